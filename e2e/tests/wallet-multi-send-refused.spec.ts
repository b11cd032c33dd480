// A token batch that the token would refuse, in the browser on the dev chain: the member taps
// through the approval sheet and the PIN (each with a double tap), is told the batch failed, and
// the wallet has signed nothing, neither the batch nor the approval it would have needed.
import { createPublicClient, http } from "viem";
import { expect, test } from "./fixtures";
import { typePin } from "./wallet-helpers";
import { fillMultiSendForm, sendForm } from "./wallet-send-form";
import { openWithFundedWallet, pendingRecords, snap } from "./wallet-send-helpers";

test.use({ chain: true });

const PIN = "123456";
// The token refuses transfers to the zero address.
const RECEIVERS = ["0x6666666666666666666666666666666666666661", `0x${"0".repeat(40)}`];

test("a batch the token refuses signs no approval; double taps open one sheet and one PIN pad", async ({
  openApp,
  sandbox,
}) => {
  const { page, address } = await openWithFundedWallet(openApp, sandbox, PIN);
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  const rpc = createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
  const nonce = await rpc.getTransactionCount({ address, blockTag: "pending" });
  await fillMultiSendForm(page, { receivers: RECEIVERS, token: /DUSD/, total: "2" });
  const form = sendForm(page);
  await form.getByRole("button", { name: "Done" }).click();
  await expect(form.getByTestId("fee-tile")).toContainText("Standard");

  const twice = (b: HTMLElement) => {
    b.click();
    b.click();
  };
  await form.getByRole("button", { name: "Submit" }).evaluate(twice);
  const approve = page.getByTestId("approve-sheet");
  await expect(approve).toContainText("3 DUSD");
  await expect(approve).toHaveCount(1);
  await approve.getByRole("button", { name: "Agree", exact: true }).evaluate(twice);
  const pads = page.locator('section[data-page="InputWalletPasswordScreen"]');
  await expect(pads.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  await expect(pads).toHaveCount(1);
  await typePin(page, PIN);

  await expect(page.getByText("Multi-send error.")).toBeVisible({ timeout: 30_000 });
  await snap(page, "multi-refused");
  await expect(form.getByRole("button", { name: "Submit" })).not.toHaveAttribute("data-state", "loading");
  await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toHaveCount(0);
  expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(nonce);
  expect(await pendingRecords(page)).toEqual([]);
});
