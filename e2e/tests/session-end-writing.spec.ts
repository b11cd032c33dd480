// Writing through a session that ends: the member taps Post, the back end answers 401 (the session
// was revoked meanwhile), the sign-out replaces the pages, and after signing in again the same
// editor holds what was written; another member's editor stays empty.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { pageSettled } from "./media-helpers";
import { pushRoute } from "./post-editor-helpers";
import { signedIn, signIn } from "./shell-helpers";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** The session dies under the member, who taps Post: its 401 ends in the sign-in page. */
async function postIntoEndedSession(page: Page, sandbox: Sandbox, editor: string, post: string) {
  const sent = () => sandbox.control.requests({ method: "POST", path: post });
  const before = sent().length;
  sandbox.control.revokeSessionsOf("alice@quorvia.test");
  await page
    .locator(`section[data-page="${editor}"]`)
    .getByRole("button", { name: "Post", exact: true })
    .click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  expect(sent().map((r) => r.status)).toEqual([...Array(before).fill(401), 401]);
}

async function openSnsEditor(page: Page) {
  await pushRoute(page, "/write-sns-feed");
  await pageSettled(page, "WriteSnsFeedScreen");
  // The editor the sign-out replaced may still be on its way out.
  return page.locator('section[data-page="WriteSnsFeedScreen"]').getByTestId("sns-text");
}

test("a personal post being sent when the session ends comes back to its writer only", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await (await openSnsEditor(page)).fill("first line\nsecond line");
  await postIntoEndedSession(page, sandbox, "WriteSnsFeedScreen", "/sns/post");

  await signIn(page, "alice@quorvia.test");
  const text = await openSnsEditor(page);
  await expect(text).toHaveValue("first line\nsecond line");
  await expect(
    page
      .locator('section[data-page="WriteSnsFeedScreen"]')
      .getByRole("button", { name: "Post", exact: true }),
  ).toBeEnabled();
  await page.screenshot({ path: shotPath("draft-sns-restored") });

  // The session ends again with the editor open; bob, signing in next, finds his own editor empty.
  await postIntoEndedSession(page, sandbox, "WriteSnsFeedScreen", "/sns/post");
  await signIn(page, "bob@quorvia.test");
  await expect(await openSnsEditor(page)).toHaveValue("");
});

test("a club post comes back with its club, board, title and body, and no selector opens", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-club-feed");
  const editor = page.getByTestId("write-club-feed-screen");
  const selector = page.getByTestId("club-board-selector");
  await selector.getByTestId("selector-club").filter({ hasText: "라운지" }).click();
  await selector.getByRole("button", { name: "Next" }).click();
  await selector.getByTestId("selector-board").filter({ hasText: "자유게시판" }).click();
  await selector.getByRole("button", { name: "Next" }).click();
  await expect(selector).toHaveCount(0);
  await editor.getByTestId("club-title").fill("Saturday run");
  await editor.locator(".ql-editor").click();
  await page.keyboard.type("meet at the gate at eight");
  await pageSettled(page, "WriteClubFeedScreen");
  await postIntoEndedSession(page, sandbox, "WriteClubFeedScreen", "/club/club/1/post");

  await signIn(page, "alice@quorvia.test");
  await pushRoute(page, "/write-club-feed");
  // The editor the sign-out replaced may still be on its way out.
  const shown = page.locator('section[data-page="WriteClubFeedScreen"]');
  await expect(shown.getByTestId("club-title")).toHaveValue("Saturday run");
  await expect(shown.locator(".ql-editor")).toHaveText("meet at the gate at eight");
  await expect(shown.getByTestId("club-selector-area")).toContainText("자유게시판");
  await pageSettled(page, "WriteClubFeedScreen");
  await expect(selector).toHaveCount(0);
  await page.screenshot({ path: shotPath("draft-club-restored") });

  await shown.getByRole("button", { name: "Post", exact: true }).click();
  await expect(page.getByText("Your post is up.")).toBeVisible();
  const sent = sandbox.control.requests({ method: "POST", path: "/club/club/1/post" });
  expect(sent.map((r) => r.status)).toEqual([401, 201]);
  expect(sent[1]?.body).toMatchObject({ title: "Saturday run", content: "meet at the gate at eight" });
});
