/**
 * A member as seen inside one club (grade, staff level, counters) or on the personal side (only the
 * personal-profile id), plus the two small records embedded in posts: badges and commented users.
 */

import { asObject, type JsonObject, read } from "../../../utils/json-read";
import { User } from "../../common/models/user";

/**
 * A new field has to be added in four places: here, in the class, in fromJson and in toJson. The
 * compiler insists on the class through `implements`, but the constructor takes a Partial, so a
 * field left out of fromJson compiles and simply stays null.
 */
export interface ProfileFields {
  id: number | null;
  club: number | null;
  user: User | null;
  grade: number | null;
  level: number | null;
  point: number | null;
  staff: number | null;
  isStaff: boolean | null;
  joinedAt: string | null;
  postCount: number | null;
  gradeTitle: string | null;
  staffTitle: string | null;
  commentCount: number | null;
  clubVisitCount: number | null;
  friendCount: number | null;
  isDeactivated: boolean | null;
  isSubscribed: boolean | null;
  /**
   * Both friend-request values are typed unknown, so code using them must narrow them first;
   * toJson writes back whatever value is held.
   */
  friendRequestStatus: unknown;
  friendRequestId: unknown;
}

/**
 * Null is kept apart from zero and false: a postCount of 0 is a count, while null means no value
 * was set.
 */
export class Profile implements ProfileFields {
  id: number | null = null;
  club: number | null = null;
  user: User | null = null;
  grade: number | null = null;
  level: number | null = null;
  point: number | null = null;
  staff: number | null = null;
  isStaff: boolean | null = null;
  joinedAt: string | null = null;
  postCount: number | null = null;
  gradeTitle: string | null = null;
  staffTitle: string | null = null;
  commentCount: number | null = null;
  clubVisitCount: number | null = null;
  friendCount: number | null = null;
  isDeactivated: boolean | null = null;
  isSubscribed: boolean | null = null;
  friendRequestStatus: unknown = null;
  friendRequestId: unknown = null;

  /**
   * Field initialisers run before this body, so the assigned values replace the null defaults and
   * omitted keys keep them. A key passed explicitly as undefined is copied too and would overwrite
   * its null.
   */
  constructor(fields: Partial<ProfileFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Profile {
    const json = asObject(value, "profile");
    // The nested user is taken out first so that User.fromJson runs only when there is an object
    // to parse; an error it throws passes through to the caller.
    const user = read.objectOrNull(json, "user");
    return new Profile({
      id: read.intOrNull(json, "id"),
      club: read.intOrNull(json, "club"),
      user: user ? User.fromJson(user) : null,
      grade: read.intOrNull(json, "grade"),
      level: read.intOrNull(json, "level"),
      point: read.intOrNull(json, "point"),
      staff: read.intOrNull(json, "staff"),
      isStaff: read.boolOrNull(json, "is_staff"),
      joinedAt: read.textOrNull(json, "joined_at"),
      postCount: read.intOrNull(json, "post_count"),
      gradeTitle: read.textOrNull(json, "grade_title"),
      staffTitle: read.textOrNull(json, "staff_title"),
      commentCount: read.intOrNull(json, "comment_count"),
      clubVisitCount: read.intOrNull(json, "club_visit_count"),
      friendCount: read.intOrNull(json, "friend_count"),
      isDeactivated: read.boolOrNull(json, "is_deactivated"),
      isSubscribed: read.boolOrNull(json, "is_subscribed"),
      friendRequestStatus: read.raw(json, "friend_request_status"),
      friendRequestId: read.raw(json, "friend_request_id"),
    });
  }

  /**
   * For example, a profile built with only id 7 and club 3 gives those two keys, no "user" key,
   * and null for each key from "grade" to "friend_request_id".
   */
  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, club: this.club };
    // The nested call must be explicit, because JSON.stringify looks for a method spelt toJSON and
    // would not call this one by itself.
    if (this.user) out.user = this.user.toJson();
    Object.assign(out, {
      grade: this.grade,
      level: this.level,
      point: this.point,
      staff: this.staff,
      is_staff: this.isStaff,
      joined_at: this.joinedAt,
      post_count: this.postCount,
      grade_title: this.gradeTitle,
      staff_title: this.staffTitle,
      comment_count: this.commentCount,
      club_visit_count: this.clubVisitCount,
      friend_count: this.friendCount,
      is_deactivated: this.isDeactivated,
      is_subscribed: this.isSubscribed,
      friend_request_status: this.friendRequestStatus,
      friend_request_id: this.friendRequestId,
    });
    return out;
  }
}

/**
 * The constructor is positional, and imageUrl and modelType share a type, so swapping them
 * compiles; keep fromJson's arguments in this order.
 */
export class Badges {
  constructor(
    public id: number | null = null,
    public imageUrl: string | null = null,
    public modelType: string | null = null,
  ) {}

  static fromJson(value: unknown): Badges {
    const json = asObject(value, "badge");
    return new Badges(
      read.intOrNull(json, "id"),
      read.textOrNull(json, "image_url"),
      read.textOrNull(json, "model_type"),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, image_url: this.imageUrl, model_type: this.modelType };
  }
}

/**
 * Here user is an unparsed value, not a User, and toJson returns that same reference without
 * converting it.
 */
export class CommentedUsers {
  constructor(
    public user: unknown = null,
    public content: string | null = null,
    public imageUrl: string | null = null,
  ) {}

  static fromJson(value: unknown): CommentedUsers {
    const json = asObject(value, "commented_users");
    return new CommentedUsers(
      read.raw(json, "user"),
      read.textOrNull(json, "content"),
      read.textOrNull(json, "image_url"),
    );
  }

  toJson(): JsonObject {
    return { user: this.user, content: this.content, image_url: this.imageUrl };
  }
}
