/**
 * Keeps the chat client's one websocket connection in one of four states (disconnected, connecting,
 * connected, reconnecting) and carries out every connect, reconnect and disconnect. Public operations go
 * to the current state; the real work is `doConnect` (open the socket, wait up to 10 s for "LOGI"),
 * `doReconnect` (retry with the service's back-off) and `doDisconnect` (close, and clear or log out).
 *
 * Disconnect levels: `disconnect(false)` closes the socket and keeps the login; `doDisconnect(true)`
 * also clears the memory cache and the session, command and REST state; `disconnect(true)` is a logout
 * that also empties the context, removes the stored session key and clears the local cache.
 *
 * A reconnect asked for while a socket is open replaces it: the websocket client closes the old socket
 * and ignores whatever it reports afterwards. Where the platform cannot set upgrade headers (a browser),
 * a reconnect opens in the first-connect form: the session key never goes into a URL.
 */
import type { TimerHandle } from "../../../ports/ports";
import {
  ConnectionCanceledException,
  LoginTimeoutException,
  MurmexException,
  WebSocketFailedException,
} from "../../../public/main/define/exceptions";
import type { Command } from "../../network/command/command";
import { WebSocketClient } from "../../network/websocket/web-socket-client";
import {
  type BaseConnectionState,
  ConnectedState,
  ConnectingState,
  DisconnectedState,
  ReconnectingState,
} from "../connection-state/connection-states";
import { errorText, mxLog } from "../logger/murmex-logger";
import { Completer } from "../utils/completer";
import { asPromise, DONE } from "../utils/settled";
import type { ChatRoot, ChatUserLike } from "./chat-root";

export const SDK_VERSION = "4.2.30";
export const CLIENT_PLATFORM = "js";
export const LOGIN_TIMEOUT_MS = 10_000;
const OS_NAME = "android";

export class ConnectionManager {
  reconnectTimer: TimerHandle | null = null;
  readonly webSocketClient: WebSocketClient;
  private _currentState: BaseConnectionState;
  /** Set while a reconnection runs after a reset asked during one already under way. */
  private restartedSequence = false;

  constructor(readonly chat: ChatRoot) {
    this.webSocketClient = new WebSocketClient(chat.chatContext, chat.ports.webSocket, chat.ports.clock, {
      onConnected: () => this._onWebSocketConnected(),
      onClosed: () => this._onWebSocketClosed(),
      onData: (data) => this._onWebSocketData(data),
      onError: (error) => this._onWebSocketError(error),
    });
    this._currentState = new DisconnectedState(chat);
  }

  get currentState(): BaseConnectionState {
    return this._currentState;
  }

  connect(userId: string): Promise<ChatUserLike> {
    return this._currentState.connect(userId);
  }
  reconnect(reset: boolean): Promise<boolean> {
    return this._currentState.reconnect(reset);
  }
  disconnect(clear: boolean): Promise<void> {
    return this._currentState.disconnect(clear);
  }
  enterForeground(): Promise<void> {
    return this._currentState.enterForeground();
  }
  enterBackground(): Promise<void> {
    return this._currentState.enterBackground();
  }

  isConnected(): boolean {
    return this._currentState instanceof ConnectedState;
  }
  isConnecting(): boolean {
    return this._currentState instanceof ConnectingState;
  }
  isReconnecting(): boolean {
    return this._currentState instanceof ReconnectingState;
  }
  isDisconnected(): boolean {
    return this._currentState instanceof DisconnectedState;
  }

  changeState(state: BaseConnectionState): boolean {
    if (state.equals(this._currentState)) return false;
    this._currentState = state;
    mxLog.i("ConnectionManager.changeState", state.name);
    return true;
  }

  setLoginInfo(userId: string): void {
    const context = this.chat.chatContext;
    context.userId = userId;
    context.apiHost = this.getDefaultApiHost();
    context.apiHeaders = this.getDefaultApiHeader();
    context.wsHost = this._getDefaultWsHost();
    context.loginCompleter = new Completer<ChatUserLike>();
  }

  // ---- hosts, headers, websocket URL ----

  getDefaultApiHost(): string {
    return this.chat.endpoints.apiOrigin(this.chat.chatContext.appId);
  }

  _getDefaultWsHost(): string {
    return this.chat.endpoints.wsEndpoint(this.chat.chatContext.appId);
  }

  private get runtimeWord(): string {
    return this.chat.ports.platform.runtimeVersion.split(" ")[0] ?? "";
  }

  get _mxUserAgentHeader(): string {
    const uikit = this.chat.extensions.get("mx_uikit");
    return `${CLIENT_PLATFORM}/c${SDK_VERSION}${uikit !== undefined ? `/u${uikit}` : ""}/o${OS_NAME}`;
  }

  get _mxSdkUserAgentHeader(): string {
    const { osVersion } = this.chat.ports.platform;
    return (
      `main_sdk_info=chat/${CLIENT_PLATFORM}/${SDK_VERSION}&device_os_platform=${OS_NAME}` +
      `&os_version=${osVersion}&platform_version=${this.runtimeWord}`
    );
  }

  get _murmexHeader(): string {
    const { osVersion } = this.chat.ports.platform;
    return [
      CLIENT_PLATFORM,
      this.runtimeWord,
      SDK_VERSION,
      this.chat.chatContext.appId,
      "",
      OS_NAME,
      osVersion,
    ].join(",");
  }

  getDefaultApiHeader(): Record<string, string> {
    return {
      "MX-User-Agent": this._mxUserAgentHeader,
      "MX-SDK-USER-AGENT": this._mxSdkUserAgentHeader,
      Murmex: this._murmexHeader,
    };
  }

  get _webSocketParams(): [string, string][] {
    const { osVersion } = this.chat.ports.platform;
    return [
      ["p", CLIENT_PLATFORM],
      ["pv", this.runtimeWord],
      ["o", OS_NAME],
      ["ov", osVersion],
      ["sv", SDK_VERSION],
      ["ai", this.chat.chatContext.appId],
    ];
  }

  /** The websocket URL; "user_id" leads the query when `withUserId`. */
  webSocketUrl(withUserId: boolean): string {
    const context = this.chat.chatContext;
    const query = new URLSearchParams();
    if (withUserId) query.append("user_id", context.userId ?? "");
    query.append("MX-User-Agent", this._mxUserAgentHeader);
    query.append("MX-SDK-USER-AGENT", this._mxSdkUserAgentHeader);
    query.append("expiring_session", "0");
    query.append("include_extra_data", this.chat.includeExtraData.join(","));
    query.append("include_poll_details", "1");
    for (const [k, v] of this._webSocketParams) query.append(k, v);
    return `${context.wsHost ?? this._getDefaultWsHost()}/?${query.toString()}`;
  }

  // ---- connect ----

  async doConnect(userId: string): Promise<ChatUserLike> {
    mxLog.i("ConnectionManager.doConnect", () => `userId: ${userId}`);
    this.setLoginInfo(userId);
    const login = this.chat.chatContext.loginCompleter as Completer<ChatUserLike>;
    const url = this.webSocketUrl(true);
    mxLog.d("ConnectionManager.doConnect", "webSocketClient?.connect()");
    this.chat.statManager.startWsConnectStat(url);
    this.webSocketClient.connect(url, null, (error) => this.onConnectError(url, error));

    const clock = this.chat.ports.clock;
    let timer: TimerHandle | null = null;
    const timeout = new Promise<"timeout">((resolve) => {
      timer = clock.setTimeout(() => resolve("timeout"), LOGIN_TIMEOUT_MS);
    });
    try {
      const outcome = await Promise.race([login.promise, timeout]);
      if (outcome === "timeout") {
        const error = new LoginTimeoutException();
        this.chat.statManager.endWsConnectStat(url, false, error.code, "LoginTimeoutException");
        await this.doDisconnect(true);
        throw error;
      }
      this.chat.statManager.endWsConnectStat(url, true);
      return outcome;
    } finally {
      if (timer !== null) clock.clearTimeout(timer);
    }
  }

  /** Every failure while the socket of a first connect is opened or read. */
  private async onConnectError(url: string, error: unknown): Promise<void> {
    mxLog.e("ConnectionManager.doConnect", () => `e: ${errorText(error)}`);
    if (this.isDisconnected()) return;
    this.changeState(new DisconnectedState(this.chat));
    const context = this.chat.chatContext;
    const login = context.loginCompleter;
    if (!login || login.isCompleted) return;
    if (error instanceof MurmexException) {
      this.chat.statManager.endWsConnectStat(url, false, error.code, error.rawMessage);
      if (this.chat.dbManager.isEnabled()) {
        const cached = await this.chat.dbManager.getLoginInfoByException(context.userId ?? "", error);
        if (cached) {
          login.complete(cached);
          context.loginCompleter = null;
          if (context.isChatConnected) await this.reconnect(true);
          return;
        }
      }
      login.completeError(error);
      return;
    }
    const wrapped = new WebSocketFailedException({ message: errorText(error) }, { cause: error });
    this.chat.statManager.endWsConnectStat(url, false, wrapped.code, wrapped.rawMessage);
    login.completeError(wrapped);
  }

  // ---- reconnect ----

  async doReconnect(reset: boolean): Promise<boolean> {
    mxLog.i("ConnectionManager.doReconnect", () => `reset: ${reset}`);
    const restart = this.isReconnecting() && reset;
    const context = this.chat.chatContext;
    if (!context.currentUser || !context.sessionKey) {
      this.changeState(new DisconnectedState(this.chat));
      return false;
    }
    const task = context.reconnectTask;
    if (task && !(task.exceedRetryCount && task.hasRetriedLastChance)) {
      this.changeState(new ReconnectingState(this.chat));
      if (reset) context.resetReconnectTask();
      else task.increaseRetryCount();
      const current = context.reconnectTask ?? task;
      mxLog.i(
        "ConnectionManager.doReconnect",
        () =>
          `[Timer()] ${current.delaySeconds}sec, ${current.retryCount}/${current.config.maximumRetryCount}`,
      );
      this.restartedSequence = restart;
      this.cancelReconnectTimer();
      this.reconnectTimer = this.chat.ports.clock.setTimeout(() => {
        this.reconnectAttempt().catch((error: unknown) =>
          mxLog.e("ConnectionManager.reconnectAttempt", () => `e: ${errorText(error)}`),
        );
      }, current.delaySeconds * 1000);
      return true;
    }
    mxLog.w("ConnectionManager.doReconnect", "exceedRetryCount and hasRetriedLastChance");
    const giveUp = this.disconnect(task !== null);
    giveUp.catch((error: unknown) =>
      mxLog.e("ConnectionManager.doReconnect", () => `e: ${errorText(error)}`),
    );
    return false;
  }

  private async reconnectAttempt(): Promise<void> {
    const context = this.chat.chatContext;
    const task = context.reconnectTask;
    mxLog.i(
      "ConnectionManager.reconnectAttempt",
      () =>
        `[Timer() => RUN] ${task?.delaySeconds ?? 0}sec, ${task?.retryCount ?? 0}/${task?.config.maximumRetryCount ?? 0}`,
    );
    if (task && task.retryCount === 1 && !this.restartedSequence) {
      await this.chat.eventDispatcher.onReconnecting();
      this.chat.eventManager.notifyReconnectStarted();
    }
    const sessionKey = await this.chat.sessionManager.getSessionKey();
    // Without upgrade headers the key cannot travel: open in the first-connect form instead.
    const useKey = sessionKey !== null && sessionKey !== "" && this.webSocketClient.supportsHeaders;
    const url = this.webSocketUrl(!useKey);
    try {
      mxLog.d("ConnectionManager.reconnectAttempt", "webSocketClient?.connect()");
      // A reconnect always opens a fresh socket (a refreshed key, a changed network): the old one is
      // closed first even when the URL is the same.
      this.webSocketClient.connect(
        url,
        useKey ? sessionKey : null,
        (error) => {
          mxLog.e("ConnectionManager.reconnectAttempt", () => `e: ${errorText(error)}`);
        },
        true,
      );
      this.cancelReconnectTimer();
    } catch (error) {
      mxLog.e("ConnectionManager.reconnectAttempt", () => `e: ${errorText(error)}`);
    }
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) this.chat.ports.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // ---- disconnect ----

  async doDisconnect(clear: boolean, logout = false, fromEnterBackground = false): Promise<void> {
    const context = this.chat.chatContext;
    mxLog.i(
      "ConnectionManager.doDisconnect",
      () => `clear: ${clear}, logout: ${logout}, userId: ${context.userId}`,
    );
    const login = context.loginCompleter;
    if (login && !login.isCompleted) login.completeError(new ConnectionCanceledException());
    if (this.isReconnecting()) this.cancelReconnectTimer();
    await this.webSocketClient.close();
    const userId = context.userId ?? "";
    if (clear || logout) {
      for (const queue of this.chat.asyncQueues.values()) queue.cleanUp();
      this.chat.asyncQueues.clear();
      this.chat.asyncSimpleTasks.clear();
      this.chat.channelCache.deleteAll();
      this.chat.sessionManager.cleanUp();
      this.chat.commandManager.cleanUp();
      this.chat.apiClient.cleanUp();
      if (logout) {
        await this.chat.eventDispatcher.onLogout();
        // The stored key must not outlive a logout; removing it needs the user id, so before cleanUp.
        await this.chat.sessionManager.removeStoredSessionKey();
        context.cleanUp();
        this.chat.collectionManager.cleanUpGroupChannelCollections();
        this.chat.collectionManager.cleanUpMessageCollections();
        if (this.chat.dbManager.isEnabled()) await this.chat.dbManager.clear({ signingOut: true });
      }
    } else {
      await this.chat.eventDispatcher.onDisconnected();
    }
    if (fromEnterBackground && !this.chat.isBackground && !this.isReconnecting()) {
      mxLog.i("ConnectionManager.doDisconnect", "reconnect()");
      this.reconnect(true).catch((error: unknown) =>
        mxLog.e("ConnectionManager.doDisconnect", () => `e: ${errorText(error)}`),
      );
      return;
    }
    if (this.isReconnecting()) this.chat.eventManager.notifyReconnectFailed();
    this.changeState(new DisconnectedState(this.chat));
    if (clear && userId !== "") this.chat.eventManager.notifyDisconnected(userId);
  }

  // ---- socket callbacks ----

  /**
   * Processes a frame's commands in order. A frame of one command (a burst's usual frame) returns that
   * command's work instead of waiting on it in a frame of its own.
   */
  _onWebSocketData(data: string | Uint8Array | null): Promise<void> {
    return asPromise(() => {
      if (data === null || data === undefined) return DONE;
      const text = typeof data === "string" ? data : new TextDecoder("utf-8", { fatal: false }).decode(data);
      if (text === "") return DONE;
      const commands = this.chat.commandManager.parseCommandsString(text);
      if (commands.length === 0) return DONE;
      const [only] = commands;
      if (commands.length === 1 && only !== undefined) {
        const work = this.chat.commandManager.processCommand(only);
        // The shared settled promise (a message delivered in its turn) cannot fail: nothing to catch.
        return work === DONE ? DONE : work.catch((error: unknown) => this.onCommandFailed(error));
      }
      return this.processInOrder(commands);
    });
  }

  private onCommandFailed(error: unknown): void {
    mxLog.e("ConnectionManager._onWebSocketData", () => `e: ${errorText(error)}`);
    const login = this.chat.chatContext.loginCompleter;
    if (login && !login.isCompleted) login.completeError(error);
  }

  /**
   * A failed command ends the frame: the rest of its commands are not processed. Commands done in their
   * turn (a burst's messages) are followed by the next at once; only one that waits is waited for. So a
   * websocket message's commands are all handled before the next websocket message of the same turn,
   * whose own commands would otherwise take turns with them.
   */
  private processInOrder(commands: readonly Command[], from = 0): Promise<void> {
    for (let at = from; at < commands.length; at++) {
      const work = this.chat.commandManager.processCommand(commands[at] as Command);
      if (work === DONE) continue;
      return work.then(
        () => this.processInOrder(commands, at + 1),
        (error: unknown) => this.onCommandFailed(error),
      );
    }
    return DONE;
  }

  async _onWebSocketError(error: unknown): Promise<void> {
    if (!this.chat.chatContext.currentUser) {
      throw new WebSocketFailedException({ message: errorText(error) });
    }
    if (this.isReconnecting()) {
      await this.reconnect(false);
    } else {
      await this.disconnect(false);
      await this.reconnect(true);
    }
  }

  _onWebSocketClosed(): void {
    this.chat.commandManager.clearCompleterMap();
  }

  _onWebSocketConnected(): void {}
}
