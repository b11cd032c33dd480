// The wallet switch's gesture rules, apart from the view so they can be checked without a DOM. The
// knob rests 4 from the left when off and 20 when on; a drag moves it by at most 16 either way, and
// the release reports on exactly when the knob ends at 20.
export const SWITCH_OFF_LEFT = 4;
export const SWITCH_ON_LEFT = 20;
export const SWITCH_TRAVEL = 16;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The drag offset for a pointer at `x` inside the switch (an on switch moves only past its left edge). */
export function switchDragOffset(isEnabled: boolean, x: number): number {
  return isEnabled ? clamp(x, -SWITCH_TRAVEL, 0) : clamp(x, 0, SWITCH_TRAVEL);
}

/** The value a drag that ends with `offset` reports, for a switch showing `value`. */
export function switchValueAfterDragEnd(value: boolean, offset: number): boolean {
  const base = value ? SWITCH_ON_LEFT : SWITCH_OFF_LEFT;
  return base + offset === SWITCH_ON_LEFT;
}
