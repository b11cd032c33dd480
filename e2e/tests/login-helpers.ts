// Helpers for the sign-in screens' browser tests: opening a sign-in location over the home tab,
// the stand-in Google sign-in (prompts for the account and its password), reading the location and
// the collector, and screenshots for a person to look at.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { shotPath } from "./look";
import { waitForShell } from "./shell-helpers";

export const PASSWORD = "Quorvia!2026";

export const shot = (name: string) => ({ path: shotPath(`login-${name}`) });

/** Starts the app, waits for the home tab and pushes `location` over it, as the app's screens do. */
export async function openOverHome(page: Page, location: string): Promise<void> {
  await waitForShell(page);
  await page.evaluate(async (to) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const debug = (window as any).__QUORVIA_DEBUG__;
    void debug.router.push(to);
  }, location);
}

export async function location(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname + window.location.search);
}

export const topPage = (page: Page) => page.locator("section[data-page]").last();

/** Answers the stand-in Google sign-in's two prompts (the account's e-mail, then its password), or
 *  cancels the first with null; resolves once the prompts have been answered. */
export function chooseGoogleAccount(page: Page, email: string | null, password = PASSWORD): Promise<void> {
  return new Promise((resolve, reject) => {
    page.once("dialog", (asked) => {
      if (email === null) {
        asked.dismiss().then(resolve, reject);
        return;
      }
      page.once("dialog", (second) => {
        second.accept(password).then(resolve, reject);
      });
      asked.accept(email).catch(reject);
    });
  });
}

export async function isSignedIn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    return registry.get(UserService).isLoggedIn as boolean;
  });
}

/** The toast on screen shows `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByRole("status").filter({ hasText: text })).toBeVisible();
}

export interface Collected {
  service: string;
  kind: string;
  name: string;
  properties: Record<string, unknown>;
}

export const collectedNames = (sandbox: import("quorvia-sandbox").Sandbox) =>
  (sandbox.control.ext.collector!.events!(null) as Collected[]).map((e) => e.name);

/** Records the names of the sign-in events the app fires from now on (read with `firedEvents`). */
export async function recordAuthEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const w = window as any;
    w.__authEvents = [];
    const { EventBus, UserLoggedInEvent } = w.__QUORVIA_DEBUG__;
    EventBus.listen(UserLoggedInEvent, (e: { name: string }) => w.__authEvents.push(e.name));
  });
}

export async function firedEvents(page: Page): Promise<string[]> {
  // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
  return page.evaluate(() => (window as any).__authEvents as string[]);
}

/** The session the app keeps, "" when none. */
export async function storedSessionToken(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    const users = registry.get(UserService);
    return users.session.sessionToken as string;
  });
}
