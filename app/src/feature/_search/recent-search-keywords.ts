// The rules of the recent-search list (newest first, at most 20): recording an entry replaces every
// entry of the same type and keyword, removal goes by the entry's in-memory id.
import type { RecentSearchKeyword } from "../../api/common/models/misc";

export const RECENT_SEARCH_LIMIT = 20;

export function withRecentSearch(
  list: readonly RecentSearchKeyword[],
  entry: RecentSearchKeyword,
): RecentSearchKeyword[] {
  const rest = list.filter((k) => !(k.type === entry.type && k.keyword === entry.keyword));
  return [entry, ...rest].slice(0, RECENT_SEARCH_LIMIT);
}

export function withoutRecentSearch(
  list: readonly RecentSearchKeyword[],
  entry: RecentSearchKeyword,
): RecentSearchKeyword[] {
  return list.filter((k) => k.id !== entry.id);
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * Local date and time as "yyyy-MM-dd HH:mm:ss.SSS" (no zone). Browser clocks have millisecond
 * precision, so the microsecond digits, written only when not zero, never appear.
 */
export function recentSearchCreatedAt(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The row's "MM.dd" date of a stored `createdAt` text; empty when unreadable. */
export function recentSearchDate(createdAt: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(createdAt);
  return m ? `${m[1]}.${m[2]}` : "";
}
