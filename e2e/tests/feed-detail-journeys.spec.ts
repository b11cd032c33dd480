// The post detail's ways out in Chromium: a post the member may not see (403), deleting one's own post
// from the option sheet, blocking the writer; a notification row that opens a post at its comment; and
// comments whose edit is refused, or whose answer (to a comment or a deletion) is lost.

import type { Page } from "@playwright/test";
import { SNS_POST_ID_BASE } from "quorvia-sandbox";
import { atRest, drawnCard, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { drawnAsCircle } from "./layout-audit";
import { shotPath } from "./look";
import { loseAnswers } from "./lost-answer";
import { carolCommented } from "./notification-seeds";
import { currentLocation, pressBack, signedIn } from "./shell-helpers";

// Follows the post detail inside the running app, from a card, a pushed route or a notification,
// through to the screen a member lands on afterwards. The sandbox can be told to fail a request,
// and an answer can be dropped after the server has acted, so the tests compare what the screen
// claims with what the server recorded. Such failures must be set up before the action that sends
// the request. Data is reset before each test, which keeps the post and comment ids valid.
test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/**
 * Navigates through the app's own router, without a page load, so the sign-in and the screens
 * beneath are kept. The result of push is dropped, so this returns before the new screen is up;
 * callers must wait for something on it. The location goes in as an argument because the function
 * runs in the browser and cannot see the test's variables.
 */
async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    void (window as any).__QUORVIA_DEBUG__.router.push(l);
  }, location);
}

/**
 * A locator is looked up anew at each use, so the same call serves to find the screen and, later,
 * to prove that it is gone.
 */
const detail = (page: Page) => page.getByTestId("feed-detail-screen");

/** Club post 2's detail, signed in, with its comment sheet opened from the detail's bar. */
async function openPostComments(openApp: Parameters<typeof signedIn>[0]) {
  const page = await signedIn(openApp);
  await push(page, "/club/feed/2");
  // Waits for the body, which comes with the loaded post, before the bar is tapped.
  await expect(detail(page).getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await detail(page).getByTestId("feed-detail-bar").getByRole("button", { name: "댓글" }).tap();
  // The sheet is handed back as a locator without waiting for it to open; callers first wait for a
  // row or a text in it.
  return { page, sheet: page.getByTestId("comment-sheet") };
}

/**
 * Goes in through the timeline's card rather than by a pushed route, so the timeline lies beneath
 * when the detail closes. The wait at the end keeps the next click from meeting a screen that
 * still slides.
 */
async function openFirstPostDetail(page: Page): Promise<void> {
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").click();
  await expect(detail(page).getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await atRest(page);
}

test("a post answered 403 says so and the screen closes on its button", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp, "bob@quorvia.test");
  // Set before the push, since the detail asks for the post as soon as it opens.
  sandbox.control.failNext({ method: "GET", path: "/club/post/2", status: 403 });
  await push(page, "/club/feed/2");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByRole("heading")).toHaveText("권한이 없어요.");
  await expect(dialog.getByText("게시글을 볼 수 있는 권한이 없어요.")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: shotPath("detail-403") });
  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  // The address changes some time after the click, so it is polled until it matches instead of
  // being read once.
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  await expect(detail(page)).toHaveCount(0);
});

test("deleting one's own post from the option sheet: the deleted dialog closes the detail, the timeline drops it", async ({
  openApp,
  sandbox,
}) => {
  // Post 2 is bob's, and the delete entry is needed in its option sheet, hence the sign-in as him.
  const page = await signedIn(openApp, "bob@quorvia.test");
  await openFirstPostDetail(page);
  await detail(page).getByTestId("feed-options").click();
  await page.getByTestId("content-option-sheet").getByText("삭제").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("게시글을 정말 삭제하시겠어요?")).toBeVisible();
  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "게시글이 삭제되었어요." })).toBeVisible();
  await requestsTo(sandbox, "DELETE", "/club/post/2");
  // Once the confirmation has gone, the detail says the post is gone; its button closes the detail.
  await expect(dialog.getByRole("heading")).toHaveText("삭제된 게시글입니다.");
  await atRest(page);
  await page.screenshot({ path: shotPath("detail-deleted") });
  await dialog.getByRole("button", { name: "확인", exact: true }).click();
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  await expect(detail(page)).toHaveCount(0);
  // The card is looked for by its title without reloading the timeline, so the deletion has to
  // reach the list already drawn.
  await expect(page.getByTestId("feed-card").filter({ hasText: "첫 글 남겨요" })).toHaveCount(0);
});

test("blocking the writer from the detail closes it", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  await openFirstPostDetail(page);
  await detail(page).getByTestId("feed-options").click();
  await page.getByTestId("content-option-sheet").getByText("계정 차단").click();
  await expect(page.getByTestId("ban-title")).toHaveText("bob님을\n차단하시겠어요?");
  await page.getByRole("button", { name: "차단", exact: true }).click();
  await requestsTo(sandbox, "POST", "/user/2/ban");
  // Nothing is pressed between the block and this check: the detail has to close by itself, unlike
  // after a deletion, where a dialog's button closes it.
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  await expect(detail(page)).toHaveCount(0);
});

test("an unread comment notification loses its dot, is marked read and opens the post at the comment", async ({
  openApp,
  sandbox,
}) => {
  // The first demo personal post, alice's sunrise picture.
  const sunrise = SNS_POST_ID_BASE + 1;
  // Seeded before the sign-in, so the notification is waiting when the bell is tapped. The
  // returned id is needed for the read request below.
  const id = carolCommented(sandbox, "carol님이 댓글을 남겼어요: Where exactly was this?", {
    html: "<p>carol님이 댓글을 남겼어요</p>",
  });
  const page = await signedIn(openApp);
  await page.getByTestId("home-bell").click();
  const tile = page.getByTestId("notification-tile");
  await expect(tile).toHaveCount(1);
  await expect(tile.getByTestId("notification-unread")).toBeVisible();
  expect(await drawnAsCircle(tile.getByTestId("notification-unread"))).toBe(true);
  await atRest(page);
  await page.screenshot({ path: shotPath("notification-unread") });
  await tile.click();
  // The route carries both the post and the comment, and the comment sheet opens from it without
  // another tap.
  await expect.poll(() => currentLocation(page)).toBe(`/sns/feed/${sunrise}?commentId=3`);
  await requestsTo(sandbox, "POST", `/alarms/${id}/read`);
  const sheet = page.getByTestId("comment-sheet");
  await expect(sheet.getByText("Where exactly was this?")).toBeVisible();
  await expect(detail(page).getByTestId("feed-detail-chunk")).toContainText("Sunrise over the harbour");
  // One screen, one fetch, one sheet: the view's set-up runs once even where React checks it twice.
  const gets = sandbox.control
    .requests()
    .filter((r) => r.method === "GET" && r.path.startsWith(`/sns/post/${sunrise}`));
  // Exact list in order: the post, then its comments. A set-up that ran twice would add a third
  // entry. The comment id belongs to the page's address and is absent from these paths.
  expect(gets.map((r) => r.path)).toEqual([`/sns/post/${sunrise}`, `/sns/post/${sunrise}/comments`]);
  await atRest(page);
  await page.screenshot({ path: shotPath("notification-comment") });
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  // Closing the sheet changes no page: the address stays the post's.
  expect(await currentLocation(page)).toBe(`/sns/feed/${sunrise}?commentId=3`);
  // The first back only closed the sheet. Its movement has to end before the second, which leaves
  // the post.
  await atRest(page);
  await pressBack(page);
  await expect(page.getByTestId("notifications-screen")).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe("/notifications");
  // The dot must be gone from the same tile on return, so the read state reached the list as well
  // as the server.
  await expect(tile.getByTestId("notification-unread")).toHaveCount(0);
});

test("an edit the server refuses shows the stored comment again and hands its text back to the composer", async ({
  openApp,
  sandbox,
}) => {
  const { page, sheet } = await openPostComments(openApp);
  // Found by id, not by text or place, so the same locator holds while the comment's text changes
  // from old to new and back.
  const mine = sheet.locator('[data-comment-id="1"]');
  await expect(mine.getByTestId("comment-text").first()).toHaveText("반가워요!");
  await mine.getByTestId("comment-options").first().tap();
  await page.getByTestId("content-option-sheet").getByText("수정").tap();
  const input = page.getByTestId("comment-input");
  await expect(input).toHaveValue("반가워요!");
  await input.fill("고친 댓글");
  // Fails one PATCH only. It is set after the text is typed and before the tap, so the first
  // attempt gets the 500 and the second goes through.
  sandbox.control.failNext({ method: "PATCH", path: "/club/comment/1", status: 500 });
  await page.getByTestId("comment-post").tap();
  await requestsTo(sandbox, "PATCH", "/club/comment/1");
  await expect(mine.getByTestId("comment-text").first()).toHaveText("반가워요!");
  // The refused text stays in the composer, still in edit mode, so one more tap sends it again
  // without retyping.
  await expect(input).toHaveValue("고친 댓글");
  await expect(page.getByTestId("composer-caption")).toContainText("댓글 수정하기");

  await page.getByTestId("comment-post").tap();
  // Two PATCH requests are expected by now, the refused one and this one. Only after the second
  // may the row show the new text and the composer be cleared.
  await requestsTo(sandbox, "PATCH", "/club/comment/1", 2);
  await expect(mine.getByTestId("comment-text").first()).toHaveText("고친 댓글");
  await expect(input).toHaveValue("");
  await expect(page.getByTestId("composer-caption")).toHaveCount(0);
});

test("a commenter's profile opened from the comment sheet comes above it; back returns to the sheet and its draft", async ({
  openApp,
}) => {
  const { page, sheet } = await openPostComments(openApp);
  const row = sheet.getByTestId("comment-row").first();
  await expect(row).toBeVisible();
  await page.getByTestId("comment-input").fill("쓰던 댓글");
  await row.locator("button").first().tap();
  const profile = page.locator('section[data-page="AnotherProfileScreen"]');
  await expect(profile.getByRole("button", { name: "친구 추가" })).toBeVisible();
  // The sheet is kept under the profile, not drawn over it.
  await expect(sheet).toBeHidden();
  await pressBack(page);
  await expect(profile).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // toBeHidden also passes for an element that no longer exists, so the check above cannot tell a
  // covered sheet from a closed one. The draft still in the field shows that the sheet was kept.
  await expect(page.getByTestId("comment-input")).toHaveValue("쓰던 댓글");
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
});

test("a comment whose answer is lost on the way shows as written, and a second tap cannot send it again", async ({
  openApp,
  sandbox,
}) => {
  const { page, sheet } = await openPostComments(openApp);
  await expect(sheet.getByTestId("comment-row").first()).toBeVisible();
  // The server stores the comment; its answer never reaches the phone.
  await loseAnswers(page, "**/club/post/2/comment", "POST");
  const input = page.getByTestId("comment-input");
  await input.fill("끊긴 답");
  await page.getByTestId("comment-post").tap();
  // The first GET opened the list. The second is the app asking the server what became of the
  // comment whose answer it never got.
  await requestsTo(sandbox, "GET", "/club/post/2/comments", 2);
  const stored = sheet.getByTestId("comment-text").filter({ hasText: "끊긴 답" });
  await expect(stored).toHaveCount(1);
  // The row with this id must not remain beside the stored comment, or the member would see the
  // text twice.
  await expect(sheet.locator('[data-comment-id="-9999"]')).toHaveCount(0);
  await expect(input).toHaveValue("");
  await expect(page.getByRole("status").filter({ hasText: "서버에서 에러가" })).toHaveCount(0);
  // An empty composer disables the button; that is what stops a second tap from sending the
  // comment again.
  await expect(page.getByTestId("comment-post")).toBeDisabled();
  expect(sandbox.control.requests({ method: "POST", path: "/club/post/2/comment" })).toHaveLength(1);
});

test("a deletion whose answer is lost on the way shows the comment deleted, and the post's count drops once", async ({
  openApp,
  sandbox,
}) => {
  const { page, sheet } = await openPostComments(openApp);
  const bar = detail(page).getByTestId("feed-detail-bar").getByRole("button", { name: "댓글" });
  // Read before the deletion, as the button's text is the number of comments. From 2 the later
  // check expects "1"; a count lowered both by the deletion and by the reload would show 0.
  const before = Number(await bar.innerText());
  const mine = sheet.locator('[data-comment-id="1"]');
  await expect(mine.getByTestId("comment-text").first()).toHaveText("반가워요!");
  // The server deletes the comment; its answer never reaches the phone.
  await loseAnswers(page, "**/club/comment/1", "DELETE");
  await mine.getByTestId("comment-options").first().tap();
  await page.getByTestId("content-option-sheet").getByText("삭제").tap();
  await page.getByRole("alertdialog").getByRole("button", { name: "확인", exact: true }).tap();
  await requestsTo(sandbox, "GET", "/club/post/2/comments", 2);
  await expect(mine.getByTestId("comment-deleted").first()).toContainText("삭제된 댓글입니다.");
  await expect(bar).toHaveText(String(before - 1));
  await expect(page.getByRole("status").filter({ hasText: "서버에서 에러가" })).toHaveCount(0);
  // One DELETE with status 204 shows that the server did delete the comment and that the app did
  // not repeat the request when the answer failed to arrive.
  expect(
    sandbox.control.requests({ method: "DELETE", path: "/club/comment/1" }).map((r) => r.status),
  ).toEqual([204]);
});
