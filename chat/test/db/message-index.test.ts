/*
 * Tests the queries that run on the message index, where a message has a small row with channel,
 * time, status, custom type and sender, while its full record sits in another collection. The
 * seeding helper writes both; a query picks index rows and uses a completer to fetch the full
 * records, and page reads also take a function that supplies reply facts for the reply filter. The
 * last group checks the order in which channels are offered for deletion, which follows the time
 * of their latest write.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { CSendingStatus } from "../../src/internal/db/codec/enums";
import {
  CAdminMessageCollection,
  CChannelMessageCollection,
  CUserMessageCollection,
} from "../../src/internal/db/db/collections";
import {
  CChannelMessage,
  type PageParams,
  recordCompleter,
  recordReplyFacts,
} from "../../src/internal/db/schema/message/message-index";
import type { CRootMessage, CUserMessage } from "../../src/internal/db/schema/message/message-records";
import { openRoot, type TestRoot } from "./cache-fixture";
import { makeUserMessageRecord } from "./record-fixtures";

/**
 * A message in short form: id and at are required, and seed fills in the rest as a succeeded group
 * message of type TEXT in c1 from u1 that is not a reply.
 */
type Seed = {
  id: number;
  at: number;
  status?: CSendingStatus;
  customType?: string | null;
  sender?: string | null;
  parent?: number | null;
  toChannel?: boolean;
  channelUrl?: string;
  channelType?: "group" | "feed";
  /** Index row only: the user-message row is missing. */
  orphan?: boolean;
};

async function seed(root: TestRoot, seeds: Seed[]): Promise<void> {
  const store = root.dbManager.store;
  for (const s of seeds) {
    // For customType and sender, null and undefined differ: undefined takes the default, null
    // stores a message that really has none, which the filter cases rely on. The root id is the
    // numeric id as text.
    const record: CUserMessage = makeUserMessageRecord({
      rootId: String(s.id),
      messageId: s.id,
      channelUrl: s.channelUrl ?? "c1",
      channelType: s.channelType ?? "group",
      createdAt: s.at,
      sendingStatus: s.status ?? "succeeded",
      customType: s.customType === undefined ? "TEXT" : s.customType,
      sender: s.sender === null ? null : { userId: s.sender ?? "u1", isBlockedByMe: false, role: "none" },
      parentMessageId: s.parent ?? null,
      parentMessageRootId: s.parent ? String(s.parent) : null,
      isReplyToChannel: s.toChannel ?? false,
    });
    // Leaving out the full record while still writing the index row gives a dangling index entry,
    // the state the completer has to cope with.
    if (!s.orphan) {
      await root.dbManager.write(() =>
        store.collection<CUserMessage>(CUserMessageCollection.name).put(record),
      );
    }
    // Index values are copied from the record, so the two rows agree. Seeding also stamps the
    // channel's access time, which the access-order tests below depend on.
    await CChannelMessage.upsertRow(root.dbManager.db.chat, store, {
      rootId: record.rootId,
      messageType: "user",
      channelUrl: record.channelUrl,
      channelType: record.channelType,
      createdAt: record.createdAt,
      sendingStatus: record.sendingStatus,
      customType: record.customType,
      senderId: record.sender?.userId ?? null,
    });
  }
}

/**
 * nextLimit defaults to 0, so a case that reads forward has to set it or gets an empty page. A
 * null customTypes means no filtering, unlike an empty list, which matches nothing.
 */
const params = (p: Partial<PageParams> = {}): PageParams => ({
  prevLimit: 20,
  nextLimit: 0,
  inclusive: false,
  customTypes: null,
  senderIds: null,
  replyType: null,
  ...p,
});

async function page(
  root: TestRoot,
  ts: number,
  p: Partial<PageParams>,
  previous: boolean,
  channelUrl = "c1",
): Promise<number[]> {
  const store = root.dbManager.store;
  const out = await CChannelMessage.getMessages(
    store,
    "group",
    channelUrl,
    ts,
    params(p),
    previous,
    recordCompleter(store),
    recordReplyFacts,
  );
  return out.map((m: CRootMessage) => m.createdAt);
}

describe("page reads around a timestamp", () => {
  // The columns are name, seeds, timestamp, parameter overrides, direction (true reads back in
  // time) and expected times. Type filters compare exactly: with TEXT and IMAGE listed, a message
  // of type "text" and one with no type both drop out. Under only_reply_to_channel a plain message
  // stays, and a reply stays if it was also sent to the channel, hence [1, 3].
  test.each<[string, Seed[], number, Partial<PageParams>, boolean, number[]]>([
    [
      "only pending or failed messages give an empty page",
      [
        { id: 1, at: 10, status: "pending" },
        { id: 2, at: 20, status: "failed" },
      ],
      100,
      {},
      true,
      [],
    ],
    [
      "previous excludes the timestamp",
      [
        { id: 1, at: 10 },
        { id: 2, at: 20 },
      ],
      20,
      {},
      true,
      [10],
    ],
    [
      "previous includes it when inclusive",
      [
        { id: 1, at: 10 },
        { id: 2, at: 20 },
      ],
      20,
      { inclusive: true },
      true,
      [10, 20],
    ],
    [
      "next excludes the timestamp",
      [
        { id: 1, at: 10 },
        { id: 2, at: 20 },
      ],
      10,
      { nextLimit: 5 },
      false,
      [20],
    ],
    [
      "next includes it when inclusive",
      [
        { id: 1, at: 10 },
        { id: 2, at: 20 },
      ],
      10,
      { nextLimit: 5, inclusive: true },
      false,
      [10, 20],
    ],
    ["next with the default page size 0 is empty", [{ id: 1, at: 10 }], 0, {}, false, []],
    [
      "custom types keep listed ones; none and other types are left out",
      [
        { id: 1, at: 1, customType: "TEXT" },
        { id: 2, at: 2, customType: "IMAGE" },
        { id: 3, at: 3, customType: null },
        { id: 4, at: 4, customType: "TOKEN" },
        { id: 5, at: 5, customType: "text" },
      ],
      100,
      { customTypes: ["TEXT", "IMAGE"] },
      true,
      [1, 2],
    ],
    ["an empty custom-type list matches nothing", [{ id: 1, at: 1 }], 100, { customTypes: [] }, true, []],
    [
      "sender ids narrow the page; a message without a sender never matches",
      [
        { id: 1, at: 1, sender: "u1" },
        { id: 2, at: 2, sender: "u2" },
        { id: 3, at: 3, sender: null },
      ],
      100,
      { senderIds: ["u2"] },
      true,
      [2],
    ],
    [
      "reply type none drops replies",
      [
        { id: 1, at: 1 },
        { id: 2, at: 2, parent: 1 },
        { id: 3, at: 3, parent: 1, toChannel: true },
      ],
      100,
      { replyType: "none" },
      true,
      [1],
    ],
    [
      "only-reply-to-channel keeps replies sent to the channel",
      [
        { id: 1, at: 1 },
        { id: 2, at: 2, parent: 1 },
        { id: 3, at: 3, parent: 1, toChannel: true },
      ],
      100,
      { replyType: "only_reply_to_channel" },
      true,
      [1, 3],
    ],
    [
      "reply type all keeps everything",
      [
        { id: 1, at: 1 },
        { id: 2, at: 2, parent: 1 },
      ],
      100,
      { replyType: "all" },
      true,
      [1, 2],
    ],
    [
      "an index row without its message is skipped",
      [
        { id: 1, at: 1 },
        { id: 2, at: 2, orphan: true },
      ],
      100,
      {},
      true,
      [1],
    ],
    [
      "another channel type of the same URL is not read",
      [
        { id: 1, at: 1, channelType: "feed" },
        { id: 2, at: 2 },
      ],
      100,
      {},
      true,
      [2],
    ],
  ])("%s", async (_name, seeds, ts, p, previous, expected) => {
    const root = await openRoot();
    await seed(root, seeds);
    expect(await page(root, ts, p, previous)).toEqual(expected);
  });

  test("a previous page of 20 is the 20 newest before the time, oldest first; a next page the oldest after it", async () => {
    const root = await openRoot();
    await seed(
      root,
      Array.from({ length: 50 }, (_, i) => ({ id: i + 1, at: (i + 1) * 10 })),
    );
    // Times run from 10 to 500 and 30 of them lie before 305. The page takes the 20 nearest, 110
    // to 300, and returns them in rising order.
    const previous = await page(root, 305, {}, true);
    expect(previous).toEqual(Array.from({ length: 20 }, (_, i) => 110 + i * 10));
    const next = await page(root, 305, { nextLimit: 3 }, false);
    expect(next).toEqual([310, 320, 330]);
  });

  test("with reply type none, a window of 20 rows holding 3 replies yields 17", async () => {
    const root = await openRoot();
    // i % 7 === 3 holds for i = 3, 10 and 17, so three of the twenty rows are replies.
    const seeds: Seed[] = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      at: i + 1,
      parent: i % 7 === 3 ? 1 : null,
    }));
    seeds.unshift({ id: 100, at: 0 }); // older than the window: not read
    await seed(root, seeds);
    // The limit of 20 applies to the rows read, before replies are dropped, so a page can come
    // back short: 20 - 3 = 17. Were the page refilled, the row at time 0 would be taken as well
    // and the count would be 18. A short page is therefore no sign that the channel has run out.
    expect((await page(root, 1000, { replyType: "none" }, true)).length).toBe(17);
  });
});

describe("failed, starting-point and presence queries", () => {
  test("failed messages: only failed ones, oldest first, missing rows left out", async () => {
    const root = await openRoot();
    // Seeded out of time order, so the sorted result is the query's doing. The pending and the
    // succeeded row fall to the status check, row 6 to its missing record.
    await seed(root, [
      { id: 1, at: 300, status: "failed" },
      { id: 2, at: 100, status: "failed" },
      { id: 3, at: 200, status: "failed" },
      { id: 4, at: 50, status: "pending" },
      { id: 5, at: 60 },
      { id: 6, at: 70, status: "failed", orphan: true },
    ]);
    const store = root.dbManager.store;
    const failed = await CChannelMessage.getFailedMessages(store, "group", "c1", recordCompleter(store));
    expect(failed.map((m) => m.createdAt)).toEqual([100, 200, 300]);
    expect(await CChannelMessage.hasMessages(store, "c1")).toBe(true);
    expect(await CChannelMessage.hasMessages(store, "C1")).toBe(false);
  });

  test("starting point: exactly the time, any status; a feed row of the same URL counts for presence only", async () => {
    const root = await openRoot();
    await seed(root, [
      { id: 1, at: 500 },
      { id: 2, at: 500, status: "pending" },
      { id: 3, at: 499 },
      { id: 4, at: 501 },
      { id: 5, at: 500, channelType: "feed", channelUrl: "c2" },
    ]);
    const store = root.dbManager.store;
    const complete = recordCompleter(store);
    const at500 = await CChannelMessage.getStartingPointMessages(store, "group", "c1", 500, complete);
    // Both rows have the same time, so their relative order is not something to rely on; sorting
    // the ids keeps the assertion free of it.
    expect(at500.map((m) => m.rootId).sort()).toEqual(["1", "2"]);
    expect(await CChannelMessage.getStartingPointMessages(store, "group", "c1", 42, complete)).toEqual([]);
    expect(await CChannelMessage.getStartingPointMessages(store, "group", "c2", 500, complete)).toEqual([]);
    expect(await CChannelMessage.getFailedMessages(store, "group", "c2", complete)).toEqual([]);
    // hasMessages takes no channel type, so the feed row answers for c2, although the group query
    // for the same time finds nothing there.
    expect(await CChannelMessage.hasMessages(store, "c2")).toBe(true);
  });

  test("re-indexing a message leaves one row with the new values", async () => {
    const root = await openRoot();
    await seed(root, [{ id: 1, at: 10, status: "pending" }]);
    await seed(root, [{ id: 1, at: 10, status: "succeeded" }]);
    const store = root.dbManager.store;
    expect(await store.collection(CChannelMessageCollection.name).count()).toBe(1);
    expect((await CChannelMessage.getRow(store, "1"))?.sendingStatus).toBe("succeeded");
    expect(await store.collection(CAdminMessageCollection.name).count()).toBe(0);
  });
});

describe("channel access order", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("writes to A, B, A give [B, A]; reading never stamps; equal stamps both come back", async () => {
    // Fakes just the clock. Other timers stay real, because the in-memory database relies on them
    // for its asynchronous work and would otherwise hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    const root = await openRoot();
    vi.setSystemTime(1_000);
    await seed(root, [{ id: 1, at: 1, channelUrl: "A" }]);
    vi.setSystemTime(2_000);
    await seed(root, [{ id: 2, at: 2, channelUrl: "B" }]);
    vi.setSystemTime(3_000);
    await seed(root, [{ id: 3, at: 3, channelUrl: "A" }]);
    // The channel written longest ago comes first: A was stamped at 1000 and again at 3000, B at
    // 2000, so B leads.
    expect(await root.dbManager.db.getOrderedChannelUrlsToDelete()).toEqual(["B", "A"]);
    vi.setSystemTime(9_000);
    // A read of B at 9000 must leave its stamp at 2000; if it counted as access, the order would
    // turn into [A, B].
    await page(root, 100, {}, true, "B");
    expect(await root.dbManager.db.getOrderedChannelUrlsToDelete()).toEqual(["B", "A"]);
    await seed(root, [{ id: 4, at: 4, channelUrl: "C" }]);
    vi.setSystemTime(9_000);
    await seed(root, [{ id: 5, at: 5, channelUrl: "D" }]);
    // C and D share the stamp 9000, which leaves their order open, hence the sort. slice(2) skips
    // B and A, whose stamps are older.
    expect((await root.dbManager.db.getOrderedChannelUrlsToDelete()).slice(2).sort()).toEqual(["C", "D"]);
    await root.dbManager.db.deleteChannelAccess("A");
    expect(await root.dbManager.db.getOrderedChannelUrlsToDelete()).not.toContain("A");
  });

  test("no access rows give an empty list", async () => {
    const root = await openRoot();
    expect(await root.dbManager.db.getOrderedChannelUrlsToDelete()).toEqual([]);
  });
});
