/**
 * The club record as the club server sends it and the app holds it. Fields are set once; a changed
 * club is a new one made by `copyWith`. Reading is strict: a missing id, a value of another JSON
 * kind, or a nested record that fails (a board without "write_permission", say) fails the whole club
 * with `JsonShapeError`. Unknown join states read as null; members carried as received keep the
 * JSON value untouched.
 */

import { asObject, enumFromWire, type JsonObject, JsonShapeError, read } from "../../utils/json-read";
import { User } from "../common/models/user";
import { ClubFeed } from "../post/models/feed";
import { Badges, Profile } from "../post/models/profile";
import { BoardGroup } from "./board";
import { Category } from "./category";

/**
 * Keys are the names used in the app and values are the exact texts matched against "join_status",
 * so a key can be renamed freely but a changed value would stop matching what is received.
 */
export const ClubJoinStatus = {
  pending: "PENDING",
  approved: "APPROVED",
  refused: "REFUSED",
  banned: "BANNED",
  unBanned: "UNBANNED",
  leaved: "LEAVED",
  closed: "CLOSED",
  duplicatedClan: "DUPLICATED_CLAN",
} as const;
/**
 * Shares its name with the object above, so `ClubJoinStatus` works both as a value and as a type.
 * It is the union of the object's values ("PENDING", "APPROVED" and so on), so an entry added
 * there widens this type without a second edit.
 */
export type ClubJoinStatus = (typeof ClubJoinStatus)[keyof typeof ClubJoinStatus];
/**
 * The allowed values that `fromJson` hands to `enumFromWire`. Being derived from the object, the
 * list cannot fall out of step with it.
 */
export const clubJoinStatuses: readonly ClubJoinStatus[] = Object.values(ClubJoinStatus);

/**
 * The plain data shape of a club, apart from its methods. `Club` implements it, and `ClubInit` is
 * derived from it. Only `id` is guaranteed to hold a value; the typed members admit null, and
 * callers have to narrow the `unknown` ones themselves before use.
 */
export interface ClubFields {
  id: number;
  parentClub: unknown;
  categories: Category[] | null;
  gameCategory: unknown;
  profileImageUrl: string | null;
  bannerImageUrl: string | null;
  labels: unknown[] | null;
  title: string | null;
  description: string | null;
  address: string | null;
  point: number | null;
  level: number | null;
  master: User | null;
  categoryTitle: string | null;
  isClan: boolean | null;
  /**
   * Kept as the received text; nothing here parses it into a date.
   */
  created: string | null;
  joinCount: number | null;
  postCount: number | null;
  liveRank: number | null;
  risingRank: number | null;
  weeklyRank: number | null;
  monthlyRank: number | null;
  liveRankChange: number | null;
  risingRankChange: number | null;
  weeklyRankChange: number | null;
  monthlyRankChange: number | null;
  badges: Badges[] | null;
  newPostCount: unknown;
  posts: ClubFeed[] | null;
  isBookmarked: boolean | null;
  subscribes: unknown;
  subscribeCount: unknown;
  locations: unknown[] | null;
  nft: number | null;
  tags: unknown[] | null;
  staffs: User[] | null;
  boardGroups: BoardGroup[] | null;
  joinQuestion: string | null;
  birthRestrictionStarted: string | null;
  birthRestrictionFinished: string | null;
  genderRestrictionType: string | null;
  genderRestrictions: string[] | null;
  nationRestrictionType: unknown;
  nationRestrictions: string[] | null;
  isAutoApproval: boolean | null;
  isJoinQuestion: boolean | null;
  commentCount: number | null;
  bookmarkCount: number | null;
  profile: Profile | null;
  parentJoinStatus: unknown;
  /**
   * Null covers both a club without a join state and one whose state is not in `clubJoinStatuses`,
   * so null alone does not tell the two apart.
   */
  joinStatus: ClubJoinStatus | null;
  agenda: unknown;
  isVoted: boolean | null;
  isObjected: boolean | null;
  clubCount: number | null;
  theme: unknown;
  /**
   * Both term members stay raw JSON objects: their inner keys are neither checked nor renamed
   * here, unlike nested records that have a class of their own.
   */
  term: JsonObject | null;
  clubTerm: JsonObject | null;
}

/**
 * Leaves out `id` because the constructor takes it as a separate, required argument. Everything
 * else is optional, so a caller names only the members it has.
 */
export type ClubInit = Partial<Omit<ClubFields, "id">>;

/** The values `copyWith` can change, named as the club settings pass them; null keeps the current value. */
export interface ClubCopy {
  /**
   * Since null means "keep", a copy can replace a value but cannot clear it back to null. An empty
   * text or an empty list counts as a value and does replace the current one.
   */
  address?: string | null;
  birth_restriction_finished?: string | null;
  birth_restriction_started?: string | null;
  categories?: Category[] | null;
  club_term?: JsonObject | null;
  description?: string | null;
  gender_restriction_type?: string | null;
  gender_restrictions?: string[] | null;
  /**
   * Spelled in camel case, unlike the snake case of the other keys; `copyWith` reads it under
   * exactly this name.
   */
  isBookmarked?: boolean | null;
  is_auto_approval?: boolean | null;
  is_join_question?: boolean | null;
  join_question?: string | null;
  join_status?: ClubJoinStatus | null;
  title?: string | null;
}

/**
 * Builds typed records from a JSON list. A null from `listOrNull` stays null while an empty list
 * stays empty, so callers can tell "not sent" from "none". An error thrown by `item` for one
 * element is not caught, so a single bad element stops the whole read.
 */
const list = <T>(json: JsonObject, key: string, item: (v: unknown) => T): T[] | null =>
  read.listOrNull(json, key)?.map(item) ?? null;

/**
 * Reads a list of texts with two different outcomes: a value that is not an array gives null, but
 * an array holding anything other than texts throws. For example, ["A", "B"] is returned as a new
 * array, "A" alone gives null, and ["A", 3] throws a `JsonShapeError` naming the key.
 */
function texts(json: JsonObject, key: string): string[] | null {
  const v = json[key];
  if (!Array.isArray(v)) return null;
  return v.map((e) => {
    if (typeof e !== "string") throw new JsonShapeError(key, "a list of texts");
    return e;
  });
}

export class Club implements ClubFields {
  readonly id: number;
  /**
   * These null initializers run before the constructor body, which then overwrites the members it
   * was given. They also make each member an own property even when it was not passed, so a reader
   * sees null rather than undefined.
   */
  readonly parentClub: unknown = null;
  readonly categories: Category[] | null = null;
  readonly gameCategory: unknown = null;
  readonly profileImageUrl: string | null = null;
  readonly bannerImageUrl: string | null = null;
  readonly labels: unknown[] | null = null;
  readonly title: string | null = null;
  readonly description: string | null = null;
  readonly address: string | null = null;
  readonly point: number | null = null;
  readonly level: number | null = null;
  readonly master: User | null = null;
  readonly categoryTitle: string | null = null;
  readonly isClan: boolean | null = null;
  readonly created: string | null = null;
  readonly joinCount: number | null = null;
  readonly postCount: number | null = null;
  readonly liveRank: number | null = null;
  readonly risingRank: number | null = null;
  readonly weeklyRank: number | null = null;
  readonly monthlyRank: number | null = null;
  readonly liveRankChange: number | null = null;
  readonly risingRankChange: number | null = null;
  readonly weeklyRankChange: number | null = null;
  readonly monthlyRankChange: number | null = null;
  readonly badges: Badges[] | null = null;
  readonly newPostCount: unknown = null;
  readonly posts: ClubFeed[] | null = null;
  readonly isBookmarked: boolean | null = null;
  readonly subscribes: unknown = null;
  readonly subscribeCount: unknown = null;
  readonly locations: unknown[] | null = null;
  readonly nft: number | null = null;
  readonly tags: unknown[] | null = null;
  readonly staffs: User[] | null = null;
  readonly boardGroups: BoardGroup[] | null = null;
  readonly joinQuestion: string | null = null;
  readonly birthRestrictionStarted: string | null = null;
  readonly birthRestrictionFinished: string | null = null;
  readonly genderRestrictionType: string | null = null;
  readonly genderRestrictions: string[] | null = null;
  readonly nationRestrictionType: unknown = null;
  readonly nationRestrictions: string[] | null = null;
  readonly isAutoApproval: boolean | null = null;
  readonly isJoinQuestion: boolean | null = null;
  readonly commentCount: number | null = null;
  readonly bookmarkCount: number | null = null;
  readonly profile: Profile | null = null;
  readonly parentJoinStatus: unknown = null;
  readonly joinStatus: ClubJoinStatus | null = null;
  readonly agenda: unknown = null;
  readonly isVoted: boolean | null = null;
  readonly isObjected: boolean | null = null;
  readonly clubCount: number | null = null;
  readonly theme: unknown = null;
  readonly term: JsonObject | null = null;
  readonly clubTerm: JsonObject | null = null;

  /** No defaults of its own: an omitted field is null (the list defaults belong to `fromJson`). */
  constructor(id: number, fields: ClubInit = {}) {
    // Set directly from the argument, as `ClubInit` has no `id`. The loop below would overwrite it
    // if an object carrying an `id` key got past the type check, which is why `fields()` strips
    // that key.
    this.id = id;
    // Copies by key name, so the keys of `fields` must be the member names, not the JSON names.
    // The cast sets aside `readonly` for this one assignment step; after construction the compiler
    // rejects further writes.
    for (const [key, value] of Object.entries(fields)) {
      // An explicit undefined is treated like an omitted key and leaves the null initializer in
      // place. With { title: undefined, level: 3 } the title stays null and the level becomes 3.
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value;
    }
  }

  /**
   * Maps the snake case JSON keys to member names and passes the result to the constructor. Nested
   * records are read by their own `fromJson`, and errors from them pass straight through, so no
   * half-read club is ever returned.
   */
  static fromJson(value: unknown): Club {
    const json = asObject(value, "club");
    // Taken raw because its elements are handled more loosely than those of "gender_restrictions":
    // a text is kept, and anything else is turned into its JSON text instead of throwing. For
    // example, ["KR", 82] reads as "KR" and "82". A value that is not an array reads as null.
    const nations = json.nation_restrictions;
    // The id is evaluated first, so a bad id throws before any other member is looked at. Labels
    // and locations fall back to an empty list and are copied into new arrays, whereas tags and
    // the other lists stay null when nothing was sent. Keep that difference in mind when testing
    // for null.
    return new Club(read.int(json, "id"), {
      parentClub: read.raw(json, "parent_club"),
      categories: list(json, "categories", (v) => Category.fromJson(v)),
      gameCategory: read.raw(json, "game_category"),
      profileImageUrl: read.textOrNull(json, "profile_image_url"),
      bannerImageUrl: read.textOrNull(json, "banner_image_url"),
      labels: [...(read.listOrNull(json, "labels") ?? [])],
      title: read.textOrNull(json, "title"),
      description: read.textOrNull(json, "description"),
      address: read.textOrNull(json, "address"),
      point: read.intOrNull(json, "point"),
      level: read.intOrNull(json, "level"),
      master: json.master === undefined || json.master === null ? null : User.fromJson(json.master),
      categoryTitle: read.textOrNull(json, "category_title"),
      isClan: read.boolOrNull(json, "is_clan"),
      created: read.textOrNull(json, "created"),
      joinCount: read.intOrNull(json, "join_count"),
      postCount: read.intOrNull(json, "post_count"),
      liveRank: read.intOrNull(json, "live_rank"),
      risingRank: read.intOrNull(json, "rising_rank"),
      weeklyRank: read.intOrNull(json, "weekly_rank"),
      monthlyRank: read.intOrNull(json, "monthly_rank"),
      liveRankChange: read.intOrNull(json, "live_rank_change"),
      risingRankChange: read.intOrNull(json, "rising_rank_change"),
      weeklyRankChange: read.intOrNull(json, "weekly_rank_change"),
      monthlyRankChange: read.intOrNull(json, "monthly_rank_change"),
      badges: list(json, "badges", (v) => Badges.fromJson(v)),
      newPostCount: read.raw(json, "new_post_count"),
      posts: list(json, "posts", (v) => ClubFeed.fromJson(v)),
      isBookmarked: read.boolOrNull(json, "is_bookmarked"),
      subscribes: read.raw(json, "subscribes"),
      subscribeCount: read.raw(json, "subscribe_count"),
      locations: [...(read.listOrNull(json, "locations") ?? [])],
      nft: read.intOrNull(json, "nft"),
      tags: read.listOrNull(json, "tags"),
      staffs: list(json, "staffs", (v) => User.fromJson(v)),
      boardGroups: list(json, "board_groups", (v) => BoardGroup.fromJson(v)),
      joinQuestion: read.textOrNull(json, "join_question"),
      birthRestrictionStarted: read.textOrNull(json, "birth_restriction_started"),
      birthRestrictionFinished: read.textOrNull(json, "birth_restriction_finished"),
      genderRestrictionType: read.textOrNull(json, "gender_restriction_type"),
      genderRestrictions: texts(json, "gender_restrictions"),
      nationRestrictionType: read.raw(json, "nation_restriction_type"),
      nationRestrictions: Array.isArray(nations)
        ? nations.map((n) => (typeof n === "string" ? n : JSON.stringify(n)))
        : null,
      isAutoApproval: read.boolOrNull(json, "is_auto_approval"),
      isJoinQuestion: read.boolOrNull(json, "is_join_question"),
      commentCount: read.intOrNull(json, "comment_count"),
      bookmarkCount: read.intOrNull(json, "bookmark_count"),
      profile: json.profile === undefined || json.profile === null ? null : Profile.fromJson(json.profile),
      parentJoinStatus: read.raw(json, "parent_join_status"),
      joinStatus: enumFromWire(clubJoinStatuses, json.join_status, null),
      agenda: read.raw(json, "agenda"),
      isVoted: read.boolOrNull(json, "is_voted"),
      isObjected: read.boolOrNull(json, "is_objected"),
      clubCount: read.intOrNull(json, "club_count"),
      theme: read.raw(json, "theme"),
      term: read.objectOrNull(json, "term"),
      clubTerm: read.objectOrNull(json, "club_term"),
    });
  }

  /** The summary form: the embedded posts, staff, board groups and join settings are not written. */
  toJson(): JsonObject {
    // The object is filled in several steps because some keys are conditional; JavaScript keeps
    // insertion order for these keys, so the order of the steps is the order of the keys in the
    // output.
    const out: JsonObject = {
      id: this.id,
      parent_club: this.parentClub,
    };
    // A null list is left out altogether, while plain members are written even when null. The same
    // rule holds for labels, master, badges and locations below.
    if (this.categories !== null) out.categories = this.categories.map((c) => c.toJson());
    out.game_category = this.gameCategory;
    out.profile_image_url = this.profileImageUrl;
    out.banner_image_url = this.bannerImageUrl;
    // The club's own array goes into the output without a copy, so changing the returned object's
    // list would change the club too.
    if (this.labels !== null) out.labels = this.labels;
    Object.assign(out, {
      title: this.title,
      description: this.description,
      address: this.address,
      point: this.point,
      level: this.level,
    });
    // Nested records are written through their own `toJson`, so the shape of "master" is decided
    // by `User`.
    if (this.master !== null) out.master = this.master.toJson();
    Object.assign(out, {
      category_title: this.categoryTitle,
      is_clan: this.isClan,
      created: this.created,
      join_count: this.joinCount,
      post_count: this.postCount,
      live_rank: this.liveRank,
      rising_rank: this.risingRank,
      weekly_rank: this.weeklyRank,
      monthly_rank: this.monthlyRank,
      live_rank_change: this.liveRankChange,
      rising_rank_change: this.risingRankChange,
      weekly_rank_change: this.weeklyRankChange,
      monthly_rank_change: this.monthlyRankChange,
    });
    if (this.badges !== null) out.badges = this.badges.map((b) => b.toJson());
    Object.assign(out, {
      new_post_count: this.newPostCount,
      is_bookmarked: this.isBookmarked,
      subscribes: this.subscribes,
      subscribe_count: this.subscribeCount,
    });
    // After this key nothing more is written, so `nft`, tags, the comment and bookmark counts,
    // profile, theme and both terms are absent as well. Reading the result back therefore does not
    // restore the full club, and null labels or locations come back as empty lists.
    if (this.locations !== null) out.locations = this.locations;
    return out;
  }

  /**
   * Returns a new club with the same id and leaves this one unchanged. Members that are not
   * replaced are carried over by reference, so both clubs share the same lists and nested records.
   */
  copyWith(changes: ClubCopy = {}): Club {
    // Tests for null and undefined rather than for a falsy value, so false, "" and an empty list
    // get through. Passing `is_auto_approval: false` switches the flag off, while passing null
    // leaves it as it was.
    const keep = <T>(next: T | null | undefined, current: T): T =>
      next === null || next === undefined ? current : next;
    // The current members are spread first so that the entries after them win; with the order
    // reversed, no change would take effect. A key added to `ClubCopy` also needs its own entry
    // here, because the snake case names are mapped by hand.
    return new Club(this.id, {
      ...this.fields(),
      address: keep(changes.address, this.address),
      birthRestrictionFinished: keep(changes.birth_restriction_finished, this.birthRestrictionFinished),
      birthRestrictionStarted: keep(changes.birth_restriction_started, this.birthRestrictionStarted),
      categories: keep(changes.categories, this.categories),
      clubTerm: keep(changes.club_term, this.clubTerm),
      description: keep(changes.description, this.description),
      genderRestrictionType: keep(changes.gender_restriction_type, this.genderRestrictionType),
      genderRestrictions: keep(changes.gender_restrictions, this.genderRestrictions),
      isBookmarked: keep(changes.isBookmarked, this.isBookmarked),
      isAutoApproval: keep(changes.is_auto_approval, this.isAutoApproval),
      isJoinQuestion: keep(changes.is_join_question, this.isJoinQuestion),
      joinQuestion: keep(changes.join_question, this.joinQuestion),
      joinStatus: keep(changes.join_status, this.joinStatus),
      title: keep(changes.title, this.title),
    });
  }

  /** True for no picture and for the server's default (SVG) picture. */
  get isDefaultProfileImage(): boolean {
    // Only the end of the text is compared, and case counts: "a/b.svg" is a default picture, while
    // "a/b.SVG" or "a/b.svg?v=2" is not.
    return this.profileImageUrl === null || this.profileImageUrl.endsWith(".svg");
  }

  /**
   * True for no banner or for one whose address ends in this fixed path. Unlike the profile
   * picture, the file type alone does not decide it, so another ".png" banner counts as the club's
   * own.
   */
  get isDefaultBannerImage(): boolean {
    return this.bannerImageUrl === null || this.bannerImageUrl.endsWith("default/banner.png");
  }

  /** Whether the member with this id is the club's master. */
  isMaster(userId: number | null | undefined): boolean {
    // The missing-id checks are explicit so that an id of 0 is still compared as a real id. A club
    // without a master answers false for everyone.
    return userId !== null && userId !== undefined && this.master !== null && this.master.id === userId;
  }

  /**
   * Gives `copyWith` the current members without the id, which the constructor receives
   * separately. The spread takes own properties only, so the getters and methods on the prototype
   * are not carried along. The copy is shallow.
   */
  private fields(): ClubInit {
    const { id: _id, ...rest } = this as unknown as ClubFields;
    return rest;
  }
}
