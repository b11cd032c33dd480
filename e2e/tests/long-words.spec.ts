// Names, titles and addresses without a single space: each wraps inside its own box at the screen's
// edge, and no page scrolls sideways, while ordinary words keep their lines as before.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { settled, snap } from "./look";
import { signedIn } from "./shell-helpers";

const LONG_CLUB = "Wolfeschlegelsteinhausenbergerdorff".repeat(2);
const LONG_BOARD = "Announcements".repeat(5);

test.use({
  seed: {
    demo: true,
    clubs: [
      {
        id: 60,
        title: LONG_CLUB,
        address: "longclub",
        masterId: 1,
        boardGroups: [{ title: "Talk", boards: [{ title: LONG_BOARD, write: 1 }] }],
        posts: [{ board: LONG_BOARD, title: "A post of the long club", created: Date.now() }],
      },
    ],
  },
});

/** The page's width against the screen's, and how far right of the screen `target`'s text draws. */
async function spill(page: Page, target: Locator): Promise<{ sideways: number; beyond: number }> {
  const beyond = await target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.max(0, ...Array.from(range.getClientRects(), (r) => r.right - window.innerWidth));
  });
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  return { sideways, beyond };
}

async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    void (window as any).__QUORVIA_DEBUG__.router.push(to);
  }, location);
}

test("a club name of one long word wraps on the timeline's club line and on the club page", async ({
  openApp,
  consoleErrors,
}) => {
  const page = await signedIn(openApp);
  const clubLine = page.getByRole("button", { name: LONG_CLUB }).first();
  await expect(clubLine).toBeVisible({ timeout: 15_000 });
  expect(await spill(page, clubLine)).toEqual({ sideways: 0, beyond: 0 });
  await snap(page, "long-words-home");

  await push(page, "/club/60");
  const title = page
    .locator('[data-page="ClubDetailScreen"]')
    .locator("div[dir=auto]", { hasText: LONG_CLUB })
    .first();
  await expect(title).toBeVisible();
  expect(await spill(page, title)).toEqual({ sideways: 0, beyond: 0 });
  // Wrapped onto a second line, not cut.
  expect(await title.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(40);
  await snap(page, "long-words-club");
  expect(consoleErrors).toEqual([]);
});

test("a board title longer than the board's bar stops inside the bar's insets", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await push(page, "/club/60");
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  await club.getByTestId("club-drawer-button").tap();
  await page.getByTestId("club-drawer").getByTestId("drawer-board").filter({ hasText: LONG_BOARD }).tap();
  const bar = page.locator('[data-page="ClubBoardDetailScreen"]').last().getByTestId("board-title");
  await expect(bar).toHaveText(LONG_BOARD);
  await settled(page);
  // Where the title's letters stop showing: the edge of the nearest box that clips them.
  const { shownTo, contentEnd } = await bar.evaluate((el) => {
    const text = Array.from(el.querySelectorAll("*"), (e) => e as Element)
      .concat(el)
      .find((e) => Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent));
    let clip: Element | null = text ?? el;
    while (clip && getComputedStyle(clip).overflowX === "visible") clip = clip.parentElement;
    const box = el.getBoundingClientRect();
    return {
      shownTo: clip ? clip.getBoundingClientRect().right : Number.POSITIVE_INFINITY,
      contentEnd: box.right - Number.parseFloat(getComputedStyle(el).paddingRight),
    };
  });
  expect(shownTo).toBeLessThanOrEqual(contentEnd + 0.5);
  await snap(page, "long-words-board");
});
