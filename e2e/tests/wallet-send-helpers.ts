// Helpers of the wallet send journeys: a wallet made in the running app with a stored PIN, and
// the device's pending list as the app stored it.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { evaluateInApp } from "./app-modules";
import { waitForShell } from "./shell-helpers";

export { snap } from "./look";

/** A new wallet in the running app with a stored PIN; gives its address. */
export async function makeWallet(page: Page, pin: string): Promise<string> {
  return evaluateInApp(
    page,
    async (pin) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { WalletService } = await load("/src/feature/wallet/wallet-service.ts");
      const { walletStorage } = await load("/src/feature/wallet/wallet-storage.ts");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry } = (window as any).__QUORVIA_DEBUG__;
      const service = registry.get(WalletService);
      const { address } = await service.create();
      await walletStorage().setWalletPassword(pin);
      return address as string;
    },
    pin,
  );
}

/** The app opened at home with a new wallet (its PIN stored) holding 10 of the coin and 10 DUSD on chain 137. */
export async function openWithFundedWallet(
  openApp: (path?: string) => Promise<Page>,
  sandbox: Sandbox,
  pin: string,
): Promise<{ page: Page; address: `0x${string}` }> {
  const page = await openApp("/");
  await waitForShell(page);
  const address = (await makeWallet(page, pin)) as `0x${string}`;
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "10", tokens: { DUSD: "10" } });
  return { page, address };
}

export async function pendingRecords(page: Page): Promise<Record<string, unknown>[]> {
  return evaluateInApp(
    page,
    async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { walletStorage } = await load("/src/feature/wallet/wallet-storage.ts");
      const list = await walletStorage().getPendingTransactions();
      return list.map((h: { toJson(): Record<string, unknown> }) => h.toJson());
    },
    null,
  );
}
