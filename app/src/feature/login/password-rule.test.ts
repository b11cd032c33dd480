/*
 * Runs sample passwords through the whole rule and through its row list. Both are built from the
 * same five checks, so a password passes exactly when its five expected booleans are all true, and
 * a refused sample shows which check is responsible. A change to the rule therefore has to be
 * carried into both columns.
 */
import { describe, expect, it } from "vitest";
import { checkPasswordConditions, passwordRuleRows } from "./password-rule";

// Rows: [length, kinds, specials allowed, no triple repeat, no keyboard run]
describe("password rule", () => {
  // "Aa1&bcde" still has three kinds without its "&", so just the specials check fails.
  // "abcdef&&1" is left with two, as "&" is not an allowed special, and fails both.
  it.each<[string, string, boolean, boolean[]]>([
    ["nine characters, four kinds", "Abcdef1!x", true, [true, true, true, true, true]],
    ["lower case and digits only", "abcd1234", false, [true, false, true, true, true]],
    ["only special is &", "Aa1&bcde", false, [true, true, false, true, true]],
    ["& alone with two kinds", "abcdef&&1", false, [true, false, false, true, true]],
    ["~ counts as the special kind", "abcdef1~", true, [true, true, true, true, true]],
    ["three equal characters", "Abc111de!", false, [true, true, true, false, true]],
    ["upper then two lower copies is no repeat", "Aaa1bcde!", true, [true, true, true, true, true]],
    ["run asd", "Zasd1234!", false, [true, true, true, true, false]],
    ["run klz across rows", "Xklz1234!", false, [true, true, true, true, false]],
    ["mixed-case Pas is no run", "Pas12345!", true, [true, true, true, true, true]],
    ["digit run 123 is no run", "Ab123456", true, [true, true, true, true, true]],
    ["upper-case run QWE", "QWEa1234", false, [true, true, true, true, false]],
    ["17 characters", "Abcdef1!Abcdef1!x", false, [false, true, true, true, true]],
    ["16 characters", "Abcdef1!Abcdef1!", true, [true, true, true, true, true]],
    ["7 characters", "Abcd1!x", false, [false, true, true, true, true]],
    ["empty", "", false, [false, false, true, true, true]],
    ["a space is not judged as special", "Ab1 cdefg", true, [true, true, true, true, true]],
  ])("%s (%s)", (_name, password, passes, rows) => {
    expect(checkPasswordConditions(password)).toBe(passes);
    expect(passwordRuleRows(password).map((r) => r.checked)).toEqual(rows);
  });

  it("counts length in UTF-16 code units", () => {
    // Four emoji are eight code units.
    expect(passwordRuleRows("😀😀😀😀")[0]!.checked).toBe(true);
    // Eight emoji and one letter make 8 × 2 + 1 = 17 units, one over the limit, though a reader
    // sees nine characters.
    expect(passwordRuleRows("😀😀😀😀😀😀😀😀a")[0]!.checked).toBe(false);
  });
});
