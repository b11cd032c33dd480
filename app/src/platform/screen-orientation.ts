// Device orientation and the system interface (status and navigation bars) for full-screen video.
// A browser can lock the orientation only while the page is full screen, so "immersive" is the
// page's full-screen mode there; a refusal (no user gesture, a desktop) is logged and changes nothing.
import { log } from "../utils/log";

export interface ScreenOrientationPort {
  holdLandscape(): Promise<void>;
  holdPortraitUp(): Promise<void>;
  /** Hides the system interface. */
  enterImmersive(): Promise<void>;
  /** Brings the system interface back, drawn edge to edge. */
  exitImmersive(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

async function attempt(tag: string, run: () => Promise<void> | undefined): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.d(`ScreenOrientation.${tag}`, String(error));
  }
}

const browserPort: ScreenOrientationPort = {
  holdLandscape: () =>
    attempt("holdLandscape", () =>
      (screen.orientation as LockableOrientation | undefined)?.lock?.("landscape"),
    ),
  holdPortraitUp: () =>
    attempt("holdPortraitUp", () =>
      (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait-primary"),
    ),
  enterImmersive: () =>
    attempt("enterImmersive", () =>
      document.fullscreenElement ? undefined : document.documentElement.requestFullscreen?.(),
    ),
  exitImmersive: () =>
    attempt("exitImmersive", () => (document.fullscreenElement ? document.exitFullscreen() : undefined)),
};

let current: ScreenOrientationPort = browserPort;

export const screenOrientation = {
  get(): ScreenOrientationPort {
    return current;
  },
  replace(next: ScreenOrientationPort | null): void {
    current = next ?? browserPort;
  },
};
