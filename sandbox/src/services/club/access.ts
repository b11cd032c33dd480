// What a member may do in a club. Every right the app only checks for the member's
// convenience is decided here: the master, staff levels against the club's join permission, and a
// member's grade or staff level against a board's write permission.
import type { SandboxContext } from "../../core/context";
import { ApiError, forbidden, notFound } from "../../core/envelope";

export const STAFF = 7;
export const MASTER = 10;

export interface ClubRow {
  id: number;
  title: string;
  address: string;
  description: string | null;
  master_id: number;
  profile_image_url: string | null;
  banner_image_url: string | null;
  point: number;
  level: number;
  is_auto_approval: number;
  is_join_question: number;
  join_question: string | null;
  birth_restriction_started: string | null;
  birth_restriction_finished: string | null;
  gender_restriction_type: string | null;
  gender_restrictions: string | null;
  nation_restriction_type: string | null;
  nation_restrictions: string | null;
  club_term: string | null;
  join_permission: number;
  status: string;
  created: number;
  modified: number | null;
  title_updated: number | null;
  address_updated: number | null;
  category_updated: number | null;
}

export interface ProfileRow {
  id: number;
  club_id: number;
  user_id: number;
  status: string;
  grade: number;
  level: number;
  point: number;
  staff: number;
  joined_at: number;
  visit_count: number;
}

export interface BoardRow {
  id: number;
  club_id: number;
  group_id: number;
  type: string;
  ord: number;
  title: string;
  is_active: number;
  read_permission: number;
  write_permission: number;
}

/** An open club; closed clubs answer 404 like missing ones. */
export function findClub(ctx: SandboxContext, id: number): ClubRow {
  const row = ctx.db.prepare("SELECT * FROM clubs WHERE id = ? AND status = 'ACTIVE'").get(id) as
    | ClubRow
    | undefined;
  if (!row) throw notFound("Club not found");
  return row;
}

/** The member's profile in the club while they are an approved member, else null. */
export function memberProfile(ctx: SandboxContext, clubId: number, userId: number | null): ProfileRow | null {
  if (userId === null) return null;
  const row = ctx.db
    .prepare("SELECT * FROM club_profiles WHERE club_id = ? AND user_id = ? AND status = 'APPROVED'")
    .get(clubId, userId) as ProfileRow | undefined;
  return row ?? null;
}

export function requireMaster(club: ClubRow, userId: number): void {
  if (club.master_id !== userId) throw forbidden("Only the club's master may do this");
}

/** Staff whose level reaches the club's join permission handle join requests. */
export function requireJoinHandler(ctx: SandboxContext, club: ClubRow, userId: number): ProfileRow {
  const profile = memberProfile(ctx, club.id, userId);
  if (!profile || profile.staff < club.join_permission) {
    throw forbidden("Your staff level does not allow handling join requests");
  }
  return profile;
}

export function mayWrite(profile: ProfileRow | null, board: BoardRow): boolean {
  if (!profile) return false;
  return profile.grade >= board.write_permission || profile.staff >= board.write_permission;
}

export function requireWriter(ctx: SandboxContext, board: BoardRow, userId: number): ProfileRow {
  const profile = memberProfile(ctx, board.club_id, userId);
  if (!profile) throw forbidden("Only members of the club may write here");
  if (!mayWrite(profile, board)) throw new ApiError(403, "forbidden", "No write permission for this board");
  return profile;
}

export function findBoard(ctx: SandboxContext, id: number): BoardRow {
  const row = ctx.db
    .prepare(
      "SELECT b.* FROM club_boards b JOIN clubs c ON c.id = b.club_id WHERE b.id = ? AND c.status = 'ACTIVE'",
    )
    .get(id) as BoardRow | undefined;
  if (!row) throw notFound("Board not found");
  return row;
}
