/**
 * The enumerations of the chat data model. Each is an `as const` object from member name to wire text;
 * the declaration order is part of the stored format (the local cache keeps the member's index), so
 * members are never reordered. Enumerations without a wire text of their own use the member name.
 */

import { type EnumValue, enumText } from "../../../internal/main/utils/enums";

export const ChannelType = { group: "group", open: "open", feed: "feed" } as const;
export type ChannelType = EnumValue<typeof ChannelType>;

/** Travels as the boolean "is_online" (true online, false offline, absent notAvailable). */
export const UserConnectionStatus = {
  online: "online",
  offline: "offline",
  notAvailable: "notAvailable",
} as const;
export type UserConnectionStatus = EnumValue<typeof UserConnectionStatus>;

export const Role = { none: "none", operator: "operator" } as const;
export type Role = EnumValue<typeof Role>;

export const MemberState = { none: "none", invited: "invited", joined: "joined" } as const;
export type MemberState = EnumValue<typeof MemberState>;

export const RestrictionType = { muted: "muted", banned: "banned" } as const;
export type RestrictionType = EnumValue<typeof RestrictionType>;

export const GroupChannelPushTriggerOption = {
  defaultValue: "default",
  all: "all",
  off: "off",
  mentionOnly: "mention_only",
} as const;
export type GroupChannelPushTriggerOption = EnumValue<typeof GroupChannelPushTriggerOption>;

export const CountPreference = {
  all: "all",
  unreadMessageCountOnly: "unread_message_count_only",
  unrealMentionCountOnly: "unread_mention_count_only",
  off: "off",
} as const;
export type CountPreference = EnumValue<typeof CountPreference>;

export const GroupChannelHiddenState = {
  unhidden: "unhidden",
  allowAutoUnhide: "allow_auto_unhide",
  preventAutoUnhide: "prevent_auto_unhide",
} as const;
export type GroupChannelHiddenState = EnumValue<typeof GroupChannelHiddenState>;

/** Travels as the boolean "is_muted". */
export const MuteState = { unmuted: "unmuted", muted: "muted" } as const;
export type MuteState = EnumValue<typeof MuteState>;

/** No wire text: derived from the message class. */
export const MessageType = {
  user: "user",
  file: "file",
  admin: "admin",
  notification: "notification",
} as const;
export type MessageType = EnumValue<typeof MessageType>;

export const SendingStatus = {
  none: "none",
  pending: "pending",
  failed: "failed",
  succeeded: "succeeded",
  canceled: "canceled",
} as const;
export type SendingStatus = EnumValue<typeof SendingStatus>;

export const MentionType = { users: "users", channel: "channel" } as const;
export type MentionType = EnumValue<typeof MentionType>;

export const NotificationMessageStatus = { sent: "sent", read: "read" } as const;
export type NotificationMessageStatus = EnumValue<typeof NotificationMessageStatus>;

export const ReplyType = { none: "none", all: "all", onlyReplyToChannel: "only_reply_to_channel" } as const;
export type ReplyType = EnumValue<typeof ReplyType>;

/** Written as the member name. */
export const PushNotificationDeliveryOption = {
  normal: "normal",
  suppress: "suppress",
  force: "force",
} as const;
export type PushNotificationDeliveryOption = EnumValue<typeof PushNotificationDeliveryOption>;

export const MessageTypeFilter = { all: "", user: "MESG", file: "FILE", admin: "ADMN" } as const;
export type MessageTypeFilter = EnumValue<typeof MessageTypeFilter>;

export const ReactionEventAction = { add: "ADD", delete: "DELETE" } as const;
export type ReactionEventAction = EnumValue<typeof ReactionEventAction>;

export const PollStatus = { open: "open", closed: "closed" } as const;
export type PollStatus = EnumValue<typeof PollStatus>;

export const ScheduledStatus = {
  pending: "pending",
  inQueue: "in_queue",
  sent: "sent",
  failed: "failed",
  canceled: "canceled",
  removed: "removed",
} as const;
export type ScheduledStatus = EnumValue<typeof ScheduledStatus>;

/** The super-channel filter of the total unread count; the application asks for all channels. */
export const SuperChannelFilter = { all: "all" } as const;
export type SuperChannelFilter = EnumValue<typeof SuperChannelFilter>;

/** Services granted at login. */
export const Service = { chat: "chat", feed: "feed" } as const;
export type Service = EnumValue<typeof Service>;

/** The text form of a channel type, e.g. "ChannelType.group". */
export function channelTypeText(type: ChannelType): string {
  return enumText("ChannelType", ChannelType, type);
}
