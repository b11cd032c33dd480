// The media back end's stand-in: image and video uploads (multipart field "file") answered with the
// stored file's address under "file" and "url", and the stored files served back, whole or by byte
// range (a browser seeks a video only when ranges are answered). An upload's type is judged from its
// bytes (see stored-files.ts); the sent type and name only name the file. The control operation
// `addFile` stores a picture, a GIF or an mp4 (with its ".jpg" still next to it) for tests to point at.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { SandboxContext, SandboxService } from "../../core/context";
import { ApiError, badRequest, data, notFound, unauthorized } from "../../core/envelope";
import { gradientPng } from "../../core/png";
import { requireMediaType, storedFileHeaders } from "../../core/stored-files";

interface FilePart {
  type?: string;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const upload =
    (kind: "image" | "video") => async (req: FastifyRequest, reply: Parameters<typeof data>[0]) => {
      if (!ctx.sessions.fromRequest(req)) throw unauthorized();
      const part = (req.body as Record<string, FilePart> | null)?.file;
      if (part?.type !== "file" || !part._buf) throw badRequest("file is required");
      const { mimetype } = requireMediaType(part._buf, kind, "file");
      const name = `${randomBytes(8).toString("hex")}-${(part.filename ?? kind).replace(/[^A-Za-z0-9._-]/g, "_")}`;
      ctx.db
        .prepare("INSERT INTO media_files (name, mimetype, bytes, created_at) VALUES (?, ?, ?, ?)")
        .run(name, mimetype, part._buf, ctx.clock.now());
      const url = `${ctx.urls.media}/files/${encodeURIComponent(name)}`;
      return data(reply, { file: url, url, name, size: part._buf.length, mimetype }, 201);
    };
  app.post("/upload/image", upload("image"));
  app.post("/upload/video", upload("video"));

  app.get("/files/:name", async (req, reply) => {
    const row = ctx.db
      .prepare("SELECT mimetype, bytes FROM media_files WHERE name = ?")
      .get((req.params as { name: string }).name) as { mimetype: string; bytes: Buffer } | undefined;
    if (!row) throw notFound();
    storedFileHeaders(reply, row.mimetype).header("accept-ranges", "bytes");
    const range = parseRange(req.headers.range, row.bytes.length);
    if (range === "unsatisfiable") {
      return reply.status(416).header("content-range", `bytes */${row.bytes.length}`).send();
    }
    if (range) {
      return reply
        .status(206)
        .header("content-range", `bytes ${range.start}-${range.end}/${row.bytes.length}`)
        .send(row.bytes.subarray(range.start, range.end + 1));
    }
    return reply.send(row.bytes);
  });
}

/** One "bytes=a-b", "bytes=a-" or "bytes=-n" range; null for none (or several: the whole file). */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

const KINDS: Record<string, { mimetype: string; extension: string }> = {
  image: { mimetype: "image/png", extension: ".png" },
  jpeg: { mimetype: "image/jpeg", extension: ".jpg" },
  gif: { mimetype: "image/gif", extension: ".gif" },
  video: { mimetype: "video/mp4", extension: ".mp4" },
};

function store(ctx: SandboxContext, name: string, mimetype: string, bytes: Buffer): string {
  ctx.db
    .prepare("INSERT OR REPLACE INTO media_files (name, mimetype, bytes, created_at) VALUES (?, ?, ?, ?)")
    .run(name, mimetype, bytes, ctx.clock.now());
  return `${ctx.urls.media}/files/${encodeURIComponent(name)}`;
}

/** A sandbox-made still: a violet gradient picture. */
export function defaultStill(): Buffer {
  return gradientPng(320, 180, [58, 63, 92], [125, 14, 223]);
}

/**
 * Stores a file: { kind: "image" | "jpeg" | "gif" | "video", base64?, name? }, served as the kind's
 * type. A picture without bytes is the sandbox's own; a video needs its bytes and gets a ".jpg" still
 * (its own `stillBase64`, else the sandbox's). Answers { url, name, stillUrl? }.
 */
function addFile(ctx: SandboxContext, arg: unknown): Record<string, unknown> {
  const a = (arg ?? {}) as Record<string, unknown>;
  const kind = typeof a.kind === "string" ? KINDS[a.kind] : undefined;
  if (!kind) throw new ApiError(400, "bad_request", "kind must be image, jpeg, gif or video");
  const bytes =
    typeof a.base64 === "string"
      ? Buffer.from(a.base64, "base64")
      : a.kind === "video"
        ? null
        : defaultStill();
  if (!bytes || bytes.length === 0) throw new ApiError(400, "bad_request", "base64 is required for a video");
  const base = `${randomBytes(6).toString("hex")}-${String(a.name ?? "file").replace(/[^A-Za-z0-9_-]/g, "_")}`;
  const url = store(ctx, `${base}${kind.extension}`, kind.mimetype, bytes);
  if (a.kind !== "video") return { url, name: `${base}${kind.extension}` };
  const still = typeof a.stillBase64 === "string" ? Buffer.from(a.stillBase64, "base64") : defaultStill();
  const stillUrl = store(
    ctx,
    `${base}.jpg`,
    typeof a.stillBase64 === "string" ? "image/jpeg" : "image/png",
    still,
  );
  return { url, name: `${base}${kind.extension}`, stillUrl };
}

export const service: SandboxService = {
  name: "media",
  prefix: "/media",
  order: 30,
  schema(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS media_files (
      name TEXT PRIMARY KEY, mimetype TEXT NOT NULL, bytes BLOB NOT NULL, created_at INTEGER NOT NULL)`);
  },
  routes,
  control: (ctx) => ({ addFile: (arg) => addFile(ctx, arg) }),
};
