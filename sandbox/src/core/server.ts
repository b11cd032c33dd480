// Builds the one Fastify server that hosts every service under its prefix, with the request log,
// fault injection, uniform error answers and the loopback-only control API.
import cors, { type FastifyCorsOptionsDelegatePromise } from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { SandboxContext, SandboxService } from "./context";
import { ApiError, shortText } from "./envelope";
import type { LoggedRequest } from "./request-log";

const logged = new WeakMap<FastifyRequest, LoggedRequest>();

function isControl(url: string): boolean {
  return url.startsWith("/_control");
}

function flatHeaders(headers: FastifyRequest["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
  }
  return out;
}

/** Multipart bodies are logged as their fields, with files reduced to name, type and size. */
function loggableBody(body: unknown): unknown {
  if (!body || typeof body !== "object" || Buffer.isBuffer(body)) return body ?? null;
  const entries = Object.entries(body as Record<string, unknown>);
  const isMultipart = entries.some(([, v]) => v && typeof v === "object" && "fieldname" in (v as object));
  if (!isMultipart) return body;
  const out: Record<string, unknown> = {};
  const logged = (v: unknown) => {
    const part = v as { type?: string; value?: unknown; filename?: string; mimetype?: string; _buf?: Buffer };
    return part.type === "file"
      ? { filename: part.filename, mimetype: part.mimetype, size: part._buf?.length ?? 0 }
      : part.value;
  };
  // A repeated entry ("files" given twice) arrives as a list of parts and is logged as a list.
  for (const [k, v] of entries) out[k] = Array.isArray(v) ? v.map(logged) : logged(v);
  return out;
}

function logRequest(ctx: SandboxContext, request: FastifyRequest): LoggedRequest {
  const existing = logged.get(request);
  if (existing) return existing;
  const [path] = request.url.split("?");
  const entry = ctx.requests.add(
    {
      method: request.method,
      path: path ?? request.url,
      query: (request.query ?? {}) as Record<string, string | string[]>,
      headers: flatHeaders(request.headers),
      body: loggableBody(request.body),
      status: null,
      at: ctx.clock.now(),
    },
    request.routeOptions.url ?? null,
  );
  logged.set(request, entry);
  return entry;
}

export async function buildServer(ctx: SandboxContext, services: SandboxService[]): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });

  // The services answer the app's pages from any origin; the control API answers no page at all.
  const corsFor: FastifyCorsOptionsDelegatePromise = async (request) =>
    isControl(request.url)
      ? { origin: false }
      : { origin: true, methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"] };
  await app.register(cors, () => corsFor);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 64 * 1024 * 1024 },
    async onFile(part) {
      // Keep the bytes so handlers (and the log) can read the file after the body is attached.
      (part as unknown as { _buf: Buffer })._buf = await part.toBuffer();
    },
  });

  // An empty JSON body reads as {} (clients send POSTs without a body), a bad one is a 400.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text, done) => {
    const body = String(text);
    if (body.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new ApiError(400, "bad_json", "Body is not valid JSON"), undefined);
    }
  });

  // Form bodies (clients send body-less POSTs with a form content type) read as their fields.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });

  const answersToLose = new WeakSet<object>();
  app.addHook("preHandler", async (request, reply) => {
    if (isControl(request.url) || request.method === "OPTIONS") return;
    logRequest(ctx, request);
    const [path, search] = request.url.split("?");
    const fault = ctx.faults.take(request.method, path ?? request.url, new URLSearchParams(search ?? ""));
    if (!fault) return;
    if (fault.kind === "hold") {
      await fault.released;
      return;
    }
    if (fault.kind === "drop") {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.kind === "loseAnswer") {
      answersToLose.add(request.raw);
      return;
    }
    return reply.status(fault.status).send(fault.body);
  });

  // The handler has run (and stored what it stores); its answer never leaves. The log keeps the
  // status it would have had, so a test can tell a lost answer from a request never handled.
  app.addHook("onSend", async (request, reply, payload) => {
    if (answersToLose.delete(request.raw)) {
      logRequest(ctx, request).status = reply.statusCode;
      request.raw.socket.destroy();
    }
    return payload;
  });

  app.addHook("onResponse", async (request, reply) => {
    if (isControl(request.url) || request.method === "OPTIONS") return;
    logRequest(ctx, request).status = reply.statusCode;
  });

  // Error texts quote at most a short prefix of what they name: a value can be a megabyte long.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiError) {
      const extra = Object.fromEntries(
        Object.entries(error.extra).map(([k, v]) => [k, typeof v === "string" ? shortText(v) : v]),
      );
      return reply
        .status(error.status)
        .send({ message: shortText(error.message), code: error.code, ...extra });
    }
    const err = error as { statusCode?: number; message?: string; code?: string };
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    return reply
      .status(status)
      .send({ message: shortText(err.message ?? "Server error"), code: err.code ?? "server_error" });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: "Not found", code: "not_found" }),
  );

  for (const service of services) {
    await app.register(
      async (scope) => {
        await service.routes(scope, ctx);
      },
      { prefix: service.prefix },
    );
  }
  return app;
}
