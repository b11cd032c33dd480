// The style of text that names something for assistive technology without being drawn: kept in the
// accessibility tree (unlike `display: none`), one pixel clipped to nothing, out of the layout.
import type { CSSProperties } from "react";

export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  border: 0,
};
