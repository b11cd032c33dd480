// What a chat-list tile shows of its channel, as plain values: the title, the preview of the last
// message, its date by age and the unread pill. Texts come back as translation keys where the viewer's
// own language is wanted; the caller translates them.
import { formatTo, toLocalizationTimeFormat } from "../../../utils/helpers/date-time";
import { tr } from "../../../utils/localization";
import { chatMessageKind } from "../chat-message-custom-type";

export const UNKNOWN_MEMBER_KEY = "(알 수 없음)";

export interface TileMember {
  userId: string;
  nickname: string;
  profileUrl?: string;
}

/** The members other than the signed-in member. */
export function otherMembers<M extends TileMember>(members: readonly M[], myUserId: string): M[] {
  return members.filter((m) => m.userId !== myUserId);
}

/** The tile's title: the first other member's nickname for a distinct channel, else the channel's name. */
export function tileTitle(
  channel: { isDistinct: boolean; name: string },
  others: readonly TileMember[],
): {
  text: string;
  translate: boolean;
} {
  if (others.length === 0) return { text: UNKNOWN_MEMBER_KEY, translate: true };
  return { text: channel.isDistinct ? others[0]!.nickname : channel.name, translate: false };
}

/** The preview of a last message: a translation key for images, tokens and notices, else its text. */
export function previewMessage(message: { customType: string | null; message: string }): {
  text: string;
  translate: boolean;
} {
  switch (chatMessageKind(message.customType)) {
    case "image":
      return { text: "사진을 보냈어요.", translate: true };
    case "token":
      return { text: "토큰을 보냈어요.", translate: true };
    case "admin":
      return { text: "ADMIN", translate: true };
    default:
      return { text: message.message, translate: false };
  }
}

/**
 * The preview as the tile's one line shows it: a text of several lines keeps its first, with an
 * ellipsis for the rest (the tile keeps every space of it, so a line break would open a second line).
 */
export function firstLine(text: string): string {
  const end = text.search(/\r|\n|\u2028|\u2029/);
  return end < 0 ? text : `${text.slice(0, end)}…`;
}

/**
 * The last message's date by its age: earlier years "yyyy.MM", today "HH:mm", otherwise "MM.dd", each
 * date pattern as the reader's language writes it.
 */
export function tileDate(createdAt: number, now: number): string {
  const date = new Date(createdAt);
  const today = new Date(now);
  if (date.getFullYear() < today.getFullYear()) return formatTo(date, tr("yyyy.MM"));
  if (date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) {
    if (date.getFullYear() === today.getFullYear()) return toLocalizationTimeFormat(date);
  }
  return formatTo(date, tr("MM.dd"));
}

/** The unread pill's text; null for no pill. */
export function unreadPill(count: number): string | null {
  if (count < 1) return null;
  return count > 999 ? "+999" : String(count);
}
