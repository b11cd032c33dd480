// A sheet's dialog takes its accessible name from the title its content marks with
// `data-sheet-title`: the frame is generic and the content changes under it (a chooser's steps),
// so the name follows the content rather than being passed to every sheet's opener.
import { type RefObject, useLayoutEffect } from "react";

let lastId = 0;

export function useSheetName(dialog: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    const name = () => {
      const title = el.querySelector<HTMLElement>("[data-sheet-title]");
      if (!title) {
        el.removeAttribute("aria-labelledby");
        return;
      }
      if (!title.id) title.id = `sheet-title-${++lastId}`;
      if (el.getAttribute("aria-labelledby") !== title.id) el.setAttribute("aria-labelledby", title.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [dialog]);
}
