// Push data to locations: the routing table of server pushes (also used for tapped in-app
// notification entries, whose JSON form is the data map), and the duplicate test of the push filter.
// Ids are validated before they become part of a location: an id that is not a decimal integer
// counts as missing, so the row's route for a missing value is taken; texts are encoded.
import { NotificationType } from "../../api/common/models/notification";

export type PushDataMap = Readonly<Record<string, unknown>>;

const CLUB_ROUTES = new Set<string>([
  NotificationType.CLUB_JOIN_CLUB,
  NotificationType.CLUB_REFUSE_JOIN,
  NotificationType.CLUB_BAN_CLUB,
  NotificationType.CLUB_TRANSFER_MASTER,
  NotificationType.CLUB_STAFF_PROMOTION,
  NotificationType.CLUB_MEMBER_PROMOTION,
  NotificationType.CLUB_CLUB_LEVEL_UP,
]);
const POST_ROUTES = new Set<string>([
  NotificationType.CLUB_DEACTIVATE_POST,
  NotificationType.POST_POST_BLINDED,
  NotificationType.POST_POST_BLINDED_GENERAL,
  NotificationType.POST_NEW_POST,
  NotificationType.POST_REACH_POST_VISIT_COUNT,
  NotificationType.POST_POST_LIKE,
]);
const COMMENT_ROUTES = new Set<string>([
  NotificationType.POST_NEW_COMMENT,
  NotificationType.POST_NEW_CHILD_COMMENT,
  NotificationType.POST_COMMENT_LIKE,
]);
const OTHER_USER_ROUTES = new Set<string>([
  NotificationType.PROFILE_APPROVE_FRIEND_REQUEST,
  NotificationType.PROFILE_REFUSE_FRIEND_REQUEST,
  NotificationType.PROFILE_SAME_FRIEND,
]);

/** The text form of a data value (null when absent). */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === "string"
    ? value
    : typeof value === "number"
      ? String(value)
      : JSON.stringify(value);
}

/** A decimal integer id, or null. */
export function idOf(value: unknown): number | null {
  const text = textOf(value);
  if (text === null || !/^[0-9]{1,15}$/.test(text)) return null;
  return Number(text);
}

/** "None", "none" and the empty text count as no value. */
export function isNullOrNone(value: string | null): boolean {
  return value === null || value === "None" || value === "none" || value === "";
}

function userIdOf(value: unknown): number | null {
  if (value && typeof value === "object" && !Array.isArray(value))
    return idOf((value as Record<string, unknown>).id);
  if (typeof value === "string" && value.startsWith("{")) {
    try {
      return userIdOf(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return idOf(value);
}

/** The chat room's route for a channel URL from a payload: the URL is one path segment, encoded. */
export function chatRoute(channelUrl: string): string {
  return `/chat/${encodeURIComponent(channelUrl)}`;
}

export function getRouteFromData(data: PushDataMap): string {
  const type = textOf(data.type) ?? "";
  const clubPost = !isNullOrNone(textOf(data.club_id));
  const postId = idOf(data.post_id);
  const postPath = postId === null ? null : `${clubPost ? "/club/feed/" : "/sns/feed/"}${postId}`;

  if (CLUB_ROUTES.has(type)) {
    const clubId = idOf(data.club_id);
    return clubId === null ? "/club" : `/club/${clubId}`;
  }
  if (POST_ROUTES.has(type)) return postPath ?? "/feeds";
  if (COMMENT_ROUTES.has(type)) {
    if (postPath === null) return "/feeds";
    const commentId = idOf(data.comment_id);
    return commentId === null ? postPath : `${postPath}?commentId=${encodeURIComponent(String(commentId))}`;
  }
  if (type === NotificationType.PROFILE_RECEIVED_FRIEND_REQUEST) {
    const userId = userIdOf(data.user);
    return userId === null ? "/feeds" : `/sns/${userId}/friends`;
  }
  if (OTHER_USER_ROUTES.has(type)) {
    const other = idOf(data.user_other);
    return other === null ? "/feeds" : `/sns/${other}`;
  }
  if (type === NotificationType.CHAT_CHANNEL) {
    const url = textOf(data.chatChannelUrl);
    return url === null || url === "" ? "/feeds" : chatRoute(url);
  }
  return "/feeds";
}

/** Two data maps are the same when both are none, or they have the same keys with the same text forms. */
export function isSameMessage(a: PushDataMap | null, b: PushDataMap | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && textOf(a[k]) === textOf(b[k]));
}
