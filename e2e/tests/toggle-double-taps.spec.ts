// A finger's double tap on a post's toggles (the reaction button also on a slow phone, the processor
// slowed fourfold): the second tap lands on the button the first one just turned, and must not
// turn it back. One request, one toast, and the button shows what the first tap did.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { atRest, drawnCard, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { timedDoubleTap } from "./tap-timing";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** The answered POSTs to paths ending in `suffix`. */
const answered = (sandbox: Sandbox, suffix: string) =>
  sandbox.control
    .requests()
    .filter((r) => r.method === "POST" && r.path.endsWith(suffix) && (r.status ?? 0) > 0);

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

for (const rate of [1, 4]) {
  const phone = rate === 1 ? "a normal phone" : "a slow phone";

  test(`on ${phone}, a double tap on the reaction button reacts once and stays reacted`, async ({
    openApp,
    sandbox,
  }) => {
    // Bob has not reacted to his own first post yet; two members have.
    const page = await signedIn(openApp, "bob@quorvia.test");
    const card = await drawnCard(page, "첫 글 남겨요");
    const like = card.getByTestId("like-button");
    await expect(like).toHaveAttribute("aria-pressed", "false");
    await timedDoubleTap(page, like, rate);
    await expect.poll(() => answered(sandbox, "/club/post/2/like").length).toBe(1);
    await nextFrame(page);
    await expect(like).toHaveAttribute("aria-pressed", "true");
    await expect(card.getByTestId("summary-total")).toContainText("3");
    expect(answered(sandbox, "/club/post/2/unlike")).toEqual([]);
    // A tap of its own afterwards still takes the reaction back.
    await like.tap();
    await requestsTo(sandbox, "POST", "/club/post/2/unlike");
    await expect(like).toHaveAttribute("aria-pressed", "false");
  });
}

test("a double tap on the bookmark button saves the post once, with one toast", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp, "bob@quorvia.test");
  const card = await drawnCard(page, "첫 글 남겨요");
  const bookmark = card.getByTestId("feed-bookmark");
  await expect(bookmark).toHaveAttribute("aria-pressed", "false");
  // The button takes clicks, which the page makes of the taps it sees: the taps come as a finger's.
  await bookmark.scrollIntoViewIfNeeded();
  await atRest(page);
  const box = (await bookmark.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => answered(sandbox, "/club/post/2/bookmark").length).toBe(1);
  await nextFrame(page);
  await expect(bookmark).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("status").filter({ hasText: "Saved to bookmarks." })).toHaveCount(1);
  expect(sandbox.control.requests().filter((r) => r.path.endsWith("/club/post/2/unbookmark"))).toEqual([]);
});
