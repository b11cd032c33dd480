/*
 * Exercises the cache database manager on an in-memory IndexedDB: opening, the layout version
 * check, the write gate, writes that run as a group, and clearing. Tests that need two managers on
 * one database hand the same IDBFactory to two roots; the others take one ready root. User rows go
 * in through the write gate, while counts and lookups go straight to the store, so an assertion
 * shows what really landed. The isTest option decides how a failed write ends: rethrown in test
 * mode, otherwise swallowed with the cache emptied and switched off.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test, vi } from "vitest";
import { CChannelInfoCollection, CUserCollection } from "../../src/internal/db/db/collections";
import { ChannelInfo, MessageChangeLogInfo } from "../../src/internal/db/schema/channel/meta/bookkeeping";
import type { CUser } from "../../src/internal/db/schema/user/c-user-records";
import { makeRoot, openRoot, type TestRoot } from "./cache-fixture";

const user = (userId: string): CUser => ({
  userId,
  nickname: `nick-${userId}`,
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

/**
 * Puts the rows inside a single gated write, so they land together. With caching off the callback
 * is skipped and the promise still resolves, which lets tests call it and then check that nothing
 * arrived.
 */
async function putUsers(root: TestRoot, ...ids: string[]): Promise<void> {
  const users = root.dbManager.store.collection<CUser>(CUserCollection.name);
  await root.dbManager.write(async () => {
    for (const id of ids) await users.put(user(id));
  });
}

/**
 * Reads the counts from the store itself, not through the gate, so it also works after a failed
 * write has switched caching off. The result is keyed by collection name, which allows comparing
 * whole snapshots before and after a clear.
 */
async function countAll(root: TestRoot): Promise<Record<string, number>> {
  const store = root.dbManager.store;
  const out: Record<string, number> = {};
  for (const name of store.collectionNames) out[name] = await store.collection(name).count();
  return out;
}

describe("opening", () => {
  test('"murmex_chat" opens with its 14 collections in order; a second open in the process fails', async () => {
    const factory = new IDBFactory();
    const first = makeRoot({ indexedDB: factory });
    expect(await first.dbManager.init()).toBe(true);
    expect(first.dbManager.store.name).toBe("murmex_chat");
    expect(first.dbManager.store.collectionNames).toEqual([
      "CLogin",
      "CChannelChunk",
      "CMessageChunk",
      "CChannelInfo",
      "CFeedChannel",
      "CGroupChannel",
      "CAdminMessage",
      "CMessageChangeLogInfo",
      "CChannelAccess",
      "CChannelMessage",
      "CFileMessage",
      "CNotificationMessage",
      "CUserMessage",
      "CUser",
    ]);
    expect(first.dbManager.isEnabled()).toBe(true);

    const second = makeRoot({ indexedDB: factory });
    expect(await second.dbManager.init()).toBe(false);
    expect(second.dbManager.isEnabled()).toBe(false);
    expect(() => second.dbManager.db).toThrow("the cache database is not open");
    // The closed manager skips writes without touching the database.
    await second.dbManager.write(async () => {
      throw new Error("must not run");
    });
    first.dbManager.store.close();
  });

  test("rows survive a close and reopen of the same database (no test-mode wipe of a kept layout)", async () => {
    const factory = new IDBFactory();
    const root = makeRoot({ indexedDB: factory });
    await root.dbManager.init();
    await putUsers(root, "u1");
    root.dbManager.store.close();
    const again = makeRoot({ indexedDB: factory });
    // The new root has a key-value store of its own, so the version seen at the last open does not
    // carry over. Without this line it would find no stored version and clear the rows, as the
    // null case of the layout tests shows.
    again.ports.keyValue.values.set("com.murmex.chat.db_version", "2");
    await again.dbManager.init();
    expect(await again.dbManager.store.collection(CUserCollection.name).count()).toBe(1);
    again.dbManager.store.close();
  });
});

describe("layout version", () => {
  // The layout in force is 2. A missing version, a lower one or text that is no number empties the
  // collections on open; 2 or higher keeps the rows.
  test.each([
    { stored: null, clears: true },
    { stored: "1", clears: true },
    { stored: "2", clears: false },
    { stored: "3", clears: false },
    { stored: "not a number", clears: true },
  ])("stored version $stored: clears = $clears, and 2 is stored", async ({ stored, clears }) => {
    const factory = new IDBFactory();
    const seed = makeRoot({ indexedDB: factory });
    seed.ports.keyValue.values.set("com.murmex.chat.db_version", "2");
    await seed.dbManager.init();
    await putUsers(seed, "u1", "u2");
    seed.dbManager.store.close();

    const root = makeRoot({ indexedDB: factory });
    if (stored !== null) root.ports.keyValue.values.set("com.murmex.chat.db_version", stored);
    await root.dbManager.init();
    expect(await root.dbManager.store.collection(CUserCollection.name).count()).toBe(clears ? 0 : 2);
    // The stored version is raised to 2 but not lowered: a stored "3" stays "3".
    expect(root.ports.keyValue.values.get("com.murmex.chat.db_version")).toBe(stored === "3" ? "3" : "2");
    root.dbManager.store.close();
  });
});

describe("write gate", () => {
  test("a write that throws after two puts keeps neither (test mode rethrows)", async () => {
    const root = await openRoot({ isTest: true });
    const users = root.dbManager.store.collection<CUser>(CUserCollection.name);
    await expect(
      root.dbManager.write(async () => {
        await users.put(user("a"));
        await users.put(user("b"));
        // Both puts have gone through by now, so the count of 0 below proves that the throw rolls
        // the transaction back, not that the puts were refused.
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(await users.count()).toBe(0);
    expect(root.dbManager.isEnabled()).toBe(true);
  });

  test("a refused record (required field unset) fails the write and keeps the earlier put out", async () => {
    const root = await openRoot({ isTest: true });
    const users = root.dbManager.store.collection<CUser>(CUserCollection.name);
    await expect(
      root.dbManager.write(async () => {
        await users.put(user("a"));
        // The cast gets a null past the compiler so that the record check at write time is what
        // refuses it. The error names the property, and the put of "a" goes too, because both
        // share one transaction.
        await users.put({ ...user("b"), nickname: null as unknown as string });
      }),
    ).rejects.toMatchObject({ code: "record-write", property: "nickname" });
    expect(await users.count()).toBe(0);
  });

  test("outside test mode a failed write clears the cache and switches it off; forced writes still land", async () => {
    const root = await openRoot({ isTest: false });
    await putUsers(root, "kept-until-failure");
    await root.dbManager.write(async () => {
      throw new Error("disk full");
    });
    expect(await countAll(root)).toMatchObject({ CUser: 0 });
    expect(root.options.useLocalCache).toBe(false);
    expect(root.dbManager.isEnabled()).toBe(false);

    await putUsers(root, "skipped");
    expect(await root.dbManager.store.collection(CUserCollection.name).count()).toBe(0);

    // Channel info passes the closed gate and can be read back, while the change-log row written
    // next is skipped like an ordinary write and reads back null. Forcing therefore belongs to the
    // single upsert, not to the database facade as a whole.
    await root.dbManager.db.upsertChannelInfo(new ChannelInfo("t1", true));
    expect(await root.dbManager.db.getChannelInfo()).toEqual(new ChannelInfo("t1", true));
    await root.dbManager.db.upsertMessageChangeLogInfo(new MessageChangeLogInfo("c1", "m"));
    expect(await root.dbManager.db.getMessageChangeLogInfo("c1")).toBeNull();
  });

  test("with caching off the gate skips writes and clear does nothing", async () => {
    const root = await openRoot();
    await putUsers(root, "u1");
    root.options.useLocalCache = false;
    // The option takes effect after opening too: u2 is skipped, the clear leaves u1 alone, and the
    // count ends at 1.
    await putUsers(root, "u2");
    await root.dbManager.clear();
    root.options.useLocalCache = true;
    expect(await root.dbManager.store.collection(CUserCollection.name).count()).toBe(1);
  });

  test("a write inside a write is refused", async () => {
    const root = await openRoot({ isTest: true });
    await expect(
      root.dbManager.write(async () => {
        // The inner call goes through the database facade and is still caught, so both entry
        // points share one guard. Test mode is needed for the error to reach the assertion.
        await root.dbManager.db.write(async () => {});
      }),
    ).rejects.toMatchObject({ code: "nested-transaction" });
  });
});

describe("writes asked for together", () => {
  test("commit in the order asked, each caller resolved in that order; a read in a write sees its own puts", async () => {
    const root = await openRoot({ isTest: true });
    const users = root.dbManager.store.collection<CUser>(CUserCollection.name);
    const order: string[] = [];
    const seen: (string | null)[] = [];
    const writes = ["a", "b", "c"].map((id, i) =>
      root.dbManager
        .write(async () => {
          // Two puts of the same key in one write: the second replaces the first, so the read that
          // follows must give nick-a, not first-a.
          await users.put({ ...user(id), nickname: `first-${id}` });
          await users.put(user(id));
          seen.push((await users.getByKey(id))?.nickname ?? null);
          // Looks up the row of the write asked for before this one: for b that is a, for c it is
          // b. Over the three writes this gives nick-a, nick-b, nick-a, nick-c, nick-b and shows
          // that a later write sees the rows of an earlier one.
          if (i > 0) seen.push((await users.getByKey(["a", "b", "c"][i - 1] as string))?.nickname ?? null);
        })
        .then(() => order.push(id)),
    );
    await Promise.all(writes);
    expect(order).toEqual(["a", "b", "c"]);
    expect(seen).toEqual(["nick-a", "nick-b", "nick-a", "nick-c", "nick-b"]);
    expect((await users.allRows()).map((r) => r.key)).toEqual(["a", "b", "c"]);
  });

  test.each([true, false])(
    "one failing write of a group fails alone (test mode %s); the others land",
    async (isTest) => {
      const root = await openRoot({ isTest });
      const users = root.dbManager.store.collection<CUser>(CUserCollection.name);
      const outcomes = await Promise.allSettled([
        root.dbManager.write(() => users.put(user("a"))),
        root.dbManager.write(async () => {
          await users.put(user("bad"));
          throw new Error("boom");
        }),
        root.dbManager.write(() => users.put(user("c"))),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(
        isTest ? ["fulfilled", "rejected", "fulfilled"] : ["fulfilled", "fulfilled", "fulfilled"],
      );
      // Outside test mode the failure clears the cache and switches it off, as a lone failed write does.
      const keys = (await users.allRows()).map((r) => r.key);
      expect(keys).toEqual(isTest ? ["a", "c"] : []);
    },
  );

  test("writes under one model: only the last one's work runs, every caller is answered in the order asked, also when the group fails", async () => {
    const root = await openRoot({ isTest: true });
    const users = root.dbManager.store.collection<CUser>(CUserCollection.name);
    const model = {};
    const ran: string[] = [];
    const answered: string[] = [];
    // Records two separate things: ran gets the name when the callback really executes, answered
    // when the promise settles. A write that is passed over shows up in answered alone.
    const write = (name: string, of: object | undefined, fail = false) =>
      root.dbManager
        .write(
          async () => {
            ran.push(name);
            // Writes under the model share the key "model", so passing over an earlier one loses
            // nothing: the last one would overwrite the same row anyway.
            await users.put({ ...user(of ? "model" : name), nickname: name });
            if (fail) throw new Error(`${name} failed`);
          },
          of ? { of } : undefined,
        )
        .then(
          () => answered.push(name),
          () => answered.push(`${name} failed`),
        );

    // Two in a row under the model, another write, then the model again.
    await Promise.all([write("m1", model), write("m2", model), write("c", undefined), write("m3", model)]);
    expect(answered).toEqual(["m1", "m2", "c", "m3"]);
    // m1 and m2 give way to m3, the last write under the model, even though c stands between them.
    // The work of m3 runs in its own place, after c.
    expect(ran).toEqual(["c", "m3"]);
    expect((await users.getByKey("model"))?.nickname).toBe("m3");

    // A failing write makes each write of its group run alone: the two in a row run as one, with the later work.
    ran.length = 0;
    answered.length = 0;
    await Promise.all([write("m4", model), write("m5", model), write("bad", undefined, true)]);
    expect(answered).toEqual(["m4", "m5", "bad failed"]);
    // The first pass runs m5 and then bad, which throws and undoes the group; the second runs m5
    // and bad again, each alone. Work handed to write can thus run twice and must give the same
    // result when repeated.
    expect(ran).toEqual(["m5", "bad", "m5", "bad"]);
    expect((await users.getByKey("model"))?.nickname).toBe("m5");
    expect(await users.getByKey("bad")).toBeNull();
  });

  test("a clear asked for after a write lands after it", async () => {
    const root = await openRoot({ isTest: true });
    const users = root.dbManager.store.collection<CUser>(CUserCollection.name);
    // Neither call is awaited before the next is made. If the clear overtook the pending write,
    // the row would still be there and the count would be 1.
    const wrote = root.dbManager.write(() => users.put(user("a")));
    const cleared = root.dbManager.clear();
    await Promise.all([wrote, cleared]);
    expect(await users.count()).toBe(0);
  });
});

describe("clear", () => {
  test("empties every collection, the unused chunk and singleton collections included", async () => {
    const root = await openRoot();
    await putUsers(root, "u1");
    await root.dbManager.db.upsertChannelInfo(new ChannelInfo(null, true));
    await root.dbManager.clear();
    expect(Object.values(await countAll(root)).every((n) => n === 0)).toBe(true);
    await root.dbManager.clear(); // on an empty database too
  });

  test("a failing collection leaves every row in place and is only logged", async () => {
    const root = await openRoot();
    await putUsers(root, "u1", "u2");
    await root.dbManager.db.upsertChannelInfo(new ChannelInfo("tok", false));
    const before = await countAll(root);
    // CUser is the last collection cleared: every other one has been emptied inside the transaction.
    const users = root.dbManager.store.collection(CUserCollection.name);
    // The rejection applies to one call, which makes the clear fail at its last step. Undoing the
    // transaction then has to bring back the channel-info row, which was already gone at that
    // point.
    const spy = vi.spyOn(users, "clear").mockRejectedValueOnce(new Error("store failed"));
    await root.dbManager.clear();
    expect(spy).toHaveBeenCalledOnce();
    expect(await countAll(root)).toEqual(before);
    expect(before[CChannelInfoCollection.name]).toBe(1);
  });
});
