// The wallet home's history tab in the browser, on the dev chain: the funding shows as received
// rows, and the rows are kept when the member goes to another tab and back (no new request).
import { expect, test } from "./fixtures";
import { settled, shotPath, snap } from "./look";
import { signedIn } from "./shell-helpers";
import { drawnCentres } from "./text-boxes";
import { push } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

test.use({ chain: true });

test("the history tab lists the wallet's transactions and keeps them across tabs", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  const address = await makeWallet(page, "123456");
  const chain = sandbox.control.ext.chain ?? {};
  await chain.fund?.({ address, chainId: 137, native: "4", tokens: { DUSD: "2.5" } });

  await push(page, "/wallet");
  const home = page.getByTestId("wallet-home");
  await home.getByRole("tab", { name: "History" }).click();
  const history = home.getByTestId("wallet-history");
  await expect(history.getByTestId("history-row").first()).toBeVisible({ timeout: 20_000 });
  await expect(history.getByText("History", { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath("history") });
  // The count is taken from the screen and compared after the return, so the test does not depend
  // on how many rows the funding produces.
  const rows = await history.getByTestId("history-row").count();

  const path = "/wallet/api/wallet/history";
  const before = sandbox.control.requests({ method: "GET", path }).length;
  await home.getByRole("tab", { name: "Assets" }).click();
  // The history leaves the document while Assets shows. The rows seen on return are therefore
  // drawn again from kept data and are not the old elements made visible.
  await expect(home.getByTestId("wallet-history")).toHaveCount(0);
  await home.getByRole("tab", { name: "History" }).click();
  await expect(history.getByTestId("history-row")).toHaveCount(rows);
  // Compared once the rows are back, so a reload made in order to draw them would already be in
  // the log.
  expect(sandbox.control.requests({ method: "GET", path }).length).toBe(before);
});

// The header's button reloads the list; in every language it must read as a reload, not as the
// unit switch of the send form.
for (const { locale, history, refresh } of [
  { locale: "ko", history: "내역", refresh: "새로고침" },
  { locale: "ja", history: "履歴", refresh: "更新" },
  { locale: "ar", history: "السجل", refresh: "تحديث" },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the history header's refresh button in ${locale} reads as a reload`, async ({
      openApp,
      sandbox,
    }) => {
      const page = await signedIn(openApp);
      const address = await makeWallet(page, "123456");
      await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "1", tokens: { DUSD: "1" } });
      await push(page, "/wallet");
      const home = page.getByTestId("wallet-home");
      await home.getByRole("tab", { name: history }).click();
      const list = home.getByTestId("wallet-history");
      await expect(list.getByTestId("history-row").first()).toBeVisible({ timeout: 20_000 });
      const button = list.getByRole("button", { name: refresh, exact: true });
      await expect(button).toBeVisible();
      // Cleared after the first rows are visible, so the requests of the initial load do not count
      // as the button's reload.
      sandbox.control.clearRequests();
      await button.tap();
      await expect
        .poll(() => sandbox.control.requests({ method: "GET", path: "/wallet/api/wallet/history" }).length)
        .toBeGreaterThan(0);
    });
  });
}

test.describe("ar", () => {
  test.use({ locale: "ar" });

  test("a transaction opened from the history writes its amounts and date left to right", async ({
    openApp,
    sandbox,
  }) => {
    const page = await signedIn(openApp);
    const address = await makeWallet(page, "123456");
    await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "1", tokens: { DUSD: "2.5" } });
    await push(page, "/wallet");
    const home = page.getByTestId("wallet-home");
    await home.getByRole("tab", { name: "السجل" }).click();
    // The funding brings in the native coin as well as the token, so the row is picked by its
    // symbol.
    const row = home.getByTestId("history-row").filter({ hasText: "DUSD" });
    await expect(row).toBeVisible({ timeout: 20_000 });
    await row.tap();
    const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
    const headline = confirm.getByTestId("confirm-headline");
    await expect(headline).toContainText("2.5 DUSD");
    // The positions below are measured once and not polled, so the page must have stopped moving
    // first.
    await settled(page);
    // The number before its symbol, as in the history row, on the headline and in the amount row.
    const [number, symbol] = await drawnCentres(headline, ["2.5", "DUSD"]);
    // A text check cannot see this, because the characters keep their order in the document
    // however a right-to-left page draws them. The drawn centres are compared instead, the smaller
    // being further left.
    expect(number!).toBeLessThan(symbol!);
    const amount = confirm.locator('[data-label="Amount"]');
    const [rowNumber, rowSymbol] = await drawnCentres(amount, ["2.5", "DUSD"]);
    expect(rowNumber!).toBeLessThan(rowSymbol!);
    // The date before the time.
    const date = confirm.locator('[data-label="Date"]');
    // The transfer was made just now, so its date holds the current year. The colon marks the
    // time, which must be drawn to the right of it.
    const [year, colon] = await drawnCentres(date, [String(new Date().getFullYear()), ":"]);
    expect(year!).toBeLessThan(colon!);
    await snap(page, "history-confirm-ar");
  });
});

test("a transfer received while the first page shows: the next page lists no transaction twice", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  const address = await makeWallet(page, "123456");
  // Sends one token and no native coin, so that each call adds a single transfer to the history.
  const fund = () => sandbox.control.ext.chain!.fund!({ address, chainId: 137, tokens: { DUSD: "1" } });
  // 31 transfers (30 a page, newest first), then one more while page 1 shows.
  for (let n = 0; n < 31; n++) await fund();
  await push(page, "/wallet");
  const home = page.getByTestId("wallet-home");
  await home.getByRole("tab", { name: "History" }).click();
  const rows = home.getByTestId("wallet-history").locator("[data-windowed-list]");
  await expect(rows).toHaveAttribute("data-rows", "30", { timeout: 20_000 });
  // Shifts the list by one. Counting from the oldest, page one held transfers 31 to 2; with number
  // 32 on top, the page starting at 30 returns 2 and 1, and 2 is already listed.
  await fund();
  const path = "/wallet/api/wallet/history";
  // Cursor 30 marks the request for the second page and keeps it apart from the first page's own.
  const later = () =>
    sandbox.control.requests({ method: "GET", path }).filter((r) => r.query.cursor === "30");
  // Scrolls again on every attempt until a second page has been answered with 200, since a single
  // scroll may come before the list is ready to load more.
  await expect(async () => {
    // Climbs to the nearest ancestor that scrolls vertically, because the list itself need not be
    // the scrolling element. If there is none, nothing happens and the attempt is repeated.
    await rows.evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
    expect(later().filter((r) => r.status === 200).length).toBeGreaterThan(0);
  }).toPass();
  // The next page brings the oldest and again the one page 1 listed last.
  await expect(rows).toHaveAttribute("data-rows", "31");
});
