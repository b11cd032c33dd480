// The wallet's amounts at the far ends, on the dev chain: a balance of 24 whole digits and 18
// decimals is written out in full (never with an exponent, never as a zero dollar value), the
// smallest unit of a coin shows as zero with four decimals, and no row spills past the screen.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { snap } from "./look";
import { waitForShell } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

test.use({ chain: true });

const HUGE = "123456789012345678901234.123456789012345678";

/** How far the row's drawn text reaches past its content box (into its padding or beyond), and
 *  whether the page scrolls sideways. */
async function spill(page: Page, row: Locator): Promise<{ beyond: number; sideways: number }> {
  const beyond = await row.evaluate((el) => {
    const end = el.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(el).paddingRight);
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.max(0, ...Array.from(range.getClientRects(), (r) => Math.round(r.right - end)));
  });
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  return { beyond, sideways };
}

test("a huge balance and a single wei: the assets rows and the send form's token sheet", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  const address = await makeWallet(page, "123456");
  await sandbox.control.ext.chain?.fund?.({
    address,
    chainId: 137,
    native: "0.000000000000000001",
    tokens: { QGD: HUGE },
  });
  await push(page, "/wallet");
  const home = page.getByTestId("wallet-home");
  const qgd = home.getByTestId("asset-token-tile").filter({ hasText: "QGD" });
  // QGD's dollar price is 2: the back end's number for it is a double, which keeps 17 digits.
  await expect(qgd).toContainText("123456789012345678901234.1235", { timeout: 20_000 });
  await expect(qgd).toContainText("$ 246913578024691370000000.00");
  await expect(home.getByTestId("asset-token-tile").filter({ hasText: "POL" })).toContainText("0.0000");
  await expect(home.getByTestId("token-total")).toHaveText("$ 246913578024691370000000.00");
  expect(await spill(page, qgd)).toEqual({ beyond: 0, sideways: 0 });
  await snap(page, "wallet-amounts-assets");

  await push(page, "/wallet/send");
  const form = page.locator('section[data-page="SendTokenScreen"]');
  await form.getByRole("textbox", { name: "Send to" }).fill("0x5555555555555555555555555555555555555555");
  await form.getByTestId("token-tile").click();
  const row = page.getByTestId("token-sheet").getByRole("button", { name: /QGD/ });
  await expect(row).toContainText("123456789012345678901234.1234", { timeout: 15_000 });
  await expect(row).toContainText("$ 246913578024691370000000.00");
  expect(await spill(page, row)).toEqual({ beyond: 0, sideways: 0 });
  // The symbol stays on one line beside the wrapped amount.
  const symbol = row.getByText("QGD", { exact: true });
  expect(await symbol.evaluate((el) => el.getClientRects().length)).toBe(1);
  expect(await symbol.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(30);
  await snap(page, "wallet-amounts-token-sheet");
  expect(consoleErrors).toEqual([]);
});
