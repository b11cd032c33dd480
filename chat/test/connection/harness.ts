// A root object for the connection-layer tests: the real connection, session and command managers,
// the real REST client and event dispatcher, over Node ports pointed at a sandbox, with small
// recording stand-ins for the neighbours (event manager, statistics, caches, collections, model).
import type { Sandbox } from "quorvia-sandbox";
import { afterEach, vi } from "vitest";
import { ChatContext } from "../../src/internal/main/chat-context";
import type {
  AppInfoLike,
  ChannelCacheLike,
  ChatEndpoints,
  ChatModelCodec,
  ChatRoot,
  ChatUserLike,
  CollectionManagerLike,
  ConnectionEventsLike,
  DBManagerLike,
  OpenChannelLike,
  StatManagerLike,
  UnreadMessageCountLike,
} from "../../src/internal/main/chat-manager/chat-root";
import { CommandManager } from "../../src/internal/main/chat-manager/command-manager";
import { ConnectionManager } from "../../src/internal/main/chat-manager/connection-manager";
import { EventDispatcher } from "../../src/internal/main/chat-manager/event-dispatcher";
import { SessionManager } from "../../src/internal/main/chat-manager/session-manager";
import { mxLog } from "../../src/internal/main/logger/murmex-logger";
import type { JsonMap } from "../../src/internal/main/utils/json";
import { ApiClient } from "../../src/internal/network/http/api-client";
import {
  CollectingLogSink,
  createNodePorts,
  type NodePorts,
  nodeWebSocket,
} from "../../src/ports/node/node-ports";
import type { ChatPorts, WebSocketPort } from "../../src/ports/ports";
import type { MurmexException } from "../../src/public/main/define/exceptions";

export class RecordingEvents implements ConnectionEventsLike {
  readonly notices: string[] = [];
  notifyConnected(userId: string) {
    this.notices.push(`connected:${userId}`);
  }
  notifyReconnectStarted() {
    this.notices.push("reconnectStarted");
  }
  notifyReconnectSucceeded() {
    this.notices.push("reconnectSucceeded");
  }
  notifyReconnectFailed() {
    this.notices.push("reconnectFailed");
  }
  notifyDisconnected(userId: string) {
    this.notices.push(`disconnected:${userId}`);
  }
  notifyAccessTokenRequired() {
    this.notices.push("accessTokenRequired");
  }
  notifySessionError(error: { code: number | null }) {
    this.notices.push(`sessionError:${error.code}`);
  }
  notifyTotalUnreadMessageCountChanged(count: UnreadMessageCountLike) {
    this.notices.push(`unread:${count.groupChannelCount}`);
  }
}

class Stats implements StatManagerLike {
  readonly steps: string[] = [];
  async onConnecting() {
    this.steps.push("connecting");
  }
  async onLogin() {
    this.steps.push("login");
  }
  async onLogout() {
    this.steps.push("logout");
  }
  startWsConnectStat() {}
  endWsConnectStat(_url: string, success: boolean, code?: number | null) {
    this.steps.push(`ws:${success}${code ? `:${code}` : ""}`);
  }
  startApiResultStat() {}
  async endApiResultStat(
    _uri: string,
    method: string,
    success: boolean,
    error?: { errorCode?: number | null },
  ) {
    this.steps.push(`api:${method}:${success}${error?.errorCode ? `:${error.errorCode}` : ""}`);
  }
}

class Collections implements CollectionManagerLike {
  readonly steps: string[] = [];
  async onLogin() {
    this.steps.push("login");
  }
  async onReconnected() {
    this.steps.push("reconnected");
  }
  async onDisconnected() {
    this.steps.push("disconnected");
  }
  async refreshNotificationCollections() {
    this.steps.push("refreshNotifications");
  }
  cleanUpGroupChannelCollections() {
    this.steps.push("cleanUpGroup");
  }
  cleanUpMessageCollections() {
    this.steps.push("cleanUpMessage");
  }
}

class Channels implements ChannelCacheLike {
  readonly steps: string[] = [];
  readonly open = new Map<string, OpenChannelLike>();
  deleteAll() {
    this.steps.push("deleteAll");
  }
  markAsDirtyAll() {
    this.steps.push("markAsDirtyAll");
  }
  findOpenChannel(url: string) {
    return this.open.get(url) ?? null;
  }
  delete(url: string) {
    this.open.delete(url);
  }
}

/** The local cache, off unless a test turns it on; counts how often it was cleared. */
class SwitchableCache implements DBManagerLike {
  enabled = false;
  clears = 0;
  isEnabled() {
    return this.enabled;
  }
  async setLoginInfo() {}
  async getLoginInfoByException() {
    return null;
  }
  async clear() {
    this.clears++;
  }
}

interface TestUser extends ChatUserLike {
  nickname: string;
}

export const testModel: ChatModelCodec = {
  userFromJson: (_root, json: JsonMap): TestUser => {
    if (typeof json.user_id !== "string" || typeof json.nickname !== "string")
      throw new TypeError("not a user");
    return { userId: json.user_id, nickname: json.nickname };
  },
  appInfoFromJson: (json: JsonMap): AppInfoLike => ({
    uploadSizeLimit: typeof json.file_upload_size_limit === "number" ? json.file_upload_size_limit : 30,
    disableSuperGroupMack: json.disable_supergroup_mack === true,
  }),
  unreadMessageCount: (all, feed, customTypes) => ({
    groupChannelCount: all,
    feedChannelCount: feed,
    customTypeUnreadCount: customTypes,
  }),
  enterOpenChannel: async () => {},
};

/**
 * The port wrapped so a test can see what the client itself has received (the sandbox's log shows what
 * it sent, not what has arrived): each frame is recorded after the client's listener has taken it.
 */
export function recordingWebSocket(port: WebSocketPort, received: string[]): WebSocketPort {
  return {
    supportsHeaders: port.supportsHeaders,
    open(url, headers, listener) {
      return port.open(url, headers, {
        ...listener,
        onMessage(data) {
          listener.onMessage(data);
          received.push(typeof data === "string" ? data : new TextDecoder().decode(data));
        },
      });
    },
  };
}

export class TestRoot implements ChatRoot {
  readonly ports: NodePorts;
  /** Every websocket message this client has received, in order. */
  readonly framesIn: string[] = [];
  readonly chatContext = new ChatContext<unknown>({});
  readonly connectionManager: ConnectionManager;
  readonly sessionManager: SessionManager;
  readonly commandManager: CommandManager;
  readonly eventManager = new RecordingEvents();
  readonly statManager = new Stats();
  readonly apiClient: ApiClient;
  readonly eventDispatcher: EventDispatcher;
  readonly channelCache = new Channels();
  readonly collectionManager = new Collections();
  readonly dbManager = new SwitchableCache();
  readonly model = testModel;
  get host() {
    return this;
  }
  isBackground = false;
  isLifecycleObserverAdded: boolean | null = null;
  readonly includeExtraData = [
    "premium_feature_list",
    "file_upload_size_limit",
    "application_attributes",
    "emoji_hash",
    "notifications",
  ];
  readonly extensions = new Map<string, string>();
  readonly asyncQueues = new Map<string, { cleanUp(): void }>();
  readonly asyncSimpleTasks = new Map<string, unknown>();
  readonly endpoints: ChatEndpoints;

  constructor(sandbox: Sandbox, overrides: Partial<ChatPorts> = {}) {
    const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
    this.endpoints = { apiOrigin: () => info.chatApiUrl, wsEndpoint: () => info.chatWsUrl };
    this.ports = createNodePorts({
      ...overrides,
      webSocket: recordingWebSocket(overrides.webSocket ?? nodeWebSocket, this.framesIn),
    });
    this.connectionManager = new ConnectionManager(this);
    this.sessionManager = new SessionManager(this);
    this.commandManager = new CommandManager(this);
    this.apiClient = new ApiClient(this.ports.http, this.chatContext, this.sessionManager, this.statManager);
    this.eventDispatcher = new EventDispatcher(this);
    this.chatContext.init("TEST-APP", this, {});
  }
}

/** Installs a collecting log sink for the test file and answers it. */
export function collectLogs(): CollectingLogSink {
  const sink = new CollectingLogSink("debug");
  mxLog.setSink(sink);
  return sink;
}

export type ChatControl = Record<string, (arg?: unknown) => unknown>;
export const chatControl = (sandbox: Sandbox) => sandbox.control.ext.chat as ChatControl;

export interface SocketSeen {
  id: number;
  userId: number | null;
  query: [string, string][];
  headers: Record<string, string>;
  open: boolean;
  closeCode: number | null;
  received: string[];
  sent: string[];
}

export const sockets = (sandbox: Sandbox) => chatControl(sandbox).sockets() as SocketSeen[];

// Captured before any test fakes the timers (or the clock), so waiting for real socket I/O still works.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);

/** How long `until` waits: generous, as a loaded machine can take seconds for a reconnect and login. */
const UNTIL_LIMIT_MS = 10_000;

/** Lets pending socket and promise work run (real I/O under fake timers too). */
export async function settle(ms = 20): Promise<void> {
  await new Promise<void>((resolve) => realSetTimeout(resolve, ms));
}

/** Waits (in real time) until the check holds; fails after ten seconds. */
export async function until(check: () => boolean, what = "condition"): Promise<void> {
  const deadline = realNow() + UNTIL_LIMIT_MS;
  while (!check()) {
    if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
    await settle();
  }
}

/** Frames of one code the client has received so far. */
export const framesOf = (frames: readonly string[], code: string): number =>
  frames.filter((f) => f.startsWith(code)).length;

/** The error the promise fails with; a promise that succeeds fails the test. */
export async function failure(p: Promise<unknown>): Promise<MurmexException> {
  try {
    await p;
  } catch (error) {
    return error as MurmexException;
  }
  throw new Error("expected a failure");
}

/**
 * The roots a test file connects, disconnected after each test (with real timers back first when the
 * file fakes them, so the disconnect's own waits run).
 */
export function disconnectedAfterEach<
  R extends { connectionManager: { disconnect(b: boolean): Promise<void> } },
>(options: { realTimers?: boolean } = {}): R[] {
  const roots: R[] = [];
  afterEach(async () => {
    if (options.realTimers) vi.useRealTimers();
    for (const r of roots.splice(0)) await r.connectionManager.disconnect(true);
  });
  return roots;
}
