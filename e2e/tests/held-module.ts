// Holds the app's request for one of its own modules (Vite serves one file a module), as a slow
// phone would take its time over a part of the app loaded on first use: `asked` settles once the
// app asks for it, and the module arrives only after `release`, which answers once the module and
// its imports are in (and so once what the app awaited on the held import has run).
import type { BrowserContext, Page } from "@playwright/test";

export interface HeldModule {
  asked: Promise<void>;
  release(page: Page): Promise<void>;
}

/** Holds the module at `path` from the app's root ("/src/..."). */
export async function holdModule(context: BrowserContext, path: string): Promise<HeldModule> {
  let open = () => {};
  const held = new Promise<void>((resolve) => {
    open = resolve;
  });
  let asked = () => {};
  const seen = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await context.route(
    (url) => url.pathname === path,
    async (route) => {
      asked();
      await held;
      await route.continue();
    },
  );
  return {
    asked: seen,
    release: async (page) => {
      open();
      // The same import from the page settles with the app's; the round trip back to the test
      // lets the app's own continuation run first.
      await page.evaluate(async (p) => {
        await import(/* @vite-ignore */ p);
      }, path);
    },
  };
}
