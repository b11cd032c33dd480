import { expect, test } from "vitest";
import { median, ratio } from "../src/timing";

test("ratio prints the measured time against the baseline", () => {
  expect(ratio("load", 30, 10)).toBe("load 3.00x baseline");
});

test("median takes a run's own figure when it answers one, and times a run whole otherwise", async () => {
  const own = [30, 10, 20];
  // The set-up each run waits through is left out of the figure the run answers.
  const setUp = () => new Promise((resolve) => setTimeout(resolve, 5));
  const run = async () => {
    await setUp();
    return own.shift();
  };
  expect(await median(3, run)).toBe(20);
  expect(await median(1, setUp)).toBeGreaterThanOrEqual(4);
});
