// The gallery picker (files chosen through the browser's file chooser form its one folder), its
// pager and folder page, and the picture editor's crop, in Chromium at phone size.
import type { Page } from "@playwright/test";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { openWithPicture, pageSettled, recordVideo } from "./media-helpers";
import { pressBack } from "./shell-helpers";

/**
 * The fetch runs in the test process, not in the page. The type is fixed, so `url` has to lead to
 * a PNG; `name` is free, which lets one stored picture serve as several files.
 */
async function pictureFile(url: string, name: string) {
  return { name, mimeType: "image/png", buffer: Buffer.from(await (await fetch(url)).arrayBuffer()) };
}

/** Opens the picker from the page; its result lands in `window.__picked`. */
async function openPicker(page: Page, settings: Record<string, unknown>) {
  // `__picked` has three states: "open" while the picker is up, `null` once it closes without a
  // result, and a list of asset ids once it completes.
  await evaluateInApp(
    page,
    async (s) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { MyImagePicker } = await load("/src/feature/media/my-image-picker.tsx");
      const w = window as unknown as { __picked?: unknown };
      // This is set before `show` so that a test can tell a picker still waiting from one that has
      // closed.
      w.__picked = "open";
      // The result arrives only when the picker is done, so it is not awaited: waiting here would
      // keep the caller from ever choosing the files.
      void MyImagePicker.show(null, s).then((r: { id: string }[] | undefined) => {
        w.__picked = r === undefined ? null : r.map((a) => a.id);
      });
    },
    settings,
  );
}

const picked = (page: Page) => page.evaluate(() => (window as unknown as { __picked?: unknown }).__picked);

test("files chosen in the browser form the picker's folder: choose, look, and complete from the folder page", async ({
  openApp,
  sandbox,
}) => {
  const { page, png } = await openWithPicture(openApp, sandbox);
  const mp4 = await recordVideo(page, 2);
  // The wait starts before the picker opens and is awaited afterwards; begun later, it could miss
  // a chooser that opens at once.
  const chooser = page.waitForEvent("filechooser");
  await openPicker(page, { maximumCount: 3 });
  await (await chooser).setFiles([
    await pictureFile(png.url, "one.png"),
    await pictureFile(png.url, "two.png"),
    { name: "clip.mp4", mimeType: "video/mp4", buffer: Buffer.from(mp4, "base64") },
  ]);
  const tiles = page.getByTestId("grid-tile");
  // The camera tile has a test id of its own and is not among the three.
  await expect(tiles).toHaveCount(3);
  await expect(page.getByTestId("camera-tile")).toBeVisible();
  // The clip was handed over last but stands in the first tile, so the tile indexes below do not
  // follow the order of the files. Its two seconds may be rounded either way, hence 1 to 3.
  await expect(tiles.first().getByTestId("duration-label")).toHaveText(/^00:0[1-3]$/);
  // The tiles are chosen against their order in the grid, third before second, so the circles show
  // that numbers follow the order of choosing: tile index 2 gets 1 and tile index 1 gets 2.
  await tiles.nth(2).getByTestId("tile-select").click();
  await tiles.nth(1).getByTestId("tile-select").click();
  await expect(tiles.nth(2).getByTestId("selection-circle")).toHaveText("1");
  await expect(tiles.nth(1).getByTestId("selection-circle")).toHaveText("2");
  await expect(page.getByTestId("picker-count")).toHaveText("2 selected");
  await expect(page.getByTestId("picker-strip").getByTestId("asset-preview")).toHaveCount(2);
  await pageSettled(page, "MyImagePicker");
  await page.screenshot({ path: shotPath("picker") });

  // The pager on the video: its control proposes it third.
  await tiles.first().getByRole("button", { name: "open" }).click();
  await expect(page.getByTestId("picker-viewer")).toBeVisible();
  await expect(page.getByTestId("video-player")).toBeVisible();
  // Two are chosen already, so the video takes number 3, which also reaches the `maximumCount`
  // given above.
  await page.getByTestId("viewer-top-bar").getByTestId("viewer-selector").click();
  await expect(page.getByTestId("viewer-top-bar").getByTestId("selection-circle")).toHaveText("3");
  await pageSettled(page, "MediaViewerInPickerScreen");
  await page.screenshot({ path: shotPath("picker-viewer") });
  await page.getByTestId("viewer-top-bar").getByRole("button", { name: "close" }).click();
  await expect(page.getByTestId("picker-viewer")).toHaveCount(0);
  await expect(page.getByTestId("picker-count")).toHaveText("3 selected");

  // The folder page counts the folder and completes the pick.
  await page.getByTestId("picker-title").click();
  await expect(page.getByTestId("folder-row")).toHaveText(/Files\s*3/);
  await pageSettled(page, "MediaFolderBottomSheet");
  await page.screenshot({ path: shotPath("folders") });
  // The button is looked up inside the folder page because the picker beneath has an "Add" of its
  // own.
  await page.getByTestId("folder-page").getByRole("button", { name: "Add" }).click();
  await expect(page.getByTestId("image-picker")).toHaveCount(0);
  // The ids are stored by a callback that may run after the picker has left the page, hence the
  // poll. Until then the value is "open", whose length is 4, so it cannot pass for three ids.
  await expect.poll(() => picked(page)).toHaveLength(3);
});

test("the picture editor crops a picked picture to a JPEG for its caller", async ({ openApp, sandbox }) => {
  const { page, png } = await openWithPicture(openApp, sandbox);
  await evaluateInApp(
    page,
    async (url) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { MediaViewerEditorScreen } = await load("/src/feature/media/media-viewer-editor-screen.tsx");
      const { Media } = await load("/src/api/post/models/media.ts");
      const { localFiles } = await load("/src/utils/media/local-files.ts");
      const w = window as unknown as { __edited?: unknown; __shown?: unknown };
      void MediaViewerEditorScreen.show(null, {
        picture: new Media({ id: 1, url, type: "IMAGE" }),
        mayChange: true,
        aspectRatio: { x: 1, y: 1 },
        title: "프로필 이미지",
        cropStyle: "circle",
        // A JPEG starts with the bytes FF D8. The picked file is a PNG, so finding them shows that
        // the crop was encoded anew and not passed through.
        onEdit: async (path: string) => {
          const blob: Blob = await localFiles.get().read(path);
          const head = new Uint8Array(await blob.slice(0, 2).arrayBuffer());
          w.__edited = { path, jpeg: head[0] === 0xff && head[1] === 0xd8 };
        },
      }).then((r: unknown) => {
        w.__shown = r ?? null;
      });
    },
    png.url,
  );
  await expect(page.getByTestId("edit-image")).toHaveText("Edit image");
  await pageSettled(page, "MediaViewerEditorScreen");
  await page.screenshot({ path: shotPath("editor") });
  // As with the picker's own tests, the wait for the chooser has to exist before the click that
  // opens it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("edit-image").click();
  await (await chooser).setFiles([await pictureFile(png.url, "face.png")]);
  await page.getByTestId("grid-tile").first().getByTestId("tile-select").click();
  await page.getByTestId("image-picker").getByRole("button", { name: "Add" }).click();
  await expect(page.getByTestId("cropper-page")).toBeVisible();
  // This class is react-easy-crop's mark of a round crop area, so it shows that `cropStyle:
  // "circle"` reached the cropper.
  await expect(page.locator(".reactEasyCrop_CropAreaRound")).toBeVisible();
  await pageSettled(page, "Cropper");
  await page.screenshot({ path: shotPath("cropper") });
  await page.getByTestId("cropper-done").click();
  // `__shown` stays undefined while the editor is open and would become `null` if it closed
  // without a result, so only a completed edit gives `true`.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown?: unknown }).__shown))
    .toBe(true);
  // This is read once, without a poll, which relies on `onEdit` having finished before the
  // editor's promise resolved.
  expect(await page.evaluate(() => (window as unknown as { __edited?: unknown }).__edited)).toMatchObject({
    jpeg: true,
  });
  await expect(page.getByTestId("media-editor")).toHaveCount(0);
});

test("the system back on the folder page returns to the picker, and the next one closes the picker", async ({
  openApp,
  sandbox,
}) => {
  const { page, png } = await openWithPicture(openApp, sandbox);
  const chooser = page.waitForEvent("filechooser");
  await openPicker(page, { maximumCount: 3 });
  await (await chooser).setFiles([await pictureFile(png.url, "one.png")]);
  await expect(page.getByTestId("grid-tile")).toHaveCount(1);
  await pageSettled(page, "MyImagePicker");
  await page.getByTestId("picker-title").click();
  await pageSettled(page, "MediaFolderBottomSheet");
  // The sections stand in stack order, so the last one is the page on top.
  const pages = page.locator("section[data-page]");
  await pressBack(page);
  await expect(page.getByTestId("folder-page")).toHaveCount(0);
  await expect(pages.last()).toHaveAttribute("data-page", "MyImagePicker");
  // The first back must not settle the picker's promise: had it done so, this would be `null` or a
  // list.
  expect(await picked(page)).toBe("open");
  await pressBack(page);
  await expect(page.getByTestId("image-picker")).toHaveCount(0);
  // Closing by back resolves the picker with `undefined`, which `openPicker` stores as `null`.
  await expect.poll(() => picked(page)).toBeNull();
  // The one section left is the page the picker was opened over, so the second back removed the
  // picker and nothing below it.
  await expect(pages).toHaveCount(1);
});
