// Smaller media views in Chromium: video stills without an address, a comment's local picture, the
// editor's entity views, a video that cannot open, and the viewer's download.
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { openWithPicture } from "./media-helpers";

test("stills, a comment's picture, an entity removed once, and a video that cannot open", async ({
  openApp,
  sandbox,
}) => {
  const { page, png } = await openWithPicture(openApp, sandbox);
  // The blob is registered first because the comment's body needs the local path it returns. That
  // body then holds the same picture twice, once by local path and once by web address, and has no
  // media list to match either against.
  await evaluateInApp(
    page,
    async (url) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { RichTextView } = await load("/src/feature/rich_text/rich-text-view.tsx");
      const { ThemeEmbedBuilder, UnknownBuilder } = await load(
        "/src/feature/rich_text/theme-embed-builder.tsx",
      );
      const { VideoThumbnailWidget } = await load("/src/utils/media/video-thumbnail-widget.tsx");
      const { localFiles } = await load("/src/utils/media/local-files.ts");
      const { AppRouter } = await load("/src/app-router.tsx");
      const path = await localFiles.register(await (await fetch(url)).blob(), "local.png");
      // The list has to exist before the page is pushed, as the removal callback appends to it. It
      // keeps every call, so a second removal would show as a second entry.
      const w = window as unknown as { __removed: string[] };
      w.__removed = [];
      // The entity travels inside the op as JSON text, not as an object. Its `id` is the video's
      // address, and that is what the callback reports on removal.
      const entity = JSON.stringify({
        id: "https://cdn.invalid/v.mp4",
        typeInt: 2,
        width: 4,
        height: 3,
        duration: 3,
      });
      // A comment's body (no media list, at most 150 high), an editor's entity, and video stills.
      void AppRouter.pushRoute("slideInOut", "MediaViewsFixture", () => [
        RichTextView({
          document: [{ insert: { image: path } }, { insert: { image: url } }, { insert: "\n" }],
          builders: ThemeEmbedBuilder.embed({ imageMaxHeight: 150 }),
          fallback: new UnknownBuilder(),
          readOnly: true,
        }),
        RichTextView({
          document: [{ insert: { entity } }, { insert: "\n" }],
          builders: ThemeEmbedBuilder.embed({
            onEntityRemoved: (a: { id: string }) => w.__removed.push(a.id),
          }),
          fallback: new UnknownBuilder(),
          readOnly: false,
        }),
        VideoThumbnailWidget({ thumbnailUrl: null, radius: 0 }),
      ]);
    },
    png.url,
  );
  await expect(page.getByTestId("file-image-embed")).toBeVisible();
  // `boundingBox` gives `null` for an element that is not visible, so the check before it is what
  // allows the `!` on the next line.
  const box = await page.getByTestId("file-image-embed").locator("img").boundingBox();
  expect(box!.height).toBeLessThanOrEqual(150);
  const missing = page.getByTestId("thumbnail-not-found");
  await expect(missing).toHaveText("Thumbnail not found");
  await expect(missing).toHaveCSS("background-color", "rgb(0, 0, 0)");
  // The still was given neither an address nor a size, and the placeholder must still take up at
  // least 240 pixels.
  expect((await missing.boundingBox())!.height).toBeGreaterThanOrEqual(240);
  await page.getByTestId("entity-toggle").click();
  await page.getByTestId("entity-remove").click();
  // The whole list is compared, so this fails for no call, for a wrong id and for a repeated call
  // alike.
  expect(await page.evaluate(() => (window as unknown as { __removed: string[] }).__removed)).toEqual([
    "https://cdn.invalid/v.mp4",
  ]);
  // The comment's second picture, known only by its web address, does not count as an image embed
  // without a media list.
  await expect(page.getByTestId("image-embed")).toHaveCount(0);
  await page.screenshot({ path: shotPath("media-views") });

  // A video whose file cannot be opened shows its address in the link style.
  const broken = `${sandbox.urls.media}/files/missing.mp4`;
  // No test step stores `missing.mp4`, so the media server has nothing to play. The viewer gets
  // this one video as its whole list.
  await evaluateInApp(
    page,
    async (u) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { MediaViewerScreen } = await load("/src/feature/media/media-viewer-screen.tsx");
      const { Media } = await load("/src/api/post/models/media.ts");
      void MediaViewerScreen.show(null, { medias: [new Media({ id: 1, url: u, type: "VIDEO" })] });
    },
    broken,
  );
  // Given a string, `toHaveText` compares the full text, so the address must stand there alone and
  // unshortened.
  await expect(page.getByTestId("video-error")).toHaveText(broken);
  await expect(page.getByTestId("video-error")).toHaveCSS("color", "rgb(62, 62, 234)");
});

test("the viewer's download saves a stored picture once; a missing file asks to try again", async ({
  openApp,
  sandbox,
}) => {
  const { page, png } = await openWithPicture(openApp, sandbox);
  // Both entries share one address and differ only by id, so the outcome is the same whichever the
  // viewer shows. `show` is not awaited, which lets the test work in the viewer while it is open.
  const open = (url: string) =>
    evaluateInApp(
      page,
      async (u) => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const { MediaViewerScreen } = await load("/src/feature/media/media-viewer-screen.tsx");
        const { Media } = await load("/src/api/post/models/media.ts");
        void MediaViewerScreen.show(null, {
          medias: [new Media({ id: 1, url: u, type: "IMAGE" }), new Media({ id: 2, url: u, type: "IMAGE" })],
          showDownloadButton: true,
        });
      },
      url,
    );
  await open(png.url);
  const downloads: string[] = [];
  // This listener stays on for the whole test and counts every download, while the wait below
  // catches just the next one. Both are set up before the click so that a quick download is not
  // missed.
  page.on("download", (d) => downloads.push(d.suggestedFilename()));
  const download = page.waitForEvent("download");
  await page.getByTestId("viewer-download").click();
  // The file is saved under a name of digits with the picture's extension, not under its stored
  // name.
  expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
  await expect(page.locator('[data-toast="check"]')).toBeVisible();
  await page.getByTestId("viewer-top-bar").getByRole("button", { name: "close" }).click();
  // The first viewer must be gone before another opens, or the locators below could match two of
  // them.
  await expect(page.getByTestId("media-viewer")).toHaveCount(0);

  await open(`${sandbox.urls.media}/files/missing.png`);
  await page.locator('section[data-page="MediaViewerScreen"]').getByTestId("viewer-download").click();
  await expect(page.locator('[data-toast="show"]')).toContainText("Please try again.");
  await expect(page.getByTestId("download-progress")).toHaveCount(0);
  // The count is read after the failure message has appeared, so the second attempt is over by
  // then and has added no file to the first.
  expect(downloads).toHaveLength(1);
});
