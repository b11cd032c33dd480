// Helpers for the shell's browser tests: reaching the app's own modules (served by Vite, so the page
// shares their instances), signing in as the sign-in screen does, the system back action, app links,
// and waiting for the page's push device.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect } from "./fixtures";

/** Signs in through the sign-in service and announces it as the sign-in screen does. */
export async function signIn(
  page: Page,
  email = "alice@quorvia.test",
  password = "Quorvia!2026",
): Promise<void> {
  const ok = await page.evaluate(
    async ([e, p]) => {
      const { registry, UserService, EventBus, UserLoggedInEvent } = debug();
      const result = await registry.get(UserService).login(e!, p!);
      if (result.success) EventBus.fire(new UserLoggedInEvent());
      return result.success;

      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      function debug(): any {
        return (window as unknown as { __QUORVIA_DEBUG__: unknown }).__QUORVIA_DEBUG__;
      }
    },
    [email, password],
  );
  expect(ok).toBe(true);
}

/** The app at its home tab with the member signed in. */
export async function signedIn(
  openApp: (path?: string) => Promise<Page>,
  email = "alice@quorvia.test",
): Promise<Page> {
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page, email);
  return page;
}

export async function signOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    await registry.get(UserService).logout({ mounted: true });
  });
}

/** The system back action (the browser's back, as a phone's back button). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/** The system hands the running app a link. */
export async function openAppLink(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.dispatchEvent(new CustomEvent("quorvia:app-link", { detail: u })), url);
}

export async function currentLocation(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname + window.location.search);
}

/** Waits for the shell and answers the page's push token once its delivery stream is open. */
export async function pushToken(page: Page, sandbox: Sandbox): Promise<string> {
  const token = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { pushClient } = (window as any).__QUORVIA_DEBUG__;
    return (await pushClient().getToken()) as string | null;
  });
  expect(token).toBeTruthy();
  await expect
    .poll(() =>
      (sandbox.control.ext.push!.devices!(null) as { token: string; connected: boolean }[]).some(
        (d) => d.token === token && d.connected,
      ),
    )
    .toBe(true);
  return token!;
}

export async function waitForShell(page: Page): Promise<void> {
  await expect(page.getByTestId("main-screen")).toBeVisible({ timeout: 15_000 });
}

export function tab(page: Page, name: string) {
  return page.getByRole("tab", { name });
}
