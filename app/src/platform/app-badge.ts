// The app-icon badge: the number on the app's icon. Browsers that offer the Badging API set it there;
// elsewhere (and on phones until a badge plugin is added) badges are unsupported and setting one does
// nothing. Failures are logged, never thrown: a badge is a hint.
import { log } from "../utils/log";

export interface AppBadgePort {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

const badging = (): BadgingNavigator | null =>
  typeof navigator !== "undefined" && typeof (navigator as BadgingNavigator).setAppBadge === "function"
    ? (navigator as BadgingNavigator)
    : null;

const webPort: AppBadgePort = {
  async isSupported() {
    return badging() !== null;
  },
  async setCount(count) {
    const nav = badging();
    if (nav === null) return;
    try {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    } catch (error) {
      log.w("AppBadge.setCount", String(error));
    }
  },
};

let port: AppBadgePort = webPort;

export const appBadge = {
  isSupported: () => port.isSupported(),
  setCount: (count: number) => port.setCount(count),
  replace(next: AppBadgePort | null) {
    port = next ?? webPort;
  },
};
