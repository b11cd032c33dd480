// Shared looks of the media views.
import type { CSSProperties } from "react";

/** The rich-text view's link style, also used for a video address that cannot be played. */
export const LINK_STYLE: CSSProperties = { color: "#3E3EEA", textDecoration: "underline" };

/** A layer over its whole box, centring what it holds. */
export const FILL_CENTER: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
