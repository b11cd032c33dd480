// Whether the part of the start-up that runs behind the first screen has finished. The browser entry
// hands its promise over before showing the root view; where nothing does (tests, tools that ran the
// whole start-up), it counts as finished.
let rest: Promise<void> = Promise.resolve();

export const startupProgress = {
  /** Resolves once the start-up has finished; rejects when its last part failed. */
  finished(): Promise<void> {
    return rest;
  },
  setRemaining(remaining: Promise<void>): void {
    rest = remaining;
  },
};
