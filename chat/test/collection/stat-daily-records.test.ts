/*
 * Checks how usage records are merged by day, offered for upload and marked once uploaded, and how
 * the device id and failed writes behave. Records go through a preferences object into an
 * in-memory key-value store, which some tests also read directly to see the raw entries. The clock
 * and the id maker are passed in, so a test moves from one day to the next by changing a variable.
 */
import { describe, expect, test } from "vitest";
import { DailyRecordStatPrefs, DefaultStatPrefs } from "../../src/internal/main/stats/stat-prefs";
import { CollectionInterfaceStat, LocalCacheStat } from "../../src/internal/main/stats/stat-records";
import { MemoryKeyValue } from "../../src/ports/common-adapters";

/**
 * Takes the month as 1 to 12, while Date counts from 0, and builds the time in the local zone, so
 * the day in the expected keys holds wherever the test runs.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

describe("daily records", () => {
  test("two records of one day merge into the first, keeping flags the later one leaves unset", async () => {
    let now = at(2024, 3, 15, 9, 0);
    // The closure reads the variable at each call, so assigning a new time later moves the clock.
    const prefs = new DailyRecordStatPrefs(new MemoryKeyValue(), () => now);
    await prefs.upsert(new LocalCacheStat(now, true, new CollectionInterfaceStat(true, null)));
    now = at(2024, 3, 15, 18, 0);
    // null means unset and keeps the earlier true, whereas false is a value and replaces it. The
    // merged record keeps the first one's time, 9:00.
    await prefs.upsert(new LocalCacheStat(now, false, new CollectionInterfaceStat(null, true)));
    const [stored, ...rest] = await prefs.stats();
    expect(rest).toEqual([]);
    expect(stored?.key).toBe("daily_record_20240315_feature:local_cache");
    expect(stored?.toJson()).toEqual({
      stat_type: "feature:local_cache",
      ts: at(2024, 3, 15, 9, 0),
      data: { use_local_cache: false, collection_interface: { group_channel: true, message: true } },
    });
  });

  test("23:59 and 00:01 are two days; on the second only the first is a candidate; an uploaded day stays uploaded", async () => {
    let now = at(2024, 3, 15, 23, 59);
    const store = new MemoryKeyValue();
    const prefs = new DailyRecordStatPrefs(store, () => now);
    await prefs.upsert(new LocalCacheStat(now, true));
    now = at(2024, 3, 16, 0, 1);
    await prefs.upsert(new LocalCacheStat(now, true));
    const candidates = await prefs.uploadCandidateStats();
    expect(candidates.map((c) => c.key)).toEqual(["daily_record_20240315_feature:local_cache"]);
    // Removing leaves the marker "deleted" under the key instead of erasing it.
    await prefs.remove(candidates);
    expect(await store.get("daily_record_20240315_feature:local_cache")).toBe("deleted");
    // The clock stands on the 16th, but the record's own time puts it on the 15th, where the
    // marker keeps it from being stored again.
    await prefs.upsert(new LocalCacheStat(at(2024, 3, 15, 12, 0), false));
    expect(await store.get("daily_record_20240315_feature:local_cache")).toBe("deleted");
    expect(await prefs.uploadCandidateStatCount()).toBe(1);
    // Clearing does erase entries, so the key reads null and not "deleted".
    await prefs.clearAll();
    expect(await store.get("daily_record_20240316_feature:local_cache")).toBeNull();
  });
});

describe("device id", () => {
  test("the same id until everything is cleared, then a new one", async () => {
    let n = 0;
    const prefs = new DefaultStatPrefs(
      new MemoryKeyValue(),
      () => 1,
      () => `id-${++n}`,
    );
    const first = await prefs.deviceId();
    await new Promise((r) => setTimeout(r, 1));
    expect(await prefs.deviceId()).toBe(first);
    await prefs.clearAll();
    expect(await prefs.deviceId()).not.toBe(first);
  });

  test("a storage that refuses writes loses the record quietly", async () => {
    const full = new MemoryKeyValue();
    // Makes writes fail as a full storage would; reading still works.
    full.set = async () => {
      throw new Error("QuotaExceededError");
    };
    const prefs = new DefaultStatPrefs(
      full,
      () => 1,
      () => "id",
    );
    const { WsConnectStat } = await import("../../src/internal/main/stats/stat-records");
    // The write error must not reach the caller: the append resolves and the record is simply
    // absent afterwards.
    await expect(prefs.appendStat(new WsConnectStat(1, "wss://h", true, 1))).resolves.toBeUndefined();
    expect(await prefs.stats()).toEqual([]);
  });
});
