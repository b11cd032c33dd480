// Openers of the sheets with no drawn title or with a wheel, for the accessibility checks: the block
// sheet, the reactor list, a secret post's password sheet, the birth date wheels and the picture
// viewer. Run with `clubPagesSeed`, as the other openers.

import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { blocks, drawnCard, openBlocks } from "./feed-blocks-helpers";
import { expect } from "./fixtures";
import { openSettings, sheet, topPage } from "./settings-helpers";
import { signedIn } from "./shell-helpers";

/**
 * Common start of the reactor list and the password sheet: both go on to tap a control on the page
 * that `openBlocks` leaves.
 */
async function blocksPage(openApp: (path?: string) => Promise<Page>) {
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  return page;
}

/**
 * Also the start of the spec's wheel test, which counts on getting the sheet untouched: no wheel
 * has been turned, so the save button is still disabled there.
 */
export async function birthSheet(openApp: (path?: string) => Promise<Page>) {
  const page = await openApp("/");
  await openSettings(page, "/settings/account");
  await topPage(page).getByRole("button", { name: "생일" }).click();
  await expect(sheet(page).getByTestId("birth-wheel")).toBeVisible();
  return page;
}

/**
 * The same shape as `Open`, written out here. The file that declares `Open` imports this list, so
 * importing the type back would make the two files depend on each other.
 */
export const titleLessSheets: [
  string,
  (openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) => Promise<Page>,
][] = [
  [
    "the block sheet",
    async (openApp) => {
      const page = await signedIn(openApp);
      await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-options").click();
      await page.getByTestId("content-option-sheet").getByText("계정 차단").click();
      // Two sheets follow each other here. Waiting for the block sheet's own title keeps the check
      // from running over the options sheet that led to it.
      await expect(page.getByTestId("ban-title")).toBeVisible();
      return page;
    },
  ],
  [
    "the reactor list",
    async (openApp) => {
      const page = await blocksPage(openApp);
      await blocks(page).getByTestId("feed-reactions").click();
      await expect(page.getByTestId("liked-user-tile").first()).toBeVisible();
      return page;
    },
  ],
  [
    "a secret post's password sheet",
    async (openApp) => {
      const page = await blocksPage(openApp);
      await page.getByTestId("open-password-entry").click();
      // Waits for the focus and not only for the box, so the check sees the sheet after it has put
      // the cursor in place.
      await expect(page.getByTestId("password-input")).toBeFocused();
      return page;
    },
  ],
  ["the birth date wheels", birthSheet],
  [
    "the picture viewer",
    async (openApp, sandbox) => {
      // The post is added before the sign-in, so that the feed's first load already holds it and
      // `.first()` finds it. It stays in the sandbox for the tests that follow.
      sandbox.control.ext.sns!.addPosts!({ posts: [{ userId: 2, content: "", pictures: 2 }] });
      const page = await signedIn(openApp);
      const card = page.getByTestId("feed-card").first();
      await expect(card.locator("img").first()).toBeVisible();
      // Enter on the card itself opens the detail, and the viewer is then opened from the detail's
      // own picture button.
      await card.focus();
      await page.keyboard.press("Enter");
      await page.getByTestId("feed-detail-screen").getByRole("button", { name: "사진 보기" }).first().click();
      await expect(page.getByTestId("viewer-page").first().locator("img").last()).toBeVisible();
      return page;
    },
  ],
];
