// Links that open the app while it runs (Android app links, iOS universal links). On a phone the
// native shell reports them; in a browser there is no such source, so a link is handed over with a
// "quorvia:app-link" window event carrying the URL (the stand-in for the system delivering it).
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { log } from "../utils/log";
import type { Stream } from "../utils/stream";

export const appLinkStream: Stream<string> = {
  listen(onData) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener("appUrlOpen", (e) => onData(e.url));
      return {
        cancel: () => {
          handle.then((h) => h.remove()).catch((error: unknown) => log.e("AppLinks.cancel", String(error)));
        },
      };
    }
    const listener = (e: Event) => {
      const url = (e as CustomEvent<unknown>).detail;
      if (typeof url === "string") onData(url);
    };
    window.addEventListener("quorvia:app-link", listener);
    return { cancel: () => window.removeEventListener("quorvia:app-link", listener) };
  },
};
