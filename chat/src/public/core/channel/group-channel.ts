/**
 * The group channel: members, the current user's own state in the channel, unread counts, the last
 * message and the message offset. JSON decoding and encoding, the in-place update (`copyWith`), equality,
 * the update guard `canUpdate`, the read, delivery and metadata side data held by the memory cache, and
 * fetching a channel by URL (memory cache first, then the service, then the local database).
 *
 * The operations on a channel live in group-channel-operations.ts and the live-event state rules in
 * group-channel-extensions.ts; both add methods to this class.
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { mxLog } from "../../../internal/main/logger/murmex-logger";
import { enumValues } from "../../../internal/main/utils/enums";
import {
  asMap,
  hashValues,
  type JsonMap,
  listEquals,
  optBool,
  optInt,
  optIntList,
  optMap,
  optMapList,
  optString,
  readEnum,
  reqString,
} from "../../../internal/main/utils/json";
import {
  ChannelType,
  CountPreference,
  GroupChannelHiddenState,
  GroupChannelPushTriggerOption,
  MemberState,
  MuteState,
  Role,
} from "../../main/define/enums";
import type { BaseMessage } from "../message/base-message";
import { toNullableBaseMessage } from "../message/message-decoder";
import { Member, User, userOrMemberJson } from "../user/user";
import { BaseChannel, type BaseChannelInit } from "./base-channel";
import type { GroupChannelCreateParams } from "./group-channel-params";

export type GroupChannelInit = BaseChannelInit & {
  lastMessage?: BaseMessage | null;
  isSuper?: boolean;
  isBroadcast?: boolean;
  isPublic?: boolean;
  isDistinct?: boolean;
  isDiscoverable?: boolean;
  isExclusive?: boolean;
  isAccessCodeRequired?: boolean;
  unreadMessageCount?: number;
  unreadMentionCount?: number;
  members?: Member[];
  memberCount?: number;
  joinedMemberCount?: number;
  myPushTriggerOption?: GroupChannelPushTriggerOption;
  isChatNotification?: boolean;
  myMemberState?: MemberState;
  myRole?: Role;
  myMutedState?: MuteState;
  myCountPreference?: CountPreference;
  creator?: User | null;
  inviter?: Member | null;
  invitedAt?: number;
  joinedAt?: number;
  isHidden?: boolean;
  hiddenState?: GroupChannelHiddenState;
  myLastRead?: number;
  messageOffsetTimestamp?: number | null;
  messageSurvivalSeconds?: number;
  pinnedMessageIds?: number[];
  lastPinnedMessage?: BaseMessage | null;
};

export class GroupChannel extends BaseChannel {
  lastMessage: BaseMessage | null;
  isSuper: boolean;
  isBroadcast: boolean;
  isPublic: boolean;
  isDistinct: boolean;
  isDiscoverable: boolean;
  isExclusive: boolean;
  isAccessCodeRequired: boolean;
  unreadMessageCount: number;
  unreadMentionCount: number;
  members: Member[];
  memberCount: number;
  joinedMemberCount: number;
  myPushTriggerOption: GroupChannelPushTriggerOption;
  isChatNotification: boolean;
  myMemberState: MemberState;
  myRole: Role;
  myMutedState: MuteState;
  myCountPreference: CountPreference;
  creator: User | null;
  inviter: Member | null;
  invitedAt: number;
  joinedAt: number;
  isHidden: boolean;
  hiddenState: GroupChannelHiddenState;
  myLastRead: number;
  messageOffsetTimestamp: number | null;
  messageSurvivalSeconds: number;
  pinnedMessageIds: number[];
  lastPinnedMessage: BaseMessage | null;
  /** Time of the last pinned-message event applied; set by the live-event handler, kept by the cache. */
  pinnedMessageUpdatedAt = 0;

  constructor(init: GroupChannelInit) {
    super(init);
    this.lastMessage = init.lastMessage ?? null;
    this.isSuper = init.isSuper ?? false;
    this.isBroadcast = init.isBroadcast ?? false;
    this.isPublic = init.isPublic ?? false;
    this.isDistinct = init.isDistinct ?? false;
    this.isDiscoverable = init.isDiscoverable ?? false;
    this.isExclusive = init.isExclusive ?? false;
    this.isAccessCodeRequired = init.isAccessCodeRequired ?? false;
    this.unreadMessageCount = init.unreadMessageCount ?? 0;
    this.unreadMentionCount = init.unreadMentionCount ?? 0;
    this.members = init.members ?? [];
    this.memberCount = init.memberCount ?? 0;
    this.joinedMemberCount = init.joinedMemberCount ?? 0;
    this.myPushTriggerOption = init.myPushTriggerOption ?? GroupChannelPushTriggerOption.defaultValue;
    this.isChatNotification = init.isChatNotification ?? false;
    this.myMemberState = init.myMemberState ?? MemberState.none;
    this.myRole = init.myRole ?? Role.none;
    this.myMutedState = init.myMutedState ?? MuteState.unmuted;
    this.myCountPreference = init.myCountPreference ?? CountPreference.all;
    this.creator = init.creator ?? null;
    this.inviter = init.inviter ?? null;
    this.invitedAt = init.invitedAt ?? 0;
    this.joinedAt = init.joinedAt ?? 0;
    this.isHidden = init.isHidden ?? false;
    this.hiddenState = init.hiddenState ?? GroupChannelHiddenState.unhidden;
    this.myLastRead = init.myLastRead ?? 0;
    this.messageOffsetTimestamp = init.messageOffsetTimestamp ?? null;
    this.messageSurvivalSeconds = init.messageSurvivalSeconds ?? -1;
    this.pinnedMessageIds = init.pinnedMessageIds ?? [];
    this.lastPinnedMessage = init.lastPinnedMessage ?? null;
  }

  get channelType(): ChannelType {
    return ChannelType.group;
  }

  static fromJson(json: unknown): GroupChannel {
    return GroupChannel.fromJsonWithChat(null, json);
  }

  static fromJsonWithChat(chat: Chat | null, json: unknown): GroupChannel {
    const root = chatOrProcess(chat);
    const channel = decodeGroupChannel(root, json);
    channel.set(root);
    return channel;
  }

  override set(chat: Chat): void {
    super.set(chat);
    this.lastMessage?.set(chat);
    this.creator?.set(chat);
    this.inviter?.set(chat);
    for (const member of this.members) member.set(chat);
  }

  toJson(): JsonMap {
    return {
      ...this.baseJson(),
      last_message: this.lastMessage?.toJson() ?? null,
      is_super: this.isSuper,
      is_broadcast: this.isBroadcast,
      is_public: this.isPublic,
      is_distinct: this.isDistinct,
      is_discoverable: this.isDiscoverable,
      is_exclusive: this.isExclusive,
      is_access_code_required: this.isAccessCodeRequired,
      unread_message_count: this.unreadMessageCount,
      unread_mention_count: this.unreadMentionCount,
      members: this.members.map((m) => m.toJson()),
      member_count: this.memberCount,
      joined_member_count: this.joinedMemberCount,
      push_trigger_option: this.myPushTriggerOption,
      is_chat_notification: this.isChatNotification,
      member_state: this.myMemberState,
      my_role: this.myRole,
      is_muted: this.myMutedState === MuteState.muted,
      count_preference: this.myCountPreference,
      created_by: this.creator === null ? null : userOrMemberJson(this.creator),
      inviter: this.inviter?.toJson() ?? null,
      invited_at: this.invitedAt,
      joined_ts: this.joinedAt,
      is_hidden: this.isHidden,
      hidden_state: this.hiddenState,
      user_last_read: this.myLastRead,
      ts_message_offset: this.messageOffsetTimestamp,
      message_survival_seconds: this.messageSurvivalSeconds,
      pinned_message_ids: [...this.pinnedMessageIds],
      latest_pinned_message: this.lastPinnedMessage?.toJson() ?? null,
      channel_type: ChannelType.group,
    };
  }

  /** Takes a newer copy in place; the pinned-message fields are not copied. */
  override copyWith(other: BaseChannel): void {
    super.copyWith(other);
    if (!(other instanceof GroupChannel)) return;
    this.lastMessage = other.lastMessage;
    this.isSuper = other.isSuper;
    this.isBroadcast = other.isBroadcast;
    this.isPublic = other.isPublic;
    this.isDistinct = other.isDistinct;
    this.isDiscoverable = other.isDiscoverable;
    this.isExclusive = other.isExclusive;
    this.isAccessCodeRequired = other.isAccessCodeRequired;
    this.unreadMessageCount = other.unreadMessageCount;
    this.unreadMentionCount = other.unreadMentionCount;
    this.members = [...other.members];
    this.memberCount = other.memberCount;
    this.joinedMemberCount = other.joinedMemberCount;
    this.myPushTriggerOption = other.myPushTriggerOption;
    this.isChatNotification = other.isChatNotification;
    this.myMemberState = other.myMemberState;
    this.myRole = other.myRole;
    this.myMutedState = other.myMutedState;
    this.myCountPreference = other.myCountPreference;
    this.creator = other.creator;
    this.inviter = other.inviter;
    this.invitedAt = other.invitedAt;
    this.joinedAt = other.joinedAt;
    this.isHidden = other.isHidden;
    this.hiddenState = other.hiddenState;
    this.myLastRead = other.myLastRead;
    this.messageOffsetTimestamp = other.messageOffsetTimestamp;
    this.messageSurvivalSeconds = other.messageSurvivalSeconds;
  }

  override equals(other: unknown): boolean {
    if (!super.equals(other) || !(other instanceof GroupChannel)) return false;
    const same = (a: { equals(o: unknown): boolean } | null, b: unknown) =>
      a === null ? b === null : a.equals(b);
    return (
      same(this.lastMessage, other.lastMessage) &&
      this.isSuper === other.isSuper &&
      this.isBroadcast === other.isBroadcast &&
      this.isPublic === other.isPublic &&
      this.isDistinct === other.isDistinct &&
      this.isDiscoverable === other.isDiscoverable &&
      this.isExclusive === other.isExclusive &&
      this.isAccessCodeRequired === other.isAccessCodeRequired &&
      this.unreadMessageCount === other.unreadMessageCount &&
      this.unreadMentionCount === other.unreadMentionCount &&
      listEquals(this.members, other.members, (a, b) => a.equals(b)) &&
      this.memberCount === other.memberCount &&
      this.joinedMemberCount === other.joinedMemberCount &&
      this.myPushTriggerOption === other.myPushTriggerOption &&
      this.isChatNotification === other.isChatNotification &&
      this.myMemberState === other.myMemberState &&
      this.myRole === other.myRole &&
      this.myMutedState === other.myMutedState &&
      this.myCountPreference === other.myCountPreference &&
      same(this.creator, other.creator) &&
      same(this.inviter, other.inviter) &&
      this.invitedAt === other.invitedAt &&
      this.joinedAt === other.joinedAt &&
      this.isHidden === other.isHidden &&
      this.hiddenState === other.hiddenState &&
      this.myLastRead === other.myLastRead &&
      this.messageOffsetTimestamp === other.messageOffsetTimestamp &&
      this.messageSurvivalSeconds === other.messageSurvivalSeconds
    );
  }

  override get hashCode(): number {
    return hashValues(
      super.hashCode,
      this.lastMessage,
      this.unreadMessageCount,
      this.unreadMentionCount,
      this.members,
      this.memberCount,
      this.myMutedState,
      this.messageSurvivalSeconds,
      this.myRole,
      this.inviter,
      this.invitedAt,
      this.joinedAt,
      this.isHidden,
      this.myLastRead,
    );
  }

  /** The first member with that user id, or null. */
  getMember(userId: string): Member | null {
    return this.members.find((m) => m.userId === userId) ?? null;
  }

  /** Whether a newer copy may replace this held one, judged by the message offsets. */
  async canUpdate(incoming: GroupChannel): Promise<boolean> {
    const held = this.messageOffsetTimestamp;
    if (held === null || held === 0) return true;
    if (incoming.messageOffsetTimestamp !== null && incoming.messageOffsetTimestamp >= held) return true;
    mxLog.d("GroupChannel.canUpdate", "Can not update regarding messageOffsetTimestamp in channel.");
    return false;
  }

  /** The read times held by the memory cache for a channel URL (empty when none). */
  getCachedReadStatus(channelUrl: string = this.channelUrl): Record<string, number> {
    return this.chat.channelCache.getCachedReadStatus(channelUrl);
  }

  getCachedDeliveryStatus(channelUrl: string = this.channelUrl): Record<string, number> {
    return this.chat.channelCache.getCachedDeliveryStatus(channelUrl);
  }

  setCachedReadStatus(map: Record<string, number | null>): void {
    this.chat.channelCache.setCachedReadStatus(this.channelUrl, map);
  }

  setCachedDeliveryStatus(map: Record<string, number>): void {
    this.chat.channelCache.setCachedDeliveryStatus(this.channelUrl, map);
  }

  /**
   * The channel by URL: the memory cache's copy unless dirty, else fresh from the service; when the
   * service fails and the local database is in use with a user connected, the stored copy.
   */
  static async getChannel(channelUrl: string, chat?: Chat | null): Promise<GroupChannel> {
    mxLog.i("GroupChannel.getChannel", () => `channelUrl: ${channelUrl}`);
    const root = chatOrProcess(chat);
    const cached = root.channelCache.find(GroupChannel, channelUrl);
    if (cached !== null && !cached.dirty) {
      cached.fromCache = true;
      return cached;
    }
    try {
      return await GroupChannel.refresh(channelUrl, root);
    } catch (error) {
      if (root.dbManager.isEnabled() && root.currentUser !== null) {
        const stored = await root.dbManager.getGroupChannel(channelUrl);
        if (stored !== null) {
          stored.fromCache = true;
          return stored;
        }
      }
      throw error;
    }
  }

  /** Fetches the channel from the service; the request caches the answer with its side data. */
  static async refresh(channelUrl: string, chat?: Chat | null): Promise<GroupChannel> {
    mxLog.i("GroupChannel.refresh", () => `channelUrl: ${channelUrl}`);
    const root = chatOrProcess(chat);
    return root.modelRequests.send({ name: "GroupChannelRefreshRequest", channelUrl });
  }

  /** The memory cache's copy (dirty or not), else the local database's (then cached), else null. */
  static async getChannelFromCache(channelUrl: string, chat?: Chat | null): Promise<GroupChannel | null> {
    const root = chatOrProcess(chat);
    const cached = root.channelCache.find(GroupChannel, channelUrl);
    if (cached !== null) {
      cached.fromCache = true;
      return cached;
    }
    if (root.dbManager.isEnabled() && root.currentUser !== null) {
      const stored = await root.dbManager.getGroupChannel(channelUrl);
      if (stored !== null) {
        stored.fromCache = true;
        root.channelCache.insert(stored.primaryKey, stored);
        return stored;
      }
    }
    return null;
  }

  /** Creates a channel; the connected user's id is added to the user ids when missing. */
  static async createChannel(params: GroupChannelCreateParams, chat?: Chat | null): Promise<GroupChannel> {
    mxLog.i("GroupChannel.createChannel", () => `params.userIds: ${JSON.stringify(params.userIds)}`);
    const root = chatOrProcess(chat);
    const myId = root.currentUser?.userId ?? "";
    if (params.userIds === null || params.userIds.length === 0) params.userIds = [myId];
    else if (!params.userIds.includes(myId)) params.userIds = [...params.userIds, myId];
    return root.modelRequests.send({ name: "GroupChannelCreateRequest", params });
  }
}

/** Decodes a group channel's JSON; nested users and messages are bound to `chat`. */
export function decodeGroupChannel(chat: Chat, json: unknown): GroupChannel {
  const map = asMap(json, "group_channel");
  const creator = optMap(map, "created_by");
  const inviter = optMap(map, "inviter");
  const base = readBaseChannelFields(map);
  return new GroupChannel({
    ...base,
    lastMessage: toNullableBaseMessage(chat, map.last_message),
    isSuper: optBool(map, "is_super") ?? false,
    isBroadcast: optBool(map, "is_broadcast") ?? false,
    isPublic: optBool(map, "is_public") ?? false,
    isDistinct: optBool(map, "is_distinct") ?? false,
    isDiscoverable: optBool(map, "is_discoverable") ?? false,
    isExclusive: optBool(map, "is_exclusive") ?? false,
    isAccessCodeRequired: optBool(map, "is_access_code_required") ?? false,
    unreadMessageCount: optInt(map, "unread_message_count") ?? 0,
    unreadMentionCount: optInt(map, "unread_mention_count") ?? 0,
    members: (optMapList(map, "members") ?? []).map((m) => Member.fromJsonWithChat(chat, m)),
    memberCount: optInt(map, "member_count") ?? 0,
    joinedMemberCount: optInt(map, "joined_member_count") ?? 0,
    myPushTriggerOption: readEnum(
      map,
      "push_trigger_option",
      enumValues(GroupChannelPushTriggerOption),
      GroupChannelPushTriggerOption.defaultValue,
      "error",
    ),
    isChatNotification: optBool(map, "is_chat_notification") ?? false,
    myMemberState: readEnum(map, "member_state", enumValues(MemberState), MemberState.none, "error"),
    myRole: readEnum(map, "my_role", enumValues(Role), Role.none, Role.none),
    myMutedState: map.is_muted === true ? MuteState.muted : MuteState.unmuted,
    myCountPreference: readEnum(
      map,
      "count_preference",
      enumValues(CountPreference),
      CountPreference.all,
      "error",
    ),
    creator: creator === null ? null : User.fromJsonWithChat(chat, creator),
    inviter: inviter === null ? null : Member.fromJsonWithChat(chat, inviter),
    invitedAt: optInt(map, "invited_at") ?? 0,
    joinedAt: optInt(map, "joined_ts") ?? 0,
    isHidden: optBool(map, "is_hidden") ?? false,
    hiddenState: readEnum(
      map,
      "hidden_state",
      enumValues(GroupChannelHiddenState),
      GroupChannelHiddenState.unhidden,
      GroupChannelHiddenState.unhidden,
    ),
    myLastRead: optInt(map, "user_last_read") ?? 0,
    messageOffsetTimestamp: optInt(map, "ts_message_offset"),
    messageSurvivalSeconds: optInt(map, "message_survival_seconds") ?? -1,
    pinnedMessageIds: optIntList(map, "pinned_message_ids") ?? [],
    lastPinnedMessage: toNullableBaseMessage(chat, map.latest_pinned_message),
  });
}

/** The base channel keys of group and open channels. */
export function readBaseChannelFields(map: JsonMap): BaseChannelInit {
  return {
    channelUrl: reqString(map, "channel_url"),
    name: optString(map, "name") ?? "",
    createdAt: optInt(map, "created_at"),
    coverUrl: optString(map, "cover_url") ?? "",
    data: optString(map, "data") ?? "",
    customType: optString(map, "custom_type") ?? "",
    isFrozen: optBool(map, "freeze") ?? false,
    isEphemeral: optBool(map, "is_ephemeral") ?? false,
  };
}
