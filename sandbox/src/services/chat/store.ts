// The chat service's state in SQLite: group channels, their members with read and delivery
// positions, messages, session keys and push tokens. Chat users are the sandbox members (table
// `users`); their chat id is the member id as text. Every function takes the database and plain
// values, validates nothing beyond what SQL enforces, and leaves the wire forms to json.ts.
import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { Db } from "../../core/db";

/**
 * The open parameter list lets one cached type cover statements that bind any number of values;
 * the result rows are cast by the function that runs them.
 */
type Statement = Database.Statement<unknown[]>;

/** Prepared statements by database and SQL text: the hot paths (a receipt per message) prepare once. */
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * Each text is prepared at its first use, which fails if its table does not exist yet, so
 * createSchema must run before the other functions. The outer map is weak, so a dropped database
 * can be collected with its statements. Nothing is evicted: texts may vary in shape, such as the
 * number of placeholders, but values must be bound, or the map would grow with each new value.
 */
function sql(db: Db, text: string): Statement {
  let byText = statements.get(db);
  if (byText === undefined) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(text);
  if (statement === undefined) {
    statement = db.prepare(text);
    byText.set(text, statement);
  }
  return statement;
}

/**
 * A subset of the `users` table, which createSchema does not create; it must already exist when a
 * user is looked up.
 */
export interface ChatUserRow {
  id: number;
  email: string;
  username: string;
  json: string;
}

/**
 * Flags are 0 or 1 because SQLite has no boolean column type. createChannel leaves is_super and
 * freeze at their default of 0.
 */
export interface ChannelRow {
  url: string;
  name: string;
  cover_url: string;
  data: string;
  custom_type: string;
  is_distinct: number;
  is_public: number;
  is_super: number;
  freeze: number;
  created_at: number;
  created_by: number | null;
}

/**
 * One row per channel and user. Messages created up to and including last_read count as read, and
 * ts_message_offset is the earliest message time the member may see, with null for no such limit.
 */
export interface MemberRow {
  channel_url: string;
  user_id: number;
  state: "joined" | "invited";
  role: "none" | "operator";
  joined_ts: number;
  invited_at: number;
  last_read: number;
  delivered: number;
  is_hidden: number;
  hidden_state: "unhidden" | "allow_auto_unhide" | "prevent_auto_unhide";
  ts_message_offset: number | null;
  push_trigger_option: string;
}

/**
 * user_id is null for a message without a sender, mentioned_user_ids holds a JSON array as text,
 * and updated_at is 0 on a newly inserted message.
 */
export interface MessageRow {
  id: number;
  channel_url: string;
  type: "MESG" | "FILE" | "ADMM";
  user_id: number | null;
  message: string;
  data: string | null;
  custom_type: string | null;
  mention_type: string;
  mentioned_user_ids: string;
  request_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface SessionKeyRow {
  key: string;
  user_id: number;
  created_at: number;
  expired: number;
  revoked: number;
}

/**
 * Running it again is harmless, but IF NOT EXISTS also means that a column added here does not
 * reach a table that already exists. Members and messages go with their channel through ON DELETE
 * CASCADE, which works only while the connection enforces foreign keys. AUTOINCREMENT keeps the id
 * of a deleted message from being given out again, which the change log in sync.ts relies on.
 */
export function createSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_channels (
      url TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '',
      cover_url TEXT NOT NULL DEFAULT '',
      data TEXT NOT NULL DEFAULT '',
      custom_type TEXT NOT NULL DEFAULT '',
      is_distinct INTEGER NOT NULL DEFAULT 0,
      is_public INTEGER NOT NULL DEFAULT 0,
      is_super INTEGER NOT NULL DEFAULT 0,
      freeze INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      created_by INTEGER
    );
    CREATE TABLE IF NOT EXISTS chat_members (
      channel_url TEXT NOT NULL REFERENCES chat_channels(url) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      state TEXT NOT NULL DEFAULT 'joined',
      role TEXT NOT NULL DEFAULT 'none',
      joined_ts INTEGER NOT NULL DEFAULT 0,
      invited_at INTEGER NOT NULL DEFAULT 0,
      last_read INTEGER NOT NULL DEFAULT 0,
      delivered INTEGER NOT NULL DEFAULT 0,
      is_hidden INTEGER NOT NULL DEFAULT 0,
      hidden_state TEXT NOT NULL DEFAULT 'unhidden',
      ts_message_offset INTEGER,
      push_trigger_option TEXT NOT NULL DEFAULT 'default',
      PRIMARY KEY (channel_url, user_id)
    );
    CREATE TABLE IF NOT EXISTS chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel_url TEXT NOT NULL REFERENCES chat_channels(url) ON DELETE CASCADE,
      type TEXT NOT NULL,
      user_id INTEGER,
      message TEXT NOT NULL DEFAULT '',
      data TEXT,
      custom_type TEXT,
      mention_type TEXT NOT NULL DEFAULT 'users',
      mentioned_user_ids TEXT NOT NULL DEFAULT '[]',
      request_id TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS chat_messages_by_channel ON chat_messages (channel_url, created_at);
    CREATE TABLE IF NOT EXISTS chat_session_keys (
      key TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      expired INTEGER NOT NULL DEFAULT 0,
      revoked INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS chat_push_tokens (
      user_id INTEGER NOT NULL,
      token TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, token)
    );
  `);
}

/** A chat user id is the member id as decimal text; anything else names nobody. */
export function parseUserId(text: unknown): number | null {
  // No sign, leading zero or space is accepted, so each id has a single spelling: "42" gives 42,
  // while "042" and "0" give null. Fifteen digits stay below 2^53, so Number converts them
  // exactly.
  if (typeof text !== "string" || !/^[1-9][0-9]{0,14}$/.test(text)) return null;
  return Number(text);
}

export function findUser(db: Db, id: number): ChatUserRow | null {
  // The driver returns undefined when no row matches; the lookups here turn that into null so that
  // callers have one value to test.
  return (sql(db, "SELECT id, email, username, json FROM users WHERE id = ?").get(id) as ChatUserRow) ?? null;
}

export function findUsers(db: Db, ids: number[]): ChatUserRow[] {
  // Order and duplicates of the ids are kept but unknown ids are dropped, so the result can be
  // shorter and must not be matched to the input by index.
  return ids.map((id) => findUser(db, id)).filter((u): u is ChatUserRow => u !== null);
}

// ---- session keys ----

export function issueSessionKey(db: Db, userId: number, now: number): string {
  // Twenty random bytes give 40 hex characters. Earlier keys of the user stay as they are, so
  // several can be valid at once.
  const key = randomBytes(20).toString("hex");
  sql(db, "INSERT INTO chat_session_keys (key, user_id, created_at) VALUES (?, ?, ?)").run(key, userId, now);
  return key;
}

/**
 * Expired and revoked keys are returned as well; the caller has to check both flags before
 * accepting the key.
 */
export function findSessionKey(db: Db, key: string): SessionKeyRow | null {
  return (sql(db, "SELECT * FROM chat_session_keys WHERE key = ?").get(key) as SessionKeyRow) ?? null;
}

export function sessionKeysOf(db: Db, userId: number): SessionKeyRow[] {
  // The rowid settles the order of keys issued in the same millisecond.
  return sql(db, "SELECT * FROM chat_session_keys WHERE user_id = ? ORDER BY created_at, rowid").all(
    userId,
  ) as SessionKeyRow[];
}

/**
 * Flags every key the user holds at this moment; one issued afterwards starts unflagged. The
 * column name goes into the SQL text, since a name cannot be bound, and the type limits it to two.
 * The returned count includes keys that already had the flag.
 */
export function markSessionKeys(db: Db, userId: number, column: "expired" | "revoked"): number {
  return sql(db, `UPDATE chat_session_keys SET ${column} = 1 WHERE user_id = ?`).run(userId).changes;
}

// ---- channels and members ----

export function findChannel(db: Db, url: string): ChannelRow | null {
  return (sql(db, "SELECT * FROM chat_channels WHERE url = ?").get(url) as ChannelRow) ?? null;
}

export function membersOf(db: Db, url: string): MemberRow[] {
  // findDistinct compares the ids in this order, so the sort is part of the contract. Invited
  // members are included along with joined ones.
  return sql(db, "SELECT * FROM chat_members WHERE channel_url = ? ORDER BY user_id").all(url) as MemberRow[];
}

export function findMember(db: Db, url: string, userId: number): MemberRow | null {
  return (
    (sql(db, "SELECT * FROM chat_members WHERE channel_url = ? AND user_id = ?").get(
      url,
      userId,
    ) as MemberRow) ?? null
  );
}

/**
 * Text left out is stored as an empty string. An id in operatorIds counts only if it is also in
 * userIds, since members are created from that list alone.
 */
export interface NewChannel {
  url?: string;
  name?: string;
  coverUrl?: string;
  data?: string;
  customType?: string;
  isDistinct?: boolean;
  isPublic?: boolean;
  createdBy: number | null;
  userIds: number[];
  operatorIds?: number[];
}

/** An existing distinct channel whose members are exactly these users, with the same custom type. */
export function findDistinct(db: Db, userIds: number[], customType: string): ChannelRow | null {
  // Duplicates go and the sort is numeric, to match the order of membersOf: [10, 9, 10] becomes
  // "9,10". The default sort compares as text and would put 10 first, so the strings would never
  // match.
  const wanted = [...new Set(userIds)].sort((a, b) => a - b).join(",");
  const rows = sql(
    db,
    "SELECT * FROM chat_channels WHERE is_distinct = 1 AND custom_type = ? ORDER BY created_at",
  ).all(customType) as ChannelRow[];
  // Rows come oldest first, so the oldest channel wins if several have the same members. Members
  // in any state count, and a channel with one person more or fewer does not match.
  for (const row of rows) {
    const ids = membersOf(db, row.url)
      .map((m) => m.user_id)
      .join(",");
    if (ids === wanted) return row;
  }
  return null;
}

/**
 * A url that is already taken breaks the primary key, so the call throws and leaves the existing
 * channel untouched.
 */
export function createChannel(db: Db, spec: NewChannel, now: number): ChannelRow {
  const url = spec.url ?? `group_channel_${randomBytes(8).toString("hex")}`;
  // Channel and members are written in one transaction, so a failing member insert leaves no
  // half-filled channel. The channel row goes first because the member rows refer to it. Booleans
  // are bound as 1 or 0, as the driver does not accept true and false.
  const run = db.transaction(() => {
    sql(
      db,
      `INSERT INTO chat_channels (url, name, cover_url, data, custom_type, is_distinct, is_public, created_at, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      url,
      spec.name ?? "",
      spec.coverUrl ?? "",
      spec.data ?? "",
      spec.customType ?? "",
      spec.isDistinct ? 1 : 0,
      spec.isPublic ? 1 : 0,
      now,
      spec.createdBy,
    );
    const operators = new Set(spec.operatorIds ?? []);
    // The set drops repeated ids, which would otherwise violate the member table's primary key and
    // roll back the whole channel.
    for (const id of new Set(spec.userIds)) {
      sql(
        db,
        "INSERT INTO chat_members (channel_url, user_id, state, role, joined_ts) VALUES (?, ?, 'joined', ?, ?)",
      ).run(url, id, operators.has(id) ? "operator" : "none", now);
    }
  });
  run();
  // Reading the row back fills in the column defaults that the insert left out.
  return findChannel(db, url) as ChannelRow;
}

export function deleteChannel(db: Db, url: string): void {
  // Members and messages are removed by the cascade; an unknown url changes nothing.
  sql(db, "DELETE FROM chat_channels WHERE url = ?").run(url);
}

/**
 * Someone who already has a row, such as an invited user, becomes joined with a new joined_ts but
 * keeps role, read position and hidden state. A new row takes the defaults, so its role is "none".
 */
export function addMember(db: Db, url: string, userId: number, now: number): void {
  sql(
    db,
    `INSERT INTO chat_members (channel_url, user_id, state, joined_ts) VALUES (?, ?, 'joined', ?)
     ON CONFLICT (channel_url, user_id) DO UPDATE SET state = 'joined', joined_ts = excluded.joined_ts`,
  ).run(url, userId, now);
}

export function removeMember(db: Db, url: string, userId: number): void {
  // The row goes with its read position and settings, so a later addMember starts from the
  // defaults.
  sql(db, "DELETE FROM chat_members WHERE channel_url = ? AND user_id = ?").run(url, userId);
}

export function updateMember(db: Db, url: string, userId: number, fields: Partial<MemberRow>): void {
  // The two key columns are dropped because they select the row and must not change. With nothing
  // left, the SET list would be empty and the SQL invalid, hence the early return.
  const entries = Object.entries(fields).filter(([k]) => k !== "channel_url" && k !== "user_id");
  if (entries.length === 0) return;
  // Keys become column names in the SQL text, so they must be real columns of chat_members. Names
  // and values come from the same entries in the same order, which keeps the placeholders aligned:
  // { role, last_read } gives "role = ?, last_read = ?".
  const sets = entries.map(([k]) => `${k} = ?`).join(", ");
  sql(db, `UPDATE chat_members SET ${sets} WHERE channel_url = ? AND user_id = ?`).run(
    ...entries.map(([, v]) => v),
    url,
    userId,
  );
}

/** The member's channels, newest activity first. */
export function channelsOf(db: Db, userId: number): ChannelRow[] {
  // Activity is the time of the latest message, or the channel's own creation time if it has none.
  // A channel created at 100 with a message at 900 comes before an empty one created at 500. The
  // url makes ties stable, and channels the user is only invited to are included.
  return sql(
    db,
    `SELECT c.* FROM chat_channels c JOIN chat_members m ON m.channel_url = c.url
       WHERE m.user_id = ?
       ORDER BY COALESCE((SELECT MAX(created_at) FROM chat_messages x WHERE x.channel_url = c.url), c.created_at) DESC,
                c.url`,
  ).all(userId) as ChannelRow[];
}

// ---- messages ----

export interface NewMessage {
  channelUrl: string;
  type: MessageRow["type"];
  userId: number | null;
  message: string;
  data: string | null;
  customType: string | null;
  mentionType: string;
  mentionedUserIds: string[];
  requestId: string | null;
}

/**
 * Mentions are stored as JSON text, and the channel must exist or the foreign key rejects the row.
 * Triggers from sync.ts insert journal rows during this statement, but SQLite restores the last
 * rowid when a trigger ends, so lastInsertRowid is still the message's id.
 */
export function insertMessage(db: Db, m: NewMessage, now: number): MessageRow {
  const info = sql(
    db,
    `INSERT INTO chat_messages (channel_url, type, user_id, message, data, custom_type, mention_type,
         mentioned_user_ids, request_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    m.channelUrl,
    m.type,
    m.userId,
    m.message,
    m.data,
    m.customType,
    m.mentionType,
    JSON.stringify(m.mentionedUserIds),
    m.requestId,
    now,
  );
  return findMessage(db, Number(info.lastInsertRowid)) as MessageRow;
}

export function findMessage(db: Db, id: number): MessageRow | null {
  return (sql(db, "SELECT * FROM chat_messages WHERE id = ?").get(id) as MessageRow) ?? null;
}

export function deleteMessage(db: Db, id: number): void {
  sql(db, "DELETE FROM chat_messages WHERE id = ?").run(id);
}

/**
 * `after` is inclusive, and null sets no lower limit. Among messages of the same millisecond, the
 * one with the highest id is the last.
 */
export function lastMessage(db: Db, url: string, after: number | null): MessageRow | null {
  return (
    (sql(
      db,
      "SELECT * FROM chat_messages WHERE channel_url = ? AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT 1",
    ).get(url, after ?? 0) as MessageRow) ?? null
  );
}

/**
 * Counts from the row as passed in, so a member read before an update gives the old count. The
 * user's own messages are left out; the IS NULL test is needed because `!=` against NULL is never
 * true and would drop messages without a sender. With last_read 100, others' messages at 100 and
 * 150 and an own one at 200 give 1.
 */
export function unreadCount(db: Db, member: MemberRow): number {
  const row = sql(
    db,
    `SELECT COUNT(*) AS n FROM chat_messages WHERE channel_url = ? AND created_at > ? AND created_at >= ?
       AND (user_id IS NULL OR user_id != ?)`,
  ).get(member.channel_url, member.last_read, member.ts_message_offset ?? 0, member.user_id) as {
    n: number;
  };
  return row.n;
}

export interface MessagePage {
  /** Up to the previous-page size strictly older than the timestamp, oldest first. */
  before: MessageRow[];
  /** Every matching message created at the timestamp itself, only when asked for. */
  at: MessageRow[];
  /** Up to one more than the next-page size strictly newer than the timestamp, oldest first. */
  after: MessageRow[];
}

export interface MessageFilter {
  /** Keep messages whose custom type is one of these; a message without one never matches. */
  customTypes: string[];
  /** Keep messages sent by one of these chat ids; messages without a sender never match. */
  senderIds: number[];
}

/**
 * Messages around `ts`. The page sizes count only messages strictly before or after it, so a
 * caller paging backwards from its oldest message with `inclusive` gets a full page of older
 * messages plus the ones it already holds at that time, and can tell a full page from the end.
 * Filters apply before the limits; an empty filter list means no filter.
 */
export function messagesAround(
  db: Db,
  url: string,
  ts: number,
  prev: number,
  next: number,
  inclusive: boolean,
  offset: number,
  filter: MessageFilter = { customTypes: [], senderIds: [] },
): MessagePage {
  // Conditions and args grow together, so each bound value lines up with its placeholder. Only the
  // number of placeholders enters the SQL text.
  const conditions: string[] = [];
  const args: (string | number)[] = [];
  if (filter.customTypes.length > 0) {
    conditions.push(`custom_type IN (${filter.customTypes.map(() => "?").join(", ")})`);
    args.push(...filter.customTypes);
  }
  if (filter.senderIds.length > 0) {
    conditions.push(`user_id IN (${filter.senderIds.map(() => "?").join(", ")})`);
    args.push(...filter.senderIds);
  }
  const narrow = conditions.map((c) => ` AND ${c}`).join("");
  // The offset applies to all three parts, so messages before it never show up, not even at `ts`
  // itself. Relation and order come only from the literals below.
  const select = (relation: string, order: string, limit: number): MessageRow[] =>
    sql(
      db,
      `SELECT * FROM chat_messages WHERE channel_url = ? AND created_at ${relation} ? AND created_at >= ?${narrow}
         ORDER BY created_at ${order}, id ${order} LIMIT ?`,
    ).all(url, ts, offset, ...args, limit) as MessageRow[];
  // Descending order with a limit picks the messages nearest to `ts`, and the reversal puts them
  // oldest first. With messages at 1, 2, 3 and 4, ts 4 and prev 2, it selects 3 and 2 and returns
  // 2, 3; ascending order would have picked 1 and 2.
  const before = prev > 0 ? select("<", "DESC", prev).reverse() : [];
  // A negative LIMIT means no limit in SQLite.
  const at = inclusive ? select("=", "ASC", -1) : [];
  // The extra row tells the caller that more follow, and the caller has to cut it off. Even with
  // `next` 0, one row is fetched.
  const after = select(">", "ASC", next + 1);
  return { before, at, after };
}

// ---- push tokens ----

export function addPushToken(db: Db, userId: number, token: string, now: number): void {
  // Registering the same token again keeps the first row and its time, so the order in
  // pushTokensOf is that of first registration.
  sql(db, "INSERT OR IGNORE INTO chat_push_tokens (user_id, token, created_at) VALUES (?, ?, ?)").run(
    userId,
    token,
    now,
  );
}

export function pushTokensOf(db: Db, userId: number): string[] {
  return (
    sql(db, "SELECT token FROM chat_push_tokens WHERE user_id = ? ORDER BY created_at").all(userId) as {
      token: string;
    }[]
  ).map((r) => r.token);
}

export function removePushTokens(db: Db, userId: number): number {
  // Returns how many tokens were removed, 0 if the user had none.
  return sql(db, "DELETE FROM chat_push_tokens WHERE user_id = ?").run(userId).changes;
}
