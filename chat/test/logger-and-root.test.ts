/*
 * Covers two areas: the logger and the Chat root object. The logger tests check the line format,
 * that message functions run only when a line will be written, and that keys are masked in logged
 * payloads. The root tests build a Chat with factories that note when they are called, then check
 * the reset of its context, the failure of layers that were not wired, and channel lookup by type.
 * Most logger tests use their own MurmexLogger; the shared mxLog is reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Chat, ChatComponentMissingError, dbManagerSettings } from "../src/internal/main/chat";
import { ChannelCache } from "../src/internal/main/chat-cache/channel-cache";
import { ChatContext } from "../src/internal/main/chat-context";
import { EventManager } from "../src/internal/main/event-manager";
import { logJson, MurmexLogger, mxLog } from "../src/internal/main/logger/murmex-logger";
import { Command } from "../src/internal/network/command/command";
import { CollectingLogSink, createNodePorts } from "../src/ports/node/node-ports";
import { BaseChannel } from "../src/public/core/channel/base-channel";
import { FeedChannel } from "../src/public/core/channel/feed-channel";
import { GroupChannel } from "../src/public/core/channel/group-channel";
import { OpenChannel } from "../src/public/core/channel/open-channel";
import { MurmexChatOptions } from "../src/public/main/chat/murmex-chat-options";
import { makeTestChat } from "./support/test-chat";

afterEach(() => mxLog.setSink(null));

describe("logger", () => {
  test.each([
    ["d", "debug"],
    ["i", "info"],
    ["w", "warning"],
    ["e", "error"],
  ] as const)("%s writes '[tag] message' at %s", (method, level) => {
    const logger = new MurmexLogger();
    const sink = new CollectingLogSink("debug");
    logger.setSink(sink);
    logger[method]("ConnectionManager.doConnect", "hello");
    expect(sink.lines).toEqual([{ level, line: "[ConnectionManager.doConnect] hello" }]);
  });

  test("a call without a message writes the tag and one space", () => {
    const logger = new MurmexLogger();
    const sink = new CollectingLogSink("debug");
    logger.setSink(sink);
    // The space after the tag stays even with nothing to follow it, and the comparison includes
    // it.
    logger.i("GroupChannelRead.markAsRead");
    expect(sink.texts()).toEqual(["[GroupChannelRead.markAsRead] "]);
  });

  // The counter inside the message function shows whether it ran. Without a sink even an error
  // builds nothing; with a sink at "warning", debug and info build nothing and the warning builds
  // exactly one.
  test("nothing is built while logging is off or below the sink's level", () => {
    const logger = new MurmexLogger();
    let built = 0;
    const message = () => {
      built += 1;
      return "x";
    };
    logger.e("A.b", message);
    logger.setSink(new CollectingLogSink("warning"));
    logger.d("A.b", message);
    logger.i("A.b", message);
    expect(built).toBe(0);
    logger.w("A.b", message);
    expect(built).toBe(1);
  });

  // Masking reaches into nested objects and arrays and keeps the other fields, such as user_id. A
  // null value stays null instead of turning into asterisks.
  test.each([
    [{ key: "sess", user_id: "1" }, '{"key":"***","user_id":"1"}'],
    [{ new_key: "n", nested: { ekey: "e" } }, '{"new_key":"***","nested":{"ekey":"***"}}'],
    [{ gcm_reg_token: "t", key: null }, '{"gcm_reg_token":"***","key":null}'],
    [[{ key: "k" }], '[{"key":"***"}]'],
  ])("payload %j is logged as %s", (payload, text) => {
    expect(logJson(payload)).toBe(text);
  });

  test("a logged login command never shows its session key", () => {
    // The sink must accept info lines, otherwise the message function would not run and the check
    // would pass without testing anything.
    const sink = new CollectingLogSink("debug");
    mxLog.setSink(sink);
    const command = new Command("LOGI", { key: "secret-session", user_id: "1" });
    mxLog.i("CommandManager.processCommand", () => `cmd: ${command}`);
    expect(sink.texts().join("\n")).not.toContain("secret-session");
  });
});

describe("root object construction", () => {
  test("members are created in the documented order, each seeing those before it", () => {
    const order: string[] = [];
    const seen: Record<string, string[]> = {};
    // Makes a factory that notes its turn and which members the chat already holds at that moment.
    // Comparing with undefined matters because a declared field can exist as a key before it has a
    // value; the name list keeps other properties of the chat out of the result.
    const note = (name: string) => (chat: Chat) => {
      order.push(name);
      seen[name] = Object.keys(chat).filter(
        (k) =>
          [
            "chatContext",
            "channelCache",
            "connectionManager",
            "sessionManager",
            "commandManager",
            "eventManager",
            "statManager",
            "apiClient",
            "modelRequests",
            "eventDispatcher",
            "collectionManager",
            "dbManager",
          ].includes(k) && (chat as unknown as Record<string, unknown>)[k] !== undefined,
      );
      return {} as never;
    };
    let dbSettings: unknown = null;
    const chat = new Chat(new MurmexChatOptions(), createNodePorts(), {
      chatContext: () => {
        order.push("chatContext");
        return {
          currentUser: null,
          userId: null,
          appInfo: null,
          uploadSizeLimit: 0,
          enteredOpenChannelUrls: new Set(),
        };
      },
      connectionManager: note("connectionManager"),
      sessionManager: note("sessionManager"),
      commandManager: note("commandManager"),
      statManager: note("statManager"),
      apiClient: note("apiClient"),
      modelRequests: note("modelRequests"),
      eventDispatcher: note("eventDispatcher"),
      collectionManager: (c) => {
        order.push("collectionManager");
        // The collection manager registers its internal handlers during construction.
        expect(c.eventManager).toBeInstanceOf(EventManager);
        return {} as never;
      },
      // Keeps the settings the chat passes in, so they can be compared once construction is over.
      dbManager: (_c, settings) => {
        order.push("dbManager");
        dbSettings = settings;
        return {} as never;
      },
    });
    // channelCache and eventManager are missing here because no factory is passed for them. Their
    // place shows in the `seen` lists instead: the cache exists before connectionManager, and
    // eventManager before statManager.
    expect(order).toEqual([
      "chatContext",
      "connectionManager",
      "sessionManager",
      "commandManager",
      "statManager",
      "apiClient",
      "modelRequests",
      "eventDispatcher",
      "collectionManager",
      "dbManager",
    ]);
    expect(seen.connectionManager).toEqual(["chatContext", "channelCache"]);
    expect(seen.statManager).toEqual([
      "chatContext",
      "channelCache",
      "connectionManager",
      "sessionManager",
      "commandManager",
      "eventManager",
    ]);
    expect(chat.channelCache).toBeInstanceOf(ChannelCache);
    expect(dbSettings).toEqual({
      version: 2,
      name: "murmex_chat",
      sizeLimitMiB: 256,
      versionPreferenceKey: "com.murmex.chat.db_version",
    });
    expect(dbManagerSettings.name).toBe("murmex_chat");
    expect(chat.includeExtraData.join(",")).toBe(
      "premium_feature_list,file_upload_size_limit,application_attributes,emoji_hash,notifications",
    );
    expect(chat.isBackground).toBe(false);
    expect(chat.currentUser).toBeNull();
  });

  test("ChatContext.cleanUp keeps the application id, options and keep-alive values and starts a fresh unread record", () => {
    const options = new MurmexChatOptions();
    const context = new ChatContext(options);
    // Held to compare identity later: cleanUp must put a new object in place, not empty the old
    // one.
    const unread = context.unreadMessageCountInfo;
    Object.assign(context, {
      appId: "APP",
      userId: "42",
      currentUser: { userId: "42" },
      services: ["chat"],
      sessionKey: "secret",
      uploadSizeLimit: 5,
      apiHost: "http://h",
      wsHost: "ws://h",
      apiHeaders: { a: "b" },
    });
    context.enteredOpenChannelUrls.add("o1");
    context.setPingInterval(30);
    context.setWatchdogInterval(9);
    // A negative interval is ignored, so the 30 set before it survives.
    context.setPingInterval(-1);
    context.cleanUp();
    // The watchdog interval of 9 is read back as pongTimeout.
    expect([context.appId, context.options, context.pingInterval, context.pongTimeout]).toEqual([
      "APP",
      options,
      30,
      9,
    ]);
    expect([
      context.userId,
      context.currentUser,
      context.services,
      context.sessionKey,
      context.uploadSizeLimit,
      context.apiHost,
      context.wsHost,
      context.apiHeaders,
      context.enteredOpenChannelUrls.size,
    ]).toEqual([null, null, [], null, 0, null, null, {}, 0]);
    expect(context.unreadMessageCountInfo).not.toBe(unread);
  });

  test("a layer that was not wired fails clearly instead of hanging", () => {
    // Building a chat without factories succeeds; the error comes when a member of the unwired
    // layer is used, and its text names both the layer and the member.
    const chat = new Chat(new MurmexChatOptions(), createNodePorts());
    expect(() => chat.dbManager.isEnabled()).toThrow(ChatComponentMissingError);
    expect(() => chat.commandManager.hideCompleterMap).toThrow(/commandManager\.hideCompleterMap/);
  });

  test("getBaseChannel picks each kind's lookup by type", async () => {
    const t = makeTestChat();
    const group = new GroupChannel({ channelUrl: "g" });
    const open = new OpenChannel({ channelUrl: "o", participantCount: 1 });
    const feed = new FeedChannel(new GroupChannel({ channelUrl: "f" }));
    for (const c of [group, open, feed]) {
      c.set(t.chat);
      // The channels are put in the cache under their own primary key, so the lookups below must
      // return these very instances, which toBe checks.
      t.chat.channelCache.insert(c.primaryKey, c);
    }
    expect(await BaseChannel.getBaseChannel("group", "g", t.chat)).toBe(group);
    expect(await BaseChannel.getBaseChannel("open", "o", t.chat)).toBe(open);
    expect(await BaseChannel.getBaseChannel("feed", "f", t.chat)).toBe(feed);
    t.requests.on("OpenChannelRefreshRequest", async () => open);
    expect(await BaseChannel.refreshChannel("open", "o", t.chat)).toBe(open);
    // The one entry belongs to refreshChannel, which proves that the three lookups before it were
    // answered without a request.
    expect(t.requests.sent.map((r) => r.name)).toEqual(["OpenChannelRefreshRequest"]);
  });
});
