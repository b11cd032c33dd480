/*
 * Takes each chain price through priceAtLevel, then formats the expected wei with formatGwei,
 * comparing exact bigints and exact text.
 */
import { describe, expect, test } from "vitest";
import { formatGwei, NetworkFee, priceAtLevel } from "./base-wallet-service";

describe("fee levels keep prices to the wei", () => {
  test.each([
    [1_900_000_000n, NetworkFee.standard, 1_900_000_000n, "1.9"],
    [30_500_000_000n, NetworkFee.fast, 45_750_000_000n, "45.75"],
    [30_000_000_001n, NetworkFee.fast, 45_000_000_001n, "45.000000001"],
    [3n, NetworkFee.fast, 4n, "0.000000004"],
    [250_000_000n, NetworkFee.instant, 500_000_000n, "0.5"],
    [7_000_000_000n, NetworkFee.standard, 7_000_000_000n, "7"],
  ])("%s wei at %o gives %s wei (%s gwei)", (wei, fee, expected, gwei) => {
    // An odd price at the fast level loses its half wei: 3n * 15n is 45n, and 45n / 10n gives 4n.
    expect(priceAtLevel(wei, fee)).toBe(expected);
    expect(formatGwei(expected)).toBe(gwei);
  });
});
