/**
 * The embedded records that cached messages carry: meta arrays, reactions, thread summaries, link previews,
 * schedules, file thumbnails, file creation parameters, polls and notification template data. Each is a
 * plain value stored inside its message row (no row id, no index), with its schema for the record codec.
 */

import {
  type CMentionType,
  type CPollStatus,
  type CPushNotificationDeliveryOption,
  type CScheduledStatus,
  MentionTypeMembers,
  PollStatusMembers,
  PushNotificationDeliveryOptionMembers,
  ScheduledStatusMembers,
} from "../../../codec/enums";
import { defineSchema, type RecordSchema } from "../../../codec/record-codec";

/**
 * Type and schema are written separately, here and for the records below. The schema does not
 * mention the type, so a field added, renamed or made nullable in one has to be changed in the
 * other by hand.
 */
export type CMessageMetaArray = { key: string; value: string[] };
export const CMessageMetaArraySchema: RecordSchema = defineSchema("CMessageMetaArray", {
  key: { kind: "string" },
  value: { kind: "stringList" },
});

/**
 * Both the message id and the time are required, so a message without a schedule has to be
 * expressed by the owner of this record, not by empty fields inside it.
 */
export type CScheduledInfo = {
  scheduledMessageId: number;
  scheduledAt: number;
  scheduledStatus: CScheduledStatus;
};
/**
 * The status is declared as a byte together with its member table, while the type above exposes it
 * as CScheduledStatus, the form enumMember produces and enumValue takes back.
 */
export const CScheduledInfoSchema: RecordSchema = defineSchema("CScheduledInfo", {
  scheduledAt: { kind: "long" },
  scheduledMessageId: { kind: "long" },
  scheduledStatus: { kind: "byte", enumMembers: ScheduledStatusMembers },
});

/**
 * User ids occur twice: userIds gives the list in order, and updatedAts gives a time per user. The
 * converter copies them independently, and nothing here makes them cover the same users.
 */
export type CReaction = {
  key: string;
  updatedAt: number;
  /** JSON text of an object from user id to that user's update time. */
  updatedAts: string;
  userIds: string[];
};
/**
 * For this schema updatedAts is plain text. That it holds an object of integers is checked only
 * when decodeIntMap reads it, not by the field kind.
 */
export const CReactionSchema: RecordSchema = defineSchema("CReaction", {
  key: { kind: "string" },
  updatedAt: { kind: "long" },
  updatedAts: { kind: "string" },
  userIds: { kind: "stringList" },
});

/**
 * The texts may each be null, but width and height must be numbers, unlike the sizes of
 * CThumbnail.
 */
export type COGImage = {
  url: string | null;
  secureUrl: string | null;
  type: string | null;
  alt: string | null;
  width: number;
  height: number;
};
export const COGImageSchema: RecordSchema = defineSchema("COGImage", {
  alt: { kind: "string", optional: true },
  height: { kind: "long" },
  secureUrl: { kind: "string", optional: true },
  type: { kind: "string", optional: true },
  url: { kind: "string", optional: true },
  width: { kind: "long" },
});

export type COGMetaData = {
  title: string | null;
  url: string | null;
  description: string | null;
  ogImage: COGImage | null;
};
/**
 * The nested schema is given as a function, so it is looked up when called and not while this
 * constant is being built. Optional matches the null that a preview without an image stores.
 */
export const COGMetaDataSchema: RecordSchema = defineSchema("COGMetaData", {
  description: { kind: "string", optional: true },
  ogImage: { kind: "object", optional: true, target: () => COGImageSchema },
  title: { kind: "string", optional: true },
  url: { kind: "string", optional: true },
});

/**
 * The users field is spelled mostRepliesUsers here but mostRepliedUsers in the model, so the
 * converter maps it by hand. Renaming it would have to cover the type, the schema and both
 * conversions.
 */
export type CThreadInfo = {
  replyCount: number;
  /** User ids of the most-replying users, in order. */
  mostRepliesUsers: string[];
  lastRepliedAt: number;
  /**
   * May be null, and the schema marks it optional accordingly; lastRepliedAt has no such state.
   */
  updatedAt: number | null;
};
export const CThreadInfoSchema: RecordSchema = defineSchema("CThreadInfo", {
  lastRepliedAt: { kind: "long" },
  mostRepliesUsers: { kind: "stringList" },
  replyCount: { kind: "long" },
  updatedAt: { kind: "long", optional: true },
});

/**
 * Only url is required. Each of the four sizes can be null on its own, so a reader cannot infer
 * one from another.
 */
export type CThumbnail = {
  url: string;
  plainUrl: string | null;
  height: number | null;
  width: number | null;
  realHeight: number | null;
  realWidth: number | null;
};
/**
 * The sizes are doubles and so can hold fractions, whereas the image sizes in COGImageSchema are
 * longs.
 */
export const CThumbnailSchema: RecordSchema = defineSchema("CThumbnail", {
  height: { kind: "double", optional: true },
  plainUrl: { kind: "string", optional: true },
  realHeight: { kind: "double", optional: true },
  realWidth: { kind: "double", optional: true },
  url: { kind: "string" },
  width: { kind: "double", optional: true },
});

/**
 * On reading, fileUrl and localFilePath decide what happens: a non-empty URL wins, then a
 * non-empty path, and with neither no creation parameters are rebuilt. All fields can be null, so
 * the record itself does not guarantee a usable source.
 */
export type CFileInfo = {
  fileUrl: string | null;
  fileName: string | null;
  mimeType: string | null;
  fileSize: number | null;
  localFilePath: string | null;
};
export const CFileInfoSchema: RecordSchema = defineSchema("CFileInfo", {
  fileName: { kind: "string", optional: true },
  fileSize: { kind: "long", optional: true },
  fileUrl: { kind: "string", optional: true },
  localFilePath: { kind: "string", optional: true },
  mimeType: { kind: "string", optional: true },
});

/**
 * Used as the element of thumbnailSizes; both sides are required, so a size cannot be half given.
 */
export type CSize = { width: number; height: number };
export const CSizeSchema: RecordSchema = defineSchema("CSize", {
  height: { kind: "double" },
  width: { kind: "double" },
});

export type CFileMessageCreateParams = {
  data: string | null;
  customType: string | null;
  mentionType: CMentionType;
  /**
   * Null and an empty list are different values here and in metaArrays, and the conversions keep
   * them apart.
   */
  mentionedUserIds: string[] | null;
  metaArrays: CMessageMetaArray[] | null;
  parentMessageId: number | null;
  replyToChannel: boolean;
  pushNotificationDeliveryOption: CPushNotificationDeliveryOption;
  isPinnedMessage: boolean;
  /**
   * The one nested record that must be present, which is why fromFileMessageCreateParams throws
   * when there is no file description.
   */
  fileInfo: CFileInfo;
  thumbnailSizes: CSize[] | null;
};
/**
 * Fields are listed in character-code order, as in the other schemas here. Capitals sort before
 * small letters, so mentionType stands before mentionedUserIds.
 */
export const CFileMessageCreateParamsSchema: RecordSchema = defineSchema("CFileMessageCreateParams", {
  customType: { kind: "string", optional: true },
  data: { kind: "string", optional: true },
  fileInfo: { kind: "object", target: () => CFileInfoSchema },
  isPinnedMessage: { kind: "bool" },
  mentionType: { kind: "byte", enumMembers: MentionTypeMembers },
  mentionedUserIds: { kind: "stringList", optional: true },
  metaArrays: { kind: "objectList", optional: true, target: () => CMessageMetaArraySchema },
  parentMessageId: { kind: "long", optional: true },
  pushNotificationDeliveryOption: { kind: "byte", enumMembers: PushNotificationDeliveryOptionMembers },
  replyToChannel: { kind: "bool" },
  thumbnailSizes: { kind: "objectList", optional: true, target: () => CSizeSchema },
});

/**
 * Wrapping the text in a record lets a poll have null data, which is distinct from data with an
 * empty text.
 */
export type CPollData = { text: string };
export const CPollDataSchema: RecordSchema = defineSchema("CPollData", { text: { kind: "string" } });

export type CPollOption = {
  /**
   * The option repeats its poll's id although it is stored inside that poll. The conversions copy
   * it as it is and do not compare it with the id of the surrounding CPoll.
   */
  pollId: number;
  id: number;
  text: string;
  createdBy: string | null;
  createdAt: number;
  voteCount: number;
  updatedAt: number;
};
export const CPollOptionSchema: RecordSchema = defineSchema("CPollOption", {
  createdAt: { kind: "long" },
  createdBy: { kind: "string", optional: true },
  id: { kind: "long" },
  pollId: { kind: "long" },
  text: { kind: "string" },
  updatedAt: { kind: "long" },
  voteCount: { kind: "long" },
});

/**
 * Options are embedded whole, not referred to by id, so changing a vote count means writing the
 * record that contains the poll again.
 */
export type CPoll = {
  id: number;
  title: string;
  createdAt: number;
  updatedAt: number;
  closeAt: number;
  status: CPollStatus;
  messageId: number | null;
  data: CPollData | null;
  voterCount: number;
  options: CPollOption[];
  createdBy: string | null;
  allowUserSuggestion: boolean;
  allowMultipleVotes: boolean;
  /**
   * Null is allowed in storage, but toPoll turns it into an empty list, so code working on the
   * model does not meet it.
   */
  votedPollOptionIds: number[] | null;
};
/**
 * The options list is required, so a poll without options is stored with an empty list; data,
 * messageId, createdBy and votedPollOptionIds may be absent.
 */
export const CPollSchema: RecordSchema = defineSchema("CPoll", {
  allowMultipleVotes: { kind: "bool" },
  allowUserSuggestion: { kind: "bool" },
  closeAt: { kind: "long" },
  createdAt: { kind: "long" },
  createdBy: { kind: "string", optional: true },
  data: { kind: "object", optional: true, target: () => CPollDataSchema },
  id: { kind: "long" },
  messageId: { kind: "long", optional: true },
  options: { kind: "objectList", target: () => CPollOptionSchema },
  status: { kind: "byte", enumMembers: PollStatusMembers },
  title: { kind: "string" },
  updatedAt: { kind: "long" },
  votedPollOptionIds: { kind: "longList", optional: true },
  voterCount: { kind: "long" },
});

/**
 * The template key and the variables text are required. A template without variables therefore
 * needs the text "{}", since an empty string would fail when decodeJsonObject reads it.
 */
export type CNotificationData = {
  templateKey: string;
  /** JSON text of the template variables (an object). */
  templateVariables: string;
  label: string | null;
  tags: string[] | null;
};
export const CNotificationDataSchema: RecordSchema = defineSchema("CNotificationData", {
  label: { kind: "string", optional: true },
  tags: { kind: "stringList", optional: true },
  templateKey: { kind: "string" },
  templateVariables: { kind: "string" },
});
