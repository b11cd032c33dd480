/*
 * Drives connect, reconnect and disconnect against the chat sandbox and checks the outcome from
 * both ends. A test first scripts the service through chatControl, then builds a root and connects
 * it, and afterwards compares the sockets the service saw with the client's context, notices and
 * statistics steps. The sandbox and the log collector are shared by the tests, so both are put
 * back to a known state before each one. Where the login reply is withheld, a test has to wait for
 * the socket to appear before it sends a frame, because connect runs asynchronously.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { connect, disconnect } from "../../src/internal/main/chat-manager/chat-operations";
import { STORED_KEY_TEXT, STORED_SESSION_KEY } from "../../src/internal/main/chat-manager/session-manager";
import { useChatSandbox } from "../support/chat-sandbox";
import {
  chatControl,
  collectLogs,
  disconnectedAfterEach,
  failure,
  settle,
  sockets,
  TestRoot,
  until,
} from "./harness";

const sandbox = useChatSandbox();
/**
 * Holds the roots of the running test so that they get disconnected after it. The test without a
 * LOGI replaces the timers and does not restore them in its own body, so it relies on the
 * realTimers option here.
 */
const roots = disconnectedAfterEach<TestRoot>({ realTimers: true });
const logs = collectLogs();

/**
 * Tests take their roots from here instead of calling the constructor, because a root that is not
 * pushed to the list would keep its connection beyond the test.
 */
function root(): TestRoot {
  const r = new TestRoot(sandbox);
  roots.push(r);
  return r;
}

beforeEach(async () => {
  await sandbox.control.reset({ demo: true, chat: { users: [{ id: 42, username: "dora" }] } });
  // Emptied in place, so the collector keeps writing to the same array and the assertions on log
  // lines see only the current test.
  logs.lines.length = 0;
});

describe("connect and login", () => {
  test("connect(' 42 ') logs in as 42 over a first-connect URL whose query holds the documented keys in order", async () => {
    const chat = root();
    const user = await connect(chat, " 42 ");
    expect(user).toMatchObject({ userId: "42", nickname: "dora" });
    expect(chat.connectionManager.isConnected()).toBe(true);
    const [seen] = sockets(sandbox);
    // Comparing arrays pins the order and rejects an extra key. The object match after it ignores
    // order and checks only the values that are fixed here.
    expect(seen?.query.map(([k]) => k)).toEqual([
      "user_id",
      "MX-User-Agent",
      "MX-SDK-USER-AGENT",
      "expiring_session",
      "include_extra_data",
      "include_poll_details",
      "p",
      "pv",
      "o",
      "ov",
      "sv",
      "ai",
    ]);
    expect(Object.fromEntries(seen?.query ?? [])).toMatchObject({
      user_id: "42",
      expiring_session: "0",
      include_extra_data:
        "premium_feature_list,file_upload_size_limit,application_attributes,emoji_hash,notifications",
      include_poll_details: "1",
      sv: "4.2.30",
      ai: "TEST-APP",
    });
    expect(seen?.headers).not.toHaveProperty("murmex-ws-auth");
    expect(chat.eventManager.notices).toEqual(["connected:42"]);
    expect(chat.statManager.steps).toEqual(["connecting", "login", "ws:true"]);
  });

  // Columns: name, fields put into the login reply, then the expected session key, ping interval,
  // pong timeout and upload limit in bytes. A null key means the row does not set one. The two
  // intervals fall back separately: with ping_interval null and pong_timeout 7 the result is 15
  // and 7. The limit is given in MiB, so 2 becomes 2 × 1,048,576 = 2,097,152, and the default
  // 31,457,280 is 30 MiB.
  test.each([
    ["key wins over new_key", { key: "k1", new_key: "k2" }, "k1", 15, 5, 31_457_280],
    ["new_key without key", { key: null, new_key: "k2" }, "k2", 15, 5, 31_457_280],
    ["neither gives empty text", { key: null }, "", 15, 5, 31_457_280],
    ["the service's keep-alive values", { ping_interval: 30, pong_timeout: 9 }, null, 30, 9, 31_457_280],
    ["no ping_interval means 15", { ping_interval: null, pong_timeout: 7 }, null, 15, 7, 31_457_280],
    [
      "negative values keep the previous ones",
      { ping_interval: -1, pong_timeout: -3 },
      null,
      15,
      5,
      31_457_280,
    ],
    ["upload limit in MiB", { file_upload_size_limit: 2 }, null, 15, 5, 2_097_152],
  ] as const)("LOGI: %s", async (_name, login, key, ping, pong, upload) => {
    chatControl(sandbox).configure({ login });
    const chat = root();
    await connect(chat, "42");
    const context = chat.chatContext;
    if (key !== null) expect(context.sessionKey).toBe(key);
    else expect(context.sessionKey).toMatch(/^[0-9a-f]{40}$/);
    expect([context.pingInterval, context.pongTimeout, context.uploadSizeLimit]).toEqual([
      ping,
      pong,
      upload,
    ]);
    // A successful login leaves a fresh back-off: the first attempt, without delay.
    expect(context.reconnectTask).toMatchObject({ delaySeconds: 0, retryCount: 1 });
  });

  test("a user id of blanks is refused with 800110 before anything is sent", async () => {
    const chat = root();
    expect((await failure(connect(chat, "   "))).code).toBe(800110);
    expect((await failure(connect(chat, ""))).code).toBe(800110);
    // No socket was opened, so the refusal came from the client and not from the service.
    expect(sockets(sandbox)).toEqual([]);
  });

  test("no LOGI within 10 s rejects with 800190, the joined connect with 800102, and the socket closes with 1000", async () => {
    chatControl(sandbox).configure({ autoLogin: false });
    // Only these four functions are faked. Other scheduling stays real, so traffic with the
    // sandbox goes on while the login timeout stands still until the test advances it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const chat = root();
    // The failure handler is attached at once, because this promise rejects while the test is
    // awaiting something else and would otherwise count as an unhandled rejection.
    const first = failure(connect(chat, "42"));
    await until(() => sockets(sandbox).length === 1, "the socket");
    const joined = failure(connect(chat, "42"));
    // Gives the second connect time to join the pending login before the clock moves.
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await first).code).toBe(800190);
    expect((await joined).code).toBe(800102);
    await until(() => sockets(sandbox)[0]?.closeCode === 1000, "the close");
    // Still one socket: the joined call shared the first attempt instead of opening its own.
    expect(sockets(sandbox)).toHaveLength(1);
    expect(chat.connectionManager.isDisconnected()).toBe(true);
    expect(chat.statManager.steps).toContain("ws:false:800190");
  });

  test("a connect for another user cancels the pending login with 800102", async () => {
    chatControl(sandbox).configure({ autoLogin: false });
    const chat = root();
    const first = failure(connect(chat, "1"));
    await until(() => sockets(sandbox).length === 1, "the first socket");
    const second = connect(chat, "2");
    await until(() => sockets(sandbox).length === 2, "the second socket");
    // The reply is sent only once the second socket exists, and it names user 2, so the first
    // connect can end only by being cancelled.
    chatControl(sandbox).login({ userId: 2 });
    expect((await first).code).toBe(800102);
    expect(await second).toMatchObject({ userId: "2" });
  });

  test("a reconnect asked while connecting answers false and changes nothing", async () => {
    chatControl(sandbox).configure({ autoLogin: false });
    const chat = root();
    const pending = connect(chat, "42");
    await until(() => sockets(sandbox).length === 1, "the socket");
    expect(await chat.connectionManager.reconnect(true)).toBe(false);
    expect(chat.connectionManager.isConnecting()).toBe(true);
    chatControl(sandbox).login({ userId: 42 });
    expect(await pending).toMatchObject({ userId: "42" });
    expect(sockets(sandbox)).toHaveLength(1);
  });

  test("connecting again as the connected user answers at once without a new socket", async () => {
    // Services have to be granted here. With none, a second connect starts a new login, as a later
    // test shows.
    chatControl(sandbox).configure({ login: { services: ["chat", "feed"] } });
    const chat = root();
    const user = await connect(chat, "42");
    // Compares identity: the same user object comes back, not an equal copy.
    expect(await connect(chat, "42")).toBe(user);
    expect(sockets(sandbox)).toHaveLength(1);
  });

  test("a socket that cannot be opened fails the connect with WebSocketFailedException (800210)", async () => {
    chatControl(sandbox).refuseUpgrades({ on: true });
    const chat = root();
    const error = await failure(connect(chat, "42"));
    expect([error.className, error.code]).toEqual(["WebSocketFailedException", 800210]);
    expect(chat.connectionManager.isDisconnected()).toBe(true);
    expect(chat.statManager.steps).toContain("ws:false:800210");
  });

  test("with no services granted, connecting again restarts the login over a new socket", async () => {
    chatControl(sandbox).configure({ login: { services: null } });
    const chat = root();
    await connect(chat, "42");
    // A null services field decodes to an empty list, and the chat still counts as connected.
    expect([chat.chatContext.services, chat.chatContext.isChatConnected]).toEqual([[], true]);
    await connect(chat, "42");
    expect(sockets(sandbox)).toHaveLength(2);
    expect(chat.eventManager.notices).toEqual(["connected:42", "disconnected:42", "connected:42"]);
  });

  test("a first connect refused with an unlisted code is cancelled (800102) by the logout it causes", async () => {
    const chat = root();
    // User 777 is not among the users the sandbox was reset with. The logout that follows the
    // refusal cancels the pending connect, so the caller sees 800102 and the service's own code
    // 400201 has to be looked up in the log.
    const error = await failure(connect(chat, "777"));
    expect(error.code).toBe(800102);
    await until(() => chat.connectionManager.isDisconnected(), "the logout");
    await until(
      () => logs.texts().some((l) => l.includes("WebSocketFailedException(400201)")),
      "the error line",
    );
  });

  // Columns: the code the service sends, the code the caller gets, the notices. 400310 passes
  // through unchanged, while 400302 reaches the caller as 800500. No "connected" notice comes
  // first, since the login did not complete.
  test.each([
    [400310, 400310, ["disconnected:42", "accessTokenRequired"]],
    [400302, 800500, ["disconnected:42", "sessionError:800500"]],
  ])("a login refused with %s fails the connect with %s and logs out", async (code, expected, notices) => {
    chatControl(sandbox).configure({ autoLogin: false });
    const chat = root();
    const pending = failure(connect(chat, "42"));
    await until(() => sockets(sandbox).length === 1, "the socket");
    // The frame is the command directly followed by its JSON and a newline.
    chatControl(sandbox).send({ userId: 42, text: `EROR{"code":${code},"message":"no"}\n` });
    expect((await pending).code).toBe(expected);
    await until(() => chat.connectionManager.isDisconnected(), "the logout");
    expect(chat.eventManager.notices).toEqual(notices);
    expect(chat.statManager.steps).toContain("logout");
  });

  test("after login the session key is in no log line and in no stored value in the clear; logout removes both", async () => {
    const chat = root();
    await connect(chat, "42");
    const key = chat.chatContext.sessionKey as string;
    // The key may be written after connect has resolved, so the test waits for the entry before it
    // reads the stores.
    await until(() => chat.ports.keyValue.entries.has(STORED_SESSION_KEY), "the stored key");
    const keyText = chat.ports.secureStorage.entries.get(STORED_KEY_TEXT) ?? "";
    expect(keyText).toMatch(/^[A-Za-z0-9]{16}$/);
    const stored = [...chat.ports.keyValue.entries.values(), ...chat.ports.secureStorage.entries.values()];
    expect(stored.join("\n")).not.toContain(key);
    expect(logs.texts().join("\n")).not.toContain(key);
    // Shows that a line with the key field was really logged, in masked form. Without this, the
    // check before it would also pass on an empty log.
    expect(logs.texts().some((l) => /"key": ?"\*\*\*"/.test(l))).toBe(true);
    // With the copy in memory gone, getSessionKey has to recover the key from the stores, which
    // proves that the stored form can be read back.
    chat.chatContext.sessionKey = null;
    expect(await chat.sessionManager.getSessionKey()).toBe(key);

    await disconnect(chat);
    expect(chat.ports.keyValue.entries.has(STORED_SESSION_KEY)).toBe(false);
    expect(chat.ports.secureStorage.entries.has(STORED_KEY_TEXT)).toBe(false);
    expect(chat.chatContext.currentUser).toBeNull();
    expect(chat.eventManager.notices).toEqual(["connected:42", "disconnected:42"]);
  });

  test.each([
    ["on", true, 1],
    ["off", false, 0],
  ])("a logging-out disconnect clears the local cache only when caching is %s", async (_name, on, clears) => {
    const chat = root();
    chat.dbManager.enabled = on;
    await connect(chat, "42");
    await disconnect(chat);
    expect(chat.dbManager.clears).toBe(clears);
    await connect(chat, "42");
    // Disconnecting with false is not a logout, so the count stays where the first disconnect left
    // it, even with caching on.
    await chat.connectionManager.disconnect(false);
    expect(chat.dbManager.clears).toBe(clears);
  });
});
