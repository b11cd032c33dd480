// The country list the common back end serves ("/countries") and the club join rules read: a
// member's "nation" is a country's name; a club's country rule lists country ids as text.
export interface CountryRow {
  id: number;
  name: string;
  iso2: string;
  phone_code: string;
}

export const COUNTRIES: readonly CountryRow[] = [
  { id: 1, name: "Korea, Republic of", iso2: "KR", phone_code: "82" },
  { id: 2, name: "Japan", iso2: "JP", phone_code: "81" },
  { id: 3, name: "United States", iso2: "US", phone_code: "1" },
  { id: 4, name: "Canada", iso2: "CA", phone_code: "1" },
  { id: 5, name: "France", iso2: "FR", phone_code: "33" },
  { id: 6, name: "Germany", iso2: "DE", phone_code: "49" },
  { id: 7, name: "Viet Nam", iso2: "VN", phone_code: "84" },
  { id: 8, name: "Brazil", iso2: "BR", phone_code: "55" },
];

/** The id of the one country named `nation`, or null (no such name). */
export function countryIdOf(nation: string): number | null {
  return COUNTRIES.find((c) => c.name === nation)?.id ?? null;
}
