// The notification settings in the browser against the sandbox: the switches' requests, the
// marketing date line, and the device-permission banner that goes once notifications are allowed
// and the page is shown again.
import { expect, test } from "./fixtures";
import { bodiesOf, openSettings, snap } from "./settings-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("switches and the device-permission banner", async ({ openApp, sandbox, page }) => {
  // The browser's notification permission, as the device reports it.
  await page.addInitScript(() => {
    (window as unknown as { __permission: string }).__permission = "denied";
    Object.defineProperty(Notification, "permission", {
      get: () => (window as unknown as { __permission: string }).__permission,
    });
  });
  await openApp("/");
  await openSettings(page, "/settings/notification");
  const screen = page.getByTestId("notification-setting-screen");
  await expect(screen.getByTestId("permission-banner")).toContainText("기기 알림이 꺼져 있어요");
  await snap(page, "notification-denied");

  await screen.getByTestId("push-row").click();
  await expect
    .poll(() => bodiesOf(sandbox, "PATCH", "/user/me/notification"))
    .toEqual([{ is_push_notifications: expect.any(Boolean) }]);
  const pushValue = (bodiesOf(sandbox, "PATCH", "/user/me/notification")[0] as Record<string, boolean>)
    .is_push_notifications;
  await expect(screen.getByTestId("push-row").getByRole("switch")).toHaveAttribute(
    "aria-checked",
    String(pushValue),
  );

  const id = await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    return d.registry.get(d.UserService).user.id as number;
  });
  const marketingBefore = await screen
    .getByTestId("marketing-row")
    .getByRole("switch")
    .getAttribute("aria-checked");
  if (marketingBefore === "true") await screen.getByTestId("marketing-row").click();
  await screen.getByTestId("marketing-row").click();
  const d = new Date();
  const today = `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, "0")}.${String(d.getDate()).padStart(2, "0")}`;
  await expect(screen.getByTestId("marketing-row")).toContainText(`마케팅 정보 수신 동의 ${today}`);
  await expect
    .poll(() =>
      bodiesOf(sandbox, "PATCH", `/user/${id}`)
        .filter((b) => "is_marketing_agreed" in (b as object))
        .at(-1),
    )
    .toEqual({ is_marketing_agreed: true });

  await page.evaluate(() => {
    (window as unknown as { __permission: string }).__permission = "granted";
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(screen.getByTestId("permission-banner")).toHaveCount(0);
  await snap(page, "notification-allowed");
});
