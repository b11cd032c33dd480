// Appending a page of a list that others change while it is read. Pages are counted from the head
// of the list, so each item added at the head since the earlier pages came pushes older items onto
// the next page, which then starts with items already listed; appended as they are, those items
// would show twice. Items removed meanwhile pull later ones back onto an earlier page instead; no
// page answer can tell of those, so they wait for the list's next reload.

/** The items of `page` whose key no item of `listed` has, in their order. */
export function unlisted<T>(
  listed: readonly T[] | null,
  page: readonly T[],
  keyOf: (item: T) => string | number,
): T[] {
  const keys = new Set((listed ?? []).map(keyOf));
  return page.filter((item) => !keys.has(keyOf(item)));
}
