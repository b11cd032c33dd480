// Finger gestures on the club pages, driven with real touch input: a pull at the top of a club page
// reloads the club, and a pull that starts with the page scrolled down only scrolls it.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { clubPagesSeed, openMyClub } from "./club-pages-helpers";
import { finger } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";

test.use({ locale: "ko-KR", seed: clubPagesSeed });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset(clubPagesSeed);
});

const clubLoads = (sandbox: Sandbox) =>
  sandbox.control.requests().filter((r) => r.method === "GET" && /\/club\/club\/40$/.test(r.path)).length;

/** A finger pressed at (x, y0) and moved straight down to y1, still on the glass. */
async function pullDown(page: Page, x: number, y0: number, y1: number) {
  const touch = await finger(page);
  await touch.down(x, y0);
  for (let y = y0 + 10; y <= y1; y += 10) await touch.move(x, y);
  return touch;
}

test("a finger pull at the top of a club page loads the club again, once per pull", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  const club = await openMyClub(page, "새벽 산책단");
  await expect(club.getByTestId("feed-card").first()).toBeVisible();
  await expect.poll(() => clubLoads(sandbox)).toBeGreaterThan(0);
  const before = clubLoads(sandbox);

  const touch = await pullDown(page, 200, 300, 460);
  await expect(club.getByRole("progressbar", { name: "새로고침 중" })).toBeVisible();
  await touch.up();
  await expect.poll(() => clubLoads(sandbox)).toBe(before + 1);
  await expect(club.getByRole("progressbar", { name: "새로고침 중" })).toHaveCount(0);
  await expect(club.getByTestId("club-member-row")).toBeVisible();
});

test("a pull on a club page scrolled down scrolls it back and asks nothing", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  const club = await openMyClub(page, "새벽 산책단");
  await expect(club.getByTestId("feed-card").first()).toBeVisible();
  const scroller = club.locator("[data-refresh-indicator] > div > div").first();
  await scroller.evaluate((el) => el.scrollTo(0, 300));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
  const before = clubLoads(sandbox);

  const touch = await pullDown(page, 200, 300, 420);
  await touch.up();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(300);
  await expect(club.getByRole("progressbar", { name: "새로고침 중" })).toHaveCount(0);
  expect(clubLoads(sandbox)).toBe(before);
});
