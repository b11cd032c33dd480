/*
 * Checks the text and number rules behind the amount field and the fee figures from tables of
 * inputs and results, without a chain or a rendered form.
 */
import { describe, expect, test } from "vitest";
import { Decimal } from "../data/decimal";
import { NetworkFee } from "../service/base-wallet-service";
import { divide } from "./amount-math";
import { amountInputFormatters, feeGweiText, gweiFigure } from "./send-steps";

// In the last row the integer part exceeds the signed 64-bit maximum, so it turns into 0 while
// ".5" is kept.
describe("amount input rules", () => {
  test.each([
    ["1.2", "1.2.3", 16, "1.2"],
    ["00", "007", 16, "7"],
    ["00", "00.5", 16, "0.5"],
    ["", ".5", 16, ".5"],
    ["0", "0.5", 16, "0.5"],
    ["1", "1a", 16, ""],
    ["", "a", 16, ""],
    ["1", "1,5", 16, ""],
    ["0.1234567890123456", "0.12345678901234567", 16, "0.1234567890123456"],
    ["0.12", "0.123", 2, "0.12"],
    ["0.123", "0.12", 2, "0.12"],
    ["", "099999999999999999999.5", 16, "0.5"],
  ])("%j then %j (limit %d) gives %j", (oldText, newText, limit, expected) => {
    expect(amountInputFormatters(oldText, newText, limit)).toBe(expected);
  });
});

describe("fee figures", () => {
  // The 61 shows that the level is applied before truncation: doubling an already truncated 30
  // would give 60.
  test("30.5 gwei reads 30, 45 and 61 at the three levels", () => {
    const wei = 30_500_000_000n;
    expect(
      [NetworkFee.standard, NetworkFee.fast, NetworkFee.instant].map((f) => feeGweiText(wei, f)),
    ).toEqual(["30", "45", "61"]);
  });

  test("below one gwei the fraction is kept", () => {
    expect(gweiFigure(500_000_000n)).toBe("0.5");
    expect(gweiFigure(0n)).toBe("0");
    expect(gweiFigure(1_999_999_999n)).toBe("1");
  });
});

// A quotient that does not end is cut, here after 16 decimals.
describe("dollar quotients", () => {
  test.each([
    ["3", "1.5", "2"],
    ["1", "3", "0.3333333333333333"],
    ["1", "0.000001", "1000000"],
  ])("%s / %s = %s", (a, b, q) => {
    expect(divide(Decimal.parse(a) as Decimal, Decimal.parse(b) as Decimal).toString()).toBe(q);
  });
});
