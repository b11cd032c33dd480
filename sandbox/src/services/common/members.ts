// Member records of the common back end: the shared `users` table (id, email, username) plus the
// record's other fields as JSON. Answers carry the full record in the back end's snake_case form.
import type { FastifyRequest } from "fastify";
import type { SandboxContext } from "../../core/context";
import type { Db } from "../../core/db";
import { notFound, unauthorized } from "../../core/envelope";
import { localPart, type MemberSeed } from "../../core/members";

export interface UserRow {
  id: number;
  email: string;
  username: string;
  json: string;
}

const DEFAULTS: Record<string, unknown> = {
  hash: null,
  description: null,
  certified_progress: 0,
  profile_progress: 0,
  point: 0,
  current_point: 0,
  grade_title: null,
  level: 1,
  ring_color: null,
  status: "ACTIVE",
  wallet_address: null,
  language_code: "en",
  phone: null,
  gender: null,
  birth: null,
  nation: null,
  profile_image_url: null,
  banner_image_url: null,
  badge_image_url: null,
  friend_count: 0,
  bookmark_count: 0,
  respect_count: 0,
  heart_count: 0,
  certified_count: 0,
  is_username_change_possible: true,
  labels: [],
  friends: [],
  same_friends: [],
  is_banned: false,
  is_push_notifications: true,
  is_marketing_agreed: false,
  marketing_agreed_at: null,
  marketing_agreed_cancelled_at: null,
  profile_data: null,
  wallet_type: null,
};

export function userJson(row: UserRow): Record<string, unknown> {
  const extra = JSON.parse(row.json) as Record<string, unknown>;
  return { ...DEFAULTS, ...extra, id: row.id, username: row.username, email: row.email };
}

/** Fields only the member themself is shown. */
const PRIVATE_KEYS = ["email", "birth", "gender", "nation", "phone"];

/** The record as `viewerId` may see it: their own in full, anyone else's without private fields. */
export function memberJson(row: UserRow, viewerId: number): Record<string, unknown> {
  const json = userJson(row);
  if (row.id === viewerId) return json;
  for (const key of PRIVATE_KEYS) delete json[key];
  return json;
}

export function findUser(db: Db, id: number): UserRow | null {
  return (db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined) ?? null;
}

export function findUserByEmail(db: Db, email: string): UserRow | null {
  return (db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined) ?? null;
}

export function requireUser(db: Db, id: number): UserRow {
  const row = findUser(db, id);
  if (!row) throw notFound("No such member");
  return row;
}

/** A registered member's four-digit tag, fixed by the id so a run is repeatable; the name beside
 *  it is unique already, so tags may repeat across members. */
export function memberTag(id: number): string {
  return String(1000 + ((id * 7919) % 9000));
}

/** Merges fields into a member's record. */
export function patchUser(db: Db, id: number, fields: Record<string, unknown>): UserRow {
  const row = requireUser(db, id);
  const { username, ...rest } = fields;
  const json = { ...(JSON.parse(row.json) as Record<string, unknown>), ...rest };
  db.prepare("UPDATE users SET json = ?, username = ? WHERE id = ?").run(
    JSON.stringify(json),
    typeof username === "string" ? username : row.username,
    id,
  );
  return requireUser(db, id);
}

/** The signed-in member of a request: 401 without a live session or without a member record. */
export function me(ctx: SandboxContext, request: FastifyRequest): UserRow {
  const owner = ctx.sessions.fromRequest(request);
  if (!owner || owner.userId === null) throw unauthorized();
  return requireUser(ctx.db, owner.userId);
}

/**
 * The signed-in viewer's id where a route is open to visitors too: 0 without an authorization
 * header, a 401 for a token that names no live session (as every signed-in route answers it).
 */
export function viewerIdOrVisitor(ctx: SandboxContext, request: FastifyRequest): number {
  if (!request.headers.authorization) return 0;
  return me(ctx, request).id;
}

/** A username nobody has yet, from a wish ("alice", "alice2", ...). */
export function freeUsername(db: Db, wish: string): string {
  const base = wish.replace(/[^A-Za-z0-9_.-]/g, "").slice(0, 30) || "member";
  let name = base;
  for (let n = 2; db.prepare("SELECT 1 FROM users WHERE username = ?").get(name); n++) name = `${base}${n}`;
  return name;
}

export function insertMember(db: Db, seed: MemberSeed): UserRow {
  const username = seed.username ?? freeUsername(db, localPart(seed.email));
  const json = JSON.stringify(seed.profile ?? {});
  const info = seed.id
    ? db
        .prepare("INSERT OR REPLACE INTO users (id, email, username, json) VALUES (?, ?, ?, ?)")
        .run(seed.id, seed.email, username, json)
    : db
        .prepare("INSERT INTO users (email, username, json) VALUES (?, ?, ?)")
        .run(seed.email, username, json);
  return requireUser(db, seed.id ?? Number(info.lastInsertRowid));
}
