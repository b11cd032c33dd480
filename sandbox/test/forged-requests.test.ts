// Forged and careless requests the back ends refuse: other members' private fields, guessed codes,
// a web page reaching the control API, bad paging and repeated keys, push tokens outliving their
// session.
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { CODE_WRONG_TRIES } from "../src/core/guesses";
import { type Sandbox, startSandbox } from "../src/index";
import { APP_TOKEN } from "../src/services/auth/index";
import { platformApiToken } from "../src/services/wallet/settings";

let sandbox: Sandbox;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club", "sns", "platform"] });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  for (const id of [1, 2]) {
    tokens[id] = (
      (await sandbox.control.ext.club!.session!({ userId: id })) as { sessionToken: string }
    ).sessionToken;
  }
});

async function call(
  path: string,
  {
    as,
    method = "GET",
    body,
    headers = {},
  }: { as?: number | string; method?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const h: Record<string, string> = { ...headers };
  if (typeof as === "number") h.authorization = `Bearer ${tokens[as]}`;
  if (typeof as === "string") h.authorization = `Bearer ${as}`;
  if (body !== undefined) h["content-type"] = "application/json";
  const res = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers: h,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    json: (text === "" ? {} : JSON.parse(text)) as Record<string, unknown>,
  };
}

/** A GET with headers fetch will not set (Host), answering the status. */
function rawRequest(path: string, headers: Record<string, string>): Promise<number> {
  const { port } = new URL(sandbox.origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: Number(port), path, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

const auth = (path: string, body: unknown) =>
  call(`/orvane/api${path}`, { as: APP_TOKEN, method: "POST", body });

describe("other members' records", () => {
  test("carry no e-mail, birth, gender or country; the member's own does", async () => {
    await sandbox.control.seed({
      members: [
        { email: "kim@quorvia.test", profile: { birth: "1990-01-01", gender: "FEMALE", nation: "KR" } },
      ],
    });
    const kim = sandbox.control.ext.common!.member!({ email: "kim@quorvia.test" }) as { id: number };
    const other = (await call(`/common/user/${kim.id}`, { as: 1 })).json.data as Record<string, unknown>;
    expect(other).toMatchObject({ id: kim.id, username: "kim" });
    for (const key of ["email", "birth", "gender", "nation", "phone"]) expect(other).not.toHaveProperty(key);

    const listed = (await call("/common/users?search=kim", { as: 1 })).json.data as Record<string, unknown>[];
    expect(listed).toHaveLength(1);
    expect(listed[0]).not.toHaveProperty("email");
    const own = (await call("/common/user/1", { as: 1 })).json.data as Record<string, unknown>;
    expect(own.email).toBe("alice@quorvia.test");
  });
});

describe("one-time codes", () => {
  test.each([
    [
      "reset, checked",
      "findPw",
      (email: string, code: string) => auth("/auth/verify-code", { value: email, code }),
    ],
    [
      "reset, used",
      "findPw",
      (email: string, code: string) =>
        auth("/auth/reset-password", { email, code, password: "Fresh!pw2027" }),
    ],
    ["sign-up", "signUp", (email: string, code: string) => auth("/auth/verify-code", { value: email, code })],
  ])(
    "a %s code is spent after five wrong tries and then answers as a wrong one",
    async (_case, purpose, check) => {
      const email = purpose === "signUp" ? "newbie@quorvia.test" : "bob@quorvia.test";
      const send = purpose === "signUp" ? "/auth/send-verification-visitor" : "/auth/forgot-password";
      expect((await auth(send, { method: "email", value: email, callBackUrl: "x" })).status).toBe(200);
      const code = sandbox.control.lastCode(email)!;
      const wrong = code === "000000" ? "000001" : "000000";
      const answers: number[] = [];
      for (let i = 0; i < CODE_WRONG_TRIES; i += 1) answers.push((await check(email, wrong)).status);
      expect(answers).toEqual(Array(CODE_WRONG_TRIES).fill(400));
      const spent = await check(email, code);
      expect(spent.status).toBe(400);
      expect(spent.json.message).toBe("Invalid verification code");
      // A new code works.
      await auth(send, { method: "email", value: email, callBackUrl: "x" });
      expect((await check(email, sandbox.control.lastCode(email)!)).status).toBe(200);
    },
  );

  test("a withdrawal code is spent after five wrong tries", async () => {
    const send = () =>
      call("/common/user/email/send", {
        as: 2,
        method: "POST",
        body: { email: "bob@quorvia.test", type: "WITHDRAW" },
      });
    const check = (code: number) =>
      call("/common/user/email/auth", {
        as: 2,
        method: "POST",
        body: { email: "bob@quorvia.test", type: "WITHDRAW", code },
      });
    expect((await send()).status).toBe(200);
    const code = Number(sandbox.control.lastCode("bob@quorvia.test"));
    for (let i = 0; i < CODE_WRONG_TRIES; i += 1) expect((await check(code + 1)).status).toBe(400);
    const spent = await check(code);
    expect([spent.status, spent.json.message]).toEqual([400, "Invalid code"]);
    await send();
    expect((await check(Number(sandbox.control.lastCode("bob@quorvia.test")))).status).toBe(200);
  });
});

describe("a one-time code works once", () => {
  const withdraw = (body: Record<string, unknown>) =>
    call("/common/user/email/auth", {
      as: 2,
      method: "POST",
      body: { email: "bob@quorvia.test", type: "WITHDRAW", ...body },
    });
  test.each<[string, string, () => Promise<unknown>, (email: string, code: string) => Promise<number>]>([
    [
      "sign-up",
      "newbie@quorvia.test",
      () => auth("/auth/send-verification-visitor", { method: "email", value: "newbie@quorvia.test" }),
      async (email, code) => (await auth("/auth/verify-code", { value: email, code })).status,
    ],
    [
      "password reset",
      "bob@quorvia.test",
      () => auth("/auth/forgot-password", { method: "email", value: "bob@quorvia.test" }),
      async (email, code) =>
        (await auth("/auth/reset-password", { email, code, password: "Fresh!pw2027" })).status,
    ],
    [
      "account deletion",
      "bob@quorvia.test",
      () =>
        call("/common/user/email/send", {
          as: 2,
          method: "POST",
          body: { email: "bob@quorvia.test", type: "WITHDRAW" },
        }),
      async (_email, code) => (await withdraw({ code: Number(code) })).status,
    ],
  ])("%s: the second use answers as a wrong code", async (_case, email, send, use) => {
    await send();
    const code = sandbox.control.lastCode(email)!;
    expect([await use(email, code), await use(email, code)]).toEqual([200, 400]);
  });

  test("checking a reset code does not spend it (the reset sends it again); the reset does", async () => {
    await auth("/auth/forgot-password", { method: "email", value: "bob@quorvia.test" });
    const code = sandbox.control.lastCode("bob@quorvia.test")!;
    const check = async () => (await auth("/auth/verify-code", { value: "bob@quorvia.test", code })).status;
    expect(await check()).toBe(200);
    const reset = await auth("/auth/reset-password", {
      email: "bob@quorvia.test",
      code,
      password: "Fresh!pw2027",
    });
    expect([reset.status, await check()]).toEqual([200, 400]);
  });
});

describe("push tokens", () => {
  test.each([
    ["revoked", async (token: string) => sandbox.control.revokeSession(token)],
    ["logged out", async (token: string) => auth("/auth/logout", { sessionToken: token })],
  ])("are unbound when the session that registered them is %s", async (_case, end) => {
    const other = (await sandbox.control.ext.club!.session!({ userId: 1 })) as { sessionToken: string };
    await call("/common/push/gcm", {
      as: 1,
      method: "POST",
      body: { registration_id: "device-a", name: "alice" },
    });
    await call("/common/push/gcm", {
      as: other.sessionToken,
      method: "POST",
      body: { registration_id: "device-b", name: "alice" },
    });
    await end(tokens[1]!);
    const bound = (sandbox.control.ext.common!.pushTokens!({ userId: 1 }) as { token: string }[]).map(
      (t) => t.token,
    );
    expect(bound).toEqual(["device-b"]);
  });
});

describe("the control API", () => {
  test("answers local tools only: no CORS headers, no page's Origin, no foreign Host", async () => {
    const plain = await call("/_control/requests");
    expect(plain.status).toBe(200);
    expect(plain.headers.get("access-control-allow-origin")).toBeNull();
    for (const origin of ["null", "http://evil.test", sandbox.origin]) {
      const fromPage = await call("/_control/requests", { headers: { origin } });
      expect(fromPage.status).toBe(403);
      expect(fromPage.headers.get("access-control-allow-origin")).toBeNull();
    }
    // A page's own request carries the browser's fetch metadata, same-origin ones included (which
    // carry no Origin); Node's fetch sends "Sec-Fetch-Mode: cors" alone and is answered (above).
    for (const headers of <Record<string, string>[]>[
      { "sec-fetch-site": "same-origin", "sec-fetch-mode": "cors", "sec-fetch-dest": "empty" },
      { "sec-fetch-site": "none", "sec-fetch-mode": "navigate", "sec-fetch-user": "?1" },
      { "sec-fetch-dest": "document" },
      { "sec-fetch-mode": "no-cors" },
    ]) {
      expect(await rawRequest("/_control/requests", headers), JSON.stringify(headers)).toBe(403);
    }
    expect(await rawRequest("/_control/info", { "sec-fetch-mode": "cors" })).toBe(200);
    const rebound = await rawRequest("/_control/requests", { host: "evil.test:4010" });
    expect(rebound).toBe(403);
    expect(await rawRequest("/_control/requests", { host: "localhost:4010" })).toBe(200);
    // The services themselves still answer the app's pages.
    const service = await call("/common/countries", { as: 1, headers: { origin: "http://localhost:5173" } });
    expect(service.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });
});

describe("the request log", () => {
  test("keeps no password, code or token in the clear, and tells two secrets apart by fingerprint", async () => {
    const secrets: string[] = [tokens[1]!, tokens[2]!, APP_TOKEN, "Quorvia!2026", "0428"];
    await auth("/auth/login", {
      authProvider: "credential",
      email: "bob@quorvia.test",
      password: "Quorvia!2026",
    });
    await auth("/auth/forgot-password", { method: "email", value: "bob@quorvia.test" });
    const code = sandbox.control.lastCode("bob@quorvia.test")!;
    secrets.push(code);
    await auth("/auth/verify-code", { value: "bob@quorvia.test", code });
    await call("/club/post/3?password=0428", { as: 2 });
    await call("/common/users?page=1", { as: 1 });
    await call("/common/users?page=1", { as: 2 });
    await call("/common/user/email/send", {
      as: 2,
      method: "POST",
      body: { email: "bob@quorvia.test", type: "WITHDRAW" },
    });
    const withdrawCode = sandbox.control.lastCode("bob@quorvia.test")!;
    secrets.push(withdrawCode);
    await call("/common/user/email/auth", {
      as: 2,
      method: "POST",
      body: { email: "bob@quorvia.test", type: "WITHDRAW", code: Number(withdrawCode) },
    });
    // Secrets as path segments: a QR sign-in token, and a device token with the colon real ones
    // carry, sent escaped (its mark is the token's own).
    const { token: qr } = (await sandbox.control.ext.platform!.createQrToken!(undefined)) as {
      token: string;
    };
    const device = "fcm-a:APA91b-device";
    secrets.push(qr, device, encodeURIComponent(device));
    await call(`/platform/api/common/get-qr-token/${qr}`, { as: platformApiToken() });
    await call(`/common/push/gcm/${encodeURIComponent(device)}`, { as: 2, method: "DELETE" });
    await auth("/auth/logout", { sessionToken: tokens[1] });

    const log = sandbox.control.requests();
    const dump = JSON.stringify(log);
    for (const secret of secrets) expect(dump).not.toContain(secret);
    expect(dump).not.toContain(String(Number(withdrawCode)));
    // The same token shows the same mark, two tokens two marks; the scheme stays readable.
    const [first, second] = log.filter((r) => r.path === "/common/users").map((r) => r.headers.authorization);
    expect(first).toMatch(/^Bearer \[masked:[0-9a-f]{4}\]$/);
    expect(first).not.toBe(second);
    expect(first).toBe(sandbox.control.masked(`Bearer ${tokens[1]}`, { header: true }));
    expect(log.find((r) => r.path === "/orvane/api/auth/logout")?.body).toEqual({
      sessionToken: sandbox.control.masked(tokens[1]!),
    });
    expect(
      log.filter((r) => r.path.includes("qr-token") || r.method === "DELETE").map((r) => [r.path, r.status]),
    ).toEqual([
      [`/platform/api/common/get-qr-token/${sandbox.control.masked(qr)}`, 200],
      [`/common/push/gcm/${sandbox.control.masked(device)}`, 404],
    ]);
    // What is no secret stays readable: an id in a path, a login's provider and e-mail.
    expect(log.some((r) => r.path === "/club/post/3")).toBe(true);
    expect(log.find((r) => r.path === "/orvane/api/auth/login")?.body).toMatchObject({
      authProvider: "credential",
      email: "bob@quorvia.test",
    });
  });
});

describe("a refused batch changes nothing", () => {
  test.each(["approval", "refusal"])("a friend-request %s with one unknown id", async (decision) => {
    await sandbox.control.seed({ friendships: { requests: [{ senderId: 2, receiverId: 1 }] } });
    const pending = () =>
      call("/common/user/1/friend-requests", { as: 1 }).then(
        (r) => r.json.data as { id: number; status: string }[],
      );
    const [request] = await pending();
    const answer = await call(`/common/friend-requests/${decision}`, {
      as: 1,
      method: "POST",
      body: { ids: [request!.id, 987654] },
    });
    expect(answer.status).toBe(404);
    expect((await pending()).map((r) => r.status)).toEqual(["PENDING"]);
    const friends = await call("/common/user/1/friends", { as: 1 });
    expect(friends.json.count).toBe(0);
    // The same batch without the unknown id goes through.
    expect(
      (
        await call(`/common/friend-requests/${decision}`, {
          as: 1,
          method: "POST",
          body: { ids: [request!.id] },
        })
      ).status,
    ).toBe(200);
  });
});

describe("bad input", () => {
  test.each([
    "/common/users?page=99999999999999999999",
    "/common/users?page=1e3",
    "/common/users?page=1&page=2",
    "/common/users?search=a&search=b",
    "/club/club/1/posts?page=99999999999999999999",
    "/club/posts?ordering=a&ordering=b",
    "/common/alarms?page_size=99999999999999999999",
  ])("%s is a 400", async (path) => {
    const answer = await call(path, { as: 1 });
    expect(answer.status).toBe(400);
  });

  test("an error quotes at most a short prefix of a long value", async () => {
    const long = "x".repeat(1024 * 1024);
    const answer = await call("/club/post/1/like", { as: 1, method: "POST", body: { type: long } });
    expect(answer.status).toBe(400);
    expect(String(answer.json.message).length).toBeLessThan(200);
  });
});
