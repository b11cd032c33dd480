// The `clubs` part of a seed spec: clubs a test asks for on top of (or instead of) the demo set, each
// with its join rules, its members (listed, or a number of generated members with join dates one day
// apart) and its pending join requests. Members that the shared users table does not hold yet get a
// stand-in row there (the common back end owns the full records); a member's `profile` sets fields of
// that record (a wallet address, say). Posts may be listed one by one,
// on a board named by title, with the reactions of seeded members.
//
//   seed({ clubs: [{ title: "Runners", address: "runners", masterId: 1, memberCount: 31,
//                    joinRequests: [{ userId: 2, answer: "Hi" }],
//                    boardGroups: [{ type: "NORMAL", title: "Talk", boards: [{ title: "Free", write: 3 }] }],
//                    posts: [{ board: "Free", title: "Hi", reactions: [{ userId: 2, type: "LEGEND" }] }] }] })
import type { SandboxContext } from "../../core/context";
import { isReactionCode } from "../../core/wire-json";
import { insertClub, upsertMember } from "./store";

const DAY = 24 * 3600 * 1000;

export interface ClubMemberSeed {
  userId: number;
  /** The stand-in member's name when the users table does not hold the id yet. */
  username?: string;
  grade?: number;
  staff?: number;
  joinedAt?: number;
  /** Fields of the member's common record to set, such as "wallet_address" and "wallet_type". */
  profile?: Record<string, unknown>;
}

export interface ClubJoinRequestSeed {
  userId: number;
  username?: string;
  answer?: string | null;
  created?: number;
}

export interface BoardSeed {
  /** "NORMAL" unless given ("All", "Notices", "Events"). */
  type?: string;
  title: string;
  write?: number;
}

export interface BoardGroupSeed {
  /** "NORMAL" unless given; "DEFAULT" is the group every club starts with. */
  type?: string;
  title: string;
  boards?: BoardSeed[];
}

export interface ClubPostReactionSeed {
  userId: number;
  /** A reaction's wire code ("LIKE", "FUN", "LEGEND", "DEVIL", …). */
  type: string;
}

export interface ClubPostSeed {
  id?: number;
  /** The board's title; the club's first normal board when left out. */
  board?: string;
  /** The writer (the club's master unless given). */
  userId?: number;
  title: string;
  /** The stored body ("<p>" + title + "</p>" unless given); its pictures and videos are the post's media. */
  content?: string;
  publicType?: "PUBLIC" | "FRIEND" | "ONLY_ME";
  /** A secret post's four-digit code. */
  password?: string;
  isNotice?: boolean;
  isEvent?: boolean;
  /** Creation time in ms (listed posts are one minute apart, the first newest, unless given). */
  created?: number;
  reactions?: ClubPostReactionSeed[];
}

export interface ClubSeed {
  id?: number;
  title: string;
  address: string;
  masterId: number;
  description?: string | null;
  categories?: number[];
  isAutoApproval?: boolean;
  joinQuestion?: string | null;
  birthRestrictionStarted?: string | null;
  birthRestrictionFinished?: string | null;
  genderRestrictionType?: string | null;
  genderRestrictions?: string[] | null;
  /** "OR" (only the listed countries join) or "EXCEPT" (the listed ones do not), with country ids. */
  nationRestrictionType?: string | null;
  nationRestrictions?: string[] | null;
  /** The club's guide ("content" of its rules). */
  guide?: string | null;
  members?: ClubMemberSeed[];
  /** Generated members "<address>-member-<n>" with ids from `memberIdsFrom` (default 1000). */
  memberCount?: number;
  memberIdsFrom?: number;
  joinRequests?: ClubJoinRequestSeed[];
  /** Board groups in place of the default ones, in order. */
  boardGroups?: BoardGroupSeed[];
  /** The lowest staff level that handles join requests (7 unless given). */
  joinPermission?: number;
  /** The club's activity score, which orders the live ranking (highest first). */
  point?: number;
  /** Generated public posts "<title> #<n>" by the master on the first normal board, one minute apart (#1 newest). */
  postCount?: number;
  /** Posts listed one by one, after the generated ones. */
  posts?: ClubPostSeed[];
  /** Members who commented on, and reacted ("LIKE") to, every generated post. */
  commentedBy?: number[];
  reactedBy?: number[];
}

function ensureUser(ctx: SandboxContext, id: number, username: string): void {
  ctx.db
    .prepare("INSERT OR IGNORE INTO users (id, email, username, json) VALUES (?, ?, ?, '{}')")
    .run(id, `${username}@quorvia.test`, username);
}

function readSeeds(part: unknown): ClubSeed[] {
  if (part === undefined) return [];
  if (!Array.isArray(part)) throw new Error("seed.clubs must be a list");
  for (const c of part) {
    const ok =
      c &&
      typeof c === "object" &&
      typeof (c as ClubSeed).title === "string" &&
      typeof (c as ClubSeed).address === "string" &&
      typeof (c as ClubSeed).masterId === "number";
    if (!ok) throw new Error("each seeded club needs a title, an address and a masterId");
    for (const p of (c as ClubSeed).posts ?? []) {
      if (!p || typeof p.title !== "string") throw new Error("each seeded club post needs a title");
      for (const r of p.reactions ?? []) {
        if (typeof r?.userId !== "number" || !isReactionCode(r.type)) {
          throw new Error(
            `a seeded reaction needs a member id and a reaction code, not ${JSON.stringify(r)}`,
          );
        }
      }
    }
  }
  return part as ClubSeed[];
}

export function seedClubParts(ctx: SandboxContext, part: unknown): void {
  const seeds = readSeeds(part);
  const db = ctx.db;
  const now = ctx.clock.now();
  db.transaction(() => {
    for (const c of seeds) {
      ensureUser(ctx, c.masterId, `member-${c.masterId}`);
      const clubId = insertClub(ctx, {
        id: c.id,
        title: c.title,
        address: c.address,
        description: c.description ?? null,
        masterId: c.masterId,
        categories: c.categories ?? [1],
        isAutoApproval: c.isAutoApproval ?? true,
        point: c.point ?? 0,
        created: now - 60 * DAY,
      });
      const question = c.joinQuestion ?? "";
      db.prepare(
        `UPDATE clubs SET is_join_question = ?, join_question = ?, birth_restriction_started = ?,
           birth_restriction_finished = ?, gender_restriction_type = ?, gender_restrictions = ?, club_term = ?,
           nation_restriction_type = ?, nation_restrictions = ?
         WHERE id = ?`,
      ).run(
        question === "" ? 0 : 1,
        question,
        c.birthRestrictionStarted ?? null,
        c.birthRestrictionFinished ?? null,
        c.genderRestrictionType ?? null,
        c.genderRestrictions ? JSON.stringify(c.genderRestrictions) : null,
        JSON.stringify({ content: c.guide ?? "" }),
        c.nationRestrictionType ?? null,
        c.nationRestrictions ? JSON.stringify(c.nationRestrictions) : null,
        clubId,
      );
      if (c.joinPermission !== undefined) {
        db.prepare("UPDATE clubs SET join_permission = ? WHERE id = ?").run(c.joinPermission, clubId);
      }
      if (c.boardGroups) replaceBoardGroups(ctx, clubId, c.boardGroups);
      const members = [...(c.members ?? [])];
      const from = c.memberIdsFrom ?? 1000;
      for (let n = 0; n < (c.memberCount ?? 0); n++) {
        members.push({
          userId: from + n,
          username: `${c.address}-member-${String(n + 1).padStart(2, "0")}`,
          joinedAt: now - (n + 1) * DAY,
        });
      }
      for (const m of members) {
        ensureUser(ctx, m.userId, m.username ?? `member-${m.userId}`);
        if (m.profile) {
          db.prepare("UPDATE users SET json = json_patch(json, ?) WHERE id = ?").run(
            JSON.stringify(m.profile),
            m.userId,
          );
        }
        upsertMember(ctx, clubId, m.userId, { grade: m.grade, staff: m.staff, joinedAt: m.joinedAt });
      }
      // On the first normal board (any board when the seed replaced them all).
      const board = db
        .prepare("SELECT id FROM club_boards WHERE club_id = ? ORDER BY type = 'NORMAL' DESC, id LIMIT 1")
        .get(clubId) as { id: number } | undefined;
      if ((c.postCount ?? 0) > 0 && board) {
        const post = db.prepare(
          `INSERT INTO club_posts (club_id, board_id, user_id, title, content, public_type, created)
           VALUES (?, ?, ?, ?, ?, 'PUBLIC', ?)`,
        );
        const comment = db.prepare(
          "INSERT INTO club_comments (post_id, user_id, content, created) VALUES (?, ?, ?, ?)",
        );
        const reaction = db.prepare(
          "INSERT INTO club_post_reactions (post_id, user_id, type, created) VALUES (?, ?, 'LIKE', ?)",
        );
        for (let n = 1; n <= (c.postCount ?? 0); n++) {
          const created = now - n * 60_000;
          const postId = post.run(
            clubId,
            board.id,
            c.masterId,
            `${c.title} #${n}`,
            `<p>${c.title} #${n}</p>`,
            created,
          ).lastInsertRowid;
          for (const userId of c.commentedBy ?? []) comment.run(postId, userId, `#${n}`, created + 1000);
          for (const userId of c.reactedBy ?? []) reaction.run(postId, userId, created + 1000);
        }
      }
      seedPosts(ctx, clubId, c, board?.id ?? null, now);
      const request = db.prepare(
        "INSERT INTO club_join_requests (club_id, user_id, answer, status, created) VALUES (?, ?, ?, 'PENDING', ?)",
      );
      // Listed oldest first, as the staff's list shows them.
      const requests = c.joinRequests ?? [];
      requests.forEach((r, i) => {
        ensureUser(ctx, r.userId, r.username ?? `applicant-${r.userId}`);
        request.run(
          clubId,
          r.userId,
          r.answer ?? null,
          r.created ?? now - (requests.length - i) * 3600 * 1000,
        );
      });
    }
  })();
}

function seedPosts(
  ctx: SandboxContext,
  clubId: number,
  c: ClubSeed,
  firstBoardId: number | null,
  now: number,
): void {
  const db = ctx.db;
  const insert = db.prepare(
    `INSERT INTO club_posts (id, club_id, board_id, user_id, title, content, public_type, is_secret, password,
       is_notice, is_event, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const react = db.prepare(
    "INSERT OR REPLACE INTO club_post_reactions (post_id, user_id, type, created) VALUES (?, ?, ?, ?)",
  );
  (c.posts ?? []).forEach((p, i) => {
    const boardId =
      p.board === undefined
        ? firstBoardId
        : ((
            db.prepare("SELECT id FROM club_boards WHERE club_id = ? AND title = ?").get(clubId, p.board) as
              | { id: number }
              | undefined
          )?.id ?? null);
    if (boardId === null) throw new Error(`club "${c.title}" has no board ${JSON.stringify(p.board ?? "")}`);
    const writer = p.userId ?? c.masterId;
    ensureUser(ctx, writer, `member-${writer}`);
    const created = p.created ?? now - (i + 1) * 60_000;
    const postId = Number(
      insert.run(
        p.id ?? null,
        clubId,
        boardId,
        writer,
        p.title,
        p.content ?? `<p>${p.title}</p>`,
        p.publicType ?? "PUBLIC",
        p.password === undefined ? 0 : 1,
        p.password ?? null,
        p.isNotice ? 1 : 0,
        p.isEvent ? 1 : 0,
        created,
      ).lastInsertRowid,
    );
    for (const r of p.reactions ?? []) {
      ensureUser(ctx, r.userId, `member-${r.userId}`);
      react.run(postId, r.userId, r.type, created + 1000);
    }
  });
}

function replaceBoardGroups(ctx: SandboxContext, clubId: number, groups: BoardGroupSeed[]): void {
  const db = ctx.db;
  db.prepare("DELETE FROM club_boards WHERE club_id = ?").run(clubId);
  db.prepare("DELETE FROM club_board_groups WHERE club_id = ?").run(clubId);
  const group = db.prepare("INSERT INTO club_board_groups (club_id, type, ord, title) VALUES (?, ?, ?, ?)");
  const board = db.prepare(
    "INSERT INTO club_boards (club_id, group_id, type, ord, title, write_permission) VALUES (?, ?, ?, ?, ?, ?)",
  );
  groups.forEach((g, gi) => {
    const groupId = Number(group.run(clubId, g.type ?? "NORMAL", gi + 1, g.title).lastInsertRowid);
    (g.boards ?? []).forEach((b, bi) => {
      board.run(clubId, groupId, b.type ?? "NORMAL", bi + 1, b.title, b.write ?? 1);
    });
  });
}
