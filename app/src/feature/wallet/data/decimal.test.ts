import { describe, expect, test } from "vitest";
import { InvalidAmountError, sendUnits } from "./decimal";

describe("sendUnits", () => {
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
