// A member as the REST roles show them to other members, read from the shared users table: id,
// username and the public fields a role lists. The table's "json" column holds the member record
// beyond id and name (private fields too); unreadable or non-object JSON reads as no fields.
import type { SandboxContext } from "./context";
import type { Json } from "./wire-json";

/** The fields of a users row's "json" column; anything but a JSON object is none. */
export function memberExtra(text: string): Json {
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Json) : {};
  } catch {
    return {};
  }
}

/** Everything the shared users table holds about a member beyond id and name (private fields too). */
export function memberFacts(ctx: SandboxContext, id: number): Json {
  const row = ctx.db.prepare("SELECT json FROM users WHERE id = ?").get(id) as { json: string } | undefined;
  return row ? memberExtra(row.json) : {};
}

/** id, username and those of `publicKeys` the member has; an unknown id keeps its id with no name. */
export function publicMember(ctx: SandboxContext, id: number, publicKeys: readonly string[]): Json {
  const row = ctx.db.prepare("SELECT id, username, json FROM users WHERE id = ?").get(id) as
    | { id: number; username: string; json: string }
    | undefined;
  if (!row) return { id, username: null };
  const extra = memberExtra(row.json);
  const out: Json = { id: row.id, username: row.username };
  for (const key of publicKeys) if (key in extra) out[key] = extra[key];
  return out;
}
