/**
 * The login record: what the service granted at a user's last login (services, application settings,
 * upload limit in bytes, super-group unread maximum, login time, back-off settings), one row per user id,
 * so that a start without a connection can restore the connection context.
 *
 * Three application settings are not kept: read back, "disable_supergroup_mack" is false and the two
 * threading policies are 0.
 */

import { Service } from "../../../../public/main/define/enums";
import { AppInfo, NotificationInfo } from "../../../../public/main/model/app-info";
import { ReconnectConfiguration } from "../../../main/model/reconnect-configuration";
import type { CacheRoot } from "../../db/cache-root";
import type { ChatStore } from "../../db/chat-store";
import { CLoginCollection } from "../../db/collections";
import { enumMember, enumValue } from "../../model/enum-bridge";
import { decodeTextMap } from "../user/c-user";
import type {
  CAppInfo as CAppInfoRecord,
  CLogin as CLoginRecord,
  CNotificationInfo as CNotificationInfoRecord,
  CReconnectConfiguration as CReconnectConfigurationRecord,
} from "./login-records";

/**
 * Only userId and services must be given. The constructor treats a field left out and a field set
 * to null alike, so a caller can pass a record's nullable values straight through.
 */
export type LoginInit = {
  userId: string;
  services: Service[];
  appInfo?: AppInfo | null;
  /** Bytes; 0 when not given. */
  uploadSizeLimit?: number | null;
  maxUnreadCountOnSuperGroup?: number | null;
  lastConnectedAt?: number | null;
  reconnectConfig?: ReconnectConfiguration | null;
};

/**
 * In-memory side of the login row. CLogin.fromLogin flattens it into a record, and CLogin.toLogin
 * builds it again through the same constructor, so the defaults set there also apply to logins
 * read from the store.
 */
export class Login {
  userId: string;
  services: Service[];
  appInfo: AppInfo | null;
  uploadSizeLimit: number;
  /**
   * Null means no value was given. Unlike uploadSizeLimit it gets no numeric default, so a stored
   * 0 and an absent value stay distinct.
   */
  maxUnreadCountOnSuperGroup: number | null;
  lastConnectedAt: number | null;
  reconnectConfig: ReconnectConfiguration | null;
  /** The chat root the login belongs to; not stored. */
  chat: unknown;

  constructor(init: LoginInit, chat: unknown = null) {
    this.userId = init.userId;
    // Copied, so a later change to the caller's list does not reach this login. appInfo and
    // reconnectConfig below are kept by reference and stay shared with the caller.
    this.services = [...init.services];
    this.appInfo = init.appInfo ?? null;
    this.uploadSizeLimit = init.uploadSizeLimit ?? 0;
    this.maxUnreadCountOnSuperGroup = init.maxUnreadCountOnSuperGroup ?? null;
    this.lastConnectedAt = init.lastConnectedAt ?? null;
    this.reconnectConfig = init.reconnectConfig ?? null;
    this.chat = chat;
  }
}

/**
 * feedChannels is held as JSON text in the record, written by JSON.stringify and read by
 * decodeTextMap; a change to one direction needs the matching change in the other.
 */
export const CNotificationInfo = {
  fromNotificationInfo: (n: NotificationInfo): CNotificationInfoRecord => ({
    isEnabled: n.isEnabled,
    feedChannels: JSON.stringify(n.feedChannels),
    settingsUpdatedAt: n.settingsUpdatedAt,
    templateListToken: n.templateListToken,
  }),
  toNotificationInfo: (r: CNotificationInfoRecord): NotificationInfo =>
    new NotificationInfo(
      r.isEnabled,
      decodeTextMap(r.feedChannels),
      r.settingsUpdatedAt,
      r.templateListToken,
    ),
};

/**
 * Two fields change name on the way: applicationAttributes is stored as attributesInUse, and
 * allowSdkLogIngestion as allowSdkStatsUpload. uploadSizeLimit is copied without unit conversion,
 * separately from the login's own limit of the same name.
 */
export const CAppInfo = {
  fromAppInfo: (a: AppInfo): CAppInfoRecord => ({
    premiumFeatureList: [...a.premiumFeatureList],
    uploadSizeLimit: a.uploadSizeLimit,
    attributesInUse: [...a.applicationAttributes],
    emojiHash: a.emojiHash,
    useReaction: a.useReaction,
    notificationInfo:
      a.notificationInfo === null ? null : CNotificationInfo.fromNotificationInfo(a.notificationInfo),
    allowSdkStatsUpload: a.allowSdkLogIngestion,
  }),
  // The AppInfo arguments are positional, so their order must follow that constructor. The last
  // three are constants because the record has no field for them. Both lists are copied, so the
  // result shares no array with the record.
  toAppInfo: (r: CAppInfoRecord): AppInfo =>
    new AppInfo(
      [...r.premiumFeatureList],
      r.uploadSizeLimit,
      [...r.attributesInUse],
      r.emojiHash,
      r.useReaction,
      r.notificationInfo === null ? null : CNotificationInfo.toNotificationInfo(r.notificationInfo),
      r.allowSdkStatsUpload,
      false,
      0,
      0,
    ),
};

export const CReconnectConfiguration = {
  fromReconnectConfiguration: (c: ReconnectConfiguration): CReconnectConfigurationRecord => ({
    interval: c.interval,
    maxInterval: c.maxInterval,
    multiplier: c.multiplier,
    maximumRetryCount: c.maximumRetryCount,
  }),
  // Positional as well: four numbers in a row, so swapping two of them would still compile and
  // silently change the back-off.
  toReconnectConfiguration: (r: CReconnectConfigurationRecord): ReconnectConfiguration =>
    new ReconnectConfiguration(r.interval, r.maxInterval, r.multiplier, r.maximumRetryCount),
};

export type CLogin = CLoginRecord;
export const CLogin = {
  // Services are stored as enum member names, not as their public values. The chat reference is
  // left out, which is why toLogin takes it as an argument.
  fromLogin: (login: Login): CLoginRecord => ({
    userId: login.userId,
    services: login.services.map((s) => enumMember(Service, s)),
    appInfo: login.appInfo === null ? null : CAppInfo.fromAppInfo(login.appInfo),
    uploadSizeLimit: login.uploadSizeLimit,
    maxUnreadCountOnSuperGroup: login.maxUnreadCountOnSuperGroup,
    lastConnectedAt: login.lastConnectedAt,
    reconnectConfig:
      login.reconnectConfig === null
        ? null
        : CReconnectConfiguration.fromReconnectConfiguration(login.reconnectConfig),
  }),

  // A record whose uploadSizeLimit is null comes back as 0, and saving that login again writes 0;
  // the other nullable fields stay null through the round trip.
  toLogin: (record: CLoginRecord, chat: unknown = null): Login =>
    new Login(
      {
        userId: record.userId,
        services: record.services.map((s) => enumValue(Service, s)),
        appInfo: record.appInfo === null ? null : CAppInfo.toAppInfo(record.appInfo),
        uploadSizeLimit: record.uploadSizeLimit ?? 0,
        maxUnreadCountOnSuperGroup: record.maxUnreadCountOnSuperGroup,
        lastConnectedAt: record.lastConnectedAt,
        reconnectConfig:
          record.reconnectConfig === null
            ? null
            : CReconnectConfiguration.toReconnectConfiguration(record.reconnectConfig),
      },
      chat,
    ),

  // The record is built before the write is requested, so changes made to the login while the
  // write is pending do not reach the row, and a failing conversion rejects before any write
  // starts. The returned record is the one built here, not one read back.
  async upsert(chat: CacheRoot, store: ChatStore, login: Login): Promise<CLoginRecord> {
    const record = CLogin.fromLogin(login);
    await chat.dbManager.write(() => store.collection<CLoginRecord>(CLoginCollection.name).put(record));
    return record;
  },

  // Reads the store directly, outside the write gate. The given chat is attached to the restored
  // login; a user id without a row gives null.
  async get(chat: CacheRoot, store: ChatStore, userId: string): Promise<Login | null> {
    const record = await store.collection<CLoginRecord>(CLoginCollection.name).getByKey(userId);
    return record === null ? null : CLogin.toLogin(record, chat);
  },
};
