/**
 * How the rest of the client reaches the memory channel cache through the root: `saveToCache` and
 * `removeFromCache` on any cacheable entry, and the caching of a channel answer's side data (metadata,
 * read receipts, delivery receipts).
 */

import { BaseChannel } from "../../../public/core/channel/base-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { ChannelType } from "../../../public/main/define/enums";
import type { Chat } from "../contracts";
import type { Cacheable } from "../model/cacheable";
import { DeliveryStatus } from "../model/delivery-status";
import { ReadStatus } from "../model/read-status";
import { type JsonMap, optIntMap, optStringMap } from "../utils/json";

export type SaveToCacheOptions = {
  /** The channel the answer `res` belongs to. */
  channel?: BaseChannel | null;
  /** The channel's JSON object from the service. */
  res?: JsonMap | null;
  /** The answer's time stamp, when it has one. */
  ts?: number | null;
};

/**
 * Inserts the entry under its channel's unit. With a channel and its answer, the answer's metadata (and
 * for a group channel its read and delivery receipts) are cached too.
 */
export function saveToCache(entry: Cacheable, chat: Chat, options: SaveToCacheOptions = {}): void {
  chat.channelCache.insert(entry.primaryKey, entry);
  const { channel, res } = options;
  if (channel && res) {
    cacheMetaData(chat, res, channel, options.ts ?? null);
    if (channel instanceof GroupChannel) {
      cacheReadStatus(chat, res, channel);
      cacheDeliveryStatus(chat, res, channel);
    }
  }
}

/** A channel drops its whole unit; anything else is removed under its key. */
export function removeFromCache(entry: Cacheable, chat: Chat): void {
  if (entry instanceof BaseChannel) chat.channelCache.delete(entry.primaryKey);
  else chat.channelCache.delete(entry.primaryKey, { key: entry.key, data: entry });
}

/** "metadata" of a channel answer, stamped with `ts` or now; merged, never removing keys. */
export function cacheMetaData(chat: Chat, res: JsonMap, channel: BaseChannel, ts: number | null): void {
  const metadata = optStringMap(res, "metadata");
  if (metadata === null) return;
  saveToCache(chat.channelCache.newMetaDataCache(channel.primaryKey, ts, metadata), chat);
}

export function cacheReadStatus(chat: Chat, res: JsonMap, channel: BaseChannel): void {
  const receipts = optIntMap(res, "read_receipt");
  if (receipts === null) return;
  for (const [userId, ts] of Object.entries(receipts)) {
    saveToCache(new ReadStatus(userId, channel.channelUrl, ChannelType.group, ts), chat);
  }
}

export function cacheDeliveryStatus(chat: Chat, res: JsonMap, channel: BaseChannel): void {
  const receipts = optIntMap(res, "delivery_receipt");
  if (receipts === null) return;
  saveToCache(new DeliveryStatus(channel.channelUrl, receipts), chat);
}
