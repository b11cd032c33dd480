/*
 * Checks the nearest-rank percentile and the exact wording of a figures line on hand-made numbers,
 * with no browser involved.
 */
import { expect, test } from "vitest";
import { figuresLine, p95 } from "../src/ui/scroll-measure";

// In the last case the rank is ceil(20 * 0.95) = 19, so the single 400 in 20th place is passed
// over.
test.each([
  [[], 0],
  [[16], 16],
  [Array.from({ length: 100 }, (_, i) => i + 1), 95],
  [[17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 17, 400], 17],
])("p95 of %j is %d (nearest rank)", (values, expected) => {
  expect(p95(values)).toBe(expected);
});

test("a figures line gives each ratio with both values and its target", () => {
  // Three frames give rank ceil(2.85) = 3, the largest, so p95 and longest frame are both 450 / 17
  // = 26.47.
  const big = { frames: [17, 33, 450], rowsMounted: 1010, heapBytes: 40 * 1_048_576 };
  const small = { frames: [17, 17, 17], rowsMounted: 10, heapBytes: 10 * 1_048_576 };
  expect(figuresLine("list", big, small, { p95: 1.2, longest: 2, heap: 1.5, rows: 2 })).toBe(
    "list: p95 frame 26.47x (450 ms vs 17 ms; target <= 1.2x), longest frame 26.47x (450 ms vs 17 ms; target <= 2x), " +
      "rows mounted at the end 101.00x (1010 vs 10; target <= 2x), heap 4.00x (40.0 MB vs 10.0 MB; target <= 1.5x)",
  );
});
