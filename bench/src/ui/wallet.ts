// The member's wallet made through the app, as a member makes one: the wallet's intro, "Create new
// wallet", the PIN typed twice and the biometric offer declined. The address is read from the app's
// registration of it at the common back end.
import type { Page } from "@playwright/test";
import { openSignedIn } from "./sign-in";
import type { UiSession } from "./ui-session";

const PIN = "123456";

async function typePin(page: Page): Promise<void> {
  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  for (const digit of PIN) await pad.getByRole("button", { name: digit, exact: true }).click();
}

/** Creates the member's wallet from the intro; answers its address as the app registered it. */
export async function createWallet(session: UiSession, page: Page): Promise<string> {
  await openSignedIn(page, session.appUrl, "wallet");
  await page
    .getByTestId("wallet-intro")
    .getByRole("button", { name: "Create new wallet" })
    .click({ timeout: 60_000 });
  await typePin(page);
  await page
    .locator('section[data-page="InputWalletPasswordScreen"]')
    .getByText(/Confirm/)
    .waitFor();
  await typePin(page);
  await page.getByTestId("biometric-sheet").getByRole("button", { name: "Later" }).click();
  for (let i = 0; i < 600; i++) {
    const [patch] = await session.sandbox.requests({ method: "PATCH", path: "/common/user/me/wallet" });
    const address = (patch?.body as { wallet_address_orvane?: string } | undefined)?.wallet_address_orvane;
    if (address) return address;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the app did not register its wallet");
}
