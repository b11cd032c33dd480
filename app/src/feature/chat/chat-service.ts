// The application's layer over the chat client for what is not one screen: the one-to-one channel with
// another member, token messages into it, whether the member blocked someone, which chat room is open,
// the bookkeeping of shown chat notifications (so a room's opening or a message's deletion withdraws
// them) and the message comparisons the bubbles use.
//
// The chat package loads on first use of a channel operation (the service is registered at start-up and
// must not pull the chat client into the first screen). Channel operations fail when no chat user is
// connected; notification removals never fail their callers (they log). The bookkeeping is in memory.
import type { GroupChannel, RootMessage } from "murmex-chat";
import { murmexChat } from "../../api/chat/murmex-chat-seam";
import type { User } from "../../api/common/models/user";
import { type DeliveredNotification, localNotifications } from "../../platform/local-notifications";
import { chatNotificationService } from "../../services/notification/chat-port";
import { chatRoute } from "../../services/notification/push-routing";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import type { History } from "../wallet/data/history";
import { ChatMessageCustomType, tokenMessageText } from "./chat-message-custom-type";

export class ChatUserRequiredError extends Error {
  readonly code = "chat_user_required";
  constructor() {
    super("The chat client has no current user");
  }
}

const TAG = "ChatService";

/** The name and custom type of every direct-message channel. */
export const DM_CHANNEL_NAME = "dm-app";
export const DM_CUSTOM_TYPE = "DM";

const loadChat = () => import("murmex-chat");

/** What the service needs of the platform's notification tray (replaced in tests). */
export interface ChatNotificationTray {
  cancel(id: number): Promise<void>;
  getDeliveredNotifications(): Promise<DeliveredNotification[]>;
  removeDeliveredNotifications(ids: readonly number[]): Promise<void>;
}

/** A delivered notification belongs to the key when a payload value is the key or the key's room. */
export function notificationMatchesKey(notification: DeliveredNotification, key: string): boolean {
  const room = chatRoute(key);
  return Object.values(notification.payload).some((value) => {
    const text = typeof value === "string" ? value : JSON.stringify(value);
    return text === key || text === room;
  });
}

function firstKeyOfValue(map: Map<number, string>, value: string): number | null {
  for (const [id, text] of map) if (text === value) return id;
  return null;
}

const senderId = (message: RootMessage): string | null =>
  (message as { sender?: { userId: string } | null }).sender?.userId ?? null;

function localDay(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

function localMinute(time: number): string {
  const d = new Date(time);
  return `${localDay(time)} ${d.getHours()}:${d.getMinutes()}`;
}

export class ChatService {
  private isChatRoomClosed = true;
  private chatRoomId: string | null = null;
  private readonly notificationIdsByChannelUrl = new Map<string, number[]>();
  private readonly messageIdByNotificationId = new Map<number, string>();
  private readonly collapseIdByNotificationId = new Map<number, string>();

  constructor(private readonly tray: ChatNotificationTray = localNotifications) {}

  async init(): Promise<void> {}

  static get(): ChatService {
    return registry.get(ChatService);
  }

  static isInitialized(): boolean {
    return registry.isRegistered(ChatService);
  }

  private myId(): string | null {
    return murmexChat.client.currentUser?.userId ?? null;
  }

  /** The direct-message channel with the user (the service answers the existing one of the two). */
  async connectDMChannel(userId: string): Promise<GroupChannel> {
    const me = this.myId();
    if (me === null) throw new ChatUserRequiredError();
    const { GroupChannel, GroupChannelCreateParams } = await loadChat();
    const params = new GroupChannelCreateParams({
      name: DM_CHANNEL_NAME,
      isDistinct: true,
      isPublic: false,
      isDiscoverable: false,
      customType: DM_CUSTOM_TYPE,
      userIds: [userId, me],
      operatorUserIds: [userId, me],
    });
    return GroupChannel.createChannel(params);
  }

  /** The channel with the user as the member's channel list holds it (unhidden, not empty), or null. */
  async getDMChannelByUserId(userId: string): Promise<GroupChannel | null> {
    await this.connectDMChannel(userId);
    const me = this.myId();
    if (me === null) throw new ChatUserRequiredError();
    const chat = await loadChat();
    const query = new chat.GroupChannelListQuery();
    query.limit = 1;
    query.customTypes = [DM_CUSTOM_TYPE];
    query.includeEmpty = false;
    query.membersIncludeIn = [me, userId];
    query.hiddenChannelFilter = chat.HiddenChannelFilter.unhidden;
    query.order = chat.GroupChannelListQueryOrder.latestLastMessage;
    const collection = new chat.GroupChannelCollection(new chat.GroupChannelCollectionHandler(), query);
    try {
      await collection.loadMore();
      return collection.channelList[0] ?? null;
    } finally {
      collection.dispose();
    }
  }

  /**
   * Posts the token message into the direct channel with the recipient. The channel comes from the
   * creation itself: a lookup skips empty channels, so a first transfer to a member would go unsent.
   */
  async sendTokenDM(history: History, user: User): Promise<void> {
    const channel = await this.connectDMChannel(String(user.id));
    const { UserMessageCreateParams } = await loadChat();
    const params = new UserMessageCreateParams(tokenMessageText(user.languageCode), {
      customType: ChatMessageCustomType.token,
      data: JSON.stringify({ token: history.toJson() }),
    });
    channel.sendUserMessage(params);
  }

  /** Whether the member blocked the user in the chat service; false without a chat user, with no request. */
  async isBlockedUserByMe(userId: string): Promise<boolean> {
    if (this.myId() === null) return false;
    const { BlockedUserListQuery } = await loadChat();
    const query = new BlockedUserListQuery();
    query.userIds = [userId];
    return (await query.next()).length > 0;
  }

  enterChatRoom(key: string): void {
    log.d(TAG, `[ChatService] enterChatRoom: ${key}`);
    this.removeNotifcation(key);
    this.isChatRoomClosed = false;
    this.setChatRoomId(key);
  }

  setChatRoomId(url: string): void {
    if (!this.isChatRoomClosed) this.chatRoomId = url;
  }

  dispose(): void {
    log.d(TAG, "[ChatService] dispose");
    this.chatRoomId = null;
    this.isChatRoomClosed = true;
  }

  /** The open room's channel URL (a user id until its channel is known), or null. */
  openRoomChannelUrl(): string | null {
    return this.chatRoomId;
  }

  addLocalNotificationData(
    channelUrl: string,
    id: number,
    messageId: unknown = null,
    notificationCollapseId: string | null = null,
  ): void {
    const ids = this.notificationIdsByChannelUrl.get(channelUrl);
    if (ids) ids.push(id);
    else this.notificationIdsByChannelUrl.set(channelUrl, [id]);
    if (messageId !== null && messageId !== undefined)
      this.messageIdByNotificationId.set(id, String(messageId));
    if (notificationCollapseId !== null) this.collapseIdByNotificationId.set(id, notificationCollapseId);
  }

  /** Withdraws the notifications of a channel URL, message id or collapse id. */
  removeNotifcation(key: string): void {
    this._removeLocalNotification(key);
    this._removeServerNotification(key).catch((error: unknown) =>
      log.e(TAG, `[error] removing delivered notifications: ${String(error)}`),
    );
  }

  private _removeLocalNotification(key: string): void {
    const ids = this.notificationIdsByChannelUrl.get(key);
    if (ids) {
      for (const id of ids) this._cancelLocalNotification(id);
      this.notificationIdsByChannelUrl.delete(key);
    }
    for (const map of [this.messageIdByNotificationId, this.collapseIdByNotificationId]) {
      const id = firstKeyOfValue(map, key);
      if (id !== null) {
        this._cancelLocalNotification(id);
        map.delete(id);
      }
    }
  }

  private async _removeServerNotification(key: string): Promise<void> {
    const delivered = await this.tray.getDeliveredNotifications();
    const ids = delivered.filter((n) => notificationMatchesKey(n, key)).map((n) => n.id);
    if (ids.length === 0) return;
    await this.tray.removeDeliveredNotifications(ids);
  }

  private _cancelLocalNotification(id: number): void {
    this.tray
      .cancel(id)
      .catch((error: unknown) => log.e(TAG, `[error] cancelling notification ${id}: ${String(error)}`));
  }

  isMyMessage(message: RootMessage): boolean {
    return senderId(message) === this.myId();
  }

  isSameUser(a: RootMessage, b: RootMessage | null): boolean {
    return b !== null && senderId(a) === senderId(b);
  }

  isSameDay(a: RootMessage, b: RootMessage | null): boolean {
    return b !== null && localDay(a.createdAt) === localDay(b.createdAt);
  }

  isSameDateTime(a: RootMessage, b: RootMessage | null): boolean {
    return b !== null && localMinute(a.createdAt) === localMinute(b.createdAt) && this.isSameUser(a, b);
  }
}

// Push handling books and clears local notifications through this slot.
chatNotificationService.bind(ChatService);
