// The club rules a server decides: valid names and addresses, category choices, the join rules
// (gender, birth year, excluded countries) and the 90-day rule on name, address and categories.
import type { SandboxContext } from "../../core/context";
import { countryIdOf } from "../../core/countries";
import { badRequest, forbidden } from "../../core/envelope";
import { memberFacts } from "../../core/member-record";
import type { ClubRow } from "./access";

export const GENDERS = ["MALE", "FEMALE", "UNSPECIFIED"] as const;
export const CHANGE_INTERVAL_MS = 90 * 24 * 3600 * 1000;

export function validTitle(title: string): boolean {
  const t = title.trim();
  return t.length >= 1 && t.length <= 30 && t === title && !/\p{Cc}/u.test(t);
}

/** Letters, digits, "-" and "_", 3 to 30 long; never a text that reads as an id ("-12", "34"). */
export function validAddress(address: string): boolean {
  return /^[A-Za-z0-9_-]{3,30}$/.test(address) && !/^-?[0-9]+$/.test(address);
}

export function titleTaken(ctx: SandboxContext, title: string, exceptClub: number | null = null): boolean {
  return (
    ctx.db
      .prepare("SELECT 1 FROM clubs WHERE title = ? COLLATE NOCASE AND id IS NOT ?")
      .get(title, exceptClub) !== undefined
  );
}

export function addressTaken(
  ctx: SandboxContext,
  address: string,
  exceptClub: number | null = null,
): boolean {
  return (
    ctx.db
      .prepare("SELECT 1 FROM clubs WHERE address = ? COLLATE NOCASE AND id IS NOT ?")
      .get(address, exceptClub) !== undefined
  );
}

/** A main category, optionally followed by one of its sub-categories. */
export function checkCategories(ctx: SandboxContext, ids: number[]): void {
  if (ids.length < 1 || ids.length > 2) throw badRequest("Choose one category and at most one sub-category");
  const find = (id: number) =>
    ctx.db.prepare("SELECT id, depth, parent_id FROM club_categories WHERE id = ?").get(id) as
      | { id: number; depth: number; parent_id: number | null }
      | undefined;
  const main = find(ids[0] as number);
  if (main?.depth !== 1) throw badRequest("The first category must be a main category");
  if (ids.length === 2) {
    const sub = find(ids[1] as number);
    if (sub?.depth !== 2 || sub.parent_id !== main.id) {
      throw badRequest("The second category must be a sub-category of the first");
    }
  }
}

export function clubCategoryIds(ctx: SandboxContext, clubId: number): number[] {
  return (
    ctx.db
      .prepare("SELECT category_id FROM club_category_links WHERE club_id = ? ORDER BY ord")
      .all(clubId) as {
      category_id: number;
    }[]
  ).map((r) => r.category_id);
}

export function setClubCategories(ctx: SandboxContext, clubId: number, ids: number[]): void {
  ctx.db.prepare("DELETE FROM club_category_links WHERE club_id = ?").run(clubId);
  const insert = ctx.db.prepare(
    "INSERT INTO club_category_links (club_id, category_id, ord) VALUES (?, ?, ?)",
  );
  ids.forEach((id, i) => {
    insert.run(clubId, id, i);
  });
}

/** "" (no bound) or a four-digit year. */
export function checkBirthYear(value: string, key: string): void {
  if (value !== "" && !/^(19|20)[0-9]{2}$/.test(value)) throw badRequest(`"${key}" must be a year or empty`);
}

/** Refuses a change of a value last changed less than 90 days ago. */
export function checkChangeInterval(ctx: SandboxContext, lastChange: number | null, what: string): void {
  if (lastChange !== null && ctx.clock.now() - lastChange < CHANGE_INTERVAL_MS) {
    throw forbidden(`The club's ${what} can be changed 90 days after its last change`);
  }
}

/** The join rules of a club against the member's record; the first rule that fails answers 403. */
export function checkJoinRules(ctx: SandboxContext, club: ClubRow, userId: number): void {
  const user = memberFacts(ctx, userId);
  const genders = club.gender_restrictions === null ? [] : (JSON.parse(club.gender_restrictions) as string[]);
  if (club.gender_restriction_type && genders.length > 0) {
    const gender = typeof user.gender === "string" ? user.gender : null;
    if (gender === null || !genders.includes(gender))
      throw forbidden("The club's gender rule does not admit you");
  }
  const birth = typeof user.birth === "string" ? user.birth : null;
  const year = birth === null ? Number.NaN : Number(birth.split("-")[0]);
  if (Number.isInteger(year)) {
    const from = club.birth_restriction_started ? Number(club.birth_restriction_started) : null;
    const to = club.birth_restriction_finished ? Number(club.birth_restriction_finished) : null;
    if ((from !== null && year < from) || (to !== null && year > to)) {
      throw forbidden("The club's birth-year rule does not admit you");
    }
  }
  // A country rule counts only for a member whose nation names a known country.
  const listed = club.nation_restrictions === null ? [] : (JSON.parse(club.nation_restrictions) as string[]);
  const country = typeof user.nation === "string" ? countryIdOf(user.nation) : null;
  const type = club.nation_restriction_type;
  if (country !== null && (type === "OR" || type === "EXCEPT")) {
    if (listed.includes(String(country)) === (type === "EXCEPT")) {
      throw forbidden("The club does not admit members of your country");
    }
  }
}
