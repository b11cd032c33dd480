// The club side of the common role's member list ("/users" with "club", "club_grade" and
// "club_member_type"): which members of a club a query selects, and the "profile_data" each listed
// member carries (their profile id, grade and staff level in that club). The common role keeps the
// list itself; it asks `clubUserScope` for the query's scope and `clubMemberIndex` for the selected
// members with their profile data (`clubProfileData` answers for one member).
import { type Db, tableExists } from "../../core/db";
import { badRequest } from "../../core/envelope";

const STAFF = 7;

export interface ClubUserScope {
  clubId: number;
  /** A staff level with "STAFF", a member grade with "MEMBER", either without a member type. */
  grade: number | null;
  memberType: "STAFF" | "MEMBER" | null;
}

function intParam(query: Record<string, unknown>, key: string): number | null {
  const v = query[key];
  if (v === undefined) return null;
  if (typeof v !== "string" || !/^-?[0-9]{1,15}$/.test(v)) throw badRequest(`"${key}" must be an integer`);
  return Number(v);
}

/** The club scope of a member-list query, or null when it names no club. */
export function clubUserScope(query: Record<string, unknown>): ClubUserScope | null {
  const clubId = intParam(query, "club");
  const grade = intParam(query, "club_grade");
  const type = query.club_member_type;
  if (type !== undefined && type !== "STAFF" && type !== "MEMBER") {
    throw badRequest('"club_member_type" must be STAFF or MEMBER');
  }
  if (clubId === null) {
    if (grade !== null || type !== undefined) throw badRequest('"club" is required with club filters');
    return null;
  }
  return { clubId, grade, memberType: (type as "STAFF" | "MEMBER" | undefined) ?? null };
}

/**
 * The "profile_data" of every member of the scope's club whom the scope selects, by user id: one
 * query over the club's profiles, so a member page of a large club does not look each member up.
 */
export function clubMemberIndex(db: Db, scope: ClubUserScope): Map<number, Record<string, unknown>> {
  const index = new Map<number, Record<string, unknown>>();
  if (!tableExists(db, "club_profiles")) return index;
  const rows = db
    .prepare("SELECT id, user_id, grade, staff FROM club_profiles WHERE club_id = ? AND status = 'APPROVED'")
    .all(scope.clubId) as { id: number; user_id: number; grade: number; staff: number }[];
  for (const p of rows) {
    const data = selected(scope, p);
    if (data) index.set(p.user_id, data);
  }
  return index;
}

function selected(
  scope: ClubUserScope,
  p: { id: number; grade: number; staff: number },
): Record<string, unknown> | null {
  const isStaff = p.staff >= STAFF;
  if (scope.memberType === "STAFF" && !isStaff) return null;
  if (scope.memberType === "MEMBER" && isStaff) return null;
  if (scope.grade !== null) {
    const matches =
      scope.memberType === "STAFF"
        ? p.staff === scope.grade
        : scope.memberType === "MEMBER"
          ? p.grade === scope.grade
          : p.staff === scope.grade || p.grade === scope.grade;
    if (!matches) return null;
  }
  return { profile_id: p.id, club: scope.clubId, grade: p.grade, staff: isStaff ? p.staff : null };
}

/** The member's "profile_data" when the scope selects them, else null (not a member, or filtered out). */
export function clubProfileData(
  db: Db,
  scope: ClubUserScope,
  userId: number,
): Record<string, unknown> | null {
  if (!tableExists(db, "club_profiles")) return null;
  const p = db
    .prepare(
      "SELECT id, grade, staff FROM club_profiles WHERE club_id = ? AND user_id = ? AND status = 'APPROVED'",
    )
    .get(scope.clubId, userId) as { id: number; grade: number; staff: number } | undefined;
  if (!p) return null;
  return selected(scope, p);
}
