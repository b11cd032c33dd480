/**
 * The bookkeeping rows of the cache and their operations: per channel the time its last message was written
 * (`ChannelAccess`, which gives the size policy its eviction order), per channel the message and poll
 * change-log tokens (`MessageChangeLogInfo`), and the single channel-list sync row (`ChannelInfo`).
 *
 * Writes run through the cache manager's write gate (the channel-info write is forced, so it lands whenever
 * the database is open even with caching switched off); reads go to the store directly and give null for a
 * missing row.
 */

import type { CacheRoot } from "../../../db/cache-root";
import type { ChatStore } from "../../../db/chat-store";
import {
  CChannelAccessCollection,
  CChannelInfoCollection,
  CHANNEL_INFO_KEY,
  CMessageChangeLogInfoCollection,
} from "../../../db/collections";
import type {
  CChannelAccess as CChannelAccessRecord,
  CChannelInfo as CChannelInfoRecord,
  CMessageChangeLogInfo as CMessageChangeLogInfoRecord,
} from "./bookkeeping-records";

export class ChannelAccess {
  constructor(
    public channelUrl: string,
    public lastAccessedAt: number,
  ) {}
}

export class MessageChangeLogInfo {
  constructor(
    public channelUrl: string,
    public lastMessageToken: string | null = null,
    public lastPollToken: string | null = null,
  ) {}
}

export class ChannelInfo {
  constructor(
    public lastChannelToken: string | null = null,
    public isChannelBackSyncCompleted = false,
  ) {}
}

export type CChannelAccess = CChannelAccessRecord;
export const CChannelAccess = {
  fromChannelAccess(access: ChannelAccess): CChannelAccessRecord {
    return { channelUrl: access.channelUrl, lastAccessedAt: access.lastAccessedAt };
  },

  async upsert(chat: CacheRoot, store: ChatStore, access: ChannelAccess): Promise<CChannelAccessRecord> {
    const record = CChannelAccess.fromChannelAccess(access);
    await chat.dbManager.write(() =>
      store.collection<CChannelAccessRecord>(CChannelAccessCollection.name).put(record),
    );
    return record;
  },

  /** Inside a write: the access row (what `upsert` writes in a write of its own), held without a wait. */
  _put(store: ChatStore, access: ChannelAccess): void {
    store
      .collection<CChannelAccessRecord>(CChannelAccessCollection.name)
      .hold(CChannelAccess.fromChannelAccess(access));
  },

  async delete(chat: CacheRoot, store: ChatStore, channelUrl: string): Promise<void> {
    await chat.dbManager.write(() => store.collection(CChannelAccessCollection.name).deleteByKey(channelUrl));
  },

  /** Every channel URL with an access row, the channel written longest ago first; no limit. */
  async getOrderedChannelUrlsToDelete(store: ChatStore): Promise<string[]> {
    const collection = store.collection<CChannelAccessRecord>(CChannelAccessCollection.name);
    const rows = await collection.rowsOrderedBy("lastAccessedAt");
    return rows.map((row) => collection.fromRow(row).channelUrl);
  },
};

export type CMessageChangeLogInfo = CMessageChangeLogInfoRecord;
export const CMessageChangeLogInfo = {
  fromChangeLogInfo(info: MessageChangeLogInfo): CMessageChangeLogInfoRecord {
    return {
      channelUrl: info.channelUrl,
      lastMessageToken: info.lastMessageToken,
      lastPollToken: info.lastPollToken,
    };
  },

  toChangeLogInfo(record: CMessageChangeLogInfoRecord): MessageChangeLogInfo {
    return new MessageChangeLogInfo(record.channelUrl, record.lastMessageToken, record.lastPollToken);
  },

  async upsert(
    chat: CacheRoot,
    store: ChatStore,
    info: MessageChangeLogInfo,
  ): Promise<CMessageChangeLogInfoRecord> {
    const record = CMessageChangeLogInfo.fromChangeLogInfo(info);
    await chat.dbManager.write(() =>
      store.collection<CMessageChangeLogInfoRecord>(CMessageChangeLogInfoCollection.name).put(record),
    );
    return record;
  },

  async get(store: ChatStore, channelUrl: string): Promise<MessageChangeLogInfo | null> {
    const record = await store
      .collection<CMessageChangeLogInfoRecord>(CMessageChangeLogInfoCollection.name)
      .getByKey(channelUrl);
    return record === null ? null : CMessageChangeLogInfo.toChangeLogInfo(record);
  },

  async delete(chat: CacheRoot, store: ChatStore, channelUrl: string): Promise<void> {
    await chat.dbManager.write(() =>
      store.collection(CMessageChangeLogInfoCollection.name).deleteByKey(channelUrl),
    );
  },
};

export type CChannelInfo = CChannelInfoRecord;
export const CChannelInfo = {
  fromChannelInfo(info: ChannelInfo): CChannelInfoRecord {
    return {
      lastChannelToken: info.lastChannelToken,
      isChannelBackSyncCompleted: info.isChannelBackSyncCompleted,
    };
  },

  toChannelInfo(record: CChannelInfoRecord): ChannelInfo {
    return new ChannelInfo(record.lastChannelToken, record.isChannelBackSyncCompleted);
  },

  /** Replaces the single row, in a forced write. */
  async upsert(chat: CacheRoot, store: ChatStore, info: ChannelInfo): Promise<CChannelInfoRecord> {
    const record = CChannelInfo.fromChannelInfo(info);
    const collection = store.collection<CChannelInfoRecord>(CChannelInfoCollection.name);
    await chat.dbManager.write(
      async () => {
        await collection.clear();
        await collection.put(record);
      },
      { force: true },
    );
    return record;
  },

  async get(store: ChatStore): Promise<ChannelInfo | null> {
    const collection = store.collection<CChannelInfoRecord>(CChannelInfoCollection.name);
    const record = await collection.getByKey(CHANNEL_INFO_KEY);
    return record === null ? null : CChannelInfo.toChannelInfo(record);
  },
};
