/*
 * Runs the shared AppScrollController instance and the isNearEnd paging rule against fake targets
 * that record their calls instead of scrolling an element. The tests share one singleton, so its
 * registry is emptied before each of them. Otherwise keys selected by an earlier test would still
 * decide the current key.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { AppScrollController, isNearEnd, type ScrollTarget } from "./app-scroll-controller";

/**
 * A null start stands for a detached list; jumpTo updates the offset, so a following animation
 * logs 600 as its origin.
 */
function fakeTarget(label: string, start: number | null) {
  const calls: string[] = [];
  let offset = start;
  const target: ScrollTarget = {
    label,
    offset: () => offset,
    jumpTo: (o) => {
      calls.push(`jump ${o}`);
      offset = o;
    },
    animateTo: async (o, d) => {
      calls.push(`animate ${offset}->${o} in ${d}`);
      offset = o;
    },
  };
  return { target, calls };
}

describe("scroll-to-top registry", () => {
  const c = AppScrollController.instance;
  beforeEach(() => c.resetForTests());

  test.each([
    [5000, ["jump 600", "animate 600->0 in 800"]],
    [300, ["animate 300->0 in 800"]],
  ])("a list at %d scrolls to the top as %j", async (start, expected) => {
    const { target, calls } = fakeTarget("home", start);
    c.addController("home", target);
    c.setCurrentKey("home");
    await c.scrollsToTop();
    expect(calls).toEqual(expected);
  });

  test("selecting club, then home, then disposing home makes club current again", () => {
    c.setCurrentKey("club");
    c.setCurrentKey("home");
    c.setCurrentKey("club");
    c.setCurrentKey("home");
    // Reselecting moves a key instead of duplicating it: the order is now club, home, so removing
    // home exposes club.
    c.removeController("home");
    expect(c.currentKey).toBe("club");
  });

  test("a view set up again at once keeps its key current; its last release removes it", async () => {
    c.setCurrentKey("home");
    c.setCurrentKey("search");
    const first = c.register("search", fakeTarget("search", 0).target);
    first();
    const second = c.register("search", fakeTarget("search", 0).target);
    // Lets the first release's microtask run; it finds a newer owner for the key and removes
    // nothing.
    await Promise.resolve();
    expect(c.currentKey).toBe("search");
    second();
    await Promise.resolve();
    expect(c.currentKey).toBe("home");
  });

  test("nothing happens without a key, a controller or an attached list", async () => {
    const detached = fakeTarget("search", null);
    c.addController("search", detached.target);
    await c.scrollsToTop();
    c.setCurrentKey("missing");
    await c.scrollsToTop();
    c.setCurrentKey("search");
    await c.scrollsToTop();
    expect(detached.calls).toEqual([]);
  });

  test.each([
    [0, 250, true],
    [700, 1000, true],
    [699, 1000, false],
  ])("offset %d of max %d is near the end: %s", (offset, max, near) => {
    // A list shorter than 300 is near its end from the start: 0 >= 250 - 300.
    expect(isNearEnd(offset, max)).toBe(near);
  });
});
