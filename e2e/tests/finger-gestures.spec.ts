// Finger gestures, driven with real touch input: a pull at the top of a club page reloads the club
// and a pull that starts with the page scrolled down only scrolls it; a modal sheet follows a finger
// dragged down, closes when let go far enough down and springs back otherwise, and the row the drag
// started on is not tapped; a swipe that starts on the reaction button scrolls the timeline; a page
// dragged back from the edge shows the page beneath.
import type { Locator, Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { clubPagesSeed, openMyClub } from "./club-pages-helpers";
import { atRest, finger } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";

test.use({ locale: "ko-KR", seed: clubPagesSeed });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset(clubPagesSeed);
});

const clubLoads = (sandbox: Sandbox) =>
  sandbox.control.requests().filter((r) => r.method === "GET" && /\/club\/club\/40$/.test(r.path)).length;

/** Waits until a scrolling box has held still for ten frames running (a fling has run out). */
async function scrollStill(scroller: Locator): Promise<void> {
  await scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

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

test("a modal sheet dragged down by a finger springs back when let go early and closes further down", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await page.getByTestId("feed-card").first().getByTestId("feed-options").tap();
  const sheet = page.getByRole("dialog");
  const options = sheet.getByTestId("content-option-sheet");
  await expect(options).toBeVisible();
  await atRest(page);
  const row = (await options.getByRole("button").first().boundingBox())!;
  const rest = (await options.boundingBox())!.y;
  const pages = page.locator("section[data-page]");
  const pageCount = await pages.count();

  // Held 40 down the sheet follows the finger; let go, it comes back and the row stays untapped.
  const touch = await pullDown(page, 200, row.y + row.height / 2, row.y + row.height / 2 + 40);
  await expect.poll(async () => (await options.boundingBox())!.y).toBeGreaterThan(rest + 30);
  await touch.up();
  await expect.poll(async () => (await options.boundingBox())!.y).toBe(rest);
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(pages).toHaveCount(pageCount);

  // Dragged 160 down from the same row, it closes, and nothing the row does happens.
  await (await pullDown(page, 200, row.y + row.height / 2, row.y + row.height / 2 + 160)).up();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(pages).toHaveCount(pageCount);
});

test("a swipe that starts on the reaction button scrolls the timeline; a hold keeps it still for the chooser", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  const home = page.locator('[data-scroll-key="home"]');
  const button = page.getByTestId("feed-card").first().getByTestId("like-button");
  await expect(button).toBeInViewport();
  const reaction = await button.getAttribute("data-reaction");
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const likes = () =>
    sandbox.control.requests().filter((r) => r.method === "POST" && r.path.endsWith("/like"));

  // A quick swipe up from the button scrolls and is neither a tap nor a hold.
  const touch = await finger(page);
  await touch.down(x, y);
  for (let step = 1; step <= 8; step++) await touch.move(x, y - step * 30);
  await touch.up();
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await scrollStill(home);
  await expect(page.getByTestId("reaction-chooser")).toHaveCount(0);
  await expect(button).toHaveAttribute("data-closing", "false");
  expect(likes()).toHaveLength(0);
  await expect(button).toHaveAttribute("data-reaction", reaction!);

  // Held, the chooser opens above the button; sliding up into it moves nothing behind it.
  await home.evaluate((el) => el.scrollTo(0, 0));
  await scrollStill(home);
  expect(await home.evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(async () => (await button.boundingBox())!.y).toBe(box.y);
  await touch.down(x, y);
  await expect(page.getByTestId("reaction-chooser")).toBeVisible();
  await touch.move(x, y - 10);
  await touch.move(x + 20, y - 30);
  await touch.move(x + 40, y - 40);
  await expect(page.getByTestId("reaction-cell-LIKE")).toHaveAttribute("data-hovered", "true");
  expect(await home.evaluate((el) => el.scrollTop)).toBe(0);
  await touch.up();
  await expect(button).toHaveAttribute("data-reaction", "LIKE");
  await expect.poll(() => likes().at(-1)?.body).toEqual({ type: "LIKE" });
});

test("a page dragged from the edge uncovers the page beneath; let go early it comes back over it", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await page.getByTestId("feed-card").first().getByTestId("feed-title").click();
  const detail = page.locator('section[data-page="FeedDetailScreen"]');
  await expect(detail.getByTestId("feed-detail-chunk")).toBeVisible();
  await atRest(page);
  const shell = page.locator('section[data-page="MainScreen"]');
  await expect(shell).toHaveCSS("visibility", "hidden");
  // The left of the screen, uncovered as the page moves right: drawn there is the shell's home tab.
  const left = async () => (await detail.getByTestId("feed-detail-chunk").boundingBox())!.x;
  const restingLeft = await left();

  const touch = await finger(page);
  await touch.down(3, 400);
  for (let x = 20; x <= 160; x += 20) await touch.move(x, 400);
  expect(await left()).toBeGreaterThan(restingLeft + 100);
  await expect(shell).toHaveCSS("visibility", "visible");
  await expect(detail).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  await expect(shell.getByTestId("feed-card").first()).toBeInViewport();
  await expect(shell).toHaveAttribute("inert", "");
  await touch.move(100, 400);
  await touch.up();
  await expect.poll(left).toBe(restingLeft);
  await expect(shell).toHaveCSS("visibility", "hidden");

  await touch.down(3, 400);
  for (let x = 20; x <= 300; x += 40) await touch.move(x, 400);
  await touch.up();
  await expect(detail).toHaveCount(0);
  await expect(shell).toHaveCSS("visibility", "visible");
});
