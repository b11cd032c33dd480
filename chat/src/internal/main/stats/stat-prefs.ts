/**
 * The two stores of usage statistics in the key-value preferences: default records as one list of JSON
 * texts (oldest first) with its count, the last upload time and the device id; daily records one key per
 * kind and day ("daily_record_" + yyyyMMdd + "_" + kind), "deleted" once uploaded.
 *
 * The stored default list is capped at 1,000 records (the oldest go first) so that a client that collects
 * without uploading does not grow it without end. A write the storage refuses (quota) is logged and
 * dropped; statistics never fail a caller. The preference port cannot list its keys, so the daily keys
 * written are kept in an index entry of their own. Changes of the default list are serialised so that no
 * appended record is lost between a read and its write.
 */

import type { KeyValuePort } from "../../../ports/ports";
import { errorText, mxLog } from "../logger/murmex-logger";
import {
  type BaseStat,
  DefaultStat,
  decodeStoredStat,
  getDateString,
  type LocalCacheStat,
  LocalCacheStat as LocalCacheStatClass,
  type StatType,
} from "./stat-records";

export const DEFAULT_STATS_KEY = "com.murmex.chat.default_stats";
export const DEFAULT_STATS_COUNT_KEY = "com.murmex.chat.default_stats_count";
export const DEFAULT_STATS_LAST_SENT_AT_KEY = "com.murmex.chat.default_stats_last_sent_at";
export const DEFAULT_STATS_DEVICE_ID_KEY = "com.murmex.chat.default_stats_device_id";
/** The index of the daily keys written (the preference port cannot list keys). */
export const DAILY_KEYS_INDEX_KEY = "com.murmex.chat.stats_daily_keys";
export const STORED_DEFAULT_STATS_CAP = 1_000;
const DELETED = "deleted";

async function safeSet(store: KeyValuePort, key: string, value: string): Promise<void> {
  try {
    await store.set(key, value);
  } catch (error) {
    mxLog.w("StatPrefs.set", () => `e: ${errorText(error)}`);
  }
}

async function safeRemove(store: KeyValuePort, key: string): Promise<void> {
  try {
    await store.remove(key);
  } catch (error) {
    mxLog.w("StatPrefs.remove", () => `e: ${errorText(error)}`);
  }
}

export class DefaultStatPrefs {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValuePort,
    private readonly now: () => number,
    private readonly newId: () => string,
  ) {}

  /** Runs list changes one after another. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work, work);
    this.chain = run.catch(() => undefined);
    return run;
  }

  async stats(): Promise<DefaultStat[]> {
    const text = await this.store.get(DEFAULT_STATS_KEY);
    if (text === null) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    const out: DefaultStat[] = [];
    for (const entry of list) {
      if (typeof entry !== "string") continue;
      const stat = decodeStoredStat(entry);
      if (stat instanceof DefaultStat) out.push(stat);
    }
    return out;
  }

  private async write(records: readonly BaseStat[]): Promise<void> {
    const kept = records.slice(Math.max(0, records.length - STORED_DEFAULT_STATS_CAP));
    await safeSet(this.store, DEFAULT_STATS_KEY, JSON.stringify(kept.map((r) => JSON.stringify(r.toJson()))));
    await safeSet(this.store, DEFAULT_STATS_COUNT_KEY, String(kept.length));
  }

  putStats(records: readonly BaseStat[]): Promise<void> {
    return this.serial(() => this.write(records));
  }

  appendStat(record: DefaultStat): Promise<void> {
    return this.serial(async () => this.write([...(await this.stats()), record]));
  }

  async statCount(): Promise<number> {
    const n = Number.parseInt((await this.store.get(DEFAULT_STATS_COUNT_KEY)) ?? "", 10);
    return Number.isFinite(n) ? n : 0;
  }

  async lastSentAt(): Promise<number> {
    const n = Number.parseInt((await this.store.get(DEFAULT_STATS_LAST_SENT_AT_KEY)) ?? "", 10);
    if (Number.isFinite(n)) return n;
    const now = this.now();
    await safeSet(this.store, DEFAULT_STATS_LAST_SENT_AT_KEY, String(now));
    return now;
  }

  async checkToInitLastSentAt(): Promise<void> {
    await this.lastSentAt();
  }

  async updateLastSentAt(time: number): Promise<void> {
    if (time > (await this.lastSentAt()))
      await safeSet(this.store, DEFAULT_STATS_LAST_SENT_AT_KEY, String(time));
  }

  async deviceId(): Promise<string> {
    const stored = await this.store.get(DEFAULT_STATS_DEVICE_ID_KEY);
    if (stored !== null && stored !== "") return stored;
    const id = this.newId();
    safeSet(this.store, DEFAULT_STATS_DEVICE_ID_KEY, id).catch(() => undefined);
    return id;
  }

  clearDisallowedStats(allowed: ReadonlySet<StatType>): Promise<void> {
    return this.serial(async () => this.write((await this.stats()).filter((s) => allowed.has(s.statType))));
  }

  clearAll(): Promise<void> {
    return this.serial(async () => {
      for (const key of [
        DEFAULT_STATS_KEY,
        DEFAULT_STATS_COUNT_KEY,
        DEFAULT_STATS_LAST_SENT_AT_KEY,
        DEFAULT_STATS_DEVICE_ID_KEY,
      ])
        await safeRemove(this.store, key);
    });
  }
}

export class DailyRecordStatPrefs {
  constructor(
    private readonly store: KeyValuePort,
    private readonly now: () => number,
  ) {}

  private async keys(): Promise<string[]> {
    try {
      const list = JSON.parse((await this.store.get(DAILY_KEYS_INDEX_KEY)) ?? "[]") as unknown;
      return Array.isArray(list)
        ? list.filter((k): k is string => typeof k === "string" && k.includes("daily_record"))
        : [];
    } catch {
      return [];
    }
  }

  private decode(text: string | null): LocalCacheStat | null {
    if (text === null || text === "" || text === DELETED) return null;
    const stat = decodeStoredStat(text);
    return stat instanceof LocalCacheStatClass ? stat : null;
  }

  private async records(filter: (key: string) => boolean): Promise<LocalCacheStat[]> {
    const out: LocalCacheStat[] = [];
    for (const key of await this.keys()) {
      if (!filter(key)) continue;
      const stat = this.decode(await this.store.get(key));
      if (stat) out.push(stat);
    }
    return out;
  }

  stats(): Promise<LocalCacheStat[]> {
    return this.records(() => true);
  }

  uploadCandidateStats(): Promise<LocalCacheStat[]> {
    const today = getDateString(this.now());
    return this.records((key) => !key.includes(today));
  }

  async uploadCandidateStatCount(): Promise<number> {
    const today = getDateString(this.now());
    return (await this.keys()).filter((key) => !key.includes(today)).length;
  }

  async upsert(record: LocalCacheStat): Promise<void> {
    const key = record.key;
    const stored = await this.store.get(key);
    let target = record;
    if (stored !== null && stored !== "") {
      if (stored === DELETED) return;
      const held = this.decode(stored);
      if (held === null) return;
      held.update(record);
      target = held;
    }
    await safeSet(this.store, key, JSON.stringify(target.toJson()));
    const keys = await this.keys();
    if (!keys.includes(key)) await safeSet(this.store, DAILY_KEYS_INDEX_KEY, JSON.stringify([...keys, key]));
  }

  async remove(records: readonly LocalCacheStat[]): Promise<void> {
    for (const record of records) await safeSet(this.store, record.key, DELETED);
  }

  async clearDisallowedStats(allowed: ReadonlySet<StatType>): Promise<void> {
    const keys = await this.keys();
    const left: string[] = [];
    for (const key of keys) {
      const stat = this.decode(await this.store.get(key));
      if (stat !== null && !allowed.has(stat.statType)) await safeRemove(this.store, key);
      else left.push(key);
    }
    if (left.length !== keys.length) await safeSet(this.store, DAILY_KEYS_INDEX_KEY, JSON.stringify(left));
  }

  async clearAll(): Promise<void> {
    for (const key of await this.keys()) await safeRemove(this.store, key);
    await safeRemove(this.store, DAILY_KEYS_INDEX_KEY);
  }
}
