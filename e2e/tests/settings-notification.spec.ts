// The notification settings in the browser against the sandbox: the switches' requests (a flip back
// made while the first is on its way reaching the server last), the marketing date line, and the
// device-permission banner that goes once notifications are allowed and the page is shown again.
import { expect, test } from "./fixtures";
import { sessionOf } from "./profile-helpers";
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

test("the push switch flipped back while its first request is on its way ends on the server as on screen", async ({
  openApp,
  sandbox,
  page,
}) => {
  // The first request waits in the browser until the test lets it go; later ones pass at once.
  let arrived: () => void = () => {};
  const firstArrived = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  let letGo: () => void = () => {};
  const firstGoes = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  let seen = 0;
  await page.route("**/common/user/me/notification", async (route) => {
    if (route.request().method() === "PATCH" && seen++ === 0) {
      arrived();
      await firstGoes;
    }
    await route.continue();
  });
  await openApp("/");
  await openSettings(page, "/settings/notification");
  const row = page.getByTestId("notification-setting-screen").getByTestId("push-row");
  const before = String(await storedPush());
  await expect(row.getByRole("switch")).toHaveAttribute("aria-checked", before);
  // Two taps of their own, on two spots of the row.
  await row.tap({ position: { x: 40, y: 20 } });
  await firstArrived;
  await expect(row.getByRole("switch")).not.toHaveAttribute("aria-checked", before);
  const second = page.waitForResponse(
    (r) =>
      r.request().method() === "PATCH" &&
      new URL(r.url()).pathname.endsWith("/user/me/notification") &&
      (r.request().postDataJSON() as { is_push_notifications: boolean }).is_push_notifications ===
        (before === "true"),
  );
  await row.tap({ position: { x: 240, y: 20 } });
  await expect(row.getByRole("switch")).toHaveAttribute("aria-checked", before);
  letGo();
  await (await second).finished();
  // The flip back reached the server after the first flip.
  const sent = sandbox.control.requests({ method: "PATCH", path: "/common/user/me/notification" });
  expect(sent.map((r) => (r.body as { is_push_notifications: boolean }).is_push_notifications)).toEqual([
    before !== "true",
    before === "true",
  ]);
  expect(String(await storedPush())).toBe(before);

  async function storedPush(): Promise<boolean> {
    const me = await fetch(`${sandbox.urls.common}/user/me`, {
      headers: { authorization: `Bearer ${sessionOf(sandbox, "alice@quorvia.test")}` },
    });
    return ((await me.json()) as { data: { is_push_notifications: boolean } }).data.is_push_notifications;
  }
});
