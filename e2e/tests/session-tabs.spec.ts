// Two tabs of one browser share the device's stored session and wallet: a tab left signed in as
// one member must not, when its own session ends, erase the session and wallet another tab has
// signed in with meanwhile.
import type { BrowserContext, Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect, test } from "./fixtures";
import { currentLocation, signedIn, signIn, signOut, waitForShell } from "./shell-helpers";

const WALLET = {
  mnemonic: "test test test test test test test test test test test junk",
  privateKey: "0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80",
  address: "0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266",
};
const PIN = "246810";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** A second tab of the same browser on the app at `url`. */
async function secondTab(context: BrowserContext, sandbox: Sandbox, url: string): Promise<Page> {
  const tab = await context.newPage();
  await tab.addInitScript(
    (settings) => {
      (window as unknown as { __QUORVIA_SETTINGS__: unknown }).__QUORVIA_SETTINGS__ = settings;
    },
    { sandboxOrigin: sandbox.origin, urls: sandbox.urls },
  );
  await tab.goto(url);
  await waitForShell(tab);
  return tab;
}

/** Who the tab's app says is signed in (null: nobody), and the wallet the device holds. */
const state = (page: Page) =>
  page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    const users = d.registry.get(d.UserService);
    const storage = d.registry.get(d.LocalStorageService);
    const me = users.isLoggedIn ? await users.getCommonMe() : null;
    return {
      member: (me?.username as string | undefined) ?? null,
      wallet: ((await storage.getWallet())?.address as string | undefined) ?? null,
      pin: (await storage.getWalletPassword()) as string | null,
    };
  });

const endings: [string, (stale: Page) => Promise<void>][] = [
  ["signs out", (stale) => signOut(stale)],
  [
    "meets its revoked session",
    async (stale) => {
      await stale.evaluate(async () => {
        // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
        const d = (window as any).__QUORVIA_DEBUG__;
        await d.registry.get(d.CommonService).getUnReadNotificationCount();
      });
      await expect.poll(() => currentLocation(stale)).toBe("/login");
    },
  ],
];

for (const [name, end] of endings) {
  test(`a tab still showing the member signed out elsewhere ${name}: the other tab's member and wallet stay`, async ({
    openApp,
    context,
    sandbox,
  }) => {
    const first = await signedIn(openApp);
    const stale = await secondTab(context, sandbox, first.url());
    expect((await state(stale)).member).toBe("alice");

    // In the first tab alice signs out (her session ends on the server) and bob signs in and keeps
    // a wallet on the device.
    await signOut(first);
    await expect
      .poll(() => sandbox.control.requests({ method: "POST", path: "/orvane/api/auth/logout" }).length)
      .toBe(1);
    await signIn(first, "bob@quorvia.test");
    await first.evaluate(
      async (w) => {
        // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
        const d = (window as any).__QUORVIA_DEBUG__;
        const storage = d.registry.get(d.LocalStorageService);
        await storage.setWallet(w.wallet);
        await storage.setWalletPassword(w.pin);
        await (await d.deviceWalletService()).getWallet();
      },
      { wallet: WALLET, pin: PIN },
    );

    await end(stale);

    // Opened again, the first tab is still bob's with his wallet, and so is the other one.
    await first.reload();
    await waitForShell(first);
    expect(await state(first)).toEqual({ member: "bob", wallet: WALLET.address, pin: PIN });
    await stale.goto(first.url());
    await waitForShell(stale);
    expect((await state(stale)).member).toBe("bob");
  });
}
