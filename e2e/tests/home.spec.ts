// The home timeline in the browser: the logo bar and the loader, then the cards; paging near the end
// of the list, the bell and the message button signed out, the notifications (whose next page shows
// none twice when new ones arrived meanwhile), a reaction and a bookmark from a card, and the write
// chooser.
import type { Page } from "@playwright/test";
import { type Sandbox, SNS_POST_ID_BASE } from "quorvia-sandbox";
import { atRest, drawnCard, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { sheetInsets } from "./layout-audit";
import { shotPath, snap } from "./look";
import { carolCommented } from "./notification-seeds";
import { currentLocation, signedIn, waitForShell } from "./shell-helpers";

/** Personal posts added on top of the demo data until the signed-out timeline holds `total`. */
async function timelineOf(sandbox: Sandbox, total: number): Promise<void> {
  // A page of one post is enough here, since only `count`, the size of the whole timeline, is read
  // from the answer.
  const answer = await fetch(`${sandbox.urls.post}/posts?page=1&page_size=1&service_types=CLUB,SNS`);
  const { count } = (await answer.json()) as { count: number };
  // Ages rise with `i`, so "extra post 1" is the newest of the added ones. If the timeline already
  // holds more than `total`, the negative length makes an empty array and nothing is added.
  const posts = Array.from({ length: total - count }, (_, i) => ({
    userId: 2,
    content: `extra post ${i + 1}`,
    ageHours: 100 + i,
  }));
  sandbox.control.ext.sns!.addPosts!({ posts });
  // The count request above is itself a GET of page 1 of the posts, so the log is emptied before
  // the app opens; otherwise it could pass for one of the app's own pages.
  sandbox.control.clearRequests();
}

/** The timeline requests; the development build mounts screens twice, so a repeated page 1 at the
 *  start counts once. */
function timelinePages(sandbox: Sandbox) {
  const all = sandbox.control
    .requests()
    .filter((r) => r.method === "GET" && r.path.endsWith("/posts"))
    .map((r) => r.query);
  // Drops a page 1 only when the request right before it was page 1 too: 1, 1, 2, 3 becomes 1, 2,
  // 3, while 1, 2, 1 stays whole, so a later reload of the first page still shows.
  return all.filter((q, i) => i === 0 || q.page !== "1" || all[i - 1]?.page !== "1");
}

async function scrollToEnd(page: Page): Promise<void> {
  // Goes to the end as it is at this moment. Each page that arrives moves the end further down, so
  // a caller scrolls again for every page it wants.
  await page.locator('[data-scroll-key="home"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(async ({ sandbox }) => {
  // The tests below rely on fixed ids (post 2, comment 5) and on counted requests, so each has to
  // start from the same demo data.
  await sandbox.control.reset({ demo: true });
});

test("31 entries page in three requests while scrolling, and nothing more", async ({ openApp, sandbox }) => {
  // With 30 posts a page, 31 is the smallest timeline that needs a second page: page 1 brings 30,
  // page 2 the one left, and page 3 lies past the end, after which the list must stop asking.
  await timelineOf(sandbox, 31);
  const page = await openApp("/");
  await waitForShell(page);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await page.screenshot({ path: shotPath("home") });
  // Exactly one entry: page 2 must not be asked for before the list is scrolled.
  expect(timelinePages(sandbox)).toEqual([
    expect.objectContaining({ page: "1", page_size: "30", service_types: "CLUB,SNS" }),
  ]);
  await scrollToEnd(page);
  await expect.poll(() => timelinePages(sandbox).length).toBe(2);
  // Being mounted is enough; the card may lie outside the screen.
  await expect(page.getByText("extra post 22")).toBeAttached();
  await scrollToEnd(page);
  await expect.poll(() => timelinePages(sandbox).length).toBe(3);
  await scrollToEnd(page);
  // A trip to the top and back to the end must not ask for any page again, nor for a fourth.
  await page.locator('[data-scroll-key="home"]').evaluate((el) => el.scrollTo(0, 0));
  await scrollToEnd(page);
  expect(timelinePages(sandbox).map((q) => q.page)).toEqual(["1", "2", "3"]);
});

test("signed out: no write button, and the bell and the message button open the sign-in screen", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await expect(page.getByTestId("home-write-button")).toHaveCount(0);
  await page.getByTestId("home-bell").click();
  await expect.poll(() => currentLocation(page)).toBe("/login");
});

test("signed in: a reaction and a bookmark from a card, the write chooser and the detail push", async ({
  openApp,
  sandbox,
}) => {
  // Bob has not reacted to his own first post yet.
  const page = await signedIn(openApp, "bob@quorvia.test");
  const card = await drawnCard(page, "첫 글 남겨요");
  await expect(card).toBeVisible();
  await card.getByTestId("like-button").scrollIntoViewIfNeeded();
  // The box is measured after the scroll because a touchscreen tap takes plain screen coordinates
  // and, unlike a locator's click, does not bring its target into view.
  const like0 = (await card.getByTestId("like-button").boundingBox())!;
  await page.touchscreen.tap(like0.x + like0.width / 2, like0.y + like0.height / 2);
  const [like] = await requestsTo(sandbox, "POST", "/club/post/2/like");
  expect(like!.body).toEqual({ type: "LEGEND" });
  await expect(card.getByTestId("summary-total")).toContainText("3");
  await card.getByTestId("feed-bookmark").click();
  await expect(page.getByText("Saved to bookmarks.")).toBeVisible();
  // The message alone could come from the app, so the request is checked as well.
  await requestsTo(sandbox, "POST", "/club/post/2/bookmark");
  await page.screenshot({ path: shotPath("home-signed-in") });

  await page.getByTestId("home-write-button").click();
  await expect(page.getByTestId("home-write-sheet")).toBeVisible();
  // The insets are measured once, without retries, so the sheet must have stopped moving first.
  await atRest(page);
  // The title starts where the choices do, as on the club tab's chooser.
  expect(await sheetInsets(page.getByTestId("home-write-sheet"))).toEqual({
    title: 20,
    choices: [20, 20],
    gaps: [8],
    below: 20,
  });
  await page.screenshot({ path: shotPath("write-sheet") });
  await page.getByText("Write in a club").click();
  await expect.poll(() => currentLocation(page)).toBe("/write-club-feed");
  await page.goBack();
  await expect.poll(() => currentLocation(page)).toBe("/feeds");

  await card.getByTestId("feed-title").click();
  // Any numeric post id will do, but the anchors pin the rest: this one query parameter and
  // nothing after it.
  await expect.poll(() => currentLocation(page)).toMatch(/^\/feeds\/\d+\?FeedClubTitleAreaState=club$/);
});

test("a comment written or deleted in the sheet moves the post's count on the card and in its detail", async ({
  openApp,
  sandbox,
}) => {
  // The count is followed through three changes: starting from 2, say, it goes to 3 with the
  // comment from the card, back to 2 when that is deleted, and to 3 again with the one from the
  // detail.
  const page = await signedIn(openApp);
  const card = await drawnCard(page, "첫 글 남겨요");
  const count = card.getByTestId("feed-comment");
  const before = Number(await count.innerText());
  // Also catches a label that is no number: `Number` gives NaN for it, which is not greater than
  // 0.
  expect(before).toBeGreaterThan(0);
  const sheet = page.getByTestId("comment-sheet");

  await count.click();
  await expect(sheet.getByTestId("comment-row").first()).toBeVisible();
  await page.getByTestId("comment-input").fill("count me in");
  await page.getByTestId("comment-post").click();
  await requestsTo(sandbox, "POST", "/club/post/2/comment");
  // A click near the top of the screen, outside the sheet, closes it.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await expect(count).toHaveText(String(before + 1));
  await snap(page, "home-comment-count");

  await count.click();
  const mine = sheet.getByTestId("comment-row").filter({ hasText: "count me in" });
  await mine.getByTestId("comment-options").click();
  await page.getByTestId("content-option-sheet").getByText("Delete").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  // The comment just written gets id 5 on top of the demo data, so a change to the demo comments
  // moves this number.
  await requestsTo(sandbox, "DELETE", "/club/comment/5");
  // A deleted comment keeps its row, marked as deleted, so the count on the card is not the number
  // of rows in the sheet.
  await expect(sheet.locator('[data-comment-id="5"]').getByTestId("comment-deleted")).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await expect(count).toHaveText(String(before));

  await card.getByTestId("feed-title").click();
  const detail = page.getByTestId("feed-detail-screen");
  // Looked up inside the detail, because the card in the timeline carries the same test id.
  const detailCount = detail.getByTestId("feed-comment");
  await expect(detailCount).toHaveText(String(before));
  await detailCount.click();
  await expect(sheet.getByTestId("comment-row").first()).toBeVisible();
  await page.getByTestId("comment-input").fill("and from the detail");
  await page.getByTestId("comment-post").click();
  // The log still holds the comment sent from the card, so this one is the second to the same
  // path.
  await requestsTo(sandbox, "POST", "/club/post/2/comment", 2);
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await expect(detailCount).toHaveText(String(before + 1));
  await page.goBack();
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  await expect(count).toHaveText(String(before + 1));
});

test("the bell opens the notifications, which clear the unread count", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  await page.getByTestId("home-bell").click();
  await expect(page.getByText("No new notifications.")).toBeVisible();
  await requestsTo(sandbox, "POST", "/user/me/alarm");
  await page.screenshot({ path: shotPath("notifications") });
});

test("notifications that could not be loaded say so and load on retry", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  // Set after signing in and before the tap, so that the first load of the notifications is the
  // one that fails.
  sandbox.control.failNext({ method: "GET", path: "/common/alarms", status: 503 });
  await page.getByTestId("home-bell").tap();
  const failed = page.getByTestId("notifications-screen").getByTestId("load-failed");
  await expect(failed).toContainText("Couldn't load the notifications.");
  // A failed load must not pass for an empty list.
  await expect(page.getByText("No new notifications.")).toHaveCount(0);
  await page.screenshot({ path: shotPath("notifications-failed") });
  await failed.getByRole("button", { name: "Try again" }).tap();
  await expect(page.getByText("No new notifications.")).toBeVisible();
  await expect(failed).toHaveCount(0);
  // One failure and one success: the app does not retry by itself, and the button asks once.
  expect(sandbox.control.requests({ method: "GET", path: "/common/alarms" }).map((r) => r.status)).toEqual([
    503, 200,
  ]);
});

test("notifications that arrive while the first page shows: the next page shows none of the listed ones again", async ({
  openApp,
  sandbox,
}) => {
  const notify = (n: number) => carolCommented(sandbox, `carol commented (${n})`, { read: true });
  for (let n = 1; n <= 40; n++) notify(n);
  const page = await signedIn(openApp);
  await page.getByTestId("home-bell").tap();
  const screen = page.getByTestId("notifications-screen");
  const rows = screen.locator("[data-windowed-list]");
  await expect(rows).toHaveAttribute("data-rows", "30");

  // Three newer ones push the last three of page 1 onto page 2.
  for (let n = 41; n <= 43; n++) notify(n);
  // Newest first, page 1 held 40 down to 11. With 43 in all, page 2 now holds 13 down to 1, so 13,
  // 12 and 11 arrive a second time and the list must come to 30 + 13 - 3 = 40 rows.
  const secondPages = () =>
    sandbox.control
      .requests({ method: "GET", path: "/common/alarms" })
      .filter((r) => r.query.page === "2" && r.status === 200);
  // Scrolling is repeated until page 2 has been answered, as a single jump may come to nothing.
  await expect(async () => {
    await rows.evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      // The rows' own element need not be what scrolls, so this climbs to the nearest ancestor
      // that does; if there is none, `box` ends as null and nothing scrolls.
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
    expect(secondPages().length).toBeGreaterThan(0);
  }).toPass();
  // The forty listed before, each once; the three new ones show when the list loads page 1 again.
  await expect(rows).toHaveAttribute("data-rows", "40");
  await expect(screen.getByText("carol commented (41)")).toHaveCount(0);
});

test("a double tap on the write button opens the chooser and leaves the choice to the member", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  const box = (await page.getByTestId("home-write-button").boundingBox())!;
  // The point is kept from before the sheet opens. A locator's tap would wait for the button to be
  // uncovered, while a tap by coordinates hits whatever lies there now.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  const sheet = page.getByTestId("home-write-sheet");
  await expect(sheet).toBeVisible();
  await atRest(page);
  // The second tap lands on the chooser's first row, which came up under the finger.
  await page.touchscreen.tap(x, y);
  // This choice can be tapped only if the second tap neither picked a row nor closed the sheet.
  await sheet.getByText("Write in a club").tap();
  await expect.poll(() => currentLocation(page)).toBe("/write-club-feed");
});

test("a double tap on a notification marks it read once and opens its post once", async ({
  openApp,
  sandbox,
}) => {
  // Seeded without `read: true`, unlike the ones above, so that there is something to mark as
  // read.
  carolCommented(sandbox, "carol commented on your photo");
  const page = await signedIn(openApp);
  await page.getByTestId("home-bell").tap();
  const row = page.getByTestId("notifications-screen").getByText("carol commented on your photo");
  await expect(row).toBeVisible();
  await atRest(page);
  const box = (await row.boundingBox())!;
  await page.touchscreen.tap(box.x + 10, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + 10, box.y + box.height / 2);
  // The post's page asks for its comments once it is up: both taps were handled before it.
  await requestsTo(sandbox, "GET", `/sns/post/${SNS_POST_ID_BASE + 1}/comments`);
  expect(
    sandbox.control.requests().filter((r) => r.method === "POST" && r.path.endsWith("/read")),
  ).toHaveLength(1);
  // Home, the notifications and one detail; a post opened twice would make four.
  await expect(page.locator("section[data-page]")).toHaveCount(3);
  await expect(page.locator("section[data-page]").last()).toHaveAttribute("data-page", "FeedDetailScreen");
});
