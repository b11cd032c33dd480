// The embeds of a read-only post body, the media viewer they open and the video-site player, in
// Chromium at phone size against the sandbox (media role and video-site stand-in).
import type { Page } from "@playwright/test";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { addFile, appReady, pageSettled, recordVideo, requestsTo } from "./media-helpers";

/**
 * The callback runs in the page, so it gets its data through `arg` alone: the media list crosses
 * over as plain records and becomes `Media` instances only inside, from the app's own module.
 */
async function mountBody(page: Page, arg: { html: string; extraOps: unknown[]; medias: unknown[] }) {
  await evaluateInApp(
    page,
    async ({ html, extraOps, medias }) => {
      // The path reaches `import` as a variable and the marker tells Vite to leave it alone, so
      // the browser resolves the app's source paths at run time.
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { HtmlToDeltaConverter } = await load("/src/services/quill/html-to-delta-converter.ts");
      const { RichTextView } = await load("/src/feature/rich_text/rich-text-view.tsx");
      const { ThemeEmbedBuilder, UnknownBuilder } = await load(
        "/src/feature/rich_text/theme-embed-builder.tsx",
      );
      const { Media } = await load("/src/api/post/models/media.ts");
      const { AppRouter } = await load("/src/app-router.tsx");
      const list = (medias as Record<string, unknown>[]).map((m) => new Media(m));
      const document = HtmlToDeltaConverter.htmlToDelta(html);
      // A Quill document ends in a newline, so the converted one gives up its last op, the extra
      // ops follow, and a fresh newline op closes the whole. This expects that last op to hold
      // nothing but the newline; text in it would be dropped with it.
      const ops = [...document.ops.slice(0, -1), ...(extraOps as object[]), { insert: "\n" }];
      // The push is not awaited, so the callback can return before the page is drawn; the
      // visibility check after it does the waiting.
      void AppRouter.pushRoute("slideInOut", "PostBodyFixture", () =>
        RichTextView({
          document: ops,
          builders: ThemeEmbedBuilder.embed({ medias: list }),
          fallback: new UnknownBuilder(list),
          readOnly: true,
          textStyle: { padding: "0 16px" },
        }),
      );
    },
    arg,
  );
  await expect(page.getByTestId("rich-text-view")).toBeVisible();
}

test("a post body draws its embeds, opens the viewer, and runs nothing it carries", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await appReady(page);
  const picture = addFile(sandbox, { kind: "image", name: "picture" });
  // Six seconds leave room to start the clip, read the faded bar and take a screenshot before it
  // ends. The length check further down depends on this number too.
  const clip = addFile(sandbox, { kind: "video", base64: await recordVideo(page, 6), name: "clip" });
  const site = sandbox.urls["video-site"]!;
  // The id has to be the one in the `/embed/` address of the body below, as it ties that address
  // to the recorded clip.
  sandbox.control.ext["video-site"]!.setVideo!({ id: "abcdefghijk", url: clip.url });
  // Each fragment is one kind of embed. Names under `.invalid` never resolve, so those pictures
  // fail to load on any network. The table carries two traps, an `onerror` and a script, which
  // would set the same global to 1 or 2.
  const html = [
    "<p>Club night <strong>recap</strong></p>",
    `<p><img src="${picture.url}"></p>`,
    '<p><img src="https://cdn.invalid/missing.png"></p>',
    `<p><video src="${clip.url}"></video></p>`,
    `<p>${site}/embed/abcdefghijk</p>`,
    "<p>https://example.com/page</p>",
    '<table><tr><td>cell<img src="https://cdn.invalid/x.png" onerror="window.__tablePwned=1"><script>window.__tablePwned=2</script></td></tr></table>',
    '<iframe src="https://club.quorvia.io/vote/3?v=abcdefghijk"></iframe>',
    `<div><jodit-link-preview href="example.com/article"><div class="thumbnail" style="background-image:url(${picture.url})"></div><div class="contents"><div class="url">example.com</div><div class="title">Club night</div><div class="description">What happened</div></div></jodit-link-preview></div>`,
  ].join("");
  // The `javascript:` link is passed as an op, so it reaches the embed builders without going
  // through the HTML converter. The first two media addresses repeat those in the body, while
  // `missing.png` has no entry.
  await mountBody(page, {
    html,
    extraOps: [{ insert: { link: "javascript:window.__linkPwned=1" } }],
    medias: [
      { id: 1, url: picture.url, type: "IMAGE", width: 320, height: 180 },
      { id: 2, url: clip.url, type: "VIDEO", thumbnailMediaUrl: clip.stillUrl, durationMillisecond: 75_000 },
    ],
  });

  // Two paragraphs hold an `img`, but only the one whose address is in the media list counts as an
  // image embed. The pictures in the table and the preview card do not add to it either.
  await expect(page.getByTestId("image-embed")).toHaveCount(1);
  // The label comes from the media record and not from the file: 75,000 ms is 75 s, shown as
  // 01:15, while the recorded clip lasts about six seconds.
  await expect(page.getByTestId("video-embed").getByTestId("video-length")).toHaveText("01:15");
  await expect(page.getByTestId("video-site-badge")).toHaveCSS("background-color", "rgb(255, 0, 0)");
  const plainLink = page.getByTestId("link-embed").filter({ hasText: "https://example.com/page" });
  await expect(plainLink).toHaveCSS("color", "rgb(62, 62, 234)");
  await expect(plainLink).toHaveCSS("text-decoration-line", "underline");
  await expect(page.getByTestId("unsupported-notice")).toHaveText(/PC/);
  const table = page.getByTestId("table-embed");
  await expect(table).toContainText("cell");
  // `count` and `getAttribute` read once without retrying, so the text check before them is what
  // makes sure the table has been drawn.
  expect(await table.locator("script").count()).toBe(0);
  expect(await table.locator("img").getAttribute("onerror")).toBeNull();
  await page.getByTestId("link-embed").filter({ hasText: "javascript:" }).click();
  // `typeof` gives "undefined" for a global nobody set and would give "number" had the link, the
  // script or the handler assigned theirs.
  expect(
    await page.evaluate(() => {
      const w = window as unknown as { __linkPwned?: unknown; __tablePwned?: unknown };
      return [typeof w.__linkPwned, typeof w.__tablePwned];
    }),
  ).toEqual(["undefined", "undefined"]);
  await page.getByTestId("link-preview").scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath("embeds") });

  // The preview card opens its address, made a web address, in the in-app web view.
  await expect(page.getByTestId("link-preview")).toContainText("Club night");
  await page.getByTestId("link-preview").click();
  await expect(page.locator('section[data-page="WebViewScreen"]')).toHaveAttribute(
    "data-location",
    "/webview",
  );
  // The web view has to be gone before the test goes on, since it would cover the picture that is
  // clicked next.
  await page.evaluate(() => history.back());
  await expect(page.locator('section[data-page="WebViewScreen"]')).toHaveCount(0);
  await page.getByTestId("image-embed").scrollIntoViewIfNeeded();

  // The picture opens the viewer on it: a counter of two, and only its neighbour's still fetched ahead.
  await page.getByTestId("image-embed").click();
  const viewer = page.getByTestId("media-viewer");
  await expect(viewer).toBeVisible();
  // The counter's total is the length of the media list, and the picture is its first entry, hence
  // 1 of 2.
  await expect(page.getByTestId("viewer-counter")).toHaveText("1/2");
  await pageSettled(page, "MediaViewerScreen");
  // The part of the still's address after `/files/` is matched against the end of the logged
  // paths. It is polled because the request goes out in its own time after the viewer opens.
  await expect.poll(() => requestsTo(sandbox, clip.stillUrl!.split("/files/")[1]!).length).toBeGreaterThan(0);
  // The still may be logged at several widths, so one request with `w` of 600 is enough. `String`
  // makes the comparison hold whether the log keeps the value as text or as a number.
  expect(
    requestsTo(sandbox, clip.stillUrl!.split("/files/")[1]!).some((r) => String(r.query.w) === "600"),
  ).toBe(true);
  await page.screenshot({ path: shotPath("viewer") });

  // A double tap zooms the picture to 2.0 and back to 1.0.
  const zoomable = page.getByTestId("viewer-page").first().getByTestId("zoomable-image");
  await zoomable.dblclick();
  await expect(zoomable).toHaveAttribute("data-scale", "2");
  await zoomable.dblclick();
  await expect(zoomable).toHaveAttribute("data-scale", "1");

  // Dragging down by less than 30 springs back; by more it closes.
  const box = (await viewer.boundingBox())!;
  // `dy` is the whole distance from y = 400, with the first 5 pixels made as a separate small
  // move: `drag(20)` goes 400, 405, 420 and stays under the limit of 30, `drag(60)` ends at 460
  // and passes it. The x is half the viewer's width, which is its middle as long as the viewer
  // starts at the left edge.
  const drag = async (dy: number) => {
    await page.mouse.move(box.width / 2, 400);
    await page.mouse.down();
    await page.mouse.move(box.width / 2, 405, { steps: 2 });
    await page.mouse.move(box.width / 2, 400 + dy, { steps: 4 });
    await page.mouse.up();
  };
  await drag(20);
  await expect(page.getByTestId("viewer-top-bar")).toHaveAttribute("data-mode", "visible");
  await expect(viewer).toBeVisible();
  await drag(60);
  await expect(viewer).toHaveCount(0);

  // The video embed opens the viewer on the video; a tap plays it. (The closed viewer may still be
  // sliding out: only the page on the stack is looked at.)
  const live = page.locator('section[data-page="MediaViewerScreen"]');
  await page.getByTestId("video-embed").click();
  await expect(live.getByTestId("video-player")).toBeVisible();
  // The total after the bar is read from the file this time. A recording of six seconds may come
  // out slightly shorter or longer, so 5 to 7 are accepted.
  await expect(live.getByTestId("video-time")).toContainText(/\| 00:0[5-7]/);
  await live.getByTestId("video-tap").click();
  await expect(live.getByTestId("video-player")).toHaveAttribute("data-playing", "true");
  // A playing video fades the bar out; paused, it comes back. The clip is short, so this is read
  // before anything slow (the picture) can let it play to its end.
  await expect(live.getByTestId("viewer-top-bar")).toHaveAttribute("data-mode", "transparent");
  await pageSettled(page, "MediaViewerScreen");
  await page.screenshot({ path: shotPath("video") });
  await live.getByTestId("video-tap").click();
  await expect(live.getByTestId("viewer-top-bar")).toHaveAttribute("data-mode", "visible");
  await live.getByTestId("viewer-top-bar").getByRole("button", { name: "close" }).click();
  // `viewer` matches by test id across all pages, unlike `live`, so a count of zero also means
  // that no earlier viewer is still sliding out.
  await expect(viewer).toHaveCount(0);
});

test("the video-site player goes full screen on our own page and continues where it was left", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await appReady(page);
  const clip = addFile(sandbox, { kind: "video", base64: await recordVideo(page, 4), name: "clip" });
  sandbox.control.ext["video-site"]!.setVideo!({ id: "abcdefghijk", url: clip.url });
  // With an empty media list the player can only come from the address in the paragraph.
  await mountBody(page, {
    html: `<p>${sandbox.urls["video-site"]}/embed/abcdefghijk</p>`,
    extraOps: [],
    medias: [],
  });
  await page.getByTestId("video-site-still").click();
  // A frame locator is looked up again at each use, so `inline` can be used once more after full
  // screen closes, even if its frame was loaded anew.
  const inline = page.frameLocator('[data-testid="video-site-player"]');
  await inline.getByRole("button", { name: "full screen" }).click();
  await expect(page.getByTestId("fullscreen-video-site-player")).toBeVisible();
  const full = page.frameLocator('[data-testid="video-site-player-fullscreen"]');
  // The test presses play in the full-screen frame only. The position read from the inline frame
  // at the end is therefore the one carried back from here.
  await full.getByRole("button", { name: "play" }).click();
  // Missing or empty text becomes 0 and other text NaN; neither is greater than 1, so the poll
  // goes on until a real position shows.
  await expect.poll(async () => Number(await full.getByTestId("position").textContent())).toBeGreaterThan(1);
  await page.screenshot({ path: shotPath("fullscreen-player") });
  await page.evaluate(() => history.back());
  await expect(page.getByTestId("fullscreen-video-site-player")).toHaveCount(0);
  await expect
    .poll(async () => Number(await inline.getByTestId("position").textContent()))
    .toBeGreaterThan(1);
});
