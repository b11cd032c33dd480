// The root view's loading overlay, which any screen can show over the whole page: grey at 40 % with
// the 48-pixel loading face, appearing and disappearing without animation. Shows nest: it stays
// until every `show` has been matched by a `hide`.
import { useSyncExternalStore } from "react";
import { LoadingWidget } from "./loading-views";

let count = 0;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

export const loadingOverlay = {
  show(): void {
    count += 1;
    emit();
  },
  hide(): void {
    count = Math.max(0, count - 1);
    emit();
  },
  /** Shows the overlay while `work` runs. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    loadingOverlay.show();
    try {
      return await work();
    } finally {
      loadingOverlay.hide();
    }
  },
  get shown(): boolean {
    return count > 0;
  },
};

export function LoadingOverlayHost() {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => count > 0,
  );
  if (!shown) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 850,
        background: "rgba(128,128,128,0.4)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadingWidget size={48} />
    </div>
  );
}
