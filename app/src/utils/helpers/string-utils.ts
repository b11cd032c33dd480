// Text and number helpers used across the screens. Amount texts are handled as exact decimals.
import { appSettings } from "../../app-settings";

const EMAIL = /^[a-zA-Z0-9+-_.]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

const MAX_EXPONENT = 400;

/** A decimal text (plain or with an exponent) in plain form without trailing fraction zeros; null when unreadable. */
export function toPlainDecimal(text: string): string | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!m || (m[2] === "" && (m[3] ?? "") === "")) return null;
  // Past any number a double can hold: refused rather than written out as a text of that many digits.
  if (Math.abs(Number(m[4] ?? 0)) > MAX_EXPONENT) return null;
  const sign = m[1] === "-" ? "-" : "";
  let digits = (m[2] ?? "") + (m[3] ?? "");
  let point = (m[2] ?? "").length + Number(m[4] ?? 0);
  if (point < 0) {
    digits = "0".repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits = digits + "0".repeat(point - digits.length);
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, "") || "0";
  const fraction = digits.slice(point).replace(/0+$/, "");
  const plain = fraction ? `${whole}.${fraction}` : whole;
  return plain === "0" ? "0" : sign + plain;
}

/**
 * The longest start of `text` within `max` UTF-16 code units that ends where a reader sees one
 * character end: never inside a surrogate pair, an emoji sequence (families, flags, skin tones) or
 * before a combining mark. Without the platform's grapheme segmenter, whole code points.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const piece of characters(text)) {
    if (end + piece.length > max) break;
    end += piece.length;
  }
  return text.slice(0, end);
}

/**
 * A field's text through its limit of `max` UTF-16 code units (what the back end stores), as a
 * field with that limit takes an edit but without cutting a character apart: a text within the limit
 * passes, and so does an edit that shortens the text (a longer text the field was given can still be
 * cut down); of text put in, typed or pasted, over a selection or not, only the whole characters
 * that still fit go in where it was put, so an emoji family, a flag, a toned emoji or a letter with
 * its combining mark goes in whole or not at all, and the rest of the field stays as it was.
 */
export function limitLength(previous: string, next: string, max: number): string {
  if (next.length <= max || next.length < previous.length) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  // The edit starts on a whole code point.
  if (start > 0 && isLowSurrogate(next.charCodeAt(start))) start--;
  let tail = 0;
  const most = Math.min(previous.length, next.length) - start;
  while (tail < most && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  if (tail > 0 && isLowSurrogate(next.charCodeAt(next.length - tail))) tail--;
  const kept = start + tail;
  if (kept >= max) return cutToLength(previous, max);
  const put = cutToLength(next.slice(start, next.length - tail), max - kept);
  return next.slice(0, start) + put + next.slice(next.length - tail);
}

const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

function characters(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== "function") return text;
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text);
  return Array.from(segments, (s) => s.segment);
}

/** A plain decimal text (as `toPlainDecimal` writes it) rounded half away from zero to exactly
 *  `places` decimals; null counts as 0. A result of zero carries no sign. */
function roundedDecimal(plain: string | null, places: number): string {
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(plain ?? "0");
  if (!m) return roundedDecimal("0", places);
  const fraction = m[3] ?? "";
  let units = BigInt((m[2] ?? "0") + fraction.slice(0, places).padEnd(places, "0"));
  if ((fraction[places] ?? "0") >= "5") units += 1n;
  const digits = units.toString().padStart(places + 1, "0");
  const whole = digits.slice(0, digits.length - places);
  const sign = m[1] === "-" && units !== 0n ? "-" : "";
  return places > 0 ? `${sign}${whole}.${digits.slice(digits.length - places)}` : `${sign}${whole}`;
}

export const NullableStringUtils = {
  isInt: (text: string | null | undefined): boolean => text != null && /^[+-]?\d+$/.test(text.trim()),
  isEmail: (text: string | null | undefined): boolean => text != null && EMAIL.test(text),
  isNullOrNone: (text: string | null | undefined): boolean =>
    text == null || text === "" || text === "None" || text === "none",

  ipfsUrl(text: string | null | undefined): string | null {
    if (text == null) return null;
    return text.replaceAll("ipfs://", `${appSettings.ipfsGatewayHost}/ipfs/`);
  },

  containsQuorviaUrl(text: string | null | undefined): boolean {
    if (text == null) return false;
    return text.includes(appSettings.clubWebHost) || text.includes(appSettings.publicWebDomain);
  },

  middleEllipsis(
    text: string | null | undefined,
    { leftSide = 6, rightSide = 4 }: { leftSide?: number; rightSide?: number } = {},
  ): string | null {
    if (text == null) return null;
    if (text.length <= leftSide + rightSide + 3) return text;
    return `${text.slice(0, leftSide)}...${text.slice(text.length - rightSide)}`;
  },

  amount4Decimal(text: string | null | undefined): string | null {
    if (text == null) return null;
    if (!text.includes(".") && !text.includes("e")) return text;
    const plain = toPlainDecimal(text);
    if (plain === null) return text;
    const dot = plain.indexOf(".");
    if (dot < 0) return null;
    if (plain.length - dot - 1 <= 4) return text;
    return plain.slice(0, dot + 5);
  },

  /** Exactly 4 decimals, rounded half away from zero, with every whole digit kept (no exponent,
   *  whatever the size); "0.0000" for a text that is no decimal number. */
  toStringAsFixed(text: string | null | undefined): string {
    return roundedDecimal(text == null ? null : toPlainDecimal(text), 4);
  },

  toStringAsFixedTrimmed(text: string | null | undefined, fractionDigits = 12): string {
    const value = Number(text);
    return ParseNumExtension.toStringAsFixedTrimmed(
      text != null && text.trim() !== "" && !Number.isNaN(value) ? value : 0,
      fractionDigits,
    );
  },
};

export const ParseNumExtension = {
  roundDown(value: number, places: number): number {
    const factor = 10 ** places;
    return Math.floor(value * factor) / factor;
  },

  /** "5.0" for an integral value, "NaN" for no number; otherwise at most 13 fraction digits, no trailing zeros. */
  toStringAsFixedTrimmed(value: number, fractionDigits: number): string {
    if (Number.isNaN(value)) return "NaN";
    if (Number.isInteger(value)) return `${value}.0`;
    const cut = ParseNumExtension.roundDown(value, 14);
    const fixed = cut.toFixed(Math.min(fractionDigits, 13)).replace(/0+$/, "").replace(/\.$/, ".0");
    return fixed;
  },
};

export const NullableIntUtils = {
  withComma(value: number | bigint | null | undefined): string {
    if (value == null) return "0";
    return String(value).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, "$1,");
  },
};

export const StringUtils = {
  /** The address with "w=<width>" added; its scheme is kept (an https image stays https). */
  getSizedImagePath(url: string, width: number): string {
    return `${url}${url.includes("?") ? "&" : "?"}w=${width}`;
  },
};

export function getSizedImagePath(url: string, width: number): string {
  return StringUtils.getSizedImagePath(url, width);
}
