// Open sheets interrupted: a page pushed from a sheet covers it and, closed, slides away over it; the
// sheet, its draft and the page beneath come through each way out untouched.
import type { Page } from "@playwright/test";
import { atRest, drawnCard, finger } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { pressBack, signedIn } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** Signed in on the home timeline with the comment sheet of the first post open. */
async function homeCommentSheet(openApp: Parameters<typeof signedIn>[0]) {
  const page = await signedIn(openApp);
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-comment").tap();
  const sheet = page.getByTestId("comment-sheet");
  await expect(sheet.getByTestId("comment-row").first()).toBeVisible();
  await atRest(page);
  return { page, sheet };
}

/**
 * Watches every frame until the page going out has gone, and answers in how many of them the sheet
 * was drawn over that page (found under a point of the page, made hit-testable for the probe).
 */
function framesOverLeaving(page: Page): Promise<{ frames: number; over: number }> {
  return page.evaluate(
    () =>
      new Promise<{ frames: number; over: number }>((resolve) => {
        let frames = 0;
        let over = 0;
        let seen = false;
        const tick = () => {
          const leaving = document.querySelector<HTMLElement>("section[data-leaving]");
          const sheet = document.querySelector('[data-testid="comment-sheet"]');
          if (leaving && sheet) {
            seen = true;
            frames++;
            const a = leaving.getBoundingClientRect();
            const b = sheet.getBoundingClientRect();
            const left = Math.max(a.left, b.left);
            const right = Math.min(a.right, b.right);
            const top = Math.max(a.top, b.top);
            const bottom = Math.min(a.bottom, b.bottom);
            if (right - left > 2 && bottom - top > 2) {
              leaving.style.pointerEvents = "auto";
              const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
              leaving.style.pointerEvents = "";
              if (hit && sheet.contains(hit)) over++;
            }
          } else if (seen) {
            resolve({ frames, over });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Watches every frame until the profile pushed from the sheet has come in, and answers in how many
 * of them the sheet was already gone from view, or drawn over the profile.
 */
function framesWhileComingIn(page: Page): Promise<{ frames: number; gone: number; over: number }> {
  return page.evaluate(
    () =>
      new Promise<{ frames: number; gone: number; over: number }>((resolve) => {
        const counts = { frames: 0, gone: 0, over: 0 };
        const tick = () => {
          const cover = document.querySelector<HTMLElement>('section[data-page="AnotherProfileScreen"]');
          const sheet = document.querySelector('[data-testid="comment-sheet"]');
          if (cover && sheet) {
            if (cover.getAnimations().every((a) => a.playState === "finished")) {
              resolve(counts);
              return;
            }
            counts.frames++;
            if (getComputedStyle(sheet).visibility === "hidden") counts.gone++;
            const a = cover.getBoundingClientRect();
            const b = sheet.getBoundingClientRect();
            const left = Math.max(a.left, b.left);
            const right = Math.min(a.right, b.right);
            const top = Math.max(a.top, b.top);
            const bottom = Math.min(a.bottom, b.bottom);
            if (right - left > 2 && bottom - top > 2) {
              const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
              if (hit && sheet.contains(hit)) counts.over++;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

test("a commenter's profile slides in and, closed, out above the home timeline's comment sheet", async ({
  openApp,
}) => {
  const { page, sheet } = await homeCommentSheet(openApp);
  await page.getByTestId("comment-input").fill("쓰던 댓글");
  // Coming in, the profile slides over the page and its sheet: the sheet goes only once covered.
  const coming = framesWhileComingIn(page);
  await sheet.getByTestId("comment-row").first().locator("button").first().tap();
  const { frames: inFrames, gone, over: overIn } = await coming;
  expect(inFrames).toBeGreaterThan(0);
  expect([gone, overIn]).toEqual([0, 0]);
  const profile = page.locator('section[data-page="AnotherProfileScreen"]');
  await expect(profile.getByRole("button", { name: "친구 추가" })).toBeVisible();
  await atRest(page);
  await expect(sheet).toBeHidden();

  const watched = framesOverLeaving(page);
  await pressBack(page);
  const { frames, over } = await watched;
  expect(frames).toBeGreaterThan(0);
  expect(over).toBe(0);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("comment-input")).toHaveValue("쓰던 댓글");
  // The focus goes back into the sheet, to the avatar that opened the profile.
  const dialog = page.getByRole("dialog").filter({ has: sheet });
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
});

test("a commenter's profile dragged from the edge uncovers the home timeline with its comment sheet", async ({
  openApp,
}) => {
  const { page, sheet } = await homeCommentSheet(openApp);
  await page.getByTestId("comment-input").fill("쓰던 댓글");
  await sheet.getByTestId("comment-row").first().locator("button").first().tap();
  const profile = page.locator('section[data-page="AnotherProfileScreen"]');
  await expect(profile.getByRole("button", { name: "친구 추가" })).toBeVisible();
  await atRest(page);
  await expect(sheet).toBeHidden();

  // Dragged part way, the profile shows the page beneath as it is: the sheet on it, which takes no
  // input while the profile is still on top.
  const touch = await finger(page);
  await touch.down(3, 400);
  for (let x = 20; x <= 160; x += 20) await touch.move(x, 400);
  await expect(sheet).toBeVisible();
  await expect(page.locator("[data-sheet-covered]")).toHaveAttribute("inert", "");
  // Let go early, the profile comes back over it.
  await touch.move(100, 400);
  await touch.up();
  await expect(sheet).toBeHidden();

  await touch.down(3, 400);
  for (let x = 20; x <= 300; x += 40) await touch.move(x, 400);
  await touch.up();
  await expect(profile).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(page.locator("[data-sheet-covered]")).toHaveCount(0);
  await expect(page.getByTestId("comment-input")).toHaveValue("쓰던 댓글");
});

test("a double tap on the back button of a commenter's profile closes the profile, and the comment sheet stays with its draft", async ({
  openApp,
}) => {
  const { page, sheet } = await homeCommentSheet(openApp);
  await page.getByTestId("comment-input").fill("쓰던 댓글");
  await sheet.getByTestId("comment-row").first().locator("button").first().tap();
  const profile = page.locator('section[data-page="AnotherProfileScreen"]');
  const back = profile.getByRole("button", { name: "뒤로" }).first();
  await expect(back).toBeVisible();
  await atRest(page);
  const box = (await back.boundingBox())!;
  // The second tap lands where the sheet's page comes back, outside the sheet.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator("section[data-leaving]")).toHaveCount(0);
  await expect(profile).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("comment-input")).toHaveValue("쓰던 댓글");
});
