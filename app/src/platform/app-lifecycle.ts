// The app coming back to the foreground ("resumed"). A phone reports its own state changes; a
// browser reports the page becoming visible again, and views that hand the member to a system page
// of the browser (a file chooser) report its closing the same way.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { log } from "../utils/log";

type Listener = () => void;
const listeners = new Set<Listener>();
let wired = false;

function wire(): void {
  if (wired) return;
  wired = true;
  if (Capacitor.isNativePlatform()) {
    App.addListener("appStateChange", (s) => {
      if (s.isActive) appLifecycle.notifyResumed();
    }).catch((error: unknown) => log.e("AppLifecycle.wire", String(error)));
  } else if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") appLifecycle.notifyResumed();
    });
  }
}

export const appLifecycle = {
  onResumed(listener: Listener): () => void {
    wire();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  notifyResumed(): void {
    for (const l of [...listeners]) l();
  },
};
