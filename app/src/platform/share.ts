// The system share sheet for plain text. On a phone the native plugin opens it; in a browser the
// Web Share API does where it exists, and otherwise the text goes to the clipboard (the nearest a
// desktop browser has). A member closing the sheet is no failure; other failures are logged.
import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { log } from "../utils/log";
import { clipboard } from "./clipboard";

export interface SharePort {
  shareText(text: string): Promise<void>;
}

const webPort: SharePort = {
  async shareText(text) {
    if (typeof navigator.share !== "function") {
      await clipboard.setText(text);
      return;
    }
    try {
      await navigator.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
      log.w("Share.shareText", `share failed: ${error instanceof Error ? error.name : "unknown"}`);
    }
  },
};

const nativePort: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      log.w("Share.shareText", `share closed or failed: ${String(error)}`);
    }
  },
};

let port: SharePort = Capacitor.isNativePlatform() ? nativePort : webPort;

export const systemShare = {
  shareText: (text: string) => port.shareText(text),
  setPort(next: SharePort | null): void {
    port = next ?? (Capacitor.isNativePlatform() ? nativePort : webPort);
  },
};
