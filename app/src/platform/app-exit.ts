// Leaving the app and opening its store page. On a phone the native shell closes the app and the
// store opens in its own application; in a browser closing is only marked on the document (a tab
// cannot close itself) and the store page opens in a new window.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { appSettings } from "../app-settings";
import { log } from "../utils/log";

export interface AppExitPort {
  exitApp(): void;
  openStore(): void;
}

/** The store page of this app: a build setting, by default the store's details page of the package. */
export function storePageUrl(): string {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  const configured = env.VITE_APP_STORE_URL;
  if (configured) return configured;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appSettings.packageName)}`;
}

const webPort: AppExitPort = {
  exitApp() {
    document.documentElement.dataset.appExited = "true";
    window.dispatchEvent(new CustomEvent("quorvia:exit"));
  },
  openStore() {
    const opened = window.open(storePageUrl(), "_blank", "noopener,noreferrer");
    if (!opened) log.w("AppExit.openStore", "the store page could not be opened");
  },
};

const nativePort: AppExitPort = {
  exitApp() {
    App.exitApp().catch((e: unknown) => log.e("AppExit.exitApp", String(e)));
  },
  openStore() {
    window.open(storePageUrl(), "_system");
  },
};

let port: AppExitPort = Capacitor.isNativePlatform() ? nativePort : webPort;

export const appExit = {
  exitApp: () => port.exitApp(),
  openStore: () => port.openStore(),
  replace(next: AppExitPort | null): void {
    port = next ?? (Capacitor.isNativePlatform() ? nativePort : webPort);
  },
};
