// The post detail in the browser: opened from a card with its body and bottom bar, and the dialogs
// of a post the club server answers 404 for, a post opened without a connection, double taps on the comment button and on a picture,
// and a back tap before the comment sheet is up.
import { atRest, drawnCard } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { holdModule } from "./held-module";
import { shotPath } from "./look";
import { currentLocation, signedIn, waitForShell } from "./shell-helpers";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("a card opens its detail: the club line, the title, the body and the action bar", async ({
  openApp,
}) => {
  const page = await signedIn(openApp, "bob@quorvia.test");
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").click();
  const screen = page.getByTestId("feed-detail-screen");
  await expect(screen.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await expect(screen.getByTestId("feed-club-line")).toContainText("쿼르비아 라운지");
  await expect(screen.getByTestId("feed-detail-bar").getByTestId("feed-bookmark")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: shotPath("detail") });
});

test("a club post answered 404 shows the deleted dialog; its button returns to the previous screen", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    void (window as any).__QUORVIA_DEBUG__.router.push("/club/feed/999");
  });
  await expect(page.getByText("This post has been deleted.")).toBeVisible();
  await page.screenshot({ path: shotPath("detail-404") });
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
});

test("a post opened with the connection lost offers to try again, not a deleted post; back online the retry shows it", async ({
  openApp,
  context,
}) => {
  const page = await signedIn(openApp, "bob@quorvia.test");
  const title = (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title");
  const screen = page.getByTestId("feed-detail-screen");
  // Once online first, so the page's own code is at hand when the connection goes.
  await title.tap();
  await expect(screen.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await screen.getByRole("button", { name: "Back" }).tap();
  await expect(screen).toHaveCount(0);
  await context.setOffline(true);
  await title.tap();
  const failed = screen.getByTestId("load-failed");
  await expect(failed).toContainText("Couldn't load this screen.");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await page.screenshot({ path: shotPath("detail-offline") });
  await context.setOffline(false);
  // A tap while the page still slides in lands beside the moving button.
  await atRest(page);
  await failed.getByRole("button", { name: "Try again" }).tap();
  await expect(screen.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await expect(failed).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("a double tap on the comment button opens one comment sheet", async ({ openApp }) => {
  const page = await signedIn(openApp, "bob@quorvia.test");
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").tap();
  const screen = page.getByTestId("feed-detail-screen");
  await expect(screen.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await atRest(page);
  const box = (await screen.getByTestId("feed-comment").boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const sheet = page.getByTestId("comment-sheet");
  await expect(sheet.getByTestId("comment-row").first()).toBeVisible();
  await atRest(page);
  await expect(sheet).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(1);
});

test("a double tap on a post's picture opens one viewer, and back returns to the post", async ({
  openApp,
}) => {
  const page = await signedIn(openApp, "bob@quorvia.test");
  const card = await drawnCard(page, "New running route");
  await card.getByTestId("feed-summary").scrollIntoViewIfNeeded();
  await card.getByTestId("feed-summary").tap();
  const screen = page.getByTestId("feed-detail-screen");
  const picture = screen.getByTestId("sns-media-page").first();
  await expect(picture).toBeVisible();
  await atRest(page);
  const box = (await picture.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const viewers = page.locator('[data-page="MediaViewerScreen"]');
  await expect(viewers.first()).toBeVisible();
  await atRest(page);
  await expect(viewers).toHaveCount(1);
  await page.goBack();
  await expect(viewers).toHaveCount(0);
  await expect(picture).toBeVisible();
});

test("a back tap while the comment sheet's code still loads leaves no sheet over the page beneath", async ({
  openApp,
  context,
}) => {
  // The sheet's code arrives only once the member has gone back, as on a slow phone.
  const sheetCode = await holdModule(context, "/src/feature/feed/comment-bottom-sheet.tsx");
  const page = await signedIn(openApp, "bob@quorvia.test");
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").tap();
  const detail = page.locator('section[data-page="FeedDetailScreen"]');
  await expect(detail.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await atRest(page);
  await detail.getByTestId("feed-comment").tap();
  await sheetCode.asked;
  await detail.getByRole("button", { name: "Back" }).first().tap();
  await expect(detail).toHaveCount(0);
  await sheetCode.release(page);
  // The code is in now: a tap of the member's own on the card's comment button opens one sheet.
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-comment").tap();
  const sheet = page.getByTestId("comment-sheet");
  await expect(sheet.getByTestId("comment-composer")).toBeVisible();
  await atRest(page);
  await expect(sheet).toHaveCount(1);
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(1);
});
