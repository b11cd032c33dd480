// Sending a collectible in the browser, on the dev chain: the recipient read from a QR code through
// Chromium's fake camera stops at the collectible step, the collectible is picked in its sheet, and
// after the PIN the chain's owner is the recipient.
import type { Sandbox } from "quorvia-sandbox";
import { fakeCameraLaunchOptions, qrVideo } from "./fake-camera";
import { expect, test } from "./fixtures";
import { waitForShell } from "./shell-helpers";
import { makeWallet, pendingRecords, snap } from "./wallet-send-helpers";

const RECEIVER = "0x6666666666666666666666666666666666666666";
const PIN = "123456";

test.use({ chain: true, launchOptions: fakeCameraLaunchOptions(qrVideo(RECEIVER, "i21-receiver")) });

/** The chain's owner of a collectible, read with "ownerOf" through the dev chain's endpoint. */
async function ownerOf(sandbox: Sandbox, contract: string, tokenId: bigint): Promise<string> {
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  const data = `0x6352211e${tokenId.toString(16).padStart(64, "0")}`;
  const answer = await fetch(`${info.rpc["137"]}/quorvia-dev-rpc`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "eth_call",
      params: [{ to: contract, data }, "latest"],
    }),
  });
  const { result } = (await answer.json()) as { result: string };
  return `0x${result.slice(-40)}`;
}

test("a collectible goes to an address read from a QR code", async ({ openApp, sandbox }) => {
  const page = await openApp("/");
  await waitForShell(page);
  const address = await makeWallet(page, PIN);
  const chain = sandbox.control.ext.chain ?? {};
  await chain.fund?.({ address, chainId: 137, native: "10" });
  const minted = (await chain.mintNft?.({ address, chainId: 137, tokenId: "21" })) as { contract: string };

  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    (window as any).__QUORVIA_DEBUG__.router.push("/wallet/send-nft");
  });
  const form = page.locator('section[data-page="SendNftScreen"]');
  await expect(form.getByRole("textbox", { name: "Send to" })).toBeFocused({ timeout: 15_000 });
  await form.getByRole("button", { name: "QR code" }).click();
  await expect(form.getByTestId("nft-tile")).toBeVisible({ timeout: 20_000 });
  await expect(form.getByTestId("fee-tile")).toHaveCount(0);
  await expect(form.getByRole("textbox", { name: "Send to" })).toHaveValue(/^0x6666/);
  await snap(page, "nft-scanned");

  await form.getByTestId("nft-tile").click();
  const sheet = page.getByTestId("nft-sheet");
  const row = sheet.getByRole("button").first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await snap(page, "nft-sheet");
  await row.click();
  await expect(form.getByTestId("fee-tile")).toContainText("Gwei");
  await snap(page, "nft-ready");

  await form.getByRole("button", { name: "Submit" }).click();
  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  for (const d of PIN) await pad.getByRole("button", { name: d, exact: true }).click();
  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(confirm.getByTestId("status-chip")).toHaveText("Completed", { timeout: 30_000 });
  await snap(page, "nft-confirm");

  expect(await ownerOf(sandbox, minted.contract, 21n)).toBe(RECEIVER);
  const stored = await pendingRecords(page);
  expect(stored[0]).toMatchObject({ value: "0", to_address: RECEIVER });
  expect(stored[0]?.nft_transfers).toMatchObject([
    { amount: "1", transaction_type: "Single", direction: "send", token_id: "21" },
  ]);
});
