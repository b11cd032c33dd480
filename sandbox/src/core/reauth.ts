// Proof that a member has just confirmed who they are again: a correct account-deletion code, or an
// access token the Google stand-in gave out for the member's address. The deletion is accepted only
// within a short window after such a proof. Proofs are a table, so a reset forgets them.
import type { SandboxContext } from "./context";
import type { Db } from "./db";

export const REAUTH_WINDOW_MS = 10 * 60_000;

export function reauthSchema(db: Db): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS reauth_proofs (email TEXT PRIMARY KEY COLLATE NOCASE, at INTEGER NOT NULL)",
  );
}

export function recordReauth(ctx: SandboxContext, email: string): void {
  ctx.db
    .prepare(
      "INSERT INTO reauth_proofs (email, at) VALUES (?, ?) ON CONFLICT(email) DO UPDATE SET at = excluded.at",
    )
    .run(email, ctx.clock.now());
}

export function hasRecentReauth(ctx: SandboxContext, email: string): boolean {
  const row = ctx.db.prepare("SELECT at FROM reauth_proofs WHERE email = ?").get(email) as
    | { at: number }
    | undefined;
  return row !== undefined && ctx.clock.now() - row.at <= REAUTH_WINDOW_MS;
}
