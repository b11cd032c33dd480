/**
 * One comment on a club or personal post with its replies; replies are comments too and are parsed
 * to any depth (the screens show one level). A comment without an integer id fails to parse, and
 * so does the list holding it.
 */

import { asObject, type JsonObject, read } from "../../../utils/json-read";
import { User } from "../../common/models/user";
import { Profile } from "./profile";

/**
 * The shape shared by the class and its constructor argument. Null means the answer had no value;
 * only the id and the like flag are never null. The dislike and report marks are kept unparsed,
 * hence `unknown`.
 */
export interface CommentFields {
  parentComment: number | null;
  id: number;
  club: number | null;
  post: number | null;
  user: User | null;
  profile: Profile | null;
  imageUrl: string | null;
  content: string | null;
  point: number | null;
  created: string | null;
  modified: string | null;
  isDeleted: boolean | null;
  isSecret: boolean | null;
  totalLikeCount: number | null;
  dislikeCount: number | null;
  likeCount: number | null;
  funCount: number | null;
  healingCount: number | null;
  legendCount: number | null;
  usefulCount: number | null;
  empathyCount: number | null;
  devilCount: number | null;
  reportedCount: number | null;
  isLiked: boolean;
  isDisliked: unknown;
  isReported: unknown;
  commentCount: number | null;
  childComments: Comment[] | null;
}

/**
 * The fields a copy may change. The id, author and parent are left out, so a copy always stands
 * for the same comment.
 */
export type CommentCopy = Partial<
  Pick<
    CommentFields,
    "childComments" | "commentCount" | "content" | "isDeleted" | "isLiked" | "totalLikeCount"
  >
>;

/**
 * A mutable record whose field initialisers supply the defaults. `fromJson` and `copyWith` both go
 * through the constructor, and `toJson` writes the same keys that `fromJson` reads.
 */
export class Comment implements CommentFields {
  /** The id of a comment shown right after sending, before the list is loaded again. */
  static readonly tmpId = -9999;

  parentComment: number | null = null;
  /**
   * Has no default: the constructor demands it, so a comment cannot exist without one.
   */
  id: number;
  club: number | null = null;
  post: number | null = null;
  user: User | null = null;
  profile: Profile | null = null;
  imageUrl: string | null = null;
  content: string | null = null;
  point: number | null = null;
  created: string | null = null;
  modified: string | null = null;
  isDeleted: boolean | null = null;
  isSecret: boolean | null = null;
  totalLikeCount: number | null = null;
  dislikeCount: number | null = null;
  likeCount: number | null = null;
  funCount: number | null = null;
  healingCount: number | null = null;
  legendCount: number | null = null;
  usefulCount: number | null = null;
  empathyCount: number | null = null;
  devilCount: number | null = null;
  reportedCount: number | null = null;
  /**
   * False rather than null, so callers can test it directly; `fromJson` maps an absent or null
   * flag to the same value.
   */
  isLiked = false;
  /**
   * Held exactly as received, and `toJson` hands the same value back; check its type before using
   * it.
   */
  isDisliked: unknown = null;
  isReported: unknown = null;
  commentCount: number | null = null;
  /**
   * Null when the answer carried no list, [] when it carried an empty one. `toJson` depends on the
   * difference.
   */
  childComments: Comment[] | null = null;

  /**
   * Field initialisers have already run when this body starts, so the loop overrides defaults. An
   * undefined value is skipped and leaves the default standing, while an explicit null is stored.
   * For example, `new Comment(5, { content: undefined })` has a null content.
   */
  constructor(id: number, fields: Partial<Omit<CommentFields, "id">> = {}) {
    this.id = id;
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value;
    }
  }

  /**
   * Builds the comment and, through the child list, each reply by calling itself. A wrong kind in
   * any field throws, and an error in a nested reply passes up through the outer calls, so no
   * partly read tree is returned.
   */
  static fromJson(value: unknown): Comment {
    const json = asObject(value, "comment");
    // Author and profile are fetched as raw objects first, so that their own parsers run only when
    // there is something to parse.
    const user = read.objectOrNull(json, "user");
    const profile = read.objectOrNull(json, "profile");
    return new Comment(read.int(json, "id"), {
      parentComment: read.intOrNull(json, "parent_comment"),
      club: read.intOrNull(json, "club"),
      post: read.intOrNull(json, "post"),
      user: user ? User.fromJson(user) : null,
      profile: profile ? Profile.fromJson(profile) : null,
      imageUrl: read.textOrNull(json, "image_url"),
      content: read.textOrNull(json, "content"),
      point: read.intOrNull(json, "point"),
      created: read.textOrNull(json, "created"),
      modified: read.textOrNull(json, "modified"),
      isDeleted: read.boolOrNull(json, "is_deleted"),
      isSecret: read.boolOrNull(json, "is_secret"),
      totalLikeCount: read.intOrNull(json, "total_like_count"),
      dislikeCount: read.intOrNull(json, "dislike_count"),
      likeCount: read.intOrNull(json, "like_count"),
      funCount: read.intOrNull(json, "fun_count"),
      healingCount: read.intOrNull(json, "healing_count"),
      legendCount: read.intOrNull(json, "legend_count"),
      usefulCount: read.intOrNull(json, "useful_count"),
      empathyCount: read.intOrNull(json, "empathy_count"),
      devilCount: read.intOrNull(json, "devil_count"),
      reportedCount: read.intOrNull(json, "reported_count"),
      isLiked: read.boolOrNull(json, "is_liked") ?? false,
      isDisliked: read.raw(json, "is_disliked"),
      isReported: read.raw(json, "is_reported"),
      commentCount: read.intOrNull(json, "comment_count"),
      childComments: read.listOrNull(json, "child_comments")?.map((item) => Comment.fromJson(item)) ?? null,
    });
  }

  /**
   * Scalar fields are written even when null; user, profile and replies appear only when set. The
   * object is built in three stages because key order follows insertion order.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      parent_comment: this.parentComment,
      id: this.id,
      club: this.club,
      post: this.post,
    };
    // Must come before the `Object.assign` below, or these keys would move behind the scalar ones.
    if (this.user) out.user = this.user.toJson();
    if (this.profile) out.profile = this.profile.toJson();
    Object.assign(out, {
      image_url: this.imageUrl,
      content: this.content,
      point: this.point,
      created: this.created,
      modified: this.modified,
      is_deleted: this.isDeleted,
      is_secret: this.isSecret,
      total_like_count: this.totalLikeCount,
      dislike_count: this.dislikeCount,
      like_count: this.likeCount,
      fun_count: this.funCount,
      healing_count: this.healingCount,
      legend_count: this.legendCount,
      useful_count: this.usefulCount,
      empathy_count: this.empathyCount,
      devil_count: this.devilCount,
      reported_count: this.reportedCount,
      is_liked: this.isLiked,
      is_disliked: this.isDisliked,
      is_reported: this.isReported,
      comment_count: this.commentCount,
    });
    // An empty array is truthy, so [] is written as an empty list and only null leaves the key
    // out. Replies are written recursively.
    if (this.childComments) out.child_comments = this.childComments.map((c) => c.toJson());
    return out;
  }

  /**
   * Returns a new comment and leaves this one untouched. The copy is shallow: user, profile and
   * the reply array are shared unless replaced, so changing the array in place would show in both.
   * To alter replies, pass a new `childComments`.
   */
  copyWith(changes: CommentCopy = {}): Comment {
    const copy = new Comment(this.id);
    // Carries over every field first; the changes must be applied afterwards or they would be
    // overwritten.
    Object.assign(copy, this);
    for (const [key, value] of Object.entries(changes)) {
      // Null counts as "no change", as undefined does, so a copy cannot clear a field. Zero, false
      // and "" do pass: `copyWith({ isLiked: false, totalLikeCount: 0 })` sets both.
      if (value !== undefined && value !== null) (copy as unknown as Record<string, unknown>)[key] = value;
    }
    return copy;
  }
}
