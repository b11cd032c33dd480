/**
 * Stored form of cached channels: group channels (`CGroupChannel`, also the group part of a feed channel,
 * stored with the type `feed`), feed channels (`CFeedChannel`), and their embedded members, restrictions and
 * notification categories. A channel row refers to its last and pinned messages by kind and root id and to
 * its creator and members' user data by user id.
 */

import {
  type CChannelType,
  type CCountPreference,
  type CGroupChannelHiddenState,
  type CGroupChannelPushTriggerOption,
  ChannelTypeMembers,
  type CMemberState,
  type CMessageType,
  type CMuteState,
  CountPreferenceMembers,
  type CRestrictionType,
  type CRole,
  GroupChannelHiddenStateMembers,
  GroupChannelPushTriggerOptionMembers,
  MemberStateMembers,
  MessageTypeMembers,
  MuteStateMembers,
  RestrictionTypeMembers,
  RoleMembers,
} from "../../codec/enums";
import { defineSchema, type RecordSchema } from "../../codec/record-codec";

export type CRestrictionInfo = {
  description: string | null;
  endAt: number | null;
  /**
   * The schema stores the member's index in `RestrictionTypeMembers` as a byte, so reordering that
   * list would change what existing rows mean. The other enumeration fields below work the same
   * way.
   */
  restrictionType: CRestrictionType;
};
/**
 * The property names must match the record type's fields, and `optional` stands where the type
 * allows null. A new field has to be added to both the type and the schema.
 */
export const CRestrictionInfoSchema: RecordSchema = defineSchema("CRestrictionInfo", {
  description: { kind: "string", optional: true },
  endAt: { kind: "long", optional: true },
  restrictionType: { kind: "byte", enumMembers: RestrictionTypeMembers },
});

export type CMember = {
  userId: string;
  /** Stored for reference; the read-back takes the nickname from the user row. */
  nickname: string;
  /**
   * From here on the fields describe the user in this one channel, so a user who is in several
   * channels has a separate copy in each channel's row.
   */
  memberState: CMemberState;
  isBlockedByMe: boolean;
  isBlockingMe: boolean;
  isMuted: boolean;
  role: CRole;
  restrictionInfo: CRestrictionInfo | null;
};
/**
 * The `target` is a function, so the other schema is looked up when it is called, not while this
 * one is being defined.
 */
export const CMemberSchema: RecordSchema = defineSchema("CMember", {
  isBlockedByMe: { kind: "bool" },
  isBlockingMe: { kind: "bool" },
  isMuted: { kind: "bool" },
  memberState: { kind: "byte", enumMembers: MemberStateMembers },
  nickname: { kind: "string" },
  restrictionInfo: { kind: "object", optional: true, target: () => CRestrictionInfoSchema },
  role: { kind: "byte", enumMembers: RoleMembers },
  userId: { kind: "string" },
});

export type CBaseChannel = {
  channelUrl: string;
  /**
   * The group part of a feed channel has `feed` here, which keeps it out of the cached channel
   * list, where only `group` rows are read.
   */
  channelType: CChannelType;
  name: string;
  createdAt: number | null;
  /**
   * The fields from here to `isEphemeral` are null on a feed row; the group part's row holds the
   * actual values. For a group channel the read-back skips a null and keeps the new channel's own
   * value.
   */
  coverUrl: string | null;
  data: string | null;
  customType: string | null;
  isFrozen: boolean | null;
  isEphemeral: boolean | null;
  /** JSON text of the channel's meta data; the empty text for a feed channel. */
  metaData: string;
  fromCache: boolean;
  dirty: boolean;
};

/**
 * Spread into both channel schemas, so a change here alters both stored forms at once. `as const`
 * keeps each `kind` a literal type, which would otherwise widen to string.
 */
const baseChannelProperties = {
  channelType: { kind: "byte", enumMembers: ChannelTypeMembers },
  channelUrl: { kind: "string" },
  coverUrl: { kind: "string", optional: true },
  createdAt: { kind: "long", optional: true },
  customType: { kind: "string", optional: true },
  data: { kind: "string", optional: true },
  dirty: { kind: "bool" },
  fromCache: { kind: "bool" },
  isEphemeral: { kind: "bool", optional: true },
  isFrozen: { kind: "bool", optional: true },
  metaData: { kind: "string" },
  name: { kind: "string" },
} as const;

export type CGroupChannel = CBaseChannel & {
  /**
   * Holds "user" when there is no last message, since this byte can't be null. Test the root id
   * for null before relying on it.
   */
  lastMessageType: CMessageType;
  lastMessageRootId: string | null;
  lastMessageCreatedAt: number | null;
  isSuper: boolean;
  isBroadcast: boolean;
  isPublic: boolean;
  isDistinct: boolean;
  isDiscoverable: boolean;
  isExclusive: boolean;
  isAccessCodeRequired: boolean;
  unreadMessageCount: number;
  unreadMentionCount: number;
  members: CMember[];
  /**
   * Stored apart from `members` and not recomputed, so it can exceed the length of the list once a
   * read-back has dropped members without user rows.
   */
  memberCount: number;
  joinedMemberCount: number;
  myPushTriggerOption: CGroupChannelPushTriggerOption;
  isChatNotification: boolean;
  myMemberState: CMemberState;
  myRole: CRole;
  myMutedState: CMuteState;
  myCountPreference: CCountPreference;
  /**
   * A user id only, looked up in the user rows on reading, while the inviter below carries its
   * channel state as a full member record.
   */
  creator: string | null;
  inviter: CMember | null;
  invitedAt: number;
  joinedAt: number;
  isHidden: boolean;
  hiddenState: CGroupChannelHiddenState;
  myLastRead: number;
  messageOffsetTimestamp: number | null;
  messageSurvivalSeconds: number;
  pinnedMessageIds: number[];
  /**
   * Follows the rule of `lastMessageType`: "user" is a filler when the pinned root id is null.
   */
  lastPinnedMessageType: CMessageType;
  lastPinnedMessageRootId: string | null;
  pinnedMessageUpdatedAt: number;
  /** JSON text: member user id to last read time. */
  readStatus: string;
  /** JSON text: member user id to delivery time. */
  deliveryStatus: string;
};

/**
 * The read and delivery statuses are plain strings to this schema; turning them into maps and back
 * is left to the channel conversions.
 */
export const CGroupChannelSchema: RecordSchema = defineSchema("CGroupChannel", {
  ...baseChannelProperties,
  creator: { kind: "string", optional: true },
  deliveryStatus: { kind: "string" },
  hiddenState: { kind: "byte", enumMembers: GroupChannelHiddenStateMembers },
  invitedAt: { kind: "long" },
  inviter: { kind: "object", optional: true, target: () => CMemberSchema },
  isAccessCodeRequired: { kind: "bool" },
  isBroadcast: { kind: "bool" },
  isChatNotification: { kind: "bool" },
  isDiscoverable: { kind: "bool" },
  isDistinct: { kind: "bool" },
  isExclusive: { kind: "bool" },
  isHidden: { kind: "bool" },
  isPublic: { kind: "bool" },
  isSuper: { kind: "bool" },
  joinedAt: { kind: "long" },
  joinedMemberCount: { kind: "long" },
  lastMessageCreatedAt: { kind: "long", optional: true },
  lastMessageRootId: { kind: "string", optional: true },
  lastMessageType: { kind: "byte", enumMembers: MessageTypeMembers },
  lastPinnedMessageRootId: { kind: "string", optional: true },
  lastPinnedMessageType: { kind: "byte", enumMembers: MessageTypeMembers },
  memberCount: { kind: "long" },
  members: { kind: "objectList", target: () => CMemberSchema },
  messageOffsetTimestamp: { kind: "long", optional: true },
  messageSurvivalSeconds: { kind: "long" },
  myCountPreference: { kind: "byte", enumMembers: CountPreferenceMembers },
  myLastRead: { kind: "long" },
  myMemberState: { kind: "byte", enumMembers: MemberStateMembers },
  myMutedState: { kind: "byte", enumMembers: MuteStateMembers },
  myPushTriggerOption: { kind: "byte", enumMembers: GroupChannelPushTriggerOptionMembers },
  myRole: { kind: "byte", enumMembers: RoleMembers },
  pinnedMessageIds: { kind: "longList" },
  pinnedMessageUpdatedAt: { kind: "long" },
  readStatus: { kind: "string" },
  unreadMentionCount: { kind: "long" },
  unreadMessageCount: { kind: "long" },
});

export type CNotificationCategory = { id: number; customType: string; name: string; isDefault: boolean };
export const CNotificationCategorySchema: RecordSchema = defineSchema("CNotificationCategory", {
  customType: { kind: "string" },
  id: { kind: "long" },
  isDefault: { kind: "bool" },
  name: { kind: "string" },
});

export type CFeedChannel = CBaseChannel & {
  /**
   * Holds the notification id of the last message. There is no kind column beside it, because the
   * read-back looks in the notification messages only.
   */
  lastMessageRootId: string | null;
  /**
   * Null is kept apart from false and goes back to the feed channel as null, as with the field
   * below.
   */
  isTemplateLabelEnabled: boolean | null;
  isCategoryFilterEnabled: boolean | null;
  notificationCategories: CNotificationCategory[];
};

export const CFeedChannelSchema: RecordSchema = defineSchema("CFeedChannel", {
  ...baseChannelProperties,
  isCategoryFilterEnabled: { kind: "bool", optional: true },
  isTemplateLabelEnabled: { kind: "bool", optional: true },
  lastMessageRootId: { kind: "string", optional: true },
  notificationCategories: { kind: "objectList", target: () => CNotificationCategorySchema },
});
