// Blocking a member and what the screens already open do about it, in Chromium at 390 x 844 with
// touch: the post detail whose writer is blocked from a comment of its own comment sheet.

import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { sessionOf } from "./profile-helpers";
import { currentLocation, signedIn } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** Writes a comment on a club post as the member, as the comment sheet's composer does. */
async function commentAs(sandbox: Sandbox, email: string, postId: number, content: string): Promise<void> {
  const res = await fetch(`${sandbox.urls.club}/post/${postId}/comment`, {
    method: "POST",
    headers: { authorization: `Bearer ${sessionOf(sandbox, email)}`, "content-type": "application/json" },
    body: JSON.stringify({ content }),
  });
  if (res.status !== 201) throw new Error(`comment failed: ${res.status} ${await res.text()}`);
}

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
  await expect(page.getByTestId("ban-title")).toHaveText("bob님을\n차단하시겠어요?");
  await page.getByRole("button", { name: "차단", exact: true }).tap();
  await requestsTo(sandbox, "POST", "/common/user/2/ban");

  await expect(detail).toHaveCount(0);
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  // Nothing of the closed post stays over the timeline.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
