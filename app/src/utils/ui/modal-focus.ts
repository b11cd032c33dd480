// Keyboard and screen-reader focus for modal layers (sheets, dialogs): focus moves into the layer
// when it opens, Tab and Shift+Tab cycle inside the topmost layer only, Escape closes it as the
// system back does, and when the layer goes the focus returns to the control that had it before
// (the button that opened the sheet), so a reader does not fall back to the top of the page behind.
// A layer kept under a page pushed from it takes its focus back when that page is closed.
import { type RefObject, useLayoutEffect, useRef } from "react";
import { BackDispatcher } from "./navigation/back-dispatcher";

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"]),[contenteditable="true"]';

/** Open layers, topmost last: only the topmost keeps the Tab key to itself. */
const layers: HTMLElement[] = [];

function focusables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0,
  );
}

function onKeyDown(e: KeyboardEvent): void {
  // A layer kept under a page pushed above it (a sheet whose page is covered) is inert: skipped.
  const layer = layers.findLast((l) => l.closest("[inert]") === null);
  if (!layer) return;
  // Escape is a keyboard's back: the topmost layer closes as it does for the system back.
  if (e.key === "Escape") {
    e.preventDefault();
    BackDispatcher.instance.press();
    return;
  }
  if (e.key !== "Tab") return;
  const items = focusables(layer);
  const active = document.activeElement;
  const inside = active instanceof Node && layer.contains(active);
  if (items.length === 0) {
    e.preventDefault();
    layer.focus({ preventScroll: true });
    return;
  }
  const first = items[0] as HTMLElement;
  const last = items[items.length - 1] as HTMLElement;
  if (e.shiftKey && (!inside || active === first || active === layer)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/** A field that, focused, brings up the phone's keyboard: the member did not ask for it again. */
function typesText(el: HTMLElement): boolean {
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !["button", "checkbox", "radio", "submit", "reset"].includes(el.type)
  );
}

export function useModalFocus(layer: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
    // The layer as a whole holds the focus without a ring (ui-kit.css): its controls show theirs.
    el.setAttribute("data-modal-layer", "");
    if (layers.length === 0) document.addEventListener("keydown", onKeyDown, true);
    layers.push(el);
    // A field the content focuses itself (a code input) keeps the focus.
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      const at = layers.indexOf(el);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) document.removeEventListener("keydown", onKeyDown, true);
      // Only a focus the layer held or lost with its removal goes back; one moved elsewhere on
      // purpose (a screen that opened with its own field) stays.
      const now = document.activeElement;
      const lost = now === null || now === document.body || el.contains(now);
      if (lost && before?.isConnected && !typesText(before)) before.focus({ preventScroll: true });
    };
  }, [layer]);
}

/** Whether the focus is left nowhere: on no element, or in a page that is going out. */
function focusLeftNowhere(): boolean {
  const now = document.activeElement;
  return now === null || now === document.body || now.closest("section[data-leaving]") !== null;
}

/**
 * For a box holding a modal layer that a page pushed from it covers for a while: when the box
 * shows again and the focus is left nowhere, the control the layer held goes back to the focus
 * (the layer itself when that control types text, as the phone's keyboard was not asked for).
 */
export function useFocusAcrossCover(box: RefObject<HTMLElement | null>, covered: boolean): void {
  const held = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  useLayoutEffect(() => {
    const el = box.current;
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!el) return;
    if (covered) {
      const now = document.activeElement;
      held.current = now instanceof HTMLElement && el.contains(now) ? now : null;
      return;
    }
    const control = held.current;
    held.current = null;
    if (!uncovered || !focusLeftNowhere()) return;
    const layer = el.querySelector<HTMLElement>("[data-modal-layer]");
    const target = control?.isConnected && el.contains(control) && !typesText(control) ? control : layer;
    target?.focus({ preventScroll: true });
  }, [box, covered]);
}
