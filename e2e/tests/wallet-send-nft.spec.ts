// Sending a collectible in the browser, on the dev chain: the recipient read from a QR code through
// Chromium's fake camera stops at the collectible step, the collectible is picked in its sheet, and
// after the PIN the chain's owner is the recipient. Back on the wallet home, the sent collectible
// leaves the assets card and the inventory grid without a reload.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { fakeCameraLaunchOptions, qrVideo } from "./fake-camera";
import { expect, test } from "./fixtures";
import { signedIn, waitForShell } from "./shell-helpers";
import { push, typePin } from "./wallet-helpers";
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

/** A signed-in member's wallet home holding two new collectibles on Polygon (the chain lives as long as the worker). */
async function homeWithTwoCollectibles(openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) {
  const first = BigInt(Date.now()) * 1000n + BigInt(Math.floor(Math.random() * 500)) * 2n;
  const ids = [first.toString(), (first + 1n).toString()] as const;
  const page = await signedIn(openApp);
  const address = await makeWallet(page, PIN);
  const chain = sandbox.control.ext.chain ?? {};
  await chain.fund?.({ address, chainId: 137, native: "10" });
  let contract = "";
  for (const tokenId of ids) {
    const minted = (await chain.mintNft?.({ address, chainId: 137, tokenId })) as { contract: string };
    contract = minted.contract;
  }
  await push(page, "/wallet");
  return { page, home: page.getByTestId("wallet-home"), contract, ids };
}

/** Sends the collectible named `name` from the open send form to RECEIVER, up to the confirmation's "Done". */
async function sendFromForm(page: Page, name: string | null) {
  const form = page.locator('section[data-page="SendNftScreen"]');
  const to = form.getByRole("textbox", { name: "Send to" });
  await expect(to).toBeFocused({ timeout: 15_000 });
  await to.fill(RECEIVER);
  if (name !== null) {
    await form.getByTestId("nft-tile").click();
    const row = page.getByTestId("nft-sheet").getByRole("button").filter({ hasText: name });
    await expect(row).toBeVisible({ timeout: 15_000 });
    await row.click();
  }
  await expect(form.getByTestId("fee-tile")).toContainText("Gwei");
  await form.getByRole("button", { name: "Submit" }).click();
  await typePin(page, PIN);
  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(confirm.getByTestId("status-chip")).toHaveText("Completed", { timeout: 30_000 });
  await confirm.getByRole("button", { name: "Done" }).click();
  await expect(confirm).toHaveCount(0);
}

test.describe("the wallet home after a collectible send", () => {
  test("the assets card counts and shows one collectible fewer", async ({ openApp, sandbox }) => {
    const { page, home, contract, ids } = await homeWithTwoCollectibles(openApp, sandbox);
    await home.getByTestId("asset-card-nft").click();
    await expect(home.getByTestId("nft-count")).toHaveText("2 items", { timeout: 20_000 });
    await home.getByTestId("asset-card-nft").getByRole("button", { name: "Send" }).click();
    await sendFromForm(page, `#${ids[0]}`);
    expect(await ownerOf(sandbox, contract, BigInt(ids[0]))).toBe(RECEIVER);
    // The tab reloads a few seconds after the send, once the back end has seen the transfer.
    await expect(home.getByTestId("nft-count")).toHaveText("1 items", { timeout: 20_000 });
    await snap(page, "nft-sent-home");
  });

  test("the inventory grid drops the collectible sent from its detail screen", async ({
    openApp,
    sandbox,
  }) => {
    const { page, home, ids } = await homeWithTwoCollectibles(openApp, sandbox);
    await home.getByRole("tab", { name: "Inventory" }).click();
    const tiles = home.getByTestId("nft-tile");
    await expect(tiles).toHaveCount(2, { timeout: 20_000 });
    await tiles.filter({ hasText: `#${ids[1]}` }).click();
    await page.getByTestId("nft-detail").getByRole("button", { name: "Send" }).click();
    await sendFromForm(page, null);
    await expect(page.getByTestId("nft-detail")).toHaveCount(0);
    await expect(tiles).toHaveCount(1, { timeout: 20_000 });
    await expect(tiles).not.toContainText(`#${ids[1]}`);
  });
});
