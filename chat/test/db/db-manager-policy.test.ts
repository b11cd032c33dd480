/*
 * Runs the cache manager against a real store on fake IndexedDB and checks its rules: whose login
 * the cache keeps, when it frees space, what one write stores or rolls back, and when cached
 * messages count as a hit. Tests open their own chat, drive the manager or its store, and then
 * read rows back through the database layer. Login tests add a context that the manager saves from
 * and restores into. Byte totals are compared with a fresh count over all collections, so a drift
 * in the running total shows up at once.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { type ChatStore, NotInWriteError, rowBytes } from "../../src/internal/db/db/chat-store";
import {
  CUserCollection,
  CUserMessageCollection,
  type StoredRow,
} from "../../src/internal/db/db/collections";
import { SIZE_DELETE_ABOVE, SIZE_STOP_AT } from "../../src/internal/db/db-manager";
import { MessageCollectionLoadType } from "../../src/internal/db/db-manager-io";
import { ChannelInfo, MessageChangeLogInfo } from "../../src/internal/db/schema/channel/meta/bookkeeping";
import { Chunk, MessageChunk } from "../../src/internal/db/schema/chunk/chunk";
import { CUserMessage } from "../../src/internal/db/schema/message/c-messages";
import { CUser } from "../../src/internal/db/schema/user/c-user";
import { ReconnectConfiguration } from "../../src/internal/main/model/reconnect-configuration";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { BaseMessage } from "../../src/public/core/message/base-message";
import { UserMessage } from "../../src/public/core/message/user-message";
import { Sender, User } from "../../src/public/core/user/user";
import { MalformedDataException, MurmexException } from "../../src/public/main/define/exceptions";
import { MessageListParams } from "../../src/public/main/params/message-fetch-params";
import { openChat, type TestChat } from "./chat-fixture";
import { makeChannelListQuery } from "./record-fixtures";

// Puts the real clock back even when a test fails between faking Date and its own reset.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a group message whose creation time defaults to ten times its id, so message 3 is created
 * at 30. The sender is u1 each time, which lets a test expect a single user row for a whole page.
 */
function message(channelUrl: string, id: number, createdAt = id * 10): UserMessage {
  return new UserMessage({
    channelUrl,
    channelType: "group",
    message: `m${id}`,
    messageId: id,
    createdAt,
    updatedAt: createdAt,
    customType: "TEXT",
    sender: new Sender({ userId: "u1", nickname: "one" }),
  });
}

/**
 * The fields that login saving reads and login restoring fills. Tests change them directly, before
 * setLoginInfo or to compare after a restore.
 */
type Ctx = {
  currentUser: unknown;
  userId: string | null;
  services: ("chat" | "feed")[];
  appInfo: unknown;
  uploadSizeLimit: number;
  maxUnreadCountOnSuperGroup: number | null;
  lastConnectedAt: number | null;
  reconnectConfig: ReconnectConfiguration | null;
  reconnectTask: unknown;
  sessionKey: string | null;
  options: { useLocalCache: boolean };
};

/**
 * Each call installs a new blank context, so a second call on the same chat stands for a start
 * with nothing in memory but a filled cache. The options object is shared with the chat, not
 * copied, so a change to useLocalCache shows in both.
 */
function withContext(chat: TestChat): Ctx {
  const context: Ctx = {
    currentUser: null,
    userId: null,
    services: [],
    appInfo: null,
    uploadSizeLimit: 0,
    maxUnreadCountOnSuperGroup: null,
    lastConnectedAt: null,
    reconnectConfig: null,
    reconnectTask: null,
    sessionKey: null,
    options: chat.options,
  };
  (chat as unknown as { chatContext: Ctx }).chatContext = context;
  // Gives a fixed key, so a restored context holding "stored-key" got it from the session manager
  // and not from the login record.
  (chat as unknown as { sessionManager: unknown }).sessionManager = {
    getSessionKey: async () => "stored-key",
  };
  return context;
}

/** The bytes of every stored row, counted afresh. */
async function recount(store: ChatStore): Promise<number> {
  let total = 0;
  for (const name of store.collectionNames)
    for (const row of await store.collection(name).allRows()) total += rowBytes(row);
  return total;
}

describe("login record", () => {
  test("the first login of a user on a cache holding another user's data empties it; the same user keeps it", async () => {
    const chat = await openChat();
    const context = withContext(chat);
    context.services = ["chat"];
    context.lastConnectedAt = 5;
    await chat.dbManager.setLoginInfo(context, new User({ userId: "202", nickname: "b" }));
    await chat.dbManager.upsertMessages([message("c1", 1)]);
    // Logging in as 202 again, now with a message cached, must leave that message in place; only
    // the change to 101 below empties the cache.
    await chat.dbManager.setLoginInfo(context, new User({ userId: "202", nickname: "b" }));
    expect(await chat.dbManager.hasMessages("c1")).toBe(true);

    await chat.dbManager.setLoginInfo(context, new User({ userId: "101", nickname: "a" }));
    expect(await chat.dbManager.hasMessages("c1")).toBe(false);
    expect(await chat.dbManager.db.getLogin("202")).toBeNull();
    // The 5 comes from the context, since the User passed in carries no connection time.
    expect((await chat.dbManager.db.getLogin("101"))?.lastConnectedAt).toBe(5);
  });

  // The three codes starting with 400 refuse the cached login and also remove it; 800210 brings it
  // back.
  test.each([
    [400301, false],
    [400302, false],
    [400310, false],
    [800210, true],
  ])("a failed connect with code %i restores the cached login: %s", async (code, restored) => {
    const chat = await openChat();
    const context = withContext(chat);
    context.services = ["chat"];
    context.uploadSizeLimit = 1024;
    context.reconnectConfig = new ReconnectConfiguration(2, 20, 2, 3);
    await chat.dbManager.setLoginInfo(context, new User({ userId: "42", nickname: "n" }));
    // The login was saved from the filled context. Swapping in a blank one means that services,
    // size limit and user id found there later can only have come through the restore.
    const fresh = withContext(chat);

    const user = await chat.dbManager.getLoginInfoByException("42", new MurmexException(code));
    if (restored) {
      expect(user?.userId).toBe("42");
      expect(fresh.userId).toBe("42");
      expect(fresh.services).toEqual(["chat"]);
      expect(fresh.uploadSizeLimit).toBe(1024);
      expect(fresh.sessionKey).toBe("stored-key");
      expect(fresh.reconnectTask).not.toBeNull();
    } else {
      expect(user).toBeNull();
      // A refused login is deleted, not just withheld, so a later failure with another code cannot
      // bring it back.
      expect(await chat.dbManager.db.getLogin("42")).toBeNull();
    }
  });

  test("a login record without its cached user, or another error kind, restores nothing", async () => {
    const chat = await openChat();
    const context = withContext(chat);
    await chat.dbManager.setLoginInfo(context, new User({ userId: "7", nickname: "n" }));
    // No login was ever saved for user 8, so there is nothing to restore.
    expect(await chat.dbManager.getLoginInfoByException("8", new MurmexException(1))).toBeNull();
    // Empties only the user rows. The login row of user 7 stays, which shows that a login without
    // its user record is not enough.
    await chat.dbManager.db.write(async () => {
      await chat.dbManager.store.collection("CUser").clear();
    });
    expect(await chat.dbManager.getLoginInfoByException("7", new MurmexException(1))).toBeNull();
  });
});

describe("size policy", () => {
  // Gives each channel a message, a chunk and a change-log row, written at 1000, 2000 and 3000.
  // The expected deletion order old, mid, new follows these times and is not alphabetical, so
  // sorting by url would not pass.
  async function threeChannels(chat: TestChat): Promise<void> {
    // Only Date is faked; timers keep running, so asynchronous store work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    for (const [i, url] of ["old", "mid", "new"].entries()) {
      vi.setSystemTime(1_000 + i * 1_000);
      await chat.dbManager.upsertMessages([message(url, i + 1)]);
      await chat.dbManager.upsertMessagesInChunk(url, [message(url, i + 1)]);
      await chat.dbManager.upsertMessageChangeLogInfo(new MessageChangeLogInfo(url, "t"));
    }
    vi.useRealTimers();
  }

  // Columns are the successive size readings and the channels expected to go. In the second row
  // the first reading passes the limit, the second is still above SIZE_STOP_AT so "old" is
  // deleted, and the third equals SIZE_STOP_AT, so "mid" stays. A null reading deletes nothing.
  test.each([
    ["exactly the limit: nothing", [SIZE_DELETE_ABOVE], []],
    [
      "one byte more, halved after the first channel",
      [SIZE_DELETE_ABOVE + 1, SIZE_DELETE_ABOVE, SIZE_STOP_AT],
      ["old"],
    ],
    [
      "deletes until the measure is at most half",
      [SIZE_DELETE_ABOVE + 1, SIZE_DELETE_ABOVE + 1, SIZE_STOP_AT + 1, SIZE_STOP_AT],
      ["old", "mid"],
    ],
    ["no shrinking: every channel, then stop", Array(5).fill(SIZE_DELETE_ABOVE + 1), ["old", "mid", "new"]],
    ["unmeasurable: nothing", [null], []],
  ])("%s", async (_name, measures, deleted) => {
    const chat = await openChat();
    await threeChannels(chat);
    // Copied because the probe shifts values off the queue, and the table's own array should stay
    // whole.
    const queue = [...(measures as (number | null)[])];
    // Once the listed readings run out the probe answers 0, which ends any further deletion.
    chat.dbManager.sizeProbe = async () => (queue.length > 0 ? (queue.shift() as number | null) : 0);
    await chat.dbManager.checkDBFileSize();
    for (const url of ["old", "mid", "new"]) {
      // Messages, chunk and change log must go together. A chunk left behind would claim a span
      // whose messages are no longer cached.
      const gone = (deleted as string[]).includes(url);
      expect(await chat.dbManager.hasMessages(url)).toBe(!gone);
      expect((await chat.dbManager.db.getMessageChunk(url)) === null).toBe(gone);
      expect((await chat.dbManager.getMessageChangeLogInfo(url)) === null).toBe(gone);
    }
    // The order still names all three channels, including those whose messages were just deleted.
    expect(await chat.dbManager.db.getOrderedChannelUrlsToDelete()).toEqual(["old", "mid", "new"]);
  });

  test("the running total follows writes, replacements, deletions and clearing", async () => {
    const chat = await openChat();
    const store = chat.dbManager.store;
    expect(await store.storedBytes()).toBe(await recount(store));
    await chat.dbManager.upsertMessages([message("a", 1), message("a", 2)]);
    const replaced = message("a", 2);
    // The longer text makes the new row differ in size, so the total is right only if the old
    // row's bytes are taken off as the new ones are added.
    replaced.message = "a much longer text than before";
    await chat.dbManager.upsertMessages([replaced]);
    expect(await store.storedBytes()).toBe(await recount(store));
    await chat.dbManager.deleteMessagesInChannel("a");
    expect(await store.storedBytes()).toBe(await recount(store));
    await chat.dbManager.clear();
    expect(await store.storedBytes()).toBe(0);
  });

  // One write holding a batch of rows: which of them replace stored rows is read for the whole batch,
  // by the stored keys in its range, or key by key when that range holds far more stored rows.
  test.each([
    ["only new rows", 20, [21, 22, 23]],
    ["new rows between replaced ones", 20, [5, 21, 12]],
    ["replaced rows at the ends of a range holding many stored rows", 300, [1, 300]],
    ["one replaced row", 3, [2]],
  ])("a batch of %s moves the running total by what it adds and frees", async (_name, stored, batch) => {
    const chat = await openChat();
    const store = chat.dbManager.store;
    const rows = store.collection(CUserMessageCollection.name);
    // A new cache starts at zero bytes, so the recount below covers just the rows this test
    // writes.
    expect(await store.storedBytes()).toBe(0);
    await store.writeTxn(() => {
      for (let id = 1; id <= stored; id++) rows.hold(CUserMessage.fromUserMessage(message("a", id)));
    });
    expect(await store.storedBytes()).toBe(await recount(store));
    await store.writeTxn(() => {
      for (const id of batch) {
        const changed = message("a", id);
        // A text of another length makes replaced rows change size; with equal sizes, a
        // replacement counted wrongly could go unnoticed.
        changed.message = `a text of another length for ${id}`;
        rows.hold(CUserMessage.fromUserMessage(changed));
      }
    });
    // Ids run from 1 without gaps, so the highest id is the row count: 20 stored plus the batch 5,
    // 21, 12 gives 21, with two rows replaced and one added.
    expect(await rows.count()).toBe(Math.max(stored, ...batch));
    expect(await store.storedBytes()).toBe(await recount(store));
  });

  test("a write or a clear that fails and rolls back leaves the running total as the rows are", async () => {
    const chat = await openChat();
    const store = chat.dbManager.store;
    await chat.dbManager.upsertMessages([message("a", 1), message("a", 2)]);
    const held = await store.storedBytes();
    expect(held).toBe(await recount(store));
    const name = CUserMessageCollection.name;
    const [row] = await store.collection(name).allRows();
    // Lets the step finish and then throws inside the same transaction, so the total has already
    // had a chance to move when the rollback comes.
    const failing = (body: () => Promise<void>) =>
      store.writeTxn(async () => {
        await body();
        throw new Error("the write fails after this step");
      });
    await expect(
      failing(() => store.collection(name).putRow({ ...(row as StoredRow), key: "another" })),
    ).rejects.toThrow("fails");
    await expect(failing(() => store.collection(name).clear())).rejects.toThrow("fails");
    // The rows are checked first: they must be back to the held size before the running total can
    // be judged against them.
    expect(await recount(store)).toBe(held);
    expect(await store.storedBytes()).toBe(held);
  });

  test("the default probe measures the stored rows and shrinks when messages go", async () => {
    const chat = await openChat();
    await threeChannels(chat);
    // No probe is set here, so the manager's own measure is used. A null reading would turn into 0
    // and fail the check that the size stays above zero.
    const before = (await chat.dbManager.getDBFileSize()) ?? 0;
    await chat.dbManager.deleteMessagesInChannel("old");
    const after = (await chat.dbManager.getDBFileSize()) ?? 0;
    expect(after).toBeGreaterThan(0);
    expect(after).toBeLessThan(before);
  });
});

describe("reading and writing", () => {
  test("puts held in one write: a key put again stores its last record, a read inside sees it, a put outside a write is refused", async () => {
    const chat = await openChat();
    const store = chat.dbManager.store;
    const rows = store.collection<{ userId: string; nickname: string }>(CUserCollection.name);
    const seen: (string | undefined)[] = [];
    // Three puts share the key u9. The read after the second sees "second" although the write is
    // still open, and "third" is what remains once it ends.
    await chat.dbManager.write(async () => {
      CUser._put(store, new User({ userId: "u9", nickname: "first" }));
      CUser._put(store, new User({ userId: "u9", nickname: "second" }));
      seen.push((await rows.getByKey("u9"))?.nickname);
      CUser._put(store, new User({ userId: "u9", nickname: "third" }));
    });
    expect(seen).toEqual(["second"]);
    expect((await rows.getByKey("u9"))?.nickname).toBe("third");
    expect(await store.storedBytes()).toBe(await recount(store));
    // The refusal is thrown synchronously, so the call is wrapped in a function rather than
    // awaited as a rejected promise.
    expect(() => CUser._put(store, new User({ userId: "u9", nickname: "outside" }))).toThrow(NotInWriteError);
  });

  test("a model held again in one write is built once, from its state at the write's end; a failing build stores nothing", async () => {
    const chat = await openChat();
    const store = chat.dbManager.store;
    const rows = store.collection<{ userId: string; nickname: string }>(CUserCollection.name);
    const user = new User({ userId: "u7", nickname: "first" });
    const builds: string[] = [];
    await chat.dbManager.write(async () => {
      for (const nickname of ["second", "third"]) {
        // Holds a key with a function that makes the record later. The second hold replaces the
        // first under the same key, so only one build runs.
        rows.holdBuilt(user.userId, () => {
          builds.push(user.nickname);
          return CUser.fromUser(user);
        });
        // Changed after the hold on purpose: the build at the write's end then sees "third", the
        // last value, and not the nickname at the time of either hold.
        user.nickname = nickname;
      }
    });
    expect(builds).toEqual(["third"]);
    expect((await rows.getByKey("u7"))?.nickname).toBe("third");
    const failing = store.writeTxn(async () => {
      // This record is valid by itself, but it shares the write with the failing build of u9 and
      // so must not be stored either.
      CUser._put(store, new User({ userId: "u8", nickname: "kept back" }));
      rows.holdBuilt("u9", () => {
        throw new Error("no record for this model");
      });
    });
    await expect(failing).rejects.toThrow("no record");
    expect(await rows.getByKey("u8")).toBeNull();
    expect(await store.storedBytes()).toBe(await recount(store));
  });

  test("the offset rule answers the messages at or after it and removes the older ones", async () => {
    const chat = await openChat();
    // With the offset at 1000, the message at 900 falls away and the one at exactly 1000 stays.
    const all = [message("c", 1, 900), message("c", 2, 1_000), message("c", 3, 1_100)];
    await chat.dbManager.upsertMessages(all);
    await chat.dbManager.upsertMessagesInChunk("c", all);
    const params = new MessageListParams();
    const page = await chat.dbManager.getMessages("group", "c", true, params, 5_000, {
      messageOffsetTimestamp: 1_000,
    });
    expect(page.map((m) => m.createdAt)).toEqual([1_000, 1_100]);
    // The older message is gone from the cache itself, not merely left out of the page.
    expect(await chat.dbManager.db.getChannelMessage("1")).toBeNull();
  });

  test("a page of messages is one write; a message of no stored kind stops the page there (800130)", async () => {
    const chat = await openChat();
    const store = chat.dbManager.store;
    // The spy still calls the real writeTxn, so the rows are stored while the calls are counted.
    const writes = vi.spyOn(store, "writeTxn");
    const page = Array.from({ length: 30 }, (_, i) => message("c", i + 1));
    await chat.dbManager.upsertMessages(page);
    expect(writes).toHaveBeenCalledTimes(1);
    const stored = await store.collection(CUserMessageCollection.name).allRows();
    // Both lists are sorted as text because the store's key order need not match the page's
    // numeric order.
    expect(stored.map((row) => row.key).sort()).toEqual(page.map((m) => m.rootId).sort());
    // The sender all thirty share is one row.
    expect((await store.collection(CUserCollection.name).allRows()).map((row) => row.key)).toEqual(["u1"]);

    // A plain BaseMessage, not one of its subclasses, has no collection to be stored in.
    const unknown = new BaseMessage({ channelUrl: "d", channelType: "group", message: "no kind" });
    const mixed = [message("d", 101), unknown, message("d", 102)];
    await expect(chat.dbManager.upsertMessages(mixed)).rejects.toBeInstanceOf(MalformedDataException);
    // The failure does not undo the page: the message ahead of the unknown one stays stored, and
    // the one behind it is never reached.
    expect(await chat.dbManager.db.getChannelMessage("101")).not.toBeNull();
    expect(await chat.dbManager.db.getChannelMessage("102")).toBeNull();
  });

  test("chunks: an empty list writes nothing; 5, 3, 9 add the span 3 to 9", async () => {
    const chat = await openChat();
    await chat.dbManager.upsertMessagesInChunk("c", []);
    expect(await chat.dbManager.db.getMessageChunk("c")).toBeNull();
    // The times are out of order on purpose: the span must come from the smallest and largest, 3
    // and 9, not from the first and last message.
    await chat.dbManager.upsertMessagesInChunk("c", [
      message("c", 1, 5),
      message("c", 2, 3),
      message("c", 3, 9),
    ]);
    expect((await chat.dbManager.db.getMessageChunk("c"))?.chunks).toEqual([new Chunk(3, 9)]);
  });

  test("with the cache off: channel reads are empty and admit everything; clearing one channel removes only its change-log row", async () => {
    const chat = await openChat();
    await chat.dbManager.upsertMessages([message("c", 1)]);
    await chat.dbManager.upsertMessageChangeLogInfo(new MessageChangeLogInfo("c", "t"));
    // Switched off only after the rows are written, so empty reads below come from the option and
    // not from an empty cache.
    chat.options.useLocalCache = false;
    const query = makeChannelListQuery();
    expect(await chat.dbManager.getGroupChannels(0, query)).toEqual([]);
    expect(await chat.dbManager.canAddChannel("c", query)).toBe(true);
    await chat.dbManager.clearMessagesInChannel("c");
    expect(await chat.dbManager.getMessageChangeLogInfo("c")).toBeNull();
    // The message written earlier survives the clear, and hasMessages still finds it with the
    // cache off.
    expect(await chat.dbManager.hasMessages("c")).toBe(true);
  });

  test("deleting group channels takes their rows, messages, chunks and change logs", async () => {
    const chat = await openChat();
    const channel = new GroupChannel({ channelUrl: "g", data: "" } as never);
    channel.set(chat);
    await chat.dbManager.upsertGroupChannels([channel]);
    await chat.dbManager.upsertMessages([message("g", 1)]);
    // This record belongs to no single channel, so its token must outlive the deletion of "g".
    await chat.dbManager.upsertChannelInfo(new ChannelInfo("tok", true));
    await chat.dbManager.deleteGroupChannels(["g"]);
    expect(await chat.dbManager.getGroupChannel("g")).toBeNull();
    expect(await chat.dbManager.hasMessages("g")).toBe(false);
    expect((await chat.dbManager.getChannelInfo())?.lastChannelToken).toBe("tok");
  });
});

describe("cache-hit test", () => {
  // Shared by the cases below, which only read it. Its starting point 0 decides which span has to
  // hold the cached messages.
  const collection = {
    channel: new GroupChannel({ channelUrl: "c", data: "" } as never),
    collectionId: "id",
    startingPoint: 0,
  };

  // Columns are the number of cached messages, the stored spans, the reply type and the expected
  // answer. Twenty messages run from 50 to 145, so [0, 10000] holds them all, while the spans
  // split at 100 and 101 hold only part each.
  test.each([
    ["19 of 20", 19, [new Chunk(0, 10_000)], null, false],
    ["20 inside the span holding the start", 20, [new Chunk(0, 10_000)], null, true],
    ["20 across two spans", 20, [new Chunk(0, 100), new Chunk(101, 10_000)], null, false],
    ["a reply type is always a miss", 20, [new Chunk(0, 10_000)], "all", false],
    ["no chunk", 20, [], null, false],
  ])("%s", async (_name, count, spans, replyType, hit) => {
    const chat = await openChat();
    // With no spans nothing is written, so this case meets a missing chunk row rather than an
    // empty list.
    if ((spans as Chunk[]).length > 0)
      await chat.dbManager.db.upsertMessageChunk(new MessageChunk("c", { chunks: spans as Chunk[] }));
    const params = new MessageListParams();
    (params as { replyType: unknown }).replyType = replyType;
    const cached = Array.from({ length: count as number }, (_, i) => message("c", i + 1, 50 + i * 5));
    expect(
      await chat.dbManager.isCacheHit(collection, 60, MessageCollectionLoadType.loadPrevious, cached, params),
    ).toBe(hit);
    // An initial load is a miss in every case, even with the messages and span that make
    // loadPrevious a hit.
    expect(
      await chat.dbManager.isCacheHit(collection, 60, MessageCollectionLoadType.initialize, cached, params),
    ).toBe(false);
  });
});
