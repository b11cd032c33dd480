/** Complete, valid cache records for the cache tests; each takes a partial to override. */

import type { CachedChannelListQuery } from "../../src/internal/db/schema/channel/c-channels";
import type {
  CFeedChannel,
  CGroupChannel,
  CMember,
} from "../../src/internal/db/schema/channel/channel-records";
import type { CLogin } from "../../src/internal/db/schema/login/login-records";
import type {
  CAdminMessage,
  CChannelMessage,
  CFileMessage,
  CNotificationMessage,
  CUserMessage,
} from "../../src/internal/db/schema/message/message-records";
import type { CUser } from "../../src/internal/db/schema/user/c-user-records";

/**
 * Each call builds new literals, so a test may change a returned record, its arrays included,
 * without touching what the next call returns. The partial is spread last and merges at the top
 * level only: makeUserRecord({ preferredLanguages: ["fr"] }) gives ["fr"], not a list of three. A
 * property passed explicitly as undefined also replaces its default. The metaData value is JSON
 * text, so an override must be a string as well.
 */
export function makeUserRecord(partial: Partial<CUser> = {}): CUser {
  return {
    userId: "u1",
    nickname: "Alice",
    profileUrl: "https://img.test/a.png",
    connectionStatus: "offline",
    lastSeenAt: 1_700_000_000_000,
    isActive: true,
    preferredLanguages: ["en", "ko"],
    friendDiscoveryKey: "",
    friendName: "",
    metaData: '{"grade":"gold"}',
    requireAuth: false,
    ...partial,
  };
}

/**
 * Also the base for makeUserMessageRecord and makeFileRecord, so a changed default here shows up
 * in those records too. messageId 101 and rootId "101" are separate literals: overriding one
 * leaves the other, and a test that needs a different message should set both. Nested values such
 * as threadInfo, ogMetaData or sender are replaced whole by an override, so pass them complete.
 */
export function makeAdminRecord(partial: Partial<CAdminMessage> = {}): CAdminMessage {
  // Similar fields get different values so that a mix-up shows in a comparison: mentionedUsers
  // holds u2 while mentionedUserIds holds u2 and u3, and the creation, update and last reply times
  // end in 500, 600 and 700. Nulls inside threadInfo and ogMetaData sit next to filled fields, so
  // a round trip has to keep both kinds.
  return {
    rootId: "101",
    messageType: "admin",
    channelUrl: "channel-1",
    channelType: "group",
    data: '{"k":1}',
    customType: "NOTICE",
    mentionType: "channel",
    mentionedUsers: ["u2"],
    mentionedUserIds: ["u2", "u3"],
    allMetaArrays: [{ key: "tags", value: ["a", "b"] }],
    extendedMessage: '{"x":{"y":[1,2]}}',
    createdAt: 1_700_000_000_500,
    updatedAt: 1_700_000_000_600,
    messageId: 101,
    requestId: "0b9b2a40-0000-11ef-8000-000000000000",
    message: "Welcome 👋",
    sendingStatus: "succeeded",
    isReplyToChannel: true,
    parentMessageId: 99,
    parentMessageType: "user",
    parentMessageRootId: "99",
    threadInfo: {
      replyCount: 3,
      mostRepliesUsers: ["u2"],
      lastRepliedAt: 1_700_000_000_700,
      updatedAt: null,
    },
    messageSurvivalSeconds: 60,
    isSilent: false,
    errorCode: null,
    isOperatorMessage: true,
    ogMetaData: {
      title: "Page",
      url: "https://x.test",
      description: null,
      ogImage: {
        url: "https://x.test/i.png",
        secureUrl: null,
        type: "image/png",
        alt: null,
        width: 640,
        height: 480,
      },
    },
    reactions: [{ key: "like", updatedAt: 5, updatedAts: '{"u2":5,"u3":4}', userIds: ["u2", "u3"] }],
    scheduledInfo: { scheduledMessageId: 7, scheduledAt: 1_800_000_000_000, scheduledStatus: "inQueue" },
    sender: { userId: "u1", isBlockedByMe: false, role: "operator" },
    ...partial,
  };
}

/**
 * Starts from the admin record under id 102 and adds the translations and a poll, so sender,
 * reactions, thread data and even the customType "NOTICE" come from there. The partial is applied
 * here and not handed to makeAdminRecord: makeUserMessageRecord({ messageId: 200 }) has messageId
 * 200 but still rootId "102".
 */
export function makeUserMessageRecord(partial: Partial<CUserMessage> = {}): CUserMessage {
  // Both poll options carry pollId 9, the id of the poll that holds them, and votedPollOptionIds
  // names option 1. Keep these in step when changing the poll, since nothing here derives one from
  // the other.
  return {
    ...makeAdminRecord({ messageType: "user", rootId: "102", messageId: 102 }),
    translations: '{"ko":"안녕"}',
    translationTargetLanguages: ["ko"],
    poll: {
      id: 9,
      title: "Lunch?",
      createdAt: 1,
      updatedAt: 2,
      closeAt: 3,
      status: "closed",
      messageId: null,
      data: { text: "extra" },
      voterCount: -1,
      options: [
        { pollId: 9, id: 1, text: "Yes", createdBy: null, createdAt: 1, voteCount: 4, updatedAt: 2 },
        { pollId: 9, id: 2, text: "No", createdBy: "u2", createdAt: 1, voteCount: 0, updatedAt: 2 },
      ],
      createdBy: "u1",
      allowUserSuggestion: false,
      allowMultipleVotes: true,
      votedPollOptionIds: [1],
    },
    ...partial,
  };
}

/**
 * Builds on the admin record under id 103. The file is described twice, at the top level and in
 * messageCreateParams.fileInfo, with the same address, name, type and size of 2048. An override of
 * url or size changes the top level alone; the nested params keep the old values unless
 * messageCreateParams is passed too.
 */
export function makeFileRecord(partial: Partial<CFileMessage> = {}): CFileMessage {
  // The thumbnail width of 75.5 is fractional on purpose of the comparison: a conversion that
  // rounds to whole numbers would no longer return an equal record.
  return {
    ...makeAdminRecord({ messageType: "file", rootId: "103", messageId: 103, message: "" }),
    url: "https://files.test/p.jpg",
    name: "p.jpg",
    size: 2048,
    type: "image/jpeg",
    thumbnails: [
      {
        url: "https://files.test/t.jpg",
        plainUrl: null,
        height: 100,
        width: 75.5,
        realHeight: null,
        realWidth: null,
      },
    ],
    messageCreateParams: {
      data: null,
      customType: "IMAGE",
      mentionType: "users",
      mentionedUserIds: null,
      metaArrays: null,
      parentMessageId: null,
      replyToChannel: false,
      pushNotificationDeliveryOption: "suppress",
      isPinnedMessage: false,
      fileInfo: {
        fileUrl: "https://files.test/p.jpg",
        fileName: "p.jpg",
        mimeType: "image/jpeg",
        fileSize: 2048,
        localFilePath: null,
      },
      thumbnailSizes: null,
    },
    requireAuth: true,
    ...partial,
  };
}

/**
 * Written out in full instead of built on makeAdminRecord, because a notification is identified by
 * notificationId and here has no messageId, sender or reactions. rootId and notificationId are
 * both "n-1", which is also the lastMessageRootId in makeFeedChannelRecord; change all three
 * together when a test links the two records.
 */
export function makeNotificationRecord(partial: Partial<CNotificationMessage> = {}): CNotificationMessage {
  return {
    rootId: "n-1",
    messageType: "notification",
    channelUrl: "feed-1",
    channelType: "feed",
    data: null,
    customType: null,
    mentionType: "users",
    mentionedUsers: [],
    mentionedUserIds: [],
    allMetaArrays: null,
    extendedMessage: "{}",
    createdAt: 10,
    updatedAt: 0,
    notificationId: "n-1",
    messageStatus: "read",
    notificationData: {
      templateKey: "t",
      templateVariables: '{"a":{"b":1},"c":"d"}',
      label: null,
      tags: ["x"],
    },
    ...partial,
  };
}

/**
 * Shares rootId "101" and channelUrl "channel-1" with makeAdminRecord but has its own small
 * createdAt of 100. A test that sorts several of these by time should override createdAt and
 * rootId for each.
 */
export function makeChannelMessageRecord(partial: Partial<CChannelMessage> = {}): CChannelMessage {
  return {
    rootId: "101",
    messageType: "user",
    channelUrl: "channel-1",
    channelType: "group",
    createdAt: 100,
    sendingStatus: "succeeded",
    customType: "TEXT",
    senderId: "u1",
    ...partial,
  };
}

/**
 * isBlockedByMe and isBlockingMe have opposite values, so swapping them is noticed. The
 * restriction is filled by default; pass restrictionInfo: null for a member without one, as
 * makeGroupChannelRecord does for Bob.
 */
export function makeMemberRecord(partial: Partial<CMember> = {}): CMember {
  return {
    userId: "u1",
    nickname: "Alice",
    memberState: "joined",
    isBlockedByMe: false,
    isBlockingMe: true,
    isMuted: false,
    role: "operator",
    restrictionInfo: { description: "spam", endAt: 99, restrictionType: "banned" },
    ...partial,
  };
}

/**
 * Fits the message builders: lastMessageRootId "102" and lastMessageCreatedAt match
 * makeUserMessageRecord, and the last pinned message "101" is the one from makeAdminRecord. The
 * two counts of 2 are literals, so overriding members does not change memberCount or
 * joinedMemberCount.
 */
export function makeGroupChannelRecord(partial: Partial<CGroupChannel> = {}): CGroupChannel {
  return {
    channelUrl: "channel-1",
    channelType: "group",
    name: "Alice & Bob",
    createdAt: 1_600_000_000_000,
    coverUrl: null,
    data: "",
    customType: "DM",
    isFrozen: false,
    isEphemeral: null,
    metaData: "{}",
    fromCache: false,
    dirty: true,
    lastMessageType: "user",
    lastMessageRootId: "102",
    lastMessageCreatedAt: 1_700_000_000_500,
    isSuper: false,
    isBroadcast: false,
    isPublic: false,
    isDistinct: true,
    isDiscoverable: false,
    isExclusive: false,
    isAccessCodeRequired: false,
    unreadMessageCount: 2,
    unreadMentionCount: 0,
    members: [
      makeMemberRecord(),
      makeMemberRecord({ userId: "u2", nickname: "Bob", restrictionInfo: null, role: "none" }),
    ],
    memberCount: 2,
    joinedMemberCount: 2,
    myPushTriggerOption: "mentionOnly",
    isChatNotification: false,
    myMemberState: "joined",
    myRole: "none",
    myMutedState: "muted",
    myCountPreference: "unrealMentionCountOnly",
    creator: "u1",
    inviter: null,
    invitedAt: 0,
    joinedAt: 1_600_000_000_001,
    isHidden: false,
    hiddenState: "preventAutoUnhide",
    myLastRead: 1_700_000_000_400,
    messageOffsetTimestamp: null,
    messageSurvivalSeconds: -1,
    pinnedMessageIds: [101, 102],
    lastPinnedMessageType: "admin",
    lastPinnedMessageRootId: "101",
    pinnedMessageUpdatedAt: 5,
    readStatus: '{"u1":10,"u2":0}',
    deliveryStatus: "{}",
    ...partial,
  };
}

/**
 * Mixes null, false and 0 with filled values: isFrozen is null, dirty is false and the first
 * category has id 0. Code that tests for truthiness instead of null would lose that difference.
 */
export function makeFeedChannelRecord(partial: Partial<CFeedChannel> = {}): CFeedChannel {
  return {
    channelUrl: "feed-1",
    channelType: "feed",
    name: "News",
    createdAt: 5,
    coverUrl: null,
    data: null,
    customType: null,
    isFrozen: null,
    isEphemeral: null,
    metaData: "",
    fromCache: true,
    dirty: false,
    lastMessageRootId: "n-1",
    isTemplateLabelEnabled: null,
    isCategoryFilterEnabled: true,
    notificationCategories: [
      { id: 0, customType: "*", name: "All", isDefault: true },
      { id: 4, customType: "4", name: "Promo", isDefault: false },
    ],
    ...partial,
  };
}

/**
 * The upload limit appears twice in different sizes: 30 in appInfo and 31_457_280 outside it,
 * which is 30 × 1024 × 1024. Overriding one leaves the other. The feedChannels text names
 * "feed-1", the url used by makeFeedChannelRecord.
 */
export function makeLoginRecord(partial: Partial<CLogin> = {}): CLogin {
  return {
    userId: "u1",
    services: ["chat", "feed"],
    appInfo: {
      premiumFeatureList: ["poll"],
      uploadSizeLimit: 30,
      attributesInUse: [],
      emojiHash: "h",
      useReaction: true,
      notificationInfo: {
        isEnabled: true,
        feedChannels: '{"news":"feed-1"}',
        settingsUpdatedAt: 7,
        templateListToken: null,
      },
      allowSdkStatsUpload: true,
    },
    uploadSizeLimit: 31_457_280,
    maxUnreadCountOnSuperGroup: 100,
    lastConnectedAt: 1_700_000_000_000,
    reconnectConfig: { interval: 3, maxInterval: 10.5, multiplier: 2, maximumRetryCount: 5 },
    ...partial,
  };
}

/**
 * The four list filters start as null, so a test sets just the one it is about and keeps the same
 * limit and order as its neighbours.
 */
export function makeChannelListQuery(partial: Partial<CachedChannelListQuery> = {}): CachedChannelListQuery {
  return {
    limit: 20,
    order: "latestLastMessage",
    channelUrls: null,
    customTypes: null,
    membersIncludeIn: null,
    membersExactlyIn: null,
    includeEmpty: true,
    ...partial,
  };
}
