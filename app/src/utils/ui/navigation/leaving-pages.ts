// The pages taken off the stack that are still drawn while they go out, as the page view draws
// them: what belongs to the page coming back into view beneath (its sheets) is drawn under them.

export interface LeavingPage {
  id: number;
  /** The z-index the page is drawn at while it goes out. */
  z: number;
}

const none: readonly LeavingPage[] = [];
let current: readonly LeavingPage[] = none;
const listeners = new Set<() => void>();

function same(a: readonly LeavingPage[], b: readonly LeavingPage[]): boolean {
  return a.length === b.length && a.every((p, i) => p.id === b[i]!.id && p.z === b[i]!.z);
}

export const leavingPages = {
  get: (): readonly LeavingPage[] => current,
  set(next: readonly LeavingPage[]): void {
    if (same(current, next)) return;
    current = next.length === 0 ? none : next;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
