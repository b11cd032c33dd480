// The system back action. On a phone it is the native back button; in a browser it is the history's
// back: the app keeps one extra history entry above the current one, and each time the browser goes
// back to it, the press is reported and the entry is put back. The address bar shows the current
// location (replaced in place, so history does not grow with the page stack).
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { log } from "../utils/log";

const SENTINEL = { quorviaBackSentinel: true };

/** The address the extra entry shows: the entry under it keeps whatever address it had when the
 *  extra entry was put on, so a back press that changes no page (a sheet closing) must not leave
 *  that older address in the bar. */
let shownHref: string | null = null;

export function listenBackButton(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener("backButton", () => onBack());
    return () => {
      handle.then((h) => h.remove()).catch((error: unknown) => log.e("BackButton.remove", String(error)));
    };
  }
  if (!(history.state && (history.state as typeof SENTINEL).quorviaBackSentinel)) {
    history.pushState(SENTINEL, "", location.href);
  }
  shownHref = location.href;
  const onPop = () => {
    history.pushState(SENTINEL, "", shownHref ?? location.href);
    onBack();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}

/** Shows the app's location in the address bar without adding history entries. */
export function showLocation(location: string): void {
  if (Capacitor.isNativePlatform()) return;
  const current = window.location.pathname + window.location.search;
  if (current !== location) history.replaceState(history.state, "", location);
  shownHref = window.location.href;
}

/** The location the browser opened the app at ("/" when none of its own). */
export function launchLocation(): string {
  if (Capacitor.isNativePlatform()) return "/";
  return window.location.pathname + window.location.search;
}
