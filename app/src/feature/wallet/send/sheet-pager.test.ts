/*
 * Drives SheetPager against a scripted back end and checks which cursors it asks for, along with
 * its rows or flags. Each test lists the answers in order, starts with a forced load, then calls
 * load again as scrolling would.
 */
import { describe, expect, test } from "vitest";
import { type Page, SheetPager } from "./sheet-pager";

function pagerOf(pages: (Page<number> | Error)[]) {
  const asked: string[] = [];
  const pager = new SheetPager<number>(async (cursor) => {
    // Recorded before the answer is chosen, so failed requests count too.
    asked.push(cursor);
    const next = pages.shift();
    // load catches this, so a request beyond the script shows up only as an extra entry in asked.
    if (!next || next instanceof Error) throw next ?? new Error("no page");
    return next;
  });
  return { pager, asked };
}

describe("sheet paging", () => {
  test("pages append until a page without a cursor; then scrolling asks nothing", async () => {
    const { pager, asked } = pagerOf([
      { cursor: "b", items: [1, 2] },
      { cursor: null, items: [3] },
    ]);
    await pager.load({ forcedUpdated: true });
    await pager.load();
    await pager.load();
    expect([pager.items, asked, pager.hasMore]).toEqual([[1, 2, 3], ["", "b"], false]);
  });

  test("an empty-text cursor ends paging like none", async () => {
    const { pager, asked } = pagerOf([{ cursor: "", items: [1] }]);
    await pager.load({ forcedUpdated: true });
    await pager.load();
    expect([asked, pager.hasMore]).toEqual([[""], false]);
  });

  test("a failed page clears the flags and keeps the rows; the next scroll tries again", async () => {
    const { pager, asked } = pagerOf([
      { cursor: "b", items: [1] },
      new Error("down"),
      { cursor: null, items: [2] },
    ]);
    await pager.load({ forcedUpdated: true });
    await pager.load();
    expect([pager.items, pager.loading, pager.fetching]).toEqual([[1], false, false]);
    // The failure left the cursor at "b", so this asks for "b" again and appends.
    await pager.load();
    expect([pager.items, asked]).toEqual([
      [1, 2],
      ["", "b", "b"],
    ]);
  });

  test("one request at a time", async () => {
    const { pager, asked } = pagerOf([
      { cursor: "b", items: [1] },
      { cursor: "c", items: [2] },
    ]);
    await pager.load({ forcedUpdated: true });
    // The first call raises fetching before its first await, so the second returns without asking.
    await Promise.all([pager.load(), pager.load()]);
    expect(asked).toEqual(["", "b"]);
  });
});
