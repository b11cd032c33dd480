// The common role's friends: a member's friend list, received friend requests, sending, cancelling,
// approving and refusing requests, and unfriending. Approval makes the friendship both ways; a
// member who blocked another takes no friend requests from them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../../core/context";
import { badRequest, conflict, data, forbidden, intId, list, notFound, paging } from "../../core/envelope";
import { me, memberJson, requireUser } from "./members";
import { body, query } from "./request";

export function friendRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, clock } = ctx;
  const now = () => new Date(clock.now()).toISOString();

  app.get("/user/:id/friends", async (req, reply) => {
    const viewer = me(ctx, req);
    const id = requireUser(db, intId((req.params as { id: string }).id)).id;
    const { pageSize, offset } = paging(query(req));
    const rows = db.prepare("SELECT * FROM friendships WHERE user_id = ? ORDER BY id").all(id) as {
      id: number;
      friend_id: number;
      created: string;
    }[];
    const items = rows.slice(offset, offset + pageSize).map((r) => ({
      id: r.id,
      me: id,
      user: memberJson(requireUser(db, r.friend_id), viewer.id),
      friend_point: 0,
      is_bookmarked: false,
      created: r.created,
      same_friends: [],
      friend_request_status: "APPROVED",
      friend_request_id: null,
    }));
    return list(reply, items, rows.length);
  });

  app.get("/user/:id/friend-requests", async (req, reply) => {
    const viewer = me(ctx, req);
    const id = intId((req.params as { id: string }).id);
    if (id !== viewer.id) throw forbidden();
    const q = query(req);
    const { pageSize, offset } = paging(q);
    const rows = (
      db.prepare("SELECT * FROM friend_requests WHERE receiver_id = ? ORDER BY id DESC").all(id) as {
        id: number;
        sender_id: number;
        receiver_id: number;
        status: string;
        created: string;
      }[]
    ).filter((r) => !q.status__not || r.status !== q.status__not);
    const items = rows.slice(offset, offset + pageSize).map((r) => ({
      id: r.id,
      sender: memberJson(requireUser(db, r.sender_id), viewer.id),
      receiver: memberJson(requireUser(db, r.receiver_id), viewer.id),
      status: r.status,
      pending_at: r.created,
      approved_at: null,
      refused_at: null,
      same_friend_count: 0,
    }));
    return list(reply, items, rows.length);
  });

  app.post("/user/:id/friend-request", async (req, reply) => {
    const viewer = me(ctx, req);
    const target = requireUser(db, intId((req.params as { id: string }).id));
    if (target.id === viewer.id) throw badRequest("You cannot befriend yourself");
    // A member who blocked the sender takes no friend requests from them.
    if (db.prepare("SELECT 1 FROM bans WHERE user_id = ? AND target_id = ?").get(target.id, viewer.id))
      throw forbidden("This member does not take your friend requests");
    const open = db
      .prepare(
        "SELECT id FROM friend_requests WHERE sender_id = ? AND receiver_id = ? AND status = 'PENDING'",
      )
      .get(viewer.id, target.id);
    if (open) throw conflict("Request already sent");
    const info = db
      .prepare(
        "INSERT INTO friend_requests (sender_id, receiver_id, status, created) VALUES (?, ?, 'PENDING', ?)",
      )
      .run(viewer.id, target.id, now());
    return data(reply, { id: Number(info.lastInsertRowid), status: "PENDING" }, 201);
  });

  app.delete("/user/:id/friend-request", async (req, reply) => {
    const viewer = me(ctx, req);
    const target = requireUser(db, intId((req.params as { id: string }).id));
    const changed = db
      .prepare(
        "UPDATE friend_requests SET status = 'CANCELED' WHERE sender_id = ? AND receiver_id = ? AND status = 'PENDING'",
      )
      .run(viewer.id, target.id).changes;
    if (!changed) throw notFound("No pending request");
    return data(reply, { status: "CANCELED" });
  });

  // Whole or nothing: every id is checked before any request changes, and the changes are one
  // transaction, so a refused batch leaves every request as it was.
  const areFriends = (a: number, b: number) =>
    db.prepare("SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?").get(a, b) !== undefined;
  const decide = (status: "APPROVED" | "REFUSED") => async (req: FastifyRequest, reply: FastifyReply) => {
    const viewer = me(ctx, req);
    const ids = body(req).ids;
    if (!Array.isArray(ids) || ids.length === 0) throw badRequest("ids is required");
    const rows = [...new Set(ids.map((raw) => intId(raw)))].map((id) => {
      const row = db.prepare("SELECT * FROM friend_requests WHERE id = ?").get(id) as
        | { id: number; sender_id: number; receiver_id: number; status: string }
        | undefined;
      if (!row || row.receiver_id !== viewer.id) throw notFound("No such request");
      // A request approved already (the other member approved theirs first, or a retry) while the
      // two are still friends is done: approving it again changes nothing.
      if (row.status === "APPROVED" && status === "APPROVED" && areFriends(row.sender_id, row.receiver_id))
        return null;
      if (row.status !== "PENDING") throw conflict("Request already processed");
      return row;
    });
    // Two members may have asked each other: approving one request settles the pair, so the other
    // open one is approved with it, and a friendship is never written twice.
    db.transaction(() => {
      const add = db.prepare(
        "INSERT INTO friendships (user_id, friend_id, created) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?)",
      );
      const settleReverse = db.prepare(
        "UPDATE friend_requests SET status = 'APPROVED' WHERE sender_id = ? AND receiver_id = ? AND status = 'PENDING'",
      );
      for (const row of rows) {
        if (row === null) continue;
        db.prepare("UPDATE friend_requests SET status = ? WHERE id = ?").run(status, row.id);
        if (status === "APPROVED") {
          add.run(row.sender_id, row.receiver_id, now(), row.sender_id, row.receiver_id);
          add.run(row.receiver_id, row.sender_id, now(), row.receiver_id, row.sender_id);
          settleReverse.run(row.receiver_id, row.sender_id);
        }
      }
    })();
    return data(reply, { status });
  };
  app.post("/friend-requests/approval", decide("APPROVED"));
  app.post("/friend-requests/refusal", decide("REFUSED"));

  app.post("/user/:id/unfriend", async (req, reply) => {
    const viewer = me(ctx, req);
    const target = requireUser(db, intId((req.params as { id: string }).id));
    const changed = db
      .prepare(
        "DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)",
      )
      .run(viewer.id, target.id, target.id, viewer.id).changes;
    if (!changed) throw notFound("Not friends");
    return data(reply, { unfriended: true });
  });
}
