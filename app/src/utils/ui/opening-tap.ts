// The latest press on the page, so that the second tap of a double tap on the same spot is not taken
// for a tap on what the first tap just brought up under the finger: the dimmed area of the sheet or
// dialog it opened (which would close it), or a button whose look and action it changed. Taps are
// watched at the window in the capture phase once a host asks; without a window (Node) nothing is
// watched and no tap counts as a repeat. Only fingers make double taps here: a mouse or pen click
// right after another one on the same spot is meant (a pointer has a double click of its own).

/** Two taps this close in time (ms) and place (px) are one double tap. */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_SLOP_PX = 40;

export interface TapPoint {
  x: number;
  y: number;
  /** The event's time stamp (the page's high-resolution clock). */
  at: number;
  /** A finger's press (a mouse's or a pen's is not one half of a double tap). */
  touch: boolean;
}

let lastTap: TapPoint | null = null;
// The press before each one: a double tap is two presses in a row.
const pressBefore = new WeakMap<TapPoint, TapPoint | null>();
// Presses whose click has not come yet, oldest first. A busy page may take the second press of a
// double tap before the first press's click, so a click is matched to its own press, not the latest.
let awaitingClick: TapPoint[] = [];
let watching = false;
// The press whose click is being dispatched now (null between clicks and for a keyboard's click).
let clicking: TapPoint | null = null;

/** How long after its press a click may still come (a held press makes no click). */
const CLICK_WAIT_MS = 2000;

/** The press a click at (x, y) at `at` comes from: the oldest one still waiting for its click on
 *  that spot (those before it made none), or the latest press when none fits. */
function pressOfClick(x: number, y: number, at: number): TapPoint | null {
  awaitingClick = awaitingClick.filter((tap) => at - tap.at < CLICK_WAIT_MS);
  const i = awaitingClick.findIndex((tap) => Math.hypot(x - tap.x, y - tap.y) <= DOUBLE_TAP_SLOP_PX);
  if (i < 0) return lastTap;
  const press = awaitingClick[i]!;
  awaitingClick = awaitingClick.slice(i + 1);
  return press;
}

/** The press being handled: the click's own while a click is dispatched, else the latest. */
function currentPress(): TapPoint | null {
  return clicking ?? lastTap;
}

/** Starts watching pointer presses (idempotent); the sheet and dialog hosts call it when mounted. */
export function watchTaps(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener(
    "pointerdown",
    (e) => {
      const tap = { x: e.clientX, y: e.clientY, at: e.timeStamp, touch: e.pointerType === "touch" };
      pressBefore.set(tap, lastTap);
      lastTap = tap;
      awaitingClick.push(tap);
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    "click",
    (e) => {
      clicking = e.detail > 0 ? pressOfClick(e.clientX, e.clientY, e.timeStamp) : null;
      // Cleared after the dispatch; the bubbling listener below may be skipped by a handler that stops
      // the click, the timer never is.
      setTimeout(() => {
        clicking = null;
      }, 0);
    },
    { capture: true },
  );
  window.addEventListener("click", () => {
    clicking = null;
  });
}

/** The press whose click is being handled right now: the tap behind what a click handler does, or
 *  null when the work is not a tap's (a system back press, a timer, a keyboard's click). */
export function tapBeingHandled(): TapPoint | null {
  return clicking;
}

/** The press behind what happens now, taken when a surface opens or a button changes: the tap
 *  whose click is handled, else the latest press. */
export function latestTap(): TapPoint | null {
  return currentPress();
}

/** Whether the press being handled is the second tap of a double tap begun by `first`: the very
 *  next press, on the same spot, soon after. */
export function repeatsTap(first: TapPoint | null): boolean {
  const now = currentPress();
  if (first === null || now === null || pressBefore.get(now) !== first || !first.touch || !now.touch)
    return false;
  return (
    now.at - first.at < DOUBLE_TAP_MS && Math.hypot(now.x - first.x, now.y - first.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/** Whether the press being handled is the second tap of a double tap, whatever the first one did. */
export function repeatsPreviousTap(): boolean {
  const now = currentPress();
  return now !== null && repeatsTap(pressBefore.get(now) ?? null);
}

/** A click handler for the capture phase of a surface's root: the repeat of the tap that opened the
 *  surface goes no further, whatever it landed on (the dimmed area, a row, a button). A click made
 *  without a press (the keyboard's) is never a repeat. */
export function swallowOpeningRepeat(opening: TapPoint | null) {
  return (e: { detail: number; stopPropagation(): void }) => {
    if (e.detail > 0 && repeatsTap(opening)) e.stopPropagation();
  };
}

/** Remembers the tap behind a button's latest action, so that the second tap of its double tap
 *  does not act again: undo a toggle just made (a reaction, a bookmark), or repeat a decision. */
export class RepeatedTapGuard {
  private acting: TapPoint | null = null;

  /** Whether the press being handled repeats the one behind the latest action; when it does not,
   *  it becomes that one (the caller acts). */
  repeats(): boolean {
    if (repeatsTap(this.acting)) return true;
    this.acting = latestTap();
    return false;
  }
}
