/*
 * Checks the UI helpers against tables of inputs and expected results, and drives a refresh
 * controller with a promise the test resolves itself. The icon checks also read the SVG files and
 * the source tree from disk, so a new asset or a name used in a screen can fail them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { switchValueAfterDrag } from "./buttons";
import { countdownText } from "./countdown";
import { smileValue } from "./loading-views";
import { applyToUserOffset, boundaryRefusal, SliverRefreshController } from "./scroll-physics";
import { shouldMirror, svgAssetPath } from "./svg-icon";
import { wormShape } from "./worm-indicator";

describe("countdown", () => {
  // Progress is the elapsed share of 300 seconds, and the seconds left round down: 10.5 / 300
  // leaves 289.5, shown as 4:49.
  test.each([
    [0, "5:00"],
    [0.0001, "4:59"],
    [10.5 / 300, "4:49"],
    [299.5 / 300, "0:00"],
    [1, "0:00"],
  ])("at progress %d it shows %s", (progress, text) => {
    expect(countdownText(progress)).toBe(text);
  });
});

describe("on/off switch drag", () => {
  // From off, 13 stays off and 19 turns on; from on, 24 stays on and 15 turns off.
  test.each([
    [false, 3 + 16, true],
    [false, 3 + 40, true],
    [false, 3 + 10, false],
    [true, 19 - 4, false],
    [true, 19 + 5, true],
    [true, -20, false],
  ])("remembered %s, finger at %d: ends %s", (remembered, x, value) => {
    expect(switchValueAfterDrag(remembered, x)).toBe(value);
  });
});

describe("worm page indicator", () => {
  // The worm rests 8 wide, with pages 14 apart. Its right edge moves in the first half of a step
  // (8 + 14 * 0.5 = 15 at 0.25), its left edge in the second (14 * 0.5 = 7 at 0.75).
  test.each([
    [3, 0.25, { left: 0, right: 15 }],
    [3, 0.75, { left: 7, right: 22 }],
    [3, 1, { left: 14, right: 22 }],
  ])("%d pages at %d draw the worm %j", (count, offset, worm) => {
    expect(wormShape(count, offset).worm).toEqual(worm);
  });

  test("past the last page the loop squares show with no worm", () => {
    // Offsets count from 0, so with 3 pages the last is 2 and 2.5 is half a page beyond.
    const shape = wormShape(3, 2.5);
    expect(shape.worm).toBeNull();
    expect(shape.portals.map((p) => p.half)).toEqual([2, 2]);
  });
});

describe("refresh scroll behaviour", () => {
  const m = (pixels: number) => ({ pixels, min: 0, max: 1000, viewport: 800 });
  // The result is the refused part of the move, signed like the overshoot: 990 to 1010 passes 1000
  // by 10, and 50 to -20 passes 0 by -20.
  test.each([
    ["a pull at the top goes past the top", 0, -20, 0],
    ["nothing goes past the end", 1000, 1030, 30],
    ["a fling from inside stops at the top", 50, -20, -20],
    ["crossing the end from inside stops there", 990, 1010, 10],
    ["inside the range nothing is refused", 500, 520, 0],
  ])("%s", (_name, pixels, next, refused) => {
    expect(boundaryRefusal(m(pixels), next)).toBe(refused);
  });

  test("a drag past the top is damped more the further it is out", () => {
    const near = Math.abs(applyToUserOffset(m(-10), -10));
    const far = Math.abs(applyToUserOffset(m(-300), -10));
    expect(near).toBeLessThan(10);
    expect(far).toBeLessThan(near);
    expect(applyToUserOffset(m(500), -10)).toBe(-10);
  });

  test("the refresh starts at a pull of 70 before release, and not at 69", async () => {
    let runs = 0;
    let finish = () => {};
    const c = new SliverRefreshController(
      () =>
        new Promise<void>((resolve) => {
          runs += 1;
          finish = resolve;
        }),
    );
    c.pull(69);
    c.release();
    expect([runs, c.state]).toEqual([0, "inactive"]);
    // No release follows here: reaching 70 starts the run by itself.
    c.pull(70);
    expect([runs, c.state]).toEqual([1, "refresh"]);
    c.pull(0);
    expect(c.extent).toBe(50);
    finish();
    // Resolving only queues the promise's callbacks; the zero timeout lets them run before the
    // state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state).toBe("done");
  });
});

describe("icons and the loading face", () => {
  // A picture that is not one SVG document draws as a broken image wherever it is used.
  const assetDirs = ["icons", "images"].map((d) => new URL(`../../../public/assets/${d}/`, import.meta.url));
  const svgAssets = assetDirs.flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith(".svg"))
      .map((f) => [f, readFileSync(new URL(f, dir), "utf8").trim()] as const),
  );
  test("every icon and picture asset is one SVG document", () => {
    expect(svgAssets.length).toBeGreaterThan(0);
    // Splitting on the opening tag gives two parts when it occurs once, so joined documents and
    // nested svg elements fail.
    const broken = svgAssets
      .filter(
        ([, text]) =>
          !/^(<\?xml[^>]*\?>\s*)?<svg[\s>]/.test(text) ||
          !text.endsWith("</svg>") ||
          text.split("<svg").length !== 2,
      )
      .map(([file]) => file);
    expect(broken).toEqual([]);
  });

  // Names the Android shell resolves among its own resources, not among these assets.
  const NATIVE_RESOURCES = new Set(["ic_notification"]);
  // The slash after a directory's name is needed: without it, resolving a child would replace that
  // segment instead of going below it.
  const sourceFiles = (dir: URL): URL[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? sourceFiles(new URL(`${e.name}/`, dir))
        : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
          ? [new URL(e.name, dir)]
          : [],
    );
  test("every icon or picture the screens name has its asset (a stem names the assets it starts)", () => {
    const assets = svgAssets.map(([file]) => file.replace(/\.svg$/, ""));
    // A match is a whole quoted literal with something after the underscore, so bare prefixes and
    // templates with a placeholder are passed over.
    const missing = sourceFiles(new URL("../../", import.meta.url)).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/["`]((?:ic|img)_[\w.-]+)["`]/g)]
        .map((m) => m[1] as string)
        .filter((name) => !NATIVE_RESOURCES.has(name) && !assets.some((a) => a.startsWith(name)))
        .map((name) => `${name} (${file.pathname.replace(/.*\/src\//, "")})`),
    );
    expect(missing).toEqual([]);
  });

  test.each([
    ["ic_home_32_gray", "/assets/icons/ic_home_32_gray.svg"],
    ["img_banner", "/assets/images/img_banner.svg"],
    ["home", null],
  ])("%s is drawn from %s", (name, path) => {
    expect(svgAssetPath(name)).toBe(path);
  });

  test.each([
    ["ic_back_32_black", undefined, true, true],
    ["ic_back_32_black", "ltr", true, false],
    ["ic_home_32_gray", undefined, true, false],
    ["ic_home_32_gray", "rtl", false, true],
    ["ic_chevron_right", undefined, false, false],
  ] as const)("%s forced %s in rtl %s mirrors: %s", (name, forced, rtl, mirrored) => {
    expect(shouldMirror(name, forced, rtl)).toBe(mirrored);
  });

  test("one smile cycle is 880 ms after a 300 ms start", () => {
    // Within a cycle the value is 1 at 240 and 400 ms and 0 again at 640; the last check is 240 ms
    // into the second cycle.
    expect(smileValue(0).raw).toBe(0);
    expect(smileValue(300 + 240).raw).toBe(1);
    expect(smileValue(300 + 400).raw).toBe(1);
    expect(smileValue(300 + 640).raw).toBe(0);
    expect(smileValue(300 + 880 + 240).raw).toBe(1);
  });
});
