/*
 * Checks how raw JSON becomes the three kinds of post and how those posts are then copied, counted
 * and compared. Most groups build JSON with the fixture makers, override the keys under test,
 * parse it with a kind's `fromJson` and look at the resulting members. Rows that hold a function
 * put off parsing until their test runs, while the `updateReaction` rows hold posts parsed when
 * the table is built. Several tests also look back at the source post, because a changed post must
 * be a new object that leaves the old one as it was.
 */
import { describe, expect, test } from "vitest";
import { JsonShapeError } from "../../../utils/json-read";
import {
  makeClubFeedJson,
  makeMediaJson,
  makePostFeedJson,
  makeSnsFeedJson,
  makeUserJson,
} from "../test-support/post-fixtures";
import { ClubFeed, type Feed, FeedServiceTypeError, PostFeed, SnsFeed } from "./feed";
import { FeedExtension } from "./feed-extension";
import { Media } from "./media";
import { MediaType, OpenType, ReactionType, ServiceType } from "./post-enums";

// The 999 row has neither `id` nor `post_id`, so it reaches the last fallback,
// `missingTimelineEntryId`. Club and personal posts have no such fallback: a club post without an
// id is expected to fail in the parsing group below.
describe("effective id", () => {
  test.each([
    [
      "timeline entry with post_id",
      () => PostFeed.fromJson({ id: 7, post_id: 42, service_type: "CLUB" }),
      42,
    ],
    ["timeline entry without post_id", () => PostFeed.fromJson({ id: 7, service_type: "CLUB" }), 7],
    ["timeline entry without id or post_id", () => PostFeed.fromJson({ service_type: "SNS" }), 999],
    ["club post", () => ClubFeed.fromJson(makeClubFeedJson({ id: 42 })), 42],
    ["personal post", () => SnsFeed.fromJson(makeSnsFeedJson({ id: 5 })), 5],
  ])("%s", (_name, make, expected) => {
    expect(make().feedId).toBe(expected);
  });

  // The second expectation matters as much as the first: 7 is the entry's own id, and it must play
  // no part once `post_id` is 42.
  test("a timeline entry is the same post as the club post it stands for", () => {
    const entry = PostFeed.fromJson(makePostFeedJson({ id: 7, post_id: 42 }));
    expect(entry.isSameFeed(ClubFeed.fromJson(makeClubFeedJson({ id: 42 })))).toBe(true);
    expect(entry.isSameFeed(ClubFeed.fromJson(makeClubFeedJson({ id: 7 })))).toBe(false);
  });
});

describe("enum rules", () => {
  // Anything unmatched falls back to public, whether it is an unknown text, a number or an absent
  // key. The "public" row therefore does not show that case is ignored, since the fallback gives
  // the same answer.
  test.each([
    ["FRIEND", OpenType.friend],
    ["ONLY_ME", OpenType.onlyMe],
    ["PUBLIC", OpenType.public],
    ["public", OpenType.public],
    ["SECRET", OpenType.public],
    [3, OpenType.public],
    [undefined, OpenType.public],
  ])("public_type %j gives %s", (wire, expected) => {
    // The static methods are passed without their class. This works because each `fromJson` names
    // its class directly instead of using `this`.
    for (const parse of [ClubFeed.fromJson, SnsFeed.fromJson, PostFeed.fromJson]) {
      // Club JSON can feed all three parsers, since each one reads just the keys its kind has
      // rules for and ignores the rest.
      const json = makeClubFeedJson({ public_type: wire });
      expect(parse(json).publicType).toBe(expected);
    }
  });

  // The member called `cool` has the wire code "EMPATHY", so "COOL" matches nothing. Lower-case
  // "legend" gives null too, so codes are matched by exact case. Null here means no known code,
  // which is a different value from a sent "NONE".
  test.each([
    ["EMPATHY", ReactionType.cool],
    ["COOL", null],
    ["NONE", ReactionType.none],
    ["LEGEND", ReactionType.legend],
    ["legend", null],
    [7, null],
  ])("user_like_type %j gives %s", (wire, expected) => {
    expect(ClubFeed.fromJson(makeClubFeedJson({ user_like_type: wire })).userReactionType).toBe(expected);
  });

  // Secrecy and audience are separate members: `is_secret` does not alter `publicType`, and the
  // code is read as an integer.
  test("a secret club post keeps its code and flag and is public by audience", () => {
    const feed = ClubFeed.fromJson(
      makeClubFeedJson({ is_secret: true, password: 42, public_type: "PUBLIC" }),
    );
    expect([feed.isSecret, feed.password, feed.publicType]).toEqual([true, 42, OpenType.public]);
  });

  // The rules for both keys leave out personal posts, so the values sent are not even looked at
  // and the members keep their null defaults.
  test("a personal post never reads a code or secret flag", () => {
    const feed = SnsFeed.fromJson(makeSnsFeedJson({ is_secret: true, password: 1234 }));
    expect([feed.isSecret, feed.password]).toEqual([null, null]);
  });

  test.each([
    ["FORUM", ServiceType.forum],
    ["SNS", ServiceType.sns],
    ["CLUB", ServiceType.club],
  ])("service_type %s gives the feed service type %s", (wire, expected) => {
    expect(PostFeed.fromJson(makePostFeedJson({ service_type: wire })).feedServiceType).toBe(expected);
  });

  // Parsing such an entry succeeds; only asking for `feedServiceType` throws. One unknown code
  // thus does not stop the entry from being read.
  test("a timeline entry whose service type matches nothing cannot say where it lives", () => {
    const entry = PostFeed.fromJson(makePostFeedJson({ service_type: "POST" }));
    expect(entry.serviceType).toBeNull();
    // The getter is wrapped in a function so that the throw happens inside `expect`.
    expect(() => entry.feedServiceType).toThrow(FeedServiceTypeError);
  });
});

describe("parsing", () => {
  // Club posts are lenient about `medias`: a value that is no list gives null, and text items are
  // dropped. The last row shows that an empty list stays an empty list and is not turned into
  // null.
  test.each([
    ["a club post whose medias is a text", () => ClubFeed.fromJson(makeClubFeedJson({ medias: "x" })), null],
    [
      "a club post drops text items",
      () => ClubFeed.fromJson(makeClubFeedJson({ medias: ["x", { id: 1, type: "IMAGE" }] })),
      [1],
    ],
    ["a personal post with an empty list", () => SnsFeed.fromJson(makeSnsFeedJson({ medias: [] })), []],
  ])("%s", (_name, make, ids) => {
    const medias = make().medias;
    // Null is passed through by hand so that "no list" and "empty list" remain different results.
    expect(medias === null ? null : medias.map((m) => m.id)).toEqual(ids);
  });

  // The first two rows are the strict counterpart of the club rows above: the same kind of stray
  // value in `medias` fails a personal post or a timeline entry. A nested failure, such as a
  // reactor without its user, also fails the whole post.
  test.each([
    ["a personal post with a text media item", () => SnsFeed.fromJson(makeSnsFeedJson({ medias: ["x"] }))],
    ["a timeline entry whose medias is an object", () => PostFeed.fromJson(makePostFeedJson({ medias: {} }))],
    ["a club post without id", () => ClubFeed.fromJson(makeClubFeedJson({ id: undefined }))],
    ["a personal post with a text id", () => SnsFeed.fromJson(makeSnsFeedJson({ id: "55" }))],
    [
      "a real number where an integer belongs",
      () => ClubFeed.fromJson(makeClubFeedJson({ comment_count: 1.5 })),
    ],
    [
      "a reactor without its user",
      () => ClubFeed.fromJson(makeClubFeedJson({ liked_users: [{ id: 1, type: "LIKE" }] })),
    ],
    ["a text where a truth value belongs", () => PostFeed.fromJson(makePostFeedJson({ is_liked: "true" }))],
    ["a badge that is not an object", () => ClubFeed.fromJson(makeClubFeedJson({ badges: [1] }))],
    ["an answer that is a list", () => ClubFeed.fromJson([makeClubFeedJson()])],
  ])("%s fails with a shape error", (_name, parse) => {
    expect(parse).toThrow(JsonShapeError);
  });

  // A personal post's profile may be a bare id or an object. The text "17" is neither, and it
  // gives no profile instead of a shape error.
  test.each([
    [17, 17],
    ["17", null],
    [{ id: 3, grade: 2 }, 3],
  ])("a personal post's profile %j gives the profile id %j", (wire, id) => {
    // A missing profile makes the optional chain undefined, and `?? null` turns that into the null
    // the table expects.
    expect(SnsFeed.fromJson(makeSnsFeedJson({ profile: wire })).profile?.id ?? null).toBe(id);
  });

  // `service_type` and `post_id` are read for timeline entries only, while `club`, `board` and
  // `modified` are not read for them. The values 3, 4, 5 and "x" are there to show that a key of
  // another kind is ignored even when it is sent.
  test("defaults: is_liked false, tags empty, members of other kinds unset", () => {
    const club = ClubFeed.fromJson({ id: 1, is_liked: null, service_type: "SNS", post_id: 3 });
    expect([club.isLiked, club.tags, club.serviceType, club.postId]).toEqual([false, [], null, null]);
    const entry = PostFeed.fromJson({ id: 1, club: 4, board: 5, modified: "x", board_id: 6 });
    expect([entry.club, entry.board, entry.modified, entry.boardId, entry.tagsData]).toEqual([
      null,
      null,
      null,
      6,
      [],
    ]);
  });

  // The reactor's own id of 1.5 is accepted, unlike a fractional `comment_count`, which fails.
  test("reactors and the author are parsed into their records", () => {
    const feed = ClubFeed.fromJson(
      makeClubFeedJson({
        liked_users: [{ id: 1.5, post: 42, user: makeUserJson({ id: 2 }), type: "LEGEND" }],
      }),
    );
    expect(feed.reactors?.[0]?.user.id).toBe(2);
    expect(feed.reactors?.[0]?.id).toBe(1.5);
    expect(feed.user?.id).toBe(1);
  });
});

describe("updateReaction", () => {
  // A function, so each row gets its own post. The total of 5 is legend 2 plus like 3; the 9
  // dislikes stand outside it.
  const base = () =>
    ClubFeed.fromJson(
      makeClubFeedJson({
        total_like_count: 5,
        legend_count: 2,
        like_count: 3,
        dislike_count: 9,
        user_like_type: "LEGEND",
      }),
    );
  // Picks out the members that `updateReaction` sets, so one comparison covers them all. Note that
  // `cool` shows `empathyCount`.
  const counters = (feed: Feed) => ({
    total: feed.totalLikeCount,
    legend: feed.legendCount,
    like: feed.likeCount,
    fun: feed.funCount,
    healing: feed.healingCount,
    useful: feed.usefulCount,
    cool: feed.empathyCount,
    devil: feed.devilCount,
    reaction: feed.userReactionType,
  });
  // Spread first in each row so that later keys override it. It has no `total` or `reaction`, so a
  // row has to state both.
  const zeros = { legend: 0, like: 0, fun: 0, healing: 0, useful: 0, cool: 0, devil: 0 };

  // Moving from legend to like turns legend 2 into 1 and like 3 into 4, and the total stays 5.
  // Going from like to none turns like 3 into 2 and the total 5 into 4. In the two stale rows the
  // old counter is already 0 and must not become -1; the move to useful still adds its 1.
  test.each([
    [
      "legend to like moves one count",
      base(),
      ReactionType.like,
      { ...zeros, total: 5, legend: 1, like: 4, reaction: ReactionType.like },
    ],
    [
      "no reaction to fun adds one",
      ClubFeed.fromJson(makeClubFeedJson({ total_like_count: 5, legend_count: 2, like_count: 3 })),
      ReactionType.fun,
      { ...zeros, total: 6, legend: 2, like: 3, fun: 1, reaction: ReactionType.fun },
    ],
    [
      "like to none removes one",
      base().copyWith({ userReactionType: ReactionType.like }),
      ReactionType.none,
      { ...zeros, total: 4, legend: 2, like: 2, reaction: ReactionType.none },
    ],
    [
      "picking the same reaction again changes nothing",
      base(),
      ReactionType.legend,
      { ...zeros, total: 5, legend: 2, like: 3, reaction: ReactionType.legend },
    ],
    [
      "none counts as no reaction",
      base().copyWith({ userReactionType: ReactionType.none }),
      ReactionType.cool,
      { ...zeros, total: 6, legend: 2, like: 3, cool: 1, reaction: ReactionType.cool },
    ],
    [
      "removing from a stale zero counter stays at zero",
      ClubFeed.fromJson(makeClubFeedJson({ total_like_count: 0, user_like_type: "DEVIL" })),
      ReactionType.none,
      { ...zeros, total: 0, reaction: ReactionType.none },
    ],
    [
      "moving from a stale zero counter stays at zero",
      ClubFeed.fromJson(makeClubFeedJson({ total_like_count: 1, user_like_type: "FUN" })),
      ReactionType.useful,
      { ...zeros, total: 1, useful: 1, reaction: ReactionType.useful },
    ],
  ])("%s", (_name, feed, reaction, expected) => {
    // Taken before the call, so the last expectation can prove that the source post was not
    // changed in place.
    const before = counters(feed);
    const after = feed.updateReaction(reaction);
    expect(counters(after)).toEqual(expected);
    expect(counters(feed)).toEqual(before);
  });

  // `toBe` on `medias` checks for the same array, not an equal one: a changed post shares its
  // lists with the old post, so nobody may edit them in place.
  test("keeps the kind, the dislike count and shares the lists", () => {
    for (const feed of [
      base(),
      PostFeed.fromJson(makePostFeedJson({ dislike_count: 9, medias: [makeMediaJson()] })),
      SnsFeed.fromJson(makeSnsFeedJson({ dislike_count: 9, medias: [makeMediaJson()] })),
    ]) {
      const after = feed.updateReaction(ReactionType.healing);
      expect(after.constructor).toBe(feed.constructor);
      expect(after.dislikeCount).toBe(9);
      expect(after.medias).toBe(feed.medias);
    }
  });
});

describe("media", () => {
  // The second expectation covers a post built without media, whose null list must come out as an
  // empty one.
  test("mediasWithoutIframe leaves out embeds only", () => {
    const feed = ClubFeed.fromJson(
      makeClubFeedJson({
        medias: [
          makeMediaJson({ id: 1 }),
          makeMediaJson({ id: 2, type: "IFRAME" }),
          makeMediaJson({ id: 3, type: "VIDEO" }),
          makeMediaJson({ id: 4, type: "AUDIO" }),
        ],
      }),
    );
    expect(feed.mediasWithoutIframe.map((m) => m.id)).toEqual([1, 3, 4]);
    expect(new ClubFeed(1).mediasWithoutIframe).toEqual([]);
  });

  // An image is its own thumbnail, so its `url` wins even when a separate thumbnail was sent. The
  // video and the unrecognised type use `thumbnail_media_url`.
  test.each([
    [{ type: "VIDEO", url: "v.mp4", thumbnail_media_url: "v.jpg" }, "v.jpg"],
    [{ type: "IMAGE", url: "p.jpg", thumbnail_media_url: "t.jpg" }, "p.jpg"],
    [{ type: "OTHER", url: "p.jpg", thumbnail_media_url: "t.jpg" }, "t.jpg"],
  ])("thumbnailUrl of %j is %s", (json, expected) => {
    expect(Media.fromJson(json).thumbnailUrl).toBe(expected);
  });

  // Members without a value are written as null and not left out, so the key set does not depend
  // on the data.
  test("toJson writes every key with the wire type", () => {
    expect(Media.fromJson({ id: 1, type: "VIDEO", duration_millisecond: 900 }).toJson()).toEqual({
      id: 1,
      url: null,
      type: "VIDEO",
      full_type: null,
      width: null,
      height: null,
      thumbnail_media_url: null,
      duration_millisecond: 900,
      title: null,
      description: null,
    });
    expect(new Media({ type: MediaType.iframe }).toJson().type).toBe("IFRAME");
  });
});

describe("copyWith and bookmarks", () => {
  // The null title keeps "T", which means `copyWith` cannot be used to clear a member.
  test("copyWith keeps values for absent or null parameters", () => {
    const feed = ClubFeed.fromJson(makeClubFeedJson({ title: "T", board: 2 }));
    const copy = feed.copyWith({ title: null, board: 3, content: "<p>new</p>" });
    expect([copy.title, copy.board, copy.content, copy.commentCount]).toEqual(["T", 3, "<p>new</p>", 0]);
    expect(copy.tags).toBe(feed.tags);
    expect(copy).toBeInstanceOf(ClubFeed);
    // Typed as the base `Feed` so that the compiler checks the shared signature, while the result
    // must still be a `PostFeed`. The source entry stays without a bookmark value.
    const asFeed: Feed = PostFeed.fromJson(makePostFeedJson());
    const bookmarked = asFeed.copyWith({ isBookmarked: true });
    expect([bookmarked instanceof PostFeed, bookmarked.isBookmarked, asFeed.isBookmarked]).toEqual([
      true,
      true,
      null,
    ]);
  });

  // Month 11 is December, as months count from 0. The one-digit hour, minute, second and
  // millisecond exercise the padding, for example 7 to "007". The date is built and printed in
  // local time, so the expected text does not depend on the machine's zone.
  const now = new Date(2026, 11, 21, 9, 5, 3, 7);
  // Each row gives a summary "S" and a different title or content, so the result shows which
  // member was picked. For timeline entries the service type decides, not the class.
  test.each([
    ["club post", () => ClubFeed.fromJson(makeClubFeedJson({ title: "T", content_summary: "S" })), "T"],
    ["personal post", () => SnsFeed.fromJson(makeSnsFeedJson({ content: "C", content_summary: "S" })), "S"],
    [
      "club timeline entry",
      () => PostFeed.fromJson(makePostFeedJson({ title: "T", content_summary: "S" })),
      "T",
    ],
    [
      "personal timeline entry",
      () => PostFeed.fromJson(makePostFeedJson({ service_type: "SNS", title: "T", content_summary: "S" })),
      "S",
    ],
  ])("toBookmarkFeed of a %s", (_name, make, content) => {
    const feed = make();
    const copy = FeedExtension.toBookmarkFeed(feed, true, now);
    expect([copy.content, copy.created, copy.isBookmarked]).toEqual([
      content,
      "2026-12-21 09:05:03.007",
      true,
    ]);
    expect(copy.constructor).toBe(feed.constructor);
  });

  // `toBe` demands the very same object, so a forum entry gets no new date and no bookmark flag
  // although true was passed.
  test("toBookmarkFeed leaves a forum entry unchanged", () => {
    const feed = PostFeed.fromJson(makePostFeedJson({ service_type: "FORUM" }));
    expect(FeedExtension.toBookmarkFeed(feed, true, now)).toBe(feed);
  });
});
