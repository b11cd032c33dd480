// Openers of the screens and layers the accessibility checks run over: each opens its screen the
// way the journeys do and waits for what shows it is there. `laterScreens` are the forms and sheets
// beyond the main screens; `englishScreens` those whose names come from the translations, again
// in English. Run with `clubPagesSeed` and the dev chain (the wallet rows fund a wallet).
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { titleLessSheets } from "./accessibility-sheet-openers";
import { openMyClub } from "./club-pages-helpers";
import { drawnCard } from "./feed-blocks-helpers";
import { expect } from "./fixtures";
import { openOverHome } from "./login-helpers";
import { openClubPostEditor, pushRoute } from "./post-editor-helpers";
import { signedIn } from "./shell-helpers";
import { pinPad, push } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

/**
 * An opener gets the `openApp` fixture and the sandbox, and resolves to the page once its screen
 * is there. A row that needs no sandbox may leave the second parameter out, since TypeScript
 * accepts a function that takes fewer parameters.
 */
export type Open = (openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) => Promise<Page>;

/**
 * Hands back the club's locator beside the page, so that a caller can go on inside that club: the
 * board and club info rows do, while the club page row keeps the page alone.
 */
export async function clubPage(openApp: (path?: string) => Promise<Page>, name = "새벽 산책단") {
  const page = await signedIn(openApp);
  const club = await openMyClub(page, name);
  await expect(club.getByTestId("club-member-row")).toBeVisible();
  return { page, club };
}

/**
 * Only prepares the wallet: it signs in, makes one with 123456 and funds its address. It does not
 * go to a wallet screen itself, so each caller pushes the route it needs afterwards.
 */
export async function walletHome(openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) {
  const page = await signedIn(openApp);
  const address = await makeWallet(page, "123456");
  // The optional calls skip the funding without an error when the sandbox has no chain control.
  // The lack then shows later, as in `tokenSheet`, where the wait for the DUSD button would run
  // out.
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "4", tokens: { DUSD: "2.5" } });
  return page;
}

export async function notificationSettings(openApp: (path?: string) => Promise<Page>) {
  const page = await signedIn(openApp);
  await openOverHome(page, "/settings/notification");
  // Waits for the switch and not just for its row, since the switch is the control whose name is
  // to be checked.
  await expect(page.getByTestId("push-row").getByRole("switch")).toBeVisible();
  return page;
}

async function withdrawal(openApp: (path?: string) => Promise<Page>) {
  const page = await signedIn(openApp);
  await openOverHome(page, "/withdraw");
  // The assertion retries until the box holds the member's address, so the check does not run over
  // a form that is still empty.
  await expect(page.getByTestId("withdraw-screen").getByRole("textbox")).toHaveValue("alice@quorvia.test");
  return page;
}

async function optionsSheet(openApp: (path?: string) => Promise<Page>) {
  const page = await signedIn(openApp);
  await page.getByTestId("feed-card").first().getByTestId("feed-options").click();
  await expect(page.getByTestId("content-option-sheet").getByRole("button").first()).toBeVisible();
  return page;
}

async function commentSheet(openApp: (path?: string) => Promise<Page>) {
  const page = await signedIn(openApp, "bob@quorvia.test");
  // The wheel that brings the card into view turns over the app's column.
  const { width, height } = page.viewportSize()!;
  // Has to come before `drawnCard`: wheel events go to wherever the mouse is, and Playwright
  // starts it at 0, 0. With the configured viewport of 390 by 844 it moves to 195, 422.
  await page.mouse.move(width / 2, height / 2);
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").click();
  await page.getByTestId("feed-detail-screen").getByTestId("feed-comment").click();
  await expect(page.getByTestId("comment-sheet").getByTestId("comment-row").first()).toBeVisible();
  return page;
}

async function tokenSheet(openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) {
  const page = await walletHome(openApp, sandbox);
  await push(page, "/wallet/send");
  const form = page.locator('section[data-page="SendTokenScreen"]');
  // A recipient is filled in before the token tile is tapped; the keyboard test of this same sheet
  // prepares the form in the same order.
  await form.getByRole("textbox").first().fill("0x6666666666666666666666666666666666666666");
  await form.getByTestId("token-tile").click();
  // DUSD is the token `walletHome` funded, so the sheet is checked with a token listed in it. The
  // wait may take 15 seconds where Playwright's default is 5.
  await expect(page.getByTestId("token-sheet").getByRole("button", { name: /DUSD/ })).toBeVisible({
    timeout: 15_000,
  });
  return page;
}

/**
 * The first item of a row becomes the title of a test. The spec spreads this list into its own
 * `screens`, so a name used in both would give two tests the same title, which Playwright refuses.
 */
export const laterScreens: [string, Open][] = [
  ["the notification settings", notificationSettings],
  ["the withdrawal's e-mail step", withdrawal],
  ["a post's options sheet", optionsSheet],
  ["a comment sheet", commentSheet],
  [
    "the share sheet of a member's profile",
    async (openApp) => {
      const page = await signedIn(openApp);
      await openOverHome(page, "/sns/3");
      const profile = page.getByTestId("another-profile-screen");
      // The name line is tapped only once it says carol, that is, once the profile's data has
      // arrived.
      await expect(profile.getByTestId("profile-name-line")).toContainText("carol", { timeout: 15_000 });
      await profile.getByTestId("profile-name-line").click();
      await expect(page.getByTestId("profile-share-sheet").getByRole("button").first()).toBeVisible();
      return page;
    },
  ],
  [
    "the board step of the club selector",
    async (openApp) => {
      const page = await signedIn(openApp);
      await pushRoute(page, "/write-club-feed");
      const selector = page.getByTestId("club-board-selector");
      await selector.getByTestId("selector-club").first().click();
      // The selector has two steps: a club must be chosen before this button leads on to the
      // boards that the next line waits for.
      await selector.getByRole("button", { name: "다음" }).click();
      await expect(selector.getByTestId("selector-board").first()).toBeVisible();
      return page;
    },
  ],
  [
    "the allowing sheet of the club post editor",
    async (openApp) => {
      const page = await openClubPostEditor(openApp, "라운지", "자유게시판");
      await page.getByTestId("write-club-feed-screen").getByTestId("allowing-button").click();
      await expect(page.getByRole("switch", { name: "공유 허용" })).toBeVisible();
      return page;
    },
  ],
  [
    "the sub-category step of the club creation",
    async (openApp) => {
      const page = await signedIn(openApp);
      await push(page, "/create-club");
      const wizard = page.getByTestId("create-club-screen");
      // Without `exact` the name would match as a substring, and a second button containing the
      // same word would make the click fail as ambiguous.
      await wizard.getByRole("button", { name: "게임", exact: true }).click();
      await expect(wizard.getByRole("option").first()).toBeVisible();
      return page;
    },
  ],
  ["the wallet's token sheet", tokenSheet],
  [
    "the PIN pad",
    async (openApp, sandbox) => {
      const page = await walletHome(openApp, sandbox);
      await push(page, "/wallet/input-password?isPasswordSetting=false&suggestBiometric=false");
      await expect(pinPad(page).getByRole("button", { name: "1", exact: true })).toBeVisible();
      return page;
    },
  ],
  [
    "a swap's approval sheet",
    async (openApp, sandbox) => {
      const page = await signedIn(openApp);
      const address = await makeWallet(page, "123456");
      await sandbox.control.ext.chain?.fund?.({ address, native: "5", tokens: { QGD: "10" } });
      // The time makes the id differ from one run to the next, so a retry does not ask for a swap
      // under an id already used.
      const id = `sw-${Date.now()}`;
      // The swap has to exist before the route opens, because the route carries nothing but its
      // id.
      await sandbox.control.ext.platform?.createSwap?.({ wallet: address, id, amountIn: "1.5" });
      await push(page, `/wallet/confrim-swap?id=${id}`);
      await expect(page.getByRole("dialog").getByRole("heading")).toBeVisible({ timeout: 20_000 });
      return page;
    },
  ],
  ...titleLessSheets,
];

/** The rows whose names and texts come from the translations, run again in English. */
export const englishScreens: [string, Open][] = [
  ["the notification settings", notificationSettings],
  ["the withdrawal's e-mail step", withdrawal],
  ["a post's options sheet", optionsSheet],
  ["a comment sheet", commentSheet],
  ["the wallet's token sheet", tokenSheet],
];
