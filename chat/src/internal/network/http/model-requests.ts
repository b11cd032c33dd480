/**
 * The data model's REST requests: each descriptor (a request class name and its arguments) becomes that
 * request object, goes through `ApiClient::send`, and its answer is decoded by the model: channels are
 * bound to the root and cached in the memory channel cache with the answer's side data (metadata, read
 * and delivery receipts), change-log pages and mute states are decoded by their own readers.
 */
import { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { OpenChannel } from "../../../public/core/channel/open-channel";
import { MuteInfo } from "../../../public/core/user/user";
import { MessageChangeLogs } from "../../../public/main/model/message-change-logs";
import { PollChangeLogs } from "../../../public/main/model/poll";
import { saveToCache } from "../../main/chat-cache/operation";
import type { ChatRoot } from "../../main/chat-manager/chat-root";
import type {
  Chat,
  ChatRequest,
  ChatRequestName,
  ChatRequestResult,
  ModelRequests,
} from "../../main/contracts";
import { INT64_MAX } from "../../main/contracts";
import { type JsonMap, optInt } from "../../main/utils/json";
import type { ApiClient } from "./api-client";
import type { ApiRequest } from "./api-request";
import {
  ChannelMyMuteInfoGetRequest,
  FeedChannelRefreshRequest,
  GroupChannelCreateRequest,
  GroupChannelDeleteRequest,
  GroupChannelHideRequest,
  GroupChannelJoinRequest,
  GroupChannelLeaveRequest,
  GroupChannelRefreshRequest,
  OpenChannelRefreshRequest,
} from "./requests/channel-requests";
import {
  ChannelMessageChangeLogGetRequest,
  ChannelMessageDeleteRequest,
  PollChangelogsGetRequest,
} from "./requests/message-requests";
import { GroupChannelPushTriggerOptionSetRequest } from "./requests/user-requests";

/**
 * Takes the general descriptor type, so each builder casts to its own one. The cast holds because
 * send picks the builder by the descriptor's name; a builder filed under the wrong name would read
 * fields that are not there.
 */
type Builder = (request: ChatRequest) => ApiRequest<unknown>;

export class ChatModelRequests implements ModelRequests {
  /**
   * Partial, because a request name may have no builder; send has to check for that before use.
   */
  private readonly builders: Partial<Record<ChatRequestName, Builder>>;

  /** `root` is the connection layer's view of `chat`, the model's root object. */
  constructor(
    chat: Chat,
    private readonly root: ChatRoot,
  ) {
    // Shared by refresh and creation, so both store a channel the same way. It runs when the
    // answer has arrived, inside ApiClient.send, and hands the raw answer to the cache along with
    // the channel, since the side data is read from there. An error thrown here therefore makes
    // the whole call fail.
    const groupChannel = (_r: ChatRoot, answer: JsonMap) => {
      const channel = GroupChannel.fromJsonWithChat(chat, answer);
      saveToCache(channel, chat, { channel, res: answer });
      return channel;
    };
    // The table is filled once, but each entry makes a new request object per call. That matters
    // because a request takes the user id from the context when constructed, and ApiClient.send
    // writes into its body.
    this.builders = {
      GroupChannelRefreshRequest: (r) =>
        new GroupChannelRefreshRequest(
          root,
          (r as ChatRequest<"GroupChannelRefreshRequest">).channelUrl,
          groupChannel,
        ),
      FeedChannelRefreshRequest: (r) =>
        new FeedChannelRefreshRequest(
          root,
          (r as ChatRequest<"FeedChannelRefreshRequest">).channelUrl,
          (_c, answer) => {
            const channel = FeedChannel.fromJsonWithChat(chat, answer);
            // Set is called before the channel goes to the cache, so what is stored has already
            // been given the root object.
            channel.set(chat);
            saveToCache(channel, chat, { channel, res: answer });
            return channel;
          },
        ),
      OpenChannelRefreshRequest: (r) =>
        new OpenChannelRefreshRequest(
          root,
          (r as ChatRequest<"OpenChannelRefreshRequest">).channelUrl,
          (_c, answer) => {
            const channel = OpenChannel.fromJsonWithChat(chat, answer);
            // The answer's own "ts" goes to the cache with the channel; the group and feed
            // decoders pass no such time.
            saveToCache(channel, chat, { channel, res: answer, ts: optInt(answer, "ts") });
            return channel;
          },
        ),
      GroupChannelCreateRequest: (r) =>
        new GroupChannelCreateRequest(
          root,
          (r as ChatRequest<"GroupChannelCreateRequest">).params,
          groupChannel,
        ),
      GroupChannelDeleteRequest: (r) =>
        new GroupChannelDeleteRequest(root, (r as ChatRequest<"GroupChannelDeleteRequest">).channelUrl),
      GroupChannelJoinRequest: (r) => {
        const { channelUrl, accessCode } = r as ChatRequest<"GroupChannelJoinRequest">;
        const request = new GroupChannelJoinRequest(root, channelUrl);
        // With a null code the key stays out of the body altogether instead of being sent as null.
        // An empty text is not null and is sent.
        if (accessCode !== null) request.body.access_code = accessCode;
        return request;
      },
      GroupChannelLeaveRequest: (r) =>
        new GroupChannelLeaveRequest(root, (r as ChatRequest<"GroupChannelLeaveRequest">).channelUrl),
      GroupChannelHideRequest: (r) => {
        const { channelUrl, hidePreviousMessages, allowAutoUnhide } =
          r as ChatRequest<"GroupChannelHideRequest">;
        const request = new GroupChannelHideRequest(root, channelUrl);
        // Both values replace the defaults of true that the request's constructor puts in the
        // body, so a false from the descriptor does reach the service.
        request.body.hide_previous_messages = hidePreviousMessages;
        request.body.allow_auto_unhide = allowAutoUnhide;
        return request;
      },
      GroupChannelPushTriggerOptionSetRequest: (r) => {
        const { channelUrl, option } = r as ChatRequest<"GroupChannelPushTriggerOptionSetRequest">;
        const request = new GroupChannelPushTriggerOptionSetRequest(root, channelUrl);
        // The option is set after construction because the constructor takes just the root and the
        // channel URL; the same pattern serves join and hide.
        request.body.push_trigger_option = option;
        return request;
      },
      ChannelMessageDeleteRequest: (r) => {
        const { channelType, channelUrl, messageId } = r as ChatRequest<"ChannelMessageDeleteRequest">;
        return new ChannelMessageDeleteRequest(root, channelType, channelUrl, messageId);
      },
      ChannelMessageChangeLogGetRequest: (r) => {
        const { channelType, channelUrl, params, timestamp, token } =
          r as ChatRequest<"ChannelMessageChangeLogGetRequest">;
        // A missing timestamp is passed as INT64_MAX. The test is for null or undefined, so a
        // timestamp of 0 is kept as 0.
        return new ChannelMessageChangeLogGetRequest(
          root,
          channelType,
          channelUrl,
          params.toJson(),
          timestamp ?? INT64_MAX,
          token,
          (_c, answer) => {
            const logs = MessageChangeLogs.fromJson(answer, chat);
            // Each updated message is given the root object before the logs are returned, so the
            // caller does not have to do it.
            for (const m of logs.updatedMessages) m.set(chat);
            return logs;
          },
        );
      },
      ChannelMyMuteInfoGetRequest: (r) => {
        const { channelType, channelUrl } = r as ChatRequest<"ChannelMyMuteInfoGetRequest">;
        return new ChannelMyMuteInfoGetRequest(root, channelType, channelUrl, (_c, answer) =>
          MuteInfo.fromJson(answer),
        );
      },
      PollChangelogsGetRequest: (r) => {
        const { channelType, channelUrl, token, timestamp } = r as ChatRequest<"PollChangelogsGetRequest">;
        // Token and timestamp travel together in one object, the timestamp under the name ts.
        // Unlike the message change logs above, a null timestamp is passed on as it is.
        return new PollChangelogsGetRequest(
          root,
          channelType,
          channelUrl,
          { token, ts: timestamp },
          (_c, answer) => PollChangeLogs.fromJson(answer),
        );
      },
    };
  }

  /**
   * The request is built before ApiClient.send is entered. An error from building, such as
   * InvalidParameterException for an empty channel URL or ConnectionRequiredException for a mute
   * request with nobody connected, therefore rejects the promise unchanged, with no statistics
   * entry and no wrapping in RequestFailedException.
   */
  async send<K extends ChatRequestName>(request: ChatRequest<K>): Promise<ChatRequestResult<K>> {
    const build = this.builders[request.name];
    if (!build) throw new TypeError(`no REST request named ${request.name}`);
    // Read from the root on each call instead of being kept from the constructor, so a client set
    // on the root later is the one used.
    const apiClient = this.root.apiClient as ApiClient;
    return (await apiClient.send(build(request as ChatRequest))) as ChatRequestResult<K>;
  }
}
