/**
 * The live message commands: new and updated messages, deletions, read and delivery receipts, member
 * counts, thread information, reactions and polls. Each brings the channel object held in memory up to
 * date and then calls the event manager's notices in the documented order. A received message is
 * acknowledged with "MACK" (not waited for); the acknowledgement of the client's own message (it carries
 * "req_id") is not reported as received. Failures inside a handler's guard are logged ("cmd: ..., e: ...")
 * and end that command only; payloads that are not message events fail the frame.
 */
import type { BaseChannel } from "../../../public/core/channel/base-channel";
import { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { OpenChannel } from "../../../public/core/channel/open-channel";
import { BaseMessage, decodingWithSender } from "../../../public/core/message/base-message";
import { decodeMessage } from "../../../public/core/message/message-decoder";
import { NotificationMessage } from "../../../public/core/message/notification-message";
import type { RootMessage } from "../../../public/core/message/root-message";
import { Sender, User } from "../../../public/core/user/user";
import { ChannelType, GroupChannelHiddenState, MentionType } from "../../../public/main/define/enums";
import { PollUpdateEvent, PollVoteEvent } from "../../../public/main/model/poll";
import { ReactionEvent } from "../../../public/main/model/reaction";
import { ThreadInfoUpdateEvent } from "../../../public/main/model/thread-info";
import type { Command } from "../../network/command/command";
import { saveToCache } from "../chat-cache/operation";
import type { Chat } from "../contracts";
import { errorText, mxLog } from "../logger/murmex-logger";
import { DeliveryStatus } from "../model/delivery-status";
import { ReadStatus } from "../model/read-status";
import { enumValues } from "../utils/enums";
import {
  asMap,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optMap,
  optMapList,
  optString,
  optStringList,
  ownCopy,
  reqString,
} from "../utils/json";
import { asPromise, DONE } from "../utils/settled";
import {
  clearUnreadCount,
  increaseUnreadMentionCount,
  myReadReceipt,
  shouldUpdateLastMessage,
  updateMember,
  updateUnreadCount,
} from "./live-channel-rules";

/** The decoded payload of a message command. */
export class MessageEvent {
  constructor(
    readonly reqId: string | null,
    readonly msgId: number,
    readonly channelUrl: string,
    readonly channelType: ChannelType,
    readonly mentionType: MentionType | null,
    readonly user: Sender | null,
    readonly mentionedUsers: User[] | null,
    readonly oldValues: JsonMap | null,
  ) {}

  static fromJson(json: JsonMap, chat: Chat): MessageEvent {
    const msgId = optInt(json, "msg_id");
    if (msgId === null) throw new JsonTypeError("msg_id", "a number", json.msg_id);
    const channelUrl = reqString(json, "channel_url");
    const typeText = json.channel_type;
    if (typeof typeText !== "string") {
      throw new JsonTypeError("channel_type", `one of ${Object.values(ChannelType).join(", ")}`, typeText);
    }
    const channelType = (enumValues(ChannelType) as readonly string[]).includes(typeText)
      ? (typeText as ChannelType)
      : ChannelType.group;
    const mentionText = optString(json, "mention_type");
    const mentionType =
      mentionText === null
        ? null
        : mentionText === MentionType.channel
          ? MentionType.channel
          : MentionType.users;
    const userJson = optMap(json, "user");
    const mentioned = optMapList(json, "mentioned_users");
    optBool(json, "force_update_last_message");
    optBool(json, "silent");
    optMapList(json, "thumbnails");
    return new MessageEvent(
      optString(json, "req_id"),
      msgId,
      channelUrl,
      channelType,
      mentionType,
      userJson === null ? null : Sender.fromJsonWithChat(chat, ownCopy(userJson)),
      mentioned === null ? null : mentioned.map((u) => User.fromJsonWithChat(chat, ownCopy(u))),
      optMap(json, "old_values"),
    );
  }

  hasChangedMentionType(): MentionType | null {
    const old = this.oldValues;
    if (old === null || old.mention_type === undefined || old.mention_type === null) return null;
    const previous = old.mention_type;
    if (previous !== MentionType.users && previous !== MentionType.channel) {
      throw new JsonTypeError("old_values.mention_type", "users or channel", previous);
    }
    return previous !== this.mentionType ? this.mentionType : null;
  }

  previousMentionedContains(user: User): boolean {
    const ids = this.oldValues === null ? null : optStringList(this.oldValues, "mentioned_user_ids");
    return ids?.includes(user.userId) ?? false;
  }

  mentionedContains(user: User): boolean {
    return (this.mentionedUsers ?? []).some((u) => u.userId === user.userId);
  }
}

/** The channel of a type and URL: held copy unless dirty, else fetched, else (group, feed) the stored copy. */
export async function getBaseChannel(chat: Chat, type: ChannelType, url: string): Promise<BaseChannel> {
  if (type === ChannelType.open) return OpenChannel.getChannel(url, chat);
  if (type === ChannelType.feed) return FeedChannel.getChannel(url, chat);
  return GroupChannel.getChannel(url, chat);
}

/** The group part: the channel itself, a feed channel's wrapped one, nothing for an open channel. */
export function groupPart(channel: BaseChannel): GroupChannel | null {
  if (channel instanceof GroupChannel) return channel;
  if (channel instanceof FeedChannel) return channel.groupChannel;
  return null;
}

function decode(chat: Chat, command: Command, channelType?: ChannelType): RootMessage {
  return decodeMessage({ chat, json: ownCopy(command.payload), channelType, commandType: command.cmd });
}

/**
 * A new message's decode takes the sender its event read from the same "user" object. Sharing it is
 * safe here: the event's sender is only read (its id, and its profile copied into the channel's member
 * before anything reads the message's sender, which copies that member's profile back).
 */
function decodeNew(chat: Chat, command: Command, event: MessageEvent): RootMessage {
  const userJson = command.payload.user;
  const sender = event.user;
  if (sender === null || !isJsonMap(userJson)) return decode(chat, command);
  return decodingWithSender(userJson, sender, () => decode(chat, command));
}

function bindEvent(chat: Chat, event: MessageEvent): void {
  event.user?.set(chat);
  for (const u of event.mentionedUsers ?? []) u.set(chat);
}

/**
 * Runs a command's work; a failure is logged, not passed on. The failure handler keeps the command's
 * code only: a burst's frames wait in one turn for these handlers to run, and each holding its whole
 * command would keep every frame's decoded payload alive until the burst was handed over.
 */
function guarded(command: Command, work: () => Promise<void>): Promise<void> {
  const cmd = command.cmd;
  return asPromise(work).catch((error: unknown) => logFailure(cmd, error));
}

function logFailure(cmd: string, error: unknown): void {
  mxLog.e("CommandManager", () => `cmd: ${cmd}, e: ${errorText(error)}`);
}

/** The acknowledgement is not waited for: a failure to send it is logged only. */
function sendMack(chat: Chat, channelUrl: string, messageId: number): void {
  try {
    chat.commandManager.sendMessageAck(channelUrl, messageId);
  } catch (error) {
    mxLog.e("CommandManager._processNewMessage", () => `e: ${errorText(error)}`);
  }
}

/** A burst's path: its work is returned, not awaited (see `WebSocketClient._onData`). */
export function processNewMessage(chat: Chat, command: Command): Promise<void> {
  return asPromise(() => {
    const event = MessageEvent.fromJson(command.payload, chat);
    bindEvent(chat, event);
    return processNewMessageEvent(chat, command, event);
  });
}

/**
 * A received message, decoded and run on to its delivery. A message of a held, current group channel
 * (a burst's every message) needs no wait: it is delivered in this turn and the shared settled promise
 * is answered, so a burst leaves no promise chain per message behind. Any other waits for its channel
 * (and a pending hide) as `guarded` work. A failure is logged either way and goes no further.
 */
function processNewMessageEvent(chat: Chat, command: Command, event: MessageEvent): Promise<void> {
  let message: RootMessage;
  try {
    message = decodeNew(chat, command, event);
    const held =
      message.channelType === ChannelType.group
        ? chat.channelCache.find(GroupChannel, message.channelUrl)
        : null;
    if (
      held !== null &&
      !held.dirty &&
      event.reqId === null &&
      !chat.commandManager.hideCompleterMap.has(held.channelUrl)
    ) {
      held.fromCache = true;
      deliverReceived(chat, event, message, held, false, null);
      return DONE;
    }
  } catch (error) {
    logFailure(command.cmd, error);
    return DONE;
  }
  return guarded(command, async () => {
    // Only a group message asks for a held group channel: an open or feed channel held under the URL
    // is of another kind, and asking for it as a group channel would fail the whole message.
    const isGroup = message.channelType === ChannelType.group;
    const held = isGroup ? chat.channelCache.find(GroupChannel, message.channelUrl) : null;
    const changed = isGroup && (held === null || held.dirty);
    // A held, current group channel is taken without a wait, as `getChannel` would answer it. The
    // acknowledgement of an own message keeps the wait: its sender, woken by that same frame, goes on
    // first as before.
    let channel: BaseChannel;
    if (held !== null && !held.dirty && event.reqId === null) {
      held.fromCache = true;
      channel = held;
    } else channel = await getBaseChannel(chat, message.channelType, message.channelUrl);
    const group = groupPart(channel);
    const hide = group === null ? undefined : chat.commandManager.hideCompleterMap.get(group.channelUrl);
    const hidden = hide ? await hide.promise : null;
    deliverReceived(chat, event, message, channel, changed, hidden);
  });
}

/**
 * A received message once its channel is known: the channel brought up to date, the acknowledgement
 * sent and the notices called. `hidden` is the offset a pending hide answered, if one was waited for.
 */
function deliverReceived(
  chat: Chat,
  event: MessageEvent,
  message: RootMessage,
  channel: BaseChannel,
  changedBefore: boolean,
  hidden: number | null,
): void {
  let changed = changedBefore;
  const group = groupPart(channel);
  if (group !== null) {
    const offset = hidden ?? group.messageOffsetTimestamp;
    if (offset !== null && message.createdAt < offset) {
      mxLog.d(
        "CommandManager._processNewMessage",
        "A received message before messageOffsetTimestamp is ignored.",
      );
      return;
    }
    if (group.hiddenState === GroupChannelHiddenState.allowAutoUnhide) {
      group.isHidden = false;
      group.hiddenState = GroupChannelHiddenState.unhidden;
    }
    updateMember(group, event.user);
    if (channel instanceof GroupChannel && message instanceof BaseMessage) {
      if (shouldUpdateLastMessage(chat, channel, message, message.sender)) {
        channel.lastMessage = message;
        changed = true;
      }
    } else if (channel instanceof FeedChannel && message instanceof NotificationMessage) {
      if (channel.shouldUpdateLastMessage(message)) {
        channel.lastMessage = message;
        changed = true;
      }
    }
    if (group.fromCache && updateUnreadCount(chat, group, message)) changed = true;
    const noMack =
      channel instanceof GroupChannel &&
      channel.isSuper &&
      !channel.isBroadcast &&
      chat.chatContext.appInfo !== null &&
      (chat.chatContext.appInfo as { disableSuperGroupMack?: boolean }).disableSuperGroupMack === true;
    const me = chat.chatContext.currentUser?.userId ?? null;
    const senderId = event.user?.userId ?? null;
    if (!noMack && me !== senderId && message instanceof BaseMessage) {
      sendMack(chat, message.channelUrl, message.messageId);
    }
  }
  if (event.reqId === null) chat.eventManager.notifyMessageReceived(channel, message);
  if (
    channel instanceof GroupChannel &&
    message instanceof BaseMessage &&
    message.mentioned(message.sender, chat.currentUser)
  ) {
    chat.eventManager.notifyMentionReceived(channel, message);
  }
  if (changed) chat.eventManager.notifyChannelChanged(channel);
}

export async function processUpdateMessage(chat: Chat, command: Command): Promise<void> {
  const event = MessageEvent.fromJson(command.payload, chat);
  bindEvent(chat, event);
  await guarded(command, async () => {
    const message = decode(chat, command);
    const me = chat.currentUser;
    if (me === null) return;
    const channel = await getBaseChannel(chat, message.channelType, message.channelUrl);
    if (channel instanceof OpenChannel) {
      chat.eventManager.notifyMessageUpdate(channel, message);
      return;
    }
    const group = groupPart(channel);
    if (group === null) return;
    let mention = false;
    let changed = false;
    if (message instanceof BaseMessage) {
      if (
        channel instanceof GroupChannel &&
        shouldUpdateLastMessage(chat, channel, message, message.sender)
      ) {
        channel.lastMessage = message;
        changed = true;
      }
      const read = myReadReceipt(chat, group);
      const sender = event.user;
      if (
        message.createdAt > read &&
        message.updatedAt > read &&
        sender !== null &&
        sender.userId !== me.userId &&
        !message.isSilent
      ) {
        const c = event.hasChangedMentionType();
        let isMention = false;
        if (c === MentionType.channel && event.previousMentionedContains(me)) isMention = true;
        else if (c === MentionType.users)
          isMention = !event.previousMentionedContains(me) && event.mentionedContains(me);
        if (isMention) {
          if (group.fromCache) increaseUnreadMentionCount(group);
          mention = true;
          changed = true;
        }
      }
    }
    chat.eventManager.notifyMessageUpdate(channel, message);
    if (mention) chat.eventManager.notifyMentionReceived(channel, message);
    if (changed) chat.eventManager.notifyChannelChanged(channel);
  });
}

export async function processDeleteMessage(chat: Chat, command: Command): Promise<void> {
  const event = MessageEvent.fromJson(command.payload, chat);
  bindEvent(chat, event);
  await guarded(command, async () => {
    const channel = await getBaseChannel(chat, event.channelType, event.channelUrl);
    chat.eventManager.notifyMessageDeleted(channel, event.msgId);
  });
}

export async function processRead(chat: Chat, command: Command): Promise<void> {
  await guarded(command, async () => {
    const status = ReadStatus.fromJson(command.payload);
    saveToCache(status, chat);
    const channel = await getBaseChannel(chat, status.channelType, status.channelUrl);
    const group = groupPart(channel);
    if (group === null) return;
    const hadUnread = group.unreadMessageCount > 0 || group.unreadMentionCount > 0;
    if (status.userId === chat.chatContext.userId) {
      group.myLastRead = status.timestamp;
      if (group.fromCache) clearUnreadCount(group);
      if (hadUnread) chat.eventManager.notifyChannelChanged(channel);
    } else {
      chat.eventManager.notifyReadStatusUpdated(channel);
    }
  });
}

export async function processDelivery(chat: Chat, command: Command): Promise<void> {
  await guarded(command, async () => {
    const status = DeliveryStatus.fromJson(command.payload);
    const entries = Object.keys(status.updatedDeliveryStatus);
    const notify = !(entries.length === 1 && entries[0] === chat.chatContext.userId);
    saveToCache(status, chat);
    if (!notify) return;
    const channel = await GroupChannel.getChannel(status.channelUrl, chat);
    chat.eventManager.notifyDeliveryStatusUpdated(channel);
  });
}

export async function processMemberCountChange(chat: Chat, command: Command): Promise<void> {
  const payload = command.payload;
  optInt(payload, "ts");
  if (payload.sts !== undefined && payload.sts !== null && typeof payload.sts !== "number") {
    throw new JsonTypeError("sts", "a number", payload.sts);
  }
  const groups = (optMapList(payload, "group_channels") ?? []).map((j) =>
    GroupChannel.fromJsonWithChat(chat, j),
  );
  const opens = (optMapList(payload, "open_channels") ?? []).map((j) =>
    OpenChannel.fromJsonWithChat(chat, j),
  );
  const changedGroups: GroupChannel[] = [];
  for (const c of groups) {
    // A feed channel held under the URL is no group channel: it is passed over, not an error.
    const held = chat.channelCache.findChannel(c.channelUrl);
    if (!(held instanceof GroupChannel)) continue;
    held.joinedMemberCount = c.joinedMemberCount;
    held.memberCount = c.memberCount;
    changedGroups.push(held);
  }
  const changedOpens: OpenChannel[] = [];
  for (const c of opens) {
    const held = chat.channelCache.find(OpenChannel, c.channelUrl);
    if (!held) continue;
    held.participantCount = c.participantCount;
    changedOpens.push(held);
  }
  if (changedGroups.length > 0) chat.eventManager.notifyChannelMemberCountChanged(changedGroups);
  if (changedOpens.length > 0) chat.eventManager.notifyChannelParticipantCountChanged(changedOpens);
}

export async function processThread(chat: Chat, command: Command): Promise<void> {
  await guarded(command, async () => {
    const event = ThreadInfoUpdateEvent.fromJsonWithChat(chat, command.payload);
    for (const u of event.threadInfo.mostRepliedUsers) u.set(chat);
    const channel = await getBaseChannel(chat, event.channelType, event.channelUrl);
    const group = groupPart(channel);
    if (group !== null) chat.eventManager.notifyThreadInfoUpdated(group, event);
  });
}

export async function processReaction(chat: Chat, command: Command): Promise<void> {
  await guarded(command, async () => {
    const event = ReactionEvent.fromJson(command.payload);
    const channel = await getBaseChannel(chat, event.channelType, event.channelUrl);
    chat.eventManager.notifyReactionUpdated(channel, event);
  });
}

export async function processPollVoted(chat: Chat, command: Command): Promise<void> {
  if (command.payload.channel_type !== ChannelType.group) return;
  const channel = await GroupChannel.getChannel(reqString(command.payload, "channel_url"), chat);
  chat.eventManager.notifyPollVoted(channel, PollVoteEvent.fromJson(command.payload));
}

export async function processPollUpdated(chat: Chat, command: Command): Promise<void> {
  if (command.payload.channel_type !== ChannelType.group) return;
  const channel = await GroupChannel.getChannel(reqString(command.payload, "channel_url"), chat);
  const poll = asMap(command.payload.poll, "poll");
  if (poll.status === "removed") {
    const id = poll.id;
    if (typeof id !== "number" || !Number.isInteger(id)) throw new JsonTypeError("poll.id", "an integer", id);
    chat.eventManager.notifyPollDeleted(id);
    return;
  }
  chat.eventManager.notifyPollUpdated(channel, PollUpdateEvent.fromJson(command.payload));
}
