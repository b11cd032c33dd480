/**
 * The connection layer's parts of the root object: the per-login context, the connection, session and
 * command managers, the REST client, the data model's requests and the event dispatcher, as component
 * factories for `Chat`. The managers see the root through a `ChatRoot` view that reads the root's
 * fields when used (the root is still being built when the factories run) and adds the service's
 * endpoints and the model's decoders.
 */
import { OpenChannel } from "../../../public/core/channel/open-channel";
import { User } from "../../../public/core/user/user";
import { AppInfo } from "../../../public/main/model/app-info";
import { UnreadMessageCount } from "../../../public/main/model/unread-message-count";
import { ApiClient } from "../../network/http/api-client";
import { ChatModelRequests } from "../../network/http/model-requests";
import type { Chat, ChatComponents } from "../chat";
import { ChatContext } from "../chat-context";
import type { ConnectionManager as ContractConnectionManager } from "../contracts";
import {
  type ChannelCacheLike,
  type ChatEndpoints,
  type ChatModelCodec,
  type ChatRoot,
  type CollectionManagerLike,
  type ConnectionEventsLike,
  type DBManagerLike,
  defaultChatEndpoints,
  type StatManagerLike,
} from "./chat-root";
import { CommandManager } from "./command-manager";
import { ConnectionManager } from "./connection-manager";
import { EventDispatcher } from "./event-dispatcher";
import { registerLiveHandlers } from "./live-handlers";
import { SessionManager } from "./session-manager";

export function modelCodec(chat: Chat): ChatModelCodec {
  return {
    userFromJson: (_root, json) => User.fromJsonWithChat(chat, json),
    appInfoFromJson: (json) => AppInfo.fromJson(json),
    unreadMessageCount: (all, feed, customTypes) => new UnreadMessageCount(all, feed, customTypes),
    enterOpenChannel: async (_root, channel) => {
      if (!(channel instanceof OpenChannel)) throw new TypeError("not an open channel");
      await channel.enter();
    },
  };
}

/** The connection layer's view of the root object. */
export function connectionView(chat: Chat, endpoints: ChatEndpoints): ChatRoot {
  const model = modelCodec(chat);
  return {
    get ports() {
      return chat.ports;
    },
    get chatContext() {
      return chat.chatContext as ChatContext;
    },
    get connectionManager() {
      return chat.connectionManager as unknown as ConnectionManager;
    },
    get sessionManager() {
      return chat.sessionManager as unknown as SessionManager;
    },
    get commandManager() {
      return chat.commandManager as unknown as CommandManager;
    },
    get apiClient() {
      return chat.apiClient as ApiClient;
    },
    get eventDispatcher() {
      return chat.eventDispatcher as unknown as EventDispatcher;
    },
    get eventManager() {
      return chat.eventManager as ConnectionEventsLike;
    },
    get channelCache() {
      return chat.channelCache as ChannelCacheLike;
    },
    get statManager() {
      return chat.statManager as StatManagerLike;
    },
    get dbManager() {
      return chat.dbManager as unknown as DBManagerLike;
    },
    get collectionManager() {
      return chat.collectionManager as CollectionManagerLike;
    },
    model,
    host: chat,
    get isBackground() {
      return chat.isBackground;
    },
    get includeExtraData() {
      return chat.includeExtraData;
    },
    get extensions() {
      return chat.extensions;
    },
    get asyncQueues() {
      return chat.asyncQueues;
    },
    get asyncSimpleTasks() {
      return chat.asyncSimpleTasks;
    },
    endpoints,
  };
}

/** The factories `Chat` takes for the connection layer. */
export function connectionComponents(
  endpoints: ChatEndpoints = defaultChatEndpoints,
): Partial<ChatComponents> {
  const views = new WeakMap<Chat, ChatRoot>();
  const viewOf = (chat: Chat): ChatRoot => {
    let view = views.get(chat);
    if (!view) {
      view = connectionView(chat, endpoints);
      views.set(chat, view);
    }
    return view;
  };
  return {
    chatContext: (options) => new ChatContext(options),
    // The connect answers the model's `User`: the view decodes logins with the model's codec.
    connectionManager: (chat) => new ConnectionManager(viewOf(chat)) as unknown as ContractConnectionManager,
    sessionManager: (chat) => new SessionManager(viewOf(chat)),
    commandManager: (chat) => {
      const manager = new CommandManager(viewOf(chat));
      registerLiveHandlers(manager, chat, viewOf(chat));
      return manager;
    },
    apiClient: (chat) =>
      new ApiClient(
        chat.ports.http,
        chat.chatContext as ChatContext,
        chat.sessionManager as unknown as SessionManager,
        chat.statManager,
      ),
    modelRequests: (chat) => new ChatModelRequests(chat, viewOf(chat)),
    eventDispatcher: (chat) => new EventDispatcher(viewOf(chat)),
  };
}
