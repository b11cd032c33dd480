// The pages moving over the page beneath them, as the page view draws them: one pushed that is still
// coming in, one taken off the stack that is still drawn while it goes out, or one being dragged
// away from the edge. What belongs to the page beneath (its sheets) is drawn between the two, so it
// goes from view only once covered and comes back as the page beneath does.

export interface PageInMotion {
  id: number;
  /** The page it covers or uncovers. */
  beneath: number;
  /** The z-index it is drawn at (one below is free for what belongs to the page beneath). */
  z: number;
}

const none: readonly PageInMotion[] = [];
let current: readonly PageInMotion[] = none;
const listeners = new Set<() => void>();

function same(a: readonly PageInMotion[], b: readonly PageInMotion[]): boolean {
  return (
    a.length === b.length &&
    a.every((p, i) => p.id === b[i]!.id && p.beneath === b[i]!.beneath && p.z === b[i]!.z)
  );
}

export const pagesInMotion = {
  get: (): readonly PageInMotion[] => current,
  set(next: readonly PageInMotion[]): void {
    if (same(current, next)) return;
    current = next.length === 0 ? none : next;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
