// Server-sent events for the sandbox's live streams (remote configuration, push delivery): the
// browser's EventSource and Node's fetch both read them, and they pass the CORS rules of a GET.
import type { FastifyReply, FastifyRequest } from "fastify";

export interface SseChannel {
  send(event: string, data: unknown): void;
  close(): void;
  readonly closed: boolean;
}

/** Takes over the reply and keeps it open as an event stream until the client leaves. */
export function openSse(request: FastifyRequest, reply: FastifyReply, onClose: () => void): SseChannel {
  reply.hijack();
  const origin = typeof request.headers.origin === "string" ? request.headers.origin : "*";
  reply.raw.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-cache, no-transform",
    connection: "keep-alive",
    "access-control-allow-origin": origin,
    vary: "Origin",
  });
  // A comment line first, so the client sees the stream open before any event.
  reply.raw.write(": open\n\n");
  let closed = false;
  const heartbeat = setInterval(() => {
    if (!closed) reply.raw.write(": ping\n\n");
  }, 15_000);
  const finish = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    onClose();
  };
  request.raw.on("close", finish);
  return {
    send(event, data) {
      if (closed) return;
      reply.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    close() {
      if (closed) return;
      finish();
      reply.raw.end();
    },
    get closed() {
      return closed;
    },
  };
}
