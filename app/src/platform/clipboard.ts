// Putting text on the system clipboard. On a phone the native plugin writes it; in a browser the
// asynchronous Clipboard API does, with the selection-copy command as the fallback where that API is
// refused (an insecure origin). A failure is reported by value and logged, never thrown.
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import { log } from "../utils/log";

export interface ClipboardPort {
  /** True once the text is on the clipboard. */
  setText(text: string): Promise<boolean>;
}

function copyBySelection(text: string): boolean {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.append(area);
  area.select();
  try {
    return document.execCommand("copy");
  } finally {
    area.remove();
  }
}

const webPort: ClipboardPort = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      log.w("Clipboard.setText", `clipboard API refused: ${error instanceof Error ? error.name : "unknown"}`);
      return copyBySelection(text);
    }
  },
};

const nativePort: ClipboardPort = {
  async setText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      log.e("Clipboard.setText", `write failed: ${error instanceof Error ? error.name : "unknown"}`);
      return false;
    }
  },
};

let port: ClipboardPort = Capacitor.isNativePlatform() ? nativePort : webPort;

export const clipboard = {
  setText: (text: string) => port.setText(text),
  /** Replaces the port (tests); null restores the platform's. */
  setPort(next: ClipboardPort | null): void {
    port = next ?? (Capacitor.isNativePlatform() ? nativePort : webPort);
  },
};
