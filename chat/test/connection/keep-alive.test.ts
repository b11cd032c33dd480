/*
 * Runs a real client against a sandbox service on a fake clock, to pin down when it pings, when
 * silence makes it reconnect and how reconnect attempts are spaced. Two times are in play:
 * `advance` moves the fake clock and then gives the sockets a moment of real time, while `until`
 * polls in real time without moving the fake clock. A test therefore waits for a frame or state to
 * arrive before it advances again, or a timer could fire ahead of I/O still on its way. Results
 * are read from the sandbox's socket list and the root's recorded notices.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { connect, onConnectivityChanged } from "../../src/internal/main/chat-manager/chat-operations";
import { nodeWebSocket } from "../../src/ports/node/node-ports";
import { useChatSandbox } from "../support/chat-sandbox";
import {
  chatControl,
  collectLogs,
  disconnectedAfterEach,
  framesOf,
  settle,
  sockets,
  TestRoot,
  until as untilReal,
} from "./harness";

const sandbox = useChatSandbox();
/**
 * The hook restores real timers before it disconnects the roots, which also means the next test's
 * sandbox reset runs on real time.
 */
const roots = disconnectedAfterEach<TestRoot>({ realTimers: true });
collectLogs();

beforeEach(async () => {
  await sandbox.control.reset({ demo: true, chat: { users: [{ id: 42, username: "dora" }] } });
  // Faked after the reset, so that request runs on real timers. Anything not named here,
  // `performance` among them, stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

function root(overrides = {}): TestRoot {
  const r = new TestRoot(sandbox, overrides);
  // Registered before the test connects, so the root is disconnected even if a later step throws.
  roots.push(r);
  return r;
}

/**
 * Counts at the service's end, by position in connection order; a socket that does not exist yet
 * counts as 0.
 */
const pings = (index = 0) =>
  sockets(sandbox)[index]?.received.filter((f) => f.startsWith("PING")).length ?? 0;

/** Waits for a condition while running the timers that come due at the current fake time. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Advancing by 0 on each poll runs timers due right now, such as a delay-0 timer set by a frame
  // that has just arrived, and leaves the measured intervals untouched.
  await untilReal(() => {
    vi.advanceTimersByTime(0);
    return check();
  }, what);
}

/** Runs due timers, then lets real socket I/O happen. */
async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, so a timer set by awaited code can
  // still fire within the same advance.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe("keep-alive", () => {
  test("15 s without data sends PING; data postpones it; 5 s of silence after a ping reconnects with the session key", async () => {
    const chat = root();
    await connect(chat, "42");
    await advance(14_999);
    expect(pings()).toBe(0);
    await advance(1);
    await until(() => pings() === 1, "the first ping");
    // The clock may only move on once the answer has reached the client, or the watchdog would fire.
    await until(() => framesOf(chat.framesIn, "PONG") === 1, "the pong");
    // The pong has ended this ping's wait: 5 s after the ping, at 20 s, there is still one socket.
    await advance(5_000);
    expect(sockets(sandbox)).toHaveLength(1);

    await advance(5_000);
    chatControl(sandbox).send({ userId: 42, text: 'PONG{"id":1}\n' });
    await until(() => framesOf(chat.framesIn, "PONG") === 2, "the data");
    // The clock now stands at 30 s, 15 s after the first ping. The frame that arrived at 25 s is
    // what keeps a second ping from having gone out.
    await advance(5_000);
    expect(pings()).toBe(1);

    chatControl(sandbox).silence({ userId: 42 });
    await advance(15_000);
    await until(() => pings() === 2, "the second ping");
    // Read before the reconnect, so the comparison below is with the key held from the first
    // login.
    const key = chat.chatContext.sessionKey;
    await advance(5_000);
    // The reconnect timer (delay 0) was set while the clock ticked, so it is due one millisecond on.
    await advance(1);
    await until(() => sockets(sandbox).length === 2, "the reconnect socket");
    await advance(0);
    await until(() => chat.connectionManager.isConnected(), "the new login");
    const again = sockets(sandbox)[1];
    expect(again?.headers["murmex-ws-auth"]).toBe(key);
    // The key in the header identifies the session, so the reconnect URL carries no user id.
    expect(again?.query.map(([k]) => k)).not.toContain("user_id");
    await until(() => sockets(sandbox)[0]?.open === false, "the old socket's close");
    expect(chat.eventManager.notices).toEqual(["connected:42", "reconnectStarted", "reconnectSucceeded"]);
    expect(chat.collectionManager.steps).toEqual(["login", "disconnected", "reconnected"]);
  });

  test("a socket the service ends unasked changes nothing at once; the unanswered ping's watchdog reconnects", async () => {
    const chat = root();
    await connect(chat, "42");
    chatControl(sandbox).drop({ userId: 42 });
    // The client's own channel must have seen the end; otherwise the check that nothing changed
    // could pass too early.
    await until(() => chat.connectionManager.webSocketClient.channel?.state === "closed", "the end");
    await settle();
    expect([chat.connectionManager.isConnected(), chat.eventManager.notices]).toEqual([
      true,
      ["connected:42"],
    ]);
    // 15 s to the ping, 5 s for the watchdog and 1 ms for the delay-0 reconnect timer: 20,001 ms
    // from login to the new attempt.
    await advance(15_000);
    await advance(5_000);
    await advance(1);
    await until(() => sockets(sandbox).length === 2, "the reconnect socket");
    await until(() => chat.connectionManager.isConnected(), "the new login");
    expect(chat.eventManager.notices).toEqual(["connected:42", "reconnectStarted", "reconnectSucceeded"]);
  });

  test("the login's ping interval applies to the socket that received it: a silent socket is found within seconds", async () => {
    // Pings every second, each within the pong time-out of the one before.
    chatControl(sandbox).configure({ login: { ping_interval: 1, pong_timeout: 2 } });
    const chat = root();
    await connect(chat, "42");
    chatControl(sandbox).silence({ userId: 42 });
    await advance(1_000);
    await until(() => pings() === 1, "the first ping, a second after the login");
    // The first ping went out at 1 s, so its watchdog is due at 3 s. Another ping falls due at 2
    // s; if that restarted the wait, the reconnect would not come until 4 s.
    await advance(2_000);
    await advance(1);
    await until(() => sockets(sandbox).length === 2, "the reconnect socket");
    await until(() => chat.connectionManager.isConnected(), "the new login");
    expect(chat.eventManager.notices).toEqual(["connected:42", "reconnectStarted", "reconnectSucceeded"]);
  });

  test("where upgrade headers cannot be set, a reconnect opens in the first-connect form without the key", async () => {
    // The harness's recording wrapper passes `supportsHeaders` on, so the client sees this port as
    // unable to send headers.
    const chat = root({ webSocket: { ...nodeWebSocket, supportsHeaders: false } });
    await connect(chat, "42");
    await onConnectivityChanged(chat, "wifi");
    await advance(0);
    await until(() => sockets(sandbox).length === 2, "the reconnect socket");
    const again = sockets(sandbox)[1];
    expect(again?.headers).not.toHaveProperty("murmex-ws-auth");
    expect(again?.query[0]).toEqual(["user_id", "42"]);
    // Names and values are joined, so the key would be found anywhere in the query.
    expect(again?.query.flat().join(" ")).not.toContain(chat.chatContext.sessionKey as string);
  });
});

describe("reconnection", () => {
  test("attempts follow the service's back-off (0, interval, interval × mul) and running out logs out", async () => {
    chatControl(sandbox).configure({
      login: { reconnect: { interval: 2.5, max_interval: 100, mul: 3, retry_cnt: 3 } },
    });
    const chat = root();
    await connect(chat, "42");
    chatControl(sandbox).refuseUpgrades({ on: true });
    // Calling it keeps refusal switched on and returns the number of upgrades refused so far.
    const refused = () => chatControl(sandbox).refuseUpgrades({ on: true }) as number;

    // A list that also holds "none" still starts a reconnect, because "wifi" is in it.
    await onConnectivityChanged(chat, ["wifi", "none"]);
    await advance(0);
    await until(() => refused() === 1, "the first attempt");
    expect(chat.connectionManager.isReconnecting()).toBe(true);
    // Each delay runs from the moment the client has taken the refusal and set its next timer.
    const retry = () => chat.chatContext.reconnectTask?.retryCount;
    await until(() => retry() === 2, "the second timer");
    // The delay works out at whole seconds: 2.5 gives 2 s, and 2.5 × 3 = 7.5 gives 7 s, not 2 × 3
    // = 6. Each is checked 1 ms before it is due and again on time.
    await advance(1_999);
    expect(refused()).toBe(1);
    await advance(1);
    await until(() => refused() === 2, "the second attempt");
    await until(() => retry() === 3, "the third timer");
    await advance(6_999);
    expect(refused()).toBe(2);
    await advance(1);
    await until(() => refused() === 3, "the third attempt");
    // With `retry_cnt` 3, the third refusal ends the reconnection instead of setting a fourth
    // timer.
    await until(() => chat.connectionManager.isDisconnected(), "the give-up");
    await until(() => chat.chatContext.currentUser === null, "the logout");
    expect(chat.eventManager.notices).toEqual([
      "connected:42",
      "reconnectStarted",
      "reconnectFailed",
      "disconnected:42",
    ]);
    // A minute more on the clock shows that no attempt timer was left behind.
    await advance(60_000);
    expect(refused()).toBe(3);
  });

  test("a reconnect socket that never finishes opening is given up by the watchdog, and the next attempt follows", async () => {
    const chat = root();
    await connect(chat, "42");
    // Called without an argument it keeps stalling and returns the count of stalled upgrades;
    // `stalled(false)` lets upgrades through again.
    const stalled = (on = true) => chatControl(sandbox).stallUpgrades({ on }) as number;
    stalled();
    await chat.connectionManager.reconnect(true);
    await advance(0);
    await until(() => stalled() === 1, "the attempt left unanswered");
    // Its ping cannot be written to a socket still opening; the watchdog still runs.
    await advance(15_000);
    await advance(5_000);
    await until(() => chat.chatContext.reconnectTask?.retryCount === 2, "the next attempt's timer");
    expect(chat.connectionManager.isReconnecting()).toBe(true);
    stalled(false);
    await advance(3_000);
    await until(() => chat.connectionManager.isConnected(), "the new login");
    // The first connection and the successful attempt; the stalled one is not in the sandbox's
    // list.
    expect(sockets(sandbox)).toHaveLength(2);
  });

  test("a reset reconnect while reconnecting restarts at once and does not repeat the reconnecting notice", async () => {
    chatControl(sandbox).configure({
      login: { reconnect: { interval: 30, max_interval: 100, mul: 2, retry_cnt: 5 } },
    });
    const chat = root();
    await connect(chat, "42");
    chatControl(sandbox).refuseUpgrades({ on: true });
    const refused = () => chatControl(sandbox).refuseUpgrades({ on: true }) as number;
    await onConnectivityChanged(chat, "wifi");
    await advance(0);
    await until(() => refused() === 1, "the first attempt");
    await until(() => chat.chatContext.reconnectTask?.retryCount === 2, "the 30 s timer");

    chatControl(sandbox).refuseUpgrades({ on: false });
    expect(await chat.connectionManager.reconnect(true)).toBe(true);
    // The reset replaces the waiting task: back to the first attempt, with no delay.
    expect(chat.chatContext.reconnectTask).toMatchObject({ delaySeconds: 0, retryCount: 1 });
    await advance(0);
    await until(() => chat.connectionManager.isConnected(), "the new login");
    expect(sockets(sandbox)).toHaveLength(2);
    expect(chat.eventManager.notices).toEqual(["connected:42", "reconnectStarted", "reconnectSucceeded"]);
  });

  // The last column is the expected channel cache steps. Bluetooth alone changes nothing, while
  // "none" alone marks the cache dirty and drops the connection; neither opens a new socket.
  test.each([
    ["bluetooth alone", ["bluetooth"], []],
    ["none alone", ["none"], ["markAsDirtyAll"]],
  ] as const)("connectivity %s: %j", async (_name, results, cache) => {
    const chat = root();
    await connect(chat, "42");
    await onConnectivityChanged(chat, [...results]);
    await settle();
    expect(chat.channelCache.steps).toEqual(cache);
    expect(chat.connectionManager.isConnected()).toBe(results[0] === "bluetooth");
    expect(sockets(sandbox)).toHaveLength(1);
  });
});
