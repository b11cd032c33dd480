/**
 * The three forms a post reaches the app in, read from the REST back end's JSON:
 * `ClubFeed` (a post in a club board), `PostFeed` (a home-timeline entry standing for a club or a
 * personal post elsewhere, whose `postId` names it) and `SnsFeed` (a personal post).
 *
 * Every member lives on the base `Feed` and is unset (null) in a kind that does not read its key.
 * Parsing is strict about JSON kinds: a value of the wrong kind fails the whole parse with
 * `JsonShapeError`, so a malformed answer never reaches state. Enum codes that match nothing are not
 * errors (see post-enums.ts). Posts are never written back as JSON.
 *
 * Identity: the effective id (`feedId`) is a timeline entry's `postId` when set, else `id`; every
 * request about a post and every comparison of posts uses it.
 */

import { asObject, type JsonObject, read } from "../../../utils/json-read";
import { User } from "../../common/models/user";
import { Media } from "./media";
import {
  MediaType,
  OpenType,
  OpenTypeExtension,
  ReactionType,
  ReactionTypeExtension,
  ServiceType,
  ServiceTypeExtension,
} from "./post-enums";
import { Badges, CommentedUsers, Profile } from "./profile";
import { Reactor } from "./reactor";

/** Raised when a timeline entry's service type is read but matched no known code. */
export class FeedServiceTypeError extends Error {
  /**
   * A fixed text that tells this error apart without relying on the message wording.
   */
  readonly code = "feed_service_type_unset";
  constructor() {
    super("timeline entry has no known service type");
    // Without this the error would print under the inherited name "Error".
    this.name = "FeedServiceTypeError";
  }
}

/** The id a timeline entry gets when its JSON has none. */
export const missingTimelineEntryId = 999;

/**
 * The union of what all three kinds can hold. A new member needs an entry here, a default in
 * `Feed` and, to be filled from JSON, a line in `RULES`. Members typed `unknown` are mostly passed
 * on as received, so code that uses them has to check the value first.
 */
export interface FeedFields {
  id: number;
  medias: Media[] | null;
  user: User | null;
  thumbnailMediaUrl: string | null;
  contentSummary: string | null;
  content: string | null;
  point: number | null;
  /**
   * Not nullable: an absent or unmatched code is read as public.
   */
  publicType: OpenType;
  created: string | null;
  totalLikeCount: number | null;
  dislikeCount: number | null;
  likeCount: number | null;
  funCount: number | null;
  healingCount: number | null;
  legendCount: number | null;
  usefulCount: number | null;
  empathyCount: number | null;
  devilCount: number | null;
  commentCount: number | null;
  liveRank: unknown;
  weeklyRank: unknown;
  monthlyRank: unknown;
  risingRank: unknown;
  isBookmarked: boolean | null;
  isLiked: boolean;
  isDisliked: unknown;
  isFriend: unknown;
  reactors: Reactor[] | null;
  /**
   * Typed `unknown` because the value depends on the kind: a `CommentedUsers` record or null for a
   * club post, the raw JSON value otherwise.
   */
  commentedUsers: unknown;
  password: number | null;
  isSecret: boolean | null;
  /**
   * Null means that no known code was read, `ReactionType.none` that "NONE" was. `updateReaction`
   * treats the two alike.
   */
  userReactionType: ReactionType | null;
  profile: Profile | null;
  badges: Badges[] | null;
  title: string | null;
  /**
   * An empty list after parsing a club post or timeline entry that has no tags; null for a
   * personal post, which does not read the key.
   */
  tags: unknown[] | null;
  club: number | null;
  clubTitle: string | null;
  board: number | null;
  boardTitle: string | null;
  liveRankChange: number | null;
  risingRankChange: number | null;
  weeklyRankChange: number | null;
  monthlyRankChange: number | null;
  reservedAt: unknown;
  boomedAt: unknown;
  modified: string | null;
  visitCount: number | null;
  shareCount: number | null;
  isActive: boolean | null;
  isNotice: boolean | null;
  isEvent: boolean | null;
  isTemporary: boolean | null;
  isSearch: boolean | null;
  isShare: boolean | null;
  isComment: boolean | null;
  isReserved: boolean | null;
  isBoomed: boolean | null;
  isAgenda: boolean | null;
  isVote: boolean | null;
  isKept: unknown;
  vote: unknown;
  readPermission: number | null;
  serviceType: ServiceType | null;
  postId: number | null;
  clubId: number | null;
  boardGroupId: number | null;
  /**
   * The timeline entry's board. A club post has its board in `board` instead, and neither kind
   * reads the other's key.
   */
  boardId: number | null;
  clubProfileImageUrl: string | null;
  boardGroupTitle: string | null;
  forumId: unknown;
  forumTitle: unknown;
  forumProfileImageUrl: unknown;
  snsId: unknown;
  communityId: unknown;
  tagsData: unknown[] | null;
  isDefault: boolean | null;
  achieved20PointsAt: unknown;
  type: string | null;
  rank: unknown;
}

/**
 * The id is left out because constructors take it as a separate, required argument.
 */
export type FeedInit = Partial<Omit<FeedFields, "id">>;

/** The counters `updateReaction` moves, by reaction. */
const counterOf: Record<Exclude<ReactionType, "NONE">, keyof FeedFields> = {
  LEGEND: "legendCount",
  LIKE: "likeCount",
  FUN: "funCount",
  HEALING: "healingCount",
  USEFUL: "usefulCount",
  EMPATHY: "empathyCount",
  DEVIL: "devilCount",
};

/**
 * The complete result of a reaction change: new absolute values, not differences. `dislikeCount`
 * is not part of it, so dislikes survive a change of reaction.
 */
export type ReactionCounters = Pick<
  FeedFields,
  | "totalLikeCount"
  | "likeCount"
  | "funCount"
  | "healingCount"
  | "legendCount"
  | "usefulCount"
  | "empathyCount"
  | "devilCount"
  | "userReactionType"
>;

/**
 * Holds the members and the rules shared by all kinds; subclasses add the way in from JSON, the
 * service type and the typed copy. The field defaults below are set before the constructor body
 * applies `init`. A subclass must not declare one of these fields again with a default, because
 * its initialiser would run after `super()` and wipe out the parsed value.
 */
export abstract class Feed implements FeedFields {
  id: number;
  medias: Media[] | null = null;
  user: User | null = null;
  thumbnailMediaUrl: string | null = null;
  contentSummary: string | null = null;
  content: string | null = null;
  point: number | null = null;
  publicType: OpenType = OpenType.public;
  created: string | null = null;
  totalLikeCount: number | null = null;
  dislikeCount: number | null = null;
  likeCount: number | null = null;
  funCount: number | null = null;
  healingCount: number | null = null;
  legendCount: number | null = null;
  usefulCount: number | null = null;
  empathyCount: number | null = null;
  devilCount: number | null = null;
  commentCount: number | null = null;
  liveRank: unknown = null;
  weeklyRank: unknown = null;
  monthlyRank: unknown = null;
  risingRank: unknown = null;
  isBookmarked: boolean | null = null;
  /**
   * False and not null by default, matching the parser, which reads a null or absent `is_liked` as
   * false.
   */
  isLiked = false;
  isDisliked: unknown = null;
  isFriend: unknown = null;
  reactors: Reactor[] | null = null;
  commentedUsers: unknown = null;
  password: number | null = null;
  isSecret: boolean | null = null;
  userReactionType: ReactionType | null = null;
  profile: Profile | null = null;
  badges: Badges[] | null = null;
  title: string | null = null;
  tags: unknown[] | null = null;
  club: number | null = null;
  clubTitle: string | null = null;
  board: number | null = null;
  boardTitle: string | null = null;
  liveRankChange: number | null = null;
  risingRankChange: number | null = null;
  weeklyRankChange: number | null = null;
  monthlyRankChange: number | null = null;
  reservedAt: unknown = null;
  boomedAt: unknown = null;
  modified: string | null = null;
  visitCount: number | null = null;
  shareCount: number | null = null;
  isActive: boolean | null = null;
  isNotice: boolean | null = null;
  isEvent: boolean | null = null;
  isTemporary: boolean | null = null;
  isSearch: boolean | null = null;
  isShare: boolean | null = null;
  isComment: boolean | null = null;
  isReserved: boolean | null = null;
  isBoomed: boolean | null = null;
  isAgenda: boolean | null = null;
  isVote: boolean | null = null;
  isKept: unknown = null;
  vote: unknown = null;
  readPermission: number | null = null;
  serviceType: ServiceType | null = null;
  postId: number | null = null;
  clubId: number | null = null;
  boardGroupId: number | null = null;
  boardId: number | null = null;
  clubProfileImageUrl: string | null = null;
  boardGroupTitle: string | null = null;
  forumId: unknown = null;
  forumTitle: unknown = null;
  forumProfileImageUrl: unknown = null;
  snsId: unknown = null;
  communityId: unknown = null;
  tagsData: unknown[] | null = null;
  isDefault: boolean | null = null;
  achieved20PointsAt: unknown = null;
  type: string | null = null;
  rank: unknown = null;

  protected constructor(id: number, init: FeedInit = {}) {
    this.id = id;
    for (const [key, value] of Object.entries(init)) {
      // Undefined leaves the default in place, while null is written. `copyWithFields` differs
      // here: it skips null as well.
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value;
    }
  }

  /** Where the post lives; a timeline entry must carry a known service type. */
  abstract get feedServiceType(): ServiceType;

  /** A copy of the same kind; every kind takes at least the members personal posts take. */
  abstract copyWith(changes?: FeedCopy): Feed;

  /** The same post with only the counters and reaction changed; lists stay shared. */
  protected abstract withReaction(counters: ReactionCounters): Feed;

  /** The effective id: a timeline entry's `postId` when set, else `id`. */
  get feedId(): number {
    // The base answer for kinds that are their own post; `PostFeed` overrides it to prefer
    // `postId`.
    return this.id;
  }

  isSameFeed(other: Feed): boolean {
    // Goes through the getter on both sides, so an entry with id 7 and `postId` 42 equals the club
    // post 42 and not the club post 7. The kinds are not compared, which is what lets an entry
    // match the post it stands for.
    return this.feedId === other.feedId;
  }

  get mediasWithoutIframe(): Media[] {
    // Null media counts as an empty list. Each call builds a new array, so two results are not the
    // same object, although the media items in them are shared.
    return (this.medias ?? []).filter((m) => m.type !== MediaType.iframe);
  }

  /**
   * A new post with the member's reaction changed to `reaction` and the counters moved. Counters
   * and the total never go below 0 (a stale post may already show 0).
   */
  updateReaction(reaction: ReactionType): this {
    const counts: Record<string, number> = {};
    // Works on a scratch table of all seven counters, with null taken as 0. The source post is
    // only read, and the new post gets a number in each counter even where the old one had null.
    for (const key of Object.values(counterOf)) counts[key] = (this[key] as number | null) ?? 0;
    let total = this.totalLikeCount ?? 0;
    // Folds null into `none`, so the branches below need to test for one value only.
    const current = this.userReactionType ?? ReactionType.none;
    const dec = (value: number) => Math.max(0, value - 1);
    if (current === ReactionType.none) {
      total += 1;
      if (reaction !== ReactionType.none)
        counts[counterOf[reaction]] = (counts[counterOf[reaction]] ?? 0) + 1;
    } else if (reaction === ReactionType.none) {
      // Withdrawing a reaction lowers the total and that reaction's counter: from total 5 and like
      // 3 to total 4 and like 2. Both stop at 0.
      total = dec(total);
      counts[counterOf[current]] = dec(counts[counterOf[current]] ?? 0);
    } else {
      // A switch leaves the total alone, since the member still counts once. The old counter is
      // lowered before the new one is read, so picking the same reaction again takes legend from 2
      // to 1 and back to 2. With fun at a stale 0, a switch to useful leaves fun at 0 and raises
      // useful by 1.
      counts[counterOf[current]] = dec(counts[counterOf[current]] ?? 0);
      counts[counterOf[reaction]] = (counts[counterOf[reaction]] ?? 0) + 1;
    }
    // The reaction is handed on as given, so a withdrawal is stored as `ReactionType.none`. Null
    // would not work here, because copying skips null and the old reaction would stay.
    return this.withReaction({
      totalLikeCount: total,
      legendCount: counts.legendCount ?? 0,
      likeCount: counts.likeCount ?? 0,
      funCount: counts.funCount ?? 0,
      healingCount: counts.healingCount ?? 0,
      usefulCount: counts.usefulCount ?? 0,
      empathyCount: counts.empathyCount ?? 0,
      devilCount: counts.devilCount ?? 0,
      userReactionType: reaction,
    }) as this;
  }

  /** The same post with another comment count (what the post's comment button shows). */
  withCommentCount(commentCount: number): this {
    // A count of 0 is written too, since the copy skips only null and undefined.
    return this.copyWithFields({ commentCount });
  }

  /** A shallow copy of the same kind with the given members replaced (null and undefined keep). */
  protected copyWithFields(changes: Record<string, unknown>): this {
    // Creates the object from the prototype without running a constructor. The copy therefore
    // keeps its class and getters, and the base needs no knowledge of the subclass constructors,
    // one of which is private.
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    // Copies references, not contents: lists and records such as `medias` and `user` are the same
    // objects in both posts and must be treated as read-only.
    Object.assign(copy, this);
    for (const [key, value] of Object.entries(changes)) {
      // Because null means "keep", a member that has a value cannot be cleared through a copy.
      // False, 0 and the empty text are written normally.
      if (value !== undefined && value !== null) (copy as unknown as Record<string, unknown>)[key] = value;
    }
    return copy;
  }
}

// ---- parsing --------------------------------------------------------------------------------------

const CLUB = 1;
/**
 * Each kind is a separate bit, so one number can name a set of kinds. A new kind needs the next
 * free power of two.
 */
const TIMELINE = 2;
const PERSONAL = 4;
/**
 * 1 | 2 | 4 = 7. A new kind has to be added here to receive the common keys.
 */
const ALL = CLUB | TIMELINE | PERSONAL;
/**
 * 1 | 2 = 3: the keys that club posts and timeline entries have in common and personal posts lack.
 */
const SHARED_POSTS = CLUB | TIMELINE;

/**
 * `kind` is the single bit of the post being parsed, not a set, so readers may compare it with
 * `===`. Readers that treat all kinds alike leave it out.
 */
type Reader = (json: JsonObject, key: string, kind: number) => unknown;

/**
 * Strict about whole numbers: a `comment_count` of 1.5 fails the parse and is not rounded.
 */
const intReader: Reader = (json, key) => read.intOrNull(json, key);
const textReader: Reader = (json, key) => read.textOrNull(json, key);
/**
 * The text "true" is not accepted as a truth value and fails the parse.
 */
const boolReader: Reader = (json, key) => read.boolOrNull(json, key);
/**
 * Does no check of the JSON kind, which is why the members it fills are typed `unknown`.
 */
const anyReader: Reader = (json, key) => read.raw(json, key);
/**
 * Turns a missing list into an empty one, so code that shows tags needs no null check for the
 * kinds that read them.
 */
const listOrEmpty: Reader = (json, key) => read.listOrNull(json, key) ?? [];

/**
 * Builds a reader for lists of records. Unlike `listOrEmpty` it keeps a missing list as null. An
 * error thrown for one item ends the parse of the whole post; bad items are not skipped.
 */
function objectList<T>(parse: (item: unknown) => T): Reader {
  return (json, key) => read.listOrNull(json, key)?.map(parse) ?? null;
}

const mediasReader: Reader = (json, key, kind) => {
  // Taken straight from the JSON, because the strict list reader would reject the odd values a
  // club answer is allowed to have.
  const value = json[key];
  if (kind === CLUB) {
    // Club answers mix stray texts into the list; only the objects are media.
    if (!Array.isArray(value)) return null;
    // Only texts are dropped: `["x", { id: 1, type: "IMAGE" }]` gives one media. An item of
    // another kind, such as a number, still goes to `Media.fromJson`.
    return value.filter((item) => typeof item !== "string").map((item) => Media.fromJson(item));
  }
  // For the other two kinds a text item is not filtered out, so it fails the parse.
  return read.listOrNull(json, key)?.map((item) => Media.fromJson(item)) ?? null;
};

const userReader: Reader = (json, key) => {
  const value = read.objectOrNull(json, key);
  return value ? User.fromJson(value) : null;
};

/**
 * The member is a `Profile` or null in each kind, but the strictness differs. Personal posts may
 * send just an id, so they get their own branch, and there an unusable value gives null instead of
 * an error.
 */
const profileReader: Reader = (json, key, kind) => {
  const value = json[key];
  if (kind === PERSONAL) {
    // A bare 17 becomes a profile with only its id given. The text "17" and a fraction do not pass
    // this test and end as null.
    if (typeof value === "number" && Number.isInteger(value)) return new Profile({ id: value });
    // The truth test comes first because `typeof null` is also "object"; lists are objects as well
    // and have to be ruled out separately.
    if (value && typeof value === "object" && !Array.isArray(value)) return Profile.fromJson(value);
    return null;
  }
  const object = read.objectOrNull(json, key);
  return object ? Profile.fromJson(object) : null;
};

const commentedUsersReader: Reader = (json, key, kind) => {
  // Only club posts get a parsed record here; the other kinds keep the raw value, whatever its
  // shape.
  if (kind !== CLUB) return read.raw(json, key);
  const object = read.objectOrNull(json, key);
  return object ? CommentedUsers.fromJson(object) : null;
};

/**
 * Ties one JSON key to one member. `kinds` is a set of bits naming the posts that read the key,
 * and `reader` turns the JSON value into the member's value.
 */
interface KeyRule {
  key: string;
  member: keyof FeedFields;
  kinds: number;
  reader: Reader;
}

/**
 * Keeps the table below compact. The compiler checks that `member` exists, but readers return
 * `unknown`, so it cannot notice a reader that yields the wrong type for its member. That match
 * has to be checked by hand.
 */
const rule = (key: string, member: keyof FeedFields, kinds: number, reader: Reader): KeyRule => ({
  key,
  member,
  kinds,
  reader,
});

/**
 * The single list of what is read from JSON, apart from `id`, which `readFeed` handles itself. A
 * member without a rule for the kind at hand keeps its class default. Rules run from top to bottom
 * and the first failure ends the parse, so with several bad values the order decides which one is
 * reported. For example, `modified` has CLUB | PERSONAL = 5, so a timeline entry (2) skips it.
 */
const RULES: readonly KeyRule[] = [
  rule("medias", "medias", ALL, mediasReader),
  rule("user", "user", ALL, userReader),
  rule("thumbnail_media_url", "thumbnailMediaUrl", ALL, textReader),
  rule("content_summary", "contentSummary", ALL, textReader),
  rule("content", "content", ALL, textReader),
  rule("point", "point", ALL, intReader),
  rule(
    "public_type",
    "publicType",
    ALL,
    (json, key) => OpenTypeExtension.fromCode(json[key]) ?? OpenType.public,
  ),
  rule("created", "created", ALL, textReader),
  rule("total_like_count", "totalLikeCount", ALL, intReader),
  rule("dislike_count", "dislikeCount", ALL, intReader),
  rule("like_count", "likeCount", ALL, intReader),
  rule("fun_count", "funCount", ALL, intReader),
  rule("healing_count", "healingCount", ALL, intReader),
  rule("legend_count", "legendCount", ALL, intReader),
  rule("useful_count", "usefulCount", ALL, intReader),
  rule("empathy_count", "empathyCount", ALL, intReader),
  rule("devil_count", "devilCount", ALL, intReader),
  rule("comment_count", "commentCount", ALL, intReader),
  rule("live_rank", "liveRank", ALL, anyReader),
  rule("weekly_rank", "weeklyRank", ALL, anyReader),
  rule("monthly_rank", "monthlyRank", ALL, anyReader),
  rule("rising_rank", "risingRank", ALL, anyReader),
  rule("is_bookmarked", "isBookmarked", ALL, boolReader),
  rule("is_liked", "isLiked", ALL, (json, key) => read.boolOrNull(json, key) ?? false),
  rule("is_disliked", "isDisliked", ALL, anyReader),
  rule("is_friend", "isFriend", ALL, anyReader),
  rule(
    "liked_users",
    "reactors",
    ALL,
    objectList((item) => Reactor.fromJson(item)),
  ),
  rule("commented_users", "commentedUsers", ALL, commentedUsersReader),
  rule("password", "password", SHARED_POSTS, intReader),
  rule("is_secret", "isSecret", SHARED_POSTS, boolReader),
  rule("user_like_type", "userReactionType", ALL, (json, key) => ReactionTypeExtension.fromCode(json[key])),
  rule("profile", "profile", ALL, profileReader),
  rule(
    "badges",
    "badges",
    SHARED_POSTS,
    objectList((item) => Badges.fromJson(item)),
  ),
  rule("title", "title", SHARED_POSTS, textReader),
  rule("tags", "tags", SHARED_POSTS, listOrEmpty),
  rule("club", "club", CLUB, intReader),
  rule("club_title", "clubTitle", SHARED_POSTS, textReader),
  rule("board", "board", CLUB, intReader),
  rule("board_title", "boardTitle", SHARED_POSTS, textReader),
  rule("live_rank_change", "liveRankChange", SHARED_POSTS, intReader),
  rule("rising_rank_change", "risingRankChange", SHARED_POSTS, intReader),
  rule("weekly_rank_change", "weeklyRankChange", SHARED_POSTS, intReader),
  rule("monthly_rank_change", "monthlyRankChange", SHARED_POSTS, intReader),
  rule("reserved_at", "reservedAt", SHARED_POSTS, anyReader),
  rule("boomed_at", "boomedAt", SHARED_POSTS, anyReader),
  rule("modified", "modified", CLUB | PERSONAL, textReader),
  rule("visit_count", "visitCount", SHARED_POSTS, intReader),
  rule("share_count", "shareCount", SHARED_POSTS, intReader),
  rule("is_active", "isActive", SHARED_POSTS, boolReader),
  rule("is_notice", "isNotice", SHARED_POSTS, boolReader),
  rule("is_event", "isEvent", SHARED_POSTS, boolReader),
  rule("is_temporary", "isTemporary", SHARED_POSTS, boolReader),
  rule("is_search", "isSearch", SHARED_POSTS, boolReader),
  rule("is_share", "isShare", SHARED_POSTS, boolReader),
  rule("is_comment", "isComment", SHARED_POSTS, boolReader),
  rule("is_reserved", "isReserved", SHARED_POSTS, boolReader),
  rule("is_boomed", "isBoomed", SHARED_POSTS, boolReader),
  rule("is_agenda", "isAgenda", SHARED_POSTS, boolReader),
  rule("is_vote", "isVote", SHARED_POSTS, boolReader),
  rule("is_kept", "isKept", CLUB, anyReader),
  rule("vote", "vote", SHARED_POSTS, anyReader),
  rule("read_permission", "readPermission", SHARED_POSTS, intReader),
  rule("service_type", "serviceType", TIMELINE, (json, key) => ServiceTypeExtension.fromCode(json[key])),
  rule("post_id", "postId", TIMELINE, intReader),
  rule("club_id", "clubId", TIMELINE, intReader),
  rule("board_group_id", "boardGroupId", TIMELINE, intReader),
  rule("board_id", "boardId", TIMELINE, intReader),
  rule("club_profile_image_url", "clubProfileImageUrl", TIMELINE, textReader),
  rule("board_group_title", "boardGroupTitle", TIMELINE, textReader),
  rule("forum_id", "forumId", TIMELINE, anyReader),
  rule("forum_title", "forumTitle", TIMELINE, anyReader),
  rule("forum_profile_image_url", "forumProfileImageUrl", TIMELINE, anyReader),
  rule("sns_id", "snsId", TIMELINE, anyReader),
  rule("community_id", "communityId", TIMELINE, anyReader),
  rule("tags_data", "tagsData", TIMELINE, listOrEmpty),
  rule("is_default", "isDefault", TIMELINE, boolReader),
  rule("achieved_20_points_at", "achieved20PointsAt", TIMELINE, anyReader),
  rule("type", "type", PERSONAL, textReader),
  rule("rank", "rank", PERSONAL, anyReader),
];

/**
 * The common first half of each `fromJson`: it checks the JSON and collects values, and the caller
 * builds the object. Nothing is constructed when a value is bad, so a half-filled post cannot come
 * out.
 */
function readFeed(value: unknown, kind: number): { id: number; init: FeedInit } {
  // A list is rejected here, even one that holds a single valid post.
  const json = asObject(value, "post");
  let id: number;
  // A timeline entry can do without its own id, because `postId` names the post when it is set.
  // The other kinds have nothing else to be identified by, so a missing id is an error for them.
  if (kind === TIMELINE) id = read.intOrNull(json, "id") ?? missingTimelineEntryId;
  else id = read.int(json, "id");
  const init: Record<string, unknown> = {};
  // The bit test picks the rules for this kind. For a timeline entry, 2 & 3 = 2 runs the shared
  // rules, while 2 & 1 = 0 skips those for club posts only. Keys without a rule are ignored.
  for (const r of RULES) if (r.kinds & kind) init[r.member] = r.reader(json, r.key, kind);
  // The cast is needed because the readers return `unknown`; it relies on each rule pairing its
  // member with a fitting reader.
  return { id, init: init as FeedInit };
}

// ---- the three kinds ------------------------------------------------------------------------------

type CounterChanges = Partial<Omit<ReactionCounters, "userReactionType">> & {
  /**
   * Null is accepted but, like undefined, it keeps the present reaction. Pass `ReactionType.none`
   * to record that there is none.
   */
  userReactionType?: ReactionType | null;
};

/**
 * The members a club post lets callers replace. This limit exists only in the types: at run time
 * `copyWithFields` writes whatever keys it is given.
 */
export type ClubFeedCopy = CounterChanges &
  Partial<
    Pick<
      FeedFields,
      | "board"
      | "boardTitle"
      | "title"
      | "content"
      | "contentSummary"
      | "created"
      | "publicType"
      | "isBookmarked"
      | "isComment"
      | "isShare"
    >
  >;

/**
 * Swaps `board` for `boardId`, the member a timeline entry actually reads its board into.
 */
export type PostFeedCopy = Omit<ClubFeedCopy, "board"> & Partial<Pick<FeedFields, "boardId">>;

/**
 * The smallest of the three sets. It also serves as `FeedCopy`, so a member added here must be
 * accepted by the other two kinds as well, or their `copyWith` no longer fits the base signature.
 */
export type SnsFeedCopy = CounterChanges & Partial<Pick<FeedFields, "content" | "created" | "isBookmarked">>;

/** The copy parameters every kind of post takes. */
export type FeedCopy = SnsFeedCopy;

export class ClubFeed extends Feed {
  /**
   * Widens the protected base constructor, so a club post can also be made in code: `new
   * ClubFeed(1)` has id 1 and defaults for the rest.
   */
  constructor(id: number, init: FeedInit = {}) {
    super(id, init);
  }

  static fromJson(value: unknown): ClubFeed {
    // The bit passed here is what makes this a club parse: it selects the rules and also the
    // lenient reading of `medias`.
    const { id, init } = readFeed(value, CLUB);
    return new ClubFeed(id, init);
  }

  get feedServiceType(): ServiceType {
    // Fixed by the class, so it works for posts built by hand too; `serviceType` itself stays null
    // on a club post.
    return ServiceType.club;
  }

  copyWith(changes: ClubFeedCopy = {}): ClubFeed {
    // The base method returns the same kind it was called on, so no cast is needed to promise a
    // `ClubFeed`.
    return this.copyWithFields(changes);
  }

  protected withReaction(counters: ReactionCounters): ClubFeed {
    // The counters are a subset of the copy parameters, so the ordinary copy does the work and
    // lists stay shared.
    return this.copyWith(counters);
  }
}

/**
 * Stands for a post kept elsewhere, which is why both its identity and its service type come from
 * its data and not from its class.
 */
export class PostFeed extends Feed {
  /** Timeline entries are only made from JSON or by copying. */
  private constructor(id: number, init: FeedInit) {
    // Being private, the constructor also keeps other classes from extending this one. Copies do
    // not pass through here, as they are made from the prototype.
    super(id, init);
  }

  static fromJson(value: unknown): PostFeed {
    const { id, init } = readFeed(value, TIMELINE);
    return new PostFeed(id, init);
  }

  override get feedId(): number {
    // An entry with id 7 and `postId` 42 answers 42. Without a `postId` its own id is used, which
    // may be the placeholder 999. Since `isSameFeed` reads this getter, the override changes
    // comparisons as well.
    return this.postId ?? this.id;
  }

  get feedServiceType(): ServiceType {
    // Checked on use and not while parsing, so an entry with the unknown code "POST" can still be
    // read. Callers that may meet such entries should test `serviceType` for null or handle the
    // error.
    if (this.serviceType === null) throw new FeedServiceTypeError();
    return this.serviceType;
  }

  copyWith(changes: PostFeedCopy = {}): PostFeed {
    // `postId` and `serviceType` are not among the accepted changes, so a copy still stands for
    // the same post.
    return this.copyWithFields(changes);
  }

  protected withReaction(counters: ReactionCounters): PostFeed {
    return this.copyWith(counters);
  }
}

export class SnsFeed extends Feed {
  /**
   * Omits the two secret-post members, so an object literal that sets them does not compile. The
   * parser has no rule that would fill them for this kind either.
   */
  constructor(id: number, init: Omit<FeedInit, "password" | "isSecret"> = {}) {
    super(id, init);
  }

  static fromJson(value: unknown): SnsFeed {
    // With this bit, `type` and `rank` are read and the keys shared by club posts and timeline
    // entries are skipped, so `title` stays null and `tags` is null instead of an empty list.
    const { id, init } = readFeed(value, PERSONAL);
    return new SnsFeed(id, init);
  }

  get feedServiceType(): ServiceType {
    return ServiceType.sns;
  }

  copyWith(changes: SnsFeedCopy = {}): SnsFeed {
    // Accepts fewer members than the other kinds; `contentSummary`, for one, cannot be replaced
    // here, though `content` can.
    return this.copyWithFields(changes);
  }

  protected withReaction(counters: ReactionCounters): SnsFeed {
    // As in the other kinds, `updateReaction` arrives here with finished values; no counting is
    // done at this point.
    return this.copyWith(counters);
  }
}
