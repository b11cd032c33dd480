// Adding a custom token in the browser, on the dev chain: from the token management screen to the
// add-token screen, a malformed address, the found token's card, the warning sheet (a double tap on
// it checks and stores once), and back on the wallet home with the token in the "Custom" group.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { push, requestsTo } from "./wallet-helpers";
import { makeWallet, snap } from "./wallet-send-helpers";

test.use({ chain: true });

/**
 * A new wallet funded on the dev chain, opened at the add-token screen from token management; the
 * chain's DUSD contract is the token the wallet does not list yet.
 */
async function openAddCustomToken(openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) {
  // Sign-in and wallet creation come first because funding needs the address that makeWallet
  // returns.
  const page = await signedIn(openApp);
  const address = await makeWallet(page, "123456");
  // Funded before the wallet opens, with the native coin and QGD only. DUSD gets no balance, so it
  // is not among the two tiles awaited below.
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "1", tokens: { QGD: "3" } });
  const info = sandbox.control.info().chain as { nodes: Record<string, { tokens: Record<string, string> }> };
  // The cast hides a possible undefined: without a node for chain 137 or a DUSD entry, the failure
  // would only surface where the address is used.
  const dusd = info.nodes["137"]?.tokens.DUSD as string;
  await push(page, "/wallet");
  const home = page.getByTestId("wallet-home");
  await expect(home.getByTestId("asset-token-tile")).toHaveCount(2, { timeout: 20_000 });
  await home.getByRole("button", { name: /Manage tokens/ }).click();
  await page.getByTestId("token-manage").getByRole("button", { name: "Add custom token" }).click();
  // Locators are resolved anew on each use, so `home` still works once the add-token screen has
  // closed and the wallet home is back.
  return { page, address, home, screen: page.getByTestId("add-custom-token"), dusd };
}

test("a custom token is added by its contract address and shows on the wallet home", async ({
  openApp,
  sandbox,
}) => {
  const { page, address, home, screen, dusd } = await openAddCustomToken(openApp, sandbox);
  const field = screen.getByLabel("Contract address");
  await expect(field).toBeFocused();
  const submit = screen.getByTestId("add-custom-token-submit");
  // 41 hex digits after 0x, one more than an address has. Each digit is valid hex, so only the
  // length is wrong.
  await field.fill(`0x${"a".repeat(41)}`);
  await expect(screen.getByText("Invalid address.")).toBeVisible();
  await expect(submit).toBeDisabled();
  expect(requestsTo(sandbox, "GET", "/wallet/api/token/getErc20Metadata")).toHaveLength(0);
  await snap(page, "custom-token-invalid");

  await field.fill(dusd);
  const card = screen.getByTestId("custom-token-card");
  await expect(card).toContainText("DUSD");
  // DUSD has 6 decimals: 10 tokens are 10,000,000 units.
  await expect(card).toContainText("6");
  await expect(field).not.toBeFocused();
  // The first six characters count the 0x, so the zero address would read 0x0000...0000.
  await expect(screen.getByTestId("field-text")).toHaveText(`${dusd.slice(0, 6)}...${dusd.slice(-4)}`);
  await expect(screen.getByText("Invalid address.")).toHaveCount(0);
  await snap(page, "custom-token-found");

  // Drops the requests made while the screens loaded and the token was looked up, so the count
  // below starts at the submit.
  sandbox.control.clearRequests();
  await submit.click();
  const sheet = page.getByTestId("confirm-custom-token-sheet");
  await expect(sheet).toContainText(dusd);
  await snap(page, "custom-token-sheet");
  await sheet.getByTestId("confirm-custom-token").click();
  await expect(page.getByText("Token added successfully.")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(screen).toHaveCount(0);
  // listTokens is also called with a type; only calls without one are counted as the check by
  // address. Comparing the whole array then proves both the address and that there was one call.
  const checks = requestsTo(sandbox, "GET", "/wallet/api/token/listTokens").filter(
    (r) => r.query.type === undefined,
  );
  expect(checks.map((r) => r.query.tokenAddresses)).toEqual([dusd]);
  await expect(home.getByText("Custom", { exact: true })).toBeVisible();
  await expect(home.getByTestId("asset-token-tile").filter({ hasText: "DUSD" })).toHaveCount(1);
  // The stored value is a JSON array of strings that are JSON themselves, hence two parses. The
  // key carries the wallet's address and goes in as an argument, since the function runs in the
  // page and cannot see the test's variables.
  const stored = await page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? "[]") as string[]).map((t) => JSON.parse(t)),
    `CapacitorStorage.walletCustomTokens#${address}`,
  );
  // 0x89 is chain 137 in hex (8 × 16 + 9).
  expect(
    stored.map((t: Record<string, unknown>) => [
      t.token_address,
      t.custom_token,
      t.custom_token_main_net_hex,
    ]),
  ).toEqual([[dusd, true, "0x89"]]);
  await snap(page, "custom-token-home");
});

test("a double tap on Confirm checks and stores the token once", async ({ openApp, sandbox }) => {
  const { page, home, screen, dusd } = await openAddCustomToken(openApp, sandbox);
  await screen.getByLabel("Contract address").fill(dusd);
  await expect(screen.getByTestId("custom-token-card")).toContainText("DUSD");
  await screen.getByTestId("add-custom-token-submit").click();
  const sheet = page.getByTestId("confirm-custom-token-sheet");
  await expect(sheet).toContainText(dusd);
  sandbox.control.clearRequests();
  // Both clicks run in one synchronous call inside the page, so no response can arrive between
  // them. Two Playwright clicks would each wait for the button, and the sheet could be gone by the
  // second.
  await sheet.getByTestId("confirm-custom-token").evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(page.getByText("Token added successfully.")).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect(home.getByTestId("asset-token-tile").filter({ hasText: "DUSD" })).toHaveCount(1);
  // The request log is read once, without polling, so this comes after the toast, the closed
  // screen and the new tile.
  const checks = requestsTo(sandbox, "GET", "/wallet/api/token/listTokens").filter(
    (r) => r.query.tokenAddresses === dusd && r.query.type === undefined,
  );
  expect(checks).toHaveLength(1);
  // This message would show that the second tap had run its own check against the token just
  // stored.
  await expect(page.getByText("This token is already added.")).toHaveCount(0);
});
