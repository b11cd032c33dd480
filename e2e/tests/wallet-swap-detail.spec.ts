// The swap detail in the browser: a swap record handed by the history opens its own screen with
// both sides and its rows, and asks the chain nothing.

import { swapLine as line } from "../../app/src/feature/wallet/testing/swap-line-fixture";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { waitForShell } from "./shell-helpers";
import { makeWallet } from "./wallet-send-helpers";

/**
 * 32 repeats of "ab" give 64 hex digits, the length of a real transaction hash.
 */
const HASH = `0x${"ab".repeat(32)}`;

test("a swap record opens the swap detail with both sides and no chain request", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await makeWallet(page, "123456");
  // Plain JSON, so it can cross into the page, where `History.fromJson` builds the record.
  const json = {
    hash: HASH,
    nonce: "1",
    transaction_index: "0",
    from_address: "0x1",
    to_address: "0x2",
    value: "0",
    gas: "21000",
    gas_price: "30000000000",
    receipt_cumulative_gas_used: "21000",
    receipt_gas_used: "21000",
    receipt_status: "1",
    transaction_fee: "n/a",
    block_timestamp: "2026-05-01T12:34:56.000Z",
    block_number: "12",
    block_hash: "0x2",
    category: "swap",
    possible_spam: false,
    summary: "",
    erc20_transfers: [line("send", "QGD", "1.234567"), line("receive", "DUSD", "2")],
  };
  // Cleared after the wallet is made, so requests from start-up and wallet creation do not count
  // in the final check.
  sandbox.control.clearRequests();
  await evaluateInApp(
    page,
    async ([h, j]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { History } = await load("/src/feature/wallet/data/history.ts");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      (window as any).__QUORVIA_DEBUG__.router.push(`/wallet/history/${h}?type=swap`, History.fromJson(j));
    },
    [HASH, json] as const,
  );
  const screen = page.getByTestId("swap-screen");
  await expect(screen.getByRole("heading", { name: "Swap" })).toBeVisible({ timeout: 15_000 });
  // The list fixes both number and order: exactly two sides, the sent one first. Amounts show four
  // decimals, so 1.234567 rounds to 1.2346 and 2 becomes 2.0000.
  await expect(screen.getByTestId("swap-side")).toHaveText([/1\.2346\s*QGD/, /2\.0000\s*DUSD/]);
  // A fee of "n/a" is shown as zero. It is not worked out from the gas fields, which would give
  // 21000 × 30 gwei = 0.00063.
  await expect(screen.locator('[data-label="Transaction fee"]')).toContainText("0.0 POL");
  await expect(screen.getByTestId("status-chip")).toHaveText("Completed");
  await page.screenshot({ path: shotPath("swap") });
  // Checked last, once the whole screen has drawn, so a chain request made while opening it would
  // be listed.
  expect(sandbox.control.requests({ path: "/chain/*" })).toEqual([]);
});
