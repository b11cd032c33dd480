/** The reply summary of a thread's parent message, and its update event. */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { enumValues } from "../../../internal/main/utils/enums";
import {
  asMap,
  type JsonMap,
  optInt,
  optMapList,
  reqEnum,
  reqInt,
  reqMap,
  reqString,
} from "../../../internal/main/utils/json";
import { User, userOrMemberJson } from "../../core/user/user";
import { ChannelType } from "../define/enums";

export class ThreadInfo {
  constructor(
    public replyCount = 0,
    public mostRepliedUsers: User[] = [],
    public lastRepliedAt = 0,
    public updatedAt: number | null = null,
  ) {}

  /**
   * Passes null as the chat, which leaves the choice of root object to `chatOrProcess` in
   * `fromJsonWithChat`.
   */
  static fromJson(json: unknown): ThreadInfo {
    return ThreadInfo.fromJsonWithChat(null, json);
  }

  /**
   * Resolves the root once, before the list is mapped, so the parsed users share one root. None of
   * the four keys is required: `{"reply_count": 3}` gives a count of 3, an empty user list, a last
   * reply time of 0 and a null `updatedAt`.
   */
  static fromJsonWithChat(chat: Chat | null, json: unknown): ThreadInfo {
    const map = asMap(json, "thread_info");
    const root = chatOrProcess(chat);
    return new ThreadInfo(
      optInt(map, "reply_count") ?? 0,
      (optMapList(map, "most_replies") ?? []).map((u) => User.fromJsonWithChat(root, u)),
      optInt(map, "last_replied_at") ?? 0,
      optInt(map, "updated_at"),
    );
  }

  /**
   * Null values are not dropped here, so `updated_at` is written as null when no update time is
   * known.
   */
  toJson(): JsonMap {
    return {
      reply_count: this.replyCount,
      most_replies: this.mostRepliedUsers.map(userOrMemberJson),
      last_replied_at: this.lastRepliedAt,
      updated_at: this.updatedAt,
    };
  }

  /** Equal counts and times, and the very same most-replies list object. */
  equals(other: unknown): boolean {
    // `fromJsonWithChat` builds a new user array on each call, so two objects parsed from the same
    // JSON are not equal. Equality needs both sides to share one array.
    return (
      other instanceof ThreadInfo &&
      other.replyCount === this.replyCount &&
      other.lastRepliedAt === this.lastRepliedAt &&
      other.updatedAt === this.updatedAt &&
      other.mostRepliedUsers === this.mostRepliedUsers
    );
  }
}

export class ThreadInfoUpdateEvent {
  constructor(
    public threadInfo: ThreadInfo,
    public parentMessageId: number,
    public channelType: ChannelType,
    public channelUrl: string,
  ) {}

  static fromJson(json: unknown): ThreadInfoUpdateEvent {
    return ThreadInfoUpdateEvent.fromJsonWithChat(null, json);
  }

  /**
   * Unlike the fields inside the thread info, the four keys of the event itself are read as
   * required. The chat is handed on as it came, null included, and is resolved in
   * `ThreadInfo.fromJsonWithChat`.
   */
  static fromJsonWithChat(chat: Chat | null, json: unknown): ThreadInfoUpdateEvent {
    const map = asMap(json, "MTHD");
    return new ThreadInfoUpdateEvent(
      ThreadInfo.fromJsonWithChat(chat, reqMap(map, "thread_info")),
      reqInt(map, "parent_message_id"),
      reqEnum(map, "channel_type", enumValues(ChannelType)),
      reqString(map, "channel_url"),
    );
  }
}
