/*
 * Checks that an edited document is written to stored HTML exactly as expected, that unsafe input
 * comes out inert, and what survives being read back. Fixture tables drive the first two groups;
 * inline cases cover building entities from addresses, swapping in upload addresses and the round
 * trip. The usual path is `writeDocument`, then `substituteUploads` with an address for each entry
 * of `localAssets`, then a reader: `HtmlToDeltaConverter` or `prepareForEditing`. That order
 * matters, because substitution works on the media tags just written and throws while one still
 * names a local id. Tests that need a fixed identity pass their own random function.
 */
import { parseFragment } from "parse5";
import type { Op } from "quill-delta";
import { describe, expect, test } from "vitest";
import { AssetEntityExtension } from "../../utils/media/asset-entity";
import {
  MissingUploadError,
  OperationExtension,
  prepareForEditing,
  substituteUploads,
  type WriteOptions,
  writeDocument,
} from "./delta-to-html-writer";
import unsafeCases from "./fixtures/unsafe-writer-cases.json";
import writerCases from "./fixtures/writer-cases.json";
import { HtmlToDeltaConverter } from "./html-to-delta-converter";
import { addressScheme } from "./url-scheme";

/**
 * The duration decides the kind: 0 gives a picture, anything else a video, and the writer picks
 * its tag from `duration`, not from `typeInt`. The id decides the upload: "gallery-1" has no
 * scheme and is collected in `localAssets`, while an https id is written as it stands.
 */
const entity = (id: string, duration = 0, modifiedDateSecond = 0): Op => ({
  insert: {
    entity: JSON.stringify({
      id,
      typeInt: duration ? 2 : 1,
      width: 1080,
      height: 720,
      duration,
      orientation: 0,
      mimeType: null,
      modifiedDateSecond,
    }),
  },
});

/** Entity values with their random identity left out, for comparing documents. */
const withoutIdentity = (ops: Op[]) =>
  ops.map((op) => {
    // Only entities still held as JSON text are parsed; text and other embeds pass through
    // untouched. The parsed value replaces the string, so expected values are plain objects and
    // their key order does not matter.
    const insert = op.insert as { entity?: unknown } | string;
    if (typeof insert === "object" && typeof insert.entity === "string") {
      const { modifiedDateSecond: _ignored, ...rest } = JSON.parse(insert.entity) as Record<string, unknown>;
      return { ...op, insert: { entity: rest } };
    }
    return op;
  });

describe("document to stored HTML", () => {
  // `options` is absent from some cases as far as the type goes, hence the cast; an undefined
  // value makes the writer use its empty default.
  test.each(writerCases.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    const written = writeDocument(c.ops as Op[], (c as { options?: WriteOptions }).options);
    expect(written.html).toBe(c.html);
    // The ids are compared as a list, so this also fixes their order: the order of the media in
    // the document.
    expect(written.localAssets.map((a) => a.id)).toEqual(c.localAssets);
  });
});

describe("nothing written runs", () => {
  /** The body the writer gives for a case: its document, or its stored body prepared for editing. */
  const written = (c: { ops?: unknown[]; stored?: string }) =>
    writeDocument(c.stored !== undefined ? prepareForEditing(c.stored, () => 0) : (c.ops as Op[]));

  /** Every element of a written body with its attributes, as an HTML parser reads it. */
  const elements = (html: string) => {
    // The body is parsed rather than searched as text, so escaped markup counts as text and only
    // real elements are judged. Nodes without a tag name, such as text and the fragment root, are
    // walked but not recorded.
    const found: { tag: string; attrs: { name: string; value: string }[] }[] = [];
    const walk = (node: { childNodes?: unknown[] }) => {
      for (const child of (node.childNodes ?? []) as { tagName?: string; attrs?: []; childNodes?: [] }[]) {
        if (child.tagName) found.push({ tag: child.tagName, attrs: child.attrs ?? [] });
        walk(child);
      }
    };
    walk(parseFragment(html));
    return found;
  };

  test.each(unsafeCases.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    const { html, localAssets } = written(c);
    // Script addresses become text and script sources are left out: nothing loads or runs, no
    // event handler is written, and a link left is a web, mail or relative one.
    for (const { tag, attrs } of elements(html)) {
      // The writer does emit `img`, `video` and `iframe` for web media and video-site links, so a
      // case added to this fixture must hold none of those.
      expect(["img", "video", "iframe", "script", "svg"]).not.toContain(tag);
      for (const { name, value } of attrs) {
        expect(name).not.toMatch(/^on/);
        // An address without a scheme gives null and is judged as "relative": "/a" passes,
        // "javascript:x" does not.
        if (name === "href") expect(addressScheme(value) ?? "relative").toMatch(/^(https?|mailto|relative)$/);
      }
    }
    // A refused source must not be taken for a file still on the device, or the post would wait
    // for an upload that cannot happen.
    expect(localAssets).toEqual([]);
  });

  // The kind is the key of the insert object and so can be any text. The writer's default branch
  // encodes that key and ignores the value "v".
  test("an embed kind that is HTML is written as its text", () => {
    expect(writeDocument([{ insert: { "<img src=x onerror=alert(1)>": "v" } }, { insert: "\n" }]).html).toBe(
      "&lt;img src=x onerror=alert(1)&gt;",
    );
  });

  test.each([
    ["https://quorvia.test/a", '<a href="https://quorvia.test/a" target="_blank">https://quorvia.test/a</a>'],
    ["HTTPS://QUORVIA.TEST/A", '<a href="HTTPS://QUORVIA.TEST/A" target="_blank">HTTPS://QUORVIA.TEST/A</a>'],
    [
      "mailto:club@quorvia.test",
      '<a href="mailto:club@quorvia.test" target="_blank">mailto:club@quorvia.test</a>',
    ],
    ["quorvia.test/events", '<a href="quorvia.test/events" target="_blank">quorvia.test/events</a>'],
  ])("a %s link is still written as a link", (address, html) => {
    expect(writeDocument([{ insert: { link: address } }, { insert: "\n" }]).html).toBe(html);
  });

  test("an upload that answers no web address gives no body", () => {
    const { html } = writeDocument([entity("gallery-1"), { insert: "\n" }]);
    // Having an entry in the map is not enough, as the new address must itself be a web address.
    // The second one hides its scheme behind a space and a tab, which browsers drop when they read
    // an address.
    for (const address of ["javascript:alert(1)", " java\tscript:alert(1)", "data:image/png;base64,AAAA"]) {
      expect(() => substituteUploads(html, new Map([["gallery-1", address]]))).toThrow(MissingUploadError);
    }
  });
});

describe("fromImageUrl", () => {
  // The columns are address, `typeInt` and `duration`. ".MP4" shows that the ending is compared
  // without regard to case. A duration of 1 is only a mark for "video", since the real length is
  // not known from an address.
  test.each([
    ["https://media.quorvia.test/v/clip.MP4", 2, 1],
    ["https://media.quorvia.test/v/clip.webm", 2, 1],
    ["https://media.quorvia.test/p/anim.gif", 1, 0],
    ["https://media.quorvia.test/p/photo.jpeg", 1, 0],
  ])("%s", (address, typeInt, duration) => {
    // With 0.5 as the draw, the identity is 0.5 × 420,000,000 = 210,000,000.
    const op = OperationExtension.fromImageUrl(address, () => 0.5);
    const text = (op.insert as { entity: string }).entity;
    const json = JSON.parse(text) as Record<string, unknown>;
    // Key order is checked separately because `toEqual` ignores it, while the stored JSON text
    // depends on it.
    expect(Object.keys(json)).toEqual(["id", "typeInt", "duration", "width", "modifiedDateSecond"]);
    expect(json).toEqual({ id: address, typeInt, duration, width: 560, modifiedDateSecond: 210_000_000 });
    // Height, orientation and MIME type are not in the JSON, so the asset reader has to fill in 0,
    // 0 and null.
    const asset = AssetEntityExtension.fromJson(text);
    expect([asset.height, asset.orientation, asset.mimeType]).toEqual([0, 0, null]);
  });

  test("the identity stays below the bound and is drawn afresh", () => {
    // The product is 419,999,999.58, which is floored to 419,999,999: even a draw close to 1 stays
    // under the limit.
    const upper = JSON.parse(
      (OperationExtension.fromImageUrl("a.jpg", () => 0.999999999).insert as { entity: string }).entity,
    );
    expect(upper.modifiedDateSecond).toBeLessThan(420_000_000);
    const ids = new Set(
      Array.from(
        { length: 5 },
        () =>
          JSON.parse((OperationExtension.fromImageUrl("a.jpg").insert as { entity: string }).entity)
            .modifiedDateSecond,
      ),
    );
    // Two different values among five are enough; asking for five could fail by chance, since
    // random draws may repeat.
    expect(ids.size).toBeGreaterThan(1);
  });
});

describe("upload substitution", () => {
  test("only src and alt of the media tags change, not the same id in the text", () => {
    const { html, localAssets } = writeDocument([
      { insert: "gallery-7 is my photo\n" },
      entity("gallery-7"),
      { insert: "\n" },
    ]);
    // The fallback to "" only satisfies the type. Had nothing been collected, the key would match
    // no tag and the substitution would throw.
    const substituted = substituteUploads(
      html,
      new Map([[localAssets[0]?.id ?? "", "https://media.quorvia.test/u/9.jpg"]]),
    );
    expect(substituted).toBe(
      'gallery-7 is my photo<br/><p><img src="https://media.quorvia.test/u/9.jpg" style="width: 560px;" alt="https://media.quorvia.test/u/9.jpg" contenteditable="false" data-representative-index="0"></p>',
    );
  });

  test("matches the escaped form of an id and escapes the address", () => {
    // The writer puts this id into the tag as `path:/tmp/a&quot;b&lt;c&gt;.jpg`, while the map
    // holds it raw. `substituteUploads` has to escape the key before looking it up, or the tag
    // would never match.
    const id = 'path:/tmp/a"b<c>.jpg';
    const { html } = writeDocument([entity(id), { insert: "\n" }]);
    const substituted = substituteUploads(
      html,
      new Map([[id, "https://media.quorvia.test/u/1.jpg?a=1&b=2"]]),
    );
    expect(substituted).toContain('src="https://media.quorvia.test/u/1.jpg?a=1&amp;b=2"');
    expect(substituted).not.toContain("path:");
  });

  test("a body that still names a local medium is refused", () => {
    // Two local media but one upload: the error is thrown during the replacement, so no
    // half-substituted body is returned.
    const { html } = writeDocument([entity("gallery-1"), entity("gallery-2"), { insert: "\n" }]);
    expect(() =>
      substituteUploads(html, new Map([["gallery-1", "https://media.quorvia.test/u/1.jpg"]])),
    ).toThrow(MissingUploadError);
  });
});

describe("write then read", () => {
  // Local media get made-up addresses by position (0.jpg, 1.jpg), since the substitution would
  // refuse the body otherwise. The result is the reader's plain output, without the entity step of
  // `prepareForEditing`.
  const roundTrip = (ops: Op[], options?: WriteOptions) => {
    const { html, localAssets } = writeDocument(ops, options);
    const uploaded = new Map(localAssets.map((a, i) => [a.id, `https://media.quorvia.test/u/${i}.jpg`]));
    return HtmlToDeltaConverter.htmlToDelta(substituteUploads(html, uploaded)).ops;
  };

  // Each row is a name, the document written and the document read back. Losses are pinned as
  // expected results: linked text, for example, becomes a link embed before rendering, so the word
  // "here" is gone and only its address returns.
  test.each<[string, Op[], Op[]]>([
    ["text lines and blank lines", [{ insert: "A\n\nB\nC\n" }], [{ insert: "A\n\nB\nC\n" }]],
    [
      "a link embed of an address",
      [{ insert: { link: "https://quorvia.test/x?a=1&b=2" } }, { insert: "\n" }],
      [{ insert: { link: "https://quorvia.test/x?a=1&b=2" } }, { insert: "\n" }],
    ],
    [
      "text with a link attribute loses its words",
      [
        { insert: "see " },
        { insert: "here", attributes: { link: "https://quorvia.test/a" } },
        { insert: "\n" },
      ],
      [{ insert: "see " }, { insert: { link: "https://quorvia.test/a" } }, { insert: "\n" }],
    ],
    [
      "plain text holding an address",
      [{ insert: "go to example.com now\n" }],
      [{ insert: "go to " }, { insert: { link: "example.com" } }, { insert: " now\n" }],
    ],
    [
      "bold",
      [{ insert: "b", attributes: { bold: true } }, { insert: "\n" }],
      [{ insert: "b", attributes: { bold: true } }, { insert: "\n" }],
    ],
    [
      "italic gains two line breaks",
      [{ insert: "i", attributes: { italic: true } }, { insert: "\n" }],
      [{ insert: "i", attributes: { italic: true } }, { insert: "\n\n" }],
    ],
    [
      "underline",
      [{ insert: "u", attributes: { underline: true } }, { insert: "\n" }],
      [{ insert: "u", attributes: { underline: true } }, { insert: "\n" }],
    ],
    [
      "strike becomes unknown",
      [{ insert: "s", attributes: { strike: true } }, { insert: "\n" }],
      [{ insert: { unknown: "<s>s</s>" } }, { insert: "\n" }],
    ],
    [
      "colour and background are lost",
      [{ insert: "c", attributes: { color: "#ff0000", background: "#00ff00" } }, { insert: "\n" }],
      [{ insert: "c\n" }],
    ],
    ["size is lost", [{ insert: "z", attributes: { size: 26 } }, { insert: "\n" }], [{ insert: "z\n" }]],
  ])("%s", (_name, ops, expected) => {
    expect(roundTrip(ops)).toEqual(expected);
  });

  test("a video-site link comes back as a player embed", () => {
    const [first] = roundTrip([
      { insert: { link: "https://www.youtube.com/watch?v=abcdefghijk" } },
      { insert: "\n" },
    ]);
    // The writer has already turned the link into an iframe, so the reader sees a player; the
    // original watch address is not restored, only its video id inside the embed address.
    expect(Object.keys(first?.insert as object)).toEqual(["youtube"]);
    expect(first?.attributes?.src).toBe("https://www.youtube.com/embed/abcdefghijk");
  });

  test("element embeds come back as the same kinds with the same values", () => {
    const ops: Op[] = [
      {
        insert: {
          youtube:
            '<iframe width="560" height="315" src="https://www.youtube.com/embed/abcdefghijk" frameborder="0" allowfullscreen=""></iframe>',
        },
      },
      { insert: { unknown: "<table><tbody><tr><td>1</td></tr></tbody></table>" } },
      {
        insert: {
          "jodit-link-preview":
            '<jodit-link-preview href="example.com"><span class="title">T</span></jodit-link-preview>',
        },
      },
      { insert: "\n" },
    ];
    const back = roundTrip(ops);
    // Only the inserts are compared, because the reader may add attributes, such as the `src` of a
    // player.
    expect(back.map((op) => op.insert)).toEqual([ops[0]?.insert, ops[1]?.insert, ops[2]?.insert, "\n"]);
  });

  test("pictures and videos come back as entities of their uploaded addresses", () => {
    // Writing and substituting run first, and their HTML is the stored body to prepare. Only
    // "gallery-1" needs an upload; the video already has a web address and passes unchanged.
    const edited = prepareForEditing(
      (() => {
        const { html, localAssets } = writeDocument([
          { insert: "x\n" },
          entity("gallery-1"),
          entity("https://media.quorvia.test/v/2.mp4", 3),
          { insert: "\n" },
        ]);
        return substituteUploads(
          html,
          new Map(localAssets.map((a) => [a.id, "https://media.quorvia.test/u/1.jpg"])),
        );
      })(),
      () => 0.25,
    );
    // Entities are rebuilt from the address alone, so the video's duration of 3 returns as 1, the
    // width of 1080 as 560, and the height is gone.
    expect(withoutIdentity(edited.ops)).toEqual([
      { insert: "x\n" },
      {
        insert: { entity: { id: "https://media.quorvia.test/u/1.jpg", typeInt: 1, duration: 0, width: 560 } },
      },
      {
        insert: { entity: { id: "https://media.quorvia.test/v/2.mp4", typeInt: 2, duration: 1, width: 560 } },
      },
      { insert: "\n" },
    ]);
  });

  test("a collage item without an address is left out when preparing", () => {
    const edited = prepareForEditing(
      '<jodit-collage><jodit-collage-item></jodit-collage-item><jodit-collage-item src="https://media.quorvia.test/p/2.jpg"></jodit-collage-item></jodit-collage>',
      () => 0,
    );
    // The line break is added by `prepareForEditing`, as a document must not end in an embed.
    expect(withoutIdentity(edited.ops)).toEqual([
      {
        insert: { entity: { id: "https://media.quorvia.test/p/2.jpg", typeInt: 1, duration: 0, width: 560 } },
      },
      { insert: "\n" },
    ]);
    expect(writeDocument(edited).localAssets).toEqual([]);
  });

  // The rows fail at different steps: the first cannot be parsed, the second parses but names no
  // medium.
  test.each([
    ["text that is no JSON", "<p><entity>x</entity></p><p>after</p>"],
    ["JSON without an id", '<p><entity>{"typeInt":1}</entity></p><p>after</p>'],
  ])("a stored entity holding %s is dropped: the post opens and saves", (_case, body) => {
    const edited = prepareForEditing(body, () => 0);
    expect(edited.ops).toEqual([{ insert: "after\n" }]);
    expect(writeDocument(edited).html).toBe("after");
    // A document holding one anyway (built elsewhere) still writes, without it and without a number.
    const { html } = writeDocument([
      { insert: { entity: "broken-entity" } },
      entity("https://m.test/a.jpg"),
      { insert: "\n" },
    ]);
    // The number advances only once an entity has proved writable, so the picture after the broken
    // one still gets 0.
    expect(html).toContain('data-representative-index="0"');
    expect(html).not.toContain("broken");
  });

  test("preparing an empty body gives one line", () => {
    expect(prepareForEditing(null).ops).toEqual([{ insert: "\n" }]);
  });
});
