// The lived-in demo as a person trying the app sees it: alice's timeline with avatars and photos, a
// club with its own picture and banner, her chat list with bob's conversation and her wallet with
// token logos. Screenshots at 390x844 go to .reports/shots; each waits for the pictures it shows.
import type { Locator } from "@playwright/test";
import { navigate, signInToChat } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { snap } from "./look";
import { tab } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

test.use({ chain: true, seed: { demo: true, demoActivity: true } });

/** Waits until the first picture inside `scope` whose address names `part` has been drawn. */
async function drawn(scope: Locator, part: string): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator(`img[src*="${part}"]`)
        .first()
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0, undefined, { timeout: 1000 })
        .catch(() => false),
    )
    .toBe(true);
}

test("the timeline, a club, the chat list and the wallet of the lived-in demo", async ({
  openApp,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  const home = page.getByTestId("home-screen");
  await drawn(home, "demo-bob-profile");
  await drawn(home, "/sns/files/");
  await snap(page, "demo-home");

  await tab(page, "Club").click();
  await navigate(page, "push", "/club/1");
  await drawn(page.locator("body"), "demo-club-quorvia-lounge-banner");
  await snap(page, "demo-club");

  await navigate(page, "go", "/chat");
  const list = page.getByTestId("chat-main-screen").last();
  await expect(list.getByTestId("chat-tile")).toHaveCount(1);
  await expect(list.getByTestId("chat-tile-preview")).toHaveText(/See you on Friday/);
  await drawn(list, "demo-bob-profile");
  await snap(page, "demo-chat-list");
  await list.getByTestId("chat-tile").click();
  const room = page.getByTestId("chat-room-screen");
  await expect(room.getByTestId("chat-image")).toBeVisible();
  await drawn(room, "demo-chat-cafe");
  await snap(page, "demo-chat-room");

  const address = await makeWallet(page, "123456");
  await sandbox.control.ext.chain!.fund!({
    address,
    chainId: 137,
    native: "4",
    tokens: { QGD: "3", DUSD: "2.5" },
  });
  await push(page, "/wallet");
  const wallet = page.getByTestId("wallet-home");
  await expect(wallet.getByTestId("asset-token-tile")).toHaveCount(3, { timeout: 20_000 });
  await drawn(wallet, "demo-token-dusd");
  await snap(page, "demo-wallet");
});
