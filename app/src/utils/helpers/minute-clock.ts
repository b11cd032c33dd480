// One clock for every "time ago" text on screen: it ticks on each minute boundary while anything
// listens and not at all otherwise, so a list of rows redraws its times once a minute in one pass
// instead of each row keeping a timer or reading the time only when something else redraws it.
// Its value is the current minute (ms since the epoch / 60,000, truncated).
import { useSyncExternalStore } from "react";

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

export const currentMinute = (): number => Math.trunc(Date.now() / 60_000);

function schedule(): void {
  const untilNext = 60_000 - (Date.now() % 60_000);
  timer = setTimeout(() => {
    for (const listener of [...listeners]) listener();
    schedule();
  }, untilNext + 5);
}

export function subscribeMinute(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** The current minute; the caller redraws when it changes. */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribeMinute, currentMinute, currentMinute);
}
