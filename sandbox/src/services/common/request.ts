// Request readers shared by the common role's routes: a JSON object body (empty when absent) and
// the query as texts, each key once.
import type { FastifyRequest } from "fastify";
import { badRequest, singleQuery } from "../../core/envelope";

export type Body = Record<string, unknown>;

export const body = (req: FastifyRequest): Body => {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== "object" || Array.isArray(b)) throw badRequest("Body must be a JSON object");
  return b as Body;
};

/** The query as texts; a key given more than once is a 400. */
export const query = (req: FastifyRequest): Record<string, string> => singleQuery(req.query);
