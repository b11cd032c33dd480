// What the history and its details say of a send, in the browser on the dev chain: a mined send
// leaves the pending rows even when the history's first page fails, its detail is titled and
// marked alike, and a hash the chain does not know or a swap record that cannot be read shows a
// clear not-found state with a way back.
import type { Page } from "@playwright/test";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { fillSendForm, submitWithPin } from "./wallet-send-form";
import { makeWallet, pendingRecords, snap } from "./wallet-send-helpers";

// Asks the fixtures for the dev chain in every test of this file; the tests fund wallets on it and
// wait for their sends to be mined.
test.use({ chain: true });

const RECEIVER = "0x5555555555555555555555555555555555555555";
const PIN = "123456";
/**
 * Used both to make the request fail and to find it in the log afterwards, so the two cannot drift
 * apart.
 */
const HISTORY_PATH = "/wallet/api/wallet/history";

/** Pushes a location with a stored pending record (rebuilt as the app's own `History`) as extra. */
function pushWithRecord(page: Page, location: string, hash: string): Promise<void> {
  // The record must already be stored under this hash. If none is found, record.toJson throws and
  // the test stops here, before any page opens. The push itself is not awaited, so callers wait
  // for the page.
  return evaluateInApp(
    page,
    async ([loc, h]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { History } = await load("/src/feature/wallet/data/history.ts");
      const { walletStorage } = await load("/src/feature/wallet/wallet-storage.ts");
      const record = (await walletStorage().getPendingTransactions()).find(
        (r: { hash: string }) => r.hash === h,
      );
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      (window as any).__QUORVIA_DEBUG__.router.push(loc, History.fromJson(record.toJson()));
    },
    [location, hash] as const,
  );
}

test("a mined send leaves the pending rows when the first history page fails", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  const address = await makeWallet(page, PIN);
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "10" });
  await fillSendForm(page, { to: RECEIVER, token: /^POL/, amount: "0.1" });
  await submitWithPin(page, PIN);
  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(confirm.getByTestId("status-chip")).toHaveText("Completed", { timeout: 30_000 });
  // Read while the confirmation already says Completed: the stored record is still pending, and it
  // is this leftover that the history has to clear.
  const [record] = await pendingRecords(page);
  const hash = record?.hash as string;
  expect(record?.category).toBe("pending");
  await confirm.getByRole("button", { name: "Done" }).click();

  // Set up before the wallet page is pushed, so that the failure is waiting when the history first
  // asks for its list.
  sandbox.control.failNext({ method: "GET", path: HISTORY_PATH, status: 500 });
  await push(page, "/wallet");
  const home = page.getByTestId("wallet-home");
  await home.getByRole("tab", { name: "History" }).click();
  const history = home.getByTestId("wallet-history");
  // The list request fails, so the record has to be settled by some other means than finding its
  // hash in the list.
  await expect.poll(() => pendingRecords(page), { timeout: 30_000 }).toEqual([]);
  await expect(history.getByText("No transaction found.")).toBeVisible();
  await expect(history.locator(`[data-hash="${hash}"]`)).toHaveCount(0);
  // Confirms that the failure really was served. Without this, the checks above could pass on a
  // list that loaded normally.
  expect(sandbox.control.requests({ method: "GET", path: HISTORY_PATH }).map((r) => r.status)).toContain(500);
  await snap(page, "history-settled");
});

test("a mined send opened from its pending record is titled Sent and marked Completed, and leaves the pending list", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  const address = await makeWallet(page, PIN);
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "10" });
  // Sends through the service and not the form, so no confirmation page opens that could settle
  // the record first. recordSent then stores the pending record that pushWithRecord looks up by
  // the returned hash.
  const hash = await evaluateInApp(
    page,
    async (to) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { WalletService } = await load("/src/feature/wallet/wallet-service.ts");
      const { NetworkFee } = await load("/src/feature/wallet/service/base-wallet-service.ts");
      const { Token } = await load("/src/feature/wallet/data/token.ts");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const service = (window as any).__QUORVIA_DEBUG__.registry.get(WalletService);
      const coin = Token.fromJson({
        token_address: "0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee",
        name: "POL",
        symbol: "POL",
        decimals: 18,
        native_token: true,
      });
      const h = await service.send(NetworkFee.standard, to, coin, "0.1");
      // The value is in the coin's smallest unit: 0.1 with 18 decimals is 1 followed by 17 zeros.
      await service.recordSent(h, { toAddress: to, value: "100000000000000000" });
      return h as string;
    },
    RECEIVER,
  );
  await pushWithRecord(page, `/wallet/history/${hash}`, hash);
  const detail = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(detail.getByRole("heading", { name: "Sent" })).toBeVisible({ timeout: 15_000 });
  await expect(detail.getByTestId("status-chip")).toHaveText("Completed");
  // Opening the detail must be enough to drop the record, as the history tab is not visited in
  // this test.
  await expect.poll(() => pendingRecords(page)).toEqual([]);
  await snap(page, "history-detail-settled");
});

test("an unknown hash and an unreadable swap record show the not-found state with a way back", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await makeWallet(page, PIN);
  // Two hex digits repeated 32 times give 64, the length of a real hash. The lookup therefore
  // fails because the hash is unknown, not because it is malformed.
  const unknown = `0x${"ab".repeat(32)}`;

  await push(page, `/wallet/history/${unknown}`);
  const detail = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  const notFound = detail.getByTestId("transaction-not-found");
  await expect(notFound.getByText("Transaction not found")).toBeVisible({ timeout: 30_000 });
  // Comes after the not-found text is visible, so the missing chip and the missing "Fail" describe
  // the finished screen and not one still loading.
  await expect(detail.getByTestId("status-chip")).toHaveCount(0);
  await expect(detail.getByText("Fail", { exact: true })).toHaveCount(0);
  await snap(page, "history-not-found");
  await notFound.getByRole("button", { name: "Go back" }).click();
  await expect(detail).toHaveCount(0);

  // The extra stands for a damaged record: its hash is a number and its category an array. With
  // type=swap the swap page opens and has to cope with it.
  await push(page, `/wallet/history/${unknown}?type=swap`, { hash: 7, category: [] });
  const swap = page.locator('section[data-page="ConfirmSwapTransactionScreen"]');
  await expect(swap.getByTestId("transaction-not-found").getByText("Transaction not found")).toBeVisible({
    timeout: 30_000,
  });
  await snap(page, "swap-not-found");
  await swap.getByRole("button", { name: "Go back" }).click();
  await expect(swap).toHaveCount(0);
});
