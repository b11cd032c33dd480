// Haptic feedback. On a phone the native plugin plays the platform's own patterns; in a browser the
// selection click is a short vibration where the device offers one, and nothing elsewhere. Feedback
// is a courtesy: a failure is logged and never reaches the caller.
import { Capacitor } from "@capacitor/core";
import { Haptics } from "@capacitor/haptics";
import { log } from "../utils/log";

export interface HapticsPort {
  /** The light tick of a selection changing. */
  selectionClick(): Promise<void>;
}

const nativePort: HapticsPort = {
  async selectionClick() {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
};

const webPort: HapticsPort = {
  async selectionClick() {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    nav?.vibrate?.(10);
  },
};

let port: HapticsPort = Capacitor.isNativePlatform() ? nativePort : webPort;

export const haptics = {
  selectionClick(): void {
    port.selectionClick().catch((error: unknown) => log.w("Haptics.selectionClick", String(error)));
  },
  /** Replaces the port (tests count the clicks); returns the previous one. */
  replace(next: HapticsPort): HapticsPort {
    const previous = port;
    port = next;
    return previous;
  },
};
