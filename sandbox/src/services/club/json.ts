// The club server's wire forms (snake_case JSON): clubs, board groups, boards, categories, member
// profiles, posts, comments and reactors, each as one viewer sees it. A secret post's code, body and
// media are only written for a request that unlocked it with the matching code.
import type { SandboxContext } from "../../core/context";
import { publicMember } from "../../core/member-record";
import { cutText } from "../../core/text-cut";
import { iso, type Json, postEngagement, reactionCounts } from "../../core/wire-json";
import { type BoardRow, type ClubRow, type ProfileRow, STAFF } from "./access";

/**
 * SQL NULL stays null and never reaches JSON.parse. Other text must be valid JSON or this throws,
 * so writers of these columns store JSON.stringify output: '["MALE"]' comes back as ["MALE"].
 */
const parse = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** Public member fields of the shared users table; private ones (e-mail, secrets) never leave it. */
const PUBLIC_USER_KEYS = [
  "nickname",
  "description",
  "profile_image_url",
  "banner_image_url",
  "wallet_address",
  "wallet_type",
  "level",
  "grade_title",
  "ring_color",
  "status",
] as const;

/** A member as other members see them: id, username and the public profile fields. */
export const userRecord = (ctx: SandboxContext, id: number): Json => publicMember(ctx, id, PUBLIC_USER_KEYS);

/**
 * `title` is the name categoriesIn picked for the request's language, so it can differ from the
 * title stored on the category itself.
 */
export type CategoryRow = { id: number; title: string; depth: number; logo_image_url: string | null };

export function categoryJson(row: CategoryRow): Json {
  return { id: row.id, title: row.title, depth: row.depth, logo_image_url: row.logo_image_url };
}

/**
 * Categories with their names in `language` (English for a language without its own names, the
 * stored name when even that is missing), narrowed and ordered by `rest` (SQL after the joins,
 * `k` being the category).
 */
export function categoriesIn(
  ctx: SandboxContext,
  language: string,
  rest: string,
  ...args: unknown[]
): CategoryRow[] {
  // The language placeholder stands in the first join, ahead of `rest`, so it is bound first and
  // `args` must follow the order of the placeholders in `rest`. `rest` is spliced into the SQL, so
  // callers pass fixed text there and send values through `args`. The LEFT JOINs keep a category
  // that has no translated name.
  return ctx.db
    .prepare(
      `SELECT k.id, k.depth, k.logo_image_url, COALESCE(t.title, e.title, k.title) AS title
       FROM club_categories k
       LEFT JOIN club_category_titles t ON t.category_id = k.id AND t.language = ?
       LEFT JOIN club_category_titles e ON e.category_id = k.id AND e.language = 'en'
       ${rest}`,
    )
    .all(language, ...args) as CategoryRow[];
}

export function boardJson(ctx: SandboxContext, board: BoardRow, viewerId: number | null): Json {
  // MAX over no rows still returns one row holding null, so `latest` is defined even for an empty
  // board, and `at` is then null.
  const latest = ctx.db
    .prepare("SELECT MAX(created) AS at FROM club_posts WHERE board_id = ? AND is_deleted = 0")
    .get(board.id) as { at: number | null };
  // The window is 24 hours of the sandbox clock, in milliseconds. The comparison below is strict,
  // so a post exactly 24 hours old no longer marks the board as new, and neither does a deleted
  // one.
  const dayAgo = ctx.clock.now() - 24 * 3600 * 1000;
  return {
    id: board.id,
    type: board.type,
    order: board.ord,
    title: board.title,
    is_active: board.is_active === 1,
    is_new_posted: latest.at !== null && latest.at > dayAgo,
    is_subscribed: viewerId === null ? null : false,
    read_permission: board.read_permission,
    write_permission: board.write_permission,
  };
}

/**
 * Serves ordinary grades and staff levels alike: profileJson passes either number, and both are
 * looked up in the same `grade` column. A level without a row gives null.
 */
export function gradeTitle(ctx: SandboxContext, clubId: number, grade: number): string | null {
  const row = ctx.db
    .prepare("SELECT title FROM club_grades WHERE club_id = ? AND grade = ?")
    .get(clubId, grade) as { title: string } | undefined;
  return row?.title ?? null;
}

export function profileJson(ctx: SandboxContext, p: ProfileRow): Json {
  // Binds the club id and then the user id, so SQL passed here needs exactly two placeholders in
  // that order. The comment count joins the posts because comment rows hold no club id of their
  // own.
  const count = (sql: string) => (ctx.db.prepare(sql).get(p.club_id, p.user_id) as { n: number }).n;
  return {
    id: p.id,
    club: p.club_id,
    user: userRecord(ctx, p.user_id),
    grade: p.grade,
    level: p.level,
    point: p.point,
    staff: p.staff >= STAFF ? p.staff : null,
    is_staff: p.staff >= STAFF,
    joined_at: iso(p.joined_at),
    post_count: count(
      "SELECT COUNT(*) AS n FROM club_posts WHERE club_id = ? AND user_id = ? AND is_deleted = 0",
    ),
    grade_title: gradeTitle(ctx, p.club_id, p.grade),
    staff_title: p.staff >= STAFF ? gradeTitle(ctx, p.club_id, p.staff) : null,
    comment_count: count(
      `SELECT COUNT(*) AS n FROM club_comments c JOIN club_posts p ON p.id = c.post_id
       WHERE p.club_id = ? AND c.user_id = ? AND c.is_deleted = 0`,
    ),
    club_visit_count: p.visit_count,
    friend_count: 0,
    is_deactivated: p.status !== "APPROVED",
    is_subscribed: false,
    friend_request_status: null,
    friend_request_id: null,
  };
}

/** The profile a member has (had) in a club, whatever its state, for authors of posts and comments. */
export function anyProfile(ctx: SandboxContext, clubId: number, userId: number): ProfileRow | null {
  // The row outlives membership: leaving only sets its status to LEAVED. Callers that need a
  // current member must therefore check `status` themselves, as clubJson does before it writes
  // `profile`.
  const row = ctx.db
    .prepare("SELECT * FROM club_profiles WHERE club_id = ? AND user_id = ?")
    .get(clubId, userId) as ProfileRow | undefined;
  return row ?? null;
}

/** The viewer's relation to the club: a pending request wins, then the membership, then a refusal. */
export function joinStatus(ctx: SandboxContext, clubId: number, userId: number | null): string | null {
  if (userId === null) return null;
  // Someone who left and applied again has both a LEAVED profile and a pending request. Asking for
  // the request first reports PENDING, which is what makes the join route refuse a second request.
  const pending = ctx.db
    .prepare("SELECT 1 FROM club_join_requests WHERE club_id = ? AND user_id = ? AND status = 'PENDING'")
    .get(clubId, userId);
  if (pending) return "PENDING";
  const profile = anyProfile(ctx, clubId, userId);
  // A profile outranks older requests. A member who was once refused and later approved reads as
  // APPROVED, and one who left reads as LEAVED even though an approved request remains.
  if (profile) return profile.status;
  // Without a profile, the newest request decides, by id. It can't be pending at this point, since
  // that case returned above. A viewer who never asked gets null.
  const last = ctx.db
    .prepare(
      "SELECT status FROM club_join_requests WHERE club_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1",
    )
    .get(clubId, userId) as { status: string } | undefined;
  return last?.status ?? null;
}

export interface ClubJsonOptions {
  /** The page of one club also carries the viewer's profile and the club's board groups. */
  detail?: boolean;
  /**
   * Ranks the caller already has. Left out, clubJson calls clubRanks, which numbers all active
   * clubs again for that one club.
   */
  rank?: { live: number; rising: number; weekly: number; monthly: number };
  /** The language the categories are named in (`askedLanguage` of the request). */
  language?: string;
}

export function clubRanks(ctx: SandboxContext, clubId: number): NonNullable<ClubJsonOptions["rank"]> {
  // The numbering happens in the inner query, before the id is picked; filtering by id inside
  // would make every club number 1. With points 50, 80 and 50 for clubs 1, 2 and 3, the live ranks
  // are 2, 1 and 3, the lower id winning the tie.
  const row = ctx.db
    .prepare(
      `SELECT live, rising FROM (
         SELECT id,
           ROW_NUMBER() OVER (ORDER BY point DESC, id ASC) AS live,
           ROW_NUMBER() OVER (ORDER BY created DESC, id DESC) AS rising
         FROM clubs WHERE status = 'ACTIVE') WHERE id = ?`,
    )
    .get(clubId) as { live: number; rising: number } | undefined;
  // A club that isn't ACTIVE is missing from the inner query and gets rank 0. Weekly and monthly
  // repeat the live rank, in step with the list orderings of those names, which also sort by
  // points.
  const live = row?.live ?? 0;
  return { live, rising: row?.rising ?? 0, weekly: live, monthly: live };
}

export function boardGroupsJson(ctx: SandboxContext, clubId: number, viewerId: number | null): Json[] {
  const groups = ctx.db
    .prepare("SELECT * FROM club_board_groups WHERE club_id = ? ORDER BY ord, id")
    .all(clubId) as { id: number; type: string; ord: number; title: string; is_active: number }[];
  // No board filter is passed, so inactive groups and boards are included and carry their
  // `is_active` flag.
  return groups.map((g) => groupJson(ctx, g, viewerId, null));
}

/**
 * `onlyBoards` narrows the boards but the group itself is still returned, possibly with an empty
 * `boards` list. Dropping such groups is left to the caller, as the writable listing in the club
 * routes does.
 */
export function groupJson(
  ctx: SandboxContext,
  g: { id: number; type: string; ord: number; title: string; is_active: number },
  viewerId: number | null,
  onlyBoards: ((b: BoardRow) => boolean) | null,
): Json {
  // The filter runs on the loaded rows rather than in SQL because it is a function of the whole
  // board, such as the write permission check.
  const boards = (
    ctx.db.prepare("SELECT * FROM club_boards WHERE group_id = ? ORDER BY ord, id").all(g.id) as BoardRow[]
  ).filter((b) => !onlyBoards || onlyBoards(b));
  return {
    id: g.id,
    type: g.type,
    order: g.ord,
    title: g.title,
    boards: boards.map((b) => boardJson(ctx, b, viewerId)),
    is_active: g.is_active === 1,
  };
}

export function clubJson(
  ctx: SandboxContext,
  c: ClubRow,
  viewerId: number | null,
  options: ClubJsonOptions = {},
): Json {
  const db = ctx.db;
  // The link order matters beyond display: the first category supplies `category_title` below.
  const categories = categoriesIn(
    ctx,
    options.language ?? "",
    "JOIN club_category_links l ON l.category_id = k.id WHERE l.club_id = ? ORDER BY l.ord",
    c.id,
  );
  // Highest staff level first, then the oldest profile row. Only approved profiles count, so a
  // former staff member isn't listed.
  const staffIds = db
    .prepare(
      "SELECT user_id FROM club_profiles WHERE club_id = ? AND status = 'APPROVED' AND staff >= ? ORDER BY staff DESC, id",
    )
    .all(c.id, STAFF) as { user_id: number }[];
  const joinCount = (
    db
      .prepare("SELECT COUNT(*) AS n FROM club_profiles WHERE club_id = ? AND status = 'APPROVED'")
      .get(c.id) as {
      n: number;
    }
  ).n;
  const postCount = (
    db.prepare("SELECT COUNT(*) AS n FROM club_posts WHERE club_id = ? AND is_deleted = 0").get(c.id) as {
      n: number;
    }
  ).n;
  const rank = options.rank ?? clubRanks(ctx, c.id);
  // This may be the profile of someone who left or was banned. It is written to `profile` only
  // while APPROVED; the other states reach the client through `join_status`.
  const profile = viewerId === null ? null : anyProfile(ctx, c.id, viewerId);
  // Fields given as literals (null, 0, false or an empty list) are the same for every club and
  // only fill out the wire form. `is_bookmarked` still tells a signed-out viewer (null) from a
  // signed-in one (false).
  const out: Json = {
    id: c.id,
    parent_club: null,
    categories: categories.map(categoryJson),
    game_category: null,
    profile_image_url: c.profile_image_url,
    banner_image_url: c.banner_image_url,
    labels: [],
    title: c.title,
    description: c.description,
    address: c.address,
    point: c.point,
    level: c.level,
    master: userRecord(ctx, c.master_id),
    category_title: categories[0]?.title ?? null,
    is_clan: false,
    created: iso(c.created),
    join_count: joinCount,
    post_count: postCount,
    live_rank: rank.live,
    rising_rank: rank.rising,
    weekly_rank: rank.weekly,
    monthly_rank: rank.monthly,
    live_rank_change: 0,
    rising_rank_change: 0,
    weekly_rank_change: 0,
    monthly_rank_change: 0,
    badges: [],
    new_post_count: 0,
    is_bookmarked: viewerId === null ? null : false,
    subscribes: null,
    subscribe_count: 0,
    locations: [],
    nft: null,
    tags: [],
    staffs: staffIds.map((s) => userRecord(ctx, s.user_id)),
    join_question: c.join_question,
    birth_restriction_started: c.birth_restriction_started,
    birth_restriction_finished: c.birth_restriction_finished,
    gender_restriction_type: c.gender_restriction_type,
    gender_restrictions: parse(c.gender_restrictions),
    nation_restriction_type: c.nation_restriction_type,
    nation_restrictions: parse(c.nation_restrictions),
    is_auto_approval: c.is_auto_approval === 1,
    is_join_question: c.is_join_question === 1,
    comment_count: 0,
    bookmark_count: 0,
    profile: profile && profile.status === "APPROVED" ? profileJson(ctx, profile) : null,
    parent_join_status: null,
    join_status: joinStatus(ctx, c.id, viewerId),
    agenda: null,
    is_voted: null,
    is_objected: null,
    club_count: null,
    theme: null,
    term: null,
    club_term: parse(c.club_term),
  };
  // Left out of lists, since each board costs a further query for its latest post.
  if (options.detail) out.board_groups = boardGroupsJson(ctx, c.id, viewerId);
  return out;
}

/**
 * A row of club_posts as stored: flags are 0 or 1, `tags` is JSON text, `created` is in epoch
 * milliseconds, and `modified` stays null until an edit, in which case postJson falls back to
 * `created`.
 */
export interface PostRow {
  id: number;
  club_id: number;
  board_id: number;
  user_id: number;
  title: string;
  content: string;
  public_type: string;
  is_secret: number;
  password: string | null;
  is_notice: number;
  is_event: number;
  is_search: number;
  is_share: number;
  is_comment: number;
  tags: string;
  visit_count: number;
  created: number;
  modified: number | null;
  is_deleted: number;
}

/** Pictures and videos of a stored body, in order, as the post's media list. */
export function mediasOf(content: string): Json[] {
  const out: Json[] = [];
  // The whitespace before `src` keeps attributes such as data-src from matching, and `[^>]*?`
  // keeps the search inside one tag. Only double-quoted values are found, so stored bodies have to
  // use that form.
  const tag = /<(img|video)\b[^>]*?\ssrc="([^"]*)"/gi;
  for (const m of content.matchAll(tag)) {
    // The address sits in an HTML attribute, so its entities are turned back: `a.png?x=1&amp;y=2`
    // becomes `a.png?x=1&y=2`.
    const url = (m[2] ?? "").replaceAll("&amp;", "&").replaceAll("&quot;", '"');
    const video = (m[1] ?? "").toLowerCase() === "video";
    // Ids are positions counted from 1 within this body, so they shift when a picture is added or
    // removed. Only pictures get a thumbnail, their own address.
    out.push({
      id: out.length + 1,
      url,
      type: video ? "VIDEO" : "IMAGE",
      thumbnail_media_url: video ? null : url,
    });
  }
  return out;
}

export function summaryOf(content: string): string {
  // Tags turn into spaces instead of vanishing, so `<p>Hello</p><p>you</p>` gives "Hello you".
  // Non-breaking spaces are replaced before the collapse so that runs of them shrink to one space
  // too.
  const text = content
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  // Cutting comes last, so markup and repeated spaces don't use up the limit of 100.
  return cutText(text, 100);
}

/**
 * The id is built from the post and user ids: post 12 and user 34 give 1200034. It stays unique
 * only while user ids are below 100000, as post 1 with user 100001 would equal post 2 with user 1.
 */
export function reactorJson(
  ctx: SandboxContext,
  clubId: number,
  r: { post_id: number; user_id: number; type: string; created: number },
): Json {
  const profile = anyProfile(ctx, clubId, r.user_id);
  return {
    id: r.post_id * 100000 + r.user_id,
    post: r.post_id,
    user: userRecord(ctx, r.user_id),
    ...(profile ? { profile: profileJson(ctx, profile) } : {}),
    type: r.type,
    is_active: true,
    friend_status: null,
    created: iso(r.created),
    modified: iso(r.created),
  };
}

/**
 * The tables postEngagement reads for a club post. postJson also names the reactions table
 * directly in its reactionCounts call, so a rename has to touch both places.
 */
const CLUB_POST_TABLES = {
  reactions: "club_post_reactions",
  bookmarks: "club_post_bookmarks",
  comments: "club_comments",
};

/** `unlocked`: the request carried the secret post's code. */
export function postJson(ctx: SandboxContext, p: PostRow, viewerId: number | null, unlocked = false): Json {
  const db = ctx.db;
  // The club and the board may be missing from the result; their titles then become null and the
  // read permission 0, instead of the whole post failing.
  const club = db.prepare("SELECT title FROM clubs WHERE id = ?").get(p.club_id) as
    | { title: string }
    | undefined;
  const board = db.prepare("SELECT title, read_permission FROM club_boards WHERE id = ?").get(p.board_id) as
    | { title: string; read_permission: number }
    | undefined;
  const { mine, bookmarked, commentCount, reactors } = postEngagement(ctx, CLUB_POST_TABLES, p.id, viewerId);
  // The author has the right to the whole post, code included (the editor keeps it secret).
  const hidden = p.is_secret === 1 && !unlocked && viewerId !== p.user_id;
  // Emptying the list here also clears the thumbnail, which is taken from it. The summary, body
  // and code are each checked against `hidden` below, so a new field derived from the body needs
  // the same check.
  const medias = hidden ? [] : mediasOf(p.content);
  // An author who has left still has a profile row, so old posts keep their grade and show
  // `is_deactivated` as true.
  const author = anyProfile(ctx, p.club_id, p.user_id);
  return {
    id: p.id,
    medias,
    user: userRecord(ctx, p.user_id),
    thumbnail_media_url: (medias.find((m) => m.type === "IMAGE")?.url as string | undefined) ?? null,
    content_summary: hidden ? null : summaryOf(p.content),
    content: hidden ? null : p.content,
    point: 0,
    public_type: p.public_type,
    created: iso(p.created),
    ...reactionCounts(ctx, "club_post_reactions", "post_id", p.id),
    dislike_count: 0,
    comment_count: commentCount,
    is_bookmarked: bookmarked,
    is_liked: mine !== null,
    liked_users: reactors.map((r) => reactorJson(ctx, p.club_id, r)),
    password: hidden || p.password === null ? null : Number(p.password),
    is_secret: p.is_secret === 1,
    user_like_type: mine,
    ...(author ? { profile: profileJson(ctx, author) } : {}),
    badges: [],
    title: p.title,
    tags: JSON.parse(p.tags) as unknown,
    club: p.club_id,
    club_title: club?.title ?? null,
    board: p.board_id,
    board_title: board?.title ?? null,
    modified: iso(p.modified ?? p.created),
    visit_count: p.visit_count,
    share_count: 0,
    is_active: true,
    is_notice: p.is_notice === 1,
    is_event: p.is_event === 1,
    is_temporary: false,
    is_search: p.is_search === 1,
    is_share: p.is_share === 1,
    is_comment: p.is_comment === 1,
    read_permission: board?.read_permission ?? 0,
  };
}

/**
 * `parent_id` is null for a comment made directly on the post and otherwise names the comment it
 * answers.
 */
export interface CommentRow {
  id: number;
  post_id: number;
  parent_id: number | null;
  user_id: number;
  content: string;
  image_url: string | null;
  created: number;
  modified: number | null;
  is_deleted: number;
}

export function commentJson(
  ctx: SandboxContext,
  c: CommentRow,
  viewerId: number | null,
  withReplies: boolean,
): Json {
  const db = ctx.db;
  // The post row must exist, as there is no fallback for a missing one. Deleting by flag keeps the
  // row, and with it the comment's club.
  const post = db.prepare("SELECT club_id FROM club_posts WHERE id = ?").get(c.post_id) as {
    club_id: number;
  };
  const likes = (
    db.prepare("SELECT COUNT(*) AS n FROM club_comment_reactions WHERE comment_id = ?").get(c.id) as {
      n: number;
    }
  ).n;
  // For a signed-out viewer the query is skipped and the result is false.
  const mine =
    viewerId !== null &&
    db
      .prepare("SELECT 1 FROM club_comment_reactions WHERE comment_id = ? AND user_id = ?")
      .get(c.id, viewerId) !== undefined;
  // Loaded even when replies aren't written, because `comment_count` needs them. Deleted ones stay
  // in the list with blank content, which keeps the answers beneath them reachable. With three
  // replies, one of them deleted, the count is 2 while `child_comments` holds 3.
  const replies = db
    .prepare("SELECT * FROM club_comments WHERE parent_id = ? ORDER BY created, id")
    .all(c.id) as CommentRow[];
  const author = anyProfile(ctx, post.club_id, c.user_id);
  const out: Json = {
    parent_comment: c.parent_id,
    id: c.id,
    club: post.club_id,
    post: c.post_id,
    user: userRecord(ctx, c.user_id),
    ...(author ? { profile: profileJson(ctx, author) } : {}),
    image_url: c.image_url,
    content: c.is_deleted === 1 ? "" : c.content,
    point: 0,
    created: iso(c.created),
    modified: iso(c.modified ?? c.created),
    is_deleted: c.is_deleted === 1,
    is_secret: false,
    total_like_count: likes,
    like_count: likes,
    is_liked: mine,
    comment_count: replies.filter((r) => r.is_deleted === 0).length,
  };
  // Recursion follows `parent_id` down to comments without replies, at several queries per
  // comment. The parent links must not form a loop, or it would not end.
  if (withReplies) out.child_comments = replies.map((r) => commentJson(ctx, r, viewerId, true));
  return out;
}
