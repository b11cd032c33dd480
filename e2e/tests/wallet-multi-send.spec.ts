// A multi-send in the browser, on the dev chain: two recipients from the recipient sheet, the
// total and its per-recipient share, the approval sheet, the PIN, and one batch mined that pays
// both recipients.
import type { Page } from "@playwright/test";
import { createPublicClient, erc20Abi, http, parseUnits } from "viem";
import { expect, test } from "./fixtures";
import { openWithFundedWallet, pendingRecords, snap } from "./wallet-send-helpers";

test.use({ chain: true });

const RECEIVERS = [
  "0x6666666666666666666666666666666666666661",
  "0x6666666666666666666666666666666666666662",
];
const PIN = "123456";

function push(page: Page, location: string): Promise<void> {
  return page.evaluate((loc) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    (window as any).__QUORVIA_DEBUG__.router.push(loc);
  }, location);
}

test("one token to two addresses in one batch, approved and confirmed with the PIN", async ({
  openApp,
  sandbox,
}) => {
  const { page } = await openWithFundedWallet(openApp, sandbox, PIN);

  await push(page, "/wallet/send");
  const form = page.locator('section[data-page="SendTokenScreen"]');
  await expect(form.getByRole("textbox", { name: "Send to" })).toBeFocused({ timeout: 15_000 });
  await form.getByRole("tab", { name: "Multi" }).click();
  await form.getByTestId("send-to-tile").click();
  const sheet = page.getByTestId("recipient-sheet");
  const field = sheet.getByRole("textbox", { name: "Add address" });
  // The first with the "Add" button, the second with the keyboard's Enter.
  await field.fill(RECEIVERS[0] as string);
  await sheet.getByRole("button", { name: "Add", exact: true }).click();
  await field.fill(RECEIVERS[1] as string);
  await field.press("Enter");
  await expect(field).toHaveValue("");
  await expect(sheet.getByRole("button", { name: "Clear" })).toHaveCount(2);
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toHaveCount(0);

  await form.getByTestId("token-tile").click();
  const tokens = page.getByTestId("token-sheet");
  await expect(tokens.getByRole("button", { name: /DUSD/ })).toBeVisible({ timeout: 15_000 });
  await tokens.getByRole("button", { name: /DUSD/ }).click();

  await form.getByRole("textbox", { name: "Total amount" }).fill("3");
  await expect(form.getByRole("textbox", { name: "Per recipient" })).toHaveValue("1.5");
  await snap(page, "multi-amount");
  await form.getByRole("button", { name: "Done" }).click();
  await expect(form.getByTestId("fee-tile")).toContainText("Standard");
  await snap(page, "multi-ready");

  await form.getByRole("button", { name: "Submit" }).click();
  const approve = page.getByTestId("approve-sheet");
  await expect(approve).toContainText("Approve transaction");
  await expect(approve).toContainText("0x2199...1771");
  await expect(approve).toContainText("4.5 DUSD");
  await snap(page, "approve-sheet");
  await approve.getByRole("button", { name: "Agree", exact: true }).click();

  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  await expect(pad.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  for (const d of PIN) await pad.getByRole("button", { name: d, exact: true }).click();

  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(confirm.getByTestId("status-chip")).toHaveText("Completed", { timeout: 30_000 });
  const records = await pendingRecords(page);
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ value: "3", category: "pending" });
  expect(records[0]?.erc20_transfers).toHaveLength(2);
  await snap(page, "multi-confirm");

  // Both shares arrive on the chain in the one batch the record names.
  const chainInfo = sandbox.control.info().chain as {
    rpc: Record<string, string>;
    nodes: Record<string, { tokens: Record<string, string> }>;
  };
  const client = createPublicClient({ transport: http(`${chainInfo.rpc["137"]}/quorvia-dev-rpc`) });
  const receipt = await client.getTransactionReceipt({ hash: records[0]?.hash as `0x${string}` });
  expect(receipt.status).toBe("success");
  for (const r of RECEIVERS) {
    const units = await client.readContract({
      address: chainInfo.nodes["137"]?.tokens.DUSD as `0x${string}`,
      abi: erc20Abi,
      functionName: "balanceOf",
      args: [r as `0x${string}`],
    });
    expect(units).toBe(parseUnits("1.5", 6));
  }
});
