/**
 * The message half of the collection manager: the one delivery through which every change of messages
 * reaches an open message collection, its handler and the local cache, and the acknowledgement of a
 * message the member sent. The cache step runs first (each write awaited); the list step and the handler
 * calls then run without waits, in the order deleted, added, updated. A failed cache write ends the
 * delivery before the list changes. Handler errors are logged and go no further.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import type { BaseMessage } from "../../../public/core/message/base-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type { UserMessage } from "../../../public/core/message/user-message";
import { MessageContext } from "../../../public/main/collection/collection-handlers";
import { CollectionEventSource as S } from "../../../public/main/define/collection-event-source";
import { SendingStatus } from "../../../public/main/define/enums";
import { errorText, mxLog } from "../logger/murmex-logger";
import type { CollectionManager, MessageDelivery } from "./collection-manager";
import { tell } from "./group-channel-collection-manager";
import { type ManagedMessageCollection, messageKey } from "./managed-collections";

/** The URL a collection (or a channel) is matched by: a feed channel answers with its group channel's. */
export function collectionUrl(of: ManagedMessageCollection | BaseChannel): string {
  const channel = "messageList" in of ? of.channel : of;
  return channel instanceof FeedChannel ? channel.groupChannel.channelUrl : channel.channelUrl;
}

export function firstCollectionOf(manager: CollectionManager, url: string): ManagedMessageCollection | null {
  return manager.messageCollections.find((c) => collectionUrl(c) === url) ?? null;
}

const LOAD_SOURCES_WITHOUT_DELETE_EVENT: readonly S[] = [
  S.messageInitialize,
  S.messageLoadPrevious,
  S.messageLoadNext,
  S.messageCacheInitialize,
  S.messageCacheLoadPrevious,
  S.messageCacheLoadNext,
  S.messageFill,
];

export async function sendEventsToMessageCollection(
  manager: CollectionManager,
  args: MessageDelivery,
): Promise<void> {
  const tag = "CollectionManager.sendEventsToMessageCollection";
  const { channel, source, collection, sendingStatus } = args;
  const addedIn = args.addedMessages ? args.addedMessages : null;
  const updatedIn = args.updatedMessages ?? null;
  const deletedIn = (args.deletedMessageIds ?? []).map(String);
  let doNotSendDeleteEvent = args.doNotSendDeleteEvent ?? false;
  const url = collectionUrl(channel);
  mxLog.d(tag, () => `channelUrl: ${collectionUrl(collection)}, CollectionEventSource.${source}`);

  const cache = manager.dbManager;
  if (cache.isEnabled()) {
    if (deletedIn.length > 0) {
      const skip =
        (source === S.messageInitialize && deletedIn.length === (addedIn?.length ?? 0)) ||
        source === S.messageLoadPrevious ||
        source === S.messageLoadNext;
      if (!skip) {
        const addedIds = new Set((addedIn ?? []).map(messageKey));
        const fromChunks = args.isContinuousAddedMessages
          ? deletedIn.filter((id) => !addedIds.has(id))
          : deletedIn;
        await cache.deleteMessagesInChunk(url, fromChunks);
        await cache.deleteMessages(channel, deletedIn);
      }
    }
    if (addedIn && addedIn.length > 0) {
      await cache.upsertMessages(addedIn);
      if (args.isContinuousAddedMessages) {
        if (updatedIn) addedIn.push(...updatedIn);
        await cache.upsertMessagesInChunk(url, addedIn);
      }
    }
    if (updatedIn && updatedIn.length > 0) await cache.upsertMessages(updatedIn);
  }

  let added: RootMessage[] = [];
  let updated: RootMessage[] = [];
  let removed: RootMessage[] = [];
  const list = collection.messageList;
  const indexOf = (id: string) => list.findIndex((m) => messageKey(m) === id);

  for (const id of deletedIn) {
    const at = indexOf(id);
    if (at < 0) continue;
    removed.push(...list.splice(at, 1));
  }
  for (const message of addedIn ?? []) {
    if (indexOf(messageKey(message)) >= 0) continue;
    if (collection.canAddMessage(source, message)) added.push(message);
    else if (source === S.eventMessageSent) {
      removed = [message];
      doNotSendDeleteEvent = false;
    }
  }
  if (args.isReversedAddedMessages) list.unshift(...added);
  else list.push(...added);

  for (const message of updatedIn ?? []) {
    const at = indexOf(messageKey(message));
    const held = at >= 0 ? list[at] : undefined;
    if (held !== undefined) {
      if (collection.canUpdateMessage(source, held, message)) {
        list[at] = message;
        updated.push(message);
      } else {
        removed = [message];
      }
    } else if (collection.canAddMessage(source, message)) {
      added = [message];
      if (args.isReversedAddedMessages) list.unshift(message);
      else list.push(message);
    }
  }

  if (source === S.messageFill || args.isMessageOffsetTimestampUpdated) collection.setValuesFromMessageList();

  const context = () => new MessageContext(source, sendingStatus);
  const isGroup = channel instanceof GroupChannel;
  if (
    removed.length > 0 &&
    !collection.isDisposed &&
    !doNotSendDeleteEvent &&
    !LOAD_SOURCES_WITHOUT_DELETE_EVENT.includes(source) &&
    isGroup
  ) {
    const copy = [...removed];
    tell(tag, () => collection.handler.onMessagesDeleted(context(), channel, copy));
  }
  if (added.length > 0) {
    collection.sort();
    if (!collection.isDisposed) {
      if (source === S.eventMessageSent) updated = added;
      else if (isGroup) {
        const copy = [...added];
        tell(tag, () => collection.handler.onMessagesAdded(context(), channel, copy));
      }
    }
  }
  if (updated.length > 0) {
    collection.sort();
    if (!collection.isDisposed && isGroup) {
      const copy = [...updated];
      tell(tag, () => collection.handler.onMessagesUpdated(context(), channel, copy));
    }
  }
}

/** The acknowledged message replaces the pending one in every collection of its channel, silently. */
export async function onMessageSentByMe(
  manager: CollectionManager,
  channel: BaseChannel,
  pending: BaseMessage,
  acked: UserMessage,
): Promise<void> {
  const tag = "CollectionManager.onMessageSentByMe";
  mxLog.d(tag);
  const url = collectionUrl(channel);
  for (const collection of [...manager.messageCollections]) {
    if (collectionUrl(collection) !== url) continue;
    sendEventsToMessageCollection(manager, {
      channel: collection.channel,
      source: S.eventMessageSent,
      collection,
      sendingStatus: SendingStatus.succeeded,
      addedMessages: [acked],
      isReversedAddedMessages: false,
      deletedMessageIds: [String(pending.messageId)],
      doNotSendDeleteEvent: true,
    }).catch((error: unknown) => mxLog.w(tag, () => `e: ${errorText(error)}`));
  }
  if (channel instanceof GroupChannel) {
    manager
      .sendEventsToGroupChannelCollectionList({ source: S.eventMessageSent, addedChannels: [channel] })
      .catch((error: unknown) => mxLog.w(tag, () => `e: ${errorText(error)}`));
  }
}
