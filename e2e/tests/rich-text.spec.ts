// The post-body reader and the picture compressor, run in Chromium on the app's own modules (served
// by the app's dev server), against the same golden table the Node tests use.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";

/**
 * ES modules have no `__dirname`, so it is derived from the module's own URL; the fixture paths
 * then don't depend on the directory the tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Read while the module loads, so a missing or malformed table stops the whole file, not one test.
 * The cast is not checked at run time. `html` may be null, so the reader is exercised on absent
 * input as well.
 */
const readerCases = JSON.parse(
  readFileSync(join(here, "../../app/src/services/quill/fixtures/reader-cases.json"), "utf8"),
) as { name: string; html: string | null; delta: unknown[] }[];

test("stored HTML reads into the same documents in Chromium as in Node", async ({ openApp }) => {
  const page = await openApp("/");
  // The callback runs in the page and can't close over Node variables: the cases go in as an
  // argument, and only plain data comes back.
  const results = await evaluateInApp(
    page,
    async (cases) => {
      // The path is resolved by the browser against the dev server's root, not against this
      // folder. Keeping it in a variable stops TypeScript from trying to resolve it as a module.
      const url = "/src/services/quill/html-to-delta-converter.ts";
      const { HtmlToDeltaConverter } = await import(/* @vite-ignore */ url);
      return cases.map((c: { html: string | null }) => HtmlToDeltaConverter.htmlToDelta(c.html).ops);
    },
    readerCases,
  );
  // Comparison happens in Node, by index, since `map` keeps the table's order; the case name
  // becomes the failure message.
  for (const [i, c] of readerCases.entries()) {
    expect(results[i], c.name).toEqual(c.delta);
  }
});

const writerCases = JSON.parse(
  readFileSync(join(here, "../../app/src/services/quill/fixtures/writer-cases.json"), "utf8"),
) as { name: string; ops: unknown[]; options?: Record<string, unknown>; html: string }[];

test("documents are written to the same stored HTML in Chromium as in Node", async ({ openApp }) => {
  const page = await openApp("/");
  const results = await evaluateInApp(
    page,
    async (cases) => {
      const url = "/src/services/quill/delta-to-html-writer.ts";
      const { writeDocument } = await import(/* @vite-ignore */ url);
      return cases.map(
        (c: { ops: unknown[]; options?: Record<string, unknown> }) => writeDocument(c.ops, c.options).html,
      );
    },
    writerCases,
  );
  for (const [i, c] of writerCases.entries()) {
    // `toBe` compares the strings exactly, so a changed attribute order or space fails even where
    // the markup would render the same.
    expect(results[i], c.name).toBe(c.html);
  }
});

/**
 * A case gives either `ops`, written directly, or `stored`, HTML that is first read back into a
 * document.
 */
const unsafeCases = JSON.parse(
  readFileSync(join(here, "../../app/src/services/quill/fixtures/unsafe-writer-cases.json"), "utf8"),
) as { name: string; ops?: unknown[]; stored?: string }[];

test("the writer writes nothing that runs in Chromium: script links, HTML embed kinds and script media sources", async ({
  openApp,
}) => {
  const page = await openApp("/");
  const results = await evaluateInApp(
    page,
    async (cases) => {
      const url = "/src/services/quill/delta-to-html-writer.ts";
      const { writeDocument, prepareForEditing } = await import(/* @vite-ignore */ url);
      // Stays undefined unless a payload sets it. It is not cleared between cases, so once set,
      // later cases report it too; the first one reported is where to start looking.
      const win = window as unknown as { __writerRan?: number };
      const out: { name: string; html: string; problems: string[] }[] = [];
      for (const c of cases) {
        // `stored` takes precedence over `ops`, and covers the full round trip: old HTML through
        // the reader's side, then out through the writer.
        const document_ = c.stored !== undefined ? prepareForEditing(c.stored, () => 0) : c.ops;
        const html: string = writeDocument(document_).html;
        const problems: string[] = [];
        // Chromium reads the body: every address by its own URL parser, every attribute by name.
        const box = document.createElement("div");
        // Script elements inserted through `innerHTML` don't execute, so the flag alone would miss
        // them; the tag check below catches them. Inline handlers such as `onerror` do run this
        // way.
        box.innerHTML = html;
        document.body.append(box);
        for (const element of Array.from(box.querySelectorAll("*"))) {
          for (const name of element.getAttributeNames()) {
            if (name.startsWith("on")) problems.push(`${element.tagName} ${name}`);
            if (!["href", "src", "poster", "action", "formaction", "srcdoc"].includes(name)) continue;
            // Resolving against the page's base makes relative addresses count as the page's own:
            // "/a.png" gives "http:" on an http server, while "javascript:x()" gives "javascript:"
            // and is reported. An address the parser rejects throws and fails the test.
            const protocol = new URL(element.getAttribute(name) ?? "", document.baseURI).protocol;
            // A mail address makes sense only as a link target, so `mailto:` is accepted in `href`
            // and reported in a media source.
            const allowed = name === "href" ? ["http:", "https:", "mailto:"] : ["http:", "https:"];
            if (!allowed.includes(protocol)) problems.push(`${element.tagName} ${name} ${protocol}`);
          }
          if (["SCRIPT", "IFRAME", "OBJECT", "EMBED"].includes(element.tagName))
            problems.push(element.tagName);
        }
        // Whatever media were written have loaded or failed before the verdict.
        await Promise.all(
          Array.from(
            box.querySelectorAll("img, video"),
            (media) =>
              new Promise((resolve) => {
                // An image that has already finished may send no further event, and waiting for
                // one would hang. Listeners added after this are harmless, because a promise
                // settles once.
                if (media instanceof HTMLImageElement && media.complete) resolve(null);
                media.addEventListener("load", resolve, { once: true });
                // Videos announce their first frame with `loadeddata`; they don't send `load`.
                media.addEventListener("loadeddata", resolve, { once: true });
                // Failure counts as finished too: a broken source is what triggers an `onerror`
                // payload, so the flag must be read after it.
                media.addEventListener("error", resolve, { once: true });
              }),
          ),
        );
        box.remove();
        if (win.__writerRan !== undefined) problems.push("a payload ran");
        out.push({ name: c.name, html, problems });
      }
      return out;
    },
    unsafeCases,
  );
  // Without this, a short or empty result would let the loop below pass with cases unexamined.
  expect(results).toHaveLength(unsafeCases.length);
  for (const r of results) expect(r.problems, `${r.name}: ${r.html}`).toEqual([]);
});

test("a 4000x3000 picture becomes a 1920x1440 JPEG under a UUID name; a GIF passes unchanged", async ({
  openApp,
}) => {
  const page = await openApp("/");
  const result = await evaluateInApp(
    page,
    async () => {
      const filesUrl = "/src/utils/media/local-files.ts";
      const compressorUrl = "/src/utils/media/compressor.ts";
      const { localFiles } = await import(/* @vite-ignore */ filesUrl);
      const { Compressor } = await import(/* @vite-ignore */ compressorUrl);
      // Both sides shrink by the same factor: 1920 / 4000 = 0.48, and 3000 * 0.48 = 1440.
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = "#336699";
      context.fillRect(0, 0, 4000, 3000);
      const source = await canvas.convertToBlob({ type: "image/png" });
      // The compressor takes a path, not a blob, so the picture is registered first and its result
      // is read back through the same store.
      const path = await localFiles.register(source, "big.png");
      const out: string | null = await new Compressor().getProcessedImagePath(path);
      const written: Blob | null = out ? await localFiles.get().read(out) : null;
      // Decoding the written file measures its real pixels instead of relying on what the
      // compressor reports.
      const bitmap = written ? await createImageBitmap(written) : null;
      const bytes = written ? new Uint8Array(await written.arrayBuffer()) : new Uint8Array();
      // EXIF data sits in a segment near the start of a JPEG, its "Exif" label a few bytes after
      // the segment's marker, so 64 bytes are enough to look through.
      const text = Array.from(bytes.slice(0, 64), (b) => String.fromCharCode(b)).join("");
      // This path was not registered here, so the result rests on the name alone; the capital
      // letters also check that the extension is matched regardless of case.
      const gif = await new Compressor().getProcessedImagePath("/picked/anim.GIF");
      return {
        out,
        type: written?.type ?? null,
        width: bitmap?.width ?? 0,
        height: bitmap?.height ?? 0,
        jpegMagic: bytes[0] === 0xff && bytes[1] === 0xd8,
        hasExif: text.includes("Exif"),
        gif,
      };
    },
    null,
  );
  // The fixed 4 and the [89ab] class accept only a version 4 UUID. A null result fails here too.
  expect(result.out).toMatch(
    /^\/tmp\/images\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/,
  );
  expect(result).toMatchObject({
    type: "image/jpeg",
    width: 1920,
    height: 1440,
    jpegMagic: true,
    hasExif: false,
  });
  expect(result.gif).toBe("/picked/anim.GIF");
});

test("a small picture keeps its size but is turned upright by its EXIF orientation and loses the EXIF data", async ({
  openApp,
}) => {
  const page = await openApp("/");
  const result = await evaluateInApp(
    page,
    async () => {
      const filesUrl = "/src/utils/media/local-files.ts";
      const compressorUrl = "/src/utils/media/compressor.ts";
      const { localFiles } = await import(/* @vite-ignore */ filesUrl);
      const { Compressor } = await import(/* @vite-ignore */ compressorUrl);
      // Unequal sides make a quarter turn measurable: 40x20 becomes 20x40. A square would look the
      // same either way.
      const canvas = new OffscreenCanvas(40, 20);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = "#cc3300";
      context.fillRect(0, 0, 40, 20);
      const plain = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
      );
      // An APP1 segment whose one IFD entry says orientation 6 (turned a quarter clockwise).
      const exif = [
        0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
        0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
        0x00, 0x00,
      ];
      // The segment goes right after the two-byte start marker, where readers expect it. Its
      // length field, 0x0022 = 34, counts itself but not the two marker bytes, which matches the
      // 36 bytes listed.
      const tagged = new Uint8Array([...plain.slice(0, 2), ...exif, ...plain.slice(2)]);
      const source = new Blob([tagged], { type: "image/jpeg" });
      // A control: it shows that Chromium honours the handmade tag, so a wrong size further down
      // points to the compressor and not to a malformed segment.
      const shown = await createImageBitmap(source, { imageOrientation: "from-image" });
      const path = await localFiles.register(source, "turned.jpg");
      const out: string | null = await new Compressor().getProcessedImagePath(path);
      const written: Blob | null = out ? await localFiles.get().read(out) : null;
      // Orientation is ignored here so the stored pixels themselves are measured. A copy that
      // merely kept the tag would read 40x20 and fail.
      const bitmap = written ? await createImageBitmap(written, { imageOrientation: "none" }) : null;
      const bytes = written ? new Uint8Array(await written.arrayBuffer()) : new Uint8Array();
      const head = Array.from(bytes.slice(0, 64), (b) => String.fromCharCode(b)).join("");
      return {
        shown: [shown.width, shown.height],
        written: [bitmap?.width ?? 0, bitmap?.height ?? 0],
        hasExif: head.includes("Exif"),
        type: written?.type ?? null,
      };
    },
    null,
  );
  expect(result.shown).toEqual([20, 40]);
  expect(result).toMatchObject({ written: [20, 40], hasExif: false, type: "image/jpeg" });
});
