// Ids that come from routes, links or push data are validated before use, and every dynamic path
// segment is encoded.

export class InvalidIdError extends Error {
  readonly code = "invalid_id";
  constructor(readonly value: unknown) {
    super(`Not a valid id: ${String(value).slice(0, 40)}`);
  }
}

/** A positive decimal integer id (below 2^53) from outside text; null when it is not one. */
export function parseIntId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== "string" || !/^[0-9]{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

export function requireIntId(value: unknown): number {
  const id = parseIntId(value);
  if (id === null) throw new InvalidIdError(value);
  return id;
}

/** One path segment, encoded. */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
