/**
 * Cached messages: conversions between the four message kinds and their rows (the shared root and base
 * fields, then each kind's own), the upserts that store a message with its users, parent and index row,
 * the look-ups by kind and root id, the deletes, and the completion of index rows into messages.
 *
 * A row keeps users (mentioned users, sender, thread summary) and the parent message by id only; reading
 * looks them up again and leaves out what is missing. An upsert is a sequence of separate writes (users,
 * the message with its parent and sender, the row again, the index row, the access stamp), each through the
 * write gate; a reader between them may see part of it.
 */

import { AdminMessage } from "../../../../public/core/message/admin-message";
import { BaseMessage } from "../../../../public/core/message/base-message";
import { FileMessage } from "../../../../public/core/message/file-message";
import { NotificationMessage } from "../../../../public/core/message/notification-message";
import type { RootMessage } from "../../../../public/core/message/root-message";
import { UserMessage } from "../../../../public/core/message/user-message";
import type { User } from "../../../../public/core/user/user";
import {
  ChannelType,
  MentionType,
  MessageType,
  NotificationMessageStatus,
  SendingStatus,
} from "../../../../public/main/define/enums";
import { unlessEmpty, unlessEmptyMap } from "../../../main/utils/empty";
import type { CMessageType } from "../../codec/enums";
import type { ChatStore } from "../../db/chat-store";
import {
  CAdminMessageCollection,
  CFileMessageCollection,
  CNotificationMessageCollection,
  CUserMessageCollection,
} from "../../db/collections";
import type { CacheChat } from "../../model/cache-chat";
import { enumMember, enumValue } from "../../model/enum-bridge";
import { CSender, CUser, decodeTextMap } from "../user/c-user";
import { CChannelMessage, type ReplyFacts, type RowCompleter } from "./message-index";
import type {
  CAdminMessage as CAdminMessageRecord,
  CBaseMessage as CBaseMessageRecord,
  CChannelMessage as CChannelMessageRow,
  CFileMessage as CFileMessageRecord,
  CNotificationMessage as CNotificationMessageRecord,
  CRootMessage as CRootMessageRecord,
  CUserMessage as CUserMessageRecord,
} from "./message-records";
import {
  CFileMessageCreateParams,
  CMessageMetaArray,
  CNotificationData,
  COGMetaData,
  CPoll,
  CReaction,
  CScheduledInfo,
  CThreadInfo,
  CThumbnail,
  decodeJsonObject,
} from "./meta/c-message-meta";

/** A message index row with its complete message. */
export type ChannelMessage = CChannelMessageRow & { message: RootMessage };

const collectionOf: Record<CMessageType, string> = {
  user: CUserMessageCollection.name,
  file: CFileMessageCollection.name,
  admin: CAdminMessageCollection.name,
  notification: CNotificationMessageCollection.name,
};

// ---- shared fields ------------------------------------------------------------------------------------

export const CRootMessage = {
  /** The root fields; fails with `MalformedDataException` for a message of no cached kind. */
  setRootMessage(message: RootMessage): CRootMessageRecord {
    return {
      rootId: message.rootId,
      messageType: enumMember(MessageType, message.messageType),
      channelUrl: message.channelUrl,
      channelType: enumMember(ChannelType, message.channelType),
      data: message.data,
      customType: message.customType,
      mentionType: enumMember(MentionType, message.mentionType),
      mentionedUsers: message.mentionedUsers.map((u) => u.userId),
      mentionedUserIds: [...message.heldMentionedUserIds],
      allMetaArrays:
        message.allMetaArrays === null
          ? null
          : message.allMetaArrays.map(CMessageMetaArray.fromMessageMetaArray),
      extendedMessage: JSON.stringify(message.heldExtendedMessage),
      createdAt: message.createdAt,
      updatedAt: message.updatedAt,
    };
  },

  /** The constructor values of the root fields read back (mentioned users looked up again). */
  async readRootInit(chat: CacheChat, store: ChatStore, record: CRootMessageRecord) {
    const mentionedUsers: User[] = [];
    for (const userId of record.mentionedUsers) {
      const user = await CUser.get(chat, store, userId);
      if (user !== null) mentionedUsers.push(user);
    }
    return {
      channelUrl: record.channelUrl,
      channelType: enumValue(ChannelType, record.channelType),
      data: record.data,
      customType: record.customType,
      mentionType: enumValue(MentionType, record.mentionType),
      mentionedUsers: unlessEmpty(mentionedUsers),
      allMetaArrays:
        record.allMetaArrays === null ? null : record.allMetaArrays.map(CMessageMetaArray.toMessageMetaArray),
      extendedMessage: unlessEmptyMap(decodeJsonObject(record.extendedMessage)),
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
    };
  },

  /** Stores the mentioned users, in one write. */
  async upsert(chat: CacheChat, store: ChatStore, message: RootMessage): Promise<void> {
    const users = message.mentionedUsers;
    if (users.length === 0) return;
    await chat.dbManager.write(() => {
      for (const user of users) CUser._put(store, user);
    });
  },
};

export const CBaseMessage = {
  setBaseMessage(message: BaseMessage): CBaseMessageRecord {
    // One literal with the root fields and the base fields: spreading the root record into a larger
    // literal takes the engine's slow clone path (a new hidden class on every call), and growing it field
    // by field reallocates its out-of-object fields again and again (most of a record's bytes, per record).
    // The root fields are those of `setRootMessage`, in its order.
    const sender = message.sender;
    const messageType: CBaseMessageRecord["messageType"] = enumMember(MessageType, message.messageType);
    return {
      rootId: message.rootId,
      messageType,
      channelUrl: message.channelUrl,
      channelType: enumMember(ChannelType, message.channelType),
      data: message.data,
      customType: message.customType,
      mentionType: enumMember(MentionType, message.mentionType),
      mentionedUsers: message.mentionedUsers.map((u) => u.userId),
      mentionedUserIds: [...message.heldMentionedUserIds],
      allMetaArrays:
        message.allMetaArrays === null
          ? null
          : message.allMetaArrays.map(CMessageMetaArray.fromMessageMetaArray),
      extendedMessage: JSON.stringify(message.heldExtendedMessage),
      createdAt: message.createdAt,
      updatedAt: message.updatedAt,
      messageId: message.messageId,
      requestId: message.requestId,
      message: message.message,
      sendingStatus: enumMember(SendingStatus, message.sendingStatus ?? SendingStatus.none),
      isReplyToChannel: message.isReplyToChannel,
      parentMessageId: message.parentMessageId,
      parentMessageType: message.parentMessage
        ? enumMember(MessageType, message.parentMessage.messageType)
        : messageType,
      parentMessageRootId: message.parentMessageId === null ? null : String(message.parentMessageId),
      threadInfo: message.threadInfo === null ? null : CThreadInfo.fromThreadInfo(message.threadInfo),
      messageSurvivalSeconds: message.messageSurvivalSeconds,
      isSilent: message.isSilent,
      errorCode: message.errorCode,
      isOperatorMessage: message.isOperatorMessage,
      ogMetaData: message.ogMetaData === null ? null : COGMetaData.fromOGMetaData(message.ogMetaData),
      reactions: message.heldReactions.map(CReaction.fromReaction),
      scheduledInfo:
        message.scheduledInfo === null ? null : CScheduledInfo.fromScheduledInfo(message.scheduledInfo),
      sender: sender === null ? null : CSender.fromSender(sender),
    };
  },

  /** The base fields that the constructors do not take, set on a built message. */
  async setCBaseMessage<M extends BaseMessage>(
    chat: CacheChat,
    store: ChatStore,
    message: M,
    record: CBaseMessageRecord,
  ): Promise<M> {
    if (record.mentionedUserIds.length > 0) message.mentionedUserIds = [...record.mentionedUserIds];
    message.requestId = record.requestId;
    message.sendingStatus = enumValue(SendingStatus, record.sendingStatus);
    message.isReplyToChannel = record.isReplyToChannel;
    message.parentMessageId = record.parentMessageId;
    message.parentMessage = await CBaseMessage.getMessage(
      chat,
      store,
      record.parentMessageType,
      record.parentMessageRootId,
    );
    message.threadInfo =
      record.threadInfo === null ? null : await CThreadInfo.toThreadInfo(chat, store, record.threadInfo);
    message.messageSurvivalSeconds = record.messageSurvivalSeconds;
    message.isSilent = record.isSilent;
    message.errorCode = record.errorCode;
    message.isOperatorMessage = record.isOperatorMessage;
    message.ogMetaData = record.ogMetaData === null ? null : COGMetaData.toOGMetaData(record.ogMetaData);
    const reactions = unlessEmpty(record.reactions);
    if (reactions !== undefined) message.reactions = reactions.map(CReaction.toReaction);
    message.scheduledInfo =
      record.scheduledInfo === null ? null : CScheduledInfo.toScheduledInfo(record.scheduledInfo);
    message.sender = record.sender === null ? null : await CSender.toSender(chat, store, record.sender);
    message.set(chat);
    return message;
  },

  /**
   * The collection of a message by its class and the builder of its record; null for a class that has
   * no collection of its own.
   */
  rowOf(
    chat: CacheChat,
    message: BaseMessage,
  ): { collection: string; build: () => CBaseMessageRecord } | null {
    if (message instanceof UserMessage)
      return { collection: collectionOf.user, build: () => CUserMessage.fromUserMessage(message) };
    if (message instanceof FileMessage) {
      return { collection: collectionOf.file, build: () => CFileMessage.fromFileMessage(chat, message) };
    }
    if (message instanceof AdminMessage)
      return { collection: collectionOf.admin, build: () => CAdminMessage.fromAdminMessage(message) };
    return null;
  },

  /**
   * Inside a write, held without a wait: the message's row (left out with `ownRow: false`, for a caller
   * that writes that row itself), its parent (recursively), its thread users and its sender.
   */
  _upsert(
    chat: CacheChat,
    store: ChatStore,
    message: BaseMessage,
    { ownRow = true }: { ownRow?: boolean } = {},
  ): void {
    const row = ownRow ? CBaseMessage.rowOf(chat, message) : null;
    if (row !== null)
      store.collection<CBaseMessageRecord>(row.collection).holdBuilt(message.rootId, row.build);
    if (message.parentMessage) CBaseMessage._upsert(chat, store, message.parentMessage);
    for (const user of message.threadInfo?.mostRepliedUsers ?? []) CUser._put(store, user);
    const sender = message.sender;
    if (sender !== null) CUser._put(store, sender);
  },

  async upsert(chat: CacheChat, store: ChatStore, message: BaseMessage): Promise<void> {
    await chat.dbManager.write(() => CBaseMessage._upsert(chat, store, message));
  },

  /** The cached user, file or admin message; null without a root id, for notifications, or without a row. */
  async getMessage(
    chat: CacheChat,
    store: ChatStore,
    type: CMessageType,
    rootId: string | null,
  ): Promise<BaseMessage | null> {
    if (rootId === null || rootId === undefined) return null;
    switch (type) {
      case "user":
        return CUserMessage.get(chat, store, rootId);
      case "file":
        return CFileMessage.get(chat, store, rootId);
      case "admin":
        return CAdminMessage.get(chat, store, rootId);
      default:
        return null;
    }
  },
};

/**
 * The steps every kind's upsert takes after building its row, in one write: the mentioned users, the
 * parent, thread users and sender, the row itself, the index row and the channel's access time. The
 * rows are those the steps wrote one write each; the message's own row is built and written once.
 */
function upsertSteps(
  chat: CacheChat,
  store: ChatStore,
  message: RootMessage,
  collection: string,
  build: () => CRootMessageRecord,
): Promise<void> {
  let index: CChannelMessageRow;
  try {
    index = CChannelMessageOps.fromMessage(message);
  } catch (error) {
    return Promise.reject(error);
  }
  return chat.dbManager.write(() => {
    for (const user of message.mentionedUsers) CUser._put(store, user);
    if (message instanceof BaseMessage) CBaseMessage._upsert(chat, store, message, { ownRow: false });
    store.collection<CRootMessageRecord>(collection).holdBuilt(message.rootId, build);
    CChannelMessage._putRow(store, index);
  });
}

async function deleteSteps(
  chat: CacheChat,
  store: ChatStore,
  collection: string,
  rootId: string,
): Promise<void> {
  await chat.dbManager.write(() => store.collection(collection).deleteByKey(rootId));
  await CChannelMessage.delete(chat, store, rootId);
}

async function baseInit(chat: CacheChat, store: ChatStore, record: CBaseMessageRecord) {
  return {
    ...(await CRootMessage.readRootInit(chat, store, record)),
    message: record.message,
    messageId: record.messageId,
    requestId: record.requestId,
    sendingStatus: enumValue(SendingStatus, record.sendingStatus),
  };
}

// ---- the four kinds -----------------------------------------------------------------------------------

export const CAdminMessage = {
  fromAdminMessage: (message: AdminMessage): CAdminMessageRecord => CBaseMessage.setBaseMessage(message),

  async toAdminMessage(
    chat: CacheChat,
    store: ChatStore,
    record: CAdminMessageRecord,
  ): Promise<AdminMessage> {
    const message = new AdminMessage(await baseInit(chat, store, record));
    return CBaseMessage.setCBaseMessage(chat, store, message, record);
  },

  upsert: (chat: CacheChat, store: ChatStore, message: AdminMessage): Promise<void> =>
    upsertSteps(chat, store, message, collectionOf.admin, () => CAdminMessage.fromAdminMessage(message)),

  async get(chat: CacheChat, store: ChatStore, rootId: string): Promise<AdminMessage | null> {
    const record = await store.collection<CAdminMessageRecord>(collectionOf.admin).getByKey(rootId);
    return record === null ? null : CAdminMessage.toAdminMessage(chat, store, record);
  },

  delete: (chat: CacheChat, store: ChatStore, rootId: string) =>
    deleteSteps(chat, store, collectionOf.admin, rootId),
};

export const CUserMessage = {
  fromUserMessage(message: UserMessage): CUserMessageRecord {
    const record = CBaseMessage.setBaseMessage(message) as CUserMessageRecord;
    record.translations = JSON.stringify(message.heldTranslations);
    record.translationTargetLanguages =
      message.translationTargetLanguages === null ? null : [...message.translationTargetLanguages];
    record.poll = message.poll === null ? null : CPoll.fromPoll(message.poll);
    return record;
  },

  async toUserMessage(chat: CacheChat, store: ChatStore, record: CUserMessageRecord): Promise<UserMessage> {
    const message = new UserMessage({
      ...(await baseInit(chat, store, record)),
      translations: unlessEmptyMap(decodeTextMap(record.translations)),
      translationTargetLanguages: record.translationTargetLanguages,
      poll: record.poll === null ? null : CPoll.toPoll(record.poll),
    });
    return CBaseMessage.setCBaseMessage(chat, store, message, record);
  },

  upsert: (chat: CacheChat, store: ChatStore, message: UserMessage): Promise<void> =>
    upsertSteps(chat, store, message, collectionOf.user, () => CUserMessage.fromUserMessage(message)),

  async get(chat: CacheChat, store: ChatStore, rootId: string): Promise<UserMessage | null> {
    const record = await store.collection<CUserMessageRecord>(collectionOf.user).getByKey(rootId);
    return record === null ? null : CUserMessage.toUserMessage(chat, store, record);
  },

  delete: (chat: CacheChat, store: ChatStore, rootId: string) =>
    deleteSteps(chat, store, collectionOf.user, rootId),
};

export const CFileMessage = {
  fromFileMessage(chat: CacheChat, message: FileMessage): CFileMessageRecord {
    const record = CBaseMessage.setBaseMessage(message) as CFileMessageRecord;
    record.url = message.url;
    record.name = message.name;
    record.size = message.size;
    record.type = message.type;
    record.thumbnails = message.thumbnails === null ? null : message.thumbnails.map(CThumbnail.fromThumbnail);
    record.messageCreateParams =
      message.messageCreateParams === null
        ? null
        : CFileMessageCreateParams.fromFileMessageCreateParams(chat, message.messageCreateParams);
    record.requireAuth = message.requireAuth;
    return record;
  },

  async toFileMessage(chat: CacheChat, store: ChatStore, record: CFileMessageRecord): Promise<FileMessage> {
    const message = new FileMessage({
      ...(await baseInit(chat, store, record)),
      url: record.url,
      name: record.name,
      ...(record.size !== null ? { size: record.size } : {}),
      type: record.type,
      thumbnails: record.thumbnails === null ? null : record.thumbnails.map(CThumbnail.toThumbnail),
      requireAuth: record.requireAuth,
    });
    message.messageCreateParams =
      record.messageCreateParams === null
        ? null
        : CFileMessageCreateParams.toFileMessageCreateParams(chat, record.messageCreateParams);
    return CBaseMessage.setCBaseMessage(chat, store, message, record);
  },

  upsert: (chat: CacheChat, store: ChatStore, message: FileMessage): Promise<void> =>
    upsertSteps(chat, store, message, collectionOf.file, () => CFileMessage.fromFileMessage(chat, message)),

  async get(chat: CacheChat, store: ChatStore, rootId: string): Promise<FileMessage | null> {
    const record = await store.collection<CFileMessageRecord>(collectionOf.file).getByKey(rootId);
    return record === null ? null : CFileMessage.toFileMessage(chat, store, record);
  },

  delete: (chat: CacheChat, store: ChatStore, rootId: string) =>
    deleteSteps(chat, store, collectionOf.file, rootId),
};

export const CNotificationMessage = {
  fromNotificationMessage(message: NotificationMessage): CNotificationMessageRecord {
    const record = CRootMessage.setRootMessage(message) as CNotificationMessageRecord;
    record.notificationId = message.notificationId;
    record.messageStatus = enumMember(NotificationMessageStatus, message.messageStatus);
    record.notificationData =
      message.notificationData === null
        ? null
        : CNotificationData.fromNotificationData(message.notificationData);
    return record;
  },

  async toNotificationMessage(
    chat: CacheChat,
    store: ChatStore,
    record: CNotificationMessageRecord,
  ): Promise<NotificationMessage> {
    const message = new NotificationMessage({
      ...(await CRootMessage.readRootInit(chat, store, record)),
      notificationId: record.notificationId,
      messageStatus: enumValue(NotificationMessageStatus, record.messageStatus),
    });
    if (record.mentionedUserIds.length > 0) message.mentionedUserIds = [...record.mentionedUserIds];
    message.notificationData =
      record.notificationData === null ? null : CNotificationData.toNotificationData(record.notificationData);
    message.set(chat);
    return message;
  },

  /** Stores the notification as a feed message: the message object passed in carries the type `feed` after. */
  async upsert(chat: CacheChat, store: ChatStore, message: NotificationMessage): Promise<void> {
    message.channelType = ChannelType.feed;
    await upsertSteps(chat, store, message, collectionOf.notification, () =>
      CNotificationMessage.fromNotificationMessage(message),
    );
  },

  async get(chat: CacheChat, store: ChatStore, rootId: string): Promise<NotificationMessage | null> {
    const record = await store
      .collection<CNotificationMessageRecord>(collectionOf.notification)
      .getByKey(rootId);
    return record === null ? null : CNotificationMessage.toNotificationMessage(chat, store, record);
  },

  delete: (chat: CacheChat, store: ChatStore, rootId: string) =>
    deleteSteps(chat, store, collectionOf.notification, rootId),
};

// ---- the index, completed -----------------------------------------------------------------------------

export const CChannelMessageOps = {
  /** The index row of a message: kind and root id from the class, status succeeded for notifications. */
  fromMessage(message: RootMessage): CChannelMessageRow {
    const base = message instanceof BaseMessage ? message : null;
    const sender = base?.sender ?? null;
    return {
      rootId: message.rootId,
      messageType: enumMember(MessageType, message.messageType),
      channelUrl: message.channelUrl,
      channelType: enumMember(ChannelType, message.channelType),
      createdAt: message.createdAt,
      sendingStatus:
        base === null ? "succeeded" : enumMember(SendingStatus, base.sendingStatus ?? SendingStatus.none),
      customType: message.customType,
      senderId: sender === null ? null : sender.userId,
    };
  },

  /** Writes the index row of a message and stamps its channel's access time. */
  upsert: (chat: CacheChat, store: ChatStore, message: RootMessage) =>
    CChannelMessage.upsertRow(chat, store, CChannelMessageOps.fromMessage(message)),

  /** The message of an index row, read from the collection of its kind; null when that row is missing. */
  async toMessage(
    chat: CacheChat,
    store: ChatStore,
    row: Pick<CChannelMessageRow, "messageType" | "rootId">,
  ): Promise<RootMessage | null> {
    switch (row.messageType) {
      case "user":
        return CUserMessage.get(chat, store, row.rootId);
      case "file":
        return CFileMessage.get(chat, store, row.rootId);
      case "admin":
        return CAdminMessage.get(chat, store, row.rootId);
      default:
        return CNotificationMessage.get(chat, store, row.rootId);
    }
  },

  async toChannelMessage(
    chat: CacheChat,
    store: ChatStore,
    row: CChannelMessageRow,
  ): Promise<ChannelMessage | null> {
    const message = await CChannelMessageOps.toMessage(chat, store, row);
    return message === null ? null : { ...row, message };
  },

  async get(chat: CacheChat, store: ChatStore, rootId: string): Promise<ChannelMessage | null> {
    const row = await CChannelMessage.getRow(store, rootId);
    return row === null ? null : CChannelMessageOps.toChannelMessage(chat, store, row);
  },

  completer(chat: CacheChat, store: ChatStore): RowCompleter<RootMessage> {
    return (row) => CChannelMessageOps.toMessage(chat, store, row);
  },

  replyFacts(message: RootMessage): ReplyFacts {
    return message instanceof BaseMessage
      ? { parentMessageId: message.parentMessageId, isReplyToChannel: message.isReplyToChannel }
      : null;
  },
};
