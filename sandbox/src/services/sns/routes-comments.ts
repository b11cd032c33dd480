// Comments on personal posts (one level of replies), their reactions and reports, and the member
// records of this server.
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../../core/context";
import { badRequest, data, forbidden, intId, list, notFound, paging } from "../../core/envelope";
import { requireViewer, viewerOf } from "../../core/viewer";
import { visibleComment, visiblePost } from "./access";
import { type CommentRow, commentJson, findUser, snsUserJson } from "./json";
import { reportBody } from "./routes-posts";

/**
 * Takes the raw body, so a request without one is refused as a bad request instead of failing on a
 * property read. The trim serves only the emptiness test: the text is returned with its outer
 * spaces.
 */
function contentOf(body: unknown): string {
  const content = ((body ?? {}) as Record<string, unknown>).content;
  if (typeof content !== "string" || content.trim() === "")
    throw badRequest('"content" must be a non-empty text');
  // `length` counts UTF-16 units, outer spaces included: 5000 pass, 5001 are refused, and an emoji
  // outside the basic plane counts as two.
  if (content.length > 5000) throw badRequest('"content" is too long');
  return content;
}

export function commentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  // The cast hides a missing row, so callers pass only ids they have just inserted or looked up.
  const load = (id: number) => db.prepare("SELECT * FROM sns_comments WHERE id = ?").get(id) as CommentRow;
  const insert = (postId: number, parentId: number | null, userId: number, content: string) =>
    Number(
      db
        .prepare(
          "INSERT INTO sns_comments (post_id, parent_id, user_id, content, created) VALUES (?, ?, ?, ?, ?)",
        )
        .run(postId, parentId, userId, content, ctx.clock.now()).lastInsertRowid,
    );

  app.get("/post/:id/comments", async (req, reply) => {
    const viewer = viewerOf(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    const query = req.query as Record<string, unknown>;
    const { pageSize, offset } = paging(query);
    const ordering = query.ordering ?? "created";
    if (ordering !== "created" && ordering !== "-created")
      throw badRequest('"ordering" must be "created" or "-created"');
    // A sort direction cannot be a bound parameter, so it enters the SQL as one of two fixed
    // words, not as the request's own text. `id` follows the same direction, which gives comments
    // of the same millisecond a stable order across pages.
    const direction = ordering === "-created" ? "DESC" : "ASC";
    const rows = db
      .prepare(
        `SELECT * FROM sns_comments WHERE post_id = ? AND parent_id IS NULL ORDER BY created ${direction}, id ${direction}`,
      )
      .all(post.id) as CommentRow[];
    // Pages count top-level comments, deleted ones included since the query keeps them. With 25
    // rows, offset 20 and page size 10, the answer holds 5 comments and the total stays 25.
    return list(
      reply,
      rows.slice(offset, offset + pageSize).map((c) => commentJson(ctx, c, viewer, true)),
      rows.length,
    );
  });

  app.post("/post/:id/comment", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    const id = insert(post.id, null, viewer, contentOf(req.body));
    return data(reply, commentJson(ctx, load(id), viewer, true), 201);
  });

  app.post("/comment/:id/comment", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const parent = visibleComment(ctx, (req.params as { id: string }).id, viewer);
    // A reply has a `parent_id` of its own, so refusing it as a parent keeps threads at one level.
    if (parent.parent_id !== null) throw badRequest("replies take one level: answer the top-level comment");
    if (parent.is_deleted) throw badRequest("the comment was deleted");
    // The post id is taken from the parent row, so a reply always stands under the same post as
    // its parent.
    const id = insert(parent.post_id, parent.id, viewer, contentOf(req.body));
    return data(reply, commentJson(ctx, load(id), viewer, false), 201);
  });

  app.patch("/comment/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = visibleComment(ctx, (req.params as { id: string }).id, viewer);
    // Tested before deletion, so a member who is not the author gets "forbidden" even for a
    // deleted comment.
    if (comment.user_id !== viewer) throw forbidden("Only the author may edit this comment");
    if (comment.is_deleted) throw notFound("Comment not found");
    // `contentOf` runs while the arguments are built, so refused text leaves the row and its
    // `modified` time as they were.
    db.prepare("UPDATE sns_comments SET content = ?, modified = ? WHERE id = ?").run(
      contentOf(req.body),
      ctx.clock.now(),
      comment.id,
    );
    return data(reply, commentJson(ctx, load(comment.id), viewer, true));
  });

  app.delete("/comment/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = visibleComment(ctx, (req.params as { id: string }).id, viewer);
    const post = visiblePost(ctx, comment.post_id, viewer);
    // The author of the comment, or of the post it stands under, may remove it.
    if (comment.user_id !== viewer && post.user_id !== viewer)
      throw forbidden("Only the author may delete this comment");
    if (comment.is_deleted) throw notFound("Comment not found");
    // The row stays and only its text is dropped, so replies keep an existing parent and a
    // top-level comment still takes its place in the list and its total.
    db.prepare("UPDATE sns_comments SET is_deleted = 1, content = NULL, modified = ? WHERE id = ?").run(
      ctx.clock.now(),
      comment.id,
    );
    return reply.status(204).send();
  });

  app.post("/comment/:id/like", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = visibleComment(ctx, (req.params as { id: string }).id, viewer);
    const type = ((req.body ?? {}) as Record<string, unknown>).type;
    if (type !== "LIKE") throw badRequest('"type" must be "LIKE"');
    if (comment.is_deleted) throw notFound("Comment not found");
    // The table's key is (comment_id, user_id), so a repeated like replaces the member's row with
    // a newer time instead of adding a second.
    db.prepare(
      "INSERT OR REPLACE INTO sns_comment_reactions (comment_id, user_id, type, created) VALUES (?, ?, ?, ?)",
    ).run(comment.id, viewer, type, ctx.clock.now());
    return data(reply, commentJson(ctx, load(comment.id), viewer, true));
  });

  app.post("/comment/:id/unlike", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = visibleComment(ctx, (req.params as { id: string }).id, viewer);
    // When the member has no reaction this deletes nothing, and the answer is still the comment.
    db.prepare("DELETE FROM sns_comment_reactions WHERE comment_id = ? AND user_id = ?").run(
      comment.id,
      viewer,
    );
    return data(reply, commentJson(ctx, load(comment.id), viewer, true));
  });

  app.post("/comment/:id/report", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = visibleComment(ctx, (req.params as { id: string }).id, viewer);
    const body = reportBody(req.body);
    // Post reports share this table, so `target_type` tells which kind of id `target_id` is. A
    // repeated report adds another row.
    db.prepare(
      "INSERT INTO sns_reports (target_type, target_id, user_id, title, content, description, created) VALUES ('COMMENT', ?, ?, ?, ?, ?, ?)",
    ).run(comment.id, viewer, body.title, body.content, body.description, ctx.clock.now());
    return data(reply, { comment: comment.id }, 201);
  });

  app.get("/user/me", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const row = findUser(ctx, viewer);
    if (!row) throw notFound("Member not found");
    return data(reply, snsUserJson(ctx, row, true));
  });

  app.get("/user/:id", async (req, reply) => {
    const viewer = viewerOf(ctx, req);
    const id = intId((req.params as { id: string }).id);
    const row = findUser(ctx, id);
    if (!row) throw notFound("Member not found");
    // The last argument is true only when members read their own record, which then matches what
    // `/user/me` asks for.
    return data(reply, snsUserJson(ctx, row, viewer === id));
  });
}
