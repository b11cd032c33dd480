/**
 * Messages the service numbers: the fields user, file and admin messages share, the sending status taken
 * at construction, the sender refreshed from the cached channel's member, the mention test and the
 * reaction and thread-info apply operations. `readBaseFields` and `baseJson` are the shared halves of
 * the concrete classes' JSON codecs.
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { errorText, mxLog } from "../../../internal/main/logger/murmex-logger";
import { NO_ITEMS, unlessEmpty, unlessEmptyMap } from "../../../internal/main/utils/empty";
import { enumValues } from "../../../internal/main/utils/enums";
import {
  has,
  hashValues,
  type JsonMap,
  listEquals,
  optBool,
  optInt,
  optMap,
  optMapList,
  optString,
  readEnum,
  reqString,
} from "../../../internal/main/utils/json";
import { ChannelType, MentionType, ReactionEventAction, SendingStatus } from "../../main/define/enums";
import { MalformedDataException } from "../../main/define/exceptions";
import { MessageMetaArray } from "../../main/model/message-meta-array";
import { OGMetaData } from "../../main/model/og-meta-data";
import { Reaction, type ReactionEvent } from "../../main/model/reaction";
import { ScheduledInfo } from "../../main/model/scheduled-info";
import { ThreadInfo, type ThreadInfoUpdateEvent } from "../../main/model/thread-info";
import { Sender, User, userOrMemberJson } from "../user/user";
import { RootMessage, type RootMessageInit } from "./root-message";

export type BaseMessageInit = RootMessageInit & {
  message: string;
  messageId?: number;
  requestId?: string | null;
  /** Absent: derived (succeeded with an id, pending with a request id, else none). */
  sendingStatus?: SendingStatus | null;
  sender?: Sender | null;
  parentMessageId?: number | null;
  /** The parent's JSON; decoded only together with `parentMessageId`. */
  parentMessage?: JsonMap | null;
  threadInfo?: ThreadInfo | null;
  messageSurvivalSeconds?: number | null;
  forceUpdateLastMessage?: boolean;
  isSilent?: boolean;
  isOperatorMessage?: boolean;
  ogMetaData?: OGMetaData | null;
  reactions?: Reaction[];
};

export class BaseMessage extends RootMessage {
  messageId: number;
  requestId: string | null;
  message: string;
  sendingStatus: SendingStatus;
  isReplyToChannel = false;
  parentMessageId: number | null;
  parentMessage: BaseMessage | null = null;
  threadInfo: ThreadInfo | null;
  messageSurvivalSeconds: number | null;
  isSilent: boolean;
  errorCode: number | null = null;
  isOperatorMessage: boolean;
  ogMetaData: OGMetaData | null;
  // Empty until first read (see the accessors): most messages have no reactions.
  private ownReactions: Reaction[] | undefined;
  scheduledInfo: ScheduledInfo | null = null;
  forceUpdateLastMessage: boolean;
  protected ownSender: Sender | null;

  constructor(init: BaseMessageInit) {
    super(init);
    this.messageId = init.messageId ?? 0;
    this.requestId = init.requestId ?? null;
    this.message = init.message;
    this.sendingStatus =
      init.sendingStatus ??
      (this.messageId > 0
        ? SendingStatus.succeeded
        : this.requestId !== null
          ? SendingStatus.pending
          : SendingStatus.none);
    this.parentMessageId = init.parentMessageId ?? null;
    this.threadInfo = init.threadInfo ?? null;
    this.messageSurvivalSeconds = init.messageSurvivalSeconds ?? null;
    this.isSilent = init.isSilent ?? false;
    this.isOperatorMessage = init.isOperatorMessage ?? false;
    this.ogMetaData = init.ogMetaData ?? null;
    this.ownReactions = init.reactions;
    this.forceUpdateLastMessage = init.forceUpdateLastMessage ?? false;
    this.ownSender = init.sender ?? null;
    if (init.parentMessage && this.parentMessageId !== null) {
      const parentJson = init.parentMessage;
      parentJson.message_id = this.parentMessageId;
      parentJson.channel_url = this.channelUrl;
      parentJson.channel_type = this.channelType;
      const parent = RootMessage.fromJson(parentJson);
      if (!(parent instanceof BaseMessage))
        throw new MalformedDataException("parent message is not a base message");
      this.parentMessage = parent;
    }
  }

  override get rootId(): string {
    return String(this.messageId);
  }

  /**
   * The sender, refreshed from the member of the same id in the cached group channel (nickname,
   * profile URL, metadata are copied into the sender object).
   */
  get sender(): Sender | null {
    const sender = this.ownSender;
    if (sender === null) return null;
    const member = this.cachedGroupChannel()?.getMember(sender.userId) ?? null;
    if (member !== null) {
      sender.nickname = member.nickname;
      sender.profileUrl = member.profileUrl;
      sender.takeMetaData(member.heldMetaData);
    }
    return sender;
  }

  set sender(sender: Sender | null) {
    this.ownSender = sender;
  }

  get reactions(): Reaction[] {
    this.ownReactions ??= [];
    return this.ownReactions;
  }

  set reactions(reactions: Reaction[]) {
    this.ownReactions = reactions;
  }

  /** The reactions as held, without making a list of this message's own when there are none. */
  get heldReactions(): readonly Reaction[] {
    return this.ownReactions ?? NO_ITEMS;
  }

  /** The sender as held, without refreshing. */
  get heldSender(): Sender | null {
    return this.ownSender;
  }

  override set(chat: Chat): void {
    super.set(chat);
    this.parentMessage?.set(chat);
    this.ownSender?.set(chat);
    for (const user of this.threadInfo?.mostRepliedUsers ?? []) user.set(chat);
  }

  /** Whether this message mentions `user` and was not sent by that user. */
  mentioned(sender: User | null, user: User | null): boolean {
    if (sender === null || user === null) return false;
    const isMentioned =
      this.mentionType === MentionType.channel || this.mentionedUsers.some((u) => u.userId === user.userId);
    return isMentioned && sender.userId !== user.userId;
  }

  /** Applies a reaction event to this message's reactions; never fails (errors are logged). */
  applyReactionEvent(event: ReactionEvent): boolean {
    mxLog.i("BaseMessage.applyReactionEvent", () => `event.key: ${event.key}`);
    try {
      if (event.messageId !== this.messageId) return false;
      const reaction = this.reactions.find((r) => r.key === event.key);
      if (reaction === undefined) {
        if (event.operation !== ReactionEventAction.add) return false;
        this.reactions.push(new Reaction(event.key, event.updatedAt, [event.userId]));
        return true;
      }
      if (!reaction.merge(event)) return false;
      if (event.operation === ReactionEventAction.delete && reaction.userIds.length === 0) {
        this.reactions = this.reactions.filter((r) => r.key !== event.key);
      }
      return true;
    } catch (error) {
      mxLog.e("BaseMessage.applyReactionEvent", () => `e: ${errorText(error)}`);
      return false;
    }
  }

  /** Takes the event's thread info unless the held one is newer. */
  applyThreadInfoUpdateEvent(event: ThreadInfoUpdateEvent): boolean {
    mxLog.i(
      "BaseMessage.applyThreadInfoUpdateEvent",
      () => `event.parentMessageId: ${event.parentMessageId}`,
    );
    if (event.parentMessageId !== this.messageId) return false;
    if (this.threadInfo === null) {
      this.threadInfo = event.threadInfo;
      return true;
    }
    if ((event.threadInfo.updatedAt ?? 0) < (this.threadInfo.updatedAt ?? 0)) return false;
    this.threadInfo = event.threadInfo;
    return true;
  }

  /** The keys shared by user, file and admin messages, in their written order. */
  protected baseJson(): JsonMap {
    const sender = this.sender;
    return {
      channel_url: this.channelUrl,
      channel_type: this.channelType,
      data: this.data,
      custom_type: this.customType,
      mention_type: this.mentionType,
      mentioned_users: this.mentionedUsers.map(userOrMemberJson),
      sorted_metaarray: this.allMetaArrays?.map((m) => m.toJson()) ?? null,
      extended_message: { ...this.heldExtendedMessage },
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      message_id: this.messageId,
      request_id: this.requestId,
      message: this.message,
      sending_status: this.sendingStatus,
      is_reply_to_channel: this.isReplyToChannel,
      parent_message_id: this.parentMessageId,
      parent_message_info: this.parentMessage?.toJson() ?? null,
      thread_info: this.threadInfo?.toJson() ?? null,
      message_survival_seconds: this.messageSurvivalSeconds,
      silent: this.isSilent,
      error_code: this.errorCode,
      is_op_msg: this.isOperatorMessage,
      og_tag: this.ogMetaData?.toJson() ?? null,
      reactions: this.heldReactions.map((r) => r.toJson()),
      force_update_last_message: this.forceUpdateLastMessage,
      user: sender === null ? null : sender.userJson(),
    };
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof BaseMessage &&
      other.messageId === this.messageId &&
      other.message === this.message &&
      other.sendingStatus === this.sendingStatus &&
      (other.ownSender === null ? this.ownSender === null : other.ownSender.equals(this.ownSender)) &&
      other.isSilent === this.isSilent &&
      (other.threadInfo === null ? this.threadInfo === null : other.threadInfo.equals(this.threadInfo)) &&
      listEquals(other.heldReactions, this.heldReactions, (a, b) => a.equals(b))
    );
  }

  override get hashCode(): number {
    return hashValues(super.hashCode, this.messageId, this.message, this.sendingStatus, this.isSilent);
  }
}

/** A sender decoded already from a "user" object, taken by the next decode that reads that very object. */
let givenSenderJson: JsonMap | null = null;
let givenSender: Sender | null = null;

/**
 * Runs `decode` with `sender` standing for the one its message would decode from `userJson` (the
 * received frame's "user", which a message event has read before its message): the decoder takes it
 * instead of reading the same object a second time. Only a decode reading that object takes it, once.
 */
export function decodingWithSender<T>(userJson: JsonMap, sender: Sender, decode: () => T): T {
  const outerJson = givenSenderJson;
  const outerSender = givenSender;
  givenSenderJson = userJson;
  givenSender = sender;
  try {
    return decode();
  } finally {
    givenSenderJson = outerJson;
    givenSender = outerSender;
  }
}

function senderOf(root: Chat, senderJson: JsonMap): Sender {
  if (senderJson === givenSenderJson && givenSender !== null) {
    const sender = givenSender;
    givenSenderJson = null;
    givenSender = null;
    return sender;
  }
  return Sender.fromJsonWithChat(root, senderJson);
}

/**
 * The shared keys of user, file and admin messages. `messageRequired` is false for file messages (an
 * absent text is the empty text).
 */
export function readBaseFields(
  map: JsonMap,
  chat: Chat | null,
  messageRequired: boolean,
): BaseMessageInit & {
  isReplyToChannel: boolean;
  errorCode: number | null;
} {
  const root = chatOrProcess(chat);
  const senderJson = optMap(map, "user");
  const parentJson = optMap(map, "parent_message_info");
  const threadJson = optMap(map, "thread_info");
  const ogJson = optMap(map, "og_tag");
  const metaArrays = optMapList(map, "sorted_metaarray");
  const data = map.data;
  return {
    channelUrl: reqString(map, "channel_url"),
    channelType: readEnum(map, "channel_type", enumValues(ChannelType), ChannelType.group, ChannelType.group),
    messageId: optInt(map, "message_id") ?? 0,
    message: messageRequired ? reqString(map, "message") : (optString(map, "message") ?? ""),
    sendingStatus: has(map, "sending_status")
      ? readEnum(map, "sending_status", enumValues(SendingStatus), SendingStatus.none, "error")
      : null,
    requestId: optString(map, "request_id"),
    sender: senderJson === null ? null : senderOf(root, senderJson),
    mentionedUsers: optMapList(map, "mentioned_users")?.map((u) => User.fromJsonWithChat(root, u)),
    mentionType: readEnum(map, "mention_type", enumValues(MentionType), MentionType.users, MentionType.users),
    createdAt: optInt(map, "created_at") ?? 0,
    updatedAt: optInt(map, "updated_at") ?? 0,
    parentMessageId: optInt(map, "parent_message_id"),
    parentMessage: parentJson,
    threadInfo: threadJson === null ? null : ThreadInfo.fromJsonWithChat(root, threadJson),
    customType: optString(map, "custom_type"),
    messageSurvivalSeconds: optInt(map, "message_survival_seconds") ?? -1,
    forceUpdateLastMessage: optBool(map, "force_update_last_message") ?? false,
    isSilent: optBool(map, "silent") ?? false,
    isOperatorMessage: optBool(map, "is_op_msg") ?? false,
    data: typeof data === "string" ? data : null,
    ogMetaData: ogJson === null ? null : OGMetaData.fromJson(ogJson),
    reactions: unlessEmpty(optMapList(map, "reactions"))?.map((r) => Reaction.fromJson(r)),
    allMetaArrays: metaArrays === null ? null : metaArrays.map((m) => MessageMetaArray.fromJson(m)),
    extendedMessage: unlessEmptyMap(optMap(map, "extended_message")),
    isReplyToChannel: optBool(map, "is_reply_to_channel") ?? false,
    errorCode: optInt(map, "error_code"),
  };
}

/**
 * The last step of decoding a user, file or admin message: the decoded fields the constructors do not
 * take, the scheduling state when `withSchedule` and the map carries one, then the binding to the root.
 */
export function finishDecodedMessage<M extends BaseMessage>(
  message: M,
  map: JsonMap,
  base: { isReplyToChannel: boolean; errorCode: number | null },
  root: Chat,
  withSchedule: boolean,
): M {
  message.isReplyToChannel = base.isReplyToChannel;
  message.errorCode = base.errorCode;
  if (withSchedule && has(map, "scheduled_message_id")) message.scheduledInfo = ScheduledInfo.fromJson(map);
  message.set(root);
  return message;
}
