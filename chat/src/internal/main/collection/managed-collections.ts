/**
 * What the collection manager reads and changes of the collections it serves. The public collection
 * classes satisfy these shapes; the manager never constructs a collection.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import type { GroupChannel } from "../../../public/core/channel/group-channel";
import type { BaseMessage } from "../../../public/core/message/base-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type {
  GroupChannelCollectionHandler,
  MessageCollectionHandler,
} from "../../../public/main/collection/collection-handlers";
import type { CollectionEventSource } from "../../../public/main/define/collection-event-source";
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
