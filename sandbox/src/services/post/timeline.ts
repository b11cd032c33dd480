// The home timeline: club posts and personal posts, newest first, as timeline entries. An entry has
// its own id and names the post it stands for in "post_id". Club posts are read from the club back
// end's tables when that service runs; a secret club post's entry never carries its code, body or
// media (they are only given out by the club back end to a request holding the code).
import type { SandboxContext } from "../../core/context";
import { tableExists } from "../../core/db";
import { cutText } from "../../core/text-cut";
import { emptyReactionCounts, iso, type Json, reactionCounts } from "../../core/wire-json";
import { canSee } from "../sns/access";
import { type SnsPostRow, snsPostJson, userJson } from "../sns/json";

/**
 * The names the route accepts in "service_types". Only CLUB and SNS produce entries below; the
 * others are valid but add nothing, so a request for FORUM alone gets an empty list and a count of
 * 0.
 */
export const SERVICE_TYPES = [
  "CLUB",
  "FORUM",
  "SNS",
  "ADVERTISEMENT",
  "CLUB_CATEGORY",
  "FORUM_CATEGORY",
] as const;

/** Entry ids are kept apart from post ids so a client that mixes them up is caught. */
const CLUB_ENTRY_BASE = 1_000_000;
/**
 * Club post 2 becomes entry 1000002 and personal post 2 becomes entry 2000002. The two ranges stay
 * apart while club post ids are below a million.
 */
const SNS_ENTRY_BASE = 2_000_000;

/**
 * A sort key with a deferred builder. Ordering and counting need only the time, so the queries
 * inside build run just for the entries of the requested page.
 */
interface Entry {
  created: number;
  build: () => Json;
}

/**
 * Visibility is settled here, before anything is counted, so the total and the page offsets cover
 * only posts this viewer may see.
 */
function snsEntries(ctx: SandboxContext, viewerId: number | null): Entry[] {
  const rows = ctx.db.prepare("SELECT * FROM sns_posts WHERE is_deleted = 0").all() as SnsPostRow[];
  return rows
    .filter((p) => canSee(ctx, p, viewerId))
    .map((p) => ({
      created: p.created,
      build: () => {
        const {
          profile: _profileId,
          modified: _modified,
          type: _type,
          rank: _rank,
          ...post
        } = snsPostJson(ctx, p, viewerId);
        // The post is spread first so that the entry's own id replaces the post's id, which lives
        // on in "post_id".
        return {
          ...post,
          id: SNS_ENTRY_BASE + p.id,
          post_id: p.id,
          service_type: "SNS",
          sns_id: p.profile_user_id,
          tags: [],
          tags_data: [],
        };
      },
    }));
}

interface ClubPostRow {
  id: number;
  club_id: number;
  board_id: number;
  user_id: number;
  title: string;
  content: string;
  public_type: string;
  is_secret: number;
  created: number;
}

/**
 * Group 1 is the tag name and group 2 the double-quoted address. matchAll throws on a pattern
 * without the g flag, and it works on a copy, so sharing this constant between calls is fine.
 */
const MEDIA_TAG = /<(img|video)\b[^>]*?\bsrc="([^"]*)"/g;

/**
 * A signed-out viewer is bound as -1 in the query, so ONLY_ME posts drop out unless a post carries
 * that user id.
 */
function clubEntries(ctx: SandboxContext, viewerId: number | null): Entry[] {
  if (!tableExists(ctx.db, "club_posts")) return [];
  const db = ctx.db;
  // Each related table is checked before use; a missing one turns into null, zero or false in the
  // entry instead of an SQL error.
  const has = (name: string) => tableExists(db, name);
  // A club post for its author only is in nobody else's timeline.
  const rows = db
    .prepare("SELECT * FROM club_posts WHERE is_deleted = 0 AND (public_type <> 'ONLY_ME' OR user_id = ?)")
    .all(viewerId ?? -1) as ClubPostRow[];
  return rows.map((p) => ({
    created: p.created,
    build: () => {
      const club = has("clubs")
        ? (db.prepare("SELECT title, profile_image_url FROM clubs WHERE id = ?").get(p.club_id) as
            | { title: string; profile_image_url: string | null }
            | undefined)
        : undefined;
      const board = has("club_boards")
        ? (db.prepare("SELECT title FROM club_boards WHERE id = ?").get(p.board_id) as
            | { title: string }
            | undefined)
        : undefined;
      const reacted = has("club_post_reactions");
      const counts = reacted
        ? reactionCounts(ctx, "club_post_reactions", "post_id", p.id)
        : emptyReactionCounts();
      // Null covers both a signed-out viewer and one who has not reacted; "is_liked" is derived
      // from it, so the two fields cannot disagree.
      const mine =
        reacted && viewerId !== null
          ? ((
              db
                .prepare("SELECT type FROM club_post_reactions WHERE post_id = ? AND user_id = ?")
                .get(p.id, viewerId) as { type: string } | undefined
            )?.type ?? null)
          : null;
      const commentCount = has("club_comments")
        ? (
            db
              .prepare("SELECT COUNT(*) AS n FROM club_comments WHERE post_id = ? AND is_deleted = 0")
              .get(p.id) as { n: number }
          ).n
        : 0;
      const bookmarked =
        viewerId !== null &&
        has("club_post_bookmarks") &&
        db
          .prepare("SELECT 1 FROM club_post_bookmarks WHERE post_id = ? AND user_id = ?")
          .get(p.id, viewerId) !== undefined;
      // This holds for every viewer, the author included. The title and counters are still sent,
      // and the thumbnail becomes null because it is picked from the emptied media list.
      const secret = p.is_secret === 1;
      // Media ids are positions within this post, starting at 1, so they repeat from one post to
      // the next.
      const medias = secret
        ? []
        : [...p.content.matchAll(MEDIA_TAG)].map((m, i) => ({
            id: i + 1,
            url: m[2],
            type: m[1] === "video" ? "VIDEO" : "IMAGE",
          }));
      // Tags become spaces rather than nothing so that neighbouring paragraphs do not fuse:
      // "<p>one</p><p>two</p>" gives "one two". The whitespace is collapsed before the cut, so it
      // does not use up the 100.
      const summary = secret
        ? null
        : cutText(
            p.content
              .replace(/<[^>]*>/g, " ")
              .replace(/\s+/g, " ")
              .trim(),
            100,
          );
      return {
        id: CLUB_ENTRY_BASE + p.id,
        post_id: p.id,
        service_type: "CLUB",
        user: userJson(ctx, p.user_id),
        title: p.title,
        content: secret ? null : p.content,
        content_summary: summary,
        medias,
        thumbnail_media_url: (medias.find((m) => m.type === "IMAGE")?.url as string | undefined) ?? null,
        public_type: p.public_type,
        is_secret: secret,
        created: iso(p.created),
        ...counts,
        dislike_count: 0,
        comment_count: commentCount,
        is_bookmarked: bookmarked,
        is_liked: mine !== null,
        user_like_type: mine,
        club_id: p.club_id,
        club_title: club?.title ?? null,
        club_profile_image_url: club?.profile_image_url ?? null,
        board_id: p.board_id,
        board_title: board?.title ?? null,
        tags: [],
        tags_data: [],
      };
    },
  }));
}

/**
 * Merges the requested kinds into one list before sorting, since a page can mix both. The sort is
 * stable, so at equal times club posts come before personal ones.
 */
export function timeline(
  ctx: SandboxContext,
  viewerId: number | null,
  types: readonly string[],
  offset: number,
  pageSize: number,
): { items: Json[]; count: number } {
  const entries = [
    ...(types.includes("CLUB") ? clubEntries(ctx, viewerId) : []),
    ...(types.includes("SNS") ? snsEntries(ctx, viewerId) : []),
  ].sort((a, b) => b.created - a.created);
  // With three entries, offset 2 and page size 2, the slice holds one entry while the count stays
  // 3. An offset past the end gives an empty page.
  return { items: entries.slice(offset, offset + pageSize).map((e) => e.build()), count: entries.length };
}
