// Plays an animated picture (or shows a still one) from a local file or a gallery asset, looping,
// fitted to the width. Frames are decoded once per process (see gif-state.ts); a picture that cannot
// be decoded leaves the view empty.
import { useEffect, useRef, useState } from "react";
import { log } from "../log";
import { _GifState, type DecodedFrame, frameIndexAt, type GifInfo, type GifSource } from "./gif-state";

/**
 * Decodes a picture into bitmaps with display times and paints them on a canvas. Loading the
 * module where a window exists installs the decoder in _GifState, unless one is already set there.
 * The component then works in two steps: one effect asks _GifState for the frames of its source,
 * and the info that effect stores starts a second one, which sizes the canvas to the first frame
 * and runs the drawing loop.
 */
type Drawable = ImageBitmap;

interface FrameDecoder {
  decode(options: { frameIndex: number }): Promise<{ image: VideoFrame }>;
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  close(): void;
}
type DecoderCtor = new (init: { data: ReadableStream | ArrayBuffer; type: string }) => FrameDecoder;

async function decodeInBrowser(bytes: Blob): Promise<DecodedFrame<Drawable>[]> {
  const Ctor = (globalThis as { ImageDecoder?: DecoderCtor }).ImageDecoder;
  // ImageDecoder has to be told the MIME type, so a blob without one, like a browser without the
  // decoder, falls through to a single still frame with duration 0.
  if (Ctor && bytes.type) {
    const decoder = new Ctor({ data: await bytes.arrayBuffer(), type: bytes.type });
    try {
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
      const out: DecodedFrame<Drawable>[] = [];
      for (let i = 0; i < count; i++) {
        const { image } = await decoder.decode({ frameIndex: i });
        // VideoFrame durations are in microseconds: 100000 becomes 100 ms, and a missing duration
        // becomes 0.
        const durationMs = Math.round((image.duration ?? 0) / 1000);
        out.push({ image: await createImageBitmap(image), durationMs });
        image.close();
      }
      return out;
    } finally {
      decoder.close();
    }
  }
  return [{ image: await createImageBitmap(bytes), durationMs: 0 }];
}

if (typeof window !== "undefined") _GifState.decoder ??= { decode: decodeInBrowser };

function sameSource(a: GifSource, b: GifSource): boolean {
  return _GifState._getImageKey(a) === _GifState._getImageKey(b) && a.kind === b.kind;
}

export function Gif({ source }: { source: GifSource }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [info, setInfo] = useState<GifInfo | null>(null);
  const current = useRef(source);
  // Callers may pass a new but equal source object on each render; keeping the earlier reference
  // stops the loading effect from running again.
  if (!sameSource(current.current, source)) current.current = source;
  const stable = current.current;

  useEffect(() => {
    let shown = true;
    _GifState
      ._loadFrames(stable, () => shown)
      .then((loaded) => {
        if (shown && loaded) setInfo(loaded);
      })
      .catch((error: unknown) => log.d("Gif.loadFrames", String(error)));
    return () => {
      shown = false;
    };
  }, [stable]);

  useEffect(() => {
    const el = canvas.current;
    if (!el || !info || info.frames.length === 0) return;
    const first = info.frames[0] as Drawable;
    el.width = first.width;
    el.height = first.height;
    const context = el.getContext("2d");
    if (!context) return;
    const started = performance.now();
    // No frame has index -1, so the first tick is sure to paint.
    let shownIndex = -1;
    let handle = 0;
    const tick = (now: number) => {
      const index = frameIndexAt(info.durations, now - started);
      if (index !== shownIndex) {
        shownIndex = index;
        // Without clearing, the previous frame would show through the transparent parts of the
        // next.
        context.clearRect(0, 0, el.width, el.height);
        context.drawImage(info.frames[index] as Drawable, 0, 0);
        el.dataset.frame = String(index);
      }
      // A single frame is painted once and schedules no further ticks.
      if (info.frames.length > 1) handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [info]);

  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="gif"
      style={{ width: "100%", height: "auto", display: info ? "block" : "none", margin: "auto" }}
    />
  );
}
