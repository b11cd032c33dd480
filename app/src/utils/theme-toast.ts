// The application's one way of showing a short message. The static operations hand a request to a
// replaceable toast port: the shell mounts the visual toast as the port; until then (and in Node
// tests) a port that shows nothing is in place. Messages arrive already translated.
import type { ReactNode } from "react";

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

/** Decides whether the clipboard toast is shown (the platform's own notice replaces it from SDK 33). */
let clipboardToastWanted: () => boolean = () => true;

export class ThemeToast {
  /** Installs the port that draws toasts (null: back to the silent one); returns the previous port. */
  static setPort(next: ToastPort | null): ToastPort {
    const previous = port;
    port = next ?? silentPort;
    return previous;
  }

  static setClipboardRule(rule: () => boolean): void {
    clipboardToastWanted = rule;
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

  static clipboardToast(message: string): void {
    if (clipboardToastWanted()) ThemeToast.showIconToast(message);
  }
}
