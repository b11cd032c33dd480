// HTTP clients send body-less POSTs with the form content type (axios does); such a body reads as
// {} here, and a non-empty one as its fields, instead of a 415.
import type { FastifyInstance } from "fastify";

export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });
}
