/**
 * Reading JSON objects of the chat service: small typed readers that apply the model decoders' rules
 * (absent and null are the same; numbers may be integers or reals and are truncated where an integer is
 * wanted; a value of the wrong kind fails). Failures are `JsonTypeError` (a value of the wrong kind or a
 * missing required key) and `JsonValueError` (an enumeration text outside its list).
 */

export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind, or a missing required key. */
export class JsonTypeError extends TypeError {
  readonly code = "json-type";
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = "JsonTypeError";
  }
}

/** An enumeration text outside the supported values. */
export class JsonValueError extends RangeError {
  readonly code = "json-value";
  constructor(
    readonly key: string,
    readonly value: unknown,
    readonly supported: readonly string[],
  ) {
    super(`"${key}": unsupported value ${describe(value)}; supported: ${supported.join(", ")}`);
    this.name = "JsonValueError";
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `"${value}"`;
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, key = "(root)"): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(key, "an object", value);
  return value;
}

/** True when the key holds a value other than null. */
export function has(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function reqString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new JsonTypeError(key, "text", v);
  return v;
}

export function optString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonTypeError(key, "text", v);
  return v;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new JsonTypeError(key, "a truth value", v);
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new JsonTypeError(key, "a truth value", v);
  return v;
}

/** A number truncated to an integer. */
export function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(key, "a number", v);
  return Math.trunc(v);
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(key, "a number", v);
  return Math.trunc(v);
}

/** A number kept as it is (reals stay reals). */
export function optNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(key, "a number", v);
  return v;
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonTypeError(key, "an object", v);
  return v;
}

export function optList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "a list", v);
  return v;
}

export function optStringList(map: JsonMap, key: string): string[] | null {
  const list = optList(map, key);
  if (list === null) return null;
  return list.map((item) => {
    if (typeof item !== "string") throw new JsonTypeError(key, "a list of texts", item);
    return item;
  });
}

export function optIntList(map: JsonMap, key: string): number[] | null {
  const list = optList(map, key);
  if (list === null) return null;
  return list.map((item) => {
    if (typeof item !== "number" || !Number.isFinite(item))
      throw new JsonTypeError(key, "a list of numbers", item);
    return Math.trunc(item);
  });
}

export function optMapList(map: JsonMap, key: string): JsonMap[] | null {
  const list = optList(map, key);
  if (list === null) return null;
  return list.map((item) => asMap(item, key));
}

/** An object whose values are all texts. */
export function optStringMap(map: JsonMap, key: string): Record<string, string> | null {
  const m = optMap(map, key);
  if (m === null) return null;
  const out: Record<string, string> = {};
  // Walked in place rather than through a list of its entries: every received message's sender has one.
  for (const k in m) {
    if (!Object.hasOwn(m, k)) continue;
    const v = m[k];
    if (typeof v !== "string") throw new JsonTypeError(`${key}.${k}`, "text", v);
    out[k] = v;
  }
  return out;
}

/** An object whose values are all numbers, each truncated. */
export function optIntMap(map: JsonMap, key: string): Record<string, number> | null {
  const m = optMap(map, key);
  if (m === null) return null;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(m)) {
    if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(`${key}.${k}`, "a number", v);
    out[k] = Math.trunc(v);
  }
  return out;
}

/**
 * An enumeration text. `fallback` "error" fails on an unknown text; otherwise the given member is used.
 * Absent or null gives `absent`.
 */
export function readEnum<V extends string>(
  map: JsonMap,
  key: string,
  values: readonly V[],
  absent: V,
  unknown: V | "error",
): V {
  const v = map[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== "string") throw new JsonTypeError(key, "text", v);
  if ((values as readonly string[]).includes(v)) return v as V;
  if (unknown === "error") throw new JsonValueError(key, v, values);
  return unknown;
}

/** Same as `readEnum` but absent or null is an error too. */
export function reqEnum<V extends string>(map: JsonMap, key: string, values: readonly V[]): V {
  const v = map[key];
  if (typeof v !== "string") throw new JsonTypeError(key, "text", v);
  if ((values as readonly string[]).includes(v)) return v as V;
  throw new JsonValueError(key, v, values);
}

/** Element-by-element equality of two optional lists with an element comparer. */
export function listEquals<T>(
  a: readonly T[] | null | undefined,
  b: readonly T[] | null | undefined,
  eq: (x: T, y: T) => boolean = Object.is,
): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i] as T, b[i] as T)) return false;
  return true;
}

/** Entry-by-entry equality of two maps of JSON values (deep for nested values). */
export function mapEquals(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): boolean {
  return jsonEquals(a, b);
}

export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEquals(x, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}

/** A small string hash used by the models' `hashCode`s. */
export function hashValues(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOne(v)) | 0;
  return h;
}

function hashOne(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === "number") return Number.isInteger(v) ? v | 0 : hashString(String(v));
  if (typeof v === "boolean") return v ? 1231 : 1237;
  if (typeof v === "string") return hashString(v);
  if (Array.isArray(v)) return hashValues(...v);
  if (typeof v === "object" && "hashCode" in v && typeof (v as { hashCode: unknown }).hashCode === "number") {
    return (v as { hashCode: number }).hashCode;
  }
  if (isJsonMap(v)) return hashValues(...Object.entries(v).flat());
  return 0;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * An own shallow copy of a decoded object, the same as a spread would make (keys in their order, the
 * same values). A spread's copy takes every key added to it later through the engine's slow path, and
 * the message decoders add several keys to theirs; a copy made by assignment takes them as cheaply as
 * the parsed object would. Assignment would set the prototype for a "__proto__" key (JSON can hold one
 * as a plain key): such an object is spread.
 */
export function ownCopy(map: JsonMap): JsonMap {
  if (Object.hasOwn(map, "__proto__")) return { ...map };
  return Object.assign({}, map);
}

/** A copy of the map without the entries whose value is null or undefined. */
export function dropNulls(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** A number that must be a whole number (no truncation). */
export function reqWholeInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonTypeError(key, "an integer", v);
  return v;
}

export function optWholeInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonTypeError(key, "an integer", v);
  return v;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (!isJsonMap(v)) throw new JsonTypeError(key, "an object", v);
  return v;
}
