// Pieces of the REST roles' snake_case wire forms that several roles write the same way: times as
// ISO text and the per-reaction counters of a post or comment. Reaction tables are named by the
// calling role (a constant, never request input) and hold one row per member with a `type` column.
import type { SandboxContext } from "./context";

export type Json = Record<string, unknown>;

/** A stored millisecond time as ISO text; absent stays null. */
export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

export const REACTION_CODES = ["LEGEND", "LIKE", "FUN", "HEALING", "USEFUL", "EMPATHY", "DEVIL"] as const;
export type ReactionCode = (typeof REACTION_CODES)[number];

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
