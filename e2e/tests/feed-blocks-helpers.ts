// Helpers for the feed building blocks' browser tests: the blocks are laid out on a page of their own
// (imported through the dev server, so the page shares the running app's instances).
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect } from "./fixtures";

export async function openBlocks(page: Page, kind: "club" | "sns", id: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.waitForLoadState("load");
      await page.evaluate(
        async ([k, i]) => {
          const url = "/src/feature/feed/test-support/feed-blocks-page.tsx";
          const { openFeedBlocks } = await import(/* @vite-ignore */ url);
          void openFeedBlocks(k, i);
        },
        [kind, id] as const,
      );
      break;
    } catch (error) {
      // A cold dev server prepares new dependencies on first import and reloads the page.
      if (attempt >= 5) throw error;
      await page.reload();
      await expect(page.getByTestId("main-screen")).toBeVisible({ timeout: 15_000 });
    }
  }
  await expect(blocks(page).getByTestId("feed-writer-area")).toBeVisible();
  await atRest(page);
}

/** The blocks page itself: the home timeline under it holds cards with the same parts. */
export const blocks = (page: Page) => page.getByTestId("feed-blocks-page");

/** A finger on the touch screen: real touch input, so the page sees pointer events of kind touch. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  return {
    down: (x: number, y: number) => send("touchStart", x, y),
    move: (x: number, y: number) => send("touchMove", x, y),
    up: () => send("touchEnd", 0, 0),
  };
}

/** Opens the blocks of a post given as JSON, or announces an update of it. */
export async function inBlocksPage(
  page: Page,
  call: "openFeedBlocksOf" | "announceFeedUpdate",
  kind: "club" | "sns",
  json: unknown,
): Promise<void> {
  await page.evaluate(
    async ([c, k, j]) => {
      const url = "/src/feature/feed/test-support/feed-blocks-page.tsx";
      const module = await import(/* @vite-ignore */ url);
      void module[c as string](k, j);
    },
    [call, kind, json] as const,
  );
}

/** The requests of one method whose path ends with `suffix`, once at least `count` have arrived. */
export async function requestsTo(sandbox: Sandbox, method: string, suffix: string, count = 1) {
  const find = () => sandbox.control.requests().filter((r) => r.method === method && r.path.endsWith(suffix));
  await expect.poll(() => find().length).toBeGreaterThanOrEqual(count);
  return find();
}

/** Waits until no animation or transition runs, so a screenshot shows the view at rest. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The timeline card holding `text`, scrolled into the drawn part of the windowed list: the list
 * draws only the cards near its viewport, so a card further down exists only once scrolled to.
 */
export async function drawnCard(page: Page, text: string) {
  const card = page.getByTestId("feed-card").filter({ hasText: text });
  await expect(async () => {
    if ((await card.count()) === 0) await page.mouse.wheel(0, 700);
    await expect(card).toHaveCount(1, { timeout: 1_000 });
  }).toPass();
  return card;
}
