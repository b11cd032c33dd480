/*
 * Exercises the static MurmexChat entry point from start-up to logout and checks the cache, the
 * login record and the current user along the way. A test installs its platform first, then calls
 * init, and connects after that. The login tests run several clients over the same key-value store
 * and database, which is how data from an earlier run is put before a later one. The service is
 * reset with users 101 and 202 before each test.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { DBManager } from "../../src/internal/db/db-manager";
import { MemoryKeyValue } from "../../src/ports/common-adapters";
import { CollectingLogSink, createNodePorts, type NodePorts } from "../../src/ports/node/node-ports";
import type { ChatPorts } from "../../src/ports/ports";
import { UserMessage } from "../../src/public/core/message/user-message";
import { Sender } from "../../src/public/core/user/user";
import { GroupChannelHandler } from "../../src/public/main/handler/channel-handlers";
import { MurmexChat } from "../../src/public/main/murmex-chat";
import { useChatSandbox } from "../support/chat-sandbox";
import { settle } from "./harness";

const sandbox = useChatSandbox();
const chatControl = () => sandbox.control.ext.chat as Record<string, (a?: unknown) => unknown>;

/**
 * Must run before init, which works with the platform set here. Each call builds new ports, so a
 * test that needs storage to survive into the next client passes the same keyValue and indexedDB
 * again. The key range class comes from fake-indexeddb because Node has none of its own.
 */
function platform(overrides: Partial<ChatPorts> = {}): NodePorts {
  const ports = createNodePorts({ logger: new CollectingLogSink("debug"), ...overrides });
  const withRange = { ...ports, IDBKeyRange } as unknown as NodePorts;
  const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
  MurmexChat.setPlatform(withRange, { apiOrigin: () => info.chatApiUrl, wsEndpoint: () => info.chatWsUrl });
  return withRange;
}

/**
 * Looked up at each call, because a test that starts a second client would otherwise keep the
 * first one's database manager.
 */
const cache = () => MurmexChat.chat.dbManager as unknown as DBManager;
const message = (url: string) =>
  new UserMessage({
    channelUrl: url,
    channelType: "group",
    message: "m",
    messageId: 7,
    createdAt: 70,
    updatedAt: 70,
    customType: "TEXT",
    sender: new Sender({ userId: "202", nickname: "b" }),
  });

/** Drops the current client without logging out, closing its database so the next one can open it. */
async function leaveWithoutLogout(): Promise<void> {
  await MurmexChat.chat.connectionManager.disconnect(false);
  cache().store.close();
}

beforeEach(async () => {
  await sandbox.control.reset({
    demo: true,
    chat: {
      users: [
        { id: 101, username: "u101" },
        { id: 202, username: "u202" },
      ],
    },
  });
});
afterEach(async () => {
  // Lifted first, since the offline test leaves the refusal switched on. The disconnect that
  // follows may fail in tests that did not connect, and that error is ignored.
  chatControl().refuseUpgrades({ on: false });
  try {
    await MurmexChat.disconnect();
  } catch {
    // not connected
  }
});

describe("start-up", () => {
  test("init opens the cache, stores the layout version and completes with true", async () => {
    const ports = platform();
    expect(await MurmexChat.init("TEST-APP")).toBe(true);
    expect(cache().isEnabled()).toBe(true);
    expect(await ports.keyValue.get("com.murmex.chat.db_version")).toBe("2");
    expect(MurmexChat.getOptions().useLocalCache).toBe(true);
  });

  test("a cache that cannot be opened leaves init true and every cache operation a no-op", async () => {
    const broken = {
      open: () => {
        throw new Error("no database here");
      },
    } as unknown as IDBFactory;
    platform({ indexedDB: broken as unknown as globalThis.IDBFactory });
    expect(await MurmexChat.init("TEST-APP")).toBe(true);
    // init still reports success, so isEnabled is where the failed opening shows.
    expect(cache().isEnabled()).toBe(false);
    await expect(MurmexChat.clearCachedData()).resolves.toBeUndefined();
    await expect(MurmexChat.clearCachedMessages("c")).resolves.toBeUndefined();
  });

  test.each([
    [false, "empties the cache and turns caching off"],
    [true, "raises the error"],
  ])("a write error with test mode %s %s", async (isTest) => {
    platform({ isTest });
    await MurmexChat.init("TEST-APP");
    await cache().upsertMessages([message("c")]);
    // Without test mode the thrown error is swallowed by the write itself, whose promise resolves;
    // caching is then off and the message stored above is no longer found. With test mode the
    // error reaches the caller and caching stays on.
    const failing = cache().write(async () => {
      throw new Error("disk full");
    });
    if (isTest) {
      await expect(failing).rejects.toThrow("disk full");
      expect(MurmexChat.getOptions().useLocalCache).toBe(true);
    } else {
      await expect(failing).resolves.toBeUndefined();
      expect(MurmexChat.getOptions().useLocalCache).toBe(false);
      expect(cache().isEnabled()).toBe(false);
      expect(await cache().hasMessages("c")).toBe(false);
    }
  });
});

describe("login record and offline start", () => {
  test("the first login of 101 on a cache holding 202's data empties it", async () => {
    const keyValue = new MemoryKeyValue();
    const indexedDB = new IDBFactory() as unknown as globalThis.IDBFactory;
    platform({ keyValue, indexedDB });
    await MurmexChat.init("TEST-APP");
    await MurmexChat.connect("202");
    await cache().upsertMessages([message("c-202")]);
    await leaveWithoutLogout();

    platform({ keyValue, indexedDB });
    await MurmexChat.init("TEST-APP");
    // Opening the cache does not touch 202's data; the emptying happens at the login below, once
    // the user is known to be a different one.
    expect(await cache().hasMessages("c-202")).toBe(true);
    const user = await MurmexChat.connect("101");
    expect(user.userId).toBe("101");
    expect(await cache().hasMessages("c-202")).toBe(false);
    expect(await cache().db.getLogin("202")).toBeNull();
  });

  test("a refused socket starts offline as the cached user and then tries to reconnect", async () => {
    const keyValue = new MemoryKeyValue();
    const indexedDB = new IDBFactory() as unknown as globalThis.IDBFactory;
    platform({ keyValue, indexedDB });
    await MurmexChat.init("TEST-APP");
    await MurmexChat.connect("202");
    await leaveWithoutLogout();

    // Switched on after the first login, which needed a socket to leave a record for 202. The next
    // connect then resolves from that record while isConnected stays false.
    chatControl().refuseUpgrades({ on: true });
    platform({ keyValue, indexedDB });
    await MurmexChat.init("TEST-APP");
    const user = await MurmexChat.connect("202");
    expect(user.userId).toBe("202");
    expect(MurmexChat.currentUser?.userId).toBe("202");
    expect(MurmexChat.chat.connectionManager.isConnected()).toBe(false);

    // Another user cannot start offline from 202's record.
    await leaveWithoutLogout();
    platform({ keyValue, indexedDB });
    await MurmexChat.init("TEST-APP");
    // The record belongs to 202, so 101 has nothing to start from and the refused socket becomes
    // an error, 800210.
    await expect(MurmexChat.connect("101")).rejects.toMatchObject({ code: 800210 });
  });

  test("after disconnect there is no current user, tokens stay pending and the cached login is gone", async () => {
    platform();
    await MurmexChat.init("TEST-APP");
    // The spaces are trimmed, as the current user's id shows; an id of blanks alone is rejected
    // further down with 800110.
    await MurmexChat.connect(" 202 ");
    expect(MurmexChat.currentUser?.userId).toBe("202");
    await MurmexChat.disconnect();
    expect(MurmexChat.currentUser).toBeNull();
    expect(await MurmexChat.registerPushToken("tok")).toBe("pending");
    // Logging out removes the login record, unlike leaveWithoutLogout, so 202 could not start
    // offline from this cache.
    expect(await cache().db.getLogin("202")).toBeNull();
    await expect(MurmexChat.connect("  ")).rejects.toMatchObject({ code: 800110 });
  });
});

describe("handlers", () => {
  test("a second handler replaces the first; removing leaves none", async () => {
    platform();
    const first = new GroupChannelHandler();
    const second = new GroupChannelHandler();
    MurmexChat.addChannelHandler(first);
    MurmexChat.addChannelHandler(second);
    const handlers = MurmexChat.chat.eventManager.channelHandlers;
    // Handlers are held under one fixed key, so adding the second overwrites the first, and
    // removing does not bring the first back.
    expect(handlers.get("MyGroupChannelMessageHandler")).toBe(second);
    MurmexChat.removeChannelHandler();
    expect(handlers.has("MyGroupChannelMessageHandler")).toBe(false);
    await settle(1);
  });
});
