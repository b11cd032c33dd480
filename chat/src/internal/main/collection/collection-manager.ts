/**
 * `CollectionManager`: the hub between the open collections and everything that changes them. It keeps
 * the registries of open channel and message collections (registration order), registers the two
 * internal channel handlers through which live events reach them, takes the connection layer's login,
 * reconnection, disconnection and logout calls, and after a reconnection brings every open collection up
 * to date (channel change logs; per message collection its message change logs, poll change logs and
 * gap; its channel refresh). It also keeps the change-log bookkeeping: the starting timestamps, and the
 * tokens while the cache database is closed (per channel URL for messages and polls).
 *
 * Registries are walked over a snapshot, so a collection that registers or leaves during a walk neither
 * breaks nor repeats it. A failed step of the reconnection refresh fails the refresh (logged by the
 * dispatcher); the other started tasks still run. The channel and message deliveries live in their own
 * files; this file holds the state and the lifecycle.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import type { GroupChannel } from "../../../public/core/channel/group-channel";
import type { BaseMessage } from "../../../public/core/message/base-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type { UserMessage } from "../../../public/core/message/user-message";
import type { CollectionEventSource } from "../../../public/main/define/collection-event-source";
import type { SendingStatus } from "../../../public/main/define/enums";
import type { DBManager } from "../../db/db-manager";
import { ChannelInfo } from "../../db/schema/channel/meta/bookkeeping";
import type { Chat, CollectionManager as CollectionManagerContract } from "../contracts";
import { errorText, mxLog } from "../logger/murmex-logger";
import { AutoResendManager } from "./auto-resend-manager";
import {
  type GroupChannelChangeLogsResult,
  refreshGroupChannelCollections,
  sendEventsToGroupChannelCollection,
  sendEventsToGroupChannelCollectionList,
  sendEventsToMessageCollectionList,
} from "./group-channel-collection-manager";
import {
  InternalFeedChannelHandlerForCollectionManager,
  InternalGroupChannelHandlerForCollectionManager,
} from "./internal-handlers";
import type { ManagedGroupChannelCollection, ManagedMessageCollection } from "./managed-collections";
import {
  collectionUrl,
  onMessageSentByMe,
  sendEventsToMessageCollection,
} from "./message-collection-manager";
import { requestMessageChangeLogs, requestMessagesGap, requestPollChangeLogs } from "./message-sync";

export type MessageDelivery = {
  channel: BaseChannel;
  source: CollectionEventSource;
  collection: ManagedMessageCollection;
  sendingStatus: SendingStatus;
  addedMessages?: RootMessage[];
  updatedMessages?: RootMessage[];
  deletedMessageIds?: (string | number)[];
  isReversedAddedMessages?: boolean;
  isContinuousAddedMessages?: boolean;
  isMessageOffsetTimestampUpdated?: boolean;
  doNotSendDeleteEvent?: boolean;
  /** Takes the delivery's failure instead of its promise, which then never fails (a delivery not waited for). */
  onFailure?: (error: unknown) => void;
};

export class CollectionManagerNotWiredError extends Error {
  readonly code = "collection-manager-not-wired";
  constructor() {
    super("the chat client's collection manager is not wired");
    this.name = "CollectionManagerNotWiredError";
  }
}

/** The collection manager of a root built with it. */
export function collectionManagerOf(chat: Chat): CollectionManager {
  const manager = chat.collectionManager;
  if (!(manager instanceof CollectionManager)) throw new CollectionManagerNotWiredError();
  return manager;
}

export class CollectionManager implements CollectionManagerContract {
  readonly internalGroupChannelHandlerId: string;
  readonly internalFeedChannelHandlerId: string;
  readonly groupChannelCollections: ManagedGroupChannelCollection[] = [];
  groupChannelChangeLogsTs = 0;
  groupChannelChangeLogsToken: string | null = null;
  isChannelBackSyncRunning = false;
  readonly messageCollections: ManagedMessageCollection[] = [];
  messageChangeLogsTs = 0;
  /** Message change-log tokens by channel URL, kept here while the cache database is closed. */
  readonly messageChangeLogsTokens = new Map<string, string>();
  pollChangeLogsTs = 0;
  /** Poll change-log tokens by channel URL, kept here while the cache database is closed. */
  readonly pollChangeLogsTokens = new Map<string, string>();
  messagesGapTs = 0;
  pendingGroupChannelChangeLogs: Promise<GroupChannelChangeLogsResult> | null = null;

  constructor(readonly chat: Chat) {
    this.internalGroupChannelHandlerId = `InternalGroupChannelHandlerForCollectionManager_${chat.ports.uuid.v1()}`;
    this.internalFeedChannelHandlerId = `InternalFeedChannelHandlerForCollectionManager_${chat.ports.uuid.v1()}`;
    chat.eventManager.addInternalChannelHandler(
      this.internalGroupChannelHandlerId,
      new InternalGroupChannelHandlerForCollectionManager(this),
    );
    chat.eventManager.addInternalChannelHandler(
      this.internalFeedChannelHandlerId,
      new InternalFeedChannelHandlerForCollectionManager(this),
    );
  }

  get dbManager(): DBManager {
    return this.chat.dbManager as unknown as DBManager;
  }

  /** Whole milliseconds of the client's clock. */
  now(): number {
    return Math.floor(this.chat.ports.clock.now());
  }

  // ---- registries -------------------------------------------------------------------------------------

  addGroupChannelCollection(collection: ManagedGroupChannelCollection): void {
    mxLog.d("CollectionManager.addGroupChannelCollection");
    this.groupChannelCollections.push(collection);
    this.groupChannelChangeLogsTs = this.now();
  }

  removeGroupChannelCollection(collection: ManagedGroupChannelCollection): void {
    mxLog.d("CollectionManager.removeGroupChannelCollection");
    const at = this.groupChannelCollections.indexOf(collection);
    if (at >= 0) this.groupChannelCollections.splice(at, 1);
  }

  addMessageCollection(collection: ManagedMessageCollection): void {
    mxLog.d("CollectionManager.addMessageCollection", () => `channelUrl: ${collectionUrl(collection)}`);
    this.messageCollections.push(collection);
    const now = this.now();
    this.messageChangeLogsTs = now;
    this.pollChangeLogsTs = now;
    this.messagesGapTs = now;
  }

  removeMessageCollection(collection: ManagedMessageCollection): void {
    mxLog.d("CollectionManager.removeMessageCollection", () => `channelUrl: ${collectionUrl(collection)}`);
    const at = this.messageCollections.indexOf(collection);
    if (at >= 0) this.messageCollections.splice(at, 1);
  }

  // ---- connection lifecycle -----------------------------------------------------------------------------

  async onLogin(): Promise<void> {
    mxLog.d("CollectionManager.onLogin");
    if (this.dbManager.isEnabled()) await this.dbManager.checkDBFileSize();
    this.startAutoResend();
  }

  async onReconnected(): Promise<void> {
    mxLog.d("CollectionManager.onReconnected");
    await this.refreshAll();
    this.startAutoResend();
  }

  private startAutoResend(): void {
    AutoResendManager.instance
      .startAutoResend(this.chat)
      .catch((error: unknown) =>
        mxLog.w("CollectionManager.startAutoResend", () => `e: ${errorText(error)}`),
      );
  }

  /** The three refresh tasks, started in order and awaited together; the first failure fails the refresh. */
  private async refreshAll(): Promise<void> {
    const channels = this.refreshGroupChannelCollections();
    const messages = (async () => {
      for (const collection of [...this.messageCollections]) {
        if (!collection.isInitialized) continue;
        await requestMessageChangeLogs(this, collection);
        await requestPollChangeLogs(this, collection);
        await requestMessagesGap(this, collection);
      }
    })();
    const refreshes = (async () => {
      for (const collection of [...this.messageCollections]) {
        if (!collection.isInitialized) continue;
        await collection.refresh();
      }
    })();
    const results = await Promise.allSettled([channels, messages, refreshes]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  async onDisconnected(): Promise<void> {
    mxLog.d("CollectionManager.onDisconnected");
  }

  async refreshNotificationCollections(): Promise<void> {
    mxLog.d("CollectionManager.refreshNotificationCollections");
  }

  /** A new collection over cached messages: its message and poll change logs (no gap request). */
  async refreshBaseMessageCollection(collection: ManagedMessageCollection): Promise<void> {
    mxLog.d(
      "CollectionManager.refreshBaseMessageCollection",
      () => `channelUrl: ${collectionUrl(collection)}`,
    );
    if (!collection.isInitialized) return;
    await requestMessageChangeLogs(this, collection);
    await requestPollChangeLogs(this, collection);
  }

  /**
   * Logout: the change-log bookkeeping goes with the user (tokens and timestamps), and the channel info
   * row is emptied whenever the database is open (it is written even with caching off).
   */
  cleanUpGroupChannelCollections(): void {
    mxLog.d("CollectionManager.cleanUpGroupChannelCollections");
    this.groupChannelChangeLogsToken = null;
    this.groupChannelChangeLogsTs = 0;
    this.messageChangeLogsTokens.clear();
    this.pollChangeLogsTokens.clear();
    this.messageChangeLogsTs = 0;
    this.pollChangeLogsTs = 0;
    this.messagesGapTs = 0;
    if (this.dbManager.isOpened) {
      this.dbManager
        .upsertChannelInfo(new ChannelInfo())
        .catch((error: unknown) => mxLog.w("CollectionManager.cleanUp", () => `e: ${errorText(error)}`));
    }
  }

  cleanUpMessageCollections(): void {
    mxLog.d("CollectionManager.cleanUpMessageCollections");
    for (const collection of [...this.messageCollections]) collection.cancelUnmuteTimer();
  }

  disposeMessageCollection(channelUrl: string): void {
    for (const collection of [...this.messageCollections]) {
      if (collectionUrl(collection) === channelUrl) collection.cancelUnmuteTimer();
    }
  }

  // ---- deliveries -----------------------------------------------------------------------------------------

  setUnmuteTimer(channel: GroupChannel, remainingDuration: number): void {
    const collection = this.messageCollections.find((c) => collectionUrl(c) === channel.channelUrl);
    collection?.setUnmuteTimer(remainingDuration);
  }

  async updateMessageOffsetTimestamp(channelUrl: string, offset: number): Promise<void> {
    mxLog.d("CollectionManager.updateMessageOffsetTimestamp", "updateMessageOffsetTimestamp()");
    const collection = this.messageCollections.find(
      (c) => c.isInitialized && collectionUrl(c) === channelUrl,
    );
    if (collection) await collection.updateMessageOffsetTimestamp(offset);
  }

  onMessageSentByMe(channel: BaseChannel, pending: BaseMessage, acked: UserMessage): Promise<void> {
    return onMessageSentByMe(this, channel, pending, acked);
  }

  sendEventsToMessageCollection(args: MessageDelivery): Promise<void> {
    return sendEventsToMessageCollection(this, args);
  }

  refreshGroupChannelCollections(): Promise<void> {
    return refreshGroupChannelCollections(this);
  }

  sendEventsToGroupChannelCollectionList(args: {
    source: CollectionEventSource;
    addedChannels?: GroupChannel[];
    updatedChannels?: GroupChannel[];
    deletedChannelUrls?: string[];
    onFailure?: (error: unknown) => void;
  }): Promise<void> {
    return sendEventsToGroupChannelCollectionList(this, args);
  }

  sendEventsToGroupChannelCollection(
    addedChannels: GroupChannel[] | null,
    collection: ManagedGroupChannelCollection,
    source: CollectionEventSource,
    options?: { updatedChannels?: GroupChannel[]; deletedChannelUrls?: string[] },
  ): Promise<void> {
    return sendEventsToGroupChannelCollection(this, addedChannels, collection, source, options);
  }

  sendEventsToMessageCollectionList(args: {
    source: CollectionEventSource;
    updatedChannels: BaseChannel[];
    deletedChannelUrls?: string[];
  }): Promise<void> {
    return sendEventsToMessageCollectionList(this, args);
  }
}
