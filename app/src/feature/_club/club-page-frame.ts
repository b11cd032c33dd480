// The frame every club page draws in: the whole page, a white column.
import type { CSSProperties } from "react";
import { AppColors } from "../../theme";

export const clubPageFrame: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: AppColors.white,
};
