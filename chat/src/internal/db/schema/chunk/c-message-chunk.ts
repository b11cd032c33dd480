/**
 * Stored chunks of a channel (`CMessageChunk`, one row per channel, written whole) and the narrowing of a
 * channel's chunks after some of its messages were deleted.
 *
 * The read-change-write of one channel's chunks must not interleave with another for the same channel; the
 * callers (the cache manager) complete one before starting the next.
 */

import type { CacheRoot } from "../../db/cache-root";
import type { ChatStore } from "../../db/chat-store";
import { CChannelMessageCollection, CMessageChunkCollection } from "../../db/collections";
import type { CChannelMessage } from "../message/message-records";
import { type BaseChunk, Chunk, MessageChunk } from "./chunk";
import type { CChunk as CChunkRecord, CMessageChunk as CMessageChunkRecord } from "./chunk-records";

export type CChunk = CChunkRecord;
export const CChunk = {
  fromChunk(chunk: Chunk): CChunkRecord {
    return { oldestTs: chunk.oldestTs, latestTs: chunk.latestTs };
  },
  toChunk(record: CChunkRecord): Chunk {
    return new Chunk(record.oldestTs, record.latestTs);
  },
};

export const CBaseChunk = {
  /** The stored list from the in-memory chunks, in order. */
  setChunk(record: { chunks: CChunkRecord[] }, chunk: BaseChunk): void {
    record.chunks = chunk.chunks.map(CChunk.fromChunk);
  },
  /** The in-memory list from the stored chunks, in order; returns the in-memory object. */
  setCChunk<T extends BaseChunk>(chunk: T, record: { chunks: CChunkRecord[] }): T {
    chunk.chunks = record.chunks.map(CChunk.toChunk);
    return chunk;
  },
};

export type CMessageChunk = CMessageChunkRecord;
export const CMessageChunk = {
  fromMessageChunk(chunk: MessageChunk): CMessageChunkRecord {
    const record: CMessageChunkRecord = { channelUrl: chunk.channelUrl, chunks: [] };
    CBaseChunk.setChunk(record, chunk);
    return record;
  },

  toMessageChunk(record: CMessageChunkRecord): MessageChunk {
    return CBaseChunk.setCChunk(new MessageChunk(record.channelUrl), record);
  },

  async upsert(chat: CacheRoot, store: ChatStore, chunk: MessageChunk): Promise<CMessageChunkRecord> {
    const record = CMessageChunk.fromMessageChunk(chunk);
    await chat.dbManager.write(() =>
      store.collection<CMessageChunkRecord>(CMessageChunkCollection.name).put(record),
    );
    return record;
  },

  async get(store: ChatStore, channelUrl: string): Promise<MessageChunk | null> {
    const record = await store
      .collection<CMessageChunkRecord>(CMessageChunkCollection.name)
      .getByKey(channelUrl);
    return record === null ? null : CMessageChunk.toMessageChunk(record);
  },

  async delete(chat: CacheRoot, store: ChatStore, channelUrl: string): Promise<void> {
    await chat.dbManager.write(() => store.collection(CMessageChunkCollection.name).deleteByKey(channelUrl));
  },

  /**
   * Narrows the channel's chunks around messages about to be deleted: each chunk holding one of them is
   * replaced by the span of the channel's remaining index rows inside it, or dropped when none remain.
   * Only the channel's own rows count, so a chunk never survives on another channel's messages. Writes the
   * chunks only when one of the root ids was found in a chunk's span.
   */
  async deleteMessagesInChunk(
    chat: CacheRoot,
    store: ChatStore,
    channelUrl: string,
    rootIds: readonly string[],
  ): Promise<void> {
    if (rootIds.length === 0) return;
    const messageChunk = await CMessageChunk.get(store, channelUrl);
    if (messageChunk === null) return;
    const index = store.collection<CChannelMessage>(CChannelMessageCollection.name);
    const affected: Chunk[] = [];
    for (const rootId of rootIds) {
      const row = await index.getByKey(rootId);
      if (row === null) continue;
      const chunk = messageChunk.getChunk(row.createdAt);
      if (chunk !== null && !affected.includes(chunk)) affected.push(chunk);
    }
    if (affected.length === 0) return;
    const deleted = new Set(rootIds);
    const channelRows = (await index.rowsWhere("channelUrl", channelUrl))
      .map((row) => ({ rootId: row.key as string, createdAt: row.createdAt as number }))
      .sort((a, b) => a.createdAt - b.createdAt);
    let changed = false;
    for (const chunk of affected) {
      const inSpan = channelRows.filter((row) => chunk.contains(row.createdAt));
      if (inSpan.length === 0) continue;
      const remaining = inSpan.filter((row) => !deleted.has(row.rootId));
      if (remaining.length !== inSpan.length) changed = true;
      messageChunk.removeChunk(chunk);
      if (remaining.length > 0) {
        messageChunk.add(new Chunk(remaining[0]!.createdAt, remaining[remaining.length - 1]!.createdAt));
      }
    }
    if (changed) await CMessageChunk.upsert(chat, store, messageChunk);
  },
};
