// What the sandbox accepts as an uploaded picture or video, and how it serves stored files back.
// Uploads are served from the sandbox's own origin, where the control API and every session's
// requests live, so a file must never be able to run there. The type is judged from the file's
// leading bytes, never from the type or name the client sent: only the picture and video formats
// the app uploads pass (JPEG, PNG, GIF, WebP and HEIC pictures; MP4, QuickTime and WebM videos), and
// anything else (SVG, HTML, text, unknown bytes) is refused with a 400. A stored file goes out with
// its checked type, no sniffing, and a content policy under which nothing in it can run or load.
import type { FastifyReply } from "fastify";
import { badRequest } from "./envelope";

export type MediaKind = "image" | "video";

export interface CheckedType {
  kind: MediaKind;
  mimetype: string;
}

/** Served with every stored file: the browser takes the type as given and runs nothing in it. */
export const STORED_FILE_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "default-src 'none'; sandbox",
};

const startsWith = (bytes: Buffer, magic: number[], at = 0) =>
  bytes.length >= at + magic.length && magic.every((b, i) => bytes[at + i] === b);

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString("latin1");

// ISO base media ("ftyp" box first): the major brand tells pictures (HEIF family) from videos.
const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);
const AUDIO_BRANDS = new Set(["M4A ", "M4B ", "M4P "]);

function isoMediaType(bytes: Buffer): CheckedType | null {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== "ftyp") return null;
  const brand = ascii(bytes, 8, 12);
  if (HEIF_BRANDS.has(brand))
    return { kind: "image", mimetype: brand === "mif1" ? "image/heif" : "image/heic" };
  if (brand === "qt  ") return { kind: "video", mimetype: "video/quicktime" };
  if (AUDIO_BRANDS.has(brand) || brand === "avif" || brand === "avis") return null;
  return { kind: "video", mimetype: "video/mp4" };
}

/** WebM is Matroska (EBML header) whose document type, near the start, is "webm". */
function isWebm(bytes: Buffer): boolean {
  return startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(bytes, 4, 64).includes("webm");
}

/** The picture or video type of `bytes`, or null when they are none the app uploads. */
export function checkedMediaType(bytes: Buffer): CheckedType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { kind: "image", mimetype: "image/jpeg" };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { kind: "image", mimetype: "image/png" };
  if (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a")
    return { kind: "image", mimetype: "image/gif" };
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP")
    return { kind: "image", mimetype: "image/webp" };
  if (isWebm(bytes)) return { kind: "video", mimetype: "video/webm" };
  return isoMediaType(bytes);
}

/**
 * The checked type of an upload that must be of `kind` (either kind when null); a 400 naming the
 * field when the bytes are no picture or video the app uploads.
 */
export function requireMediaType(bytes: Buffer, kind: MediaKind | null, field: string): CheckedType {
  const checked = checkedMediaType(bytes);
  if (!checked || (kind !== null && checked.kind !== kind)) {
    const what =
      kind === "video"
        ? "a video (MP4, MOV or WebM)"
        : kind === "image"
          ? "a picture (JPEG, PNG, GIF, WebP or HEIC)"
          : "a picture or a video";
    throw badRequest(`"${field}" must be ${what}`, { field });
  }
  return checked;
}

/** Sets the stored-file headers and the type on `reply`. */
export function storedFileHeaders(reply: FastifyReply, mimetype: string): FastifyReply {
  return reply.headers({ ...STORED_FILE_HEADERS, "content-type": mimetype });
}
