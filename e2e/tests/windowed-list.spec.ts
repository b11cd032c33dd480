// The windowed list inside the app's scroll layout (scroller, pull-to-refresh, sticky bar, a header
// above the list): rows draw on the first paint and line up under the header, the mounted rows stay
// bounded by the screen at any length, a new page draws only its new rows, the end is reported for
// paging, and the last row clears the bottom inset.
import type { Page } from "@playwright/test";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { waitForShell } from "./shell-helpers";

async function openList(page: Page, count: number, header = 200): Promise<void> {
  await page.waitForLoadState("load");
  await page.evaluate(
    async ([c, h]) => {
      const url = "/src/utils/ui/test-support/windowed-list-page.tsx";
      const { openWindowedListPage } = await import(/* @vite-ignore */ url);
      void openWindowedListPage(c, h);
    },
    [count, header],
  );
  await expect(page.getByTestId("windowed-list-page")).toBeVisible();
  await atRest(page);
}

interface Probe {
  renders: Record<string, number>;
  endReached: number;
  addPage(count: number): void;
  setHidden(hidden: boolean): void;
}
/** The test page leaves its probe on the window. */
type ProbeWindow = { __windowedList: Probe };

const scroller = (page: Page) => page.locator('[data-scroll-key="windowed-list-test"]');
const mounted = (page: Page) => page.locator("[data-testid=test-list] [data-row]").count();
const renders = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as ProbeWindow).__windowedList.renders }));

/** The render counts once no row has drawn for a few frames (the scroll's range and measuring done). */
const settledRenders = (page: Page) =>
  page.evaluate(async () => {
    const probe = (window as unknown as ProbeWindow).__windowedList;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = JSON.stringify(probe.renders);
    for (let quiet = 0; quiet < 5; ) {
      await frame();
      const now = JSON.stringify(probe.renders);
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
    return JSON.parse(last) as Record<string, number>;
  });

async function scrollTo(page: Page, top: number | "end"): Promise<void> {
  await scroller(page).evaluate((el, t) => el.scrollTo(0, t === "end" ? el.scrollHeight : t), top);
}

test("1,000 rows: drawn at once under the header, bounded while scrolling, the last clears the inset", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await openList(page, 1000);
  const row = (i: number) => page.locator(`[data-testid=test-list] [data-row][data-index='${i}']`);
  await expect(row(0)).toBeVisible();
  const headerBox = await page.getByTestId("list-header").boundingBox();
  const firstBox = await row(0).boundingBox();
  expect(firstBox!.y).toBeCloseTo(headerBox!.y + headerBox!.height, 0);
  expect(await mounted(page)).toBeLessThan(30);

  // Stepping through the list (not jumping) so the rows are measured on the way.
  for (let top = 0; top < 6000; top += 700) {
    await scrollTo(page, top);
    await expect(page.locator("[data-testid=test-list] [data-row]").first()).toBeAttached();
  }
  expect(await mounted(page)).toBeLessThan(30);
  const visible = await page.locator("[data-testid=test-list] [data-row]").evaluateAll(
    (rows) =>
      rows.filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > 56 && b.top < window.innerHeight;
      }).length,
  );
  expect(visible).toBeGreaterThan(3);

  for (let i = 0; i < 40; i++) {
    await scrollTo(page, "end");
    if (await row(999).isVisible()) break;
  }
  await expect(row(999)).toBeVisible();
  await scrollTo(page, "end");
  const last = await row(999).boundingBox();
  const box = await scroller(page).boundingBox();
  expect(box!.y + box!.height - (last!.y + last!.height)).toBeGreaterThanOrEqual(87);
  expect(await mounted(page)).toBeLessThan(30);
  expect(
    await page.evaluate(() => (window as unknown as ProbeWindow).__windowedList.endReached),
  ).toBeGreaterThan(0);
});

test("a new page draws only its new rows, and the rows on screen stay where they were", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await openList(page, 30);
  await scrollTo(page, 1200);
  await expect(page.locator("[data-testid=test-list] [data-row]").first()).toBeAttached();
  await atRest(page);
  const before = await settledRenders(page);
  // The anchor is a row on screen, found and measured in one step: a row drawn only as overscan
  // above the screen can go when the list settles.
  const { index, top } = await scroller(page).evaluate((el) => {
    const edge = el.getBoundingClientRect().top;
    const rows = Array.from(el.querySelectorAll<HTMLElement>("[data-testid=test-list] [data-row]"));
    const row = rows.find((r) => r.getBoundingClientRect().top >= edge);
    if (!row) throw new Error("no row on screen");
    return { index: row.dataset.index ?? "", top: row.getBoundingClientRect().top };
  });
  await page.evaluate(() => (window as unknown as ProbeWindow).__windowedList.addPage(30));
  await expect
    .poll(() => page.locator("[data-testid=test-list] [data-row]").last().getAttribute("data-index"))
    .not.toBe("29");
  const after = await renders(page);
  for (const [id, n] of Object.entries(before)) expect(after[id], `row ${id}`).toBe(n);
  expect(
    (await page.locator(`[data-testid=test-list] [data-row][data-index='${index}']`).boundingBox())!.y,
  ).toBeCloseTo(top, 0);
});

test("a list kept in a hidden tab mounts no rows, and draws a screenful again when shown", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await openList(page, 1000);
  await scrollTo(page, 3000);
  await expect(page.locator("[data-testid=test-list] [data-row]").first()).toBeAttached();
  await page.evaluate(() => (window as unknown as ProbeWindow).__windowedList.setHidden(true));
  await expect(page.locator("[data-testid=test-list] [data-row]")).toHaveCount(0);
  await page.evaluate(() => (window as unknown as ProbeWindow).__windowedList.setHidden(false));
  await expect(page.locator("[data-testid=test-list] [data-row]").first()).toBeVisible();
  expect(await mounted(page)).toBeLessThan(30);
});
