/**
 * The channel system events ("SYEV": joins, leaves, invitations, operators, enter and exit, mute, ban,
 * freeze, typing, property, metadata, meta counters, pins, deletion, hiding) and the user events
 * ("USEV": block, unblock, friend discovery). A system event changes the channel object held in memory
 * and then notifies; each handler catches its own failures ("eventCategory: ..., e: ...") except the
 * deletion. Undecodable payloads and user-event failures go back to the command dispatch. Block and
 * unblock walk every cached group channel.
 */
import { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { OpenChannel } from "../../../public/core/channel/open-channel";
import { BaseMessage } from "../../../public/core/message/base-message";
import { decodeMessage } from "../../../public/core/message/message-decoder";
import { Member, RestrictedUser, RestrictionInfo, User } from "../../../public/core/user/user";
import {
  ChannelType,
  CountPreference,
  GroupChannelHiddenState,
  MemberState,
  MuteState,
  Role,
} from "../../../public/main/define/enums";
import { MalformedDataException } from "../../../public/main/define/exceptions";
import type { Command } from "../../network/command/command";
import { removeFromCache, saveToCache } from "../chat-cache/operation";
import type { Chat } from "../contracts";
import { errorText, mxLog } from "../logger/murmex-logger";
import { MetaDataCache } from "../model/meta-data-cache";
import { TypingStatus } from "../model/typing-status";
import {
  asMap,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optIntList,
  optMap,
  optStringMap,
  reqString,
} from "../utils/json";
import {
  addMember,
  clearUnreadCount,
  removeMember,
  setBlockedByMe,
  updateMemberCounts,
  updateTypingStatus,
} from "./live-channel-rules";
import { getBaseChannel, groupPart } from "./message-command-handlers";

export const ChannelEventCategory = {
  none: 0,
  join: 10000,
  leave: 10001,
  updateOperators: 10002,
  invite: 10020,
  declineInvite: 10022,
  enter: 10102,
  exit: 10103,
  mute: 10201,
  unmute: 10200,
  ban: 10601,
  unban: 10600,
  frozen: 10701,
  unfrozen: 10700,
  typingStart: 10900,
  typingEnd: 10901,
  propChanged: 11000,
  deleted: 12000,
  metaDataChanged: 11100,
  metaCounterChanged: 11200,
  pinnedMessage: 11300,
  hidden: 13000,
  unhidden: 13001,
} as const;
export type ChannelEventCategory = keyof typeof ChannelEventCategory;

export function channelEventValueOf(value: number): ChannelEventCategory {
  for (const [name, n] of Object.entries(ChannelEventCategory))
    if (n === value && n !== 0) return name as ChannelEventCategory;
  return "none";
}

export class ChannelEvent {
  constructor(
    readonly chat: Chat,
    readonly channelType: ChannelType,
    readonly channelUrl: string,
    readonly category: ChannelEventCategory,
    readonly data: JsonMap,
    readonly ts: number | null,
    readonly tsMessageOffset: number | null,
  ) {}

  static fromJsonWithChat(chat: Chat, json: JsonMap): ChannelEvent {
    const type = json.channel_type;
    if (typeof type !== "string" || !(Object.values(ChannelType) as string[]).includes(type)) {
      throw new JsonTypeError("channel_type", `one of ${Object.values(ChannelType).join(", ")}`, type);
    }
    const cat = optInt(json, "cat");
    if (cat === null) throw new JsonTypeError("cat", "a number", json.cat);
    const data = json.data === undefined || json.data === null ? {} : asMap(json.data, "data");
    return new ChannelEvent(
      chat,
      type as ChannelType,
      reqString(json, "channel_url"),
      channelEventValueOf(cat),
      data,
      optInt(json, "ts"),
      optInt(json, "ts_message_offset"),
    );
  }

  get text(): string {
    return `ChannelEventCategory.${this.category}`;
  }

  get user(): User | null {
    return Object.keys(this.data).length === 0 ? null : User.fromJsonWithChat(this.chat, { ...this.data });
  }

  private count(key: string): number {
    return optInt(this.data, key) ?? 0;
  }
  get memberCount(): number {
    return this.count("member_count");
  }
  get joinedMemberCount(): number {
    return this.count("joined_member_count");
  }
  get participantCount(): number {
    return this.count("participant_count");
  }

  private member(json: unknown, state?: MemberState): Member {
    const m = Member.fromJsonWithChat(this.chat, { ...asMap(json, "member") });
    if (state !== undefined) m.memberState = state;
    return m;
  }

  private members(key: string, state?: MemberState): Member[] {
    const list = this.data[key];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new JsonTypeError(key, "a list", list);
    return list.map((j) => this.member(j, state));
  }

  get inviter(): Member | null {
    return this.data.inviter === undefined ? null : this.member(this.data.inviter, MemberState.joined);
  }
  get invitee(): Member | null {
    return this.data.invitee === undefined ? null : this.member(this.data.invitee);
  }
  get invitees(): Member[] {
    return this.members("invitees", MemberState.invited);
  }
  get operators(): Member[] {
    return this.members("operators");
  }
  get joinedMembers(): Member[] {
    if (this.data.users === undefined) return [this.member(this.data, MemberState.joined)];
    return this.members("users", MemberState.joined);
  }
  get hiddenState(): GroupChannelHiddenState {
    const allow = optBool(this.data, "allow_auto_unhide");
    if (allow === null) return GroupChannelHiddenState.unhidden;
    return allow ? GroupChannelHiddenState.allowAutoUnhide : GroupChannelHiddenState.preventAutoUnhide;
  }
  get hidePreviousMessage(): boolean {
    const v = this.data.hide_previous_messages;
    if (typeof v !== "boolean") throw new JsonTypeError("hide_previous_messages", "a boolean", v);
    return v;
  }
}

const isMe = (chat: Chat, user: User | null) =>
  user !== null && chat.currentUser !== null && user.userId === chat.currentUser.userId;

function leaveChannel(chat: Chat, channel: GroupChannel, keepPublic = true): void {
  channel.myMemberState = MemberState.none;
  channel.invitedAt = 0;
  if (!(keepPublic && channel.isPublic)) removeFromCache(channel, chat);
}

type Handler = (chat: Chat, event: ChannelEvent) => Promise<void>;

const lookup = (chat: Chat, e: ChannelEvent) => getBaseChannel(chat, e.channelType, e.channelUrl);

const join =
  (joined: boolean): Handler =>
  async (chat, e) => {
    const channel = groupPart(await lookup(chat, e));
    if (channel === null) return;
    if (joined) {
      if (channel.isSuper) updateMemberCounts(channel, e);
      for (const member of e.joinedMembers) {
        if (!channel.isSuper) addMember(chat, channel, member);
        if (isMe(chat, member)) channel.myMemberState = MemberState.joined;
        chat.eventManager.notifyUserJoined(channel, member);
        chat.eventManager.notifyChannelMemberCountChanged([channel]);
      }
      return;
    }
    const held = await GroupChannel.getChannelFromCache(e.channelUrl, chat);
    if (held === null) return;
    if (held.isSuper) updateMemberCounts(held, e);
    const member = Member.fromJsonWithChat(chat, { ...e.data });
    if (!held.isSuper) removeMember(held, member.userId);
    updateTypingStatus(chat, held, member);
    if (isMe(chat, member)) {
      held.joinedAt = 0;
      clearUnreadCount(held);
      leaveChannel(chat, held);
    }
    chat.eventManager.notifyUserLeft(held, member);
  };

const handlers: Partial<Record<ChannelEventCategory, Handler>> = {
  join: join(true),
  leave: join(false),
  updateOperators: async (chat, e) => {
    const channel = await lookup(chat, e);
    if (channel instanceof OpenChannel) {
      channel.operators = e.operators;
    } else {
      const group = groupPart(channel);
      if (group) {
        const ids = new Set(e.operators.map((o) => o.userId));
        for (const m of group.members) {
          m.role = ids.has(m.userId) ? Role.operator : Role.none;
          if (isMe(chat, m)) group.myRole = m.role;
        }
      }
    }
    chat.eventManager.notifyOperatorUpdated(channel);
  },
  invite: async (chat, e) => {
    const channel = groupPart(await lookup(chat, e));
    if (channel === null) return;
    const invitees = e.invitees;
    const inviter = e.inviter;
    if (channel.isSuper) updateMemberCounts(channel, e);
    else if (inviter) addMember(chat, channel, inviter);
    for (const invitee of invitees) {
      if (!channel.isSuper) addMember(chat, channel, invitee);
      if (isMe(chat, invitee)) {
        if (channel.myMemberState !== MemberState.joined) channel.myMemberState = MemberState.invited;
        if (channel.hiddenState === GroupChannelHiddenState.allowAutoUnhide) {
          channel.isHidden = false;
          channel.hiddenState = GroupChannelHiddenState.unhidden;
        }
        channel.invitedAt = optInt(e.data, "invited_at") ?? 0;
      }
    }
    chat.eventManager.notifyUserReceivedInvitation(channel, invitees, inviter);
  },
  declineInvite: async (chat, e) => {
    const channel = groupPart(await lookup(chat, e));
    if (channel === null) return;
    const invitee = e.invitee;
    if (channel.isSuper) updateMemberCounts(channel, e);
    else removeMember(channel, invitee?.userId);
    if (isMe(chat, invitee)) leaveChannel(chat, channel);
    if (invitee === null) throw new JsonTypeError("invitee", "an object", undefined);
    chat.eventManager.notifyUserDeclinedInvitation(channel, invitee, e.inviter);
  },
  enter: async (chat, e) => enterOrExit(chat, e, true),
  exit: async (chat, e) => enterOrExit(chat, e, false),
  mute: async (chat, e) => mute(chat, e, true),
  unmute: async (chat, e) => mute(chat, e, false),
  ban: async (chat, e) => ban(chat, e, true),
  unban: async (chat, e) => ban(chat, e, false),
  frozen: async (chat, e) => freeze(chat, e, true),
  unfrozen: async (chat, e) => freeze(chat, e, false),
  typingStart: async (chat, e) => typing(chat, e, true),
  typingEnd: async (chat, e) => typing(chat, e, false),
  propChanged: async (chat, e) => {
    const channel =
      e.channelType === ChannelType.open
        ? await OpenChannel.refresh(e.channelUrl, chat)
        : e.channelType === ChannelType.feed
          ? await FeedChannel.refresh(e.channelUrl, chat)
          : await GroupChannel.refresh(e.channelUrl, chat);
    const group = groupPart(channel);
    if (group) {
      const p = group.myCountPreference;
      if (p !== CountPreference.all && p !== CountPreference.unreadMessageCountOnly)
        group.unreadMessageCount = 0;
      if (p !== CountPreference.all && p !== CountPreference.unrealMentionCountOnly)
        group.unreadMentionCount = 0;
    }
    saveToCache(channel, chat);
    chat.eventManager.notifyChannelChanged(channel);
  },
  metaDataChanged: async (chat, e) => {
    const channel = await lookup(chat, e);
    // The channel's own metadata cache: deletions must act on what it holds, not on a fresh copy
    // (a merge never removes a key).
    const cache =
      chat.channelCache.find(MetaDataCache, e.channelUrl) ??
      chat.channelCache.newMetaDataCache(e.channelUrl, e.ts, {});
    const created = optStringMap(e.data, "created") ?? {};
    const updated = optStringMap(e.data, "updated") ?? {};
    const deletedRaw = e.data.deleted;
    if (
      deletedRaw !== undefined &&
      deletedRaw !== null &&
      (!Array.isArray(deletedRaw) || deletedRaw.some((k) => typeof k !== "string"))
    ) {
      throw new JsonTypeError("deleted", "a list of text", deletedRaw);
    }
    cache.addMap(created, e.ts);
    cache.addMap(updated, e.ts);
    cache.removeWithKeys((deletedRaw as string[] | undefined) ?? [], e.ts);
    saveToCache(cache, chat);
    chat.eventManager.notifyMetaDataChanged(channel, e.data);
  },
  metaCounterChanged: async (chat, e) => {
    const channel = await lookup(chat, e);
    chat.eventManager.notifyMetaCountersChanged(channel, e.data);
  },
  pinnedMessage: async (chat, e) => {
    const channel = groupPart(await lookup(chat, e));
    if (channel === null) return;
    const ts = e.ts ?? 0;
    if (Object.keys(e.data).length === 0) {
      channel.pinnedMessageIds = [];
      channel.lastPinnedMessage = null;
    } else {
      const latest = optMap(e.data, "latest_pinned_message");
      const updatedAt = latest === null ? null : optInt(latest, "updated_at");
      if (latest === null || updatedAt === null) {
        throw new JsonTypeError(
          "latest_pinned_message",
          "a message with updated_at",
          e.data.latest_pinned_message,
        );
      }
      if (ts > updatedAt) {
        const message = decodeMessage({ chat, json: { ...latest } });
        if (!(message instanceof BaseMessage)) throw new MalformedDataException("not a base message");
        channel.pinnedMessageIds = optIntList(e.data, "pinned_message_ids") ?? [];
        channel.lastPinnedMessage = message;
      }
    }
    channel.pinnedMessageUpdatedAt = ts;
    chat.eventManager.notifyPinnedMessageUpdated(channel);
  },
  hidden: async (chat, e) => hide(chat, e, true),
  unhidden: async (chat, e) => hide(chat, e, false),
};

async function enterOrExit(chat: Chat, e: ChannelEvent, entered: boolean): Promise<void> {
  if (e.channelType !== ChannelType.open) return;
  const channel = await OpenChannel.getChannel(e.channelUrl, chat);
  const user = e.user;
  if (user === null) throw new MalformedDataException();
  channel.participantCount = e.participantCount;
  if (entered) chat.eventManager.notifyUserEntered(channel, user);
  else chat.eventManager.notifyUserExited(channel, user);
  chat.eventManager.notifyChannelParticipantCountChanged([channel]);
}

async function mute(chat: Chat, e: ChannelEvent, muted: boolean): Promise<void> {
  const user = muted
    ? RestrictedUser.fromJsonWithChat(chat, { ...e.data })
    : User.fromJsonWithChat(chat, { ...e.data });
  const channel = await lookup(chat, e);
  const group = groupPart(channel);
  if (group) {
    if (isMe(chat, user)) {
      group.myMutedState = muted ? MuteState.muted : MuteState.unmuted;
      const remaining = e.data.remaining_duration;
      if (remaining !== undefined && remaining !== null) {
        if (typeof remaining !== "number" || !Number.isInteger(remaining)) {
          throw new JsonTypeError("remaining_duration", "an integer", remaining);
        }
        chat.collectionManager.setUnmuteTimer(group, remaining);
      }
    }
    const member = group.members.find((m) => m.userId === user.userId);
    if (member) {
      member.restrictionInfo = muted ? RestrictionInfo.fromJson({ ...e.data }) : null;
      member.isMuted = muted;
    }
  }
  if (user instanceof RestrictedUser) chat.eventManager.notifyUserMuted(channel, user);
  else chat.eventManager.notifyUserUnmuted(channel, user);
}

async function ban(chat: Chat, e: ChannelEvent, banned: boolean): Promise<void> {
  const user = banned
    ? RestrictedUser.fromJsonWithChat(chat, { ...e.data })
    : User.fromJsonWithChat(chat, { ...e.data });
  const channel = await lookup(chat, e);
  if (!banned) {
    chat.eventManager.notifyUserUnbanned(channel, user);
    return;
  }
  if (channel instanceof OpenChannel) {
    if (isMe(chat, user)) removeFromCache(channel, chat);
  } else {
    const group = groupPart(channel);
    if (group) {
      if (group.isSuper) updateMemberCounts(group, e);
      else removeMember(group, user.userId);
      if (isMe(chat, user)) {
        clearUnreadCount(group);
        leaveChannel(chat, group);
      }
    }
  }
  chat.eventManager.notifyUserBanned(channel, user as RestrictedUser);
}

async function freeze(chat: Chat, e: ChannelEvent, frozen: boolean): Promise<void> {
  const channel = await lookup(chat, e);
  channel.checkUnsupportedAction();
  (channel as GroupChannel | OpenChannel).isFrozen = frozen;
  if (frozen) chat.eventManager.notifyChannelFrozen(channel);
  else chat.eventManager.notifyChannelUnfrozen(channel);
}

async function typing(chat: Chat, e: ChannelEvent, started: boolean): Promise<void> {
  const user = User.fromJsonWithChat(chat, { ...e.data });
  const channel = groupPart(await lookup(chat, e));
  if (channel === null) return;
  const status = new TypingStatus(channel.channelUrl, user, chat.ports.clock.now());
  if (started) saveToCache(status, chat);
  else {
    const held = chat.channelCache.find(TypingStatus, channel.channelUrl, user.userId);
    if (held) removeFromCache(held, chat);
  }
  chat.eventManager.notifyChannelTypingStatusUpdated(channel);
}

async function hide(chat: Chat, e: ChannelEvent, hidden: boolean): Promise<void> {
  const channel = await lookup(chat, e);
  const group = groupPart(channel);
  if (group === null) return;
  if (hidden) {
    group.messageOffsetTimestamp = e.tsMessageOffset;
    if (e.hidePreviousMessage) clearUnreadCount(group);
  }
  group.isHidden = hidden;
  group.hiddenState = e.hiddenState;
  if (hidden) chat.eventManager.notifyChannelHidden(group);
  else chat.eventManager.notifyChannelChanged(channel);
}

export async function processSystemEvent(chat: Chat, command: Command): Promise<void> {
  const event = ChannelEvent.fromJsonWithChat(chat, command.payload);
  if (event.category === "deleted") {
    chat.channelCache.delete(event.channelUrl);
    chat.eventManager.notifyChannelDeleted(event.channelUrl, event.channelType);
    return;
  }
  const handler = handlers[event.category];
  if (!handler) return;
  try {
    await handler(chat, event);
  } catch (error) {
    mxLog.e(
      "CommandManager._processSystemEvent",
      () => `eventCategory: ${event.text}, e: ${errorText(error)}`,
    );
  }
}

export const UserEventCategory = {
  categoryNone: 0,
  userUnblock: 20000,
  userBlock: 20001,
  friendDiscovered: 20900,
} as const;

export function processUserEvent(chat: Chat, command: Command): Promise<void> {
  const payload = command.payload;
  const cat = optInt(payload, "cat");
  if (cat === null) throw new JsonTypeError("cat", "a number", payload.cat);
  const data = asMap(payload.data, "data");
  if (typeof payload.ts !== "number") throw new JsonTypeError("ts", "a number", payload.ts);
  if (cat === UserEventCategory.userBlock || cat === UserEventCategory.userUnblock) {
    const channels = chat.channelCache.findAll(GroupChannel);
    const feeds = chat.channelCache.findAll(FeedChannel).map((f) => f.groupChannel);
    for (const channel of [...channels, ...feeds]) {
      const blockee = User.fromJsonWithChat(chat, { ...asMap(data.blockee, "blockee") });
      setBlockedByMe(channel, cat === UserEventCategory.userBlock, blockee.userId);
    }
  } else if (cat === UserEventCategory.friendDiscovered) {
    const list = data.friend_discoveries;
    if (!Array.isArray(list) || !list.every(isJsonMap))
      throw new JsonTypeError("friend_discoveries", "a list", list);
    chat.eventManager.notifyFriendsDiscovered(list.map((u) => User.fromJsonWithChat(chat, { ...u })));
  }
  return Promise.resolve();
}
