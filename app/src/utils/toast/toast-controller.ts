// The toast overlay's state: one toast at a time, a new one replaces the current one at once (toasts
// never queue), each stays for its kind's duration, then fades out for 350 ms and is removed. Where
// a toast has no host (the tab shell is not on screen and no screen was given) nothing is shown.
import type { ToastPort, ToastRequest } from "../theme-toast";

export const TOAST_FADE_OUT_MS = 350;

export interface ShownToast {
  id: number;
  request: ToastRequest;
  /** false once its duration has passed and it is fading out. */
  visible: boolean;
}

/** How long a toast of this request stays before fading out. */
export function toastDuration(request: ToastRequest): number {
  if (request.kind === "large") return request.closeIcon ? 5000 : 2000;
  return 2000;
}

export class ToastController implements ToastPort {
  private current: ShownToast | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly hasShellHost: () => boolean) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownToast | null => this.current;

  present(request: ToastRequest): void {
    const hosted = request.kind === "show" && request.context !== undefined && request.context !== null;
    if (!hosted && !this.hasShellHost()) return;
    this.clearTimers();
    const toast: ShownToast = { id: this.nextId++, request, visible: true };
    this.current = toast;
    this.timers.push(
      setTimeout(() => {
        if (this.current?.id !== toast.id) return;
        this.current = { ...toast, visible: false };
        this.emit();
        this.timers.push(setTimeout(() => this.remove(toast.id), TOAST_FADE_OUT_MS));
      }, toastDuration(request)),
    );
    this.emit();
  }

  /** Removes the toast at once (a tap where its kind allows it). */
  remove(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.clearTimers();
    this.current = null;
    this.emit();
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
