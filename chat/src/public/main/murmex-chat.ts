/**
 * `MurmexChat`: the chat client's single public entry point, a process-wide singleton whose operations
 * are static and forward to the root object `Chat` (built on first use with default options) and its
 * cache manager. The application starts it with `init` once, connects and disconnects it, registers its
 * one channel handler under "MyGroupChannelMessageHandler", and reads the unread count.
 *
 * The platform (ports) and the service's hosts are settings: `setPlatform` gives them before first use
 * (the browser ports and the hosted service's hosts otherwise). `init` never fails because of the cache:
 * a cache that cannot be opened stays closed and every cache operation then does nothing.
 */

import { DBManager } from "../../internal/db/db-manager";
import { Chat } from "../../internal/main/chat";
import type { ChatContext } from "../../internal/main/chat-context";
import { setProcessChat } from "../../internal/main/chat-instance";
import { type ChatEndpoints, defaultChatEndpoints } from "../../internal/main/chat-manager/chat-root";
import { connectionComponents } from "../../internal/main/chat-manager/connection-components";
import { collectionComponents } from "../../internal/main/collection/collection-components";
import { mxLog } from "../../internal/main/logger/murmex-logger";
import { StatManager } from "../../internal/main/stats/stat-manager";
import type { PushTokenRegistrationStatus } from "../../internal/network/http/requests/user-requests";
import { createBrowserPorts } from "../../ports/browser/browser-ports";
import type { ChatPorts } from "../../ports/ports";
import type { GroupChannelTotalUnreadMessageCountParams } from "../core/channel/group-channel-params";
import type { User } from "../core/user/user";
import { MurmexChatOptions } from "./chat/murmex-chat-options";
import type { RootChannelHandler } from "./handler/channel-handlers";

export const PushTokenType = { fcm: "fcm" } as const;
export type PushTokenType = (typeof PushTokenType)[keyof typeof PushTokenType];
export type { PushTokenRegistrationStatus };

const HANDLER_IDENTIFIER = "MyGroupChannelMessageHandler";

type Platform = { ports: ChatPorts; endpoints: ChatEndpoints };

/** Builds the root object with every layer. */
export function buildChat(platform: Platform, options: MurmexChatOptions = new MurmexChatOptions()): Chat {
  return new Chat(options, platform.ports, {
    ...connectionComponents(platform.endpoints),
    ...collectionComponents(),
    statManager: (chat) => new StatManager(chat),
  });
}

export class MurmexChat {
  private static _instance: MurmexChat | null = null;
  private static _platform: Platform | null = null;
  readonly _chat: Chat;

  private constructor(platform: Platform) {
    this._chat = buildChat(platform, new MurmexChatOptions());
    setProcessChat(this._chat);
  }

  /**
   * The ports and hosts of this platform; call before any other operation. A later call starts a new
   * client over them (the previous root is dropped), which tools and tests use.
   */
  static setPlatform(ports: ChatPorts, endpoints: ChatEndpoints = defaultChatEndpoints): void {
    MurmexChat._platform = { ports, endpoints };
    MurmexChat._instance = new MurmexChat(MurmexChat._platform);
  }

  private static get instance(): MurmexChat {
    MurmexChat._instance ??= new MurmexChat(
      MurmexChat._platform ?? { ports: createBrowserPorts(), endpoints: defaultChatEndpoints },
    );
    return MurmexChat._instance;
  }

  /** The root object (for the collections and queries, which take it from here). */
  static get chat(): Chat {
    return MurmexChat.instance._chat;
  }

  private static get dbManager(): DBManager {
    const manager = MurmexChat.chat.dbManager;
    if (!(manager instanceof DBManager)) throw new TypeError("the cache manager is not wired");
    return manager;
  }

  /** Stores the application id, opens the local cache and records its use; true also when it did not open. */
  static async init(appId: string): Promise<boolean> {
    const chat = MurmexChat.chat;
    mxLog.i("MurmexChat.init", () => `appId: ${appId}`);
    (chat.chatContext as ChatContext).init(appId, chat, new MurmexChatOptions());
    const cache = MurmexChat.dbManager;
    await cache.init();
    cache.appendLocalCacheStat(cache.options.useLocalCache);
    return true;
  }

  static async connect(userId: string): Promise<User> {
    mxLog.i("MurmexChat.connect", () => `userId: ${userId}`);
    return MurmexChat.chat.connect(userId);
  }

  static async disconnect(): Promise<void> {
    mxLog.i("MurmexChat.disconnect", () => `userId: ${MurmexChat.chat.chatContext.userId}`);
    await MurmexChat.chat.disconnect();
  }

  static get currentUser(): User | null {
    return MurmexChat.chat.currentUser;
  }

  static addChannelHandler(handler: RootChannelHandler): void {
    mxLog.i("MurmexChat.addChannelHandler", `identifier: ${HANDLER_IDENTIFIER}`);
    MurmexChat.chat.addChannelHandler(HANDLER_IDENTIFIER, handler);
  }

  static removeChannelHandler(): void {
    mxLog.i("MurmexChat.removeChannelHandler", `identifier: ${HANDLER_IDENTIFIER}`);
    MurmexChat.chat.removeChannelHandler(HANDLER_IDENTIFIER);
  }

  static registerPushToken(token: string): Promise<PushTokenRegistrationStatus> {
    mxLog.i("MurmexChat.registerPushToken", `PushTokenType: ${PushTokenType.fcm}`);
    return MurmexChat.chat.registerPushToken(token);
  }

  static unregisterPushTokenAll(): Promise<void> {
    mxLog.i("MurmexChat.unregisterPushTokenAll");
    return MurmexChat.chat.unregisterPushTokenAll();
  }

  static async getTotalUnreadMessageCount(
    params: GroupChannelTotalUnreadMessageCountParams,
  ): Promise<number> {
    const count = await MurmexChat.chat.getTotalUnreadMessageCount(params);
    mxLog.i("MurmexChat.getTotalUnreadMessageCount", () => `return: ${count.groupChannelCount}`);
    return count.groupChannelCount;
  }

  static clearCachedData(): Promise<void> {
    return MurmexChat.dbManager.clear();
  }

  static clearCachedMessages(channelUrl: string): Promise<void> {
    return MurmexChat.dbManager.clearMessagesInChannel(channelUrl);
  }

  static getOptions(): MurmexChatOptions {
    return MurmexChat.chat.getOptions();
  }
}
