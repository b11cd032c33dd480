/**
 * The operations a channel carries: deleting, joining, leaving and hiding a group channel, marking it
 * read, setting the push trigger option, the unread members of a message, and for every channel kind the
 * user-message send, message deletion, message change logs, the current user's mute state and the poll
 * change logs. Each writes its info line first (except `getUnreadMembers`) and combines one request or
 * command with the memory cache, the collections and the local database.
 *
 * Sending returns the pending message at once; it settles later as sent (through the collection
 * manager) or failed (error code, failure time as id). Every outcome reaches it: a wait ended by a
 * close fails on the acknowledgement timer (800180) or the clearing disconnect (800102), and an
 * acknowledgement that comes late still turns a failed message sent. Loading this module adds the operations to
 * `BaseChannel` and `GroupChannel`.
 */

import { removeFromCache, saveToCache } from "../../../internal/main/chat-cache/operation";
import { type Chat, INT64_MAX, type MessageCollectionLike } from "../../../internal/main/contracts";
import { errorText, mxLog } from "../../../internal/main/logger/murmex-logger";
import { ReadStatus } from "../../../internal/main/model/read-status";
import { Completer } from "../../../internal/main/utils/completer";
import { enumText } from "../../../internal/main/utils/enums";
import { type JsonMap, optInt } from "../../../internal/main/utils/json";
import { Command } from "../../../internal/network/command/command";
import { CollectionEventSource } from "../../main/define/collection-event-source";
import {
  ChannelType,
  GroupChannelHiddenState,
  GroupChannelPushTriggerOption,
  Role,
  SendingStatus,
} from "../../main/define/enums";
import { InvalidParameterException, MurmexException } from "../../main/define/exceptions";
import type { MessageChangeLogs } from "../../main/model/message-change-logs";
import type { PollChangeLogs } from "../../main/model/poll";
import type { UserMessageCreateParams } from "../../main/params/message-create-params";
import type { MessageChangeLogParams } from "../../main/params/message-fetch-params";
import { AdminMessage } from "../message/admin-message";
import type { BaseMessage } from "../message/base-message";
import { decodeMessageAs } from "../message/message-decoder";
import { markClientBuilt } from "../message/message-decoder-hook";
import type { RootMessage } from "../message/root-message";
import type { UserMessage } from "../message/user-message";
import { type Member, type MuteInfo, Sender } from "../user/user";
import { BaseChannel } from "./base-channel";
import { GroupChannel } from "./group-channel";
import "./group-channel-extensions";

declare module "./base-channel" {
  interface BaseChannel {
    sendUserMessage(params: UserMessageCreateParams): UserMessage;
    deleteMessage(messageId: number): Promise<void>;
    getMessageChangeLogs(
      params: MessageChangeLogParams,
      timestamp?: number | null,
      token?: string | null,
    ): Promise<MessageChangeLogs>;
    getMyMuteInfo(): Promise<MuteInfo>;
  }
}

declare module "./group-channel" {
  interface GroupChannel {
    deleteChannel(): Promise<void>;
    join(): Promise<void>;
    leave(): Promise<void>;
    hide(): Promise<void>;
    setMyPushTriggerOption(option: GroupChannelPushTriggerOption): Promise<void>;
    markAsRead(): Promise<void>;
    getUnreadMembers(message: RootMessage, includeAllMembers?: boolean): Member[];
    getPollChangeLogsSinceToken(token: string): Promise<PollChangeLogs>;
    getPollChangeLogsSinceTimestamp(timestamp: number): Promise<PollChangeLogs>;
  }
}

/** The first started message collection of a channel (by URL; a feed channel answers with its group's). */
function firstCollection(channel: BaseChannel): MessageCollectionLike | null {
  return (
    channel.chat.collectionManager.messageCollections.find(
      (c) => c.channel.channelUrl === channel.channelUrl,
    ) ?? null
  );
}

function deliver(
  channel: BaseChannel,
  source: CollectionEventSource,
  sendingStatus: SendingStatus,
  message: BaseMessage,
  as: "added" | "updated",
): void {
  const collection = firstCollection(channel);
  if (collection === null) return;
  channel.chat.collectionManager
    .sendEventsToMessageCollection({
      channel,
      source,
      collection,
      sendingStatus,
      ...(as === "added" ? { addedMessages: [message] } : { updatedMessages: [message] }),
    })
    .catch((error: unknown) => mxLog.e("BaseChannelMessage.sendUserMessage", () => `e: ${errorText(error)}`));
}

/** The last failure id given out per root: sends failing in one millisecond must not share a cache row. */
const lastFailureIds = new WeakMap<Chat, number>();

/** The failure time as the failed message's id (its cache key), one millisecond past the last if need be. */
function failureId(chat: Chat): number {
  const id = Math.max(Math.floor(chat.ports.clock.now()), (lastFailureIds.get(chat) ?? 0) + 1);
  lastFailureIds.set(chat, id);
  return id;
}

function markFailed(channel: BaseChannel, message: UserMessage, code: number): void {
  // A send the service has already settled as stored stays sent, whatever a late timer says.
  if (message.sendingStatus === SendingStatus.succeeded) return;
  message.errorCode = code;
  message.sendingStatus = SendingStatus.failed;
  message.messageId = failureId(channel.chat);
  deliver(channel, CollectionEventSource.localMessageFailed, SendingStatus.failed, message, "updated");
}

const baseOperations: Pick<
  BaseChannel,
  "sendUserMessage" | "deleteMessage" | "getMessageChangeLogs" | "getMyMuteInfo"
> = {
  sendUserMessage(this: BaseChannel, params) {
    const tag = "BaseChannelMessage.sendUserMessage";
    mxLog.i(tag, () => `message: ${params.message}`);
    this.checkUnsupportedAction();
    if (params.message.length === 0) throw new InvalidParameterException();
    const chat = this.chat;
    const requestId = chat.ports.uuid.v1();
    const command = Command.buildUserMessage(this.channelUrl, params, requestId);
    // Decode a copy: decoding adds keys, and the payload goes on the wire as built.
    const body = structuredClone(command.payload) as JsonMap;
    markClientBuilt(body);
    const pending = decodeMessageAs<UserMessage>(chat, body, "user", {
      channelType: ChannelType.group,
      commandType: "MESG",
    });
    pending.messageId = 0;
    deliver(this, CollectionEventSource.localMessagePendingCreated, SendingStatus.pending, pending, "added");

    const me = chat.currentUser;
    if (me === null) {
      markFailed(this, pending, 800101);
      return pending;
    }
    pending.sendingStatus = SendingStatus.pending;
    pending.sender = Sender.fromUser(me, {
      chat,
      myRole: this instanceof GroupChannel ? this.myRole : Role.none,
    });
    const failed = (error: unknown) => {
      mxLog.e(tag, () => `e: ${errorText(error)}`);
      if (error instanceof MurmexException) markFailed(this, pending, error.code ?? 800000);
    };
    const sent = async (ack: Command) => {
      const acked = decodeMessageAs<UserMessage>(chat, ack.payload, "user", { commandType: ack.cmd });
      await chat.collectionManager.onMessageSentByMe(this, pending, acked);
    };
    const send = async () => {
      // A wait ended by a close leaves the outcome to the acknowledgement timer (800180), a clearing
      // disconnect (800102) or an acknowledgement that still comes.
      const ack = await chat.commandManager.sendCommand(command, {
        onLateFailure: failed,
        onLateAcknowledgement: (late) => {
          sent(late).catch(failed);
        },
      });
      if (ack !== null) await sent(ack);
    };
    Promise.resolve().then(send).catch(failed);
    return pending;
  },

  async deleteMessage(this: BaseChannel, messageId) {
    mxLog.i("BaseChannelMessage.deleteMessage", () => `messageId: ${messageId}`);
    this.checkUnsupportedAction();
    if (!Number.isInteger(messageId) || messageId < 1) throw new InvalidParameterException();
    await this.chat.modelRequests.send({
      name: "ChannelMessageDeleteRequest",
      channelType: this.channelType,
      channelUrl: this.channelUrl,
      messageId,
    });
  },

  async getMessageChangeLogs(this: BaseChannel, params, timestamp, token) {
    mxLog.i("BaseChannelMessage.getMessageChangeLogs", () => `timestamp: ${timestamp ?? null}`);
    return this.chat.modelRequests.send({
      name: "ChannelMessageChangeLogGetRequest",
      channelType: this.channelType,
      channelUrl: this.channelUrl,
      params,
      timestamp: timestamp ?? INT64_MAX,
      token: token ?? null,
    });
  },

  async getMyMuteInfo(this: BaseChannel) {
    mxLog.i("BaseChannelModeration.getMyMuteInfo");
    this.checkUnsupportedAction();
    return this.chat.modelRequests.send({
      name: "ChannelMyMuteInfoGetRequest",
      channelType: this.channelType,
      channelUrl: this.channelUrl,
    });
  },
};

const groupOperations: Pick<
  GroupChannel,
  | "deleteChannel"
  | "join"
  | "leave"
  | "hide"
  | "setMyPushTriggerOption"
  | "markAsRead"
  | "getUnreadMembers"
  | "getPollChangeLogsSinceToken"
  | "getPollChangeLogsSinceTimestamp"
> = {
  async deleteChannel(this: GroupChannel) {
    mxLog.i("GroupChannel.deleteChannel");
    await this.chat.modelRequests.send({ name: "GroupChannelDeleteRequest", channelUrl: this.channelUrl });
    if (!this.isPublic) removeFromCache(this, this.chat);
  },

  async join(this: GroupChannel) {
    mxLog.i("GroupChannelOperation.join", "accessCode: null");
    await this.chat.modelRequests.send({
      name: "GroupChannelJoinRequest",
      channelUrl: this.channelUrl,
      accessCode: null,
    });
  },

  async leave(this: GroupChannel) {
    mxLog.i("GroupChannelOperation.leave");
    await this.chat.modelRequests.send({ name: "GroupChannelLeaveRequest", channelUrl: this.channelUrl });
    this.invitedAt = 0;
    this.joinedAt = 0;
  },

  async hide(this: GroupChannel) {
    mxLog.i("GroupChannelConfiguration.hide", "hidePreviousMessage: true, allowAutoUnhide: true");
    const chat = this.chat;
    const hides = chat.commandManager.hideCompleterMap;
    if (hides.has(this.channelUrl)) return;
    const completer = new Completer<number | null>();
    hides.set(this.channelUrl, completer);
    try {
      const answer = await chat.modelRequests.send({
        name: "GroupChannelHideRequest",
        channelUrl: this.channelUrl,
        hidePreviousMessages: true,
        allowAutoUnhide: true,
      });
      const offset = optInt(answer, "ts_message_offset");
      if (offset !== null && offset !== this.messageOffsetTimestamp) {
        this.messageOffsetTimestamp = offset;
        if (this.lastMessage !== null && this.lastMessage.createdAt < offset) this.lastMessage = null;
        this.clearUnreadCount();
        this.isHidden = true;
        this.hiddenState = GroupChannelHiddenState.allowAutoUnhide;
        saveToCache(this, chat);
        if (chat.dbManager.isEnabled()) await chat.dbManager.upsertGroupChannels([this]);
        await chat.collectionManager.updateMessageOffsetTimestamp(this.channelUrl, offset);
      }
    } finally {
      // Waiting message processing is released whether the hide succeeded or failed.
      const held = hides.get(this.channelUrl);
      if (held !== undefined) {
        held.complete(this.messageOffsetTimestamp);
        hides.delete(this.channelUrl);
      }
    }
  },

  async setMyPushTriggerOption(this: GroupChannel, option) {
    mxLog.i(
      "GroupChannelConfiguration.setMyPushTriggerOption",
      () => `option: ${enumText("GroupChannelPushTriggerOption", GroupChannelPushTriggerOption, option)}`,
    );
    this.myPushTriggerOption = await this.chat.modelRequests.send({
      name: "GroupChannelPushTriggerOptionSetRequest",
      channelUrl: this.channelUrl,
      option,
    });
  },

  async markAsRead(this: GroupChannel) {
    mxLog.i("GroupChannelRead.markAsRead");
    await this.chat.commandManager.sendCommand(Command.buildRead(this.channelUrl));
  },

  getUnreadMembers(this: GroupChannel, message, includeAllMembers = false) {
    if (message instanceof AdminMessage || this.isSuper) return [];
    const senderId = (message as Partial<BaseMessage>).heldSender?.userId ?? null;
    return this.members.filter((member) => {
      if (!includeAllMembers && member.userId === this.chat.currentUser?.userId) return false;
      if (member.userId === senderId) return false;
      const read = this.chat.channelCache.find(ReadStatus, this.channelUrl, member.userId);
      return read === null || read.timestamp < message.createdAt;
    });
  },

  async getPollChangeLogsSinceToken(this: GroupChannel, token) {
    mxLog.i("GroupChannelPoll.getPollChangeLogsSinceToken", () => `token: ${token}`);
    this.checkUnsupportedAction();
    return this.chat.modelRequests.send({
      name: "PollChangelogsGetRequest",
      channelType: this.channelType,
      channelUrl: this.channelUrl,
      token,
      timestamp: null,
    });
  },

  async getPollChangeLogsSinceTimestamp(this: GroupChannel, timestamp) {
    mxLog.i("GroupChannelPoll.getPollChangeLogsSinceTimestamp", () => `timestamp: ${timestamp}`);
    this.checkUnsupportedAction();
    return this.chat.modelRequests.send({
      name: "PollChangelogsGetRequest",
      channelType: this.channelType,
      channelUrl: this.channelUrl,
      token: null,
      timestamp,
    });
  },
};

Object.assign(BaseChannel.prototype, baseOperations);
Object.assign(GroupChannel.prototype, groupOperations);
