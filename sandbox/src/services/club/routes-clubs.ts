// Club routes: lists and lookups, categories, name and address checks, creation, joining and
// leaving, the master's settings (information, join rules, images, closure) and the permission info.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { askedLanguage } from "../../core/asked-language";
import type { SandboxContext } from "../../core/context";
import {
  ApiError,
  badRequest,
  conflict,
  data,
  forbidden,
  intId,
  list,
  notFound,
  paging,
} from "../../core/envelope";
import { requireMediaType, storedFileHeaders } from "../../core/stored-files";
import { requireViewer, viewerOf } from "../../core/viewer";
import { iso } from "../../core/wire-json";
import { type ClubRow, findClub, mayWrite, memberProfile, requireMaster } from "./access";
import { Form, field, idList, jsonBody, queryBool, queryInt, queryText } from "./body";
import { anyProfile, categoriesIn, categoryJson, clubJson, groupJson, joinStatus } from "./json";
import {
  addressTaken,
  checkBirthYear,
  checkCategories,
  checkChangeInterval,
  checkJoinRules,
  clubCategoryIds,
  GENDERS,
  setClubCategories,
  titleTaken,
  validAddress,
  validTitle,
} from "./rules";
import { insertClub, upsertMember } from "./store";

/**
 * An ORDER BY can't take a bound value, so the client's word picks one of these fixed texts. Each
 * ends in the id, which keeps ties in a steady order from page to page. The live and rising
 * entries must sort as clubRanks does, or the list order would disagree with the ranks shown.
 */
const ORDERINGS: Record<string, string> = {
  live_rank: "c.point DESC, c.id ASC",
  weekly_rank: "c.point DESC, c.id ASC",
  monthly_rank: "c.point DESC, c.id ASC",
  rising_rank: "c.created DESC, c.id DESC",
  "-created": "c.created DESC, c.id DESC",
  created: "c.created ASC, c.id ASC",
};

/**
 * Makes typed wildcards literal: `50%_a` becomes `%50\%\_a%`. The backslash is escaped as well,
 * and the query has to declare it with ESCAPE.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;

export function clubRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  app.get("/clubs", async (req, reply) => {
    const viewer = viewerOf(ctx, req);
    const { pageSize, offset } = paging(req.query);
    const ordering = queryText(req.query, "ordering") ?? "-created";
    const order = ORDERINGS[ordering];
    if (!order) throw badRequest(`Unknown ordering "${ordering}"`);
    // Conditions and values grow together. Placeholders are matched by position, so each added
    // condition must push its values in the same step.
    const where = ["c.status = 'ACTIVE'"];
    const args: unknown[] = [];
    const category = queryInt(req.query, "category");
    if (category !== null) {
      where.push("EXISTS (SELECT 1 FROM club_category_links l WHERE l.club_id = c.id AND l.category_id = ?)");
      args.push(category);
    }
    // Only true narrows the list; `is_joined` sent as false behaves as if it were absent.
    if (queryBool(req.query, "is_joined") === true) {
      // The list is otherwise open to signed-out viewers, but "joined" has no meaning without a
      // viewer, so this one filter answers 401.
      if (viewer === null) throw new ApiError(401, "unauthorized", "Authentication required");
      where.push(
        "EXISTS (SELECT 1 FROM club_profiles p WHERE p.club_id = c.id AND p.user_id = ? AND p.status = 'APPROVED')",
      );
      args.push(viewer);
    }
    const search = queryText(req.query, "search");
    // A search of only spaces is ignored rather than matched. The trimmed text is bound twice,
    // once for the name and once for the address.
    if (search !== null && search.trim() !== "") {
      where.push("(c.title LIKE ? ESCAPE '\\' OR c.address LIKE ? ESCAPE '\\')");
      args.push(likePattern(search.trim()), likePattern(search.trim()));
    }
    // The count and the page share this text, so the total always belongs to the same filter as
    // the rows.
    const sql = `FROM clubs c WHERE ${where.join(" AND ")}`;
    const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
    // The page size and offset are the last two placeholders, so they follow the filter values.
    const rows = db
      .prepare(`SELECT c.* ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset);
    // No ranks are passed, so clubJson works them out anew for each club on the page.
    return list(
      reply,
      (rows as ClubRow[]).map((c) => clubJson(ctx, c, viewer, { language: askedLanguage(req) })),
      count,
    );
  });

  app.get("/club", async (req, reply) => {
    const address = queryText(req.query, "address");
    if (address === null || address === "") throw badRequest('"address" is required');
    // NOCASE lets "MyClub" and "myclub" reach the same club. A club that is no longer ACTIVE gives
    // the same 404 as an unknown address. Unlike the lookup by id, this one counts no visit.
    const row = db
      .prepare("SELECT * FROM clubs WHERE address = ? COLLATE NOCASE AND status = 'ACTIVE'")
      .get(address) as ClubRow | undefined;
    if (!row) throw notFound("Club not found");
    return data(
      reply,
      clubJson(ctx, row, viewerOf(ctx, req), { detail: true, language: askedLanguage(req) }),
    );
  });

  app.get("/club/:id", async (req, reply) => {
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    const viewer = viewerOf(ctx, req);
    const profile = memberProfile(ctx, club.id, viewer);
    // Counted before clubJson runs, which reads the profile again, so the answer includes this
    // visit: a stored 4 is returned as 5. Viewers without a member profile leave no count.
    if (profile)
      db.prepare("UPDATE club_profiles SET visit_count = visit_count + 1 WHERE id = ?").run(profile.id);
    return data(reply, clubJson(ctx, club, viewer, { detail: true, language: askedLanguage(req) }));
  });

  app.get("/categories", async (req, reply) => {
    // Depth 1 lists the top categories and ignores `category_id`; depth 2 lists the children of
    // that category. An unknown parent gives an empty list, not a 404.
    const depth = queryInt(req.query, "depth") ?? 1;
    const parent = queryInt(req.query, "category_id");
    if (depth !== 1 && depth !== 2) throw badRequest('"depth" must be 1 or 2');
    if (depth === 2 && parent === null) throw badRequest('"category_id" is required with depth 2');
    const language = askedLanguage(req);
    const rows =
      depth === 1
        ? categoriesIn(ctx, language, "WHERE k.depth = 1 ORDER BY k.ord, k.id")
        : categoriesIn(ctx, language, "WHERE k.depth = 2 AND k.parent_id = ? ORDER BY k.ord, k.id", parent);
    const items = rows.map(categoryJson);
    return list(reply, items, items.length);
  });

  // An available name gives 200 and a taken one a conflict, so `is_available` is true whenever it
  // is sent. Nothing is reserved by the check, which is why creating or renaming a club tests the
  // name again.
  app.post("/admin/clubs/title/check", async (req, reply) => {
    requireViewer(ctx, req);
    const title = field.text(jsonBody(req.body), "title");
    if (!validTitle(title)) throw badRequest("The club name must be 1 to 30 characters");
    if (titleTaken(ctx, title)) throw conflict("The club name is taken");
    return data(reply, { title, is_available: true });
  });

  app.post("/admin/clubs/address/check", async (req, reply) => {
    requireViewer(ctx, req);
    const address = field.text(jsonBody(req.body), "address");
    // The form is tested before the lookup, so a malformed address gets a 400 even where it could
    // also count as taken.
    if (!validAddress(address)) throw badRequest("The address must be 3 to 30 letters, digits, - or _");
    if (addressTaken(ctx, address)) throw conflict("The address is taken");
    return data(reply, { address, is_available: true });
  });

  app.post("/club", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const form = new Form(req.body);
    const title = form.text("title");
    const address = form.text("address");
    // Form values arrive as text. At most 15 digits are accepted because any such number is below
    // 2^53 and converts exactly.
    const categories = form.texts("categories").map((t) => {
      if (!/^[0-9]{1,15}$/.test(t)) throw badRequest('"categories" must hold category ids');
      return Number(t);
    });
    // Compared as text, so "1" or "TRUE" is refused instead of being read as a choice.
    const approval = form.text("is_auto_approval");
    if (approval !== "true" && approval !== "false")
      throw badRequest('"is_auto_approval" must be true or false');
    const description = form.textOrNull("description");
    // Malformed values are refused before taken ones, and all of these checks come before
    // insertClub, so a refused request creates nothing.
    if (!validTitle(title)) throw badRequest("The club name must be 1 to 30 characters");
    if (!validAddress(address)) throw badRequest("The address must be 3 to 30 letters, digits, - or _");
    if (titleTaken(ctx, title)) throw conflict("The club name is taken");
    if (addressTaken(ctx, address)) throw conflict("The address is taken");
    checkCategories(ctx, categories);
    const id = insertClub(ctx, {
      title,
      address,
      description: description ?? "",
      masterId: viewer,
      categories,
      isAutoApproval: approval === "true",
    });
    // The club is read back by its new id, so the answer shows the stored row.
    return data(
      reply,
      clubJson(ctx, findClub(ctx, id), viewer, { detail: true, language: askedLanguage(req) }),
      201,
    );
  });

  app.get("/club/:id/board-groups", async (req, reply) => groups(req, reply, false));
  app.get("/club/:id/board-groups/write", async (req, reply) => groups(req, reply, true));

  // Shared by the two routes above, which can name it early because function declarations are
  // hoisted.
  async function groups(req: FastifyRequest, reply: FastifyReply, writableOnly: boolean) {
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    const viewer = viewerOf(ctx, req);
    const { pageSize, offset } = paging(req.query, 60);
    const profile = memberProfile(ctx, club.id, viewer);
    const all = db
      .prepare("SELECT * FROM club_board_groups WHERE club_id = ? ORDER BY ord, id")
      .all(club.id) as {
      id: number;
      type: string;
      ord: number;
      title: string;
      is_active: number;
    }[];
    // A group keeps only the boards this viewer may write to when `writableOnly` is set; otherwise
    // no filter is applied.
    let items = all.map((g) => groupJson(ctx, g, viewer, writableOnly ? (b) => mayWrite(profile, b) : null));
    // Groups left without a writable board are dropped before paging, so the total and the pages
    // count only what remains: of five groups with two writable, the total is 2. The plain listing
    // keeps empty groups.
    if (writableOnly) items = items.filter((g) => (g.boards as unknown[]).length > 0);
    return list(reply, items.slice(offset, offset + pageSize), items.length);
  }

  app.get("/admin/club/:id", async (req, reply) => {
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    // Of the permissions below, only `join_permission` comes from the club; the other levels are
    // the same for every club.
    const p = club.join_permission;
    return data(reply, {
      member_permission: 1,
      staff_permission: 10,
      ban_permission: 9,
      user_setting_permission: 9,
      join_setting_permission: 10,
      report_permission: 7,
      report_setting_permission: 9,
      information_permission: 10,
      board_permission: 10,
      theme_permission: 10,
      permission_setting_permission: 10,
      agenda_permission: 10,
      join_permission: p,
      title_updated: iso(club.title_updated),
      address_updated: iso(club.address_updated),
      category_updated: iso(club.category_updated),
      created: iso(club.created),
      modified: iso(club.modified),
    });
  });

  app.patch("/admin/club/:id", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    requireMaster(club, viewer);
    const body = jsonBody(req.body);
    const now = ctx.clock.now();
    // Collects the columns to change; nothing is written until all checks have passed. Its keys
    // end up inside the SQL text, so they must come from this handler and not from the request
    // body.
    const set: Record<string, unknown> = {};

    if (field.has(body, "title")) {
      const title = field.text(body, "title");
      // A name equal to the stored one skips the checks. A form that sends all its fields can thus
      // be saved while the waiting time for a new name is still running, and the time of the last
      // change isn't moved.
      if (title !== club.title) {
        checkChangeInterval(ctx, club.title_updated, "name");
        if (!validTitle(title)) throw badRequest("The club name must be 1 to 30 characters");
        if (titleTaken(ctx, title, club.id)) throw conflict("The club name is taken");
        set.title = title;
        set.title_updated = now;
      }
    }
    // Follows the same steps as the name, with its own change time, so changing one doesn't start
    // the wait for the other.
    if (field.has(body, "address")) {
      const address = field.text(body, "address");
      if (address !== club.address) {
        checkChangeInterval(ctx, club.address_updated, "address");
        if (!validAddress(address)) throw badRequest("The address must be 3 to 30 letters, digits, - or _");
        if (addressTaken(ctx, address, club.id)) throw conflict("The address is taken");
        set.address = address;
        set.address_updated = now;
      }
    }
    if (field.has(body, "description")) set.description = field.textOrNull(body, "description");
    if (field.has(body, "club_term")) {
      const term = field.object(body, "club_term");
      // Only the type of `content` is checked; other keys are stored as sent. A null `club_term`
      // clears the column.
      if (term && "content" in term && typeof term.content !== "string") {
        throw badRequest('"club_term"."content" must be a text');
      }
      set.club_term = term === null ? null : JSON.stringify(term);
    }
    // Kept apart from `set` because the links live in their own table. Null means the categories
    // stay untouched.
    let categories: number[] | null = null;
    if (field.has(body, "categories")) {
      const ids = idList(body, "categories");
      // The comparison respects order: 3,7 and 7,3 differ, because the first category names the
      // club's `category_title`. Reordering therefore counts as a change and is subject to the
      // interval.
      if (ids.join(",") !== clubCategoryIds(ctx, club.id).join(",")) {
        checkChangeInterval(ctx, club.category_updated, "categories");
        checkCategories(ctx, ids);
        categories = ids;
        set.category_updated = now;
      }
    }
    if (field.has(body, "is_auto_approval"))
      set.is_auto_approval = field.bool(body, "is_auto_approval") ? 1 : 0;
    // Required in every request, even one that only changes the name, because the question is
    // rewritten below each time.
    if (!field.has(body, "is_join_question")) throw badRequest('"is_join_question" is required');
    const asks = field.bool(body, "is_join_question");
    const question = field.textOrNull(body, "join_question") ?? "";
    // The text must come with the request: the stored question isn't used as a fallback.
    if (asks && question.trim() === "") throw badRequest("A join question needs its text");
    set.is_join_question = asks ? 1 : 0;
    // Switching the question off erases its text, so switching it on again needs a new one.
    set.join_question = asks ? question : "";
    // A bound that wasn't sent keeps its stored value, while an empty or null one is stored as
    // null.
    for (const key of ["birth_restriction_started", "birth_restriction_finished"] as const) {
      if (!field.has(body, key)) continue;
      const year = field.textOrNull(body, key) ?? "";
      checkBirthYear(year, key);
      set[key] = year === "" ? null : year;
    }
    // A bound sent empty clears it, so the check uses the new value whenever one was sent.
    const bound = (key: "birth_restriction_started" | "birth_restriction_finished") =>
      (key in set ? set[key] : club[key]) as string | null;
    const from = bound("birth_restriction_started");
    const to = bound("birth_restriction_finished");
    // The range is only checked when both ends are set, and as numbers because years are kept as
    // text. Equal years are fine: 1990 to 1990 admits a single birth year.
    if (from && to && Number(from) > Number(to))
      throw badRequest("The birth-year range starts after it ends");
    // Sending either key makes both be read, so the type and the list are always replaced
    // together.
    if (field.has(body, "gender_restrictions") || field.has(body, "gender_restriction_type")) {
      const type = field.text(body, "gender_restriction_type");
      const genders = field.list(body, "gender_restrictions");
      if (!genders.every((g) => typeof g === "string" && (GENDERS as readonly string[]).includes(g))) {
        throw badRequest('"gender_restrictions" must hold MALE, FEMALE or UNSPECIFIED');
      }
      // Two pairs pass: an empty type with no genders, and "OR" with at least one. "OR" with an
      // empty list fails the first half, and any other word with ["MALE"] fails the second.
      if ((type === "") !== (genders.length === 0) || (type !== "" && type !== "OR")) {
        throw badRequest('"gender_restriction_type" must be "OR" with genders and empty without');
      }
      set.gender_restriction_type = type;
      // The Set drops repeats, so ["MALE","MALE"] is stored as ["MALE"].
      set.gender_restrictions = JSON.stringify([...new Set(genders)]);
    }
    set.modified = now;

    // Taken once so that the column names and the values below stay in the same order. `modified`
    // is always set, so the UPDATE never has an empty SET.
    const keys = Object.keys(set);
    // The club row and its category links change together; if replacing the links fails, the row's
    // new `category_updated` is undone too.
    db.transaction(() => {
      db.prepare(`UPDATE clubs SET ${keys.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`).run(
        ...keys.map((k) => set[k]),
        club.id,
      );
      if (categories) setClubCategories(ctx, club.id, categories);
    })();
    return data(
      reply,
      clubJson(ctx, findClub(ctx, club.id), viewer, { detail: true, language: askedLanguage(req) }),
    );
  });

  // Registers one PATCH route per image. The column name goes into the SQL text, which works
  // because it comes from this fixed list.
  for (const [path, column, fieldName] of [
    ["profile-image", "profile_image_url", "profile_image"],
    ["banner-image", "banner_image_url", "banner_image"],
  ] as const) {
    app.patch(`/admin/club/:id/${path}`, async (req, reply) => {
      const viewer = requireViewer(ctx, req);
      const club = findClub(ctx, intId((req.params as { id: string }).id));
      requireMaster(club, viewer);
      const file = new Form(req.body).file(fieldName);
      // The type is taken from the bytes, not from a name or type sent with the file.
      const { mimetype } = requireMediaType(file.bytes, "image", fieldName);
      // The extension is the part after the slash: "image/png" gives "png".
      const ext = mimetype.slice("image/".length);
      // Each upload adds a new row and leaves the previous one, so an earlier address still serves
      // its old picture and a new picture always gets a new address.
      const id = Number(
        db.prepare("INSERT INTO club_files (mimetype, bytes) VALUES (?, ?)").run(mimetype, file.bytes)
          .lastInsertRowid,
      );
      // Uses the club service's own base address when one is configured and the general origin
      // otherwise. File 12 of type image/png ends in /files/12.png, the form the route below takes
      // apart.
      const url = `${ctx.urls.club ?? ctx.origin}/files/${id}.${ext}`;
      db.prepare(`UPDATE clubs SET ${column} = ?, modified = ? WHERE id = ?`).run(
        url,
        ctx.clock.now(),
        club.id,
      );
      return data(
        reply,
        clubJson(ctx, findClub(ctx, club.id), viewer, { detail: true, language: askedLanguage(req) }),
      );
    });
  }

  app.get("/files/:name", async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // Only the digits select the file. The extension must be present in lower case or digits but
    // is not compared, so 12.png and 12.jpg give the same bytes with the stored type.
    const m = /^([0-9]{1,15})\.[a-z0-9]+$/.exec(name);
    if (!m) throw notFound();
    const row = db.prepare("SELECT mimetype, bytes FROM club_files WHERE id = ?").get(Number(m[1])) as
      | { mimetype: string; bytes: Buffer }
      | undefined;
    if (!row) throw notFound();
    return storedFileHeaders(reply.status(200), row.mimetype).send(row.bytes);
  });

  app.post("/admin/club/:id/agenda/closure", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    requireMaster(club, viewer);
    // Closing only changes the status: members and posts keep their rows, while the club drops out
    // of the list, the address lookup and the ranks, which all ask for ACTIVE.
    db.prepare("UPDATE clubs SET status = 'CLOSED', modified = ? WHERE id = ?").run(ctx.clock.now(), club.id);
    return data(reply, { id: club.id, status: "CLOSED" });
  });

  app.post("/club/:id/join", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    const body = jsonBody(req.body);
    const answer = field.textOrNull(body, "answer");
    // Three states stop the request here. A viewer who left, was refused earlier or never asked
    // goes on to the join rules.
    const status = joinStatus(ctx, club.id, viewer);
    if (status === "APPROVED") throw conflict("You are already a member of this club");
    if (status === "PENDING") throw conflict("Your join request is waiting for approval");
    if (status === "BANNED") throw forbidden("You are banned from this club");
    checkJoinRules(ctx, club, viewer);
    // An answer of only spaces counts as none. When the club asks no question, an answer that was
    // sent is still stored.
    if (club.is_join_question === 1 && (answer === null || answer.trim() === "")) {
      throw badRequest("The club asks a join question; an answer is required");
    }
    const now = ctx.clock.now();
    const approved = club.is_auto_approval === 1;
    // A request row is written even when approval is automatic, then already marked APPROVED, so
    // it can't show up as pending in joinStatus.
    const requestId = Number(
      db
        .prepare(
          "INSERT INTO club_join_requests (club_id, user_id, answer, status, created) VALUES (?, ?, ?, ?, ?)",
        )
        .run(club.id, viewer, answer, approved ? "APPROVED" : "PENDING", now).lastInsertRowid,
    );
    if (approved) {
      // Someone who returns gets their former grade back but no staff level: a member who left
      // with grade 3 rejoins with grade 3 and staff 0, while a newcomer starts at grade 1.
      const previous = anyProfile(ctx, club.id, viewer);
      upsertMember(ctx, club.id, viewer, { grade: previous?.grade ?? 1, staff: 0, joinedAt: now });
    }
    return data(reply, {
      id: requestId,
      club: club.id,
      user: viewer,
      status: approved ? "APPROVED" : "PENDING",
    });
  });

  app.post("/club/:id/leave", async (req, reply) => {
    const viewer = requireViewer(ctx, req);
    const club = findClub(ctx, intId((req.params as { id: string }).id));
    // The club's `master_id` would otherwise go on pointing to someone who is no longer a member.
    if (club.master_id === viewer) throw forbidden("The master cannot leave the club");
    const profile = memberProfile(ctx, club.id, viewer);
    if (!profile) throw new ApiError(409, "conflict", "You are not a member of this club");
    // The row is kept so that old posts and comments still find their author's profile and a later
    // return finds the grade. Staff is reset here, so the level doesn't outlast the membership.
    db.prepare("UPDATE club_profiles SET status = 'LEAVED', staff = 0 WHERE id = ?").run(profile.id);
    return data(reply, { id: club.id, join_status: "LEAVED" });
  });
}
