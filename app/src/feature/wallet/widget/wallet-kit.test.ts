// The wallet kit's rules that need no DOM: the theme's role colours, the controllers' drawing, the
// switch's drag outcome, the primary button's state colour, the field border and the press scale.
import { describe, expect, it } from "vitest";
import { cssColor, WalletGrey, WalletPalette, WalletThemeColor, withOpacity } from "../../../wallet-theme";
import { bounceScale } from "../buttons/custom-bounce-tapper";
import { WalletButtonState, walletButtonStateColor } from "../buttons/wallet-buttons";
import { switchDragOffset, switchValueAfterDragEnd } from "../buttons/wallet-switch-gesture";
import { appleTextFieldBorder } from "./apple-text-field";
import {
  DecimalHighlightTextEditingController,
  ObscureTextEditingController,
} from "./text-editing-controllers";

describe("wallet theme", () => {
  it("shares one dark and one light colour across roles, and keeps the navigation ground translucent", () => {
    const of = WalletThemeColor.of;
    // These roles must stay equal: the loop compares each with the same literal, so changing one
    // role's colour alone fails here.
    for (const c of [
      of.backgroundInversePrimary,
      of.badgeDefault,
      of.feedbackSnackbar,
      WalletThemeColor.primaryA,
    ])
      expect(c).toBe("#232428");
    for (const c of [of.backgroundPrimary, of.feedbackOnSnackbar, WalletThemeColor.primaryB])
      expect(c).toBe("#F2F3F4");
    // The colour number carries its alpha in the top byte. 0x99 is 153 of 255, or 60 %, so the
    // ground lets content behind it show through.
    expect(of.backgroundNavi).toBe(cssColor(0x99d8d9dd));
    expect(of.backgroundNavi).not.toBe(WalletGrey[100]);
  });

  // Alpha is the percentage of 255 as a whole number: 6 % gives 15.3 and so 0x0f, 15 % gives 38.25
  // and so 0x26.
  it.each([
    [6, 0x0f],
    [8, 0x14],
    [15, 0x26],
    [20, 0x33],
    [60, 0x99],
  ])("%i %% opacity is alpha %i", (percent, alpha) => {
    // The unsigned shift matters once alpha reaches 0x80: a signed >> would turn 0x99 into -103.
    expect(withOpacity(0xff000000, percent) >>> 24).toBe(alpha);
  });

  it("has a shade 950 only in grey", () => {
    expect(WalletPalette.grey[950]).toBe(0xff232428);
    for (const p of [WalletPalette.wallet, WalletPalette.pink, WalletPalette.red, WalletPalette.slate])
      expect((p as Record<number, number>)[950]).toBeUndefined();
  });
});

describe("text controllers", () => {
  // Keeps only the spans that carry a style, so plain text lost from the drawing would go
  // unnoticed here; the joined-text test covers that.
  const highlighted = (text: string) =>
    new DecimalHighlightTextEditingController(16, text)
      .buildTextSpans()
      .filter((s) => s.style !== undefined)
      .map((s) => s.text);

  // Counting starts after the first point and 16 characters stay plain. In the first row 17 digits
  // follow the point, so only the last 9 is marked; in the last row the second point falls into
  // the marked rest, giving 7.5.
  it.each([
    ["12.34567890123456789", ["9"]],
    ["0.1234567890123456", []],
    ["1234", []],
    ["1.2e5", []],
    ["1.12345678901234567.5", ["7.5"]],
  ])("%s marks %j", (text, marked) => {
    expect(highlighted(text)).toEqual(marked);
  });

  it("keeps every character of an amount, marked or not", () => {
    const spans = new DecimalHighlightTextEditingController(16, "12.34567890123456789").buildTextSpans();
    expect(spans.map((s) => s.text).join("")).toBe("12.34567890123456789");
    expect(spans[2]?.style).toEqual({ color: WalletThemeColor.negative, background: "#F3C2CA" });
  });

  it("draws a hidden secret as one bullet per code unit while its text stays the secret", () => {
    const key = "ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80";
    const c = new ObscureTextEditingController({ text: key });
    expect(c.buildTextSpans()[0]?.text).toBe("•".repeat(64));
    expect(c.text).toBe(key);
    const phrase = "test test test test test test test test test test test junk";
    c.text = phrase;
    // Spaces are hidden too: the phrase is 59 characters long and draws 59 bullets, so word
    // lengths don't show.
    expect(c.buildTextSpans()[0]?.text).toHaveLength(phrase.length);
    c.obscure = false;
    expect(c.buildTextSpans()[0]?.text).toBe(phrase);
  });

  it("tells its listeners about text and flag changes only", () => {
    const c = new ObscureTextEditingController();
    let calls = 0;
    c.addListener(() => calls++);
    c.text = "a";
    c.text = "a";
    c.obscure = false;
    c.obscure = false;
    // Four assignments but two calls: the second "a" and the second false equal the current value
    // and stay silent.
    expect(calls).toBe(2);
  });
});

describe("wallet switch", () => {
  // The outcome depends on the starting value as well as the pointer. An off switch turns on from
  // 16, while an on switch still reports true at 5 and turns off once the pointer is at -4.
  it.each([
    // value, pointer x inside the switch, reported value
    [false, 16, true],
    [false, 30, true],
    [false, 15, false],
    [false, 0, false],
    [true, 5, true],
    [true, 40, true],
    [true, -16, false],
    [true, -4, false],
  ])("released by a drag from %s at %i reports %s", (value, x, reported) => {
    expect(switchValueAfterDragEnd(value, switchDragOffset(value, x))).toBe(reported);
  });
});

describe("primary button and field border", () => {
  // The loading colour counts only in the loading state, and the wallet colour stands in when none
  // is given.
  it.each([
    [WalletButtonState.none, "#123456", WalletThemeColor.wallet],
    [WalletButtonState.loading, "#123456", "#123456"],
    [WalletButtonState.loading, undefined, WalletThemeColor.wallet],
    [WalletButtonState.negative, "#123456", WalletThemeColor.negative],
  ])("state %s with loading colour %s fills %s", (state, loading, fill) => {
    expect(walletButtonStateColor(state, loading)).toBe(fill);
  });

  // An error outranks focus: with null the width follows focus, 1 or 2, while the error rows draw
  // 2 in the negative colour either way.
  it.each([
    [false, null, 1, WalletGrey[100]],
    [true, null, 2, WalletThemeColor.wallet],
    [true, "bad", 2, WalletThemeColor.negative],
    [false, "", 2, WalletThemeColor.negative],
  ])("focused %s with error %j draws %i in %s", (focused, error, width, color) => {
    expect(appleTextFieldBorder(focused, error)).toEqual({ width, color });
  });

  it("shrinks a pressed row by its shrink width over the screen, at most to 0.965", () => {
    // 16 / 390 is about 0.041, which leaves 0.959, already under the cap.
    expect(bounceScale(16, 390)).toBeCloseTo(0.959, 3);
    // 4 / 390 would leave about 0.990, so the cap takes over and the row still shrinks to 0.965.
    expect(bounceScale(4, 390)).toBe(0.965);
  });
});
