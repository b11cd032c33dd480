/**
 * Stored form of the cache's bookkeeping rows: per channel the time its last message was written
 * (`CChannelAccess`, the size policy's eviction order) and its change-log tokens (`CMessageChangeLogInfo`),
 * and the single row of channel-list synchronisation state (`CChannelInfo`).
 */

import { defineSchema, type RecordSchema } from "../../../codec/record-codec";

export type CChannelAccess = { channelUrl: string; lastAccessedAt: number };
export const CChannelAccessSchema: RecordSchema = defineSchema("CChannelAccess", {
  channelUrl: { kind: "string" },
  lastAccessedAt: { kind: "long" },
});

export type CMessageChangeLogInfo = {
  channelUrl: string;
  lastMessageToken: string | null;
  lastPollToken: string | null;
};
export const CMessageChangeLogInfoSchema: RecordSchema = defineSchema("CMessageChangeLogInfo", {
  channelUrl: { kind: "string" },
  lastMessageToken: { kind: "string", optional: true },
  lastPollToken: { kind: "string", optional: true },
});

export type CChannelInfo = { lastChannelToken: string | null; isChannelBackSyncCompleted: boolean };
export const CChannelInfoSchema: RecordSchema = defineSchema("CChannelInfo", {
  isChannelBackSyncCompleted: { kind: "bool" },
  lastChannelToken: { kind: "string", optional: true },
});
