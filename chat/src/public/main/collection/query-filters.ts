/**
 * The filters of the group channel list query with their wire texts, and their local rules, used by the
 * channel collection when the local cache is not in use. `all` always passes.
 */

import type { GroupChannel } from "../../core/channel/group-channel";
import { GroupChannelHiddenState } from "../define/enums";

/**
 * Pairs each filter's wire texts with a union type of the same name, so one import gives both the
 * constants and the type. The three passes functions judge a channel from its current fields alone
 * and leave it unchanged. Each returns true unless its filter rules the channel out.
 */
export const MyMemberStateFilter = { all: "all" } as const;
export type MyMemberStateFilter = (typeof MyMemberStateFilter)[keyof typeof MyMemberStateFilter];
export const PublicChannelFilter = { all: "all", public: "public", private: "private" } as const;
export type PublicChannelFilter = (typeof PublicChannelFilter)[keyof typeof PublicChannelFilter];
export const UnreadChannelFilter = { all: "all", unreadMessage: "unread_message" } as const;
export type UnreadChannelFilter = (typeof UnreadChannelFilter)[keyof typeof UnreadChannelFilter];
export const HiddenChannelFilter = {
  all: "all",
  unhidden: "unhidden_only",
  hidden: "hidden_only",
  hiddenAllowAutoUnhide: "hidden_allow_auto_hide",
  hiddenPreventAutoUnhide: "hidden_prevent_auto_unhide",
} as const;
export type HiddenChannelFilter = (typeof HiddenChannelFilter)[keyof typeof HiddenChannelFilter];
export const MembershipFilter = { all: "all", joined: "joined" } as const;
export type MembershipFilter = (typeof MembershipFilter)[keyof typeof MembershipFilter];
export const GroupChannelListQueryType = { and: "and" } as const;
export type GroupChannelListQueryType =
  (typeof GroupChannelListQueryType)[keyof typeof GroupChannelListQueryType];

export function passesPublicFilter(filter: PublicChannelFilter, channel: GroupChannel): boolean {
  if (filter === PublicChannelFilter.public) return channel.isPublic;
  if (filter === PublicChannelFilter.private) return !channel.isPublic;
  return true;
}

/**
 * Only the unread message count matters: with unreadMessage, a count of 1 passes and 0 fails.
 */
export function passesUnreadFilter(filter: UnreadChannelFilter, channel: GroupChannel): boolean {
  return filter === UnreadChannelFilter.unreadMessage ? channel.unreadMessageCount >= 1 : true;
}

/**
 * The hidden filter takes every hidden channel whatever its hiddenState, while the last two cases
 * split by that state. A hidden channel in state allowAutoUnhide passes hidden and
 * hiddenAllowAutoUnhide, but fails unhidden and hiddenPreventAutoUnhide.
 */
export function passesHiddenFilter(filter: HiddenChannelFilter, channel: GroupChannel): boolean {
  switch (filter) {
    case HiddenChannelFilter.unhidden:
      return !channel.isHidden;
    case HiddenChannelFilter.hidden:
      return channel.isHidden;
    case HiddenChannelFilter.hiddenAllowAutoUnhide:
      // Both conditions are needed: hiddenState alone must not let a channel through while
      // isHidden is false.
      return channel.isHidden && channel.hiddenState === GroupChannelHiddenState.allowAutoUnhide;
    case HiddenChannelFilter.hiddenPreventAutoUnhide:
      return channel.isHidden && channel.hiddenState === GroupChannelHiddenState.preventAutoUnhide;
    // Takes `all`. A filter member added without its own case also lands here and lets every
    // channel pass, with no compile error.
    default:
      return true;
  }
}
