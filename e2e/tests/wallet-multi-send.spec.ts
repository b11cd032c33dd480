// A multi-send in the browser, on the dev chain: two recipients from the recipient sheet, the
// total and its per-recipient share, the approval sheet, the PIN, and one batch mined that pays
// both recipients.
import { createPublicClient, erc20Abi, http, parseUnits } from "viem";
import { expect, test } from "./fixtures";
import { fillMultiSendForm, sendForm } from "./wallet-send-form";
import { openWithFundedWallet, pendingRecords, snap } from "./wallet-send-helpers";

// The test follows one payment from the form to the chain: it fills the form, agrees to the
// approval, enters the PIN and waits for completion. It then takes the transaction hash from the
// wallet's stored record and asks the node itself for the receipt and balances, so the result does
// not rest on what the page shows.
test.use({ chain: true });

const RECEIVERS = [
  "0x6666666666666666666666666666666666666661",
  "0x6666666666666666666666666666666666666662",
];
const PIN = "123456";

test("one token to two addresses in one batch, approved and confirmed with the PIN", async ({
  openApp,
  sandbox,
}) => {
  const { page } = await openWithFundedWallet(openApp, sandbox, PIN);

  await fillMultiSendForm(page, { receivers: RECEIVERS, token: /DUSD/, total: "3" });
  const form = sendForm(page);
  // The share is derived from the total: 3 over two recipients gives 1.5.
  await expect(form.getByRole("textbox", { name: "Per recipient" })).toHaveValue("1.5");
  await snap(page, "multi-amount");
  await form.getByRole("button", { name: "Done" }).click();
  await expect(form.getByTestId("fee-tile")).toContainText("Standard");
  await snap(page, "multi-ready");

  await form.getByRole("button", { name: "Submit" }).click();
  const approve = page.getByTestId("approve-sheet");
  await expect(approve).toContainText("Approve transaction");
  await expect(approve).toContainText("0x2199...1771");
  // The approval is for more than the batch sends: 4.5 against a total of 3, one and a half times
  // as much.
  await expect(approve).toContainText("4.5 DUSD");
  await snap(page, "approve-sheet");
  await approve.getByRole("button", { name: "Agree", exact: true }).click();

  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  await expect(pad.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  for (const d of PIN) await pad.getByRole("button", { name: d, exact: true }).click();

  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  // This wait has to come before the receipt is read, because viem throws for a transaction that
  // is not yet mined.
  await expect(confirm.getByTestId("status-chip")).toHaveText("Completed", { timeout: 30_000 });
  const records = await pendingRecords(page);
  // The approval adds no record of its own; the single one is the batch, holding both transfers.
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
  // A reverted transaction is mined and has a receipt too, so its status is checked separately.
  expect(receipt.status).toBe("success");
  for (const r of RECEIVERS) {
    const units = await client.readContract({
      address: chainInfo.nodes["137"]?.tokens.DUSD as `0x${string}`,
      abi: erc20Abi,
      functionName: "balanceOf",
      args: [r as `0x${string}`],
    });
    // At 6 decimals 1.5 is 1,500,000 units. This is the whole balance and not a difference, so
    // both addresses must hold no DUSD beforehand.
    expect(units).toBe(parseUnits("1.5", 6));
  }
});
