// Sends the chain would refuse, in the browser on the dev chain: a token transfer the token's
// contract reverts is stopped before it is signed, so no fee is paid for it and nothing is
// reported as sent; a collectible another device moved away meanwhile is refused at the node's
// estimate, and a transfer whose nonce another device took meanwhile, spending the tokens, is
// checked again rather than signed anew into a revert, as is a collectible moved the same way. Either way the node's reason shows as it can be read and the form keeps what was typed.
import type { Page } from "@playwright/test";
import { createPublicClient, erc20Abi, http, parseAbi } from "viem";
import { expect, test } from "./fixtures";
import { mintCollectible, walletOnTwoDevices } from "./other-device-wallet";
import { push, typePin } from "./wallet-helpers";
import { darkableEndpoint, useEndpoint } from "./wallet-rpc-endpoint";
import { fillSendForm, sendForm, submitWithPin } from "./wallet-send-form";
import { openWithFundedWallet, pendingRecords, snap } from "./wallet-send-helpers";

test.use({ chain: true });

const PIN = "123456";
const REASON = /^execution reverted: custom error 0x[0-9a-f]{8}$/;
const refusal = (page: Page) => page.getByRole("status").filter({ hasText: "execution reverted" });
// The token contract refuses a transfer to the zero address, which is a well-formed address.
const ZERO = "0x0000000000000000000000000000000000000000";
const RECEIVER = "0x6666666666666666666666666666666666666666";
const ELSEWHERE = "0x7777777777777777777777777777777777777777";

/** The collectible send form with the receiver typed and collectible `tokenId` chosen, its fee shown. */
async function nftSendFilled(page: Page, tokenId: string) {
  await push(page, "/wallet/send-nft");
  const form = page.locator('section[data-page="SendNftScreen"]');
  const to = form.getByRole("textbox", { name: "Send to" });
  await expect(to).toBeFocused({ timeout: 15_000 });
  await to.fill(RECEIVER);
  await form.getByTestId("nft-tile").click();
  const row = page
    .getByTestId("nft-sheet")
    .getByRole("button")
    .filter({ hasText: `#${tokenId}` });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(form.getByTestId("fee-tile")).toContainText("Gwei");
  return form;
}

test("a token transfer the contract refuses is not signed: its reason shows and the form stays filled", async ({
  openApp,
  sandbox,
}) => {
  const { page, address } = await openWithFundedWallet(openApp, sandbox, PIN);
  const info = sandbox.control.info().chain as {
    rpc: Record<string, string>;
    nodes: Record<string, { tokens: Record<string, string> }>;
  };
  const rpc = createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
  const dusd = info.nodes["137"]?.tokens.DUSD as `0x${string}`;
  const balance = () =>
    rpc.readContract({ address: dusd, abi: erc20Abi, functionName: "balanceOf", args: [address] });
  const nonce = await rpc.getTransactionCount({ address, blockTag: "pending" });
  const coins = await rpc.getBalance({ address });
  const tokens = await balance();

  await fillSendForm(page, { to: ZERO, token: /DUSD/, amount: "0.5" });
  await submitWithPin(page, PIN);
  // The node's reason, without the raw bytes of the custom error's arguments.
  await expect(refusal(page)).toHaveText(REASON, { timeout: 30_000 });
  const form = sendForm(page);
  await expect(form.getByRole("button", { name: "Submit" })).toHaveAttribute("data-state", "none");
  await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toHaveCount(0);
  await expect(form.getByTestId("amount-summary")).toContainText("0.5");
  await expect(form.getByRole("textbox", { name: "Send to" })).toHaveValue("0x0000...0000");
  await snap(page, "send-refused-by-token");

  expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(nonce);
  expect(await rpc.getBalance({ address })).toBe(coins);
  expect(await balance()).toBe(tokens);
  expect(await pendingRecords(page)).toEqual([]);
});

test("a collectible moved away by another device meanwhile is refused with a readable reason", async ({
  openApp,
  sandbox,
}) => {
  const { page, address, rpc, other } = await walletOnTwoDevices(openApp, sandbox, PIN);
  const { tokenId, contract } = await mintCollectible(sandbox, address);

  const form = await nftSendFilled(page, tokenId);

  // The same wallet on another device sends the collectible elsewhere.
  await other.writeContract({
    address: contract,
    abi: parseAbi(["function transferFrom(address from, address to, uint256 id)"]),
    functionName: "transferFrom",
    args: [address, ELSEWHERE, BigInt(tokenId)],
  });
  const nonce = await rpc.getTransactionCount({ address, blockTag: "pending" });

  await form.getByRole("button", { name: "Submit" }).click();
  await typePin(page, PIN);
  await expect(refusal(page)).toHaveText(REASON, { timeout: 30_000 });
  await expect(form.getByRole("button", { name: "Submit" })).toHaveAttribute("data-state", "none");
  await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toHaveCount(0);
  await expect(form.getByTestId("nft-tile")).toContainText(`#${tokenId}`);
  await snap(page, "nft-refused-moved-away");
  expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(nonce);
  expect(await pendingRecords(page)).toEqual([]);
});

test("another device spends the tokens with the same nonce meanwhile: the send is checked again, not signed into a revert", async ({
  openApp,
  sandbox,
}) => {
  const { page, address, dusd, rpc, rpcUrl, other } = await walletOnTwoDevices(openApp, sandbox, PIN, {
    DUSD: "10",
  });
  const endpoint = await darkableEndpoint(rpcUrl);
  try {
    await useEndpoint(page, endpoint.url);
    await fillSendForm(page, { to: RECEIVER, token: /DUSD/, amount: "5" });
    // The app's transfer is signed; before it reaches the node the other device sends all the
    // tokens away with the same nonce, and that transaction is mined first.
    let spent = false;
    endpoint.setBeforePass(async (body) => {
      if (spent || !body.includes("eth_sendRawTransaction")) return;
      spent = true;
      const hash = await other.writeContract({
        address: dusd,
        abi: erc20Abi,
        functionName: "transfer",
        args: [ELSEWHERE, 10_000_000n],
        nonce: await rpc.getTransactionCount({ address, blockTag: "pending" }),
      });
      await rpc.waitForTransactionReceipt({ hash });
    });
    await submitWithPin(page, PIN);
    await expect(
      page.getByRole("status").filter({ hasText: "Insufficient balance to cover this amount." }),
    ).toBeVisible({
      timeout: 30_000,
    });
    const form = sendForm(page);
    await expect(form.getByRole("button", { name: "Submit" })).toHaveAttribute("data-state", "none");
    await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toHaveCount(0);
    await expect(form.getByTestId("amount-summary")).toContainText("5");
    await snap(page, "send-nonce-taken-spent");
    expect(spent).toBe(true);
    // Only the other device's transaction was mined; the app signed nothing more.
    expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(1);
    expect(await pendingRecords(page)).toEqual([]);
  } finally {
    endpoint.close();
  }
});

test("another device moves the collectible with the same nonce meanwhile: the send is estimated again and refused", async ({
  openApp,
  sandbox,
}) => {
  const { page, address, rpc, rpcUrl, other } = await walletOnTwoDevices(openApp, sandbox, PIN);
  const { tokenId, contract } = await mintCollectible(sandbox, address);
  const endpoint = await darkableEndpoint(rpcUrl);
  try {
    await useEndpoint(page, endpoint.url);
    const form = await nftSendFilled(page, tokenId);
    let moved = false;
    endpoint.setBeforePass(async (body) => {
      if (moved || !body.includes("eth_sendRawTransaction")) return;
      moved = true;
      const hash = await other.writeContract({
        address: contract,
        abi: parseAbi(["function transferFrom(address from, address to, uint256 id)"]),
        functionName: "transferFrom",
        args: [address, ELSEWHERE, BigInt(tokenId)],
        nonce: await rpc.getTransactionCount({ address, blockTag: "pending" }),
      });
      await rpc.waitForTransactionReceipt({ hash });
    });
    await form.getByRole("button", { name: "Submit" }).click();
    await typePin(page, PIN);
    await expect(refusal(page)).toHaveText(REASON, { timeout: 30_000 });
    await expect(form.getByRole("button", { name: "Submit" })).toHaveAttribute("data-state", "none");
    await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toHaveCount(0);
    expect(moved).toBe(true);
    expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(1);
    expect(await pendingRecords(page)).toEqual([]);
  } finally {
    endpoint.close();
  }
});
