// The home timeline as a long list: a finger (and a mouse) pulls it to refresh without selecting
// text, a failed first page shows a way to ask again, the write button leaves the last card's
// actions reachable, only the cards near the screen stay mounted at 1,000 posts, back from a
// post comes back to the same place in the list, a post written while scrolled down moves nothing,
// the posts others write while the first page shows bring no post twice with the next page,
// and the bar that hides on the way down comes back on the way up, however far down, but not for
// the list's own jumps as it measures the cards of a long way down.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { finger } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { snap } from "./look";
import { sessionOf } from "./profile-helpers";
import { pressBack, signedIn, waitForShell } from "./shell-helpers";

/** Personal posts added on top of the demo data until the signed-out timeline holds `total`. */
async function timelineOf(sandbox: Sandbox, total: number): Promise<void> {
  const answer = await fetch(`${sandbox.urls.post}/posts?page=1&page_size=1&service_types=CLUB,SNS`);
  const { count } = (await answer.json()) as { count: number };
  const posts = Array.from({ length: total - count }, (_, i) => ({
    userId: 2,
    content: `extra post ${i + 1}`,
    ageHours: 100 + i,
  }));
  sandbox.control.ext.sns!.addPosts!({ posts });
  sandbox.control.clearRequests();
}

const firstPages = (sandbox: Sandbox) =>
  sandbox.control
    .requests()
    .filter((r) => r.method === "GET" && r.path.endsWith("/posts") && r.query.page === "1").length;
const allPages = (sandbox: Sandbox) =>
  sandbox.control.requests().filter((r) => r.method === "GET" && r.path.endsWith("/posts")).length;

const home = (page: Page) => page.locator('[data-scroll-key="home"]');
const mountedCards = (page: Page) => page.locator('[data-scroll-key="home"] [data-row]').count();

/** Waits until the list holds still (its rows measured, its pictures in) for ten frames running. */
async function steady(page: Page): Promise<void> {
  await home(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const tick = () => {
          const now = `${el.scrollTop}/${el.scrollHeight}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function scrollBy(page: Page, dy: number): Promise<void> {
  await home(page).evaluate((el, d) => el.scrollBy(0, d), dy);
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("a finger pull at the top asks page 1 again; a mouse pull does too and selects no text", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await expect.poll(() => firstPages(sandbox)).toBeGreaterThan(0);
  const before = firstPages(sandbox);

  const touch = await finger(page);
  await touch.down(200, 300);
  for (let y = 310; y <= 460; y += 10) await touch.move(200, y);
  await expect(page.getByRole("progressbar", { name: "refreshing" })).toBeVisible();
  await touch.up();
  await expect.poll(() => firstPages(sandbox)).toBe(before + 1);
  await expect(page.getByRole("progressbar", { name: "refreshing" })).toHaveCount(0);
  expect(await home(page).evaluate((el) => el.scrollTop)).toBe(0);

  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(200, 460, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => firstPages(sandbox)).toBe(before + 2);
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
});

for (const [failure, fail] of [
  // Chromium sends a GET again once when its connection drops: both tries are dropped.
  ["a dropped connection", { drop: true, times: 2 }],
  ["an answer of 503", { status: 503 }],
] as const) {
  test(`a first page lost to ${failure} shows the failure with a retry, which loads the timeline`, async ({
    openApp,
    sandbox,
  }) => {
    const path = `${new URL(sandbox.urls.post).pathname.replace(/\/$/, "")}/posts`;
    sandbox.control.failNext({ method: "GET", path, ...fail });
    const page = await openApp("/");
    await waitForShell(page);
    const failed = page.getByTestId("load-failed");
    await expect(failed).toBeVisible();
    await expect(failed).toContainText("Couldn't load the posts.");
    if ("drop" in fail) await snap(page, "home-failed");
    await failed.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByTestId("feed-card").first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test("at the end of the timeline the write button leaves the last card's actions reachable", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await expect(page.getByTestId("home-write-button")).toBeVisible();
  for (let i = 0; i < 20; i++) await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = page.getByTestId("feed-card").last();
  await expect(last).toBeVisible();
  const button = (await page.getByTestId("home-write-button").boundingBox())!;
  for (const id of ["feed-bookmark", "feed-share"]) {
    const control = last.getByTestId(id);
    if ((await control.count()) === 0) continue;
    const box = (await control.boundingBox())!;
    expect(box.y + box.height, `${id} above the write button`).toBeLessThanOrEqual(button.y);
    // What a tap at its centre hits is the control itself.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-testid]")?.getAttribute("data-testid"),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(id);
  }
  await snap(page, "home-end");
});

test("1,000 posts: the cards mounted stay bounded by the screen, and back keeps the place", async ({
  openApp,
  sandbox,
}) => {
  test.setTimeout(180_000);
  await timelineOf(sandbox, 1000);
  const page = await openApp("/");
  await waitForShell(page);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await snap(page, "home-timeline");
  let most = 0;
  for (let pages = 2; pages <= 35; pages++) {
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => allPages(sandbox), { timeout: 10_000 }).toBeGreaterThanOrEqual(pages);
    most = Math.max(most, await mountedCards(page));
  }
  for (let i = 0; i < 10; i++) {
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    most = Math.max(most, await mountedCards(page));
  }
  await expect(page.locator("[data-row]").last()).toHaveAttribute("data-index", "999");
  expect(allPages(sandbox)).toBe(35);
  expect(most).toBeLessThanOrEqual(20);

  // Back from a post's detail: the same cards in the same places.
  await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await scrollBy(page, 100);
  await steady(page);
  // A card wholly on screen, so the tap does not scroll the list first.
  const id = await page.getByTestId("feed-card").evaluateAll((cards) => {
    const shown = cards.find((c) => {
      const box = c.getBoundingClientRect();
      return (
        box.top >= 56 && box.bottom <= window.innerHeight && c.querySelector("[data-testid=feed-summary]")
      );
    });
    return shown?.closest("[data-row]")?.getAttribute("data-index") ?? null;
  });
  expect(id).not.toBeNull();
  // The row, not the post id: the detail's update replaces a timeline entry with its post.
  const card = page.locator(`[data-row][data-index="${id}"]`);
  const top = await home(page).evaluate((el) => el.scrollTop);
  const y = (await card.boundingBox())!.y;
  await card.getByTestId("feed-summary").click();
  await expect(page.getByTestId("feed-detail-screen")).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId("feed-detail-screen")).toHaveCount(0);
  await steady(page);
  expect(await home(page).evaluate((el) => el.scrollTop)).toBe(top);
  expect((await card.boundingBox())!.y).toBeCloseTo(y, 0);
});

/** The first card on screen below the bar and its top: what the member is looking at. */
const cardOnScreen = (page: Page) =>
  page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('[data-scroll-key="home"] [data-testid="feed-card"]'));
    const card = cards.find((c) => c.getBoundingClientRect().bottom > 120);
    return card
      ? { id: card.getAttribute("data-feed-id"), top: Math.round(card.getBoundingClientRect().top) }
      : null;
  });

test("a post written while the timeline is scrolled down leaves the cards on screen in place; at the top it shows first", async ({
  openApp,
  sandbox,
}) => {
  await timelineOf(sandbox, 40);
  const page = await signedIn(openApp, "bob@quorvia.test");
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await scrollBy(page, 2500);
  await steady(page);
  const before = await cardOnScreen(page);
  expect(before).not.toBeNull();

  const write = async (text: string) => {
    await page.getByTestId("home-write-button").tap();
    const sheet = page.getByTestId("home-write-sheet");
    await expect(sheet).toBeVisible();
    await sheet.getByTestId("outline-choice").first().tap();
    const editor = page.getByTestId("write-sns-feed-screen");
    await editor.getByTestId("sns-text").fill(text);
    await editor.getByRole("button", { name: "Post", exact: true }).tap();
    await expect(editor).toHaveCount(0);
    await steady(page);
  };
  await write("written while scrolled");
  expect(await cardOnScreen(page)).toEqual(before);
  await snap(page, "home-list-written-scrolled");

  await home(page).evaluate((el) => el.scrollTo(0, 0));
  await steady(page);
  await write("written at the top");
  await expect(page.getByTestId("feed-card").first()).toContainText("written at the top");
  await expect(page.getByTestId("feed-card").first()).toBeInViewport();
});

test("posts written by others while the first page shows: the next page shows none of the listed ones again", async ({
  openApp,
  sandbox,
}) => {
  await timelineOf(sandbox, 40);
  const page = await signedIn(openApp);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  const rows = home(page).locator("[data-windowed-list]");
  await expect(rows).toHaveAttribute("data-rows", "30");
  const firstPage = sandbox.control
    .requests()
    .find((r) => r.method === "GET" && r.path.endsWith("/posts") && r.query.page === "1")!;

  // Two newer posts push the last two of page 1 onto page 2.
  sandbox.control.ext.sns!.addPosts!({
    posts: [1, 2].map((i) => ({ userId: 2, content: `just now ${i}`, ageHours: 0 })),
  });
  const secondPages = () =>
    sandbox.control
      .requests()
      .filter((r) => r.method === "GET" && r.path.endsWith("/posts") && r.query.page === "2");
  await expect(async () => {
    await scrollBy(page, 5000);
    expect(secondPages().some((r) => r.status === 200)).toBe(true);
  }).toPass();
  // Every post the timeline held before the two, each once; the new ones show with page 1 again.
  const query = new URLSearchParams({ ...firstPage.query, page: "1", page_size: "1" } as Record<
    string,
    string
  >);
  const answer = await fetch(`${sandbox.origin}${firstPage.path}?${query}`, {
    headers: { authorization: `Bearer ${sessionOf(sandbox, "alice@quorvia.test")}` },
  });
  const { count } = (await answer.json()) as { count: number };
  await expect(rows).toHaveAttribute("data-rows", String(count - 2));
  await expect(page.getByTestId("feed-card").filter({ hasText: "just now" })).toHaveCount(0);
});

test("deep in the timeline the bar hides on the way down and comes back on the way up", async ({
  openApp,
  sandbox,
}) => {
  await timelineOf(sandbox, 60);
  const page = await signedIn(openApp);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  const bell = page.getByTestId("home-bell");
  // Step by step, as a finger goes, so the cards on the way are measured.
  for (let i = 0; i < 12; i++) {
    await scrollBy(page, 400);
    await steady(page);
  }
  await expect(bell).not.toBeInViewport();
  await scrollBy(page, -300);
  await expect(bell).toBeInViewport();
  await steady(page);
  expect((await bell.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  await snap(page, "home-list-bar-back");
});

test("flings and long jumps down keep the bar hidden while the list measures its cards; a finger up shows it", async ({
  openApp,
  sandbox,
}) => {
  await timelineOf(sandbox, 60);
  const page = await signedIn(openApp);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await steady(page);
  // Every change of the bar's place, as the page draws it.
  await page.getByTestId("home-bar").evaluate((bar) => {
    const holder = bar.parentElement!;
    const seen: string[] = [];
    (window as unknown as { barMoves: string[] }).barMoves = seen;
    new MutationObserver(() => {
      const hidden = holder.style.transform.includes("-");
      if (seen.at(-1) !== (hidden ? "hidden" : "shown")) seen.push(hidden ? "hidden" : "shown");
    }).observe(holder, { attributes: true, attributeFilter: ["style"] });
  });
  const barMoves = () => page.evaluate(() => (window as unknown as { barMoves: string[] }).barMoves);
  const touch = await finger(page);
  for (let i = 0; i < 3; i++) {
    await touch.down(195, 700);
    for (const y of [660, 560, 420, 280, 160]) await touch.move(195, y);
    await touch.up();
    await steady(page);
  }
  // Long jumps (a scrollbar dragged down) land past cards never measured: measured, the cards
  // above the screen come out shorter than guessed and the list pulls the position up by hundreds
  // of pixels, down to the end, where the end itself moves up.
  const jumps = async () => {
    const scrolled = await home(page).evaluate((el) => el.scrollTop);
    await scrollBy(page, 2500);
    await steady(page);
    return home(page).evaluate((el, from) => el.scrollTop - from, scrolled);
  };
  while ((await jumps()) > 0);
  expect(await barMoves()).toEqual(["hidden"]);

  // From the end, a finger drawing the timeline down brings the bar back.
  await touch.down(195, 300);
  for (const y of [340, 400, 480, 560]) await touch.move(195, y);
  await touch.up();
  await expect(page.getByTestId("home-bell")).toBeInViewport();
  expect(await barMoves()).toEqual(["hidden", "shown"]);
});
