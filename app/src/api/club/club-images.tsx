// A club's pictures as views: the profile picture (fitted to cover, the caller clips and sizes it),
// the square profile picture with rounded corners, and the banner. A club without a picture, or with
// the server's default picture, shows the app's default asset; a picture that fails to load falls
// back to the same asset.
import { type CSSProperties, type SyntheticEvent, useState } from "react";
import type { Club } from "./club";

export const clubDefaultProfileAsset = "/assets/images/club_default_profile.png";
export const clubDefaultBannerAsset = "/assets/images/club_default_banner.png";

const cover: CSSProperties = { objectFit: "cover", display: "block" };

function useFallback(
  src: string | null,
  fallback: string,
): [string, (e: SyntheticEvent<HTMLImageElement>) => void] {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src === null || failed === src ? fallback : src;
  return [shown, () => setFailed(src)];
}

/** The profile picture filling its box; `size` is the height it is shown at. */
export function ClubProfileImage({ club, size }: { club: Club; size: number }) {
  const [src, onError] = useFallback(
    club.isDefaultProfileImage ? null : club.profileImageUrl,
    clubDefaultProfileAsset,
  );
  return (
    <img src={src} alt="" height={size} style={{ ...cover, width: "100%", height: size }} onError={onError} />
  );
}

/** A square of side `size` with all corners rounded by `borderRadius` (8 unless given). */
export function ClubProfileImageSquare({
  club,
  size,
  borderRadius = 8,
}: {
  club: Club;
  size: number;
  borderRadius?: number;
}) {
  const [src, onError] = useFallback(
    club.isDefaultProfileImage ? null : club.profileImageUrl,
    clubDefaultProfileAsset,
  );
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ ...cover, width: size, height: size, borderRadius }}
      onError={onError}
    />
  );
}

/** The banner across `width`, fitted to cover. */
export function ClubBannerImage({ club, width }: { club: Club; width: number }) {
  const [src, onError] = useFallback(
    club.isDefaultBannerImage ? null : club.bannerImageUrl,
    clubDefaultBannerAsset,
  );
  return <img src={src} alt="" width={width} style={{ ...cover, width, height: "100%" }} onError={onError} />;
}
