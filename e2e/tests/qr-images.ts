// QR codes for the browser tests, without a browser: reading a code out of a PNG screenshot (a
// small PNG decoder for Chromium's 8-bit, non-interlaced output, then jsQR), and writing a code as a
// Y4M clip that Chromium's fake camera plays (one grey-scale frame, repeated by the camera).
import { writeFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import jsQR from "jsqr";
import QRCode from "qrcode";

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA pixels of an 8-bit RGB or RGBA PNG. */
export function decodePng(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString("ascii", pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit, non-interlaced PNGs");
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (channels === 0) throw new Error("only RGB or RGBA PNGs");
    } else if (type === "IDAT") idat.push(body);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      const a = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      const f =
        filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      pixels[y * stride + x] = (v + f) & 0xff;
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = pixels[i * channels]!;
    data[i * 4 + 1] = pixels[i * channels + 1]!;
    data[i * 4 + 2] = pixels[i * channels + 2]!;
    data[i * 4 + 3] = channels === 4 ? pixels[i * channels + 3]! : 255;
  }
  return { width, height, data };
}

/** The text of the QR code in a PNG image, or null. */
export function readQrFromPng(png: Buffer): string | null {
  const { width, height, data } = decodePng(png);
  return jsQR(data, width, height)?.data ?? null;
}

/** Writes a Y4M clip (640 x 480) showing `text` as a QR code, for the fake camera. */
export function writeQrClip(path: string, text: string): void {
  const w = 640;
  const h = 480;
  const m = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const scale = Math.floor(360 / (m.size + 8));
  const side = scale * (m.size + 8);
  const left = Math.floor((w - side) / 2);
  const top = Math.floor((h - side) / 2);
  const y = Buffer.alloc(w * h, 255);
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      if (!m.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          0,
          (top + (r + 4) * scale + dy) * w + left + (c + 4) * scale,
          (top + (r + 4) * scale + dy) * w + left + (c + 5) * scale,
        );
    }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma]);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}
