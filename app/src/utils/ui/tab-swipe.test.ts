/*
 * Runs tabSwipeTarget on plain travel numbers, without DOM or touch events, and compares the
 * returned tab index or null.
 */
import { describe, expect, test } from "vitest";
import { tabSwipeTarget } from "./tab-swipe";

// Travel must reach 48 px and exceed twice the vertical: -40 falls short, and -120 against 70
// fails since 120 is below 140.
describe("tabSwipeTarget", () => {
  // [what, dx, dy, selected, rtl, expected] over three tabs.
  test.each([
    ["left to the next tab", -120, 10, 0, false, 1],
    ["right to the previous tab", 120, -10, 2, false, 1],
    ["nothing before the first tab", 120, 0, 0, false, null],
    ["nothing after the last tab", -120, 0, 2, false, null],
    ["too short a swipe", -40, 0, 1, false, null],
    ["a swipe as much down as across", -120, 70, 1, false, null],
    ["a vertical scroll", 5, -300, 1, false, null],
    ["mirrored: right to the next tab", 120, 0, 0, true, 1],
    ["mirrored: left to the previous tab", -120, 0, 1, true, 0],
    ["mirrored: nothing after the last tab", 120, 0, 2, true, null],
  ] as const)("%s", (_what, dx, dy, selected, rtl, expected) => {
    expect(tabSwipeTarget(dx, dy, { selected, count: 3, rtl })).toBe(expected);
  });
});
