/**
 * `DB`, the one facade through which the cache manager reaches the cache database. It holds the chat root
 * object and the opened store, both fixed at construction, and forwards each operation to the record
 * class of its collection; it owns only the two transaction-level operations: clearing every collection
 * in one transaction, and running a piece of work in one write transaction.
 *
 * It applies no policy: whether the cache is on, when it is cleared and what is written are the cache
 * manager's decisions. It catches nothing; errors reach the caller.
 *
 * Write transactions cannot nest: the work given to `write` works on the collections directly and never
 * calls `write`, `clear` or the cache manager's write gate.
 */

import type { ChannelInfo, MessageChangeLogInfo } from "../schema/channel/meta/bookkeeping";
import { CChannelAccess, CChannelInfo, CMessageChangeLogInfo } from "../schema/channel/meta/bookkeeping";
import { CMessageChunk } from "../schema/chunk/c-message-chunk";
import type { MessageChunk } from "../schema/chunk/chunk";
import type { CacheRoot, WriteWork } from "./cache-root";
import type { ChatStore } from "./chat-store";

export class NestedTransactionError extends Error {
  readonly code = "nested-transaction";
  constructor() {
    super("a cache write transaction cannot be opened inside another");
    this.name = "NestedTransactionError";
  }
}

export class DB {
  constructor(
    readonly chat: CacheRoot,
    readonly store: ChatStore,
  ) {}

  /** Empties every collection in one write transaction: all of them, or none when a step fails. */
  async clear(): Promise<void> {
    if (this.store.inTransaction) throw new NestedTransactionError();
    await this.store.writeTxn(async () => {
      for (const name of this.store.collectionNames) await this.store.collection(name).clear();
    });
  }

  /** Runs `work` in one write transaction; when it throws, none of its writes remain. */
  async write(work: WriteWork): Promise<void> {
    if (this.store.inTransaction) throw new NestedTransactionError();
    await this.store.writeTxn(work);
  }

  // ---- chunks -------------------------------------------------------------------------------------

  upsertMessageChunk(chunk: MessageChunk): Promise<void> {
    return CMessageChunk.upsert(this.chat, this.store, chunk).then(() => undefined);
  }

  getMessageChunk(channelUrl: string): Promise<MessageChunk | null> {
    return CMessageChunk.get(this.store, channelUrl);
  }

  deleteMessageChunk(channelUrl: string): Promise<void> {
    return CMessageChunk.delete(this.chat, this.store, channelUrl);
  }

  deleteMessagesInChunk(channelUrl: string, rootIds: readonly string[]): Promise<void> {
    return CMessageChunk.deleteMessagesInChunk(this.chat, this.store, channelUrl, rootIds);
  }

  // ---- bookkeeping --------------------------------------------------------------------------------

  deleteChannelAccess(channelUrl: string): Promise<void> {
    return CChannelAccess.delete(this.chat, this.store, channelUrl);
  }

  getOrderedChannelUrlsToDelete(): Promise<string[]> {
    return CChannelAccess.getOrderedChannelUrlsToDelete(this.store);
  }

  upsertChannelInfo(info: ChannelInfo): Promise<void> {
    return CChannelInfo.upsert(this.chat, this.store, info).then(() => undefined);
  }

  getChannelInfo(): Promise<ChannelInfo | null> {
    return CChannelInfo.get(this.store);
  }

  upsertMessageChangeLogInfo(info: MessageChangeLogInfo): Promise<void> {
    return CMessageChangeLogInfo.upsert(this.chat, this.store, info).then(() => undefined);
  }

  getMessageChangeLogInfo(channelUrl: string): Promise<MessageChangeLogInfo | null> {
    return CMessageChangeLogInfo.get(this.store, channelUrl);
  }

  deleteMessageChangeLogInfo(channelUrl: string): Promise<void> {
    return CMessageChangeLogInfo.delete(this.chat, this.store, channelUrl);
  }
}
