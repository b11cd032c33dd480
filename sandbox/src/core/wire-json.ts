// Pieces of the REST roles' snake_case wire forms that several roles write the same way: times as
// ISO text, the per-reaction counters of a post or comment, and what a post's answer says about its
// reactions, bookmarks and comments for one viewer. Tables are named by the calling role (constants,
// never request input); reaction and bookmark tables hold one row per member and target.
import type { SandboxContext } from "./context";

export type Json = Record<string, unknown>;

/** A stored millisecond time as ISO text; absent stays null. */
export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

export const REACTION_CODES = ["LEGEND", "LIKE", "FUN", "HEALING", "USEFUL", "EMPATHY", "DEVIL"] as const;
export type ReactionCode = (typeof REACTION_CODES)[number];

export const isReactionCode = (value: unknown): value is ReactionCode =>
  typeof value === "string" && (REACTION_CODES as readonly string[]).includes(value);

const COUNTER_OF: Record<ReactionCode, string> = {
  LEGEND: "legend_count",
  LIKE: "like_count",
  FUN: "fun_count",
  HEALING: "healing_count",
  USEFUL: "useful_count",
  EMPATHY: "empathy_count",
  DEVIL: "devil_count",
};

/** "total_like_count" then one counter per reaction code, all zero. */
export function emptyReactionCounts(): Json {
  const out: Json = { total_like_count: 0 };
  for (const code of REACTION_CODES) out[COUNTER_OF[code]] = 0;
  return out;
}

/** The counters of `emptyReactionCounts` for one target row. */
export function reactionCounts(ctx: SandboxContext, table: string, column: string, id: number): Json {
  const rows = ctx.db
    .prepare(`SELECT type, COUNT(*) AS n FROM ${table} WHERE ${column} = ? GROUP BY type`)
    .all(id) as { type: ReactionCode; n: number }[];
  const out = emptyReactionCounts();
  let total = 0;
  for (const r of rows) {
    out[COUNTER_OF[r.type]] = r.n;
    total += r.n;
  }
  out.total_like_count = total;
  return out;
}

/** The tables one role keeps a post's reactions, bookmarks and comments in, keyed by "post_id". */
export interface PostEngagementTables {
  reactions: string;
  bookmarks: string;
  comments: string;
}

export interface ReactorRow {
  post_id: number;
  user_id: number;
  type: string;
  created: number;
}

export interface PostEngagement {
  /** The viewer's own reaction; null signed out or when they have none. */
  mine: string | null;
  bookmarked: boolean;
  /** Comments and replies not deleted. */
  commentCount: number;
  /** The three latest reactions. */
  reactors: ReactorRow[];
}

export function postEngagement(
  ctx: SandboxContext,
  tables: PostEngagementTables,
  postId: number,
  viewerId: number | null,
): PostEngagement {
  const db = ctx.db;
  const mine =
    viewerId === null
      ? undefined
      : (db
          .prepare(`SELECT type FROM ${tables.reactions} WHERE post_id = ? AND user_id = ?`)
          .get(postId, viewerId) as { type: string } | undefined);
  const bookmarked =
    viewerId !== null &&
    db
      .prepare(`SELECT 1 FROM ${tables.bookmarks} WHERE post_id = ? AND user_id = ?`)
      .get(postId, viewerId) !== undefined;
  const commentCount = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM ${tables.comments} WHERE post_id = ? AND is_deleted = 0`)
      .get(postId) as {
      n: number;
    }
  ).n;
  const reactors = db
    .prepare(`SELECT * FROM ${tables.reactions} WHERE post_id = ? ORDER BY created DESC LIMIT 3`)
    .all(postId) as ReactorRow[];
  return { mine: mine?.type ?? null, bookmarked, commentCount, reactors };
}
