// Friendship facts of the common role: a member's friend count (from the friendships table) and,
// for a viewer looking at another member, whether they are friends and which open request lies
// between them. Also the `friendships` seed part, which sets up friends and received or sent
// requests directly, so a test need not sign in as each member to build them.
import type { SandboxContext, SeedSpec } from "../../core/context";
import type { Db } from "../../core/db";
import { requireUser } from "./members";

const REQUEST_STATUSES = ["PENDING", "APPROVED", "REFUSED", "CANCELED"] as const;
type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** The record with its friend count and, for another member's record, the viewer's friend state. */
export function withFriendFacts(
  db: Db,
  json: Record<string, unknown>,
  viewerId: number | null,
): Record<string, unknown> {
  const id = Number(json.id);
  const count = db.prepare("SELECT COUNT(*) AS n FROM friendships WHERE user_id = ?").get(id) as {
    n: number;
  };
  const out = { ...json, friend_count: count.n };
  if (viewerId === null || viewerId <= 0 || viewerId === id) return out;
  const friends = db
    .prepare("SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?")
    .get(viewerId, id);
  const open = db
    .prepare(
      "SELECT id, sender_id FROM friend_requests WHERE status = 'PENDING' AND ((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)) ORDER BY id DESC",
    )
    .get(viewerId, id, id, viewerId) as { id: number; sender_id: number } | undefined;
  let status: string | null = null;
  if (friends) status = "APPROVED";
  else if (open) status = open.sender_id === viewerId ? "SEND" : "RECEIVED";
  return {
    ...out,
    is_friend: friends !== undefined,
    friend_request_status: status,
    friend_request_id: friends ? null : (open?.id ?? null),
  };
}

export interface FriendshipsSeed {
  /** Pairs of member ids who are friends (both ways). */
  friends?: [number, number][];
  /** Friend requests, oldest first; "PENDING" unless a status is given. */
  requests?: { senderId: number; receiverId: number; status?: RequestStatus }[];
}

function readSeed(value: unknown): FriendshipsSeed {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error("seed.friendships must be an object");
  const seed = value as FriendshipsSeed;
  if (seed.friends !== undefined && !Array.isArray(seed.friends))
    throw new Error("seed.friendships.friends must be a list of id pairs");
  if (seed.requests !== undefined && !Array.isArray(seed.requests))
    throw new Error("seed.friendships.requests must be a list");
  return seed;
}

/** The lived-in demo's (`demoActivity`): alice (1) and bob (2) are friends, carol (3) has asked alice. */
export const DEMO_FRIENDSHIPS: FriendshipsSeed = {
  friends: [[1, 2]],
  requests: [{ senderId: 3, receiverId: 1 }],
};

/** Seeds the `friendships` part of a seed (after the members it names). */
export function seedFriendships(ctx: SandboxContext, spec: SeedSpec): void {
  if (spec.friendships === undefined) return;
  const seed = readSeed(spec.friendships);
  const db = ctx.db;
  const now = new Date(ctx.clock.now()).toISOString();
  const member = (id: unknown) => {
    if (!Number.isInteger(id)) throw new Error(`seed.friendships: ${String(id)} is not a member id`);
    return requireUser(db, id as number).id;
  };
  const befriend = db.prepare("INSERT INTO friendships (user_id, friend_id, created) VALUES (?, ?, ?)");
  for (const pair of seed.friends ?? []) {
    if (!Array.isArray(pair) || pair.length !== 2) throw new Error("seed.friendships.friends: pairs of ids");
    const [a, b] = [member(pair[0]), member(pair[1])];
    if (a === b) throw new Error("seed.friendships.friends: a member cannot befriend themself");
    befriend.run(a, b, now);
    befriend.run(b, a, now);
  }
  const request = db.prepare(
    "INSERT INTO friend_requests (sender_id, receiver_id, status, created) VALUES (?, ?, ?, ?)",
  );
  for (const r of seed.requests ?? []) {
    const status = r.status ?? "PENDING";
    if (!REQUEST_STATUSES.includes(status))
      throw new Error(`seed.friendships.requests: bad status ${status}`);
    const [from, to] = [member(r.senderId), member(r.receiverId)];
    if (from === to) throw new Error("seed.friendships.requests: a member cannot ask themself");
    request.run(from, to, status, now);
  }
}
