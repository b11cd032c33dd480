/**
 * The group channel state rules the live handlers apply (last message, unread counts, members and
 * their counts, blocking), written over the model's public fields. This is the connection layer's own
 * copy for the live handlers until the data model's channel extensions are in place; the rules are the
 * documented ones and change the channel object in place.
 */
import type { GroupChannel } from "../../../public/core/channel/group-channel";
import { AdminMessage } from "../../../public/core/message/admin-message";
import { BaseMessage } from "../../../public/core/message/base-message";
import { NotificationMessage } from "../../../public/core/message/notification-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import type { Member, User } from "../../../public/core/user/user";
import { CountPreference, MemberState } from "../../../public/main/define/enums";
import { removeFromCache, saveToCache } from "../chat-cache/operation";
import type { Chat } from "../contracts";
import { DeliveryStatus } from "../model/delivery-status";
import { ReadStatus } from "../model/read-status";
import { TypingStatus } from "../model/typing-status";

export function passesThreadingPolicy(message: RootMessage, policy: number | null | undefined): boolean {
  if (!(message instanceof BaseMessage)) return true;
  if (message.parentMessageId === null || message.parentMessageId <= 0) return true;
  if (policy === null || policy === undefined || policy <= 1 || policy > 3) return true;
  return policy === 3 && message.isReplyToChannel;
}

function isCurrent(chat: Chat, user: User | null): boolean {
  const me = chat.chatContext.currentUser;
  return user !== null && me !== null && user.userId === me.userId;
}

export function shouldUpdateLastMessage(
  chat: Chat,
  channel: GroupChannel,
  message: BaseMessage,
  sender: User | null,
): boolean {
  if (!passesThreadingPolicy(message, chat.chatContext.appInfo?.lastMessageThreadingPolicy)) return false;
  if (message.isSilent && !isCurrent(chat, sender) && !message.forceUpdateLastMessage) return false;
  const last = channel.lastMessage;
  if (last === null) return true;
  if (last.createdAt < message.createdAt) return true;
  return (
    last.createdAt === message.createdAt &&
    last.messageId === message.messageId &&
    last.updatedAt < message.updatedAt
  );
}

function raiseMessageCount(channel: GroupChannel): void {
  const p = channel.myCountPreference;
  if (p === CountPreference.all || p === CountPreference.unreadMessageCountOnly)
    channel.unreadMessageCount += 1;
}

export function increaseUnreadMentionCount(channel: GroupChannel): void {
  const p = channel.myCountPreference;
  if (p === CountPreference.all || p === CountPreference.unrealMentionCountOnly)
    channel.unreadMentionCount += 1;
}

export function updateUnreadCount(chat: Chat, channel: GroupChannel, message: RootMessage): boolean {
  if (!passesThreadingPolicy(message, chat.chatContext.appInfo?.unreadCountThreadingPolicy)) return false;
  if (message instanceof NotificationMessage) {
    raiseMessageCount(channel);
    return true;
  }
  if (!(message instanceof BaseMessage)) return false;
  if (message.isSilent) return false;
  if (message instanceof AdminMessage) {
    raiseMessageCount(channel);
    return true;
  }
  const sender = message.sender;
  if (sender === null || isCurrent(chat, sender)) return false;
  raiseMessageCount(channel);
  if (message.mentioned(sender, chat.currentUser)) increaseUnreadMentionCount(channel);
  return true;
}

export function clearUnreadCount(channel: GroupChannel): void {
  channel.unreadMessageCount = 0;
  channel.unreadMentionCount = 0;
}

function recount(channel: GroupChannel): void {
  channel.memberCount = channel.members.length;
  channel.joinedMemberCount = channel.members.filter((m) => m.memberState === MemberState.joined).length;
}

export function removeMember(channel: GroupChannel, userId: string | null | undefined): Member | null {
  if (!userId) return null;
  const index = channel.members.findIndex((m) => m.userId === userId);
  if (index < 0) return null;
  const [removed] = channel.members.splice(index, 1);
  recount(channel);
  return removed ?? null;
}

export function addMember(chat: Chat, channel: GroupChannel, member: Member): void {
  removeMember(channel, member.userId);
  channel.members.push(member);
  channel.members.sort((a, b) => (a.nickname < b.nickname ? -1 : a.nickname > b.nickname ? 1 : 0));
  const now = chat.ports.clock.now();
  saveToCache(new DeliveryStatus(channel.channelUrl, { [member.userId]: now }), chat);
  saveToCache(new ReadStatus(member.userId, channel.channelUrl, "group", now), chat);
  recount(channel);
}

export function updateMemberCounts(
  channel: GroupChannel,
  event: { memberCount: number; joinedMemberCount: number },
): void {
  channel.memberCount = event.memberCount;
  channel.joinedMemberCount = event.joinedMemberCount;
}

export function updateMember(channel: GroupChannel, sender: User | null): void {
  if (sender === null) return;
  channel.members.find((m) => m.userId === sender.userId)?.copyWith(sender);
}

export function setBlockedByMe(channel: GroupChannel, value: boolean, userId: string): void {
  const member = channel.members.find((m) => m.userId === userId);
  if (member) member.isBlockedByMe = value;
}

export function myReadReceipt(chat: Chat, channel: GroupChannel): number {
  const me = chat.chatContext.userId;
  if (me === null) return 0;
  return channel.getCachedReadStatus()[me] ?? 0;
}

/** Drops the member's typing status in the channel, so one who left no longer shows as typing. */
export function updateTypingStatus(chat: Chat, channel: GroupChannel, member: User): void {
  const held = chat.channelCache.find(TypingStatus, channel.channelUrl, member.userId);
  if (held) removeFromCache(held, chat);
}
