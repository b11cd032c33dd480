// Floating buttons over lists: at the end of a club page its master's wallet and write buttons
// leave the last card's actions reachable.
import type { Locator, Page } from "@playwright/test";
import { push } from "./club-admin-helpers";
import { browsingSeed, snap } from "./club-browsing-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";

test.use({ seed: browsingSeed });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset(browsingSeed);
});

/** What a tap at the centre of `control` hits: its own test id when nothing covers it. */
async function hitAtCentre(page: Page, control: Locator): Promise<string | null | undefined> {
  const box = (await control.boundingBox())!;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-testid]")?.getAttribute("data-testid"),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test("the club page's wallet and write buttons leave the last card's share and bookmark reachable", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await push(page, "/club/40");
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  await expect(club.getByTestId("feed-card").first()).toBeVisible();
  await expect(club.getByTestId("club-wallet-button")).toBeVisible();
  const scroller = club.locator("[data-windowed-list]").locator("xpath=..");
  // 25 posts: every page in, the last row is the 25th.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(club.locator("[data-row]").last()).toHaveAttribute("data-index", "24", { timeout: 500 });
  }).toPass();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = club.getByTestId("feed-card").last();
  const wallet = (await club.getByTestId("club-wallet-button").boundingBox())!;
  for (const id of ["feed-share", "feed-bookmark"]) {
    const box = (await last.getByTestId(id).boundingBox())!;
    expect(box.y + box.height, `${id} above the wallet button`).toBeLessThanOrEqual(wallet.y);
    expect(await hitAtCentre(page, last.getByTestId(id))).toBe(id);
  }
  await snap(page, "club-page-end");
});
