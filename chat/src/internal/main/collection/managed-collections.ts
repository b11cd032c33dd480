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
