// The demo world's pictures: avatars, covers, club pictures and banners, photos, token logos and the
// collectible's art, painted at seed time (picture.ts) from a name, so every seed draws the same
// picture, and stored where the media role keeps uploaded files (its `media_files` table, served at
// "<media>/files/<name>"), as a member's own upload would be. Painting a photo takes tens of
// milliseconds, so the bytes are kept per process: a reset and reseed stores them again without
// repainting. Without the media role there is nowhere to serve a file from: the address is null and
// the seed leaves the picture out.
import type { SandboxContext } from "./context";
import { Canvas, type Rgb, seededRandom } from "./picture";

const painted = new Map<string, Buffer>();

/** Paints (once per process) and stores a PNG under `name`; its address, or null without the media role. */
export function demoPicture(ctx: SandboxContext, name: string, paint: () => Canvas): string | null {
  const media = ctx.urls.media;
  const table = ctx.db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'media_files'")
    .get();
  if (!media || !table) return null;
  let bytes = painted.get(name);
  if (!bytes) {
    bytes = paint().toPng();
    painted.set(name, bytes);
  }
  ctx.db
    .prepare("INSERT OR REPLACE INTO media_files (name, mimetype, bytes, created_at) VALUES (?, ?, ?, ?)")
    .run(name, "image/png", bytes, ctx.clock.now());
  return `${media}/files/${encodeURIComponent(name)}`;
}

/** A demo club's own picture, by the club's address. */
export function demoClubPicture(ctx: SandboxContext, address: string): string | null {
  return demoPicture(ctx, `demo-club-${address}-profile.png`, () => clubProfileArt(address));
}

/** The address of a stored demo picture, or null when it is not stored (a seed without the demo). */
export function storedDemoPicture(ctx: SandboxContext, name: string): string | null {
  const media = ctx.urls.media;
  if (!media) return null;
  const table = ctx.db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'media_files'")
    .get();
  if (!table || !ctx.db.prepare("SELECT 1 FROM media_files WHERE name = ?").get(name)) return null;
  return `${media}/files/${encodeURIComponent(name)}`;
}

// Colour pairs that sit well together: sky-to-horizon, dusk, sea, meadow, brand violet, peach.
const PALETTES: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [
    [125, 14, 223],
    [229, 209, 250],
    [85, 17, 156],
  ],
  [
    [255, 154, 120],
    [255, 221, 170],
    [190, 80, 90],
  ],
  [
    [40, 110, 200],
    [150, 215, 245],
    [20, 60, 120],
  ],
  [
    [60, 170, 130],
    [200, 240, 190],
    [30, 100, 80],
  ],
  [
    [250, 120, 170],
    [255, 210, 225],
    [160, 50, 110],
  ],
  [
    [70, 60, 150],
    [246, 166, 97],
    [40, 30, 90],
  ],
  [
    [255, 190, 60],
    [255, 240, 190],
    [200, 110, 30],
  ],
  [
    [20, 150, 170],
    [170, 235, 230],
    [10, 80, 100],
  ],
];

/** The palette picked by `key`, or the given one (members side by side should not look alike). */
function palette(key: string, index?: number): readonly [Rgb, Rgb, Rgb] {
  const at = index ?? Math.floor(seededRandom(key)() * PALETTES.length);
  return PALETTES[at % PALETTES.length] as readonly [Rgb, Rgb, Rgb];
}

const shade = (c: Rgb, f: number): Rgb => [Math.round(c[0] * f), Math.round(c[1] * f), Math.round(c[2] * f)];
const WHITE: Rgb = [255, 255, 255];

/** A member's picture: a head-and-shoulders figure on a soft gradient. */
export function avatarArt(key: string, size = 400, paletteIndex?: number): Canvas {
  const [a, b, deep] = palette(`avatar:${key}`, paletteIndex);
  const c = new Canvas(size, size).gradient(a, b, Math.PI / 4);
  c.disc(size * 0.8, size * 0.15, size * 0.3, WHITE, 0.18);
  c.disc(size * 0.5, size * 1.05, size * 0.4, shade(deep, 1), 0.85);
  c.disc(size * 0.5, size * 0.42, size * 0.19, shade(deep, 1), 0.85);
  return c;
}

/** A landscape: sky, a sun, clouds and three ranges of hills. */
export function landscapeArt(key: string, width: number, height: number): Canvas {
  const r = seededRandom(`landscape:${key}`);
  const [sky, horizon, ground] = palette(`landscape:${key}`);
  const c = new Canvas(width, height).gradient(sky, horizon, Math.PI / 2);
  const unit = Math.min(width, height);
  c.disc(width * (0.2 + r() * 0.6), height * (0.2 + r() * 0.2), unit * 0.09, [255, 246, 220], 0.95);
  for (let i = 0; i < 3; i++) {
    const cx = width * r();
    const cy = height * (0.12 + r() * 0.2);
    for (let j = 0; j < 4; j++)
      c.disc(cx + j * unit * 0.06, cy + (j % 2) * unit * 0.02, unit * 0.05, WHITE, 0.55);
  }
  const layers = 3;
  for (let i = 0; i < layers; i++) {
    const t = (i + 1) / layers;
    c.hills(height * (0.5 + 0.13 * i), height * 0.06, 1 + r() * 2, r() * 6, shade(ground, 1.3 - t * 0.6), 1);
  }
  return c;
}

/** A club's own picture: rings and a rounded tile on the club's colours. */
export function clubProfileArt(key: string, size = 400): Canvas {
  const [a, b, deep] = palette(`club:${key}`);
  const c = new Canvas(size, size).gradient(a, b, Math.PI / 3);
  c.ring(size * 0.5, size * 0.5, size * 0.34, size * 0.05, WHITE, 0.55);
  c.ring(size * 0.5, size * 0.5, size * 0.22, size * 0.03, WHITE, 0.4);
  c.box(size * 0.36, size * 0.36, size * 0.28, size * 0.28, size * 0.06, shade(deep, 1), 0.9);
  return c;
}

/** A club's banner: a field of translucent discs over hills. */
export function clubBannerArt(key: string, width = 1200, height = 600): Canvas {
  const r = seededRandom(`banner:${key}`);
  const [a, b, deep] = palette(`club:${key}`);
  const c = new Canvas(width, height).gradient(b, a, 0.3);
  for (let i = 0; i < 14; i++)
    c.disc(width * r(), height * r() * 0.7, height * (0.05 + r() * 0.15), WHITE, 0.12 + r() * 0.2);
  c.hills(height * 0.72, height * 0.05, 1.5, r() * 6, shade(deep, 1), 0.8);
  return c;
}

/** A token's logo: a coin with a rim and a mark in the middle. */
export function tokenLogoArt(symbol: string, size = 128): Canvas {
  const [a, b, deep] = palette(`token:${symbol}`);
  const c = new Canvas(size, size).gradient(a, b, Math.PI / 4);
  c.ring(size / 2, size / 2, size * 0.36, size * 0.07, WHITE, 0.85);
  c.box(size * 0.38, size * 0.38, size * 0.24, size * 0.24, size * 0.05, shade(deep, 1), 1);
  return c;
}

/** The collectible's art: a grid of coloured discs on a dark ground. */
export function collectibleArt(key: string, size = 600): Canvas {
  const r = seededRandom(`collectible:${key}`);
  const c = new Canvas(size, size).gradient([30, 20, 60], [80, 30, 120], Math.PI / 3);
  const cells = 5;
  const cell = size / cells;
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      const [p] = palette(`${key}:${x}:${y}`);
      c.disc(cell * (x + 0.5), cell * (y + 0.5), cell * (0.2 + r() * 0.2), p, 0.9);
    }
  }
  c.ring(size / 2, size / 2, size * 0.42, size * 0.02, [255, 215, 120], 0.9);
  return c;
}
