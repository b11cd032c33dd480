// The settings home in the browser against the sandbox: its rows signed out and signed in, the
// sign-out dialog (kept on "취소" and a tap outside, signed out to the home tab on "확인").
import { expect, test } from "./fixtures";
import { isSignedIn } from "./login-helpers";
import { dialog, openSettings, snap, topPage } from "./settings-helpers";
import { currentLocation } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("signed out: terms, version and contact, the lab and the device block", async ({ openApp }) => {
  const page = await openApp("/");
  await openSettings(page, "/settings", null);
  const screen = topPage(page).getByTestId("setting-screen");
  await expect(screen.getByRole("button", { name: "약관" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "실험실" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "로그아웃" })).toHaveCount(0);
  await expect(screen.getByTestId("app-info")).toContainText("Account info: Not logged-in");
  // The browser reports the system it runs on (the test browser runs on Linux), never a phone's.
  await expect(screen.getByTestId("app-info")).toContainText("OS info: Linux");
  await snap(page, "settings-signed-out");
});

test("signed in: the header and the sign-out dialog", async ({ openApp, sandbox, consoleErrors }) => {
  const page = await openApp("/");
  await openSettings(page, "/settings");
  const screen = topPage(page).getByTestId("setting-screen");
  await expect(screen.getByText("alice", { exact: true })).toBeVisible();
  for (const row of ["계정 정보", "푸시 알림", "약관", "앱 버전", "문의", "로그아웃", "실험실"]) {
    await expect(screen.getByRole("button", { name: row })).toBeVisible();
  }
  await expect(screen.getByTestId("app-info")).toContainText("Account info: alice@quorvia.test");
  await snap(page, "settings-signed-in");

  await screen.getByRole("button", { name: "로그아웃" }).click();
  await expect(dialog(page)).toContainText("로그아웃 하시겠어요?");
  await snap(page, "settings-logout-dialog");
  await dialog(page).getByRole("button", { name: "취소" }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await isSignedIn(page)).toBe(true);

  await screen.getByRole("button", { name: "로그아웃" }).click();
  await page.mouse.click(195, 60);
  await expect(dialog(page)).toHaveCount(0);
  expect(await isSignedIn(page)).toBe(true);

  await screen.getByRole("button", { name: "로그아웃" }).click();
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(false);
  expect(sandbox.control.requests({ method: "POST", path: "/orvane/api/auth/logout" })).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});
