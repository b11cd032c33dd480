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

import type { FeedChannel } from "../../../public/core/channel/feed-channel";
import type { GroupChannel } from "../../../public/core/channel/group-channel";
import type { AdminMessage } from "../../../public/core/message/admin-message";
import { BaseMessage } from "../../../public/core/message/base-message";
import type { FileMessage } from "../../../public/core/message/file-message";
import type { NotificationMessage } from "../../../public/core/message/notification-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type { UserMessage } from "../../../public/core/message/user-message";
import type { User } from "../../../public/core/user/user";
import type { ChannelType } from "../../../public/main/define/enums";
import { ChannelType as ChannelTypes } from "../../../public/main/define/enums";
import type { CacheChat } from "../model/cache-chat";
import { enumMember } from "../model/enum-bridge";
import { type CachedChannelListQuery, CFeedChannel, CGroupChannel } from "../schema/channel/c-channels";
import type { ChannelInfo, MessageChangeLogInfo } from "../schema/channel/meta/bookkeeping";
import { CChannelAccess, CChannelInfo, CMessageChangeLogInfo } from "../schema/channel/meta/bookkeeping";
import { CMessageChunk } from "../schema/chunk/c-message-chunk";
import type { MessageChunk } from "../schema/chunk/chunk";
import { CLogin, type Login } from "../schema/login/c-login";
import {
  CAdminMessage,
  CChannelMessageOps,
  CFileMessage,
  type ChannelMessage,
  CNotificationMessage,
  CUserMessage,
} from "../schema/message/c-messages";
import { CChannelMessage, type PageParams } from "../schema/message/message-index";
import type { CRootMessage as CRootMessageRecord } from "../schema/message/message-records";
import { CUser } from "../schema/user/c-user";
import type { CacheRoot, WriteWork } from "./cache-root";
import type { ChatStore } from "./chat-store";
import {
  CAdminMessageCollection,
  CFileMessageCollection,
  CNotificationMessageCollection,
  CUserMessageCollection,
} from "./collections";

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

  /** The root as the model conversions see it (the data model's root whose cache manager is the gate). */
  private get root(): CacheChat {
    return this.chat as CacheChat;
  }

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

  /** Runs the works one after another in one write transaction; when one throws, none of their writes remain. */
  async writeAll(works: readonly WriteWork[]): Promise<void> {
    if (this.store.inTransaction) throw new NestedTransactionError();
    await this.store.writeTxn(async () => {
      for (const work of works) {
        // A work that waits on nothing is not awaited: each wait on the database's promise costs a
        // switch of its zone, which for a burst of small works outweighs the works themselves.
        const pending = work();
        if (pending !== undefined) await this.store.inTransactionTurn(pending);
      }
    });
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

  // ---- login ------------------------------------------------------------------------------------------

  upsertLogin(login: Login): Promise<void> {
    return CLogin.upsert(this.chat, this.store, login).then(() => undefined);
  }

  getLogin(userId: string): Promise<Login | null> {
    return CLogin.get(this.chat, this.store, userId);
  }

  // ---- channels ---------------------------------------------------------------------------------------

  upsertGroupChannel(channel: GroupChannel): Promise<void> {
    return CGroupChannel.upsert(this.root, this.store, channel);
  }

  getGroupChannel(channelUrl: string): Promise<GroupChannel | null> {
    return CGroupChannel.get(this.root, this.store, channelUrl);
  }

  deleteGroupChannel(channelUrl: string): Promise<void> {
    return CGroupChannel.delete(this.root, this.store, channelUrl);
  }

  getGroupChannels(query: CachedChannelListQuery, offset: number): Promise<GroupChannel[]> {
    return CGroupChannel.getChannels(this.root, this.store, query, offset);
  }

  canAddChannel(query: CachedChannelListQuery, channelUrl: string): Promise<boolean> {
    return CGroupChannel.canAddChannel(this.root, this.store, query, channelUrl);
  }

  upsertFeedChannel(channel: FeedChannel): Promise<void> {
    return CFeedChannel.upsert(this.root, this.store, channel).then(() => undefined);
  }

  getFeedChannel(channelUrl: string): Promise<FeedChannel | null> {
    return CFeedChannel.get(this.root, this.store, channelUrl);
  }

  // ---- users ------------------------------------------------------------------------------------------

  upsertUser(user: User): Promise<void> {
    return CUser.upsert(this.root, this.store, user).then(() => undefined);
  }

  getUser(userId: string): Promise<User | null> {
    return CUser.get(this.root, this.store, userId);
  }

  // ---- messages ---------------------------------------------------------------------------------------

  upsertUserMessage(message: UserMessage): Promise<void> {
    return CUserMessage.upsert(this.root, this.store, message);
  }

  deleteUserMessage(rootId: string): Promise<void> {
    return CUserMessage.delete(this.root, this.store, rootId);
  }

  upsertFileMessage(message: FileMessage): Promise<void> {
    return CFileMessage.upsert(this.root, this.store, message);
  }

  deleteFileMessage(rootId: string): Promise<void> {
    return CFileMessage.delete(this.root, this.store, rootId);
  }

  upsertAdminMessage(message: AdminMessage): Promise<void> {
    return CAdminMessage.upsert(this.root, this.store, message);
  }

  deleteAdminMessage(rootId: string): Promise<void> {
    return CAdminMessage.delete(this.root, this.store, rootId);
  }

  upsertNotificationMessage(message: NotificationMessage): Promise<void> {
    return CNotificationMessage.upsert(this.root, this.store, message);
  }

  deleteNotificationMessage(rootId: string): Promise<void> {
    return CNotificationMessage.delete(this.root, this.store, rootId);
  }

  /**
   * Deletes every cached message of the channel, kind by kind (user, file, admin, notification), each with
   * its index row. The channel's chunks, access row and change-log row stay.
   */
  async deleteMessages(channelUrl: string): Promise<void> {
    const kinds: Array<[string, (rootId: string) => Promise<void>]> = [
      [CUserMessageCollection.name, (id) => this.deleteUserMessage(id)],
      [CFileMessageCollection.name, (id) => this.deleteFileMessage(id)],
      [CAdminMessageCollection.name, (id) => this.deleteAdminMessage(id)],
      [CNotificationMessageCollection.name, (id) => this.deleteNotificationMessage(id)],
    ];
    for (const [name, remove] of kinds) {
      const rows = await this.store.collection<CRootMessageRecord>(name).rowsWhere("channelUrl", channelUrl);
      for (const row of rows) await remove(row.key as string);
    }
  }

  getChannelMessage(rootId: string): Promise<ChannelMessage | null> {
    return CChannelMessageOps.get(this.root, this.store, rootId);
  }

  /** One page before (`previous`) or after `ts`, oldest first. */
  getMessages(
    channelType: ChannelType,
    channelUrl: string,
    ts: number,
    params: PageParams,
    previous: boolean,
  ): Promise<RootMessage[]> {
    return CChannelMessage.getMessages(
      this.store,
      enumMember(ChannelTypes, channelType),
      channelUrl,
      ts,
      params,
      previous,
      CChannelMessageOps.completer(this.root, this.store),
      CChannelMessageOps.replyFacts,
    );
  }

  async getFailedMessages(channelType: ChannelType, channelUrl: string): Promise<BaseMessage[]> {
    const messages = await CChannelMessage.getFailedMessages(
      this.store,
      enumMember(ChannelTypes, channelType),
      channelUrl,
      CChannelMessageOps.completer(this.root, this.store),
    );
    return messages.filter((m): m is BaseMessage => m instanceof BaseMessage);
  }

  getStartingPointMessages(channelType: ChannelType, channelUrl: string, ts: number): Promise<RootMessage[]> {
    return CChannelMessage.getStartingPointMessages(
      this.store,
      enumMember(ChannelTypes, channelType),
      channelUrl,
      ts,
      CChannelMessageOps.completer(this.root, this.store),
    );
  }

  hasMessages(channelUrl: string): Promise<boolean> {
    return CChannelMessage.hasMessages(this.store, channelUrl);
  }
}
