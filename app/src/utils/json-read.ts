// Strict readers for JSON answers and stored JSON: a value of the wrong kind fails the whole parse
// with `JsonShapeError` (so a malformed answer never reaches the state); keys a record does not name
// are ignored.

export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  readonly code = "json_shape";
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`JSON value "${key}" is not ${expected}`);
  }
}

export function asObject(value: unknown, what = "value"): JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new JsonShapeError(what, "an object");
  }
  return value as JsonObject;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

export const read = {
  int(json: JsonObject, key: string): number {
    const v = json[key];
    if (!isInt(v)) throw new JsonShapeError(key, "an integer");
    return v;
  },
  intOrNull(json: JsonObject, key: string): number | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!isInt(v)) throw new JsonShapeError(key, "an integer");
    return v;
  },
  num(json: JsonObject, key: string): number {
    const v = json[key];
    if (typeof v !== "number") throw new JsonShapeError(key, "a number");
    return v;
  },
  text(json: JsonObject, key: string): string {
    const v = json[key];
    if (typeof v !== "string") throw new JsonShapeError(key, "a text");
    return v;
  },
  textOrNull(json: JsonObject, key: string): string | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") throw new JsonShapeError(key, "a text");
    return v;
  },
  boolOrNull(json: JsonObject, key: string): boolean | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "boolean") throw new JsonShapeError(key, "a truth value");
    return v;
  },
  objectOrNull(json: JsonObject, key: string): JsonObject | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    return asObject(v, key);
  },
  object(json: JsonObject, key: string): JsonObject {
    return asObject(json[key], key);
  },
  listOrNull(json: JsonObject, key: string): unknown[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonShapeError(key, "a list");
    return v;
  },
  /** Any JSON value, unconverted; absent reads as null. */
  raw(json: JsonObject, key: string): unknown {
    const v = json[key];
    return v === undefined ? null : v;
  },
};

/** The enum member whose wire string equals the JSON text, else `fallback`. */
export function enumFromWire<T extends string, F>(values: readonly T[], wire: unknown, fallback: F): T | F {
  return typeof wire === "string" && (values as readonly string[]).includes(wire) ? (wire as T) : fallback;
}
