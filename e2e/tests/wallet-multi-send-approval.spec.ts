// A token batch's approval in the browser, on the dev chain: a batch the token would refuse signs
// nothing, neither the batch nor the approval it would have needed (the approval sheet and the PIN
// each tapped twice); and a batch sent again after the app was reloaded between its approval and
// the batch itself signs no second approval.
import { createPublicClient, http } from "viem";
import { expect, test } from "./fixtures";
import { waitForShell } from "./shell-helpers";
import { typePin } from "./wallet-helpers";
import { darkableEndpoint, useEndpoint } from "./wallet-rpc-endpoint";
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

test("the app reloaded between a batch's approval and the batch: sent again, no second approval", async ({
  openApp,
  sandbox,
}) => {
  const receivers = [
    "0x6666666666666666666666666666666666666661",
    "0x6666666666666666666666666666666666666662",
  ];
  const { page, address } = await openWithFundedWallet(openApp, sandbox, PIN);
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  const rpc = createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
  const count = () => rpc.getTransactionCount({ address, blockTag: "pending" });
  const n = await count();
  const chain = sandbox.control.ext.chain ?? {};
  const endpoint = await darkableEndpoint(info.rpc["137"] as string);
  const send = async () => {
    await fillMultiSendForm(page, { receivers, token: /DUSD/, total: "2" });
    const form = sendForm(page);
    await form.getByRole("button", { name: "Done" }).click();
    await expect(form.getByTestId("fee-tile")).toContainText("Standard");
    await form.getByRole("button", { name: "Submit" }).click();
    await page.getByTestId("approve-sheet").getByRole("button", { name: "Agree", exact: true }).click();
    await typePin(page, PIN);
  };
  // Mined only at the end: the approval waits in the pool while the app is reloaded.
  await chain.setAutomine?.({ chainId: 137, on: false });
  try {
    await useEndpoint(page, endpoint.url);
    // The approval reaches the node; the batch after it never does.
    let raw = 0;
    endpoint.setRule((body) => (body.includes("eth_sendRawTransaction") && ++raw > 1 ? "hold" : "pass"));
    await send();
    await expect.poll(() => endpoint.held).toBe(1);
    expect(await count()).toBe(n + 1);

    // Loaded anew at the app's start (a reload would open the send form it showed).
    await page.goto(new URL("/", page.url()).toString());
    await waitForShell(page);
    await send();
    const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
    await expect(confirm.getByTestId("status-chip")).toBeVisible({ timeout: 30_000 });
    // The first approval and the batch: nothing else was signed.
    expect(await count()).toBe(n + 2);
  } finally {
    await chain.mine?.({ chainId: 137 });
    await chain.setAutomine?.({ chainId: 137, on: true });
    endpoint.close();
  }
  const [record] = await pendingRecords(page);
  const receipt = await rpc.getTransactionReceipt({ hash: record?.hash as `0x${string}` });
  expect(receipt.status).toBe("success");
});
