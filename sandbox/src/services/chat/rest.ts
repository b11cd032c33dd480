// The chat service's REST API under "v3". Every call but the session-key refresh and the
// statistics uploads carries "Session-Key"; an expired key answers 400 with code 400309 so the
// client refreshes and resends. Errors answer {"error": true, "code", "message"} with status 400
// (bad request, not found), 401 (no or unknown key) or 403 (another member's resource). Only 200
// is success. The refresh issues a key for the member in the path by id alone: no documented back
// end issues a chat access token, so none is asked for (as when access tokens are not required).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../../core/context";
import { ApiError } from "../../core/envelope";
import type { ChatHub } from "./hub";
import { type ChannelView, channelJson, memberJson, messageJson, userJson } from "./json";
import {
  addMember,
  addPushToken,
  type ChannelRow,
  channelsOf,
  createChannel,
  deleteChannel,
  deleteMessage,
  findChannel,
  findDistinct,
  findMember,
  findMessage,
  findSessionKey,
  findUser,
  findUsers,
  issueSessionKey,
  type MessageRow,
  membersOf,
  messagesAround,
  parseUserId,
  removeMember,
  removePushTokens,
  unreadCount,
  updateMember,
} from "./store";

type Json = Record<string, unknown>;

/**
 * Carries the HTTP status and the service's own code separately, since several codes share one
 * status. Handlers and their helpers throw it, and the error handler in chatRoutes turns it into
 * the answer.
 */
export class ChatApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * This and the next helper only build the error; the caller has to throw it.
 */
const notFound = (what: string) => new ChatApiError(400, 400201, `${what} not found`);
const invalid = (message: string) => new ChatApiError(400, 400111, message);

/**
 * Only the exact text "true" turns a flag on; "1", "TRUE" or a key given twice reads as off.
 */
function bool(query: Json, key: string): boolean {
  return query[key] === "true";
}

/**
 * Brings a missing key, a single value and a repeated key to one list form. Callers treat the
 * empty list as "no filter". Commas are not split here, so "a,b" stays one entry.
 */
function list(query: Json, key: string): string[] {
  const v = query[key];
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).map(String);
}

/**
 * Both bounds are inclusive, and a value outside them is refused rather than clamped: limit=101
 * with a maximum of 100 throws. An empty value converts to 0, so "token=" is accepted as 0 while
 * "limit=" fails its minimum of 1.
 */
function int(query: Json, key: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = query[key];
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) throw invalid(`${key} must be an integer`);
  return n;
}

/**
 * Written as a BigInt because a plain number cannot hold this value exactly.
 */
const INT64_MAX = 9223372036854775807n;

/**
 * A time in milliseconds, up to the largest 64-bit value that clients send as exact text for "latest";
 * anything past the times this service hands out reads as the latest one it can hold.
 */
function time(query: Json, key: string, fallback: number): number {
  const v = query[key];
  if (v === undefined) return fallback;
  // The pattern runs first so that BigInt gets digits only. The comparison is still needed,
  // because nineteen digits can exceed the limit: 9999999999999999999 passes the pattern and is
  // refused here.
  if (typeof v !== "string" || !/^[0-9]{1,19}$/.test(v) || BigInt(v) > INT64_MAX)
    throw invalid(`${key} must be a time in milliseconds`);
  // "9223372036854775807" becomes 9007199254740991, the largest integer a number holds exactly,
  // while "1700000000000" comes back unchanged as a number.
  return Number(BigInt(v) > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : v);
}

function view(query: Json): ChannelView {
  return {
    showMember: bool(query, "show_member"),
    showReadReceipt: bool(query, "show_read_receipt"),
    showDeliveryReceipt: bool(query, "show_delivery_receipt"),
    showMetadata: bool(query, "show_metadata"),
  };
}

/**
 * Registers the routes and the error handler they share. Handlers signal a refusal by throwing,
 * and access checks build on each other: `owner` turns the session key into a member id, `self`
 * also ties that member to the path, and `joined` requires membership of the channel. Changes are
 * written to the database before the hub sends the matching event.
 */
export function chatRoutes(app: FastifyInstance, ctx: SandboxContext, hub: ChatHub): void {
  const db = ctx.db;

  // Every refusal answers in the service's error form: its own errors as they are, and what the
  // server core refuses before a route runs (a body that is not JSON, one past the size limit) as a
  // bad request.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ChatApiError) {
      return reply.status(error.status).send({ error: true, code: error.code, message: error.message });
    }
    const e = error as { statusCode?: number; message?: string };
    const clientStatus = error instanceof ApiError ? error.status : e.statusCode;
    // The two error kinds keep their status in different fields, hence the choice above. Any 4xx
    // collapses to 400, so a body that is too large (413) answers 400 with code 400100; a missing
    // status or any other value answers 500 with code 500901.
    const status = clientStatus && clientStatus >= 400 && clientStatus < 500 ? 400 : 500;
    return reply
      .status(status)
      .send({ error: true, code: status === 400 ? 400100 : 500901, message: e.message });
  });

  /** The member owning the request's session key. */
  const owner = (request: FastifyRequest): number => {
    const header = request.headers["session-key"];
    const key = typeof header === "string" ? header : undefined;
    if (!key) throw new ChatApiError(401, 400108, "Session key required");
    const row = findSessionKey(db, key);
    // Revocation is tested before expiry, so a key that is both gets the 401 and not the code that
    // makes a client refresh.
    if (!row || row.revoked) throw new ChatApiError(401, 400108, "Invalid session key");
    if (row.expired) throw new ChatApiError(400, 400309, "Session key expired");
    return row.user_id;
  };

  /** The path's user, who must be the key's owner. */
  const self = (request: FastifyRequest): number => {
    // The key is checked before the path, so a missing or unknown key answers 401 whatever user is
    // named. After that an unknown user gives "not found", and only an existing other user gives
    // 403.
    const me = owner(request);
    const id = parseUserId((request.params as Json).userId);
    if (id === null || !findUser(db, id)) throw notFound("User");
    if (id !== me) throw new ChatApiError(403, 400108, "Not allowed for another user");
    return me;
  };

  const channelOf = (url: string): ChannelRow => {
    const c = findChannel(db, url);
    if (!c) throw notFound("Channel");
    return c;
  };

  // The channel lookup comes first, so an unknown URL answers "not found" rather than the
  // membership error. Someone merely invited is refused like someone with no membership at all.
  const joined = (url: string, userId: number): ChannelRow => {
    const c = channelOf(url);
    const m = findMember(db, url, userId);
    if (m?.state !== "joined") throw new ChatApiError(400, 900020, "User must be a member of the channel");
    return c;
  };

  // A request without a body reads as an empty object, so routes whose fields are all optional
  // work without one. Lists and bare values are refused, since the callers read named fields.
  const body = (request: FastifyRequest): Json => {
    const b = request.body;
    if (b === undefined || b === null) return {};
    if (typeof b !== "object" || Array.isArray(b)) throw invalid("Body must be a JSON object");
    return b as Json;
  };

  const ok = (reply: FastifyReply, value: Json = {}) => reply.status(200).send(value);
  const v3 = "/v3";

  // ---- session key, statistics ----

  app.post(`${v3}/users/:userId/session_key`, async (request, reply) => {
    const id = parseUserId((request.params as Json).userId);
    if (id === null || !findUser(db, id)) throw notFound("User");
    const b = body(request);
    // The field may be left out, but when present it must be the id as text: the number 7 does not
    // match "7".
    if (b.user_id !== undefined && b.user_id !== String(id)) throw invalid("user_id does not match the path");
    // Only the header's presence is required; its value is not compared with anything.
    const appId = request.headers["app-id"];
    if (typeof appId !== "string" || appId === "") throw invalid("App-Id header is required");
    const key = issueSessionKey(db, id, ctx.clock.now());
    return ok(reply, { key, user_id: String(id) });
  });

  for (const path of ["sdk/statistics", "sdk/notification_statistics"]) {
    app.post(`${v3}/${path}`, async (request, reply) => {
      const b = body(request);
      // The entries are checked to be a list and then dropped; this handler stores nothing.
      if (!Array.isArray(b.log_entries)) throw invalid("log_entries must be a list");
      return ok(reply);
    });
  }

  // ---- users ----

  app.get(`${v3}/users/:userId/unread_message_count`, async (request, reply) => {
    const me = self(request);
    const types = list(request.query as Json, "custom_types");
    let total = 0;
    // Channels where the member is not in the state "joined" add nothing to the total, even if
    // channelsOf returns them.
    for (const c of channelsOf(db, me)) {
      if (types.length > 0 && !types.includes(c.custom_type)) continue;
      const m = findMember(db, c.url, me);
      if (m && m.state === "joined") total += unreadCount(db, m);
    }
    return ok(reply, { unread_count: total, unread_feed_count: 0 });
  });

  app.get(`${v3}/users/:userId/my_group_channels`, async (request, reply) => {
    const me = self(request);
    const q = request.query as Json;
    const limit = int(q, "limit", 20, 1, 100);
    // The paging token is simply an offset into the filtered and sorted rows, starting at 0.
    const start = int(q, "token", 0);
    const urls = list(q, "channel_urls");
    const types = list(q, "custom_types");
    const exactly = list(q, "members_exactly_in");
    const includeIn = list(q, "members_include_in");
    // Only "unhidden_only" and "hidden_only" filter anything; any other text returns hidden and
    // visible channels together.
    const hidden = typeof q.hidden_mode === "string" ? q.hidden_mode : "unhidden_only";
    const showEmpty = bool(q, "show_empty");
    let rows = channelsOf(db, me).filter((c) => {
      const mine = findMember(db, c.url, me);
      if (!mine) return false;
      if (urls.length > 0 && !urls.includes(c.url)) return false;
      if (types.length > 0 && !types.includes(c.custom_type)) return false;
      if (hidden === "unhidden_only" && mine.is_hidden === 1) return false;
      if (hidden === "hidden_only" && mine.is_hidden !== 1) return false;
      // Turned into text because the query's member ids are compared as text.
      const ids = membersOf(db, c.url).map((m) => String(m.user_id));
      if (exactly.length > 0) {
        // The caller is added to the wanted set, listed or not. For caller 1 asking for 2 and 3
        // the set is {1, 2, 3}: a channel of 1 and 2 fails on size, one of 1, 2 and 4 fails on the
        // id. Members in any state count.
        const want = new Set([...exactly, String(me)]);
        if (ids.length !== want.size || ids.some((id) => !want.has(id))) return false;
      }
      if (includeIn.length > 0 && includeIn.some((id) => !ids.includes(id))) return false;
      // Any stored message makes the channel non-empty, including those older than the caller's
      // own message offset.
      if (!showEmpty && !db.prepare("SELECT 1 FROM chat_messages WHERE channel_url = ?").get(c.url))
        return false;
      return true;
    });
    // Newest channel first. When neither order is named, the rows keep the order channelsOf gave
    // them.
    if (q.order === "chronological") rows = [...rows].sort((a, b) => b.created_at - a.created_at);
    if (q.order === "channel_name_alphabetical")
      rows = [...rows].sort((a, b) => a.name.localeCompare(b.name));
    const page = rows.slice(start, start + limit);
    // With 45 rows and a limit of 20 the tokens run "20", "40" and then empty, which ends the
    // paging. The list is built afresh on each call, so a channel added or removed in between
    // shifts the later pages.
    const next = start + limit < rows.length ? String(start + limit) : "";
    return ok(reply, {
      channels: page.map((c) => channelJson(db, c, me, view(q), hub)),
      next,
      ts: ctx.clock.now(),
    });
  });

  app.post(`${v3}/users/:userId/push/gcm`, async (request, reply) => {
    const me = self(request);
    const token = body(request).gcm_reg_token;
    if (typeof token !== "string" || token === "") throw invalid("gcm_reg_token is required");
    addPushToken(db, me, token, ctx.clock.now());
    const user = findUser(db, me);
    return ok(reply, { token, type: "GCM", user: user ? { user_id: String(me) } : null });
  });

  app.delete(`${v3}/users/:userId/push`, async (request, reply) => {
    const me = self(request);
    // The request names no token; the removal goes by member.
    removePushTokens(db, me);
    return ok(reply);
  });

  // The member's blocked users are the common role's bans (one list for the whole back end).
  app.get(`${v3}/users/:userId/block`, async (request, reply) => {
    const me = self(request);
    // Ids may come as a repeated key, joined by commas, or both: user_ids=2,3&user_ids=5 gives {2,
    // 3, 5}. No user_ids at all means every blocked user.
    const wanted = new Set(list(request.query as Json, "user_ids").flatMap((v) => v.split(",")));
    // The table is not created by this service's own code here, so its presence is tested first;
    // preparing a query on a missing table would throw. Without it the list is empty.
    const hasBans = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'bans'").get();
    const ids = hasBans
      ? (
          db.prepare("SELECT target_id FROM bans WHERE user_id = ? ORDER BY target_id").all(me) as {
            target_id: number;
          }[]
        ).map((r) => r.target_id)
      : [];
    // The id filter runs before the limit is applied, so a wanted user is not lost behind
    // unrelated ones. There is no second page: "next" is always empty.
    const users = findUsers(
      db,
      ids.filter((id) => wanted.size === 0 || wanted.has(String(id))),
    ).slice(0, int(request.query as Json, "limit", 20, 1, 100));
    return ok(reply, { users: users.map((u) => ({ ...userJson(u), is_blocked_by_me: true })), next: "" });
  });

  app.put(`${v3}/users/:userId/push_preference/:channelUrl`, async (request, reply) => {
    const me = self(request);
    const url = (request.params as Json).channelUrl as string;
    // Called for its check alone; without membership there is no row to hold the preference.
    joined(url, me);
    const option = body(request).push_trigger_option;
    // A missing option becomes the text "undefined" and is refused with the other unknown values.
    if (!["default", "all", "off", "mention_only"].includes(String(option))) {
      throw invalid("push_trigger_option is not supported");
    }
    updateMember(db, url, me, { push_trigger_option: String(option) });
    return ok(reply, { push_trigger_option: option });
  });

  // ---- group channels ----

  app.post(`${v3}/group_channels`, async (request, reply) => {
    const me = owner(request);
    const b = body(request);
    const ids = Array.isArray(b.user_ids) ? b.user_ids : [];
    // Ids are accepted as numbers or as text, and a single one that does not parse refuses the
    // whole request.
    const userIds = ids.map((x) => parseUserId(typeof x === "number" ? String(x) : x));
    if (userIds.some((x) => x === null)) throw invalid("user_ids must be member ids");
    // The creator is always a member, and duplicates are removed: caller 1 with [2, 1, 2] gives
    // [1, 2]. The length comparison below relies on this, as a repeated id would look like a
    // missing user.
    const members = [...new Set([me, ...(userIds as number[])])];
    if (findUsers(db, members).length !== members.length) throw notFound("User");
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    const customType = text(b.custom_type) ?? "";
    // A distinct request first looks for a channel with the same members and custom type. If there
    // is one it is returned as it stands, and the name, cover, data and channel_url of the request
    // are ignored.
    const existing = b.is_distinct === true ? findDistinct(db, members, customType) : null;
    const url = text(b.channel_url);
    if (url !== undefined && !existing) {
      if (url === "") throw invalid("channel_url must not be empty");
      if (findChannel(db, url))
        throw new ChatApiError(400, 400202, "A channel with this channel_url already exists");
    }
    const channel =
      existing ??
      createChannel(
        db,
        {
          url,
          name: text(b.name),
          coverUrl: text(b.cover_url),
          data: text(b.data),
          customType,
          isDistinct: b.is_distinct === true,
          isPublic: b.is_public === true,
          createdBy: me,
          userIds: members,
          operatorIds: (Array.isArray(b.operator_ids) ? b.operator_ids : [])
            .map((x) => parseUserId(String(x)))
            .filter((x): x is number => x !== null),
        },
        ctx.clock.now(),
      );
    return ok(reply, channelJson(db, channel, me, { showMember: true }, hub));
  });

  app.get(`${v3}/group_channels/:channelUrl`, async (request, reply) => {
    const me = owner(request);
    const url = (request.params as Json).channelUrl as string;
    const c = channelOf(url);
    // A public channel can be read without membership; channelJson then fills the caller's own
    // fields with defaults.
    if (!findMember(db, url, me) && c.is_public !== 1) throw new ChatApiError(403, 400108, "Not a member");
    return ok(reply, channelJson(db, c, me, view(request.query as Json), hub));
  });

  app.delete(`${v3}/group_channels/:channelUrl`, async (request, reply) => {
    const me = owner(request);
    const url = (request.params as Json).channelUrl as string;
    const c = joined(url, me);
    const m = findMember(db, url, me);
    // Being the creator or an operator is enough, but `joined` has run already, so a creator who
    // has left can no longer delete the channel.
    if (c.created_by !== me && m?.role !== "operator") {
      throw new ChatApiError(403, 400108, "Only an operator may delete the channel");
    }
    // The member ids must be collected before the deletion, since afterwards there is no channel
    // left to take them from. That is also why the event goes out user by user and not by a
    // broadcast to the channel.
    const audience = membersOf(db, url).map((x) => x.user_id);
    deleteChannel(db, url);
    for (const id of audience) {
      hub.toUser(id, "SYEV", {
        channel_url: url,
        channel_type: "group",
        cat: 12000,
        data: {},
        ts: ctx.clock.now(),
      });
    }
    return ok(reply);
  });

  app.put(`${v3}/group_channels/:channelUrl/leave`, async (request, reply) => {
    const me = owner(request);
    const url = (request.params as Json).channelUrl as string;
    joined(url, me);
    // The leaver's own form and the audience are both read before the row is removed, so the event
    // can describe the leaver and also reach them.
    const member = findMember(db, url, me);
    const data = member ? memberJson(db, member) : { user_id: String(me) };
    const audience = membersOf(db, url).map((x) => x.user_id);
    removeMember(db, url, me);
    for (const id of audience) {
      // The audience still includes the leaver, hence the minus one: with three members before,
      // the event says 2.
      hub.toUser(id, "SYEV", {
        channel_url: url,
        channel_type: "group",
        cat: 10001,
        data: { ...data, member_count: audience.length - 1, joined_member_count: audience.length - 1 },
        ts: ctx.clock.now(),
      });
    }
    return ok(reply);
  });

  app.put(`${v3}/group_channels/:channelUrl/join`, async (request, reply) => {
    const me = owner(request);
    const url = (request.params as Json).channelUrl as string;
    const c = channelOf(url);
    // A private channel can still be joined by someone who already has a membership row, for
    // example an invited member.
    if (c.is_public !== 1 && !findMember(db, url, me)) {
      throw new ChatApiError(403, 400108, "The channel is not public");
    }
    addMember(db, url, me, ctx.clock.now());
    // Read again after the change, so that the event carries the new membership state.
    const member = findMember(db, url, me);
    hub.broadcast(url, "SYEV", () => ({
      channel_url: url,
      channel_type: "group",
      cat: 10000,
      data: { users: member ? [memberJson(db, member)] : [] },
      ts: ctx.clock.now(),
    }));
    return ok(reply);
  });

  app.put(`${v3}/group_channels/:channelUrl/hide`, async (request, reply) => {
    const me = owner(request);
    const url = (request.params as Json).channelUrl as string;
    joined(url, me);
    const b = body(request);
    const now = ctx.clock.now();
    // The two flags have opposite defaults: hiding earlier messages needs an explicit true, while
    // automatic unhiding stays on unless the body says false.
    const hidePrevious = b.hide_previous_messages === true;
    const allowAutoUnhide = b.allow_auto_unhide !== false;
    // Hiding earlier messages moves the offset and last_read to the same moment. Without that flag
    // neither is written, so an offset from an earlier hide stays in force.
    updateMember(db, url, me, {
      is_hidden: 1,
      hidden_state: allowAutoUnhide ? "allow_auto_unhide" : "prevent_auto_unhide",
      ...(hidePrevious ? { ts_message_offset: now, last_read: now } : {}),
    });
    // Reports the offset now in force, which may come from an earlier hide. When there is none,
    // the key is left out of both the event and the answer.
    const offset = hidePrevious ? now : (findMember(db, url, me)?.ts_message_offset ?? null);
    // Hiding concerns only the caller's own view of the channel, so the other members get no
    // event.
    hub.toUser(me, "SYEV", {
      channel_url: url,
      channel_type: "group",
      cat: 13000,
      data: { allow_auto_unhide: allowAutoUnhide, hide_previous_messages: hidePrevious },
      ts: now,
      ...(offset !== null ? { ts_message_offset: offset } : {}),
    });
    return ok(reply, offset !== null ? { ts_message_offset: offset } : {});
  });

  // No open channels live here: asking for one is a not-found answer in the service's form.
  app.get(`${v3}/open_channels/:channelUrl`, async (request) => {
    // Runs first so that a request without a valid key gets the key error and not "not found".
    owner(request);
    throw notFound("Channel");
  });

  // ---- messages ----

  const messagesPath = (type: string) => {
    // The channel type is a path parameter in the routes below, so other words reach their
    // handlers too and have to be refused there.
    if (type === "group_channels") return;
    throw notFound("Channel");
  };

  app.get(`${v3}/:channelType/:channelUrl/mute/:userId`, async (request, reply) => {
    const me = self(request);
    const p = request.params as Json;
    messagesPath(String(p.channelType));
    joined(String(p.channelUrl), me);
    // The answer is fixed once the checks pass: every joined member reads as not muted.
    return ok(reply, { is_muted: false, remaining_duration: -1 });
  });

  app.get(`${v3}/:channelType/:channelUrl/messages`, async (request, reply) => {
    const me = owner(request);
    const p = request.params as Json;
    messagesPath(String(p.channelType));
    const url = String(p.channelUrl);
    joined(url, me);
    const q = request.query as Json;
    // Without parameters the anchor is the current time with up to 20 earlier messages and none
    // after it, which is the newest page of the channel.
    const ts = time(q, "message_ts", ctx.clock.now());
    const prev = int(q, "prev_limit", 20, 0, 200);
    const next = int(q, "next_limit", 0, 0, 200);
    const senderIds = list(q, "sender_ids").map((id) => parseUserId(id));
    // The caller's offset goes into the query, so messages they hid along with the channel are a
    // matter for each member; 0 stands for no offset.
    const page = messagesAround(
      db,
      url,
      ts,
      prev,
      next,
      bool(q, "include"),
      findMember(db, url, me)?.ts_message_offset ?? 0,
      {
        customTypes: list(q, "custom_types"),
        // An id no member can have matches nothing rather than widening the filter.
        senderIds: senderIds.map((id) => id ?? 0),
      },
    );
    // Rows after the anchor beyond next_limit serve only as a sign that more exist. With a limit
    // of 2 and three rows back, two are sent and has_next is true, so the test must use the uncut
    // list.
    const hasNext = page.after.length > next;
    const rows: MessageRow[] = [...page.before, ...page.at, ...page.after.slice(0, next)];
    const answer: Json = { messages: rows.map((m) => messageJson(db, m)) };
    // Both flags are added only on request; a caller that did not ask sees no such key.
    if (bool(q, "checking_has_next")) answer.has_next = hasNext;
    if (bool(q, "checking_continuous_messages")) answer.is_continuous_messages = true;
    return ok(reply, answer);
  });

  app.delete(`${v3}/:channelType/:channelUrl/messages/:messageId`, async (request, reply) => {
    const me = owner(request);
    const p = request.params as Json;
    messagesPath(String(p.channelType));
    const url = String(p.channelUrl);
    joined(url, me);
    // Fifteen digits stay below the largest exact integer, so the conversion loses nothing.
    // Anything else becomes -1, which skips the lookup and ends as "not found", as does 0.
    const id = /^[0-9]{1,15}$/.test(String(p.messageId)) ? Number(p.messageId) : -1;
    const message = id > 0 ? findMessage(db, id) : null;
    // Membership was checked only for the channel in the path, so a message that belongs to a
    // different channel is treated as missing.
    if (!message || message.channel_url !== url) throw notFound("Message");
    // The role plays no part here: an operator cannot delete another member's message, and one
    // stored without an author is refused to everyone.
    if (message.user_id !== me) throw new ChatApiError(403, 400108, "Only the sender may delete the message");
    deleteMessage(db, id);
    // Sent after the row is gone, so the event carries just the id and the channel, which is all
    // that can still be said about the message.
    hub.broadcast(url, "DELM", () => ({ channel_url: url, channel_type: "group", msg_id: id }));
    return ok(reply);
  });
}
