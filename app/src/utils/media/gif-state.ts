/**
 * Animated pictures: decoding a local file or a gallery asset into frames with their display times,
 * the process-wide cache of decoded pictures (`GifCache`: decoded once, never evicted), and which
 * frame shows at a moment of the loop. Each frame shows for its own display time (0 counts as
 * 100 ms), so the loop lasts the sum of them; a still picture is a one-frame loop.
 */
import type { AssetEntity } from "./asset-entity";
import { gallery } from "./gallery";
import { localFiles } from "./local-files";

export type GifSource = { kind: "file"; path: string } | { kind: "asset"; asset: AssetEntity };

export interface GifInfo<F = unknown> {
  frames: F[];
  /** Display time of each frame, milliseconds. */
  durations: number[];
  /** The loop's length, milliseconds. */
  total: number;
}

export interface DecodedFrame<F = unknown> {
  image: F;
  /** The frame's own duration in milliseconds (0 when it has none). */
  durationMs: number;
}

export interface ImageDecoderPort<F = unknown> {
  decode(bytes: Blob): Promise<DecodedFrame<F>[]>;
}

export const DEFAULT_FRAME_MS = 100;

export function displayTime(durationMs: number): number {
  return durationMs > 0 ? durationMs : DEFAULT_FRAME_MS;
}

/** The frame on screen `elapsedMs` into the animation (which loops every `total`). */
export function frameIndexAt(durations: readonly number[], elapsedMs: number): number {
  if (durations.length <= 1) return 0;
  const total = durations.reduce((a, b) => a + b, 0);
  let t = ((elapsedMs % total) + total) % total;
  for (let i = 0; i < durations.length; i++) {
    if (t < durations[i]!) return i;
    t -= durations[i]!;
  }
  return durations.length - 1;
}

export class GifCache {
  readonly entries = new Map<string, GifInfo>();
}

export class UnsupportedGifSourceError extends Error {
  readonly code = "unsupported_gif_source";
}

export class _GifState {
  static readonly cache = new GifCache();
  static decoder: ImageDecoderPort | null = null;

  static _getImageKey(source: GifSource): string {
    return source.kind === "file" ? source.path : source.kind === "asset" ? source.asset.id : "";
  }

  static async _fetchFrames(source: GifSource): Promise<GifInfo> {
    let bytes: Blob | null = null;
    if (source.kind === "file") bytes = await localFiles.get().read(source.path);
    else if (source.kind === "asset") {
      const path = await gallery.get().originFile(source.asset);
      bytes = path ? await localFiles.get().read(path) : null;
    } else throw new UnsupportedGifSourceError("not a file or a gallery asset");
    if (!bytes) throw new UnsupportedGifSourceError("the source gives no bytes");
    const decoder = _GifState.decoder;
    if (!decoder) throw new UnsupportedGifSourceError("no image decoder here");
    const decoded = await decoder.decode(bytes);
    if (decoded.length === 0) throw new UnsupportedGifSourceError("no frames");
    const frames: unknown[] = [];
    const durations: number[] = [];
    let total = 0;
    for (const frame of decoded) {
      const time = displayTime(frame.durationMs);
      frames.push(frame.image);
      durations.push(time);
      total += time;
    }
    return { frames, durations, total };
  }

  /** The cached picture of the source, or a fresh decode stored under its key (first one wins). */
  static async _loadFrames(source: GifSource, isShown: () => boolean = () => true): Promise<GifInfo | null> {
    const key = _GifState._getImageKey(source);
    const cached = _GifState.cache.entries.get(key);
    const info = cached ?? (await _GifState._fetchFrames(source));
    if (!isShown()) return null;
    if (!_GifState.cache.entries.has(key)) _GifState.cache.entries.set(key, info);
    return info;
  }
}

export const Gif = {
  get cache(): GifCache {
    return _GifState.cache;
  },
};
