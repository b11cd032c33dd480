/*
 * Pins how comments and their authors are read from and written to JSON. Fixtures supply a
 * complete comment, and each case overrides just the keys it is about. Reading is checked for
 * defaults, nesting and refused shapes, writing for which keys appear and in what order, and
 * copying for what stays shared with the source.
 */
import { describe, expect, test } from "vitest";
import { JsonShapeError } from "../../../utils/json-read";
import { makeCommentJson, makeUserJson } from "../test-support/post-fixtures";
import { Comment } from "./comment";
import { SnsUser } from "./sns-user";

describe("Comment", () => {
  // An absent list stays null while an empty one stays [], so the two remain distinguishable after
  // parsing. The missing like flag becomes false rather than null.
  test.each([
    ["absent", undefined, null],
    ["empty", [], []],
  ])("child_comments %s", (_name, wire, expected) => {
    const comment = Comment.fromJson(makeCommentJson({ child_comments: wire, is_liked: undefined }));
    expect(comment.childComments).toEqual(expected);
    expect(comment.isLiked).toBe(false);
  });

  // Comment 1 holds reply 2, which holds reply 3; reading the ids through both levels shows that
  // the parser calls itself for replies.
  test("replies are parsed to any depth", () => {
    const json = makeCommentJson({
      id: 1,
      child_comments: [
        makeCommentJson({
          id: 2,
          parent_comment: 1,
          child_comments: [makeCommentJson({ id: 3, parent_comment: 2 })],
        }),
      ],
    });
    const reply = Comment.fromJson(json).childComments?.[0];
    expect([reply?.id, reply?.parentComment, reply?.childComments?.[0]?.id]).toEqual([2, 1, 3]);
  });

  // The third case has a sound outer comment: one bad reply is enough to fail the whole tree. Text
  // such as "300" is not converted to a number.
  test.each([
    ["without id", makeCommentJson({ id: undefined })],
    ["with a text id", makeCommentJson({ id: "300" })],
    ["with a reply without id", makeCommentJson({ child_comments: [{ content: "x" }] })],
    ["with a numeric content", makeCommentJson({ content: 5 })],
  ])("a comment %s fails to parse", (_name, json) => {
    expect(() => Comment.fromJson(json)).toThrow(JsonShapeError);
  });

  test("copyWith(content) keeps id, author, counters and replies", () => {
    const comment = Comment.fromJson(
      makeCommentJson({ total_like_count: 4, child_comments: [makeCommentJson({ id: 9 })] }),
    );
    // 300 is the fixture's own id, kept because only the content is passed as a change.
    const copy = comment.copyWith({ content: "edited" });
    expect([copy.id, copy.user?.id, copy.totalLikeCount, copy.content]).toEqual([300, 1, 4, "edited"]);
    // `toBe` compares identity: the copy holds the very same reply array, not a clone of it.
    expect(copy.childComments).toBe(comment.childComments);
  });

  test("toJson leaves out an unset profile and user and writes replies", () => {
    // Built through the constructor, so user and profile keep their null defaults and their keys
    // must be missing, not null.
    const json = new Comment(5, { childComments: [new Comment(6)] }).toJson();
    expect(Object.keys(json)).not.toContain("profile");
    expect(Object.keys(json)).not.toContain("user");
    expect((json.child_comments as unknown[]).length).toBe(1);
    const withUser = Comment.fromJson(makeCommentJson({ user: makeUserJson({ id: 8 }) })).toJson();
    // The user key is expected fifth, directly after post, which holds because object keys keep
    // their insertion order.
    expect(Object.keys(withUser).slice(0, 5)).toEqual(["parent_comment", "id", "club", "post", "user"]);
    expect(Comment.tmpId).toBe(-9999);
  });
});

describe("SnsUser", () => {
  // Unlike a comment, which drops an unset user or profile, this type writes every key even when
  // nothing was set.
  test("toJson writes all eighteen keys in order, also when unset", () => {
    expect(Object.keys(new SnsUser().toJson())).toEqual([
      "id",
      "profile",
      "username",
      "email",
      "phone",
      "sns_point",
      "ring_color",
      "level",
      "grade_title",
      "status",
      "friend_count",
      "bookmark_count",
      "post_count",
      "created",
      "modified",
      "profile_image_url",
      "banner_image_url",
      "badge_image_url",
    ]);
  });

  // Here the profile is a plain integer id, whereas a comment's profile is an object; the text
  // "12" is refused.
  test("reads the personal-profile id and fails on a wrong kind", () => {
    expect(SnsUser.fromJson({ id: 2, profile: 12, username: "bob" }).profile).toBe(12);
    expect(() => SnsUser.fromJson({ id: 2, profile: "12" })).toThrow(JsonShapeError);
  });
});
