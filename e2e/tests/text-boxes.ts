// Where the browser drew pieces of a text: for checks of direction, where the order of what is on
// screen (a question mark left or right of its sentence) is the thing a reader sees.
import type { Locator } from "@playwright/test";

/**
 * The horizontal centre of each of `pieces` as drawn inside `target` (the first occurrence of each,
 * looked for across the element's text nodes in reading order); null for a piece not found.
 */
export function drawnCentres(target: Locator, pieces: string[]): Promise<(number | null)[]> {
  return target.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((piece) => {
      for (const node of nodes) {
        const at = (node.textContent ?? "").indexOf(piece);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const box = range.getBoundingClientRect();
        return box.x + box.width / 2;
      }
      return null;
    });
  }, pieces);
}
