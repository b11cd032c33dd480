/**
 * Stored form of chunks: the embedded span `CChunk` and the two chunk collections, `CMessageChunk` (one
 * row per channel) and `CChannelChunk` (one row per chunk type; part of the layout, used by no operation).
 */

import { type CChannelChunkType, ChannelChunkTypeMembers } from "../../codec/enums";
import { defineSchema, type RecordSchema } from "../../codec/record-codec";

export type CChunk = { oldestTs: number; latestTs: number };
export const CChunkSchema: RecordSchema = defineSchema("CChunk", {
  latestTs: { kind: "long" },
  oldestTs: { kind: "long" },
});

export type CMessageChunk = { channelUrl: string; chunks: CChunk[] };
export const CMessageChunkSchema: RecordSchema = defineSchema("CMessageChunk", {
  channelUrl: { kind: "string" },
  chunks: { kind: "objectList", target: () => CChunkSchema },
});

export type CChannelChunk = { channelChunkType: CChannelChunkType; chunks: CChunk[] };
export const CChannelChunkSchema: RecordSchema = defineSchema("CChannelChunk", {
  channelChunkType: { kind: "byte", enumMembers: ChannelChunkTypeMembers },
  chunks: { kind: "objectList", target: () => CChunkSchema },
});
