// The HTTP client against the sandbox's request log: headers, the language key, the status policy,
// the session-expired rule, the answer-header time-out and the one-at-a-time expiry sign-out.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonRepository } from "../src/api/common/common-repository";
import { ConnectTimeoutError, SERVER_ERROR_TEXT } from "../src/api/custom-dio";
import { EmailVerificationType, UserRepository } from "../src/api/user/user-repository";
import { UserService } from "../src/api/user/user-service";
import { appSettings } from "../src/app-settings";
import { SessionExpiredEvent } from "../src/services/event-bus/events";
import { LocalStorageService } from "../src/services/storage/local-storage-service";
import { EventBus } from "../src/utils/event-bus/event-bus";
import { registry } from "../src/utils/service-registry";
import { type BootedCore, bootCore, flushEvents } from "./core";

let sandbox: Sandbox;
let core: BootedCore;
/**
 * Counts the session-expired events since the running test's boot.
 */
let expired: number;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config"] });
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  // The boot resets the event controller, so the listener is added after it.
  core = await bootCore(sandbox);
  expired = 0;
  EventBus.listen(SessionExpiredEvent, () => expired++);
});

const common = () => registry.get(CommonRepository);
const users = () => registry.get(UserService);
const lastRequest = (path: string) => sandbox.control.requests({ path }).at(-1);

/**
 * Signs in through the real service and returns the session token the client will send from then
 * on; a failed sign-in stops the test here.
 */
async function signInAlice(): Promise<string> {
  const result = await users().login("alice@quorvia.test", "Quorvia!2026");
  expect(result.success).toBe(true);
  return users().authToken;
}

describe("CustomDio", () => {
  it("sends no authorization while signed out and the bearer token once signed in", async () => {
    // Signed out, the call still resolves although the back end answers 401; the refused request
    // is then read from the sandbox's log.
    await common().getMe();
    const before = lastRequest("/common/user/me");
    expect(before?.status).toBe(401);
    expect(before?.headers).not.toHaveProperty("authorization");
    // The version is the one `bootCore` puts into the package info, and "en" is the language in
    // use when a test stores none.
    expect(before?.headers).toMatchObject({ "accept-language": "en", "mobile-app-version": "1.4.2" });

    const token = await signInAlice();
    const bob = await common().getUser("2");
    expect(bob?.username).toBe("bob");
    // The sandbox's log shows the token by its fingerprint only.
    expect(lastRequest("/common/user/2")?.headers.authorization).toBe(
      sandbox.control.masked(`Bearer ${token}`, { header: true }),
    );
    // The authentication back end only ever sees the app's own bearer token.
    const login = lastRequest("/orvane/api/auth/login");
    expect(login?.headers.authorization).not.toContain(token);
    // The language and version headers belong to the common client; requests to the authentication
    // back end go out without them.
    expect(login?.headers).not.toHaveProperty("accept-language");
    expect(login?.headers).not.toHaveProperty("mobile-app-version");
    // No log line carries the session token.
    expect(core.logs.join("\n")).not.toContain(token);
  });

  it("logs no password, code, header or token across registration, a refused code, reset and sign-in", async () => {
    const email = "lena@quorvia.test";
    const password = "Lena!Pass99";
    const fresh = "Fresh!Pass77";
    await users().sendVerificationEmail(email);
    // `lastCode` gives the newest code sent to the address, so the sign-up code has to be read
    // before the reset mail replaces it.
    const signUpCode = sandbox.control.lastCode(email)!;
    // The wrong code is tried on purpose, so that the logging of a refused request is searched for
    // secrets too.
    expect((await users().checkVerificationEmail("000000", email)).status).toBe(400);
    await users().checkVerificationEmail(signUpCode, email);
    expect(await users().register(email, false, password)).toBe(true);
    // Read before the password change and the second sign-in, so that the tokens from registration
    // are searched for as well as the later session's.
    const firstSession = registry.get(LocalStorageService).getAuthSession();
    await users().sendVerificationEmail(email, { type: EmailVerificationType.findPw });
    const resetCode = sandbox.control.lastCode(email)!;
    expect((await users().changePassword(resetCode, email, fresh)).status).toBe(200);
    expect((await users().login(email, fresh)).success).toBe(true);
    const appToken = appSettings.orvaneAuthBearerToken;
    expect(lastRequest("/orvane/api/auth/login")?.headers.authorization).toBe(
      sandbox.control.masked(`Bearer ${appToken}`, { header: true }),
    );

    const written = core.logs.join("\n");
    // With an empty log the searches below would pass without proving anything.
    expect(written.length).toBeGreaterThan(0);
    for (const secret of [
      password,
      fresh,
      signUpCode,
      resetCode,
      appToken,
      firstSession.sessionToken,
      firstSession.refreshToken,
      users().authToken,
    ]) {
      // Every text contains the empty string, so a secret that was never filled in fails here by
      // its length and not below as a seeming leak.
      expect(secret.length).toBeGreaterThan(0);
      expect(written).not.toContain(secret);
    }
    // Not even the header's name or the scheme word may appear, in any letter case, so a log line
    // with a masked header would fail too.
    expect(written).not.toMatch(/authorization|Bearer/i);
  });

  it("replaces a caller's language_code with the stored one", async () => {
    // "iw" is the older code for Hebrew; it is sent as "he" in both the query and the header. The
    // caller's "fr" gives way, but its other parameter, `page_size`, is kept.
    registry.get(LocalStorageService).setLocale("iw");
    await common().dio.get("/countries", { queryParameters: { language_code: "fr", page_size: 3 } });
    const sent = lastRequest("/common/countries");
    expect(sent?.query).toMatchObject({ language_code: "he", page_size: "3" });
    expect(sent?.headers["accept-language"]).toBe("he");
  });

  it("answers a 404 with its body and a -data line, and toasts a 503 once", async () => {
    // An error status resolves like any other answer, so callers read `status` and `data` instead
    // of catching an exception.
    const missing = await common().dio.get("/nowhere");
    expect(missing.status).toBe(404);
    expect(missing.data).toEqual({ message: "Not found", code: "not_found" });
    expect(
      core.logs.some((l) => l.startsWith("@@# API onResponse -data\n - ") && l.includes("not_found")),
    ).toBe(true);
    expect(core.logs).toContain(
      `@@# API onResponse [GET/404]: ${sandbox.urls.common}/nowhere?language_code=en`,
    );
    // Checked before the 503 is scripted, which shows that a 404 raises no toast and that the
    // single toast below comes from the 503.
    expect(core.toasts).toEqual([]);

    sandbox.control.failNext({ method: "GET", path: "/common/countries", status: 503 });
    const down = await common().dio.get("/countries");
    expect(down.status).toBe(503);
    expect(core.toasts).toEqual([{ kind: "show", message: SERVER_ERROR_TEXT }]);
  });

  it("fires one session-expired event per 401, none with pass_dio and none from the auth client", async () => {
    const token = await signInAlice();
    sandbox.control.revokeSession(token);
    // Both requests are refused with the same revoked token and each fires its own event, giving
    // 2: the client does not merge them. Signing out only once is left to `expireSession`, tested
    // further down.
    await Promise.all([common().getMe(), common().getUser("2")]);
    await flushEvents();
    expect(expired).toBe(2);

    // `isExistingUser` marks its request with `pass_dio`, so its 401 is returned to the caller
    // without an event.
    const probe = await common().isExistingUser();
    expect(probe.status).toBe(401);
    expect(lastRequest("/common/user/me")?.query).toMatchObject({ pass_dio: "pass", language_code: "en" });
    sandbox.control.failNext({ method: "POST", path: "/orvane/api/auth/login", status: 401 });
    expect((await registry.get(UserRepository).emailLogin("alice@quorvia.test", "x")).status).toBe(401);
    // Pending events get a turn to arrive before the count is read; otherwise an unwanted third
    // one could come too late to be noticed.
    await flushEvents();
    expect(expired).toBe(2);
  });

  it("lets a failed connection reach the caller", async () => {
    sandbox.control.failNext({ method: "GET", path: "/common/countries", drop: true });
    // Without an HTTP answer there is no status to return, so the call rejects, unlike the 404 and
    // 503 above.
    await expect(common().getCountries()).rejects.toBeTruthy();
  });

  it("gives up when the answer's headers do not come within 20 s", async () => {
    const hold = sandbox.control.hold("GET", "/common/countries");
    // Only the time-out functions are faked; the request itself still travels over the real
    // network stack.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const pending = common().dio.get("/countries");
      // Handlers are attached at once, so the rejection that comes while the clock is being
      // advanced is already handled and is kept as a value to inspect.
      const outcome = pending.then(
        () => "answered",
        (error: unknown) => error,
      );
      // Waits until the sandbox holds the request, so the clock is moved on only once the client
      // is really waiting for an answer.
      await vi.waitFor(() => expect(sandbox.control.held(hold)).toBe(1), { interval: 5, timeout: 5000 });
      // Together the two steps move the clock 19,999 + 2 = 20,001 ms, just past the 20 s limit,
      // without the test taking that long.
      await vi.advanceTimersByTimeAsync(19_999);
      await vi.advanceTimersByTimeAsync(2);
      expect(await outcome).toBeInstanceOf(ConnectTimeoutError);
    } finally {
      // Runs even when an expectation fails: later tests need real timers, and the held request
      // must not stay open in the shared sandbox.
      vi.useRealTimers();
      sandbox.control.release(hold);
    }
  });
});

describe("session expiry", () => {
  it("signs out once when the expiry runs three times at once", async () => {
    await signInAlice();
    const service = users();
    // All three calls start before any has finished, as when several requests meet a 401 together;
    // one logout request must come of them.
    await Promise.all([
      service.expireSession(null),
      service.expireSession(null),
      service.expireSession(null),
    ]);
    // The back end's logout is started, not awaited.
    await expect
      .poll(() => sandbox.control.requests({ method: "POST", path: "/orvane/api/auth/logout" }).length)
      .toBe(1);
    expect(service.isLoggedIn).toBe(false);
    // Signed out, a further expiry has nothing to do.
    await service.expireSession(null);
    // Counts over the whole test, so it would also show a second logout that arrived late from the
    // three calls above.
    expect(sandbox.control.requests({ method: "POST", path: "/orvane/api/auth/logout" })).toHaveLength(1);
  });
});
