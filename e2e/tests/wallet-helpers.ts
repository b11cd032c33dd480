// Helpers for the wallet's browser tests: pushing a location on the app's router (its result lands
// in window.__walletResult), typing on the PIN pad, and making a wallet through the app's own
// services, as the import screen would.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect } from "./fixtures";
import { snap } from "./look";

export const HARDHAT_KEY = "ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80";

/** Pushes a location on the app's router; the page's result lands in window.__walletResult. */
export async function push(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.evaluate(
    ([loc, ex]) => {
      const w = window as unknown as {
        __QUORVIA_DEBUG__: { router: { push(l: string, e?: unknown): Promise<unknown> } };
        __walletResult: unknown;
      };
      w.__walletResult = "pending";
      w.__QUORVIA_DEBUG__.router.push(loc as string, ex).then((r) => {
        w.__walletResult = r ?? null;
      });
    },
    [location, extra] as const,
  );
}

export const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __walletResult: unknown }).__walletResult);

export function pinPad(page: Page) {
  return page.locator('section[data-page="InputWalletPasswordScreen"]');
}

export async function typePin(page: Page, digits: string): Promise<void> {
  const pad = pinPad(page);
  for (const d of digits) await pad.getByRole("button", { name: d, exact: true }).click();
}

/** Sets a new PIN on the pad (typed twice) and declines the biometric offer. */
export async function setNewPin(page: Page, pin: string): Promise<void> {
  await typePin(page, pin);
  await expect(pinPad(page).getByText(/Confirm/)).toBeVisible();
  await typePin(page, pin);
  await page.getByTestId("biometric-sheet").getByRole("button", { name: "Later" }).click();
}

/** Makes the device's wallet from a private key and stores its PIN, as an import would. */
export async function importKeyWallet(page: Page, pin = "123456", key = HARDHAT_KEY): Promise<string> {
  return page.evaluate(
    async ([k, p]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, deviceWalletService, LocalStorageService } = (window as any).__QUORVIA_DEBUG__;
      const wallet = await (await deviceWalletService()).create({ privateKey: k });
      await registry.get(LocalStorageService).setWalletPassword(p);
      return wallet.address as string;
    },
    [key, pin] as const,
  );
}

export function requestsTo(sandbox: Sandbox, method: string, path: string) {
  return sandbox.control.requests({ method }).filter((r) => r.path === path);
}

/** The page's key-value storage keys (what the app keeps in the clear). */
export function plainKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** Pictures a screen once its entrance animations have run. */
export const shot = (page: Page, name: string) => snap(page, `wallet-${name}`);
