// Personal posts: profile lists, detail, create/edit/delete (multipart), reactions, bookmarks, reports.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../../core/context";
import { tableExists } from "../../core/db";
import { badRequest, data, intId, list, notFound, paging } from "../../core/envelope";
import { storedFileHeaders } from "../../core/stored-files";
import { requireViewer, viewerOf } from "../../core/viewer";
import { isReactionCode, REACTION_CODES } from "../../core/wire-json";
import { canSee, ownPost, visiblePost } from "./access";
import { readPostForm } from "./forms";
import {
  findUser,
  profileIdOf,
  reactorJson,
  type SnsPostRow,
  snsPostJson,
  summaryOf,
  userIdOfProfile,
  userJson,
} from "./json";
import { replaceMedia } from "./media-store";
import { NEW_SNS_POST_ID } from "./schema";

/**
 * Checks the report form for posts and comments alike. The title must hold more than spaces, while
 * `content` may be an empty text. An absent `description` becomes "", but an explicit null is
 * refused because only undefined skips its type check.
 */
export function reportBody(body: unknown): { title: string; content: string; description: string } {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.title !== "string" || b.title.trim() === "") throw badRequest('"title" is required');
  if (typeof b.content !== "string") throw badRequest('"content" must be a text');
  if (b.description !== undefined && typeof b.description !== "string")
    throw badRequest('"description" must be a text');
  return { title: b.title, content: b.content, description: (b.description as string | undefined) ?? "" };
}

/**
 * The member's bookmark list lives on the common back end; a personal-post bookmark adds (or
 * removes) its row there when that service runs.
 */
function mirrorBookmark(ctx: SandboxContext, post: SnsPostRow, userId: number, on: boolean): void {
  // The table belongs to another service, so its presence is looked up on each call; without it
  // the bookmark lives only in `sns_post_bookmarks`.
  if (!tableExists(ctx.db, "common_bookmarks")) return;
  const rows = ctx.db.prepare("SELECT id, json FROM common_bookmarks WHERE user_id = ?").all(userId) as {
    id: number;
    json: string;
  }[];
  // The post id sits inside the JSON text, so the member's rows are parsed and matched here rather
  // than in SQL. A row with a `club_id` belongs to a club post and is left alone.
  const mine = rows.filter((r) => {
    const j = JSON.parse(r.json) as { post_id?: unknown; club_id?: unknown };
    return j.post_id === post.id && (j.club_id === null || j.club_id === undefined);
  });
  // Old rows go in both cases, so switching a bookmark on replaces an earlier row instead of
  // adding a duplicate.
  for (const r of mine) ctx.db.prepare("DELETE FROM common_bookmarks WHERE id = ?").run(r.id);
  if (!on) return;
  // Takes the first picture by position and passes over videos: a video at 0 and a picture at 1
  // give the picture, and a post with videos alone gets a null `image_url`.
  const picture = ctx.db
    .prepare("SELECT url FROM sns_media WHERE post_id = ? AND type = 'IMAGE' ORDER BY ord LIMIT 1")
    .get(post.id) as { url: string } | undefined;
  const fields = {
    user_other: userJson(ctx, post.user_id),
    type: "POST",
    content: summaryOf(post.content),
    club_id: null,
    forum_id: null,
    profile_id: profileIdOf(post.profile_user_id),
    community_id: null,
    post_id: post.id,
    image_url: picture?.url ?? null,
  };
  // `created` is an ISO text here, unlike the epoch milliseconds of the sns tables: clock value 0
  // is stored as "1970-01-01T00:00:00.000Z".
  ctx.db
    .prepare("INSERT INTO common_bookmarks (user_id, json, created) VALUES (?, ?, ?)")
    .run(userId, JSON.stringify(fields), new Date(ctx.clock.now()).toISOString());
}

/**
 * Turns a profile id from the path into a user id. One that maps below 1, or to no member, is
 * answered as not found, so callers can use the result as an existing owner.
 */
function profileOwner(ctx: SandboxContext, rawProfileId: unknown): number {
  const userId = userIdOfProfile(intId(rawProfileId));
  if (userId < 1 || !findUser(ctx, userId)) throw notFound("Profile not found");
  return userId;
}

export function postRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  const loadPost = (id: number) => db.prepare("SELECT * FROM sns_posts WHERE id = ?").get(id) as SnsPostRow;

  app.get("/profile/:profileId/posts", async (req, reply) => {
    const viewer = viewerOf(ctx, req);
    const owner = profileOwner(ctx, (req.params as { profileId: string }).profileId);
    const query = req.query as Record<string, unknown>;
    const { pageSize, offset } = paging(query);
    let author: number | null = null;
    if (query.user !== undefined) {
      // Fifteen digits stay below 2^53, so `Number` converts them exactly. A repeated parameter is
      // refused too, since ["1","2"] turns into "1,2".
      if (!/^[0-9]{1,15}$/.test(String(query.user))) throw badRequest('"user" must be a user id');
      author = Number(query.user);
    }
    // Visibility and author are filtered before the page is cut, so pages stay full and the total
    // counts only posts this viewer may see. Of 30 posts with 4 hidden, the total is 26.
    const visible = (
      db
        .prepare(
          "SELECT * FROM sns_posts WHERE profile_user_id = ? AND is_deleted = 0 ORDER BY created DESC, id DESC",
        )
        .all(owner) as SnsPostRow[]
    )
      .filter((p) => canSee(ctx, p, viewer))
      .filter((p) => author === null || p.user_id === author);
    return list(
      reply,
      visible.slice(offset, offset + pageSize).map((p) => snsPostJson(ctx, p, viewer)),
      visible.length,
    );
  });

  app.get("/post/:id", async (req, reply) => {
    const viewer = viewerOf(ctx, req);
    return data(reply, snsPostJson(ctx, visiblePost(ctx, (req.params as { id: string }).id, viewer), viewer));
  });

  // Builds the handler for both create routes; null puts the post on the viewer's own profile. The
  // author is the viewer in either case.
  const create = (profileUserId: number | null) => async (req: FastifyRequest, reply: FastifyReply) => {
    const viewer = requireViewer(ctx, req);
    const form = readPostForm(req.body, false);
    const now = ctx.clock.now();
    // `replaceMedia` throws on an empty or unaccepted file, and the transaction then takes the new
    // post row back as well. Nothing runs until `run()` is called below.
    const run = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO sns_posts (id, profile_user_id, user_id, type, content, public_type, created) VALUES (${NEW_SNS_POST_ID}, ?, ?, ?, ?, ?, ?)`,
          )
          .run(profileUserId ?? viewer, viewer, form.type, form.content, form.publicType, now)
          .lastInsertRowid,
      );
      // A new post has no media yet, so a form entry that names an existing medium is refused
      // here.
      replaceMedia(ctx, id, form.media);
      return id;
    });
    return data(reply, snsPostJson(ctx, loadPost(run()), viewer), 201);
  };

  app.post("/post", create(null));
  app.post("/profile/:profileId/post", async (req, reply) => {
    // The owner is resolved before `create` checks the viewer, so an unknown profile is answered
    // as not found first.
    const owner = profileOwner(ctx, (req.params as { profileId: string }).profileId);
    return create(owner)(req, reply);
  });

  app.patch("/post/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = ownPost(ctx, (req.params as { id: string }).id, viewer);
    const form = readPostForm(req.body, true);
    // Text and media change together or not at all. Media the form leaves out are detached from
    // the post, while their rows and files remain.
    db.transaction(() => {
      db.prepare("UPDATE sns_posts SET content = ?, public_type = ?, modified = ? WHERE id = ?").run(
        form.content,
        form.publicType,
        ctx.clock.now(),
        post.id,
      );
      replaceMedia(ctx, post.id, form.media);
    })();
    // Read again because `post` still holds the values from before the update.
    return data(reply, snsPostJson(ctx, loadPost(post.id), viewer));
  });

  app.delete("/post/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = ownPost(ctx, (req.params as { id: string }).id, viewer);
    // The row is only marked. It still counts in the MAX(id) that numbers new posts, so a deleted
    // post's id is not given out again.
    db.prepare("UPDATE sns_posts SET is_deleted = 1, modified = ? WHERE id = ?").run(
      ctx.clock.now(),
      post.id,
    );
    return reply.status(204).send();
  });

  app.post("/post/:id/like", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    const type = ((req.body ?? {}) as Record<string, unknown>).type;
    if (!isReactionCode(type)) {
      throw badRequest(`"type" must be one of ${REACTION_CODES.join(", ")}`);
    }
    // One row per post and member: LIKE followed by FUN leaves only FUN, with the later time.
    db.prepare(
      "INSERT OR REPLACE INTO sns_post_reactions (post_id, user_id, type, created) VALUES (?, ?, ?, ?)",
    ).run(post.id, viewer, type, ctx.clock.now());
    // Reactions live in their own table, so the `post` row read earlier is still current and needs
    // no reload.
    return data(reply, snsPostJson(ctx, post, viewer));
  });

  app.post("/post/:id/unlike", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    db.prepare("DELETE FROM sns_post_reactions WHERE post_id = ? AND user_id = ?").run(post.id, viewer);
    return data(reply, snsPostJson(ctx, post, viewer));
  });

  app.get("/post/:id/likes", async (req, reply) => {
    const viewer = viewerOf(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    const rows = db
      .prepare("SELECT * FROM sns_post_reactions WHERE post_id = ? ORDER BY created DESC")
      .all(post.id) as {
      post_id: number;
      user_id: number;
      type: string;
      created: number;
    }[];
    return data(
      reply,
      rows.map((r) => reactorJson(ctx, r)),
    );
  });

  app.post("/post/:id/bookmark", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    // `changes` is 0 when the bookmark already exists. The mirrored row is then left as it is,
    // with its first date, and the answer is the same as for a new bookmark.
    const added = db
      .prepare("INSERT OR IGNORE INTO sns_post_bookmarks (post_id, user_id, created) VALUES (?, ?, ?)")
      .run(post.id, viewer, ctx.clock.now()).changes;
    if (added > 0) mirrorBookmark(ctx, post, viewer, true);
    return data(reply, { post: post.id, is_bookmarked: true }, 201);
  });

  app.post("/post/:id/unbookmark", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    db.prepare("DELETE FROM sns_post_bookmarks WHERE post_id = ? AND user_id = ?").run(post.id, viewer);
    // Runs even if no bookmark row was deleted above, so a mirrored row left on its own is cleared
    // too.
    mirrorBookmark(ctx, post, viewer, false);
    return data(reply, { post: post.id, is_bookmarked: false });
  });

  app.post("/post/:id/report", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, (req.params as { id: string }).id, viewer);
    const body = reportBody(req.body);
    db.prepare(
      "INSERT INTO sns_reports (target_type, target_id, user_id, title, content, description, created) VALUES ('POST', ?, ?, ?, ?, ?, ?)",
    ).run(post.id, viewer, body.title, body.content, body.description, ctx.clock.now());
    return data(reply, { post: post.id }, 201);
  });

  app.get("/files/:id/:name", async (req, reply) => {
    // The id alone picks the file. `:name` is not compared, so a different name in the address
    // serves the same bytes.
    const file = db
      .prepare("SELECT mimetype, bytes FROM sns_files WHERE id = ?")
      .get(intId((req.params as { id: string }).id)) as { mimetype: string; bytes: Buffer } | undefined;
    if (!file) throw notFound("File not found");
    return storedFileHeaders(reply.status(200), file.mimetype).send(file.bytes);
  });
}
