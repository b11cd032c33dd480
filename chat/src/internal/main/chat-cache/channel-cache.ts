/**
 * The in-memory channel cache: one unit per channel URL holding the channel object, the members' read
 * statuses, the delivery status, the typing statuses and the metadata. A cached channel is the one
 * shared object for its URL: newer copies are merged into it (`copyWith`), never put in its place.
 *
 * Rules of this cache:
 * - a read time from an event never moves a member's read time back (the later one is kept); restoring
 *   a channel's read map (`setCachedReadStatus`) replaces it;
 * - a typing start for a user who is already typing replaces the held status and restarts its 10 s
 *   expiry; on expiry the status is removed and the channel's typing change is reported once;
 * - `findAll` lists the cached entries of a kind.
 *
 * All access is on the one event loop; the typing expiry never lets an error escape its timer.
 */

import type { ClockPort } from "../../../ports/ports";
import { BaseChannel } from "../../../public/core/channel/base-channel";
import { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { OpenChannel } from "../../../public/core/channel/open-channel";
import { ChannelType } from "../../../public/main/define/enums";
import type { Chat } from "../contracts";
import { errorText, mxLog } from "../logger/murmex-logger";
import type { Cacheable } from "../model/cacheable";
import { DeliveryStatus } from "../model/delivery-status";
import { MetaDataCache } from "../model/meta-data-cache";
import { ReadStatus } from "../model/read-status";
import { TYPING_EXPIRY_MS, TypingStatus } from "../model/typing-status";

// biome-ignore lint/suspicious/noExplicitAny: constructor types of any arity
type Kind<T> = abstract new (...args: any[]) => T;

export class CacheTypeError extends TypeError {
  readonly code = "cache-type";
  constructor(channelUrl: string) {
    super(`the channel cached under ${channelUrl} is of another kind`);
    this.name = "CacheTypeError";
  }
}

export class ChannelCacheUnit {
  channel: BaseChannel | null = null;
  deliveryStatus: DeliveryStatus | null = null;
  readonly typingStatuses = new Map<string, TypingStatus>();
  readonly readStatuses = new Map<string, ReadStatus>();
  metaDataCache: MetaDataCache<string> | null = null;

  constructor(private readonly cache: ChannelCache) {}

  insert(entry: Cacheable): void {
    if (entry instanceof BaseChannel) {
      if (this.channel === null) this.channel = entry;
      else if (this.channel !== entry) this.channel.copyWith(entry);
    } else if (entry instanceof ReadStatus) {
      const held = this.readStatuses.get(entry.userId);
      if (held === undefined) this.readStatuses.set(entry.userId, entry);
      else if (held !== entry) held.timestamp = Math.max(held.timestamp, entry.timestamp);
    } else if (entry instanceof DeliveryStatus) {
      if (this.deliveryStatus === null) this.deliveryStatus = entry;
      else if (this.deliveryStatus !== entry) this.deliveryStatus.copyWith(entry);
    } else if (entry instanceof TypingStatus) {
      const held = this.typingStatuses.get(entry.key);
      if (held !== undefined) this.cache.stopTypingTimer(held);
      this.typingStatuses.set(entry.key, entry);
      this.cache.startTypingTimer(entry);
    } else if (entry instanceof MetaDataCache) {
      if (this.metaDataCache === null) this.metaDataCache = entry as MetaDataCache<string>;
      else if (this.metaDataCache !== entry) this.metaDataCache.merge(entry as MetaDataCache<string>);
    }
  }

  find<T>(kind: Kind<T>, channelUrl: string, key?: string | null): T | null {
    const k: unknown = kind;
    if (k === BaseChannel || k === GroupChannel || k === OpenChannel || k === FeedChannel) {
      if (this.channel === null) return null;
      if (!(this.channel instanceof kind)) throw new CacheTypeError(channelUrl);
      return this.channel as T;
    }
    if (k === ReadStatus) return ((key != null ? this.readStatuses.get(key) : undefined) ?? null) as T | null;
    if (k === DeliveryStatus) return this.deliveryStatus as T | null;
    if (k === TypingStatus)
      return ((key != null ? this.typingStatuses.get(key) : undefined) ?? null) as T | null;
    if (k === MetaDataCache) return this.metaDataCache as T | null;
    return null;
  }

  /** With a key, only a typing status is removed this way (its timer stopped). */
  delete(entry: Cacheable | null, key: string): void {
    if (!(entry instanceof TypingStatus)) return;
    const held = this.typingStatuses.get(key);
    if (held === undefined) return;
    this.cache.stopTypingTimer(held);
    this.typingStatuses.delete(key);
  }

  markAsDirty(): void {
    if (this.channel !== null) this.channel.dirty = true;
  }

  /** Stops every timer the unit owns (when the unit is dropped). */
  dispose(): void {
    for (const status of this.typingStatuses.values()) this.cache.stopTypingTimer(status);
  }
}

export class ChannelCache {
  private readonly units = new Map<string, ChannelCacheUnit>();
  private chat: Chat | null = null;

  constructor(private readonly clock: ClockPort) {}

  /** The root the typing expiry reports through; set by the root once it is built. */
  attach(chat: Chat): void {
    this.chat = chat;
  }

  private unit(channelUrl: string): ChannelCacheUnit {
    let unit = this.units.get(channelUrl);
    if (unit === undefined) {
      unit = new ChannelCacheUnit(this);
      this.units.set(channelUrl, unit);
    }
    return unit;
  }

  insert(channelUrl: string, entry: Cacheable): void {
    this.unit(channelUrl).insert(entry);
  }

  /** The URL's entry of that kind (for read and typing statuses: the one under `key`), or null. */
  find<T>(kind: Kind<T>, channelUrl: string, key?: string | null): T | null {
    const unit = this.units.get(channelUrl);
    return unit === undefined ? null : unit.find(kind, channelUrl, key);
  }

  /** The channel cached under a URL, whatever its kind. */
  findChannel(channelUrl: string): BaseChannel | null {
    return this.units.get(channelUrl)?.channel ?? null;
  }

  /** The open channel cached under a URL, or null. */
  findOpenChannel(channelUrl: string): OpenChannel | null {
    const channel = this.findChannel(channelUrl);
    return channel instanceof OpenChannel ? channel : null;
  }

  /** Every cached entry of a kind. */
  findAll<T>(kind: Kind<T>): T[] {
    const out: T[] = [];
    const k: unknown = kind;
    for (const unit of this.units.values()) {
      if (k === BaseChannel || k === GroupChannel || k === OpenChannel || k === FeedChannel) {
        if (unit.channel instanceof kind) out.push(unit.channel as T);
      } else if (k === ReadStatus) {
        out.push(...(unit.readStatuses.values() as Iterable<T>));
      } else if (k === TypingStatus) {
        out.push(...(unit.typingStatuses.values() as Iterable<T>));
      } else if (k === DeliveryStatus) {
        if (unit.deliveryStatus !== null) out.push(unit.deliveryStatus as T);
      } else if (k === MetaDataCache) {
        if (unit.metaDataCache !== null) out.push(unit.metaDataCache as T);
      }
    }
    return out;
  }

  /** Without a key the whole unit goes; with a key only a typing status given as `data` is removed. */
  delete(channelUrl: string, options: { key?: string | null; data?: Cacheable | null } = {}): void {
    const unit = this.units.get(channelUrl);
    if (unit === undefined) return;
    if (options.key === undefined || options.key === null) {
      unit.dispose();
      this.units.delete(channelUrl);
      return;
    }
    unit.delete(options.data ?? null, options.key);
  }

  deleteAll(): void {
    for (const unit of this.units.values()) unit.dispose();
    this.units.clear();
  }

  markAsDirtyAll(): void {
    for (const unit of this.units.values()) unit.markAsDirty();
  }

  setCachedDeliveryStatus(channelUrl: string, map: Record<string, number>): void {
    const held = this.units.get(channelUrl)?.deliveryStatus;
    if (held)
      for (const key of Object.keys(held.updatedDeliveryStatus)) delete held.updatedDeliveryStatus[key];
    this.insert(channelUrl, new DeliveryStatus(channelUrl, { ...map }));
  }

  /** The unit's delivery map itself, or a new empty map. */
  getCachedDeliveryStatus(channelUrl: string): Record<string, number> {
    return this.units.get(channelUrl)?.deliveryStatus?.updatedDeliveryStatus ?? {};
  }

  /** Replaces the channel's read statuses with the given map (a missing time counts as 0). */
  setCachedReadStatus(channelUrl: string, map: Record<string, number | null | undefined>): void {
    this.units.get(channelUrl)?.readStatuses.clear();
    for (const [userId, ts] of Object.entries(map)) {
      this.insert(channelUrl, new ReadStatus(userId, channelUrl, ChannelType.group, ts ?? 0));
    }
  }

  getCachedReadStatus(channelUrl: string): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [userId, status] of this.units.get(channelUrl)?.readStatuses ?? [])
      out[userId] = status.timestamp ?? 0;
    return out;
  }

  setCachedMetaData(channelUrl: string, map: Record<string, string>): void {
    const metaData = this.units.get(channelUrl)?.metaDataCache;
    if (!metaData) return;
    metaData.clear();
    metaData.addMap(map, this.clock.now());
  }

  getCachedMetaData(channelUrl: string): Record<string, string> {
    return this.units.get(channelUrl)?.metaDataCache?.getAll() ?? {};
  }

  /** A metadata cache stamped with this cache's clock. */
  newMetaDataCache(
    channelUrl: string,
    stamp: number | null,
    data: Record<string, string> = {},
  ): MetaDataCache<string> {
    return new MetaDataCache<string>(channelUrl, stamp, data, () => this.clock.now());
  }

  startTypingTimer(status: TypingStatus): void {
    this.stopTypingTimer(status);
    status.timer = this.clock.setTimeout(() => {
      status.timer = null;
      this.expireTyping(status).catch((error: unknown) => {
        mxLog.w("TypingStatus.setTypingTimer", `e: ${errorText(error)}`);
      });
    }, TYPING_EXPIRY_MS);
  }

  stopTypingTimer(status: TypingStatus): void {
    if (status.timer !== null) {
      this.clock.clearTimeout(status.timer);
      status.timer = null;
    }
  }

  private async expireTyping(status: TypingStatus): Promise<void> {
    const chat = this.chat;
    if (chat === null) return;
    const fresh = new TypingStatus(status.channelUrl, status.user, this.clock.now());
    let channel: GroupChannel;
    try {
      channel = await GroupChannel.getChannel(status.channelUrl, chat);
    } finally {
      // The expired status goes even when the channel cannot be loaded, so nobody shows as typing for
      // ever; only the status whose timer fired goes (a newer start has its own timer).
      if (this.find(TypingStatus, status.channelUrl, status.key) === status) {
        this.delete(fresh.primaryKey, { key: fresh.key, data: fresh });
      }
    }
    chat.eventManager.notifyChannelTypingStatusUpdated(channel);
  }
}
