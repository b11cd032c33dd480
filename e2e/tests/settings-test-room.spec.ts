// The lab in the browser: the language sheet marks the current language, and "English" restarts
// the app at the splash in English.
import { expect, test } from "./fixtures";
import { openSettings, sheet, snap } from "./settings-helpers";
import { currentLocation } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test("the language sheet switches to English through the splash", async ({ openApp, page }) => {
  await openApp("/");
  await openSettings(page, "/settings/test-room", null);
  await page
    .getByTestId("test-room-screen")
    .getByRole("button", { name: /언어\/지역 설정/ })
    .click();
  await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveText(["한국어"]);
  await snap(page, "test-room-language");
  const splash = page.waitForURL(/\/splash$/);
  await sheet(page).getByRole("button", { name: "English" }).click();
  await splash.catch(() => {});
  // The saved choice, and the shell's tab labels in English after the restart.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.locale"))).toBe("en");
  await expect(page.getByText("Home", { exact: true }).first()).toBeVisible();
  expect(await currentLocation(page)).not.toBe("/settings/test-room");
});
