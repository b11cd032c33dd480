/**
 * Reading the REST envelope of the post and personal-post servers, and building safe paths.
 *
 * A page reads "data" as a list (absent or null: empty) and "count" as an integer (absent: 0); a
 * record reads "data" as an object (absent or null: none). Any other shape fails the call with
 * `JsonShapeError` before anything is handed out. Path ids are checked to be integers and encoded.
 */
import type { AxiosResponse } from "axios";
import { asObject, type JsonObject, JsonShapeError } from "../../utils/json-read";
import { readPage as readEnvelopePage } from "../common/envelope";

export class InvalidIdError extends Error {
  readonly code = "invalid_id";
  constructor(readonly what: string) {
    super(`${what} must be an integer id`);
    this.name = "InvalidIdError";
  }
}

/** A path segment for an integer id (a number, or decimal text from a route or link). */
export function idSegment(id: number | string, what = "id"): string {
  const valid =
    typeof id === "number"
      ? Number.isSafeInteger(id)
      : /^-?[0-9]{1,16}$/.test(id) && Number.isSafeInteger(Number(id));
  if (!valid) throw new InvalidIdError(what);
  return encodeURIComponent(String(id));
}

function body(response: AxiosResponse): JsonObject {
  return asObject(response.data, "answer");
}

export interface Page<T> {
  count: number;
  items: T[];
}

/** The common back end's envelope is the same: one reading serves both. */
export const readPage: <T>(response: AxiosResponse, parse: (item: unknown) => T) => Page<T> =
  readEnvelopePage;

/** A list in "data" without paging; absent gives an empty list. */
export function readList<T>(response: AxiosResponse, parse: (item: unknown) => T): T[] {
  return readPage(response, parse).items;
}

export function readRecord<T>(response: AxiosResponse, parse: (item: unknown) => T): T | null {
  const data = body(response).data;
  if (data === undefined || data === null) return null;
  return parse(asObject(data, "data"));
}

/** Like `readRecord`, for the calls whose answer must hold the record. */
export function readRequiredRecord<T>(response: AxiosResponse, parse: (item: unknown) => T): T {
  const record = readRecord(response, parse);
  if (record === null) throw new JsonShapeError("data", "an object");
  return record;
}
