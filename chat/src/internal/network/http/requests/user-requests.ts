/**
 * REST requests about the connected user: session-key refresh, total unread count, push tokens, blocked
 * users, push trigger option, and the two statistics uploads. USER in a path is the connected user's id
 * as one encoded segment.
 */

import { Service } from "../../../main/chat-context";
import type { ChatRoot } from "../../../main/chat-manager/chat-root";
import type { JsonMap } from "../../../main/utils/json";
import { ApiRequest, getUrlEncodedUserId, HttpMethod, segment } from "../api-request";
import { type AnswerDecoder, answerAsIs, DecodedRequest } from "./decoded-request";

export class AppSessionKeyUpdateRequest extends ApiRequest<JsonMap> {
  override readonly isSessionKeyRefresh = true;
  get method() {
    return HttpMethod.post;
  }
  constructor(chat: ChatRoot, appId: string) {
    super(chat);
    const context = chat.chatContext;
    this.url = `users/${getUrlEncodedUserId(chat)}/session_key`;
    this.headers = { "App-Id": appId };
    const feed = context.services.includes(Service.feed);
    // Entries are added to the existing body instead of replacing it. The flag is always sent, as
    // false when the feed service is not among the context's services.
    this.body.expiring_session = feed;
    // A connected chat asks for both services, whatever the context lists. Unconnected with feed
    // listed gives ["feed"]; unconnected without feed leaves the services entry out altogether.
    if (context.isChatConnected) this.body.services = ["chat", "feed"];
    else if (feed) this.body.services = ["feed"];
  }
  /**
   * Hands out a shallow copy, so adding or replacing top-level entries does not alter the answer
   * map; nested objects are still shared.
   */
  override async response(answer: JsonMap): Promise<JsonMap> {
    return { ...answer };
  }
}

export type UnreadCountDecoder<T> = (unreadCount: number, unreadFeedCount: number) => T;

/**
 * Takes its own decoder type instead of extending DecodedRequest, because the caller's function
 * receives two checked numbers and not the raw answer map.
 */
export class UserTotalUnreadMessageCountGetRequest<T> extends ApiRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    customTypes: readonly string[],
    private readonly decode: UnreadCountDecoder<T>,
  ) {
    super(chat);
    this.url = `users/${getUrlEncodedUserId(chat)}/unread_message_count`;
    if (customTypes.length > 0) this.queryParams.custom_types = [...customTypes];
    this.queryParams.super_mode = "all";
    // Any missing link in this chain, as well as a feedChannels object without keys, leaves
    // include_feed_channel out of the query; it is never sent as false.
    const feeds = chat.chatContext.appInfo?.notificationInfo?.feedChannels;
    if (feeds && Object.keys(feeds).length > 0) this.queryParams.include_feed_channel = true;
  }
  override async response(answer: JsonMap): Promise<T> {
    // An absent or null count reads as 0 and a fraction is cut toward zero, so 3.9 gives 3. A text
    // such as "3" is not converted: it throws, and since response is async the caller sees a
    // rejected promise.
    const count = (key: string) => {
      const v = answer[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== "number") throw new TypeError(`"${key}" is not a number`);
      return Math.trunc(v);
    };
    return this.decode(count("unread_count"), count("unread_feed_count"));
  }
}

export const PushTokenRegistrationStatus = {
  success: "success",
  pending: "pending",
  error: "error",
} as const;
export type PushTokenRegistrationStatus =
  (typeof PushTokenRegistrationStatus)[keyof typeof PushTokenRegistrationStatus];

export class UserPushTokenRegisterRequest extends ApiRequest<PushTokenRegistrationStatus> {
  get method() {
    return HttpMethod.post;
  }
  constructor(chat: ChatRoot, token: string) {
    super(chat);
    this.url = `users/${getUrlEncodedUserId(chat)}/push/gcm`;
    this.body = { gcm_reg_token: token, is_unique: false, always_push: true };
  }
  /**
   * The answer is not read: reaching this method is what counts as success, so pending and error
   * never come from this request.
   */
  override async response(): Promise<PushTokenRegistrationStatus> {
    return PushTokenRegistrationStatus.success;
  }
}

export class UserPushTokenUnregisterAllRequest extends ApiRequest<void> {
  get method() {
    return HttpMethod.delete;
  }
  constructor(chat: ChatRoot) {
    super(chat);
    this.url = `users/${getUrlEncodedUserId(chat)}/push`;
  }
}

export class BlockedUserListRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    limit: number,
    token: string | null,
    userIds: readonly string[],
    decode: AnswerDecoder<T> = answerAsIs,
  ) {
    super(chat, decode);
    this.url = `users/${getUrlEncodedUserId(chat)}/block`;
    // These entries are added to queryParams one by one. A null token and an empty userIds list
    // are left out, so the plainest call sends just the limit from here.
    this.queryParams.limit = limit;
    if (token !== null) this.queryParams.token = token;
    if (userIds.length > 0) this.queryParams.user_ids = [...userIds];
  }
}

/**
 * The option type is derived from this tuple and enumDecode searches it, so adding a text here
 * extends the type, the accepted values and the error message together.
 */
export const PUSH_TRIGGER_OPTIONS = ["default", "all", "off", "mention_only"] as const;
export type PushTriggerOptionText = (typeof PUSH_TRIGGER_OPTIONS)[number];

/** Decodes a push trigger option from its wire text; absent and unknown texts fail. */
export function enumDecode(value: unknown): PushTriggerOptionText {
  if (value === undefined || value === null) {
    throw new TypeError(`A value must be provided. Supported values: ${PUSH_TRIGGER_OPTIONS.join(", ")}`);
  }
  // Comparison is strict, with no case folding or conversion: "all" is returned, while "ALL" or a
  // number matches nothing and throws the RangeError. The texts in the tuple are distinct, so
  // there is at most one match.
  const matches = PUSH_TRIGGER_OPTIONS.filter((o) => o === value);
  if (matches.length !== 1) throw new RangeError(`Unsupported push trigger option: ${String(value)}`);
  return matches[0] as PushTriggerOptionText;
}

export class GroupChannelPushTriggerOptionSetRequest extends ApiRequest<PushTriggerOptionText> {
  get method() {
    return HttpMethod.put;
  }
  /**
   * There is no option parameter: the request puts the channel's preference to "default" every
   * time.
   */
  constructor(chat: ChatRoot, channelUrl: string) {
    super(chat);
    this.url = `users/${getUrlEncodedUserId(chat)}/push_preference/${segment(channelUrl)}`;
    this.body = { push_trigger_option: "default" };
  }
  /**
   * The result is the option named in the answer, not the one sent, so an answer without
   * push_trigger_option fails even though the call itself went through.
   */
  override async response(answer: JsonMap): Promise<PushTriggerOptionText> {
    return enumDecode(answer.push_trigger_option);
  }
}

/**
 * Shared body of the two uploads below, which differ only in their path.
 */
class StatisticsUpload extends ApiRequest<void> {
  get method() {
    return HttpMethod.post;
  }
  constructor(chat: ChatRoot, path: string, deviceId: string, records: readonly { toJson(): JsonMap }[]) {
    super(chat);
    this.url = path;
    // Records are turned into JSON during construction, so records added to the caller's list
    // afterwards are not part of this upload.
    this.body = { device_id: deviceId, log_entries: records.map((r) => r.toJson()) };
    // Has to come after super so that it replaces whatever the base constructor put there. The
    // upload paths carry no user segment either; the body identifies the sender by device_id.
    this.userId = null;
  }
}

export class UploadStatRequest extends StatisticsUpload {
  constructor(chat: ChatRoot, deviceId: string, records: readonly { toJson(): JsonMap }[]) {
    super(chat, "sdk/statistics", deviceId, records);
  }
}

export class UploadNotificationStatRequest extends StatisticsUpload {
  constructor(chat: ChatRoot, deviceId: string, records: readonly { toJson(): JsonMap }[]) {
    super(chat, "sdk/notification_statistics", deviceId, records);
  }
}
