// The smallest files that pass the upload checks of stored-files.ts, for tests that upload media
// whose pixels nobody looks at: each is the leading bytes of its format and a few more. Each call
// gives fresh bytes (a plain Uint8Array, so a Blob or FormData takes them as they are).
import { gradientPng } from "./png";

type Bytes = Uint8Array<ArrayBuffer>;

const bytes = (...parts: (string | number[])[]): Bytes =>
  new Uint8Array(
    Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p)))),
  );

export const sampleMedia = {
  /** A real 2x2 picture. */
  png: (): Bytes => new Uint8Array(gradientPng(2, 2, [0, 0, 0], [255, 255, 255])),
  /** The start of a JFIF file. */
  jpeg: (): Bytes =>
    bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], "JFIF", [0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]),
  gif: (): Bytes => bytes("GIF89a", [1, 0, 1, 0, 0, 0, 0, 0x3b]),
  /** An ISO media file's type box ("isom"), as an MP4 starts. */
  mp4: (): Bytes => bytes([0, 0, 0, 0x18], "ftypisom", [0, 0, 2, 0], "isomiso2", [0, 0, 0, 8], "free"),
  /** A QuickTime file's type box ("qt  "), as a phone's MOV starts. */
  mov: (): Bytes => bytes([0, 0, 0, 0x14], "ftypqt  ", [0, 0, 2, 0], "qt  ", [0, 0, 0, 8], "wide"),
  /** An EBML header naming the "webm" document type. */
  webm: (): Bytes =>
    bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], "webm", [0x42, 0x87, 0x81, 0x04]),
};
