/**
 * The contracts between the chat client's subsystems: what the data model, the connection and protocol
 * layer, the local cache and the collections expect of each other, named as the system names them. The
 * root object `Chat` is built over these interfaces; each layer supplies its implementation.
 *
 * Ownership rule: model objects are held and changed in place. Channels in the memory cache are the one
 * shared object per channel (newer copies are merged into them with `copyWith`), and the model's
 * `copyWith(other)` changes the receiver. The application copies on its own side when it needs a snapshot.
 *
 * 64-bit rule: the largest and smallest 64-bit integers are `bigint` constants here; a value sent in a
 * query or body is their exact decimal text (`int64Text`); ids and times read from JSON are numbers (the
 * service keeps them below 2^53); the cache's "no value" sentinel (the smallest 64-bit integer) reads back
 * as absent (`fromCachedInt64`).
 */

import type { ChatPorts } from "../../ports/ports";
import type { BaseChannel } from "../../public/core/channel/base-channel";
import type { FeedChannel } from "../../public/core/channel/feed-channel";
import type { GroupChannel } from "../../public/core/channel/group-channel";
import type { GroupChannelCreateParams } from "../../public/core/channel/group-channel-params";
import type { OpenChannel } from "../../public/core/channel/open-channel";
import type { BaseMessage } from "../../public/core/message/base-message";
import type { RootMessage } from "../../public/core/message/root-message";
import type { UserMessage } from "../../public/core/message/user-message";
import type { MuteInfo, User } from "../../public/core/user/user";
import type { CollectionEventSource } from "../../public/main/define/collection-event-source";
import type {
  ChannelType,
  GroupChannelPushTriggerOption,
  SendingStatus,
} from "../../public/main/define/enums";
import type { MurmexException } from "../../public/main/define/exceptions";
import type { MessageChangeLogs } from "../../public/main/model/message-change-logs";
import type { PollChangeLogs } from "../../public/main/model/poll";
import type { UnreadMessageCount } from "../../public/main/model/unread-message-count";
import type { MessageChangeLogParams } from "../../public/main/params/message-fetch-params";
import type { Command } from "../network/command/command";
import type { ChannelCache } from "./chat-cache/channel-cache";
import type { EventManager } from "./event-manager";
import type { Completer } from "./utils/completer";
import type { JsonMap } from "./utils/json";

// ---- 64-bit values -----------------------------------------------------------------------------------

export const INT64_MAX = 9223372036854775807n;
export const INT64_MIN = -9223372036854775808n;

/** The exact decimal text of a 64-bit value, as sent in a query or body. */
export function int64Text(value: bigint | number): string {
  return typeof value === "bigint" ? value.toString() : Math.trunc(value).toString();
}

/**
 * "Latest" as a time in memory: every time the service gives is below 2^53, so the largest safe
 * number stands for the largest 64-bit value, and goes on the wire as that value's exact text.
 */
export const LATEST_TIME = Number.MAX_SAFE_INTEGER;

/** A time as sent: "latest" becomes the largest 64-bit value, any other time stays as it is. */
export function wireTime(ts: number): number | bigint {
  return ts >= LATEST_TIME ? INT64_MAX : ts;
}

/** A 64-bit value read back from the cache: the "no value" sentinel (smallest 64-bit integer) is absent. */
export function fromCachedInt64(value: bigint | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "bigint") return value === INT64_MIN ? null : Number(value);
  return value <= Number.MIN_SAFE_INTEGER ? null : value;
}

// ---- the root object ---------------------------------------------------------------------------------

/**
 * What the data model and the memory cache read of the per-login context (`ChatContext`). The connection
 * layer's context class satisfies it.
 */
export interface ChatContextState {
  /** The connected user, absent while nobody is connected. */
  readonly currentUser: { readonly userId: string } | null;
  readonly userId: string | null;
  /** The login's application settings, absent before the first login. */
  readonly appInfo: AppInfoState | null;
  readonly uploadSizeLimit: number;
  /** Open channels entered; the connection enters them again after a reconnection. */
  readonly enteredOpenChannelUrls: Set<string>;
}

/** The login settings the model reads (`AppInfo` satisfies it). */
export interface AppInfoState {
  readonly uploadSizeLimit: number;
  readonly lastMessageThreadingPolicy?: number;
  readonly unreadCountThreadingPolicy?: number;
  readonly premiumFeatureList?: readonly string[];
}

/** The fields of the root object that the layers reach; see `Chat` in chat.ts for the construction. */
export interface Chat {
  readonly ports: ChatPorts;
  readonly chatContext: ChatContextState;
  readonly channelCache: ChannelCache;
  readonly connectionManager: ConnectionManager;
  readonly sessionManager: SessionManager;
  readonly commandManager: CommandManager;
  readonly eventManager: EventManager;
  readonly statManager: StatManager;
  readonly apiClient: unknown;
  /** The data model's REST requests, mapped onto the REST layer's request classes. */
  readonly modelRequests: ModelRequests;
  readonly eventDispatcher: EventDispatcher;
  readonly collectionManager: CollectionManager;
  readonly dbManager: DBManager;
  /** Test mode (the ports' flag). */
  readonly isTest: boolean;
  /** `ChatUser::currentUser`: the connected user held by the context, or null. */
  readonly currentUser: User | null;
}

// ---- connection, session, commands (subsystem 9) ------------------------------------------------------

export interface ConnectionManager {
  /** The REST host for the application id in the context. */
  getDefaultApiHost(): string;
  /** The default REST headers for the application id in the context. */
  getDefaultApiHeader(): Record<string, string>;
  connect(userId: string): Promise<User>;
  reconnect(reset: boolean): Promise<boolean>;
  disconnect(clear: boolean): Promise<void>;
  enterForeground(): Promise<void>;
  enterBackground(): Promise<void>;
  isConnected(): boolean;
}

export interface SessionManager {
  getSessionKey(): Promise<string | null>;
}

/** What a sender asks to hear about its command after the wait for its acknowledgement ended. */
export interface CommandSendOptions {
  /** The acknowledgement timed out after the waiter was ended by a close (800180), or a clearing disconnect dropped it (800102). */
  onLateFailure?: (error: MurmexException) => void;
  /** The acknowledgement arrived after the waiter ended. */
  onLateAcknowledgement?: (ack: Command) => void;
}

export interface CommandManager {
  /**
   * Writes the command. With no connected user fails with `ConnectionRequiredException` (800101). For a
   * command that needs an acknowledgement and carries a request id, yields the acknowledging command (or
   * null when the socket closed first) and fails with `AckTimeoutException` (800180) after 30 s; any other
   * command yields null once written.
   */
  sendCommand(command: Command, options?: CommandSendOptions): Promise<Command | null>;
  /**
   * Writes a command that needs no acknowledgement at once, failing (thrown) as `sendCommand` would
   * reject; a command that needs one is refused.
   */
  sendWithoutAnswer(command: Command): void;
  sendMessageAck(channelUrl: string, messageId: number): void;
  /**
   * Hides in progress: channel URL to the waiter of the channel's message offset after the hide. Filled
   * and emptied by `GroupChannelConfiguration::hide`; the new-message handler waits on it.
   */
  readonly hideCompleterMap: Map<string, Completer<number | null>>;
}

/** The back-off settings of the login answer's "reconnect" object. */
export interface ReconnectConfiguration {
  /** Seconds ("interval"). */
  readonly interval: number;
  /** Seconds ("max_interval"). */
  readonly maxInterval: number;
  /** "mul". */
  readonly multiplier: number;
  /** "retry_cnt"; 0 or less means no limit. */
  readonly maximumRetryCount: number;
}

/** Progress of one reconnection. */
export interface ReconnectTask {
  delaySeconds: number;
  retryCount: number;
  readonly config: ReconnectConfiguration;
}

// ---- REST (subsystem 9) -------------------------------------------------------------------------------

/**
 * The REST requests the data model sends, by the name of their request class, with their arguments and
 * results. `ModelRequests::send` maps each onto the REST layer's request class and `ApiClient::send`;
 * failures are the REST layer's exceptions. Other layers may add requests by module augmentation.
 */
export interface ChatRequestMap {
  /** GET "group_channels/" + URL with members, metadata, read and delivery receipts; bound and cached. */
  GroupChannelRefreshRequest: { args: { channelUrl: string }; result: GroupChannel };
  /** As above with "is_feed_channel" true; bound and cached. */
  FeedChannelRefreshRequest: { args: { channelUrl: string }; result: FeedChannel };
  /** GET "open_channels/" + URL with metadata; bound and cached with the answer's "ts". */
  OpenChannelRefreshRequest: { args: { channelUrl: string }; result: OpenChannel };
  /** POST "group_channels" with the parameters' JSON; bound and cached. */
  GroupChannelCreateRequest: { args: { params: GroupChannelCreateParams }; result: GroupChannel };
  GroupChannelDeleteRequest: { args: { channelUrl: string }; result: undefined };
  GroupChannelJoinRequest: { args: { channelUrl: string; accessCode: string | null }; result: undefined };
  GroupChannelLeaveRequest: { args: { channelUrl: string }; result: undefined };
  /** The answer object, from which the caller reads "ts_message_offset". */
  GroupChannelHideRequest: {
    args: { channelUrl: string; hidePreviousMessages: boolean; allowAutoUnhide: boolean };
    result: JsonMap;
  };
  /** The option the answer's "push_trigger_option" holds. */
  GroupChannelPushTriggerOptionSetRequest: {
    args: { channelUrl: string; option: GroupChannelPushTriggerOption };
    result: GroupChannelPushTriggerOption;
  };
  ChannelMessageDeleteRequest: {
    args: { channelType: ChannelType; channelUrl: string; messageId: number };
    result: undefined;
  };
  /** `timestamp` (a time or `INT64_MAX`) is sent as "change_ts" unless a token is given. */
  ChannelMessageChangeLogGetRequest: {
    args: {
      channelType: ChannelType;
      channelUrl: string;
      params: MessageChangeLogParams;
      timestamp: number | bigint | null;
      token: string | null;
    };
    result: MessageChangeLogs;
  };
  ChannelMyMuteInfoGetRequest: { args: { channelType: ChannelType; channelUrl: string }; result: MuteInfo };
  PollChangelogsGetRequest: {
    args: { channelType: ChannelType; channelUrl: string; token: string | null; timestamp: number | null };
    result: PollChangeLogs;
  };
}

export type ChatRequestName = keyof ChatRequestMap;

/** A request descriptor: its name plus its arguments. */
export type ChatRequest<K extends ChatRequestName = ChatRequestName> = {
  [P in K]: { readonly name: P } & ChatRequestMap[P]["args"];
}[K];

export type ChatRequestResult<K extends ChatRequestName> = ChatRequestMap[K]["result"];

/**
 * Sends the data model's requests: each descriptor becomes the REST layer's request of that name, and
 * its answer is decoded, bound to the root and (for channels) cached as the request's row above says.
 */
export interface ModelRequests {
  send<K extends ChatRequestName>(request: ChatRequest<K>): Promise<ChatRequestResult<K>>;
}

// ---- statistics, collections, local cache (subsystems 10 and 11) ---------------------------------------

export interface StatManager {
  onConnecting(): Promise<void>;
  onLogin(): Promise<void>;
  onLogout(): Promise<void>;
  startApiResultStat(uri: string): void;
  endApiResultStat(
    uri: string,
    method: string,
    success: boolean,
    error?: { errorCode?: number | null; errorDescription?: string | null },
  ): Promise<void>;
  startWsConnectStat(url: string): void;
  endWsConnectStat(
    url: string,
    success: boolean,
    errorCode?: number | null,
    errorDescription?: string | null,
  ): void;
}

export interface MessageCollectionLike {
  /** The collection's channel (a feed channel answers with its wrapped group channel's URL). */
  readonly channel: BaseChannel;
}

export interface CollectionManager {
  /** Started message collections, in registration order. */
  readonly messageCollections: readonly MessageCollectionLike[];
  onLogin(): Promise<void>;
  onReconnected(): Promise<void>;
  onDisconnected(): Promise<void>;
  refreshNotificationCollections(): Promise<void>;
  /** Hands the acknowledged message to the collections as sent and tells the channel collections. */
  onMessageSentByMe(channel: BaseChannel, pending: BaseMessage, acked: UserMessage): Promise<void>;
  /** Delivers added or updated messages to one collection's handler. */
  sendEventsToMessageCollection(args: {
    channel: BaseChannel;
    source: CollectionEventSource;
    collection: MessageCollectionLike;
    sendingStatus: SendingStatus;
    addedMessages?: RootMessage[];
    updatedMessages?: RootMessage[];
  }): Promise<void>;
  /** Applies a new message offset to the started message collection of that channel. */
  updateMessageOffsetTimestamp(channelUrl: string, offset: number): Promise<void>;
  /** Hands channel lists to the group-channel collections (and the cache); callers do not wait. */
  sendEventsToGroupChannelCollectionList(args: {
    source: CollectionEventSource;
    addedChannels?: GroupChannel[];
    updatedChannels?: GroupChannel[];
    deletedChannelUrls?: string[];
  }): Promise<void>;
  /** Hands updated channels to the message collections; callers do not wait. */
  sendEventsToMessageCollectionList(args: {
    source: CollectionEventSource;
    updatedChannels: BaseChannel[];
    deletedChannelUrls?: string[];
  }): Promise<void>;
  disposeMessageCollection(channelUrl: string): void;
  /** Re-arms the unmute timer of the channel's message collection (remaining mute in ms). */
  setUnmuteTimer(channel: GroupChannel, remainingDuration: number): void;
  cleanUpGroupChannelCollections(): void;
  cleanUpMessageCollections(): void;
}

export interface DBManager {
  /** The local cache is in use (the option is on and the database is open). */
  isEnabled(): boolean;
  getGroupChannel(channelUrl: string): Promise<GroupChannel | null>;
  getFeedChannel(channelUrl: string): Promise<FeedChannel | null>;
  upsertGroupChannels(channels: GroupChannel[]): Promise<void>;
  upsertFeedChannels(channels: FeedChannel[]): Promise<void>;
  clear(): Promise<void>;
  clearMessagesInChannel(channelUrl: string): Promise<void>;
  /** After a successful login: stores the user and the login built from the context. */
  setLoginInfo(context: ChatContextState, user: User): Promise<void>;
  /** After a failed connect: the cached login restored into the context, or null. */
  getLoginInfoByException(userId: string, exception: unknown): Promise<User | null>;
}

export interface EventDispatcher {
  onConnecting(): Promise<void>;
  onLogin(): Promise<void>;
  onReconnecting(): Promise<void>;
  onReconnected(): Promise<void>;
  onDisconnected(): Promise<void>;
  onLogout(): Promise<void>;
}

/** The unread counts handed to total-unread-count handlers. */
export type { UnreadMessageCount };
