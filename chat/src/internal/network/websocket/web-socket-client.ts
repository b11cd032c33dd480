/**
 * The chat client's one websocket: opens it (with the session key in "MURMEX-WS-AUTH" on a reconnect
 * where the platform can set upgrade headers), keeps it alive with a ping when `pingInterval` seconds
 * pass without received data and a pong watchdog of `pongTimeout` seconds, writes frames, and reports
 * data, errors and the end of a close it asked for through callbacks. It never reconnects by itself.
 *
 * The ping period follows the login's "ping_interval" from the login on (the timer restarts then).
 * Each socket carries a generation: opening a new one first closes the old socket and detaches its
 * listener, and anything an old socket still reports is ignored. An end of stream the client did not
 * ask for does nothing at once; the next ping goes unanswered and the watchdog reports the loss.
 *
 * Failures inside a connect (opening, the stream handlers, the ping and watchdog timers) are logged and
 * handed, as `WebSocketFailedException`, to the error handler the caller of `connect` gave.
 */
import type { ChatSocket, ClockPort, TimerHandle, WebSocketPort } from "../../../ports/ports";
import { MurmexException, WebSocketFailedException } from "../../../public/main/define/exceptions";
import type { ChatContext } from "../../main/chat-context";
import { errorText, mxLog } from "../../main/logger/murmex-logger";
import { Completer } from "../../main/utils/completer";
import { DONE } from "../../main/utils/settled";
import { Command } from "../command/command";

export type ZoneErrorHandler = (error: unknown) => void | Promise<void>;

export interface WebSocketCallbacks {
  onConnected(): void;
  onClosed(): void;
  onData(data: string | Uint8Array | null): Promise<void>;
  onError(error: unknown): Promise<void>;
}

export const CLOSE_WAIT_MS = 500;

export class WebSocketClient {
  channel: ChatSocket | null = null;
  url: string | null = null;
  closeCompleter: Completer<boolean> | null = null;
  isConnected = false;
  lastActiveAt = 0;
  private pingTimer: TimerHandle | null = null;
  private watchdogTimer: TimerHandle | null = null;
  /** Generation of the socket whose events are listened to; older sockets' events are dropped. */
  private generation = 0;
  private zoneHandler: ZoneErrorHandler = () => {};

  constructor(
    private readonly chatContext: ChatContext,
    private readonly port: WebSocketPort,
    private readonly clock: ClockPort,
    private readonly callbacks: WebSocketCallbacks,
  ) {}

  get supportsHeaders(): boolean {
    return this.port.supportsHeaders;
  }

  /**
   * Opens a socket unless one to the same URL is still marked connected (`replace` opens a new one
   * anyway, closing the old); the outcome comes by callbacks.
   */
  connect(url: string, sessionKey?: string | null, onZoneError?: ZoneErrorHandler, replace = false): void {
    if (!replace && url === this.url && this.isConnected) return;
    mxLog.d("WebSocketClient.connect", () => `[url] ${url}`);
    this.zoneHandler = onZoneError ?? (() => {});
    try {
      this.detach();
      const headers: Record<string, string> = {};
      if (sessionKey && this.port.supportsHeaders) headers["MURMEX-WS-AUTH"] = sessionKey;
      const generation = ++this.generation;
      const live = () => generation === this.generation;
      this.channel = this.port.open(url, headers, {
        onOpen: () => {
          if (live()) this.callbacks.onConnected();
        },
        onMessage: (data) => {
          if (live()) this.guard(() => this._onData(data));
        },
        onClose: () => {
          if (live()) this._onDone();
        },
        onError: (error) => {
          // The listener ends with the first error.
          if (!live()) return;
          this.generation++;
          this.guard(() => this._onError(error, true));
        },
      });
      this.url = url;
      this.isConnected = true;
      this._startPing();
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Writes one text message; fails at once with 800210 while not connected, and also while the socket
   * is no longer open although its end has not been reported yet (a closing socket drops what is
   * written into it without a word, so the frame would otherwise wait out its acknowledgement).
   */
  send(text: string): void {
    if (!this.isConnected) throw new WebSocketFailedException();
    const state = this.channel?.state ?? "closed";
    if (state !== "open") {
      mxLog.w("WebSocketClient.send", () => `socket ${state}: frame not handed over`);
      throw new WebSocketFailedException({ message: `socket ${state}` });
    }
    try {
      this.channel?.send(text);
    } catch (error) {
      mxLog.e("WebSocketClient.send", () => `e: ${errorText(error)}`);
      throw new WebSocketFailedException({ message: errorText(error) });
    }
  }

  /** Closes the socket (code 1000) and waits up to 500 ms for its end; true when nothing was open or it ended. */
  async close(): Promise<boolean> {
    const channel = this.channel;
    if (!channel) return true;
    mxLog.d("WebSocketClient.close", "");
    this.url = null;
    this.isConnected = false;
    this._stopPing();
    this.stopWatchdog();
    const completer = new Completer<boolean>();
    this.closeCompleter = completer;
    try {
      channel.close(1000, "");
      let timer: TimerHandle | null = null;
      const timedOut = new Promise<"timeout">((resolve) => {
        timer = this.clock.setTimeout(() => resolve("timeout"), CLOSE_WAIT_MS);
      });
      const outcome = await Promise.race([completer.promise, timedOut]);
      if (timer !== null) this.clock.clearTimeout(timer);
      if (outcome === "timeout") {
        this.closeCompleter = null;
        this._onDone();
        // The socket did not end in time: stop listening to it so its late events reach nobody.
        this.generation++;
        this.channel = null;
        return false;
      }
      return outcome;
    } catch (error) {
      mxLog.e("WebSocketClient.close", () => `e: ${errorText(error)}`);
      this.closeCompleter = null;
      this._onError(error, false).catch((e: unknown) =>
        mxLog.e("WebSocketClient.close", () => `e: ${errorText(e)}`),
      );
      return false;
    }
  }

  _startPing(): void {
    this._stopPing();
    const periodMs = this.chatContext.pingInterval * 1000;
    if (periodMs > 0) this.pingTimer = this.clock.setInterval(() => this.guard(() => this.tick()), periodMs);
    this.stopWatchdog();
  }

  _stopPing(): void {
    if (this.pingTimer !== null) this.clock.clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /** The login's keep-alive values take effect on the socket that received them. */
  applyKeepAlive(): void {
    if (this.isConnected) this._startPing();
  }

  private async tick(): Promise<void> {
    const now = this.clock.now();
    if (now - this.lastActiveAt < this.chatContext.pingInterval * 1000) return;
    this.lastActiveAt = now;
    try {
      this.send(Command.buildPing().encode());
    } finally {
      // A socket that cannot take the ping (one that never finished opening) is given up like a
      // silent one, so the attempt ends instead of hanging. A watchdog already waiting keeps its
      // time: with a ping interval below the pong time-out, restarting it at every ping would never
      // let it fire.
      if (this.watchdogTimer === null) this._startWatchdog();
    }
  }

  _startWatchdog(): void {
    this.stopWatchdog();
    this.watchdogTimer = this.clock.setTimeout(() => {
      this.watchdogTimer = null;
      this.guard(() => this._onError(new MurmexException(null, "Watchdog timeout"), false));
    }, this.chatContext.pongTimeout * 1000);
  }

  private stopWatchdog(): void {
    if (this.watchdogTimer !== null) this.clock.clearTimeout(this.watchdogTimer);
    this.watchdogTimer = null;
  }

  /**
   * Hands a frame on. Its work is returned, not awaited: a burst of frames arrives in one turn, and a
   * suspended frame per layer and frame would stay alive until the burst's last frame was handed over.
   */
  _onData(data: string | Uint8Array | null): Promise<void> {
    this.lastActiveAt = this.clock.now();
    this.stopWatchdog();
    return this.callbacks.onData(data);
  }

  async _onError(error: unknown, detached: boolean): Promise<void> {
    mxLog.d("WebSocketClient._onError", () => `error: ${errorText(error)}`);
    this._cleanUp(detached);
    await this.callbacks.onError(error);
  }

  _onDone(): void {
    mxLog.d("WebSocketClient._onDone");
    const completer = this.closeCompleter;
    if (!completer) return;
    this.closeCompleter = null;
    completer.complete(true);
    this._cleanUp(false);
    this.callbacks.onClosed();
  }

  _cleanUp(alreadyDetached: boolean): void {
    mxLog.d("WebSocketClient._cleanUp");
    this._stopPing();
    this.stopWatchdog();
    this.isConnected = false;
    if (!alreadyDetached) this.generation++;
    // A socket given up on (watchdog, stream error) is closed too, so none is left open behind us.
    const old = this.channel;
    this.channel = null;
    if (old && (old.state === "open" || old.state === "connecting")) {
      try {
        old.close(1000, "");
      } catch (error) {
        mxLog.w("WebSocketClient._cleanUp", () => `e: ${errorText(error)}`);
      }
    }
  }

  /** Closes and forgets the current socket before another is opened. */
  private detach(): void {
    const old = this.channel;
    if (!old) return;
    this.generation++;
    this.channel = null;
    this._stopPing();
    this.stopWatchdog();
    try {
      if (old.state === "open" || old.state === "connecting") old.close(1000, "");
    } catch (error) {
      mxLog.w("WebSocketClient.detach", () => `e: ${errorText(error)}`);
    }
  }

  /** Runs socket work; a failure goes, logged and wrapped, to the connect caller's error handler. */
  private guard(work: () => Promise<void>): void {
    let running: Promise<void>;
    try {
      running = work();
    } catch (error) {
      this.fail(error);
      return;
    }
    if (running !== DONE) running.catch((error: unknown) => this.fail(error));
  }

  private fail(error: unknown): void {
    mxLog.e("WebSocketClient.connect", () => `e: ${errorText(error)}`);
    const wrapped =
      error instanceof MurmexException && error.className === "WebSocketFailedException"
        ? error
        : new WebSocketFailedException({ message: errorText(error) }, { cause: error });
    Promise.resolve()
      .then(() => this.zoneHandler(wrapped))
      .catch((e: unknown) => mxLog.e("WebSocketClient.connect", () => `uncaught: ${errorText(e)}`));
  }
}
