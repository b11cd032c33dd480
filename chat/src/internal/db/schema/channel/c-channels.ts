/**
 * Cached group and feed channels: conversions between the chat channels and their rows, the upserts that
 * store a channel with its users and messages, the look-ups by URL, the removal, and the cached channel
 * list with its filters and orders.
 *
 * A channel row refers to its last and pinned messages by kind and root id, to its creator by user id, and
 * keeps each member's channel state only (the user data is the shared `CUser` row). The channel's meta
 * data, read statuses and delivery statuses live in the memory channel cache; a write takes them from there
 * and a read puts them back. A feed channel is two rows: its group part in "CGroupChannel" with the type
 * `feed` (never listed), and its feed part in "CFeedChannel".
 */

import type { BaseChannel } from "../../../../public/core/channel/base-channel";
import { FeedChannel } from "../../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../../public/core/channel/group-channel";
import { Member, RestrictionInfo } from "../../../../public/core/user/user";
import {
  ChannelType,
  CountPreference,
  GroupChannelHiddenState,
  GroupChannelPushTriggerOption,
  MemberState,
  MessageType,
  MuteState,
  RestrictionType,
  Role,
} from "../../../../public/main/define/enums";
import { NotificationCategory } from "../../../../public/main/model/notification-category";
import { type CChannelType, ChannelTypeMembers, enumByte } from "../../codec/enums";
import type { ChatStore } from "../../db/chat-store";
import {
  CFeedChannelCollection,
  CGroupChannelCollection,
  channelOrderIndexes,
  type StoredRow,
} from "../../db/collections";
import type { CacheChat } from "../../model/cache-chat";
import { enumMember, enumValue } from "../../model/enum-bridge";
import { CBaseMessage, CNotificationMessage } from "../message/c-messages";
import { decodeIntMap } from "../message/meta/c-message-meta";
import { CUser, decodeTextMap } from "../user/c-user";
import type {
  CBaseChannel as CBaseChannelRecord,
  CFeedChannel as CFeedChannelRecord,
  CGroupChannel as CGroupChannelRecord,
  CMember as CMemberRecord,
  CNotificationCategory as CNotificationCategoryRecord,
  CRestrictionInfo as CRestrictionInfoRecord,
} from "./channel-records";

/** What the cached channel list reads of a group channel list query. */
export type CachedChannelListQuery = {
  /**
   * Negative limits count as 0, and a limit of 0 gives an empty page, which also makes
   * `canAddChannel` answer false.
   */
  readonly limit: number;
  /** The order's member name ("latestLastMessage") or its service text ("latest_last_message"). */
  readonly order: string;
  /**
   * For the four lists from here on, null and the empty list both mean no filter.
   */
  readonly channelUrls: readonly string[] | null;
  readonly customTypes: readonly string[] | null;
  /**
   * All of these users must be members, compared without regard to case; further members are
   * allowed.
   */
  readonly membersIncludeIn: readonly string[] | null;
  /**
   * The member list must have the same length and hold each of these ids in the exact case.
   */
  readonly membersExactlyIn: readonly string[] | null;
  readonly includeEmpty: boolean;
};

/**
 * The two directions treat a bad restriction type differently: writing throws a `RangeError` for a
 * value outside the enumeration, while reading an unknown name gives the first declared member.
 * The other enumeration conversions below go through the same two helpers.
 */
export const CRestrictionInfo = {
  fromRestrictionInfo: (r: RestrictionInfo): CRestrictionInfoRecord => ({
    description: r.description,
    endAt: r.endAt,
    restrictionType: enumMember(RestrictionType, r.restrictionType),
  }),
  toRestrictionInfo: (r: CRestrictionInfoRecord): RestrictionInfo =>
    new RestrictionInfo(r.description, r.endAt, enumValue(RestrictionType, r.restrictionType)),
};

/**
 * Splits a member in two: this record keeps its state in one channel, and the user row, written
 * separately by the group channel's upsert, keeps the user data.
 */
export const CMember = {
  fromMember: (m: Member): CMemberRecord => ({
    userId: m.userId,
    nickname: m.nickname,
    memberState: enumMember(MemberState, m.memberState),
    isBlockedByMe: m.isBlockedByMe,
    isBlockingMe: m.isBlockingMe,
    isMuted: m.isMuted,
    role: enumMember(Role, m.role),
    restrictionInfo:
      m.restrictionInfo === null ? null : CRestrictionInfo.fromRestrictionInfo(m.restrictionInfo),
  }),

  /** The member with the user data of its `CUser` row (the stored nickname is not read); null without it. */
  async toMember(chat: CacheChat, store: ChatStore, r: CMemberRecord): Promise<Member | null> {
    // Without its user row a member can't be rebuilt. `toGroupChannel` then drops it from the
    // member list, or leaves the inviter null.
    const row = await CUser.getCUser(store, r.userId);
    if (row === null) return null;
    const member = new Member({ userId: row.userId, nickname: row.nickname });
    member.set(chat);
    member.memberState = enumValue(MemberState, r.memberState);
    member.isBlockedByMe = r.isBlockedByMe;
    member.isBlockingMe = r.isBlockingMe;
    member.isMuted = r.isMuted;
    member.role = enumValue(Role, r.role);
    member.restrictionInfo =
      r.restrictionInfo === null ? null : CRestrictionInfo.toRestrictionInfo(r.restrictionInfo);
    return CUser.setCUser(member, row);
  },
};

export const CNotificationCategory = {
  fromNotificationCategory: (c: NotificationCategory): CNotificationCategoryRecord => ({
    id: c.id,
    customType: c.customType,
    name: c.name,
    isDefault: c.isDefault,
  }),
  toNotificationCategory: (r: CNotificationCategoryRecord): NotificationCategory =>
    new NotificationCategory(r.id, r.customType, r.name, r.isDefault),
};

export const CBaseChannel = {
  /** The base fields; a feed channel's come from its group channel and its guarded fields stay absent. */
  setBaseChannel(channel: BaseChannel): CBaseChannelRecord {
    const feed = channel instanceof FeedChannel ? channel : null;
    // A feed channel takes URL, name and creation time from the group channel it wraps, so both of
    // its rows carry the same URL and can be found from it. The type, `fromCache` and `dirty`
    // still come from the channel passed in.
    const identity = feed?.groupChannel ?? channel;
    // The cast covers up the fields not set yet. The compiler therefore won't report a field that
    // is added to the record type and forgotten here; it has to be assigned both in the feed
    // branch and after it.
    const record = {
      channelUrl: identity.channelUrl,
      channelType: enumMember<typeof ChannelType, CChannelType>(ChannelType, channel.channelType),
      name: identity.name,
      createdAt: identity.createdAt,
      fromCache: channel.fromCache,
      dirty: channel.dirty,
    } as CBaseChannelRecord;
    // Grown field by field (see `CBaseMessage.setBaseMessage`): spreading records is the slow path.
    if (feed !== null) {
      // The group part's own row holds the real values of these fields. The read-back of a feed
      // channel returns before it reaches them, so the nulls overwrite nothing.
      record.coverUrl = null;
      record.data = null;
      record.customType = null;
      record.isFrozen = null;
      record.isEphemeral = null;
      // This column isn't optional, so it gets the empty text instead of null. That isn't valid
      // JSON, but a feed channel's text is not decoded on reading.
      record.metaData = "";
      return record;
    }
    record.coverUrl = channel.coverUrl;
    record.data = channel.data;
    record.customType = channel.customType;
    record.isFrozen = channel.isFrozen;
    record.isEphemeral = channel.isEphemeral;
    record.metaData = JSON.stringify(channel.getCachedMetaData());
    return record;
  },

  /** Puts the base fields back (a feed channel: name and creation time into its group channel). */
  setCBaseChannel<C extends BaseChannel>(channel: C, record: CBaseChannelRecord): C {
    const target = channel instanceof FeedChannel ? channel.groupChannel : channel;
    target.name = record.name;
    target.createdAt = record.createdAt;
    channel.fromCache = record.fromCache;
    channel.dirty = record.dirty;
    // This return must stay ahead of the meta data step, because a feed row holds the empty text
    // there.
    if (channel instanceof FeedChannel) return channel;
    // A null column leaves the value the new channel already has, instead of writing null over it.
    if (record.coverUrl !== null) channel.coverUrl = record.coverUrl;
    if (record.data !== null) channel.data = record.data;
    if (record.customType !== null) channel.customType = record.customType;
    if (record.isFrozen !== null) channel.isFrozen = record.isFrozen;
    if (record.isEphemeral !== null) channel.isEphemeral = record.isEphemeral;
    channel.setCachedMetaData(decodeTextMap(record.metaData));
    return channel;
  },
};

function groupRows(store: ChatStore) {
  return store.collection<CGroupChannelRecord>(CGroupChannelCollection.name);
}

function feedRows(store: ChatStore) {
  return store.collection<CFeedChannelRecord>(CFeedChannelCollection.name);
}

/**
 * Takes both spellings of an order to the one name used as key into `channelOrderIndexes`. For
 * example, "latest_last_message" and "latestLastMessage" both give "latestLastMessage". A text not
 * listed here gives undefined, and the list falls back to URL order.
 */
const orderOf: Record<
  string,
  "chronological" | "latestLastMessage" | "channelNameAlphabetical" | "metadataValueAlphabetical"
> = {
  chronological: "chronological",
  latestLastMessage: "latestLastMessage",
  latest_last_message: "latestLastMessage",
  channelNameAlphabetical: "channelNameAlphabetical",
  channel_name_alphabetical: "channelNameAlphabetical",
  metadataValueAlphabetical: "metadataValueAlphabetical",
  metadata_value_alphabetical: "metadataValueAlphabetical",
};

/**
 * An empty list counts as no filter; taken literally, an empty URL list would shut out every
 * channel. The type guard spares the callers further null checks.
 */
function nonEmpty(list: readonly string[] | null | undefined): list is readonly string[] {
  return list !== null && list !== undefined && list.length > 0;
}

export const CGroupChannel = {
  fromGroupChannel(channel: GroupChannel): CGroupChannelRecord {
    const last = channel.lastMessage;
    const pinned = channel.lastPinnedMessage;
    const record = CBaseChannel.setBaseChannel(channel) as CGroupChannelRecord;
    // The type column can't be null, so "user" fills it when there is no last message; the null
    // root id is what marks the absence. The pinned message below follows the same rule.
    record.lastMessageType = last === null ? "user" : enumMember(MessageType, last.messageType);
    record.lastMessageRootId = last === null ? null : last.rootId;
    // `toGroupChannel` doesn't read this copy back; the restored channel has the time on the
    // message itself.
    record.lastMessageCreatedAt = last === null ? null : last.createdAt;
    record.isSuper = channel.isSuper;
    record.isBroadcast = channel.isBroadcast;
    record.isPublic = channel.isPublic;
    record.isDistinct = channel.isDistinct;
    record.isDiscoverable = channel.isDiscoverable;
    record.isExclusive = channel.isExclusive;
    record.isAccessCodeRequired = channel.isAccessCodeRequired;
    record.unreadMessageCount = channel.unreadMessageCount;
    record.unreadMentionCount = channel.unreadMentionCount;
    record.members = channel.members.map(CMember.fromMember);
    record.memberCount = channel.memberCount;
    record.joinedMemberCount = channel.joinedMemberCount;
    record.myPushTriggerOption = enumMember(GroupChannelPushTriggerOption, channel.myPushTriggerOption);
    record.isChatNotification = channel.isChatNotification;
    record.myMemberState = enumMember(MemberState, channel.myMemberState);
    record.myRole = enumMember(Role, channel.myRole);
    record.myMutedState = enumMember(MuteState, channel.myMutedState);
    record.myCountPreference = enumMember(CountPreference, channel.myCountPreference);
    record.creator = channel.creator === null ? null : channel.creator.userId;
    record.inviter = channel.inviter === null ? null : CMember.fromMember(channel.inviter);
    record.invitedAt = channel.invitedAt;
    record.joinedAt = channel.joinedAt;
    record.isHidden = channel.isHidden;
    record.hiddenState = enumMember(GroupChannelHiddenState, channel.hiddenState);
    record.myLastRead = channel.myLastRead;
    record.messageOffsetTimestamp = channel.messageOffsetTimestamp;
    record.messageSurvivalSeconds = channel.messageSurvivalSeconds;
    // Copied so that later changes to the channel's array don't reach the record.
    record.pinnedMessageIds = [...channel.pinnedMessageIds];
    record.lastPinnedMessageType = pinned === null ? "user" : enumMember(MessageType, pinned.messageType);
    record.lastPinnedMessageRootId = pinned === null ? null : pinned.rootId;
    record.pinnedMessageUpdatedAt = channel.pinnedMessageUpdatedAt;
    record.readStatus = JSON.stringify(channel.getCachedReadStatus());
    record.deliveryStatus = JSON.stringify(channel.getCachedDeliveryStatus());
    return record;
  },

  async toGroupChannel(chat: CacheChat, store: ChatStore, r: CGroupChannelRecord): Promise<GroupChannel> {
    const channel = new GroupChannel({ channelUrl: r.channelUrl });
    channel.set(chat);
    CBaseChannel.setCBaseChannel(channel, r);
    channel.lastMessage = await CBaseMessage.getMessage(chat, store, r.lastMessageType, r.lastMessageRootId);
    channel.isSuper = r.isSuper;
    channel.isBroadcast = r.isBroadcast;
    channel.isPublic = r.isPublic;
    channel.isDistinct = r.isDistinct;
    channel.isDiscoverable = r.isDiscoverable;
    channel.isExclusive = r.isExclusive;
    channel.isAccessCodeRequired = r.isAccessCodeRequired;
    channel.unreadMessageCount = r.unreadMessageCount;
    channel.unreadMentionCount = r.unreadMentionCount;
    channel.memberCount = r.memberCount;
    channel.joinedMemberCount = r.joinedMemberCount;
    channel.myPushTriggerOption = enumValue(GroupChannelPushTriggerOption, r.myPushTriggerOption);
    channel.isChatNotification = r.isChatNotification;
    channel.myMemberState = enumValue(MemberState, r.myMemberState);
    channel.myRole = enumValue(Role, r.myRole);
    channel.myMutedState = enumValue(MuteState, r.myMutedState);
    channel.myCountPreference = enumValue(CountPreference, r.myCountPreference);
    channel.invitedAt = r.invitedAt;
    channel.joinedAt = r.joinedAt;
    channel.isHidden = r.isHidden;
    channel.hiddenState = enumValue(GroupChannelHiddenState, r.hiddenState);
    channel.myLastRead = r.myLastRead;
    channel.messageOffsetTimestamp = r.messageOffsetTimestamp;
    channel.messageSurvivalSeconds = r.messageSurvivalSeconds;
    channel.pinnedMessageIds = [...r.pinnedMessageIds];
    channel.creator = r.creator === null ? null : await CUser.get(chat, store, r.creator);
    channel.inviter = r.inviter === null ? null : await CMember.toMember(chat, store, r.inviter);
    channel.lastPinnedMessage = await CBaseMessage.getMessage(
      chat,
      store,
      r.lastPinnedMessageType,
      r.lastPinnedMessageRootId,
    );
    channel.pinnedMessageUpdatedAt = r.pinnedMessageUpdatedAt;
    const members: Member[] = [];
    // Members are looked up in turn, which keeps their stored order. One whose user row is missing
    // is skipped: with 3 stored members and 2 user rows the list has 2, while `memberCount` keeps
    // the stored count.
    for (const stored of r.members) {
      const member = await CMember.toMember(chat, store, stored);
      if (member !== null) members.push(member);
    }
    channel.members = members;
    // The empty text isn't valid JSON, so it is replaced by an empty object before decoding, here
    // and for the delivery status.
    channel.setCachedReadStatus(decodeIntMap(r.readStatus === "" ? "{}" : r.readStatus));
    channel.setCachedDeliveryStatus(decodeIntMap(r.deliveryStatus === "" ? "{}" : r.deliveryStatus));
    return channel;
  },

  /**
   * The channel row, then its last message, members, creator, inviter and pinned message, in one write;
   * all of it is read from the channel when the write runs.
   */
  upsert(chat: CacheChat, store: ChatStore, channel: GroupChannel): Promise<void> {
    return chat.dbManager.write(
      () => {
        groupRows(store).holdBuilt(channel.channelUrl, () => CGroupChannel.fromGroupChannel(channel));
        // The channel row holds just the kind and root id of this message, so `toGroupChannel`
        // could not find it again unless the message has a row of its own.
        if (channel.lastMessage !== null) CBaseMessage._upsert(chat, store, channel.lastMessage);
        // Needed for the read-back: `toMember` returns null for a member without a user row, and
        // the channel would lose that member.
        for (const member of channel.members) CUser._put(store, member);
        if (channel.creator !== null) CUser._put(store, channel.creator);
        if (channel.inviter !== null) CUser._put(store, channel.inviter);
        if (channel.lastPinnedMessage !== null) CBaseMessage._upsert(chat, store, channel.lastPinnedMessage);
        // Everything above is read from the channel when the work runs: a burst's many writes of one
        // channel waiting together need only the last one's work.
      },
      { of: channel },
    );
  },

  /** The row of that URL, whatever its channel type (a feed channel's group part too). */
  async get(chat: CacheChat, store: ChatStore, channelUrl: string): Promise<GroupChannel | null> {
    const record = await groupRows(store).getByKey(channelUrl);
    return record === null ? null : CGroupChannel.toGroupChannel(chat, store, record);
  },

  /** Deletes the row; the channel's messages, users and feed row stay. */
  async delete(chat: CacheChat, store: ChatStore, channelUrl: string): Promise<void> {
    await chat.dbManager.write(() => groupRows(store).deleteByKey(channelUrl));
  },

  /** Whether a stored row passes the query's filters (the row's query fields only). */
  matches(row: StoredRow, query: CachedChannelListQuery): boolean {
    if (nonEmpty(query.channelUrls) && !query.channelUrls.includes(row.channelUrl as string)) return false;
    // Hidden channels are out whatever the query asks, even when their URL is named in
    // `channelUrls`.
    if (row.isHidden === true) return false;
    if (nonEmpty(query.customTypes) && !query.customTypes.includes(row.customType as string)) return false;
    // This is a field of the stored row, not of the channel record. A row without it counts as
    // having no members and fails any non-empty member filter.
    const memberIds = (row.memberUserIds as string[] | undefined) ?? [];
    if (nonEmpty(query.membersIncludeIn)) {
      // Both sides are lower-cased, so "User1" in the query matches the member "user1".
      const held = memberIds.map((id) => id.toLowerCase());
      if (!query.membersIncludeIn.every((id) => held.includes(id.toLowerCase()))) return false;
    }
    if (nonEmpty(query.membersExactlyIn)) {
      // The length check is what rules out extra members: for the query a, b and the members a, b,
      // c it compares 3 with 2 and fails, though both ids are present. Unlike in the filter above,
      // case matters.
      if (memberIds.length !== query.membersExactlyIn.length) return false;
      if (!query.membersExactlyIn.every((id) => memberIds.includes(id))) return false;
    }
    if (!query.includeEmpty && (row.lastMessageRootId === null || row.lastMessageRootId === undefined))
      return false;
    if (row.isChatNotification === true) return false;
    return true;
  },

  async _getChannels(
    chat: CacheChat,
    store: ChatStore,
    query: CachedChannelListQuery,
    options: { channelUrl?: string | null; offset?: number | null } = {},
  ): Promise<GroupChannel[]> {
    const collection = groupRows(store);
    // The index keys hold the type as a byte. Fixing it to `group` keeps the group parts of feed
    // channels, stored under `feed`, out of both reads below.
    const group = enumByte(ChannelTypeMembers, "group");
    const keep = (row: StoredRow) => CGroupChannel.matches(row, query);
    // A missing offset is 0, and negative offsets and limits are raised to 0. Otherwise `slice`
    // would take a negative index as counting from the end.
    const start = Math.max(0, options.offset ?? 0);
    const limit = Math.max(0, query.limit);
    let page: StoredRow[];
    if (options.channelUrl !== null && options.channelUrl !== undefined && options.channelUrl !== "") {
      const rows = await collection.rowsWhere("[channelType+channelUrl]", [group, options.channelUrl]);
      page = rows.filter(keep).slice(start, start + limit);
    } else if (limit === 0) {
      page = [];
    } else {
      // Each order has an index whose keys ascend in list order: the read stops at the page's end.
      const order = orderOf[query.order];
      // The second test covers an order that has a name here but no index of its own. Like an
      // unknown order, it is served in channel URL order.
      const index =
        order !== undefined && order in channelOrderIndexes
          ? channelOrderIndexes[order as keyof typeof channelOrderIndexes]
          : "[channelType+channelUrl]";
      // The limit is counted from the start of the list, since the offset is cut off afterwards.
      // With offset 20 and limit 10, up to 30 matching rows are read and `slice(20)` leaves the
      // last 10. Because the filter runs within the read, the offset counts matching rows, not
      // stored ones.
      const rows = await collection.rowsWithPrefix(index, [group], { filter: keep, limit: start + limit });
      page = rows.slice(start);
    }
    const out: GroupChannel[] = [];
    for (const row of page)
      out.push(await CGroupChannel.toGroupChannel(chat, store, collection.fromRow(row)));
    return out;
  },

  getChannels: (chat: CacheChat, store: ChatStore, query: CachedChannelListQuery, offset: number) =>
    CGroupChannel._getChannels(chat, store, query, { offset }),

  // Tests the stored row, not a channel in memory: the channel has to be written before this is
  // asked, and one that isn't cached gives false.
  async canAddChannel(
    chat: CacheChat,
    store: ChatStore,
    query: CachedChannelListQuery,
    channelUrl: string,
  ): Promise<boolean> {
    return (await CGroupChannel._getChannels(chat, store, query, { channelUrl })).length > 0;
  },
};

export const CFeedChannel = {
  fromFeedChannel(channel: FeedChannel): CFeedChannelRecord {
    const record = CBaseChannel.setBaseChannel(channel) as CFeedChannelRecord;
    // The notification id is stored under the root id name. `toFeedChannel` hands it to
    // `CNotificationMessage.get`, so no message kind is needed beside it.
    record.lastMessageRootId = channel.lastMessage === null ? null : channel.lastMessage.notificationId;
    record.isTemplateLabelEnabled = channel.isTemplateLabelEnabled;
    record.isCategoryFilterEnabled = channel.isCategoryFilterEnabled;
    record.notificationCategories = channel.notificationCategories.map(
      CNotificationCategory.fromNotificationCategory,
    );
    return record;
  },

  /** The group part (type `feed`) and the feed part, in one write; no users or messages. */
  async upsert(chat: CacheChat, store: ChatStore, channel: FeedChannel): Promise<CFeedChannelRecord> {
    // Both records are built at the call, before the write gate, unlike in the group upsert.
    // Changes made to the channel while the write waits are not in it.
    const record = CFeedChannel.fromFeedChannel(channel);
    // The type has to come after the spread to win over the one copied from the group channel.
    // Stored as `group`, the row could turn up in the channel list.
    const group = { ...CGroupChannel.fromGroupChannel(channel.groupChannel), channelType: "feed" as const };
    await chat.dbManager.write(async () => {
      // The two rows belong together: `toFeedChannel` gives null for a feed row without its group
      // row, so the group part goes in first.
      await groupRows(store).put(group);
      await feedRows(store).put(record);
    });
    return record;
  },

  /** Null when the group part is missing. */
  async toFeedChannel(chat: CacheChat, store: ChatStore, r: CFeedChannelRecord): Promise<FeedChannel | null> {
    const group = await CGroupChannel.get(chat, store, r.channelUrl);
    if (group === null) return null;
    const channel = new FeedChannel(group, {
      isTemplateLabelEnabled: r.isTemplateLabelEnabled,
      isCategoryFilterEnabled: r.isCategoryFilterEnabled,
      notificationCategories: r.notificationCategories.map(CNotificationCategory.toNotificationCategory),
    });
    channel.set(chat);
    CBaseChannel.setCBaseChannel(channel, r);
    // `upsert` stores no message, so the last message is found here only if its own row was
    // written separately.
    channel.lastMessage =
      r.lastMessageRootId === null ? null : await CNotificationMessage.get(chat, store, r.lastMessageRootId);
    return channel;
  },

  async get(chat: CacheChat, store: ChatStore, channelUrl: string): Promise<FeedChannel | null> {
    const record = await feedRows(store).getByKey(channelUrl);
    return record === null ? null : CFeedChannel.toFeedChannel(chat, store, record);
  },
};
