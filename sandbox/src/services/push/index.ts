// The hosted push service's stand-in. A device (the app's web push client) asks for a token once,
// then follows its delivery stream (server-sent events): "message" events carry what the push
// service hands to the app's message handlers, "tap" events a tap on a system notification while
// the app runs. A tap that launched the app from a terminated state is kept until the app asks for
// it once. Tests deliver through the control API.
import { randomBytes } from "node:crypto";
import type { SandboxContext, SandboxService } from "../../core/context";
import { badRequest, notFound } from "../../core/envelope";
import { openSse, type SseChannel } from "../config/sse";

type Json = Record<string, unknown>;

export interface PushMessage {
  notification: { title?: string; body?: string } | null;
  data: Json;
  /** true when the app is to treat it as a background delivery. */
  background: boolean;
}

interface PushState {
  streams: Map<string, Set<SseChannel>>;
  launch: Map<string, Json>;
  delivered: { token: string; message: PushMessage; at: number }[];
}

function state(ctx: SandboxContext): PushState {
  let s = ctx.state.get("push") as PushState | undefined;
  if (!s) {
    s = { streams: new Map(), launch: new Map(), delivered: [] };
    ctx.state.set("push", s);
  }
  return s;
}

function tokenExists(ctx: SandboxContext, token: string): boolean {
  return ctx.db.prepare("SELECT 1 FROM push_devices WHERE token = ?").get(token) !== undefined;
}

const TOKEN_RE = /^[0-9a-f]{32}$/;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Push data maps carry text values only, as the real service delivers them. */
function textMap(value: unknown): Json {
  if (!isObject(value)) throw badRequest("data must be an object");
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) out[k] = typeof v === "string" ? v : JSON.stringify(v);
  return out;
}

function targets(ctx: SandboxContext, token: unknown): string[] {
  if (typeof token === "string") {
    if (!tokenExists(ctx, token)) throw notFound("Unknown push token");
    return [token];
  }
  return [...state(ctx).streams.keys()];
}

export const service: SandboxService = {
  name: "push",
  prefix: "/push",
  order: 10,
  schema(db) {
    db.exec(
      "CREATE TABLE IF NOT EXISTS push_devices (token TEXT PRIMARY KEY, platform TEXT NOT NULL, created INTEGER NOT NULL)",
    );
  },
  routes(app, ctx) {
    app.post("/devices", async (request) => {
      const body = (request.body ?? {}) as Json;
      if (typeof body.token === "string" && tokenExists(ctx, body.token)) return { token: body.token };
      const token = randomBytes(16).toString("hex");
      const platform = typeof body.platform === "string" ? body.platform : "web";
      ctx.db
        .prepare("INSERT INTO push_devices (token, platform, created) VALUES (?, ?, ?)")
        .run(token, platform, ctx.clock.now());
      return { token };
    });
    app.get("/devices/:token/stream", (request, reply) => {
      const { token } = request.params as { token: string };
      if (!TOKEN_RE.test(token) || !tokenExists(ctx, token)) throw notFound("Unknown push token");
      const streams = state(ctx).streams;
      const set = streams.get(token) ?? new Set<SseChannel>();
      streams.set(token, set);
      const channel = openSse(request, reply, () => {
        set.delete(channel);
        if (set.size === 0) streams.delete(token);
      });
      set.add(channel);
    });
    app.get("/devices/:token/launch", async (request) => {
      const { token } = request.params as { token: string };
      if (!TOKEN_RE.test(token) || !tokenExists(ctx, token)) throw notFound("Unknown push token");
      const data = state(ctx).launch.get(token) ?? null;
      state(ctx).launch.delete(token);
      return { data };
    });
  },
  reset(ctx) {
    const s = state(ctx);
    s.launch.clear();
    s.delivered = [];
  },
  stop(ctx) {
    for (const set of state(ctx).streams.values()) for (const c of [...set]) c.close();
  },
  control(ctx) {
    return {
      devices: () =>
        (ctx.db.prepare("SELECT token, platform FROM push_devices").all() as Json[]).map((d) => ({
          ...d,
          connected: state(ctx).streams.has(String(d.token)),
        })),
      /** Delivers a message to one token, or to every connected device; answers how many got it. */
      deliver: (arg) => {
        const a = (arg ?? {}) as Json;
        const message: PushMessage = {
          notification: isObject(a.notification)
            ? {
                title: typeof a.notification.title === "string" ? a.notification.title : undefined,
                body: typeof a.notification.body === "string" ? a.notification.body : undefined,
              }
            : null,
          data: textMap(a.data ?? {}),
          background: a.background === true,
        };
        let count = 0;
        for (const token of targets(ctx, a.token)) {
          state(ctx).delivered.push({ token, message, at: ctx.clock.now() });
          for (const c of state(ctx).streams.get(token) ?? []) {
            c.send("message", message);
            count += 1;
          }
        }
        return count;
      },
      /** A tap on a system notification while the app runs (in the background). */
      tap: (arg) => {
        const a = (arg ?? {}) as Json;
        const data = textMap(a.data ?? {});
        let count = 0;
        for (const token of targets(ctx, a.token))
          for (const c of state(ctx).streams.get(token) ?? []) {
            c.send("tap", { data });
            count += 1;
          }
        return count;
      },
      /** The notification tap that will have launched the app when it next starts on that device. */
      launch: (arg) => {
        const a = (arg ?? {}) as Json;
        if (typeof a.token !== "string" || !tokenExists(ctx, a.token)) throw notFound("Unknown push token");
        state(ctx).launch.set(a.token, textMap(a.data ?? {}));
        return true;
      },
      delivered: () => state(ctx).delivered,
    };
  },
};
