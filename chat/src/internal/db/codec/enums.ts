/**
 * The enumerations the cache stores, as their member names in declaration order. A stored enumeration is
 * one byte holding the member's index in this order, so the order here is part of the stored format and
 * must never change; records hold the member names.
 */

export const ChannelTypeMembers = ["group", "open", "feed"] as const;
/**
 * When a list like this serves as a schema's `enumMembers`, its first member doubles as the
 * default in the record codec: an absent optional value is written as byte 0, and a byte past the
 * end of the list reads as member 0. A 4 stored against these four members would read back as
 * "user".
 */
export const MessageTypeMembers = ["user", "file", "admin", "notification"] as const;
export const MentionTypeMembers = ["users", "channel"] as const;
export const SendingStatusMembers = ["none", "pending", "failed", "succeeded", "canceled"] as const;
/**
 * A byte means something only together with its own list: "pending" is 0 here but 1 in
 * `SendingStatusMembers`, and "failed" is 3 here but 2 there.
 */
export const ScheduledStatusMembers = [
  "pending",
  "inQueue",
  "sent",
  "failed",
  "canceled",
  "removed",
] as const;
export const PushNotificationDeliveryOptionMembers = ["normal", "suppress", "force"] as const;
export const GroupChannelHiddenStateMembers = ["unhidden", "allowAutoUnhide", "preventAutoUnhide"] as const;
export const CountPreferenceMembers = [
  "all",
  "unreadMessageCountOnly",
  "unrealMentionCountOnly",
  "off",
] as const;
export const MemberStateMembers = ["none", "invited", "joined"] as const;
export const MuteStateMembers = ["unmuted", "muted"] as const;
/**
 * "all" is 1 and "off" is 2 here, against 0 and 3 in `CountPreferenceMembers`, so bytes of the two
 * lists must not be mixed.
 */
export const GroupChannelPushTriggerOptionMembers = ["defaultValue", "all", "off", "mentionOnly"] as const;
export const RoleMembers = ["none", "operator"] as const;
export const RestrictionTypeMembers = ["muted", "banned"] as const;
export const UserConnectionStatusMembers = ["online", "offline", "notAvailable"] as const;
export const NotificationMessageStatusMembers = ["sent", "read"] as const;
export const PollStatusMembers = ["open", "closed"] as const;
export const ServiceMembers = ["chat", "feed"] as const;
export const ChannelChunkTypeMembers = ["chronologicalGroupChannelChunk"] as const;
export const ReplyTypeMembers = ["none", "all", "onlyReplyToChannel"] as const;

/**
 * The union is derived from the tuple, so a member added to the list joins the type as well;
 * without `as const` on the list it would widen to plain `string`.
 */
export type CChannelType = (typeof ChannelTypeMembers)[number];
export type CMessageType = (typeof MessageTypeMembers)[number];
export type CMentionType = (typeof MentionTypeMembers)[number];
export type CSendingStatus = (typeof SendingStatusMembers)[number];
export type CScheduledStatus = (typeof ScheduledStatusMembers)[number];
export type CPushNotificationDeliveryOption = (typeof PushNotificationDeliveryOptionMembers)[number];
export type CGroupChannelHiddenState = (typeof GroupChannelHiddenStateMembers)[number];
export type CCountPreference = (typeof CountPreferenceMembers)[number];
export type CMemberState = (typeof MemberStateMembers)[number];
export type CMuteState = (typeof MuteStateMembers)[number];
export type CGroupChannelPushTriggerOption = (typeof GroupChannelPushTriggerOptionMembers)[number];
export type CRole = (typeof RoleMembers)[number];
export type CRestrictionType = (typeof RestrictionTypeMembers)[number];
export type CUserConnectionStatus = (typeof UserConnectionStatusMembers)[number];
export type CNotificationMessageStatus = (typeof NotificationMessageStatusMembers)[number];
export type CPollStatus = (typeof PollStatusMembers)[number];
export type CService = (typeof ServiceMembers)[number];
export type CChannelChunkType = (typeof ChannelChunkTypeMembers)[number];
export type CReplyType = (typeof ReplyTypeMembers)[number];

/** The stored byte of a member (its declaration index); used for index fields of stored rows. */
export function enumByte<T extends string>(members: readonly T[], member: T): number {
  // The position found is the byte itself: "admin" in `MessageTypeMembers` gives 2.
  const index = members.indexOf(member);
  // The type rules out unknown members only at compile time, so a cast or unchecked string can
  // still get here. Without the throw, -1 would be returned, which a byte array holds as 255.
  if (index < 0) throw new RangeError(`"${member}" is not one of ${members.join(", ")}`);
  return index;
}
