// A tap's action that must not run twice at once: a second tap while it runs (a double tap, a tap
// behind a PIN pad coming up) is dropped, and the next tap after it ends runs again.

export class OneAtATime {
  private running = false;

  /** Whether an action runs now. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless one runs already; a dropped call answers undefined at once. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
