/**
 * The usage statistics records: their kinds, events and moments with their wire texts, and one class per
 * kind with its JSON form (the same form is stored on the device and uploaded): {"stat_type", "ts",
 * "data"}. A record that cannot be built (a required member missing or null, an unknown text, a member
 * of the wrong type) is dropped: `fromJson` answers null.
 */

import { mxLog } from "../logger/murmex-logger";

/**
 * These texts are the wire form and the stored form at once, so changing one makes records already
 * on the device undecodable. `featureLocalCache` is the one kind kept per day; the other four are
 * default records.
 */
export const StatType = {
  apiResult: "api:result",
  wsConnect: "ws:connect",
  featureLocalCache: "feature:local_cache",
  featureLocalCacheEvent: "feature:local_cache_event",
  notificationStats: "noti:stats",
} as const;
export type StatType = (typeof StatType)[keyof typeof StatType];

export const LocalCacheEvent = { cacheMiss: "cache_miss", cacheHit: "cache_hit" } as const;
export type LocalCacheEvent = (typeof LocalCacheEvent)[keyof typeof LocalCacheEvent];
export const LocalCacheEventMeasuredOn = {
  initialLoad: "initial_load",
  loadPrev: "load_prev",
  loadNext: "load_next",
} as const;
export type LocalCacheEventMeasuredOn =
  (typeof LocalCacheEventMeasuredOn)[keyof typeof LocalCacheEventMeasuredOn];

type Data = Record<string, unknown>;

/**
 * Matches the exact text, case included. Anything else, a missing member too, gives null with a
 * warning, and the callers then drop the record.
 */
function byWire<T extends string>(values: Record<string, T>, text: unknown): T | null {
  const found = Object.values(values).find((v) => v === text);
  if (found === undefined) mxLog.w("StatUtils.get", "return null");
  return found ?? null;
}

export const StatUtils = {
  getStatType: (text: unknown): StatType | null => byWire(StatType, text),
  getLocalCacheEvent: (text: unknown): LocalCacheEvent | null => byWire(LocalCacheEvent, text),
  getLocalCacheEventMeasuredOn: (text: unknown): LocalCacheEventMeasuredOn | null =>
    byWire(LocalCacheEventMeasuredOn, text),
};

/**
 * Thrown inside `guarded`, which turns it into null, so it does not leave the decoders.
 */
class StatTypeError extends Error {
  constructor(key: string) {
    super(`"${key}" has the wrong type`);
    this.name = "StatTypeError";
  }
}

/** A required member: undefined when absent or null; a type fault throws. */
function req<T>(data: Data, key: string, type: "string" | "number" | "boolean"): T | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  // Numbers must be whole: 12 passes, 12.5 and NaN throw. The type is tested here because `T` is
  // only a promise by the caller and is not checked at run time.
  if (typeof v !== type || (type === "number" && !Number.isInteger(v))) throw new StatTypeError(key);
  return v as T;
}

/**
 * For members that may be missing: absent or null gives null, but a wrong type still throws and
 * costs the whole record. Unlike in `req`, a number need not be whole.
 */
function opt<T>(data: Data, key: string, type: "string" | "number"): T | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new StatTypeError(key);
  return v as T;
}

/** Runs a decoder; a type fault is logged and gives null. */
function guarded<T>(build: () => T | null): T | null {
  try {
    return build();
  } catch (error) {
    mxLog.d("BaseStat.fromJson", () => `e: ${String(error)}`);
    return null;
  }
}

/**
 * Fixes the envelope shared by all kinds, while each subclass supplies its members through
 * `data()`. `decodeStoredStat` reads the envelope back, so both must change together.
 */
export abstract class BaseStat {
  constructor(
    readonly statType: StatType,
    readonly ts: number,
  ) {}

  /**
   * Its keys must be the ones the same class's `fromJson` reads, or a stored record is lost when
   * it is loaded again.
   */
  abstract data(): Data;

  toJson(): Data {
    return { stat_type: this.statType, ts: this.ts, data: this.data() };
  }
}

/**
 * Adds no members; its use is the `instanceof` test by which the manager and the preferences tell
 * list records from daily ones.
 */
export abstract class DefaultStat extends BaseStat {}

/**
 * One finished REST call. `endApiResultStat` builds it directly, and `fromJson` rebuilds it from
 * storage or from data handed in through `appendStat`.
 */
export class ApiResultStat extends DefaultStat {
  constructor(
    ts: number,
    readonly endpoint: string,
    readonly method: string,
    readonly success: boolean,
    readonly latency: number,
    readonly errorCode: number | null = null,
    readonly errorDescription: string | null = null,
  ) {
    super(StatType.apiResult, ts);
  }
  data(): Data {
    return {
      endpoint: this.endpoint,
      method: this.method,
      success: this.success,
      latency: this.latency,
      error_code: this.errorCode,
      error_description: this.errorDescription,
    };
  }
  static fromJson(data: Data, ts: number): ApiResultStat | null {
    return guarded(() => {
      const endpoint = req<string>(data, "endpoint", "string");
      const method = req<string>(data, "method", "string");
      const success = req<boolean>(data, "success", "boolean");
      const latency = req<number>(data, "latency", "number");
      // Compared with undefined and not tested for truth, because false, 0 and an empty text are
      // valid values.
      if (endpoint === undefined || method === undefined || success === undefined || latency === undefined)
        return null;
      // The error members may be absent, but an `error_code` given as text such as "400" throws in
      // `opt` and drops the record.
      return new ApiResultStat(
        ts,
        endpoint,
        method,
        success,
        latency,
        opt(data, "error_code", "number"),
        opt(data, "error_description", "string"),
      );
    });
  }
}

export class WsConnectStat extends DefaultStat {
  constructor(
    ts: number,
    readonly hostUrl: string,
    readonly success: boolean,
    readonly latency: number,
    readonly errorCode: number | null = null,
    readonly errorDescription: string | null = null,
  ) {
    super(StatType.wsConnect, ts);
  }
  data(): Data {
    return {
      host_url: this.hostUrl,
      success: this.success,
      latency: this.latency,
      error_code: this.errorCode,
      error_description: this.errorDescription,
    };
  }
  static fromJson(data: Data, ts: number): WsConnectStat | null {
    return guarded(() => {
      const host = req<string>(data, "host_url", "string");
      const success = req<boolean>(data, "success", "boolean");
      const latency = req<number>(data, "latency", "number");
      if (host === undefined || success === undefined || latency === undefined) return null;
      return new WsConnectStat(
        ts,
        host,
        success,
        latency,
        opt(data, "error_code", "number"),
        opt(data, "error_description", "string"),
      );
    });
  }
}

/**
 * Each event is a record of its own in the default list, although its permission comes with the
 * daily `featureLocalCache` kind.
 */
export class LocalCacheEventStat extends DefaultStat {
  constructor(
    ts: number,
    readonly channelUrl: string,
    readonly startingPoint: number,
    readonly measuredOn: LocalCacheEventMeasuredOn,
    readonly event: LocalCacheEvent,
    readonly maxDbSize: number,
    readonly messageInitPolicy: string,
    readonly useLocalCache: boolean,
    readonly collectionId: string,
  ) {
    super(StatType.featureLocalCacheEvent, ts);
  }
  data(): Data {
    return {
      channel_url: this.channelUrl,
      starting_point: this.startingPoint,
      measured_on: this.measuredOn,
      event: this.event,
      max_db_size: this.maxDbSize,
      message_init_policy: this.messageInitPolicy,
      use_local_cache: this.useLocalCache,
      collection_id: this.collectionId,
    };
  }
  static fromJson(data: Data, ts: number): LocalCacheEventStat | null {
    return guarded(() => {
      const url = req<string>(data, "channel_url", "string");
      const start = req<number>(data, "starting_point", "number");
      const measured = req<string>(data, "measured_on", "string");
      const event = req<string>(data, "event", "string");
      const max = req<number>(data, "max_db_size", "number");
      const policy = req<string>(data, "message_init_policy", "string");
      const use = req<boolean>(data, "use_local_cache", "boolean");
      const id = req<string>(data, "collection_id", "string");
      // The casts below rely on this test, so a new required member has to be listed here as well.
      if ([url, start, measured, event, max, policy, use, id].some((v) => v === undefined)) return null;
      const on = StatUtils.getLocalCacheEventMeasuredOn(measured);
      const ev = StatUtils.getLocalCacheEvent(event);
      // Until here the two texts were only known to be strings; an unknown one drops the record.
      if (on === null || ev === null) return null;
      return new LocalCacheEventStat(
        ts,
        url as string,
        start as number,
        on,
        ev,
        max as number,
        policy as string,
        use as boolean,
        id as string,
      );
    });
  }
}

/**
 * The manager sends this kind in a request of its own, apart from the other records, and ahead of
 * them.
 */
export class NotificationStat extends DefaultStat {
  constructor(
    ts: number,
    readonly action: string,
    readonly templateKey: string,
    readonly channelUrl: string,
    readonly tags: string[],
    readonly messageId: string,
    readonly source: string,
    readonly messageTs: number,
  ) {
    super(StatType.notificationStats, ts);
  }
  /**
   * The tags are copied, so a change to the returned object cannot reach the record.
   */
  data(): Data {
    return {
      action: this.action,
      template_key: this.templateKey,
      channel_url: this.channelUrl,
      tags: [...this.tags],
      message_id: this.messageId,
      source: this.source,
      message_ts: this.messageTs,
    };
  }
  static fromJson(data: Data, ts: number): NotificationStat | null {
    return guarded(() => {
      const action = req<string>(data, "action", "string");
      const key = req<string>(data, "template_key", "string");
      const url = req<string>(data, "channel_url", "string");
      const id = req<string>(data, "message_id", "string");
      const source = req<string>(data, "source", "string");
      const messageTs = req<number>(data, "message_ts", "number");
      const rawTags = data.tags;
      // Tags may be missing, which gives an empty list, but a list such as ["a", 1] throws and
      // drops the record.
      if (
        rawTags !== undefined &&
        rawTags !== null &&
        (!Array.isArray(rawTags) || rawTags.some((t) => typeof t !== "string"))
      )
        throw new StatTypeError("tags");
      if ([action, key, url, id, source, messageTs].some((v) => v === undefined)) return null;
      return new NotificationStat(
        ts,
        action as string,
        key as string,
        url as string,
        (rawTags as string[] | null | undefined) ?? [],
        id as string,
        source as string,
        messageTs as number,
      );
    });
  }
}

/**
 * Null means not reported and differs from false: `data()` leaves null members out, and `update`
 * does not let them overwrite a held value.
 */
export class CollectionInterfaceStat {
  constructor(
    public groupChannel: boolean | null = null,
    public message: boolean | null = null,
  ) {}
}

/** The local date of a time as yyyyMMdd; "" when it cannot be formed. */
export function getDateString(ts: number): string {
  const date = new Date(ts);
  if (Number.isNaN(date.getTime())) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  // Months count from 0 in `Date`, hence the 1. The padding keeps days distinct: without it 11
  // January and 1 November would both end in "111".
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/**
 * The key joins the record's local day and kind, so two records of one kind on one day share a key
 * and the preferences merge them instead of storing both.
 */
export abstract class DailyRecordStat extends BaseStat {
  get key(): string {
    return `daily_record_${getDateString(this.ts)}_${this.statType}`;
  }
  static getDateString = getDateString;
}

/**
 * Its members are mutable because `update` changes the held record in place; `ts` stays that of
 * the first record, so the key does not move.
 */
export class LocalCacheStat extends DailyRecordStat {
  constructor(
    ts: number,
    public useLocalCache: boolean,
    public collectionInterface: CollectionInterfaceStat | null = null,
  ) {
    super(StatType.featureLocalCache, ts);
  }
  data(): Data {
    const data: Data = { use_local_cache: this.useLocalCache };
    const part = this.collectionInterface;
    if (part) {
      const json: Data = {};
      // A null must be left out, not written: `fromJson` accepts a missing member but throws on
      // null, so the stored record would be lost.
      if (part.groupChannel !== null) json.group_channel = part.groupChannel;
      if (part.message !== null) json.message = part.message;
      data.collection_interface = json;
    }
    return data;
  }
  /** Merges a newer record of the same day into this one. */
  update(other: LocalCacheStat): void {
    this.useLocalCache = other.useLocalCache;
    // With no part on either side it stays null, and `data()` omits `collection_interface`.
    if (this.collectionInterface === null && other.collectionInterface === null) return;
    this.collectionInterface ??= new CollectionInterfaceStat();
    const theirs = other.collectionInterface;
    // A held true/null pair merged with a newer null/false pair gives true/false: known values
    // win, nulls change nothing.
    if (theirs?.groupChannel !== null && theirs?.groupChannel !== undefined)
      this.collectionInterface.groupChannel = theirs.groupChannel;
    if (theirs?.message !== null && theirs?.message !== undefined)
      this.collectionInterface.message = theirs.message;
  }
  static fromJson(data: Data, ts: number): LocalCacheStat | null {
    return guarded(() => {
      const use = req<boolean>(data, "use_local_cache", "boolean");
      if (use === undefined) return null;
      const part = data.collection_interface;
      if (part === undefined || part === null) return new LocalCacheStat(ts, use);
      // `typeof` also says "object" for an array, so arrays are refused separately.
      if (typeof part !== "object" || Array.isArray(part)) throw new StatTypeError("collection_interface");
      const p = part as Data;
      const group = p.group_channel;
      const message = p.message;
      if (
        (group !== undefined && typeof group !== "boolean") ||
        (message !== undefined && typeof message !== "boolean")
      )
        throw new StatTypeError("collection_interface");
      return new LocalCacheStat(ts, use, new CollectionInterfaceStat(group ?? null, message ?? null));
    });
  }
}

/** A record of a default kind from its kind, data and time; null when it cannot be built. */
export function defaultStatFromJson(type: StatType, data: Data, ts: number): DefaultStat | null {
  switch (type) {
    case StatType.apiResult:
      return ApiResultStat.fromJson(data, ts);
    case StatType.wsConnect:
      return WsConnectStat.fromJson(data, ts);
    case StatType.featureLocalCacheEvent:
      return LocalCacheEventStat.fromJson(data, ts);
    case StatType.notificationStats:
      return NotificationStat.fromJson(data, ts);
    // `featureLocalCache` ends up here, so callers must send that kind to
    // `LocalCacheStat.fromJson` first.
    default:
      return null;
  }
}

/** Decodes a stored record's JSON text; null when it is not one. */
export function decodeStoredStat(text: string): BaseStat | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  // The text `null` is valid JSON, and reading a member of it would throw, so the shape is tested
  // first.
  if (typeof json !== "object" || json === null) return null;
  const map = json as Data;
  const type = StatUtils.getStatType(map.stat_type);
  const data = map.data;
  const ts = map.ts;
  // The kind must be known here because it chooses the decoder. An array as `data` passes this
  // test but has none of the required members and ends as null.
  if (type === null || typeof data !== "object" || data === null || typeof ts !== "number") return null;
  if (type === StatType.featureLocalCache) return LocalCacheStat.fromJson(data as Data, ts);
  return defaultStatFromJson(type, data as Data, ts);
}
