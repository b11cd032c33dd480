import type { CSSProperties } from "react";

/**
 * A text field's lines: their height at the design's text size, the field's padding above and below,
 * and how many it shows.
 */
export interface TextAreaLines {
  line: number;
  padding: number;
  maxLines: number;
}

/**
 * The field's line height, relative to its font, so a member's larger text takes taller lines:
 * `lines.line` exactly at the style's own size.
 */
export function lineHeightOf(lines: TextAreaLines, text: CSSProperties): string {
  const size = typeof text.fontSize === "number" ? text.fontSize : 16;
  return `${lines.line / size}em`;
}

/**
 * Sizes a text field to its text, wrapped lines included: from one line to `maxLines`, scrolling
 * past them. The line height is read from the field as drawn (it grows with the member's text size),
 * `line` where it cannot be read.
 */
export function fitTextArea(el: HTMLTextAreaElement, { line, padding, maxLines }: TextAreaLines): void {
  const drawn = Number.parseFloat(getComputedStyle(el).lineHeight);
  const lineHeight = Number.isFinite(drawn) && drawn > 0 ? drawn : line;
  el.style.height = "0px";
  const content = el.scrollHeight;
  const max = lineHeight * maxLines + 2 * padding;
  el.style.height = `${Math.min(Math.max(content, lineHeight + 2 * padding), max)}px`;
  el.style.overflowY = content > max ? "auto" : "hidden";
}
