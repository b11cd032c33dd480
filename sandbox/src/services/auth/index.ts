// The authentication back end's stand-in, with its e-mail code mailbox and a stand-in Google token
// issuer. It checks what the app only claims:
// - every call under /api carries the app's fixed bearer token (a setting, same default as the app);
// - a code is bound to its purpose (sign-up or password reset), expires after 300 s and only the
//   newest code per address and purpose counts; a code works once: a sign-up code is spent by its
//   verification (registration then relies on the verified address), a reset code by the reset
//   (verifying it first does not spend it, as the reset sends it again); after five wrong tries an
//   address's newest codes are spent (and answer as wrong ones);
// - registration needs an address verified for sign-up in the last 30 minutes ("emailVerifiedAt" in
//   the body is ignored);
// - a Google identity comes from the token the issuer handed out: another e-mail or sub is refused;
//   the issuer hands a token only to whoever signs in to it with the Google account's password
//   (seeded accounts have the member's password) and lists no accounts to anyone;
// - "/auth/logout" revokes the session token it is given.
// Sessions are the core's, so every other role accepts them.
import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { askedLanguage, inLanguage } from "../../core/asked-language";
import type { SandboxContext, SandboxService, SeedSpec } from "../../core/context";
import type { Db } from "../../core/db";
import { ApiError, badRequest } from "../../core/envelope";
import { addColumnIfMissing, CODE_WRONG_TRIES } from "../../core/guesses";
import { checkPassword, DEMO_PASSWORD, hashPassword, localPart, membersOf } from "../../core/members";
import { reauthSchema, recordReauth } from "../../core/reauth";

export const APP_TOKEN =
  process.env.SANDBOX_ORVANE_APP_TOKEN ??
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJjbGllbnQiOiJxdW9ydmlhLWFwcCIsInNjb3BlIjoiYXV0aCJ9.zJ4pX1vQ8nR0sT3uW6yA9bC2dE5fG7hKkmN3qR5tV7xZ9bD1f2";

export const CODE_TTL_MS = 300_000;
export const VERIFIED_WINDOW_MS = 30 * 60_000;
const GOOGLE_TOKEN_TTL_MS = 3600_000;

type Purpose = "signUp" | "findPw";

interface GoogleToken {
  email: string;
  sub: string;
  expiresAt: number;
}

function googleTokens(ctx: SandboxContext): Map<string, GoogleToken> {
  let tokens = ctx.state.get("auth.googleTokens") as Map<string, GoogleToken> | undefined;
  if (!tokens) {
    tokens = new Map();
    ctx.state.set("auth.googleTokens", tokens);
  }
  return tokens;
}

// Refusals carry the reason in "error" and, as the password-reset screens read it, in "detail".
const authError = (status: number, error: string) =>
  new ApiError(status, "auth_error", error, { error, detail: error });

// The refusals of the code and reset steps, which the app shows as they come. The app sends this
// back end no language of its own, so they follow the browser's (its "accept-language"), English
// for a language without texts here.
const CODE_TEXTS = {
  wrongCode: {
    en: "Invalid verification code",
    ko: "인증 코드가 올바르지 않아요.",
    ja: "認証コードが正しくありません。",
    ar: "رمز التحقق غير صحيح.",
  },
  expiredCode: {
    en: "Verification code expired",
    ko: "인증 코드가 만료되었어요.",
    ja: "認証コードの有効期限が切れました。",
    ar: "انتهت صلاحية رمز التحقق.",
  },
  shortPassword: {
    en: "Password too short",
    ko: "비밀번호가 너무 짧아요.",
    ja: "パスワードが短すぎます。",
    ar: "كلمة المرور قصيرة جدًا.",
  },
  noAccount: {
    en: "No account with this email",
    ko: "이 이메일로 가입한 계정이 없어요.",
    ja: "このメールアドレスのアカウントはありません。",
    ar: "لا يوجد حساب بهذا البريد الإلكتروني.",
  },
};
type CodeText = keyof typeof CODE_TEXTS;
const codeText = (req: FastifyRequest, which: CodeText) => inLanguage(CODE_TEXTS[which], askedLanguage(req));

function text(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null)?.[key];
  if (typeof value !== "string" || value.trim() === "") throw authError(400, `${key} is required`);
  return value.trim();
}

const isEmail = (value: string) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value);

interface AccountRow {
  email: string;
  password_hash: string | null;
  name: string;
  provider: string;
  provider_user_id: string | null;
}

function account(db: Db, email: string): AccountRow | null {
  return (
    (db.prepare("SELECT * FROM auth_accounts WHERE email = ?").get(email) as AccountRow | undefined) ?? null
  );
}

function issueCode(ctx: SandboxContext, email: string, purpose: Purpose): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  ctx.db
    .prepare("INSERT INTO auth_codes (email, purpose, code, created_at) VALUES (?, ?, ?, ?)")
    .run(email, purpose, code, ctx.clock.now());
  ctx.mail.send({
    to: email,
    subject: purpose === "signUp" ? "Your sign-up code" : "Your password reset code",
    code,
    purpose,
    text: `Your code is ${code}. It expires in 5 minutes.`,
    at: ctx.clock.now(),
  });
}

interface CodeRow {
  id: number;
  purpose: Purpose;
  code: string;
  created_at: number;
  verified_at: number | null;
  wrong_tries: number;
}

/** The newest code of each purpose for the address. */
function newestCodes(db: Db, email: string): CodeRow[] {
  return db
    .prepare(
      `SELECT c.* FROM auth_codes c WHERE c.email = ? AND c.id = (
         SELECT MAX(id) FROM auth_codes WHERE email = c.email AND purpose = c.purpose)`,
    )
    .all(email) as CodeRow[];
}

/**
 * The newest live code (of `purpose`, or of any purpose) equal to `code`. A miss counts as a wrong
 * try against each newest code it could have been; a spent code (too many wrong tries, or a sign-up
 * code already verified) never matches.
 */
function matchCode(db: Db, email: string, code: string, purpose?: Purpose): CodeRow | null {
  const candidates = newestCodes(db, email).filter(
    (c) =>
      (purpose === undefined || c.purpose === purpose) &&
      c.wrong_tries < CODE_WRONG_TRIES &&
      !(c.purpose === "signUp" && c.verified_at !== null),
  );
  const match = candidates.find((c) => c.code === code);
  if (match) return match;
  const tried = db.prepare("UPDATE auth_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?");
  for (const c of candidates) tried.run(c.id);
  return null;
}

function sessionAnswer(ctx: SandboxContext, email: string) {
  return { session: ctx.sessions.issue(email) };
}

function seedAccounts(ctx: SandboxContext, spec: SeedSpec): void {
  const insert = ctx.db.prepare(
    "INSERT OR REPLACE INTO auth_accounts (email, password_hash, name, provider, provider_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const google = ctx.db.prepare(
    "INSERT OR REPLACE INTO google_identities (email, sub, name, picture, password_hash) VALUES (?, ?, ?, ?, ?)",
  );
  for (const m of membersOf(spec)) {
    insert.run(
      m.email,
      hashPassword(m.password ?? DEMO_PASSWORD),
      localPart(m.email),
      "credential",
      null,
      ctx.clock.now(),
    );
    if (m.google) {
      const g = typeof m.google === "object" ? m.google : {};
      google.run(
        m.email,
        g.sub ?? `g-${localPart(m.email)}`,
        g.name ?? localPart(m.email),
        g.picture ?? "",
        hashPassword(m.password ?? DEMO_PASSWORD),
      );
    }
  }
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, clock } = ctx;

  app.register(
    async (api) => {
      api.addHook("preHandler", async (request) => {
        if (request.headers.authorization !== `Bearer ${APP_TOKEN}`) {
          throw authError(401, "Unauthorized client");
        }
      });

      api.post("/auth/login", async (req) => {
        const body = req.body as Record<string, unknown>;
        if (body?.authProvider !== "credential") throw authError(400, "authProvider must be credential");
        const email = text(body, "email");
        const password = text(body, "password");
        const row = account(db, email);
        if (!row?.password_hash || !checkPassword(password, row.password_hash)) {
          throw authError(401, "Invalid email or password");
        }
        return sessionAnswer(ctx, row.email);
      });

      api.post("/auth/upsert", async (req) => {
        const body = req.body as Record<string, unknown>;
        if (body?.provider !== "google") throw authError(400, "Unsupported provider");
        const email = text(body, "email");
        const sub = text(body, "sub");
        const accessToken = text(body, "accessToken");
        if (body.providerUserId !== sub) throw authError(400, "providerUserId and sub differ");
        const issued = googleTokens(ctx).get(accessToken);
        if (!issued || issued.expiresAt <= clock.now()) throw authError(401, "Invalid Google token");
        if (issued.email.toLowerCase() !== email.toLowerCase() || issued.sub !== sub) {
          throw authError(401, "Google identity does not match the token");
        }
        const existing = account(db, email);
        if (!existing) {
          db.prepare(
            "INSERT INTO auth_accounts (email, password_hash, name, provider, provider_user_id, created_at) VALUES (?, NULL, ?, 'google', ?, ?)",
          ).run(
            issued.email,
            typeof body.name === "string" && body.name ? body.name : localPart(email),
            sub,
            clock.now(),
          );
        }
        return sessionAnswer(ctx, existing?.email ?? issued.email);
      });

      api.post("/auth/register", async (req, reply) => {
        const user = (req.body as Record<string, unknown>)?.user;
        if (!user || typeof user !== "object") throw authError(400, "user is required");
        const email = text(user, "email");
        const password = text(user, "password");
        if (!isEmail(email)) throw authError(400, "Invalid email");
        if (password.length < 8) throw authError(400, "Password too short");
        if (account(db, email)) throw authError(409, "Email already registered");
        const verified = newestCodes(db, email).find(
          (c) =>
            c.purpose === "signUp" &&
            c.verified_at !== null &&
            clock.now() - c.verified_at <= VERIFIED_WINDOW_MS,
        );
        if (!verified) throw authError(403, "Email not verified");
        const name =
          typeof (user as Record<string, unknown>).name === "string"
            ? String((user as Record<string, unknown>).name)
            : localPart(email);
        db.prepare(
          "INSERT INTO auth_accounts (email, password_hash, name, provider, provider_user_id, created_at) VALUES (?, ?, ?, 'credential', NULL, ?)",
        ).run(email, hashPassword(password), name, clock.now());
        return reply.status(201).send({ user: { email, name } });
      });

      api.post("/auth/send-verification-visitor", async (req) => {
        const body = req.body as Record<string, unknown>;
        if (body?.method !== "email") throw authError(400, "method must be email");
        const email = text(body, "value");
        if (!isEmail(email)) throw authError(400, "Invalid email");
        if (account(db, email)) throw authError(409, "Email already registered");
        issueCode(ctx, email, "signUp");
        return { success: true };
      });

      api.post("/auth/forgot-password", async (req) => {
        const body = req.body as Record<string, unknown>;
        if (body?.method !== "email") throw authError(400, "method must be email");
        const email = text(body, "value");
        const row = account(db, email);
        if (!row) throw authError(404, codeText(req, "noAccount"));
        issueCode(ctx, row.email, "findPw");
        return { success: true };
      });

      api.post("/auth/verify-code", async (req) => {
        const body = req.body as Record<string, unknown>;
        const email = text(body, "value");
        const code = text(body, "code");
        const match = matchCode(db, email, code);
        if (!match) throw authError(400, codeText(req, "wrongCode"));
        if (clock.now() - match.created_at > CODE_TTL_MS) throw authError(400, codeText(req, "expiredCode"));
        db.prepare("UPDATE auth_codes SET verified_at = ? WHERE id = ?").run(clock.now(), match.id);
        return { success: true };
      });

      api.post("/auth/reset-password", async (req) => {
        const body = req.body as Record<string, unknown>;
        const fail = (which: CodeText) => {
          const detail = codeText(req, which);
          return new ApiError(400, "reset_failed", detail, { detail });
        };
        const email = text(body, "email");
        const code = text(body, "code");
        const password = text(body, "password");
        const match = matchCode(db, email, code, "findPw");
        if (!match) throw fail("wrongCode");
        if (clock.now() - match.created_at > CODE_TTL_MS) throw fail("expiredCode");
        if (password.length < 8) throw fail("shortPassword");
        const changed = db
          .prepare("UPDATE auth_accounts SET password_hash = ? WHERE email = ?")
          .run(hashPassword(password), email).changes;
        if (!changed) throw fail("noAccount");
        // A reset code works once.
        db.prepare("DELETE FROM auth_codes WHERE id = ?").run(match.id);
        return { success: true };
      });

      api.get("/user/user-exist", async (req) => {
        const email = (req.query as Record<string, unknown>).email;
        if (typeof email !== "string" || email === "") throw badRequest("email is required");
        return { status: account(db, email) !== null };
      });

      api.post("/auth/logout", async (req) => {
        const token = (req.body as Record<string, unknown> | null)?.sessionToken;
        const revoked = typeof token === "string" && token !== "" ? ctx.sessions.revoke(token) : false;
        return { success: true, revoked };
      });
    },
    { prefix: "/api" },
  );

  // The Google stand-in's sign-in step: the account's e-mail and password give an access token,
  // the credential the upsert above accepts. A wrong password and an unknown address answer alike.
  app.post("/google/token", async (req) => {
    const email = text(req.body, "email");
    const password = text(req.body, "password");
    const identity = db.prepare("SELECT * FROM google_identities WHERE email = ?").get(email) as
      | { email: string; sub: string; name: string; picture: string; password_hash: string | null }
      | undefined;
    if (!identity?.password_hash || !checkPassword(password, identity.password_hash)) {
      throw new ApiError(401, "invalid_credentials", "Wrong Google account or password");
    }
    const accessToken = `gat-${randomBytes(18).toString("hex")}`;
    googleTokens(ctx).set(accessToken, {
      email: identity.email,
      sub: identity.sub,
      expiresAt: clock.now() + GOOGLE_TOKEN_TTL_MS,
    });
    recordReauth(ctx, identity.email);
    return {
      accessToken,
      id: identity.sub,
      email: identity.email,
      displayName: identity.name || null,
      photoUrl: identity.picture || null,
    };
  });
}

export const service: SandboxService = {
  name: "auth",
  prefix: "/orvane",
  order: 10,
  schema(db) {
    reauthSchema(db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        email TEXT PRIMARY KEY COLLATE NOCASE,
        password_hash TEXT,
        name TEXT NOT NULL,
        provider TEXT NOT NULL,
        provider_user_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL COLLATE NOCASE,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        verified_at INTEGER,
        wrong_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS google_identities (
        email TEXT PRIMARY KEY COLLATE NOCASE,
        sub TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        picture TEXT NOT NULL,
        password_hash TEXT
      );
    `);
    addColumnIfMissing(db, "auth_codes", "wrong_tries", "INTEGER NOT NULL DEFAULT 0");
    // Identities of a state file from before the sign-in step have no password: none signs in
    // until the sandbox is seeded again.
    addColumnIfMissing(db, "google_identities", "password_hash", "TEXT");
  },
  routes,
  seed: seedAccounts,
  reset(ctx) {
    googleTokens(ctx).clear();
  },
  control(ctx) {
    return {
      /** Adds a Google identity: { email, sub?, name?, picture?, password? (the demo password) }. */
      addGoogleIdentity(arg) {
        const a = (arg ?? {}) as {
          email?: string;
          sub?: string;
          name?: string;
          picture?: string;
          password?: string;
        };
        if (!a.email) throw badRequest("email is required");
        ctx.db
          .prepare(
            "INSERT OR REPLACE INTO google_identities (email, sub, name, picture, password_hash) VALUES (?, ?, ?, ?, ?)",
          )
          .run(
            a.email,
            a.sub ?? `g-${localPart(a.email)}`,
            a.name ?? localPart(a.email),
            a.picture ?? "",
            hashPassword(a.password ?? DEMO_PASSWORD),
          );
        return null;
      },
      /** Whether the authentication back end has an account for { email }. */
      hasAccount(arg) {
        const email = (arg as { email?: string } | null)?.email ?? "";
        return account(ctx.db, email) !== null;
      },
    };
  },
};
