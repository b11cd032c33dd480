// Who is asking, for the REST roles that answer members: the member id behind the request's bearer
// token. A request without a live session (none, revoked, expired, or a member known only to the
// authentication back end) has no viewer; routes that need one answer 401.
import type { FastifyRequest } from "fastify";
import type { SandboxContext } from "./context";
import { unauthorized } from "./envelope";

/** The signed-in member's id, or null for a request without a live session. */
export function viewerOf(ctx: SandboxContext, request: FastifyRequest): number | null {
  return ctx.sessions.fromRequest(request)?.userId ?? null;
}

export function requireViewer(ctx: SandboxContext, request: FastifyRequest): number {
  const id = viewerOf(ctx, request);
  if (id === null) throw unauthorized();
  return id;
}
