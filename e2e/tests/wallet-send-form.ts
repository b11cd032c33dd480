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

/** Opens the form in multi mode with the receivers (added from the recipient sheet), the token and the total. */
export async function fillMultiSendForm(
  page: Page,
  o: { receivers: readonly string[]; token: RegExp; total: string },
): Promise<void> {
  const before = await page.locator('section[data-page="SendTokenScreen"]').count();
  await push(page, "/wallet/send");
  await expect(page.locator('section[data-page="SendTokenScreen"]')).toHaveCount(before + 1);
  const form = sendForm(page);
  await expect(form.getByRole("textbox", { name: "Send to" })).toBeFocused({ timeout: 15_000 });
  await form.getByRole("tab", { name: "Multi" }).click();
  await form.getByTestId("send-to-tile").click();
  const sheet = page.getByTestId("recipient-sheet");
  const field = sheet.getByRole("textbox", { name: "Add address" });
  // The first with the "Add" button, the others with the keyboard's Enter.
  for (const [i, r] of o.receivers.entries()) {
    await field.fill(r);
    if (i === 0) await sheet.getByRole("button", { name: "Add", exact: true }).click();
    else await field.press("Enter");
    await expect(sheet.getByRole("button", { name: "Clear" })).toHaveCount(i + 1);
  }
  await expect(field).toHaveValue("");
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toHaveCount(0);
  await form.getByTestId("token-tile").click();
  const tokens = page.getByTestId("token-sheet");
  await expect(tokens.getByRole("button", { name: o.token })).toBeVisible({ timeout: 15_000 });
  await tokens.getByRole("button", { name: o.token }).click();
  await form.getByRole("textbox", { name: "Total amount" }).fill(o.total);
}
