/**
 * What the collection manager reads and changes of the collections it serves, and how it tells that a
 * held message and an incoming one are the same. The public collection classes satisfy these shapes;
 * the manager never constructs a collection.
 *
 * Messages are the same when their ids are equal, except for local copies (pending or failed sends of
 * this device): those carry no id of the service (a pending one has 0, a failed one its failure time),
 * so they are matched by the request id they were sent with. The service's copy of a sent message
 * carries that request id too, which is how a stored message finds the local copy it settles.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import type { GroupChannel } from "../../../public/core/channel/group-channel";
import { BaseMessage } from "../../../public/core/message/base-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type {
  GroupChannelCollectionHandler,
  MessageCollectionHandler,
} from "../../../public/main/collection/collection-handlers";
import type { CollectionEventSource } from "../../../public/main/define/collection-event-source";
import { SendingStatus } from "../../../public/main/define/enums";
import type { MessageListParams } from "../../../public/main/params/message-fetch-params";

export interface ManagedGroupChannelCollection {
  channelList: GroupChannel[];
  readonly handler: GroupChannelCollectionHandler;
  readonly isDisposed: boolean;
  canAddChannel(
    source: CollectionEventSource,
    channel: GroupChannel,
    options?: { checkToUpdateChannel?: boolean },
  ): Promise<boolean>;
  sort(): void;
}

export interface ManagedMessageCollection {
  channel: BaseChannel;
  readonly handler: MessageCollectionHandler;
  readonly params: MessageListParams;
  readonly collectionId: string;
  readonly startingPoint: number;
  messageList: RootMessage[];
  hasNext: boolean;
  readonly isInitialized: boolean;
  readonly isDisposed: boolean;
  readonly oldestMessage: RootMessage | null;
  readonly latestMessage: RootMessage | null;
  readonly oldestTimestamp: number | null;
  readonly latestTimestamp: number | null;
  canAddMessage(source: CollectionEventSource, message: RootMessage): boolean;
  canUpdateMessage(source: CollectionEventSource, held: RootMessage, incoming: RootMessage): boolean;
  sort(): void;
  setValuesFromMessageList(): void;
  updateMessageOffsetTimestamp(timestamp: number): Promise<void>;
  setUnmuteTimer(milliseconds: number): void;
  cancelUnmuteTimer(): void;
  refresh(): Promise<void>;
}

/** The message id a collection matches messages by (the notification id for notification messages). */
export function messageKey(message: RootMessage): string {
  const id = (message as BaseMessage).messageId;
  return typeof id === "number" ? String(id) : message.rootId;
}

/** The request id of a local copy (a pending or failed send), or null for any other message. */
export function localRequestId(message: RootMessage): string | null {
  if (!(message instanceof BaseMessage)) return null;
  const status = message.sendingStatus;
  if (status !== SendingStatus.pending && status !== SendingStatus.failed) return null;
  return message.requestId === null || message.requestId === "" ? null : message.requestId;
}

/** Whether a held message and an incoming one are the same message. */
export function isSameMessage(held: RootMessage, incoming: RootMessage): boolean {
  if (held === incoming) return true;
  const heldLocal = localRequestId(held);
  const incomingLocal = localRequestId(incoming);
  if (heldLocal === null && incomingLocal === null) return messageKey(held) === messageKey(incoming);
  const a = heldLocal ?? (held as BaseMessage).requestId ?? null;
  const b = incomingLocal ?? (incoming as BaseMessage).requestId ?? null;
  return a !== null && a === b;
}

/**
 * Look-up aids over a collection's list, so that a delivery finds out in constant time that an incoming
 * message matches nothing held (the usual case for live messages) instead of walking the list. It
 * answers "may hold" conservatively; a positive answer is settled by the walk the delivery did before.
 *
 * Service copies are indexed by their message key and request id as they were when they joined the list
 * (neither changes once the service has given them). Local copies change in place when a send ends (the
 * acknowledged id and status), so they are kept apart and compared as they are now; they are few.
 * The aids follow the array: a list replaced by another array, or changed in length behind the
 * delivery's back, gets fresh aids on its next delivery.
 */
export class HeldMessages {
  /**
   * The service copies under their key as they joined (see `heldKey`): one message, or the few that
   * share a key. Ids are held as numbers, so a long room keeps no key text per message.
   */
  private readonly byKey = new Map<HeldKey, RootMessage | RootMessage[]>();
  private stableCount = 0;
  /** The request ids of the service copies that came with one (the sender's own acknowledged sends). */
  private readonly stableRequests = new Map<RootMessage, string>();
  private readonly requests = new Map<string, number>();
  private readonly local = new Set<RootMessage>();
  /** Whether the list is in creation order (as `sort` leaves it). */
  sorted: boolean;

  constructor(list: readonly RootMessage[]) {
    for (const message of list) this.add(message);
    this.sorted = list.every((m, i) => i === 0 || (list[i - 1] as RootMessage).createdAt <= m.createdAt);
  }

  get size(): number {
    return this.stableCount + this.local.size;
  }

  add(message: RootMessage): void {
    if (localRequestId(message) !== null) {
      this.local.add(message);
      return;
    }
    const key = heldKey(message);
    const held = this.byKey.get(key);
    if (held === undefined) this.byKey.set(key, message);
    else if (Array.isArray(held)) held.push(message);
    else this.byKey.set(key, [held, message]);
    this.stableCount++;
    const request = message instanceof BaseMessage && message.requestId ? message.requestId : null;
    if (request !== null) {
      this.stableRequests.set(message, request);
      bump(this.requests, request, 1);
    }
  }

  remove(message: RootMessage): void {
    if (this.local.delete(message)) return;
    // A service copy keeps its key; should one have changed in place, it is looked for under every key.
    if (!this.removeUnder(heldKey(message), message) && !this.removeUnderAnyKey(message)) return;
    this.stableCount--;
    const request = this.stableRequests.get(message);
    if (request !== undefined) {
      this.stableRequests.delete(message);
      bump(this.requests, request, -1);
    }
  }

  private removeUnderAnyKey(message: RootMessage): boolean {
    for (const key of this.byKey.keys()) if (this.removeUnder(key, message)) return true;
    return false;
  }

  private removeUnder(key: HeldKey, message: RootMessage): boolean {
    const held = this.byKey.get(key);
    if (held === message) {
      this.byKey.delete(key);
      return true;
    }
    if (!Array.isArray(held)) return false;
    const at = held.indexOf(message);
    if (at < 0) return false;
    held.splice(at, 1);
    if (held.length === 1) this.byKey.set(key, held[0] as RootMessage);
    return true;
  }

  /** False only when no held message has this message key. */
  mayHoldKey(key: string): boolean {
    if (this.byKey.has(heldKeyOfText(key))) return true;
    for (const held of this.local) if (messageKey(held) === key) return true;
    return false;
  }

  /** False only when no held message is the same message as `incoming` (see `isSameMessage`). */
  mayHoldSame(incoming: RootMessage): boolean {
    for (const held of this.local) if (isSameMessage(held, incoming)) return true;
    const request = localRequestId(incoming);
    // A local copy that is itself held as a service copy (changed in place since) is under its key.
    if (request !== null) return this.requests.has(request) || this.byKey.has(heldKey(incoming));
    return this.byKey.has(heldKey(incoming));
  }

  /** The held local copies (pending or failed sends when they joined the list). */
  localCopies(): Iterable<RootMessage> {
    return this.local;
  }

  get hasLocalCopies(): boolean {
    return this.local.size > 0;
  }
}

/** A message key as the aids hold it: a key that is a number's text is held as that number. */
type HeldKey = string | number;

function heldKeyOfText(key: string): HeldKey {
  const n = Number(key);
  return String(n) === key ? n : key;
}

/** `messageKey` as held: a numeric id is its own key (its text reads back as the same number). */
function heldKey(message: RootMessage): HeldKey {
  const id = (message as BaseMessage).messageId;
  return typeof id === "number" ? id : heldKeyOfText(message.rootId);
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

const heldByList = new WeakMap<readonly RootMessage[], HeldMessages>();

/** The look-up aids of a list, built on first use and rebuilt when the list changed behind them. */
export function heldMessagesOf(list: readonly RootMessage[]): HeldMessages {
  let held = heldByList.get(list);
  if (held === undefined || held.size !== list.length) {
    held = new HeldMessages(list);
    heldByList.set(list, held);
  }
  return held;
}
