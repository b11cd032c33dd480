// Opens the device's settings page for the app's notifications. A phone build installs its opener;
// a browser has no page it may open, so the default only logs that it could not. Tests replace it.
import { log } from "../utils/log";

export interface SystemSettingsPort {
  openNotificationSettings(): Promise<void>;
}

const browserSettings: SystemSettingsPort = {
  async openNotificationSettings() {
    log.i("SystemSettings", "no system settings page can be opened from a browser");
  },
};

let current: SystemSettingsPort = browserSettings;

export const systemSettings = {
  get(): SystemSettingsPort {
    return current;
  },
  /** A phone build's opener, or a test's; null restores the browser's. */
  replace(next: SystemSettingsPort | null): void {
    current = next ?? browserSettings;
  },
};
