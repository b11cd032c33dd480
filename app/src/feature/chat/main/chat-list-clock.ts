// One clock for every tile of the chat list: the tiles' dates ("HH:mm" today, "MM.dd" before) change
// at most once a minute, so they read this minute's time instead of each asking the time on every
// render (a fresh time in every tile's props made every tile draw again with every change of the list).
import { useSyncExternalStore } from "react";

const MINUTE_MS = 60_000;
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function tick(): void {
  now = Date.now();
  for (const l of listeners) l();
  schedule();
}

/** Wakes at the start of the next minute, so a date turns over when the wall clock does. */
function schedule(): void {
  timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS) + 5);
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    now = Date.now();
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** This minute's time in milliseconds; the caller renders again when the minute turns. */
export function useMinuteClock(): number {
  return useSyncExternalStore(
    subscribe,
    () => now,
    () => now,
  );
}
