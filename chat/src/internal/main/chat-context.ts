/**
 * The state of one chat login, read by every manager through the root: who is connected, the services
 * granted, the session key, the login's application settings, keep-alive and back-off settings, the
 * pending login, the entered open channels, the REST and websocket hosts and the unread counts.
 * `setLoginInfo` of the connection manager starts a cycle, the login fills it, a logging-out disconnect
 * empties it with `cleanUp` (the application id, options, ping interval and pong time-out survive).
 */
import type { AppInfoLike, ChatRoot, ChatUserLike } from "./chat-manager/chat-root";
import { type ReconnectConfiguration, ReconnectTask } from "./model/reconnect-configuration";
import { UnreadMessageCountInfo } from "./model/unread-message-count-info";
import type { Completer } from "./utils/completer";

export const Service = { chat: "chat", feed: "feed" } as const;
export type Service = (typeof Service)[keyof typeof Service];

export class ChatContext<Options = unknown> {
  appId = "";
  options: Options;
  currentUser: ChatUserLike | null = null;
  userId: string | null = null;
  services: Service[] = [];
  sessionKey: string | null = null;
  appInfo: AppInfoLike | null = null;
  uploadSizeLimit = 0;
  maxUnreadCountOnSuperGroup: number | null = null;
  lastConnectedAt: number | null = null;
  reconnectConfig: ReconnectConfiguration | null = null;
  reconnectTask: ReconnectTask | null = null;
  loginCompleter: Completer<ChatUserLike> | null = null;
  enteredOpenChannelUrls = new Set<string>();
  apiHost: string | null = null;
  wsHost: string | null = null;
  apiHeaders: Record<string, string> = {};
  pingInterval = 15;
  pongTimeout = 5;
  unreadMessageCountInfo = new UnreadMessageCountInfo();

  constructor(options: Options) {
    this.options = options;
  }

  init(
    appId: string,
    chat: {
      readonly connectionManager: Pick<
        ChatRoot["connectionManager"],
        "getDefaultApiHost" | "getDefaultApiHeader"
      >;
    },
    options: Options,
  ): void {
    this.appId = appId;
    this.options = options;
    this.apiHost = chat.connectionManager.getDefaultApiHost();
    this.apiHeaders = chat.connectionManager.getDefaultApiHeader();
  }

  cleanUp(): void {
    this.currentUser = null;
    this.userId = null;
    this.services = [];
    this.sessionKey = null;
    this.appInfo = null;
    this.uploadSizeLimit = 0;
    this.maxUnreadCountOnSuperGroup = null;
    this.lastConnectedAt = null;
    this.reconnectConfig = null;
    this.reconnectTask = null;
    this.loginCompleter = null;
    this.enteredOpenChannelUrls = new Set();
    this.apiHost = null;
    this.wsHost = null;
    this.apiHeaders = {};
    this.unreadMessageCountInfo = new UnreadMessageCountInfo();
  }

  setPingInterval(seconds: number): void {
    if (seconds >= 0) this.pingInterval = seconds;
  }

  setWatchdogInterval(seconds: number): void {
    if (seconds >= 0) this.pongTimeout = seconds;
  }

  resetReconnectTask(): void {
    if (this.reconnectConfig) this.reconnectTask = new ReconnectTask(this.reconnectConfig);
  }

  /** No services granted counts as chat granted. */
  get isChatConnected(): boolean {
    return this.services.length === 0 || this.services.includes(Service.chat);
  }
}
