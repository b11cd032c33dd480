// Reading the club server's envelope and building its paths. A record is "data" as an object (an
// absent body or "data" reads as nothing); a list is "data" as a list (absent or null: no items)
// with its total in "count" (absent or null: 0). "data" of the wrong kind fails with
// `JsonShapeError`. Path ids are accepted only as integer text and are encoded.
import type { AxiosResponse } from "axios";
import { asObject, type JsonObject, JsonShapeError } from "../../utils/json-read";
import { idSegment } from "../post/api-reading";

export { InvalidIdError } from "../post/api-reading";

/** A path segment for an id given as text; only integer text ("12", "-3") is accepted. */
export function pathId(id: string): string {
  return idSegment(id);
}

/** An integer id as the decimal text the paths carry. */
export function idText(id: number): string {
  return idSegment(id);
}

/** Integer text back to the number the shared post requests take (checked first). */
export function idNumber(id: string): number {
  return Number(idSegment(id));
}

function body(response: AxiosResponse): JsonObject | null {
  const value: unknown = response.data;
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** The answer's "data" member, undefined when the body is no JSON object. */
export function dataOf(response: AxiosResponse): unknown {
  return body(response)?.data;
}

export function hasData(response: AxiosResponse): boolean {
  const data = dataOf(response);
  return data !== undefined && data !== null;
}

/** A record asked for was answered with a server failure: nothing is known about the record. */
export class ClubServerError extends Error {
  readonly code = "club_server_error";
  constructor(readonly status: number) {
    super(`the club server failed with status ${status}`);
    this.name = "ClubServerError";
  }
}

/** A server failure (5xx) as a `ClubServerError`: "no record" would claim that there is none. */
export function failOnServerError(response: AxiosResponse): AxiosResponse {
  if (response.status > 499) throw new ClubServerError(response.status);
  return response;
}

/** "data" parsed as one record, or null when the body or its "data" is absent. */
export function readRecordOrNull<T>(response: AxiosResponse, fromJson: (json: unknown) => T): T | null {
  const data = dataOf(response);
  if (data === undefined || data === null) return null;
  return fromJson(asObject(data, "data"));
}

export function readList<T>(response: AxiosResponse, fromJson: (json: unknown) => T): T[] {
  const data = dataOf(response);
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonShapeError("data", "a list");
  return data.map((item) => fromJson(item));
}

export function readCount(response: AxiosResponse): number {
  const count = body(response)?.count;
  if (count === undefined || count === null) return 0;
  if (typeof count !== "number" || !Number.isInteger(count)) throw new JsonShapeError("count", "an integer");
  return count;
}

/** Query values that are given (not null or undefined), in the order listed. */
export function given(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values))
    if (value !== null && value !== undefined) out[key] = value;
  return out;
}
