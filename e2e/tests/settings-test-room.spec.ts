// The lab in the browser: the language sheet marks the current language, and "English" restarts
// the app at the splash in English; the video compression trial fails visibly, as a browser has no
// video compressor.
import { expect, test } from "./fixtures";
import { recordVideo } from "./media-helpers";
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

test("the video compression trial: a picked video reports the failure", async ({ openApp, page }) => {
  await openApp("/");
  await openSettings(page, "/settings/test-room", null);
  // The picker lists videos of two seconds or more.
  const mp4 = await recordVideo(page, 3);
  const entry = page.getByTestId("test-room-screen").getByRole("button", { name: /영상 압축 테스트/ });
  await expect(entry).toContainText("영상 압축 테스트를 진행합니다.");
  await snap(page, "test-room");

  const chooser = page.waitForEvent("filechooser");
  await entry.click();
  await (await chooser).setFiles([
    { name: "clip.mp4", mimeType: "video/mp4", buffer: Buffer.from(mp4, "base64") },
  ]);
  const picker = page.getByTestId("image-picker");
  await picker.getByTestId("grid-tile").first().getByTestId("tile-select").click();
  await picker.getByRole("button", { name: "추가" }).click();
  await expect(page.getByRole("status").filter({ hasText: "압축 실패" })).toBeVisible();
  await expect(page.getByTestId("test-room-screen")).toBeVisible();
  await snap(page, "test-room-compression-failed");
});
