/*
 * Checks the text, amount, id, duration, debounce, remote text, logging and member helpers against
 * literal expected values. The pure helpers are called directly, largely through tables whose rows
 * sit on either side of a limit. The debounce and logging cases touch state shared across the
 * process, so they run on fake timers and a captured log sink, both undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { anotherUser, canLazyLoad } from "../../services/helpers/util-service";
import { log } from "../log";
import { toPlayerString } from "./date-time";
import { Debouncer } from "./debouncer";
import { I18nString } from "./i18n-string";
import { parseIntId } from "./ids";
import { maskSecrets, ResponseUtil } from "./response-util";
import {
  cutToLength,
  limitLength,
  NullableIntUtils,
  NullableStringUtils,
  ParseNumExtension,
  StringUtils,
} from "./string-utils";

// Runs after a failed test as well, so fake timers or a captured sink never leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  log.setSink(null);
});

describe("texts and numbers", () => {
  // Digits past the fourth are cut, not rounded: "0.123456" gives "0.1234". A text without "." or
  // "e" comes back untouched, while "1e3" and "1.0" have no fraction left in plain form and give
  // null.
  it.each([
    ["0.123456", "0.1234"],
    ["0.12", "0.12"],
    ["1234", "1234"],
    ["1e3", null],
    ["1.0", null],
    ["1.5e-7", "0.0000"],
    ["12.34567890123456789", "12.3456"],
  ])("amount4Decimal(%s) is %s", (text, expected) => {
    expect(NullableStringUtils.amount4Decimal(text)).toBe(expected);
  });

  // Balances of every size: all whole digits kept, never an exponent, rounding on the decimal digits
  // themselves (not on a double's nearest value).
  it.each([
    ["123456789012345678901234.123456789012345678", "123456789012345678901234.1235"],
    ["0.000000000000000001", "0.0000"],
    ["1e-18", "0.0000"],
    ["2.5e21", "2500000000000000000000.0000"],
    ["0.00005", "0.0001"],
    ["1.00005", "1.0001"],
    ["0.99995", "1.0000"],
    ["-0.00001", "0.0000"],
    ["-1.23456", "-1.2346"],
    ["42", "42.0000"],
    ["", "0.0000"],
    ["abc", "0.0000"],
    ["1e999999999", "0.0000"],
    [null, "0.0000"],
  ])("toStringAsFixed(%s) is %s", (text, expected) => {
    // For "1.00005" the first four decimals make 10000 units and the fifth digit, 5, adds one,
    // giving "1.0001". "1e999999999" is beyond the accepted exponent of 400, so it counts as
    // unreadable and reads as zero instead of being written out.
    expect(NullableStringUtils.toStringAsFixed(text)).toBe(expected);
  });

  // Cuts fall between characters as drawn: a cut through a pair or a sequence leaves it out whole.
  it.each([
    ["abc", 5, "abc"],
    ["abcdef", 3, "abc"],
    ["ab👍", 3, "ab"],
    ["ab👍", 4, "ab👍"],
    ["a👨‍👩‍👧‍👦b", 9, "a"],
    ["a👨‍👩‍👧‍👦b", 12, "a👨‍👩‍👧‍👦"],
    ["🇰🇷🇯🇵", 6, "🇰🇷"],
    ["ae\u0301\u0301", 3, "a"],
    ["", 0, ""],
  ])("cutToLength(%j, %i) is %j", (text, max, expected) => {
    // The family emoji is 11 code units, four pairs and three joiners, so with the "a" before it
    // 12 units hold it and 9 leave only "a".
    expect(cutToLength(text, max)).toBe(expected);
  });

  // A field's limit counts code units, as the back end does, and what is put in goes in by whole
  // characters where it was put: a family, flag, toned emoji or accented letter whole or not at all.
  const family = "👨‍👩‍👧‍👦";
  it.each([
    ["a typed text within the limit", "abc", "abcd", 5, "abcd"],
    ["a family emoji that does not fit stays out whole", "abc", `abc${family}`, 13, "abc"],
    ["a family emoji that fits goes in", "abc", `abc${family}`, 14, `abc${family}`],
    ["a paste past the limit ends on whole emoji", "", `ab${family}🇰🇷👍🏽`, 15, `ab${family}`],
    ["a toned emoji keeps its tone or stays out", "ab", `ab${"👍🏽".repeat(3)}`, 8, "ab👍🏽"],
    ["a letter keeps its combining mark", "", "e\u0301e\u0301e\u0301", 5, "e\u0301e\u0301"],
    ["a full field refuses an insertion in the middle", "abcd", "abXcd", 4, "abcd"],
    ["an insertion in the middle keeps the field's end", "abcd", "abXYZcd", 5, "abXcd"],
    ["a paste over part of a full field puts in what fits there", "abcd", "aXYZWd", 4, "aXYd"],
    ["a surrogate pair shared at the edit's edge is not split", "a😀", "a😃😀", 3, "a😀"],
    ["a longer given text can still be shortened", "abcdefg", "abcdef", 4, "abcdef"],
  ])("limitLength: %s", (_, previous, next, max, expected) => {
    // The shared start and end are kept and only the middle is cut. From "abcd" to "abXYZcd" with
    // limit 5, "ab" and "cd" take 4 units, leaving room for "X". The two faces in the surrogate
    // row share their first unit, so the start steps back one unit to keep the pair together.
    expect(limitLength(previous, next, max)).toBe(expected);
  });

  it.each([
    ["0x1234567890abcdef", "0x1234...cdef"],
    ["0123456789abc", "0123456789abc"],
    ["0123456789abcd", "012345...abcd"],
  ])("middleEllipsis(%s)", (text, expected) => {
    // The default sides of 6 and 4 plus three dots make 13, so a text of 13 characters stays whole
    // and shortening begins at 14.
    expect(NullableStringUtils.middleEllipsis(text)).toBe(expected);
  });

  it("formats counts, fixed texts and trimmed amounts", () => {
    expect(NullableIntUtils.withComma(1234567)).toBe("1,234,567");
    expect(NullableIntUtils.withComma(null)).toBe("0");
    expect(ParseNumExtension.toStringAsFixedTrimmed(5, 12)).toBe("5.0");
    expect(ParseNumExtension.toStringAsFixedTrimmed(Number.NaN, 12)).toBe("NaN");
    // The thirteenth decimal, 9, rounds the twelfth up from 0 to 1.
    expect(ParseNumExtension.toStringAsFixedTrimmed(0.1234500000009, 12)).toBe("0.123450000001");
    expect(NullableStringUtils.isEmail("a.b+c@quorvia.test")).toBe(true);
    expect(NullableStringUtils.isEmail("no-at.quorvia.test")).toBe(false);
    expect(NullableStringUtils.isNullOrNone("None")).toBe(true);
  });

  it("keeps the scheme of a sized image address", () => {
    expect(StringUtils.getSizedImagePath("https://cdn.quorvia.io/a.jpg?v=2", 300)).toBe(
      "https://cdn.quorvia.io/a.jpg?v=2&w=300",
    );
    expect(StringUtils.getSizedImagePath("https://cdn.quorvia.io/a.jpg", 64)).toBe(
      "https://cdn.quorvia.io/a.jpg?w=64",
    );
  });

  // Text may have at most 15 digits, which keeps each accepted id below 2^53; the 16-digit row is
  // refused on length alone.
  it.each([
    ["42", 42],
    [42, 42],
    ["0", null],
    ["-1", null],
    ["4.2", null],
    ["12abc", null],
    ["1e3", null],
    ["9999999999999999", null],
  ] as const)("parseIntId(%s) is %s", (value, expected) => {
    expect(parseIntId(value)).toBe(expected);
  });
});

describe("durations", () => {
  it("writes player times", () => {
    expect(toPlayerString(65_000)).toBe("01:05");
    // 3,725 s is 1 h, 2 min and 5 s; the hour is not padded, but the minutes after it are.
    expect(toPlayerString(3_725_000)).toBe("1:02:05");
  });
});

describe("shared helpers", () => {
  it("runs only the later of two debounced actions with the same key", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    new Debouncer("search", { milliseconds: 900 }).run(() => ran.push("first"));
    vi.advanceTimersByTime(500);
    new Debouncer("search", { milliseconds: 900 }).run(() => ran.push("second"));
    // This reaches 1,399 ms, well past the first action's 900 ms, so an empty list shows that the
    // second run cancelled it and started a full wait of its own.
    vi.advanceTimersByTime(899);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["second"]);
  });

  it("reads remote texts and picks English only for exactly en", () => {
    const text = I18nString.fromJson({ en: "Hi", ko: "안녕", ja: "こんにちは" });
    // "en_US" is not exactly "en" and falls to Korean, as does "ja", whose text is not kept.
    expect([
      text.getLocaledString("en"),
      text.getLocaledString("en_US"),
      text.getLocaledString("ja"),
    ]).toEqual(["Hi", "안녕", "안녕"]);
    // The Japanese text is required even though it is dropped after reading.
    expect(() => I18nString.fromJson({ en: "Hi", ko: "안녕" })).toThrow();
  });

  it("masks secrets in the detail log", () => {
    const lines: string[] = [];
    log.setSink((_l, _t, m) => lines.push(m));
    // The request body is a JSON string, as the client sends it, so it has to be parsed before its
    // keys can be masked; the answer is already an object.
    ResponseUtil.logDetail(
      {
        status: 200,
        data: { session: { sessionToken: "s3cret" }, ok: true },
        config: {
          method: "post",
          baseURL: "https://w",
          url: "/x",
          data: JSON.stringify({ privateKey: "k3y", to: "0x1" }),
        },
      } as never,
      "wallet",
    );
    expect(lines.join("\n")).not.toMatch(/s3cret|k3y/);
    // The first line is the request. An ordinary key must still show its value, or a log that
    // printed nothing would pass too.
    expect(lines[0]).toContain('"to":"0x1"');
    expect(maskSecrets({ list: [{ pin: "1234" }] })).toEqual({ list: [{ pin: "***" }] });
  });

  it("finds the other member and the lazy-load point", () => {
    expect(anotherUser([{ userId: "1" }, { userId: "2" }], "1")).toEqual({ userId: "2" });
    // With three members there is no single other one, so null is expected.
    expect(anotherUser([{ userId: "1" }, { userId: "2" }, { userId: "3" }], "1")).toBeNull();
    expect([canLazyLoad(700, 1000), canLazyLoad(699, 1000)]).toEqual([true, false]);
  });
});
