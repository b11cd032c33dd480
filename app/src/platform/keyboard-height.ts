// The soft keyboard's height in CSS pixels, from how much the visual viewport shrinks below the layout
// viewport (the WebView and a phone browser shrink it while the keyboard is up; a desktop browser never
// does, so it reports nothing). Listeners get every change, 0 when the keyboard closes.
import type { StreamSubscription } from "../utils/stream";

export interface KeyboardHeightPort {
  listen(onHeight: (height: number) => void): StreamSubscription;
}

const viewportPort: KeyboardHeightPort = {
  listen(onHeight) {
    const viewport = typeof window !== "undefined" ? window.visualViewport : null;
    if (!viewport) return { cancel: () => {} };
    const report = () => onHeight(Math.max(0, Math.round(window.innerHeight - viewport.height)));
    viewport.addEventListener("resize", report);
    return { cancel: () => viewport.removeEventListener("resize", report) };
  },
};

let port: KeyboardHeightPort = viewportPort;

export const keyboardHeight = {
  listen: (onHeight: (height: number) => void) => port.listen(onHeight),
  replace(next: KeyboardHeightPort | null) {
    port = next ?? viewportPort;
  },
};
