// The wallet's PIN pad and import screens in the browser: setting a PIN twice (a mismatch keeps the
// confirmation step), authorising with it, importing a wallet from a private key, and the field that
// keeps its focus through a refused "Next" and the eye.
import { expect, test } from "./fixtures";
import { settled, snap } from "./look";
import { waitForShell } from "./shell-helpers";
import { HARDHAT_KEY as KEY, push, result, typePin } from "./wallet-helpers";

// The pad has no submit button in this flow: typePin enters six digits and the screen moves on by
// itself. So each entry is followed by a wait for the heading or alert it should cause before more
// digits go in.
test("a PIN is set twice, a mismatch keeps the confirmation step, and the PIN then authorises", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  // The two query values become the headings of the first and second entry, which is how the
  // checks below tell the steps apart.
  await push(
    page,
    "/wallet/input-password?title=Set%20your%20password&confirmTitle=Confirm%20your%20password",
  );
  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  await expect(pad.getByRole("heading", { name: "Set your password" })).toBeVisible({ timeout: 15_000 });
  await typePin(page, "123456");
  await expect(pad.getByRole("heading", { name: "Confirm your password" })).toBeVisible();
  // The entry differs from the first in its last digit alone, so a comparison that stopped short
  // of all six digits would let it through.
  await typePin(page, "123457");
  await expect(pad.getByRole("alert")).toHaveText("Password doesn’t match.");
  // The heading is checked again after the alert because the next entry counts as a confirmation.
  // Had the pad gone back to the first step, 123456 would be taken as a new PIN and the biometric
  // sheet would not open.
  await expect(pad.getByRole("heading", { name: "Confirm your password" })).toBeVisible();
  await typePin(page, "123456");
  await page.getByTestId("biometric-sheet").getByRole("button", { name: "Later" }).click();
  await expect.poll(() => result(page), { timeout: 15_000 }).toBe("123456");

  // With these flags the pad asks once and offers no biometrics, so no "Later" tap is needed. It
  // checks against the PIN set above in the same page, so this half can't run on its own.
  await push(page, "/wallet/input-password?isPasswordSetting=false&suggestBiometric=false");
  await expect(pad.getByRole("heading", { name: "Enter your password" })).toBeVisible();
  await typePin(page, "111111");
  await expect(pad.getByRole("alert")).toHaveText("Password doesn’t match.");
  await typePin(page, "123456");
  await expect.poll(() => result(page), { timeout: 15_000 }).toBe("123456");
});

test("a wallet imports from a private key typed into the masked field", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  await push(page, "/wallet/import");
  const screen = page.locator('section[data-page="ImportWalletScreen"]');
  await screen.getByRole("tab", { name: "Private key" }).click();
  const field = screen.getByRole("textbox", { name: "Private key" });
  await field.fill(`0x${KEY}`);
  // The mask is a CSS property, so it is read from the computed style. A native password input has
  // no textbox role, and the locator above would not find one.
  expect(await field.evaluate((el) => getComputedStyle(el).getPropertyValue("-webkit-text-security"))).toBe(
    "disc",
  );
  await screen.getByRole("button", { name: "Next" }).click();
  await expect
    .poll(() => result(page), { timeout: 15_000 })
    .toMatchObject({ address: "0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266", mnemonic: "" });
});

test("a refused key keeps the field focused: the member taps Next or the eye and types on", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await push(page, "/wallet/import");
  const screen = page.locator('section[data-page="ImportWalletScreen"]');
  await screen.getByRole("tab", { name: "Private key" }).tap();
  const field = screen.getByRole("textbox", { name: "Private key" });
  await expect(field).toBeFocused();
  // The keyboard types into whatever has the focus. "0x" and 10 hex digits fall short of the 64
  // that a 32-byte key takes, so "Next" refuses them.
  await page.keyboard.type(`0x${KEY.slice(0, 10)}`);
  await screen.getByRole("button", { name: "Next" }).tap();
  await expect(screen.getByText("Please check again.")).toBeVisible();
  await expect(field).toBeFocused();
  await screen.getByRole("button", { name: "Show" }).tap();
  await expect(screen.getByRole("button", { name: "Hide" })).toBeVisible();
  await expect(field).toBeFocused();
  // Typing goes on in the field without tapping it again.
  await page.keyboard.type(KEY.slice(10));
  // The full value shows that the caret stayed at the end too: 0x, the first 10 digits, then the
  // rest, with nothing lost or put in front.
  await expect(field).toHaveValue(`0x${KEY}`);
  await screen.getByRole("button", { name: "Next" }).tap();
  await expect
    .poll(() => result(page), { timeout: 15_000 })
    .toMatchObject({ address: "0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266" });
});

test("the biometric offer after a new PIN: the wallet's Set up button with Later as a text button below it", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await push(page, "/wallet/input-password");
  await typePin(page, "123456");
  await expect(
    page.locator('section[data-page="InputWalletPasswordScreen"]').getByRole("heading"),
  ).toHaveText("Confirm your password");
  await typePin(page, "123456");
  const sheet = page.getByTestId("biometric-sheet");
  const setUp = sheet.getByRole("button", { name: "Set up" });
  const later = sheet.getByRole("button", { name: "Later" });
  await expect(later).toBeVisible();
  // boundingBox reads once and doesn't retry, so the sheet has to be at rest before both buttons
  // are measured.
  await settled(page);
  const [a, b] = [(await setUp.boundingBox())!, (await later.boundingBox())!];
  // The gap runs from the lower edge of "Set up" to the top of "Later": a button at y 600 and 48
  // high needs "Later" at 660 or lower. Buttons side by side would give a negative gap and fail.
  expect(b.y - (a.y + a.height)).toBeGreaterThanOrEqual(12);
  // "Later" is a text button: no fill of its own.
  expect(await later.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
  await snap(page, "wallet-biometric-offer");
  await later.click();
  await expect.poll(() => result(page), { timeout: 15_000 }).toBe("123456");
});
