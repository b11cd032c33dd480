// What a tap opens from code loaded on first use, outside the feed: the sign-in screen from the
// home tab's bell, the scanner from the search tab. When the member has moved on before the code is
// in, nothing comes up over the place they went to; the next tap opens it once. And the profile QR
// page of nobody signed in.
import { expect, test } from "./fixtures";
import { holdModule } from "./held-module";
import { shotPath } from "./look";
import { currentLocation, signedIn, tab, waitForShell } from "./shell-helpers";

const openPages = (page: import("@playwright/test").Page) => page.locator("section[data-page]");

test("signed out, a tab switched while the sign-in screen's code loads leaves no sign-in over it", async ({
  openApp,
  context,
}) => {
  const code = await holdModule(context, "/src/feature/login/login-screen.tsx");
  const page = await openApp("/");
  await waitForShell(page);
  const pagesAtHome = await openPages(page).count();
  await page.getByTestId("home-bell").click();
  await code.asked;
  await tab(page, "Club").click();
  await expect.poll(() => currentLocation(page)).toBe("/club");
  await code.release(page);
  expect(await currentLocation(page)).toBe("/club");
  await expect(page.locator('section[data-page="LoginScreen"]')).toHaveCount(0);
  // The code is in: a tap now opens the sign-in screen, once.
  await tab(page, "Home").click();
  await page.getByTestId("home-bell").click();
  await expect.poll(() => currentLocation(page)).toBe("/login");
  await expect(page.locator('section[data-page="LoginScreen"]')).toHaveCount(1);
  await expect(openPages(page)).toHaveCount(pagesAtHome + 1);
});

test("a tab switched while the scanner's code loads leaves no scanner over it", async ({
  openApp,
  context,
}) => {
  const code = await holdModule(context, "/src/feature/_profile/qrCode/qr-code-screens.tsx");
  const page = await signedIn(openApp);
  await tab(page, "Search").click();
  const screen = page.getByTestId("search-screen");
  await screen.getByTestId("search-scan").click();
  await code.asked;
  await tab(page, "Home").click();
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  await code.release(page);
  expect(await currentLocation(page)).toBe("/feeds");
  await expect(page.locator('section[data-page="QrCodeScannerScreen"]')).toHaveCount(0);
  await tab(page, "Search").click();
  await screen.getByTestId("search-scan").click();
  await expect.poll(() => currentLocation(page)).toBe("/qr-code/scanner");
  await expect(page.locator('section[data-page="QrCodeScannerScreen"]')).toHaveCount(1);
});

test("the QR page opened by nobody signed in: an empty page with the sign-in screen over it", async ({
  openApp,
}) => {
  const page = await openApp("/qr-code");
  await expect.poll(() => currentLocation(page)).toBe("/login");
  const login = page.locator('section[data-page="LoginScreen"]');
  await expect(login.getByRole("button", { name: "Log in" })).toBeVisible();
  await page.screenshot({ path: shotPath("qr-code-signed-out") });
  // Closing the sign-in screen leaves the QR page, still without a code, and no second sign-in.
  await page.goBack();
  await expect.poll(() => currentLocation(page)).toBe("/qr-code");
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId("qr-code-screen")).toHaveCount(0);
});
