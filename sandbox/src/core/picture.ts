// A small raster painter for the pictures the sandbox makes itself (the demo world's avatars, covers,
// photos, logos): an RGB canvas with gradients, soft-edged discs, rings, rounded boxes and rolling
// hills, written out as a PNG. Each row is stored with the filter that leaves it smallest, so smooth
// pictures of a phone photo's size stay a few dozen kilobytes. Pure JS over node:zlib; no fonts, no
// binary files shipped.
import { crc32, deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];

const clamp = (v: number) => Math.max(0, Math.min(255, v));
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
      throw new RangeError(`bad picture size ${width}x${height}`);
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Blends `colour` over the pixel at (x, y) by `alpha` (0..1). */
  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = colour[0];
      p[i + 1] = colour[1];
      p[i + 2] = colour[2];
      return;
    }
    p[i] = clamp(Math.round(mix(p[i] ?? 0, colour[0], alpha)));
    p[i + 1] = clamp(Math.round(mix(p[i + 1] ?? 0, colour[1], alpha)));
    p[i + 2] = clamp(Math.round(mix(p[i + 2] ?? 0, colour[2], alpha)));
  }

  /** A linear gradient from `from` to `to` along the direction `angle` (radians; 0 = left to right). */
  gradient(from: Rgb, to: Rgb, angle = Math.PI / 2): this {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * (this.width - 1) + Math.abs(dy) * (this.height - 1) || 1;
    const x0 = dx < 0 ? this.width - 1 : 0;
    const y0 = dy < 0 ? this.height - 1 : 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = ((x - x0) * dx + (y - y0) * dy) / span;
        const i = (y * this.width + x) * 3;
        this.pixels[i] = Math.round(mix(from[0], to[0], t));
        this.pixels[i + 1] = Math.round(mix(from[1], to[1], t));
        this.pixels[i + 2] = Math.round(mix(from[2], to[2], t));
      }
    }
    return this;
  }

  /** A disc with a one-pixel soft edge; `alpha` makes it translucent. */
  disc(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): this {
    const top = Math.max(0, Math.floor(cy - r - 1));
    const bottom = Math.min(this.height - 1, Math.ceil(cy + r + 1));
    const left = Math.max(0, Math.floor(cx - r - 1));
    const right = Math.min(this.width - 1, Math.ceil(cx + r + 1));
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.min(1, Math.max(0, r - d + 0.5));
        this.blend(x, y, colour, cover * alpha);
      }
    }
    return this;
  }

  /** A ring of the given thickness around (cx, cy). */
  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, alpha = 1): this {
    const outer = r + thickness / 2;
    const inner = r - thickness / 2;
    const top = Math.max(0, Math.floor(cy - outer - 1));
    const bottom = Math.min(this.height - 1, Math.ceil(cy + outer + 1));
    const left = Math.max(0, Math.floor(cx - outer - 1));
    const right = Math.min(this.width - 1, Math.ceil(cx + outer + 1));
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.min(1, Math.max(0, outer - d + 0.5), Math.max(0, d - inner + 0.5));
        this.blend(x, y, colour, cover * alpha);
      }
    }
    return this;
  }

  /** A box with rounded corners (radius `r`). */
  box(x: number, y: number, w: number, h: number, r: number, colour: Rgb, alpha = 1): this {
    const x1 = x + w;
    const y1 = y + h;
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        const qx = Math.max(x + r - (px + 0.5), 0, px + 0.5 - (x1 - r));
        const qy = Math.max(y + r - (py + 0.5), 0, py + 0.5 - (y1 - r));
        const cover = Math.min(1, Math.max(0, r - Math.hypot(qx, qy) + 0.5));
        this.blend(px, py, colour, cover * alpha);
      }
    }
    return this;
  }

  /**
   * A band of hills: everything below the curve base + amplitude·sin(x·waves·2π/width + phase),
   * filled with `colour`, its top edge softened over a pixel.
   */
  hills(base: number, amplitude: number, waves: number, phase: number, colour: Rgb, alpha = 1): this {
    for (let x = 0; x < this.width; x++) {
      const edge =
        base +
        amplitude * Math.sin((x * waves * 2 * Math.PI) / this.width + phase) +
        amplitude * 0.35 * Math.sin((x * waves * 5.3 * Math.PI) / this.width + phase * 1.7);
      for (let y = Math.max(0, Math.floor(edge)); y < this.height; y++) {
        this.blend(x, y, colour, Math.min(1, y + 1 - edge) * alpha);
      }
    }
    return this;
  }

  /** The picture as PNG bytes (8-bit truecolour). */
  toPng(): Buffer {
    const stride = this.width * 3;
    const rows = Buffer.alloc((stride + 1) * this.height);
    const candidate = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
    for (let y = 0; y < this.height; y++) {
      const row = this.pixels.subarray(y * stride, (y + 1) * stride);
      const above = y > 0 ? this.pixels.subarray((y - 1) * stride, y * stride) : null;
      // Filters 0 (none), 1 (sub) and 2 (up); the one whose bytes sum smallest as signed values wins.
      let best = 0;
      let bestScore = Number.POSITIVE_INFINITY;
      for (let f = 0; f < 3; f++) {
        const out = candidate[f] as Buffer;
        let score = 0;
        for (let i = 0; i < stride; i++) {
          const raw = row[i] ?? 0;
          const prior = f === 1 ? (i >= 3 ? (row[i - 3] ?? 0) : 0) : f === 2 ? (above?.[i] ?? 0) : 0;
          const v = (raw - prior) & 0xff;
          out[i] = v;
          score += v < 128 ? v : 256 - v;
        }
        if (score < bestScore) {
          bestScore = score;
          best = f;
        }
      }
      const at = y * (stride + 1);
      rows[at] = best;
      (candidate[best] as Buffer).copy(rows, at + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      PNG_SIGNATURE,
      pngChunk("IHDR", header),
      pngChunk("IDAT", deflateSync(rows, { level: 9 })),
      pngChunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function pngChunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString("ascii", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A deterministic stream of numbers in [0, 1) from a text seed, so each picture is the same every seed. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}
