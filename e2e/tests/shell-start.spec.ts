/*
 * Drives the app from a start and checks what is decided on the splash before the home tab opens:
 * a blocking notice, a required update, an optional one, or a plain start. Configuration patched
 * before the app opens is met by the start itself; patched with the shell up, it exercises the
 * live check. Outcomes are read from the page and from the collector's events, which are polled
 * because they can arrive after the screen has changed.
 */
import { expect, test } from "./fixtures";
import { currentLocation, pressBack, signIn, waitForShell } from "./shell-helpers";

interface Collected {
  service: string;
  kind: string;
  name: string;
  properties: Record<string, unknown>;
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const config = (sandbox: import("quorvia-sandbox").Sandbox) => sandbox.control.ext.config!;
/**
 * Called inside the poll callbacks so that each attempt reads the events again; the cast is not
 * checked at run time.
 */
const collected = (sandbox: import("quorvia-sandbox").Sandbox) =>
  sandbox.control.ext.collector!.events!(null) as Collected[];

test("start shows the splash, then the home tab; the collector receives the start-up analytics", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  // Read once, without retrying, so it has to come while the splash is still up, before the wait
  // for the shell.
  expect(await currentLocation(page)).toBe("/splash");
  await waitForShell(page);
  expect(await currentLocation(page)).toBe("/feeds");
  // Order and extra events are ignored here. An event without a screen_name leaves a trailing
  // space, as in "hosted app_open ".
  await expect
    .poll(() =>
      collected(sandbox).map((e) => `${e.service} ${e.name} ${String(e.properties.screen_name ?? "")}`),
    )
    .toEqual(
      expect.arrayContaining([
        "hosted app_open ",
        "hosted screen_view dev",
        "hosted screen_view SplashScreen",
        "hosted screen_view MainScreen",
        "hosted first_app_opened ",
      ]),
    );
  // Logged once per first start (the product service's copy arrives with its next batch).
  const firstOpen = collected(sandbox).filter((e) => e.name === "first_app_opened" && e.service === "hosted");
  // The match above would also pass with duplicates, so the exact count is checked separately.
  expect(firstOpen).toHaveLength(1);
  expect(firstOpen[0]!.properties).toMatchObject({ phase: "dev" });
  expect(consoleErrors).toEqual([]);
});

test("blocking comes first: the blocking dialog shows and its only button closes the app", async ({
  openApp,
  sandbox,
}) => {
  // Version 2.0.0 would by itself call for an update of the 1.0.0 app, so seeing the service
  // notice proves that blocking wins when both apply.
  config(sandbox).patch!({
    blocking: { env: { dev: { isEnabled: true } } },
    version: { env: { dev: { android: "2.0.0" } } },
  });
  const page = await openApp("/");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Service notice");
  await expect(dialog).toContainText("Quorvia is under maintenance.");
  await expect(dialog.getByRole("button")).toHaveCount(1);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-app-exited", "true");
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect.poll(() => collected(sandbox).some((e) => e.name === "app_blocked")).toBe(true);
});

test("an update required keeps the splash with the store button only", async ({ openApp, sandbox }) => {
  // Against the running 1.0.0, a higher minor number (1.1.0) makes the update required; a higher
  // patch number alone (1.0.1) makes it optional.
  config(sandbox).patch!({ version: { env: { dev: { android: "1.1.0" } } } });
  const page = await openApp("/");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Please update your app to the latest version");
  await expect(dialog.getByRole("button")).toHaveText(["Go to App Store"]);
  // A click lands in the middle by default, where the dialog may be; 10 pixels in from the corner
  // it meets the backdrop.
  await page.getByTestId("dialog-backdrop").click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  expect(await currentLocation(page)).toBe("/splash");
  // The system back action closes even this dialog; the splash stays.
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("splash")).toBeVisible();
});

test("an optional update is offered once: Later goes home, and a restart does not offer it again", async ({
  openApp,
  sandbox,
}) => {
  config(sandbox).patch!({ version: { env: { dev: { android: "1.0.1" } } } });
  const page = await openApp("/");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("You can update your app to the latest version");
  await dialog.getByRole("button", { name: "Later" }).click();
  await waitForShell(page);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The whole list is compared, so a second offer logged for the same version would fail here too.
  await expect
    .poll(() =>
      collected(sandbox)
        .filter((e) => e.name === "app_update_optional")
        .map((e) => e.properties),
    )
    .toEqual([{ new_version: "1.0.1", current_version: "1.0.0", phase: "dev" }]);

  // The configuration still says 1.0.1, so the missing dialog after this restart shows that the
  // earlier offer was remembered.
  await page.reload();
  await waitForShell(page);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // A newer patch is offered again, live, while the shell is open.
  config(sandbox).patch!({ version: { env: { dev: { android: "1.0.2" } } } });
  await expect(page.getByRole("alertdialog")).toContainText("You can update your app to the latest version");
});

test("a change published while the shell is open raises the update-required dialog", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  // Patched only once the shell is up: the start-up check has already passed, so the dialog can
  // come only from the live one.
  config(sandbox).patch!({ version: { env: { dev: { android: "1.1.0" } } } });
  await expect(page.getByRole("alertdialog")).toContainText("Please update your app to the latest version");
  // The live check never navigates.
  expect(await currentLocation(page)).toBe("/feeds");
});

test("a deep address opened cold runs the splash first, then lands there", async ({ openApp }) => {
  const page = await openApp("/sns/2");
  await expect(page.getByTestId("splash")).toBeVisible();
  // The longer timeout leaves room for the splash to finish before the addressed page appears.
  await expect(page.locator('section[data-page="AnotherProfileScreen"]')).toBeVisible({ timeout: 15_000 });
  expect(await currentLocation(page)).toBe("/sns/2");
});

test("a page whose extra is missing after a reload goes to its parent", async ({ openApp }) => {
  // Opened directly, the page has no earlier page to hand it its extra; /club/3/info then falls
  // back to /club/3.
  const page = await openApp("/club/3/info");
  await expect(page.locator('section[data-page="ClubDetailScreen"]')).toBeVisible({ timeout: 15_000 });
  expect(await currentLocation(page)).toBe("/club/3");
});

test("a completed sign-in sends the member's properties in one identify call", async ({
  openApp,
  sandbox,
}) => {
  // This second reset adds a member with a known creation date, and must precede the sign-in that
  // uses her address.
  await sandbox.control.reset({
    demo: true,
    members: [
      { id: 40, email: "erin@quorvia.test", username: "erin", profile: { created: "2025-03-09T10:00:00Z" } },
    ],
  });
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page, "erin@quorvia.test");
  // The splash's member load is what announces a signed-in member: restart signed in.
  await page.reload();
  await waitForShell(page);
  // Gives the page's listeners the signal of leaving while it stays open, so that waiting events
  // can be sent now.
  await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
  await expect
    .poll(() =>
      collected(sandbox)
        .filter((e) => e.kind === "identify")
        .map((e) => e.properties.user_name),
    )
    .toEqual(["erin"]);
  const identify = collected(sandbox).find((e) => e.kind === "identify")!;
  // The creation date 2025-03-09 becomes the strings "2025" and "3": months count from one,
  // without a leading zero. Other properties may be present.
  expect(identify.properties).toMatchObject({
    quorvia_user_id: 40,
    email: "erin@quorvia.test",
    signup_year: "2025",
    signup_month: "3",
    login_type: "email",
  });
});
