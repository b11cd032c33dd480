// The chat service's websocket side: one `ws` server on the sandbox's HTTP server, taking upgrades
// under "<prefix>/ws". A socket logs in by "user_id" in the query (first connect; access tokens are
// not required here) or by a session key in the "MURMEX-WS-AUTH" header (reconnect); the service
// answers "LOGI". Frames are a four-letter code, compact JSON and "\n". Tests script the socket
// through the control operations: send frames, send a login on demand, hold acknowledgements,
// silence or drop a socket. Every socket is remembered (query, headers, frames, close code) so a
// test can assert what the client did.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { SandboxContext } from "../../core/context";
import { channelJson, messagePayload, userJson } from "./json";
import {
  channelsOf,
  findChannel,
  findMember,
  findSessionKey,
  findUser,
  insertMessage,
  issueSessionKey,
  membersOf,
  parseUserId,
  unreadCount,
  updateMember,
} from "./store";

type Json = Record<string, unknown>;

export interface SocketRecord {
  id: number;
  /** The member the socket is logged in as (null until a login). */
  userId: number | null;
  path: string;
  /** Query pairs in the order the client sent them. */
  query: [string, string][];
  headers: Record<string, string>;
  open: boolean;
  closeCode: number | null;
  closeReason: string | null;
  /** Raw frames received, one per entry, without the line feed. */
  received: string[];
  /** Frames sent by the service, as written. */
  sent: string[];
  silenced: boolean;
  sessionKey: string | null;
}

interface Entry extends SocketRecord {
  ws: WebSocket;
}

export interface HubConfig {
  /** Send "LOGI" as soon as a socket authenticates (true unless a test scripts the login). */
  autoLogin: boolean;
  /** Entries merged over the login payload; a null value removes the key. */
  login: Json;
  /** Codes whose acknowledgements are held back until released. */
  holdAcks: Set<string>;
}

/** Frames kept per socket and closed sockets kept, so a long local run does not grow without end. */
const KEPT_FRAMES = 1000;
const KEPT_CLOSED_SOCKETS = 200;

function keep(list: string[], item: string): void {
  list.push(item);
  if (list.length > KEPT_FRAMES) list.splice(0, list.length - KEPT_FRAMES);
}

export const DEFAULT_RECONNECT = { interval: 3, max_interval: 30, mul: 2, retry_cnt: 5 };

export class ChatHub {
  readonly wss = new WebSocketServer({ noServer: true });
  private readonly entries = new Map<number, Entry>();
  private nextId = 1;
  private held: { socket: number; text: string }[] = [];
  config: HubConfig = { autoLogin: true, login: {}, holdAcks: new Set() };
  refuseUpgrades = false;
  /** Upgrades refused while `refuseUpgrades` was on. */
  refusedUpgrades = 0;
  /** While on, upgrades are left unanswered: the client's socket never finishes opening. */
  stallUpgrades = false;
  /** Upgrades left unanswered while `stallUpgrades` was on (kept until released or a reset). */
  private stalled: Duplex[] = [];
  stalledUpgrades = 0;

  constructor(
    private readonly ctx: SandboxContext,
    private readonly path: string,
  ) {
    this.wss.on("connection", (ws, req) => this.onConnection(ws, req));
  }

  /** Takes the upgrade when it is for this service; answers whether it did. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const [path] = (req.url ?? "").split("?");
    if (path !== this.path && !path?.startsWith(`${this.path}/`)) return false;
    if (this.refuseUpgrades) {
      this.refusedUpgrades++;
      socket.destroy();
      return true;
    }
    if (this.stallUpgrades) {
      this.stalledUpgrades++;
      this.stalled.push(socket);
      socket.on("error", () => {});
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit("connection", ws, req));
    return true;
  }

  isOnline(userId: number): boolean {
    for (const e of this.entries.values()) if (e.open && e.userId === userId) return true;
    return false;
  }

  records(): SocketRecord[] {
    return [...this.entries.values()].map(({ ws: _ws, ...rest }) => ({
      ...rest,
      query: [...rest.query],
      received: [...rest.received],
      sent: [...rest.sent],
    }));
  }

  /** Open sockets matching the selector (a socket id, a member id, or all open ones). */
  select(arg: { socket?: number; userId?: number | string } = {}): Entry[] {
    const userId = arg.userId === undefined ? undefined : Number(arg.userId);
    return [...this.entries.values()].filter(
      (e) =>
        e.open &&
        (arg.socket === undefined || e.id === arg.socket) &&
        (userId === undefined || e.userId === userId),
    );
  }

  sendRaw(entry: Entry, text: string): void {
    if (!entry.open || entry.silenced) return;
    keep(entry.sent, text);
    entry.ws.send(text);
  }

  sendCommand(entry: Entry, code: string, payload: Json): void {
    this.sendRaw(entry, `${code}${JSON.stringify(payload)}\n`);
  }

  /** Acknowledgements go through here so a test can hold those of chosen codes. */
  private ack(entry: Entry, forCode: string, code: string, payload: Json): void {
    const text = `${code}${JSON.stringify(payload)}\n`;
    if (this.config.holdAcks.has(forCode)) this.held.push({ socket: entry.id, text });
    else this.sendRaw(entry, text);
  }

  releaseAcks(drop = false): number {
    const held = this.held;
    this.held = [];
    if (!drop) {
      for (const h of held) {
        const entry = this.entries.get(h.socket);
        if (entry) this.sendRaw(entry, h.text);
      }
    }
    return held.length;
  }

  heldAcks(): number {
    return this.held.length;
  }

  /** Sends a command to every open, logged-in socket of the channel's joined members but `except`. */
  broadcast(channelUrl: string, code: string, build: (userId: number) => Json, except?: Entry): void {
    const members = new Set(
      membersOf(this.ctx.db, channelUrl)
        .filter((m) => m.state === "joined")
        .map((m) => m.user_id),
    );
    for (const e of this.entries.values()) {
      if (e === except || !e.open || e.userId === null || !members.has(e.userId)) continue;
      this.sendCommand(e, code, build(e.userId));
    }
  }

  toUser(userId: number, code: string, payload: Json): void {
    for (const e of this.select({ userId })) this.sendCommand(e, code, payload);
  }

  loginPayload(userId: number, key: string): Json {
    const now = this.ctx.clock.now();
    const user = findUser(this.ctx.db, userId);
    const payload: Json = {
      ...(user ? userJson(user, this) : {}),
      is_online: true,
      key,
      login_ts: now,
      ping_interval: 15,
      pong_timeout: 5,
      reconnect: { ...DEFAULT_RECONNECT },
      services: ["chat"],
      premium_feature_list: [],
      file_upload_size_limit: 30,
      application_attributes: [],
      emoji_hash: "",
      use_reaction: true,
      allow_sdk_log_ingestion: false,
      disable_supergroup_mack: false,
      unread_cnt_threading_policy: 0,
      last_msg_threading_policy: 0,
      max_unread_count_on_super_group: 100,
      ts: now,
    };
    for (const [k, v] of Object.entries(this.config.login)) {
      if (v === null) delete payload[k];
      else payload[k] = v;
    }
    return payload;
  }

  /** Sends "LOGI" with a fresh session key to a socket whose member is known. */
  login(entry: Entry, extra: Json = {}): Json | null {
    if (entry.userId === null) return null;
    const key = issueSessionKey(this.ctx.db, entry.userId, this.ctx.clock.now());
    entry.sessionKey = key;
    const payload = { ...this.loginPayload(entry.userId, key), ...extra };
    this.sendCommand(entry, "LOGI", payload);
    return payload;
  }

  closeAll(): void {
    for (const e of this.entries.values()) if (e.open) e.ws.terminate();
    this.releaseStalled();
  }

  /** Ends the unanswered upgrades (their clients see the socket fail). */
  releaseStalled(): void {
    for (const socket of this.stalled.splice(0)) socket.destroy();
  }

  reset(): void {
    this.closeAll();
    this.entries.clear();
    this.held = [];
    this.config = { autoLogin: true, login: {}, holdAcks: new Set() };
    this.refuseUpgrades = false;
    this.refusedUpgrades = 0;
    this.stallUpgrades = false;
    this.stalledUpgrades = 0;
  }

  private onConnection(ws: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? "/", "http://sandbox.invalid");
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
    }
    const entry: Entry = {
      id: this.nextId++,
      ws,
      userId: null,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers,
      open: true,
      closeCode: null,
      closeReason: null,
      received: [],
      sent: [],
      silenced: false,
      sessionKey: null,
    };
    this.entries.set(entry.id, entry);
    this.pruneClosed();
    ws.on("message", (data) => this.onMessage(entry, data.toString()));
    ws.on("close", (code, reason) => {
      entry.open = false;
      entry.closeCode = code;
      entry.closeReason = reason.toString();
    });
    ws.on("error", () => {
      entry.open = false;
    });
    this.authenticate(entry, url);
  }

  private pruneClosed(): void {
    const closed = [...this.entries.values()].filter((e) => !e.open);
    for (const e of closed.slice(0, Math.max(0, closed.length - KEPT_CLOSED_SOCKETS)))
      this.entries.delete(e.id);
  }

  private authenticate(entry: Entry, url: URL): void {
    const key = entry.headers["murmex-ws-auth"];
    if (key !== undefined) {
      const row = findSessionKey(this.ctx.db, key);
      const refusal: [number, string] | null = !row
        ? [400302, "Invalid session key"]
        : row.revoked
          ? [400310, "Session key revoked"]
          : row.expired
            ? [400309, "Session key expired"]
            : null;
      if (refusal || !row) {
        const [code, message] = refusal ?? [400302, "Invalid session key"];
        this.refuse(entry, code, message);
        return;
      }
      entry.userId = row.user_id;
    } else {
      const id = parseUserId(url.searchParams.get("user_id"));
      if (id === null || !findUser(this.ctx.db, id)) {
        this.refuse(entry, 400201, "User not found");
        return;
      }
      entry.userId = id;
    }
    if (this.config.autoLogin) this.login(entry);
  }

  private refuse(entry: Entry, code: number, message: string): void {
    this.sendCommand(entry, "EROR", { code, message, error: true });
  }

  private onMessage(entry: Entry, text: string): void {
    for (const line of text.split("\n")) {
      if (line === "") continue;
      keep(entry.received, line);
      if (entry.silenced) continue;
      const code = line.slice(0, 4);
      let payload: Json;
      try {
        const parsed: unknown = JSON.parse(line.slice(4));
        if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) continue;
        payload = parsed as Json;
      } catch {
        continue;
      }
      if (entry.userId === null) continue;
      this.onCommand(entry, code, payload);
    }
  }

  private onCommand(entry: Entry, code: string, payload: Json): void {
    const reqId = typeof payload.req_id === "string" ? payload.req_id : undefined;
    const fail = (errorCode: number, message: string) => {
      if (reqId) this.ack(entry, code, "EROR", { code: errorCode, message, error: true, req_id: reqId });
    };
    switch (code) {
      case "PING":
        this.sendCommand(entry, "PONG", { id: payload.id ?? null, ts: this.ctx.clock.now() });
        return;
      case "MESG":
        this.onUserMessage(entry, payload, reqId, fail);
        return;
      case "READ":
        this.onRead(entry, payload, reqId, fail);
        return;
      case "MACK":
        this.onDeliveryAck(entry, payload);
        return;
      case "ENTR":
        fail(400201, "Open channel not found");
        return;
      default:
        return;
    }
  }

  private joinedChannel(entry: Entry, payload: Json, fail: (c: number, m: string) => void): string | null {
    const url = payload.channel_url;
    if (typeof url !== "string" || url === "") {
      fail(400111, "channel_url is required");
      return null;
    }
    if (!findChannel(this.ctx.db, url)) {
      fail(400201, "Channel not found");
      return null;
    }
    const member = findMember(this.ctx.db, url, entry.userId as number);
    if (member?.state !== "joined") {
      fail(900020, "User must be a member of the channel");
      return null;
    }
    return url;
  }

  private onUserMessage(
    entry: Entry,
    payload: Json,
    reqId: string | undefined,
    fail: (c: number, m: string) => void,
  ): void {
    const url = this.joinedChannel(entry, payload, fail);
    if (url === null) return;
    const text = payload.message;
    if (typeof text !== "string") {
      fail(400111, "message must be text");
      return;
    }
    const optionalText = (v: unknown) => (typeof v === "string" ? v : null);
    const mentionType = payload.mention_type === "channel" ? "channel" : "users";
    const mentioned = Array.isArray(payload.mentioned_user_ids)
      ? payload.mentioned_user_ids.filter((x): x is string => typeof x === "string")
      : [];
    const db = this.ctx.db;
    const now = this.ctx.clock.now();
    const message = insertMessage(
      db,
      {
        channelUrl: url,
        type: "MESG",
        userId: entry.userId,
        message: text,
        data: optionalText(payload.data),
        customType: optionalText(payload.custom_type),
        mentionType,
        mentionedUserIds: mentioned,
        requestId: reqId ?? null,
      },
      now,
    );
    // The sender has read up to its own message; hidden channels that allow it come back.
    updateMember(db, url, entry.userId as number, { last_read: now });
    for (const m of membersOf(db, url)) {
      if (m.is_hidden === 1 && m.hidden_state === "allow_auto_unhide") {
        updateMember(db, url, m.user_id, { is_hidden: 0, hidden_state: "unhidden" });
      }
    }
    if (reqId) this.ack(entry, "MESG", "MESG", messagePayload(db, message, reqId));
    this.broadcast(
      url,
      "MESG",
      (userId) => ({
        ...messagePayload(db, message),
        unread_cnt: { all: this.totalUnread(userId), ts: now },
      }),
      entry,
    );
  }

  private onRead(
    entry: Entry,
    payload: Json,
    reqId: string | undefined,
    fail: (c: number, m: string) => void,
  ): void {
    const url = this.joinedChannel(entry, payload, fail);
    if (url === null) return;
    const db = this.ctx.db;
    const now = this.ctx.clock.now();
    updateMember(db, url, entry.userId as number, { last_read: now });
    const user = findUser(db, entry.userId as number);
    const body = {
      channel_url: url,
      channel_type: "group",
      user: user ? userJson(user) : { user_id: String(entry.userId) },
      ts: now,
    };
    if (reqId) this.ack(entry, "READ", "READ", { ...body, req_id: reqId });
    this.broadcast(url, "READ", () => body, entry);
  }

  private onDeliveryAck(entry: Entry, payload: Json): void {
    const url = payload.channel_url;
    if (typeof url !== "string" || !findMember(this.ctx.db, url, entry.userId as number)) return;
    const now = this.ctx.clock.now();
    updateMember(this.ctx.db, url, entry.userId as number, { delivered: now });
    this.broadcast(
      url,
      "DLVR",
      () => ({ channel_url: url, updated: { [String(entry.userId)]: now } }),
      entry,
    );
  }

  totalUnread(userId: number): number {
    let total = 0;
    for (const c of channelsOf(this.ctx.db, userId)) {
      const m = findMember(this.ctx.db, c.url, userId);
      if (m && m.state === "joined") total += unreadCount(this.ctx.db, m);
    }
    return total;
  }

  /** The channel as a given member sees it, for system-event payloads. */
  channelFor(url: string, userId: number): Json | null {
    const c = findChannel(this.ctx.db, url);
    return c ? channelJson(this.ctx.db, c, userId, { showMember: true }, this) : null;
  }
}
