// Links in chat texts: what is underlined and what a tap opens.
import { describe, expect, test } from "vitest";
import { chatLinkAction, chatTextSpans } from "./chat-link";

describe("chat links", () => {
  test("a link without a scheme, with a path and a query, ends before the blank; the full stop stays in it", () => {
    // The question mark and the query belong to the match, while " now." after the blank is left
    // to a plain span.
    const spans = chatTextSpans("see example.com/a?b=1 now.");
    expect(spans.filter((s) => s.link).map((s) => s.text)).toEqual(["example.com/a?b=1"]);
    expect(
      chatTextSpans("go to example.com.")
        .filter((s) => s.link)
        .map((s) => s.text),
    ).toEqual(["example.com."]);
  });

  test.each([
    ["example.com/a?b=1", { kind: "open", address: "https://example.com/a?b=1" }],
    ["HTTP://Example.com/x", { kind: "open", address: "http://example.com/x" }],
    ["httpbin.org/get", { kind: "open", address: "https://httpbin.org/get" }],
    ["https://quorvia.io/sns/42", { kind: "own", address: "https://quorvia.io/sns/42" }],
    ["club.quorvia.io/club/7", { kind: "own", address: "https://club.quorvia.io/club/7" }],
    ["https://evil.example/?u=quorvia.io", { kind: "open", address: "https://evil.example/?u=quorvia.io" }],
    ["quorvia.io.evil.example", { kind: "open", address: "https://quorvia.io.evil.example/" }],
  ])("a tap on %j", (text, action) => {
    expect(chatLinkAction(text)).toEqual(action);
  });

  test("a mention is underlined at its first occurrence only", () => {
    const spans = chatTextSpans("hi @bob and @bob", ["bob"]);
    expect(spans).toEqual([
      { text: "hi ", link: false, underline: false },
      { text: "@bob", link: false, underline: true },
      { text: " and @bob", link: false, underline: false },
    ]);
  });
});
