// The club pages beyond the club tab in the browser against the sandbox: the full ranking with its
// category chips, the club drawer leading to board pages, the next pages of the club page and a board
// listing no post twice when another member has written meanwhile, and the info page with leaving
// the club (also when the leave's answer is lost).
import type { Locator } from "@playwright/test";
import {
  clubPagesSeed,
  openBoard,
  openClubDrawer,
  openMyClub,
  snap,
  writeClubPostAs,
} from "./club-pages-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { loseAnswers } from "./lost-answer";
import { currentLocation, pressBack, signedIn, tab, waitForShell } from "./shell-helpers";

// The seed is passed as a fixture option here and applied again by the reset before each test, so
// both places have to name the same clubs.
test.use({ locale: "ko-KR", seed: clubPagesSeed });

// Tests here leave a club and write a post, so each one starts again from the seed. Both leave
// tests expect exactly one leave request in the log, which holds only if nothing from an earlier
// test is still in it. A test that needs other clubs resets a second time in its own body.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset(clubPagesSeed);
});

test("the ranking: medals, the eleventh row's number, the category tag only under 전체", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await tab(page, "클럽").click();
  await page
    .locator('[data-page="ClubHomeScreen"]')
    .getByRole("button", { name: "실시간 클럽 랭킹" })
    .first()
    .click();
  const rankings = page.locator('[data-page="ClubRankingsScreen"]');
  const rows = rankings.getByTestId("ranking-row");
  // Index 10 is the eleventh row. The two clubs written out in the seed, with 5000 and 4000
  // points, take indexes 0 and 1, so ranked club 1 is at index 2 and ranked club 9 at 2 + 8 = 10.
  await expect(rows.nth(10)).toContainText("랭킹 클럽 9");
  await expect(rows.first().locator('[data-medal="ic_medal-1_32"]')).toBeVisible();
  await expect(rows.nth(10).locator("[data-rank]")).toHaveText("11");
  await expect(rows.first().getByTestId("ranking-category-tag")).toHaveText("스포츠");
  // The book club is second. Its seeded memberCount of 1234, its master and alice as the one
  // listed member add up to 1,236; the info page tests expect the same figure.
  await expect(rows.nth(1)).toContainText("멤버 1,236");
  await snap(page, "rankings-all");

  // Neither of the two written-out clubs is in this category, so ranked club 1 moves up to the
  // first row. The row count is awaited first, so the tag check after it looks at the filtered
  // list and not at the one still on screen after the tap.
  await rankings.getByRole("tab", { name: "게임" }).click();
  await expect(rows).toHaveCount(11);
  await expect(rows.first()).toContainText("랭킹 클럽 1");
  await expect(rankings.getByTestId("ranking-category-tag")).toHaveCount(0);
  // The log is read once, without retrying, which works because the filtered rows are already on
  // screen and their request must have been made. Eleven rows fit in one page of 30, so a second
  // entry would mean a page asked for twice or a needless next page.
  const asked = sandbox.control
    .requests()
    .filter((r) => r.method === "GET" && r.path === "/club/clubs" && r.query.category === "1");
  expect(asked.map((r) => [r.query.page, r.query.page_size, r.query.ordering])).toEqual([
    ["1", "30", "live_rank"],
  ]);
  await snap(page, "rankings-game");

  await rows.first().click();
  await expect(page.locator('[data-page="ClubDetailScreen"]').last()).toContainText("랭킹 클럽 1");
});

test("the drawer: board groups without the All board, a board page, another board in its place, and home", async ({
  openApp,
  sandbox,
}) => {
  const { page, drawer } = await openClubDrawer(openApp);
  await expect(drawer.getByTestId("drawer-group")).toHaveCount(2);
  // An array of texts checks number and order as well as content: the home entry comes first, then
  // the boards of both groups in seed order. The seed's "전체글" board is of type All and has to be
  // missing.
  await expect(drawer.getByTestId("drawer-board")).toHaveText([
    "홈",
    "산책 이야기",
    "코스 추천",
    "가입 인사",
  ]);
  await expect(drawer.getByTestId("drawer-profile")).toContainText("alice");
  await snap(page, "club-drawer");

  await drawer.getByTestId("drawer-board").filter({ hasText: "산책 이야기" }).click();
  await expect(drawer).toHaveCount(0);
  const board = page.locator('[data-page="ClubBoardDetailScreen"]').last();
  await expect(board.getByTestId("board-title")).toHaveText("산책 이야기");
  // The seed puts seven posts in the club, six of them on this board; the seventh belongs to the
  // board opened next.
  await expect(board.getByTestId("board-feed-row")).toHaveCount(6);
  await expect(board.getByTestId("club-write-button")).toBeVisible();
  // The seed gives boards no ids, so the path is matched with any number in the id's place.
  const boardPosts = sandbox.control
    .requests()
    .filter((r) => r.method === "GET" && /^\/club\/board\/\d+\/posts$/.test(r.path));
  expect(boardPosts.map((r) => [r.query.page, r.query.page_size, r.query.ordering])).toEqual([
    ["1", "30", "-created"],
  ]);
  await snap(page, "board-page");

  await board.getByTestId("club-drawer-button").click();
  await page.getByTestId("club-drawer").getByTestId("drawer-board").filter({ hasText: "코스 추천" }).click();
  // One board page after opening a second board means that the second took the first one's place.
  // Had it been stacked on top, the count would be 2 and back would lead through the old board.
  await expect(page.locator('section[data-page="ClubBoardDetailScreen"]')).toHaveCount(1);
  const next = page.locator('[data-page="ClubBoardDetailScreen"]').last();
  await expect(next.getByTestId("board-title")).toHaveText("코스 추천");
  await expect(next.getByTestId("board-feed-row")).toHaveText([/남산 둘레길 추천해요/]);

  await next.getByTestId("club-drawer-button").click();
  // The home entry has to take the board page away, not open another club page above it, hence the
  // count of 0 along with the club's own address.
  await page.getByTestId("club-drawer").getByTestId("drawer-board").filter({ hasText: "홈" }).click();
  await expect(page.locator('[data-page="ClubBoardDetailScreen"]')).toHaveCount(0);
  // The address may change a moment after the page is gone, so it is polled, not read once.
  await expect.poll(() => currentLocation(page)).toBe("/club/40");
});

test("back on the member profile opened from the drawer returns to the club with its drawer", async ({
  openApp,
}) => {
  const { page, drawer } = await openClubDrawer(openApp);
  await drawer.getByTestId("drawer-profile").click();
  const profile = page.locator('section[data-page="ClubMemberProfileScreen"]');
  await expect(profile).toHaveCount(1);
  // The drawer under the profile must not take the press: the profile goes, the drawer is still there.
  await pressBack(page);
  await expect(profile).toHaveCount(0);
  await expect(drawer).toBeVisible();
  // The first press took the profile only. This one takes the drawer only, which the last section
  // still being the club page confirms.
  await pressBack(page);
  await expect(drawer).toHaveCount(0);
  await expect(page.locator("section[data-page]").last()).toHaveAttribute("data-page", "ClubDetailScreen");
});

/** Scrolls the scroller around a list to its end. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The function runs inside the browser, so it can use nothing from this file's scope; the list
  // reaches it as `el`.
  await list.evaluate((el) => {
    let box: HTMLElement | null = el.parentElement;
    // The list itself is not tested, only its ancestors, and the nearest one whose vertical
    // overflow is auto or scroll wins. If none is found, `box` ends as null and the call scrolls
    // nothing, so callers have to check that the scroll had an effect.
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    // scrollHeight is more than the largest possible scroll offset; the browser clamps it to the
    // end.
    box?.scrollTo(0, box.scrollHeight);
  });
}

test("a post another member writes while the first pages show: the club page's and the board's next pages list no post twice", async ({
  openApp,
  sandbox,
}) => {
  // 42 posts on the board (the seed's 6 and 36 older ones; 30 a page), 43 in the club (20 a page),
  // and bob, who may write there.
  await sandbox.control.reset({
    ...clubPagesSeed,
    clubs: clubPagesSeed.clubs.map((c) =>
      c.id === 40
        ? {
            ...c,
            members: [{ userId: 2 }],
            posts: [
              ...(("posts" in c && c.posts) || []),
              ...Array.from({ length: 36 }, (_, i) => ({
                board: "산책 이야기",
                title: `지난 산책 ${i + 1}`,
              })),
            ],
          }
        : c,
    ),
  });
  const page = await signedIn(openApp);
  const club = await openMyClub(page, "새벽 산책단");
  // The count of 20 and the later paging concern the list under this filter, so it is chosen
  // before anything is counted.
  await club.getByTestId("club-home-filter").getByRole("tab", { name: "새 글" }).click();
  const clubRows = club.locator("[data-windowed-list]");
  // Totals are read from `data-rows` because a windowed list need not have all its rows mounted;
  // counting elements could give fewer than were loaded.
  await expect(clubRows).toHaveAttribute("data-rows", "20");
  const board = await openBoard(page, club, "산책 이야기");
  const boardRows = board.locator("[data-windowed-list]");
  await expect(boardRows).toHaveAttribute("data-rows", "30");
  // The log is filtered anew on each call, so this can be used inside a retried block. Only
  // answers with status 200 count, and `p` is a string because query values are compared as text.
  const pagesOf = (path: RegExp, p: string) =>
    sandbox.control
      .requests()
      .filter((r) => r.method === "GET" && path.test(r.path) && r.query.page === p && r.status === 200);
  const boardPath = /^\/club\/board\/\d+\/posts$/;
  // Splitting "/club/board/7/posts" at the slashes gives "", "club", "board", "7", "posts", so the
  // id is at index 3. The wait for 30 rows above guarantees that a first-page request is there to
  // read.
  const boardId = Number(pagesOf(boardPath, "1")[0]!.path.split("/")[3]);

  // The board lists newest first, so bob's post pushes each older one down a place. Page 2 then
  // holds 43 - 30 = 13 posts, and the first of them is the one that closed page 1. Dropping that
  // repeat leaves 30 + 12 = 42 rows; keeping it would give 43.
  expect(await writeClubPostAs(sandbox, 2, 40, boardId, "방금 쓴 글")).toBe(201);
  // The posts shown before bob's, each once; his shows when the list loads page 1 again.
  await expect(async () => {
    // One scroll may come before the list is ready to load more, so it is repeated until the log
    // shows page 2.
    await scrollToEnd(boardRows);
    expect(pagesOf(boardPath, "2").length).toBeGreaterThan(0);
  }).toPass();
  await expect(boardRows).toHaveAttribute("data-rows", "42");
  await expect(board.getByTestId("board-feed-row").filter({ hasText: "방금 쓴 글" })).toHaveCount(0);

  // Going back uncovers the club page opened earlier, whose first 20 posts were loaded before bob
  // wrote.
  await board.getByRole("button", { name: "뒤로" }).first().click();
  await expect(page.locator('[data-page="ClubBoardDetailScreen"]')).toHaveCount(0);
  await expect(async () => {
    // Page 3 takes more than one scroll: the first reaches the end of page 1, and only once page 2
    // has lengthened the list is there a new end to reach. The shift repeats one post here too, so
    // the 44 posts now in the club give 43 rows.
    await scrollToEnd(clubRows);
    expect(pagesOf(/^\/club\/club\/40\/posts$/, "3").length).toBeGreaterThan(0);
  }).toPass();
  await expect(clubRows).toHaveAttribute("data-rows", "43");
  await expect(club.getByTestId("feed-card").filter({ hasText: "방금 쓴 글" })).toHaveCount(0);
});

test("the info page: figures and details, then leaving the club lands on the club tab without it", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await tab(page, "클럽").click();
  const home = page.locator('[data-page="ClubHomeScreen"]');
  // Three clubs before leaving: the two of this seed that alice belongs to and the demo's lounge.
  // The list after leaving has to be the same less the book club.
  await expect(home.getByTestId("my-club-tile")).toHaveCount(3);
  await home.getByTestId("my-club-tile").filter({ hasText: "동네 책모임" }).click();
  await page.locator('[data-page="ClubDetailScreen"]').last().getByTestId("club-member-row").click();
  const info = page.locator('div[data-page="ClubInfoScreen"]');
  await expect(info.getByTestId("club-info-figures")).toContainText("1,236");
  // The seed's two category numbers for this club show as a parent and its child, and bob is there
  // as the club's master, user 2.
  await expect(info).toContainText("라이프스타일 > 요리");
  await expect(info).toContainText("bob");
  await snap(page, "club-info");

  await info.getByTestId("club-leave").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("클럽을 탈퇴하시겠어요?");
  await snap(page, "club-leave-dialog");
  // The button on the info page only opens the question; the request goes out after this second
  // confirmation.
  await dialog.getByRole("button", { name: "탈퇴" }).click();
  await expect.poll(() => currentLocation(page)).toBe("/club");
  await expect(page.locator('[data-page="ClubInfoScreen"]')).toHaveCount(0);
  // `home` is a locator, so it is looked up again now and sees the club tab as it is after
  // leaving. The exact list also fails if the tab still shows the club from before.
  await expect(home.getByTestId("my-club-tile")).toHaveText(["새벽 산책단", "쿼르비아 라운지"]);
  expect(
    sandbox.control.requests().filter((r) => r.method === "POST" && r.path === "/club/club/45/leave"),
  ).toHaveLength(1);
  await snap(page, "club-tab-after-leave");
});

test("a leave whose answer is lost on the way still lands on the club tab without the club", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await tab(page, "클럽").tap();
  const home = page.locator('[data-page="ClubHomeScreen"]');
  await home.getByTestId("my-club-tile").filter({ hasText: "동네 책모임" }).tap();
  await page.locator('[data-page="ClubDetailScreen"]').last().getByTestId("club-member-row").tap();
  const info = page.locator('div[data-page="ClubInfoScreen"]');
  await expect(info.getByTestId("club-info-figures")).toContainText("1,236");
  // The server takes the leave; its answer never reaches the phone.
  await loseAnswers(page, "**/club/club/45/leave", "POST");
  // Losing answers begins just before this tap, so the pages opened on the way here loaded
  // normally.
  await info.getByTestId("club-leave").tap();
  await page.getByRole("alertdialog").getByRole("button", { name: "탈퇴" }).tap();
  await expect.poll(() => currentLocation(page)).toBe("/club");
  // With no answer to go by, the app still has to show the club as left, the same end state as in
  // the test above.
  await expect(home.getByTestId("my-club-tile")).toHaveText(["새벽 산책단", "쿼르비아 라운지"]);
  // The server's error message must not appear either, since the leave did go through.
  await expect(page.getByRole("status").filter({ hasText: "서버에서 에러가" })).toHaveCount(0);
  // A repeated request would show as a second entry, so the app has to settle the outcome without
  // sending the leave again.
  expect(
    sandbox.control.requests().filter((r) => r.method === "POST" && r.path === "/club/club/45/leave"),
  ).toHaveLength(1);
});

test.describe("in English", () => {
  // Only the locale is overridden; the seed and the reset before each test still apply, so club
  // names stay Korean while the tab is found by its English name.
  test.use({ locale: "en-US" });

  test("the info page's detail labels stay on one line, their values in one column", async ({ openApp }) => {
    const page = await signedIn(openApp);
    await (await openMyClub(page, "동네 책모임", "Club")).getByTestId("club-member-row").click();
    const labels = page.locator('div[data-page="ClubInfoScreen"]').getByTestId("club-info-label");
    await expect(labels).toHaveText(["Category", "Club master", "Founded"]);
    // All labels are measured in one call in the browser, so the positions compared belong to the
    // same layout.
    const boxes = await labels.evaluateAll((els) =>
      els.map((el) => {
        // Each label's value is expected right after it as its next sibling; the column check
        // depends on that markup.
        const value = el.nextElementSibling as HTMLElement;
        return {
          lines: el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
          valueLeft: value.getBoundingClientRect().left,
        };
      }),
    );
    // Height divided by line height gives the number of lines: a 20px label with 20px lines gives
    // 1, a wrapped one 40 / 20 = 2. The limit of 1.5 lies between, leaving room for rounding.
    for (const box of boxes) expect(box.lines).toBeLessThan(1.5);
    // A set keeps equal left edges once, so a size of 1 means that all values start at the same
    // place.
    expect(new Set(boxes.map((b) => b.valueLeft)).size).toBe(1);
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  const longName = "Extraordinarily Long Named Club";
  const longBoard = "A board whose title is far too long to fit in one line";
  // The names are Latin on purpose: in a right-to-left page, left-to-right text that overflows can
  // lose its beginning instead of its end.
  const longSeed = {
    demo: true,
    clubs: [
      {
        id: 40,
        title: longName,
        address: "long-names",
        masterId: 1,
        categories: [2, 21],
        boardGroups: [
          {
            title: "Boards",
            boards: [
              { type: "All", title: "All" },
              { title: longBoard, write: 1 },
            ],
          },
        ],
        posts: [{ board: longBoard, title: "First post" }],
      },
    ],
  };

  /** Whether the first letter of `text` inside `box` is drawn within the box (not cut away). */
  const firstLetterShown = (box: Locator, text: string) =>
    box.evaluate((el, t) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // The text has to lie whole within one text node; if markup splits it, no node matches and
      // the answer is false.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(t) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        // A range over one character gives the drawn place of that letter alone, where the
        // element's own box would say nothing about what is cut off.
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const letter = range.getBoundingClientRect();
        const area = el.getBoundingClientRect();
        // Both edges are checked, since the letter may be pushed out on either side; half a pixel
        // is allowed for fractional layout.
        return letter.left >= area.left - 0.5 && letter.right <= area.right + 0.5;
      }
      return false;
    }, text);

  test("long Latin club and board names are cut at their end in the mirrored club pages", async ({
    openApp,
    sandbox,
  }) => {
    // This replaces the clubs set by the hook, leaving one long-named club so that the first tile
    // is the one wanted.
    await sandbox.control.reset(longSeed);
    const page = await signedIn(openApp);
    await tab(page, "النادي").tap();
    const tile = page.locator('[data-page="ClubHomeScreen"]').getByTestId("my-club-tile").first();
    await expect(tile).toContainText("Extraordi");
    // Cut after its second line at the name's own end.
    expect(
      await tile.getByTestId("my-club-tile-title").evaluate((el) => getComputedStyle(el).direction),
    ).toBe("ltr");
    await tile.tap();
    const club = page.locator('[data-page="ClubDetailScreen"]').last();
    await expect(club.getByTestId("feed-card").first()).toBeVisible();
    // A text assertion reads the DOM and passes even when the letters are cut from view, so the
    // drawn position is checked instead.
    expect(await firstLetterShown(club.locator("header h1"), longName)).toBe(true);

    await club.getByTestId("club-drawer-button").tap();
    const board = page.getByTestId("club-drawer").getByTestId("drawer-board").filter({ hasText: longBoard });
    await expect(board).toBeVisible();
    expect(await firstLetterShown(board, longBoard)).toBe(true);
    await snap(page, "club-drawer-long-names");

    await board.tap();
    const boardPage = page.locator('[data-page="ClubBoardDetailScreen"]').last();
    await expect(boardPage.getByTestId("board-title")).toHaveText(longBoard);
    // The board page's header carries the club's name, while the board's own name is in the title
    // checked above.
    expect(await firstLetterShown(boardPage.locator("header h1"), longName)).toBe(true);
  });
});

test("a long ranking pages on as it scrolls and mounts only the rows near the screen", async ({
  openApp,
  sandbox,
}) => {
  // Points fall from 9000 to 8931 with no ties, so the order is fixed. Member ids start 10 apart
  // for 3 members a club, which keeps the clubs' ranges from overlapping.
  const clubs = Array.from({ length: 70 }, (_, i) => ({
    id: 200 + i,
    title: `긴 랭킹 ${i + 1}`,
    address: `long-ranked-${i + 1}`,
    masterId: 2,
    categories: [1, 11],
    point: 9000 - i,
    memberCount: 3,
    memberIdsFrom: 5000 + 10 * i,
  }));
  await sandbox.control.reset({ demo: true, clubs });
  const page = await openApp("/club-rankings");
  const rankings = page.locator('[data-page="ClubRankingsScreen"]');
  const rows = rankings.getByTestId("ranking-row");
  await expect(rows.first()).toContainText("긴 랭킹 1");
  // The demo's own clubs rank below these; pages of 30 come as the end nears.
  await expect(async () => {
    // The last mounted row changes as pages arrive, and the locator finds the current one on each
    // attempt, so repeated scrolling moves on down the list.
    await rows.last().scrollIntoViewIfNeeded();
    // The short wait ends a failed attempt after a second so that the next scroll comes soon. The
    // 70 clubs here and the demo's 3 make 73 rows, in pages of 30, 30 and 13.
    await expect(rankings.getByTestId("ranking-rows")).toHaveAttribute("data-rows", "73", { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last().locator("[data-rank]")).toHaveText("73");
  // All 73 rows are loaded by now, so fewer than 25 in the DOM shows that those far from the
  // screen are not mounted.
  expect(await rows.count()).toBeLessThan(25);
  await rows.filter({ hasText: "긴 랭킹 70" }).click();
  await expect(page.locator('[data-page="ClubDetailScreen"]').last()).toContainText("긴 랭킹 70");
});

test("a board opened with the connection lost offers to try again; back online the retry lists its posts", async ({
  openApp,
  context,
}) => {
  const page = await signedIn(openApp);
  const club = await openMyClub(page, "새벽 산책단");
  const drawer = page.getByTestId("club-drawer");
  const board = page.locator('[data-page="ClubBoardDetailScreen"]');
  // Inside this test the name hides the imported helper. This version also waits until the drawer
  // is gone, so the next step does not meet it still closing.
  const openBoard = async () => {
    await club.getByTestId("club-drawer-button").click();
    await drawer.getByTestId("drawer-board").filter({ hasText: "산책 이야기" }).click();
    await expect(drawer).toHaveCount(0);
  };
  // Once online first, so the page's own code is at hand when the connection goes.
  await expect(club.getByTestId("feed-card").first()).toBeVisible();
  await openBoard();
  await expect(board.getByTestId("board-feed-row")).toHaveCount(6);
  await board.getByRole("button", { name: "뒤로" }).click();
  // The first board page has to be gone before going offline; otherwise its six rows could be
  // taken for those of the second opening.
  await expect(board).toHaveCount(0);
  await context.setOffline(true);
  await openBoard();
  await expect(board.getByTestId("load-failed")).toContainText("화면을 불러오지 못했어요.");
  await snap(page, "board-offline");
  await context.setOffline(false);
  // A tap while the page still slides in lands beside the moving button.
  await atRest(page);
  await board.getByRole("button", { name: "다시 시도" }).tap();
  // The same six posts as before the connection went, and no failure notice left beside them.
  await expect(board.getByTestId("board-feed-row")).toHaveCount(6);
  await expect(board.getByTestId("load-failed")).toHaveCount(0);
});
