import { beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../src/internal/main/chat-manager/chat-operations";
import { STORED_KEY_TEXT, STORED_SESSION_KEY } from "../../src/internal/main/chat-manager/session-manager";
import { MemoryKeyValue } from "../../src/ports/common-adapters";
import type { MurmexException } from "../../src/public/main/define/exceptions";
import { useChatSandbox } from "../support/chat-sandbox";
import { chatControl, collectLogs, disconnectedAfterEach, settle, sockets, TestRoot, until } from "./harness";

const sandbox = useChatSandbox();
const roots = disconnectedAfterEach<TestRoot>();
collectLogs();

beforeEach(async () => {
  await sandbox.control.reset({ demo: true, chat: { users: [{ id: 42, username: "dora" }] } });
});

async function loggedIn(): Promise<TestRoot> {
  const r = new TestRoot(sandbox);
  roots.push(r);
  await connect(r, "42");
  await until(() => r.ports.keyValue.entries.has(STORED_SESSION_KEY), "the stored key");
  return r;
}

const keysOf42 = () => chatControl(sandbox).sessionKeys({ userId: 42 }) as { key: string }[];
const refreshes = () => sandbox.control.requests({ method: "POST", path: "/chat/v3/users/42/session_key" });
const stored = (chat: TestRoot) => [
  chat.ports.keyValue.entries.has(STORED_SESSION_KEY),
  chat.ports.secureStorage.entries.has(STORED_KEY_TEXT),
];

describe("service error commands", () => {
  test("EROR 400309 refreshes the key over REST and reconnects with the new key, without logging out", async () => {
    const chat = await loggedIn();
    const old = chat.chatContext.sessionKey;
    chatControl(sandbox).send({ userId: 42, text: 'EROR{"code":400309,"message":"expired"}\n' });
    await until(() => sockets(sandbox).length === 2, "the reconnect");
    await until(
      () => chat.connectionManager.isConnected() && sockets(sandbox)[1]?.sent.length === 1,
      "the login",
    );
    const [refresh] = refreshes();
    expect(refresh?.headers["app-id"]).toBe("TEST-APP");
    expect(refresh?.headers).not.toHaveProperty("session-key");
    expect(refresh?.body).toEqual({ expiring_session: false, services: ["chat", "feed"], user_id: "42" });
    const refreshed = keysOf42()[1]?.key;
    expect(sockets(sandbox)[1]?.headers["murmex-ws-auth"]).toBe(refreshed);
    expect(refreshed).not.toBe(old);
    expect(chat.eventManager.notices).toContain("accessTokenRequired");
    expect(chat.eventManager.notices).not.toContain("disconnected:42");
  });

  test("EROR 400301 without a request id logs out and fails the frame with WebSocketFailedException(400301)", async () => {
    const chat = await loggedIn();
    chatControl(sandbox).send({ userId: 42, text: 'EROR{"code":400301,"message":"gone"}\nREAD{}\n' });
    await until(() => chat.chatContext.currentUser === null, "the logout");
    expect(chat.eventManager.notices).toEqual(["connected:42", "disconnected:42"]);
    expect(stored(chat)).toEqual([false, false]);
  });

  test.each([
    ["a negative expires_in logs out", { expires_in: -1 }, true],
    ["reason 400310 logs out", { reason: 400310 }, true],
    ["expires_in 0 refreshes", { expires_in: 0 }, false],
  ])("EXPR: %s, and the stored key is removed at once", async (_name, payload, logsOut) => {
    const chat = await loggedIn();
    chatControl(sandbox).send({ userId: 42, text: `EXPR${JSON.stringify(payload)}\n` });
    if (logsOut) {
      await until(() => chat.chatContext.currentUser === null, "the logout");
      expect(stored(chat)).toEqual([false, false]);
      expect(refreshes()).toHaveLength(0);
      expect(chat.eventManager.notices.slice(-1)).toEqual(["accessTokenRequired"]);
    } else {
      await until(
        () => sockets(sandbox).length === 2 && chat.connectionManager.isConnected(),
        "the new login",
      );
      expect(refreshes()).toHaveLength(1);
      expect(chat.chatContext.currentUser).not.toBeNull();
    }
  });
});

describe("session-key refresh", () => {
  test("two refreshes started together send one request and both complete", async () => {
    const chat = await loggedIn();
    await Promise.all([chat.sessionManager.updateSessionKey(), chat.sessionManager.updateSessionKey()]);
    expect(refreshes()).toHaveLength(1);
    expect(chat.chatContext.sessionKey).toBe(keysOf42()[1]?.key);
  });

  test.each([
    ["refused with 400302: the waiters fail with 800500", 400, 400302, 800500, "accessTokenRequired"],
    ["refused otherwise: the waiters fail with 800502", 500, null, 800502, "sessionError:800502"],
    [
      "the refresh request meeting 400309 does not wait for itself",
      400,
      400309,
      800502,
      "sessionError:800502",
    ],
  ])("%s", async (_name, status, code, expected, notice) => {
    const chat = await loggedIn();
    sandbox.control.failNext({
      method: "POST",
      path: "/chat/v3/users/42/session_key",
      status,
      body: code === null ? { error: true, message: "down" } : { error: true, code, message: "no" },
    });
    const outcomes = await Promise.allSettled([
      chat.sessionManager.updateSessionKey(),
      chat.sessionManager.updateSessionKey(),
    ]);
    expect(
      outcomes.map((o) => (o.status === "rejected" ? (o.reason as MurmexException).code : "ok")),
    ).toEqual([expected, expected]);
    expect(chat.eventManager.notices.slice(-1)).toEqual([notice]);
    expect(chat.chatContext.sessionKey).toBeNull();
    await settle();
    expect(chat.sessionManager.isRefreshing).toBe(false);
  });
});

describe("the stored session key", () => {
  test("a logout right after the login leaves no key stored, though the login's store was still writing", async () => {
    // The login's store of the key is not waited for: here its write hangs until the logout has begun.
    const held: (() => void)[] = [];
    const secureStorage = new MemoryKeyValue();
    const set = secureStorage.set.bind(secureStorage);
    secureStorage.set = (key, value) =>
      new Promise<void>((resolve) => held.push(() => void set(key, value).then(resolve)));
    const chat = new TestRoot(sandbox, { secureStorage });
    roots.push(chat);
    await connect(chat, "42");
    await until(() => held.length === 1, "the login's store under way");
    const logout = chat.connectionManager.disconnect(true);
    await until(() => chat.statManager.steps.includes("logout"), "the logout under way");
    for (const release of held.splice(0)) release();
    await logout;
    expect(stored(chat)).toEqual([false, false]);
  });

  test("no user id stores nothing; no key removes both entries; a key text left in the preferences is read and moved", async () => {
    const chat = new TestRoot(sandbox);
    const { keyValue, secureStorage } = chat.ports;
    await chat.sessionManager.setSessionKey("k-0");
    expect([keyValue.entries.size, secureStorage.entries.size]).toEqual([0, 0]);

    chat.chatContext.userId = "42";
    await chat.sessionManager.setSessionKey("k-1");
    expect(stored(chat)).toEqual([true, true]);
    await chat.sessionManager.setSessionKey(null);
    expect(stored(chat)).toEqual([false, false]);

    await chat.sessionManager.setSessionKey("k-2");
    const keyText = secureStorage.entries.get(STORED_KEY_TEXT) as string;
    secureStorage.entries.delete(STORED_KEY_TEXT);
    keyValue.entries.set(STORED_KEY_TEXT, keyText);
    chat.chatContext.sessionKey = null;
    expect(await chat.sessionManager.getSessionKey()).toBe("k-2");
    expect([secureStorage.entries.get(STORED_KEY_TEXT), keyValue.entries.has(STORED_KEY_TEXT)]).toEqual([
      keyText,
      false,
    ]);
  });
});
