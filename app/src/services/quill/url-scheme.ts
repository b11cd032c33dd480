/**
 * The scheme a browser will read from an address, for deciding what the writer may put into an
 * `href` or `src`. Browsers clean an address before reading it (leading and trailing control
 * characters and blanks dropped, tabs and line breaks removed anywhere), so "java\tscript:" and
 * "\u0001javascript:" are both script addresses to them; the same clean-up runs here before the
 * scheme is read. An address without a scheme (a relative one) has none.
 */

const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** A C0 control character or the space: what a browser drops at either end of an address. */
const isEdgeCharacter = (code: number) => code <= 0x20;

/** The address as a browser's URL parser sees it before reading the scheme. */
export function cleanAddress(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && isEdgeCharacter(address.charCodeAt(start))) start++;
  while (end > start && isEdgeCharacter(address.charCodeAt(end - 1))) end--;
  return address.slice(start, end).replace(TAB_OR_NEWLINE, "");
}

/** The lower-case scheme of `address` as a browser reads it, or null for a relative address. */
export function addressScheme(address: string): string | null {
  const match = SCHEME.exec(cleanAddress(address));
  return match ? (match[1] as string).toLowerCase() : null;
}

const LINK_SCHEMES: ReadonlySet<string> = new Set(["http", "https", "mailto"]);
const MEDIA_SCHEMES: ReadonlySet<string> = new Set(["http", "https"]);

/** A link the writer may write: web or mail, or a relative address. */
export function isWritableLink(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === null || LINK_SCHEMES.has(scheme);
}

/** A media source the writer may write: a web address. */
export function isWebMediaAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme !== null && MEDIA_SCHEMES.has(scheme);
}

/**
 * A media source a stored body may keep when it is edited again: a web address, or a relative one
 * (on the server it was stored on). Other schemes ("data:", "javascript:") are never written back.
 */
export function isStoredMediaAddress(address: string): boolean {
  return addressScheme(address) === null || isWebMediaAddress(address);
}
