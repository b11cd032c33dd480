// Club browsing in the browser against the sandbox: the club tab signed out and signed in, its
// strips, ordering chips and write sheet; a club page opened without a connection.
import type { Page } from "@playwright/test";
import { push } from "./club-admin-helpers";
import { browsingSeed, snap } from "./club-browsing-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { sheetInsets } from "./layout-audit";
import { currentLocation, pressBack, signedIn, signIn, tab, waitForShell } from "./shell-helpers";

test.use({ locale: "ko-KR", seed: browsingSeed });

test.beforeEach(async ({ sandbox }) => {
  // Joining clubs and signing in change the sandbox's state, so each test starts from the seed
  // again.
  await sandbox.control.reset(browsingSeed);
});

test("the club tab: ranking strip and feed signed out, then my clubs and the write sheet signed in", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await tab(page, "클럽").click();
  const home = page.locator('[data-page="ClubHomeScreen"]');
  const ranking = home.getByTestId("club-home-ranking");
  // The seed alone has twelve ranked clubs, more than the strip takes: it stops at ten cards, with
  // medals 1 to 10, and offers the rest through its last tile.
  await expect(ranking.getByTestId("club-card")).toHaveCount(10);
  await expect(
    ranking.getByTestId("club-card").first().locator('[data-medal="ic_medal-1_32"]'),
  ).toBeVisible();
  await expect(
    ranking.getByTestId("club-card").nth(9).locator('[data-medal="ic_medal-10_32"]'),
  ).toBeVisible();
  await expect(ranking.getByTestId("strip-more")).toBeVisible();
  await expect(home.getByTestId("feed-card").first()).toBeVisible();
  // Signed out, neither the member's own clubs nor the write button may show. Both are looked for
  // again after signing in below.
  await expect(home.getByText("내 클럽", { exact: true })).toHaveCount(0);
  await expect(home.getByTestId("club-write-button")).toHaveCount(0);
  await snap(page, "club-home-signed-out");

  await ranking.getByTestId("ranking-help").click();
  await expect(page.getByTestId("trending-club-info")).toContainText("북마크");
  await snap(page, "trending-info");
  await page.getByTestId("trending-club-info").getByRole("button", { name: "확인" }).click();
  await expect(page.getByTestId("trending-club-info")).toHaveCount(0);

  // Signing in happens with the club tab already open, so the same page has to pick up the
  // member's clubs without being opened again.
  await signIn(page);
  await expect(home.getByTestId("my-club-tile").first()).toContainText("새벽 산책단");
  await home.getByRole("tab", { name: "새 글" }).click();
  await expect(home.getByTestId("feed-card").first()).toContainText("새벽 산책단 #1");
  const created = sandbox.control
    .requests()
    .filter((r) => r.method === "GET" && r.path === "/club/posts" && r.query.ordering === "-created");
  // Query values are recorded as strings. The newest-first order must come from the server's
  // ordering parameter, with 20 posts to a page, and not from sorting what was already loaded.
  expect(created.map((r) => r.query.page_size)).toContain("20");
  await snap(page, "club-home-signed-in");

  await home.getByRole("button", { name: "내 클럽" }).click();
  const mine = page.locator('[data-page="MyClubsScreen"]').last();
  // Alice belongs to two clubs here: the seeded one she is master of and one from the demo data.
  await expect(mine.getByTestId("my-club-row")).toHaveCount(2);
  await expect(mine.getByText("내 클럽 2")).toBeVisible();
  await snap(page, "my-clubs");
  await pressBack(page);
  await expect(page.locator('[data-page="MyClubsScreen"]')).toHaveCount(0);

  await home.getByTestId("club-write-button").click();
  await expect(page.getByTestId("club-home-write-sheet")).toContainText("클럽에 글쓰기");
  // The title and both choices must start at the same distance from the edge of the sheet.
  expect(await sheetInsets(page.getByTestId("club-home-write-sheet"))).toMatchObject({
    title: 20,
    choices: [20, 20],
  });
  await snap(page, "club-write-sheet");
  // The chat badge's unread count is asked before the chat session exists; that is not this page's.
  expect(consoleErrors.filter((e) => /club/i.test(e))).toEqual([]);
});

test("the club page: opened from the ranking strip, its posts, the waiting notice, and a club that does not exist", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await tab(page, "클럽").click();
  const home = page.locator('[data-page="ClubHomeScreen"]');
  // The seeded club has 5000 points against at most 3000 for the generated ones, which puts it
  // first. Alice is its master, hence the settings button expected below.
  await home.getByTestId("club-home-ranking").getByTestId("club-card").first().click();
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  await expect(club.getByText("새벽 산책단").first()).toBeVisible();
  await expect(club.getByTestId("feed-card").first()).toBeVisible();
  await expect(club.getByRole("button", { name: "클럽 설정" })).toBeVisible();
  await expect(club.getByTestId("club-write-button")).toBeVisible();
  expect(sandbox.control.requests().some((r) => r.method === "GET" && r.path === "/club/club/40")).toBe(true);
  await snap(page, "club-page-master");

  // Alice's join request to the demo runners is pending.
  await push(page, "/club/night-runners");
  // This club is opened by its address and not by its number, and the waiting notice shows that
  // the app resolved it to the club she applied to.
  await expect(page.getByTestId("club-pending")).toHaveText("가입 승인을 기다리고 있어요.");
  await snap(page, "club-page-pending");

  await push(page, "/club/nosuch");
  await expect(page.getByRole("alertdialog")).toContainText("존재하지 않는 클럽이에요.");
  await page.getByRole("alertdialog").getByRole("button", { name: "확인" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Confirming the notice must also leave the dead page, or the member would be stuck on a club
  // that does not exist.
  await expect.poll(() => currentLocation(page)).not.toBe("/club/nosuch");
  expect(
    sandbox.control.requests().some((r) => r.path === "/club/club" && r.query.address === "nosuch"),
  ).toBe(true);
});

test("a club page opened with the connection lost offers to try again; back online the retry shows the club", async ({
  openApp,
  context,
}) => {
  const page = await signedIn(openApp);
  const club = page.locator('[data-page="ClubDetailScreen"]');
  // Once online first, so the page's own code is at hand when the connection goes.
  await push(page, "/club/night-runners");
  await expect(club.getByTestId("club-pending")).toBeVisible();
  await pressBack(page);
  await expect(club).toHaveCount(0);
  await context.setOffline(true);
  await push(page, "/club/night-runners");
  await expect(club.getByTestId("load-failed")).toContainText("화면을 불러오지 못했어요.");
  // A lost connection must not be reported as a club that does not exist, which is what the alert
  // dialog in the test above stands for.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await context.setOffline(false);
  // A tap while the page still slides in lands beside the moving button.
  await atRest(page);
  await club.getByRole("button", { name: "다시 시도" }).tap();
  await expect(club.getByTestId("club-pending")).toBeVisible();
  await expect(club.getByTestId("load-failed")).toHaveCount(0);
});

// 35 clubs alice has joined besides the demo one (30 a page, newest first) and a newer one she joins while page 1 shows.
const joinedClubs = Array.from({ length: 36 }, (_, i) => ({
  id: 100 + i,
  title: `가입 클럽 ${i + 1}`,
  address: `joined-${i + 1}`,
  masterId: 2,
  members: i < 35 ? [{ userId: 1 }] : [],
}));

// Both lists page through the same joined-clubs request, so one scenario is run against each, with
// its own way in and its own row locator.
for (const { name, open, rows } of [
  {
    name: "my clubs",
    open: (page: Page) => push(page, "/my-clubs"),
    rows: (page: Page) => page.locator('[data-page="MyClubsScreen"]').last().getByTestId("my-club-row"),
  },
  {
    name: "the post editor's club picker",
    open: (page: Page) => push(page, "/write-club-feed"),
    rows: (page: Page) => page.getByTestId("club-board-selector").getByTestId("selector-club"),
  },
]) {
  test(`${name}: a club joined while the first page shows, then the next page lists no club twice`, async ({
    openApp,
    sandbox,
  }) => {
    // Replaces the seeded clubs with 36 others, ids 100 to 135. Alice is in all but the last.
    await sandbox.control.reset({ ...browsingSeed, clubs: joinedClubs });
    const page = await signedIn(openApp);
    await open(page);
    const listed = rows(page);
    await expect(listed).toHaveCount(30);
    // Counts answered loads of one page of the joined list; a request that failed does not count
    // as the page having arrived.
    const joinedPage = (p: string) =>
      sandbox.control
        .requests()
        .filter(
          (r) =>
            r.path === "/club/clubs" &&
            r.query.is_joined === "true" &&
            r.query.page === p &&
            r.status === 200,
        );

    // The join is made with a separate session outside the browser, so the open list hears nothing
    // of it.
    const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId: 1 })) as {
      sessionToken: string;
    };
    // Club 135 is the newest, so joining it puts it at the top of the list and moves the others
    // down by one.
    const joined = await fetch(`${sandbox.urls.club}/club/135/join`, {
      method: "POST",
      headers: { authorization: `Bearer ${sessionToken}`, "content-type": "application/json" },
      body: "{}",
    });
    expect(joined.ok).toBe(true);
    await expect(async () => {
      await listed.last().evaluate((el) => {
        let box: HTMLElement | null = el.parentElement;
        // The two lists scroll in different containers, so this climbs from the last row to the
        // nearest ancestor that can scroll.
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        box?.scrollTo(0, box.scrollHeight);
      });
      expect(joinedPage("2").length).toBeGreaterThan(0);
    }).toPass();
    // Page 2 brings the five oldest, the demo club and again the one page 1 listed last; the club
    // joined shows once the list loads page 1 again.
    await expect(listed.filter({ hasText: /가입 클럽 1(?!\d)/ })).toHaveCount(1);
    // Page 1 showed clubs 35 down to 6. After the join page 2 holds 7 entries: 6 again, 5 down to
    // 1 and the demo club. Without the repeat that makes 30 + 6 = 36 rows.
    await expect(listed).toHaveCount(36);
    // Club 6 is the one both pages list. The lookahead keeps a number from matching as the start
    // of a longer one, as 1 would in 10.
    await expect(listed.filter({ hasText: /가입 클럽 6(?!\d)/ })).toHaveCount(1);
  });
}
