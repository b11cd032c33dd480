// The analytics and crash-report collector: stands in for the hosted analytics service, the product
// analytics service and the crash reporter. Clients post batches; tests read what arrived.
import type { SandboxContext, SandboxService } from "../../core/context";
import { badRequest } from "../../core/envelope";

type Json = Record<string, unknown>;

export interface CollectedEvent {
  id: number;
  /** "hosted" (the push and analytics back end) or "product" (the product-analytics service). */
  service: string;
  /** "event", "screen_view", "identify", "crash". */
  kind: string;
  name: string;
  properties: Json;
  at: number;
}

/**
 * "crash" is both a service and a kind. The two are checked separately, so every pairing of a
 * known service with a known kind is accepted.
 */
const SERVICES = new Set(["hosted", "product", "crash"]);
const KINDS = new Set(["event", "screen_view", "identify", "crash"]);

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks one item and stores it, or throws at the first fault. It opens no transaction itself; the
 * batch route wraps all its calls in one.
 */
function insert(ctx: SandboxContext, item: unknown): void {
  if (!isObject(item)) throw badRequest("each item must be an object");
  const { service, kind, name } = item;
  if (typeof service !== "string" || !SERVICES.has(service)) throw badRequest("unknown service");
  if (typeof kind !== "string" || !KINDS.has(kind)) throw badRequest("unknown kind");
  if (typeof name !== "string") throw badRequest("name must be a text");
  // Only missing properties become an empty object; an explicit null is refused by the next check.
  // The time stored is the sandbox clock's, not one sent by the client.
  const properties = item.properties === undefined ? {} : item.properties;
  if (!isObject(properties)) throw badRequest("properties must be an object");
  ctx.db
    .prepare("INSERT INTO collected (service, kind, name, properties, at) VALUES (?, ?, ?, ?, ?)")
    .run(service, kind, name, JSON.stringify(properties), ctx.clock.now());
}

/**
 * Reads all rows, oldest first, and filters them in memory. Each of service, kind and name must
 * match exactly when given; other keys in the filter are ignored.
 */
function list(ctx: SandboxContext, filter: Json = {}): CollectedEvent[] {
  const rows = ctx.db.prepare("SELECT * FROM collected ORDER BY id").all() as (Omit<
    CollectedEvent,
    "properties"
  > & { properties: string })[];
  return rows
    .map((r) => ({ ...r, properties: JSON.parse(r.properties) as Json }))
    .filter(
      (e) =>
        (filter.service === undefined || e.service === filter.service) &&
        (filter.kind === undefined || e.kind === filter.kind) &&
        (filter.name === undefined || e.name === filter.name),
    );
}

export const service: SandboxService = {
  name: "collector",
  prefix: "/collect",
  order: 10,
  // AUTOINCREMENT keeps ids from being used again, so events that arrive after a `clear` still get
  // higher ids than the deleted ones.
  schema(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS collected (
      id INTEGER PRIMARY KEY AUTOINCREMENT, service TEXT NOT NULL, kind TEXT NOT NULL,
      name TEXT NOT NULL, properties TEXT NOT NULL, at INTEGER NOT NULL)`);
  },
  routes(app, ctx) {
    app.post("/batch", async (request) => {
      const body = request.body as Json | undefined;
      const items = body?.items;
      if (!Array.isArray(items)) throw badRequest("items must be a list");
      // A batch is stored whole or not at all: if the third item is bad, the first two are rolled
      // back and the client gets the error. An empty list passes with accepted 0.
      const run = ctx.db.transaction(() => {
        for (const item of items) insert(ctx, item);
      });
      run();
      return { accepted: items.length };
    });
    app.get("/events", async (request) => list(ctx, (request.query ?? {}) as Json));
  },
  control(ctx) {
    return {
      // Anything that is not an object, including no argument, lists every event.
      events: (filter) => list(ctx, isObject(filter) ? filter : {}),
      clear: () => {
        ctx.db.prepare("DELETE FROM collected").run();
        return true;
      },
    };
  },
};
