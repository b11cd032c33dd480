// Media fixtures for the browser tests: a real mp4 recorded in the page (canvas frames through the
// browser's recorder), files stored in the sandbox's media role, and the app ready to push pages.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { evaluateInApp } from "./app-modules";
import { expect } from "./fixtures";

export interface StoredFile {
  url: string;
  stillUrl?: string;
}

/** Records `seconds` of a moving picture as mp4 in the page; answers its bytes as base64. */
export async function recordVideo(page: Page, seconds = 3): Promise<string> {
  return page.evaluate(async (s) => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext("2d")!;
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, { mimeType: "video/mp4" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(200);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        context.fillStyle = "#3a3f5c";
        context.fillRect(0, 0, 320, 180);
        context.fillStyle = "#7d0edf";
        context.fillRect(((t * 80) % 360) - 40, 60, 40, 60);
        if (t < s) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, seconds);
}

export function addFile(sandbox: Sandbox, arg: Record<string, unknown>): StoredFile {
  return sandbox.control.ext.media!.addFile!(arg) as StoredFile;
}

/** The app is up (past the splash) so that pages can be pushed over it. */
export async function appReady(page: Page): Promise<void> {
  await expect(page.getByTestId("main-screen")).toBeVisible({ timeout: 15_000 });
  await evaluateInApp(
    page,
    async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      await load("/src/feature/media/media-viewer-screen.tsx");
      await load("/src/feature/rich_text/rich-text-view.tsx");
    },
    null,
  );
}

/** The app opened and ready, with one picture stored in the sandbox's media role. */
export async function openWithPicture(
  openApp: (path?: string) => Promise<Page>,
  sandbox: Sandbox,
): Promise<{ page: Page; png: StoredFile }> {
  const page = await openApp("/");
  await appReady(page);
  return { page, png: addFile(sandbox, { kind: "image", name: "p" }) };
}

/** Requests the sandbox saw for a path (query included as logged). */
export function requestsTo(sandbox: Sandbox, pathEnd: string) {
  return sandbox.control.requests().filter((r) => r.path.endsWith(pathEnd));
}

/** Waits until the top page has finished coming in (its entry animation). */
export async function pageSettled(page: Page, tag: string): Promise<void> {
  await page
    .locator(`section[data-page="${tag}"]`)
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}
