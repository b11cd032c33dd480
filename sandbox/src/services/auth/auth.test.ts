// The authentication stand-in's own checks, over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Sandbox, startSandbox } from "../../index";
import { APP_TOKEN } from "./index";

/**
 * One sandbox, with one server and one database, serves the whole suite. The tests share its
 * clock, codes and accounts, so they depend on the reset before each test and must not run
 * concurrently.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  // Only these two service folders start. "common" is needed because the last test takes a session
  // issued by "auth" to the member routes there. With no port or database file given, the sandbox
  // picks a free port and keeps its data in memory.
  sandbox = await startSandbox({ services: ["auth", "common"] });
});
afterAll(() => sandbox.stop());
// Startup passes no seed, so the demo members used below (alice, bob, dave) come from this reset.
beforeEach(() => sandbox.control.reset({ demo: true }));

/**
 * Leaving out `token` sends the app's token, while an explicit null sends no authorization header
 * at all, because a default parameter replaces only undefined. The answer is always parsed as
 * JSON, so an empty body would reject here before any status could be checked.
 */
async function call(path: string, body: unknown, token: string | null = APP_TOKEN) {
  const res = await fetch(`${sandbox.urls.auth}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * `code` may be null because `lastCode` can return null; it is then sent as a JSON null.
 */
const verify = (email: string, code: string | null) => call("/api/auth/verify-code", { value: email, code });
const register = (email: string) =>
  call("/api/auth/register", {
    user: { email, name: "x", password: "Secret!123", emailVerifiedAt: "2020-01-01 00:00:00.000" },
  });

describe("auth stand-in", () => {
  it("refuses calls without the app's bearer token and signs in the demo member", async () => {
    const login = { authProvider: "credential", email: "alice@quorvia.test", password: "Quorvia!2026" };
    expect((await call("/api/auth/login", login, null)).status).toBe(401);
    const ok = await call("/api/auth/login", login);
    expect(ok.status).toBe(200);
    expect(ok.body.session).toMatchObject({
      sessionToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    expect((await call("/api/auth/login", { ...login, password: "wrong" })).status).toBe(401);
  });

  it("binds codes to their purpose, spends a sign-up code on its verification, expires them after 300 s", async () => {
    const email = "new@quorvia.test";
    // Code lifetimes run on the sandbox clock, so setting and advancing it tests expiry without
    // real waiting.
    sandbox.control.setClock(1_000_000);
    expect((await register(email)).status).toBe(403);
    expect(
      (await call("/api/auth/send-verification-visitor", { method: "email", value: email })).status,
    ).toBe(200);
    const code = sandbox.control.lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // The guess must differ from the real code: if that happens to be "000000", "111111" is sent
    // instead. The next line also shows that a wrong guess does not spend the code.
    expect((await verify(email, "000000" === code ? "111111" : "000000")).status).toBe(400);
    expect((await verify(email, code)).status).toBe(200);
    // A code works once: the second verification answers as a wrong code.
    expect(await verify(email, code)).toMatchObject({
      status: 400,
      body: { error: "Invalid verification code" },
    });
    // A sign-up code does not reset a password.
    expect((await call("/api/auth/reset-password", { email, code, password: "Another!123" })).status).toBe(
      400,
    );
    expect((await register(email)).status).toBe(201);
    // An address that already has an account answers 409, not the 403 of an unverified one.
    expect((await register(email)).status).toBe(409);

    await call("/api/auth/forgot-password", { method: "email", value: email });
    // This reads the code sent by the forgot-password call just above, not the spent sign-up code.
    const reset = sandbox.control.lastCode(email)!;
    // One millisecond past the lifetime: 300 s is 300,000 ms. The refusal then has its own text,
    // distinct from that of a wrong code.
    sandbox.control.advanceClock(300_001);
    const expired = await verify(email, reset);
    expect(expired).toMatchObject({ status: 400, body: { error: "Verification code expired" } });

    // The reset screens show a refusal's "detail".
    const unknown = await call("/api/auth/forgot-password", {
      method: "email",
      value: "nobody@quorvia.test",
    });
    expect(unknown).toMatchObject({ status: 404, body: { detail: "No account with this email" } });
  });

  it("words the code and reset refusals in the language of the request's accept-language", async () => {
    // `call` cannot set accept-language, so this helper sends its own request and returns only the
    // parsed body.
    const refused = async (path: string, body: unknown, language: string) => {
      const res = await fetch(`${sandbox.urls.auth}${path}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${APP_TOKEN}`,
          "accept-language": language,
        },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { error?: string; detail?: string };
    };
    const wrong = { value: "bob@quorvia.test", code: "000000" };
    expect((await refused("/api/auth/verify-code", wrong, "ko-KR,ko;q=0.9")).error).toBe(
      "인증 코드가 올바르지 않아요.",
    );
    // French falls back to the English text.
    expect((await refused("/api/auth/verify-code", wrong, "fr-FR")).error).toBe("Invalid verification code");
    const reset = { email: "bob@quorvia.test", code: "000000", password: "Another!123" };
    // The reset routes put their text in "detail", while verify-code puts it in "error".
    expect((await refused("/api/auth/reset-password", reset, "ar")).detail).toBe("رمز التحقق غير صحيح.");
    const unknown = { method: "email", value: "nobody@quorvia.test" };
    expect((await refused("/api/auth/forgot-password", unknown, "ja-JP")).detail).toBe(
      "このメールアドレスのアカウントはありません。",
    );
  });

  it("accepts a registration only within 30 minutes of verifying", async () => {
    const email = "late@quorvia.test";
    sandbox.control.setClock(5_000_000);
    await call("/api/auth/send-verification-visitor", { method: "email", value: email });
    await verify(email, sandbox.control.lastCode(email));
    // 30 * 60,000 + 1 = 1,800,001 ms, just past the half hour that a verification stays good for
    // registering.
    sandbox.control.advanceClock(30 * 60_000 + 1);
    expect((await register(email)).status).toBe(403);
  });

  // This route is called without the app's bearer token. The raw response is returned so that
  // callers can read either the status or the issued token.
  const googleSignIn = (body: Record<string, unknown>) =>
    fetch(`${sandbox.urls.auth}/google/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  it("hands out a Google token only for the account's password, and lists no accounts", async () => {
    const refused = await Promise.all(
      [
        { email: "alice@quorvia.test" },
        { email: "alice@quorvia.test", password: "wrong" },
        { email: "nobody@quorvia.test", password: "Quorvia!2026" },
      ].map(async (body) => (await googleSignIn(body)).status),
    );
    // `Promise.all` keeps input order: a missing password gives 400, a wrong one 401 and an
    // unknown address 401. The last two match, so the status does not tell whether an account
    // exists.
    expect(refused).toEqual([400, 401, 401]);
    expect((await fetch(`${sandbox.urls.auth}/google/accounts`)).status).toBe(404);
    // Without a token the stand-in issued, an address alone gives no session.
    const forged = await call("/api/auth/upsert", {
      provider: "google",
      email: "alice@quorvia.test",
      providerUserId: "g-alice",
      sub: "g-alice",
      accessToken: "gat-made-up",
    });
    // `call` sends the valid app token, so this 401 is about the made-up access token.
    expect(forged.status).toBe(401);
    const ok = await googleSignIn({ email: "alice@quorvia.test", password: "Quorvia!2026" });
    expect(ok.status).toBe(200);
  });

  it("takes the Google identity from the issued token and revokes the session at logout", async () => {
    const issued = (await (
      await googleSignIn({ email: "dave@quorvia.test", password: "Quorvia!2026" })
    ).json()) as { accessToken: string; id: string; email: string };
    // The access token stays the same while the claimed address and id vary, so the checks below
    // isolate the match between token and identity.
    const upsert = (email: string, sub: string) =>
      call("/api/auth/upsert", {
        provider: "google",
        email,
        providerUserId: sub,
        sub,
        accessToken: issued.accessToken,
        refreshToken: "",
        name: "Dave",
        pictureUrl: "",
      });
    // Each of these two calls gets one half wrong: first the address, then the id. Neither uses up
    // the token, since the matching pair succeeds right after.
    expect((await upsert("alice@quorvia.test", issued.id)).status).toBe(401);
    expect((await upsert(issued.email, "someone-else")).status).toBe(401);
    const ok = await upsert(issued.email, issued.id);
    expect(ok.status).toBe(200);
    const token = (ok.body.session as { sessionToken: string }).sessionToken;

    // dave has no member record at the common back end: 401 there, even with a live session.
    const meStatus = async () =>
      (await fetch(`${sandbox.urls.common}/user/me`, { headers: { authorization: `Bearer ${token}` } }))
        .status;
    expect(await meStatus()).toBe(401);
    // The session registers only the address it belongs to.
    const signupAs = (email: string) =>
      fetch(`${sandbox.urls.common}/users/signup`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ email, username: "dave", is_terms_agreed: true, is_marketing_agreed: false }),
      });
    // 403 rather than 401: the session is live, but the address is not its own.
    expect((await signupAs("mallory@quorvia.test")).status).toBe(403);
    expect((await call("/api/auth/logout", { sessionToken: token })).status).toBe(200);
    const signup = await fetch(`${sandbox.urls.common}/users/signup`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({
        email: issued.email,
        username: "dave",
        is_terms_agreed: true,
        is_marketing_agreed: false,
      }),
    });
    // The address is the session's own this time, so the refusal comes from the logout. `meStatus`
    // could not show this, as it already answered 401 while the session was live.
    expect(signup.status).toBe(401);
  });
});
