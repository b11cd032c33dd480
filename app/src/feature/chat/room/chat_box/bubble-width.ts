// The widest a bubble's content may be: 0.73 of the phone column's width (the column is at most 480
// wide). It is read from the window once and again on each resize, never while a bubble renders: a
// read of the window's width in every bubble forced a layout of the whole room per commit.
import { useSyncExternalStore } from "react";

const FALLBACK_WIDTH = 390;
let width: number | null = null;
const listeners = new Set<() => void>();

const widthOf = (windowWidth: number) => Math.round(Math.min(windowWidth, 480) * 0.73);

function measure(): number {
  return widthOf(typeof window === "undefined" ? FALLBACK_WIDTH : window.innerWidth);
}

const onResize = () => {
  const next = measure();
  if (next === width) return;
  width = next;
  for (const l of listeners) l();
};

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== "undefined") window.addEventListener("resize", onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== "undefined") {
      window.removeEventListener("resize", onResize);
      // Measured again by the next room: the window may have changed while none was open.
      width = null;
    }
  };
}

function snapshot(): number {
  width ??= measure();
  return width;
}

export function useBubbleMaxWidth(): number {
  return useSyncExternalStore(subscribe, snapshot, () => widthOf(FALLBACK_WIDTH));
}
