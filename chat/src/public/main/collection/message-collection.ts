/**
 * `MessageCollection`: the live window of one group channel's messages that the chat room shows. The
 * window opens at a starting point; `initialize` shows the cached window at once and then replaces it
 * with the server's answer; `loadPrevious` extends it into older messages (from the cache when the
 * cached page is complete, else from the server). The collection manager adds, updates and removes
 * messages as events, change logs and gap fills arrive, asking `canAddMessage` / `canUpdateMessage`
 * which messages belong. The collection also follows the member's mute in the channel and arms a timer
 * that lifts it.
 *
 * With the cache in use, server errors of the loads are logged and the cached window stands; without it
 * they reach the caller. Loads after `dispose` fail with 800600, a second `initialize` with 800100, an
 * overlapping `loadPrevious` with 800170.
 */

import type { DBManager } from "../../../internal/db/db-manager";
import { MessageCollectionLoadType } from "../../../internal/db/db-manager-io";
import { processChat } from "../../../internal/main/chat-instance";
import { AutoResendManager } from "../../../internal/main/collection/auto-resend-manager";
import { collectionManagerOf } from "../../../internal/main/collection/collection-manager";
import { messageKey } from "../../../internal/main/collection/managed-collections";
import { fetchMessages } from "../../../internal/main/collection/message-sync";
import { type Chat, LATEST_TIME } from "../../../internal/main/contracts";
import { errorText, mxLog } from "../../../internal/main/logger/murmex-logger";
import type { TimerHandle } from "../../../ports/ports";
import type { BaseChannel } from "../../core/channel/base-channel";
import { GroupChannel } from "../../core/channel/group-channel";
import { AdminMessage } from "../../core/message/admin-message";
import { BaseMessage } from "../../core/message/base-message";
import { FileMessage } from "../../core/message/file-message";
import type { RootMessage } from "../../core/message/root-message";
import { UserMessage } from "../../core/message/user-message";
import { CollectionEventSource as S } from "../define/collection-event-source";
import { MessageTypeFilter, MuteState, ReplyType, SendingStatus } from "../define/enums";
import {
  InvalidCollectionDisposedException,
  InvalidInitializationException,
  QueryInProgressException,
} from "../define/exceptions";
import { MessageListParams } from "../params/message-fetch-params";
import type { MessageCollectionHandler } from "./collection-handlers";

/** The window's default starting point: the largest 64-bit value (beyond every message time). */
export const LATEST_STARTING_POINT = LATEST_TIME;

/**
 * For these sources `canAddMessage` skips all its checks, including the one for initialization. In
 * `canUpdateMessage` they pass the first test but still have to satisfy the comparison of update
 * times or the sending state.
 */
const ALWAYS_ADMITTED: readonly S[] = [
  S.messageCacheInitialize,
  S.messageCacheLoadPrevious,
  S.messageCacheLoadNext,
  S.messageInitialize,
  S.messageLoadPrevious,
  S.messageLoadNext,
  S.messageFill,
  S.localMessagePendingCreated,
  S.localMessageFailed,
  S.localMessageCanceled,
  S.localMessageResendStarted,
];
/**
 * Events that concern a message's poll; `canUpdateMessage` compares the poll's own update time for
 * them instead of the message's.
 */
const POLL_SOURCES: readonly S[] = [S.pollChangeLogs, S.eventPollVoted, S.eventPollUpdated];

/**
 * `loadPrevious` overwrites `nextLimit` and `inclusive`, so it needs an object of its own;
 * otherwise a later read of the caller's params would see those values.
 */
function copyParams(params: MessageListParams): MessageListParams {
  const copy = new MessageListParams();
  copy.copyWith(params);
  return copy;
}

/**
 * Changes the object passed in. `initialize` applies it to the caller's own params, after the
 * cache reads and before the server request.
 */
function includeAll(params: MessageListParams): void {
  params.withSortedMetaArray = true;
  params.includeReactions = true;
  params.includeThreadInfo = true;
  params.includeParentMessageInfo = true;
}

/**
 * Guards the casts to `BaseMessage` below: sender, parent and sending status are read this way
 * only for these three classes.
 */
function isKind(message: RootMessage): boolean {
  return message instanceof UserMessage || message instanceof FileMessage || message instanceof AdminMessage;
}

export class MessageCollection {
  /**
   * Filled through the deliveries to the collection manager; the loads in this class do not insert
   * into it directly. Code that reads its first and last entries relies on ascending `createdAt`.
   */
  messageList: RootMessage[] = [];
  startingPoint = LATEST_STARTING_POINT;
  readonly chat: Chat;
  readonly collectionId: string;
  private readonly _loadPreviousParams: MessageListParams;
  private _isInitialized = false;
  private _isDisposed = false;
  private _isLoading = false;
  hasPrevious = false;
  hasNext = false;
  private _oldestMessage: RootMessage | null = null;
  private _latestMessage: RootMessage | null = null;
  /**
   * Unlike `_oldestMessage`, which also moves with cached pages, this time is set by the loads
   * only from a server page while the cache is in use. `loadPrevious` gives it to the cache check
   * as the edge of the loaded range.
   */
  private _oldestTimestamp: number | null = null;
  private _latestTimestamp: number | null = null;
  private _unmuteTimer: TimerHandle | null = null;

  constructor(
    public channel: GroupChannel,
    readonly handler: MessageCollectionHandler,
    readonly params: MessageListParams,
    options?: { startingPoint?: number; chat?: Chat },
  ) {
    this.chat = options?.chat ?? processChat();
    // Compared with undefined, not tested for truth, because 0 is a valid starting point with its
    // own branch in `_setValuesForInitialize`.
    if (options?.startingPoint !== undefined) this.startingPoint = options.startingPoint;
    this._loadPreviousParams = copyParams(params);
    this.collectionId = this.chat.ports.uuid.v1();
    mxLog.i("BaseMessageCollection", "BaseMessageCollection()");
    const manager = collectionManagerOf(this.chat);
    // The manager can reach this collection from here on, before `initialize` has run; `dispose`
    // takes it out again.
    manager.addMessageCollection(this);
    const cache = this.cache;
    // Runs in the background and never fails the constructor: errors are logged, and a channel
    // without cached messages needs no refresh.
    if (cache.isEnabled()) {
      cache
        .hasMessages(channel.channelUrl)
        .then((has) => (has ? manager.refreshBaseMessageCollection(this) : undefined))
        .catch((error: unknown) => mxLog.w("BaseMessageCollection", () => `e: ${errorText(error)}`));
    }
    mxLog.i("MessageCollection", "MessageCollection()");
    cache.appendLocalCacheStat(cache.options.useLocalCache, { useMessageCollection: true });
    this.refresh().catch((error: unknown) =>
      mxLog.w("MessageCollection.refresh", () => `e: ${errorText(error)}`),
    );
  }

  private get cache(): DBManager {
    return this.chat.dbManager as unknown as DBManager;
  }

  private get connected(): boolean {
    return this.chat.connectionManager.isConnected();
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }
  get isDisposed(): boolean {
    return this._isDisposed;
  }
  get oldestMessage(): RootMessage | null {
    return this._oldestMessage;
  }
  get latestMessage(): RootMessage | null {
    return this._latestMessage;
  }
  get oldestTimestamp(): number | null {
    return this._oldestTimestamp;
  }
  get latestTimestamp(): number | null {
    return this._latestTimestamp;
  }

  /**
   * The single way from this class to its window. `channel` is read at the moment of the call, so
   * deliveries after a `refresh` carry the replaced channel object.
   */
  private deliver(args: {
    source: S;
    sendingStatus: SendingStatus;
    addedMessages?: RootMessage[];
    deletedMessageIds?: string[];
    isReversedAddedMessages?: boolean;
    isContinuousAddedMessages?: boolean;
    isMessageOffsetTimestampUpdated?: boolean;
  }): Promise<void> {
    return collectionManagerOf(this.chat).sendEventsToMessageCollection({
      channel: this.channel,
      collection: this,
      ...args,
    });
  }

  async initialize(): Promise<void> {
    if (this._isDisposed) throw new InvalidCollectionDisposedException();
    if (this._isInitialized) throw new InvalidInitializationException();
    mxLog.i("MessageCollection.initialize", "initialize()");
    // Set before the first await, so that an overlapping second call is refused. From here on
    // `canAddMessage` can also admit live events. The flag stays set when the loads fail.
    this._isInitialized = true;
    const cache = this.cache;
    const url = this.channel.channelUrl;
    if (cache.isEnabled()) {
      this._oldestTimestamp = null;
      this._latestTimestamp = null;
      const offset = this.channel.messageOffsetTimestamp;
      // Both cache reads leave out the starting time itself. Messages exactly at it come from the
      // separate read below, so none appears twice in the joined window.
      const previous = await cache.getMessages("group", url, true, this.params, this.startingPoint, {
        messageOffsetTimestamp: offset,
        inclusive: false,
      });
      const atStart = this.params.inclusive
        ? await cache.getStartingPointMessages("group", url, offset, this.startingPoint)
        : [];
      const next = await cache.getMessages("group", url, false, this.params, this.startingPoint, {
        messageOffsetTimestamp: offset,
        inclusive: false,
      });
      // The order matters: `_setValuesForInitialize` takes the first entry as the oldest and the
      // last as the latest without comparing times.
      const window = [...previous, ...atStart, ...next];
      // The returned answer is not used here, since `initialize` asks the server in either case.
      await cache.isCacheHit(this, null, MessageCollectionLoadType.initialize, window, this.params);
      this._setValuesForInitialize(window, false);
      if (window.length > 0)
        await this.deliver({
          source: S.messageCacheInitialize,
          sendingStatus: SendingStatus.succeeded,
          addedMessages: window,
        });
      // Delivered apart from the window because a delivery carries one sending status. They do not
      // move the window's ends either, as `_setValuesForInitialize` has already run without them.
      const failed = await cache.getFailedMessages("group", url);
      if (failed.length > 0)
        await this.deliver({
          source: S.messageCacheInitialize,
          sendingStatus: SendingStatus.failed,
          addedMessages: failed,
        });
    }
    includeAll(this.params);
    let page: Awaited<ReturnType<typeof fetchMessages>> | null = null;
    let failure: unknown = null;
    try {
      page = await fetchMessages(this.chat, this.channel, this.params.toJson(), this.startingPoint, {
        checkingHasNext: true,
        checkingContinuousMessages: cache.isEnabled(),
      });
    } catch (error) {
      // Kept instead of thrown, because whether the caller sees it depends on the cache, which is
      // decided at the end.
      failure = error;
    }
    // The collection may have been disposed while the request was under way; the answer is then
    // dropped instead of being delivered to a closed window.
    if (!this._isDisposed) {
      if (page) {
        this._setValuesForInitialize(page.messages, true);
        // The server's word replaces the estimate just made from the page's size; null leaves that
        // estimate in place.
        if (page.hasNext !== null) this.hasNext = page.hasNext;
        if (page.messages.length > 0) {
          if (cache.isEnabled()) {
            // The page replaces the settled messages in one delivery, while pending and failed
            // ones are not named and so stay. With A succeeded and B failed in the window and a
            // page of A and C, A is reported as deleted, A and C as added, and B is left alone.
            const replaced = this.messageList
              .filter((m) => !(m instanceof BaseMessage) || m.sendingStatus === SendingStatus.succeeded)
              .map(messageKey);
            await this.deliver({
              source: S.messageInitialize,
              sendingStatus: SendingStatus.succeeded,
              addedMessages: page.messages,
              isContinuousAddedMessages: page.isContinuousMessages ?? false,
              deletedMessageIds: replaced,
            });
          } else {
            await this.deliver({
              source: S.messageInitialize,
              sendingStatus: SendingStatus.succeeded,
              addedMessages: page.messages,
            });
          }
        }
        // Started after any server answer, even an empty page, since an answer shows that the
        // service can be reached. It is not awaited, and its errors do not fail `initialize`.
        AutoResendManager.instance
          .startAutoResend(this.chat)
          .catch((error: unknown) => mxLog.w("MessageCollection.initialize", () => `e: ${errorText(error)}`));
      }
    }
    if (failure !== null) {
      if (!cache.isEnabled()) throw failure;
      mxLog.w("MessageCollection.initialize", () => `e: ${errorText(failure)}`);
    }
  }

  /** The window's ends and flags after a first load (from the cache, or from the server). */
  _setValuesForInitialize(messages: RootMessage[], fromServer: boolean): void {
    if (messages.length === 0) {
      // An empty cache proves nothing while connected, so the flags wait for the server. Offline,
      // or when the server itself has nothing, both directions are closed.
      if (!fromServer && this.connected) return;
      this.hasPrevious = false;
      this.hasNext = false;
      return;
    }
    this._oldestMessage = messages[0] as RootMessage;
    this._latestMessage = messages[messages.length - 1] as RootMessage;
    if (this.cache.isEnabled() && fromServer) {
      this._oldestTimestamp = this._oldestMessage.createdAt;
      this._latestTimestamp = this._latestMessage.createdAt;
    }
    // While connected, a cached window sets only the ends. Offline it goes on, and the flags are
    // estimated from the cached messages.
    if (!fromServer && this.connected) return;
    const latest = messages.reduce((a, b) => (b.createdAt > a.createdAt ? b : a));
    // Everything lies before the starting point, as with the default one, so the whole window
    // counts against `prevLimit`. With a limit of 20, 20 messages mean there may be more and 19
    // mean the beginning was reached.
    if (latest.createdAt < this.startingPoint) {
      this.hasPrevious = messages.length === this.params.prevLimit;
      this.hasNext = false;
    } else if (this.startingPoint !== 0) {
      this.hasPrevious =
        messages.filter((m) => m.createdAt < this.startingPoint).length === this.params.prevLimit;
      this.hasNext =
        messages.filter((m) => m.createdAt > this.startingPoint).length === this.params.nextLimit;
    } else {
      // Nothing can precede a start at 0, so the whole page counts against `nextLimit`.
      this.hasPrevious = false;
      this.hasNext = messages.length === this.params.nextLimit;
    }
  }

  async loadPrevious(): Promise<void> {
    mxLog.i("MessageCollection.loadPrevious", "loadPrevious()");
    if (this._isDisposed) throw new InvalidCollectionDisposedException();
    // Calling too early is not an error; it simply loads nothing, as does a call when no older
    // page remains.
    if (!this._isInitialized) return;
    if (this._isLoading) throw new QueryInProgressException();
    const oldest = this._oldestMessage;
    if (!this.hasPrevious || oldest === null) return;
    this._isLoading = true;
    const params = this._loadPreviousParams;
    params.nextLimit = 0;
    // The server is asked to include the time of the oldest message, so that others sharing that
    // same time are not skipped. The repeats this brings are counted in
    // `_setValuesForLoadPrevious`. The cache read below overrides it with false.
    params.inclusive = true;
    const ts = oldest.createdAt;
    // Taken before the cached page is delivered. Otherwise messages that had just come from the
    // cache would count as already held and spoil the overlap count for the server's page.
    const before = [...this.messageList];
    const cache = this.cache;
    let cached: RootMessage[] = [];
    let hit = false;
    let failure: unknown = null;
    try {
      if (cache.isEnabled()) {
        cached = await cache.getMessages("group", this.channel.channelUrl, true, params, ts, {
          inclusive: false,
        });
        // Decides whether the cached page can stand alone: on a hit the server is not asked at
        // all.
        hit = await cache.isCacheHit(
          this,
          this._oldestTimestamp,
          MessageCollectionLoadType.loadPrevious,
          cached,
          params,
        );
        // Moves the oldest message back even before the server answers; `ts` was read earlier, so
        // the server request still starts from the old edge.
        this._setValuesForLoadPrevious(cached, false, before);
        if (cached.length > 0)
          await this.deliver({
            source: S.messageCacheLoadPrevious,
            sendingStatus: SendingStatus.succeeded,
            addedMessages: cached,
            isReversedAddedMessages: true,
          });
        includeAll(params);
      }
      if (!hit) {
        let page: Awaited<ReturnType<typeof fetchMessages>> | null = null;
        try {
          page = await fetchMessages(this.chat, this.channel, params.toJson(), ts, {
            checkingHasNext: false,
            checkingContinuousMessages: cache.isEnabled(),
          });
        } catch (error) {
          failure = error;
          // An empty cached page read offline may have set this to false. A failed request says
          // nothing about the history, so the caller must be able to try again.
          this.hasPrevious = true;
        }
        if (page && !this._isDisposed) {
          this._setValuesForLoadPrevious(page.messages, true, before);
          if (page.hasNext !== null) this.hasNext = page.hasNext;
          if (page.messages.length > 0) {
            // With the cache in use, the cached page shown a moment ago is named as deleted in the
            // same delivery, so the server's version takes its place instead of standing beside
            // it.
            await this.deliver({
              source: S.messageLoadPrevious,
              sendingStatus: SendingStatus.succeeded,
              addedMessages: page.messages,
              isReversedAddedMessages: true,
              ...(cache.isEnabled()
                ? {
                    isContinuousAddedMessages: page.isContinuousMessages ?? false,
                    deletedMessageIds: cached.map(messageKey),
                  }
                : {}),
            });
          }
        }
      }
    } finally {
      // Cleared on every way out, including a failing cache read or delivery; otherwise later
      // calls would keep failing with 800170.
      this._isLoading = false;
    }
    if (failure !== null) {
      if (!cache.isEnabled()) throw failure;
      mxLog.w("MessageCollection.loadPrevious", () => `e: ${errorText(failure)}`);
    }
  }

  _setValuesForLoadPrevious(messages: RootMessage[], fromServer: boolean, before: RootMessage[]): void {
    if (messages.length === 0) {
      // As in the first load, an empty cached page settles nothing while the server can still be
      // asked.
      if (!fromServer && this.connected) return;
      this.hasPrevious = false;
      return;
    }
    this._oldestMessage = messages[0] as RootMessage;
    if (this.cache.isEnabled() && fromServer) this._oldestTimestamp = this._oldestMessage.createdAt;
    if (!fromServer && this.connected) return;
    // Only a held message no newer than the page can be one of its messages: a long history is not
    // keyed again for every page that scrolling back brings.
    let newest = Number.NEGATIVE_INFINITY;
    // Finds the upper bound by comparing all times, so it does not depend on the order of the
    // page.
    for (const m of messages) if (m.createdAt > newest) newest = m.createdAt;
    const held = new Set<string>();
    for (const m of before) if (m.createdAt <= newest) held.add(messageKey(m));
    const overlap = messages.filter((m) => held.has(messageKey(m))).length;
    // A full page holds `prevLimit` new messages plus those already held at the edge. With a limit
    // of 20 and one held message, 21 returned messages give 1 + 20 = 21, so more may follow; 16
    // returned messages do not match, so the beginning was reached.
    this.hasPrevious = overlap + this._loadPreviousParams.prevLimit === messages.length;
  }

  canAddMessage(source: S, message: RootMessage): boolean {
    if (ALWAYS_ADMITTED.includes(source)) return true;
    if (!this._isInitialized) return false;
    const first = this.messageList[0];
    const last = this.messageList[this.messageList.length - 1];
    // While older pages are still to be loaded, a message before the first one would leave an
    // unseen gap between them. It is refused here and comes with its own page later. If the window
    // starts at 1000, 999 is refused and 1000 goes on to the other checks. The next line does the
    // same at the newer end.
    if (this.hasPrevious && first !== undefined && message.createdAt < first.createdAt) return false;
    if (this.hasNext && last !== undefined && message.createdAt > last.createdAt) return false;
    const offset = this.channel.messageOffsetTimestamp;
    // Messages before the channel's offset are hidden from the member; one created exactly at the
    // offset is still admitted.
    if (offset !== null && offset !== undefined && message.createdAt < offset) return false;
    const filter = this.params.messageTypeFilter;
    if (filter === MessageTypeFilter.user && !(message instanceof UserMessage)) return false;
    if (filter === MessageTypeFilter.file && !(message instanceof FileMessage)) return false;
    if (filter === MessageTypeFilter.admin && !(message instanceof AdminMessage)) return false;
    const types = this.params.customTypes;
    // An empty or missing list sets no limit. A message without a custom type is compared as the
    // empty string.
    if (types && types.length > 0 && !types.includes(message.customType ?? "")) return false;
    // Messages of other classes skip the sender and reply rules, having already passed the checks
    // on range and type.
    if (isKind(message)) {
      const base = message as BaseMessage;
      const senders = this.params.senderIds;
      if (senders && !senders.includes(base.sender?.userId ?? "")) return false;
      const reply = this.params.replyType;
      if (reply === ReplyType.none && base.parentMessageId !== null && base.parentMessageId !== undefined)
        return false;
      // Replies are refused under this setting unless they were also sent to the channel; messages
      // without a parent pass.
      if (
        reply === ReplyType.onlyReplyToChannel &&
        base.parentMessageId !== null &&
        base.parentMessageId !== undefined &&
        !base.isReplyToChannel
      )
        return false;
    }
    return true;
  }

  canUpdateMessage(source: S, held: RootMessage, incoming: RootMessage): boolean {
    // The new version must still belong in the window: an update that no longer fits the filters
    // is refused, even though the held version did fit.
    if (!this.canAddMessage(source, incoming)) return false;
    if (POLL_SOURCES.includes(source)) {
      if (!(held instanceof UserMessage) || !(incoming instanceof UserMessage)) return false;
      if (!held.poll || !incoming.poll) return false;
      // Equal times are accepted and only an older poll state is refused: with 500 held, 500
      // passes and 499 does not.
      return incoming.poll.updatedAt >= held.poll.updatedAt;
    }
    // These events are applied without comparing the messages' `updatedAt`, so an equal or lower
    // value does not block them.
    if (
      source === S.eventMessageUpdated ||
      source === S.eventReactionUpdated ||
      source === S.eventThreadInfoUpdated
    )
      return true;
    if (held.updatedAt < incoming.updatedAt) return true;
    // Failed and pending versions are accepted even when `updatedAt` has not grown, since a local
    // change of sending state need not come with a newer time.
    return (
      isKind(incoming) &&
      ((incoming as BaseMessage).sendingStatus === SendingStatus.failed ||
        (incoming as BaseMessage).sendingStatus === SendingStatus.pending)
    );
  }

  /**
   * Oldest first, as `canAddMessage` and `setValuesFromMessageList` expect. Messages with the same
   * time keep their order, because the sort is stable.
   */
  sort(): void {
    this.messageList.sort((a, b) => a.createdAt - b.createdAt);
  }

  /**
   * Needs a sorted list, as it takes the ends by position. It sets the timestamps whatever the
   * messages' source, and an empty list leaves the former values untouched.
   */
  setValuesFromMessageList(): void {
    if (this.messageList.length === 0) return;
    this._oldestMessage = this.messageList[0] as RootMessage;
    this._latestMessage = this.messageList[this.messageList.length - 1] as RootMessage;
    this._oldestTimestamp = this._oldestMessage.createdAt;
    this._latestTimestamp = this._latestMessage.createdAt;
  }

  async updateMessageOffsetTimestamp(timestamp: number): Promise<void> {
    // Nothing before the offset is to be shown any more, so `loadPrevious` returns at once from
    // now on, even if no held message has to go.
    this.hasPrevious = false;
    // Strictly older messages go, matching the check in `canAddMessage`. With messages at 100, 200
    // and 300 and an offset of 200, only the one at 100 is reported as deleted.
    const hidden = this.messageList.filter((m) => m.createdAt < timestamp).map(messageKey);
    if (hidden.length === 0) return;
    await this.deliver({
      source: S.eventMessageDeleted,
      sendingStatus: SendingStatus.succeeded,
      deletedMessageIds: hidden,
      isMessageOffsetTimestampUpdated: true,
    });
  }

  /** Refreshes the channel from the server and re-arms the unmute timer while the member is muted. */
  async refresh(): Promise<void> {
    try {
      const me = this.chat.currentUser;
      if (me === null) return;
      const channel = await GroupChannel.refresh(this.channel.channelUrl, this.chat);
      // Replaces the object rather than changing it, so code holding the former `channel` does not
      // see the refreshed state.
      this.channel = channel;
      if (!this.chat.isTest) {
        await collectionManagerOf(this.chat).sendEventsToGroupChannelCollectionList({
          source: S.channelRefreshed,
          updatedChannels: [channel],
        });
      }
      const member = channel.members.find((m) => m.userId === me.userId);
      if (member?.isMuted) {
        const info = await channel.getMyMuteInfo();
        // A mute without a remaining duration arms no timer, as there is no end to wait for.
        if ((info.remainingDuration ?? 0) > 0) this.setUnmuteTimer(info.remainingDuration ?? 0);
      }
    } catch (error) {
      // Errors end here, so a failed refresh leaves the collection usable with the channel it had.
      mxLog.w("MessageCollection.refresh", () => `e: ${errorText(error)}`);
    }
  }

  cancelUnmuteTimer(): void {
    if (this._unmuteTimer === null) return;
    mxLog.d("MessageCollection.cancelUnmuteTimer", "cancel");
    this.chat.ports.clock.clearTimeout(this._unmuteTimer);
    this._unmuteTimer = null;
  }

  setUnmuteTimer(milliseconds: number): void {
    // Comes before the check on the duration, so at most one timer exists, and a call with 0 or
    // less just removes the one that was armed.
    this.cancelUnmuteTimer();
    if (milliseconds <= 0) return;
    mxLog.d("MessageCollection.setUnmuteTimer", () => `remainingDuration: ${milliseconds}`);
    // Waits one second beyond the given time, so 5000 fires after 6000 ms and `liftMute` asks only
    // once the reported end has passed. The handle is cleared first, so that a later cancel does
    // not touch a timer that has already fired.
    this._unmuteTimer = this.chat.ports.clock.setTimeout(() => {
      this._unmuteTimer = null;
      this.liftMute().catch((error: unknown) =>
        mxLog.w("MessageCollection.unmute", () => `e: ${errorText(error)}`),
      );
    }, milliseconds + 1_000);
  }

  private async liftMute(): Promise<void> {
    const me = this.chat.currentUser;
    if (me === null) return;
    const info = await this.channel.getMyMuteInfo();
    // The server is asked again because the mute may have been extended meanwhile; in that case
    // nothing changes and no new timer is armed here.
    if (info.isMuted) return;
    const channel = this.channel as BaseChannel;
    if (!(channel instanceof GroupChannel)) return;
    const member = channel.members.find((m) => m.userId === me.userId);
    if (member?.isMuted) member.isMuted = false;
    // The channel and its member are brought up to date before the cache insert and the
    // notification, so that handlers already find the unmuted state.
    channel.myMutedState = MuteState.unmuted;
    this.chat.channelCache.insert(channel.primaryKey, channel);
    if (member) this.chat.eventManager.notifyUserUnmuted(channel, member);
  }

  /**
   * Takes the member's failed messages out of this window and out of the local cache, reported as
   * deleted; the service is not asked (it never stored them). Messages in any other state stay.
   */
  async deleteFailedMessages(messages: readonly RootMessage[]): Promise<void> {
    if (this._isDisposed) throw new InvalidCollectionDisposedException();
    // Entries in another state are dropped silently, so a mixed list is no error, and a list
    // without failed messages ends below without a delivery.
    const ids = messages
      .filter((m) => m instanceof BaseMessage && m.sendingStatus === SendingStatus.failed)
      .map((m) => m.rootId);
    mxLog.i("MessageCollection.deleteFailedMessages", () => `count: ${ids.length}`);
    if (ids.length === 0) return;
    await this.deliver({
      source: S.localMessageCanceled,
      sendingStatus: SendingStatus.failed,
      deletedMessageIds: ids,
    });
  }

  dispose(): void {
    mxLog.i("MessageCollection.dispose", "dispose()");
    // The timer goes first, so no unmute fires for a closed window. Loads still waiting for the
    // server find `_isDisposed` set when they resume and drop their page.
    this.cancelUnmuteTimer();
    this.messageList = [];
    collectionManagerOf(this.chat).removeMessageCollection(this);
    this._isDisposed = true;
  }
}
