// Stored files by byte range, files added through the control API, and the video site's stand-in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Sandbox, startSandbox } from "../../index";
import { parseRange } from "./index";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ services: ["media", "video-site"] });
});
afterAll(async () => {
  await sandbox.stop();
});

const addFile = (arg: Record<string, unknown>) =>
  sandbox.control.ext.media!.addFile!(arg) as { url: string; stillUrl?: string };

describe("byte ranges", () => {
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
    const { url } = addFile({
      kind: "video",
      base64: Buffer.from("0123456789").toString("base64"),
      name: "clip",
    });
    const part = await fetch(url, { headers: { range: "bytes=2-5" } });
    expect(part.status).toBe(206);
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
    expect(video.stillUrl).toBe(video.url.replace(/\.mp4$/, ".jpg"));
    const still = await fetch(video.stillUrl!);
    expect(still.status).toBe(200);
    expect(still.headers.get("content-type")).toMatch(/^image\//);
    const picture = addFile({ kind: "image" });
    expect((await fetch(picture.url)).headers.get("content-type")).toBe("image/png");
    expect(() => addFile({ kind: "video" })).toThrow();
    expect(() => addFile({ kind: "pdf" })).toThrow();
  });
});

describe("video site", () => {
  const site = () => sandbox.urls["video-site"]!;

  it("serves an embed page playing the id's file, and stills", async () => {
    const { url } = addFile({ kind: "video", base64: Buffer.from("mp4").toString("base64"), name: "x" });
    sandbox.control.ext["video-site"]!.setVideo!({ id: "abcdefghijk", url });
    const page = await (await fetch(`${site()}/embed/abcdefghijk?start=12`)).text();
    expect(page).toContain(`src="${url}"`);
    expect(page).toContain("const start = 12;");
    const still = await fetch(`${site()}/vi/abcdefghijk/sddefault.jpg`);
    expect([still.status, still.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect((await fetch(`${site()}/embed/short`)).status).toBe(404);
  });

  it("escapes the file address it writes into the page", async () => {
    sandbox.control.ext["video-site"]!.setVideo!({ id: "zzzzzzzzzzz", url: 'x"><script>alert(1)</script>' });
    const page = await (await fetch(`${site()}/embed/zzzzzzzzzzz`)).text();
    expect(page).not.toContain("<script>alert(1)");
  });
});
