// Remote app configuration: the realtime database's "appConfig" document, read once or followed as
// a live stream (server-sent events: one "value" event on connect and one per change; the value is
// null while the document is missing). Tests and the local tools publish changes through the control
// API, so an open app reacts as a phone does when operators edit the document.
import type { SandboxContext, SandboxService, SeedSpec } from "../../core/context";
import { badRequest, notFound } from "../../core/envelope";
import { openSse, type SseChannel } from "./sse";

type Json = Record<string, unknown>;

/** The document every fresh sandbox serves: nothing blocked, every phase at the app's own version. */
export function defaultAppConfig(version = "1.0.0"): Json {
  const text = (en: string, ko: string) => ({ en, ko, ja: en });
  const phase = () => ({ android: version, ios: version });
  return {
    blocking: {
      dialog: {
        title: text("Service notice", "서비스 안내"),
        content: text("Quorvia is under maintenance.", "Quorvia 서비스 점검 중입니다."),
      },
      env: { dev: { isEnabled: false }, stg: { isEnabled: false }, prd: { isEnabled: false } },
    },
    version: { env: { dev: phase(), stg: phase(), prd: phase() } },
  };
}

interface ConfigState {
  listeners: Set<SseChannel>;
}

function state(ctx: SandboxContext): ConfigState {
  let s = ctx.state.get("config") as ConfigState | undefined;
  if (!s) {
    s = { listeners: new Set() };
    ctx.state.set("config", s);
  }
  return s;
}

function read(ctx: SandboxContext): Json | null {
  const row = ctx.db.prepare("SELECT json FROM app_config WHERE node = 'appConfig'").get() as
    | { json: string }
    | undefined;
  return row ? (JSON.parse(row.json) as Json) : null;
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Deep merge of a patch into the document; null in the patch deletes that member. */
function merge(base: Json, patch: Json): Json {
  const out: Json = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete out[k];
    else if (isObject(v) && isObject(out[k])) out[k] = merge(out[k] as Json, v);
    else out[k] = v;
  }
  return out;
}

function write(ctx: SandboxContext, doc: Json | null): Json | null {
  if (doc === null) ctx.db.prepare("DELETE FROM app_config WHERE node = 'appConfig'").run();
  else
    ctx.db
      .prepare(
        "INSERT INTO app_config (node, json) VALUES ('appConfig', ?) ON CONFLICT(node) DO UPDATE SET json = excluded.json",
      )
      .run(JSON.stringify(doc));
  for (const l of state(ctx).listeners) l.send("value", doc);
  return doc;
}

export const service: SandboxService = {
  name: "config",
  prefix: "/config",
  order: 10,
  schema(db) {
    db.exec("CREATE TABLE IF NOT EXISTS app_config (node TEXT PRIMARY KEY, json TEXT NOT NULL)");
  },
  routes(app, ctx) {
    app.get("/appConfig", async () => {
      const doc = read(ctx);
      if (!doc) throw notFound("No value at appConfig");
      return doc;
    });
    app.get("/appConfig/stream", (request, reply) => {
      const listeners = state(ctx).listeners;
      const channel = openSse(request, reply, () => listeners.delete(channel));
      listeners.add(channel);
      channel.send("value", read(ctx));
    });
  },
  seed(ctx, spec: SeedSpec) {
    if (isObject(spec.appConfig)) write(ctx, spec.appConfig);
    else if (spec.demo && !read(ctx)) write(ctx, defaultAppConfig());
  },
  reset(ctx) {
    // Tables are wiped by the core; open streams learn that the document is gone.
    for (const l of state(ctx).listeners) l.send("value", null);
  },
  stop(ctx) {
    for (const l of [...state(ctx).listeners]) l.close();
  },
  control(ctx) {
    return {
      /** Replaces the whole document (null removes it). */
      publish: (doc) => {
        if (doc !== null && !isObject(doc)) throw badRequest("appConfig must be an object or null");
        return write(ctx, doc);
      },
      /** Merges a partial document into the current one (or the default when none). */
      patch: (patch) => {
        if (!isObject(patch)) throw badRequest("patch must be an object");
        return write(ctx, merge(read(ctx) ?? defaultAppConfig(), patch));
      },
      get: () => read(ctx),
      listeners: () => state(ctx).listeners.size,
    };
  },
};
