/**
 * The address pattern shared by the chat texts and the rich-text reader.
 *
 * Built once, on first use, from the published list of top-level-domain labels (the `tlds` package,
 * Unicode form), ordered by code point. Matching is case-insensitive and deliberately not in Unicode
 * mode: `\b` then only knows ASCII word characters, and the dot after "www" is left unescaped so it
 * matches any one character. Callers take matched texts only, never groups.
 */
import tlds from "tlds";

let cached: RegExp | null = null;

function byCodePoint(a: string, b: string): number {
  const left = [...a];
  const right = [...b];
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i++) {
    const d = (left[i]?.codePointAt(0) ?? 0) - (right[i]?.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return left.length - right.length;
}

/** The labels in the order the pattern lists them as alternatives. */
export function topLevelDomainLabels(): readonly string[] {
  return [...(tlds as string[])].map((label) => label.toLowerCase()).sort(byCodePoint);
}

function escapeForPattern(label: string): string {
  return label.replace(/[.*+?^${}()|[\]\\-]/g, "\\$&");
}

/** A fresh global copy each call, so `lastIndex` is never shared between callers. */
export function urlRegExp(): RegExp {
  if (!cached) {
    const labels = topLevelDomainLabels().map(escapeForPattern).join("|");
    cached = new RegExp(
      `(?:https?://)?(?:www.)?([-a-zA-Z0-9._-]{1,256}\\.)(${labels})\\b([-a-zA-Z0-9@:%_\\+.~#?&//=]*)`,
      "gi",
    );
  }
  return new RegExp(cached.source, cached.flags);
}

/** Every non-overlapping match of the pattern in `text`, left to right. */
export function findUrls(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(urlRegExp())) found.push(match[0]);
  return found;
}
