// The pages moving off the page beneath them, as the page view draws them: one taken off the stack
// that is still drawn while it goes out, or one being dragged away from the edge. What belongs to
// the page coming into view beneath (its sheets) is drawn between the two.

export interface PageMovingOff {
  id: number;
  /** The page it uncovers. */
  beneath: number;
  /** The z-index it is drawn at (one below is free for what belongs to the page beneath). */
  z: number;
}

const none: readonly PageMovingOff[] = [];
let current: readonly PageMovingOff[] = none;
const listeners = new Set<() => void>();

function same(a: readonly PageMovingOff[], b: readonly PageMovingOff[]): boolean {
  return (
    a.length === b.length &&
    a.every((p, i) => p.id === b[i]!.id && p.beneath === b[i]!.beneath && p.z === b[i]!.z)
  );
}

export const pagesMovingOff = {
  get: (): readonly PageMovingOff[] => current,
  set(next: readonly PageMovingOff[]): void {
    if (same(current, next)) return;
    current = next.length === 0 ? none : next;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
