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

/** Entering full-screen video: wide videos (ratio above 1) turn the device; the system bars hide. */
export async function enterFullScreenVideo(aspectRatio: number, port = current): Promise<void> {
  if (aspectRatio > 1) await port.holdLandscape();
  await port.enterImmersive();
}

/** Leaving it, however it is left: portrait up only, and the system bars back edge to edge. */
export async function leaveFullScreenVideo(port = current): Promise<void> {
  await port.holdPortraitUp();
  await port.exitImmersive();
}
