/*
 * Pins how stored HTML becomes delta ops and how addresses are picked out of text. Golden cases
 * from a JSON fixture are compared op for op, and text without markup is read by both of the
 * converter's routes. The address pattern is tested on its own, since the converter cuts text into
 * links by what it returns.
 */
import { describe, expect, test } from "vitest";
import readerCases from "./fixtures/reader-cases.json";
import { HtmlToDeltaConverter } from "./html-to-delta-converter";
import { findUrls, topLevelDomainLabels } from "./url-reg-exp";

// The same golden table runs in Chromium (e2e/tests/rich-text.spec.ts), so both engines agree.
describe("stored HTML to delta", () => {
  test.each(readerCases.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    expect(HtmlToDeltaConverter.htmlToDelta(c.html).ops).toEqual(c.delta);
  });

  test("every document ends with a newline", () => {
    for (const c of readerCases) {
      const last = HtmlToDeltaConverter.htmlToDelta(c.html).ops.at(-1)?.insert;
      expect(typeof last === "string" && last.endsWith("\n")).toBe(true);
    }
  });
});

describe("a body without markup", () => {
  // Each text read as it stands and read behind an empty element (which the parser must walk):
  // the two documents are the same.
  test.each([
    ["a sentence", "Comment 12 of 2000: see you at the bridge"],
    ["lines and a trailing blank", "first line\nsecond line \n"],
    ["an address inside", "details on example.com/run?day=1 tonight"],
    ["led by an address", "https://example.com/a b"],
    ["Hangul and Arabic", "강변 러닝 مرحبا"],
    ["quotes and a form feed", `"quoted" 'and' \f done`],
  ])("%s", (_name, text) => {
    // The angle bracket makes isPlainText fail, so the second call goes through parse5 while the
    // first skips it. A span without children adds no op, so a difference can come from the route
    // alone.
    expect(HtmlToDeltaConverter.htmlToDelta(text).ops).toEqual(
      HtmlToDeltaConverter.htmlToDelta(`<span></span>${text}`).ops,
    );
  });

  // Each text holds something isPlainText refuses (a leading blank, an ampersand, a carriage
  // return), so the parser's rewriting shows in the ops.
  test.each([
    ["a leading blank is dropped", "  hi", [{ insert: "hi\n" }]],
    ["a character reference is read", "a &lt;b&gt;", [{ insert: "a <b>\n" }]],
    ["a carriage return becomes a newline", "a\r\nb", [{ insert: "a\nb\n" }]],
  ])("%s", (_name, text, ops) => {
    expect(HtmlToDeltaConverter.htmlToDelta(text).ops).toEqual(ops);
  });
});

describe("address pattern", () => {
  test("labels are lower case, unique and ordered by code point, ending in Hangul", () => {
    const labels = topLevelDomainLabels();
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels[0]).toBe("aaa");
    expect(labels.at(-1)).toBe("한국");
    expect(labels).toContain("vermögensberater");
    const points = (s: string) => [...s].map((ch) => ch.codePointAt(0) ?? 0);
    for (let i = 1; i < labels.length; i++) {
      const a = points(labels[i - 1] as string);
      const b = points(labels[i] as string);
      // An index of -1 means a is a prefix of b and must be the shorter: "ab" goes before "abc".
      // The other way round k is 2, and a number compared with undefined is false, which fails the
      // test.
      const k = a.findIndex((p, j) => p !== b[j]);
      expect(k === -1 ? a.length < b.length : (a[k] as number) < (b[k] as number)).toBe(true);
    }
  });

  // Matches come back exactly as written, capitals and closing full stop included, because
  // _insertText looks each one up with indexOf and skips what it cannot find.
  test.each([
    ["visit example.com/path?q=1&x=2 today", ["example.com/path?q=1&x=2"]],
    ["WWW.EXAMPLE.COM", ["WWW.EXAMPLE.COM"]],
    ["wwwXexample.com", ["wwwXexample.com"]],
    ["end of sentence example.com/a.", ["example.com/a."]],
    ["not an address: file.notatld", []],
    ["two: a.io and https://b.dev/x", ["a.io", "https://b.dev/x"]],
    ["label needs a word boundary: example.comx", []],
  ])("%s", (text, expected) => {
    expect(findUrls(text)).toEqual(expected);
  });
});
