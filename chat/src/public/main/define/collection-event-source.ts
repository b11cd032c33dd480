/**
 * Why a collection changes: travels with every delivery of changes to the collections and reaches the
 * application's collection handlers inside their context objects. Declaration order is fixed.
 */

import type { EnumValue } from "../../../internal/main/utils/enums";

/**
 * Lists the causes of a collection change as texts equal to their member names. The texts are more
 * than labels, because isEventSource sorts a source by its prefix: "eventChannelChanged" counts as
 * an event, while "channelChangeLogs" and "localMessageFailed" do not. A new member therefore
 * needs a prefix that matches how it should be classed, and a text identical to its name, so that
 * testing the text is the same as testing the name.
 */
export const CollectionEventSource = {
  channelCacheLoadMore: "channelCacheLoadMore",
  channelLoadMore: "channelLoadMore",
  channelChangeLogs: "channelChangeLogs",
  channelRefreshed: "channelRefreshed",
  eventMentionReceived: "eventMentionReceived",
  eventChannelChanged: "eventChannelChanged",
  eventChannelDeleted: "eventChannelDeleted",
  eventUserMuted: "eventUserMuted",
  eventUserUnmuted: "eventUserUnmuted",
  eventUserBanned: "eventUserBanned",
  eventUserUnbanned: "eventUserUnbanned",
  eventChannelFrozen: "eventChannelFrozen",
  eventChannelUnfrozen: "eventChannelUnfrozen",
  eventChannelMetaDataCreated: "eventChannelMetaDataCreated",
  eventChannelMetaDataUpdated: "eventChannelMetaDataUpdated",
  eventChannelMetaDataDeleted: "eventChannelMetaDataDeleted",
  eventChannelMetaCountersCreated: "eventChannelMetaCountersCreated",
  eventChannelMetaCountersUpdated: "eventChannelMetaCountersUpdated",
  eventChannelMetaCountersDeleted: "eventChannelMetaCountersDeleted",
  eventOperatorUpdated: "eventOperatorUpdated",
  eventReadStatusUpdated: "eventReadStatusUpdated",
  eventDeliveryStatusUpdated: "eventDeliveryStatusUpdated",
  eventTypingStatusUpdated: "eventTypingStatusUpdated",
  eventUserReceivedInvitation: "eventUserReceivedInvitation",
  eventUserDeclinedInvitation: "eventUserDeclinedInvitation",
  eventUserJoined: "eventUserJoined",
  eventUserLeft: "eventUserLeft",
  eventChannelHidden: "eventChannelHidden",
  eventChannelMemberCountChanged: "eventChannelMemberCountChanged",
  eventPinnedMessageUpdated: "eventPinnedMessageUpdated",
  messageCacheInitialize: "messageCacheInitialize",
  messageCacheLoadPrevious: "messageCacheLoadPrevious",
  messageCacheLoadNext: "messageCacheLoadNext",
  messageInitialize: "messageInitialize",
  messageLoadPrevious: "messageLoadPrevious",
  messageLoadNext: "messageLoadNext",
  messageChangeLogs: "messageChangeLogs",
  pollChangeLogs: "pollChangeLogs",
  messageFill: "messageFill",
  localMessagePendingCreated: "localMessagePendingCreated",
  localMessageFailed: "localMessageFailed",
  localMessageCanceled: "localMessageCanceled",
  localMessageResendStarted: "localMessageResendStarted",
  eventMessageSent: "eventMessageSent",
  eventMessageReceived: "eventMessageReceived",
  eventMessageUpdated: "eventMessageUpdated",
  eventMessageDeleted: "eventMessageDeleted",
  eventReactionUpdated: "eventReactionUpdated",
  eventThreadInfoUpdated: "eventThreadInfoUpdated",
  eventPollVoted: "eventPollVoted",
  eventPollUpdated: "eventPollUpdated",
} as const;
/**
 * Shares its name with the object above, so one import serves both as the type of a source and as
 * the place to read its members.
 */
export type CollectionEventSource = EnumValue<typeof CollectionEventSource>;

/** The flag each member carries: whether its name begins with "event". */
export function isEventSource(source: CollectionEventSource): boolean {
  // The match is case-sensitive and looks only at the start of the text, so the subject of the
  // change plays no part: "eventMessageUpdated" gives true and "messageChangeLogs" gives false,
  // though both concern messages. Renaming a text can flip this result without any compile error.
  return source.startsWith("event");
}
