// The chat client's cache store in Chromium against the browser's own IndexedDB: opening with every
// collection and refusing a second open, the layout version rule, one-transaction writes and clears that
// roll back, the record codec, a page read and chunk narrowing. The modules are the chat package's own,
// served by the app's dev server.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures";

/**
 * Each test runs the chat package's cache code inside the page and hands back one plain object,
 * which the Node side then compares, because class instances do not survive the trip out of
 * `page.evaluate`. The package is given a small hand-made root: a key-value port over a `Map`, the
 * page's real `indexedDB` and a `DBManager` that must be initialised before its store is used. The
 * first test works on collections, transactions, codec and chunks; the second stores whole message
 * and channel objects and reads them back.
 */
const here = dirname(fileURLToPath(import.meta.url));
const dbDir = join(here, "../../chat/src/internal/db");

// The steps share one database and build on each other: the rows, the chunk and the final channel
// order depend on what ran before, so moving a step changes the expected values.
test("the cache store opens, versions, rolls back and pages on real IndexedDB", async ({ openApp }) => {
  const page = await openApp("/");
  const result = await page.evaluate(async (dir) => {
    const load = (path: string) => import(/* @vite-ignore */ `/@fs${dir}/${path}`);
    const { DBManager } = await load("db-manager.ts");
    const { CUserCollection } = await load("db/collections.ts");
    const { serialize, deserialize } = await load("codec/record-codec.ts");
    const { CChannelAccessSchema } = await load("schema/channel/meta/bookkeeping-records.ts");
    const { CChannelMessage } = await load("schema/message/message-index.ts");
    const { Chunk, MessageChunk } = await load("schema/chunk/chunk.ts");

    // Kept outside the root so that the version the manager records can be read from it at the
    // end.
    const values = new Map<string, string>();
    const keyValue = {
      get: async (k: string) => values.get(k) ?? null,
      set: async (k: string, v: string) => void values.set(k, v),
      remove: async (k: string) => void values.delete(k),
    };
    const settings = {
      version: 2,
      name: "murmex_chat_store_check",
      sizeLimitMiB: 256,
      versionPreferenceKey: "db_version",
    };
    // Every call makes a new root and manager over the same database name and key-value port, so a
    // second one competes with the first. The two refer to each other, so `dbManager` is set after
    // construction.
    const makeRoot = () => {
      const root: Record<string, unknown> = {
        isTest: true,
        chatContext: { options: { useLocalCache: true } },
        ports: { keyValue, indexedDB: window.indexedDB },
      };
      root.dbManager = new DBManager(root, settings);
      return root as { dbManager: InstanceType<typeof DBManager> };
    };
    const root = makeRoot();
    const opened = await root.dbManager.init();
    // The first manager still holds the database, and `init` reports the refusal as false instead
    // of throwing.
    const secondOpened = await makeRoot().dbManager.init();
    const store = root.dbManager.store;

    const user = (userId: string) => ({
      userId,
      nickname: userId,
      profileUrl: "",
      connectionStatus: "online",
      lastSeenAt: null,
      isActive: null,
      preferredLanguages: null,
      friendDiscoveryKey: "",
      friendName: "",
      metaData: "{}",
      requireAuth: false,
    });
    const users = store.collection(CUserCollection.name);
    let rolledBack = "";
    try {
      // Both puts finish before the throw, so a count of 0 afterwards shows that they were undone
      // together. The error also reaches the caller, which is how "boom" ends up in `rolledBack`.
      await root.dbManager.write(async () => {
        await users.put(user("a"));
        await users.put(user("b"));
        throw new Error("boom");
      });
    } catch (error) {
      rolledBack = (error as Error).message;
    }
    const afterRollback = await users.count();

    // One committed row gives the failing clear below something to lose.
    await root.dbManager.write(async () => {
      await users.put(user("kept"));
    });
    const originalClear = users.clear;
    // Makes one collection fail during the manager's clear. The clear must then leave the "kept"
    // row in place, and it must not reject, since nothing here catches it.
    users.clear = async () => {
      throw new Error("store failed");
    };
    await root.dbManager.clear();
    users.clear = originalClear;
    const afterFailedClear = await users.count();

    // The exact bytes are compared as well as the decoded record, so a changed layout shows even
    // when writer and reader still agree with each other.
    const bytes = serialize(CChannelAccessSchema, { channelUrl: "ab", lastAccessedAt: 5 });
    const decoded = deserialize(CChannelAccessSchema, bytes);

    // The middle row is pending on purpose: it lies inside the time range read below but must stay
    // out of the page.
    for (const [id, at, status] of [
      ["1", 10, "succeeded"],
      ["2", 20, "pending"],
      ["3", 30, "succeeded"],
    ] as const) {
      await CChannelMessage.upsertRow(root, store, {
        rootId: id,
        messageType: "user",
        channelUrl: "c1",
        channelType: "group",
        createdAt: at,
        sendingStatus: status,
        customType: null,
        senderId: null,
      });
    }
    const params = {
      prevLimit: 20,
      nextLimit: 0,
      inclusive: false,
      customTypes: null,
      senderIds: null,
      replyType: null,
    };
    // Reads backwards from 100 with room for 20 rows. All three are older than 100, the pending
    // one at 20 is left out, and the callback turns each remaining row into its time: [10, 30].
    const pageRows = await CChannelMessage.getMessages(
      store,
      "group",
      "c1",
      100,
      params,
      true,
      async (row: { createdAt: number }) => row.createdAt,
      () => null,
    );

    await root.dbManager.db.upsertMessageChunk(new MessageChunk("c1", { chunks: [new Chunk(10, 30)] }));
    // Message "3" sits on the chunk's upper edge at 30. Removing it pulls the edge back to the
    // next stored row, so 10 to 30 becomes 10 to 20, although that row is the pending one.
    await root.dbManager.db.deleteMessagesInChunk("c1", ["3"]);
    const narrowed = (await root.dbManager.db.getMessageChunk("c1")).chunks.map(
      (c: { oldestTs: number; latestTs: number }) => [c.oldestTs, c.latestTs],
    );

    return {
      opened,
      secondOpened,
      names: store.collectionNames,
      version: values.get("db_version"),
      rolledBack,
      afterRollback,
      afterFailedClear,
      bytes: [...bytes],
      decoded,
      pageRows,
      narrowed,
      order: await root.dbManager.db.getOrderedChannelUrlsToDelete(),
    };
  }, dbDir);

  expect(result.opened).toBe(true);
  expect(result.secondOpened).toBe(false);
  // Pins the number of collections, so adding or removing one has to be reflected here.
  expect(result.names).toHaveLength(14);
  // The version is the number 2 in the settings but is stored as text.
  expect(result.version).toBe("2");
  expect(result.rolledBack).toBe("boom");
  expect(result.afterRollback).toBe(0);
  expect(result.afterFailedClear).toBe(1);
  expect(result.bytes).toEqual([13, 0, 13, 0, 0, 5, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 97, 98]);
  expect(result.decoded).toEqual({ channelUrl: "ab", lastAccessedAt: 5 });
  expect(result.pageRows).toEqual([10, 30]);
  expect(result.narrowed).toEqual([[10, 20]]);
  expect(result.order).toEqual(["c1"]);
});

test("messages and channels of the data model round-trip through the cache on real IndexedDB", async ({
  openApp,
}) => {
  const page = await openApp("/");
  const result = await page.evaluate(async (dir) => {
    const load = (path: string) => import(/* @vite-ignore */ `/@fs${dir}/${path}`);
    // Two levels up from `internal/db` is the package's `src`; the browser resolves the `..` parts
    // when it builds the URL.
    const chatSrc = `${dir}/../..`;
    const loadChat = (path: string) => import(/* @vite-ignore */ `/@fs${chatSrc}/${path}`);
    const { DBManager } = await load("db-manager.ts");
    const { ChannelCache } = await loadChat("internal/main/chat-cache/channel-cache.ts");
    const { UserMessage } = await loadChat("public/core/message/user-message.ts");
    const { GroupChannel } = await loadChat("public/core/channel/group-channel.ts");
    const { Member, Sender } = await loadChat("public/core/user/user.ts");

    const values = new Map<string, string>();
    // The timer functions are wrapped because the browser's own ones throw when called as methods
    // of another object.
    const clock = {
      now: () => Date.now(),
      setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
      clearTimeout: (h: number) => clearTimeout(h),
    };
    const root: Record<string, unknown> = {
      isTest: true,
      chatContext: { options: { useLocalCache: true }, currentUser: null },
      currentUser: null,
      channelCache: new ChannelCache(clock),
      ports: {
        keyValue: {
          get: async (k: string) => values.get(k) ?? null,
          set: async (k: string, v: string) => void values.set(k, v),
          remove: async (k: string) => void values.delete(k),
        },
        indexedDB: window.indexedDB,
      },
    };
    const manager = new DBManager(root, {
      version: 2,
      name: "murmex_chat_model_check",
      sizeLimitMiB: 256,
      versionPreferenceKey: "db_version",
    });
    root.dbManager = manager;
    await manager.init();
    const db = manager.db;
    // Times are 10, 20 and 30. The emoji and the Korean translation check that text beyond ASCII
    // survives storage.
    for (let id = 1; id <= 3; id++) {
      await db.upsertUserMessage(
        new UserMessage({
          channelUrl: "c1",
          channelType: "group",
          message: `hi ${id} 👋`,
          messageId: id,
          createdAt: id * 10,
          translations: { ko: "안녕" },
          sender: new Sender({ userId: "u1", nickname: "Alice" }),
        }),
      );
    }
    const params = {
      prevLimit: 2,
      nextLimit: 0,
      inclusive: false,
      customTypes: null,
      senderIds: null,
      replyType: null,
    };
    // The limit of 2 cuts the page here: of three messages before 100 the newest two are kept, and
    // they come back oldest first, "hi 2" then "hi 3".
    const pageTexts = (await db.getMessages("group", "c1", 100, params, true)).map(
      (m: { message: string }) => m.message,
    );
    const channel = new GroupChannel({
      channelUrl: "c1",
      name: "Alice & Bob",
      members: [
        new Member({ userId: "u1", nickname: "Alice" }),
        new Member({ userId: "u2", nickname: "Bob" }),
      ],
    });
    // The channel is given the root before it is stored; the messages above are stored without
    // such a step.
    channel.set(root);
    await db.upsertGroupChannel(channel);
    const back = await db.getGroupChannel("c1");
    // Messages are looked up by their id as text, so the numeric `messageId` 1 is found under "1",
    // and the record holds the message in its `message` field.
    const first = await db.getChannelMessage("1");
    // Missing values become null or an empty list, so a failed read shows up in the comparison
    // instead of throwing inside the page.
    return {
      pageTexts,
      senderName: first?.message.sender?.nickname ?? null,
      translations: first?.message.translations ?? null,
      channelName: back?.name ?? null,
      members: back?.members.map((m: { nickname: string }) => m.nickname) ?? [],
    };
  }, dbDir);
  expect(result).toEqual({
    pageTexts: ["hi 2 👋", "hi 3 👋"],
    senderName: "Alice",
    translations: { ko: "안녕" },
    channelName: "Alice & Bob",
    members: ["Alice", "Bob"],
  });
});
