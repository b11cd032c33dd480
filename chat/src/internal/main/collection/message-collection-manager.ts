/**
 * The message half of the collection manager: the one delivery through which every change of messages
 * reaches an open message collection, its handler and the local cache, and the acknowledgement of a
 * message the member sent. The cache step runs first (each write awaited); the list step and the handler
 * calls then run without waits, in the order deleted, added, updated. A failed cache write ends the
 * delivery before the list changes. Handler errors are logged and go no further.
 *
 * Held and incoming messages are matched as `isSameMessage` says (local copies by request id). The
 * service's copy of a held local copy (a late acknowledgement, a gap fill, a change log, a first page)
 * takes its place and is reported updated, the copy itself turns succeeded, and its cache row goes:
 * a message the service stored is neither left failed nor shown twice.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { BaseMessage } from "../../../public/core/message/base-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type { UserMessage } from "../../../public/core/message/user-message";
import { MessageContext } from "../../../public/main/collection/collection-handlers";
import { CollectionEventSource as S } from "../../../public/main/define/collection-event-source";
import { SendingStatus } from "../../../public/main/define/enums";
import { errorText, mxLog } from "../logger/murmex-logger";
import { asPromise } from "../utils/settled";
import type { CollectionManager, MessageDelivery } from "./collection-manager";
import {
  type HeldMessages,
  heldMessagesOf,
  isSameMessage,
  localRequestId,
  type ManagedMessageCollection,
  messageKey,
} from "./managed-collections";

/** The URL a collection (or a channel) is matched by: a feed channel answers with its group channel's. */
export function collectionUrl(of: ManagedMessageCollection | BaseChannel): string {
  const channel = "messageList" in of ? of.channel : of;
  return channel instanceof FeedChannel ? channel.groupChannel.channelUrl : channel.channelUrl;
}

/** The first message collection of the URL; a loop, not a search with a test made per call (one per message). */
export function firstCollectionOf(manager: CollectionManager, url: string): ManagedMessageCollection | null {
  for (const collection of manager.messageCollections)
    if (collectionUrl(collection) === url) return collection;
  return null;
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

/** Shared by the deliveries that delete or settle nothing; never written to. */
const NO_IDS: readonly string[] = Object.freeze([]);

/** Whether the incoming message is the service's copy of the held local copy. */
function isSettledBy(held: RootMessage, incoming: RootMessage): boolean {
  return localRequestId(held) !== null && localRequestId(incoming) === null;
}

/** The cache rows (root ids) of the held local copies that the incoming messages settle. */
function settledLocalRows(held: HeldMessages, incoming: readonly RootMessage[]): string[] {
  const rows: string[] = [];
  for (const message of incoming) {
    if (localRequestId(message) !== null) continue;
    for (const copy of held.localCopies()) {
      if (isSettledBy(copy, message) && isSameMessage(copy, message)) rows.push(copy.rootId);
    }
  }
  return rows;
}

/**
 * A sent message's local copy takes what the service's copy says of it: its id, the succeeded status
 * and the sender; its error code goes.
 */
export function markSent(local: BaseMessage, sent: BaseMessage): void {
  local.messageId = sent.messageId;
  local.sendingStatus = SendingStatus.succeeded;
  local.errorCode = null;
  if (sent.heldSender !== null) local.sender = sent.heldSender;
}

export function sendEventsToMessageCollection(
  manager: CollectionManager,
  args: MessageDelivery,
): Promise<void> {
  const addedIn = args.addedMessages;
  const cache = manager.dbManager;
  if (
    addedIn &&
    addedIn.length > 0 &&
    !args.updatedMessages &&
    !args.deletedMessageIds &&
    !args.isContinuousAddedMessages &&
    cache.isEnabled() &&
    !heldMessagesOf(args.collection.messageList).hasLocalCopies
  ) {
    // Added messages only, none settling a local copy (a received message): the write, then the list
    // step, as below, without a suspended call per message while the write waits for its commit.
    if (mxLog.isEnabled("debug"))
      mxLog.d(
        "CollectionManager.sendEventsToMessageCollection",
        `channelUrl: ${collectionUrl(args.collection)}, CollectionEventSource.${args.source}`,
      );
    const written = asPromise(() => cache.upsertMessages(addedIn));
    const fail = args.onFailure;
    if (fail === undefined) return written.then(() => applyToList(args, NO_IDS));
    return written.then(() => {
      try {
        applyToList(args, NO_IDS);
      } catch (error) {
        fail(error);
      }
    }, fail);
  }
  const delivered = deliverAfterCache(manager, args);
  return args.onFailure === undefined ? delivered : delivered.catch(args.onFailure);
}

async function deliverAfterCache(manager: CollectionManager, args: MessageDelivery): Promise<void> {
  const tag = "CollectionManager.sendEventsToMessageCollection";
  const { channel, source, collection } = args;
  const addedIn = args.addedMessages ? args.addedMessages : null;
  const updatedIn = args.updatedMessages ?? null;
  const deletedIn = args.deletedMessageIds ? args.deletedMessageIds.map(String) : NO_IDS;
  const url = collectionUrl(channel);
  // A burst makes one delivery per message: nothing is built for a line not written.
  if (mxLog.isEnabled("debug"))
    mxLog.d(tag, `channelUrl: ${collectionUrl(collection)}, CollectionEventSource.${source}`);

  const cache = manager.dbManager;
  if (cache.isEnabled()) {
    // Read before the first wait: the rows of the local copies that the service's copies settle.
    const held = heldMessagesOf(collection.messageList);
    const settledRows = held.hasLocalCopies
      ? settledLocalRows(held, [...(addedIn ?? []), ...(updatedIn ?? [])])
      : NO_IDS;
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
    if (settledRows.length > 0) await cache.deleteMessages(channel, settledRows);
    if (addedIn && addedIn.length > 0) {
      await cache.upsertMessages(addedIn);
      if (args.isContinuousAddedMessages) {
        if (updatedIn) addedIn.push(...updatedIn);
        await cache.upsertMessagesInChunk(url, addedIn);
      }
    }
    if (updatedIn && updatedIn.length > 0) await cache.upsertMessages(updatedIn);
  }
  applyToList(args, deletedIn);
}

/**
 * The list step and the handler calls of a delivery, after its cache step. A function of its own, so
 * that a delivery waiting for its commit (every message of a burst) keeps only the cache step's few
 * values alive, not room for all of these.
 */
function applyToList(args: MessageDelivery, deletedIn: readonly string[]): void {
  const tag = "CollectionManager.sendEventsToMessageCollection";
  const { channel, source, collection, sendingStatus } = args;
  const addedIn = args.addedMessages ? args.addedMessages : null;
  const updatedIn = args.updatedMessages ?? null;
  let doNotSendDeleteEvent = args.doNotSendDeleteEvent ?? false;
  const list = collection.messageList;
  // Walks happen only where the aids say a held message may match; live messages usually match nothing.
  const step = new _ListStep(list, heldMessagesOf(list), args.isReversedAddedMessages ?? false);

  for (const id of deletedIn) {
    const at = step.indexOfId(id);
    if (at < 0) continue;
    step.removed.push(...step.take(at));
  }
  for (const message of addedIn ?? []) {
    const at = step.indexOfSame(message);
    if (at >= 0) {
      // The service's copy of a held local copy settles it; an own acknowledgement of a message a
      // fill already brought is still reported as sent. Anything else already held stays as it is.
      const heldCopy = list[at] as RootMessage;
      const settles = isSettledBy(heldCopy, message);
      if (!settles && !(source === S.eventMessageSent && localRequestId(message) === null)) continue;
      if (!collection.canAddMessage(source, message)) {
        if (source !== S.eventMessageSent) continue;
        step.take(at);
        step.removed = [message];
        doNotSendDeleteEvent = false;
      } else if (!settles && heldCopy.updatedAt > message.updatedAt) {
        // The held copy is newer (edited since): it stays, and is still reported as sent.
        step.updated.push(heldCopy);
      } else step.replaceHeld(at, message);
      continue;
    }
    if (collection.canAddMessage(source, message)) step.added.push(message);
    else if (source === S.eventMessageSent) {
      step.removed = [message];
      doNotSendDeleteEvent = false;
    }
  }
  step.append(step.added);

  for (const message of updatedIn ?? []) {
    const at = step.indexOfSame(message);
    const heldCopy = at >= 0 ? list[at] : undefined;
    if (heldCopy !== undefined) {
      // A local copy never replaces the service's copy of the same message.
      if (localRequestId(message) !== null && localRequestId(heldCopy) === null) continue;
      const admitted = isSettledBy(heldCopy, message)
        ? collection.canAddMessage(source, message)
        : collection.canUpdateMessage(source, heldCopy, message);
      if (admitted) step.replaceHeld(at, message);
      else step.removed = [message];
    } else if (collection.canAddMessage(source, message)) {
      step.added = [message];
      step.append(step.added);
    }
  }

  if (source === S.messageFill || args.isMessageOffsetTimestampUpdated) collection.setValuesFromMessageList();

  const isGroup = channel instanceof GroupChannel;
  const { added, removed } = step;
  let updated = step.updated;
  if (
    removed.length > 0 &&
    !collection.isDisposed &&
    !doNotSendDeleteEvent &&
    !LOAD_SOURCES_WITHOUT_DELETE_EVENT.includes(source) &&
    isGroup
  ) {
    report(tag, "deleted", collection, new MessageContext(source, sendingStatus), channel, [...removed]);
  }
  if (added.length > 0) {
    step.sort(collection);
    if (!collection.isDisposed) {
      if (source === S.eventMessageSent) updated = [...updated, ...added];
      else if (isGroup)
        report(tag, "added", collection, new MessageContext(source, sendingStatus), channel, [...added]);
    }
  }
  if (updated.length > 0) {
    step.sort(collection);
    if (!collection.isDisposed && isGroup)
      report(tag, "updated", collection, new MessageContext(source, sendingStatus), channel, [...updated]);
  }
}

/**
 * One delivery's changes to a collection's list and its look-up aids. A class rather than closures in
 * the delivery, so that a burst of one-message deliveries builds no functions per message.
 */
class _ListStep {
  added: RootMessage[] = [];
  updated: RootMessage[] = [];
  removed: RootMessage[] = [];
  private keepsOrder = true;
  private readonly wasSorted: boolean;

  constructor(
    private readonly list: RootMessage[],
    private readonly held: HeldMessages,
    private readonly reversed: boolean,
  ) {
    this.wasSorted = held.sorted;
  }

  indexOfId(id: string): number {
    if (!this.held.mayHoldKey(id)) return -1;
    const list = this.list;
    for (let i = 0; i < list.length; i++) if (messageKey(list[i] as RootMessage) === id) return i;
    return -1;
  }

  indexOfSame(message: RootMessage): number {
    if (!this.held.mayHoldSame(message)) return -1;
    const list = this.list;
    for (let i = 0; i < list.length; i++) if (isSameMessage(list[i] as RootMessage, message)) return i;
    return -1;
  }

  take(at: number, count = 1): RootMessage[] {
    const out = this.list.splice(at, count);
    for (const m of out) this.held.remove(m);
    return out;
  }

  append(messages: readonly RootMessage[]): void {
    const list = this.list;
    if (this.reversed) {
      if (messages.length > 0) this.keepsOrder = false;
      list.unshift(...messages);
    } else {
      for (const m of messages) {
        const last = list[list.length - 1];
        if (last !== undefined && m.createdAt < last.createdAt) this.keepsOrder = false;
        list.push(m);
      }
    }
    for (const m of messages) this.held.add(m);
  }

  replaceHeld(at: number, message: RootMessage): void {
    const previous = this.list[at] as RootMessage;
    this.list[at] = message;
    this.held.remove(previous);
    this.held.add(message);
    if (previous.createdAt !== message.createdAt) this.keepsOrder = false;
    if (previous !== message && localRequestId(previous) !== null && message instanceof BaseMessage)
      markSent(previous as BaseMessage, message);
    this.updated.push(message);
  }

  sort(collection: ManagedMessageCollection): void {
    if (!(this.wasSorted && this.keepsOrder)) collection.sort();
    this.held.sorted = true;
  }
}

/** Calls the collection handler's method for one kind of change; its error is logged and goes no further. */
function report(
  tag: string,
  kind: "deleted" | "added" | "updated",
  collection: ManagedMessageCollection,
  context: MessageContext,
  channel: BaseChannel,
  messages: RootMessage[],
): void {
  try {
    if (kind === "deleted") collection.handler.onMessagesDeleted(context, channel, messages);
    else if (kind === "added") collection.handler.onMessagesAdded(context, channel, messages);
    else collection.handler.onMessagesUpdated(context, channel, messages);
  } catch (error) {
    mxLog.w(tag, () => `e: ${errorText(error)}`);
  }
}

/**
 * The acknowledged message settles the member's local copy: the copy takes the acknowledged id and the
 * succeeded status, leaves the cache, and in every collection of the channel the acknowledged message
 * takes the copy's place and is reported updated (also where a fill brought the service's copy first).
 */
export async function onMessageSentByMe(
  manager: CollectionManager,
  channel: BaseChannel,
  pending: BaseMessage,
  acked: UserMessage,
): Promise<void> {
  const tag = "CollectionManager.onMessageSentByMe";
  mxLog.d(tag);
  acked.requestId ??= pending.requestId;
  const localRow = localRequestId(pending) !== null ? pending.rootId : null;
  markSent(pending, acked);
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
      doNotSendDeleteEvent: true,
    }).catch((error: unknown) => mxLog.w(tag, () => `e: ${errorText(error)}`));
  }
  if (localRow !== null && manager.dbManager.isEnabled()) {
    manager.dbManager
      .deleteMessages(channel, [localRow])
      .catch((error: unknown) => mxLog.w(tag, () => `e: ${errorText(error)}`));
  }
  if (channel instanceof GroupChannel) {
    manager
      .sendEventsToGroupChannelCollectionList({ source: S.eventMessageSent, addedChannels: [channel] })
      .catch((error: unknown) => mxLog.w(tag, () => `e: ${errorText(error)}`));
  }
}
