/**
 * The root object's channel operations that send requests directly: the total unread count and one page
 * of the member's group-channel change logs (its updated channels cached with their side data).
 */
import type {
  GroupChannelChangeLogs,
  GroupChannelChangeLogsParams,
  GroupChannelTotalUnreadMessageCountParams,
} from "../../../public/core/channel/group-channel-params";
import { UnreadMessageCount } from "../../../public/main/model/unread-message-count";
import { ApiClient } from "../../network/http/api-client";
import { GroupChannelChangeLogsGetRequest } from "../../network/http/requests/channel-requests";
import { UserTotalUnreadMessageCountGetRequest } from "../../network/http/requests/user-requests";
import { cachedChangeLogs } from "../../network/http/responses";
import type { Chat } from "../contracts";
import { mxLog } from "../logger/murmex-logger";
import { connectionRootOf } from "./chat-operations";
import type { ChatRoot } from "./chat-root";

/** The connection layer's view of the root (the one its managers were built with). */
function viewOf(chat: Chat): ChatRoot {
  // `connectionRootOf` answers null unless `chat.connectionManager` is a real `ConnectionManager`,
  // so a look-alike object with the same methods ends in the `TypeError` below.
  const root = connectionRootOf(chat);
  if (root === null) throw new TypeError("the connection layer is not wired");
  return root;
}

/**
 * Narrows `chat.apiClient` by class, not by shape, so `send` is reached only on an `ApiClient`
 * instance.
 */
function api(chat: Chat): ApiClient {
  const client = chat.apiClient;
  if (!(client instanceof ApiClient)) throw new TypeError("the REST client is not wired");
  return client;
}

/**
 * Being async, this turns a wiring `TypeError` from `viewOf` or `api` into a rejection, never a
 * synchronous throw.
 */
export async function getTotalUnreadMessageCount(
  chat: Chat,
  params: GroupChannelTotalUnreadMessageCountParams,
): Promise<UnreadMessageCount> {
  const root = viewOf(chat);
  // The callback builds the public count from two numbers and passes an empty map as the third
  // argument, so no per-custom-type counts come from it.
  const result = await api(chat).send(
    new UserTotalUnreadMessageCountGetRequest(
      root,
      params.channelCustomTypes,
      (all, feed) => new UnreadMessageCount(all, feed, {}),
    ),
  );
  // Reached only on success; a failed send rejects to the caller without this line.
  mxLog.i("ChatChannel.getTotalUnreadMessageCount", () => `return: ${result.groupChannelCount}`);
  return result;
}

export async function getMyGroupChannelChangeLogs(
  chat: Chat,
  params: GroupChannelChangeLogsParams,
  since: { timestamp?: number | null; token?: string | null },
): Promise<GroupChannelChangeLogs> {
  const root = viewOf(chat);
  mxLog.i("ChatChannel.getMyGroupChannelChangeLogs", () => `token: ${since.token ?? null}`);
  // `??` keeps a timestamp of 0 and turns only an absent one into null; both it and the token are
  // passed on, with no choice made between them here. The callback ignores its first argument and
  // uses the captured `chat`, since `cachedChangeLogs` is given the full root, not the connection
  // layer's view.
  return api(chat).send(
    new GroupChannelChangeLogsGetRequest(
      root,
      params,
      since.timestamp ?? null,
      since.token ?? null,
      (_r, answer) => cachedChangeLogs(chat, answer),
    ),
  );
}
