/**
 * Shared empty containers for the fields of a model that usually hold nothing. A room keeps every
 * message it has loaded, and an empty list or map of its own on each of them adds up over thousands;
 * these are frozen, so nothing can fill the one they all share.
 */
export const NO_ITEMS: readonly never[] = Object.freeze([]);
export const NO_ENTRIES: Readonly<Record<string, never>> = Object.freeze({});

/** `list`, or undefined when it is absent or empty (a field kept empty until it is first read). */
export function unlessEmpty<T>(list: T[] | null | undefined): T[] | undefined {
  return list === null || list === undefined || list.length === 0 ? undefined : list;
}

/** `map`, or undefined when it is absent or has no keys. */
export function unlessEmptyMap<M extends object>(map: M | null | undefined): M | undefined {
  if (map === null || map === undefined) return undefined;
  for (const _ in map) return map;
  return undefined;
}
