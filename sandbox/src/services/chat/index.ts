// The hosted chat service's stand-in: the websocket protocol (login, session keys, ping and pong,
// message, read and delivery commands, system events) and the REST API under "v3", over the
// sandbox's members, with group channels, messages, receipts and session keys in SQLite.
// Control operations (control.ext.chat) script frames, hold acknowledgements, drop or silence a
// socket, leave upgrades unanswered, expire or revoke session keys and create channels.
import type { SandboxContext, SandboxService, SeedSpec } from "../../core/context";
import { badRequest } from "../../core/envelope";
import { seedDemoConversation } from "./demo-conversation";
import { ChatHub } from "./hub";
import { memberJson } from "./json";
import { chatRoutes } from "./rest";
import {
  addMember,
  createChannel,
  createSchema,
  findChannel,
  findMember,
  findUser,
  insertMessage,
  markSessionKeys,
  parseUserId,
  pushTokensOf,
  sessionKeysOf,
} from "./store";
import { createSyncSchema, syncRoutes } from "./sync";

type Json = Record<string, unknown>;

const PREFIX = "/chat";
const WS_PATH = `${PREFIX}/ws`;

/** Members the demo data names; seeded here too (when missing) so the chat runs on its own. */
const DEMO_MEMBERS = [
  { id: 1, email: "alice@quorvia.test", username: "alice" },
  { id: 2, email: "bob@quorvia.test", username: "bob" },
  { id: 3, email: "carol@quorvia.test", username: "carol" },
];

function hub(ctx: SandboxContext): ChatHub {
  let h = ctx.state.get("chat") as ChatHub | undefined;
  if (!h) {
    h = new ChatHub(ctx, WS_PATH);
    ctx.state.set("chat", h);
  }
  return h;
}

function obj(arg: unknown): Json {
  return arg && typeof arg === "object" && !Array.isArray(arg) ? (arg as Json) : {};
}

function memberId(value: unknown): number {
  const id = parseUserId(typeof value === "number" ? String(value) : value);
  if (id === null) throw badRequest("userId must be a member id");
  return id;
}

function channelUrlOf(ctx: SandboxContext, value: unknown): string {
  if (typeof value !== "string" || !findChannel(ctx.db, value))
    throw badRequest("channelUrl must name a channel");
  return value;
}

function selector(a: Json): { socket?: number; userId?: number } {
  return {
    socket: typeof a.socket === "number" ? a.socket : undefined,
    userId: a.userId === undefined ? undefined : memberId(a.userId),
  };
}

export interface ChatSeed {
  /** Extra members (the chat's users are the sandbox members). */
  users?: { id: number; username: string; email?: string }[];
  /** Channels to create: members by id, optional url, name and custom type. */
  channels?: {
    url?: string;
    name?: string;
    customType?: string;
    userIds: number[];
    isDistinct?: boolean;
    /** Generated text messages, sent by the members in turn one second apart, the last a minute ago. */
    messages?: number;
  }[];
}

function seedChannels(ctx: SandboxContext, seed: ChatSeed): string[] {
  const urls: string[] = [];
  for (const u of seed.users ?? []) {
    ctx.db
      .prepare("INSERT OR IGNORE INTO users (id, email, username) VALUES (?, ?, ?)")
      .run(memberId(u.id), u.email ?? `${u.username}@quorvia.test`, u.username);
  }
  for (const c of seed.channels ?? []) {
    const ids = c.userIds.map(memberId);
    for (const id of ids) if (!findUser(ctx.db, id)) throw badRequest(`No member ${id}`);
    if (c.url !== undefined && findChannel(ctx.db, c.url))
      throw badRequest(`Channel ${c.url} exists already`);
    const row = createChannel(
      ctx.db,
      {
        url: c.url,
        name: c.name,
        customType: c.customType,
        isDistinct: c.isDistinct ?? true,
        createdBy: ids[0] ?? null,
        userIds: ids,
      },
      ctx.clock.now(),
    );
    if (c.messages) seedMessages(ctx, row.url, ids, c.messages);
    urls.push(row.url);
  }
  return urls;
}

function seedMessages(ctx: SandboxContext, url: string, senders: number[], count: number): void {
  if (!Number.isInteger(count) || count < 0 || count > 1_000_000)
    throw badRequest("messages must be a count");
  const last = ctx.clock.now() - 60_000;
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insertMessage(
        ctx.db,
        {
          channelUrl: url,
          type: "MESG",
          userId: senders[i % senders.length] ?? null,
          message: `Message ${i + 1} of ${count}`,
          data: "",
          customType: "TEXT",
          mentionType: "users",
          mentionedUserIds: [],
          requestId: null,
        },
        last - (count - 1 - i) * 1000,
      );
    }
  })();
}

export const service: SandboxService = {
  name: "chat",
  prefix: PREFIX,
  // After the member-owning services, so the demo members exist when ours are checked.
  order: 150,
  schema(db) {
    createSchema(db);
    createSyncSchema(db);
  },
  routes(app, ctx) {
    const h = hub(ctx);
    // Only upgrades under our path are taken; others are left to whoever else listens.
    app.server.on("upgrade", (req, socket, head) => {
      h.handleUpgrade(req, socket, head);
    });
    // Before the other routes, so the statistics permission check sees every upload.
    syncRoutes(app, ctx, h);
    chatRoutes(app, ctx, h);
  },
  seed(ctx, spec: SeedSpec) {
    if (spec.demo) {
      const insert = ctx.db.prepare("INSERT OR IGNORE INTO users (id, email, username) VALUES (?, ?, ?)");
      for (const m of DEMO_MEMBERS) {
        const taken = ctx.db.prepare("SELECT 1 FROM users WHERE id = ? OR email = ?").get(m.id, m.email);
        if (!taken) insert.run(m.id, m.email, m.username);
      }
    }
    if (spec.chat) seedChannels(ctx, spec.chat as ChatSeed);
    if (spec.demo && spec.demoActivity) seedDemoConversation(ctx);
  },
  reset(ctx) {
    hub(ctx).reset();
  },
  stop(ctx) {
    hub(ctx).closeAll();
    hub(ctx).wss.close();
  },
  info(ctx) {
    return {
      chatWsUrl: `${ctx.origin.replace(/^http/, "ws")}${WS_PATH}`,
      chatApiUrl: `${ctx.origin}${PREFIX}`,
    };
  },
  control(ctx) {
    const h = () => hub(ctx);
    return {
      /** Every socket seen since the last reset, with its query, headers, frames and close code. */
      sockets: () => h().records(),
      /** Login settings: autoLogin (default true) and entries merged over the "LOGI" payload. */
      configure: (arg) => {
        const a = obj(arg);
        if (typeof a.autoLogin === "boolean") h().config.autoLogin = a.autoLogin;
        if (a.login !== undefined) h().config.login = obj(a.login);
        return { autoLogin: h().config.autoLogin, login: h().config.login };
      },
      /** Sends "LOGI" (with optional extra entries) to the selected sockets; answers the payloads. */
      login: (arg) => {
        const a = obj(arg);
        return h()
          .select(selector(a))
          .map((e) => h().login(e, obj(a.payload)));
      },
      /** Writes raw text (one or more frames) to the selected sockets; answers how many got it. */
      send: (arg) => {
        const a = obj(arg);
        if (typeof a.text !== "string") throw badRequest("text is required");
        const targets = h().select(selector(a));
        for (const e of targets) h().sendRaw(e, a.text);
        return targets.length;
      },
      /** Holds acknowledgements of the given codes (e.g. ["MESG"]) until releaseAcks. */
      holdAcks: (arg) => {
        const codes = obj(arg).codes;
        h().config.holdAcks = new Set(Array.isArray(codes) ? codes.map(String) : []);
        return [...h().config.holdAcks];
      },
      releaseAcks: (arg) => {
        const n = h().releaseAcks(obj(arg).drop === true);
        h().config.holdAcks = new Set();
        return n;
      },
      heldAcks: () => h().heldAcks(),
      /** While on, websocket upgrades are refused (the socket is destroyed), so connects fail. */
      refuseUpgrades: (arg) => {
        h().refuseUpgrades = obj(arg).on !== false;
        return h().refusedUpgrades;
      },
      /**
       * While on, websocket upgrades are left unanswered, so a client's socket never finishes opening;
       * turning it off ends those that wait. Answers how many were left unanswered.
       */
      stallUpgrades: (arg) => {
        const on = obj(arg).on !== false;
        h().stallUpgrades = on;
        if (!on) h().releaseStalled();
        return h().stalledUpgrades;
      },
      /** Ends the selected sockets without a close handshake. */
      drop: (arg) => {
        const targets = h().select(selector(obj(arg)));
        for (const e of targets) e.ws.terminate();
        return targets.length;
      },
      /**
       * Starts the close handshake of the selected sockets and reads nothing more from them: the client's
       * socket stays closing (it cannot be written to) until one side gives up waiting for the end.
       */
      closeQuietly: (arg) => {
        const targets = h().select(selector(obj(arg)));
        for (const e of targets) {
          (e.ws as unknown as { _socket: { pause(): void } | null })._socket?.pause();
          e.ws.close(1001, "going away");
        }
        return targets.length;
      },
      /** Silenced sockets stay open but the service neither answers nor sends (pongs included). */
      silence: (arg) => {
        const a = obj(arg);
        const targets = h().select(selector(a));
        for (const e of targets) e.silenced = a.on !== false;
        return targets.length;
      },
      /** Marks the member's session keys expired; with `expr` also sends "EXPR" with that payload. */
      expireSessionKey: (arg) => {
        const a = obj(arg);
        const id = memberId(a.userId);
        const n = markSessionKeys(ctx.db, id, "expired");
        if (a.expr !== undefined) h().toUser(id, "EXPR", obj(a.expr));
        return n;
      },
      revokeSessionKey: (arg) => {
        const a = obj(arg);
        const id = memberId(a.userId);
        const n = markSessionKeys(ctx.db, id, "revoked");
        if (a.expr !== undefined) h().toUser(id, "EXPR", obj(a.expr));
        return n;
      },
      sessionKeys: (arg) => sessionKeysOf(ctx.db, memberId(obj(arg).userId)),
      pushTokens: (arg) => pushTokensOf(ctx.db, memberId(obj(arg).userId)),
      /** Creates channels as the seed does; answers their URLs. */
      createChannels: (arg) => seedChannels(ctx, obj(arg) as ChatSeed),
      /**
       * Adds members to a channel as joined (an invitation accepted at once) and sends the join
       * event to every joined member, the new ones included; answers the member count.
       */
      addMembers: (arg) => {
        const a = obj(arg);
        const url = channelUrlOf(ctx, a.channelUrl);
        const ids = (Array.isArray(a.userIds) ? a.userIds : []).map(memberId);
        for (const id of ids) if (!findUser(ctx.db, id)) throw badRequest(`No member ${id}`);
        const now = ctx.clock.now();
        for (const id of ids) addMember(ctx.db, url, id, now);
        const users = ids.map((id) => {
          const m = findMember(ctx.db, url, id);
          return m ? memberJson(ctx.db, m) : { user_id: String(id) };
        });
        h().broadcast(url, "SYEV", () => ({
          channel_url: url,
          channel_type: "group",
          cat: 10000,
          data: { users },
          ts: now,
        }));
        return users.length;
      },
      /**
       * Changes a channel's name, cover, data or custom type and sends the property-change event to
       * its joined members (clients fetch the channel again).
       */
      updateChannel: (arg) => {
        const a = obj(arg);
        const url = channelUrlOf(ctx, a.channelUrl);
        const columns = { name: "name", coverUrl: "cover_url", data: "data", customType: "custom_type" };
        const sets: [string, string][] = [];
        for (const [key, column] of Object.entries(columns)) {
          const v = a[key];
          if (v === undefined) continue;
          if (typeof v !== "string") throw badRequest(`${key} must be text`);
          sets.push([column, v]);
        }
        if (sets.length === 0) throw badRequest("nothing to change");
        ctx.db
          .prepare(`UPDATE chat_channels SET ${sets.map(([c]) => `${c} = ?`).join(", ")} WHERE url = ?`)
          .run(...sets.map(([, v]) => v), url);
        h().broadcast(url, "SYEV", () => ({
          channel_url: url,
          channel_type: "group",
          cat: 11000,
          data: {},
          ts: ctx.clock.now(),
        }));
        return url;
      },
    };
  },
};
