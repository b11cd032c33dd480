// Member routes: a club's member list and one member profile, the staff's join-request list with
// approval and refusal, and the club's grade table (for the master's multi-send).
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../../core/context";
import { badRequest, data, forbidden, intId, list, notFound, paging } from "../../core/envelope";
import { requireViewer, viewerOf } from "../../core/viewer";
import { iso } from "../../core/wire-json";
import { type ClubRow, findClub, type ProfileRow, requireJoinHandler, requireMaster } from "./access";
import { idList, jsonBody, queryText } from "./body";
import { anyProfile, profileJson, userRecord } from "./json";
import { upsertMember } from "./store";

/**
 * A row of club_join_requests as SELECT * returns it. The decision routes accept a row only while
 * its status is PENDING, so through them it changes to APPROVED or REFUSED at most once. A null
 * answer goes out as an empty string.
 */
interface JoinRequestRow {
  id: number;
  club_id: number;
  user_id: number;
  answer: string | null;
  status: string;
  created: number;
}

export function memberRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  app.get("/club/:id/profiles", async (req, reply) => {
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    const { pageSize, offset } = paging(req.query);
    // The total uses the same WHERE as the page query below. Change the two together, or the total
    // stops matching the rows that paging can reach.
    const count = (
      db
        .prepare("SELECT COUNT(*) AS n FROM club_profiles WHERE club_id = ? AND status = 'APPROVED'")
        .get(club.id) as {
        n: number;
      }
    ).n;
    // Staff come first, then higher grades, then earlier joiners. The id settles equal join times,
    // so that the order is fixed and a member does not show up on two pages of an unchanged table.
    const rows = db
      .prepare(
        `SELECT * FROM club_profiles WHERE club_id = ? AND status = 'APPROVED'
         ORDER BY staff DESC, grade DESC, joined_at, id LIMIT ? OFFSET ?`,
      )
      .all(club.id, pageSize, offset) as ProfileRow[];
    return list(
      reply,
      rows.map((p) => profileJson(ctx, p)),
      count,
    );
  });

  app.get("/profile/:id", async (req, reply) => {
    // The join to clubs makes a profile in a club that is not ACTIVE answer the same 404 as an
    // unknown id, and so does a profile that is not APPROVED.
    const row = db
      .prepare(
        `SELECT p.* FROM club_profiles p JOIN clubs c ON c.id = p.club_id
         WHERE p.id = ? AND c.status = 'ACTIVE' AND p.status = 'APPROVED'`,
      )
      .get(intId((req.params as { id: string }).id)) as ProfileRow | undefined;
    if (!row) throw notFound("Profile not found");
    return data(reply, profileJson(ctx, row));
  });

  app.get("/admin/club/:id/joins", async (req, reply) => {
    // The club page asks for every viewer; one without a session simply has no staff rights (a 401
    // here would send a signed-out reader to the sign-in page).
    const viewer = viewerOf(ctx, req);
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    if (viewer === null) throw forbidden("Only staff handle join requests");
    requireJoinHandler(ctx, club, viewer);
    // Without a status the list shows the requests still to be decided. Testing the value against
    // the three known ones turns a misspelt status into a 400 instead of an empty list.
    const status = queryText(req.query, "status") ?? "PENDING";
    if (!["PENDING", "APPROVED", "REFUSED"].includes(status)) throw badRequest(`Unknown status "${status}"`);
    const { pageSize, offset } = paging(req.query);
    const count = (
      db
        .prepare("SELECT COUNT(*) AS n FROM club_join_requests WHERE club_id = ? AND status = ?")
        .get(club.id, status) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        "SELECT * FROM club_join_requests WHERE club_id = ? AND status = ? ORDER BY created, id LIMIT ? OFFSET ?",
      )
      .all(club.id, status, pageSize, offset) as JoinRequestRow[];
    return list(
      reply,
      rows.map((r) => {
        const user = userRecord(ctx, r.user_id);
        return {
          id: r.id,
          club: r.club_id,
          user: r.user_id,
          username: user.username ?? "",
          profile_image_url: (user.profile_image_url as string | undefined) ?? "",
          answer: r.answer ?? "",
          status: r.status,
          created: iso(r.created),
          parent_join_status: null,
        };
      }),
      count,
    );
  });

  // Both decisions share one handler. The flag picks the status that is written and whether a
  // membership follows.
  for (const [path, approve] of [
    ["approval", true],
    ["refusal", false],
  ] as const) {
    app.post(`/admin/joins/${path}`, async (req, reply) => {
      const viewer = requireViewer(ctx, req);
      const ids = idList(jsonBody(req.body), "ids");
      // Every request is checked before any is written. With ids 4, 5 and 6 where 5 is already
      // refused, the map throws at 5 and 4 stays pending. The ids may belong to different clubs,
      // so the right to decide is tested against each row's own club.
      const requests = ids.map((id) => {
        const row = db.prepare("SELECT * FROM club_join_requests WHERE id = ?").get(id) as
          | JoinRequestRow
          | undefined;
        if (!row) throw notFound(`Join request ${id} not found`);
        if (row.status !== "PENDING") throw badRequest(`Join request ${id} is not pending`);
        requireJoinHandler(ctx, findClub(ctx, row.club_id), viewer);
        return row;
      });
      const now = ctx.clock.now();
      // The call at the end runs the transaction at once. Status changes and memberships are saved
      // together, and a throw in the middle undoes those already made.
      db.transaction(() => {
        for (const r of requests) {
          db.prepare("UPDATE club_join_requests SET status = ? WHERE id = ?").run(
            approve ? "APPROVED" : "REFUSED",
            r.id,
          );
          if (approve) {
            // A profile row that already exists passes its grade on: grade 3 stays 3, while a user
            // without one starts at 1. Staff is set to 0 in both cases, so approval alone gives no
            // staff rights.
            const previous = anyProfile(ctx, r.club_id, r.user_id);
            upsertMember(ctx, r.club_id, r.user_id, { grade: previous?.grade ?? 1, staff: 0, joinedAt: now });
          }
        }
      })();
      return data(
        reply,
        requests.map((r) => ({ id: r.id, status: approve ? "APPROVED" : "REFUSED" })),
      );
    });
  }

  app.get("/admin/club/:id/grade", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const club: ClubRow = findClub(ctx, intId((req.params as { id: string }).id));
    requireMaster(club, viewer);
    const rows = db.prepare("SELECT * FROM club_grades WHERE club_id = ? ORDER BY ord").all(club.id) as {
      prefix: string;
      grade: number;
      level: number | null;
      title: string;
    }[];
    const out: Record<string, unknown> = {};
    // Flattens the rows into one object. A row with prefix "a", grade 2, title "T" and no level
    // gives a_grade 2 and a_title "T", without an a_level key. The test is against null, so a
    // level of 0 is still sent.
    for (const g of rows) {
      out[`${g.prefix}_grade`] = g.grade;
      if (g.level !== null) out[`${g.prefix}_level`] = g.level;
      out[`${g.prefix}_title`] = g.title;
    }
    return data(reply, out);
  });
}
