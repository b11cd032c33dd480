/**
 * The application settings the chat service sends at login (decoded from the whole login payload), with
 * its notification settings.
 */

import {
  asMap,
  JsonTypeError,
  optBool,
  optInt,
  optMap,
  optString,
  optStringList,
  optStringMap,
  reqBool,
  reqInt,
  reqString,
} from "../../../internal/main/utils/json";

/**
 * Decodes the notification part of the login payload; AppInfo.fromJson calls it when that part is
 * present. Errors thrown here are not caught there, so a malformed notification object makes the
 * whole login decode fail.
 */
export class NotificationInfo {
  constructor(
    public isEnabled: boolean,
    public feedChannels: Record<string, string>,
    public settingsUpdatedAt: number,
    public templateListToken: string | null = null,
  ) {}

  static fromJson(json: unknown): NotificationInfo {
    const map = asMap(json, "notifications");
    const feedChannels = optStringMap(map, "feed_channels");
    // The map is read with the optional reader and then insisted on here, so a missing
    // "feed_channels" is an error and not an empty map.
    if (feedChannels === null) throw new JsonTypeError("feed_channels", "an object", map.feed_channels);
    return new NotificationInfo(
      reqBool(map, "enabled"),
      feedChannels,
      reqInt(map, "settings_updated_at"),
      optString(map, "template_list_token"),
    );
  }
}

export class AppInfo {
  constructor(
    public premiumFeatureList: string[],
    /** Megabytes. */
    public uploadSizeLimit: number,
    public applicationAttributes: string[],
    public emojiHash: string,
    public useReaction: boolean,
    public notificationInfo: NotificationInfo | null,
    public allowSdkLogIngestion: boolean,
    public disableSuperGroupMack: boolean,
    public unreadCountThreadingPolicy: number,
    public lastMessageThreadingPolicy: number,
  ) {}

  static fromJson(json: unknown): AppInfo {
    const map = asMap(json, "login");
    // A missing object gives a null notificationInfo, which differs from one whose isEnabled is
    // false.
    const notifications = optMap(map, "notifications");
    // The fallbacks replace only null, so a sent 0 or false is kept: "allow_sdk_log_ingestion" is
    // true when absent but stays false when sent as false.
    return new AppInfo(
      optStringList(map, "premium_feature_list") ?? [],
      optInt(map, "file_upload_size_limit") ?? 30,
      optStringList(map, "application_attributes") ?? [],
      reqString(map, "emoji_hash"),
      reqBool(map, "use_reaction"),
      notifications === null ? null : NotificationInfo.fromJson(notifications),
      optBool(map, "allow_sdk_log_ingestion") ?? true,
      optBool(map, "disable_supergroup_mack") ?? false,
      optInt(map, "unread_cnt_threading_policy") ?? 0,
      optInt(map, "last_msg_threading_policy") ?? 0,
    );
  }

  /** The upload size limit in bytes. */
  get uploadSizeLimitBytes(): number {
    // Uses binary megabytes: the fallback limit of 30 gives 30 × 1,048,576 = 31,457,280 bytes.
    return this.uploadSizeLimit * 1_048_576;
  }
}
