/**
 * What the application's collection handlers receive: the context objects of each delivery and the
 * handler kinds of the channel and message collections. Every callback does nothing unless a derived
 * class overrides it. Deliveries are started without waiting; an error thrown by a callback is logged and
 * reaches nobody else.
 */

import type { BaseChannel } from "../../core/channel/base-channel";
import type { GroupChannel } from "../../core/channel/group-channel";
import type { RootMessage } from "../../core/message/root-message";
import type { CollectionEventSource } from "../define/collection-event-source";
import type { SendingStatus } from "../define/enums";

/** The context of a channel delivery; it carries nothing in this client. */
export class GroupChannelContext {}

/** The context of a message delivery: why it happened and the sending status of its messages. */
export class MessageContext {
  constructor(
    readonly collectionEventSource: CollectionEventSource,
    readonly messageSendingStatus: SendingStatus,
  ) {}
}

export class GroupChannelCollectionHandler {
  onChannelsAdded(_context: GroupChannelContext, _channels: GroupChannel[]): void {}
  onChannelsUpdated(_context: GroupChannelContext, _channels: GroupChannel[]): void {}
  onChannelsDeleted(_context: GroupChannelContext, _deletedChannelUrls: string[]): void {}
}

export class MessageCollectionHandler {
  onMessagesAdded(_context: MessageContext, _channel: BaseChannel, _messages: RootMessage[]): void {}
  onMessagesUpdated(_context: MessageContext, _channel: BaseChannel, _messages: RootMessage[]): void {}
  onMessagesDeleted(_context: MessageContext, _channel: BaseChannel, _messages: RootMessage[]): void {}
  onChannelUpdated(_context: GroupChannelContext, _channel: GroupChannel): void {}
  onChannelDeleted(_context: GroupChannelContext, _channelUrl: string): void {}
  onHugeGapDetected(): void {}
}
