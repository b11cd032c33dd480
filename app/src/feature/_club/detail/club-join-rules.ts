/**
 * A club's join rules read against the signed-in member: the allowed genders, the birth-year range
 * and the excluded countries, each with the line the join page shows. Missing member data lets the
 * birth-year and country rules pass and fails a gender rule; without a kept country list there is
 * no country rule. Pure functions; the labels go through the translations.
 */
import type { Country } from "../../../api/common/models/misc";
import type { User } from "../../../api/common/models/user";
import { listText, rangeText } from "../../../utils/locale-text";
import { tr } from "../../../utils/localization";

/** The genders in the order the rule line lists them, with their label keys. */
export const genderLabels: readonly (readonly [string, string])[] = [
  ["MALE", "남성"],
  ["FEMALE", "여성"],
  ["UNSPECIFIED", "그 외"],
];

/** The first year the birth-year rule counts from when it names no start. */
export const EARLIEST_BIRTH_YEAR = 1960;

export interface BirthYearRule {
  latest: number;
  earliest: number;
  label: string;
}

export interface ExcludedCountries {
  countries: Country[];
  label: string;
}

/** The allowed genders (wire value to label key), or null when the type sets no gender rule. */
export function allowedGenders(type: string, listed: readonly string[]): Map<string, string> | null {
  if (type !== "OR" && type !== "EXCEPT") return null;
  const keep = (value: string) => (type === "OR" ? listed.includes(value) : !listed.includes(value));
  return new Map(genderLabels.filter(([value]) => keep(value)));
}

const yearOf = (text: string): number | null => (/^-?[0-9]+$/.test(text.trim()) ? Number(text) : null);

/** The birth-year rule from its two texts (empty for no bound), or null when both are empty. */
export function birthYearRule(finished: string, started: string, currentYear: number): BirthYearRule | null {
  if (finished === "" && started === "") return null;
  const earliest = yearOf(started) ?? EARLIEST_BIRTH_YEAR;
  const latest = yearOf(finished) ?? currentYear;
  let label: string;
  if (started !== "" && finished !== "") label = rangeText(started, finished);
  else if (started !== "") label = tr("x년 이후 출생자", { x: started });
  else label = tr("x년 이전 출생자", { x: finished });
  return { latest, earliest, label };
}

/** The countries a rule keeps out, in the kept list's order, with their line's label. */
export function excludedCountries(
  type: string,
  listed: readonly string[],
  kept: readonly Country[] | null,
): ExcludedCountries {
  if (kept === null || (type !== "OR" && type !== "EXCEPT")) return { countries: [], label: "" };
  const countries = kept.filter((c) =>
    type === "OR" ? !listed.includes(String(c.id)) : listed.includes(String(c.id)),
  );
  const names = countries.map((c) => c.name);
  const label =
    names.length <= 3
      ? `${listText(names)}${tr(" 제외")}`
      : `${listText(names.slice(0, 3))}${tr("외 ")}${names.length - 3}${tr("개국 제외")}`;
  return { countries, label };
}

export function meetsGenderRule(allowed: Map<string, string> | null, me: User | null): boolean {
  if (allowed === null) return true;
  return me?.gender != null && allowed.has(me.gender);
}

export function meetsBirthYearRule(rule: BirthYearRule | null, me: User | null): boolean {
  if (rule === null) return true;
  const year = yearOf(me?.birth?.split("-")[0] ?? "");
  if (year === null) return true;
  return rule.earliest <= year && year <= rule.latest;
}

/** Passes unless exactly one kept country bears the member's nation and it is excluded. */
export function meetsCountryRule(
  excluded: readonly Country[],
  kept: readonly Country[] | null,
  me: User | null,
): boolean {
  if (kept === null) return true;
  const named = kept.filter((c) => me?.nation != null && c.name === me.nation);
  if (named.length !== 1) return true;
  const mine = named[0] as Country;
  return !excluded.some((c) => c.id === mine.id);
}
