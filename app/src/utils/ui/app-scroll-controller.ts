// The scroll-to-top registry: list views register their scroll element under a key (the tab
// screens use their tab names); the tab shell selects the current key on every tab tap; a tap on
// the selected tab or the status bar scrolls the current list back to the top. Long lists jump to
// 600 first and animate only the rest, so the animation never covers more than 600.
import { log } from "../log";

export interface ScrollTarget {
  readonly label: string;
  /** Current offset; null when not attached to a list. */
  offset(): number | null;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): Promise<void>;
}

export interface ScrollsToTopEvent {
  to?: number;
  durationMs?: number;
}

export class AppScrollController {
  static readonly instance = new AppScrollController();
  private readonly controllers = new Map<string, ScrollTarget>();
  private readonly keys: string[] = [];
  /** The registration that owns each key: a release only removes the key it still owns. */
  private readonly owners = new Map<string, object>();

  get currentKey(): string | null {
    return this.keys[this.keys.length - 1] ?? null;
  }

  addController(key: string, controller: ScrollTarget): void {
    this.controllers.set(key, controller);
  }

  /**
   * Registers a view's scroll target; the answer releases it. The release waits for the current
   * turn to end and is dropped when the key was registered again meanwhile, so a view torn down and
   * set up again at once (React's development check of effects) keeps its key current, however
   * many times that happens.
   */
  register(key: string, controller: ScrollTarget): () => void {
    const owner = {};
    this.owners.set(key, owner);
    this.addController(key, controller);
    return () =>
      queueMicrotask(() => {
        if (this.owners.get(key) !== owner) return;
        this.owners.delete(key);
        this.removeController(key);
      });
  }

  removeController(key: string): void {
    this.controllers.delete(key);
    const i = this.keys.indexOf(key);
    if (i >= 0) this.keys.splice(i, 1);
    log.d("AppScrollController", `[ScrollsToTop] remove key:${key} / ${this.currentKey}`);
  }

  setCurrentKey(key: string): void {
    const i = this.keys.indexOf(key);
    if (i >= 0) this.keys.splice(i, 1);
    this.keys.push(key);
    log.d("AppScrollController", `[ScrollsToTop] set key:${key} / ${this.currentKey}`);
  }

  async scrollsToTop(event?: ScrollsToTopEvent): Promise<void> {
    const key = this.currentKey;
    if (key === null) return;
    const controller = this.controllers.get(key);
    log.d("AppScrollController", `[ScrollsToTop] key: ${key}, controller: ${controller?.label ?? "none"}`);
    if (!controller) return;
    const offset = controller.offset();
    if (offset === null) return;
    if (offset > 600) controller.jumpTo(600);
    await controller.animateTo(event?.to ?? 0, event?.durationMs ?? 800);
  }

  resetForTests(): void {
    this.controllers.clear();
    this.owners.clear();
    this.keys.length = 0;
  }
}

/** A scroll target over a scrolling element (circular ease-out, as the tab lists use). */
export function elementScrollTarget(label: string, element: () => HTMLElement | null): ScrollTarget {
  return {
    label,
    offset: () => element()?.scrollTop ?? null,
    jumpTo: (offset) => {
      const el = element();
      if (el) el.scrollTop = offset;
    },
    animateTo: (offset, durationMs) =>
      new Promise((resolve) => {
        const el = element();
        if (!el) return resolve();
        const from = el.scrollTop;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / durationMs);
          const eased = Math.sqrt(1 - (t - 1) ** 2);
          el.scrollTop = from + (offset - from) * eased;
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
  };
}

/** The paging rule: true when the offset is within 300 of the list's end. */
export function isNearEnd(offset: number, maxOffset: number): boolean {
  return offset >= maxOffset - 300;
}
