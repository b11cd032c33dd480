/*
 * Checks the two pure functions of the push routing with tables of cases, without a push client or
 * a back end. The first table feeds data maps to the route lookup and compares the whole location
 * text, fallbacks included. The second compares pairs of data maps the way the duplicate filter
 * does. A changed route or a new notification type needs its row here.
 */
import { describe, expect, test } from "vitest";
import { getRouteFromData, isSameMessage } from "./push-routing";

describe("push routing table", () => {
  // Each row is a case name, the data map and the expected location. Club ids `None`, `none` and
  // the empty text select the personal feed. Ids appear as numbers and as text because both forms
  // are accepted, while `9/settings` fails the digits-only test and falls back to `/club`.
  test.each<[string, Record<string, unknown>, string]>([
    [
      "a personal-post comment",
      { type: "POST/NEW_COMMENT", club_id: "None", post_id: "12", comment_id: "34" },
      "/sns/feed/12?commentId=34",
    ],
    [
      "a club-post comment",
      { type: "POST/NEW_COMMENT", club_id: "7", post_id: "12", comment_id: "34" },
      "/club/feed/12?commentId=34",
    ],
    [
      "a comment without its comment id",
      { type: "POST/COMMENT_LIKE", club_id: "", post_id: "12" },
      "/sns/feed/12",
    ],
    ["a comment without its post", { type: "POST/NEW_CHILD_COMMENT", comment_id: "3" }, "/feeds"],
    ["a new post in a club", { type: "POST/NEW_POST", club_id: 7, post_id: 5 }, "/club/feed/5"],
    [
      "a post whose id is not an integer",
      { type: "POST/POST_LIKE", club_id: "none", post_id: "../x" },
      "/feeds",
    ],
    ["a club level-up without its club", { type: "CLUB/CLUB_LEVEL_UP" }, "/club"],
    ["a join with its club", { type: "CLUB/JOIN_CLUB", club_id: "9" }, "/club/9"],
    ["a join whose club id is not an integer", { type: "CLUB/JOIN_CLUB", club_id: "9/settings" }, "/club"],
    [
      "a friend request from a user object",
      { type: "PROFILE/RECEIVED_FRIEND_REQUEST", user: { id: 5 } },
      "/sns/5/friends",
    ],
    [
      "a friend request from a user object as JSON text",
      { type: "PROFILE/RECEIVED_FRIEND_REQUEST", user: '{"id":6}' },
      "/sns/6/friends",
    ],
    [
      "a friend request whose user is no integer",
      { type: "PROFILE/RECEIVED_FRIEND_REQUEST", user: "bob" },
      "/feeds",
    ],
    ["an approved request", { type: "PROFILE/APPROVE_FRIEND_REQUEST", user_other: "8" }, "/sns/8"],
    ["a same-friend notice without the other member", { type: "PROFILE/SAME_FRIEND" }, "/feeds"],
    ["a chat channel", { type: "CHAT/CHANNEL", chatChannelUrl: "dm_1" }, "/chat/dm_1"],
    [
      "a chat channel with characters to encode",
      { type: "CHAT/CHANNEL", chatChannelUrl: "a/b?c" },
      "/chat/a%2Fb%3Fc",
    ],
    ["an unknown type", { type: "SOMETHING/ELSE", post_id: "1" }, "/feeds"],
    ["no type at all", {}, "/feeds"],
  ])("%s routes to %s", (_name, data, route) => {
    // An exact comparison, so a stray query such as an empty `commentId` would fail the row.
    expect(getRouteFromData(data)).toBe(route);
  });
});

describe("duplicate filter", () => {
  // Key order and the difference between `2` and `"2"` must not matter. The extra-key row needs
  // the key count: each key of the first map has its match in the second.
  test.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean]>([
    ["both none", null, null, true],
    ["one none", null, { a: "1" }, false],
    ["same keys and text forms", { a: "1", b: 2 }, { b: "2", a: 1 }, true],
    ["a different value", { a: "1" }, { a: "2" }, false],
    ["an extra key", { a: "1" }, { a: "1", b: "1" }, false],
  ])("%s: %s", (_name, a, b, same) => {
    expect(isSameMessage(a, b)).toBe(same);
  });
});
