// Reaching the app's own modules from a browser test: the dev server serves them by path, so a test
// imports the very instances the running app uses.
import type { Page } from "@playwright/test";

/**
 * Runs `fn` in the page. On a cold start the dev server prepares the dependencies of a module the
 * first time it is imported and reloads the page (or answers the import as outdated); the
 * evaluation then runs again on the reloaded page.
 */
export async function evaluateInApp<A, R>(page: Page, fn: (arg: A) => Promise<R>, arg: A): Promise<R> {
  const transient = [
    "Execution context was destroyed",
    "Failed to fetch dynamically imported module",
    "Outdated Optimize Dep",
  ];
  for (let attempt = 1; ; attempt++) {
    try {
      await page.waitForLoadState("load");
      return (await page.evaluate(fn as (arg: unknown) => Promise<unknown>, arg as unknown)) as R;
    } catch (error) {
      if (attempt >= 5 || !transient.some((t) => String(error).includes(t))) throw error;
      if (String(error).includes("Failed to fetch") || String(error).includes("Outdated"))
        await page.reload();
    }
  }
}
