/*
 * Checks that amount text becomes exact token units or is refused with the right reason, and that
 * JSON numbers become exact decimals.
 */
import { describe, expect, test } from "vitest";
import { Decimal, InvalidAmountError, sendUnits } from "./decimal";

describe("sendUnits", () => {
  // The last row is cut, not rounded: 15 units at scale 7 become 15 / 10 = 1 at scale 6.
  test.each([
    ["1", 18, 10n ** 18n],
    ["0.5", 6, 500_000n],
    ["0.0000015", 6, 1n],
  ])("%s with %i decimals is %s units", (text, decimals, units) => {
    expect(sendUnits(text, decimals)).toBe(units);
  });

  test.each([
    [" 1", "format"],
    ["1 ", "format"],
    ["\t1", "format"],
    ["1\n", "format"],
    ["\u00a01", "format"],
    ["", "format"],
    ["-1", "format"],
    ["0.0000001", "zero"],
  ])("%j is refused (%s)", (text, reason) => {
    // Stays null when nothing is thrown, so the `instanceof` check then fails.
    let caught: unknown = null;
    try {
      sendUnits(text, 6);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(InvalidAmountError);
    expect((caught as InvalidAmountError).reason).toBe(reason);
  });
});

describe("Decimal.fromNumber", () => {
  // Dollar values arrive as JSON numbers; the ones a double writes with an exponent keep their value.
  test.each([
    [2.4691357802469137e23, "246913578024691370000000"],
    [1e-7, "0.0000001"],
    [12.5, "12.5"],
    [-0.25, "-0.25"],
    [0, "0"],
  ])("%d is %s", (value, text) => {
    // A null result gives undefined here and fails the comparison.
    expect(Decimal.fromNumber(value)?.toString()).toBe(text);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])("%d is no decimal", (value) => {
    expect(Decimal.fromNumber(value)).toBeNull();
  });
});
