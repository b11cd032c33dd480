// What a member may see: personal posts are visible to everyone when public, to their
// author, the profile's owner and the author's friends when for friends (friendships live on the
// common back end; without it every signed-in member counts), and only to their author when private.
import type { SandboxContext } from "../../core/context";
import { tableExists } from "../../core/db";
import { forbidden, intId, notFound } from "../../core/envelope";
import type { CommentRow, SnsPostRow } from "./json";

function areFriends(ctx: SandboxContext, a: number, b: number): boolean {
  if (!tableExists(ctx.db, "friendships")) return true;
  return (
    ctx.db
      .prepare(
        "SELECT 1 FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)",
      )
      .get(a, b, b, a) !== undefined
  );
}

export function canSee(ctx: SandboxContext, post: SnsPostRow, viewerId: number | null): boolean {
  if (post.is_deleted) return false;
  if (post.public_type === "ONLY_ME") return viewerId === post.user_id;
  if (post.public_type === "FRIEND") {
    if (viewerId === null) return false;
    return (
      viewerId === post.user_id ||
      viewerId === post.profile_user_id ||
      areFriends(ctx, viewerId, post.user_id)
    );
  }
  return true;
}

/** The visible post named by a path id, else 404 (a hidden post is not revealed to exist). */
export function visiblePost(ctx: SandboxContext, rawId: unknown, viewerId: number | null): SnsPostRow {
  const post = ctx.db.prepare("SELECT * FROM sns_posts WHERE id = ?").get(intId(rawId)) as
    | SnsPostRow
    | undefined;
  if (!post || !canSee(ctx, post, viewerId)) throw notFound("Post not found");
  return post;
}

export function ownPost(ctx: SandboxContext, rawId: unknown, viewerId: number): SnsPostRow {
  const post = visiblePost(ctx, rawId, viewerId);
  if (post.user_id !== viewerId) throw forbidden("Only the author may change this post");
  return post;
}

/** A comment on a post the viewer can see, else 404. */
export function visibleComment(ctx: SandboxContext, rawId: unknown, viewerId: number | null): CommentRow {
  const comment = ctx.db.prepare("SELECT * FROM sns_comments WHERE id = ?").get(intId(rawId)) as
    | CommentRow
    | undefined;
  if (!comment) throw notFound("Comment not found");
  visiblePost(ctx, comment.post_id, viewerId);
  return comment;
}
