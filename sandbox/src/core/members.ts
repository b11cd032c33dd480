// Seeded members shared by the authentication stand-in (accounts with passwords and Google
// identities) and the common back end (member records). The demo set has stable ids and names:
// 1 alice, 2 bob, 3 carol are members everywhere; dave exists at the authentication back end only.
// A test seeds its own with `{ members: [...] }`.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { SeedSpec } from "./context";
import type { Db } from "./db";

export interface MemberSeed {
  email: string;
  /** Defaults to the demo password. */
  password?: string;
  /** The common back end's id; assigned when absent. */
  id?: number;
  username?: string;
  /** Known to the authentication back end only (no member record at the common back end). */
  authOnly?: boolean;
  /** A Google identity for the stand-in issuer ("sub" defaults to "g-" + the local part). */
  google?: boolean | { sub?: string; name?: string; picture?: string };
  /** Extra fields of the member record (snake_case, as the common back end answers). */
  profile?: Record<string, unknown>;
}

/** The demo password; a setting so a deployment of the sandbox can change it. */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? "Quorvia!2026";

// The tag shown after a name ("alice #2841"), the gender, birth date and country are part of the records themselves (the demo clubs' join rules
// read them), so every service that seeds a demo member row writes the same facts.
export const DEMO_MEMBERS: MemberSeed[] = [
  {
    id: 1,
    email: "alice@quorvia.test",
    username: "alice",
    google: true,
    profile: { hash: "2841", gender: "FEMALE", birth: "1994-05-17", nation: "Korea" },
  },
  {
    id: 2,
    email: "bob@quorvia.test",
    username: "bob",
    profile: { hash: "5307", gender: "MALE", birth: "1988-11-02", nation: "Korea" },
  },
  {
    id: 3,
    email: "carol@quorvia.test",
    username: "carol",
    profile: { hash: "9126", gender: "FEMALE", birth: "2001-02-23", nation: "Japan" },
  },
  { email: "dave@quorvia.test", authOnly: true, google: true },
];

/**
 * Stand-in rows of the demo members in the shared users table, for a service seeding its demo data
 * without the common back end (which seeds the full records). A row whose id, e-mail or name is
 * already taken is left as it is.
 */
export function insertDemoUsers(db: Db): void {
  const insert = db.prepare("INSERT OR IGNORE INTO users (id, email, username, json) VALUES (?, ?, ?, ?)");
  for (const m of DEMO_MEMBERS) {
    if (m.authOnly || m.id === undefined || m.username === undefined) continue;
    insert.run(m.id, m.email, m.username, JSON.stringify(m.profile ?? {}));
  }
}

/** The members a seed spec asks for: the demo set with `demo`, then the seed's own `members`. */
export function membersOf(spec: SeedSpec): MemberSeed[] {
  const out: MemberSeed[] = spec.demo ? [...DEMO_MEMBERS] : [];
  const extra = spec.members;
  if (extra !== undefined) {
    if (!Array.isArray(extra)) throw new Error("seed.members must be a list");
    for (const m of extra) {
      if (!m || typeof m !== "object" || typeof (m as MemberSeed).email !== "string") {
        throw new Error("each seeded member needs an email");
      }
      out.push(m as MemberSeed);
    }
  }
  return out;
}

export function localPart(email: string): string {
  return email.split("@")[0] ?? email;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const hash = scryptSync(password, Buffer.from(saltHex, "hex"), 32);
  const expected = Buffer.from(hashHex, "hex");
  return expected.length === hash.length && timingSafeEqual(hash, expected);
}
