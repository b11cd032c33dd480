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

export class InvalidPathSegmentError extends Error {
  readonly code = "invalid_path_segment";
  constructor(readonly value: string) {
    super(`Not a usable path segment: "${value.slice(0, 40)}"`);
  }
}

/**
 * One path segment from outside text, encoded. An empty, "." or ".." segment is refused: encoding
 * leaves dots as they are, and the URL would then name another endpoint.
 */
export function encodeSegment(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") throw new InvalidPathSegmentError(text);
  return encodeURIComponent(text);
}
