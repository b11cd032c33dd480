// The single send form driven as a member would: receiver, token from the sheet, amount, the
// standard fee, then Submit and the PIN. Gives the moment of the tap on Submit.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { push, typePin } from "./wallet-helpers";

export const sendForm = (page: Page) => page.locator('section[data-page="SendTokenScreen"]').last();

/** Opens the form and fills it up to the Submit button. */
export async function fillSendForm(
  page: Page,
  o: { to: string; token: RegExp; amount: string },
): Promise<void> {
  const before = await page.locator('section[data-page="SendTokenScreen"]').count();
  await push(page, "/wallet/send");
  await expect(page.locator('section[data-page="SendTokenScreen"]')).toHaveCount(before + 1);
  const form = sendForm(page);
  const to = form.getByRole("textbox", { name: "Send to" });
  await expect(to).toBeFocused({ timeout: 15_000 });
  await to.fill(o.to);
  await form.getByTestId("token-tile").click();
  const sheet = page.getByTestId("token-sheet");
  await expect(sheet.getByRole("button", { name: o.token })).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole("button", { name: o.token }).click();
  await form.getByRole("textbox", { name: "Amount" }).fill(o.amount);
  await form.getByRole("button", { name: "Done" }).click();
  await expect(form.getByTestId("fee-tile")).toContainText(/\d+\s*Gwei/);
}

/** Taps Submit and types the PIN; gives the time of the tap that commits the send (its last digit, ms). */
export async function submitWithPin(page: Page, pin: string): Promise<number> {
  const form = sendForm(page);
  await form.getByRole("button", { name: "Submit" }).click();
  await typePin(page, pin.slice(0, -1));
  const tapped = Date.now();
  await typePin(page, pin.slice(-1));
  return tapped;
}
