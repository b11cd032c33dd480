/**
 * The one place where the chat client hands events to handlers. Each notify operation writes one info
 * line ("\n-[name] value" per argument) and then walks the registered channel handlers in registration
 * order: group channel handlers get the matching callback (subject to the operation's feed, group-only
 * and message filters), feed channel handlers only a feed channel's notification messages and changes.
 *
 * Internal identifiers (the collection manager's handlers) cannot be removed; an identifier keeps its
 * place when its handler is replaced. Notify operations catch nothing: a failing callback ends the
 * operation and reaches the caller.
 */

import type { BaseChannel } from "../../public/core/channel/base-channel";
import type { GroupChannel } from "../../public/core/channel/group-channel";
import { BaseMessage } from "../../public/core/message/base-message";
import { NotificationMessage } from "../../public/core/message/notification-message";
import type { RootMessage } from "../../public/core/message/root-message";
import type { Member, RestrictedUser, User } from "../../public/core/user/user";
import { ChannelType } from "../../public/main/define/enums";
import type { MurmexException } from "../../public/main/define/exceptions";
import {
  type ConnectionHandler,
  FeedChannelHandler,
  GroupChannelHandler,
  type RootChannelHandler,
  type UserEventHandler,
} from "../../public/main/handler/channel-handlers";
import type { PollUpdateEvent, PollVoteEvent } from "../../public/main/model/poll";
import type { ReactionEvent } from "../../public/main/model/reaction";
import type { ThreadInfoUpdateEvent } from "../../public/main/model/thread-info";
import { errorText, logJson, mxLog } from "./logger/murmex-logger";
import { JsonTypeError } from "./utils/json";

/**
 * A name and a raw value; the value stays unconverted until segments runs, so its cost falls only
 * on lines that are written.
 */
type Segment = [name: string, value: unknown];

/**
 * Every pair starts with its own line break, so the result can follow the logger's tag directly.
 * The single pair "pollId", 7 gives "\n-[pollId] 7", and an empty list gives an empty string.
 */
function segments(list: Segment[]): string {
  return list.map(([name, value]) => `\n-[${name}] ${text(value)}`).join("");
}

/**
 * The order of the tests matters. Strings go first so they are written without JSON quotes, and
 * null must be caught before the object test because typeof null is "object". Objects go through
 * logJson, which masks the values of secret keys; numbers and booleans fall to String.
 */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return logJson(value);
  return String(value);
}

/**
 * A message that is not a BaseMessage is logged with empty text, so the log line still appears for
 * it.
 */
function messageText(message: RootMessage): string {
  return message instanceof BaseMessage ? message.message : "";
}

/**
 * Decides by the channelType value rather than instanceof, since GroupChannel is imported as a
 * type only and does not exist here at run time. The narrowing also holds inside the callbacks
 * passed to fanOut, because the channel parameters are never reassigned.
 */
function isGroup(channel: BaseChannel): channel is GroupChannel {
  return channel.channelType === ChannelType.group;
}

/**
 * Returns a plain boolean and narrows nothing, which is why the feed callbacks below have to cast
 * the channel.
 */
function isFeed(channel: BaseChannel): boolean {
  return channel.channelType === ChannelType.feed;
}

/** The counts the total-unread-count notice carries. */
export type UnreadMessageCountView = {
  readonly groupChannelCount: number;
  readonly feedChannelCount: number;
  readonly customTypeUnreadCount: Readonly<Record<string, number>>;
};

/**
 * Checks a payload entry and copies it into a new object, so the caller never shares the payload's
 * own map. The first value that is not text throws and no partial map is returned: for key
 * "created" and the value { a: "1", b: 2 } the error names "created.b".
 */
function stringMap(value: unknown, key: string): Record<string, string> {
  if (value === undefined || value === null) return {};
  // Arrays need their own test because typeof reports them as "object" too.
  if (typeof value !== "object" || Array.isArray(value)) throw new JsonTypeError(key, "an object", value);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== "string") throw new JsonTypeError(`${key}.${k}`, "text", v);
    out[k] = v;
  }
  return out;
}

/**
 * Works like stringMap but accepts whole numbers only: 3 and -1 pass, while 2.5, NaN and the text
 * "3" throw.
 */
function intMap(value: unknown, key: string): Record<string, number> {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw new JsonTypeError(key, "an object", value);
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(value)) {
    // Number.isInteger would reject non-numbers by itself; the typeof test is what lets the
    // compiler treat v as a number afterwards.
    if (typeof v !== "number" || !Number.isInteger(v))
      throw new JsonTypeError(`${key}.${k}`, "an integer", v);
    out[k] = v;
  }
  return out;
}

/**
 * Gives a new array, empty when the entry is absent. Unlike the map readers, an error names only
 * the list's key, not the position of the bad element.
 */
function stringList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, "a list", value);
  return value.map((v) => {
    if (typeof v !== "string") throw new JsonTypeError(key, "a list of texts", v);
    return v;
  });
}

export class EventManager {
  /**
   * A Map iterates in insertion order, and setting an existing key keeps its position; the order
   * of every walk rests on this. Replace handlers through addChannelHandler: a swap made directly
   * on the map leaves its size the same, so the cached walk would go on using the old handler.
   */
  readonly channelHandlers = new Map<string, RootChannelHandler>();
  readonly connectionHandlers = new Map<string, ConnectionHandler>();
  readonly userEventHandlers = new Map<string, UserEventHandler>();
  /**
   * No method of this class takes an identifier out again, so once marked it stays protected from
   * removeChannelHandler.
   */
  readonly internalHandlerIds = new Set<string>();

  /**
   * The channel handlers in order, as one notice walks them: made again after a change rather than
   * copied per notice, and never changed once made, so a handler added or removed during a walk counts
   * from the next notice on.
   */
  private handlerWalk: readonly RootChannelHandler[] | null = null;
  /**
   * The number of handlers when handlerWalk was made; a different map size shows that an entry was
   * added or deleted without going through the methods below.
   */
  private handlerWalkSize = 0;

  /**
   * Returns the cached array, or builds a new one when it is out of date. With two handlers cached
   * and a third added during a walk, the running loop finishes its array of two, and the next
   * notice gets a new array of three.
   */
  private handlersInOrder(): readonly RootChannelHandler[] {
    let walk = this.handlerWalk;
    // The null test covers changes made through the add and remove methods, including a
    // replacement that leaves the size alone; the size test covers entries added to or deleted
    // from the public map directly.
    if (walk === null || this.handlerWalkSize !== this.channelHandlers.size) {
      walk = [...this.channelHandlers.values()];
      this.handlerWalk = walk;
      this.handlerWalkSize = walk.length;
    }
    return walk;
  }

  /**
   * A handler that is neither a group nor a feed channel handler is ignored without an error.
   * Internal identifiers are not refused here, so the handler under one can be replaced though not
   * removed.
   */
  addChannelHandler(identifier: string, handler: RootChannelHandler): void {
    if (handler instanceof GroupChannelHandler || handler instanceof FeedChannelHandler) {
      this.channelHandlers.set(identifier, handler);
      // Needed even when an existing identifier is replaced: the size does not change then, so the
      // size test alone would keep the old handler in the walk.
      this.handlerWalk = null;
    }
  }

  /**
   * Marking an identifier that is already registered protects it from then on, and replaces its
   * handler if the new one is of an accepted kind.
   */
  addInternalChannelHandler(identifier: string, handler: RootChannelHandler): void {
    this.internalHandlerIds.add(identifier);
    this.addChannelHandler(identifier, handler);
  }

  /**
   * Internal identifiers are skipped silently. For an unknown identifier delete returns false and
   * the cached walk is kept.
   */
  removeChannelHandler(identifier: string): void {
    if (this.internalHandlerIds.has(identifier)) return;
    if (this.channelHandlers.delete(identifier)) this.handlerWalk = null;
  }

  /**
   * The line is passed on as a function, which the logger calls only if its sink takes info lines.
   * The logger also catches an error thrown while building the text, so a failing log line does
   * not stop the notice.
   */
  private log(operation: string, line: () => string): void {
    mxLog.i(`EventManager.${operation}`, line);
  }

  /** Whether notices write their info lines; the hot notices build their line closures only then. */
  private get logging(): boolean {
    // The same check the logger makes before writing, so a notice that skips its log call here
    // loses no line.
    return mxLog.isEnabled("info");
  }

  /** Calls `call` on every group channel handler (and `feed` on every feed channel handler) in order. */
  private fanOut(
    call: ((h: GroupChannelHandler) => void) | null,
    feed: ((h: FeedChannelHandler) => void) | null = null,
  ) {
    // A null callback means that kind of handler is passed over. Return values are ignored, so a
    // promise returned by a callback is not awaited, and its rejection does not reach the caller
    // the way a thrown error does.
    for (const handler of this.handlersInOrder()) {
      if (handler instanceof GroupChannelHandler) {
        if (call) call(handler);
      } else if (handler instanceof FeedChannelHandler) {
        if (feed) feed(handler);
      }
    }
  }

  // ---- messages ---------------------------------------------------------------------------------------

  notifyMessageReceived(channel: BaseChannel, message: RootMessage): void {
    if (this.logging)
      this.log("notifyMessageReceived", () =>
        segments([
          ["channelUrl", channel.channelUrl],
          ["message", messageText(message)],
        ]),
      );
    // The two filters are independent. Group channel handlers get any BaseMessage, whatever the
    // channel's type, while feed channel handlers need both a feed channel and a
    // NotificationMessage. If neither filter matches, the walk calls nobody. The cast to never
    // only satisfies the compiler.
    this.fanOut(
      message instanceof BaseMessage ? (h) => h.onMessageReceived(channel, message) : null,
      isFeed(channel) && message instanceof NotificationMessage
        ? (h) => h.onMessageReceived(channel as never, message)
        : null,
    );
  }

  notifyMessageUpdate(channel: BaseChannel, message: RootMessage): void {
    this.log("notifyMessageUpdate", () =>
      segments([
        ["channelUrl", channel.channelUrl],
        ["message", messageText(message)],
      ]),
    );
    // The channel's type is not checked, and feed channel handlers are not told about updates. A
    // message of another kind is logged and goes no further.
    if (message instanceof BaseMessage) this.fanOut((h) => h.onMessageUpdated(channel, message));
  }

  notifyMessageDeleted(channel: BaseChannel, messageId: number): void {
    this.log("notifyMessageDeleted", () =>
      segments([
        ["channelUrl", channel.channelUrl],
        ["messageId", messageId],
      ]),
    );
    // Only the id is known, so there is no message filter as there is for updates: group channel
    // handlers are called for every deletion.
    this.fanOut((h) => h.onMessageDeleted(channel, messageId));
  }

  notifyMentionReceived(channel: BaseChannel, message: RootMessage): void {
    if (this.logging)
      this.log("notifyMentionReceived", () =>
        segments([
          ["channelUrl", channel.channelUrl],
          ["message", messageText(message)],
        ]),
      );
    // Both conditions must hold; a mention in a channel that is not a group channel is only
    // logged.
    if (isGroup(channel) && message instanceof BaseMessage)
      this.fanOut((h) => h.onMentionReceived(channel, message));
  }

  notifyReactionUpdated(channel: BaseChannel, event: ReactionEvent): void {
    this.log("notifyReactionUpdated", () => segments([["channelUrl", channel.channelUrl]]));
    // Excludes feed channels rather than requiring a group channel, so the callback receives the
    // general channel type.
    if (isFeed(channel)) return;
    this.fanOut((h) => h.onReactionUpdated(channel, event));
  }

  notifyThreadInfoUpdated(channel: GroupChannel, event: ThreadInfoUpdateEvent): void {
    this.log("notifyThreadInfoUpdated", () => segments([["channelUrl", channel.channelUrl]]));
    this.fanOut((h) => h.onThreadInfoUpdated(channel, event));
  }

  notifyPollUpdated(channel: GroupChannel, event: PollUpdateEvent): void {
    this.log("notifyPollUpdated", () => segments([["pollId", event.id]]));
    this.fanOut((h) => h.onPollUpdated(channel, event));
  }

  notifyPollDeleted(pollId: number): void {
    // Deletion of a poll is only logged; no channel handler is called.
    this.log("notifyPollDeleted", () => segments([["pollId", pollId]]));
  }

  notifyPollVoted(channel: GroupChannel, event: PollVoteEvent): void {
    this.log("notifyPollVoted", () => segments([["pollId", event.pollId]]));
    this.fanOut((h) => h.onPollVoted(channel, event));
  }

  // ---- receipts and typing ----------------------------------------------------------------------------

  notifyReadStatusUpdated(channel: BaseChannel): void {
    this.log("notifyReadStatusUpdated", () => segments([["channelUrl", channel.channelUrl]]));
    // The log line is written for any channel, but handlers hear of group channels only.
    if (isGroup(channel)) this.fanOut((h) => h.onReadStatusUpdated(channel));
  }

  notifyDeliveryStatusUpdated(channel: GroupChannel): void {
    this.log("notifyDeliveryStatusUpdated", () => segments([["channelUrl", channel.channelUrl]]));
    this.fanOut((h) => h.onDeliveryStatusUpdated(channel));
  }

  notifyChannelTypingStatusUpdated(channel: GroupChannel): void {
    this.log("notifyChannelTypingStatusUpdated", () => segments([["channelUrl", channel.channelUrl]]));
    this.fanOut((h) => h.onTypingStatusUpdated(channel));
  }

  // ---- channel events ---------------------------------------------------------------------------------

  notifyChannelChanged(channel: BaseChannel): void {
    if (this.logging) this.log("notifyChannelChanged", () => segments([["channelUrl", channel.channelUrl]]));
    // At most one of the two callbacks is set, since a channel has a single type, so one change
    // never reaches both kinds of handler.
    this.fanOut(
      isGroup(channel) ? (h) => h.onChannelChanged(channel) : null,
      isFeed(channel) ? (h) => h.onChannelChanged(channel as never) : null,
    );
  }

  notifyChannelDeleted(channelUrl: string, channelType: ChannelType): void {
    this.log("notifyChannelDeleted", () =>
      segments([
        ["channelUrl", channelUrl],
        ["channelType", channelType],
      ]),
    );
    // Works from the URL and the type passed in, so no channel object is needed. Deletions of
    // other channel types are only logged.
    if (channelType === ChannelType.group) this.fanOut((h) => h.onChannelDeleted(channelUrl, channelType));
  }

  notifyChannelHidden(channel: GroupChannel): void {
    this.log("notifyChannelHidden", () => segments([["channelUrl", channel.channelUrl]]));
    this.fanOut((h) => h.onChannelHidden(channel));
  }

  notifyPinnedMessageUpdated(channel: GroupChannel): void {
    this.log("notifyPinnedMessageUpdated", () => segments([["channelUrl", channel.channelUrl]]));
    this.fanOut((h) => h.onPinnedMessageUpdated(channel));
  }

  /** `data` holds "created" and "updated" (maps) and "deleted" (keys); absent entries are empty. */
  notifyMetaDataChanged(channel: BaseChannel, data: Record<string, unknown>): void {
    this.log("notifyMetaDataChanged", () =>
      segments([
        ["channelUrl", channel.channelUrl],
        ["metaData", data],
      ]),
    );
    if (isFeed(channel)) return;
    // Loops itself instead of using fanOut because one notice can make up to three calls per
    // handler. With created { a: "1" } and deleted ["b"], the first handler gets onMetaDataCreated
    // and then onMetaDataDeleted before the second handler gets anything; the empty updated map
    // causes no call.
    for (const handler of this.handlersInOrder()) {
      // Reading the payload anew on each pass gives every handler its own maps, so one that
      // changes its map does not affect the next. All three entries are read before the first
      // callback, so a malformed "deleted" throws before any handler has heard of "created".
      const created = stringMap(data.created, "created");
      const updated = stringMap(data.updated, "updated");
      const deleted = stringList(data.deleted, "deleted");
      // Placed after the reading, so a malformed payload throws even when the handler at hand is
      // not a group channel handler. With no handlers registered the payload is not checked at
      // all.
      if (!(handler instanceof GroupChannelHandler) || !isGroup(channel)) continue;
      if (Object.keys(created).length > 0) handler.onMetaDataCreated(channel, created);
      if (Object.keys(updated).length > 0) handler.onMetaDataUpdated(channel, updated);
      if (deleted.length > 0) handler.onMetaDataDeleted(channel, deleted);
    }
  }

  notifyMetaCountersChanged(channel: BaseChannel, data: Record<string, unknown>): void {
    this.log("notifyMetaCountersChanged", () =>
      segments([
        ["channelUrl", channel.channelUrl],
        ["metaData", data],
      ]),
    );
    if (isFeed(channel)) return;
    // Same order and per-handler copies as for metadata, but the values must be integers: created
    // { likes: 2.5 } throws an error naming "created.likes" before any callback runs.
    for (const handler of this.handlersInOrder()) {
      const created = intMap(data.created, "created");
      const updated = intMap(data.updated, "updated");
      const deleted = stringList(data.deleted, "deleted");
      if (!(handler instanceof GroupChannelHandler) || !isGroup(channel)) continue;
      if (Object.keys(created).length > 0) handler.onMetaCountersCreated(channel, created);
      if (Object.keys(updated).length > 0) handler.onMetaCountersUpdated(channel, updated);
      if (deleted.length > 0) handler.onMetaCountersDeleted(channel, deleted);
    }
  }

  notifyChannelFrozen(channel: BaseChannel): void {
    this.log("notifyChannelFrozen", () => segments([["channelUrl", channel.channelUrl]]));
    if (isFeed(channel)) return;
    if (isGroup(channel)) this.fanOut((h) => h.onChannelFrozen(channel));
  }

  notifyChannelUnfrozen(channel: BaseChannel): void {
    this.log("notifyChannelUnfrozen", () => segments([["channelUrl", channel.channelUrl]]));
    if (isFeed(channel)) return;
    if (isGroup(channel)) this.fanOut((h) => h.onChannelUnfrozen(channel));
  }

  notifyUserBanned(channel: BaseChannel, user: RestrictedUser): void {
    this.log("notifyUserBanned", () => userSegments(channel, user));
    if (isFeed(channel)) return;
    // Bans reach group channel handlers for every channel that is not a feed, whereas unban, mute
    // and unmute below also require a group channel.
    this.fanOut((h) => h.onUserBanned(channel, user));
  }

  notifyUserUnbanned(channel: BaseChannel, user: User): void {
    this.log("notifyUserUnbanned", () => userSegments(channel, user));
    if (isFeed(channel)) return;
    if (isGroup(channel)) this.fanOut((h) => h.onUserUnbanned(channel, user));
  }

  notifyUserMuted(channel: BaseChannel, user: RestrictedUser): void {
    this.log("notifyUserMuted", () => userSegments(channel, user));
    if (isFeed(channel)) return;
    if (isGroup(channel)) this.fanOut((h) => h.onUserMuted(channel, user));
  }

  notifyUserUnmuted(channel: BaseChannel, user: User): void {
    this.log("notifyUserUnmuted", () => userSegments(channel, user));
    if (isFeed(channel)) return;
    if (isGroup(channel)) this.fanOut((h) => h.onUserUnmuted(channel, user));
  }

  notifyOperatorUpdated(channel: BaseChannel): void {
    this.log("notifyOperatorUpdated", () => segments([["channelUrl", channel.channelUrl]]));
    if (isFeed(channel)) return;
    if (isGroup(channel)) this.fanOut((h) => h.onOperatorUpdated(channel));
  }

  notifyUserJoined(channel: GroupChannel, user: User): void {
    this.log("notifyUserJoined", () => userSegments(channel, user));
    this.fanOut((h) => h.onUserJoined(channel, user));
  }

  notifyUserLeft(channel: GroupChannel, member: Member): void {
    this.log("notifyUserLeft", () => userSegments(channel, member));
    this.fanOut((h) => h.onUserLeft(channel, member));
  }

  notifyUserReceivedInvitation(channel: GroupChannel, invitees: Member[], inviter: Member | null): void {
    // Two segment texts are joined with ", ", so the inviter's line break follows a comma.
    // Invitees u1 and u2 without an inviter end the line with "[u1, u2], \n-[inviter] null".
    this.log(
      "notifyUserReceivedInvitation",
      () =>
        `${segments([
          ["channelUrl", channel.channelUrl],
          ["invitees", `[${invitees.map((m) => m.userId).join(", ")}]`],
        ])}, ${segments([["inviter", inviter?.userId ?? null]])}`,
    );
    // The inviter can be null and is handed on as it is. All handlers receive the same invitees
    // array, not a copy each.
    this.fanOut((h) => h.onUserReceivedInvitation(channel, invitees, inviter));
  }

  notifyUserDeclinedInvitation(channel: GroupChannel, invitee: Member, inviter: Member | null): void {
    this.log(
      "notifyUserDeclinedInvitation",
      () =>
        `${segments([
          ["channelUrl", channel.channelUrl],
          ["invitee", invitee.userId],
        ])}, ${segments([["inviter", inviter?.userId ?? null]])}`,
    );
    this.fanOut((h) => h.onUserDeclinedInvitation(channel, invitee, inviter));
  }

  notifyChannelMemberCountChanged(channels: GroupChannel[]): void {
    this.log("notifyChannelMemberCountChanged", () => segments([["channelUrls", urls(channels)]]));
    // Each handler is called once with the whole list, not once per channel, and an empty list
    // still causes the call.
    this.fanOut((h) => h.onChannelMemberCountChanged(channels));
  }

  notifyUserEntered(channel: BaseChannel, user: User): void {
    // Entering, leaving through notifyUserExited and participant counts are only logged; none of
    // the three calls a handler.
    this.log("notifyUserEntered", () => userSegments(channel, user));
  }

  notifyUserExited(channel: BaseChannel, user: User): void {
    this.log("notifyUserExited", () => userSegments(channel, user));
  }

  notifyChannelParticipantCountChanged(channels: BaseChannel[]): void {
    this.log("notifyChannelParticipantCountChanged", () => segments([["channelUrls", urls(channels)]]));
  }

  // ---- connection, session, user events (their registries stay empty) ---------------------------------

  notifyConnected(userId: string): void {
    // Written as plain text after the tag, without the line break and brackets that segments adds.
    this.log("notifyConnected", () => `userId: ${userId}`);
  }

  notifyReconnectStarted(): void {
    // The empty text still produces a line, made up of the tag alone.
    this.log("notifyReconnectStarted", () => "");
  }

  notifyReconnectSucceeded(): void {
    this.log("notifyReconnectSucceeded", () => "");
  }

  notifyReconnectFailed(): void {
    this.log("notifyReconnectFailed", () => "");
  }

  notifyDisconnected(userId: string): void {
    this.log("notifyDisconnected", () => `userId: ${userId}`);
  }

  notifySessionError(error: MurmexException): void {
    // errorText uses the error's own toString when it has one, and otherwise its name and message.
    this.log("notifySessionError", () => segments([["error", errorText(error)]]));
  }

  notifyAccessTokenRequired(): void {
    this.log("notifyAccessTokenRequired", () => "");
  }

  notifyTotalUnreadMessageCountChanged(count: UnreadMessageCountView): void {
    // The per-type counts are an object, so they appear as compact JSON, for example {"a":2},
    // while the two totals are written as plain numbers.
    this.log("notifyTotalUnreadMessageCountChanged", () =>
      segments([
        ["groupChannelUnreadMessageCount", count.groupChannelCount],
        ["feedChannelUnreadMessageCount", count.feedChannelCount],
        ["totalCountByCustomType", count.customTypeUnreadCount],
      ]),
    );
  }

  notifyFriendsDiscovered(users: User[]): void {
    // Only the user ids are logged, not the user objects.
    this.log("notifyFriendsDiscovered", () =>
      segments([["friends", `[${users.map((u) => u.userId).join(", ")}]`]]),
    );
  }
}

/**
 * Function declarations are hoisted, so the class above can use this one. A Member can be passed
 * as well, as notifyUserLeft does.
 */
function userSegments(channel: BaseChannel, user: User): string {
  return segments([
    ["channelUrl", channel.channelUrl],
    ["userId", user.userId],
  ]);
}

/**
 * Two channels give "[url1, url2]" and an empty list gives "[]".
 */
function urls(channels: BaseChannel[]): string {
  return `[${channels.map((c) => c.channelUrl).join(", ")}]`;
}
