// One pending action per key, process-wide: debouncers built with the same key share one timer, so a
// later run cancels the earlier pending action.
const _timers = new Map<string, ReturnType<typeof setTimeout> | null>();

export class Debouncer {
  readonly milliseconds: number;

  constructor(
    readonly key: string,
    { milliseconds = 300 }: { milliseconds?: number } = {},
  ) {
    this.milliseconds = milliseconds;
    if (!_timers.has(key)) _timers.set(key, null);
  }

  run(action: () => void): void {
    const pending = _timers.get(this.key);
    if (pending) clearTimeout(pending);
    _timers.set(
      this.key,
      setTimeout(() => {
        _timers.delete(this.key);
        action();
      }, this.milliseconds),
    );
  }

  /** Drops the pending action of this key, if any. */
  cancel(): void {
    const pending = _timers.get(this.key);
    if (pending) clearTimeout(pending);
    _timers.delete(this.key);
  }
}
