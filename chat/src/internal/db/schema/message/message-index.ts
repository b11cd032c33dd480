/**
 * The message index (`CChannelMessage`): one small row per cached message of any kind, holding the values
 * that channel queries select and sort on. A page of a channel's history is read from the index and each
 * row is then completed from the collection of its kind.
 *
 * This module works on stored records; completing a row into a model message is given by the caller
 * (`RowCompleter`), so the same queries serve the model layer and record-level tools alike.
 *
 * Writes run through the cache manager's write gate; every index write also stamps the channel's access
 * time (the size policy's eviction order). Reads go to the store directly.
 */

import { type CChannelType, ChannelTypeMembers, enumByte, SendingStatusMembers } from "../../codec/enums";
import { type CacheRoot, wallClockMs } from "../../db/cache-root";
import type { ChatStore } from "../../db/chat-store";
import {
  CAdminMessageCollection,
  CChannelMessageCollection,
  CFileMessageCollection,
  CNotificationMessageCollection,
  CUserMessageCollection,
} from "../../db/collections";
import { CChannelAccess, ChannelAccess } from "../channel/meta/bookkeeping";
import type { CBaseMessage, CChannelMessage as CChannelMessageRow, CRootMessage } from "./message-records";

/** The page parameters the cache reads (the fields of the message list parameters). */
export type PageParams = {
  readonly prevLimit: number;
  readonly nextLimit: number;
  readonly inclusive: boolean;
  readonly customTypes: readonly string[] | null;
  readonly senderIds: readonly string[] | null;
  /** "none", "all" or "only_reply_to_channel" (the member name "onlyReplyToChannel" is read too). */
  readonly replyType: string | null;
};

/** Completes an index row into its message; null when the row of its kind is missing. */
export type RowCompleter<M> = (row: CChannelMessageRow) => Promise<M | null>;

/** The reply facts of a completed message; null for a message that is not a user, file or admin message. */
export type ReplyFacts = { parentMessageId: number | null; isReplyToChannel: boolean } | null;

const typedCollectionOf = {
  user: CUserMessageCollection.name,
  file: CFileMessageCollection.name,
  admin: CAdminMessageCollection.name,
  notification: CNotificationMessageCollection.name,
} as const;

function indexOf(store: ChatStore) {
  return store.collection<CChannelMessageRow>(CChannelMessageCollection.name);
}

/** Keeps or drops completed messages by the parameters' reply type (replies have a parent message id). */
export function filterByReplyType<M>(
  messages: M[],
  replyType: string | null,
  facts: (m: M) => ReplyFacts,
): M[] {
  if (replyType === "none") {
    return messages.filter((m) => {
      const f = facts(m);
      return f === null || f.parentMessageId === null || f.parentMessageId === undefined;
    });
  }
  if (replyType === "only_reply_to_channel" || replyType === "onlyReplyToChannel") {
    return messages.filter((m) => {
      const f = facts(m);
      return (
        f === null || f.parentMessageId === null || f.parentMessageId === undefined || f.isReplyToChannel
      );
    });
  }
  return messages;
}

export type CChannelMessage = CChannelMessageRow;

export const CChannelMessage = {
  /** Writes or replaces the message's index row, then stamps the channel's access time. */
  async upsertRow(chat: CacheRoot, store: ChatStore, row: CChannelMessageRow): Promise<CChannelMessageRow> {
    await chat.dbManager.write(() => indexOf(store).put(row));
    await CChannelAccess.upsert(chat, store, new ChannelAccess(row.channelUrl, wallClockMs()));
    return row;
  },

  /** Inside a write: what `upsertRow` writes, the index row and then the channel's access time. */
  _putRow(store: ChatStore, row: CChannelMessageRow): void {
    indexOf(store).hold(row);
    CChannelAccess._put(store, new ChannelAccess(row.channelUrl, wallClockMs()));
  },

  async getRow(store: ChatStore, rootId: string): Promise<CChannelMessageRow | null> {
    return indexOf(store).getByKey(rootId);
  },

  async delete(chat: CacheRoot, store: ChatStore, rootId: string): Promise<void> {
    await chat.dbManager.write(() => indexOf(store).deleteByKey(rootId));
  },

  /** The stored record of the row's kind with the row's root id, or null. */
  async typedRecord(
    store: ChatStore,
    row: Pick<CChannelMessageRow, "messageType" | "rootId">,
  ): Promise<CRootMessage | null> {
    return store.collection<CRootMessage>(typedCollectionOf[row.messageType]).getByKey(row.rootId);
  },

  /** Index rows of the channel (exact type and URL), in ascending creation order. */
  async channelRows(
    store: ChatStore,
    channelType: CChannelType,
    channelUrl: string,
  ): Promise<CChannelMessageRow[]> {
    const index = indexOf(store);
    const rows = await index.rowsWhere("[channelType+channelUrl]", [
      enumByte(ChannelTypeMembers, channelType),
      channelUrl,
    ]);
    return rows.map((row) => index.fromRow(row)).sort((a, b) => a.createdAt - b.createdAt);
  },

  /**
   * One page of the channel's cached history around `ts`: succeeded messages only, before (`previous`) or
   * after the time, the time itself only when `inclusive`; narrowed by custom types and sender ids; at most
   * the page size of index rows (counted before rows without a message and replies are dropped); returned
   * oldest first in both directions.
   */
  async getMessages<M>(
    store: ChatStore,
    channelType: CChannelType,
    channelUrl: string,
    ts: number,
    params: PageParams,
    previous: boolean,
    complete: RowCompleter<M>,
    facts: (m: M) => ReplyFacts,
  ): Promise<M[]> {
    const succeeded = enumByte(SendingStatusMembers, "succeeded");
    const index = indexOf(store);
    const type = enumByte(ChannelTypeMembers, channelType);
    const limit = Math.max(0, previous ? params.prevLimit : params.nextLimit);
    const { customTypes, senderIds } = params;
    const rows =
      limit === 0
        ? []
        : await index.rowsInRange(
            "[channelType+channelUrl+createdAt]",
            previous
              ? {
                  lower: [type, channelUrl, -Infinity],
                  upper: [type, channelUrl, ts],
                  includeLower: true,
                  includeUpper: params.inclusive,
                }
              : {
                  lower: [type, channelUrl, ts],
                  upper: [type, channelUrl, Infinity],
                  includeLower: params.inclusive,
                  includeUpper: true,
                },
            {
              // Newest first for a previous page, oldest first for a next page; equal times in key order.
              reverse: previous,
              filter: (row) =>
                row.sendingStatus === succeeded &&
                (!customTypes || customTypes.includes(row.customType as string)) &&
                (!senderIds || senderIds.includes(row.senderId as string)),
              limit,
            },
          );
    const messages: M[] = [];
    for (const row of rows) {
      const message = await complete(index.fromRow(row));
      if (message !== null) messages.push(message);
    }
    const kept = filterByReplyType(messages, params.replyType, facts);
    return previous ? kept.reverse() : kept;
  },

  /**
   * The channel's failed messages, oldest first, with no limit. Read through the status index: failed
   * sends are few whatever the cache holds, while the channel's rows grow with it.
   */
  async getFailedMessages<M>(
    store: ChatStore,
    channelType: CChannelType,
    channelUrl: string,
    complete: RowCompleter<M>,
  ): Promise<M[]> {
    const index = indexOf(store);
    const type = enumByte(ChannelTypeMembers, channelType);
    const rows = (await index.rowsWhere("sendingStatus", enumByte(SendingStatusMembers, "failed")))
      .filter((row) => row.channelType === type && row.channelUrl === channelUrl)
      .map((row) => index.fromRow(row))
      .sort((a, b) => a.createdAt - b.createdAt);
    const out: M[] = [];
    for (const row of rows) {
      const message = await complete(row);
      if (message !== null) out.push(message);
    }
    return out;
  },

  /** The channel's messages created at exactly `ts`, of any sending status. */
  async getStartingPointMessages<M>(
    store: ChatStore,
    channelType: CChannelType,
    channelUrl: string,
    ts: number,
    complete: RowCompleter<M>,
  ): Promise<M[]> {
    const index = indexOf(store);
    const at = [enumByte(ChannelTypeMembers, channelType), channelUrl, ts];
    const rows = await index.rowsInRange("[channelType+channelUrl+createdAt]", {
      lower: at,
      upper: at,
      includeLower: true,
      includeUpper: true,
    });
    const out: M[] = [];
    for (const row of rows) {
      const message = await complete(index.fromRow(row));
      if (message !== null) out.push(message);
    }
    return out;
  },

  /** Whether any index row has the URL, whatever its channel type or status. */
  async hasMessages(store: ChatStore, channelUrl: string): Promise<boolean> {
    return indexOf(store).anyWhere("channelUrl", channelUrl);
  },
};

/** Completes a row with the stored record of its kind (record-level reads). */
export function recordCompleter(store: ChatStore): RowCompleter<CRootMessage> {
  return (row) => CChannelMessage.typedRecord(store, row);
}

/** Reply facts of a stored record: notification records are not user, file or admin messages. */
export function recordReplyFacts(record: CRootMessage): ReplyFacts {
  if (record.messageType === "notification") return null;
  const base = record as CBaseMessage;
  return { parentMessageId: base.parentMessageId, isReplyToChannel: base.isReplyToChannel };
}
