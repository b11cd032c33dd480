// Draws a text as a QR code (SVG, black modules on white), square or with smoothed modules, with an
// optional picture centred over it. The quiet zone is left to the box around it.
import { useMemo } from "react";
import { type QrErrorCorrection, qrModules } from "../../platform/qr-code-render";
import { tr } from "../localization";

export function QrImageView({
  data,
  level = "M",
  smooth = false,
  centerImage,
  centerFraction = 0.2,
  testId,
}: {
  data: string;
  level?: QrErrorCorrection;
  smooth?: boolean;
  centerImage?: string;
  /** The centred picture's width as a fraction of the code's. */
  centerFraction?: number;
  testId?: string;
}) {
  const { size, path } = useMemo(() => {
    const m = qrModules(data, level);
    let d = "";
    for (let r = 0; r < m.size; r++)
      for (let c = 0; c < m.size; c++) if (m.isDark(r, c)) d += `M${c} ${r}h1v1h-1z`;
    return { size: m.size, path: d };
  }, [data, level]);
  return (
    <div data-testid={testId} style={{ position: "relative", width: "100%", aspectRatio: "1" }}>
      <svg
        viewBox={`0 0 ${size} ${size}`}
        width="100%"
        height="100%"
        shapeRendering={smooth ? "geometricPrecision" : "crispEdges"}
        role="img"
        aria-label={tr("QR 코드")}
        style={{ display: "block", background: "#FFFFFF" }}
      >
        <path
          d={path}
          fill="#000000"
          stroke={smooth ? "#000000" : undefined}
          strokeWidth={smooth ? 0.08 : undefined}
          strokeLinejoin={smooth ? "round" : undefined}
        />
      </svg>
      {centerImage && (
        <img
          src={centerImage}
          alt=""
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: `${centerFraction * 100}%`,
            transform: "translate(-50%, -50%)",
          }}
        />
      )}
    </div>
  );
}
