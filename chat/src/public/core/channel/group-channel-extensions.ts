/**
 * The state rules that keep a held group channel current between fetches: which message becomes the
 * last message, which messages raise the unread and mention counts (under the current user's count
 * preference and the login's threading policies), and how the member list and its counts stay
 * consistent. Live-event handlers and the channel operations apply them; all run synchronously and change
 * the channel in place. Loading this module adds the rules to `GroupChannel`.
 */

import { removeFromCache, saveToCache } from "../../../internal/main/chat-cache/operation";
import { DeliveryStatus } from "../../../internal/main/model/delivery-status";
import { ReadStatus } from "../../../internal/main/model/read-status";
import { TypingStatus } from "../../../internal/main/model/typing-status";
import { ChannelType, CountPreference, MemberState } from "../../main/define/enums";
import { AdminMessage } from "../message/admin-message";
import { BaseMessage } from "../message/base-message";
import { FileMessage } from "../message/file-message";
import { NotificationMessage } from "../message/notification-message";
import type { RootMessage } from "../message/root-message";
import { UserMessage } from "../message/user-message";
import type { Member, Sender, User } from "../user/user";
import { GroupChannel } from "./group-channel";

/** Member counts carried by a channel event. */
export type MemberCountEvent = { readonly memberCount: number; readonly joinedMemberCount: number };

/**
 * Adds only the types; the functions arrive at run time through the assignment at the end of the
 * module. A new rule needs a signature here, an entry in the picked names and an implementation.
 */
declare module "./group-channel" {
  interface GroupChannel {
    shouldUpdateLastMessage(message: RootMessage, sender: User | null): boolean;
    updateUnreadCount(message: RootMessage): boolean;
    increaseUnreadMentionCount(): void;
    clearUnreadCount(): void;
    addMember(member: Member): void;
    removeMember(userId: string | null): Member | null;
    updateMemberCounts(event: MemberCountEvent): void;
    updateMember(sender: Sender | null): void;
    setBlockedByMe(value: boolean, userId: string): void;
    updateTypingStatus(member: Member): void;
    myReadReceipt(): number;
  }
}

/** Whether a message passes a threading policy (the same rule for both policies). */
export function passesThreadingPolicy(message: RootMessage, policy: number | null | undefined): boolean {
  // Only a message with a parent id above 0 counts as a reply, and everything else passes whatever
  // the policy is.
  if (!(message instanceof BaseMessage)) return true;
  if (message.parentMessageId === null || message.parentMessageId <= 0) return true;
  if (policy === null || policy === undefined) return true;
  // For a reply, policy 2 always refuses, policy 3 accepts only one that is also a reply to the
  // channel, and any other whole number accepts.
  if (policy <= 1 || policy > 3) return true;
  return policy === 3 && message.isReplyToChannel;
}

/**
 * Narrows the type as well, so the caller can read the silent flag and the sender.
 */
function isUserFileOrAdmin(message: RootMessage): message is BaseMessage {
  return message instanceof UserMessage || message instanceof FileMessage || message instanceof AdminMessage;
}

/**
 * Derives both counts from the held list: three members of whom two have joined give 3 and 2. This
 * replaces numbers set earlier by updateMemberCounts.
 */
function recount(channel: GroupChannel): void {
  channel.memberCount = channel.members.length;
  channel.joinedMemberCount = channel.members.filter((m) => m.memberState === MemberState.joined).length;
}

function increaseUnreadMessageCount(channel: GroupChannel): void {
  // Under any other preference the count stays as it is, without an error.
  const p = channel.myCountPreference;
  if (p === CountPreference.all || p === CountPreference.unreadMessageCountOnly)
    channel.unreadMessageCount += 1;
}

const rules: Pick<
  GroupChannel,
  | "shouldUpdateLastMessage"
  | "updateUnreadCount"
  | "increaseUnreadMentionCount"
  | "clearUnreadCount"
  | "addMember"
  | "removeMember"
  | "updateMemberCounts"
  | "updateMember"
  | "setBlockedByMe"
  | "updateTypingStatus"
  | "myReadReceipt"
> = {
  shouldUpdateLastMessage(this: GroupChannel, message, sender) {
    const policy = this.chat.chatContext.appInfo?.lastMessageThreadingPolicy;
    // A missing app info gives an undefined policy, which lets the message through.
    if (!passesThreadingPolicy(message, policy)) return false;
    if (message instanceof BaseMessage && message.isSilent) {
      // A null sender counts as someone else, so a silent message then needs its force flag to
      // become the last message.
      const mine = sender?.isCurrentUser === true;
      if (!mine && !message.forceUpdateLastMessage) return false;
    }
    const last = this.lastMessage;
    if (last === null) return true;
    if (last.createdAt < message.createdAt) return true;
    // An edit of the current last message replaces it: same id and creation time, updated at 105
    // instead of 100. A different message created in the same millisecond does not.
    return (
      last.createdAt === message.createdAt &&
      message instanceof BaseMessage &&
      last.messageId === message.messageId &&
      last.updatedAt < message.updatedAt
    );
  },

  // Returns whether the message is of a kind that counts, not whether a number changed: the count
  // preference may leave both counters alone and the result is still true.
  updateUnreadCount(this: GroupChannel, message) {
    const policy = this.chat.chatContext.appInfo?.unreadCountThreadingPolicy;
    if (!passesThreadingPolicy(message, policy)) return false;
    if (isUserFileOrAdmin(message)) {
      if (message.isSilent) return false;
      // Handled before the sender check below, because a message without a sender would be refused
      // there.
      if (message instanceof AdminMessage) {
        increaseUnreadMessageCount(this);
        return true;
      }
      const sender = message.sender;
      if (sender === null || sender.isCurrentUser) return false;
      increaseUnreadMessageCount(this);
      const me = this.chat.currentUser;
      // Mentions follow their own preference check, so under the mention-only preference this
      // counter rises while the message count stays.
      if (me !== null && message.mentioned(sender, me)) this.increaseUnreadMentionCount();
      return true;
    }
    if (message instanceof NotificationMessage) {
      increaseUnreadMessageCount(this);
      return true;
    }
    return false;
  },

  increaseUnreadMentionCount(this: GroupChannel) {
    const p = this.myCountPreference;
    if (p === CountPreference.all || p === CountPreference.unrealMentionCountOnly)
      this.unreadMentionCount += 1;
  },

  clearUnreadCount(this: GroupChannel) {
    this.unreadMessageCount = 0;
    this.unreadMentionCount = 0;
  },

  removeMember(this: GroupChannel, userId) {
    if (userId === null || userId === undefined) return null;
    const index = this.members.findIndex((m) => m.userId === userId);
    // Leaves early for an unknown user, so the counts are recomputed only after an actual removal.
    if (index < 0) return null;
    const [removed] = this.members.splice(index, 1);
    recount(this);
    return removed ?? null;
  },

  addMember(this: GroupChannel, member) {
    // Removing first keeps one entry per user id, so adding an existing member replaces the old
    // object.
    this.removeMember(member.userId);
    this.members.push(member);
    // Plain character-code order, as the service sorts.
    this.members.sort((a, b) => (a.nickname < b.nickname ? -1 : a.nickname > b.nickname ? 1 : 0));
    const now = this.chat.ports.clock.now();
    // A new member does not count as behind on earlier messages.
    saveToCache(new DeliveryStatus(this.channelUrl, { [member.userId]: now }), this.chat);
    // getUnreadMembers treats a missing read status as unread. With this one stored at 5000, a
    // message created at 4000 does not list the new member.
    saveToCache(new ReadStatus(member.userId, this.channelUrl, ChannelType.group, now), this.chat);
    recount(this);
  },

  updateMemberCounts(this: GroupChannel, event) {
    // Takes the event's numbers as given, without comparing them to the member list; the next
    // addMember or removal overwrites them.
    this.memberCount = event.memberCount;
    this.joinedMemberCount = event.joinedMemberCount;
  },

  updateMember(this: GroupChannel, sender) {
    if (sender === null || sender === undefined) return;
    // Updates the held member object in place, and a sender who is not in the list is ignored.
    this.getMember(sender.userId)?.copyWith(sender);
  },

  setBlockedByMe(this: GroupChannel, value, userId) {
    const member = this.getMember(userId);
    if (member !== null) member.isBlockedByMe = value;
  },

  updateTypingStatus(this: GroupChannel, member) {
    // Only removes a typing entry for this member from the cache; nothing is stored here.
    removeFromCache(new TypingStatus(this.channelUrl, member, this.chat.ports.clock.now()), this.chat);
  },

  myReadReceipt(this: GroupChannel) {
    const userId = this.chat.chatContext.userId;
    if (userId === null) return 0;
    // Falls back to 0 without a user or a cached status, which places the receipt before any
    // message with a positive time.
    return this.chat.channelCache.find(ReadStatus, this.channelUrl, userId)?.timestamp ?? 0;
  },
};

// Runs once on import, so a module that calls these rules depends on this one having been loaded,
// as the channel operations do with a bare import.
Object.assign(GroupChannel.prototype, rules);
