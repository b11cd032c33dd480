/*
 * Checks how the channel cache of a test chat merges, finds, removes and expires what it holds
 * under a channel URL: channels, read and delivery statuses, metadata and typing statuses. Before
 * each test a fresh chat is put in the shared variable `t`, which the small helpers read at call
 * time. Tests put entries in through `saveToCache` or directly through `insert`, then read them
 * back by kind or as plain maps. The typing tests switch to fake timers before saving a status,
 * because the expiry has to run on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { saveToCache } from "../src/internal/main/chat-cache/operation";
import { DeliveryStatus } from "../src/internal/main/model/delivery-status";
import { MetaDataCache } from "../src/internal/main/model/meta-data-cache";
import { ReadStatus } from "../src/internal/main/model/read-status";
import { TypingStatus } from "../src/internal/main/model/typing-status";
import { FeedChannel } from "../src/public/core/channel/feed-channel";
import { GroupChannel } from "../src/public/core/channel/group-channel";
import { OpenChannel } from "../src/public/core/channel/open-channel";
import { User } from "../src/public/core/user/user";
import { GroupChannelHandler } from "../src/public/main/handler/channel-handlers";
import { makeTestChat, resetLogging, type TestChat } from "./support/test-chat";

let t: TestChat;
beforeEach(() => {
  t = makeTestChat();
});
afterEach(() => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  vi.useRealTimers();
  resetLogging();
});

/**
 * A function rather than a constant, because `t` is replaced before each test.
 */
const cache = () => t.chat.channelCache;

/**
 * Call this only from inside a test: `t` has no value until `beforeEach` has run.
 */
function group(url: string, name = "first"): GroupChannel {
  const c = new GroupChannel({ channelUrl: url, name });
  c.set(t.chat);
  return c;
}

describe("channels", () => {
  test("a newer copy merges into the held object, which stays the one object for the URL", () => {
    const held = group("g1", "first");
    saveToCache(held, t.chat);
    saveToCache(group("g1", "second"), t.chat);
    // `toBe` compares identity, so code that kept the first object also sees the new name.
    expect(cache().find(GroupChannel, "g1")).toBe(held);
    expect(held.name).toBe("second");
  });

  test("an open channel takes the base fields, count and a copy of the operators", () => {
    const held = new OpenChannel({ channelUrl: "o1", participantCount: 1 });
    cache().insert("o1", held);
    const operators = [new User({ userId: "op", nickname: "op" })];
    cache().insert(
      "o1",
      new OpenChannel({ channelUrl: "o1", name: "lobby", participantCount: 9, operators }),
    );
    expect(held).toMatchObject({ name: "lobby", participantCount: 9 });
    expect(held.operators).toEqual(operators);
    // Equal content in a different array: changing the caller's list afterwards does not touch the
    // held channel.
    expect(held.operators).not.toBe(operators);
  });

  test("a lookup with another channel kind fails with a type error", () => {
    cache().insert("f1", new FeedChannel(new GroupChannel({ channelUrl: "f1" })));
    // A kind mismatch throws instead of returning null, and the next line shows that the entry is
    // still there.
    expect(() => cache().find(GroupChannel, "f1")).toThrow(TypeError);
    expect(cache().find(FeedChannel, "f1")).not.toBeNull();
  });

  test("delete without a key drops the channel and every entry; markAsDirtyAll marks channels", () => {
    saveToCache(group("g1"), t.chat);
    // Gives "g1" entries besides the channel itself, so the delete below has something more to
    // clear.
    cache().insert("g1", new ReadStatus("u", "g1", "group", 1));
    cache().insert("g1", new DeliveryStatus("g1", { u: 1 }));
    const g2 = group("g2");
    cache().insert("g2", g2);
    cache().markAsDirtyAll();
    expect(g2.dirty).toBe(true);
    cache().delete("g1");
    expect(cache().findChannel("g1")).toBeNull();
    // After the delete the status getters answer with an empty map, not null.
    expect(cache().getCachedReadStatus("g1")).toEqual({});
    expect(cache().getCachedDeliveryStatus("g1")).toEqual({});
  });

  test("findAll lists the cached entries of a kind", () => {
    const a = group("a");
    const b = group("b");
    cache().insert("a", a);
    cache().insert("b", b);
    cache().insert("o", new OpenChannel({ channelUrl: "o", participantCount: 0 }));
    // The open channel "o" is left out, and the group channels come back in the order they were
    // inserted.
    expect(cache().findAll(GroupChannel)).toEqual([a, b]);
    expect(cache().findAll(OpenChannel)).toHaveLength(1);
  });
});

describe("read and delivery statuses", () => {
  test("a read time from an event never moves back; restoring the channel's map replaces it", () => {
    cache().insert("g1", new ReadStatus("u", "g1", "group", 200));
    // 150 is older than the held 200 and is ignored; the later 250 is accepted.
    cache().insert("g1", new ReadStatus("u", "g1", "group", 150));
    expect(cache().find(ReadStatus, "g1", "u")?.timestamp).toBe(200);
    cache().insert("g1", new ReadStatus("u", "g1", "group", 250));
    expect(cache().getCachedReadStatus("g1")).toEqual({ u: 250 });
    // Unlike an insert, this may move a time back, here from 250 to 100. A null time reads back as
    // 0.
    cache().setCachedReadStatus("g1", { u: 100, v: null });
    expect(cache().getCachedReadStatus("g1")).toEqual({ u: 100, v: 0 });
  });

  test("setCachedDeliveryStatus leaves exactly the given entries; a delivery event merges", () => {
    cache().insert("g1", new DeliveryStatus("g1", { b: 7 }));
    // The earlier entry for `b` is gone, so this replaces the map. The insert below merges
    // instead: `a` goes from 5 to 6 and `c` is added.
    cache().setCachedDeliveryStatus("g1", { a: 5 });
    expect(cache().getCachedDeliveryStatus("g1")).toEqual({ a: 5 });
    cache().insert("g1", new DeliveryStatus("g1", { a: 6, c: 1 }));
    expect(cache().getCachedDeliveryStatus("g1")).toEqual({ a: 6, c: 1 });
  });

  test("a group channel answer caches its metadata, read and delivery receipts", () => {
    const channel = group("g1");
    // The third argument carries a server answer, whose `res` map supplies the metadata and both
    // receipt maps along with the channel.
    saveToCache(channel, t.chat, {
      channel,
      res: { metadata: { color: "red" }, read_receipt: { u: 10 }, delivery_receipt: { u: 12 } },
      ts: 100,
    });
    expect(cache().getCachedMetaData("g1")).toEqual({ color: "red" });
    expect(cache().getCachedReadStatus("g1")).toEqual({ u: 10 });
    expect(cache().getCachedDeliveryStatus("g1")).toEqual({ u: 12 });
    // This later answer brings only `size`; `color` from the first one survives, so metadata is
    // merged and not replaced.
    saveToCache(channel, t.chat, { channel, res: { metadata: { size: "L" } }, ts: 200 });
    expect(cache().getCachedMetaData("g1")).toEqual({ color: "red", size: "L" });
  });
});

describe("metadata stamps", () => {
  test("the newer stamp keeps its value against older updates and removals", () => {
    // The value "blue" is stamped 200, so the add at 100 and the removal at 150 both lose. The add
    // at 300 and the removal at 400 are newer and take effect.
    const meta = cache().newMetaDataCache("g1", 200, { color: "blue" });
    saveToCache(meta, t.chat);
    const held = cache().find(MetaDataCache, "g1");
    held?.addMap({ color: "red" }, 100);
    held?.removeWithKeys(["color"], 150);
    expect(cache().getCachedMetaData("g1")).toEqual({ color: "blue" });
    held?.addMap({ color: "green" }, 300);
    expect(cache().getCachedMetaData("g1")).toEqual({ color: "green" });
    held?.removeWithKeys(["color"], 400);
    expect(cache().getCachedMetaData("g1")).toEqual({});
  });

  test("setCachedMetaData without a unit stores nothing", () => {
    // No metadata entry was ever saved for "nobody", so there is nothing for the call to fill.
    cache().setCachedMetaData("nobody", { a: "1" });
    expect(cache().getCachedMetaData("nobody")).toEqual({});
  });
});

describe("typing statuses", () => {
  // Registers a handler that collects the URL of each channel reported for a typing change. Call
  // it before the time advances, or earlier reports are missed.
  function watchTyping(): string[] {
    const reports: string[] = [];
    t.chat.eventManager.addChannelHandler(
      "watch",
      new (class extends GroupChannelHandler {
        override onTypingStatusUpdated(channel: GroupChannel) {
          reports.push(channel.channelUrl);
        }
      })(),
    );
    return reports;
  }

  test("a typing start without an end expires after 10 s with one report", async () => {
    // Fake timers come before the save; a timer started on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    saveToCache(group("g1"), t.chat);
    const reports = watchTyping();
    const typer = new User({ userId: "u", nickname: "u" });
    saveToCache(new TypingStatus("g1", typer, 1), t.chat);
    // Stops 1 ms short of the 10,000 ms limit, where the status must still be held; the next
    // advance of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(cache().find(TypingStatus, "g1", "u")).not.toBeNull();
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cache().find(TypingStatus, "g1", "u")).toBeNull();
    expect(reports).toEqual(["g1"]);
    // Another 30 s shows that the expiry does not repeat.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports).toEqual(["g1"]);
  });

  test("a repeated typing start replaces the held status and restarts its 10 s", async () => {
    vi.useFakeTimers();
    saveToCache(group("g1"), t.chat);
    const reports = watchTyping();
    const typer = new User({ userId: "u", nickname: "u" });
    saveToCache(new TypingStatus("g1", typer, 1), t.chat);
    await vi.advanceTimersByTimeAsync(6_000);
    const second = new TypingStatus("g1", typer, 2);
    saveToCache(second, t.chat);
    expect(cache().find(TypingStatus, "g1", "u")).toBe(second);
    // Now 12 s after the first start but only 6 s after the second. A report here would mean that
    // the first timer was still running.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(reports).toEqual([]);
    // Completes 10 s since the second start, 16 s in all, and brings the single report.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(reports).toEqual(["g1"]);
    expect(cache().find(TypingStatus, "g1", "u")).toBeNull();
  });

  test("a typing end removes the status at once and stops its timer", async () => {
    vi.useFakeTimers();
    saveToCache(group("g1"), t.chat);
    const reports = watchTyping();
    const status = new TypingStatus("g1", new User({ userId: "u", nickname: "u" }), 1);
    saveToCache(status, t.chat);
    await vi.advanceTimersByTimeAsync(3_000);
    // With a key, the delete targets this user's typing status; without one, as in the channel
    // test above, it drops everything under the URL.
    cache().delete("g1", { key: "u", data: status });
    expect(cache().find(TypingStatus, "g1", "u")).toBeNull();
    // At 23 s in total the original 10 s limit is long past, so a timer left running would have
    // reported.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reports).toEqual([]);
  });

  test("an expiry whose channel cannot be loaded logs a warning and lets no error escape", async () => {
    vi.useFakeTimers();
    // The channel "gone" is never cached, so the expiry has to request it, and that request fails.
    t.requests.on("GroupChannelRefreshRequest", async () => {
      throw new Error("offline");
    });
    saveToCache(new TypingStatus("gone", new User({ userId: "u", nickname: "u" }), 1), t.chat);
    await vi.advanceTimersByTimeAsync(10_000);
    // The warning must contain the request's error text, and the status is removed even though no
    // channel could be reported.
    expect(t.log.lines.some((l) => l.level === "warning" && l.line.includes("offline"))).toBe(true);
    expect(cache().find(TypingStatus, "gone", "u")).toBeNull();
  });
});
