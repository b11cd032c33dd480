// A picture from the network (or a local object address) with its loading and failure views. How it
// fits its box is the caller's choice; without a failure view a failed picture leaves nothing.
import { type CSSProperties, type ReactNode, useState } from "react";

export type ImageFit = "cover" | "contain" | "fitWidth";

export interface NetworkImageProps {
  src: string;
  fit?: ImageFit;
  placeholder?: ReactNode;
  /** Shown when the picture fails; nothing when absent. */
  errorView?: ReactNode;
  style?: CSSProperties;
  alt?: string;
  onLoad?: (image: HTMLImageElement) => void;
}

export function NetworkImage({
  src,
  fit = "cover",
  placeholder,
  errorView,
  style,
  alt = "",
  onLoad,
}: NetworkImageProps) {
  const [status, setStatus] = useState<{ src: string; state: "loading" | "loaded" | "failed" }>({
    src,
    state: "loading",
  });
  const state = status.src === src ? status.state : "loading";
  const setState = (next: "loaded" | "failed") => setStatus({ src, state: next });
  if (state === "failed") return <>{errorView ?? null}</>;
  const fitStyle: CSSProperties =
    fit === "fitWidth"
      ? { width: "100%", height: "auto" }
      : { width: "100%", height: "100%", objectFit: fit };
  return (
    <>
      {state === "loading" && placeholder}
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={(e) => {
          setState("loaded");
          onLoad?.(e.currentTarget);
        }}
        onError={() => setState("failed")}
        style={{
          display: state === "loaded" ? "block" : placeholder ? "none" : "block",
          ...fitStyle,
          ...style,
        }}
      />
    </>
  );
}
