// Session tokens shared by every service: the authentication back end issues them, every other
// role accepts "authorization: Bearer <sessionToken>" and resolves it to a member through here.
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Clock } from "./clock";
import type { Db } from "./db";

export interface IssuedSession {
  sessionToken: string;
  refreshToken: string;
  expiresAt: number;
}

export interface SessionOwner {
  token: string;
  email: string;
  /** The common back end's member id, null while the member exists only at the authentication back end. */
  userId: number | null;
}

/** Sessions last 30 days unless revoked. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  issue(email: string): IssuedSession {
    const session = {
      sessionToken: randomBytes(24).toString("hex"),
      refreshToken: randomBytes(24).toString("hex"),
      expiresAt: this.clock.now() + SESSION_TTL_MS,
    };
    this.db
      .prepare("INSERT INTO sessions (token, refresh_token, email, expires_at) VALUES (?, ?, ?, ?)")
      .run(session.sessionToken, session.refreshToken, email, session.expiresAt);
    return session;
  }

  find(token: string): SessionOwner | null {
    const row = this.db
      .prepare(
        `SELECT s.token, s.email, u.id AS userId FROM sessions s LEFT JOIN users u ON u.email = s.email
         WHERE s.token = ? AND s.revoked = 0 AND s.expires_at > ?`,
      )
      .get(token, this.clock.now()) as SessionOwner | undefined;
    return row ?? null;
  }

  /** The owner of the request's bearer token, or null when it carries none or a dead one. */
  fromRequest(request: FastifyRequest): SessionOwner | null {
    const header = request.headers.authorization;
    if (typeof header !== "string" || !header.startsWith("Bearer ")) return null;
    return this.find(header.slice("Bearer ".length).trim());
  }

  revoke(token: string): boolean {
    return this.db.prepare("UPDATE sessions SET revoked = 1 WHERE token = ?").run(token).changes > 0;
  }

  revokeAllOf(email: string): number {
    return this.db.prepare("UPDATE sessions SET revoked = 1 WHERE email = ?").run(email).changes;
  }
}
