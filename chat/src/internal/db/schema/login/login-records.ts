/**
 * Stored form of the login record: per user what the service granted at the last login (services,
 * application settings, limits, back-off settings), so a start without a connection can restore the
 * connection context.
 */

import { type CService, ServiceMembers } from "../../codec/enums";
import { defineSchema, type RecordSchema } from "../../codec/record-codec";

export type CNotificationInfo = {
  isEnabled: boolean;
  /** JSON text of the feed-channel map (text to text). */
  feedChannels: string;
  settingsUpdatedAt: number;
  templateListToken: string | null;
};
export const CNotificationInfoSchema: RecordSchema = defineSchema("CNotificationInfo", {
  feedChannels: { kind: "string" },
  isEnabled: { kind: "bool" },
  settingsUpdatedAt: { kind: "long" },
  templateListToken: { kind: "string", optional: true },
});

export type CAppInfo = {
  premiumFeatureList: string[];
  /** Megabytes, as the service sends it. */
  uploadSizeLimit: number;
  attributesInUse: string[];
  emojiHash: string;
  useReaction: boolean;
  notificationInfo: CNotificationInfo | null;
  allowSdkStatsUpload: boolean;
};
export const CAppInfoSchema: RecordSchema = defineSchema("CAppInfo", {
  allowSdkStatsUpload: { kind: "bool" },
  attributesInUse: { kind: "stringList" },
  emojiHash: { kind: "string" },
  notificationInfo: { kind: "object", optional: true, target: () => CNotificationInfoSchema },
  premiumFeatureList: { kind: "stringList" },
  uploadSizeLimit: { kind: "long" },
  useReaction: { kind: "bool" },
});

export type CReconnectConfiguration = {
  interval: number;
  maxInterval: number;
  multiplier: number;
  maximumRetryCount: number;
};
export const CReconnectConfigurationSchema: RecordSchema = defineSchema("CReconnectConfiguration", {
  interval: { kind: "double" },
  maxInterval: { kind: "double" },
  maximumRetryCount: { kind: "long" },
  multiplier: { kind: "long" },
});

export type CLogin = {
  userId: string;
  services: CService[];
  appInfo: CAppInfo | null;
  /** Bytes. */
  uploadSizeLimit: number | null;
  maxUnreadCountOnSuperGroup: number | null;
  lastConnectedAt: number | null;
  reconnectConfig: CReconnectConfiguration | null;
};
export const CLoginSchema: RecordSchema = defineSchema("CLogin", {
  appInfo: { kind: "object", optional: true, target: () => CAppInfoSchema },
  lastConnectedAt: { kind: "long", optional: true },
  maxUnreadCountOnSuperGroup: { kind: "long", optional: true },
  reconnectConfig: { kind: "object", optional: true, target: () => CReconnectConfigurationSchema },
  services: { kind: "byteList", enumMembers: ServiceMembers },
  uploadSizeLimit: { kind: "long", optional: true },
  userId: { kind: "string" },
});
