// Reading the common back end's REST envelope: a record in "data" (an object), a list in "data" with
// its total in "count" (0 when absent); a missing or null "data" list reads as no items.
import type { AxiosResponse } from "axios";
import { asObject, JsonShapeError } from "../../utils/json-read";

/** An answer that is a refusal (status above 299) where a page was asked for: no page to read. */
export class RefusedPageError extends Error {
  readonly code = "refused_page";
  constructor(readonly status: number) {
    super(`the page was refused with status ${status}`);
    this.name = "RefusedPageError";
  }
}

export function envelopeObject(response: AxiosResponse): Record<string, unknown> {
  return asObject(response.data, "answer body");
}

/** The items of "data" parsed with `fromJson`, and "count". */
export function readPage<T>(
  response: AxiosResponse,
  fromJson: (json: unknown) => T,
): { count: number; items: T[] } {
  const body = envelopeObject(response);
  const list = body.data;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new JsonShapeError("data", "a list");
  const count = body.count;
  if (count !== undefined && count !== null && !Number.isInteger(count))
    throw new JsonShapeError("count", "an integer");
  return { count: (count as number | null | undefined) ?? 0, items: (list ?? []).map(fromJson) };
}

/** "data" as an object, failing when it is absent. */
export function readRecord<T>(response: AxiosResponse, fromJson: (json: unknown) => T): T {
  return fromJson(asObject(envelopeObject(response).data, "data"));
}

/** The response body's "data" member when the body is an object, else undefined. */
export function dataOf(response: AxiosResponse): unknown {
  const body = response.data;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>).data
    : undefined;
}
