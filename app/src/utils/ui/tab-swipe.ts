// Swiping between the pages of a tab view: a finger that travels clearly sideways over a tab's
// content selects the neighbouring tab through the very call a tap on its header makes, so each
// screen's own rules for a change of tab (kept lists, scroll places, what reloads) hold for a swipe
// too. Nothing follows the finger: the other tab shows once the finger is lifted.
// Assumes touch input; the listeners are passive, so vertical scrolling stays the browser's. A touch
// that begins on something that takes sideways drags itself (a horizontal scroller or pager, a
// slider, the back-swipe strip of a pushed page, an element that claims sideways pans through
// touch-action) is left to it. There is no tab before the first or after the last, and a
// right-to-left page mirrors the direction.
import { useCallback, useRef } from "react";
import { listenAll } from "./listen-all";

/** How far a finger travels before the gesture is judged sideways or not. */
export const TAB_SWIPE_SLOP_PX = 10;
/** How far a sideways swipe must travel to change the tab. */
export const TAB_SWIPE_DISTANCE_PX = 48;
/** A swipe is sideways when its sideways travel is more than this many times its vertical travel. */
const SIDEWAYS_RATIO = 2;

const isSideways = (dx: number, dy: number) => Math.abs(dx) > SIDEWAYS_RATIO * Math.abs(dy);

/**
 * The tab a finished swipe selects, or null when it selects none: `dx`/`dy` are the finger's travel
 * from where it touched down (screen directions), `rtl` whether the tabs run right to left.
 */
export function tabSwipeTarget(
  dx: number,
  dy: number,
  tab: { selected: number; count: number; rtl: boolean },
): number | null {
  if (!isSideways(dx, dy) || Math.abs(dx) < TAB_SWIPE_DISTANCE_PX) return null;
  // The finger pulls the next page in from the end side: leftwards in a left-to-right page.
  const forward = tab.rtl ? dx > 0 : dx < 0;
  const next = tab.selected + (forward ? 1 : -1);
  return next < 0 || next >= tab.count ? null : next;
}

/** Whether an element handles sideways drags itself, so a swipe starting on it is not the tabs'. */
function takesSidewaysDrags(el: Element): boolean {
  if (el instanceof HTMLInputElement && el.type === "range") return true;
  if (el.getAttribute("role") === "slider" || el.hasAttribute("data-edge-swipe")) return true;
  const style = getComputedStyle(el);
  // Any restriction of the browser's panning (pan-x, pan-y, none) marks an element with gestures of
  // its own: pan-y ones take the sideways drags, pan-x ones let the browser scroll them sideways.
  const touch = style.touchAction;
  if (touch && touch !== "auto" && touch !== "manipulation") return true;
  const overflowX = style.overflowX;
  return (overflowX === "auto" || overflowX === "scroll") && el.scrollWidth > el.clientWidth;
}

function startsOnOwnDrag(target: EventTarget | null, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (takesSidewaysDrags(el)) return true;
  }
  return false;
}

export interface TabSwipeOptions {
  /** The number of tabs. */
  count: number;
  /** The index of the selected tab. */
  selected: number;
  /** The header's tap handler: selects the tab of the given index. */
  onSelect: (index: number) => void;
}

/**
 * A ref for the element that holds the tabs' content: a sideways swipe over it selects the next or
 * previous tab through `onSelect`. The element may be `display: contents` (events bubble all the same).
 */
export function useTabSwipe(options: TabSwipeOptions): (element: HTMLElement | null) => void {
  const latest = useRef(options);
  latest.current = options;
  const detach = useRef<(() => void) | null>(null);

  return useCallback((element: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!element) return;
    let touch: { id: number; x: number; y: number; sideways: boolean | null } | null = null;

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      // A second finger (a pinch) ends the swipe.
      if (e.touches.length !== 1 || !t || startsOnOwnDrag(e.target, element)) {
        touch = null;
        return;
      }
      touch = { id: t.identifier, x: t.clientX, y: t.clientY, sideways: null };
    };
    const onMove = (e: TouchEvent) => {
      if (!touch || touch.sideways !== null) return;
      const t = Array.from(e.touches).find((p) => p.identifier === touch?.id);
      if (!t) return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      // Judged once: a gesture that set off up or down stays a scroll however it bends later.
      if (Math.hypot(dx, dy) > TAB_SWIPE_SLOP_PX) touch.sideways = isSideways(dx, dy);
    };
    const onEnd = (e: TouchEvent) => {
      const start = touch;
      touch = null;
      const t = start && Array.from(e.changedTouches).find((p) => p.identifier === start.id);
      if (!start?.sideways || !t) return;
      const { count, selected, onSelect } = latest.current;
      const rtl = getComputedStyle(element).direction === "rtl";
      const next = tabSwipeTarget(t.clientX - start.x, t.clientY - start.y, { selected, count, rtl });
      if (next !== null) onSelect(next);
    };
    const onCancel = () => {
      touch = null;
    };

    detach.current = listenAll(
      element,
      [
        ["touchstart", onStart],
        ["touchmove", onMove],
        ["touchend", onEnd],
        ["touchcancel", onCancel],
      ],
      { passive: true },
    );
  }, []);
}
