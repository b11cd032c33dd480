// The tab shell's horizontal pager: page 0 the tabs, page 1 the chat list. One process-wide instance,
// so the shell's view and the screens that page it (the chat tab's back, the message button) follow
// the same one.

/** The horizontal pager of the shell: page 0 the tabs, page 1 the chat list. */
export class PageController {
  private _page = 0;
  private _animateMs = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot = { page: 0, animateMs: 0 };

  get page(): number {
    return this._page;
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = () => this.snapshot;

  animateToPage(page: number, durationMs = 300): void {
    this.set(page, durationMs);
  }

  jumpToPage(page: number): void {
    this.set(page, 0);
  }

  private set(page: number, animateMs: number): void {
    const p = page <= 0 ? 0 : 1;
    if (p === this._page && animateMs === this._animateMs) return;
    this._page = p;
    this._animateMs = animateMs;
    this.snapshot = { page: p, animateMs };
    for (const l of [...this.listeners]) l();
  }
}

/** The process-wide pager; the shell starts it over at page 0 each time it starts. */
export const shellPager = new PageController();
