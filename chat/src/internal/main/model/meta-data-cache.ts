/**
 * A channel's metadata as the memory cache keeps it: each key with its value and the time of the change
 * that set it, so that an older event never overwrites or removes a newer value.
 */

import type { Cacheable } from "./cacheable";

type CachedData<T> = { value: T | null; ts: number };

export class MetaDataCache<T = string> implements Cacheable {
  private readonly entries = new Map<string, CachedData<T>>();

  constructor(
    public channelUrl: string,
    stamp: number | null,
    data: Record<string, T> = {},
    private readonly now: () => number = Date.now,
  ) {
    const ts = stamp ?? this.now();
    for (const [key, value] of Object.entries(data)) this.entries.set(key, { value, ts });
  }

  get primaryKey(): string {
    return this.channelUrl;
  }

  get key(): string {
    return this.channelUrl;
  }

  addWithKey(key: string, value: T | null | undefined, stamp: number): void {
    if (value === null || value === undefined) return;
    const held = this.entries.get(key);
    if (held === undefined || held.ts < stamp) this.entries.set(key, { value, ts: stamp });
  }

  addMap(map: Record<string, T>, stamp?: number | null): void {
    const keys = Object.keys(map);
    if (keys.length === 0) return;
    const ts = stamp ?? this.now();
    for (const key of keys) this.addWithKey(key, map[key], ts);
  }

  removeWithKeys(keys: readonly string[], stamp?: number | null): void {
    const ts = stamp ?? this.now();
    for (const key of keys) {
      const held = this.entries.get(key);
      if (held !== undefined && held.ts < ts) this.entries.delete(key);
    }
  }

  merge(other: MetaDataCache<T>): void {
    for (const [key, data] of other.entries) this.addWithKey(key, data.value, data.ts);
  }

  getAll(): Record<string, T> {
    const out: Record<string, T> = {};
    for (const [key, data] of this.entries) if (data.value !== null) out[key] = data.value;
    return out;
  }

  /** The stamp held for a key, or null. */
  stampOf(key: string): number | null {
    return this.entries.get(key)?.ts ?? null;
  }

  clear(): void {
    this.entries.clear();
  }

  copyWith(other: Cacheable): void {
    if (other instanceof MetaDataCache) this.merge(other as MetaDataCache<T>);
  }
}
