// Helpers for the post editors' browser tests: opening an editor route over the signed-in home,
// and a picture chosen through the gallery picker's file chooser.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { evaluateInApp } from "./app-modules";
import { expect } from "./fixtures";
import { addFile, pageSettled } from "./media-helpers";
import { signedIn } from "./shell-helpers";

/** Pushes a location with an in-memory extra, as a screen of the app does. */
export async function pushRoute(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.evaluate(
    ([l, e]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { router } = (window as any).__QUORVIA_DEBUG__;
      void router.push(l, e);
    },
    [location, extra] as const,
  );
}

/** Opens the picker through `open` and completes it with `count` chosen pictures. */
export async function pickPictures(page: Page, sandbox: Sandbox, open: () => Promise<void>, count: number) {
  const png = addFile(sandbox, { kind: "image", name: "p" });
  const bytes = Buffer.from(await (await fetch(png.url)).arrayBuffer());
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(
    Array.from({ length: count }, (_, i) => ({ name: `pic-${i}.png`, mimeType: "image/png", buffer: bytes })),
  );
  const tiles = page.getByTestId("grid-tile");
  await expect(tiles).toHaveCount(count);
  for (let i = 0; i < count; i++) await tiles.nth(i).getByTestId("tile-select").click();
  await pageSettled(page, "MyImagePicker");
  await page.getByTestId("image-picker").getByRole("button", { name: "Add" }).click();
}

/** Opens the club-post editor on a stored post, as a post's edit entry does. */
export async function openClubPostEdit(page: Page, postId: number): Promise<void> {
  await evaluateInApp(
    page,
    async (id) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { ClubService } = await load("/src/api/club/club-service.ts");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, router } = (window as any).__QUORVIA_DEBUG__;
      const { feed } = await registry.get(ClubService).getFeed(id);
      void router.push("/write-club-feed", { feed });
    },
    postId,
  );
}

/** Alice's club post editor (in Korean) with `club` and `board` chosen in its selector. */
export async function openClubPostEditor(
  openApp: (path?: string) => Promise<Page>,
  club: string,
  board: string,
): Promise<Page> {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-club-feed");
  const selector = page.getByTestId("club-board-selector");
  await selector.getByTestId("selector-club").filter({ hasText: club }).click();
  await selector.getByRole("button", { name: "다음" }).click();
  await selector.getByTestId("selector-board").filter({ hasText: board }).click();
  await selector.getByRole("button", { name: "다음" }).click();
  await expect(selector).toHaveCount(0);
  return page;
}
