// Reads the multipart forms of personal-post writes: text entries "type", "content", "public_type",
// and media entries — repeated "files" parts on create, indexed "files[i]" entries on edit, each a
// file part (a new upload) or a text holding the id of a medium the post already has.
import { badRequest } from "../../core/envelope";

interface Part {
  type?: "field" | "file";
  fieldname?: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer;
}

export type MediaEntry =
  { kind: "file"; name: string; mimetype: string; bytes: Buffer } | { kind: "existing"; id: number };

export interface PostForm {
  type: string;
  content: string;
  publicType: string;
  media: MediaEntry[];
}

export const PUBLIC_TYPES = ["PUBLIC", "FRIEND", "ONLY_ME"];

/**
 * The field name is the mark of a multipart part, so plain values, as in a JSON body, are not
 * taken for parts.
 */
function isPart(value: unknown): value is Part {
  return !!value && typeof value === "object" && "fieldname" in (value as object);
}

/**
 * Brings a single part, a repeated field's array and an absent field to one list, so callers only
 * look at its length.
 */
function parts(value: unknown): Part[] {
  if (Array.isArray(value)) return value.filter(isPart);
  return isPart(value) ? [value] : [];
}

/**
 * Null means the field is absent, while an empty field gives "". A repeated field or a file under
 * this name is refused.
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const [part, extra] = parts(body[key]);
  if (!part) return null;
  if (extra || part.type !== "field") throw badRequest(`"${key}" must be one text entry`);
  return String(part.value ?? "");
}

function entry(part: Part, key: string): MediaEntry {
  if (part.type === "file") {
    return {
      kind: "file",
      name: part.filename ?? "file",
      mimetype: part.mimetype ?? "application/octet-stream",
      bytes: part._buf ?? Buffer.alloc(0),
    };
  }
  // Fifteen digits stay below 2^53, so Number keeps the id exact. "12" gives 12, while "", "-1"
  // and "1.5" are refused. Whether the post has that medium is not looked up here.
  const raw = String(part.value ?? "");
  if (!/^[0-9]{1,15}$/.test(raw)) throw badRequest(`"${key}" must be a file or a media id`);
  return { kind: "existing", id: Number(raw) };
}

/** Reads and validates the form; `indexed` selects the edit form of media entries. */
export function readPostForm(body: unknown, indexed: boolean): PostForm {
  if (!body || typeof body !== "object" || !Object.values(body).some((v) => parts(v).length > 0)) {
    throw badRequest("expected a multipart form");
  }
  const b = body as Record<string, unknown>;
  const type = text(b, "type");
  if (type !== "POST") throw badRequest('"type" must be "POST"');
  const publicType = text(b, "public_type");
  if (publicType === null || !PUBLIC_TYPES.includes(publicType)) {
    throw badRequest(`"public_type" must be one of ${PUBLIC_TYPES.join(", ")}`);
  }
  const content = text(b, "content") ?? "";

  const media: MediaEntry[] = [];
  if (indexed) {
    // The loose prefix is deliberate in effect: "files" or "files[a]" is picked up here and then
    // refused by the strict pattern, not silently ignored.
    const keys = Object.keys(b).filter((k) => k.startsWith("files"));
    const indexes = keys.map((k) => {
      const m = /^files\[(\d{1,4})\]$/.exec(k);
      if (!m) throw badRequest(`unexpected media entry "${k}"`);
      return Number(m[1]);
    });
    // In a gapless list each sorted index equals its position: 0, 1, 2 passes, and 0, 2 fails at
    // position 1. The comparator is needed because the default sort compares as text and puts 10
    // before 2.
    const sorted = [...indexes].sort((x, y) => x - y);
    if (sorted.some((v, i) => v !== i))
      throw badRequest("media entries must be numbered from 0 without gaps");
    // Media follow their index, not the order in which the parts arrived.
    for (const i of sorted) {
      const [part, extra] = parts(b[`files[${i}]`]);
      if (!part || extra) throw badRequest(`"files[${i}]" must be one entry`);
      media.push(entry(part, `files[${i}]`));
    }
  } else {
    for (const key of Object.keys(b)) {
      if (key.startsWith("files") && key !== "files") throw badRequest(`unexpected media entry "${key}"`);
    }
    for (const part of parts(b.files)) {
      // A new post has no media to refer to, so text ids are refused here before entry() could
      // accept them.
      if (part.type !== "file") throw badRequest('"files" entries must be files');
      media.push(entry(part, "files"));
    }
  }
  // On edit the limit covers kept and new media together. An empty text is judged only now because
  // a medium makes it acceptable.
  if (media.length > 10) throw badRequest("at most 10 media per post");
  if (content.trim() === "" && media.length === 0) throw badRequest("a post needs a text or a medium");
  return { type, content, publicType, media };
}
