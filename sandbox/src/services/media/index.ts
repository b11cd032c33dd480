// The media back end's stand-in: image and video uploads (multipart field "file") answered with the
// stored file's address under "file" and "url", and the stored files served back.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { SandboxContext, SandboxService } from "../../core/context";
import { badRequest, data, notFound, unauthorized } from "../../core/envelope";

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
      if (!part.mimetype?.startsWith(`${kind}/`)) throw badRequest(`file must be an ${kind}`);
      const name = `${randomBytes(8).toString("hex")}-${(part.filename ?? kind).replace(/[^A-Za-z0-9._-]/g, "_")}`;
      ctx.db
        .prepare("INSERT INTO media_files (name, mimetype, bytes, created_at) VALUES (?, ?, ?, ?)")
        .run(name, part.mimetype, part._buf, ctx.clock.now());
      const url = `${ctx.urls.media}/files/${encodeURIComponent(name)}`;
      return data(reply, { file: url, url, name, size: part._buf.length, mimetype: part.mimetype }, 201);
    };
  app.post("/upload/image", upload("image"));
  app.post("/upload/video", upload("video"));

  app.get("/files/:name", async (req, reply) => {
    const row = ctx.db
      .prepare("SELECT mimetype, bytes FROM media_files WHERE name = ?")
      .get((req.params as { name: string }).name) as { mimetype: string; bytes: Buffer } | undefined;
    if (!row) throw notFound();
    return reply.header("content-type", row.mimetype).send(row.bytes);
  });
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
};
