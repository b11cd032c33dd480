/**
 * Stored form of cached messages: the properties every message row shares (`CRootMessage`), those of user,
 * file and admin messages (`CBaseMessage`), the four typed collections and their schemas. A message row
 * refers to users and other messages by id only (mentioned users, sender, parent message, thread users);
 * the read-back looks them up again.
 */

import {
  type CChannelType,
  ChannelTypeMembers,
  type CMentionType,
  type CMessageType,
  type CNotificationMessageStatus,
  type CSendingStatus,
  MentionTypeMembers,
  MessageTypeMembers,
  NotificationMessageStatusMembers,
  SendingStatusMembers,
} from "../../codec/enums";
import { defineSchema, type RecordSchema } from "../../codec/record-codec";
import { type CSender, CSenderSchema } from "../user/c-user-records";
import {
  type CFileMessageCreateParams,
  CFileMessageCreateParamsSchema,
  type CMessageMetaArray,
  CMessageMetaArraySchema,
  type CNotificationData,
  CNotificationDataSchema,
  type COGMetaData,
  COGMetaDataSchema,
  type CPoll,
  CPollSchema,
  type CReaction,
  CReactionSchema,
  type CScheduledInfo,
  CScheduledInfoSchema,
  type CThreadInfo,
  CThreadInfoSchema,
  type CThumbnail,
  CThumbnailSchema,
} from "./meta/message-meta-records";

/**
 * A record's `messageType` picks its typed collection through `typedCollectionOf`, and `rootId` is
 * the key looked up there. Notification messages extend this type directly, so code holding a
 * `CRootMessage` must check `messageType` before reading fields of `CBaseMessage`, as
 * `recordReplyFacts` does.
 */
export type CRootMessage = {
  /**
   * The index row and the typed record must carry the same id: `typedRecord` takes it from the
   * row, and a mismatch yields null, which drops the message from its page.
   */
  rootId: string;
  messageType: CMessageType;
  channelUrl: string;
  channelType: CChannelType;
  data: string | null;
  customType: string | null;
  mentionType: CMentionType;
  /** User ids of the mentioned-user objects, in order. */
  mentionedUsers: string[];
  mentionedUserIds: string[];
  allMetaArrays: CMessageMetaArray[] | null;
  /** JSON text of the extended-message object. */
  extendedMessage: string;
  /**
   * Pages are selected by the index row's own copy of this time, so the two have to agree.
   */
  createdAt: number;
  updatedAt: number;
};

export type CBaseMessage = CRootMessage & {
  messageId: number;
  requestId: string | null;
  message: string;
  /**
   * Queries test the copy in the index row, so a status change must be written there too;
   * otherwise `getMessages` and `getFailedMessages` go on selecting by the old status.
   */
  sendingStatus: CSendingStatus;
  /**
   * Matters only for replies: under "only_reply_to_channel", a message with parent 42 stays when
   * this is true and is dropped when false, while one with a null parent stays either way.
   */
  isReplyToChannel: boolean;
  /**
   * Null means the message is not a reply. `filterByReplyType` compares with null and undefined
   * only, so an id of 0 would still count as a parent.
   */
  parentMessageId: number | null;
  /**
   * Not nullable, so it holds a value even without a parent; test `parentMessageId` to recognise a
   * reply.
   */
  parentMessageType: CMessageType;
  parentMessageRootId: string | null;
  threadInfo: CThreadInfo | null;
  messageSurvivalSeconds: number | null;
  isSilent: boolean;
  errorCode: number | null;
  isOperatorMessage: boolean;
  ogMetaData: COGMetaData | null;
  reactions: CReaction[] | null;
  scheduledInfo: CScheduledInfo | null;
  sender: CSender | null;
};

export type CAdminMessage = CBaseMessage;

export type CUserMessage = CBaseMessage & {
  /** JSON text of the translations (language code to text). */
  translations: string;
  translationTargetLanguages: string[] | null;
  poll: CPoll | null;
};

export type CFileMessage = CBaseMessage & {
  url: string;
  name: string | null;
  size: number | null;
  type: string | null;
  thumbnails: CThumbnail[] | null;
  messageCreateParams: CFileMessageCreateParams | null;
  requireAuth: boolean;
};

/**
 * Has no parent fields, so its reply facts are null and every reply type keeps it. It has no
 * `sendingStatus` either, yet its index row requires one, and history pages return only rows
 * marked succeeded.
 */
export type CNotificationMessage = CRootMessage & {
  notificationId: string;
  messageStatus: CNotificationMessageStatus;
  notificationData: CNotificationData | null;
};

/**
 * Spread into the schemas of all four typed collections, so a change here reaches each of them and
 * must match `CRootMessage`. The `target` arrows delay reading the nested schema until it is asked
 * for.
 */
const rootProperties = {
  allMetaArrays: { kind: "objectList", optional: true, target: () => CMessageMetaArraySchema },
  channelType: { kind: "byte", enumMembers: ChannelTypeMembers },
  channelUrl: { kind: "string" },
  createdAt: { kind: "long" },
  customType: { kind: "string", optional: true },
  data: { kind: "string", optional: true },
  extendedMessage: { kind: "string" },
  mentionType: { kind: "byte", enumMembers: MentionTypeMembers },
  mentionedUserIds: { kind: "stringList" },
  mentionedUsers: { kind: "stringList" },
  messageType: { kind: "byte", enumMembers: MessageTypeMembers },
  rootId: { kind: "string" },
  updatedAt: { kind: "long" },
} as const;

/**
 * In a spread, a later key replaces an earlier one of the same name, so a property added here must
 * not reuse a root name unless it is meant to override it.
 */
const baseProperties = {
  ...rootProperties,
  errorCode: { kind: "long", optional: true },
  isOperatorMessage: { kind: "bool" },
  isReplyToChannel: { kind: "bool" },
  isSilent: { kind: "bool" },
  message: { kind: "string" },
  messageId: { kind: "long" },
  messageSurvivalSeconds: { kind: "long", optional: true },
  ogMetaData: { kind: "object", optional: true, target: () => COGMetaDataSchema },
  parentMessageId: { kind: "long", optional: true },
  parentMessageRootId: { kind: "string", optional: true },
  parentMessageType: { kind: "byte", enumMembers: MessageTypeMembers },
  reactions: { kind: "objectList", optional: true, target: () => CReactionSchema },
  requestId: { kind: "string", optional: true },
  scheduledInfo: { kind: "object", optional: true, target: () => CScheduledInfoSchema },
  sender: { kind: "object", optional: true, target: () => CSenderSchema },
  sendingStatus: { kind: "byte", enumMembers: SendingStatusMembers },
  threadInfo: { kind: "object", optional: true, target: () => CThreadInfoSchema },
} as const;

export const CAdminMessageSchema: RecordSchema = defineSchema("CAdminMessage", baseProperties);

export const CUserMessageSchema: RecordSchema = defineSchema("CUserMessage", {
  ...baseProperties,
  poll: { kind: "object", optional: true, target: () => CPollSchema },
  translationTargetLanguages: { kind: "stringList", optional: true },
  translations: { kind: "string" },
});

export const CFileMessageSchema: RecordSchema = defineSchema("CFileMessage", {
  ...baseProperties,
  messageCreateParams: { kind: "object", optional: true, target: () => CFileMessageCreateParamsSchema },
  name: { kind: "string", optional: true },
  requireAuth: { kind: "bool" },
  size: { kind: "long", optional: true },
  thumbnails: { kind: "objectList", optional: true, target: () => CThumbnailSchema },
  type: { kind: "string", optional: true },
  url: { kind: "string" },
});

/**
 * Built on `rootProperties` rather than `baseProperties`, in step with `CNotificationMessage`.
 */
export const CNotificationMessageSchema: RecordSchema = defineSchema("CNotificationMessage", {
  ...rootProperties,
  messageStatus: { kind: "byte", enumMembers: NotificationMessageStatusMembers },
  notificationData: { kind: "object", optional: true, target: () => CNotificationDataSchema },
  notificationId: { kind: "string" },
});

/** The message index: one row per cached message of any kind. */
export type CChannelMessage = {
  rootId: string;
  messageType: CMessageType;
  channelUrl: string;
  channelType: CChannelType;
  /**
   * Last part of the `[channelType+channelUrl+createdAt]` range. With rows at 900, 999 and 1000, a
   * previous page from 1000 with limit 1 and not inclusive reads 999.
   */
  createdAt: number;
  sendingStatus: CSendingStatus;
  /**
   * Null never matches a custom type filter. A null filter lets all rows through, but an empty
   * array is truthy and includes nothing, so it drops every row; `senderId` behaves alike.
   */
  customType: string | null;
  senderId: string | null;
};

/**
 * Query filters see rows in stored form, before `fromRow`, so enum fields are compared as bytes
 * from `enumByte`. Changing the kind of `channelType` or `sendingStatus` would break those
 * comparisons.
 */
export const CChannelMessageSchema: RecordSchema = defineSchema("CChannelMessage", {
  channelType: { kind: "byte", enumMembers: ChannelTypeMembers },
  channelUrl: { kind: "string" },
  createdAt: { kind: "long" },
  customType: { kind: "string", optional: true },
  messageType: { kind: "byte", enumMembers: MessageTypeMembers },
  rootId: { kind: "string" },
  senderId: { kind: "string", optional: true },
  sendingStatus: { kind: "byte", enumMembers: SendingStatusMembers },
});
