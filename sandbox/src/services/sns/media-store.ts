// Keeps the files of personal posts and serves them back, so media addresses in answers resolve.
import type { SandboxContext } from "../../core/context";
import { badRequest } from "../../core/envelope";
import type { MediaEntry } from "./forms";

const VIDEO_EXTENSIONS = [".mp4", ".mov", ".avi", ".wmv", ".flv", ".mkv", ".webm", ".m4v"];

const MIME_BY_EXTENSION: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
};

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
};

export function mimeOf(name: string): string {
  return MIME_BY_EXTENSION[extensionOf(name)] ?? "application/octet-stream";
}

export function storeFile(ctx: SandboxContext, name: string, bytes: Buffer): { id: number; url: string } {
  const safeName = name.replace(/[^A-Za-z0-9._-]/g, "_").slice(-120) || "file";
  const id = Number(
    ctx.db
      .prepare("INSERT INTO sns_files (name, mimetype, bytes) VALUES (?, ?, ?)")
      .run(safeName, mimeOf(safeName), bytes).lastInsertRowid,
  );
  return { id, url: `${ctx.urls.sns ?? ""}/files/${id}/${encodeURIComponent(safeName)}` };
}

/** Attaches `entries` to the post in order; existing ids must already belong to it. */
export function replaceMedia(ctx: SandboxContext, postId: number, entries: MediaEntry[]): void {
  const db = ctx.db;
  const current = new Set(
    (db.prepare("SELECT id FROM sns_media WHERE post_id = ?").all(postId) as { id: number }[]).map(
      (r) => r.id,
    ),
  );
  for (const e of entries) {
    if (e.kind === "existing" && !current.has(e.id))
      throw badRequest(`medium ${e.id} does not belong to this post`);
  }
  db.prepare("UPDATE sns_media SET post_id = NULL WHERE post_id = ?").run(postId);
  entries.forEach((e, ord) => {
    if (e.kind === "existing") {
      db.prepare("UPDATE sns_media SET post_id = ?, ord = ? WHERE id = ?").run(postId, ord, e.id);
      return;
    }
    if (e.bytes.length === 0) throw badRequest(`file "${e.name}" is empty`);
    const file = storeFile(ctx, e.name, e.bytes);
    const isVideo = VIDEO_EXTENSIONS.includes(extensionOf(e.name));
    db.prepare(
      "INSERT INTO sns_media (post_id, ord, type, full_type, url, width, height, thumbnail_media_url, file_id) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?, ?)",
    ).run(
      postId,
      ord,
      isVideo ? "VIDEO" : "IMAGE",
      mimeOf(e.name),
      file.url,
      isVideo ? null : file.url,
      file.id,
    );
  });
}
