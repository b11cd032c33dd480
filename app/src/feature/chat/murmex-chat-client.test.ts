// The real chat client behind the chat seam, started by the app's start-up against the sandbox's chat
// service: the member's chat connection and push token after sign-in, and what sign-out undoes.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createNodePorts } from "../../../../chat/src/ports/node/node-ports";
import { bootCore } from "../../../test/core";
import { murmexChat } from "../../api/chat/murmex-chat-seam";
import { UserService } from "../../api/user/user-service";
import { appSettings } from "../../app-settings";
import { MemoryPreferencesBackend } from "../../platform/preferences";
import { SandboxPushClient, setPushClientForTests } from "../../platform/push-notifications";
import { NotificationHandler } from "../../services/notification/notification-handler";
import { setSessionPort } from "../../services/notification/session-port";
import { registry } from "../../utils/service-registry";
import { MurmexChatClientAdapter, murmexChatPorts } from "./murmex-chat-client";

/**
 * Boots the app core against a reset sandbox for each test and follows the real chat client from
 * both ends: the sockets, push tokens and requests the sandbox recorded, and the rows the client
 * keeps in IndexedDB. Each test has its own in-memory database, handed to the client through
 * replaced ports before the boot. Effects that can land after the causing call has returned are
 * polled; the others are read at once.
 */
const PASSWORD = "Quorvia!2026";
const DEV_APP_ID = appSettings.chatAppIds.dev;

type SocketRecord = { userId: number | null; open: boolean; query: [string, string][] };

let sandbox: Sandbox;
/** The device's IndexedDB as the chat client sees it in this test. */
let deviceDb: IDBFactory;

/**
 * The chat controls are reached through a loose record type, so the compiler checks neither their
 * names nor their results; the two readers below cast to the shape the tests use.
 */
const chatControl = () => sandbox.control.ext.chat as Record<string, (arg?: unknown) => unknown>;
/**
 * Closed sockets can be listed too, so tests that mean live connections filter on `open`.
 */
const sockets = () => chatControl().sockets() as SocketRecord[];
const pushTokens = (userId: number) => chatControl().pushTokens({ userId }) as unknown[];

/** Rows in every store of the chat client's on-device database (which must exist). */
async function cachedRows(): Promise<number> {
  const names = (await deviceDb.databases()).map((d) => d.name);
  // Checked before the open, because opening a name that does not exist would create an empty
  // database and hide that the client never made one.
  expect(names).toContain("murmex_chat");
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = deviceDb.open("murmex_chat");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const stores = [...db.objectStoreNames];
    // IndexedDB refuses a transaction over an empty list of stores, so a database without stores
    // counts as 0 here.
    if (stores.length === 0) return 0;
    const tx = db.transaction(stores, "readonly");
    // All counts are requested in one go: a transaction finishes by itself once it has no request
    // pending, so it must not sit idle between stores.
    const counts = await Promise.all(
      stores.map(
        (name) =>
          new Promise<number>((resolve, reject) => {
            const count = tx.objectStore(name).count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          }),
      ),
    );
    return counts.reduce((a, b) => a + b, 0);
  } finally {
    // Closed at once, so the chat client's own schema changes are never blocked by this reader.
    db.close();
  }
}

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ["auth", "common", "media", "collector", "config", "push", "chat"],
  });
});
afterAll(async () => {
  // The replaced ports, push client and session port are shared module state, so they are put back
  // before the sandbox stops.
  murmexChatPorts.replace(null);
  setPushClientForTests(null);
  setSessionPort(null);
  murmexChat.install(null);
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  deviceDb = new IDBFactory();
  // Must come before `bootCore`: an adapter loads its ports on its first call and keeps them, so a
  // later replacement would not reach the client that the boot installs.
  murmexChatPorts.replace(async () => ({
    ...createNodePorts({ indexedDB: deviceDb }),
    IDBKeyRange,
  }));
  setPushClientForTests(new SandboxPushClient(new MemoryPreferencesBackend()));
  await bootCore(sandbox);
  const users = registry.get(UserService);
  // Functions rather than values, because nobody is signed in yet; each call reads the user
  // service as it is at that moment.
  setSessionPort({
    sessionToken: () => users.authToken,
    member: () => users.user,
    getCommonMe: () => users.getCommonMe(),
  });
});
afterEach(async () => {
  // Leaves no socket open for the next test's boot.
  const client = murmexChat.client;
  if (client.currentUser !== null) {
    client.disconnect();
    // `disconnect` returns before the socket has closed, so the sandbox is polled until none is
    // open.
    await expect.poll(() => sockets().filter((s) => s.open).length).toBe(0);
  }
});

describe("start-up", () => {
  test("installs the real client, which opens its empty on-device cache before anyone signs in", async () => {
    expect(murmexChat.client).toBeInstanceOf(MurmexChatClientAdapter);
    expect(murmexChat.client.currentUser).toBeNull();
    // `cachedRows` fails when the database is missing, so 0 here means opened and empty, not
    // absent.
    expect(await cachedRows()).toBe(0);
    expect(sockets()).toEqual([]);
  });

  test("before anyone is connected the unread count is 0 and asks the chat service nothing", async () => {
    expect(await murmexChat.client.getTotalUnreadMessageCount(["DM"])).toBe(0);
    // The 0 alone could also be the service's answer; the empty request list shows that the
    // adapter returned early for want of a current user.
    expect(sandbox.control.requests().filter((r) => r.path.includes("unread_message_count"))).toEqual([]);
  });

  test("in Node without a test's ports the client runs over Node's own ports", async () => {
    murmexChatPorts.replace(null);
    // A second boot is needed because the adapter from `beforeEach` may already hold the test's
    // ports; the fresh one takes the default ports, with an in-memory database of their own.
    await bootCore(sandbox);
    expect((await murmexChat.client.connect("1")).userId).toBe("1");
    expect(
      sockets()
        .filter((s) => s.open)
        .map((s) => s.userId),
    ).toEqual([1]);
  });

  test("the dev phase's chat hosts are the ones the sandbox reports; without a chat service there are none", () => {
    const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
    expect(appSettings.chatEndpoints("dev", DEV_APP_ID)).toEqual({
      apiOrigin: info.chatApiUrl,
      wsUrl: info.chatWsUrl,
    });
    const global = globalThis as { __QUORVIA_SETTINGS__?: { sandboxOrigin: string; urls: object } };
    const saved = global.__QUORVIA_SETTINGS__;
    // The settings global is swapped for one without the chat URL and restored in `finally`, so a
    // failed expectation cannot leak it into later tests.
    try {
      const { chat: _chat, ...others } = sandbox.urls;
      global.__QUORVIA_SETTINGS__ = { sandboxOrigin: sandbox.origin, urls: others };
      expect(appSettings.chatEndpoints("dev", DEV_APP_ID)).toBeNull();
    } finally {
      global.__QUORVIA_SETTINGS__ = saved;
    }
    // The production hosts are built from the application id in lower case, for both the API and
    // the socket.
    expect(appSettings.chatEndpoints("prd", "E2A94F6D-13B7-4C08-9F5E-6D1B83A27C40")).toEqual({
      apiOrigin: "https://api-e2a94f6d-13b7-4c08-9f5e-6d1b83a27c40.murmex.com",
      wsUrl: "wss://ws-e2a94f6d-13b7-4c08-9f5e-6d1b83a27c40.murmex.com",
    });
  });
});

describe("a signed-in member", () => {
  test("after sign-in the token update connects member 1 and registers the device's push token", async () => {
    await registry.get(UserService).login("alice@quorvia.test", PASSWORD);
    await registry.get(NotificationHandler).updateToken();

    const live = sockets().filter((s) => s.open);
    expect(live.map((s) => s.userId)).toEqual([1]);
    expect(live[0]!.query).toContainEqual(["user_id", "1"]);
    // The client runs with the dev phase's application id, given at start-up.
    expect(live[0]!.query).toContainEqual(["ai", DEV_APP_ID]);
    expect(murmexChat.client.currentUser?.userId).toBe("1");
    // The socket is read at once after `updateToken`, but the push token may be registered later,
    // so it is polled.
    await expect.poll(() => pushTokens(1).length).toBe(1);
    // The login is kept on the device for an offline start.
    expect(await cachedRows()).toBeGreaterThan(0);
  });

  test("sign-out removes the chat push tokens, disconnects and empties the cache", async () => {
    const users = registry.get(UserService);
    await users.login("alice@quorvia.test", PASSWORD);
    await registry.get(NotificationHandler).updateToken();
    // Waits until the token is registered; otherwise the empty list expected after sign-out would
    // prove nothing.
    await expect.poll(() => pushTokens(1).length).toBe(1);

    await users.logout(null);

    // Read without polling: the tokens have to be gone by the time `logout` resolves, whereas the
    // socket may close afterwards.
    expect(pushTokens(1)).toEqual([]);
    await expect.poll(() => sockets().filter((s) => s.open).length).toBe(0);
    expect(murmexChat.client.currentUser).toBeNull();
    await expect.poll(() => cachedRows()).toBe(0);
    // With the login gone from the device, an unreachable service means no offline start.
    chatControl().refuseUpgrades({ on: true });
    try {
      await expect(murmexChat.client.connect("1")).rejects.toBeTruthy();
    } finally {
      // Connections are accepted again even when the expectation fails.
      chatControl().refuseUpgrades({ on: false });
    }
  });
});
