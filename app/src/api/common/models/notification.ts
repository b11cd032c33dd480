// In-app notifications ("/alarms") and their types.
import { asObject, enumFromWire, type JsonObject, read } from "../../../utils/json-read";
import { User } from "./user";

/**
 * The values are the wire strings, made of a group, a slash and a name. The group prefix carries
 * meaning of its own: isRelatedClub decides by it, so a new type needs the right one.
 */
export const NotificationType = {
  CLUB_JOIN_CLUB: "CLUB/JOIN_CLUB",
  CLUB_REFUSE_JOIN: "CLUB/REFUSE_JOIN",
  CLUB_BAN_CLUB: "CLUB/BAN_CLUB",
  CLUB_TRANSFER_MASTER: "CLUB/TRANSFER_MASTER",
  CLUB_STAFF_PROMOTION: "CLUB/STAFF_PROMOTION",
  CLUB_MEMBER_PROMOTION: "CLUB/MEMBER_PROMOTION",
  POST_POST_BLINDED: "POST/POST_BLINDED",
  POST_POST_BLINDED_GENERAL: "POST/POST_BLINDED_GENERAL",
  CLUB_DEACTIVATE_POST: "CLUB/DEACTIVATE_POST",
  POST_NEW_POST: "POST/NEW_POST",
  POST_REACH_POST_VISIT_COUNT: "POST/REACH_POST_VISIT_COUNT",
  POST_POST_LIKE: "POST/POST_LIKE",
  POST_NEW_COMMENT: "POST/NEW_COMMENT",
  POST_NEW_CHILD_COMMENT: "POST/NEW_CHILD_COMMENT",
  POST_COMMENT_LIKE: "POST/COMMENT_LIKE",
  PROFILE_RECEIVED_FRIEND_REQUEST: "PROFILE/RECEIVED_FRIEND_REQUEST",
  PROFILE_APPROVE_FRIEND_REQUEST: "PROFILE/APPROVE_FRIEND_REQUEST",
  PROFILE_REFUSE_FRIEND_REQUEST: "PROFILE/REFUSE_FRIEND_REQUEST",
  PROFILE_SAME_FRIEND: "PROFILE/SAME_FRIEND",
  CLUB_CLUB_LEVEL_UP: "CLUB/CLUB_LEVEL_UP",
  CHAT_CHANNEL: "CHAT/CHANNEL",
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];
/**
 * The accepted wire values, which AppNotification.fromJson matches against.
 */
export const notificationTypes: readonly NotificationType[] = Object.values(NotificationType);

export const NotificationTypeExtension = {
  // Goes by the prefix alone: "CLUB/DEACTIVATE_POST" counts as club related although it is about a
  // post, and "POST/NEW_POST" does not.
  isRelatedClub: (type: NotificationType): boolean => type.startsWith("CLUB/"),
};

/** The keys after "type" whose values are kept unconverted, in wire order. */
const RAW_KEYS_AFTER_TYPE = [
  "club_id",
  "club_title",
  "club_image_url",
  "forum_id",
  "forum_title",
  "forum_image_url",
  "profile_id",
  "profile_title",
  "profile_image_url",
  "community_id",
  "community_title",
  "community_image_url",
  "channel_id",
  "channel_title",
  "channel_image_url",
  "message_id",
  "message_title",
  "message_image_url",
  "post_id",
  "post_title",
  "post_image_url",
  "comment_id",
  "comment_title",
  "comment_image_url",
  "sub_title",
] as const;

/**
 * One notification, with some values checked and others carried through as they came.
 * RAW_KEYS_AFTER_TYPE drives the type of rawValues, the reading loop and the writing loop
 * together, so a key added there is read and written without further changes, but it alters the
 * key count that the tests expect.
 */
export class AppNotification {
  /** The only field that changes after reading. */
  isRead: unknown;

  constructor(
    readonly id: number,
    readonly user: User,
    readonly userOther: number | null,
    readonly userOtherImageUrl: string | null,
    readonly userTheOther: number | null,
    readonly userTheOtherImageUrl: string | null,
    readonly userInfo: unknown,
    readonly type: NotificationType,
    readonly imageUrl: string | null,
    /** The unconverted values of the club/forum/profile/community/channel/message/post/comment keys and "sub_title". */
    readonly rawValues: Readonly<Record<(typeof RAW_KEYS_AFTER_TYPE)[number], unknown>>,
    isRead: unknown,
    readonly format: JsonObject | null,
    readonly parts: JsonObject | null,
    readonly created: string,
    readonly contentText: string,
    readonly contentI18n: string,
    readonly contentHtml: string,
  ) {
    this.isRead = isRead;
  }

  /**
   * The constructor takes its values by position, so the order below must follow its parameter
   * list. Neighbours of the same type, such as the four closing texts, could be swapped without a
   * compile error.
   */
  static fromJson(value: unknown): AppNotification {
    const json = asObject(value, "notification");
    // The cast claims a complete record while the object is still empty; the loop makes that true
    // by going over the same key list that the type is built from.
    const raw = {} as Record<(typeof RAW_KEYS_AFTER_TYPE)[number], unknown>;
    for (const key of RAW_KEYS_AFTER_TYPE) raw[key] = read.raw(json, key);
    // An unknown type does not fail the record: "NOPE" becomes "POST/NEW_POST". The received
    // string is not kept, so toJson writes the fallback too.
    return new AppNotification(
      read.int(json, "id"),
      User.fromJson(read.object(json, "user")),
      read.intOrNull(json, "user_other"),
      read.textOrNull(json, "user_other_image_url"),
      read.intOrNull(json, "user_the_other"),
      read.textOrNull(json, "user_the_other_image_url"),
      read.raw(json, "user_info"),
      enumFromWire(notificationTypes, json.type, NotificationType.POST_NEW_POST),
      read.textOrNull(json, "image_url"),
      raw,
      read.raw(json, "is_read"),
      read.objectOrNull(json, "format"),
      read.objectOrNull(json, "parts"),
      read.text(json, "created"),
      read.text(json, "content_text"),
      read.text(json, "content_i18n"),
      read.text(json, "content_html"),
    );
  }

  /** All 41 keys in wire order; routed like a push message's data when tapped. */
  toJson(): JsonObject {
    // Nine keys are set here, 25 by the loop and seven after it, which makes 41. String keys like
    // these keep their insertion order, so the sequence of the statements is the order of the
    // output.
    const out: JsonObject = {
      id: this.id,
      user: this.user.toJson(),
      user_other: this.userOther,
      user_other_image_url: this.userOtherImageUrl,
      user_the_other: this.userTheOther,
      user_the_other_image_url: this.userTheOtherImageUrl,
      user_info: this.userInfo,
      type: this.type,
      image_url: this.imageUrl,
    };
    for (const key of RAW_KEYS_AFTER_TYPE) out[key] = this.rawValues[key];
    // Takes the current value, so a change made to isRead after reading shows up in the output.
    out.is_read = this.isRead;
    // This object and the parts below are handed out by reference, so changing them in the output
    // changes the notification.
    out.format = this.format;
    out.parts = this.parts;
    out.created = this.created;
    out.content_text = this.contentText;
    out.content_i18n = this.contentI18n;
    out.content_html = this.contentHtml;
    return out;
  }
}
