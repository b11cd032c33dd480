// A tap meant as one of its own, not the second half of a double tap: the app takes a press on the
// same spot soon after the one before for a double tap's second tap, so a test that means two
// separate taps lets the app's double-tap time since the latest press run out first.
import type { Page } from "@playwright/test";

export async function pastDoubleTap(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const taps = "/src/utils/ui/opening-tap.ts";
    const { DOUBLE_TAP_MS, latestTap } = await import(/* @vite-ignore */ taps);
    const last = latestTap() as { at: number } | null;
    const left = last === null ? 0 : DOUBLE_TAP_MS - (performance.now() - last.at);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left + 1));
  });
}
