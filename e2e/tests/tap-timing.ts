// A tap meant as one of its own, not the second half of a double tap: the app takes a press on the
// same spot soon after the one before for a double tap's second tap, so a test that means two
// separate taps lets the app's double-tap time since the latest press run out first.
import type { Locator, Page } from "@playwright/test";
import { atRest } from "./feed-blocks-helpers";

export async function pastDoubleTap(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const taps = "/src/utils/ui/opening-tap.ts";
    const { DOUBLE_TAP_MS, latestTap } = await import(/* @vite-ignore */ taps);
    const last = latestTap() as { at: number } | null;
    const left = last === null ? 0 : DOUBLE_TAP_MS - (performance.now() - last.at);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left + 1));
  });
}

/** Two taps of a finger 150 ms apart on `target`'s middle, as the screen saw them: sent at once with
 *  their own times, so a busy page handles them late but knows when they came. */
export async function timedDoubleTap(page: Page, target: Locator, rate: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await atRest(page);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  if (rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const start = Date.now() / 1000;
  const touch = (type: "touchStart" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchStart" ? [point] : [],
      timestamp: start + at,
    });
  await Promise.all([
    touch("touchStart", 0),
    touch("touchEnd", 0.05),
    touch("touchStart", 0.15),
    touch("touchEnd", 0.2),
  ]);
}
