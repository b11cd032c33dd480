// What the app core needs of the chat client's entry point: initialise at start-up, connect and
// register the push token after sign-in, disconnect and clear the cache at sign-out. The chat client
// installs itself here; until then the least behaviour answers (no connection, nothing cached).
export interface MurmexChatUser {
  userId: string;
}

export interface MurmexChatClient {
  init(appId: string): Promise<boolean>;
  connect(userId: string): Promise<MurmexChatUser>;
  registerPushToken(token: string): Promise<unknown>;
  unregisterPushTokenAll(): Promise<void>;
  disconnect(): void;
  clearCachedData(): Promise<void>;
  /** Unread messages over the group channels of these custom types (super channels included). */
  getTotalUnreadMessageCount(channelCustomTypes: readonly string[]): Promise<number>;
  readonly currentUser: MurmexChatUser | null;
}

export class MurmexChatUnavailableError extends Error {
  readonly code = "chat_unavailable";
  constructor() {
    super("The chat client is not available");
  }
}

const leastClient: MurmexChatClient = {
  init: async () => true,
  connect: async () => {
    throw new MurmexChatUnavailableError();
  },
  registerPushToken: async () => {
    throw new MurmexChatUnavailableError();
  },
  unregisterPushTokenAll: async () => {},
  disconnect: () => {},
  clearCachedData: async () => {},
  getTotalUnreadMessageCount: async () => {
    throw new MurmexChatUnavailableError();
  },
  currentUser: null,
};

let client: MurmexChatClient = leastClient;

export const murmexChat = {
  get client(): MurmexChatClient {
    return client;
  },
  install(next: MurmexChatClient | null): void {
    client = next ?? leastClient;
  },
};
