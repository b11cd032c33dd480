/**
 * The four connection states. Each public operation of the connection manager is handed to the current
 * state, which picks the manager step for that state; states carry nothing but the root and are made
 * afresh at every change. Two states are equal when they are of the same kind.
 */
import type { ChatRoot, ChatUserLike } from "../chat-manager/chat-root";
import { mxLog } from "../logger/murmex-logger";

/**
 * Routes connect, reconnect, disconnect and foreground or background changes to the connection
 * manager according to the current state. The base class holds the behaviour states share, and
 * each state overrides what differs. Starting from disconnected, connect first switches the
 * manager to the connecting state, so a second call made meanwhile can join the pending login.
 */
export type ConnectionStateName =
  "DisconnectedState" | "ConnectingState" | "ConnectedState" | "ReconnectingState";

export abstract class BaseConnectionState {
  abstract readonly name: ConnectionStateName;
  constructor(readonly chat: ChatRoot) {}

  equals(other: BaseConnectionState): boolean {
    return other.name === this.name;
  }

  toString(): string {
    return this.name;
  }

  abstract connect(userId: string): Promise<ChatUserLike>;

  async reconnect(reset: boolean): Promise<boolean> {
    mxLog.i(`${this.name}.reconnect`);
    return this.chat.connectionManager.doReconnect(reset);
  }

  /**
   * The one flag fills both of doDisconnect's first two arguments; going to the background passes
   * false for both and sets the third instead.
   */
  async disconnect(clear: boolean): Promise<void> {
    mxLog.i(`${this.name}.disconnect`);
    await this.chat.connectionManager.doDisconnect(clear, clear);
  }

  /**
   * Does nothing but log, which is what the connecting and connected states inherit; the
   * disconnected and reconnecting states override it to reconnect.
   */
  async enterForeground(): Promise<void> {
    mxLog.i(`${this.name}.enterForeground`);
  }

  async enterBackground(): Promise<void> {
    mxLog.i(`${this.name}.enterBackground`);
    await this.chat.connectionManager.doDisconnect(false, false, true);
  }

  /** Connecting and reconnecting: join the pending login of the same user, else restart. */
  protected async joinOrRestart(userId: string): Promise<ChatUserLike> {
    const context = this.chat.chatContext;
    const pending = context.loginCompleter;
    // Two connect calls for the same user share one login and its outcome. A different user, or a
    // login already completed, falls through to a clearing disconnect, which is awaited before the
    // new login starts.
    if (userId === context.userId && pending && !pending.isCompleted) return pending.promise;
    await this.chat.connectionManager.doDisconnect(true);
    return this.chat.connectionManager.doConnect(userId);
  }
}

export class DisconnectedState extends BaseConnectionState {
  readonly name = "DisconnectedState";

  async connect(userId: string): Promise<ChatUserLike> {
    mxLog.i("DisconnectedState.connect", () => `userId: ${userId}`);
    const manager = this.chat.connectionManager;
    // The state changes before the login starts, so calls arriving during it are handled by the
    // connecting state rather than starting a second login from here.
    manager.changeState(new ConnectingState(this.chat));
    const connecting = manager.doConnect(userId);
    // The login may fail while onConnecting is still being awaited. This empty handler keeps that
    // from being reported as an unhandled rejection; the caller still receives the failure through
    // the returned promise.
    connecting.catch(() => {});
    await this.chat.eventDispatcher.onConnecting();
    return connecting;
  }

  override async enterForeground(): Promise<void> {
    mxLog.i("DisconnectedState.enterForeground");
    await this.chat.connectionManager.doReconnect(true);
  }
}

export class ConnectingState extends BaseConnectionState {
  readonly name = "ConnectingState";

  async connect(userId: string): Promise<ChatUserLike> {
    mxLog.i("ConnectingState.connect", () => `userId: ${userId}`);
    return this.joinOrRestart(userId);
  }

  /**
   * A login is already under way, so no further attempt is started and the answer is false.
   */
  override async reconnect(_reset: boolean): Promise<boolean> {
    mxLog.i("ConnectingState.reconnect");
    return false;
  }
}

export class ConnectedState extends BaseConnectionState {
  readonly name = "ConnectedState";

  async connect(userId: string): Promise<ChatUserLike> {
    mxLog.i("ConnectedState.connect", () => `userId: ${userId}`);
    const context = this.chat.chatContext;
    // Connecting again as the same user returns the held user without network traffic, provided
    // the login's services include "chat"; otherwise the connection is cleared and made anew.
    if (userId === context.userId && context.currentUser && context.services.includes("chat")) {
      return context.currentUser;
    }
    await this.chat.connectionManager.doDisconnect(true);
    return this.chat.connectionManager.doConnect(userId);
  }
}

export class ReconnectingState extends BaseConnectionState {
  readonly name = "ReconnectingState";

  async connect(userId: string): Promise<ChatUserLike> {
    mxLog.i("ReconnectingState.connect", () => `userId: ${userId}`);
    return this.joinOrRestart(userId);
  }

  override async enterForeground(): Promise<void> {
    mxLog.i("ReconnectingState.enterForeground");
    await this.chat.connectionManager.doReconnect(true);
  }
}
