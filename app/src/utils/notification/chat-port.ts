// What the notification handling needs of the chat client and the app's chat service. The chat
// issue installs the real one; until then every chat operation fails with `ChatUnavailableError`
// (so the token registration that follows a chat connect is skipped) and no chat notice is kept.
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

const unavailable: ChatPort = {
  currentUserId: () => null,
  connect: () => Promise.reject(new ChatUnavailableError()),
  registerPushToken: () => Promise.reject(new ChatUnavailableError()),
  unregisterPushTokenAll: () => Promise.reject(new ChatUnavailableError()),
  disconnect: () => {},
  notificationBook: () => null,
};

let port: ChatPort = unavailable;

export function chatPort(): ChatPort {
  return port;
}

export function setChatPort(next: ChatPort | null): void {
  port = next ?? unavailable;
}
