/**
 * The answers of the list and message requests, decoded with the data model: channel lists (an object
 * with "participant_count" is an open channel, any other a group channel), user lists (restricted user,
 * member or user by their keys), message pages and message gaps. A required entry that is missing or of
 * another kind fails the decoding (the REST client then reports `RequestFailedException`). The
 * `cached...` decoders also store each listed channel in the memory cache with its own answer object.
 */
import type { BaseChannel } from "../../../public/core/channel/base-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { GroupChannelChangeLogs } from "../../../public/core/channel/group-channel-params";
import { OpenChannel } from "../../../public/core/channel/open-channel";
import { decodeMessage } from "../../../public/core/message/message-decoder";
import type { RootMessage } from "../../../public/core/message/root-message";
import { User } from "../../../public/core/user/user";
import type { ChannelType } from "../../../public/main/define/enums";
import { saveToCache } from "../../main/chat-cache/operation";
import type { Chat } from "../../main/contracts";
import {
  asMap,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optString,
} from "../../main/utils/json";

function reqList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, "a list", v);
  return v;
}

function reqBoolean(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new JsonTypeError(key, "a boolean", v);
  return v;
}

/** `_ChannelConverter`: an object with "participant_count" is an open channel; other values pass through. */
export function channelFromJson(chat: Chat, value: unknown): BaseChannel | unknown {
  if (!isJsonMap(value)) return value;
  return "participant_count" in value
    ? OpenChannel.fromJsonWithChat(chat, value)
    : GroupChannel.fromJsonWithChat(chat, value);
}

export class ChannelListQueryResponse<T extends BaseChannel = BaseChannel> {
  constructor(
    readonly channels: T[],
    readonly next: string | null,
  ) {}

  static fromJsonWithChat<T extends BaseChannel = BaseChannel>(
    chat: Chat,
    answer: JsonMap,
  ): ChannelListQueryResponse<T> {
    const raw = answer.channels === undefined || answer.channels === null ? [] : reqList(answer, "channels");
    const channels = raw.map((c) => channelFromJson(chat, c) as T);
    for (const c of channels) c.set(chat);
    return new ChannelListQueryResponse(channels, optString(answer, "next"));
  }

  toJson(): JsonMap {
    return { channels: this.channels, next: this.next };
  }
}

/** The group channel list answer, each channel cached with its own object and the answer's "ts". */
export function cachedChannelList(chat: Chat, answer: JsonMap): ChannelListQueryResponse<GroupChannel> {
  const page = ChannelListQueryResponse.fromJsonWithChat<GroupChannel>(chat, answer);
  const objects = (answer.channels ?? []) as unknown[];
  const ts = optInt(answer, "ts");
  page.channels.forEach((channel, i) => {
    const res = objects[i];
    saveToCache(channel, chat, { channel, res: isJsonMap(res) ? res : null, ts });
  });
  return page;
}

/** The group channel change-log page, its updated channels cached like a list's. */
export function cachedChangeLogs(chat: Chat, answer: JsonMap): GroupChannelChangeLogs {
  const page = GroupChannelChangeLogs.fromJsonWithChat(chat, answer);
  const objects = Array.isArray(answer.updated) ? answer.updated : [];
  const ts = optInt(answer, "ts");
  page.updatedChannels.forEach((channel, i) => {
    const res = objects[i];
    saveToCache(channel, chat, { channel, res: isJsonMap(res) ? res : null, ts });
  });
  return page;
}

export class UserListQueryResponse<T extends User = User> {
  constructor(
    readonly users: T[],
    readonly next: string | null,
  ) {}

  static fromJsonWithChat<T extends User = User>(chat: Chat, answer: JsonMap): UserListQueryResponse<T> {
    const raw = answer.users === undefined || answer.users === null ? [] : reqList(answer, "users");
    const users = raw.map((u) => (isJsonMap(u) ? User.fromJsonByKind(chat, u) : u) as T);
    return new UserListQueryResponse(users, optString(answer, "next"));
  }

  toJson(): JsonMap {
    return { users: this.users, next: this.next };
  }
}

function messages(chat: Chat, list: unknown[], channelType: ChannelType): RootMessage[] {
  return list.map((m) => decodeMessage({ chat, json: { ...asMap(m, "message") }, channelType }));
}

export class ChannelMessagesGetResponse {
  constructor(
    readonly messages: RootMessage[],
    readonly hasNext: boolean | null,
    readonly isContinuousMessages: boolean | null,
  ) {}

  static decode(chat: Chat, answer: JsonMap, channelType: ChannelType, checkingContinuity: boolean) {
    return new ChannelMessagesGetResponse(
      messages(chat, reqList(answer, "messages"), channelType),
      optBool(answer, "has_next"),
      checkingContinuity ? reqBoolean(answer, "is_continuous_messages") : null,
    );
  }
}

export class ChannelMessagesGapResponse {
  constructor(
    readonly prevMessages: RootMessage[],
    readonly nextMessages: RootMessage[],
    readonly prevHasMore: boolean,
    readonly nextHasMore: boolean,
    readonly isContinuousPrevMessages: boolean | null,
    readonly isContinuousNextMessages: boolean | null,
    readonly isHugeGap: boolean,
  ) {}

  static decode(chat: Chat, answer: JsonMap, checkingContinuity: boolean): ChannelMessagesGapResponse {
    return new ChannelMessagesGapResponse(
      messages(chat, reqList(answer, "prev_messages"), "group"),
      messages(chat, reqList(answer, "next_messages"), "group"),
      reqBoolean(answer, "prev_hasmore"),
      reqBoolean(answer, "next_hasmore"),
      checkingContinuity ? optBool(answer, "is_continuous_prev_messages") : null,
      checkingContinuity ? optBool(answer, "is_continuous_next_messages") : null,
      reqBoolean(answer, "is_huge_gap"),
    );
  }
}
