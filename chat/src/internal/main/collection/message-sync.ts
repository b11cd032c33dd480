/**
 * Bringing a message collection up to date with the server: its message change logs (edits and
 * deletions while away), its poll change logs, and the gap request that fills the collection's older and
 * newer ends after a reconnection (or reports a huge gap, decided by the server alone). Also the page
 * request of channel messages that the collections and the gap paging share.
 *
 * Tokens: while the cache database is open they live in the channel's change-log row; while it is closed
 * they are kept in the manager by channel URL. Nothing here catches errors: a failed request ends the
 * step with its error, delivers nothing and stores no token.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import { BaseMessage } from "../../../public/core/message/base-message";
import { decodeMessage } from "../../../public/core/message/message-decoder";
import type { RootMessage } from "../../../public/core/message/root-message";
import { UserMessage } from "../../../public/core/message/user-message";
import { CollectionEventSource as S } from "../../../public/main/define/collection-event-source";
import { SendingStatus } from "../../../public/main/define/enums";
import type { MessageChangeLogs } from "../../../public/main/model/message-change-logs";
import type { PollChangeLogs } from "../../../public/main/model/poll";
import { MessageChangeLogParams } from "../../../public/main/params/message-fetch-params";
import { MessageChangeLogInfo } from "../../db/schema/channel/meta/bookkeeping";
import { ApiClient } from "../../network/http/api-client";
import {
  ChannelMessagesGapRequest,
  ChannelMessagesGetRequest,
} from "../../network/http/requests/message-requests";
import { connectionRootOf } from "../chat-manager/chat-operations";
import { type Chat, INT64_MAX } from "../contracts";
import { errorText, mxLog } from "../logger/murmex-logger";
import { type JsonMap, optBool, optMapList } from "../utils/json";
import type { CollectionManager } from "./collection-manager";
import { type ManagedMessageCollection, messageKey } from "./managed-collections";
import { collectionUrl } from "./message-collection-manager";

/**
 * Catches one message collection up with the server after time away. The two change-log steps page
 * through edits, deletions and poll changes from a stored token, or from a manager timestamp when
 * there is none, then store the new token and hand the result to the manager. The gap step sends
 * the time ranges and counts of held messages at both ends, pages in what the first answer left
 * out, and delivers the older and the newer end as separate events. Deliveries are started without
 * being awaited, so a step can resolve before its event has been handled.
 */
function rest(chat: Chat) {
  const view = connectionRootOf(chat);
  const api = chat.apiClient;
  if (view === null || !(api instanceof ApiClient)) throw new TypeError("the connection layer is not wired");
  return { view, api };
}

/**
 * A missing list decodes to an empty one. Each message is bound to the chat before it leaves here,
 * so callers get messages that are ready to deliver.
 */
function decodeList(chat: Chat, answer: JsonMap, key: string): RootMessage[] {
  return (optMapList(answer, key) ?? []).map((json) => {
    const message = decodeMessage({ chat, json });
    message.set(chat);
    return message;
  });
}

/**
 * hasNext is null when the answer carries no such flag, which lets the caller fall back to the
 * page size. isContinuousMessages stays null unless the caller asked for that check.
 */
export type MessagesPage = {
  messages: RootMessage[];
  hasNext: boolean | null;
  isContinuousMessages: boolean | null;
};

/** One page of a channel's messages around `ts` (GET …/messages). */
export async function fetchMessages(
  chat: Chat,
  channel: Pick<BaseChannel, "channelType" | "channelUrl">,
  paramsJson: JsonMap,
  ts: number,
  options: { checkingHasNext?: boolean; checkingContinuousMessages?: boolean } = {},
): Promise<MessagesPage> {
  const { view, api } = rest(chat);
  return api.send(
    new ChannelMessagesGetRequest(
      view,
      channel.channelType,
      channel.channelUrl,
      paramsJson,
      ts,
      options,
      (_r, answer) => ({
        messages: decodeList(chat, answer, "messages"),
        hasNext: optBool(answer, "has_next"),
        isContinuousMessages: options.checkingContinuousMessages
          ? optBool(answer, "is_continuous_messages")
          : null,
      }),
    ),
  );
}

async function storeToken(
  manager: CollectionManager,
  url: string,
  kind: "message" | "poll",
  token: string | null,
  startToken: string | null,
  dbOpen: boolean,
): Promise<void> {
  // Nothing is written when the server gave no usable token or the one already in the row. While
  // the database is closed the start token is passed as null, so any non-empty token goes into the
  // manager's map.
  if (token === null || token === "" || token === startToken) return;
  if (dbOpen) {
    // The row holds the message token and the poll token together, so it is read first and one
    // field changed; writing a fresh row would drop the other kind's token.
    const info = (await manager.dbManager.getMessageChangeLogInfo(url)) ?? new MessageChangeLogInfo(url);
    if (kind === "message") info.lastMessageToken = token;
    else info.lastPollToken = token;
    await manager.dbManager.upsertMessageChangeLogInfo(info);
  } else if (kind === "message") manager.messageChangeLogsTokens.set(url, token);
  else manager.pollChangeLogsTokens.set(url, token);
}

export async function requestMessageChangeLogs(
  manager: CollectionManager,
  collection: ManagedMessageCollection,
): Promise<void> {
  const url = collectionUrl(collection);
  mxLog.d("CollectionManager._requestMessageChangeLogs", () => `channelUrl: ${url}`);
  // Read once and passed on to storeToken, so the token is written to the same place it was read
  // from even if the database opens or closes while pages are being fetched.
  const dbOpen = manager.dbManager.isOpened;
  const startToken = dbOpen
    ? ((await manager.dbManager.getMessageChangeLogInfo(url))?.lastMessageToken ?? null)
    : null;
  let token = dbOpen ? startToken : (manager.messageChangeLogsTokens.get(url) ?? null);
  const params = new MessageChangeLogParams();
  const updated: RootMessage[] = [];
  const deleted: string[] = [];
  let page: MessageChangeLogs;
  do {
    // With no token the logs are asked for by time from messageChangeLogsTs; once a page has given
    // a token, the next request continues from it and sends no time.
    page =
      token === null
        ? await collection.channel.getMessageChangeLogs(params, manager.messageChangeLogsTs, null)
        : await collection.channel.getMessageChangeLogs(params, null, token);
    updated.push(...page.updatedMessages);
    // Ids become strings because removals in a collection are expressed as string ids, like the
    // rootId values the gap step sends.
    deleted.push(...page.deletedMessageIds.map(String));
    token = page.next;
  } while (page.hasMore);
  // Stored after the last page and before delivery. If page 3 of 5 fails, the token of page 2 is
  // not kept, and the next run starts again from the old one instead of skipping changes that were
  // never delivered.
  await storeToken(manager, url, "message", token, startToken, dbOpen);
  if (updated.length > 0 || deleted.length > 0) {
    manager
      .sendEventsToMessageCollection({
        channel: collection.channel,
        source: S.messageChangeLogs,
        collection,
        sendingStatus: SendingStatus.succeeded,
        updatedMessages: updated,
        deletedMessageIds: deleted,
      })
      .catch((error: unknown) =>
        mxLog.w("CollectionManager._requestMessageChangeLogs", () => `e: ${errorText(error)}`),
      );
  }
}

export async function requestPollChangeLogs(
  manager: CollectionManager,
  collection: ManagedMessageCollection,
): Promise<void> {
  const url = collectionUrl(collection);
  mxLog.d("CollectionManager._requestPollChangeLogs", () => `channelUrl: ${url}`);
  const appInfo = manager.chat.chatContext.appInfo;
  const channel = collection.channel;
  // Poll logs are requested just for group channels of applications whose premium features include
  // "poll"; otherwise the step ends with no request and no token change.
  if (!appInfo?.premiumFeatureList?.includes("poll") || !(channel instanceof GroupChannel)) return;
  const dbOpen = manager.dbManager.isOpened;
  const startToken = dbOpen
    ? ((await manager.dbManager.getMessageChangeLogInfo(url))?.lastPollToken ?? null)
    : null;
  let token = dbOpen ? startToken : (manager.pollChangeLogsTokens.get(url) ?? null);
  const changed: RootMessage[] = [];
  let page: PollChangeLogs;
  do {
    page =
      token === null
        ? await channel.getPollChangeLogsSinceTimestamp(manager.pollChangeLogsTs)
        : await channel.getPollChangeLogsSinceToken(token);
    for (const poll of page.updatedPolls) {
      // A poll whose message is not in the collection is skipped, as there is nothing on display
      // to update.
      const held = collection.messageList.find((m) => (m as BaseMessage).messageId === poll.messageId);
      if (held === undefined) continue;
      // The held message takes the changed poll before it is delivered.
      if (held instanceof UserMessage) held.poll = poll;
      // The same message can come up in several pages. It is listed once, and since its poll is
      // replaced in place, it is delivered with the poll seen last.
      if (!changed.includes(held)) changed.push(held);
    }
    token = page.next;
  } while (page.hasMore);
  await storeToken(manager, url, "poll", token, startToken, dbOpen);
  if (changed.length > 0) {
    manager
      .sendEventsToMessageCollection({
        channel,
        source: S.pollChangeLogs,
        collection,
        sendingStatus: SendingStatus.succeeded,
        updatedMessages: changed,
        deletedMessageIds: [],
      })
      .catch((error: unknown) =>
        mxLog.w("CollectionManager._requestPollChangeLogs", () => `e: ${errorText(error)}`),
      );
  }
}

function removeFirst(list: string[], id: string): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Tells whether a held message counts towards a range reported to the server, both ends included.
 * A missing bound means no range, so nothing counts. Pending and failed messages are left out
 * because the server's count cannot include them.
 */
function inRange(message: RootMessage, start: number | null, end: number | null): boolean {
  if (start === null || end === null) return false;
  if (message instanceof BaseMessage && message.sendingStatus !== SendingStatus.succeeded) return false;
  return message.createdAt >= start && message.createdAt <= end;
}

export async function requestMessagesGap(
  manager: CollectionManager,
  collection: ManagedMessageCollection,
): Promise<void> {
  const tag = "CollectionManager._requestMessagesGap";
  const url = collectionUrl(collection);
  mxLog.d(tag, () => `channelUrl: ${url}`);
  const chat = manager.chat;
  const oldest = collection.oldestMessage;
  const latest = collection.latestMessage;
  // The older range runs from the oldest held message to oldestTimestamp, the newer one from
  // latestTimestamp to the latest held message. With the oldest message at 100 and oldestTimestamp
  // 150, held messages from 100 to 150 count as older. Without a recorded timestamp both ends
  // coincide, and just messages at that exact time count.
  let prevStart: number | null = oldest ? oldest.createdAt : null;
  let prevEnd: number | null = collection.oldestTimestamp ?? prevStart;
  let nextEnd: number | null = latest ? latest.createdAt : null;
  let nextStart: number | null = collection.latestTimestamp ?? nextEnd;

  const prevIds: string[] = [];
  const nextIds: string[] = [];
  // Counted before the missing bounds are filled in below, so an end without a real range reports
  // zero held messages. A message lying in both ranges is listed in both.
  for (const m of collection.messageList) {
    if (inRange(m, prevStart, prevEnd)) prevIds.push(m.rootId);
    if (inRange(m, nextStart, nextEnd)) nextIds.push(m.rootId);
  }
  // An empty collection with no recorded timestamps takes messagesGapTs for all four bounds: with
  // 5000 there, both ranges become 5000 to 5000.
  if (nextStart === null) nextStart = latest ? latest.createdAt : manager.messagesGapTs;
  prevStart ??= nextStart;
  prevEnd ??= nextStart;
  nextEnd ??= nextStart;

  // Continuity is asked for and read just when the local cache is in use; otherwise the flags are
  // null and the deliveries below say false.
  const checking = manager.dbManager.isEnabled();
  const { view, api } = rest(chat);
  // When the collection has no further newer messages, the upper end is sent as the largest 64-bit
  // integer instead of the latest message's time, leaving the range open towards new messages.
  const answer = await api.send(
    new ChannelMessagesGapRequest(
      view,
      collection.channel.channelUrl,
      checking,
      collection.params.toJson(),
      {
        prevStartTs: prevStart,
        prevEndTs: prevEnd,
        prevCacheCount: prevIds.length,
        nextStartTs: nextStart,
        nextEndTs: collection.hasNext ? nextEnd : (INT64_MAX as unknown as number),
        nextCacheCount: nextIds.length,
      },
      (_r, json) => ({
        isHugeGap: optBool(json, "is_huge_gap") ?? false,
        prev: decodeList(chat, json, "prev_messages"),
        next: decodeList(chat, json, "next_messages"),
        prevHasMore: optBool(json, "prev_hasmore") ?? false,
        nextHasMore: optBool(json, "next_hasmore") ?? false,
        prevContinuous: checking ? optBool(json, "is_continuous_prev_messages") : null,
        nextContinuous: checking ? optBool(json, "is_continuous_next_messages") : null,
      }),
    ),
  );

  // A huge gap is not filled: the handler is told, and nothing is paged or delivered. hasNext is
  // set even on a disposed collection, while the handler is called just on a live one, and an
  // error it throws is logged so that it does not fail the step.
  if (answer.isHugeGap) {
    collection.hasNext = true;
    if (!collection.isDisposed) {
      try {
        collection.handler.onHugeGapDetected();
      } catch (error) {
        mxLog.w(tag, () => `e: ${errorText(error)}`);
      }
    }
    return;
  }

  const older = [...answer.prev];
  const newer = [...answer.next];
  // Compares by key, not identity, because every page decodes new objects and may repeat messages
  // around the cursor.
  const has = (list: RootMessage[], m: RootMessage) => list.some((x) => messageKey(x) === messageKey(m));
  const pageJson = (prev: number, next: number) => {
    const json = collection.params.toJson();
    json.prev_limit = prev;
    json.next_limit = next;
    json.include = true;
    return json;
  };

  if (older.length > 0 && answer.prevHasMore) {
    for (;;) {
      // Each page is asked for before the smallest time gathered so far, so the cursor moves
      // towards prevStart as older messages come in.
      const cursor = Math.min(...older.map((m) => m.createdAt));
      const page = await fetchMessages(chat, collection.channel, pageJson(100, 0), cursor);
      if (page.messages.length === 0) break;
      let ended = false;
      // Walking the page backwards and putting each message in front keeps ascending pages in
      // order: [30, 40] with page [10, 20, 30] skips 30 and becomes [10, 20, 30, 40]. Messages
      // before prevStart are dropped and mark this as the last page.
      for (let i = page.messages.length - 1; i >= 0; i--) {
        const m = page.messages[i] as RootMessage;
        if (m.createdAt < prevStart) {
          ended = true;
          continue;
        }
        if (!has(older, m)) older.unshift(m);
      }
      // A page of fewer than 100 messages means the server has no more in this direction.
      if (ended || page.messages.length !== 100) break;
    }
  }
  if (newer.length > 0 && answer.nextHasMore) {
    for (;;) {
      const cursor = Math.max(...newer.map((m) => m.createdAt));
      const page = await fetchMessages(chat, collection.channel, pageJson(0, 100), cursor, {
        checkingHasNext: true,
      });
      if (page.messages.length === 0) break;
      let ended = false;
      for (const m of page.messages) {
        if (m.createdAt > nextEnd) {
          ended = true;
          continue;
        }
        if (!has(newer, m)) newer.push(m);
      }
      // The server's own flag decides when present; without it, a full page of 100 is taken to
      // mean that more follow.
      const more = page.hasNext ?? page.messages.length === 100;
      if (ended || !more) break;
    }
  }

  const deliver = (
    added: RootMessage[],
    ids: string[],
    boundary: RootMessage | null,
    reversed: boolean,
    continuous: boolean,
  ) =>
    manager
      .sendEventsToMessageCollection({
        channel: collection.channel,
        source: S.messageFill,
        collection,
        sendingStatus: SendingStatus.succeeded,
        addedMessages: added,
        isReversedAddedMessages: reversed,
        isContinuousAddedMessages: continuous,
        ...(boundary ? { updatedMessages: [boundary] } : {}),
        deletedMessageIds: ids,
      })
      .catch((error: unknown) => mxLog.w(tag, () => `e: ${errorText(error)}`));

  // An empty side delivers nothing, so held messages in that range are not removed either.
  if (older.length > 0) {
    let boundary: RootMessage | null = null;
    if (prevIds.length > 0) {
      // The newest older message adjoins what the collection holds, so it goes out as an update
      // and its id leaves the removals. With held ids 7 and 8 and an answer ending in 8, message 8
      // is updated, 7 is sent as deleted, and the rest of the answer is added.
      boundary = older.pop() ?? null;
      if (boundary) removeFirst(prevIds, boundary.rootId);
    }
    deliver(older, prevIds, boundary, true, answer.prevContinuous ?? false);
  }
  if (newer.length > 0) {
    let boundary: RootMessage | null = null;
    if (nextIds.length > 0) {
      // Mirror of the older side: here the first message is the one that meets the held ones.
      boundary = newer.shift() ?? null;
      if (boundary) removeFirst(nextIds, boundary.rootId);
    }
    deliver(newer, nextIds, boundary, false, answer.nextContinuous ?? false);
  }
}
