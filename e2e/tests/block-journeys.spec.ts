// Blocking a member and what the screens already open do about it, in Chromium at 390 x 844 with
// touch: the post detail whose writer is blocked from a comment of its own comment sheet, the
// profile sheet's block row when the back end does not make the block, and a friend request from
// the blocked member.

import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { navigate, openSecondApp, signInToChat } from "./chat-helpers";
import { requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { settled } from "./look";
import { sessionOf } from "./profile-helpers";
import { currentLocation, signedIn, signIn, waitForShell } from "./shell-helpers";

// Three journeys drive the app against a sandbox that is reset before each of them, so post 2,
// alice (member 1) and bob (member 2) can be addressed by fixed ids. Each one asks for a block of
// bob through the page's own buttons, then compares what the open screens show with the requests
// the sandbox recorded. Rows, buttons and toasts are found by their Korean text, so the tests
// depend on the locale set here.
test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** Writes a comment on a club post as the member, as the comment sheet's composer does. */
async function commentAs(sandbox: Sandbox, email: string, postId: number, content: string): Promise<void> {
  // The comment goes straight to the club service with the member's own session, so bob needs no
  // browser of his own to write it.
  const res = await fetch(`${sandbox.urls.club}/post/${postId}/comment`, {
    method: "POST",
    headers: { authorization: `Bearer ${sessionOf(sandbox, email)}`, "content-type": "application/json" },
    body: JSON.stringify({ content }),
  });
  // Any status but 201 stops the test here with the response body, rather than later as a comment
  // row that never appears.
  if (res.status !== 201) throw new Error(`comment failed: ${res.status} ${await res.text()}`);
}

/**
 * Moves the running app through its own router instead of loading a URL, so the page keeps its
 * state and the new screen is pushed over the current one. The result of `push` is dropped, so a
 * caller has to wait for the screen itself.
 */
async function pushDetail(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    void (window as any).__QUORVIA_DEBUG__.router.push(l);
  }, location);
}

test("blocking the writer from a comment of the detail's sheet closes the detail and its comment sheet", async ({
  openApp,
  sandbox,
}) => {
  // Written before the app opens, so the comment is already there when the sheet loads.
  await commentAs(sandbox, "bob@quorvia.test", 2, "bob here");
  const page = await signedIn(openApp);
  await pushDetail(page, "/club/feed/2");
  const detail = page.getByTestId("feed-detail-screen");
  await expect(detail.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await detail.getByTestId("feed-detail-bar").getByRole("button", { name: "댓글" }).tap();
  const sheet = page.getByTestId("comment-sheet");
  const bobs = sheet.getByTestId("comment-row").filter({ hasText: "bob here" });
  await bobs.getByTestId("comment-options").first().tap();
  await page.getByTestId("content-option-sheet").getByText("계정 차단", { exact: true }).tap();
  // Playwright normalizes whitespace when it compares with a string, so the `\n` matches a space
  // as well as a line break.
  await expect(page.getByTestId("ban-title")).toHaveText("bob님을\n차단하시겠어요?");
  // `exact` is needed because role names match by substring otherwise, and "차단" is also part of
  // longer labels such as "계정 차단".
  await page.getByRole("button", { name: "차단", exact: true }).tap();
  await requestsTo(sandbox, "POST", "/common/user/2/ban");

  await expect(detail).toHaveCount(0);
  // The detail was pushed over the timeline, so closing it has to lead back to "/feeds".
  // `currentLocation` gives a plain value, hence the poll.
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  // Nothing of the closed post stays over the timeline.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a block the back end refuses: the profile sheet's row offers to block again, and the next block goes through", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await navigate(page, "push", "/sns/2");
  const bob = page.getByTestId("another-profile-screen");
  await expect(bob.getByTestId("profile-name-line")).toContainText("bob", { timeout: 15_000 });
  await bob.getByRole("button", { name: /#/ }).first().tap();
  const share = page.getByTestId("profile-share-sheet");
  // The pattern matches both labels, so this one locator follows the row when "계정 차단" becomes "계정
  // 차단 해제".
  const row = share.getByText(/^계정 차단( 해제)?$/);
  await expect(row).toHaveText("계정 차단");

  // Armed before the tap, and it fails a single request: the same POST further down succeeds
  // without any reset.
  sandbox.control.failNext({ method: "POST", path: "/common/user/2/ban", status: 500 });
  await row.tap();
  await page.getByRole("button", { name: "차단", exact: true }).tap();
  await requestsTo(sandbox, "POST", "/common/user/2/ban");
  await expect(page.getByRole("status").filter({ hasText: "서버에서 에러가 발생했습니다." })).toBeVisible();
  // Checked after the error toast, when the refusal has reached the screen; the row must not have
  // switched to "계정 차단 해제".
  await expect(row).toHaveText("계정 차단");

  await row.tap();
  await page.getByRole("button", { name: "차단", exact: true }).tap();
  await expect(page.getByRole("status").filter({ hasText: "계정이 차단되었어요." })).toBeVisible();
  await expect(row).toHaveText("계정 차단 해제");
  // One refused and one accepted request make two. A third would mean the app had repeated the
  // block by itself.
  expect(
    sandbox.control.requests().filter((r) => r.method === "POST" && r.path === "/common/user/2/ban"),
  ).toHaveLength(2);
});

test("a member blocked from the profile sheet cannot ask to be friends: no request reaches the one who blocked", async ({
  openApp,
  browser,
  sandbox,
}) => {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  await navigate(alice, "push", "/sns/2");
  const profile = alice.getByTestId("another-profile-screen");
  await expect(profile.getByTestId("profile-name-line")).toContainText("bob", { timeout: 15_000 });
  await profile.getByRole("button", { name: /#/ }).first().tap();
  await alice.getByTestId("profile-share-sheet").getByText("계정 차단", { exact: true }).tap();
  await alice.getByRole("button", { name: "차단", exact: true }).tap();
  await requestsTo(sandbox, "POST", "/common/user/2/ban");
  const share = alice.getByTestId("profile-share-sheet");
  await expect(share.getByText("계정 차단 해제", { exact: true })).toBeVisible();
  // A click outside the sheet, at the middle of the 390 pixel width, dismisses it; alice's page is
  // used again at the end.
  await alice.mouse.click(195, 120);
  await expect(share).toHaveCount(0);

  // Bob gets a second app of his own, so alice's page stays signed in beside his.
  const bob = await openSecondApp(browser, sandbox, "/", { locale: "ko-KR" });
  await waitForShell(bob);
  await signIn(bob, "bob@quorvia.test");
  await navigate(bob, "push", "/sns/1");
  const add = bob.getByRole("button", { name: "친구 추가" });
  await expect(add).toBeVisible({ timeout: 15_000 });
  await settled(bob);
  await add.tap();
  const [asked] = await requestsTo(sandbox, "POST", "/common/user/1/friend-request");
  // Bob's profile view of alice still offers the button, so it is the back end's 403 that stops
  // the request.
  expect(asked?.status).toBe(403);

  await navigate(alice, "push", "/sns/1/friends");
  const friends = alice.getByTestId("friends-screen").last();
  // The list has loaded (alice has no friends) and lists no request at all.
  await expect(friends.getByText("친구 0", { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(friends.getByTestId("friend-requests-section")).toHaveCount(0);
  await expect(friends.getByTestId("person-row")).toHaveCount(0);
  await bob.context().close();
});
