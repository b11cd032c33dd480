/*
 * Feeds app lifecycle and connectivity events into a real client through its Node ports and checks
 * when it drops, keeps or reopens its connection. It runs on real timers, so tests wait with
 * `until` for something that should happen and with `settle` before asserting that something did
 * not. Going to the background closes the socket but keeps the user logged in, which is what lets
 * a later resume reconnect with the session key.
 */
import { beforeEach, describe, expect, test } from "vitest";
import {
  connect,
  listenConnectivityChangedEvent,
} from "../../src/internal/main/chat-manager/chat-operations";
import { useChatSandbox } from "../support/chat-sandbox";
import { chatControl, collectLogs, disconnectedAfterEach, settle, sockets, TestRoot, until } from "./harness";

const sandbox = useChatSandbox();
const roots = disconnectedAfterEach<TestRoot>();
collectLogs();

beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
});

function root(overrides = {}): TestRoot {
  const r = new TestRoot(sandbox, overrides);
  roots.push(r);
  return r;
}

describe("app lifecycle", () => {
  test("pausing marks the cache dirty and disconnects keeping the login; resuming reconnects with the session key", async () => {
    const chat = root();
    await connect(chat, "1");
    chat.ports.lifecycle.emit("paused");
    await until(() => chat.connectionManager.isDisconnected(), "the disconnect");
    // 1000 is the WebSocket code for a normal closure, so the client closed the socket
    // deliberately.
    expect(sockets(sandbox)[0]?.closeCode).toBe(1000);
    expect(chat.channelCache.steps).toEqual(["markAsDirtyAll"]);
    expect(chat.chatContext.currentUser).not.toBeNull();
    chat.ports.lifecycle.emit("inactive");
    chat.ports.lifecycle.emit("resumed");
    await until(() => chat.connectionManager.isConnected(), "the reconnect");
    expect(sockets(sandbox)[1]?.headers["murmex-ws-auth"]).toBeDefined();
    expect(chat.eventManager.notices).toEqual(["connected:1", "reconnectStarted", "reconnectSucceeded"]);
  });

  test("back in the foreground before the socket has closed: the disconnect reconnects at once", async () => {
    const chat = root();
    await connect(chat, "1");
    chat.ports.lifecycle.emit("paused");
    // Emitted with no wait in between, so the resume arrives while the disconnect is still under
    // way.
    chat.ports.lifecycle.emit("resumed");
    await until(() => sockets(sandbox).length === 2 && chat.connectionManager.isConnected(), "the reconnect");
    expect(chat.isBackground).toBe(false);
  });

  test("sent to the background while the reconnect's login is handled: the closed socket is not taken as connected, and coming back reconnects", async () => {
    const chat = root();
    await connect(chat, "1");
    chat.ports.lifecycle.emit("paused");
    await until(() => chat.connectionManager.isDisconnected(), "the disconnect");
    // The next login waits in the local cache's write until the test lets it go.
    let release = () => {};
    let held = false;
    // The cache must be on for the login to reach `setLoginInfo`, which is replaced below by a
    // promise the test resolves itself.
    chat.dbManager.enabled = true;
    chat.dbManager.setLoginInfo = () =>
      new Promise<void>((resolve) => {
        held = true;
        release = resolve;
      });
    chat.ports.lifecycle.emit("resumed");
    await until(() => held, "the reconnect's login");
    chat.ports.lifecycle.emit("paused");
    await until(() => chat.connectionManager.isDisconnected(), "the second disconnect");
    // The held login now carries on although its socket is already closed. The wait that follows
    // gives it time to report a connection, which it must not do.
    release();
    await settle();
    expect(chat.connectionManager.isConnected()).toBe(false);
    expect(chat.eventManager.notices).not.toContain("reconnectSucceeded");

    // Without this the next login would block on the cache write again.
    chat.dbManager.setLoginInfo = async () => {};
    chat.ports.lifecycle.emit("resumed");
    await until(() => chat.connectionManager.isConnected(), "the reconnect");
    // First connect, interrupted reconnect and final reconnect; the last one has no close code, so
    // it is still open.
    expect(sockets(sandbox)).toHaveLength(3);
    expect(sockets(sandbox)[2]?.closeCode ?? null).toBeNull();
  });

  test("with services granted but not chat, lifecycle changes leave the connection alone", async () => {
    chatControl(sandbox).configure({ login: { services: ["feed"] } });
    const chat = root();
    await connect(chat, "1");
    expect(chat.chatContext.isChatConnected).toBe(false);
    chat.ports.lifecycle.emit("paused");
    await settle();
    // The cache is marked dirty even without chat; what is skipped is the disconnect.
    expect(chat.channelCache.steps).toEqual(["markAsDirtyAll"]);
    expect(chat.connectionManager.isConnected()).toBe(true);
    chat.ports.lifecycle.emit("resumed");
    await until(() => chat.collectionManager.steps.includes("refreshNotifications"), "the feed refresh");
  });

  test("the observer is added once; connectivity is followed only outside test mode", async () => {
    const chat = root();
    await connect(chat, "1");
    // Connecting the same user again must not add a second lifecycle listener.
    await connect(chat, "1");
    expect(chat.ports.lifecycle.listenerCount).toBe(1);
    expect(listenConnectivityChangedEvent(chat)).toBeNull();
    expect(chat.ports.connectivity.listenerCount).toBe(0);
    // The first root runs in test mode, where the call returns null and subscribes to nothing;
    // `isTest: false` turns the subscription on.
    const live = root({ isTest: false });
    const subscription = listenConnectivityChangedEvent(live);
    expect(live.ports.connectivity.listenerCount).toBe(1);
    subscription?.cancel();
  });

  test("network back with no user logged in does nothing", async () => {
    const chat = root({ isTest: false });
    listenConnectivityChangedEvent(chat);
    chat.ports.connectivity.emit("wifi");
    // Leaves time for a wrongly started connection to show up in the sandbox.
    await settle();
    expect(sockets(sandbox)).toEqual([]);
    expect(chat.connectionManager.isDisconnected()).toBe(true);
  });
});
