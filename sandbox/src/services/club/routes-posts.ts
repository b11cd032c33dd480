// Club post routes: post lists (club, board, all clubs; with the member filters and orderings), one
// post (a secret post opens only with its code), writing under the board's write permission,
// comments and replies, reactions, reactor lists, bookmarks and reports.
// - A post for its author only ("ONLY_ME") exists for nobody else: lists leave it out, its routes
//   answer 404.
// - A secret post's code opens it for the session that gave it; its comments are read and written
//   only by such a session or by its writer (the comment calls carry no code). Wrong codes are
//   limited per post and caller (429 once used up).

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { askedLanguage, inLanguage } from "../../core/asked-language";
import type { SandboxContext } from "../../core/context";
import { ApiError, badRequest, data, forbidden, intId, list, notFound, paging } from "../../core/envelope";
import {
  AttemptWindow,
  callerKey,
  POST_CODE_TRIES,
  POST_CODE_WINDOW_MS,
  TOO_MANY_TRIES,
} from "../../core/guesses";
import { requireViewer, viewerOf } from "../../core/viewer";
import { isReactionCode, type ReactionCode } from "../../core/wire-json";
import { findBoard, findClub, memberProfile, requireWriter } from "./access";
import { field, jsonBody, queryBool, queryInt, queryText } from "./body";
import { type CommentRow, commentJson, type PostRow, postJson, reactorJson } from "./json";

/**
 * Milliseconds, the unit in which the windows are subtracted from the clock: a day is 86,400,000
 * and the weekly window seven times that.
 */
const DAY = 24 * 3600 * 1000;
/**
 * The keys are the values the "ordering" query accepts for ranked lists, so a new entry here
 * becomes a new ordering without further code.
 */
const RANK_WINDOWS: Record<string, number> = { live_rank: DAY, weekly_rank: 7 * DAY, monthly_rank: 30 * DAY };
const OPEN_TYPES = ["PUBLIC", "FRIEND", "ONLY_ME"];

/** A post that exists in an open club. */
function findPost(ctx: SandboxContext, id: number): PostRow {
  // Deleted posts and posts of clubs that are not ACTIVE fail here with one and the same 404. The
  // audience is not tested, so a caller serving a reader goes through visiblePost instead.
  const row = ctx.db
    .prepare(
      `SELECT p.* FROM club_posts p JOIN clubs c ON c.id = p.club_id
       WHERE p.id = ? AND p.is_deleted = 0 AND c.status = 'ACTIVE'`,
    )
    .get(id) as PostRow | undefined;
  if (!row) throw notFound("Post not found");
  return row;
}

/** Whether a viewer may know of the post: one for its author only is theirs alone. */
export function audienceAllows(
  post: { public_type: string; user_id: number },
  viewer: number | null,
): boolean {
  // A viewer of null never equals a numeric user_id, so a signed-out reader is turned away from an
  // ONLY_ME post without a separate test.
  return post.public_type !== "ONLY_ME" || post.user_id === viewer;
}

/** A post the viewer may see; any other answers 404, as a missing one does. */
function visiblePost(ctx: SandboxContext, id: number, viewer: number | null): PostRow {
  const post = findPost(ctx, id);
  if (!audienceAllows(post, viewer)) throw notFound("Post not found");
  return post;
}

/** Wrong secret-post codes per post and caller, for the life of the sandbox (cleared on reset). */
export function postCodeTries(ctx: SandboxContext): AttemptWindow {
  // The window is created on first use and kept in the context's state, because its counts must
  // last from one request to the next. A new one per call would forget every wrong code.
  let tries = ctx.state.get("club.postCodeTries") as AttemptWindow | undefined;
  if (!tries) {
    tries = new AttemptWindow(POST_CODE_TRIES, POST_CODE_WINDOW_MS);
    ctx.state.set("club.postCodeTries", tries);
  }
  return tries;
}

/**
 * A post as the writer sends it, after readPostBody has checked it. There, isSecret is true
 * exactly when password is a string of four digits, and the insert and update rely on that
 * pairing.
 */
interface PostBody {
  board: number;
  title: string;
  content: string;
  publicType: string;
  isSecret: boolean;
  password: string | null;
  tags: unknown[];
  isNotice: boolean;
  isEvent: boolean;
  isSearch: boolean;
  isShare: boolean;
  isComment: boolean;
}

/**
 * Shared by creating and editing, so both keep the same rules. It checks the body alone; whether
 * the board exists, belongs to the club and may be written to is left to the routes.
 */
function readPostBody(body: unknown): PostBody {
  const json = jsonBody(body);
  const out: PostBody = {
    board: field.int(json, "board"),
    title: field.text(json, "title"),
    content: field.text(json, "content"),
    publicType: field.text(json, "public_type"),
    isSecret: field.bool(json, "is_secret"),
    password: field.textOrNull(json, "password"),
    tags: field.list(json, "tags"),
    isNotice: field.bool(json, "is_notice"),
    isEvent: field.bool(json, "is_event"),
    isSearch: field.bool(json, "is_search"),
    isShare: field.bool(json, "is_share"),
    isComment: field.bool(json, "is_comment"),
  };
  // Drafts are refused here, which is why listPosts can answer a request for them with an empty
  // list.
  if (field.bool(json, "is_temporary")) throw badRequest("Drafts are not supported");
  if (out.title.trim() === "") throw badRequest("A post needs a title", { field: "title" });
  if (!OPEN_TYPES.includes(out.publicType)) throw badRequest('"public_type" is not a known audience');
  // Refuses both mismatches: a secret post without a code could not be opened by anyone else, and
  // a code on an open post would have no effect. True with null and false with "1234" both fail.
  if (out.isSecret !== (out.password !== null)) throw badRequest('"is_secret" and "password" disagree');
  // The code stays a string, so "0042" keeps its zeros. The comparison in unlocks depends on the
  // stored form having four characters.
  if (out.password !== null && !/^[0-9]{4}$/.test(out.password)) {
    throw badRequest("The password must be four digits", { field: "password" });
  }
  return out;
}

/**
 * Shared by post and comment reports. The title carries the reason and must not be blank, while
 * content may be empty and a null description becomes an empty string.
 */
function reportBody(body: unknown): { title: string; content: string; description: string } {
  const json = jsonBody(body);
  const out = {
    title: field.text(json, "title"),
    content: field.text(json, "content"),
    description: field.textOrNull(json, "description") ?? "",
  };
  if (out.title.trim() === "") throw badRequest("A report needs a reason", { field: "title" });
  return out;
}

/**
 * Blank text is refused, but accepted text is returned untrimmed, so leading and trailing spaces
 * are stored as written.
 */
function contentOf(body: unknown): string {
  const content = field.text(jsonBody(body), "content");
  if (content.trim() === "") throw badRequest("A comment needs a text", { field: "content" });
  return content;
}

/**
 * The type guard narrows the text to ReactionCode, so that no unknown code reaches the reaction
 * tables.
 */
function reactionOf(body: unknown): ReactionCode {
  const type = field.text(jsonBody(body), "type");
  if (!isReactionCode(type)) throw badRequest(`Unknown reaction "${type}"`);
  return type;
}

export function postRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  // Reads the :id part of the path, so it fits only routes that declare one. Whether it means a
  // post, a club, a board or a comment depends on the route.
  const idOf = (req: FastifyRequest) => intId((req.params as { id: string }).id);

  /** Whether the request carries the secret post's code; a wrong code is refused outright. */
  function unlocks(req: FastifyRequest, post: PostRow): boolean {
    const given = queryText(req.query, "password");
    // False means that no code was tried, not that one failed: the request goes on and the post is
    // answered as unopened. A code sent for a post that is not secret is ignored and uses up no
    // tries.
    if (post.is_secret !== 1 || given === null) return false;
    // Tries are counted per post and caller, so mistakes on one post do not block another. The
    // space keeps the two parts apart: post 1 with caller "23" must not share a key with post 12
    // with caller "3".
    const key = `${post.id} ${callerKey(req, viewerOf(ctx, req))}`;
    const tries = postCodeTries(ctx);
    // Runs before the comparison, so a caller who has used up the tries is stopped even when this
    // code would match.
    tries.check(key, ctx.clock.now(), inLanguage(TOO_MANY_TRIES, askedLanguage(req)));
    // One to four digits are accepted and padded, so a code that lost its leading zeros still
    // matches: "42" becomes "0042". Anything else counts as a wrong try too.
    if (!/^[0-9]{1,4}$/.test(given) || given.padStart(4, "0") !== post.password) {
      tries.fail(key, ctx.clock.now());
      throw new ApiError(403, "wrong_password", "The post's password does not match");
    }
    const session = ctx.sessions.fromRequest(req);
    // The opening is tied to the session token, not to the user. Without a session the caller
    // still gets this one answer, but nothing is stored for the comment routes to find. A repeated
    // opening leaves the existing row alone.
    if (session) {
      db.prepare("INSERT OR IGNORE INTO club_post_openings (session_token, post_id) VALUES (?, ?)").run(
        session.token,
        post.id,
      );
    }
    return true;
  }

  /** A secret post's comments are for its writer and for sessions that opened it with its code. */
  function requireOpened(req: FastifyRequest, post: PostRow, viewer: number | null): void {
    // Posts that are not secret pass, and so does the writer, who needs no stored opening.
    // Everyone else needs a row that unlocks wrote for the same session.
    if (post.is_secret !== 1 || (viewer !== null && post.user_id === viewer)) return;
    const session = ctx.sessions.fromRequest(req);
    const opened =
      session !== null &&
      db
        .prepare("SELECT 1 FROM club_post_openings WHERE session_token = ? AND post_id = ?")
        .get(session.token, post.id) !== undefined;
    if (!opened) throw new ApiError(403, "secret_post", "Open the post with its password first");
  }

  /** A comment of a post the caller may see and, when secret, has opened. */
  function openComment(req: FastifyRequest, viewer: number | null): CommentRow {
    const row = db.prepare("SELECT * FROM club_comments WHERE id = ? AND is_deleted = 0").get(idOf(req)) as
      | CommentRow
      | undefined;
    if (!row) throw notFound("Comment not found");
    // The post's rules apply to its comments as well: a deleted post, a closed club or an ONLY_ME
    // post of someone else gives 404, and an unopened secret post gives 403.
    requireOpened(req, visiblePost(ctx, row.post_id, viewer), viewer);
    return row;
  }

  // Used to read a row back after writing it. It does not filter deleted comments or handle a
  // missing row, so pass only an id that was just inserted or already loaded.
  const findComment = (id: number) =>
    db.prepare("SELECT * FROM club_comments WHERE id = ?").get(id) as CommentRow;

  // Builds one query for the three list routes. Conditions go into where and their values into
  // args in the same order, since the placeholders are matched by position. An added filter must
  // push to both.
  function listPosts(req: FastifyRequest, reply: FastifyReply, scope: { club?: number; board?: number }) {
    const viewer = viewerOf(ctx, req);
    const { pageSize, offset } = paging(req.query);
    if (queryBool(req.query, "is_temporary") === true) return list(reply, [], 0);
    const where = [
      "p.is_deleted = 0",
      "c.status = 'ACTIVE'",
      "(p.public_type <> 'ONLY_ME' OR p.user_id = ?)",
    ];
    // A signed-out viewer is bound as -1, an id that is not expected to belong to a user, so the
    // ONLY_ME exception matches no post for them.
    const args: unknown[] = [viewer ?? -1];
    if (scope.club !== undefined) {
      where.push("p.club_id = ?");
      args.push(scope.club);
    }
    if (scope.board !== undefined) {
      where.push("p.board_id = ?");
      args.push(scope.board);
    }
    // The filter takes a profile id, not a user id. The subquery finds the user behind that
    // profile and requires the post to be in the profile's own club, so the same user's posts
    // elsewhere stay out. The two filters below work the same way.
    const written = queryInt(req.query, "profile");
    if (written !== null) {
      where.push(
        "EXISTS (SELECT 1 FROM club_profiles f WHERE f.id = ? AND f.club_id = p.club_id AND f.user_id = p.user_id)",
      );
      args.push(written);
    }
    const commented = queryInt(req.query, "profile_commented");
    if (commented !== null) {
      // EXISTS lists a post once however many comments the member left on it, where a plain join
      // would repeat it. A post whose only comments by the member are deleted does not match.
      where.push(`EXISTS (SELECT 1 FROM club_profiles f JOIN club_comments m ON m.user_id = f.user_id
        WHERE f.id = ? AND f.club_id = p.club_id AND m.post_id = p.id AND m.is_deleted = 0)`);
      args.push(commented);
    }
    const liked = queryInt(req.query, "profile_liked");
    if (liked !== null) {
      where.push(`EXISTS (SELECT 1 FROM club_profiles f JOIN club_post_reactions r ON r.user_id = f.user_id
        WHERE f.id = ? AND f.club_id = p.club_id AND r.post_id = p.id)`);
      args.push(liked);
    }
    // Only the fixed order texts below reach the SQL, never the query value itself, because ORDER
    // BY terms cannot be bound as parameters.
    const ordering = queryText(req.query, "ordering") ?? "-created";
    let order: string;
    let orderArgs: unknown[] = [];
    if (ordering === "-created") order = "p.created DESC, p.id DESC";
    else if (ordering === "created") order = "p.created ASC, p.id ASC";
    else if (RANK_WINDOWS[ordering] !== undefined) {
      // Activity of the window: reactions and comments received since its start.
      const since = ctx.clock.now() - (RANK_WINDOWS[ordering] as number);
      // The score adds both counts with equal weight: three reactions and two comments inside the
      // window give 5. Older activity is ignored but the post stays in the list, and equal scores
      // fall back to the newest post.
      order = `((SELECT COUNT(*) FROM club_post_reactions r WHERE r.post_id = p.id AND r.created >= ?)
        + (SELECT COUNT(*) FROM club_comments m WHERE m.post_id = p.id AND m.is_deleted = 0 AND m.created >= ?))
        DESC, p.created DESC, p.id DESC`;
      // One value for each of the two placeholders in the order text. They are kept apart from
      // args because the count query has no ORDER BY and would be given too many values.
      orderArgs = [since, since];
    } else throw badRequest(`Unknown ordering "${ordering}"`);
    // Count and page share this text, so the total follows the same filters as the rows.
    const sql = `FROM club_posts p JOIN clubs c ON c.id = p.club_id WHERE ${where.join(" AND ")}`;
    const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT p.* ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, ...orderArgs, pageSize, offset) as PostRow[];
    return list(
      reply,
      rows.map((p) => postJson(ctx, p, viewer)),
      count,
    );
  }

  app.get("/posts", async (req, reply) => listPosts(req, reply, {}));
  // findClub runs first, so an unknown club is an error and not an empty list. The board route
  // does the same with findBoard.
  app.get("/club/:id/posts", async (req, reply) =>
    listPosts(req, reply, { club: findClub(ctx, idOf(req)).id }),
  );
  app.get("/board/:id/posts", async (req, reply) =>
    listPosts(req, reply, { board: findBoard(ctx, idOf(req)).id }),
  );

  app.get("/post/:id", async (req, reply) => {
    const post = visiblePost(ctx, idOf(req), viewerOf(ctx, req));
    // A wrong code throws here, before the visit is counted. A secret post read without a code is
    // still answered, with open false.
    const open = unlocks(req, post);
    db.prepare("UPDATE club_posts SET visit_count = visit_count + 1 WHERE id = ?").run(post.id);
    // The post is read again so that the answer holds the raised visit_count.
    return data(reply, postJson(ctx, findPost(ctx, post.id), viewerOf(ctx, req), open));
  });

  app.post("/club/:id/post", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const club = findClub(ctx, idOf(req));
    const body = readPostBody(req.body);
    const board = findBoard(ctx, body.board);
    // The club comes from the path and the board from the body, so they are compared before the
    // insert. Otherwise a post could be filed under one club and a board of another.
    if (board.club_id !== club.id)
      throw badRequest("The board is not a board of this club", { field: "board" });
    requireWriter(ctx, board, viewer);
    const id = Number(
      db
        .prepare(
          `INSERT INTO club_posts (club_id, board_id, user_id, title, content, public_type, is_secret, password,
             is_notice, is_event, is_search, is_share, is_comment, tags, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          club.id,
          board.id,
          viewer,
          body.title,
          body.content,
          body.publicType,
          body.isSecret ? 1 : 0,
          body.password,
          body.isNotice ? 1 : 0,
          body.isEvent ? 1 : 0,
          body.isSearch ? 1 : 0,
          body.isShare ? 1 : 0,
          body.isComment ? 1 : 0,
          JSON.stringify(body.tags),
          ctx.clock.now(),
        ).lastInsertRowid,
    );
    // The writer has just chosen the code, so the answer carries the whole post.
    return data(reply, postJson(ctx, findPost(ctx, id), viewer, true), 201);
  });

  app.patch("/post/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, idOf(req), viewer);
    // Comes after visiblePost, so someone else's ONLY_ME post has already answered 404 and this
    // 403 does not reveal it.
    if (post.user_id !== viewer) throw forbidden("Only the writer may edit this post");
    const body = readPostBody(req.body);
    const board = findBoard(ctx, body.board);
    if (board.club_id !== post.club_id)
      throw badRequest("The board is not a board of this club", { field: "board" });
    // Checked on the board named in the body, so moving a post needs write permission on the
    // target board, and keeping it in place needs that permission still.
    requireWriter(ctx, board, viewer);
    // Replaces all the editable fields at once. A body with is_secret false and a null password
    // therefore removes the code along with the secrecy. The creation time and visit count stay as
    // they were.
    db.prepare(
      `UPDATE club_posts SET board_id = ?, title = ?, content = ?, public_type = ?, is_secret = ?, password = ?,
         is_notice = ?, is_event = ?, is_search = ?, is_share = ?, is_comment = ?, tags = ?, modified = ?
       WHERE id = ?`,
    ).run(
      board.id,
      body.title,
      body.content,
      body.publicType,
      body.isSecret ? 1 : 0,
      body.password,
      body.isNotice ? 1 : 0,
      body.isEvent ? 1 : 0,
      body.isSearch ? 1 : 0,
      body.isShare ? 1 : 0,
      body.isComment ? 1 : 0,
      JSON.stringify(body.tags),
      ctx.clock.now(),
      post.id,
    );
    return data(reply, postJson(ctx, findPost(ctx, post.id), viewer, true));
  });

  app.delete("/post/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = findPost(ctx, idOf(req));
    const club = findClub(ctx, post.club_id);
    // The club's master may delete as well as the writer, but editing is left to the writer alone.
    if (post.user_id !== viewer && club.master_id !== viewer)
      throw forbidden("Only the writer may delete this post");
    // The row is only marked. From then on findPost and the lists skip it, and its comments can no
    // longer be reached either, because openComment looks the post up first.
    db.prepare("UPDATE club_posts SET is_deleted = 1, modified = ? WHERE id = ?").run(
      ctx.clock.now(),
      post.id,
    );
    return reply.status(204).send();
  });

  app.post("/post/:id/like", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, idOf(req), viewer);
    const type = reactionOf(req.body);
    // A user has one reaction per post, so a second one replaces the first. It also renews
    // created, which moves the user up in the reactor list and counts the reaction again in the
    // current ranking windows.
    db.prepare(
      `INSERT INTO club_post_reactions (post_id, user_id, type, created) VALUES (?, ?, ?, ?)
       ON CONFLICT (post_id, user_id) DO UPDATE SET type = excluded.type, created = excluded.created`,
    ).run(post.id, viewer, type, ctx.clock.now());
    return data(reply, postJson(ctx, post, viewer));
  });

  app.post("/post/:id/unlike", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, idOf(req), viewer);
    // Removing a reaction that is not there changes nothing and gives the same kind of answer, so
    // the call can be repeated.
    db.prepare("DELETE FROM club_post_reactions WHERE post_id = ? AND user_id = ?").run(post.id, viewer);
    return data(reply, postJson(ctx, post, viewer));
  });

  app.get("/post/:id/likes", async (req, reply) => {
    const post = visiblePost(ctx, idOf(req), viewerOf(ctx, req));
    const { pageSize, offset } = paging(req.query, 100);
    const rows = db
      .prepare("SELECT * FROM club_post_reactions WHERE post_id = ? ORDER BY created DESC LIMIT ? OFFSET ?")
      .all(post.id, pageSize, offset) as {
      post_id: number;
      user_id: number;
      type: string;
      created: number;
    }[];
    const count = (
      db.prepare("SELECT COUNT(*) AS n FROM club_post_reactions WHERE post_id = ?").get(post.id) as {
        n: number;
      }
    ).n;
    return list(
      reply,
      rows.map((r) => reactorJson(ctx, post.club_id, r)),
      count,
    );
  });

  for (const [path, on] of [
    ["bookmark", true],
    ["unbookmark", false],
  ] as const) {
    // Both directions can be repeated without an error: a second bookmark keeps the first row and
    // its time, and removing a missing one deletes nothing.
    app.post(`/post/:id/${path}`, async (req, reply) => {
      const viewer = requireViewer(ctx, req);
      const post = visiblePost(ctx, idOf(req), viewer);
      if (on) {
        db.prepare(
          "INSERT OR IGNORE INTO club_post_bookmarks (post_id, user_id, created) VALUES (?, ?, ?)",
        ).run(post.id, viewer, ctx.clock.now());
      } else
        db.prepare("DELETE FROM club_post_bookmarks WHERE post_id = ? AND user_id = ?").run(post.id, viewer);
      return data(reply, { id: post.id, is_bookmarked: on });
    });
  }

  // Returns the handler for one kind of target. Reporting a post needs only that the reporter may
  // see it, while a comment must also pass openComment, so one under a secret post needs the post
  // opened first.
  const report = (type: "post" | "comment") => async (req: FastifyRequest, reply: FastifyReply) => {
    const viewer = requireViewer(ctx, req);
    const id = type === "post" ? visiblePost(ctx, idOf(req), viewer).id : openComment(req, viewer).id;
    const body = reportBody(req.body);
    const reportId = Number(
      db
        .prepare(
          `INSERT INTO club_reports (target_type, target_id, user_id, title, content, description, created)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(type, id, viewer, body.title, body.content, body.description, ctx.clock.now()).lastInsertRowid,
    );
    // The target's id is sent under the name of its kind. Report 7 on comment 31 gives id 7 and
    // comment 31, followed by the title, content and description.
    return data(reply, { id: reportId, [type]: id, ...body }, 201);
  };
  app.post("/post/:id/report", report("post"));
  app.post("/comment/:id/report", report("comment"));

  app.get("/post/:id/comments", async (req, reply) => {
    const viewer = viewerOf(ctx, req);
    const post = visiblePost(ctx, idOf(req), viewer);
    requireOpened(req, post, viewer);
    const { pageSize, offset } = paging(req.query);
    const ordering = queryText(req.query, "ordering") ?? "-created";
    if (ordering !== "-created" && ordering !== "created") throw badRequest(`Unknown ordering "${ordering}"`);
    // The direction goes into the SQL as text, which is possible because the check above leaves
    // only two orderings and both words are fixed here.
    const dir = ordering === "-created" ? "DESC" : "ASC";
    const count = (
      db
        .prepare("SELECT COUNT(*) AS n FROM club_comments WHERE post_id = ? AND parent_id IS NULL")
        .get(post.id) as {
        n: number;
      }
    ).n;
    // Only top-level comments are counted and paged; replies have a parent_id and do not add to
    // the total. The id follows the same direction as the time, so comments of the same moment
    // also reverse with the order.
    const rows = db
      .prepare(
        `SELECT * FROM club_comments WHERE post_id = ? AND parent_id IS NULL
         ORDER BY created ${dir}, id ${dir} LIMIT ? OFFSET ?`,
      )
      .all(post.id, pageSize, offset) as CommentRow[];
    return list(
      reply,
      rows.map((c) => commentJson(ctx, c, viewer, true)),
      count,
    );
  });

  /** Only the club's approved members write comments and replies in it. */
  const requireApprovedMember = (post: PostRow, viewer: number) => {
    if (!memberProfile(ctx, post.club_id, viewer)) throw forbidden("Only the club's members may comment");
  };

  // A null parentId makes a comment on the post itself, any other value a reply. It checks
  // nothing, so the routes must settle visibility, the open flag and membership before they call
  // it.
  const insertComment = (postId: number, parentId: number | null, userId: number, content: string) =>
    Number(
      db
        .prepare(
          "INSERT INTO club_comments (post_id, parent_id, user_id, content, created) VALUES (?, ?, ?, ?, ?)",
        )
        .run(postId, parentId, userId, content, ctx.clock.now()).lastInsertRowid,
    );

  app.post("/post/:id/comment", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const post = visiblePost(ctx, idOf(req), viewer);
    requireOpened(req, post, viewer);
    const content = contentOf(req.body);
    // The post's own flag closes comments for everyone, its writer included. The reply route tests
    // it again, so closing a post stops replies to older comments too.
    if (post.is_comment !== 1) throw forbidden("Comments are closed on this post");
    requireApprovedMember(post, viewer);
    const id = insertComment(post.id, null, viewer, content);
    return data(reply, commentJson(ctx, findComment(id), viewer, true), 201);
  });

  app.post("/comment/:id/comment", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const parent = openComment(req, viewer);
    const content = contentOf(req.body);
    // openComment returns only the comment, so the post is loaded here for its is_comment flag and
    // its club.
    const post = findPost(ctx, parent.post_id);
    if (post.is_comment !== 1) throw forbidden("Comments are closed on this post");
    requireApprovedMember(post, viewer);
    // The parent may itself be a reply, so replies can nest. The post id is copied from the
    // parent, which keeps a whole thread under one post.
    const id = insertComment(parent.post_id, parent.id, viewer, content);
    return data(reply, commentJson(ctx, findComment(id), viewer, true), 201);
  });

  app.patch("/comment/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = openComment(req, viewer);
    const content = contentOf(req.body);
    // Needed although openComment has passed, because that only proves the viewer may read the
    // comment.
    if (comment.user_id !== viewer) throw forbidden("Only the writer may edit this comment");
    db.prepare("UPDATE club_comments SET content = ?, modified = ? WHERE id = ?").run(
      content,
      ctx.clock.now(),
      comment.id,
    );
    return data(reply, commentJson(ctx, findComment(comment.id), viewer, true));
  });

  app.delete("/comment/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = openComment(req, viewer);
    if (comment.user_id !== viewer) throw forbidden("Only the writer may delete this comment");
    // The comment is marked and not removed, so replies keep a valid parent. openComment no longer
    // finds it, which ends replies, edits, reactions and reports on it.
    db.prepare("UPDATE club_comments SET is_deleted = 1, modified = ? WHERE id = ?").run(
      ctx.clock.now(),
      comment.id,
    );
    return reply.status(204).send();
  });

  app.post("/comment/:id/like", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = openComment(req, viewer);
    const type = reactionOf(req.body);
    // Changing the reaction keeps its first created time, unlike on posts, where the time is
    // renewed.
    db.prepare(
      `INSERT INTO club_comment_reactions (comment_id, user_id, type, created) VALUES (?, ?, ?, ?)
       ON CONFLICT (comment_id, user_id) DO UPDATE SET type = excluded.type`,
    ).run(comment.id, viewer, type, ctx.clock.now());
    return data(reply, commentJson(ctx, comment, viewer, true));
  });

  app.post("/comment/:id/unlike", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const comment = openComment(req, viewer);
    db.prepare("DELETE FROM club_comment_reactions WHERE comment_id = ? AND user_id = ?").run(
      comment.id,
      viewer,
    );
    // The comment loaded earlier can be reused, since a reaction is stored in its own table and
    // leaves the comment's row unchanged.
    return data(reply, commentJson(ctx, comment, viewer, true));
  });
}
