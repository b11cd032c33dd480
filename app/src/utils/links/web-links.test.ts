/*
 * Runs a table of links through fromWebUri and compares each result with the expected route
 * location, or with null for a form it does not accept.
 */
import { describe, expect, test } from "vitest";
import { fromWebUri } from "./web-links";

describe("fromWebUri", () => {
  // With snsPostId=9 the profile path gives way to /sns/feed/9, while an unknown query key leaves
  // it alone. Only a whole trailing /home segment is cut, so homeclub stays. The swap id keeps its
  // escape, a%20b, because it is copied undecoded.
  test.each([
    ["https://quorvia.example/sns/42", "/sns/42"],
    ["https://quorvia.example/sns/42?snsPostId=9", "/sns/feed/9"],
    ["https://quorvia.example/sns/42?other=1", "/sns/42"],
    ["https://quorvia.example/club/7/home", "/club/7"],
    ["https://quorvia.example/club/homeclub", "/club/homeclub"],
    ["https://quorvia.example/club/7?x=1", "/club/7"],
    ["https://quorvia.example/club/7/post/31", "/club/feed/31"],
    ["https://quorvia.example/chat/abc_1", "/chat/abc_1"],
    ["https://quorvia.example/chat/abc-1", null],
    ["https://games.example/c-s?id=77", "/wallet/confrim-swap?id=77"],
    ["https://games.example/c-s?id=a%20b", "/wallet/confrim-swap?id=a%20b"],
    ["https://games.example/c-s", null],
    ["https://quorvia.example/sns/42/", null],
    ["https://quorvia.example/Club/7", null],
    ["https://stg.quorvia.example/sns/42", "/sns/42"],
    ["http://localhost:5173/club/7/post/31", "/club/feed/31"],
    ["/sns/5", "/sns/5"],
    ["https://quorvia.example/", null],
    ["https://quorvia.example/feeds", null],
    ["not a link at all", null],
    ["", null],
  ])("%s maps to %s", (link, location) => {
    expect(fromWebUri(link)).toBe(location);
  });
});
