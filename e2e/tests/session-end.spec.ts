// How a session ends in the running app: a deletion with a push token signs out once and opens no
// sign-in page; a revoked session signs out once, unbinds the member's pushes, keeps the wallet for
// that member only and closes the sheet or question the member had open; and no page of the app can
// read or drive the sandbox's control API.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { type AppFixtures, expect, test } from "./fixtures";
import { confirmWithdrawByCode, dialog, sheet } from "./settings-helpers";
import { currentLocation, pushToken, signedIn, signIn, waitForShell } from "./shell-helpers";

const PIN = "246810";
const WALLET = {
  mnemonic: "test test test test test test test test test test test junk",
  privateKey: "0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80",
  address: "0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266",
};

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const logouts = (sandbox: Sandbox) =>
  sandbox.control.requests({ method: "POST", path: "/orvane/api/auth/logout" });
const boundTokens = (sandbox: Sandbox, userId: number) =>
  (sandbox.control.ext.common!.pushTokens!({ userId }) as { token: string }[]).map((t) => t.token);

/** The shell up, signed in as `email`, with the device's push token bound to the member. */
async function signedInWithPush(
  openApp: AppFixtures["openApp"],
  sandbox: Sandbox,
  email: string,
  userId: number,
) {
  const page = await openApp("/");
  await waitForShell(page);
  const token = await pushToken(page, sandbox);
  await signIn(page, email);
  await expect.poll(() => boundTokens(sandbox, userId)).toEqual([token]);
  return { page, token };
}

const walletState = (page: Page) =>
  page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    const storage = d.registry.get(d.LocalStorageService);
    return {
      loaded: ((await d.deviceWalletService()).currentWallet?.address as string | undefined) ?? null,
      stored: ((await storage.getWallet())?.address as string | undefined) ?? null,
      pin: (await storage.getWalletPassword()) as string | null,
    };
  });

/** The session dies under the member; the next call of the app meets its 401. */
async function revokeAndCall(page: Page, sandbox: Sandbox, email: string) {
  sandbox.control.revokeSessionsOf(email);
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    await d.registry.get(d.CommonService).getUnReadNotificationCount();
  });
  await expect.poll(() => currentLocation(page)).toBe("/login");
}

test("an account deletion with a push token signs out once and opens no sign-in page", async ({
  openApp,
  sandbox,
}) => {
  const { page, token } = await signedInWithPush(openApp, sandbox, "bob@quorvia.test", 2);
  await confirmWithdrawByCode(page, sandbox, "bob@quorvia.test");
  const deleted = await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    return d.registry.get(d.UserService).withdraw() as Promise<boolean>;
  });
  expect(deleted).toBe(true);
  await expect.poll(() => logouts(sandbox).length).toBe(1);
  // The push-token removal met the deleted member's revoked session: a 401 that starts nothing.
  await expect
    .poll(() =>
      sandbox.control
        .requests({ method: "DELETE", path: `/common/push/gcm/${sandbox.control.masked(token)}` })
        .map((r) => r.status),
    )
    .toEqual([401]);
  await expect(page.getByTestId("main-screen")).toBeVisible();
  expect(await currentLocation(page)).toBe("/feeds");
  expect(logouts(sandbox)).toHaveLength(1);
  expect(boundTokens(sandbox, 2)).toEqual([]);
});

test("a revoked session keeps the wallet for its member only and stops the member's pushes", async ({
  openApp,
  sandbox,
}) => {
  const { page } = await signedInWithPush(openApp, sandbox, "alice@quorvia.test", 1);
  await page.evaluate(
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
  expect((await walletState(page)).loaded).toBe(WALLET.address);

  await revokeAndCall(page, sandbox, "alice@quorvia.test");
  await expect.poll(() => logouts(sandbox).length).toBe(1);
  expect(boundTokens(sandbox, 1)).toEqual([]);
  expect(await walletState(page)).toEqual({ loaded: null, stored: WALLET.address, pin: PIN });

  // The same member signs in again: the wallet is back, behind the same PIN.
  await signIn(page, "alice@quorvia.test");
  await expect.poll(async () => (await walletState(page)).loaded).toBe(WALLET.address);
  expect((await walletState(page)).pin).toBe(PIN);
  expect(logouts(sandbox)).toHaveLength(1);

  // Another member after the next expiry (once its sign-out has run) finds none.
  await revokeAndCall(page, sandbox, "alice@quorvia.test");
  await expect.poll(() => logouts(sandbox).length).toBe(2);
  await signIn(page, "bob@quorvia.test");
  await expect.poll(() => walletState(page)).toEqual({ loaded: null, stored: null, pin: null });
});

test("a sheet or a question open when the session ends closes with its page, under the sign-in page", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  const router = (to: string) =>
    page.evaluate((t) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      void (window as any).__QUORVIA_DEBUG__.router.push(t);
    }, to);
  await router("/settings/account");
  await page.getByTestId("account-setting-screen").getByRole("button", { name: "Name" }).tap();
  await sheet(page).locator('input[name="username"]').fill("Alicia");
  await revokeAndCall(page, sandbox, "alice@quorvia.test");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(sandbox.control.requests({ method: "PATCH", path: "/common/user/1" })).toEqual([]);

  await signIn(page, "alice@quorvia.test");
  await router("/settings");
  await page.getByRole("button", { name: "Sign out" }).tap();
  await expect(dialog(page)).toBeVisible();
  await revokeAndCall(page, sandbox, "alice@quorvia.test");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(logouts(sandbox)).toHaveLength(2);
});

test("no page of the app can read the request log or reset the sandbox", async ({ openApp, sandbox }) => {
  const page = await openApp("/");
  await waitForShell(page);
  const before = sandbox.control.requests().length;
  expect(before).toBeGreaterThan(0);
  const outcome = await page.evaluate(async (origin) => {
    const read = await fetch(`${origin}/_control/requests`).then(
      async (r) => `read ${r.status}: ${(await r.text()).slice(0, 20)}`,
      () => "blocked",
    );
    // A request the page cannot read may still be sent: the sandbox must refuse it anyway.
    await fetch(`${origin}/_control/reset`, { method: "POST", mode: "no-cors" }).catch(() => null);
    return read;
  }, sandbox.origin);
  expect(outcome).toBe("blocked");
  expect(sandbox.control.requests().length).toBeGreaterThanOrEqual(before);
});
