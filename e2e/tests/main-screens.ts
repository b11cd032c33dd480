// The app's main screens, each opened the way the journeys open it and waited for until what shows
// it is there: a table the screen-wide checks (tap targets, other screen and text sizes) run over.
// Run with `clubPagesSeed` and the dev chain (the wallet rows fund a wallet).
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { navigate, signInToChat } from "./chat-helpers";
import { openBoard, openMyClub } from "./club-pages-helpers";
import { drawnCard } from "./feed-blocks-helpers";
import { expect } from "./fixtures";
import { openOverHome } from "./login-helpers";
import { pushRoute } from "./post-editor-helpers";
import { signedIn, tab } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

export type OpenApp = (path?: string) => Promise<Page>;
/**
 * An entry that needs nothing from the sandbox may leave out the second parameter; callers can
 * still pass both to every entry.
 */
export type OpenScreen = (openApp: OpenApp, sandbox: Sandbox) => Promise<Page>;

/**
 * Hands back the club's locator along with the page, so the board entry can go on from the open
 * club without finding it again.
 */
async function clubPage(openApp: OpenApp) {
  const page = await signedIn(openApp);
  const club = await openMyClub(page, "새벽 산책단");
  await expect(club.getByTestId("club-member-row")).toBeVisible();
  return { page, club };
}

/**
 * Signs in as bob, unlike the other entries, and returns the detail's locator so that the comments
 * entry can tap inside it.
 */
async function postDetail(openApp: OpenApp) {
  const page = await signedIn(openApp, "bob@quorvia.test");
  // The wheel that brings the card into view turns over the app's column, wherever the screen puts it.
  const { width, height } = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so this must come before drawnCard. A
  // viewport of 390 by 844 puts the pointer at 195, 422.
  await page.mouse.move(width / 2, height / 2);
  await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").click();
  const detail = page.getByTestId("feed-detail-screen");
  await expect(detail.getByTestId("feed-detail-chunk")).toBeVisible();
  return { page, detail };
}

/**
 * Makes and funds the wallet but opens no wallet screen. Both callers push theirs afterwards, so
 * the balance is already there when the screen first loads.
 */
async function walletHome(openApp: OpenApp, sandbox: Sandbox) {
  const page = await signedIn(openApp);
  const address = await makeWallet(page, "123456");
  // The optional calls skip the funding without an error when the sandbox has no chain, so the
  // wallet rows rely on the dev chain being up.
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "4", tokens: { DUSD: "2.5" } });
  return page;
}

/**
 * Starts from the bare app because signInToChat does the signing in itself. The message box is
 * awaited so that callers can type at once.
 */
async function chatRoom(openApp: OpenApp, sandbox: Sandbox) {
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await navigate(page, "push", "/chat/2");
  const room = page.getByTestId("chat-room-screen");
  await expect(room.getByRole("textbox")).toBeVisible();
  return { page, room };
}

/**
 * Each entry opens its own page and shares nothing with the others, so they can run alone and in
 * any order. It returns only after something typical of the screen is visible or focused, so a
 * check can measure straight away.
 */
export const mainScreens: Record<string, OpenScreen> = {
  "sign-in": async (openApp) => {
    // The one entry that stays signed out, since the screen it opens is the sign-in itself.
    const page = await openApp("/");
    await openOverHome(page, "/login");
    await expect(page.locator('section[data-page="LoginScreen"]').getByRole("textbox").first()).toBeVisible();
    return page;
  },
  home: async (openApp) => {
    const page = await signedIn(openApp);
    await expect(page.getByTestId("feed-card").first()).toBeVisible();
    return page;
  },
  "a post's detail": async (openApp) => (await postDetail(openApp)).page,
  "a post's comments": async (openApp) => {
    const { page, detail } = await postDetail(openApp);
    await detail.getByTestId("feed-comment").click();
    // The dialog is looked up from the page and not from the detail, so it is found wherever in
    // the document it is drawn.
    await expect(page.getByRole("dialog").getByTestId("comment-input")).toBeVisible();
    return page;
  },
  "the personal post editor": async (openApp) => {
    const page = await signedIn(openApp);
    await pushRoute(page, "/write-sns-feed");
    await expect(page.getByTestId("write-sns-feed-screen")).toBeVisible();
    return page;
  },
  "My Room": async (openApp) => {
    const page = await signedIn(openApp);
    await tab(page, "마이룸").click();
    await expect(page.getByTestId("profile-name-line").first()).toBeVisible();
    return page;
  },
  "another member's profile": async (openApp) => {
    const page = await signedIn(openApp);
    await openOverHome(page, "/sns/3");
    // Waits for the name and not just for the line, so the profile of member 3 has loaded before
    // the page is handed over.
    await expect(page.getByTestId("another-profile-screen").getByTestId("profile-name-line")).toContainText(
      "carol",
      { timeout: 15_000 },
    );
    return page;
  },
  settings: async (openApp) => {
    const page = await signedIn(openApp);
    await openOverHome(page, "/settings");
    await expect(page.getByTestId("setting-screen").getByText("alice", { exact: true })).toBeVisible();
    return page;
  },
  "the club tab": async (openApp) => {
    const page = await signedIn(openApp);
    await tab(page, "클럽").click();
    await expect(
      page.locator('[data-page="ClubHomeScreen"]').getByTestId("my-club-tile").first(),
    ).toBeVisible();
    return page;
  },
  "a club page": async (openApp) => (await clubPage(openApp)).page,
  "a club's board": async (openApp) => {
    const { page, club } = await clubPage(openApp);
    const board = await openBoard(page, club, "산책 이야기");
    await expect(board.getByTestId("board-feed-row").first()).toBeVisible();
    return page;
  },
  search: async (openApp) => {
    const page = await signedIn(openApp);
    await tab(page, "검색").click();
    await expect(page.getByTestId("search-screen").getByTestId("club-card").first()).toBeVisible({
      timeout: 15_000,
    });
    return page;
  },
  "a chat room": async (openApp, sandbox) => {
    const { page, room } = await chatRoom(openApp, sandbox);
    // The text is typed but not sent, so the checks see the room with a filled message box and no
    // new message is added.
    await room.getByRole("textbox").fill("안녕");
    return page;
  },
  "the wallet home": async (openApp, sandbox) => {
    const page = await walletHome(openApp, sandbox);
    await push(page, "/wallet");
    // Waits for a token row and not just the wallet's frame, with a longer limit than the default
    // because the assets have to load first.
    await expect(page.getByTestId("wallet-home").getByTestId("asset-token-tile").first()).toBeVisible({
      timeout: 20_000,
    });
    return page;
  },
  "the wallet send form": async (openApp, sandbox) => {
    const page = await walletHome(openApp, sandbox);
    await push(page, "/wallet/send");
    // Focus is the sign of readiness here: the form puts the cursor in its first field by itself,
    // and returning earlier would let that change happen during a check.
    await expect(
      page.locator('section[data-page="SendTokenScreen"]').getByRole("textbox").first(),
    ).toBeFocused({
      timeout: 15_000,
    });
    return page;
  },
};
