// Wire forms of the chat service: users, members, group channels and messages as the chat client
// decodes them (snake_case keys, times in ms), in REST answers and in websocket payloads. A
// member's nickname and profile image come from the member record's JSON ("nickname",
// "profile_image", else the record's own "profile_image_url"), else from the username.
import type { Db } from "../../core/db";
import {
  type ChannelRow,
  type ChatUserRow,
  findUser,
  lastMessage,
  type MemberRow,
  type MessageRow,
  membersOf,
  unreadCount,
} from "./store";

type Json = Record<string, unknown>;

/**
 * Lets the JSON builders ask about presence without importing the hub; the REST routes pass the
 * hub itself as this lookup.
 */
export interface PresenceLookup {
  isOnline(userId: number): boolean;
}

/**
 * Reads the display name and picture out of the free-form JSON text on the user row. Each value is
 * type-checked, because nothing in the row's type says what that text holds.
 */
function profile(row: ChatUserRow): { nickname: string; profileUrl: string } {
  let extra: Json = {};
  // Text that does not parse counts as having no extras, so the row falls back to its username and
  // an empty picture instead of failing the whole answer.
  try {
    extra = JSON.parse(row.json) as Json;
  } catch {
    extra = {};
  }
  // An empty nickname counts as missing, so the username takes its place.
  const nickname =
    typeof extra.nickname === "string" && extra.nickname !== "" ? extra.nickname : row.username;
  // The member record keeps its picture under "profile_image_url" (the common back end's key).
  const image = extra.profile_image ?? extra.profileImage ?? extra.profile_image_url;
  // The first of the three keys that is neither null nor missing decides the picture. If that
  // value is not text the result is empty, and the later keys are not tried.
  return { nickname, profileUrl: typeof image === "string" ? image : "" };
}

/**
 * Ids go out as text. Without a lookup is_online is null, which tells "not asked" apart from
 * false; message senders and mentioned users are built that way.
 */
export function userJson(row: ChatUserRow, presence?: PresenceLookup): Json {
  const { nickname, profileUrl } = profile(row);
  return {
    user_id: String(row.id),
    nickname,
    profile_url: profileUrl,
    is_online: presence ? presence.isOnline(row.id) : null,
    last_seen_at: null,
    is_active: true,
    preferred_languages: null,
    friend_discovery_key: "",
    friend_name: "",
    metadata: {},
    require_auth_for_profile_image: false,
  };
}

/**
 * Lays the membership's state and role over the user form. The result is null when the
 * membership's user has no row, so callers must filter it out or handle it.
 */
export function memberJson(db: Db, m: MemberRow, presence?: PresenceLookup): Json | null {
  const row = findUser(db, m.user_id);
  if (!row) return null;
  return {
    ...userJson(row, presence),
    state: m.state,
    is_blocked_by_me: false,
    is_blocking_me: false,
    is_muted: false,
    role: m.role,
  };
}

/**
 * Null stands for a message without an author as well as for an author whose user row is gone. An
 * author who is not among the channel's members still appears, with the role "none".
 */
export function senderJson(db: Db, userId: number | null, channelUrl: string): Json | null {
  if (userId === null) return null;
  const row = findUser(db, userId);
  if (!row) return null;
  // The whole member list is read for each message formed, so a page of 50 messages by known users
  // reads it 50 times.
  const member = membersOf(db, channelUrl).find((m) => m.user_id === userId);
  return { ...userJson(row), is_blocked_by_me: false, role: member?.role ?? "none" };
}

/**
 * Entries are looked up only if they are digit-only text: "5" is tried, the number 5 is dropped.
 * Ids without a user are dropped too, and a stored value that is not a JSON list gives no
 * mentions.
 */
function mentionedUsers(db: Db, m: MessageRow): Json[] {
  let ids: unknown = [];
  try {
    ids = JSON.parse(m.mentioned_user_ids);
  } catch {
    ids = [];
  }
  if (!Array.isArray(ids)) return [];
  return ids
    .map((id) => (typeof id === "string" && /^[0-9]+$/.test(id) ? findUser(db, Number(id)) : null))
    .filter((u): u is ChatUserRow => u !== null)
    .map((u) => userJson(u));
}

/** A message as the REST answers carry it ("type" names the kind). */
export function messageJson(db: Db, m: MessageRow): Json {
  // The request_id key is left out altogether when the row holds none, as with seeded messages.
  return {
    type: m.type,
    message_id: m.id,
    message: m.message,
    channel_url: m.channel_url,
    channel_type: "group",
    user: senderJson(db, m.user_id, m.channel_url),
    mentioned_users: mentionedUsers(db, m),
    mention_type: m.mention_type,
    created_at: m.created_at,
    updated_at: m.updated_at,
    custom_type: m.custom_type,
    data: m.data,
    message_survival_seconds: -1,
    silent: false,
    is_op_msg: false,
    is_reply_to_channel: false,
    reactions: [],
    ...(m.request_id ? { request_id: m.request_id } : {}),
  };
}

/** A message as a websocket command payload carries it ("msg_id", "ts"; the code names the kind). */
export function messagePayload(db: Db, m: MessageRow, requestId?: string): Json {
  const payload: Json = {
    msg_id: m.id,
    channel_url: m.channel_url,
    channel_type: "group",
    message: m.message,
    data: m.data,
    custom_type: m.custom_type,
    mention_type: m.mention_type,
    mentioned_users: mentionedUsers(db, m),
    user: senderJson(db, m.user_id, m.channel_url),
    ts: m.created_at,
    created_at: m.created_at,
    updated_at: m.updated_at,
    message_survival_seconds: -1,
    silent: false,
    is_op_msg: false,
    reactions: [],
  };
  // This id comes from the caller and not from the row, so a payload built without the argument
  // has no req_id even if the row stores a request id.
  if (requestId) payload.req_id = requestId;
  return payload;
}

/**
 * A flag left out counts as off. With showMember off the "members" key stays as an empty list,
 * while the receipt and metadata keys are absent unless asked for.
 */
export interface ChannelView {
  showMember?: boolean;
  showReadReceipt?: boolean;
  showDeliveryReceipt?: boolean;
  showMetadata?: boolean;
}

/** A group channel seen by `viewer` (their unread counts, state, hidden state, last read). */
export function channelJson(
  db: Db,
  c: ChannelRow,
  viewer: number,
  view: ChannelView = {},
  presence?: PresenceLookup,
): Json {
  // The full member list is needed even when it is not shown: the counts, the receipts and the
  // viewer's own row all come from it.
  const members = membersOf(db, c.url);
  // The viewer need not be a member, as when reading a public channel. The fields about them then
  // take defaults such as 0 unread and the state "none".
  const me = members.find((m) => m.user_id === viewer) ?? null;
  const last = lastMessage(db, c.url, me?.ts_message_offset ?? null);
  const creator = c.created_by === null ? null : findUser(db, c.created_by);
  // member_count takes every membership row and joined_member_count only those in the state
  // "joined", so two joined members and one invited give 3 and 2.
  const json: Json = {
    channel_url: c.url,
    name: c.name,
    created_at: c.created_at,
    cover_url: c.cover_url,
    data: c.data,
    custom_type: c.custom_type,
    freeze: c.freeze === 1,
    is_ephemeral: false,
    last_message: last ? messageJson(db, last) : null,
    is_super: c.is_super === 1,
    is_broadcast: false,
    is_public: c.is_public === 1,
    is_distinct: c.is_distinct === 1,
    is_discoverable: c.is_public === 1,
    is_exclusive: false,
    is_access_code_required: false,
    unread_message_count: me ? unreadCount(db, me) : 0,
    unread_mention_count: 0,
    members: view.showMember
      ? members.map((m) => memberJson(db, m, presence)).filter((m): m is Json => m !== null)
      : [],
    member_count: members.length,
    joined_member_count: members.filter((m) => m.state === "joined").length,
    push_trigger_option: me?.push_trigger_option ?? "default",
    is_chat_notification: false,
    member_state: me?.state ?? "none",
    my_role: me?.role ?? "none",
    is_muted: false,
    count_preference: "all",
    created_by: creator ? userJson(creator) : null,
    inviter: null,
    invited_at: me?.invited_at ?? 0,
    joined_ts: me?.joined_ts ?? 0,
    is_hidden: me ? me.is_hidden === 1 : false,
    hidden_state: me?.hidden_state ?? "unhidden",
    user_last_read: me?.last_read ?? 0,
    ts_message_offset: me?.ts_message_offset ?? null,
    message_survival_seconds: -1,
    pinned_message_ids: [],
    latest_pinned_message: null,
  };
  // Maps each member id, as text, to that member's last_read value, whatever their state is.
  if (view.showReadReceipt) {
    json.read_receipt = Object.fromEntries(members.map((m) => [String(m.user_id), m.last_read]));
  }
  if (view.showDeliveryReceipt) {
    json.delivery_receipt = Object.fromEntries(members.map((m) => [String(m.user_id), m.delivered]));
  }
  if (view.showMetadata) json.metadata = {};
  return json;
}
