// What a tap on a link of a chat text does. Texts come from other members, so the address only opens
// as a parsed web address, outside the app's window; it is the app's own (handed to the app's routes)
// only when its parsed host is one of the app's two web hosts, never because the text merely holds one.
import { appSettings } from "../../../../app-settings";
import { findUrls } from "../../../../services/quill/url-reg-exp";

export type ChatLinkAction =
  { kind: "own"; address: string } | { kind: "open"; address: string } | { kind: "none" };

/** The address of a link text: "https://" in front unless it starts with a web scheme, in any case. */
export function chatLinkAddress(text: string): string {
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

export function chatLinkAction(text: string): ChatLinkAction {
  const address = chatLinkAddress(text);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: "none" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return { kind: "none" };
  const host = url.hostname.toLowerCase();
  const own = [appSettings.clubWebHost, appSettings.publicWebDomain].map((h) => h.toLowerCase());
  return own.includes(host) ? { kind: "own", address } : { kind: "open", address: url.href };
}

export interface TextSpan {
  text: string;
  link: boolean;
  underline: boolean;
}

/** The text split into spans: links (every match) and mentions ("@nickname", first occurrence) underlined. */
export function chatTextSpans(text: string, mentionNicknames: readonly string[] = []): TextSpan[] {
  const marks: { start: number; end: number; link: boolean }[] = [];
  let from = 0;
  for (const match of findUrls(text)) {
    const start = text.indexOf(match, from);
    if (start < 0) continue;
    marks.push({ start, end: start + match.length, link: true });
    from = start + match.length;
  }
  for (const nickname of mentionNicknames) {
    const start = text.indexOf(`@${nickname}`);
    if (start < 0) continue;
    const end = start + nickname.length + 1;
    if (marks.some((m) => start < m.end && end > m.start)) continue;
    marks.push({ start, end, link: false });
  }
  marks.sort((a, b) => a.start - b.start);
  const spans: TextSpan[] = [];
  let at = 0;
  for (const m of marks) {
    if (m.start > at) spans.push({ text: text.slice(at, m.start), link: false, underline: false });
    spans.push({ text: text.slice(m.start, m.end), link: m.link, underline: true });
    at = m.end;
  }
  if (at < text.length) spans.push({ text: text.slice(at), link: false, underline: false });
  return spans;
}

/** How many message texts keep their spans; a room's screenful and its paging fit many times over. */
const SPAN_CACHE_SIZE = 2000;
const spanCache = new Map<string, readonly TextSpan[]>();

/**
 * The spans of a text, found once per text and mention set: a row that renders again, or mounts again
 * as the member scrolls back to it, does not run link detection again.
 */
export function cachedChatTextSpans(
  text: string,
  mentionNicknames: readonly string[] = [],
): readonly TextSpan[] {
  const key = mentionNicknames.length === 0 ? text : `${mentionNicknames.join("\u0000")}\u0001${text}`;
  const held = spanCache.get(key);
  if (held !== undefined) {
    // Kept as the most recent: a Map iterates in insertion order, so the oldest entry goes first.
    spanCache.delete(key);
    spanCache.set(key, held);
    return held;
  }
  const spans = chatTextSpans(text, mentionNicknames);
  spanCache.set(key, spans);
  if (spanCache.size > SPAN_CACHE_SIZE) spanCache.delete(spanCache.keys().next().value as string);
  return spans;
}
