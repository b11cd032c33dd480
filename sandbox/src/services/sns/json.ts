// The personal-post server's wire forms (snake_case JSON): members, personal posts with their media
// and reactors, and comments with their replies, each as one viewer sees it.
import type { SandboxContext } from "../../core/context";
import { memberExtra, publicMember } from "../../core/member-record";
import { cutText } from "../../core/text-cut";
import { iso, type Json, postEngagement, reactionCounts } from "../../core/wire-json";
import { PROFILE_ID_OFFSET } from "./schema";

/** Public member fields of the shared users table; private ones (e-mail, secrets) stay there. */
const PUBLIC_USER_KEYS = [
  "nickname",
  "description",
  "profile_image_url",
  "banner_image_url",
  "badge_image_url",
  "level",
  "grade_title",
  "ring_color",
  "status",
] as const;

interface UserRow {
  id: number;
  email: string;
  username: string;
  json: string;
}

export function findUser(ctx: SandboxContext, id: number): UserRow | null {
  return (
    (ctx.db.prepare("SELECT id, email, username, json FROM users WHERE id = ?").get(id) as
      | UserRow
      | undefined) ?? null
  );
}

/**
 * The member record nested in posts, comments and reactions, limited to the keys above. The home
 * timeline uses it for the authors of club posts too.
 */
export const userJson = (ctx: SandboxContext, id: number): Json => publicMember(ctx, id, PUBLIC_USER_KEYS);

/**
 * A profile id is the user id shifted by a fixed offset, so neither direction needs a lookup; the
 * two functions must stay exact inverses.
 */
export const profileIdOf = (userId: number) => userId + PROFILE_ID_OFFSET;
export const userIdOfProfile = (profileId: number) => profileId - PROFILE_ID_OFFSET;

/** The member record of this server; the e-mail only for the member themself. */
export function snsUserJson(ctx: SandboxContext, row: UserRow, self: boolean): Json {
  const extra = memberExtra(row.json);
  // The SQL passed in must select its number as "n" and hold exactly one placeholder, which is
  // bound to this member's id.
  const count = (sql: string) => (ctx.db.prepare(sql).get(row.id) as { n: number }).n;
  // A value of the wrong type becomes null, here and in int() below, so clients get the expected
  // type or null.
  const text = (key: string) => (typeof extra[key] === "string" ? extra[key] : null);
  const int = (key: string) => (Number.isInteger(extra[key]) ? extra[key] : null);
  return {
    id: row.id,
    profile: profileIdOf(row.id),
    username: row.username,
    email: self ? row.email : null,
    phone: null,
    sns_point: 0,
    ring_color: text("ring_color"),
    level: int("level"),
    grade_title: text("grade_title"),
    status: text("status"),
    friend_count: 0,
    bookmark_count: count("SELECT COUNT(*) AS n FROM sns_post_bookmarks WHERE user_id = ?"),
    post_count: count("SELECT COUNT(*) AS n FROM sns_posts WHERE profile_user_id = ? AND is_deleted = 0"),
    created: null,
    modified: null,
    profile_image_url: text("profile_image_url"),
    banner_image_url: extra.banner_image_url ?? null,
    badge_image_url: extra.badge_image_url ?? null,
  };
}

/**
 * "user_id" is the author and "profile_user_id" the member on whose profile the post stands; they
 * can differ, and access rules treat them separately.
 */
export interface SnsPostRow {
  id: number;
  profile_user_id: number;
  user_id: number;
  type: string;
  content: string;
  public_type: string;
  created: number;
  modified: number | null;
  is_deleted: number;
}

/**
 * Rows with a null "post_id" belong to no post: the equality test in mediasOfPost does not match
 * null.
 */
export interface MediaRow {
  id: number;
  post_id: number | null;
  ord: number;
  type: string;
  full_type: string | null;
  url: string;
  width: number | null;
  height: number | null;
  thumbnail_media_url: string | null;
}

export function mediaJson(m: MediaRow): Json {
  return {
    id: m.id,
    url: m.url,
    type: m.type,
    full_type: m.full_type,
    width: m.width,
    height: m.height,
    thumbnail_media_url: m.thumbnail_media_url,
    duration_millisecond: null,
    title: null,
    description: null,
  };
}

/**
 * The order is part of the result, since the thumbnail is taken from the first image; the id
 * settles equal "ord" values.
 */
export function mediasOfPost(ctx: SandboxContext, postId: number): MediaRow[] {
  return ctx.db
    .prepare("SELECT * FROM sns_media WHERE post_id = ? ORDER BY ord, id")
    .all(postId) as MediaRow[];
}

export function reactorJson(
  ctx: SandboxContext,
  r: { post_id: number; user_id: number; type: string; created: number },
): Json {
  // The id is computed from the pair: post 3 and user 7 give 300007. It stays unique while user
  // ids are below 100000.
  return {
    id: r.post_id * 100000 + r.user_id,
    post: r.post_id,
    user: userJson(ctx, r.user_id),
    type: r.type,
    is_active: true,
    friend_status: null,
    created: iso(r.created),
    modified: iso(r.created),
  };
}

/**
 * A text of exactly 100 units is returned unchanged. For a longer one the ellipsis is added after
 * the cut, on top of the limit.
 */
export function summaryOf(content: string): string {
  return content.length > 100 ? `${cutText(content, 100)}…` : content;
}

const SNS_POST_TABLES = {
  reactions: "sns_post_reactions",
  bookmarks: "sns_post_bookmarks",
  comments: "sns_comments",
};

/**
 * Does not check whether the viewer may see the post; callers must do that first, as the timeline
 * does with canSee. The viewer id only decides the viewer's own reaction and bookmark.
 */
export function snsPostJson(ctx: SandboxContext, p: SnsPostRow, viewerId: number | null): Json {
  const medias = mediasOfPost(ctx, p.id);
  const { mine, bookmarked, commentCount, reactors } = postEngagement(ctx, SNS_POST_TABLES, p.id, viewerId);
  // An image wins even when a video comes before it. Without an image, the first medium's own
  // thumbnail is used, and a post without media gets null.
  const firstImage = medias.find((m) => m.type === "IMAGE");
  return {
    id: p.id,
    medias: medias.map(mediaJson),
    user: userJson(ctx, p.user_id),
    thumbnail_media_url: firstImage?.url ?? medias[0]?.thumbnail_media_url ?? null,
    // The whole text: the app shows it as the post's body and opens it in the editor to edit.
    content_summary: p.content,
    content: p.content,
    point: 0,
    public_type: p.public_type,
    created: iso(p.created),
    ...reactionCounts(ctx, "sns_post_reactions", "post_id", p.id),
    dislike_count: 0,
    comment_count: commentCount,
    is_bookmarked: bookmarked,
    is_liked: mine !== null,
    liked_users: reactors.map((r) => reactorJson(ctx, r)),
    user_like_type: mine,
    profile: profileIdOf(p.profile_user_id),
    modified: iso(p.modified ?? p.created),
    type: p.type,
    rank: null,
  };
}

export interface CommentRow {
  id: number;
  post_id: number;
  parent_id: number | null;
  user_id: number;
  content: string | null;
  created: number;
  modified: number | null;
  is_deleted: number;
}

/**
 * The wire form of one comment for one viewer. It does not check access to the post;
 * visibleComment covers that for a comment named by id.
 */
export function commentJson(
  ctx: SandboxContext,
  c: CommentRow,
  viewerId: number | null,
  withReplies: boolean,
): Json {
  const db = ctx.db;
  const mine =
    viewerId !== null &&
    db
      .prepare("SELECT 1 FROM sns_comment_reactions WHERE comment_id = ? AND user_id = ?")
      .get(c.id, viewerId) !== undefined;
  // Replies are loaded even when they are not sent, because "comment_count" needs them. Deleted
  // ones stay in the list but are not counted: three replies with one deleted give a count of 2
  // and, if requested, three child comments.
  const replies = db
    .prepare("SELECT * FROM sns_comments WHERE parent_id = ? ORDER BY created, id")
    .all(c.id) as CommentRow[];
  // A deleted comment keeps its author, dates and place in the thread; only its text is withheld.
  const out: Json = {
    parent_comment: c.parent_id,
    id: c.id,
    post: c.post_id,
    user: userJson(ctx, c.user_id),
    image_url: null,
    content: c.is_deleted ? null : c.content,
    point: 0,
    created: iso(c.created),
    modified: iso(c.modified ?? c.created),
    is_deleted: c.is_deleted === 1,
    is_secret: false,
    ...reactionCounts(ctx, "sns_comment_reactions", "comment_id", c.id),
    dislike_count: 0,
    reported_count: 0,
    is_liked: mine,
    is_disliked: false,
    is_reported: false,
    comment_count: replies.filter((r) => r.is_deleted === 0).length,
  };
  // Passing false ends the recursion after one level. Without replies requested, "child_comments"
  // is absent rather than empty, and this also holds for the replies themselves.
  if (withReplies) out.child_comments = replies.map((r) => commentJson(ctx, r, viewerId, false));
  return out;
}
