// The list scroll behaviour that can be pulled down past its top (with growing resistance) but never
// past its end, and the pull-to-refresh control placed at the top of such lists. Pure rules over
// offsets, so the lists that adopt them (and the tests) share one definition.

export interface ScrollMetrics {
  pixels: number;
  min: number;
  max: number;
  viewport: number;
}

export const refreshPhysics = {
  dragStartDistance: 3.5,
  minFlingVelocity: 100,
} as const;

/** The part of a move to `next` that is refused (0: all of it is allowed). */
export function boundaryRefusal(m: ScrollMetrics, next: number): number {
  const { pixels, min, max } = m;
  if (next < pixels && pixels <= min) return 0;
  if (max <= pixels && pixels < next) return next - pixels;
  if (next < min && min < pixels) return next - min;
  if (pixels < max && max < next) return next - max;
  return 0;
}

/** Overscroll friction for an overscroll fraction x. */
export function frictionFactor(x: number): number {
  return 0.52 * (1 - x) ** 2;
}

/** The distance a user drag of `offset` moves the list (damped while outside its range). */
export function applyToUserOffset(m: ScrollMetrics, offset: number): number {
  const before = Math.max(m.min - m.pixels, 0);
  const after = Math.max(m.pixels - m.max, 0);
  const past = Math.max(before, after);
  if (past === 0) return offset;
  const easing = (before > 0 && offset < 0) || (after > 0 && offset > 0);
  const f = easing
    ? frictionFactor((past - Math.abs(offset)) / m.viewport)
    : frictionFactor(past / m.viewport);
  const abs = Math.abs(offset);
  const applied = abs < past / f ? abs * f : past + (abs - past / f);
  return Math.sign(offset) * applied;
}

export function carriedMomentum(velocity: number): number {
  return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000);
}

export type RefreshState = "inactive" | "drag" | "armed" | "refresh" | "done";

export const REFRESH_TRIGGER = 70;
export const REFRESH_INDICATOR_EXTENT = 50;

/**
 * The pull-to-refresh control at the top of a list: the action starts as soon as the list is pulled
 * 70 past its top (not on release), and a 50-high space stays open until the action finishes.
 */
export class SliverRefreshController {
  state: RefreshState = "inactive";
  private pulled = 0;

  constructor(private readonly onRefresh: () => Promise<unknown>) {}

  /** Progress = pulled / 70, held to 0..1. */
  get progress(): number {
    const p = this.pulled / REFRESH_TRIGGER;
    return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 1;
  }

  /** The height the control keeps open. */
  get extent(): number {
    if (this.state === "refresh")
      return Math.max(REFRESH_INDICATOR_EXTENT, Math.min(this.pulled, REFRESH_INDICATOR_EXTENT));
    return this.pulled;
  }

  /** The list is pulled `distance` past its top. */
  pull(distance: number): void {
    this.pulled = Math.max(0, distance);
    if (this.state === "refresh" || this.state === "done") return;
    if (this.pulled >= REFRESH_TRIGGER) {
      this.state = "refresh";
      this.onRefresh()
        .catch((error: unknown) => console.error("[SliverRefreshController]", error))
        .finally(() => {
          this.state = "done";
        });
    } else this.state = this.pulled > 0 ? "drag" : "inactive";
  }

  /** The finger left the screen. */
  release(): void {
    if (this.state === "drag" || this.state === "armed") {
      this.state = "inactive";
      this.pulled = 0;
    }
    if (this.state === "done") {
      this.state = "inactive";
      this.pulled = 0;
    }
  }
}
