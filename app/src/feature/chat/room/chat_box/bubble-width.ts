// The widest a bubble's content may be: 0.73 of the phone column's width (the column is at most 480
// wide). It is read from the window once and again on each resize, never while a bubble renders: a
// read of the window's width in a render forces a layout of the whole room. The resize listener stays
// once the first bubble has asked, so the width is known however the rows come and go: a fast scroll
// that replaces every mounted row at once must not read the window again.
import { useSyncExternalStore } from "react";

const FALLBACK_WIDTH = 390;
let width: number | null = null;
const listeners = new Set<() => void>();
let listening = false;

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

/** From the first read on, each resize keeps the width current. */
function listen(): void {
  if (listening || typeof window === "undefined") return;
  window.addEventListener("resize", onResize);
  listening = true;
}

function subscribe(listener: () => void): () => void {
  listen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): number {
  if (width === null) {
    width = measure();
    listen();
  }
  return width;
}

export function useBubbleMaxWidth(): number {
  return useSyncExternalStore(subscribe, snapshot, () => widthOf(FALLBACK_WIDTH));
}
