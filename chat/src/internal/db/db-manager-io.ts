/**
 * The cache manager's reading and writing: message windows and the cache-hit test of the message
 * collection, the message offset that hides older messages, message and chunk writes and deletions,
 * cached channels for the channel collection, change-log and channel-info bookkeeping, and the
 * local-cache usage statistics. Each operation forwards to the `DB` facade.
 *
 * Unless noted, an operation does nothing while the cache is not in use: a read answers empty, none or
 * its stated default, a write writes nothing. The bookkeeping operations are not guarded: their callers
 * test `isEnabled` (or the database's open state) first. Lists are written item by item, each item in its
 * own write, so an interleaved writer can see a partly written list.
 */

import type { BaseChannel } from "../../public/core/channel/base-channel";
import { FeedChannel } from "../../public/core/channel/feed-channel";
import { GroupChannel } from "../../public/core/channel/group-channel";
import { AdminMessage } from "../../public/core/message/admin-message";
import { BaseMessage } from "../../public/core/message/base-message";
import { FileMessage } from "../../public/core/message/file-message";
import { NotificationMessage } from "../../public/core/message/notification-message";
import type { RootMessage } from "../../public/core/message/root-message";
import { UserMessage } from "../../public/core/message/user-message";
import { ChannelType } from "../../public/main/define/enums";
import { MalformedDataException } from "../../public/main/define/exceptions";
import type { MessageListParams } from "../../public/main/params/message-fetch-params";
import { errorText, mxLog } from "../main/logger/murmex-logger";
import type { WriteWork } from "./db/cache-root";
import { CMessageChangeLogInfoCollection } from "./db/collections";
import type { DB } from "./db/db";
import type { CachedChannelListQuery } from "./schema/channel/c-channels";
import type { ChannelInfo, MessageChangeLogInfo } from "./schema/channel/meta/bookkeeping";
import { Chunk, MessageChunk } from "./schema/chunk/chunk";
import type { PageParams } from "./schema/message/message-index";

export const MessageCollectionLoadType = {
  initialize: "initialize",
  loadPrevious: "loadPrevious",
  loadNext: "loadNext",
} as const;
export type MessageCollectionLoadType =
  (typeof MessageCollectionLoadType)[keyof typeof MessageCollectionLoadType];

/** What the cache-hit test reads of a message collection. */
export interface CacheHitCollection {
  readonly channel: BaseChannel;
  readonly collectionId: string;
  readonly startingPoint: number | bigint;
}

/** Takes statistics records by their wire kind; false when the record was not taken. */
export interface StatSink {
  appendStat(data: Record<string, unknown>, type: string): Promise<boolean>;
}

function isStatSink(value: unknown): value is StatSink {
  return typeof value === "object" && value !== null && typeof (value as StatSink).appendStat === "function";
}

/** The URL a collection is matched by: a feed channel answers with its group channel's. */
export function collectionChannelUrl(channel: BaseChannel): string {
  return channel instanceof FeedChannel ? channel.groupChannel.channelUrl : channel.channelUrl;
}

function pageParams(params: MessageListParams, inclusive?: boolean): PageParams {
  return {
    prevLimit: params.prevLimit,
    nextLimit: params.nextLimit,
    inclusive: inclusive ?? params.inclusive,
    customTypes: params.customTypes,
    senderIds: params.senderIds,
    replyType: params.replyType ?? null,
  };
}

function rootIdOf(message: RootMessage): string {
  if (message instanceof BaseMessage || message instanceof NotificationMessage) return message.rootId;
  throw new MalformedDataException();
}

export abstract class DBManagerIO {
  abstract isEnabled(): boolean;
  abstract get db(): DB;
  abstract get isOpened(): boolean;
  abstract get maxDbSize(): number;
  abstract get options(): { useLocalCache: boolean };
  abstract write(work: WriteWork, options?: { force?: boolean; of?: object }): Promise<void>;
  protected abstract get root(): { readonly statManager?: unknown };

  // ---- messages ---------------------------------------------------------------------------------------

  /** A page before (`previous`) or after `ts`, oldest first; for group channels the offset rule applies. */
  async getMessages(
    channelType: ChannelType,
    channelUrl: string,
    previous: boolean,
    params: MessageListParams,
    ts: number,
    options?: { messageOffsetTimestamp?: number | null; inclusive?: boolean },
  ): Promise<RootMessage[]> {
    if (!this.isEnabled()) return [];
    const messages = await this.db.getMessages(
      channelType,
      channelUrl,
      ts,
      pageParams(params, options?.inclusive),
      previous,
    );
    return this.applyOffset(channelType, channelUrl, options?.messageOffsetTimestamp, messages);
  }

  async getStartingPointMessages(
    channelType: ChannelType,
    channelUrl: string,
    messageOffsetTimestamp: number | null | undefined,
    ts: number,
  ): Promise<RootMessage[]> {
    if (!this.isEnabled()) return [];
    const messages = await this.db.getStartingPointMessages(channelType, channelUrl, ts);
    return this.applyOffset(channelType, channelUrl, messageOffsetTimestamp, messages);
  }

  async getFailedMessages(channelType: ChannelType, channelUrl: string): Promise<BaseMessage[]> {
    if (!this.isEnabled()) return [];
    return this.db.getFailedMessages(channelType, channelUrl);
  }

  /** Not guarded: the caller tests `isEnabled`. */
  hasMessages(channelUrl: string): Promise<boolean> {
    return this.db.hasMessages(channelUrl);
  }

  private async applyOffset(
    channelType: ChannelType,
    channelUrl: string,
    offset: number | null | undefined,
    messages: RootMessage[],
  ): Promise<RootMessage[]> {
    if (channelType !== ChannelType.group || offset === null || offset === undefined) return messages;
    return this._applyMessageOffsetTimestamp(channelUrl, offset, messages);
  }

  /** Keeps the messages at or after the offset; the others leave the chunks and the cache. */
  async _applyMessageOffsetTimestamp(
    channelUrl: string,
    offset: number,
    messages: RootMessage[],
  ): Promise<RootMessage[]> {
    const kept: RootMessage[] = [];
    const hidden: string[] = [];
    for (const message of messages) {
      if (message.createdAt >= offset) kept.push(message);
      else hidden.push(rootIdOf(message));
    }
    if (hidden.length > 0) {
      await this.db.deleteMessagesInChunk(channelUrl, hidden);
      for (const id of hidden) {
        await this.db.deleteUserMessage(id);
        await this.db.deleteFileMessage(id);
        await this.db.deleteAdminMessage(id);
      }
    }
    return kept;
  }

  /**
   * Writes each message to the collection of its kind, in order; an unknown kind stops with 800130
   * (the messages before it are written, those after it are not).
   * One message (a live one) is written without an async layer of its own (see `DBManager.write`).
   */
  upsertMessages(messages: readonly RootMessage[]): Promise<void> {
    if (!this.isEnabled()) return Promise.resolve();
    const [first] = messages;
    if (messages.length === 1 && first !== undefined) return this.upsertMessage(first);
    return this.upsertEachMessage(messages);
  }

  /**
   * Every message's write is asked for in the same turn, so the write queue takes them as one group: a
   * page of messages is one transaction, and the sender they share is one row written once, instead of
   * a transaction (and a read and write of the same sender) per message.
   */
  private upsertEachMessage(messages: readonly RootMessage[]): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const message of messages) {
      writes.push(this.upsertMessage(message));
      if (!isStoredKind(message)) break;
    }
    return Promise.all(writes).then(() => undefined);
  }

  private upsertMessage(message: RootMessage): Promise<void> {
    if (message instanceof UserMessage) return this.db.upsertUserMessage(message);
    if (message instanceof FileMessage) return this.db.upsertFileMessage(message);
    if (message instanceof AdminMessage) return this.db.upsertAdminMessage(message);
    if (message instanceof NotificationMessage) return this.db.upsertNotificationMessage(message);
    return Promise.reject(new MalformedDataException());
  }

  /** Records the span of the messages' creation times as cached (merged with overlapping spans). */
  async upsertMessagesInChunk(channelUrl: string, messages: readonly RootMessage[]): Promise<void> {
    if (!this.isEnabled() || messages.length === 0) return;
    const times = messages.map((m) => m.createdAt);
    const span = new Chunk(Math.min(...times), Math.max(...times));
    const chunk = (await this.db.getMessageChunk(channelUrl)) ?? new MessageChunk(channelUrl);
    if (chunk.chunks.length === 0) chunk.chunks.push(span);
    else chunk.addNewChunk(span);
    await this.db.upsertMessageChunk(chunk);
  }

  async deleteMessages(channel: BaseChannel, rootIds: readonly string[]): Promise<void> {
    if (!this.isEnabled()) return;
    if (channel instanceof GroupChannel) {
      for (const id of rootIds) {
        await this.db.deleteUserMessage(id);
        await this.db.deleteFileMessage(id);
        await this.db.deleteAdminMessage(id);
      }
    } else if (channel instanceof FeedChannel) {
      for (const id of rootIds) await this.db.deleteNotificationMessage(id);
    }
  }

  async deleteMessagesInChunk(channelUrl: string, rootIds: readonly string[]): Promise<void> {
    if (!this.isEnabled()) return;
    await this.db.deleteMessagesInChunk(channelUrl, rootIds);
  }

  async deleteMessagesInDeletedChannel(channelUrl: string): Promise<void> {
    if (!this.isEnabled()) return;
    await this.db.deleteMessageChunk(channelUrl);
    await this.db.deleteMessages(channelUrl);
  }

  /** The channel's chunks and messages; its change-log row goes whenever the database is open. */
  async clearMessagesInChannel(channelUrl: string): Promise<void> {
    if (!this.isOpened) return;
    await this.deleteMessagesInDeletedChannel(channelUrl);
    const rows = this.db.store.collection(CMessageChangeLogInfoCollection.name);
    await this.write(() => rows.deleteByKey(channelUrl), { force: true });
  }

  // ---- channels ---------------------------------------------------------------------------------------

  async getGroupChannel(channelUrl: string): Promise<GroupChannel | null> {
    if (!this.isEnabled()) return null;
    return this.db.getGroupChannel(channelUrl);
  }

  async getFeedChannel(channelUrl: string): Promise<FeedChannel | null> {
    if (!this.isEnabled()) return null;
    return this.db.getFeedChannel(channelUrl);
  }

  async getGroupChannels(offset: number, query: CachedChannelListQuery): Promise<GroupChannel[]> {
    if (!this.isEnabled()) return [];
    return this.db.getGroupChannels(query, offset);
  }

  async canAddChannel(channelUrl: string, query: CachedChannelListQuery): Promise<boolean> {
    if (!this.isEnabled()) return true;
    return this.db.canAddChannel(query, channelUrl);
  }

  /** One channel (a live change) is written without an async layer of its own. */
  upsertGroupChannels(channels: readonly GroupChannel[]): Promise<void> {
    if (!this.isEnabled()) return Promise.resolve();
    const [first] = channels;
    if (channels.length === 1 && first !== undefined) return this.db.upsertGroupChannel(first);
    return this.upsertEachGroupChannel(channels);
  }

  private async upsertEachGroupChannel(channels: readonly GroupChannel[]): Promise<void> {
    for (const channel of channels) await this.db.upsertGroupChannel(channel);
  }

  async upsertFeedChannels(channels: readonly FeedChannel[]): Promise<void> {
    if (!this.isEnabled()) return;
    for (const channel of channels) await this.db.upsertFeedChannel(channel);
  }

  async deleteGroupChannels(channelUrls: readonly string[]): Promise<void> {
    if (!this.isEnabled()) return;
    for (const url of channelUrls) {
      await this.db.deleteGroupChannel(url);
      await this.db.deleteChannelAccess(url);
      await this.deleteMessagesInDeletedChannel(url);
      await this.db.deleteMessageChangeLogInfo(url);
    }
  }

  // ---- bookkeeping (not guarded) ------------------------------------------------------------------------

  upsertMessageChangeLogInfo(info: MessageChangeLogInfo): Promise<void> {
    return this.db.upsertMessageChangeLogInfo(info);
  }

  getMessageChangeLogInfo(channelUrl: string): Promise<MessageChangeLogInfo | null> {
    return this.db.getMessageChangeLogInfo(channelUrl);
  }

  upsertChannelInfo(info: ChannelInfo): Promise<void> {
    return this.db.upsertChannelInfo(info);
  }

  getChannelInfo(): Promise<ChannelInfo | null> {
    return this.db.getChannelInfo();
  }

  // ---- cache-hit test and statistics ----------------------------------------------------------------------

  /**
   * Whether a page read from the cache can stand without a server request: a full page inside one cached
   * span (the span holding the start timestamp, when one is given), with no reply type asked. A first
   * load is always a miss. Never fails: an error is a miss with its text as reason.
   */
  async isCacheHit(
    collection: CacheHitCollection,
    startTimestamp: number | null,
    loadType: MessageCollectionLoadType,
    cached: readonly RootMessage[],
    params: MessageListParams,
  ): Promise<boolean> {
    if (loadType === MessageCollectionLoadType.initialize) return false;
    let reason: string | null = null;
    const limit = loadType === MessageCollectionLoadType.loadPrevious ? params.prevLimit : params.nextLimit;
    if (cached.length !== limit) reason = "Insufficient local message count";
    else if (params.replyType !== null && params.replyType !== undefined)
      reason = "params.replyType is not null";
    else {
      try {
        const chunk = await this.db.getMessageChunk(collectionChannelUrl(collection.channel));
        const times = cached.map((m) => m.createdAt);
        if (chunk === null || !chunk.isInCurrentChunk(startTimestamp, Math.max(...times), Math.min(...times)))
          reason = "Not contained in current chunk";
      } catch (error) {
        mxLog.e("DBManager.isCacheHit", () => errorText(error));
        reason = errorText(error);
      }
    }
    const hit = reason === null;
    this._appendLocalCacheEventStat(
      collectionChannelUrl(collection.channel),
      collection.collectionId,
      hit ? "cache_hit" : "cache_miss",
      loadType === MessageCollectionLoadType.loadPrevious ? "load_prev" : "load_next",
      Number(collection.startingPoint),
      this.options.useLocalCache,
    );
    mxLog.d("DBManager.isCacheHit", () => `[${loadType}] ${hit ? "[HIT]" : `[MISS](${reason})`}`);
    return hit;
  }

  private appendStat(data: Record<string, unknown>, type: string): void {
    const sink = this.root.statManager;
    if (!isStatSink(sink)) return;
    sink
      .appendStat(data, type)
      .catch((error: unknown) => mxLog.w("DBManager.appendStat", () => `e: ${errorText(error)}`));
  }

  /** The daily local-cache usage record, with the collection kinds in use when given. */
  appendLocalCacheStat(
    useLocalCache: boolean,
    options?: { useGroupChannelCollection?: boolean; useMessageCollection?: boolean },
  ): void {
    const data: Record<string, unknown> = { use_local_cache: useLocalCache };
    const group = options?.useGroupChannelCollection;
    const message = options?.useMessageCollection;
    if (group !== undefined || message !== undefined) {
      const part: Record<string, boolean> = {};
      if (group !== undefined) part.group_channel = group;
      if (message !== undefined) part.message = message;
      data.collection_interface = part;
    }
    this.appendStat(data, "feature:local_cache");
  }

  _appendLocalCacheEventStat(
    channelUrl: string,
    collectionId: string,
    event: "cache_hit" | "cache_miss",
    measuredOn: "initial_load" | "load_prev" | "load_next",
    startingPoint: number,
    useLocalCache: boolean,
  ): void {
    this.appendStat(
      {
        channel_url: channelUrl,
        starting_point: startingPoint,
        measured_on: measuredOn,
        event,
        max_db_size: this.maxDbSize,
        message_init_policy: "cache_and_replace_by_api",
        use_local_cache: useLocalCache,
        collection_id: collectionId,
      },
      "feature:local_cache_event",
    );
  }
}

/** Whether the cache has a collection for this kind of message. */
function isStoredKind(message: RootMessage): boolean {
  return (
    message instanceof UserMessage ||
    message instanceof FileMessage ||
    message instanceof AdminMessage ||
    message instanceof NotificationMessage
  );
}
