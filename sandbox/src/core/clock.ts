// Sandbox clock: real time by default; tests pin it or move it forward through the control API so
// expiries (codes, sessions) can be checked without waiting.
export class Clock {
  private fixed: number | null = null;
  private offset = 0;

  now(): number {
    return this.fixed ?? Date.now() + this.offset;
  }

  /** Pins the clock at `ms`; `null` returns to real time. */
  set(ms: number | null): void {
    this.fixed = ms;
    this.offset = 0;
  }

  advance(ms: number): void {
    if (this.fixed !== null) this.fixed += ms;
    else this.offset += ms;
  }
}
