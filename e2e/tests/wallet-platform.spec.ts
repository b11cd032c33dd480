// The game platform's requests in the browser against the dev chain: a swap request approved and
// signed through the approve and signature sheets, and a sign-in code read by the camera (Chromium's
// fake camera playing the code) from the profile QR page, whose own code carries the profile link.
import { randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { createPublicClient, http } from "viem";
import { expect, fakeCameraLaunchOptions, test } from "./fixtures";
import { readQrFromPng, writeQrClip } from "./qr-images";
import { signedIn, waitForShell } from "./shell-helpers";
import { importKeyWallet, pinPad, push, requestsTo, shot, typePin } from "./wallet-helpers";

/**
 * The process id keeps parallel workers from overwriting each other's clip. The path has to be
 * known when the module loads, because the launch options below use it before the file is written.
 */
const CLIP = `/tmp/quorvia-e2e-platform-code-${process.pid}.y4m`;
const PLATFORM_HOST = "https://dev-platform.orvane.io";
let qrToken = "";

// Launch options belong to the worker's browser, not to a single test, so they are set at the top
// level and hold for the whole file.
test.use({ chain: true, launchOptions: fakeCameraLaunchOptions(CLIP) });

// The clip can be written only here: it needs a token from the running sandbox, and it has to be
// on disk before a test opens the camera.
test.beforeAll(async ({ sandbox }) => {
  const create = sandbox.control.ext.platform?.createQrToken;
  // The control is optional in its type, so a sandbox without it stops the file here with a clear
  // message.
  if (!create) throw new Error("no platform control createQrToken");
  qrToken = ((await create(undefined)) as { token: string }).token;
  writeQrClip(CLIP, `${PLATFORM_HOST}/c-c?tokenId=${qrToken}`);
});

/** A new wallet on the first screen, funded on the dev chain, with a swap of 1.5 (for `amountOut`) waiting under `id`. */
async function walletWithSwap(
  openApp: (path?: string) => Promise<Page>,
  sandbox: Sandbox,
  id: string,
  amountOut?: string,
) {
  const page = await openApp("/");
  await waitForShell(page);
  // 32 random bytes give a key of 64 hex digits and a new address on every call, so nonces and
  // balances left by one test don't reach another.
  const address = await importKeyWallet(page, "123456", randomBytes(32).toString("hex"));
  await sandbox.control.ext.chain?.fund?.({ address, native: "5", tokens: { QGD: "10" } });
  // The returned txData and contractAddress are what a test compares the signed transaction with.
  // An omitted amountOut is passed on as undefined.
  const swap = (await sandbox.control.ext.platform?.createSwap?.({
    wallet: address,
    id,
    amountIn: "1.5",
    amountOut,
  })) as {
    txData: string;
    contractAddress: string;
  };
  return { page, address, swap };
}

test("a swap request: Amount 1.5, approval at nonce N, the signed call at N + 1 on chain 137, reported", async ({
  openApp,
  sandbox,
}) => {
  // The waits below allow up to 15 or 20 seconds apiece and add up to more than Playwright's
  // default of 30 seconds for a test.
  test.setTimeout(120_000);
  const { page, address, swap } = await walletWithSwap(openApp, sandbox, "sw-1");
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  // The test reads the chain with its own client, so its checks don't rest on what the app says it
  // sent.
  const chain = createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
  // N is read before the request opens. For a new address it is 0: the approval then takes nonce
  // 0, the swap call nonce 1, and the count ends at 2.
  const n = await chain.getTransactionCount({ address: address as `0x${string}` });

  await push(page, "/wallet/confrim-swap?id=sw-1");
  const approve = page.getByTestId("wallet-approve-sheet");
  // Without exact, the text would match as a substring, and an amount such as 11.5 would pass too.
  await expect(approve.getByText("1.5", { exact: true })).toBeVisible({ timeout: 15_000 });
  await shot(page, "approve-sheet");
  await approve.getByRole("button", { name: "Confirm" }).click();
  await typePin(page, "123456");
  const dialog = page.getByRole("alertdialog", { name: "Signature required" });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await shot(page, "signature-dialog");
  await dialog.getByRole("button", { name: "Continue" }).click();
  const sign = page.getByTestId("wallet-sign-sheet");
  await expect(sign).toBeVisible();
  await shot(page, "sign-sheet");
  await sign.getByRole("button", { name: "Confirm" }).click();
  // The PIN given for the approval doesn't cover the signature: the pad opens a second time.
  await expect(pinPad(page)).toBeVisible();
  await typePin(page, "123456");
  await expect(
    page.getByText("Signature completed successfully. You can go back to your browser."),
  ).toBeVisible({
    timeout: 20_000,
  });
  // The report is polled for because the success message and the recorded request need not arrive
  // together.
  await expect
    .poll(() => requestsTo(sandbox, "PUT", "/platform/api/wallet/update-swap-verification/sw-1").length)
    .toBe(1);
  // The hash comes from the body the platform received, so the checks below look at the very
  // transaction that was reported.
  const hash = (
    requestsTo(sandbox, "PUT", "/platform/api/wallet/update-swap-verification/sw-1")[0]!.body as {
      transactionHash: `0x${string}`;
    }
  ).transactionHash;
  const tx = await chain.getTransaction({ hash });
  // Nonce N + 1 shows that another transaction went before this one, and the equal input shows
  // that the platform's call data was signed unchanged.
  expect(tx).toMatchObject({ nonce: n + 1, chainId: 137, input: swap.txData });
  // viem gives a null "to" for a contract creation, hence the optional call. Both sides are
  // lower-cased because the same address may be written in checksum case.
  expect(tx.to?.toLowerCase()).toBe(swap.contractAddress.toLowerCase());
  // The approval took nonce N: the wallet's count is now N + 2.
  expect(await chain.getTransactionCount({ address: address as `0x${string}` })).toBe(n + 2);
});

test("double taps on the approval and signature sheets ask for the PIN once each and sign once", async ({
  openApp,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const { page, address } = await walletWithSwap(openApp, sandbox, "sw-2");
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  const chain = createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
  const n = await chain.getTransactionCount({ address: address as `0x${string}`, blockTag: "pending" });
  // This runs inside the page, and both clicks fall in one task. The second reaches the button
  // before the browser can paint or an awaited step can finish, which two Playwright clicks could
  // not ensure.
  const twice = (b: HTMLElement) => {
    b.click();
    b.click();
  };
  // The locator is left open to several matches, so a second pad stacked by the second click shows
  // up as a count of 2.
  const pads = page.locator('section[data-page="InputWalletPasswordScreen"]');

  await push(page, "/wallet/confrim-swap?id=sw-2");
  const approve = page.getByTestId("wallet-approve-sheet");
  await expect(approve.getByText("1.5", { exact: true })).toBeVisible({ timeout: 15_000 });
  await approve.getByRole("button", { name: "Confirm" }).evaluate(twice);
  // The pad's heading is awaited first so that the count is taken with a pad already open.
  await expect(pads.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  await expect(pads).toHaveCount(1);
  await typePin(page, "123456");
  const dialog = page.getByRole("alertdialog", { name: "Signature required" });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  // One PIN entry has to leave no pad behind: a second one opened by the double tap would still be
  // waiting here.
  await expect(pads).toHaveCount(0);
  await dialog.getByRole("button", { name: "Continue" }).click();
  const sign = page.getByTestId("wallet-sign-sheet");
  await sign.getByRole("button", { name: "Confirm" }).evaluate(twice);
  await expect(pads.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  await expect(pads).toHaveCount(1);
  await typePin(page, "123456");
  await expect(
    page.getByText("Signature completed successfully. You can go back to your browser."),
  ).toBeVisible({ timeout: 20_000 });
  await expect(pads).toHaveCount(0);
  expect(requestsTo(sandbox, "PUT", "/platform/api/wallet/update-swap-verification/sw-2")).toHaveLength(1);
  // One approval and one signed call.
  expect(await chain.getTransactionCount({ address: address as `0x${string}`, blockTag: "pending" })).toBe(
    n + 2,
  );
});

test("the app reloaded while the approval is unmined: the request approved again signs no second approval", async ({
  openApp,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const { page, address } = await walletWithSwap(openApp, sandbox, "sw-3");
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  const chain = createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
  // The pending tag counts transactions that are still unmined. With automine off, the latest
  // count would stay at N whatever the app sent.
  const count = () => chain.getTransactionCount({ address: address as `0x${string}`, blockTag: "pending" });
  const n = await count();
  const dialog = page.getByRole("alertdialog", { name: "Signature required" });
  // Goes from the request to the signature dialog and stops there, so the same steps can run
  // before and after the reload.
  const approveOnce = async () => {
    await push(page, "/wallet/confrim-swap?id=sw-3");
    const approve = page.getByTestId("wallet-approve-sheet");
    await expect(approve.getByText("1.5", { exact: true })).toBeVisible({ timeout: 15_000 });
    await approve.getByRole("button", { name: "Confirm" }).click();
    await typePin(page, "123456");
    await expect(dialog).toBeVisible({ timeout: 20_000 });
  };
  // Automine goes off before the first approval, which then stays in the pool through the reload.
  await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: false });
  try {
    await approveOnce();
    expect(await count()).toBe(n + 1);
    // The reload clears the app's memory, so what it knows of the first approval afterwards must
    // come from storage or from the chain.
    await page.reload();
    await waitForShell(page);
    await approveOnce();
    // The second round asks for the PIN and reaches the dialog, yet the count stays put: with N =
    // 0 it is 1 after both rounds.
    expect(await count()).toBe(n + 1);
    await dialog.getByRole("button", { name: "Continue" }).click();
    await page.getByTestId("wallet-sign-sheet").getByRole("button", { name: "Confirm" }).click();
    await typePin(page, "123456");
    await expect(
      page.getByText("Signature completed successfully. You can go back to your browser."),
    ).toBeVisible({ timeout: 20_000 });
    // Both transactions are still unmined here, so the success message above came without waiting
    // for a block.
    expect(await count()).toBe(n + 2);
  } finally {
    // The waiting transactions are mined before automine returns, because the receipt below exists
    // only for a mined one. Both calls sit in finally so that a failed check doesn't leave the
    // chain without automine for later tests.
    await sandbox.control.ext.chain?.mine?.({ chainId: 137 });
    await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: true });
  }
  // The approval and the swap after it are both mined and both went through.
  const swapHash = requestsTo(sandbox, "PUT", "/platform/api/wallet/update-swap-verification/sw-3");
  expect(swapHash).toHaveLength(1);
  const swap = (await sandbox.control.ext.platform?.swap?.({ id: "sw-3" })) as { transactionHash: string };
  const receipt = await chain.getTransactionReceipt({ hash: swap.transactionHash as `0x${string}` });
  // Nonces fix the order even within one block, so the approval runs before the swap. A swap that
  // reverted would have a receipt too, with the status "reverted".
  expect(receipt.status).toBe("success");
});

test("a swap the chain would revert: the approval sheet says so and nothing is signed", async ({
  openApp,
  sandbox,
}) => {
  // More out than the swap contract holds.
  const { page, address } = await walletWithSwap(openApp, sandbox, "sw-4", "1000000000");
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  const chain = createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
  const n = await chain.getTransactionCount({ address: address as `0x${string}`, blockTag: "pending" });
  await push(page, "/wallet/confrim-swap?id=sw-4");
  const approve = page.getByTestId("wallet-approve-sheet");
  await expect(approve.getByText("1.5", { exact: true })).toBeVisible({ timeout: 15_000 });
  await approve.getByRole("button", { name: "Confirm" }).click();
  await typePin(page, "123456");
  // The refusal comes after the PIN, not when the sheet opens. The absence checks below rely on
  // this wait: before it, they would pass simply because nothing had happened yet.
  await expect(page.getByText("A server error occurred. Please try again.")).toBeVisible({ timeout: 20_000 });
  await shot(page, "swap-refused");
  // The sheet stays open with its button usable, so the member can try again.
  await expect(approve.getByRole("button", { name: "Confirm" })).toBeEnabled();
  await expect(page.getByRole("alertdialog", { name: "Signature required" })).toHaveCount(0);
  // The pending count would also show an approval that was sent but not mined, so an unchanged N
  // means that nothing went out.
  expect(await chain.getTransactionCount({ address: address as `0x${string}`, blockTag: "pending" })).toBe(n);
});

test("the QR page's code is the profile link; the scanner reads a platform code and connects the wallet", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  // The member's id is read from the app's own service. For id 42, the code on the page has to
  // hold the profile link ending in /sns/42.
  const me = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    return (await registry.get(UserService).getCommonMe()).id as number;
  });
  const address = await importKeyWallet(page, "123456", randomBytes(32).toString("hex"));
  await push(page, "/qr-code");
  const qrPage = page.getByTestId("qr-code-screen");
  await expect(qrPage.getByTestId("profile-qr")).toBeVisible({ timeout: 15_000 });
  await shot(page, "qr-page");
  // The parent element is photographed so that the space it leaves around the code is in the
  // picture: QR readers need a quiet margin.
  expect(readQrFromPng(await qrPage.getByTestId("profile-qr").locator("..").screenshot())).toBe(
    `https://dev.quorvia.io/sns/${me}`,
  );

  await qrPage.getByRole("button", { name: "scan" }).click();
  const connect = page.getByTestId("wallet-connect-sheet");
  // Nothing is tapped to take a picture: the scanner reads the clip from the fake camera, and the
  // time allows for the camera to start.
  await expect(connect).toBeVisible({ timeout: 20_000 });
  await shot(page, "connect-sheet");
  await connect.getByRole("button", { name: "Connect", exact: true }).click();
  await expect(page.getByText("Wallet connected successfully.")).toBeVisible();
  // Recorded requests are looked up by the masked form of the token, while failNext below takes
  // the raw token.
  const put = requestsTo(
    sandbox,
    "PUT",
    `/platform/api/common/update-qr-token/${sandbox.control.masked(qrToken)}`,
  );
  // Comparing the whole list checks that there was one request and that its body held the wallet
  // address and nothing else.
  expect(put.map((r) => r.body)).toEqual([{ wallet: address }]);

  // The failure is set up after the first connection has been checked, so it hits the second. The
  // camera still plays the same code, so the same token is sent again.
  sandbox.control.failNext({
    method: "PUT",
    path: `/platform/api/common/update-qr-token/${qrToken}`,
    status: 500,
  });
  await qrPage.getByRole("button", { name: "scan" }).click();
  await page
    .getByTestId("wallet-connect-sheet")
    .getByRole("button", { name: "Connect", exact: true })
    .click();
  await expect(page.getByText("Wallet connection failed.")).toBeVisible();
});
