// A member's round avatar, plain or inside a thin ring whose style `TrustRingType` names. The caller
// picks the style; the ring colour a member carries on the wire plays no part. Without an image, or
// while it loads, the disc shows its grey ground.
import { useState } from "react";

export const TrustRingType = {
  primaryGradient: "primaryGradient",
  white: "white",
  none: "none",
} as const;
export type TrustRingType = (typeof TrustRingType)[keyof typeof TrustRingType];

/** The two stops of each ring style (equal in every style); the ring is drawn in the first. */
export const trustRingColors: Record<TrustRingType, readonly [string, string] | null> = {
  primaryGradient: ["#6915C1", "#6915C1"],
  white: ["#FFFFFF", "#FFFFFF"],
  none: null,
};

const GROUND = "#D6D9E2";

function Avatar({ url, radius }: { url: string; radius: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <span
      data-testid="trust-ring-avatar"
      style={{
        display: "inline-block",
        width: radius * 2,
        height: radius * 2,
        borderRadius: "50%",
        background: GROUND,
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      {url !== "" && !failed && (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </span>
  );
}

export function TrustRingProfileIconWidget({
  type,
  url,
  radius,
}: {
  type: TrustRingType;
  url: string;
  radius: number;
}) {
  if (type === TrustRingType.none) return <Avatar key={url} url={url} radius={radius} />;
  const ring = trustRingColors[type]?.[0] ?? GROUND;
  return (
    <span
      data-ring={type}
      style={{
        display: "inline-flex",
        padding: 2,
        borderRadius: "50%",
        background: ring,
        flexShrink: 0,
      }}
    >
      <Avatar key={url} url={url} radius={radius} />
    </span>
  );
}
