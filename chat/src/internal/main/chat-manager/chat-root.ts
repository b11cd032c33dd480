/**
 * What the connection, session, command and REST layers need of the root object and of their
 * neighbours (statistics, cache manager, collections, memory channel cache, event manager, data model).
 * The managers reach each other only through a `ChatRoot`; the root object `Chat` satisfies it. Every
 * neighbour is named by its documented operations, so the real classes fit without adapters.
 *
 * The data model's decoders come in through `ChatModelCodec`: the REST answers and the live commands
 * turn JSON into users, channels and messages with it, and bind them to the root.
 */
import type { ChatPorts } from "../../../ports/ports";
import type { MurmexException } from "../../../public/main/define/exceptions";
import type { Command } from "../../network/command/command";
import type { ApiClient } from "../../network/http/api-client";
import type { ChatContext } from "../chat-context";
import type { CollectionManager, StatManager } from "../contracts";
import type { JsonMap } from "../utils/json";
import type { CommandManager } from "./command-manager";
import type { ConnectionManager } from "./connection-manager";
import type { EventDispatcher } from "./event-dispatcher";
import type { SessionManager } from "./session-manager";

/** The connected user as the connection layer sees it. */
export interface ChatUserLike {
  readonly userId: string;
}

/** The login's application settings as the connection layer reads them. */
export interface AppInfoLike {
  readonly uploadSizeLimit: number;
  readonly disableSuperGroupMack?: boolean;
  readonly notificationInfo?: { readonly feedChannels?: Readonly<Record<string, string>> | null } | null;
}

/** The total unread counts handed to the total-unread-count notice. */
export interface UnreadMessageCountLike {
  readonly groupChannelCount: number;
  readonly feedChannelCount: number;
  readonly customTypeUnreadCount: Readonly<Record<string, number>>;
}

/** The statistics manager as the connection and REST layers use it: all of its documented operations. */
export type StatManagerLike = StatManager;

export interface DBManagerLike {
  isEnabled(): boolean;
  setLoginInfo(context: ChatContext, user: ChatUserLike): Promise<void>;
  /** The cached login of this user restored into the context, or null (the cache manager's work). */
  getLoginInfoByException(userId: string, error: unknown): Promise<ChatUserLike | null>;
  /** Empties the cache; for a logout (`signingOut`), writes still on their way are dropped too. */
  clear(options?: { signingOut?: boolean }): Promise<void>;
}

/** The collection manager's operations that the connection layer calls on login and reconnection. */
export type CollectionManagerLike = Pick<
  CollectionManager,
  | "onLogin"
  | "onReconnected"
  | "onDisconnected"
  | "refreshNotificationCollections"
  | "cleanUpGroupChannelCollections"
  | "cleanUpMessageCollections"
>;

/** An open channel as the re-entry after login sees it. */
export interface OpenChannelLike {
  readonly channelUrl: string;
  readonly name: string;
}

export interface ChannelCacheLike {
  deleteAll(): void;
  markAsDirtyAll(): void;
  /** The held open channel of that URL, or null. */
  findOpenChannel(channelUrl: string): OpenChannelLike | null;
  /** Drops the URL's whole entry. */
  delete(channelUrl: string): void;
}

/** The event manager's notices given by the connection layer. */
export interface ConnectionEventsLike {
  notifyConnected(userId: string): void;
  notifyReconnectStarted(): void;
  notifyReconnectSucceeded(): void;
  notifyReconnectFailed(): void;
  notifyDisconnected(userId: string): void;
  notifyAccessTokenRequired(): void;
  notifySessionError(error: MurmexException): void;
  notifyTotalUnreadMessageCountChanged(count: UnreadMessageCountLike): void;
}

/** The data model's decoders and the open channel's enter operation. */
export interface ChatModelCodec {
  userFromJson(root: ChatRoot, json: JsonMap): ChatUserLike;
  appInfoFromJson(json: JsonMap): AppInfoLike;
  unreadMessageCount(all: number, feed: number, customTypes: Record<string, number>): UnreadMessageCountLike;
  /** Enters the open channel again (acknowledged "ENTR"); fails with the send's error. */
  enterOpenChannel(root: ChatRoot, channel: OpenChannelLike): Promise<void>;
}

/** Handlers of the live commands (messages, receipts, counts, events), by command code. */
export type LiveCommandHandler = (command: Command) => Promise<void>;

export interface ChatRoot {
  readonly ports: ChatPorts;
  readonly chatContext: ChatContext;
  readonly connectionManager: ConnectionManager;
  readonly sessionManager: SessionManager;
  readonly commandManager: CommandManager;
  readonly apiClient: ApiClient;
  readonly eventDispatcher: EventDispatcher;
  readonly eventManager: ConnectionEventsLike;
  readonly channelCache: ChannelCacheLike;
  readonly statManager: StatManagerLike;
  readonly dbManager: DBManagerLike;
  readonly collectionManager: CollectionManagerLike;
  readonly model: ChatModelCodec;
  /** The root object's own lifecycle flags (the root object holds them; the view reads and sets them). */
  readonly host: LifecycleState;
  readonly isBackground: boolean;
  readonly includeExtraData: readonly string[];
  readonly extensions: ReadonlyMap<string, string>;
  readonly asyncQueues: Map<string, { cleanUp(): void }>;
  readonly asyncSimpleTasks: Map<string, unknown>;
  /** Where the service lives; the host names are formed from the application id. */
  readonly endpoints: ChatEndpoints;
}

export interface LifecycleState {
  isBackground: boolean;
  isLifecycleObserverAdded: boolean | null;
}

/** The service's hosts as settings: REST origin (scheme included) and websocket endpoint per app id. */
export interface ChatEndpoints {
  apiOrigin(appId: string): string;
  wsEndpoint(appId: string): string;
}

export const defaultChatEndpoints: ChatEndpoints = {
  apiOrigin: (appId) => `https://api-${appId.toLowerCase()}.murmex.com`,
  wsEndpoint: (appId) => `wss://ws-${appId.toLowerCase()}.murmex.com`,
};
