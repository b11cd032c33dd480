/**
 * A templated notification of a feed channel. Its template data comes from the extended message's
 * "sub_data" JSON text when "sub_type" is 0.
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { enumValues } from "../../../internal/main/utils/enums";
import {
  asMap,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  optInt,
  optMap,
  optMapList,
  optString,
  optStringList,
  readEnum,
  reqString,
} from "../../../internal/main/utils/json";
import { ChannelType, MentionType, MessageType, NotificationMessageStatus } from "../../main/define/enums";
import { MessageMetaArray } from "../../main/model/message-meta-array";
import { User, userOrMemberJson } from "../user/user";
import { RootMessage, type RootMessageInit } from "./root-message";

/**
 * The parsed form of "sub_data". The template variables stay as raw JSON and are not checked
 * against the template key.
 */
export class NotificationData {
  constructor(
    public templateKey: string,
    public templateVariables: JsonMap,
    public label: string | null = null,
    public tags: string[] = [],
  ) {}
}

export type NotificationMessageInit = RootMessageInit & {
  notificationId: string;
  messageStatus: NotificationMessageStatus;
};

export class NotificationMessage extends RootMessage {
  notificationId: string;
  messageStatus: NotificationMessageStatus;
  /**
   * Filled by fromJsonWithChat after construction; the constructor leaves it null. toJson does not
   * write it, so a change made here is not saved: the extended message carries the source text.
   */
  notificationData: NotificationData | null = null;

  constructor(init: NotificationMessageInit) {
    super(init);
    this.notificationId = init.notificationId;
    this.messageStatus = init.messageStatus;
  }

  /**
   * Expects the key copies of decodeMessage to have been made. A map that still has only "ts"
   * would get createdAt 0, because just "created_at" is read here.
   */
  static fromJsonWithChat(chat: Chat | null, json: unknown): NotificationMessage {
    const map = asMap(json, "message");
    const root = chatOrProcess(chat);
    // Any status other than the two accepted spellings, a missing one included, ends as sent.
    const status = optString(map, "message_status");
    // Meta arrays come from "sorted_metaarray" here, since decodeMessage returns notifications
    // before its own "metaarray" step.
    const metaArrays = optMapList(map, "sorted_metaarray");
    const message = new NotificationMessage({
      channelUrl: reqString(map, "channel_url"),
      channelType: readEnum(
        map,
        "channel_type",
        enumValues(ChannelType),
        ChannelType.group,
        ChannelType.group,
      ),
      notificationId: reqString(map, "notification_message_id"),
      // The service has sent both spellings; either means read.
      messageStatus:
        status === "READ" || status === "read"
          ? NotificationMessageStatus.read
          : NotificationMessageStatus.sent,
      data: typeof map.data === "string" ? map.data : null,
      customType: optString(map, "custom_type"),
      mentionType: readEnum(
        map,
        "mention_type",
        enumValues(MentionType),
        MentionType.users,
        MentionType.users,
      ),
      mentionedUsers: (optMapList(map, "mentioned_users") ?? []).map((u) => User.fromJsonWithChat(root, u)),
      allMetaArrays: metaArrays === null ? null : metaArrays.map((m) => MessageMetaArray.fromJson(m)),
      extendedMessage: optMap(map, "extended_message") ?? {},
      createdAt: optInt(map, "created_at") ?? 0,
      updatedAt: optInt(map, "updated_at") ?? 0,
    });
    // An error while reading the template data fails the whole decode, so no half-filled message
    // is returned.
    message.notificationData = readNotificationData(message.extendedMessage);
    // Binds the message and its mentioned users to the root; reading chat before this throws
    // NotBoundError.
    message.set(root);
    return message;
  }

  /**
   * The notification id serves as the cache key; the inherited getter throws.
   */
  override get rootId(): string {
    return this.notificationId;
  }

  override get messageType(): MessageType {
    return MessageType.notification;
  }

  /**
   * "message_type" is "admin" although messageType says notification. Decoding again still gives a
   * notification, because decodeMessage looks for a non-empty "notification_message_id" first. The
   * extended message is copied one level deep, so nested values stay shared.
   */
  override toJson(): JsonMap {
    return {
      channel_url: this.channelUrl,
      channel_type: this.channelType,
      data: this.data,
      custom_type: this.customType,
      mention_type: this.mentionType,
      mentioned_users: this.mentionedUsers.map(userOrMemberJson),
      sorted_metaarray: this.allMetaArrays?.map((m) => m.toJson()) ?? null,
      extended_message: { ...this.extendedMessage },
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      notification_message_id: this.notificationId,
      message_status: this.messageStatus,
      message_type: "admin",
    };
  }
}

function readNotificationData(extended: JsonMap): NotificationData | null {
  if (Object.keys(extended).length === 0) return null;
  const subType = extended.sub_type;
  // A missing or null "sub_type" is accepted here and gives null below. The text "0" or the number
  // 1.5 throws, and the integer 1 passes but yields no data.
  if (
    subType !== undefined &&
    subType !== null &&
    !(typeof subType === "number" && Number.isInteger(subType))
  ) {
    throw new JsonTypeError("sub_type", "an integer", subType);
  }
  if (subType !== 0) return null;
  const subData = extended.sub_data;
  if (subData === undefined || subData === null) return null;
  if (typeof subData !== "string") throw new JsonTypeError("sub_data", "text", subData);
  // Malformed text makes JSON.parse throw a SyntaxError, which reaches the caller. Valid JSON that
  // is not an object, such as 3, gives null instead.
  const parsed: unknown = JSON.parse(subData);
  if (!isJsonMap(parsed)) return null;
  // Missing parts get defaults: an object with only template_key "k" gives empty variables, a null
  // label and no tags.
  return new NotificationData(
    optString(parsed, "template_key") ?? "",
    optMap(parsed, "template_variables") ?? {},
    optString(parsed, "label"),
    optStringList(parsed, "tags") ?? [],
  );
}
