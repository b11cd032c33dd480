/**
 * Conversions between the small models inside messages and their embedded cache records: meta arrays,
 * schedules, reactions, link previews, thread summaries, thumbnails, file creation parameters, polls and
 * notification template data. Users inside them (thread summaries) are kept as user ids and looked up
 * again on reading; an id without a cached user is skipped.
 */

import { Thumbnail } from "../../../../../public/core/message/file-message";
import { NotificationData } from "../../../../../public/core/message/notification-message";
import type { User } from "../../../../../public/core/user/user";
import {
  MentionType,
  PollStatus,
  PushNotificationDeliveryOption,
  ScheduledStatus,
} from "../../../../../public/main/define/enums";
import { MessageMetaArray } from "../../../../../public/main/model/message-meta-array";
import { OGImage, OGMetaData } from "../../../../../public/main/model/og-meta-data";
import { Poll, PollData, PollOption } from "../../../../../public/main/model/poll";
import { Reaction } from "../../../../../public/main/model/reaction";
import { ScheduledInfo } from "../../../../../public/main/model/scheduled-info";
import { ThreadInfo } from "../../../../../public/main/model/thread-info";
import {
  type FileInfo,
  FileMessageCreateParams,
} from "../../../../../public/main/params/message-create-params";
import { errorText, mxLog } from "../../../../main/logger/murmex-logger";
import type { JsonMap } from "../../../../main/utils/json";
import type { ChatStore } from "../../../db/chat-store";
import type { CacheChat } from "../../../model/cache-chat";
import { enumMember, enumValue } from "../../../model/enum-bridge";
import { CUser } from "../../user/c-user";
import type {
  CFileInfo as CFileInfoRecord,
  CFileMessageCreateParams as CFileMessageCreateParamsRecord,
  CMessageMetaArray as CMessageMetaArrayRecord,
  CNotificationData as CNotificationDataRecord,
  COGImage as COGImageRecord,
  COGMetaData as COGMetaDataRecord,
  CPollData as CPollDataRecord,
  CPollOption as CPollOptionRecord,
  CPoll as CPollRecord,
  CReaction as CReactionRecord,
  CScheduledInfo as CScheduledInfoRecord,
  CThreadInfo as CThreadInfoRecord,
  CThumbnail as CThumbnailRecord,
} from "./message-meta-records";

/** A JSON object from text; fails on any other JSON value. */
export function decodeJsonObject(text: string): JsonMap {
  // Malformed text fails here with a SyntaxError, and so does an empty string, because JSON.parse
  // accepts neither. Callers therefore need real JSON text, at least "{}", even when there is
  // nothing to store.
  const parsed: unknown = JSON.parse(text);
  // The typeof test alone would let null and arrays through, since JavaScript reports "object" for
  // both; the two extra tests turn the texts null and [1,2] into a TypeError. The values inside
  // the object are not checked here.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("expected the JSON text of an object");
  }
  return parsed as JsonMap;
}

/** A JSON object of integers (user id to time); a value that is not an integer fails. */
export function decodeIntMap(text: string): Record<string, number> {
  const out: Record<string, number> = {};
  // One bad entry fails the whole map, so a caller gets either a complete map or an error. For
  // example {"u1":100,"u2":1.5} throws on u2, and {"u1":"100"} throws as well, because text is not
  // converted to a number.
  for (const [key, value] of Object.entries(decodeJsonObject(text))) {
    if (typeof value !== "number" || !Number.isInteger(value))
      throw new TypeError(`"${key}" is not an integer`);
    out[key] = value;
  }
  return out;
}

/**
 * Both directions copy the value list, so the model and its record do not share an array and a
 * later change to one cannot show up in the other.
 */
export const CMessageMetaArray = {
  fromMessageMetaArray: (m: MessageMetaArray): CMessageMetaArrayRecord => ({
    key: m.key,
    value: [...m.value],
  }),
  toMessageMetaArray: (r: CMessageMetaArrayRecord): MessageMetaArray =>
    new MessageMetaArray(r.key, [...r.value]),
};

/**
 * The status goes through enumMember on writing and enumValue on reading. Both calls must name the
 * same enum, or the stored member would be looked up in the wrong one.
 */
export const CScheduledInfo = {
  fromScheduledInfo: (s: ScheduledInfo): CScheduledInfoRecord => ({
    scheduledMessageId: s.scheduledMessageId,
    scheduledAt: s.scheduledAt,
    scheduledStatus: enumMember(ScheduledStatus, s.scheduledStatus),
  }),
  toScheduledInfo: (r: CScheduledInfoRecord): ScheduledInfo =>
    new ScheduledInfo(r.scheduledMessageId, r.scheduledAt, enumValue(ScheduledStatus, r.scheduledStatus)),
};

export const CReaction = {
  // The times are turned into a plain object before JSON.stringify, which would write a Map as
  // "{}" and lose the entries. A map of u1 to 100 and u2 to 250 is stored as {"u1":100,"u2":250}.
  fromReaction: (r: Reaction): CReactionRecord => ({
    key: r.key,
    updatedAt: r.updatedAt,
    updatedAts: JSON.stringify(Object.fromEntries(r.updatedAts)),
    userIds: [...r.userIds],
  }),
  /** The per-user times come from the record, not from the reaction's own time. */
  toReaction: (r: CReactionRecord): Reaction => {
    const reaction = new Reaction(r.key, r.updatedAt, [...r.userIds]);
    // Emptying the map first makes the stored times the whole content: a user listed in userIds
    // but absent from the stored text ends up with no time, whatever the constructor entered.
    reaction.updatedAts.clear();
    // decodeIntMap throws on text that is not an object of integers, and that error leaves
    // toReaction. Keys that look like integers come out in ascending order, so ids "10" and "2"
    // are set as "2", then "10"; the order of users is carried by userIds instead.
    for (const [userId, time] of Object.entries(decodeIntMap(r.updatedAts)))
      reaction.updatedAts.set(userId, time);
    return reaction;
  },
};

export const COGImage = {
  fromOGImage: (i: OGImage): COGImageRecord => ({
    url: i.url,
    secureUrl: i.secureUrl,
    type: i.type,
    alt: i.alt,
    width: i.width,
    height: i.height,
  }),
  // The constructor takes its values by position. The first four are all nullable text and the
  // last two are both numbers, so a swapped pair would still compile; keep this order in step with
  // OGImage.
  toOGImage: (r: COGImageRecord): OGImage =>
    new OGImage(r.url, r.secureUrl, r.type, r.alt, r.width, r.height),
};

/**
 * A preview without an image keeps null in both directions, so COGImage is only called with a real
 * image or record.
 */
export const COGMetaData = {
  fromOGMetaData: (o: OGMetaData): COGMetaDataRecord => ({
    title: o.title,
    url: o.url,
    description: o.description,
    ogImage: o.ogImage === null ? null : COGImage.fromOGImage(o.ogImage),
  }),
  toOGMetaData: (r: COGMetaDataRecord): OGMetaData =>
    new OGMetaData(r.title, r.url, r.description, r.ogImage === null ? null : COGImage.toOGImage(r.ogImage)),
};

export const CThreadInfo = {
  // Only the ids are taken from the users, and no user row is written here. The rows have to be
  // stored separately, otherwise toThreadInfo finds nobody to put back.
  fromThreadInfo: (t: ThreadInfo): CThreadInfoRecord => ({
    replyCount: t.replyCount,
    mostRepliesUsers: t.mostRepliedUsers.map((u) => u.userId),
    lastRepliedAt: t.lastRepliedAt,
    updatedAt: t.updatedAt,
  }),
  // Reading is asynchronous, unlike the other conversions here, because each id needs a lookup in
  // the user collection. The user data is thus what the row holds at reading time, not what it was
  // when the thread summary was stored.
  async toThreadInfo(chat: CacheChat, store: ChatStore, r: CThreadInfoRecord): Promise<ThreadInfo> {
    const users: User[] = [];
    // The lookups run one after another, which keeps the stored order. With ids a, b, c and no row
    // for b the result holds a and c, while replyCount stays as stored, so the two need not agree.
    for (const userId of r.mostRepliesUsers) {
      const user = await CUser.get(chat, store, userId);
      if (user !== null) users.push(user);
    }
    return new ThreadInfo(r.replyCount, users, r.lastRepliedAt, r.updatedAt);
  },
};

export const CThumbnail = {
  fromThumbnail: (t: Thumbnail): CThumbnailRecord => ({
    url: t.url,
    plainUrl: t.plainUrl,
    height: t.height,
    width: t.width,
    realHeight: t.realHeight,
    realWidth: t.realWidth,
  }),
  // Height comes before width in both pairs of the constructor. A thumbnail 200 wide and 100 high
  // must be passed as 100, 200; the compiler cannot notice a swap.
  toThumbnail: (r: CThumbnailRecord): Thumbnail =>
    new Thumbnail(r.url, r.plainUrl, r.height, r.width, r.realHeight, r.realWidth),
};

export const CFileInfo = {
  // Only the path of a local file is recorded, not its content, so the file must still be readable
  // at that path when the parameters are rebuilt. There is no reverse function:
  // toFileMessageCreateParams reads these fields itself.
  fromFileInfo(chat: CacheChat, info: FileInfo): CFileInfoRecord {
    return {
      fileUrl: info.url,
      fileName: info.name,
      mimeType: info.type,
      fileSize: info.size,
      localFilePath: info.file === null ? null : chat.ports.files.path(info.file),
    };
  },
};

export const CFileMessageCreateParams = {
  /** Fails when the parameters hold no file description. */
  fromFileMessageCreateParams(chat: CacheChat, p: FileMessageCreateParams): CFileMessageCreateParamsRecord {
    // The record type requires a fileInfo, so parameters without one cannot be stored. The check
    // comes before anything is built, and undefined counts the same as null.
    if (p.fileInfo === null || p.fileInfo === undefined)
      throw new TypeError("the creation parameters hold no file");
    // Null lists stay null instead of becoming empty, so "not given" and "given but empty" remain
    // distinct in the record. The meta array converter can be handed straight to map because it
    // does not use this.
    return {
      data: p.data,
      customType: p.customType,
      mentionType: enumMember(MentionType, p.mentionType),
      mentionedUserIds: p.mentionedUserIds === null ? null : [...p.mentionedUserIds],
      metaArrays: p.metaArrays === null ? null : p.metaArrays.map(CMessageMetaArray.fromMessageMetaArray),
      parentMessageId: p.parentMessageId,
      replyToChannel: p.replyToChannel,
      pushNotificationDeliveryOption: enumMember(
        PushNotificationDeliveryOption,
        p.pushNotificationDeliveryOption,
      ),
      isPinnedMessage: p.isPinnedMessage,
      fileInfo: CFileInfo.fromFileInfo(chat, p.fileInfo),
      thumbnailSizes: null,
    };
  },

  /**
   * Parameters for the stored file URL, else for the stored local file, else none. A local file that can
   * no longer be read gives none (with a warning) rather than failing the read of the whole message.
   */
  toFileMessageCreateParams(
    chat: CacheChat,
    r: CFileMessageCreateParamsRecord,
  ): FileMessageCreateParams | null {
    // These options are shared by the URL and the local file branch. They are built outside the
    // try below, so an error while converting an enum or a meta array reaches the caller and is
    // not taken for an unreadable file.
    const common = {
      data: r.data,
      customType: r.customType,
      fileName: r.fileInfo.fileName,
      isPinnedMessage: r.isPinnedMessage,
      mentionType: enumValue(MentionType, r.mentionType),
      mentionedUserIds: r.mentionedUserIds,
      metaArrays: r.metaArrays === null ? null : r.metaArrays.map(CMessageMetaArray.toMessageMetaArray),
      parentMessageId: r.parentMessageId,
      pushNotificationDeliveryOption: enumValue(
        PushNotificationDeliveryOption,
        r.pushNotificationDeliveryOption,
      ),
      replyToChannel: r.replyToChannel,
    };
    const info = r.fileInfo;
    // The URL is tried first, and an empty string counts as no URL. A record with fileUrl "" and a
    // local path goes on to the file branch; one with both uses the URL and leaves the path
    // unread.
    if (info.fileUrl !== null && info.fileUrl !== "") {
      // An unknown size is left out of the options altogether instead of being passed as null. The
      // test is against null, so a size of 0 is still passed on.
      return FileMessageCreateParams.withFileUrl(info.fileUrl, {
        ...common,
        ...(info.fileSize !== null ? { fileSize: info.fileSize } : {}),
        mimeType: info.mimeType,
      });
    }
    // With neither a URL nor a path there is nothing to rebuild, and null is returned without
    // touching the file port or logging a warning.
    if (info.localFilePath === null || info.localFilePath === "") return null;
    try {
      // The stored MIME type and size are not handed over in this branch; apart from the file port
      // and path, withFile gets only the common options.
      return FileMessageCreateParams.withFile(chat.ports.files, info.localFilePath, common);
    } catch (error) {
      mxLog.w(
        "CFileMessageCreateParams.toFileMessageCreateParams",
        () => `local file unreadable: ${errorText(error)}`,
      );
      return null;
    }
  },
};

export const CPollData = {
  fromPollData: (d: PollData): CPollDataRecord => ({ text: d.text }),
  toPollData: (r: CPollDataRecord): PollData => new PollData(r.text),
};

export const CPollOption = {
  fromPollOption: (o: PollOption): CPollOptionRecord => ({
    pollId: o.pollId,
    id: o.id,
    text: o.text,
    createdBy: o.createdBy,
    createdAt: o.createdAt,
    voteCount: o.voteCount,
    updatedAt: o.updatedAt,
  }),
  toPollOption: (r: CPollOptionRecord): PollOption => {
    // The option starts empty and is filled by assignment. A field forgotten here would keep its
    // initial value without a compile error, whereas fromPollOption is checked against the record
    // type; add new fields on both sides.
    const option = new PollOption();
    option.pollId = r.pollId;
    option.id = r.id;
    option.text = r.text;
    option.createdBy = r.createdBy;
    option.createdAt = r.createdAt;
    option.voteCount = r.voteCount;
    option.updatedAt = r.updatedAt;
    return option;
  },
};

export const CPoll = {
  // The voted option ids are written as a list even when there are none, although the record type
  // also allows null. Lists are copied and the options are converted one by one in their order.
  fromPoll: (p: Poll): CPollRecord => ({
    id: p.id,
    title: p.title,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    closeAt: p.closeAt,
    status: enumMember(PollStatus, p.status),
    messageId: p.messageId,
    data: p.data === null ? null : CPollData.fromPollData(p.data),
    voterCount: p.voterCount,
    options: p.options.map(CPollOption.fromPollOption),
    createdBy: p.createdBy,
    allowUserSuggestion: p.allowUserSuggestion,
    allowMultipleVotes: p.allowMultipleVotes,
    votedPollOptionIds: [...p.votedPollOptionIds],
  }),
  toPoll: (r: CPollRecord): Poll => {
    // The constructor covers only these six values; the remaining fields must be assigned below or
    // the poll would keep the constructor's initial ones.
    const poll = new Poll(
      r.id,
      r.title,
      r.createdAt,
      r.updatedAt,
      r.closeAt,
      enumValue(PollStatus, r.status),
    );
    poll.messageId = r.messageId;
    poll.data = r.data === null ? null : CPollData.toPollData(r.data);
    poll.voterCount = r.voterCount;
    poll.options = r.options.map(CPollOption.toPollOption);
    poll.createdBy = r.createdBy;
    poll.allowUserSuggestion = r.allowUserSuggestion;
    poll.allowMultipleVotes = r.allowMultipleVotes;
    // The model keeps "no voted options" as an empty list.
    poll.votedPollOptionIds = r.votedPollOptionIds ?? [];
    return poll;
  },
};

export const CNotificationData = {
  // The variables become a single JSON text, so they come back only as JSON can express them: a
  // property whose value is undefined, for instance, is dropped.
  fromNotificationData: (d: NotificationData): CNotificationDataRecord => ({
    templateKey: d.templateKey,
    templateVariables: JSON.stringify(d.templateVariables),
    label: d.label,
    tags: d.tags === null ? null : [...d.tags],
  }),
  // Null tags are stored as null but read back as an empty list, so the two cannot be told apart
  // after a round trip. Variables text that is not a JSON object makes the reading throw.
  toNotificationData: (r: CNotificationDataRecord): NotificationData =>
    new NotificationData(r.templateKey, decodeJsonObject(r.templateVariables), r.label, r.tags ?? []),
};
