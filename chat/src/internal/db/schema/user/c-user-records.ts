/**
 * Stored form of chat users: one `CUser` row per user id, shared by every record that refers to a user
 * (members, senders, creators, mentioned users, thread summaries, the signed-in user), and the embedded
 * `CSender` that a message row carries (the sender's id and its per-message state only).
 */

import {
  type CRole,
  type CUserConnectionStatus,
  RoleMembers,
  UserConnectionStatusMembers,
} from "../../codec/enums";
import { defineSchema, type RecordSchema } from "../../codec/record-codec";

export type CUser = {
  userId: string;
  nickname: string;
  profileUrl: string;
  connectionStatus: CUserConnectionStatus;
  lastSeenAt: number | null;
  isActive: boolean | null;
  preferredLanguages: string[] | null;
  friendDiscoveryKey: string;
  friendName: string;
  /** JSON text of the user's meta data (an object of text values). */
  metaData: string;
  requireAuth: boolean;
};

export const CUserSchema: RecordSchema = defineSchema("CUser", {
  connectionStatus: { kind: "byte", enumMembers: UserConnectionStatusMembers },
  friendDiscoveryKey: { kind: "string" },
  friendName: { kind: "string" },
  isActive: { kind: "bool", optional: true },
  lastSeenAt: { kind: "long", optional: true },
  metaData: { kind: "string" },
  nickname: { kind: "string" },
  preferredLanguages: { kind: "stringList", optional: true },
  profileUrl: { kind: "string" },
  requireAuth: { kind: "bool" },
  userId: { kind: "string" },
});

export type CSender = { userId: string; isBlockedByMe: boolean; role: CRole };

export const CSenderSchema: RecordSchema = defineSchema("CSender", {
  isBlockedByMe: { kind: "bool" },
  role: { kind: "byte", enumMembers: RoleMembers },
  userId: { kind: "string" },
});
