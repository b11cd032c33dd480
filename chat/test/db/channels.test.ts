import Dexie from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, test, vi } from "vitest";
import { ChatStore } from "../../src/internal/db/db/chat-store";
import {
  CFeedChannelCollection,
  CGroupChannelCollection,
  CUserCollection,
  CUserMessageCollection,
  cacheCollections,
  channelOrderIndexes,
  channelOrderKeys,
} from "../../src/internal/db/db/collections";
import type { CachedChannelListQuery } from "../../src/internal/db/schema/channel/c-channels";
import type { CGroupChannel } from "../../src/internal/db/schema/channel/channel-records";
import { CBaseMessage } from "../../src/internal/db/schema/message/c-messages";
import { FeedChannel } from "../../src/public/core/channel/feed-channel";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { AdminMessage } from "../../src/public/core/message/admin-message";
import { NotificationMessage } from "../../src/public/core/message/notification-message";
import { UserMessage } from "../../src/public/core/message/user-message";
import { Member, RestrictionInfo, Sender, User } from "../../src/public/core/user/user";
import { NotificationCategory } from "../../src/public/main/model/notification-category";
import { openChat, type TestChat } from "./chat-fixture";
import { makeChannelListQuery, makeGroupChannelRecord } from "./record-fixtures";

const member = (userId: string, nickname = `nick-${userId}`, extra: Partial<Member> = {}) =>
  Object.assign(new Member({ userId, nickname, memberState: "joined" }), extra);

function lastMessage(id: number, createdAt: number): UserMessage {
  return new UserMessage({
    channelUrl: "x",
    channelType: "group",
    message: `m${id}`,
    messageId: id,
    createdAt,
    sender: new Sender({ userId: "u1", nickname: "nick-u1" }),
  });
}

function makeChannel(chat: TestChat, url: string, partial: Partial<GroupChannel> = {}): GroupChannel {
  const channel = new GroupChannel({
    channelUrl: url,
    name: `name-${url}`,
    createdAt: 1000,
    customType: "DM",
    members: [member("u1"), member("u2")],
    memberCount: 2,
    joinedMemberCount: 2,
  });
  channel.set(chat);
  Object.assign(channel, partial);
  return channel;
}

const query = makeChannelListQuery;

describe("group channels", () => {
  test("writes of one channel waiting together run its work once, from its state then; each caller is answered in turn; a clear between keeps both", async () => {
    const chat = await openChat();
    const channel = makeChannel(chat, "c1", { lastMessage: lastMessage(1, 10) });
    const other = makeChannel(chat, "c2");
    const runs = vi.spyOn(CBaseMessage, "_upsert");
    const heard: string[] = [];
    const writes = [
      chat.dbManager.upsertGroupChannels([channel]).then(() => heard.push("c1")),
      chat.dbManager.upsertGroupChannels([other]).then(() => heard.push("c2")),
      chat.dbManager.upsertGroupChannels([channel]).then(() => heard.push("c1 again")),
    ];
    channel.name = "renamed";
    channel.lastMessage = lastMessage(2, 20);
    await Promise.all(writes);
    expect(heard).toEqual(["c1", "c2", "c1 again"]);
    expect(runs).toHaveBeenCalledTimes(1);
    const stored = await chat.dbManager.getGroupChannel("c1");
    expect(stored?.name).toBe("renamed");
    expect(stored?.lastMessage?.messageId).toBe(2);

    runs.mockClear();
    await Promise.all([
      chat.dbManager.upsertGroupChannels([other]),
      chat.dbManager.upsertGroupChannels([channel]),
      chat.dbManager.clear(),
      chat.dbManager.upsertGroupChannels([channel]),
    ]);
    expect(runs).toHaveBeenCalledTimes(2);
    expect((await chat.dbManager.getGroupChannel("c1"))?.lastMessage?.messageId).toBe(2);
    runs.mockRestore();
  });

  test("a full channel reads back, with users, messages and the channel-cache entries restored", async () => {
    const chat = await openChat();
    const channel = makeChannel(chat, "c1", {
      lastMessage: lastMessage(10, 5000),
      lastPinnedMessage: new AdminMessage({
        channelUrl: "c1",
        channelType: "group",
        message: "pin",
        messageId: 11,
      }),
      creator: new User({ userId: "u9", nickname: "creator" }),
      inviter: member("u2", "nick-u2", { role: "operator" }),
      isDistinct: true,
      unreadMessageCount: 3,
      myPushTriggerOption: "mention_only",
      myCountPreference: "unread_mention_count_only",
      hiddenState: "prevent_auto_unhide",
      myMutedState: "muted",
      messageOffsetTimestamp: 77,
      pinnedMessageIds: [11],
      pinnedMessageUpdatedAt: 12,
      isFrozen: true,
    });
    channel.members[1]!.restrictionInfo = new RestrictionInfo("spam", 99, "banned");
    chat.channelCache.setCachedReadStatus("c1", { u1: 10, u2: 20 });
    chat.channelCache.setCachedDeliveryStatus("c1", { u2: 30 });
    await chat.dbManager.db.upsertGroupChannel(channel);

    chat.channelCache.deleteAll();
    const back = (await chat.dbManager.db.getGroupChannel("c1"))!;
    expect(back.toJson()).toEqual(channel.toJson());
    expect(back.lastMessage?.message).toBe("m10");
    expect(back.lastPinnedMessage?.message).toBe("pin");
    expect(back.creator?.nickname).toBe("creator");
    expect(back.inviter?.role).toBe("operator");
    expect(back.members[1]?.restrictionInfo).toEqual(new RestrictionInfo("spam", 99, "banned"));
    expect(back.pinnedMessageUpdatedAt).toBe(12);
    expect(back.myPushTriggerOption).toBe("mention_only");
    expect(chat.channelCache.getCachedReadStatus("c1")).toEqual({ u1: 10, u2: 20 });
    expect(chat.channelCache.getCachedDeliveryStatus("c1")).toEqual({ u2: 30 });
  });

  test("a second write leaves one row with the later values; URLs differing in case are two rows", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertGroupChannel(makeChannel(chat, "c1"));
    await db.upsertGroupChannel(makeChannel(chat, "c1", { name: "renamed" }));
    await db.upsertGroupChannel(makeChannel(chat, "C1"));
    expect(await chat.dbManager.store.collection(CGroupChannelCollection.name).count()).toBe(2);
    expect((await db.getGroupChannel("c1"))!.name).toBe("renamed");
  });

  test("members read back from their user rows; a member without one is dropped, the others keep order", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertGroupChannel(
      makeChannel(chat, "c1", { members: [member("a"), member("b"), member("c")] }),
    );
    await db.upsertUser(new User({ userId: "a", nickname: "Alice (new)" }));
    await chat.dbManager.write(() => chat.dbManager.store.collection(CUserCollection.name).deleteByKey("b"));
    const back = (await db.getGroupChannel("c1"))!;
    expect(back.members.map((m) => [m.userId, m.nickname])).toEqual([
      ["a", "Alice (new)"],
      ["c", "nick-c"],
    ]);
  });

  test("without a last message: type user, no root id; a removed last message keeps the row listed", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertGroupChannel(makeChannel(chat, "empty"));
    await db.upsertGroupChannel(makeChannel(chat, "full", { lastMessage: lastMessage(5, 50) }));
    const row = await chat.dbManager.store
      .collection<CGroupChannel>(CGroupChannelCollection.name)
      .getByKey("empty");
    expect(row).toMatchObject({
      lastMessageType: "user",
      lastMessageRootId: null,
      lastMessageCreatedAt: null,
    });
    const urls = async (q: Partial<CachedChannelListQuery>) =>
      (await db.getGroupChannels(query(q), 0)).map((c) => c.channelUrl);
    expect(await urls({ includeEmpty: false })).toEqual(["full"]);
    expect(await urls({ includeEmpty: true })).toEqual(["full", "empty"]);
    await chat.dbManager.write(() =>
      chat.dbManager.store.collection(CUserMessageCollection.name).deleteByKey("5"),
    );
    expect(await urls({ includeEmpty: false })).toEqual(["full"]);
    expect((await db.getGroupChannel("full"))!.lastMessage).toBeNull();
  });

  test("deleting a channel leaves its messages and users", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertGroupChannel(makeChannel(chat, "c1", { lastMessage: lastMessage(5, 50) }));
    await db.deleteGroupChannel("c1");
    expect(await db.getGroupChannel("c1")).toBeNull();
    expect(await chat.dbManager.store.collection(CUserMessageCollection.name).count()).toBe(1);
    expect(await db.getUser("u2")).not.toBeNull();
  });
});

describe("cached channel list", () => {
  async function seedList(chat: TestChat): Promise<void> {
    const db = chat.dbManager.db;
    await db.upsertGroupChannel(
      makeChannel(chat, "a", { name: "beta", createdAt: 100, lastMessage: lastMessage(1, 500) }),
    );
    await db.upsertGroupChannel(
      makeChannel(chat, "b", { name: "alpha", createdAt: 300, lastMessage: lastMessage(2, 500) }),
    );
    await db.upsertGroupChannel(
      makeChannel(chat, "c", { name: "alpha", createdAt: 200, lastMessage: lastMessage(3, 900) }),
    );
    await db.upsertGroupChannel(
      makeChannel(chat, "d", { name: "gamma", createdAt: 400, customType: "GROUP" }),
    );
    await db.upsertGroupChannel(
      makeChannel(chat, "hidden", { isHidden: true, lastMessage: lastMessage(4, 999) }),
    );
    await db.upsertGroupChannel(makeChannel(chat, "notice", { isChatNotification: true }));
    await db.upsertGroupChannel(
      makeChannel(chat, "dm", {
        createdAt: 50,
        members: [member("me"), member("Other")],
        lastMessage: lastMessage(6, 100),
      }),
    );
  }

  test.each<[string, Partial<CachedChannelListQuery>, number, string[]]>([
    ["chronological: newest channels first", { order: "chronological" }, 0, ["d", "b", "c", "a", "dm"]],
    [
      "latest last message, ties by creation, none last",
      { order: "latestLastMessage" },
      0,
      ["c", "b", "a", "dm", "d"],
    ],
    [
      "the service text of the order reads too",
      { order: "latest_last_message" },
      0,
      ["c", "b", "a", "dm", "d"],
    ],
    [
      "name, ties by creation newest first",
      { order: "channelNameAlphabetical" },
      0,
      ["b", "c", "a", "d", "dm"],
    ],
    ["offset and limit", { order: "chronological", limit: 2 }, 1, ["b", "c"]],
    ["an offset past the end gives nothing", { order: "chronological" }, 9, []],
    ["custom types, case-sensitive", { customTypes: ["GROUP", "dm"] }, 0, ["d"]],
    ["channel URLs, case-sensitive", { channelUrls: ["a", "B"] }, 0, ["a"]],
    ["members include, any case", { membersIncludeIn: ["ME", "other"] }, 0, ["dm"]],
    ["members exactly, exact case and count", { membersExactlyIn: ["me", "Other"] }, 0, ["dm"]],
    ["members exactly with another case matches nothing", { membersExactlyIn: ["me", "other"] }, 0, []],
  ])("%s", async (_name, q, offset, expected) => {
    const chat = await openChat();
    await seedList(chat);
    const found = await chat.dbManager.db.getGroupChannels(query(q), offset);
    expect(found.map((c) => c.channelUrl)).toEqual(expected);
  });

  test("the direct-message look-up finds its channel; canAddChannel follows the filters", async () => {
    const chat = await openChat();
    await seedList(chat);
    const db = chat.dbManager.db;
    const dm = query({
      membersIncludeIn: ["me", "Other"],
      customTypes: ["DM"],
      limit: 1,
      includeEmpty: false,
    });
    expect((await db.getGroupChannels(dm, 0)).map((c) => c.channelUrl)).toEqual(["dm"]);
    const dmType = query({ customTypes: ["DM"] });
    expect(await db.canAddChannel(dmType, "a")).toBe(true);
    expect(await db.canAddChannel(dmType, "d")).toBe(false);
    expect(await db.canAddChannel(dmType, "hidden")).toBe(false);
    expect(await db.canAddChannel(dmType, "notice")).toBe(false);
    expect(await db.canAddChannel(dmType, "not-cached")).toBe(false);
    expect(await db.canAddChannel(dmType, "")).toBe(true);
  });
});

describe("cached channel list, opened over a database of the first layout", () => {
  test("the upgrade keeps every row and fills the order keys: each order reads from its index", async () => {
    const factory = new IDBFactory();
    // The first layout: the same collections, the group channels with their URL index only, and
    // rows without the order keys.
    const old = new Dexie("murmex_chat_upgrade", { indexedDB: factory, IDBKeyRange });
    const stores: Record<string, string> = {};
    for (const def of cacheCollections) stores[def.name] = def.indexes ? `key, ${def.indexes}` : "key";
    old.version(1).stores({ ...stores, [CGroupChannelCollection.name]: "key, [channelType+channelUrl]" });
    const rows = [
      { channelUrl: "a", name: "beta", createdAt: 100, lastMessageCreatedAt: 500 },
      { channelUrl: "b", name: "alpha", createdAt: 300, lastMessageCreatedAt: 500 },
      { channelUrl: "c", name: "alpha", createdAt: 200, lastMessageCreatedAt: 900 },
      { channelUrl: "d", name: "gamma", createdAt: 400, lastMessageCreatedAt: null },
      // A full tie with "a" in every order but the name: the URL decides, as before.
      { channelUrl: "0", name: "zeta", createdAt: 100, lastMessageCreatedAt: 500 },
    ].map((partial) => {
      const record = makeGroupChannelRecord({ ...partial, lastMessageRootId: null });
      const row: Record<string, unknown> = {
        ...CGroupChannelCollection.fieldsOf(record as never),
        key: record.channelUrl,
        rec: new Uint8Array([1, 2, 3]),
      };
      for (const name of Object.keys(channelOrderKeys({}))) delete row[name];
      return row;
    });
    await old.table(CGroupChannelCollection.name).bulkPut(rows);
    old.close();

    const store = await ChatStore.open("murmex_chat_upgrade", {
      indexedDB: factory as unknown as globalThis.IDBFactory,
      IDBKeyRange,
    });
    try {
      const channels = store.collection(CGroupChannelCollection.name);
      const listed = async (index: string) =>
        (await channels.rowsWithPrefix(index, [rows[0]!.channelType as number])).map((r) => r.key);
      expect(await listed(channelOrderIndexes.chronological)).toEqual(["d", "b", "c", "0", "a"]);
      expect(await listed(channelOrderIndexes.latestLastMessage)).toEqual(["c", "b", "0", "a", "d"]);
      expect(await listed(channelOrderIndexes.channelNameAlphabetical)).toEqual(["b", "c", "a", "d", "0"]);
      // Nothing else of a row changed.
      const kept = await channels.getRowByKey("c");
      expect(kept).toMatchObject({ ...rows[2], rec: new Uint8Array([1, 2, 3]) });
    } finally {
      store.close();
    }
  });
});

describe("feed channels", () => {
  function makeFeed(chat: TestChat, partial: Partial<FeedChannel> = {}): FeedChannel {
    const group = makeChannel(chat, "f1", { name: "News" });
    const feed = new FeedChannel(group, {
      notificationCategories: [
        new NotificationCategory(0, "*", "All", true),
        new NotificationCategory(4, "4", "Promo", false),
      ],
      isCategoryFilterEnabled: true,
    });
    feed.set(chat);
    Object.assign(feed, partial);
    return feed;
  }

  test("a feed is one group part of type feed and one feed row; it is never listed", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertFeedChannel(makeFeed(chat));
    await db.upsertFeedChannel(makeFeed(chat));
    const store = chat.dbManager.store;
    expect(await store.collection(CGroupChannelCollection.name).count()).toBe(1);
    expect(await store.collection(CFeedChannelCollection.name).count()).toBe(1);
    expect(
      (await store.collection<CGroupChannel>(CGroupChannelCollection.name).getByKey("f1"))?.channelType,
    ).toBe("feed");
    expect(await store.collection(CFeedChannelCollection.name).getByKey("f1")).toMatchObject({
      channelType: "feed",
      coverUrl: null,
      data: null,
      customType: null,
      isFrozen: null,
      metaData: "",
    });
    expect(await db.getGroupChannels(query(), 0)).toEqual([]);
    expect((await db.getGroupChannel("f1"))?.name).toBe("News");

    const back = (await db.getFeedChannel("f1"))!;
    expect(back).toBeInstanceOf(FeedChannel);
    expect(back.name).toBe("News");
    expect(back.lastMessage).toBeNull();
    expect(back.isTemplateLabelEnabled).toBeNull();
    expect(back.isCategoryFilterEnabled).toBe(true);
    expect(back.notificationCategories).toEqual(makeFeed(chat).notificationCategories);
  });

  test("the last notification reads back when cached; a missing group part gives no feed", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    const last = new NotificationMessage({
      channelUrl: "f1",
      channelType: "feed",
      notificationId: "n1",
      messageStatus: "sent",
    });
    await db.upsertNotificationMessage(last);
    await db.upsertFeedChannel(makeFeed(chat, { lastMessage: last }));
    expect((await db.getFeedChannel("f1"))?.lastMessage?.notificationId).toBe("n1");
    await db.deleteGroupChannel("f1");
    expect(await db.getFeedChannel("f1")).toBeNull();
  });
});
