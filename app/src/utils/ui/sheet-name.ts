// A sheet's dialog takes its accessible name from the title its content marks with
// `data-sheet-title`: the frame is generic and the content changes under it (a chooser's steps),
// so the name follows the content rather than being passed to every sheet's opener. Content that
// marks no title but opens with a heading (the wallet's sheets) is named by its first heading.
import { type RefObject, useLayoutEffect } from "react";

let lastId = 0;
const TITLE = "[data-sheet-title]";
const HEADING = "h1, h2, h3";

export function useSheetName(dialog: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    const name = () => {
      const title = el.querySelector<HTMLElement>(TITLE) ?? el.querySelector<HTMLElement>(HEADING);
      if (!title) {
        el.removeAttribute("aria-labelledby");
        return;
      }
      if (!title.id) title.id = `sheet-title-${++lastId}`;
      if (el.getAttribute("aria-labelledby") !== title.id) el.setAttribute("aria-labelledby", title.id);
    };
    name();
    // A sheet holding a list changes its rows on every scroll frame: the title is looked for again
    // only when the one in use went away or an added subtree may hold one.
    const mayHoldTitle = (node: Node) =>
      node instanceof Element &&
      [TITLE, HEADING].some((selector) => node.matches(selector) || node.querySelector(selector) !== null);
    const observer = new MutationObserver((records) => {
      const id = el.getAttribute("aria-labelledby");
      const current = id === null ? null : document.getElementById(id);
      const kept = current !== null && el.contains(current);
      if (kept && !records.some((r) => Array.from(r.addedNodes).some(mayHoldTitle))) return;
      name();
    });
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [dialog]);
}
