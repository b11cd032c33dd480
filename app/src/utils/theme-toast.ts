// The application's one way of showing a short message. The static operations hand a request to a
// replaceable toast port: the shell mounts the visual toast as the port; until then (and in Node
// tests) a port that shows nothing is in place. Messages arrive already translated.
import type { ReactNode } from "react";
import { tr } from "./localization";
import { ServiceSlot } from "./service-registry";

export type ToastRequest =
  | {
      kind: "show";
      message: string;
      actionTitle?: string;
      /** The screen that hosts the toast instead of the tab shell. */
      context?: unknown;
      onTap?: () => void;
      textAlign?: "start" | "center" | "end" | "left" | "right";
    }
  | { kind: "icon"; message: string; icon?: ReactNode }
  | { kind: "large"; title: string; closeIcon: boolean; style?: Record<string, unknown>; subTitle?: string }
  | { kind: "checkIcon" };

export interface ToastPort {
  present(request: ToastRequest): void;
}

const silentPort: ToastPort = { present: () => {} };
let port: ToastPort = silentPort;

/** What the clipboard toast reads of the app configuration (whose service binds this slot). */
export interface ToastDeviceFacts {
  readonly androidDeviceInfo: { readonly androidSDKVersion: number | null } | null;
}

export const toastDeviceFacts = new ServiceSlot<ToastDeviceFacts>("AppConfigService");

/** From Android SDK 33 the platform shows its own notice after a copy. */
function clipboardToastWanted(): boolean {
  if (!toastDeviceFacts.isRegistered()) return true;
  const sdk = toastDeviceFacts.get().androidDeviceInfo?.androidSDKVersion;
  return sdk === null || sdk === undefined || sdk < 33;
}

export class ThemeToast {
  /** Installs the port that draws toasts (null: back to the silent one); returns the previous port. */
  static setPort(next: ToastPort | null): ToastPort {
    const previous = port;
    port = next ?? silentPort;
    return previous;
  }

  static show(
    message: string,
    options: {
      actionTitle?: string;
      context?: unknown;
      onTap?: () => void;
      textAlign?: "start" | "center" | "end" | "left" | "right";
    } = {},
  ): void {
    port.present({ kind: "show", message, ...options });
  }

  static showIconToast(message: string, options: { icon?: ReactNode } = {}): void {
    port.present({ kind: "icon", message, ...options });
  }

  static showLargeToast(
    title: string,
    options: { closeIcon?: boolean; style?: Record<string, unknown>; subTitle?: string } = {},
  ): void {
    port.present({
      kind: "large",
      title,
      closeIcon: options.closeIcon ?? true,
      style: options.style,
      subTitle: options.subTitle,
    });
  }

  static showCheckIcon(): void {
    port.present({ kind: "checkIcon" });
  }

  /** After putting a text on the clipboard: "Copied to clipboard." unless the platform says it itself. */
  static clipboardToast(): void {
    if (clipboardToastWanted()) ThemeToast.showIconToast(tr("Copied to clipboard."));
  }
}
