// The common role's bookmark list. Personal-post rows are added by the post roles; club-post rows
// are linked to the club role's bookmarks when the list is read. Newest bookmark first.
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../../core/context";
import { list, paging } from "../../core/envelope";
import { clubBookmarkFields, syncClubBookmarks } from "../club-common/club-bookmarks";
import { findUser, me, memberJson, userJson } from "./members";
import { type Body, query } from "./request";

export function bookmarkRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get("/bookmarks", async (req, reply) => {
    const viewer = me(ctx, req);
    const { pageSize, offset } = paging(query(req));
    syncClubBookmarks(ctx, viewer.id);
    const rows = db
      .prepare("SELECT * FROM common_bookmarks WHERE user_id = ? ORDER BY created DESC, id DESC")
      .all(viewer.id) as {
      id: number;
      json: string;
      created: string;
    }[];
    const items = rows.slice(offset, offset + pageSize).map((r) => {
      const club = clubBookmarkFields(ctx, r.id);
      const author = club ? findUser(db, club.authorId) : null;
      return {
        ...(club
          ? { ...club.fields, user_other: author ? memberJson(author, viewer.id) : null }
          : (JSON.parse(r.json) as Body)),
        id: r.id,
        created: r.created,
        user: userJson(viewer),
      };
    });
    return list(reply, items, rows.length);
  });
}
