/**
 * The embedded player of the video site: a frame of the site's own embed page, driven by messages.
 * The page is told to listen, then reports its position ("infoDelivery" with "currentTime") and its
 * full-screen wish ("onFullscreenChange"); commands go back as {event: "command", func, args}. The
 * frame is never given the app's origin: it loads from the site and answers only through messages,
 * and only messages from that frame's own window and origin are read.
 */
import { log } from "../utils/log";

export interface PlayerParameters {
  showControls: boolean;
  showFullscreenButton: boolean;
  captionsLanguage: string;
  interfaceLanguage: string;
  mute: boolean;
  loop: boolean;
  playsInline: boolean;
  origin: string;
}

export interface VideoSitePlayerController {
  /** The address the frame loads: the embed page from `startSeconds`, in full-screen mode or not. */
  embedAddress(embedUrl: string, startSeconds?: number, fullScreen?: boolean): string;
  /** Binds the controller to its frame (once it is in the page). */
  attach(frame: HTMLIFrameElement): void;
  currentTime(): Promise<number>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Called with true when the player asks for full screen, false when it leaves it. */
  onFullScreenChange(listener: (fullScreen: boolean) => void): () => void;
  close(): void;
}

const POSITION_WAIT_MS = 400;

export class FrameVideoSitePlayer implements VideoSitePlayerController {
  private frame: HTMLIFrameElement | null = null;
  private position = 0;
  private readonly fullScreenListeners: ((fullScreen: boolean) => void)[] = [];
  private readonly positionWaiters: ((seconds: number) => void)[] = [];
  private readonly onMessage = (event: MessageEvent) => this.handle(event);
  private readonly onDocumentFullScreen = () => {
    // A real embed page goes full screen through the browser; the app shows its own page instead.
    if (this.frame && document.fullscreenElement === this.frame) {
      document.exitFullscreen().catch((error: unknown) => log.w("VideoSitePlayer", String(error)));
      for (const l of this.fullScreenListeners) l(true);
    }
  };

  constructor(private readonly parameters: PlayerParameters) {}

  embedAddress(embedUrl: string, startSeconds?: number, fullScreen = false): string {
    const p = this.parameters;
    const query = new URLSearchParams({
      enablejsapi: "1",
      controls: p.showControls ? "1" : "0",
      fs: p.showFullscreenButton ? "1" : "0",
      cc_load_policy: "1",
      cc_lang_pref: p.captionsLanguage,
      hl: p.interfaceLanguage,
      mute: p.mute ? "1" : "0",
      loop: p.loop ? "1" : "0",
      playsinline: p.playsInline ? "1" : "0",
      origin: p.origin,
    });
    if (startSeconds !== undefined && startSeconds > 0) query.set("start", String(Math.floor(startSeconds)));
    if (fullScreen) query.set("fullscreen", "1");
    return `${embedUrl}?${query.toString()}`;
  }

  /** Binds to the frame and starts listening; `close` undoes it (a view may attach again). */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    window.addEventListener("message", this.onMessage);
    document.addEventListener("fullscreenchange", this.onDocumentFullScreen);
    frame.addEventListener("load", () => this.post({ event: "listening" }));
    this.post({ event: "listening" });
  }

  private expectedOrigin(): string | null {
    try {
      return this.frame ? new URL(this.frame.src).origin : null;
    } catch {
      return null;
    }
  }

  private handle(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.expectedOrigin()) return;
    let data: unknown = event.data;
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (!data || typeof data !== "object") return;
    const message = data as { event?: unknown; info?: unknown };
    const info = (message.info && typeof message.info === "object" ? message.info : {}) as Record<
      string,
      unknown
    >;
    if (message.event === "infoDelivery" && typeof info.currentTime === "number") {
      this.position = info.currentTime;
      for (const w of this.positionWaiters.splice(0)) w(this.position);
    }
    if (message.event === "onFullscreenChange" && typeof info.fullscreen === "boolean") {
      for (const l of this.fullScreenListeners) l(info.fullscreen);
    }
  }

  private post(message: Record<string, unknown>): void {
    const target = this.frame?.contentWindow;
    const origin = this.expectedOrigin();
    if (!target || !origin) return;
    target.postMessage(JSON.stringify(message), origin);
  }

  private command(func: string, args: unknown[] = []): void {
    this.post({ event: "command", func, args });
  }

  currentTime(): Promise<number> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        const i = this.positionWaiters.indexOf(done);
        if (i >= 0) this.positionWaiters.splice(i, 1);
        resolve(this.position);
      }, POSITION_WAIT_MS);
      const done = (seconds: number) => {
        clearTimeout(timer);
        resolve(seconds);
      };
      this.positionWaiters.push(done);
      this.command("getCurrentTime");
    });
  }

  pause(): void {
    this.command("pauseVideo");
  }

  seekTo(seconds: number): void {
    this.command("seekTo", [seconds, true]);
  }

  onFullScreenChange(listener: (fullScreen: boolean) => void): () => void {
    this.fullScreenListeners.push(listener);
    return () => {
      const i = this.fullScreenListeners.indexOf(listener);
      if (i >= 0) this.fullScreenListeners.splice(i, 1);
    };
  }

  close(): void {
    if (typeof window !== "undefined") {
      window.removeEventListener("message", this.onMessage);
      document.removeEventListener("fullscreenchange", this.onDocumentFullScreen);
    }
    for (const w of this.positionWaiters.splice(0)) w(this.position);
    this.frame = null;
  }
}
