// Keeps the files of personal posts and serves them back, so media addresses in answers resolve.
import type { SandboxContext } from "../../core/context";
import { badRequest } from "../../core/envelope";
import { type CheckedType, requireMediaType } from "../../core/stored-files";
import type { MediaEntry } from "./forms";

/** Stores a file under a name of safe characters; its type is checked from its bytes. */
export function storeFile(ctx: SandboxContext, name: string, bytes: Buffer): { id: number; url: string } {
  const { mimetype } = requireMediaType(bytes, null, "files");
  return storeChecked(ctx, name, mimetype, bytes);
}

function storeChecked(
  ctx: SandboxContext,
  name: string,
  mimetype: string,
  bytes: Buffer,
): { id: number; url: string } {
  const safeName = name.replace(/[^A-Za-z0-9._-]/g, "_").slice(-120) || "file";
  const id = Number(
    ctx.db
      .prepare("INSERT INTO sns_files (name, mimetype, bytes) VALUES (?, ?, ?)")
      .run(safeName, mimetype, bytes).lastInsertRowid,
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
  // Every entry is checked before anything changes, so a refused form leaves the post as it was.
  const checked = entries.map((e) => {
    if (e.kind === "existing") {
      if (!current.has(e.id)) throw badRequest(`medium ${e.id} does not belong to this post`);
      return null;
    }
    if (e.bytes.length === 0) throw badRequest(`file "${e.name}" is empty`);
    return requireMediaType(e.bytes, null, "files");
  });
  db.prepare("UPDATE sns_media SET post_id = NULL WHERE post_id = ?").run(postId);
  entries.forEach((e, ord) => {
    if (e.kind === "existing") {
      db.prepare("UPDATE sns_media SET post_id = ?, ord = ? WHERE id = ?").run(postId, ord, e.id);
      return;
    }
    const type = checked[ord] as CheckedType;
    const file = storeChecked(ctx, e.name, type.mimetype, e.bytes);
    const isVideo = type.kind === "video";
    db.prepare(
      "INSERT INTO sns_media (post_id, ord, type, full_type, url, width, height, thumbnail_media_url, file_id) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?, ?)",
    ).run(
      postId,
      ord,
      isVideo ? "VIDEO" : "IMAGE",
      type.mimetype,
      file.url,
      isVideo ? null : file.url,
      file.id,
    );
  });
}
