/**
 * The collection manager's two channel handlers, registered as internal handlers of the event manager:
 * every live event of a channel reaches the open collections through them. Channel events become channel
 * deliveries (one channel at a time, with their source); message events become message deliveries to the
 * first message collection of the channel. Deliveries are started without waiting; their errors are logged.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import type { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import type { BaseMessage } from "../../../public/core/message/base-message";
import type { NotificationMessage } from "../../../public/core/message/notification-message";
import { UserMessage } from "../../../public/core/message/user-message";
import type { Member, RestrictedUser, User } from "../../../public/core/user/user";
import { CollectionEventSource as S } from "../../../public/main/define/collection-event-source";
import { SendingStatus } from "../../../public/main/define/enums";
import { FeedChannelHandler, GroupChannelHandler } from "../../../public/main/handler/channel-handlers";
import type { PollUpdateEvent, PollVoteEvent } from "../../../public/main/model/poll";
import type { ReactionEvent } from "../../../public/main/model/reaction";
import type { ThreadInfoUpdateEvent } from "../../../public/main/model/thread-info";
import { errorText, mxLog } from "../logger/murmex-logger";
import type { CollectionManager, MessageDelivery } from "./collection-manager";
import { collectionUrl, firstCollectionOf } from "./message-collection-manager";

/**
 * A delivery's failure logger for each tag, made once: a burst starts deliveries for every message, and a
 * logger made per delivery would stay alive with it until its cache write commits.
 */
const failureLoggers = new Map<string, (error: unknown) => void>();

/**
 * Callers pass fixed literal tags, so the map stays at a handful of entries and never needs
 * clearing. A tag built from a channel URL or message id would add an entry for each value, and
 * those entries would stay for good.
 */
function failureLogger(tag: string): (error: unknown) => void {
  let log = failureLoggers.get(tag);
  if (log === undefined) {
    // The text is given as a function, so the error is turned into words only if the logger asks
    // for it.
    log = (error: unknown) => mxLog.w(tag, () => `e: ${errorText(error)}`);
    failureLoggers.set(tag, log);
  }
  return log;
}

/**
 * Used where the delivery is given no onFailure: its promise then rejects on failure, and this
 * catch keeps the rejection from going unhandled.
 */
function started(tag: string, work: Promise<void>): void {
  work.catch(failureLogger(tag));
}

/**
 * Events that carry a whole message or channel are passed on as they are. Events that carry only a
 * change (reaction, thread info, poll) are first applied to the message object the open collection
 * holds, and that object is then delivered. Membership events compare the event's user with the
 * current user to choose between added, updated and deleted.
 */
export class InternalGroupChannelHandlerForCollectionManager extends GroupChannelHandler {
  constructor(readonly manager: CollectionManager) {
    super();
  }

  /**
   * With no current user the left side is undefined, which equals no id, so membership events are
   * then treated as those of another member.
   */
  private isMe(userId: string): boolean {
    return this.manager.chat.currentUser?.userId === userId;
  }

  private channels(
    source: S,
    lists: { added?: GroupChannel[]; updated?: GroupChannel[]; deleted?: string[] },
  ): void {
    // Built field by field rather than by spreads: a burst asks for two of these per message.
    const args: Parameters<CollectionManager["sendEventsToGroupChannelCollectionList"]>[0] = { source };
    // Only a missing list is left out. An empty array is truthy and would be passed on, so callers
    // that may have nothing to send must check first, as onChannelMemberCountChanged does.
    if (lists.added) args.addedChannels = lists.added;
    if (lists.updated) args.updatedChannels = lists.updated;
    if (lists.deleted) args.deletedChannelUrls = lists.deleted;
    // The delivery takes its failure logger itself, so its promise needs no handler of its own.
    args.onFailure = failureLogger("InternalGroupChannelHandler.channels");
    // Nothing waits here, so two events in quick succession start two deliveries, and the second
    // does not wait for the first to finish.
    void this.manager.sendEventsToGroupChannelCollectionList(args);
  }

  /**
   * The one place where channels that are not group channels are dropped for the plain update
   * events, so the overrides that use it need no check of their own.
   */
  private updated(source: S, channel: BaseChannel): void {
    if (channel instanceof GroupChannel) this.channels(source, { updated: [channel] });
  }

  private messages(
    channel: BaseChannel,
    source: S,
    lists: { added?: BaseMessage[]; updated?: BaseMessage[]; deleted?: string[] },
  ): void {
    const collection = firstCollectionOf(this.manager, collectionUrl(channel));
    // With no open collection the event ends here. The cache write is part of the delivery, so
    // this path stores nothing either.
    if (collection === null) return;
    // The status ends up in the MessageContext given to the collection's handler. Live events
    // concern messages the service already has, hence succeeded.
    const delivery: MessageDelivery = { channel, source, collection, sendingStatus: SendingStatus.succeeded };
    if (lists.added) delivery.addedMessages = lists.added;
    if (lists.updated) delivery.updatedMessages = lists.updated;
    if (lists.deleted) delivery.deletedMessageIds = lists.deleted;
    // With onFailure set, a failed cache write goes to this logger instead of rejecting the
    // promise, which is why the result can be dropped on the next line.
    delivery.onFailure = failureLogger("InternalGroupChannelHandler.messages");
    // With the cache disabled, the list has already changed when this call returns. With it
    // enabled, the list changes only after the writes commit.
    void this.manager.sendEventsToMessageCollection(delivery);
  }

  /** The first held message of the channel's first collection with that id. */
  private held(channel: BaseChannel, messageId: number): BaseMessage | null {
    const collection = firstCollectionOf(this.manager, collectionUrl(channel));
    // Returns the very object in the list, not a copy, so what a caller applies to it shows in the
    // collection at once. A list entry without a numeric messageId never matches.
    const found = collection?.messageList.find((m) => (m as BaseMessage).messageId === messageId);
    return (found as BaseMessage | undefined) ?? null;
  }

  // ---- messages ----

  override onMessageReceived(channel: BaseChannel, message: BaseMessage): void {
    this.messages(channel, S.eventMessageReceived, { added: [message] });
    // The message delivery is started first, but neither is awaited, so the channel collections
    // may report before the message collection does.
    if (channel instanceof GroupChannel) this.channels(S.eventMessageReceived, { added: [channel] });
  }

  /**
   * A message the collection does not hold is not dropped: the delivery adds it when canAddMessage
   * accepts it for this source.
   */
  override onMessageUpdated(channel: BaseChannel, message: BaseMessage): void {
    this.messages(channel, S.eventMessageUpdated, { updated: [message] });
  }

  override onMessageDeleted(channel: BaseChannel, messageId: number): void {
    if (!(channel instanceof GroupChannel)) return;
    // The delivery compares ids as text, so 42 is sent as "42", which is also what messageKey
    // gives for a held message with the id 42.
    this.messages(channel, S.eventMessageDeleted, { deleted: [String(messageId)] });
  }

  override onReactionUpdated(channel: BaseChannel, event: ReactionEvent): void {
    if (!(channel instanceof GroupChannel)) return;
    const message = this.held(channel, event.messageId);
    // The change can only be applied to a message already in the list, so an event for one not
    // loaded ends here.
    if (message === null) return;
    // Must come before the delivery, which writes this object to the cache and reports it. Since
    // it is the held object itself, it goes back into its own place, and its unchanged createdAt
    // means a sorted list needs no new sort. If the cache write fails, the change stays on the
    // object but the handler is not called.
    message.applyReactionEvent(event);
    this.messages(channel, S.eventReactionUpdated, { updated: [message] });
  }

  override onThreadInfoUpdated(channel: GroupChannel, event: ThreadInfoUpdateEvent): void {
    // The thread info belongs to the parent, so the parent is looked up and reported, not a reply.
    const message = this.held(channel, event.parentMessageId);
    if (message === null) return;
    message.applyThreadInfoUpdateEvent(event);
    this.messages(channel, S.eventThreadInfoUpdated, { updated: [message] });
  }

  override onPollVoted(channel: GroupChannel, event: PollVoteEvent): void {
    const message = this.held(channel, event.messageId);
    if (message === null) return;
    // A held message that is no user message or has no poll is left unchanged but still delivered
    // as updated.
    if (message instanceof UserMessage && message.poll) message.poll.applyPollVoteEvent(event);
    this.messages(channel, S.eventPollVoted, { updated: [message] });
  }

  override onPollUpdated(channel: GroupChannel, event: PollUpdateEvent): void {
    const message = this.held(channel, event.messageId);
    if (message === null) return;
    if (message instanceof UserMessage && message.poll) message.poll.applyPollUpdateEvent(event);
    this.messages(channel, S.eventPollUpdated, { updated: [message] });
  }

  // ---- membership ----

  override onUserJoined(channel: GroupChannel, user: User): void {
    // For the current user the channel is new to the lists; for anyone else it is a channel
    // already there whose membership changed.
    if (this.isMe(user.userId)) this.channels(S.eventUserJoined, { added: [channel] });
    else this.channels(S.eventUserJoined, { updated: [channel] });
  }

  override onUserDeclinedInvitation(channel: GroupChannel, invitee: Member, _inviter: Member | null): void {
    // Deletions are passed by URL, additions and updates as channel objects.
    if (this.isMe(invitee.userId))
      this.channels(S.eventUserDeclinedInvitation, { deleted: [channel.channelUrl] });
    else this.channels(S.eventUserDeclinedInvitation, { updated: [channel] });
  }

  override onUserLeft(channel: GroupChannel, member: Member): void {
    if (this.isMe(member.userId)) {
      // Done before the channel delivery starts, so the message collection is dealt with before
      // any channel collection hears that the channel is gone.
      this.manager.disposeMessageCollection(channel.channelUrl);
      this.channels(S.eventUserLeft, { deleted: [channel.channelUrl] });
    } else {
      this.channels(S.eventUserLeft, { updated: [channel] });
    }
  }

  override onUserBanned(channel: BaseChannel, user: RestrictedUser): void {
    if (!(channel instanceof GroupChannel)) return;
    if (this.isMe(user.userId)) this.channels(S.eventUserBanned, { deleted: [channel.channelUrl] });
    else this.channels(S.eventUserBanned, { updated: [channel] });
  }

  override onChannelDeleted(channelUrl: string): void {
    // The event brings only a URL, so there is no channel object to test for its type.
    this.channels(S.eventChannelDeleted, { deleted: [channelUrl] });
  }

  override onChannelMemberCountChanged(channels: GroupChannel[]): void {
    // The array is copied because the delivery may still be using it after the caller has gone on
    // to change its own. An empty array starts no delivery.
    if (channels.length > 0) this.channels(S.eventChannelMemberCountChanged, { updated: [...channels] });
  }

  // ---- channel changes: updated [channel] with the matching source ----

  override onChannelChanged(channel: GroupChannel): void {
    this.updated(S.eventChannelChanged, channel);
  }
  override onMentionReceived(channel: BaseChannel): void {
    this.updated(S.eventMentionReceived, channel);
  }
  override onUserReceivedInvitation(channel: GroupChannel): void {
    // An invitation is sent as updated, not added, unlike the current user's own joining.
    this.updated(S.eventUserReceivedInvitation, channel);
  }
  override onChannelHidden(channel: GroupChannel): void {
    // Hiding is also sent as updated; the source is what tells collections that the channel was
    // hidden.
    this.updated(S.eventChannelHidden, channel);
  }
  override onChannelFrozen(channel: GroupChannel): void {
    this.updated(S.eventChannelFrozen, channel);
  }
  override onChannelUnfrozen(channel: GroupChannel): void {
    this.updated(S.eventChannelUnfrozen, channel);
  }
  /**
   * Unlike joining or leaving, muting makes no difference between the current user and others: the
   * channel is updated either way.
   */
  override onUserMuted(channel: GroupChannel): void {
    this.updated(S.eventUserMuted, channel);
  }
  override onUserUnmuted(channel: GroupChannel): void {
    this.updated(S.eventUserUnmuted, channel);
  }
  override onUserUnbanned(channel: GroupChannel): void {
    this.updated(S.eventUserUnbanned, channel);
  }
  override onOperatorUpdated(channel: GroupChannel): void {
    this.updated(S.eventOperatorUpdated, channel);
  }
  override onReadStatusUpdated(channel: GroupChannel): void {
    this.updated(S.eventReadStatusUpdated, channel);
  }
  override onDeliveryStatusUpdated(channel: GroupChannel): void {
    this.updated(S.eventDeliveryStatusUpdated, channel);
  }
  override onTypingStatusUpdated(channel: GroupChannel): void {
    this.updated(S.eventTypingStatusUpdated, channel);
  }
  override onPinnedMessageUpdated(channel: GroupChannel): void {
    this.updated(S.eventPinnedMessageUpdated, channel);
  }
  override onMetaDataCreated(channel: GroupChannel): void {
    this.updated(S.eventChannelMetaDataCreated, channel);
  }
  override onMetaDataUpdated(channel: GroupChannel): void {
    this.updated(S.eventChannelMetaDataUpdated, channel);
  }
  override onMetaDataDeleted(channel: GroupChannel): void {
    this.updated(S.eventChannelMetaDataDeleted, channel);
  }
  override onMetaCountersCreated(channel: GroupChannel): void {
    this.updated(S.eventChannelMetaCountersCreated, channel);
  }
  override onMetaCountersUpdated(channel: GroupChannel): void {
    this.updated(S.eventChannelMetaCountersUpdated, channel);
  }
  override onMetaCountersDeleted(channel: GroupChannel): void {
    this.updated(S.eventChannelMetaCountersDeleted, channel);
  }
}

export class InternalFeedChannelHandlerForCollectionManager extends FeedChannelHandler {
  constructor(readonly manager: CollectionManager) {
    super();
  }

  override onMessageReceived(channel: FeedChannel, message: NotificationMessage): void {
    // For a feed channel collectionUrl gives the URL of its group channel, and it does the same
    // for the collection's channel, so the two match whichever of them the collection was opened
    // with.
    const collection = firstCollectionOf(this.manager, collectionUrl(channel));
    if (collection === null) return;
    started(
      "InternalFeedChannelHandler.onMessageReceived",
      this.manager.sendEventsToMessageCollection({
        channel,
        source: S.eventMessageReceived,
        collection,
        sendingStatus: SendingStatus.succeeded,
        addedMessages: [message],
      }),
    );
  }

  /**
   * A feed channel's change goes to the message collections, not to the group channel collections
   * that the other handler serves.
   */
  override onChannelChanged(channel: FeedChannel): void {
    started(
      "InternalFeedChannelHandler.onChannelChanged",
      this.manager.sendEventsToMessageCollectionList({
        source: S.eventChannelChanged,
        updatedChannels: [channel],
      }),
    );
  }
}
