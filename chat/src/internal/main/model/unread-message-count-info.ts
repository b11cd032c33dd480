/**
 * The unread counts the service piggybacks on commands ("unread_cnt"): the group total, the feed total,
 * counts by custom type and the time they were taken. A payload older than the held one is ignored; a
 * merge replaces the totals and time, writes each given custom type and keeps the types it lacks.
 */
import { asMap, JsonTypeError, optInt } from "../utils/json";

export class UnreadMessageCountInfo {
  constructor(
    public all = 0,
    public feed = 0,
    public customTypes: Record<string, number> = {},
    public ts = 0,
  ) {}

  static fromJson(json: unknown): UnreadMessageCountInfo {
    const map = asMap(json, "unread_cnt");
    const types: Record<string, number> = {};
    const raw = map.custom_types;
    if (raw !== undefined && raw !== null) {
      const object = asMap(raw, "custom_types");
      for (const [k, v] of Object.entries(object)) {
        if (typeof v !== "number") throw new JsonTypeError(`custom_types.${k}`, "a number", v);
        types[k] = Math.trunc(v);
      }
    }
    return new UnreadMessageCountInfo(
      optInt(map, "all") ?? 0,
      optInt(map, "feed") ?? 0,
      types,
      optInt(map, "ts") ?? 0,
    );
  }

  /** Merges `other` into this record; answers whether anything changed. */
  copyWith(other: UnreadMessageCountInfo): boolean {
    let changed = false;
    if (this.all !== other.all) {
      this.all = other.all;
      changed = true;
    }
    if (this.feed !== other.feed) {
      this.feed = other.feed;
      changed = true;
    }
    for (const [type, count] of Object.entries(other.customTypes)) {
      if (this.customTypes[type] !== count) {
        this.customTypes[type] = count;
        changed = true;
      }
    }
    this.ts = other.ts;
    return changed;
  }
}
