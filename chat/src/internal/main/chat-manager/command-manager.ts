/**
 * The one processor of websocket commands. A received command is logged, its "unread_cnt" merged, the
 * request it acknowledges settled (a "READ" acknowledgement settles every pending "READ" sent at or
 * before it, completing their waiters with the acknowledging command), errors handled, and then handed
 * to its handler by code. Sending writes the frame and, for codes that need an acknowledgement, waits up
 * to 30 s for it (`AckTimeoutException`, 800180).
 *
 * A clearing disconnect's `cleanUp` stops every acknowledgement timer and fails every pending waiter
 * with `ConnectionCanceledException` (800102), so no send stays pending; dropped hide waiters complete
 * with nothing. A websocket close the client asked for completes pending waiters with nothing; their
 * timers still run and, on expiry, report 800180 to the sender's error handler. An acknowledgement that
 * arrives after its waiter ended goes to the sender's late-acknowledgement handler, and an error answer
 * to a "READ" fails the earlier "READ"s it settles as well.
 *
 * Login, session refresh and session expiry are handled here (login-handlers.ts); the live message and
 * event handlers are registered by code (`liveHandlers`).
 */
import type { TimerHandle } from "../../../ports/ports";
import {
  AccessTokenRevokedException,
  AckTimeoutException,
  ConnectionCanceledException,
  ConnectionRequiredException,
  InvalidAccessTokenException,
  MurmexException,
  WebSocketFailedException,
} from "../../../public/main/define/exceptions";
import { Command, parseCommandsString } from "../../network/command/command";
import type { CommandSendOptions } from "../contracts";
import { errorText, logJson, mxLog } from "../logger/murmex-logger";
import { UnreadMessageCountInfo } from "../model/unread-message-count-info";
import { Completer } from "../utils/completer";
import { isJsonMap, JsonTypeError } from "../utils/json";
import { asPromise, DONE } from "../utils/settled";
import type { ChatRoot, LiveCommandHandler } from "./chat-root";
import { processLogin, processSessionExpired, processSessionRefresh } from "./login-handlers";

export const ACK_TIMEOUT_MS = 30_000;

/**
 * A late acknowledgement (after its waiter timed out or was ended by a close) means the service did
 * take the command; its handler is kept until then, or until a clearing disconnect.
 */
export type SendOptions = CommandSendOptions;

/** Live command codes handled outside this file, in dispatch order. */
export const LIVE_CODES = [
  "MESG",
  "FILE",
  "ADMM",
  "BRDM",
  "MEDI",
  "FEDI",
  "AEDI",
  "DELM",
  "MCNT",
  "READ",
  "DLVR",
  "MTHD",
  "MRCT",
  "USEV",
  "SYEV",
  "VOTE",
  "PEDI",
] as const;

export class CommandManager {
  completerMap = new Map<string, Completer<Command | null>>();
  ackTimerMap = new Map<string, TimerHandle>();
  readSendTimeMap = new Map<string, number>();
  hideCompleterMap = new Map<string, Completer<number | null>>();
  /** The late-failure handlers of requests whose timers still run, by request id. */
  private lateFailureMap = new Map<string, (error: MurmexException) => void>();
  /** The late-acknowledgement handlers of requests sent with one, by request id. */
  private lateAckMap = new Map<string, (ack: Command) => void>();
  /** Handlers of the live commands by code; an unregistered code is passed. */
  readonly liveHandlers = new Map<string, LiveCommandHandler>();

  constructor(readonly chat: ChatRoot) {}

  parseCommandsString(text: string): Command[] {
    return parseCommandsString(text);
  }

  /**
   * Settles what waits on the command (an answer's request, unread counts), then hands it to its handler.
   * The handler's work is returned rather than awaited (see `WebSocketClient._onData`); a throw is
   * answered as a rejection.
   */
  processCommand(command: Command): Promise<void> {
    return asPromise(() => (this.settleWaiters(command) ? DONE : this.dispatch(command)));
  }

  /** True when the command is an error answer to a request and so is done with. */
  private settleWaiters(command: Command): boolean {
    if (command.payload.cmd !== "PONG" && mxLog.isEnabled("debug")) {
      mxLog.d(
        "CommandManager.processCommand",
        () =>
          `\n-[cmd] ${command.cmd}\n-[payload] ${JSON.stringify(JSON.parse(logJson(command.payload)), null, 2)}`,
      );
    }
    const unread = command.payload.unread_cnt;
    if (unread !== undefined && unread !== null && !isJsonMap(unread)) {
      throw new JsonTypeError("unread_cnt", "an object", unread);
    }
    this.processUnreadMessageCountPayload(unread ?? null);

    const isError = command.isError || command.hasError;
    if (command.requestId !== null) {
      const requestId = command.requestId;
      const settled: Completer<Command | null>[] = [];
      // An answer to a "READ" request settles the earlier ones, also when it is an "EROR".
      if (command.cmd === "READ" || this.readSendTimeMap.has(requestId)) {
        const sentAt = this.readSendTimeMap.get(requestId);
        for (const [id, time] of [...this.readSendTimeMap]) {
          if (sentAt !== undefined && time > sentAt) continue;
          this.cancelAckTimer(id);
          this.readSendTimeMap.delete(id);
          const waiter = this.completerMap.get(id);
          if (id !== requestId && waiter) {
            this.completerMap.delete(id);
            settled.push(waiter);
          }
        }
      } else {
        this.cancelAckTimer(requestId);
      }
      const waiter = this.completerMap.get(requestId) ?? null;
      this.completerMap.delete(requestId);
      const late = waiter === null ? this.lateAckMap.get(requestId) : undefined;
      this.lateAckMap.delete(requestId);
      if (isError) {
        if (command.errorCode === 400302) this.chat.eventManager.notifyAccessTokenRequired();
        const error = new MurmexException(command.errorCode, command.errorMessage);
        waiter?.completeError(error);
        // The earlier READs this answer settles end with it too, so none of them waits for ever.
        for (const w of settled) w.completeError(error);
        return true;
      }
      waiter?.complete(command);
      for (const w of settled) w.complete(command);
      if (late) {
        try {
          late(command);
        } catch (error) {
          mxLog.e("CommandManager.processCommand", () => `uncaught: ${errorText(error)}`);
        }
      }
    }

    return false;
  }

  private dispatch(command: Command): Promise<void> {
    if (command.isError || command.hasError) return this._processError(command);
    if (command.cmd === "LOGI" && command.requestId !== null)
      return processSessionRefresh(this.chat, command);
    if (command.isLogin) return processLogin(this.chat, command);
    if (command.isSessionExpired) return processSessionExpired(this.chat, command);
    if (command.cmd === "PONG") return DONE;
    const handler = (LIVE_CODES as readonly string[]).includes(command.cmd)
      ? this.liveHandlers.get(command.cmd)
      : undefined;
    if (handler) return handler(command);
    mxLog.i("CommandManager.processCommand", () => `Pass command: ${command.cmd}`);
    return DONE;
  }

  async sendCommand(command: Command, options: SendOptions = {}): Promise<Command | null> {
    this.write(command);
    const requestId = command.requestId;
    if (!command.isAckRequired || requestId === null) return null;
    const clock = this.chat.ports.clock;
    this.cancelAckTimer(requestId);
    const waiter = new Completer<Command | null>();
    this.ackTimerMap.set(
      requestId,
      clock.setTimeout(() => this.onAckTimeout(requestId, waiter, options), ACK_TIMEOUT_MS),
    );
    if (command.cmd === "READ") this.readSendTimeMap.set(requestId, clock.now());
    this.completerMap.set(requestId, waiter);
    if (options.onLateFailure) this.lateFailureMap.set(requestId, options.onLateFailure);
    if (options.onLateAcknowledgement) this.lateAckMap.set(requestId, options.onLateAcknowledgement);
    return waiter.promise;
  }

  /**
   * Sends a command that waits for no answer (a received message's "MACK") at once, as `sendCommand`
   * would, failing with what it would reject with: without its promise, which a burst of received
   * messages would make one of for each.
   */
  sendWithoutAnswer(command: Command): void {
    if (command.isAckRequired && command.requestId !== null)
      throw new Error(`a ${command.cmd} asks for an answer: it goes through sendCommand`);
    this.write(command);
  }

  /**
   * Acknowledges a received message ("MACK"), as `sendWithoutAnswer(Command.buildMessageMACK(...))`
   * would: the same frame and failures, its text written directly unless the debug line needs the payload.
   */
  sendMessageAck(channelUrl: string, messageId: number): void {
    if (mxLog.isEnabled("debug")) {
      this.sendWithoutAnswer(Command.buildMessageMACK(channelUrl, messageId));
      return;
    }
    const text = Command.encodeMessageMACK(channelUrl, messageId);
    if (!this.chat.chatContext.currentUser) throw new ConnectionRequiredException();
    this.writeText(text, null);
  }

  /** The frame on the socket; a failure is logged and thrown as a chat error. */
  private write(command: Command): void {
    if (!this.chat.chatContext.currentUser) throw new ConnectionRequiredException();
    // Every received message is answered through here: nothing is built for a line not written.
    if (mxLog.isEnabled("debug"))
      mxLog.d(
        "CommandManager.sendCommand",
        `\n-[cmd] ${command.cmd}\n-[payload] ${logJson(command.payload)}`,
      );
    this.writeText(command.encode(), command.requestId);
  }

  /** A request's acknowledgement timer, if it has one, ends with a failed write. */
  private writeText(text: string, requestId: string | null): void {
    try {
      this.chat.connectionManager.webSocketClient.send(text);
    } catch (error) {
      mxLog.e("CommandManager.sendCommand", () => `e: ${errorText(error)}`);
      if (requestId !== null) this.cancelAckTimer(requestId);
      throw error instanceof MurmexException ? error : new MurmexException(null, errorText(error));
    }
  }

  private onAckTimeout(requestId: string, waiter: Completer<Command | null>, options: SendOptions): void {
    this.ackTimerMap.delete(requestId);
    this.lateFailureMap.delete(requestId);
    const error = new AckTimeoutException();
    if (!waiter.isCompleted) {
      if (this.completerMap.get(requestId) === waiter) this.completerMap.delete(requestId);
      waiter.completeError(error);
      return;
    }
    if (options.onLateFailure) {
      try {
        options.onLateFailure(error);
      } catch (e) {
        mxLog.e("CommandManager.sendCommand", () => `uncaught: ${errorText(e)}`);
      }
    } else {
      mxLog.e("CommandManager.sendCommand", () => `uncaught: ${errorText(error)}`);
    }
  }

  private cancelAckTimer(requestId: string): void {
    const timer = this.ackTimerMap.get(requestId);
    if (timer !== undefined) this.chat.ports.clock.clearTimeout(timer);
    this.ackTimerMap.delete(requestId);
    this.lateFailureMap.delete(requestId);
  }

  processUnreadMessageCountPayload(payload: unknown): void {
    if (payload === null || payload === undefined) return;
    const info = UnreadMessageCountInfo.fromJson(payload);
    const held = this.chat.chatContext.unreadMessageCountInfo;
    if (info.ts < held.ts) return;
    if (held.copyWith(info)) {
      this.chat.eventManager.notifyTotalUnreadMessageCountChanged(
        this.chat.model.unreadMessageCount(held.all, held.feed, held.customTypes),
      );
    }
  }

  clearCompleterMap(): void {
    const waiters = [...this.completerMap.values()];
    this.completerMap.clear();
    for (const w of waiters) w.complete(null);
  }

  cleanUp(): void {
    for (const timer of this.ackTimerMap.values()) this.chat.ports.clock.clearTimeout(timer);
    this.ackTimerMap.clear();
    // Requests whose waiter a close already ended lose their timer here: they fail as cancelled.
    const late = [...this.lateFailureMap.entries()];
    this.lateFailureMap.clear();
    for (const [id, handler] of late) {
      if (this.completerMap.has(id)) continue;
      try {
        handler(new ConnectionCanceledException());
      } catch (error) {
        mxLog.e("CommandManager.cleanUp", () => `uncaught: ${errorText(error)}`);
      }
    }
    this.readSendTimeMap.clear();
    this.lateAckMap.clear();
    const waiters = [...this.completerMap.values()];
    this.completerMap.clear();
    for (const w of waiters) w.completeError(new ConnectionCanceledException());
    const hides = [...this.hideCompleterMap.values()];
    this.hideCompleterMap.clear();
    for (const h of hides) h.complete(null);
  }

  async _processError(command: Command): Promise<void> {
    mxLog.e(
      "CommandManager._processError",
      () => `cmd: ${command.cmd}, errorMessage: ${command.errorMessage ?? ""}`,
    );
    const context = this.chat.chatContext;
    const login = context.loginCompleter;
    switch (command.errorCode) {
      case 400309:
        await this.chat.sessionManager.updateSessionKey();
        return;
      case 400310:
        if (login && !login.isCompleted) login.completeError(new AccessTokenRevokedException());
        await this.chat.connectionManager.disconnect(true);
        this.chat.eventManager.notifyAccessTokenRequired();
        return;
      case 400302:
        if (login && !login.isCompleted) login.completeError(new InvalidAccessTokenException());
        await this.chat.connectionManager.disconnect(true);
        this.chat.eventManager.notifySessionError(new InvalidAccessTokenException());
        return;
      default:
        await this.chat.connectionManager.disconnect(true);
        throw new WebSocketFailedException({ code: command.errorCode, message: command.errorMessage });
    }
  }
}
