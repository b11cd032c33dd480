/*
 * Checks where the copy of a long-pressed bubble and the menu under it land, with plain numbers
 * and nothing rendered. placeMenu turns the measured content and the screen into a top, a left and
 * a scale; copyLeft, menuLeft and menuTop then take the same input with that layout to give the
 * final positions. A layout therefore has to be computed before the other three can be asked.
 */
import { describe, expect, test } from "vitest";
import {
  copyLeft,
  type MenuLayoutInput,
  menuLeft,
  menuTop,
  placeMenu,
} from "./custom-context-menu-placement";

/**
 * The screen stays fixed, so a case differs only in its content. The item count matters too: the
 * 80 in the sum below is the height of two entries.
 */
const screen = (content: MenuLayoutInput["content"], itemCount = 2): MenuLayoutInput => ({
  screenWidth: 390,
  screenHeight: 844,
  topInset: 20,
  bottomInset: 34,
  content,
  itemCount,
});

describe("the long-press menu's placement", () => {
  test.each([
    // [what, content, expected top, expected scale]
    ["content in the middle stays where it is", { top: 300, left: 40, width: 200, height: 60 }, 300, 1],
    [
      "content above the status bar plus 16 comes down to 120",
      { top: 30, left: 40, width: 200, height: 60 },
      120,
      1,
    ],
    [
      "content partly off the top counts from 0, then 120",
      { top: -50, left: 40, width: 200, height: 60 },
      120,
      1,
    ],
    // bottom = 700 + 100 + 12 + 30 + 80 - 4 = 918 > 844: moved up to 844 - 218 - 34.
    [
      "content low on the screen rises until the menu ends at the bottom safe area",
      { top: 700, left: 40, width: 200, height: 100 },
      592,
      1,
    ],
  ])("%s", (_what, content, top, scale) => {
    // Only top and scale are compared; the sideways position has its own test below.
    expect(placeMenu(screen(content))).toMatchObject({ top, scale });
  });

  test("content taller than 70 % of the screen is shrunk to the screen height less 300 and centred", () => {
    // 70 % of 844 is 590.8, so a height of 700 is shrunk to 844 - 300 = 544, and centring puts its
    // top at 422 - 272 = 150.
    const input = screen({ top: 100, left: 0, width: 280, height: 700 });
    const layout = placeMenu(input);
    expect(layout.scale).toBeCloseTo(544 / 700);
    expect(layout.top).toBeCloseTo(844 / 2 - 544 / 2);
    // Centred sideways while it scales, with the menu under the scaled copy.
    expect(copyLeft(input, layout)).toBeCloseTo(140 - (280 * layout.scale) / 2);
    // The menu hangs 12 below the scaled height of 544, not below the measured 700.
    expect(menuTop(input, layout, 0)).toBeCloseTo(layout.top + 544 + 12);
  });

  test("the menu never passes the right margin; a drag moves it with the copy", () => {
    const input = screen({ top: 300, left: 250, width: 100, height: 40 });
    const layout = placeMenu(input);
    // The content starts at 250, but a menu 220 wide with a margin of 16 can start no further
    // right than 154.
    expect(menuLeft(input, layout)).toBe(390 - 220 - 16);
    // The last argument is the drag distance, added unchanged to the menu's top.
    expect(menuTop(input, layout, 25)).toBe(300 + 40 + 12 + 25);
    expect(copyLeft(screen({ top: 300, left: 0, width: 390, height: 40 }), layout)).toBe(0);
  });

  test("unmeasured content sits at the top as 120 with no size", () => {
    expect(placeMenu(screen(null))).toEqual({ top: 120, left: 0, scale: 1 });
  });
});
