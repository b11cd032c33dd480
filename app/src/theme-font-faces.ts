// The shipped faces' stylesheets, added to the page after its first frame rather than in the
// start-up's stylesheet: parsing and matching a few hundred @font-face rules holds up the first
// screen, while text drawn before they arrive shows in the system's face and swaps over (as it
// would while the font files themselves download). Pretendard and Noto Sans Arabic come in every
// language; Pretendard JP's sheet (the largest) only once the page is Japanese. Each sheet is added
// once; a sheet that fails to load is logged and the fallback faces stay.
import { log } from "./utils/log";

let faces: Promise<unknown> | null = null;
let japaneseFaces: Promise<unknown> | null = null;

/** Resolves after the next frame has been drawn, or soon in a page that draws no frames (hidden). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
  });
}

/** Adds the faces the page's language needs, after the frame being drawn now. */
export function loadFontFaces(language: string): Promise<void> {
  return afterNextFrame().then(() => {
    faces ??= import("./theme-font-faces.css").catch((error: unknown) =>
      log.w("Fonts.load", `faces: ${String(error)}`),
    );
    if (language === "ja") {
      japaneseFaces ??= import("./theme-fonts-ja.css").catch((error: unknown) =>
        log.w("Fonts.load", `Japanese faces: ${String(error)}`),
      );
    }
    return Promise.all([faces, japaneseFaces]).then(() => undefined);
  });
}
