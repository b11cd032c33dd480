// The session issued by the authentication back end and the kind of sign-in.
import { asObject, JsonShapeError, read } from "../../utils/json-read";

/**
 * The fields are readonly, so a session changes only by replacing the whole object, as
 * `UserService` does at sign-in and sign-out.
 */
export class Session {
  constructor(
    readonly sessionToken: string,
    readonly refreshToken: string,
    readonly expiresAt: number,
  ) {}

  static empty(): Session {
    return new Session("", "", 0);
  }

  static fromJson(value: unknown): Session {
    const json = asObject(value, "session");
    const expiresAt = json.expiresAt;
    // A missing or null expiry is accepted and becomes 0 below; any other non-number, such as the
    // text "1700", throws instead of being converted.
    if (expiresAt !== undefined && expiresAt !== null && typeof expiresAt !== "number") {
      throw new JsonShapeError("expiresAt", "a number");
    }
    return new Session(read.text(json, "sessionToken"), read.text(json, "refreshToken"), expiresAt ?? 0);
  }

  /**
   * Uses the same keys `fromJson` reads, so a stored session can be restored. The tokens are
   * included in full, so the result does not belong in a log.
   */
  toJson(): { sessionToken: string; refreshToken: string; expiresAt: number } {
    return { sessionToken: this.sessionToken, refreshToken: this.refreshToken, expiresAt: this.expiresAt };
  }

  /** Never prints the tokens. */
  toString(): string {
    return `Session(${this.sessionToken ? "set" : "empty"}, expiresAt: ${this.expiresAt})`;
  }
}

export const LoginType = { email: "email", google: "google", apple: "apple" } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];
/**
 * `loginTypeFromName` checks against this list: a type added to `LoginType` but not here would be
 * read back as `email`.
 */
export const loginTypes: readonly LoginType[] = [LoginType.email, LoginType.google, LoginType.apple];

/** The member named by a stored text; `email` when it names none. */
export function loginTypeFromName(name: string | null | undefined): LoginType {
  // The match is exact, so "google" is kept but "Google" falls back to `email`. The cast holds
  // only because the membership test comes first.
  return (loginTypes as readonly string[]).includes(name ?? "") ? (name as LoginType) : LoginType.email;
}
