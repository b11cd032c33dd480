// Helpers of the wallet send journeys: a wallet made in the running app with a stored PIN, and
// the device's pending list as the app stored it.
import type { Page } from "@playwright/test";
import { evaluateInApp } from "./app-modules";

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
