// The compact post rows in Chromium at 390 x 844, laid out on a page of their own: how each row
// reads (a secret post, a video without a still), the board row opening the detail under the board's
// title, a dismissed password sheet going nowhere, and the bookmark toggle.
import type { Page } from "@playwright/test";
import { atRest, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { currentLocation, pressBack, signedIn } from "./shell-helpers";

// The expected texts below are Korean, such as "2일 전" in the board row, so the browser runs in
// that locale.
test.use({ locale: "ko-KR" });

// The tests share one back end, and the bookmark test writes to club post 2, so every test starts
// again from the demo seed.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const picture = "/assets/images/club_default_banner.png";
/**
 * Times are counted back from now so that the relative labels hold on any day: hoursAgo(48) is
 * 172,800,000 ms ago and reads "2일 전".
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
const bob = { id: 2, username: "bob", profile_image_url: null };
const carol = { id: 3, username: "carol", profile_image_url: null };
/**
 * The spread comes last, so a post's own fields replace these defaults: firstPost's picture takes
 * the place of the empty medias list.
 */
const clubPost = (json: Record<string, unknown>) => ({
  club: 1,
  club_title: "쿼르비아 라운지",
  board: 2,
  board_title: "자유게시판",
  public_type: "PUBLIC",
  is_liked: false,
  medias: [],
  ...json,
});

/**
 * The detail opened from this row shows "안녕하세요, 밥이에요.", which is not in this JSON: the row takes
 * only the id 2 along, and that post has to exist in the demo seed.
 */
const firstPost = clubPost({
  id: 2,
  user: bob,
  title: "첫 글 남겨요<br>반가워요",
  content: "첫 글 남겨요",
  created: hoursAgo(48),
  medias: [{ id: 1, url: picture, type: "IMAGE", width: 800, height: 400 }],
  user_like_type: "EMPATHY",
});
/**
 * It carries a real title and a picture on purpose: the rows must show the secret line and an
 * empty square although both are at hand.
 */
const secretPost = clubPost({
  id: 3,
  user: carol,
  title: "비밀 이야기",
  content: "비밀 이야기",
  is_secret: true,
  created: hoursAgo(24),
  medias: [{ id: 2, url: picture, type: "IMAGE" }],
});
const videoPost = clubPost({
  id: 6,
  user: carol,
  title: "영상만 있는 글",
  content: "영상만 있는 글",
  created: hoursAgo(3),
  medias: [{ id: 3, url: "/v.mp4", type: "VIDEO", thumbnail_media_url: "" }],
});

/**
 * Needs a page on which the app is already running. The callback runs in the browser and can't see
 * this module's scope, so the rows go in as an argument and must be plain serializable data.
 */
async function openRows(page: Page, rows: unknown): Promise<void> {
  await page.waitForLoadState("load");
  await page.evaluate(async (r) => {
    const url = "/src/feature/feed/test-support/compact-rows-page.tsx";
    const { openCompactRows } = await import(/* @vite-ignore */ url);
    // The call isn't awaited, so evaluate can return before the rows are laid out; the visibility
    // check and atRest below do the waiting.
    void openCompactRows(r);
  }, rows);
  await expect(page.getByTestId("compact-rows-page")).toBeVisible();
  await atRest(page);
}

const rowsPage = (page: Page) => page.getByTestId("compact-rows-page");

test("each row reads its post; the board row opens the detail under the board's title", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await openRows(page, {
    board: [firstPost, secretPost, videoPost],
    member: [firstPost, secretPost],
    reaction: [firstPost, secretPost],
    bookmark: [
      { kind: "club", json: { ...firstPost, is_bookmarked: true, content: "<br> 첫 글<br/>남겨요" } },
      { kind: "club", json: { ...secretPost, is_bookmarked: true } },
    ],
  });
  await page.screenshot({ path: shotPath("rows"), fullPage: true });

  const board = rowsPage(page).getByTestId("board-feed-row");
  // A list of texts checks the number of rows and their order too. The board headline comes from
  // the title, with its <br> read as a space.
  await expect(board.getByTestId("row-headline")).toHaveText([
    "첫 글 남겨요 반가워요",
    "쉿! 비밀글이에요.",
    "영상만 있는 글",
  ]);
  await expect(board.first().getByTestId("row-writer-time")).toHaveText("bob • 2일 전");
  await expect(board.first().getByTestId("row-thumbnail").locator("img")).toHaveCount(1);
  // A secret post and a video without a still keep the square empty.
  await expect(board.nth(1).getByTestId("row-thumbnail").locator("img")).toHaveCount(0);
  await expect(board.nth(2).getByTestId("row-thumbnail").locator("img")).toHaveCount(0);
  const member = rowsPage(page).getByTestId("member-feed-row");
  await expect(member.first().getByTestId("row-board-title")).toHaveText("자유게시판");
  await expect(member.nth(1).getByTestId("row-board-title")).toHaveCount(0);
  const reaction = rowsPage(page).getByTestId("reaction-feed-row");
  await expect(reaction.first().getByTestId("row-reaction")).toHaveAttribute("src", /emoji_cool_20\.svg$/);
  await expect(reaction.nth(1).getByTestId("row-reaction")).toHaveCount(0);
  // The reaction and bookmark rows word the secret line as "비밀글에요", the board row as "비밀글이에요"; the
  // match covers the whole text, so the two strings can't be swapped.
  await expect(reaction.nth(1).getByTestId("row-headline")).toHaveText("쉿! 비밀글에요.");
  const bookmark = rowsPage(page).getByTestId("bookmark-feed-row");
  // The bookmark headline comes from the content, not the title: "<br> 첫 글<br/>남겨요" reads "첫 글
  // 남겨요", without the title's "반가워요".
  await expect(bookmark.getByTestId("row-headline")).toHaveText(["첫 글 남겨요", "쉿! 비밀글에요."]);

  await board.first().getByTestId("row-open").click();
  const detail = page.getByTestId("feed-detail-screen");
  await expect(detail.getByTestId("feed-detail-chunk")).toContainText("안녕하세요, 밥이에요.");
  await expect(detail.getByText("자유게시판").first()).toBeVisible();
  await expect(detail.getByTestId("feed-club-line")).toHaveCount(0);
  // The board row passes its title and the hidden club line in the query, while the member row
  // further down opens plain /feeds/2 and keeps the club line.
  expect(await currentLocation(page)).toBe(
    `/feeds/2?title=${encodeURIComponent("자유게시판")}&FeedClubTitleAreaState=hide`,
  );
  await atRest(page);
  await page.screenshot({ path: shotPath("rows-board-detail") });
  // Going back uncovers the rows page again, which the member row's press below needs.
  await pressBack(page);

  await member.first().getByTestId("row-open").click();
  await expect(page.getByTestId("feed-detail-screen").getByTestId("feed-club-line")).toBeVisible();
  expect(await currentLocation(page)).toBe("/feeds/2");
});

test("a secret row asks for the code: closing the sheet stays, the code opens the post", async ({
  openApp,
}) => {
  // Bob signs in because carol wrote the secret post, so he meets the sheet as a reader and not as
  // the writer.
  const page = await signedIn(openApp, "bob@quorvia.test");
  await openRows(page, { board: [secretPost] });
  await rowsPage(page).getByTestId("board-feed-row").getByTestId("row-open").click();
  const input = page.getByTestId("password-input");
  await expect(input).toBeFocused();
  await atRest(page);
  await page.screenshot({ path: shotPath("rows-secret-sheet") });
  // Halfway across the 390-wide screen and near its top, the press lands outside the sheet and
  // dismisses it.
  await page.mouse.click(195, 100);
  await expect(input).toHaveCount(0);
  await atRest(page);
  // A count of zero passes at once, so the wait for rest comes first to give a wrongly opened
  // detail time to appear.
  await expect(page.getByTestId("feed-detail-screen")).toHaveCount(0);
  await expect(rowsPage(page)).toBeVisible();

  await rowsPage(page).getByTestId("board-feed-row").getByTestId("row-open").click();
  // No submit press follows: filling in the whole code is enough to open the post.
  await input.fill("0428");
  const detail = page.getByTestId("feed-detail-screen");
  await expect(detail.getByTestId("feed-detail-chunk")).toContainText("비밀번호를 아는 멤버만");
  // The code must not end up in the address, where the browser's history would keep it.
  expect(await currentLocation(page)).not.toContain("0428");
});

test("the bookmark toggle: adding toasts and is sent, removing is silent", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  // Starting from is_bookmarked false makes the first press the adding one and the second the
  // removing one.
  await openRows(page, { bookmark: [{ kind: "club", json: { ...firstPost, is_bookmarked: false } }] });
  const toggle = rowsPage(page).getByTestId("row-bookmark");
  await toggle.click();
  await expect(page.getByRole("status").filter({ hasText: "북마크에 저장되었어요." })).toBeVisible();
  await requestsTo(sandbox, "POST", "/club/post/2/bookmark");
  await expect(toggle.locator("img")).toHaveAttribute("alt", "bookmarked");
  await toggle.click();
  await requestsTo(sandbox, "POST", "/club/post/2/unbookmark");
  await expect(toggle.locator("img")).toHaveAttribute("alt", "not bookmarked");
});

test("signed out, the bookmark toggle opens the sign-in page and sends nothing", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await expect(page.getByTestId("main-screen")).toBeVisible({ timeout: 15_000 });
  await openRows(page, { bookmark: [{ kind: "club", json: firstPost }] });
  await rowsPage(page).getByTestId("row-bookmark").click();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/login/);
  // Read only after the sign-in page has shown, when the press has been handled. Matching on
  // "bookmark" covers the unbookmark path as well.
  expect(sandbox.control.requests().filter((r) => r.path.includes("bookmark"))).toEqual([]);
});
