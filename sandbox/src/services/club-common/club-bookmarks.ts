// Club-post bookmarks in the common role's bookmark list. The club role keeps its own bookmark rows
// (`club_post_bookmarks`); the common list needs one id space for every bookmark, so each club
// bookmark gets a row of `common_bookmarks` of its own, linked through `club_bookmark_links`, made
// when the list is read and dropped once the club bookmark (or its post) is gone. The shown fields
// (summary, picture, author) are read from the post at each listing, so edits show and a secret
// post's body and pictures never do.
//
// Without the club role's tables (a sandbox started without it) there is nothing to link.
import type { SandboxContext } from "../../core/context";
import { tableExists } from "../../core/db";
import { iso } from "../../core/wire-json";
import { mediasOf, summaryOf } from "../club/json";

type Json = Record<string, unknown>;

/** Brings the member's linked rows of `common_bookmarks` in line with their club-post bookmarks. */
export function syncClubBookmarks(ctx: SandboxContext, userId: number): void {
  const db = ctx.db;
  if (!tableExists(ctx.db, "club_post_bookmarks") || !tableExists(ctx.db, "club_posts")) return;
  db.transaction(() => {
    const marked = db
      .prepare(
        `SELECT b.post_id, b.created FROM club_post_bookmarks b
           JOIN club_posts p ON p.id = b.post_id AND p.is_deleted = 0
             AND (p.public_type <> 'ONLY_ME' OR p.user_id = b.user_id)
         WHERE b.user_id = ?`,
      )
      .all(userId) as { post_id: number; created: number }[];
    const linked = db
      .prepare("SELECT bookmark_id, post_id FROM club_bookmark_links WHERE user_id = ?")
      .all(userId) as { bookmark_id: number; post_id: number }[];
    const wanted = new Set(marked.map((m) => m.post_id));
    for (const l of linked) {
      if (wanted.has(l.post_id)) continue;
      db.prepare("DELETE FROM common_bookmarks WHERE id = ?").run(l.bookmark_id);
      db.prepare("DELETE FROM club_bookmark_links WHERE bookmark_id = ?").run(l.bookmark_id);
    }
    const have = new Set(linked.map((l) => l.post_id));
    for (const m of marked) {
      if (have.has(m.post_id)) continue;
      const id = Number(
        db
          .prepare("INSERT INTO common_bookmarks (user_id, json, created) VALUES (?, '{}', ?)")
          .run(userId, iso(m.created)).lastInsertRowid,
      );
      db.prepare("INSERT INTO club_bookmark_links (bookmark_id, user_id, post_id) VALUES (?, ?, ?)").run(
        id,
        userId,
        m.post_id,
      );
    }
  })();
}

/**
 * The bookmark fields of a linked club post (all but "id", "created" and the users), with the
 * post's author id for "user_other"; null when the post is gone.
 */
export function clubBookmarkFields(
  ctx: SandboxContext,
  bookmarkId: number,
): { fields: Json; authorId: number } | null {
  if (!tableExists(ctx.db, "club_posts")) return null;
  const post = ctx.db
    .prepare(
      `SELECT p.id, p.club_id, p.user_id, p.content, p.is_secret FROM club_bookmark_links l
         JOIN club_posts p ON p.id = l.post_id
       WHERE l.bookmark_id = ?`,
    )
    .get(bookmarkId) as
    | { id: number; club_id: number; user_id: number; content: string; is_secret: number }
    | undefined;
  if (!post) return null;
  const hidden = post.is_secret === 1;
  const picture = hidden ? undefined : mediasOf(post.content).find((m) => m.type === "IMAGE");
  return {
    authorId: post.user_id,
    fields: {
      type: "POST",
      content: hidden ? null : summaryOf(post.content),
      club_id: post.club_id,
      forum_id: null,
      profile_id: null,
      community_id: null,
      post_id: post.id,
      image_url: typeof picture?.url === "string" ? picture.url : null,
    },
  };
}
