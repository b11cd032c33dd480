/**
 * The chat client's root object: built once per process, it creates the per-login context and every
 * manager in a fixed order and keeps them for the life of the process; every manager reaches the others
 * through it. The managers of the connection, REST, statistics, collection and cache layers come in as
 * component factories (each layer supplies its own); a layer not supplied answers every call with
 * `ChatComponentMissingError`, so a missing wire fails loudly instead of hanging.
 *
 * Order: context, channel cache, connection manager, session manager, command manager, event manager,
 * statistics manager, REST client, event dispatcher, collection manager, cache manager.
 */

import type { ChatPorts, Subscription } from "../../ports/ports";
import type {
  GroupChannelChangeLogs,
  GroupChannelChangeLogsParams,
  GroupChannelTotalUnreadMessageCountParams,
} from "../../public/core/channel/group-channel-params";
import type { User } from "../../public/core/user/user";
import { MurmexChatOptions } from "../../public/main/chat/murmex-chat-options";
import type { RootChannelHandler } from "../../public/main/handler/channel-handlers";
import type { UnreadMessageCount } from "../../public/main/model/unread-message-count";
import { commandEnvironment } from "../network/command/command";
import type { PushTokenRegistrationStatus } from "../network/http/requests/user-requests";
import { ChannelCache } from "./chat-cache/channel-cache";
import { getMyGroupChannelChangeLogs, getTotalUnreadMessageCount } from "./chat-manager/chat-channel";
import * as connection from "./chat-manager/chat-operations";
import type { ChatRoot } from "./chat-manager/chat-root";
import type {
  ChatContextState,
  Chat as ChatShape,
  CollectionManager,
  CommandManager,
  ConnectionManager,
  DBManager,
  EventDispatcher,
  ModelRequests,
  SessionManager,
  StatManager,
} from "./contracts";
import { EventManager } from "./event-manager";
import { mxLog } from "./logger/murmex-logger";

/** The cache manager's fixed settings. */
export const dbManagerSettings = {
  version: 2,
  name: "murmex_chat",
  sizeLimitMiB: 256,
  versionPreferenceKey: "com.murmex.chat.db_version",
} as const;

export type ChatComponents = {
  chatContext(options: MurmexChatOptions): ChatContextState;
  connectionManager(chat: Chat): ConnectionManager;
  sessionManager(chat: Chat): SessionManager;
  commandManager(chat: Chat): CommandManager;
  statManager(chat: Chat): StatManager;
  apiClient(chat: Chat): unknown;
  modelRequests(chat: Chat): ModelRequests;
  eventDispatcher(chat: Chat): EventDispatcher;
  collectionManager(chat: Chat): CollectionManager;
  dbManager(chat: Chat, settings: typeof dbManagerSettings): DBManager;
};

export class ChatComponentMissingError extends Error {
  readonly code = "chat-component-missing";
  constructor(readonly component: string) {
    super(`the chat client's ${component} is not wired`);
    this.name = "ChatComponentMissingError";
  }
}

/** A stand-in for a layer that was not supplied: every member access fails with a clear error. */
export function missingComponent<T extends object>(component: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === "then") return undefined;
      throw new ChatComponentMissingError(`${component}.${String(property)}`);
    },
  });
}

/** A context with nobody connected, for roots built without the connection layer. */
export function emptyChatContext(): ChatContextState {
  return {
    currentUser: null,
    userId: null,
    appInfo: null,
    uploadSizeLimit: 0,
    enteredOpenChannelUrls: new Set(),
  };
}

const defaultComponents: ChatComponents = {
  chatContext: () => emptyChatContext(),
  connectionManager: () => missingComponent("connectionManager"),
  sessionManager: () => missingComponent("sessionManager"),
  commandManager: () => missingComponent("commandManager"),
  statManager: () => missingComponent("statManager"),
  apiClient: () => missingComponent("apiClient"),
  modelRequests: () => missingComponent("modelRequests"),
  eventDispatcher: () => missingComponent("eventDispatcher"),
  collectionManager: () => missingComponent("collectionManager"),
  dbManager: () => missingComponent("dbManager"),
};

export class Chat implements ChatShape {
  /** Versions of add-on kits by key; only "mx_uikit" is ever read. */
  readonly extensions = new Map<string, string>();
  /** Joined with "," into the websocket query key "include_extra_data". */
  readonly includeExtraData: readonly string[] = [
    "premium_feature_list",
    "file_upload_size_limit",
    "application_attributes",
    "emoji_hash",
    "notifications",
  ];
  isLifecycleObserverAdded: boolean | null = null;
  isBackground = false;
  readonly asyncQueues = new Map<string, { cleanUp(): void }>();
  readonly asyncSimpleTasks = new Map<string, unknown>();

  readonly ports: ChatPorts;
  readonly chatContext: ChatContextState;
  readonly channelCache: ChannelCache;
  readonly connectionManager: ConnectionManager;
  readonly sessionManager: SessionManager;
  readonly commandManager: CommandManager;
  readonly eventManager: EventManager;
  readonly statManager: StatManager;
  readonly apiClient: unknown;
  readonly modelRequests: ModelRequests;
  readonly eventDispatcher: EventDispatcher;
  readonly collectionManager: CollectionManager;
  readonly dbManager: DBManager;

  constructor(
    options: MurmexChatOptions = new MurmexChatOptions(),
    ports: ChatPorts,
    components: Partial<ChatComponents> = {},
  ) {
    const make = { ...defaultComponents, ...components };
    this.ports = ports;
    mxLog.setSink(ports.logger);
    commandEnvironment.now = () => ports.clock.now();
    commandEnvironment.newRequestId = () => ports.uuid.v1();

    this.chatContext = make.chatContext(options);
    this.channelCache = new ChannelCache(ports.clock);
    this.channelCache.attach(this);
    this.connectionManager = make.connectionManager(this);
    this.sessionManager = make.sessionManager(this);
    this.commandManager = make.commandManager(this);
    // Built right after the command manager; it keeps no reference to the session manager.
    this.eventManager = new EventManager();
    this.statManager = make.statManager(this);
    this.apiClient = make.apiClient(this);
    this.modelRequests = make.modelRequests(this);
    this.eventDispatcher = make.eventDispatcher(this);
    this.collectionManager = make.collectionManager(this);
    this.dbManager = make.dbManager(this, dbManagerSettings);
    this.connectivitySubscription = connection.connectionRootOf(this)
      ? connection.listenConnectivityChangedEvent(this.connection)
      : null;
  }

  /** Held for the life of the process (never cancelled); null in test mode or without the connection layer. */
  readonly connectivitySubscription: Subscription | null;

  /** The connection layer's view of this root; fails when the connection layer is not wired. */
  private get connection(): ChatRoot {
    const view = connection.connectionRootOf(this);
    if (view === null) throw new ChatComponentMissingError("connectionManager");
    return view;
  }

  // ---- operations the public entry point forwards to -------------------------------------------------

  /** `ChatConnection::connect`: the user id is trimmed, an empty one refused with 800110. */
  async connect(userId: string): Promise<User> {
    return (await connection.connect(this.connection, userId)) as User;
  }

  /** `ChatConnection::disconnect`: a logout. */
  async disconnect(): Promise<void> {
    await connection.disconnect(this.connection);
  }

  async clearCachedData(): Promise<void> {
    await this.dbManager.clear();
  }

  async clearCachedMessages(channelUrl: string): Promise<void> {
    await this.dbManager.clearMessagesInChannel(channelUrl);
  }

  registerPushToken(token: string): Promise<PushTokenRegistrationStatus> {
    return connection.registerPushToken(this.connection, token);
  }

  unregisterPushTokenAll(): Promise<void> {
    return connection.unregisterPushTokenAll(this.connection);
  }

  addChannelHandler(identifier: string, handler: RootChannelHandler): void {
    mxLog.i("ChatEventHandler.addChannelHandler", () => `identifier: ${identifier}`);
    this.eventManager.addChannelHandler(identifier, handler);
  }

  removeChannelHandler(identifier: string): void {
    mxLog.i("ChatEventHandler.removeChannelHandler", () => `identifier: ${identifier}`);
    this.eventManager.removeChannelHandler(identifier);
  }

  getOptions(): MurmexChatOptions {
    mxLog.i("Chat.getOptions");
    return (this.chatContext as { options?: MurmexChatOptions }).options ?? new MurmexChatOptions();
  }

  /** `ChatChannel::getTotalUnreadMessageCount`. */
  getTotalUnreadMessageCount(params: GroupChannelTotalUnreadMessageCountParams): Promise<UnreadMessageCount> {
    return getTotalUnreadMessageCount(this, params);
  }

  /** `ChatChannel::getMyGroupChannelChangeLogs`, from a time stamp or a token. */
  getMyGroupChannelChangeLogs(
    params: GroupChannelChangeLogsParams,
    since: { timestamp?: number | null; token?: string | null },
  ): Promise<GroupChannelChangeLogs> {
    return getMyGroupChannelChangeLogs(this, params, since);
  }

  /** `Chat::isTest`: the ports' test-mode flag. */
  get isTest(): boolean {
    return this.ports.isTest;
  }

  /** `ChatUser::currentUser`: the connected user held by the context, or null. */
  get currentUser(): User | null {
    return this.chatContext.currentUser as User | null;
  }
}
