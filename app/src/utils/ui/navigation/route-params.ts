// Reading route parameters, query values and extras: texts as given, integers only when the whole
// text is a decimal integer, truth values only for their exact texts, extras only when present.
import type { RouterState } from "./page-navigator";

/** A decimal integer (optionally signed) within the safe range, else null. */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^-?[0-9]{1,15}$/.test(text)) return null;
  return Number(text);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The extra as a map of named objects (empty when it is none or not a map). */
export function extraMap(state: RouterState): Record<string, unknown> {
  return isRecord(state.extra) ? state.extra : {};
}

/** A model object handed over as the whole extra, or null. */
export function extraObject(state: RouterState): Record<string, unknown> | null {
  return isRecord(state.extra) ? state.extra : null;
}

export function queryText(state: RouterState, key: string): string | null {
  return state.query.get(key);
}

/** True only for the exact text "true". */
export function queryTrue(state: RouterState, key: string): boolean {
  return state.query.get(key) === "true";
}

/** True unless the text is exactly "false". */
export function queryNotFalse(state: RouterState, key: string): boolean {
  return state.query.get(key) !== "false";
}

export function param(state: RouterState, key: string): string {
  return state.params[key] ?? "";
}

/** The location of the parent page: the path without its last segment. */
export function parentPath(state: RouterState): string {
  const cut = state.path.replace(/\/$/, "").lastIndexOf("/");
  return cut <= 0 ? "/" : state.path.slice(0, cut);
}
