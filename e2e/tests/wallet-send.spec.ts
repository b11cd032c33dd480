// The wallet's send road in the browser, on the dev chain: the send token form step by step, the
// PIN, the pending record, and the confirmation screen following the transaction until it is
// mined; then the same record from the history with its explorer link.
import type { Locator, Page } from "@playwright/test";
import { createPublicClient, http } from "viem";
import { evaluateInApp } from "./app-modules";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { settled } from "./look";
import { pressBack, waitForShell } from "./shell-helpers";
import { timedDoubleTap } from "./tap-timing";
import { drawnCentres } from "./text-boxes";
import { result, typePin } from "./wallet-helpers";
import { fillSendForm, sendForm, submitWithPin } from "./wallet-send-form";
import { makeWallet, openWithFundedWallet, pendingRecords, snap } from "./wallet-send-helpers";

test.use({ chain: true });

/**
 * Made of digits only, the address has no letters whose checksum case could differ, so it can be
 * compared as a plain string.
 */
const RECEIVER = "0x5555555555555555555555555555555555555555";
const PIN = "123456";

/**
 * Runs inside the page, so `location` and `extra` travel as one serialised tuple; the callback
 * cannot close over the test's variables. A class instance in `extra` would arrive without its
 * methods, which is why the history step further down builds its `History` in the page. The
 * promise settles once `push` has been called, not when the screen is drawn, so callers still have
 * to wait for the screen.
 */
function push(page: Page, location: string, extra?: unknown): Promise<void> {
  return page.evaluate(
    ([loc, ex]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      (window as any).__QUORVIA_DEBUG__.router.push(loc, ex);
    },
    [location, extra] as const,
  );
}

/**
 * Picks the last page section in document order, which stands for the top screen as long as newer
 * screens are placed after older ones.
 */
const topPage = (page: Page) => page.locator("section[data-page]").last();

test("a token is sent with the PIN and followed on the confirmation screen until mined", async ({
  openApp,
  sandbox,
}) => {
  const { page } = await openWithFundedWallet(openApp, sandbox, PIN);
  const chain = sandbox.control.ext.chain ?? {};

  await push(page, "/wallet/send");
  const form = page.locator('section[data-page="SendTokenScreen"]');
  const to = form.getByRole("textbox", { name: "Send to" });
  await expect(to).toBeFocused({ timeout: 15_000 });
  // The token tile appears only after a recipient is entered: none here, then visible right after
  // the fill below.
  await expect(form.getByTestId("token-tile")).toHaveCount(0);
  await snap(page, "send-empty");

  await to.fill(RECEIVER);
  await expect(form.getByTestId("token-tile")).toBeVisible();
  await form.getByTestId("token-tile").click();
  const sheet = page.getByTestId("token-sheet");
  await expect(sheet.getByRole("button", { name: /DUSD/ })).toBeVisible({ timeout: 15_000 });
  await snap(page, "token-sheet");
  await sheet.getByRole("button", { name: /DUSD/ }).click();

  const amount = form.getByRole("textbox", { name: "Amount" });
  await amount.fill("0.5");
  await expect(amount).toHaveValue("0.5");
  await snap(page, "send-amount");
  await form.getByRole("button", { name: "Done" }).click();
  const fee = form.getByTestId("fee-tile");
  await expect(fee).toContainText("Standard");
  await expect(fee).toContainText(/\d+\s*Gwei/);
  await snap(page, "send-ready");

  await fee.click();
  await expect(page.getByTestId("fee-sheet")).toContainText("Adjust network fee");
  await snap(page, "fee-sheet");
  await page
    .getByTestId("fee-sheet")
    .getByRole("button", { name: /Standard/ })
    .click();

  // Mining is switched off before the submit so that the transaction stays unmined until the
  // explicit `mine` call. With automatic mining the chip could already have moved on before
  // "Pending" was checked.
  await chain.setAutomine?.({ chainId: 137, on: false });
  await form.getByRole("button", { name: "Submit" }).click();
  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  await expect(pad.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  // `exact` is needed because a button name is otherwise matched as a substring, and a digit would
  // also match any longer name containing it.
  for (const d of PIN) await pad.getByRole("button", { name: d, exact: true }).click();

  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(confirm.getByTestId("status-chip")).toHaveText("Pending", { timeout: 30_000 });
  await expect(confirm.getByRole("button", { name: "Back" })).toHaveCount(0);
  const location = await page.evaluate(() => window.location.pathname + window.location.search);
  // The pattern wants all 64 lower-case hex digits of a 32-byte hash. Without a match the hash
  // becomes an empty string, and the full comparison on the next line then fails, since the real
  // path would have to end in a bare slash.
  const hash = /\/wallet\/send\/confirm\/(0x[0-9a-f]{64})/.exec(location)?.[1] ?? "";
  expect(location).toBe(`/wallet/send/confirm/${hash}?showMainScreenWhenCompleted=false`);
  const records = await pendingRecords(page);
  expect(records).toHaveLength(1);
  // `0x89` is 8 × 16 + 9 = 137, the same chain the test mines on.
  expect(records[0]).toMatchObject({ hash, category: "pending", mainNet: { value: "0x89" } });
  // The record keeps the amount in the token's smallest unit: with 6 decimals, 0.5 becomes 0.5 ×
  // 1,000,000 = 500000.
  expect(records[0]?.erc20_transfers).toMatchObject([{ value: "500000", value_formatted: "0.5" }]);
  await snap(page, "confirm-pending");

  // Mining one step by hand is what lets the open confirmation screen go from "Pending" to
  // "Completed" without being reopened.
  await chain.mine?.({ chainId: 137 });
  await expect(confirm.getByTestId("status-chip")).toHaveText("Completed", { timeout: 15_000 });
  await expect(confirm.locator('[data-label="Transaction fee"]')).toContainText(/\d+\.\d{12} POL/);
  await expect(confirm.getByTestId("confirm-headline")).toHaveText("0.5 DUSD");
  await snap(page, "confirm-completed");

  // A long press on the hash row copies the whole hash.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  // The box and the mouse both use viewport coordinates, so the press lands 20 pixels right of and
  // 10 below the row's top left corner. A missing box would fall back to 0 and press outside the
  // row, and the wait for the toast would then fail.
  const box = await confirm.locator('[data-label="Transaction hash"]').boundingBox();
  await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
  await page.mouse.down();
  // The button is held until the toast shows and released only afterwards, so the press lasts as
  // long as the app needs and no fixed delay is guessed.
  await expect(page.getByText("Copied to clipboard.")).toBeVisible();
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hash);

  await confirm.getByRole("button", { name: "Done" }).click();
  // The history detail below uses the same `data-page` name, so this screen has to be gone first;
  // otherwise the later locator could match the old confirmation.
  await expect(confirm).toHaveCount(0);

  // The same record from the history: a title, a back control and the explorer link.
  await evaluateInApp(
    page,
    async (h) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { History } = await load("/src/feature/wallet/data/history.ts");
      const { walletStorage } = await load("/src/feature/wallet/wallet-storage.ts");
      // The stored pending record is turned into a `History` through its JSON form, inside the
      // page where both classes live. If no record has this hash, `toJson` throws on undefined and
      // the test fails here.
      const record = (await walletStorage().getPendingTransactions()).find(
        (r: { hash: string }) => r.hash === h,
      );
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      (window as any).__QUORVIA_DEBUG__.router.push(
        `/wallet/history/${h}`,
        History.fromJson(record.toJson()),
      );
    },
    hash,
  );
  const history = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(history.getByRole("button", { name: "View on block explorer" })).toBeVisible();
  await snap(page, "history-detail");
  await history.getByRole("button", { name: "View on block explorer" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "WebViewScreen");
});

test("multi mode builds its recipient list in the sheet", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  await makeWallet(page, PIN);
  await push(page, "/wallet/send");
  const form = page.locator('section[data-page="SendTokenScreen"]');
  await form.getByRole("tab", { name: "Multi" }).click();
  await form.getByTestId("send-to-tile").click();
  const sheet = page.getByTestId("recipient-sheet");
  const field = sheet.getByRole("textbox", { name: "Add address" });
  // Confirming with no address yet must show the message and leave the sheet open, because the
  // loop below goes on typing into the same field.
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("At least 2 addresses are required for multi-send.")).toBeVisible();
  for (const a of [RECEIVER, "0x7777777777777777777777777777777777777777"]) {
    await field.fill(a);
    await sheet.getByRole("button", { name: "Add", exact: true }).click();
  }
  await expect(sheet.getByText("0x7777...7777")).toBeVisible();
  await snap(page, "recipient-sheet");
  await sheet.getByRole("button", { name: "Confirm" }).click();
  // The newest address comes first: 0x5555 was added before 0x7777, yet the tile names 0x7777
  // first.
  await expect(form.getByTestId("send-to-tile")).toContainText("2 (0x7777...7777, 0x5555...5555)");
  await expect(form.getByTestId("token-tile")).toBeVisible();
  await snap(page, "send-multi");
});

test("a double tap on Submit asks for the PIN once and sends once", async ({ openApp, sandbox }) => {
  const { page, address } = await openWithFundedWallet(openApp, sandbox, PIN);
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  // A client of its own reads the node directly, so the number of sends is checked apart from what
  // the app reports.
  const rpc = createPublicClient({ transport: http(info.rpc["137"]) });
  // An earlier test of the file may have left the node holding transactions unmined.
  const nonce = await rpc.getTransactionCount({ address, blockTag: "pending" });
  await fillSendForm(page, { to: RECEIVER, token: /DUSD/, amount: "0.5" });

  // Both taps land before the PIN pad is drawn over the form.
  await sendForm(page)
    .getByRole("button", { name: "Submit" })
    .evaluate((b: HTMLElement) => {
      // Two DOM clicks in one callback run back to back in the same browser task. Separate
      // Playwright clicks would each wait for the button to be actionable, and the pad could cover
      // it in between.
      b.click();
      b.click();
    });
  const pads = page.locator('section[data-page="InputWalletPasswordScreen"]');
  await expect(pads.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  await expect(pads).toHaveCount(1);
  await typePin(page, PIN);

  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  // Only the chip's presence is checked, as its text depends on whether the node is mining at this
  // point.
  await expect(confirm.getByTestId("status-chip")).toBeVisible({ timeout: 30_000 });
  await expect(topPage(page)).toHaveAttribute("data-page", "ConfirmSendTransactionScreen");
  // No pad may remain under the confirmation either, which a second tap that opened another pad
  // would leave behind.
  await expect(pads).toHaveCount(0);
  // The pending count includes transactions not yet mined. From a nonce of 3, one send gives 4,
  // while a second would give 5.
  expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(nonce + 1);
  expect(await pendingRecords(page)).toHaveLength(1);
});

for (const rate of [1, 5]) {
  test(`on ${rate === 1 ? "a normal" : "a slow"} phone, a finger's double tap on the token tile keeps its sheet open`, async ({
    openApp,
    sandbox,
  }) => {
    const { page } = await openWithFundedWallet(openApp, sandbox, PIN);
    await push(page, "/wallet/send");
    const form = sendForm(page);
    await form.getByRole("textbox", { name: "Send to" }).fill(RECEIVER);
    // The second tap lands on the dimmed area of the sheet the first one opened.
    await timedDoubleTap(page, form.getByTestId("token-tile"), rate);
    const sheet = page.getByTestId("token-sheet");
    await expect(sheet.getByRole("button", { name: /DUSD/ })).toBeVisible({ timeout: 15_000 });
    await atRest(page);
    // One dialog rules out both failures: zero if the second tap closed the sheet, two if it
    // opened another. Counting after `atRest` avoids passing halfway through a change.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await sheet.getByRole("button", { name: /DUSD/ }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(form.getByTestId("token-tile")).toContainText("DUSD");
  });
}

test("back while the send runs leaves the form open: the opener still gets the sent record", async ({
  openApp,
  sandbox,
}) => {
  const { page } = await openWithFundedWallet(openApp, sandbox, PIN);
  const chain = sandbox.control.ext.chain ?? {};
  // The opener (a chat room, a profile) waits for the form's result to post its token message.
  await fillSendForm(page, { to: RECEIVER, token: /DUSD/, amount: "0.5" });
  // The delay is limited to the broadcast method, holding the send open for 2 seconds while other
  // calls keep their speed. It is set after the form is filled and before the PIN.
  await chain.delayRpc?.({ chainId: 137, method: "eth_sendRawTransaction", ms: 2_000 });
  try {
    await submitWithPin(page, PIN);
    await chain.whenDelayed?.(null);
    const form = sendForm(page);
    await expect(form.getByRole("button", { name: "Submit" })).toHaveAttribute("data-state", "loading");
    await pressBack(page);
    // The same state before and after the back press shows that the form neither closed nor
    // dropped the running send.
    await expect(form.getByRole("button", { name: "Submit" })).toHaveAttribute("data-state", "loading");
  } finally {
    // Resetting in `finally` keeps the delay from reaching later tests on the same chain when an
    // assertion above fails.
    await chain.delayRpc?.({ chainId: 137, ms: 0 });
  }
  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(confirm.getByTestId("status-chip")).toBeVisible({ timeout: 30_000 });
  const records = await pendingRecords(page);
  expect(records).toHaveLength(1);
  // The opener's result must carry the hash of the one stored record, tying what it receives to
  // what was sent.
  expect(await result(page)).toMatchObject({ hash: records[0]?.hash });
});

test.describe("in Arabic", () => {
  // The form's labels follow the locale, so the fields below are found by their Arabic names.
  test.use({ locale: "ar" });

  test("the filled form writes each amount before its symbol, as the history does", async ({
    openApp,
    sandbox,
  }) => {
    const { page } = await openWithFundedWallet(openApp, sandbox, PIN);
    await push(page, "/wallet/send");
    const form = sendForm(page);
    await form.getByRole("textbox", { name: "إرسال إلى" }).fill(RECEIVER);
    await form.getByTestId("token-tile").tap();
    await page.getByTestId("token-sheet").getByRole("button", { name: /DUSD/ }).tap();
    await form.getByRole("textbox", { name: "المبلغ" }).fill("1.5");
    await form.getByRole("button", { name: "تم" }).tap();
    await expect(form.getByTestId("fee-tile")).toContainText(/\d+\s*Gwei/);
    await settled(page);
    const fee = form.getByTestId("fee-tile");
    // The fee is not fixed, so its number is read from the tile: "30.5 Gwei" gives "30.5". The
    // wait above has already made sure that a digit is there.
    const gwei = /\d[\d.]*/.exec((await fee.textContent()) ?? "")?.[0] ?? "";
    // Each entry holds a label for failure messages, the element to measure, the number and its
    // symbol.
    const cases: [string, Locator, string, string][] = [
      ["typed amount", form.getByTestId("amount-summary"), "1.5", "DUSD"],
      ["its value", form.getByTestId("amount-summary").locator("div").nth(1), "1.50", "USD"],
      ["balance", form.getByTestId("token-tile"), "10", "DUSD"],
      ["fee", fee, gwei, "Gwei"],
    ];
    for (const [what, part, number, symbol] of cases) {
      const [n, u] = await drawnCentres(part, [number, symbol]);
      // The number's centre must be the smaller one even though the page runs right to left.
      // Comparing the text alone would miss this, as drawing order can differ from text order.
      expect(n!, what).toBeLessThan(u!);
    }
    await snap(page, "send-form-ar");
  });
});
