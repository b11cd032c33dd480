// The application's chat handlers: two thin ones that pass a channel collection's and a message
// collection's changes on to the screen that owns the collection, and the global channel handler that
// raises a local notification for a direct message of a room that is not open, keeps the unread badges
// fresh and withdraws the notification of a deleted message. Errors of the shown notification are
// logged; nothing here waits for it.
import {
  type BaseChannel,
  type BaseMessage,
  FeedChannel,
  GroupChannel,
  GroupChannelCollectionHandler,
  type GroupChannelContext,
  GroupChannelHandler,
  MessageCollectionHandler,
  type MessageContext,
  OpenChannel,
  type RootMessage,
} from "murmex-chat";
import { murmexChat } from "../../../api/chat/murmex-chat-seam";
import { UnReadMessageCountEvent } from "../../../services/event-bus/events";
import { PushManager } from "../../../services/notification/push-manager";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { ChatService, DM_CUSTOM_TYPE } from "../chat-service";

/**
 * Carries chat client events into the app. The two collection handlers hold no state: each
 * override hands its arguments to a callback given at construction, and whoever built the handler
 * decides what to redraw. The message handler filters each incoming message, then announces a
 * changed unread count, draws an id, records it with ChatService and shows the notification under
 * that same id. A deletion later goes back to ChatService by message id.
 */
type ChannelsCallback = (context: GroupChannelContext, channels: GroupChannel[]) => void;
type DeletedChannelsCallback = (context: GroupChannelContext, channelUrls: string[]) => void;
type MessagesCallback = (context: MessageContext, channel: GroupChannel, messages: RootMessage[]) => void;

/**
 * Every callback is optional, so an owner supplies what it needs and other events end after the
 * log line. The chat list passes one redraw function for all three and reads the channels from its
 * collection, not from these arguments.
 */
export class MyGroupChannelCollectionHandler extends GroupChannelCollectionHandler {
  constructor(
    private readonly callbacks: {
      onChannelsAdded?: ChannelsCallback;
      onChannelsUpdated?: ChannelsCallback;
      onChannelsDeleted?: DeletedChannelsCallback;
    } = {},
  ) {
    super();
  }

  override onChannelsAdded(context: GroupChannelContext, channels: GroupChannel[]): void {
    log.d("MyGroupChannelCollectionHandler", `onChannelsAdded : ${channels.map((c) => c.channelUrl)}`);
    this.callbacks.onChannelsAdded?.(context, channels);
  }

  override onChannelsUpdated(context: GroupChannelContext, channels: GroupChannel[]): void {
    log.d("MyGroupChannelCollectionHandler", `onChannelsUpdated : ${channels.map((c) => c.channelUrl)}`);
    this.callbacks.onChannelsUpdated?.(context, channels);
  }

  override onChannelsDeleted(context: GroupChannelContext, channelUrls: string[]): void {
    log.d("MyGroupChannelCollectionHandler", `onChannelsDeleted : ${channelUrls}`);
    this.callbacks.onChannelsDeleted?.(context, channelUrls);
  }
}

/**
 * Unlike the channel collection's callbacks, all six are required, so the message handler calls
 * them without a check.
 */
export interface MessageCollectionCallbacks {
  onMessagesAdded: MessagesCallback;
  onMessagesUpdated: MessagesCallback;
  onMessagesDeleted: MessagesCallback;
  onChannelUpdated: (context: GroupChannelContext, channel: GroupChannel) => void;
  onChannelDeleted: (context: GroupChannelContext, channelUrl: string) => void;
  onHugeGapDetected: () => void;
}

/**
 * The channel arrives typed as BaseChannel and is cast to GroupChannel for the callbacks. The cast
 * does nothing at run time, so this handler belongs on collections of group channels.
 */
export class MyMessageCollectionHandler extends MessageCollectionHandler {
  constructor(private readonly callbacks: MessageCollectionCallbacks) {
    super();
  }

  override onMessagesAdded(context: MessageContext, channel: BaseChannel, messages: RootMessage[]): void {
    this.callbacks.onMessagesAdded(context, channel as GroupChannel, messages);
  }

  override onMessagesUpdated(context: MessageContext, channel: BaseChannel, messages: RootMessage[]): void {
    this.callbacks.onMessagesUpdated(context, channel as GroupChannel, messages);
  }

  override onMessagesDeleted(context: MessageContext, channel: BaseChannel, messages: RootMessage[]): void {
    this.callbacks.onMessagesDeleted(context, channel as GroupChannel, messages);
  }

  override onChannelUpdated(context: GroupChannelContext, channel: GroupChannel): void {
    this.callbacks.onChannelUpdated(context, channel);
  }

  override onChannelDeleted(context: GroupChannelContext, channelUrl: string): void {
    this.callbacks.onChannelDeleted(context, channelUrl);
  }

  override onHugeGapDetected(): void {
    this.callbacks.onHugeGapDetected();
  }
}

/** A notification id: uniformly random below 100,000,000. */
export function randomNotificationId(random: () => number = Math.random): number {
  // The source yields a value from 0 up to but not including 1, so the result runs from 0 to
  // 99,999,999; 0.25 gives 25,000,000. Passing another source makes the id predictable.
  return Math.floor(random() * 100_000_000);
}

export class MyGroupChannelMessageHandler extends GroupChannelHandler {
  /**
   * A message must pass every early return before anything happens: one that is dropped fires no
   * unread event, records no id and shows nothing.
   */
  override onMessageReceived(channel: BaseChannel, message: BaseMessage): void {
    log.d("MyGroupChannelMessageHandler", `onMessageReceived: ${message.message}`);
    // Drops the member's own messages. Missing ids on both sides become null and count as equal,
    // so a message without a sender is also dropped while no user is connected; with a user
    // connected it goes on.
    if ((message.sender?.userId ?? null) === (murmexChat.client.currentUser?.userId ?? null)) return;
    // A feed channel is compared and recorded by the URL of the group channel it wraps.
    const url = channel instanceof FeedChannel ? channel.groupChannel.channelUrl : channel.channelUrl;
    const service = ChatService.get();
    if (url === service.openRoomChannelUrl()) return;
    if (channel instanceof OpenChannel) return;
    // The custom type is tested on GroupChannel instances alone, after open channels have been
    // ruled out.
    if (channel instanceof GroupChannel && channel.customType !== DM_CUSTOM_TYPE) return;
    EventBus.fire(new UnReadMessageCountEvent());
    const id = randomNotificationId();
    // The id is recorded before showing starts, and the same id goes to both calls, so ChatService
    // can tie the message to its notification while the showing is still pending.
    service.addLocalNotificationData(url, id, message.messageId);
    const nickname = message.sender?.nickname ?? "";
    // The promise is not awaited, so its rejection is caught here; otherwise it would surface as
    // an unhandled rejection. An empty or missing nickname falls back to the fixed title.
    PushManager.showlocalChatNotification(
      {
        title: nickname === "" ? "QUORVIA" : nickname,
        content: message.message,
        chatChannelUrl: message.channelUrl,
        type: "CHAT/CHANNEL",
      },
      id,
    ).catch((error: unknown) => log.e("MyGroupChannelMessageHandler", `showing: ${String(error)}`));
  }

  /**
   * No filter applies here: every deletion announces the unread count, even for a message that
   * never raised a notification. The numeric id is passed on as a string.
   */
  override onMessageDeleted(_channel: BaseChannel, messageId: number): void {
    log.d("MyGroupChannelMessageHandler", `onMessageDeleted: ${messageId}`);
    EventBus.fire(new UnReadMessageCountEvent());
    ChatService.get().removeNotifcation(String(messageId));
  }
}
