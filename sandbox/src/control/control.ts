// The control API: what tests (in-process) and the local tools (over HTTP, loopback only) use to
// reset and seed the sandbox, read what clients sent, and script failures. Over HTTP it answers
// local tools only: no web page, whatever its origin, can reach it.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { SandboxContext, SandboxService, SeedSpec } from "../core/context";
import { wipe } from "../core/db";
import { ApiError } from "../core/envelope";
import type { FaultRule } from "../core/faults";
import type { Mail } from "../core/mailbox";
import type { LoggedRequest, RequestFilter } from "../core/request-log";

export interface Control {
  info(): Record<string, unknown>;
  reset(seed?: SeedSpec): Promise<void>;
  seed(spec: SeedSpec): Promise<void>;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  /**
   * How a secret the client sent appears in the request log, masked; `header` for a whole header
   * value ("Bearer <token>" gives "Bearer [masked:…]").
   */
  masked(secret: string | number, options?: { header?: boolean }): string;
  /** How a query or body appears in the request log: `value` with its secret fields masked. */
  maskedFields<T>(value: T): T;
  mailbox(to?: string): Mail[];
  /** The newest one-time code mailed to `to`, or null. */
  lastCode(to: string): string | null;
  revokeSession(token: string): boolean;
  revokeSessionsOf(email: string): number;
  /** Pins the clock (null: back to real time). */
  setClock(ms: number | null): void;
  advanceClock(ms: number): void;
  now(): number;
  failNext(rule: FaultRule): void;
  /** Holds matching requests (with every given query value, when `query` is given) until released. */
  hold(method: string, path: string, query?: Record<string, string> | null): number;
  held(id: number): number;
  release(id?: number): void;
  /** Service-specific operations, by service name. */
  ext: Record<string, Record<string, (arg: unknown) => unknown>>;
}

export function createControl(ctx: SandboxContext, services: SandboxService[]): Control {
  const ext: Control["ext"] = {};
  for (const s of services) if (s.control) ext[s.name] = s.control(ctx);

  const seed = async (spec: SeedSpec) => {
    for (const s of services) await s.seed?.(ctx, spec);
  };

  return {
    info: () => {
      const info: Record<string, unknown> = { urls: ctx.urls };
      for (const s of services) Object.assign(info, s.info?.(ctx));
      return info;
    },
    reset: async (spec) => {
      ctx.faults.clear();
      wipe(ctx.db);
      ctx.mail.clear();
      ctx.requests.clear();
      ctx.clock.set(null);
      for (const s of services) await s.reset?.(ctx);
      if (spec) await seed(spec);
    },
    seed,
    requests: (filter) => ctx.requests.list(filter),
    clearRequests: () => ctx.requests.clear(),
    masked: (secret, options) => ctx.requests.masked(secret, options),
    maskedFields: (value) => ctx.requests.maskedFields(value),
    mailbox: (to) => ctx.mail.list(to),
    lastCode: (to) => ctx.mail.last(to)?.code ?? null,
    revokeSession: (token) => ctx.sessions.revoke(token),
    revokeSessionsOf: (email) => ctx.sessions.revokeAllOf(email),
    setClock: (ms) => ctx.clock.set(ms),
    advanceClock: (ms) => ctx.clock.advance(ms),
    now: () => ctx.clock.now(),
    failNext: (rule) => ctx.faults.failNext(rule),
    hold: (method, path, query) => ctx.faults.hold(method, path, query ?? null),
    held: (id) => ctx.faults.held(id),
    release: (id) => ctx.faults.release(id),
    ext,
  };
}

function isLoopback(ip: string): boolean {
  return ip === "127.0.0.1" || ip === "::1" || ip === "::ffff:127.0.0.1";
}

/** A Host naming this machine's loopback ("127.0.0.1", "localhost", "[::1]", with any port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : (host.split(":")[0] ?? "");
  return name === "127.0.0.1" || name === "localhost" || name === "[::1]";
}

/**
 * A request a browser made: it carries an Origin, or the fetch metadata every current browser adds
 * to each request it sends (navigations, subresources and a page's own fetches alike, same-origin
 * ones included, which carry no Origin). Node's fetch sends "Sec-Fetch-Mode: cors" and nothing
 * else of the set, so that one header alone does not mark a browser.
 */
export function isBrowserRequest(headers: FastifyRequest["headers"]): boolean {
  if (headers.origin !== undefined) return true;
  if (["sec-fetch-site", "sec-fetch-dest", "sec-fetch-user"].some((h) => headers[h] !== undefined))
    return true;
  const mode = headers["sec-fetch-mode"];
  return mode !== undefined && mode !== "cors";
}

/**
 * Only local tools reach the control API: a loopback caller that names a loopback host (a page
 * served elsewhere cannot rebind a name onto it) and is no browser (no page, whatever its origin,
 * the sandbox's own included, can read the log or reset the sandbox).
 */
export function checkLocalTool(request: FastifyRequest): void {
  if (!isLoopback(request.ip)) throw new ApiError(403, "forbidden", "Control API is loopback only");
  if (!isLoopbackHost(request.headers.host))
    throw new ApiError(403, "forbidden", "Control API answers loopback hosts only");
  if (isBrowserRequest(request.headers))
    throw new ApiError(403, "forbidden", "Control API does not answer web pages");
}

export function controlRoutes(app: FastifyInstance, control: Control): void {
  app.register(
    async (scope) => {
      scope.addHook("onRequest", async (request) => checkLocalTool(request));
      const body = (b: unknown) => (b ?? {}) as Record<string, unknown>;
      scope.get("/info", async () => control.info());
      scope.post("/reset", async (req) => {
        await control.reset(body(req.body) as SeedSpec);
        return { ok: true };
      });
      scope.post("/seed", async (req) => {
        await control.seed(body(req.body) as SeedSpec);
        return { ok: true };
      });
      scope.get("/requests", async (req) => control.requests(req.query as RequestFilter));
      scope.delete("/requests", async () => {
        control.clearRequests();
        return { ok: true };
      });
      scope.get("/mailbox", async (req) => control.mailbox((req.query as { to?: string }).to));
      scope.post("/sessions/revoke", async (req) => {
        const b = body(req.body);
        if (typeof b.token === "string") return { revoked: control.revokeSession(b.token) ? 1 : 0 };
        if (typeof b.email === "string") return { revoked: control.revokeSessionsOf(b.email) };
        throw new ApiError(400, "bad_request", "token or email required");
      });
      scope.post("/clock", async (req) => {
        const b = body(req.body);
        if (typeof b.advance === "number") control.advanceClock(b.advance);
        else control.setClock(typeof b.now === "number" ? b.now : null);
        return { now: control.now() };
      });
      scope.post("/fail-next", async (req) => {
        control.failNext(body(req.body) as unknown as FaultRule);
        return { ok: true };
      });
      scope.post("/hold", async (req) => {
        const b = body(req.body);
        return { id: control.hold(String(b.method), String(b.path)) };
      });
      scope.post("/release", async (req) => {
        const b = body(req.body);
        control.release(typeof b.id === "number" ? b.id : undefined);
        return { ok: true };
      });
      scope.post("/:service/:op", async (req) => {
        const { service, op } = req.params as { service: string; op: string };
        const fn = control.ext[service]?.[op];
        if (!fn) throw new ApiError(404, "not_found", `No control operation ${service}/${op}`);
        return { result: (await fn(req.body)) ?? null };
      });
    },
    { prefix: "/_control" },
  );
}
