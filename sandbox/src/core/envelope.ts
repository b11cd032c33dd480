// The REST envelope every Quorvia role answers with: a record or list in "data", the total of a
// list in "count"; errors carry a message and a stable code. Paging is "page" from 1 and "page_size".
import type { FastifyReply } from "fastify";

/** At most a short prefix of a text an error quotes (a value can be a megabyte long). */
export function shortText(text: string, max = 120): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const notFound = (what = "Not found") => new ApiError(404, "not_found", what);
export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new ApiError(400, "bad_request", message, extra);
export const unauthorized = () => new ApiError(401, "unauthorized", "Authentication required");
export const forbidden = (message = "Permission denied") => new ApiError(403, "forbidden", message);
export const conflict = (message: string) => new ApiError(409, "conflict", message);

export function data(reply: FastifyReply, value: unknown, status = 200) {
  return reply.status(status).send({ data: value });
}

export function list(reply: FastifyReply, items: unknown[], count: number) {
  return reply.status(200).send({ data: items, count });
}

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

/** The largest page number read; past it (or past the integer range) a page is a 400. */
export const MAX_PAGE = 1_000_000;

function pagingNumber(q: Record<string, unknown>, key: string, fallback: number): number {
  const v = q[key];
  if (v === undefined) return fallback;
  if (Array.isArray(v)) throw badRequest(`${key} given more than once`);
  const text = String(v);
  // Decimal digits only: "1e3", "0x10" or a number past the integer range never reach the database.
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : Number.NaN;
}

/** Reads "page" (from 1) and "page_size" (default 30); bad values are a 400. */
export function paging(query: unknown, defaultSize = 30): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = pagingNumber(q, "page", 1);
  const pageSize = pagingNumber(q, "page_size", defaultSize);
  if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) {
    throw badRequest(`page must be an integer from 1 to ${MAX_PAGE}`);
  }
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 10000) {
    throw badRequest("page_size must be a positive integer");
  }
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A query whose every key is given once, as text; a repeated key is a 400. */
export function singleQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (Array.isArray(value)) throw badRequest(`"${shortText(key, 40)}" given more than once`);
    out[key] = String(value);
  }
  return out;
}

/** A path id that must be a positive integer; anything else is a 404 like a real router would give. */
export function intId(value: unknown): number {
  const text = String(value);
  if (!/^[0-9]{1,15}$/.test(text)) throw notFound();
  return Number(text);
}

/** A body or control argument that must be a JSON object; anything else is a 400. */
export function objectArg(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw badRequest("an object is required");
  return value as Record<string, unknown>;
}
