// The latest press on the page, so that the second tap of a double tap on the same spot is not taken
// for a tap on what the first tap just brought up under the finger: the dimmed area of the sheet or
// dialog it opened (which would close it), or a button whose look and action it changed. Taps are
// watched at the window in the capture phase once a host asks; without a window (Node) nothing is
// watched and no tap counts as a repeat.

/** Two taps this close in time (ms) and place (px) are one double tap. */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_SLOP_PX = 40;

export interface TapPoint {
  x: number;
  y: number;
  /** The event's time stamp (the page's high-resolution clock). */
  at: number;
}

let lastTap: TapPoint | null = null;
let watching = false;

/** Starts watching pointer presses (idempotent); the sheet and dialog hosts call it when mounted. */
export function watchTaps(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener(
    "pointerdown",
    (e) => {
      lastTap = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    },
    { capture: true, passive: true },
  );
}

/** The latest press, taken when a surface opens: the tap that opened it, if any. */
export function latestTap(): TapPoint | null {
  return lastTap;
}

/** Whether a tap at (x, y) at time `at` repeats `opening` (the second tap of a double tap). */
export function repeatsTap(opening: TapPoint | null, x: number, y: number, at: number): boolean {
  if (opening === null) return false;
  return (
    at >= opening.at &&
    at - opening.at < DOUBLE_TAP_MS &&
    Math.hypot(x - opening.x, y - opening.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/** A click handler for the capture phase of a surface's root: the repeat of the tap that opened the
 *  surface goes no further, whatever it landed on (the dimmed area, a row, a button). */
export function swallowOpeningRepeat(opening: TapPoint | null) {
  return (e: { clientX: number; clientY: number; timeStamp: number; stopPropagation(): void }) => {
    if (repeatsTap(opening, e.clientX, e.clientY, e.timeStamp)) e.stopPropagation();
  };
}
