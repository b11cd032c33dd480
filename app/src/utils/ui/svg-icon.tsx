// Draws an icon ("ic_" names, assets/icons) or picture ("img_" names, assets/images) SVG asset.
// A colour replaces the asset's own colours (drawn through a mask). Back, chevron and delete icons
// are mirrored in right-to-left languages. Other names draw nothing and log the error line.
import type { CSSProperties } from "react";
import { log } from "../log";

export interface SvgIconProps {
  name: string;
  width?: number;
  height?: number;
  color?: string;
  forcedTextDirection?: "rtl" | "ltr";
  style?: CSSProperties;
  alt?: string;
}

export function svgAssetPath(name: string): string | null {
  if (name.startsWith("ic_")) return `/assets/icons/${name}.svg`;
  if (name.startsWith("img_")) return `/assets/images/${name}.svg`;
  return null;
}

export function isRtlDocument(): boolean {
  return typeof document !== "undefined" && document.documentElement.dir === "rtl";
}

export function shouldMirror(name: string, forced: "rtl" | "ltr" | undefined, rtl: boolean): boolean {
  if (forced === "rtl") return true;
  const directional =
    name.includes("ic_chevron") || name.startsWith("ic_back") || name.startsWith("ic_delete");
  return directional && rtl && forced !== "ltr";
}

export function SvgIcon({ name, width, height, color, forcedTextDirection, style, alt = "" }: SvgIconProps) {
  const src = svgAssetPath(name);
  if (!src) {
    log.e("SvgIcon", `[ERROR] IMAGE NOT FOUND ${name}`);
    return <span style={{ display: "inline-block", width: 0, height: 0 }} />;
  }
  const transform = shouldMirror(name, forcedTextDirection, isRtlDocument()) ? "scaleX(-1)" : undefined;
  if (color) {
    return (
      <span
        role="img"
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{
          display: "inline-block",
          width,
          height,
          backgroundColor: color,
          mask: `url(${src}) center / contain no-repeat`,
          WebkitMask: `url(${src}) center / contain no-repeat`,
          transform,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={src}
      width={width}
      height={height}
      alt={alt}
      draggable={false}
      style={{ display: "inline-block", transform, ...style }}
    />
  );
}
