// The lab's language sheet: exactly one mark under the listed languages, none under another, and a
// choice (or the reset, which forgets the saved language) followed by the restart at the splash.
// The video trial through the app's compressor: without a platform compressor (as here) it fails
// visibly; a scripted platform compressor stands for a phone's.
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferencesBackend } from "../../../../platform/preferences";
import { i18n, initLocalization, resetLocale, setLocale } from "../../../../utils/localization";
import { Compressor, compressorPorts, type VideoCompressorPort } from "../../../../utils/media/compressor";
import {
  chooseLanguage,
  isMarked,
  LANGUAGE_CHOICES,
  runVideoCompressionTrial,
  type VideoTrialSource,
} from "./test-room-state";

/**
 * Runs chooseLanguage and runVideoCompressionTrial with the app's own collaborators where state
 * matters and with recorders elsewhere. The language test works on the real setLocale and
 * resetLocale over an in-memory store, so it sees both the active language and the saved one. The
 * trial tests go through Compressor, whose platform side is the shared compressorPorts slot: a
 * test that needs a compressor fills the slot before it starts a trial. Translations load as an
 * empty table, because the checked labels are literals.
 */
const loadTranslations = async () => ({});

describe("language sheet", () => {
  it.each([
    ["ko", ["한국어"]],
    ["en", ["English"]],
    ["ar", ["العربية"]],
    ["ja", []],
  ])("under %s the marked choices are %j", (language, marked) => {
    // Comparing the whole list of marked labels also proves that the reset entry, whose locale is
    // "-", stays unmarked.
    expect(LANGUAGE_CHOICES.filter((c) => isMarked(c, language)).map((c) => c.label)).toEqual(marked);
  });

  it("a choice saves the language, the reset forgets it; both restart at the splash", async () => {
    const store = new MemoryPreferencesBackend();
    // The device locale is what the reset has to fall back to: "ko-KR" here comes back as "ko".
    await initLocalization({ deviceLocale: "ko-KR", store, loadTranslations });
    const went: string[] = [];
    const deps = { setLocale, resetLocale, go: (l: string) => went.push(l) };
    // Index 1 is English and index 3, used below, is the reset entry.
    await chooseLanguage(LANGUAGE_CHOICES[1], deps);
    expect([i18n.language, await store.get("locale")]).toEqual(["en", "en"]);
    await chooseLanguage(LANGUAGE_CHOICES[3], deps);
    // The saved value is null, not "ko": the reset removes the choice instead of storing the
    // device's language.
    expect([i18n.language, await store.get("locale")]).toEqual(["ko", null]);
    expect(went).toEqual(["/splash", "/splash"]);
  });
});

describe("video compression trial", () => {
  // The slot is shared by the whole module, so a port left in it would make the test without a
  // compressor depend on the order of the tests.
  afterEach(() => compressorPorts.setVideoCompressor(null));

  const MB = 1024 * 1024;
  const source: VideoTrialSource = { path: "tmp/picked/a/clip.mp4", size: 2 * MB, mimeType: "video/mp4" };

  function trial(picked: VideoTrialSource | null = source) {
    const seen = { toasts: [] as string[], lines: [] as string[], shown: [] as string[], compressed: 0 };
    // Every reading of the clock adds 250. The trial reads it twice, 1250 at the start and 1500 at
    // the end, hence "250ms" in the log.
    let clock = 1000;
    const compressor = new Compressor();
    const run = runVideoCompressionTrial({
      pickVideo: async () => picked,
      compress: (path) => {
        seen.compressed++;
        return compressor.compressVideo(path);
      },
      now: () => (clock += 250),
      toast: (m) => seen.toasts.push(m),
      debug: (l) => seen.lines.push(l),
      showVideo: (p) => seen.shown.push(p),
    });
    return { run, seen };
  }

  it("without a compressor on this platform it shows the failure and opens nothing", async () => {
    const { run, seen } = trial();
    expect(await run).toBe("압축 실패");
    expect([seen.toasts, seen.shown]).toEqual([["압축 실패"], []]);
  });

  it("a cancelled picker, or an item without a file, does nothing", async () => {
    const { run, seen } = trial(null);
    expect(await run).toBeNull();
    // The compressor is not even called, and neither a toast nor a log line appears.
    expect([seen.compressed, seen.toasts, seen.lines]).toEqual([0, [], []]);
  });

  it("a compressed video: default settings, the sizes and time in the log, the toast, then the viewer", async () => {
    const asked: unknown[] = [];
    const port: VideoCompressorPort = {
      compress: async (path, options) => {
        asked.push([path, options]);
        // Half a megabyte out of two: 524288 / 2097152 gives the 25.00% in the log, which is the
        // share that remains.
        return { path: "/tmp/out.mp4", filesize: MB / 2 };
      },
    };
    compressorPorts.setVideoCompressor(port);
    const { run, seen } = trial();
    // The two trailing spaces belong to the message, and the comparison is exact.
    expect(await run).toBe("2.00mb -> 0.50mb  ");
    // The source path has no leading slash, yet the port receives one: Compressor makes the path
    // absolute before handing it on.
    expect(asked).toEqual([
      [
        "/tmp/picked/a/clip.mp4",
        { quality: "default", frameRate: 30, includeAudio: null, deleteOrigin: false },
      ],
    ]);
    expect(seen.lines).toEqual([
      "origin file type: video/mp4",
      "origin file size: 2.00mb ",
      "compress file size: 0.50mb",
      "원본 대비 감소된 파일의 크기: 25.00%",
      "소요시간: 250ms",
    ]);
    expect([seen.toasts, seen.shown]).toEqual([["2.00mb -> 0.50mb  "], ["/tmp/out.mp4"]]);
  });

  // A missing path alone decides failure, whatever the size says. A missing size does not: it
  // counts as 0 and the trial still succeeds.
  it.each([
    ["no output path", { path: null, filesize: 10 }, "압축 실패"],
    ["no size (counted as 0)", { path: "/tmp/out.mp4", filesize: null }, "2.00mb -> 0.00mb  "],
  ])("a report with %s", async (_name, report, toast) => {
    compressorPorts.setVideoCompressor({ compress: async () => report });
    const { run, seen } = trial();
    expect(await run).toBe(toast);
    expect(seen.toasts).toEqual([toast]);
  });

  it("a second trial while one compresses fails at once; the first still finishes", async () => {
    let finish: (r: { path: string; filesize: number }) => void = () => {};
    compressorPorts.setVideoCompressor({ compress: () => new Promise((resolve) => (finish = resolve)) });
    const first = trial();
    // The first trial reaches the compressor only after its awaited picker. Without this wait the
    // second trial could start in a state where nothing is compressing yet.
    while (first.seen.compressed === 0) await Promise.resolve();
    const second = trial();
    // Each trial has its own Compressor, so the rule of one compression at a time holds across
    // instances.
    expect(await second.run).toBe("압축 실패");
    // `finish` still belongs to the first trial, because the second one failed before it reached
    // the port and replaced the resolver.
    finish({ path: "/tmp/out.mp4", filesize: MB });
    expect(await first.run).toBe("2.00mb -> 1.00mb  ");
  });
});
