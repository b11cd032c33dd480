/**
 * Tells the collection manager and the statistics about each step of the connection's life. The
 * collection manager's reactions are started without waiting (their failures are logged); the
 * statistics steps are awaited.
 */
import { errorText, mxLog } from "../logger/murmex-logger";
import type { ChatRoot } from "./chat-root";

export class EventDispatcher {
  constructor(readonly chat: ChatRoot) {}

  private start(tag: string, work: Promise<void>): void {
    work.catch((error: unknown) => mxLog.e(tag, () => `e: ${errorText(error)}`));
  }

  async onConnecting(): Promise<void> {
    mxLog.d("EventDispatcher.onConnecting");
    await this.chat.statManager.onConnecting();
  }

  async onLogin(): Promise<void> {
    mxLog.d("EventDispatcher.onLogin");
    this.start("EventDispatcher.onLogin", this.chat.collectionManager.onLogin());
    await this.chat.statManager.onLogin();
  }

  async onReconnecting(): Promise<void> {
    mxLog.d("EventDispatcher.onReconnecting");
  }

  async onReconnected(): Promise<void> {
    mxLog.d("EventDispatcher.onReconnected");
    this.start("EventDispatcher.onReconnected", this.chat.collectionManager.onReconnected());
    await this.chat.statManager.onLogin();
  }

  async onDisconnected(): Promise<void> {
    mxLog.d("EventDispatcher.onDisconnected");
    this.start("EventDispatcher.onDisconnected", this.chat.collectionManager.onDisconnected());
  }

  async onLogout(): Promise<void> {
    mxLog.d("EventDispatcher.onLogout");
    await this.chat.statManager.onLogout();
  }
}
