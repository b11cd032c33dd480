// What the chat client's collections call to catch up: the member's group-channel change logs, a
// channel's message change logs and poll change logs, and the message gap between what a collection
// holds and the server's messages (with the huge-gap flag); plus the statistics permission, which
// refuses uploads (403, code 403200) when the configured login grants none of the publishing attributes.
//
// Changes are recorded by SQLite triggers into two journals, so every write path of the service is
// seen. A change-log token is the journal position as decimal text; every answer carries "next" (the
// position reached, or the one asked from when nothing changed). Journal times are wall-clock
// milliseconds at the write (a "change_ts" comes from the client's clock, not the sandbox's).
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { SandboxContext } from "../../core/context";
import type { Db } from "../../core/db";
import type { ChatHub } from "./hub";
import { channelJson, messageJson } from "./json";
import { ChatApiError } from "./rest";
import {
  type ChannelRow,
  findChannel,
  findMember,
  findSessionKey,
  type MessageRow,
  parseUserId,
} from "./store";

type Json = Record<string, unknown>;

/** Older messages a gap answer carries; more are paged by the client. */
export const GAP_PAGE = 30;
/** More missing newer messages than this is a huge gap: the client starts over instead of filling. */
export const HUGE_GAP_ABOVE = 100;
/**
 * Counts journal rows read per answer, not entries sent: several rows about one channel or message
 * collapse into one entry.
 */
const CHANGE_PAGE = 100;
/**
 * Holding any one of these is enough for uploads to be accepted.
 */
const PUBLISH_ATTRIBUTES = [
  "allow_sdk_request_log_publish",
  "allow_sdk_feature_local_cache_log_publish",
  "allow_sdk_noti_stats_log_publish",
];

/** Wall-clock milliseconds inside SQLite: journal times compare with the clients' own clocks. */
const NOW_MS = "CAST(ROUND((julianday('now') - 2440587.5) * 86400000) AS INTEGER)";

/**
 * Must run after the chat tables exist, since SQLite refuses a trigger on a missing table. A
 * journal row belongs to the transaction of the write that caused it, so a rollback removes both.
 * The journals have no foreign key to the channels, so entries outlive a deleted channel, and
 * AUTOINCREMENT keeps a position from being reused, which keeps old tokens meaningful. A new
 * message is journalled only as a channel change, while edits and deletions of messages go only to
 * the message journal.
 */
export function createSyncSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_message_changes (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      channel_url TEXT NOT NULL,
      message_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      ts INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS chat_channel_changes (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      channel_url TEXT NOT NULL,
      user_id INTEGER,
      kind TEXT NOT NULL,
      ts INTEGER NOT NULL
    );
    CREATE TRIGGER IF NOT EXISTS chat_sync_msg_upd AFTER UPDATE ON chat_messages BEGIN
      INSERT INTO chat_message_changes (channel_url, message_id, kind, ts)
      VALUES (NEW.channel_url, NEW.id, 'updated', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_msg_del AFTER DELETE ON chat_messages BEGIN
      INSERT INTO chat_message_changes (channel_url, message_id, kind, ts)
      VALUES (OLD.channel_url, OLD.id, 'deleted', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_msg_new AFTER INSERT ON chat_messages BEGIN
      INSERT INTO chat_channel_changes (channel_url, kind, ts) VALUES (NEW.channel_url, 'updated', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_ch_new AFTER INSERT ON chat_channels BEGIN
      INSERT INTO chat_channel_changes (channel_url, kind, ts) VALUES (NEW.url, 'updated', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_ch_upd AFTER UPDATE ON chat_channels BEGIN
      INSERT INTO chat_channel_changes (channel_url, kind, ts) VALUES (NEW.url, 'updated', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_ch_del AFTER DELETE ON chat_channels BEGIN
      INSERT INTO chat_channel_changes (channel_url, kind, ts) VALUES (OLD.url, 'deleted', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_mem_new AFTER INSERT ON chat_members BEGIN
      INSERT INTO chat_channel_changes (channel_url, kind, ts) VALUES (NEW.channel_url, 'updated', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_mem_upd AFTER UPDATE ON chat_members BEGIN
      INSERT INTO chat_channel_changes (channel_url, kind, ts) VALUES (NEW.channel_url, 'updated', ${NOW_MS});
    END;
    CREATE TRIGGER IF NOT EXISTS chat_sync_mem_del AFTER DELETE ON chat_members BEGIN
      INSERT INTO chat_channel_changes (channel_url, user_id, kind, ts)
      VALUES (OLD.channel_url, OLD.user_id, 'left', ${NOW_MS});
    END;
  `);
}

/**
 * A missing or empty parameter is null, so callers can tell it from 0; anything that is not a
 * finite number is answered with 400.
 */
function num(query: Json, key: string): number | null {
  const v = query[key];
  if (v === undefined || v === null || v === "") return null;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new ChatApiError(400, 400111, `${key} must be a number`);
  return n;
}

/**
 * Null means that no token was sent and the caller falls back to change_ts. "0" is a valid token
 * and stands for the start of the journal, so it must be tested against null and not for truth.
 * Fifteen digits convert to a number exactly.
 */
function token(query: Json): number | null {
  const v = query.token;
  if (v === undefined || v === "") return null;
  if (typeof v !== "string" || !/^[0-9]{1,15}$/.test(v))
    throw new ChatApiError(400, 400111, "token is not valid");
  return Number(v);
}

export function syncRoutes(app: FastifyInstance, ctx: SandboxContext, hub: ChatHub): void {
  const db = ctx.db;
  const v3 = "/v3";

  // Turns the session-key header into the member id that the routes act for. Revoked is tested
  // before expired, so a key with both flags gets the 401; an expired one has its own code, which
  // lets a client tell the two apart.
  const owner = (request: FastifyRequest): number => {
    const header = request.headers["session-key"];
    const row = typeof header === "string" ? findSessionKey(db, header) : null;
    if (!row || row.revoked) throw new ChatApiError(401, 400108, "Invalid session key");
    if (row.expired) throw new ChatApiError(400, 400309, "Session key expired");
    return row.user_id;
  };

  // An invited user is refused just like a stranger: without a member row the state is undefined,
  // which also differs from "joined".
  const memberChannel = (url: string, me: number): ChannelRow => {
    const channel = findChannel(db, url);
    if (!channel) throw new ChatApiError(400, 400201, "Channel not found");
    if (findMember(db, url, me)?.state !== "joined")
      throw new ChatApiError(400, 900020, "User must be a member of the channel");
    return channel;
  };

  // The hook runs before the body is parsed, so a refused upload is turned away without reading
  // its content. It sees the other requests of this app too, hence the test of method and path.
  app.addHook("onRequest", async (request) => {
    // The query string is cut off because the pattern below is anchored at the end of the path.
    const path = request.url.split("?")[0] ?? "";
    if (request.method === "POST" && /\/v3\/sdk\/(notification_)?statistics$/.test(path)) {
      // Permissions follow the login settings a test configured; unconfigured, uploads are taken.
      const granted = hub.config.login.application_attributes;
      // An empty list counts as configured and refuses uploads; a value that is not an array
      // leaves them allowed.
      if (Array.isArray(granted) && !PUBLISH_ATTRIBUTES.some((a) => granted.includes(a)))
        throw new ChatApiError(403, 403200, "Statistics upload not allowed");
    }
  });

  app.get(`${v3}/users/:userId/my_group_channels/changelogs`, async (request, reply) => {
    const me = owner(request);
    // A malformed id parses to null, which never equals `me`, so it is refused in the same way as
    // another user's id.
    if (parseUserId((request.params as Json).userId) !== me)
      throw new ChatApiError(403, 400108, "Not allowed for another user");
    const q = request.query as Json;
    const from = token(q);
    const since = num(q, "change_ts");
    // A token takes precedence over change_ts, and with neither the whole journal is read from its
    // start. The rows cover every channel of the service; what concerns this user is sorted out
    // below. All later rows are fetched, so comparing their number with the page gives has_more.
    const rows = (
      from !== null
        ? db.prepare("SELECT * FROM chat_channel_changes WHERE seq > ? ORDER BY seq").all(from)
        : db.prepare("SELECT * FROM chat_channel_changes WHERE ts > ? ORDER BY seq").all(since ?? 0)
    ) as { seq: number; channel_url: string; user_id: number | null; kind: string }[];
    const page = rows.slice(0, CHANGE_PAGE);
    const latest = new Map<string, string>();
    for (const r of page) {
      // A "left" row matters only to the person who left; for others it must not replace what the
      // page says about the channel.
      if (r.kind === "left" && r.user_id !== me) continue;
      latest.set(r.channel_url, r.kind);
    }
    const updated: Json[] = [];
    const deleted: string[] = [];
    // The present state decides before the journal does: someone who left and rejoined within the
    // page gets the channel as updated. Without a channel or membership, only a "deleted" or
    // "left" kind is reported, so plain updates of other people's channels are dropped.
    for (const [url, kind] of latest) {
      const channel = findChannel(db, url);
      const member = channel ? findMember(db, url, me) : null;
      if (channel && member)
        updated.push(
          channelJson(
            db,
            channel,
            me,
            { showMember: true, showReadReceipt: true, showDeliveryReceipt: true },
            hub,
          ),
        );
      else if (kind === "deleted" || kind === "left") deleted.push(url);
    }
    // The position is that of the last row on the page, including rows skipped above, so the
    // client never gets stuck on changes that do not concern it. With 250 rows after token 0, the
    // calls return 100, 200 and 250, and has_more is false on the last. If nothing is found
    // without a token, the end of the journal is returned, so the next call can continue by
    // position.
    const last =
      page.at(-1)?.seq ??
      from ??
      (db.prepare("SELECT MAX(seq) AS s FROM chat_channel_changes").get() as { s: number | null }).s ??
      0;
    return reply.send({
      updated,
      deleted,
      has_more: rows.length > page.length,
      next: String(last),
      ts: ctx.clock.now(),
    });
  });

  app.get(`${v3}/:channelType/:channelUrl/messages/changelogs`, async (request, reply) => {
    const me = owner(request);
    const p = request.params as Json;
    const url = String(p.channelUrl);
    // Runs before the query is looked at, so someone who is not a member learns nothing about the
    // channel's changes.
    memberChannel(url, me);
    const q = request.query as Json;
    const from = token(q);
    const since = num(q, "change_ts");
    // The choice between token and change_ts is the same as for channels, but the rows are limited
    // to this channel. Positions are shared by all channels, so gaps between them are normal.
    const rows = (
      from !== null
        ? db
            .prepare("SELECT * FROM chat_message_changes WHERE channel_url = ? AND seq > ? ORDER BY seq")
            .all(url, from)
        : db
            .prepare("SELECT * FROM chat_message_changes WHERE channel_url = ? AND ts > ? ORDER BY seq")
            .all(url, since ?? 0)
    ) as { seq: number; message_id: number; kind: string; ts: number }[];
    const page = rows.slice(0, CHANGE_PAGE);
    const last = new Map<number, { kind: string; ts: number }>();
    // Later rows overwrite earlier ones, so a message edited five times within the page appears
    // once.
    for (const r of page) last.set(r.message_id, { kind: r.kind, ts: r.ts });
    const updated: Json[] = [];
    const deleted: Json[] = [];
    for (const [id, change] of last) {
      // The message is read as it is now, so an update carries the current content. A missing row
      // means the message was deleted, as ids are not reused; deleted_at is then the journal time
      // of its last row on this page.
      const row = db.prepare("SELECT * FROM chat_messages WHERE id = ?").get(id) as MessageRow | undefined;
      if (row) updated.push(messageJson(db, row));
      else deleted.push({ message_id: id, deleted_at: change.ts });
    }
    // Same fallback order as for channels: end of the page, then the token sent, then the end of
    // the journal, and 0 if it is empty.
    const end =
      page.at(-1)?.seq ??
      from ??
      (db.prepare("SELECT MAX(seq) AS s FROM chat_message_changes").get() as { s: number | null }).s ??
      0;
    return reply.send({ updated, deleted, has_more: rows.length > page.length, next: String(end) });
  });

  app.get(`${v3}/:channelType/:channelUrl/polls/changelogs`, async (request, reply) => {
    const me = owner(request);
    memberChannel(String((request.params as Json).channelUrl), me);
    // The token is still checked, so a malformed one gets 400 here too, and a valid one is handed
    // back unchanged.
    const from = token(request.query as Json);
    // The service keeps no polls: nothing ever changes.
    return reply.send({ updated: [], has_more: false, next: String(from ?? 0) });
  });

  app.get(`${v3}/group_channels/:channelUrl/messages_gap`, async (request, reply) => {
    const me = owner(request);
    const url = String((request.params as Json).channelUrl);
    memberChannel(url, me);
    const q = request.query as Json;
    // Messages before the member's offset are left out of every range, so they count neither as
    // missing nor as held.
    const offset = findMember(db, url, me)?.ts_message_offset ?? 0;
    // Both ends are inclusive. The cap keeps a very large end, sent to mean an open range, within
    // the integers a number holds exactly.
    const inRange = (start: number, end: number): MessageRow[] =>
      db
        .prepare(
          "SELECT * FROM chat_messages WHERE channel_url = ? AND created_at >= ? AND created_at <= ? AND created_at >= ? ORDER BY created_at, id",
        )
        .all(url, start, Math.min(end, Number.MAX_SAFE_INTEGER), offset) as MessageRow[];
    // These values mean that nothing is missing; each side below changes them only if its range
    // was sent and the counts differ.
    const answer: Json = {
      is_huge_gap: false,
      prev_messages: [],
      next_messages: [],
      prev_hasmore: false,
      next_hasmore: false,
    };
    const prevStart = num(q, "prev_start_ts");
    const prevEnd = num(q, "prev_end_ts");
    // Both bounds are needed; with only one of them this side is skipped.
    if (prevStart !== null && prevEnd !== null) {
      const held = num(q, "prev_cache_count") ?? 0;
      const rows = inRange(prevStart, prevEnd);
      // The gap is detected by count alone: equal numbers mean nothing to send. Without a cache
      // count the client is taken to hold nothing, so any message in the range is sent.
      if (rows.length !== held) {
        // The rows are oldest first, so the slice keeps the newest ones. With 45 rows and 10 held,
        // the last 30 are sent and prev_hasmore is true; with exactly 30 rows it stays false.
        answer.prev_messages = rows.slice(-GAP_PAGE).map((m) => messageJson(db, m));
        answer.prev_hasmore = rows.length > GAP_PAGE;
      }
    }
    const nextStart = num(q, "next_start_ts");
    const nextEnd = num(q, "next_end_ts");
    if (nextStart !== null && nextEnd !== null) {
      const held = num(q, "next_cache_count") ?? 0;
      // With 50 held, 151 rows leave 101 missing, which is a huge gap, and next_messages stays
      // empty; 150 rows leave 100, and all 150 are sent, including those already held. Fewer rows
      // than held, as after deletions, also sends the full list.
      const rows = inRange(nextStart, nextEnd);
      // Short of a huge gap, every newer message comes in this one answer: a client pages the newer
      // side only within the range it already holds.
      if (rows.length - held > HUGE_GAP_ABOVE) answer.is_huge_gap = true;
      else if (rows.length !== held) answer.next_messages = rows.map((m) => messageJson(db, m));
    }
    if (q.checking_continuous_messages === "true") {
      answer.is_continuous_prev_messages = true;
      answer.is_continuous_next_messages = true;
    }
    return reply.send(answer);
  });
}
