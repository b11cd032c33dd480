/**
 * The group channel state rules the live handlers apply, taken from the data model's channel
 * extensions (loading that module adds them to `GroupChannel`); the handlers call them through these
 * small functions so each handler reads as its documented steps.
 */
import "../../../public/core/channel/group-channel-extensions";
import type { GroupChannel } from "../../../public/core/channel/group-channel";
import type { BaseMessage } from "../../../public/core/message/base-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type { Member, Sender, User } from "../../../public/core/user/user";
import type { Chat } from "../contracts";

/**
 * Only answers the question: the handlers assign `channel.lastMessage` themselves when this is
 * true, and then report the channel as changed.
 */
export function shouldUpdateLastMessage(
  _chat: Chat,
  channel: GroupChannel,
  message: BaseMessage,
  sender: User | null,
): boolean {
  return channel.shouldUpdateLastMessage(message, sender);
}

export function increaseUnreadMentionCount(channel: GroupChannel): void {
  channel.increaseUnreadMentionCount();
}

/**
 * A true result makes `deliverReceived` send the channel-changed notice. It is asked only when
 * `fromCache` is set, which is why the path for a held channel sets that flag before delivering.
 */
export function updateUnreadCount(_chat: Chat, channel: GroupChannel, message: RootMessage): boolean {
  return channel.updateUnreadCount(message);
}

/**
 * `processRead` notes whether anything was unread before calling this, because the counts can't be
 * relied on to show it afterwards.
 */
export function clearUnreadCount(channel: GroupChannel): void {
  channel.clearUnreadCount();
}

/**
 * An undefined id is turned into null, so the channel's method sees only a string or null.
 */
export function removeMember(channel: GroupChannel, userId: string | null | undefined): Member | null {
  return channel.removeMember(userId ?? null);
}

export function addMember(_chat: Chat, channel: GroupChannel, member: Member): void {
  channel.addMember(member);
}

export function updateMemberCounts(
  channel: GroupChannel,
  event: { memberCount: number; joinedMemberCount: number },
): void {
  channel.updateMemberCounts(event);
}

/**
 * Must run before the message's sender is read, since that read copies the member's profile back.
 * The sender is null when the payload has no "user".
 */
export function updateMember(channel: GroupChannel, sender: Sender | null): void {
  channel.updateMember(sender);
}

export function setBlockedByMe(channel: GroupChannel, value: boolean, userId: string): void {
  channel.setBlockedByMe(value, userId);
}

/**
 * An edited message can count as a new mention only if it was both created and updated after this
 * time: with a receipt of 500, a message created at 400 and updated at 600 does not.
 */
export function myReadReceipt(_chat: Chat, channel: GroupChannel): number {
  return channel.myReadReceipt();
}

export function updateTypingStatus(_chat: Chat, channel: GroupChannel, member: Member): void {
  channel.updateTypingStatus(member);
}
