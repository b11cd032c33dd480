/**
 * A chat root for model tests: Node ports, the real context-free pieces (memory cache, event manager) and
 * hand-written stand-ins for the command layer, the REST requests, the collections and the local cache,
 * which record what they were asked and answer as the test says.
 */

import { Chat } from "../../src/internal/main/chat";
import { setProcessChat } from "../../src/internal/main/chat-instance";
import type {
  AppInfoState,
  ChatRequest,
  ChatRequestName,
  ChatRequestResult,
  CollectionManager,
  CommandManager,
  DBManager,
  MessageCollectionLike,
  ModelRequests,
} from "../../src/internal/main/contracts";
import { mxLog } from "../../src/internal/main/logger/murmex-logger";
import type { Completer } from "../../src/internal/main/utils/completer";
import { Command } from "../../src/internal/network/command/command";
import { CollectingLogSink, createNodePorts } from "../../src/ports/node/node-ports";
import type { BaseChannel } from "../../src/public/core/channel/base-channel";
import type { FeedChannel } from "../../src/public/core/channel/feed-channel";
import type { GroupChannel } from "../../src/public/core/channel/group-channel";
import { User } from "../../src/public/core/user/user";
import { MurmexChatOptions } from "../../src/public/main/chat/murmex-chat-options";
import "../../src/index";

/**
 * Gathers commands from all three sending methods in one list, in call order, so a test can check
 * how messages and acknowledgements interleave. Only sendCommand consults respond.
 */
export class FakeCommandManager implements CommandManager {
  readonly sent: Command[] = [];
  readonly hideCompleterMap = new Map<string, Completer<number | null>>();
  /**
   * Tests replace this function to script answers. The default resolves to null, meaning no answer
   * came.
   */
  respond: (command: Command) => Promise<Command | null> = async () => null;

  async sendCommand(command: Command): Promise<Command | null> {
    // Recorded before the answer is asked for, so the command stays visible even when respond
    // rejects.
    this.sent.push(command);
    return this.respond(command);
  }

  sendWithoutAnswer(command: Command): void {
    this.sent.push(command);
  }

  sendMessageAck(channelUrl: string, messageId: number): void {
    // Uses the real command builder, so the recorded acknowledgement has the same form as one
    // built in production code.
    this.sent.push(Command.buildMessageMACK(channelUrl, messageId));
  }
}

/**
 * Ties each request name to its own request and result types. Every entry is optional, since a
 * test scripts only the requests it expects.
 */
type Handlers = { [K in ChatRequestName]?: (request: ChatRequest<K>) => Promise<ChatRequestResult<K>> };

/**
 * Answers requests from handlers registered by name; registering a name again replaces its
 * handler. Handlers are looked up at send time, so one can be added after the chat root is built.
 */
export class FakeModelRequests implements ModelRequests {
  readonly sent: ChatRequest[] = [];
  readonly handlers: Handlers = {};

  on<K extends ChatRequestName>(
    name: K,
    handler: (request: ChatRequest<K>) => Promise<ChatRequestResult<K>>,
  ): void {
    // The compiler cannot match a handler for a generic K to its entry in the mapped type, so the
    // cast is confined here and the method's signature keeps callers checked.
    (this.handlers as Record<string, unknown>)[name] = handler;
  }

  async send<K extends ChatRequestName>(request: ChatRequest<K>): Promise<ChatRequestResult<K>> {
    // The request is listed before the lookup, so one without a handler can still be inspected
    // after the failure.
    this.sent.push(request as unknown as ChatRequest);
    const handler = this.handlers[request.name] as
      | ((r: ChatRequest<K>) => Promise<ChatRequestResult<K>>)
      | undefined;
    // Since the method is async this reaches the caller as a rejection, naming the request,
    // instead of an undefined result that would fail somewhere later.
    if (handler === undefined) throw new Error(`no answer scripted for ${request.name}`);
    return handler(request);
  }
}

/**
 * Taken from the contract's own parameter, so it follows any change to that method.
 */
export type CollectionDelivery = Parameters<CollectionManager["sendEventsToMessageCollection"]>[0];

/**
 * Keeps what the root reports about sent messages, event deliveries and message offsets. The
 * remaining methods satisfy the contract and do nothing, so calls to them leave no trace.
 */
export class FakeCollectionManager implements CollectionManager {
  readonly messageCollections: MessageCollectionLike[] = [];
  readonly deliveries: CollectionDelivery[] = [];
  readonly sentByMe: { channel: BaseChannel; pending: unknown; acked: unknown }[] = [];
  readonly offsets: { channelUrl: string; offset: number }[] = [];

  async onLogin() {}
  async onReconnected() {}
  async onDisconnected() {}
  async refreshNotificationCollections() {}
  async onMessageSentByMe(channel: BaseChannel, pending: unknown, acked: unknown) {
    this.sentByMe.push({ channel, pending, acked });
  }
  async sendEventsToMessageCollection(args: CollectionDelivery) {
    this.deliveries.push(args);
  }
  async updateMessageOffsetTimestamp(channelUrl: string, offset: number) {
    this.offsets.push({ channelUrl, offset });
  }
  async sendEventsToGroupChannelCollectionList() {}
  async sendEventsToMessageCollectionList() {}
  disposeMessageCollection() {}
  setUnmuteTimer() {}
  cleanUpGroupChannelCollections() {}
  cleanUpMessageCollections() {}
}

/**
 * The enabled switch governs reads only. Upserts are recorded whether it is on or off and never
 * fill the two maps, so a test that wants a cached channel must put it in the map itself and
 * switch enabled on.
 */
export class FakeDBManager implements DBManager {
  enabled = false;
  readonly groupChannels = new Map<string, GroupChannel>();
  readonly feedChannels = new Map<string, FeedChannel>();
  readonly upserted: BaseChannel[] = [];

  isEnabled() {
    return this.enabled;
  }
  async getGroupChannel(url: string) {
    // A disabled cache and an unknown URL look the same to the caller: both give null.
    return this.enabled ? (this.groupChannels.get(url) ?? null) : null;
  }
  async getFeedChannel(url: string) {
    return this.enabled ? (this.feedChannels.get(url) ?? null) : null;
  }
  async upsertGroupChannels(channels: GroupChannel[]) {
    this.upserted.push(...channels);
  }
  async upsertFeedChannels(channels: FeedChannel[]) {
    // Shares one list with the group channels, so the order across both kinds is kept.
    this.upserted.push(...channels);
  }
  async clear() {}
  async clearMessagesInChannel() {}
  async setLoginInfo() {}
  async getLoginInfoByException() {
    return null;
  }
}

/**
 * Tests write these fields directly to put the root in a given state, such as an app info without
 * a login.
 */
export type MutableContext = {
  currentUser: User | null;
  userId: string | null;
  appInfo: AppInfoState | null;
  uploadSizeLimit: number;
  enteredOpenChannelUrls: Set<string>;
};

export type TestChat = {
  chat: Chat;
  context: MutableContext;
  commands: FakeCommandManager;
  requests: FakeModelRequests;
  collections: FakeCollectionManager;
  db: FakeDBManager;
  log: CollectingLogSink;
  /** Connects a user (as the login would). */
  connect(userId: string, nickname?: string): User;
};

export function makeTestChat(): TestChat {
  const context: MutableContext = {
    currentUser: null,
    userId: null,
    appInfo: null,
    uploadSizeLimit: 0,
    enteredOpenChannelUrls: new Set(),
  };
  const commands = new FakeCommandManager();
  const requests = new FakeModelRequests();
  const collections = new FakeCollectionManager();
  const db = new FakeDBManager();
  const log = new CollectingLogSink("debug");
  const chat = new Chat(new MurmexChatOptions(), createNodePorts({ logger: log }), {
    // Each factory hands back the same instance on every call, so the returned handles show what
    // the root did to its parts, and changes made through them reach the root.
    chatContext: () => context,
    commandManager: () => commands,
    modelRequests: () => requests,
    collectionManager: () => collections,
    dbManager: () => db,
  });
  setProcessChat(chat);
  return {
    chat,
    context,
    commands,
    requests,
    collections,
    db,
    log,
    // Sets up the connected state without sending a command or filling appInfo. Without a
    // nickname, connect("1") makes "user 1".
    connect(userId, nickname = `user ${userId}`) {
      const user = new User({ userId, nickname });
      user.set(chat);
      context.currentUser = user;
      // currentUser and userId are set together, so code reading either one sees the same person.
      context.userId = userId;
      return user;
    },
  };
}

/** Turns logging off again after a test that used a collecting sink. */
export function resetLogging(): void {
  // The logger is shared at module level, so a sink set by one test would otherwise outlast it.
  mxLog.setSink(null);
}
