/**
 * The 14 collections of the cache database, in their opening order, each with its record schema, its key
 * and the fields of a stored row that its indexes, filters and sorts need.
 *
 * A stored row is `{ key, <index and query fields>, rec }`: `key` is the primary key (the record's unique
 * key, so a put with an existing key replaces the row), the query fields are copies of record properties
 * (enumerations as their stored byte, since IndexedDB cannot index by member name), and `rec` holds the
 * record's bytes from the record codec. Reads always decode `rec`; the query fields only select rows.
 */

import {
  ChannelChunkTypeMembers,
  ChannelTypeMembers,
  enumByte,
  MessageTypeMembers,
  SendingStatusMembers,
} from "../codec/enums";
import type { RecordSchema, StoredRecord } from "../codec/record-codec";
import {
  type CFeedChannel,
  CFeedChannelSchema,
  type CGroupChannel,
  CGroupChannelSchema,
} from "../schema/channel/channel-records";
import {
  type CChannelAccess,
  CChannelAccessSchema,
  CChannelInfoSchema,
  type CMessageChangeLogInfo,
  CMessageChangeLogInfoSchema,
} from "../schema/channel/meta/bookkeeping-records";
import {
  type CChannelChunk,
  CChannelChunkSchema,
  type CMessageChunk,
  CMessageChunkSchema,
} from "../schema/chunk/chunk-records";
import { type CLogin, CLoginSchema } from "../schema/login/login-records";
import {
  CAdminMessageSchema,
  type CChannelMessage,
  CChannelMessageSchema,
  CFileMessageSchema,
  CNotificationMessageSchema,
  type CRootMessage,
  CUserMessageSchema,
} from "../schema/message/message-records";
import { type CUser, CUserSchema } from "../schema/user/c-user-records";

export type RowKey = string | number;

export type StoredRow = { key: RowKey; rec: Uint8Array } & Record<string, unknown>;

export type CollectionDef = {
  readonly name: string;
  readonly schema: RecordSchema;
  /** Dexie index list after the primary key "key". */
  readonly indexes: string;
  keyOf(record: StoredRecord): RowKey;
  fieldsOf(record: StoredRecord): Record<string, unknown>;
};

/** The single `CChannelInfo` row has no key of its own; it is stored under this fixed key. */
export const CHANNEL_INFO_KEY = 0;

const messageIndexes = "[messageType+rootId], channelUrl, [channelType+channelUrl]";

function messageFields(r: StoredRecord): Record<string, unknown> {
  const m = r as unknown as CRootMessage;
  return {
    rootId: m.rootId,
    messageType: enumByte(MessageTypeMembers, m.messageType),
    channelUrl: m.channelUrl,
    channelType: enumByte(ChannelTypeMembers, m.channelType),
  };
}

function messageCollection(name: string, schema: RecordSchema): CollectionDef {
  return {
    name,
    schema,
    indexes: messageIndexes,
    keyOf: (r) => (r as unknown as CRootMessage).rootId,
    fieldsOf: messageFields,
  };
}

function channelFields(r: StoredRecord): Record<string, unknown> {
  const c = r as unknown as CGroupChannel & CFeedChannel;
  const members = Array.isArray(c.members) ? c.members : [];
  return {
    channelUrl: c.channelUrl,
    channelType: enumByte(ChannelTypeMembers, c.channelType),
    name: c.name,
    createdAt: c.createdAt,
    customType: c.customType,
    isHidden: c.isHidden === true,
    isChatNotification: c.isChatNotification === true,
    lastMessageRootId: c.lastMessageRootId,
    lastMessageCreatedAt: c.lastMessageCreatedAt ?? null,
    memberUserIds: members.map((member) => member.userId),
  };
}

export const CLoginCollection: CollectionDef = {
  name: "CLogin",
  schema: CLoginSchema,
  indexes: "",
  keyOf: (r) => (r as unknown as CLogin).userId,
  fieldsOf: () => ({}),
};

export const CChannelChunkCollection: CollectionDef = {
  name: "CChannelChunk",
  schema: CChannelChunkSchema,
  indexes: "",
  keyOf: (r) => enumByte(ChannelChunkTypeMembers, (r as unknown as CChannelChunk).channelChunkType),
  fieldsOf: () => ({}),
};

export const CMessageChunkCollection: CollectionDef = {
  name: "CMessageChunk",
  schema: CMessageChunkSchema,
  indexes: "",
  keyOf: (r) => (r as unknown as CMessageChunk).channelUrl,
  fieldsOf: () => ({}),
};

export const CChannelInfoCollection: CollectionDef = {
  name: "CChannelInfo",
  schema: CChannelInfoSchema,
  indexes: "",
  keyOf: () => CHANNEL_INFO_KEY,
  fieldsOf: () => ({}),
};

export const CFeedChannelCollection: CollectionDef = {
  name: "CFeedChannel",
  schema: CFeedChannelSchema,
  indexes: "[channelType+channelUrl]",
  keyOf: (r) => (r as unknown as CFeedChannel).channelUrl,
  fieldsOf: channelFields,
};

/**
 * The sort keys of a group channel row, one per channel-list order, each ascending in list order, so the
 * list's first page is read from an index up to the page instead of sorting every row. Descending times
 * are stored negated; an absent time is +Infinity (after every present one). Rows that tie keep their
 * URL order (the index's primary-key order), as the sort over the URL index did.
 */
export function channelOrderKeys(row: {
  createdAt?: unknown;
  lastMessageCreatedAt?: unknown;
  name?: unknown;
}): Record<string, unknown> {
  const descending = (value: unknown) =>
    typeof value === "number" && !Number.isNaN(value) ? -value : Infinity;
  return {
    orderCreated: descending(row.createdAt),
    orderLastMessage: descending(row.lastMessageCreatedAt),
    orderName: typeof row.name === "string" ? row.name : "",
  };
}

/** The channel-list orders and the index each is read through (after the channel type). */
export const channelOrderIndexes = {
  chronological: "[channelType+orderCreated]",
  latestLastMessage: "[channelType+orderLastMessage+orderCreated]",
  channelNameAlphabetical: "[channelType+orderName+orderCreated]",
} as const;

export const CGroupChannelCollection: CollectionDef = {
  name: "CGroupChannel",
  schema: CGroupChannelSchema,
  indexes: `[channelType+channelUrl], ${Object.values(channelOrderIndexes).join(", ")}`,
  keyOf: (r) => (r as unknown as CGroupChannel).channelUrl,
  fieldsOf: (r) => {
    const fields = channelFields(r);
    const keys = channelOrderKeys(fields);
    fields.orderCreated = keys.orderCreated;
    fields.orderLastMessage = keys.orderLastMessage;
    fields.orderName = keys.orderName;
    return fields;
  },
};

export const CAdminMessageCollection: CollectionDef = messageCollection("CAdminMessage", CAdminMessageSchema);

export const CMessageChangeLogInfoCollection: CollectionDef = {
  name: "CMessageChangeLogInfo",
  schema: CMessageChangeLogInfoSchema,
  indexes: "",
  keyOf: (r) => (r as unknown as CMessageChangeLogInfo).channelUrl,
  fieldsOf: () => ({}),
};

export const CChannelAccessCollection: CollectionDef = {
  name: "CChannelAccess",
  schema: CChannelAccessSchema,
  indexes: "lastAccessedAt",
  keyOf: (r) => (r as unknown as CChannelAccess).channelUrl,
  fieldsOf: (r) => ({ lastAccessedAt: (r as unknown as CChannelAccess).lastAccessedAt }),
};

export const CChannelMessageCollection: CollectionDef = {
  name: "CChannelMessage",
  schema: CChannelMessageSchema,
  // The last index serves page reads: one channel's rows in creation order, read only up to the page size.
  indexes:
    "[messageType+rootId], channelUrl, [channelType+channelUrl], createdAt, sendingStatus, [channelType+channelUrl+createdAt]",
  keyOf: (r) => (r as unknown as CChannelMessage).rootId,
  fieldsOf: (r) => {
    const m = r as unknown as CChannelMessage;
    return {
      rootId: m.rootId,
      messageType: enumByte(MessageTypeMembers, m.messageType),
      channelUrl: m.channelUrl,
      channelType: enumByte(ChannelTypeMembers, m.channelType),
      createdAt: m.createdAt,
      sendingStatus: enumByte(SendingStatusMembers, m.sendingStatus),
      customType: m.customType,
      senderId: m.senderId,
    };
  },
};

export const CFileMessageCollection: CollectionDef = messageCollection("CFileMessage", CFileMessageSchema);
export const CNotificationMessageCollection: CollectionDef = messageCollection(
  "CNotificationMessage",
  CNotificationMessageSchema,
);
export const CUserMessageCollection: CollectionDef = messageCollection("CUserMessage", CUserMessageSchema);

export const CUserCollection: CollectionDef = {
  name: "CUser",
  schema: CUserSchema,
  indexes: "",
  keyOf: (r) => (r as unknown as CUser).userId,
  fieldsOf: () => ({}),
};

/** In opening order. */
export const cacheCollections: readonly CollectionDef[] = [
  CLoginCollection,
  CChannelChunkCollection,
  CMessageChunkCollection,
  CChannelInfoCollection,
  CFeedChannelCollection,
  CGroupChannelCollection,
  CAdminMessageCollection,
  CMessageChangeLogInfoCollection,
  CChannelAccessCollection,
  CChannelMessageCollection,
  CFileMessageCollection,
  CNotificationMessageCollection,
  CUserMessageCollection,
  CUserCollection,
];
