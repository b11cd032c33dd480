/**
 * The handler kinds the event manager calls. Every callback does nothing unless a derived class overrides
 * it. Group channel handlers receive group-channel events; feed channel handlers receive a feed channel's
 * notification messages and channel changes. Connection and user-event handlers declare no callbacks.
 */

import type { BaseChannel } from "../../core/channel/base-channel";
import type { FeedChannel } from "../../core/channel/feed-channel";
import type { GroupChannel } from "../../core/channel/group-channel";
import type { BaseMessage } from "../../core/message/base-message";
import type { NotificationMessage } from "../../core/message/notification-message";
import type { Member, RestrictedUser, User } from "../../core/user/user";
import type { ChannelType } from "../define/enums";
import type { PollUpdateEvent, PollVoteEvent } from "../model/poll";
import type { ReactionEvent } from "../model/reaction";
import type { ThreadInfoUpdateEvent } from "../model/thread-info";

/**
 * Forms the root of the channel handler classes, from which the group and feed branches part. The
 * class is empty, and TypeScript compares types by shape, so the compiler accepts nearly any
 * object where this type is asked for. Only an instanceof test tells the kinds apart at run time,
 * which means a handler has to be built from one of the derived classes.
 */
export abstract class RootChannelHandler {}

/**
 * Marks the group side of the tree: a GroupChannelHandler is an instance of it and a
 * FeedChannelHandler is not.
 */
export abstract class BaseChannelHandler extends RootChannelHandler {}

/* Callbacks take their documented arguments; the defaults ignore them. */
export class GroupChannelHandler extends BaseChannelHandler {
  onMessageReceived(_channel: BaseChannel, _message: BaseMessage): void {}
  onMessageUpdated(_channel: BaseChannel, _message: BaseMessage): void {}
  /**
   * Passes the id alone, so an override that needs the deleted message's content must have kept it
   * by id beforehand.
   */
  onMessageDeleted(_channel: BaseChannel, _messageId: number): void {}
  onMentionReceived(_channel: BaseChannel, _message: BaseMessage): void {}
  onReactionUpdated(_channel: BaseChannel, _event: ReactionEvent): void {}
  onThreadInfoUpdated(_channel: GroupChannel, _event: ThreadInfoUpdateEvent): void {}
  onPollUpdated(_channel: GroupChannel, _event: PollUpdateEvent): void {}
  onPollVoted(_channel: GroupChannel, _event: PollVoteEvent): void {}
  onReadStatusUpdated(_channel: GroupChannel): void {}
  onDeliveryStatusUpdated(_channel: GroupChannel): void {}
  onTypingStatusUpdated(_channel: GroupChannel): void {}
  onChannelChanged(_channel: GroupChannel): void {}
  /**
   * Passes the url and type in place of a channel object, unlike the neighbouring channel
   * callbacks.
   */
  onChannelDeleted(_channelUrl: string, _channelType: ChannelType): void {}
  onChannelHidden(_channel: GroupChannel): void {}
  onPinnedMessageUpdated(_channel: GroupChannel): void {}
  onMetaDataCreated(_channel: GroupChannel, _metaData: Record<string, string>): void {}
  onMetaDataUpdated(_channel: GroupChannel, _metaData: Record<string, string>): void {}
  /**
   * Carries just the removed keys, without their former values; onMetaCountersDeleted does the
   * same.
   */
  onMetaDataDeleted(_channel: GroupChannel, _keys: string[]): void {}
  onMetaCountersCreated(_channel: GroupChannel, _counters: Record<string, number>): void {}
  onMetaCountersUpdated(_channel: GroupChannel, _counters: Record<string, number>): void {}
  onMetaCountersDeleted(_channel: GroupChannel, _keys: string[]): void {}
  onChannelFrozen(_channel: GroupChannel): void {}
  onChannelUnfrozen(_channel: GroupChannel): void {}
  /**
   * The channel is typed BaseChannel here, while the unban and mute callbacks take a GroupChannel.
   * TypeScript checks method parameters loosely and lets an override declare the narrower type, so
   * an override that needs group members should test the channel first.
   */
  onUserBanned(_channel: BaseChannel, _user: RestrictedUser): void {}
  onUserUnbanned(_channel: GroupChannel, _user: User): void {}
  onUserMuted(_channel: GroupChannel, _user: RestrictedUser): void {}
  onUserUnmuted(_channel: GroupChannel, _user: User): void {}
  onOperatorUpdated(_channel: GroupChannel): void {}
  onUserJoined(_channel: GroupChannel, _user: User): void {}
  onUserLeft(_channel: GroupChannel, _member: Member): void {}
  /**
   * One call can carry several invitees, and the inviter may be null, so an override must handle
   * both.
   */
  onUserReceivedInvitation(_channel: GroupChannel, _invitees: Member[], _inviter: Member | null): void {}
  onUserDeclinedInvitation(_channel: GroupChannel, _invitee: Member, _inviter: Member | null): void {}
  /**
   * Takes a list of channels where the other callbacks take one, so an override has to loop.
   */
  onChannelMemberCountChanged(_channels: GroupChannel[]): void {}
}

/**
 * Extends the root directly, so it inherits none of the group callbacks. Its two methods share
 * names with group ones but take the narrower feed types.
 */
export class FeedChannelHandler extends RootChannelHandler {
  onMessageReceived(_channel: FeedChannel, _message: NotificationMessage): void {}
  onChannelChanged(_channel: FeedChannel): void {}
}

export class ConnectionHandler {}

export class UserEventHandler {}
