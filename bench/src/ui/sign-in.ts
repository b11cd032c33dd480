// Signing in on the production build as a member does: the sign-in screen opened by its address
// (the start-up runs first), the e-mail and password typed, and Enter in the password field; done
// when the sign-in page has closed on the home shell.
import type { Page } from "@playwright/test";

export const DEMO_PASSWORD = "Quorvia!2026";

export async function signIn(page: Page, appUrl: string, email = "alice@quorvia.test"): Promise<void> {
  await page.goto(new URL("login", appUrl).href);
  const screen = page.getByTestId("login-screen");
  const fields = screen.getByRole("textbox");
  await fields.nth(0).fill(email, { timeout: 60_000 });
  await fields.nth(1).fill(DEMO_PASSWORD);
  await fields.nth(1).press("Enter");
  // The home shell can already be mounted under the sign-in page (the start-up passes through it):
  // signed in is when the sign-in page has gone and the home shell shows.
  await screen.waitFor({ state: "detached", timeout: 60_000 });
  await page.getByTestId("main-screen").waitFor({ timeout: 60_000 });
}

/** Opens an address of the signed-in app cold (the session is kept; the start-up runs again). */
export async function openSignedIn(page: Page, appUrl: string, path: string): Promise<void> {
  await page.goto(new URL(path, appUrl).href);
}
