// Uploads typed from their bytes, stored files by byte range and served inert, files added through
// the control API, and the video site's stand-in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORED_FILE_HEADERS } from "../../core/stored-files";
import { type Sandbox, sampleMedia, startSandbox } from "../../index";
import { parseRange } from "./index";

let sandbox: Sandbox;
let token: string;
beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club", "sns", "media", "video-site"] });
  // The reset happens once for the whole file, so files and video ids stored by one test are still
  // there for the next. The session is opened after it, and its token serves the uploads sent
  // through `send`.
  await sandbox.control.reset({ demo: true });
  token = ((await sandbox.control.ext.club!.session!({ userId: 1 })) as { sessionToken: string })
    .sessionToken;
});
afterAll(async () => {
  await sandbox.stop();
});

/**
 * Runs in process and returns the result directly, so a bad argument shows up as a throw from the
 * call and not as an HTTP status.
 */
const addFile = (arg: Record<string, unknown>) =>
  sandbox.control.ext.media!.addFile!(arg) as { url: string; stillUrl?: string };

async function send(
  path: string,
  method: string,
  field: string,
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  name: string,
  extra: [string, string][] = [],
) {
  const form = new FormData();
  for (const [k, v] of extra) form.append(k, v);
  // The blob's type and the name are only what the sender claims; the tests set them apart from
  // the real bytes on purpose.
  form.append(field, new Blob([bytes], { type }), name);
  // No content-type is set here: fetch writes the multipart header itself, with the boundary that
  // separates the parts. A header set by hand would lack that boundary.
  const res = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const text = (value: string) => new Uint8Array(Buffer.from(value));
const SVG = text('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.ran = 1</script></svg>');
const HTML = text("<!doctype html><script>fetch('/_control/requests')</script>");

describe("uploads are judged by their bytes", () => {
  // Columns: case name, bytes, type claimed by the sender, upload route, and the type the file
  // must be stored under, or null when the upload must be refused.
  it.each<[string, Uint8Array<ArrayBuffer>, string, "image" | "video", string | null]>([
    ["a JPEG", sampleMedia.jpeg(), "image/jpeg", "image", "image/jpeg"],
    ["a PNG sent as a JPEG", sampleMedia.png(), "image/jpeg", "image", "image/png"],
    ["a GIF sent as HTML", sampleMedia.gif(), "text/html", "image", "image/gif"],
    ["an MP4", sampleMedia.mp4(), "video/mp4", "video", "video/mp4"],
    ["a MOV sent as video/mov", sampleMedia.mov(), "video/mov", "video", "video/quicktime"],
    ["a WebM", sampleMedia.webm(), "video/webm", "video", "video/webm"],
    ["an SVG with a script", SVG, "image/svg+xml", "image", null],
    ["HTML sent as a picture", HTML, "image/png", "image", null],
    ["a picture sent to the video upload", sampleMedia.png(), "video/mp4", "video", null],
    ["a video sent to the image upload", sampleMedia.mp4(), "image/png", "image", null],
  ])("%s", async (_case, bytes, sentType, kind, stored) => {
    // The name is the same neutral "f.bin" in each case, so its extension gives no hint of the
    // type.
    const answer = await send(`/media/upload/${kind}`, "POST", "file", bytes, sentType, "f.bin");
    if (stored === null) {
      expect(answer.status).toBe(400);
      expect(String(answer.json.message)).toMatch(/must be a (picture|video)/);
      return;
    }
    expect([answer.status, (answer.json.data as { mimetype: string }).mimetype]).toEqual([201, stored]);
    // The type has to hold for the served file as well as in the upload's answer.
    const served = await fetch((answer.json.data as { url: string }).url);
    expect(served.headers.get("content-type")).toBe(stored);
  });

  it("every route that stores a picture refuses HTML and SVG, and serves what it keeps inert", async () => {
    // Each entry gives path, method, file field and extra text fields; only the post route is sent
    // text fields beside its file.
    const routes: [string, string, string, [string, string][]][] = [
      ["/common/user/1/profile-image", "PATCH", "profile_image", []],
      ["/club/admin/club/1/banner-image", "PATCH", "banner_image", []],
      [
        "/sns/post",
        "POST",
        "files",
        [
          ["type", "POST"],
          ["content", "x"],
          ["public_type", "PUBLIC"],
        ],
      ],
    ];
    for (const [path, method, field, extra] of routes) {
      for (const bad of [SVG, HTML]) {
        const refused = await send(path, method, field, bad, "text/html", "x.html", extra);
        expect(refused.status, path).toBe(400);
      }
      // Same claimed type and file name as the refused uploads, so the bytes alone make the
      // difference.
      const ok = await send(path, method, field, sampleMedia.gif(), "text/html", "x.html", extra);
      expect(ok.status, path).toBeLessThan(300);
      const data = ok.json.data as Record<string, unknown>;
      // The answer names the record's other pictures too (the demo club has a seeded profile picture).
      const url = String(
        field === "banner_image"
          ? data.banner_image_url
          : field === "profile_image"
            ? data.profile_image_url
            : (data.medias as { url: string }[])[0]?.url,
      );
      const served = await fetch(url);
      expect(served.headers.get("content-type"), url).toBe("image/gif");
      // Compared with the shared constant, so a header added there is checked on these routes
      // without a change here.
      for (const [name, value] of Object.entries(STORED_FILE_HEADERS))
        expect(served.headers.get(name)).toBe(value);
    }
  });
});

describe("byte ranges", () => {
  // Both ends are inclusive. For 10 bytes, "-3" means the last three: start 10 - 3 = 7, end 9. An
  // end past the file is cut to 9, while a start of 10 is already outside. Several ranges in one
  // header give null, which means the whole file.
  it.each([
    ["bytes=0-3", 10, { start: 0, end: 3 }],
    ["bytes=4-", 10, { start: 4, end: 9 }],
    ["bytes=-3", 10, { start: 7, end: 9 }],
    ["bytes=5-99", 10, { start: 5, end: 9 }],
    ["bytes=10-", 10, "unsatisfiable"],
    ["bytes=0-1,4-5", 10, null],
    [undefined, 10, null],
  ])("%s of %i bytes", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  it("answers a range with 206 and its part, the whole file without one", async () => {
    // Each digit equals its own offset, so the expected part can be read off the range. addFile
    // stores the bytes without judging their type, which is why plain text passes as a video.
    const { url } = addFile({
      kind: "video",
      base64: Buffer.from("0123456789").toString("base64"),
      name: "clip",
    });
    const part = await fetch(url, { headers: { range: "bytes=2-5" } });
    expect(part.status).toBe(206);
    // The total after the slash is the full size, not the part's; bytes 2 to 5 are cut with an
    // exclusive end of 6.
    expect(part.headers.get("content-range")).toBe("bytes 2-5/10");
    expect(await part.text()).toBe("2345");
    const whole = await fetch(url);
    expect([whole.status, whole.headers.get("accept-ranges"), await whole.text()]).toEqual([
      200,
      "bytes",
      "0123456789",
    ]);
    expect((await fetch(url, { headers: { range: "bytes=20-" } })).status).toBe(416);
  });
});

describe("addFile", () => {
  it("stores a video with a .jpg still beside it, and pictures of its own", async () => {
    const video = addFile({ kind: "video", base64: Buffer.from("mp4").toString("base64"), name: "clip" });
    expect(video.url).toMatch(/-clip\.mp4$/);
    // Video and still share one base name with a random prefix, so swapping the extension leads
    // from one to the other.
    expect(video.stillUrl).toBe(video.url.replace(/\.mp4$/, ".jpg"));
    const still = await fetch(video.stillUrl!);
    expect(still.status).toBe(200);
    // The sandbox's own still is a PNG served under a ".jpg" name, so only the "image/" part is
    // checked.
    expect(still.headers.get("content-type")).toMatch(/^image\//);
    const picture = addFile({ kind: "image" });
    expect((await fetch(picture.url)).headers.get("content-type")).toBe("image/png");
    // A video has no default bytes, unlike a picture, and "pdf" is not among the known kinds.
    expect(() => addFile({ kind: "video" })).toThrow();
    expect(() => addFile({ kind: "pdf" })).toThrow();
  });
});

describe("video site", () => {
  const site = () => sandbox.urls["video-site"]!;

  it("serves an embed page playing the id's file, and stills", async () => {
    const { url } = addFile({ kind: "video", base64: Buffer.from("mp4").toString("base64"), name: "x" });
    // The id must be registered first; the embed page then plays the address stored for it.
    sandbox.control.ext["video-site"]!.setVideo!({ id: "abcdefghijk", url });
    const page = await (await fetch(`${site()}/embed/abcdefghijk?start=12`)).text();
    expect(page).toContain(`src="${url}"`);
    expect(page).toContain("const start = 12;");
    const still = await fetch(`${site()}/vi/abcdefghijk/sddefault.jpg`);
    expect([still.status, still.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect((await fetch(`${site()}/embed/short`)).status).toBe(404);
  });

  it("escapes the file address it writes into the page", async () => {
    // Written raw, the quote and bracket would end the src attribute and the rest would become a
    // script element of the page.
    sandbox.control.ext["video-site"]!.setVideo!({ id: "zzzzzzzzzzz", url: 'x"><script>alert(1)</script>' });
    const page = await (await fetch(`${site()}/embed/zzzzzzzzzzz`)).text();
    expect(page).not.toContain("<script>alert(1)");
  });
});
