// Writes shared by the routes and the demo seed: a new club with its master, default grades and
// boards; memberships; posts.
import type { SandboxContext } from "../../core/context";
import { MASTER } from "./access";
import { setClubCategories } from "./rules";

/**
 * Only the optional fields have defaults: without an id the database picks one, point becomes 0,
 * description null and created the sandbox clock's time. The seed passes `categories` as a top
 * category followed by one of its subs.
 */
export interface NewClub {
  id?: number;
  title: string;
  address: string;
  description?: string | null;
  masterId: number;
  categories: number[];
  isAutoApproval: boolean;
  point?: number;
  created?: number;
}

/** Member grades (below 7) and staff levels (7 to 10) every new club starts with; staff have no level. */
export const DEFAULT_GRADES: { prefix: string; grade: number; level: number | null; title: string }[] = [
  { prefix: "sprout", grade: 1, level: 1, title: "새싹" },
  { prefix: "regular", grade: 2, level: 5, title: "정회원" },
  { prefix: "honor", grade: 3, level: 10, title: "우수회원" },
  { prefix: "staff", grade: 7, level: null, title: "스태프" },
  { prefix: "prostaff", grade: 8, level: null, title: "프로스태프" },
  { prefix: "superstaff", grade: 9, level: null, title: "슈퍼스태프" },
  { prefix: "master", grade: 10, level: null, title: "마스터" },
];

/** The default group (notices and events, staff only) and one community group for members. */
const DEFAULT_BOARDS: {
  type: string;
  title: string;
  /**
   * `write` is stored as write_permission and uses the numbers of DEFAULT_GRADES: 1 is the first
   * member grade, 2 the regular member and 7 the first staff level.
   */
  boards: { type: string; title: string; write: number }[];
}[] = [
  {
    type: "DEFAULT",
    title: "기본",
    boards: [
      { type: "Notices", title: "공지사항", write: 7 },
      { type: "Events", title: "이벤트", write: 7 },
    ],
  },
  {
    type: "NORMAL",
    title: "커뮤니티",
    boards: [
      { type: "NORMAL", title: "자유게시판", write: 1 },
      { type: "NORMAL", title: "질문게시판", write: 1 },
      { type: "NORMAL", title: "정회원 게시판", write: 2 },
    ],
  },
];

/**
 * Returns the id of the new club. Everything runs in one transaction, so a failure in the
 * categories, grades, boards or membership leaves no half-made club behind.
 */
export function insertClub(ctx: SandboxContext, c: NewClub): number {
  const db = ctx.db;
  const now = c.created ?? ctx.clock.now();
  const run = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO clubs (id, title, address, description, master_id, point, is_auto_approval, created, club_term)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.id ?? null,
        c.title,
        c.address,
        c.description ?? null,
        c.masterId,
        c.point ?? 0,
        c.isAutoApproval ? 1 : 0,
        now,
        JSON.stringify({ content: "" }),
      );
    // Taken from the club's own INSERT, before the later ones give out row ids of their own. It
    // equals c.id when one was passed.
    const clubId = Number(info.lastInsertRowid);
    setClubCategories(ctx, clubId, c.categories);
    const grade = db.prepare(
      "INSERT INTO club_grades (club_id, prefix, grade, level, title, ord) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // The ord of grades starts at 0, while groups and boards below start at 1.
    DEFAULT_GRADES.forEach((g, i) => {
      grade.run(clubId, g.prefix, g.grade, g.level, g.title, i);
    });
    const group = db.prepare("INSERT INTO club_board_groups (club_id, type, ord, title) VALUES (?, ?, ?, ?)");
    const board = db.prepare(
      "INSERT INTO club_boards (club_id, group_id, type, ord, title, write_permission) VALUES (?, ?, ?, ?, ?, ?)",
    );
    DEFAULT_BOARDS.forEach((g, gi) => {
      // The group is inserted first because each of its boards needs the group's id. Board ord
      // starts again at 1 in each group.
      const groupId = Number(group.run(clubId, g.type, gi + 1, g.title).lastInsertRowid);
      g.boards.forEach((b, bi) => {
        board.run(clubId, groupId, b.type, bi + 1, b.title, b.write);
      });
    });
    // The master holds the highest member grade and the MASTER staff level at once, and joins at
    // the moment the club was created.
    upsertMember(ctx, clubId, c.masterId, { grade: 3, staff: MASTER, joinedAt: now });
    return clubId;
  });
  return run();
}

/**
 * Adds the member or overwrites the existing membership in full. Options left out are not kept
 * from the old row: passing only `grade: 2` for a staff member resets staff to 0 and joined_at to
 * now.
 */
export function upsertMember(
  ctx: SandboxContext,
  clubId: number,
  userId: number,
  { grade = 1, staff = 0, joinedAt }: { grade?: number; staff?: number; joinedAt?: number } = {},
): number {
  const now = joinedAt ?? ctx.clock.now();
  ctx.db
    .prepare(
      `INSERT INTO club_profiles (club_id, user_id, status, grade, staff, joined_at) VALUES (?, ?, 'APPROVED', ?, ?, ?)
       ON CONFLICT (club_id, user_id) DO UPDATE SET status = 'APPROVED', grade = excluded.grade,
         staff = excluded.staff, joined_at = excluded.joined_at`,
    )
    .run(clubId, userId, grade, staff, now);
  // The id is read back because an upsert that ends in DO UPDATE does not set the last inserted
  // row id.
  const row = ctx.db
    .prepare("SELECT id FROM club_profiles WHERE club_id = ? AND user_id = ?")
    .get(clubId, userId) as {
    id: number;
  };
  return row.id;
}

/**
 * Board ord is only unique within its group, so the group's ord has to sort first. A new club
 * gives 공지사항, 이벤트, then the three community boards.
 */
export function boardsOf(ctx: SandboxContext, clubId: number): { id: number; type: string; title: string }[] {
  return ctx.db
    .prepare(
      `SELECT b.id, b.type, b.title FROM club_boards b JOIN club_board_groups g ON g.id = b.group_id
       WHERE b.club_id = ? ORDER BY g.ord, b.ord`,
    )
    .all(clubId) as { id: number; type: string; title: string }[];
}
