import { expect, test } from "vitest";
import { ratio } from "../src/timing";

test("ratio prints the measured time against the baseline", () => {
  expect(ratio("load", 30, 10)).toBe("load 3.00x baseline");
});
