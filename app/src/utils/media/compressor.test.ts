/*
 * Checks which path `Compressor` answers for pictures and videos, using an in-memory file store
 * and stub ports. The store and both ports are module-wide, so hooks set them before each test and
 * clear the ports afterwards. The picture cases follow a path through the GIF check, the read, the
 * port and the write; the video cases cover the fallback to the source and the one-job limit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { log } from "../log";
import {
  Compressor,
  compressorPorts,
  targetSize,
  VideoCompressionBusyError,
  type VideoCompressorPort,
} from "./compressor";
import { localFiles, MemoryFileSystem } from "./local-files";

// Node has no picture encoder; the encoder itself is exercised in Chromium (e2e). Here the port
// hands back a marker blob so the path rules can be checked.
const encoded = new Blob(["jpeg"], { type: "image/jpeg" });
const UUID_JPEG =
  /^\/tmp\/images\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/;

beforeEach(() => {
  localFiles.replace(new MemoryFileSystem("/tmp"));
  compressorPorts.setImageCompressor({ compress: async () => encoded });
  compressorPorts.setVideoCompressor(null);
});
afterEach(() => {
  compressorPorts.setImageCompressor(null);
  compressorPorts.setVideoCompressor(null);
});

describe("pictures", () => {
  test.each(["/p/anim.gif", "/p/ANIM.GIF", "relative/a.GiF"])(
    "%s comes back as it was passed",
    async (path) => {
      expect(await new Compressor().getProcessedImagePath(path)).toBe(path);
      // The folder is created before the GIF check, so it exists even though nothing is written
      // into it.
      expect(await localFiles.get().exists("/tmp/images")).toBe(true);
    },
  );

  test("a further extension after .gif is compressed into a fresh UUID name", async () => {
    const path = await localFiles.register(new Blob(["x"]), "anim.gif.png");
    const out = await new Compressor().getProcessedImagePath(path);
    expect(out).toMatch(UUID_JPEG);
    // `toBe` compares identity, so the stored file must be the very blob the port returned.
    expect(await localFiles.get().read(out as string)).toBe(encoded);
  });

  test("two pictures compressed at once get different names", async () => {
    const a = await localFiles.register(new Blob(["a"]), "a.jpg");
    const b = await localFiles.register(new Blob(["b"]), "b.jpg");
    const [x, y] = await Promise.all([
      new Compressor().getProcessedImagePath(a),
      new Compressor().getProcessedImagePath(b),
    ]);
    expect(x).toMatch(UUID_JPEG);
    expect(y).toMatch(UUID_JPEG);
    expect(x).not.toBe(y);
  });

  test.each([
    ["a missing file", async () => "/nowhere/p.jpg", null],
    [
      "an encoder failure",
      async () => {
        // Runs while the argument of `getProcessedImagePath` is being awaited, so the failing port
        // is in place before compression starts.
        compressorPorts.setImageCompressor({
          compress: async () => Promise.reject(new Error("decode failed")),
        });
        return localFiles.register(new Blob(["x"]), "p.jpg");
      },
      null,
    ],
  ])("%s gives null and a log line", async (_name, setup) => {
    const lines: string[] = [];
    const previous = log.setSink((_level, _tag, message) => lines.push(message));
    try {
      expect(await new Compressor().getProcessedImagePath(await setup())).toBeNull();
    } finally {
      log.setSink(previous);
    }
    expect(lines.some((l) => l.startsWith("_compressImage// error: "))).toBe(true);
  });

  // The larger of 1920/width and 1080/height is the scale, and a value of 1 or more leaves the
  // size alone: 8000x2000 gives 0.24 and 0.54, hence 4320x1080, while 3840x1000 gives 1.08 on
  // height and stays.
  test.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1920, 1080, 1920, 1080],
    [1000, 3000, 1000, 3000],
    [3840, 1000, 3840, 1000],
    [800, 600, 800, 600],
    [8000, 2000, 4320, 1080],
  ])("%ix%i is scaled to %ix%i", (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe("videos", () => {
  const withResult = (result: Awaited<ReturnType<VideoCompressorPort["compress"]>>) =>
    compressorPorts.setVideoCompressor({ compress: async () => result });

  // The size alone decides: null or 0 falls back to the absolute source, while any other size
  // returns the reported path, even a null one.
  test.each([
    ["no compressor", undefined, "/v/clip.mp4"],
    ["a size of 0", { path: "/tmp/out.mp4", filesize: 0 }, "/v/clip.mp4"],
    ["no size", { path: "/tmp/out.mp4", filesize: null }, "/v/clip.mp4"],
    ["a size and a path", { path: "/tmp/out.mp4", filesize: 123 }, "/tmp/out.mp4"],
    ["a size but no path", { path: null, filesize: 123 }, null],
  ])("%s", async (_name, result, expected) => {
    if (result !== undefined) withResult(result);
    expect(await new Compressor().getProcessedVideoPath("v/clip.mp4")).toBe(expected);
  });

  test("a second video while one runs fails at once; the first completes", async () => {
    let finish: (value: { path: string; filesize: number }) => void = () => {};
    const compress = vi.fn(
      () =>
        new Promise<{ path: string; filesize: number }>((resolve) => {
          finish = resolve;
        }),
    );
    compressorPorts.setVideoCompressor({ compress });
    // Runs synchronously as far as the port call, so `finish` is assigned and the busy flag set
    // before the second request.
    const first = new Compressor().getProcessedVideoPath("/v/a.mp4");
    await expect(new Compressor().getProcessedVideoPath("/v/b.mp4")).rejects.toBeInstanceOf(
      VideoCompressionBusyError,
    );
    // Settling the first job also clears the module-wide busy flag, which `beforeEach` doesn't
    // reset; left pending, it would make later video compressions fail as busy.
    finish({ path: "/tmp/a-small.mp4", filesize: 9 });
    expect(await first).toBe("/tmp/a-small.mp4");
    expect(compress).toHaveBeenCalledTimes(1);
  });
});
