// The drag-down-to-close rule the viewers and the crop editor share: only downward drags move the
// page; a release at 30 or more closes it, anything less springs back.
export const CLOSE_OFFSET = 30;
export const SPRING_BACK_MS = 100;

export function slideOffset(dy: number): number {
  return Math.max(0, dy);
}

export function closesAt(dy: number): boolean {
  return slideOffset(dy) >= CLOSE_OFFSET;
}

/** The page's backdrop while sliding: opaque at rest, clearing as the page goes down. */
export function slideBackgroundOpacity(dy: number, screenHeight: number, closing: boolean): number {
  if (closing) return 0;
  return Math.max(0, 1 - Math.abs(dy) / Math.max(1, screenHeight));
}

export type TopBarMode = "visible" | "transparent" | "removed";

/** The viewer's top bar for a top-bar value: visible up to 30, transparent above, gone above 80. */
export function topBarMode(value: number, removable = true): TopBarMode {
  if (removable && value > 80) return "removed";
  return value <= 30 ? "visible" : "transparent";
}

export const DOUBLE_TAP_SCALES = [1.0, 2.0] as const;

/** A double tap zooms to 2.0 from exactly 1.0, and back to 1.0 from any other scale. */
export function doubleTapTarget(currentScale: number): number {
  return currentScale === DOUBLE_TAP_SCALES[0] ? DOUBLE_TAP_SCALES[1] : DOUBLE_TAP_SCALES[0];
}

/**
 * The slide-to-close state a full-screen page keeps: the offset of the drag, the top bar's value and
 * closing. Its host rebuilds on every change and pops the page on close; a host whose top bar also
 * follows something else (a playing video) says when slide offsets are not to reach it.
 */
export class SlideToClose {
  closing = false;
  dragOffset = 0;
  topBarValue = 0;

  constructor(
    private readonly host: { setState(fn: () => void): void; onClose(): void },
    private readonly offsetsReachTopBar: () => boolean = () => true,
  ) {}

  onSlide(dy: number): void {
    if (this.closing) return;
    const offset = slideOffset(dy);
    this.host.setState(() => {
      this.dragOffset = offset;
      if (this.offsetsReachTopBar()) this.topBarValue = offset;
    });
  }

  /** A release: 30 or more closes, less springs back. Answers whether the page closes. */
  onSlideEnd(dy: number): boolean {
    if (this.closing) return false;
    if (closesAt(dy)) {
      this.close();
      return true;
    }
    this.host.setState(() => {
      this.dragOffset = 0;
      if (this.offsetsReachTopBar()) this.topBarValue = 0;
    });
    return false;
  }

  close(): void {
    if (this.closing) return;
    this.host.setState(() => (this.closing = true));
    this.host.onClose();
  }
}
