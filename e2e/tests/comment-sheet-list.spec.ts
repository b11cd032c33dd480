// The comment sheet over a long thread: only the rows near the sheet's viewport are mounted while
// the member pages through hundreds of comments, and the composer never covers the last one; the
// comments another member writes while the first page shows put no comment twice in the list.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { atRest, openBlocks } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { snap } from "./look";
import { pushOver } from "./profile-helpers";
import { signedIn } from "./shell-helpers";

/** A comment by member `userId` on club post 2, written through the club back end. */
async function commentOnPost2(sandbox: Sandbox, userId: number, content: string): Promise<void> {
  const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId })) as {
    sessionToken: string;
  };
  const answer = await fetch(`${sandbox.urls.club}/post/2/comment`, {
    method: "POST",
    headers: { authorization: `Bearer ${sessionToken}`, "content-type": "application/json" },
    body: JSON.stringify({ content }),
  });
  expect(answer.status).toBeLessThan(300);
}

/** `count` comments by alice on club post 2. */
async function commentsOnPost2(sandbox: Sandbox, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) await commentOnPost2(sandbox, 1, `thread comment ${i}`);
}

const sheetScroller = (page: Page) =>
  page.getByTestId("comment-sheet").locator("[data-windowed-list]").locator("xpath=..");

test("hundreds of comments: the rows mounted stay bounded while paging to the end", async ({
  openApp,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await commentsOnPost2(sandbox, 240);
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  await page.getByTestId("open-comments").click();
  const sheet = page.getByTestId("comment-sheet");
  await expect(sheet.getByTestId("comment-row").first()).toBeVisible();
  await atRest(page);
  await snap(page, "comment-sheet");
  const mounted = () => sheet.locator("[data-row]").count();
  expect(await mounted()).toBeLessThan(25);

  let most = 0;
  for (let i = 0; i < 60; i++) {
    await sheetScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    most = Math.max(most, await mounted());
    if ((await sheet.getByText("thread comment 1", { exact: true }).count()) > 0) break;
  }
  await expect(sheet.getByText("thread comment 1", { exact: true })).toBeVisible();
  expect(most).toBeLessThan(25);
  // Every page in (242 rows: the demo's 2 and ours), the last row clears the composer.
  await expect(async () => {
    await sheetScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(sheet.locator("[data-row]").last()).toHaveAttribute("data-index", "241", { timeout: 500 });
  }).toPass();
  await sheetScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = (await sheet.locator("[data-row]").last().boundingBox())!;
  const composer = (await page.getByTestId("comment-composer").boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(composer.y);
  await snap(page, "comment-sheet-end");

  // Rows coming and going under the sheet leave it named by its title; the reply view's header,
  // which carries no title, takes the name away, and the title coming back names the sheet again.
  const dialog = page.getByRole("dialog").filter({ has: sheet });
  const titleText = (await sheet.locator("[data-sheet-title]").textContent()) ?? "";
  expect(titleText).not.toBe("");
  await expect(dialog).toHaveAccessibleName(titleText);
  await sheet.getByTestId("comment-reply").last().click();
  await expect(sheet).toHaveAttribute("data-view", "reply");
  await expect(dialog).toHaveAccessibleName("");
  await sheet.getByTestId("reply-back").click();
  await expect(sheet).toHaveAttribute("data-view", "list");
  await expect(dialog).toHaveAccessibleName(titleText);
});

test("comments written by another member while the first page shows: the next page lists none twice", async ({
  openApp,
  sandbox,
  seed,
}) => {
  // With the demo's two, 42 comments: a first page of 30 and a second of 12 (none of another test's).
  await sandbox.control.reset(seed);
  await commentsOnPost2(sandbox, 40);
  const page = await signedIn(openApp);
  await pushOver(page, "/club/feed/2");
  const detail = page.getByTestId("feed-detail-screen");
  await expect(detail.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await detail.getByTestId("feed-comment").tap();
  const sheet = page.getByTestId("comment-sheet");
  await expect(sheet.getByText("thread comment 40", { exact: true })).toBeVisible();
  const rows = sheet.locator("[data-windowed-list]");
  await expect(rows).toHaveAttribute("data-rows", "30");

  // Bob's comment, newest of all, pushes the 30th listed comment onto the second page.
  await commentOnPost2(sandbox, 2, "bob was here");
  const secondPages = () =>
    sandbox.control
      .requests()
      .filter((r) => r.method === "GET" && r.path === "/club/post/2/comments" && r.query.page === "2");
  await expect(async () => {
    await sheetScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(secondPages().length).toBeGreaterThan(0);
  }).toPass();
  // The second page's twelve older comments follow the thirty shown, each once; bob's shows with
  // the next reload of page 1.
  await expect(rows).toHaveAttribute("data-rows", "42");
  const seam = async (index: number) => {
    const row = rows.locator(`[data-row][data-index="${index}"]`);
    await expect(async () => {
      await row.evaluate((el) => el.scrollIntoView());
      await expect(row).toHaveCount(1, { timeout: 500 });
    }).toPass();
    return row.getByTestId("comment-text").textContent();
  };
  expect([await seam(29), await seam(30)]).toEqual(["thread comment 11", "thread comment 10"]);
  await expect(sheet.getByText("bob was here", { exact: true })).toHaveCount(0);
});

test("the composer grows with a wrapped comment to three lines, then scrolls", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  await page.getByTestId("open-comments").tap();
  const input = page.getByTestId("comment-sheet").getByTestId("comment-input");
  await expect(input).toBeVisible();
  const fits = () => input.evaluate((el) => el.scrollHeight <= el.clientHeight);
  const oneLine = (await input.boundingBox())!.height;

  // No line break typed: the browser wraps the text onto a second line, which shows whole.
  await input.fill("A comment long enough to wrap onto a second line of the composer");
  await expect.poll(fits).toBe(true);
  const twoLines = (await input.boundingBox())!.height;
  expect(twoLines).toBeGreaterThan(oneLine * 1.5);
  await snap(page, "comment-composer-wrapped");

  await input.fill("word ".repeat(80));
  await expect.poll(async () => (await input.boundingBox())!.height).toBeGreaterThan(twoLines);
  const most = (await input.boundingBox())!.height;
  expect(most).toBeLessThan(oneLine * 3.5);
  expect(await input.evaluate((el) => getComputedStyle(el).overflowY)).toBe("auto");
  // The composer above the sheet's bottom grows with it: the input stays on screen.
  expect((await input.boundingBox())!.y + most).toBeLessThanOrEqual(844);

  await input.fill("");
  await expect.poll(async () => (await input.boundingBox())!.height).toBe(oneLine);
});
