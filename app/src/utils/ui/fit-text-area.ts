/** A text field's lines: their height, the field's padding above and below, and how many it shows. */
export interface TextAreaLines {
  line: number;
  padding: number;
  maxLines: number;
}

/**
 * Sizes a text field to its text, wrapped lines included: from one line to `maxLines`, scrolling
 * past them.
 */
export function fitTextArea(el: HTMLTextAreaElement, { line, padding, maxLines }: TextAreaLines): void {
  el.style.height = "0px";
  const content = el.scrollHeight;
  const max = line * maxLines + 2 * padding;
  el.style.height = `${Math.min(Math.max(content, line + 2 * padding), max)}px`;
  el.style.overflowY = content > max ? "auto" : "hidden";
}
