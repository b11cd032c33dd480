// What the notification handling needs of the chat client and the app's chat service: by default
// the chat client's entry point (whose least form fails every connect, so the token registration
// that follows a chat connect is skipped) and the chat service's bookkeeping where it offers it.

import { murmexChat } from "../../api/chat/murmex-chat-seam";
import { ServiceSlot } from "../../utils/service-registry";

export class ChatUnavailableError extends Error {
  readonly code = "chat_unavailable";
  constructor() {
    super("the chat client is not available");
  }
}

export interface ChatNotificationBook {
  addLocalNotificationData(
    channelUrl: string,
    id: number,
    messageId: string | null,
    collapseId: string | null,
  ): void;
  removeNotifcation(id: string): void;
  /** The channel URL of the chat room currently entered, or null. */
  openRoomChannelUrl(): string | null;
}

export interface ChatPort {
  currentUserId(): string | null;
  connect(userId: string): Promise<unknown>;
  registerPushToken(token: string): Promise<unknown>;
  unregisterPushTokenAll(): Promise<unknown>;
  disconnect(): void;
  /** The app's chat service bookkeeping when a chat service is registered, else null. */
  notificationBook(): ChatNotificationBook | null;
}

type MaybeBook = Partial<ChatNotificationBook> & { openChannelUrl?: string | null };

/** The chat feature's service, which binds this slot. */
export const chatNotificationService = new ServiceSlot<MaybeBook>("ChatService");

const unavailable: ChatPort = {
  currentUserId: () => murmexChat.client.currentUser?.userId ?? null,
  connect: (userId) => murmexChat.client.connect(userId),
  registerPushToken: (token) => murmexChat.client.registerPushToken(token),
  unregisterPushTokenAll: () => murmexChat.client.unregisterPushTokenAll(),
  disconnect: () => murmexChat.client.disconnect(),
  notificationBook: () => {
    if (!chatNotificationService.isRegistered()) return null;
    const service = chatNotificationService.get();
    return {
      addLocalNotificationData: (url, id, messageId, collapseId) =>
        service.addLocalNotificationData?.(url, id, messageId, collapseId),
      removeNotifcation: (id) => service.removeNotifcation?.(id),
      openRoomChannelUrl: () => service.openRoomChannelUrl?.() ?? service.openChannelUrl ?? null,
    };
  },
};

let port: ChatPort = unavailable;

export function chatPort(): ChatPort {
  return port;
}

export function setChatPort(next: ChatPort | null): void {
  port = next ?? unavailable;
}
