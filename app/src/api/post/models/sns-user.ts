/** A member as the personal-post back end describes them: their personal-profile id and counters. */
import { asObject, type JsonObject, read } from "../../../utils/json-read";

/**
 * The id and profile fields are different numbers of the same type, so the compiler cannot catch
 * one used for the other: with id 5 and profile 88, a post list path needs 88.
 */
export interface SnsUserFields {
  id: number | null;
  /** The personal-profile id: the path part of a member's post list and of posts written to them. */
  profile: number | null;
  username: string | null;
  email: string | null;
  phone: string | null;
  snsPoint: number | null;
  ringColor: string | null;
  level: number | null;
  gradeTitle: string | null;
  status: string | null;
  friendCount: number | null;
  bookmarkCount: number | null;
  postCount: number | null;
  /**
   * Both times stay as the text received; nothing here parses them into dates.
   */
  created: string | null;
  modified: string | null;
  profileImageUrl: string | null;
  /**
   * The banner and badge values are untyped, unlike profileImageUrl, so check that they are
   * strings before using them as addresses.
   */
  bannerImageUrl: unknown;
  badgeImageUrl: unknown;
}

/**
 * Every field starts as null, so an SnsUser built with no arguments is valid and readers must
 * handle null even for id.
 */
export class SnsUser implements SnsUserFields {
  id: number | null = null;
  profile: number | null = null;
  username: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  snsPoint: number | null = null;
  ringColor: string | null = null;
  level: number | null = null;
  gradeTitle: string | null = null;
  status: string | null = null;
  friendCount: number | null = null;
  bookmarkCount: number | null = null;
  postCount: number | null = null;
  created: string | null = null;
  modified: string | null = null;
  profileImageUrl: string | null = null;
  bannerImageUrl: unknown = null;
  badgeImageUrl: unknown = null;

  /**
   * Only the keys present in the argument replace the defaults; an explicit undefined counts as
   * present.
   */
  constructor(fields: Partial<SnsUserFields> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Each snake_case key is mapped to its camelCase field by hand, and toJson holds the reverse
   * mapping, so a renamed key must be changed in both or a value read under one name is written
   * under another.
   */
  static fromJson(value: unknown): SnsUser {
    const json = asObject(value, "sns user");
    return new SnsUser({
      id: read.intOrNull(json, "id"),
      profile: read.intOrNull(json, "profile"),
      username: read.textOrNull(json, "username"),
      email: read.textOrNull(json, "email"),
      phone: read.textOrNull(json, "phone"),
      snsPoint: read.intOrNull(json, "sns_point"),
      ringColor: read.textOrNull(json, "ring_color"),
      level: read.intOrNull(json, "level"),
      gradeTitle: read.textOrNull(json, "grade_title"),
      status: read.textOrNull(json, "status"),
      friendCount: read.intOrNull(json, "friend_count"),
      bookmarkCount: read.intOrNull(json, "bookmark_count"),
      postCount: read.intOrNull(json, "post_count"),
      created: read.textOrNull(json, "created"),
      modified: read.textOrNull(json, "modified"),
      profileImageUrl: read.textOrNull(json, "profile_image_url"),
      bannerImageUrl: read.raw(json, "banner_image_url"),
      badgeImageUrl: read.raw(json, "badge_image_url"),
    });
  }

  /**
   * No field holds a nested model, so one flat literal is enough, and each key is present even
   * when its value is null. The unknown values are passed on by reference, not copied.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      profile: this.profile,
      username: this.username,
      email: this.email,
      phone: this.phone,
      sns_point: this.snsPoint,
      ring_color: this.ringColor,
      level: this.level,
      grade_title: this.gradeTitle,
      status: this.status,
      friend_count: this.friendCount,
      bookmark_count: this.bookmarkCount,
      post_count: this.postCount,
      created: this.created,
      modified: this.modified,
      profile_image_url: this.profileImageUrl,
      banner_image_url: this.bannerImageUrl,
      badge_image_url: this.badgeImageUrl,
    };
  }
}
