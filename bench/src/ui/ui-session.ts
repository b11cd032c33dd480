// One browser session of the UI benchmarks: the sandbox in its own process (seeded through its
// control API), a production build of the app pointed at it and served statically, and Chromium at
// the phone viewport. Each case opens a fresh context, so no case inherits another's cache or heap.
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { type RemoteSandbox, startRemoteSandbox } from "../remote-sandbox";
import { buildAppFor, buildInto, chromiumPath, closeServer, serve } from "../web";

const here = dirname(fileURLToPath(import.meta.url));
export const appRoot = join(here, "..", "..", "..", "app");
export const pagesRoot = join(here, "..", "..", "pages");

export interface UiSession {
  sandbox: RemoteSandbox;
  appUrl: string;
  /** Builds and serves a page folder under bench/pages; answers its address. */
  servePage(name: string): Promise<string>;
  /** A fresh phone-sized context and its page (in the given browser locale, English unless given). */
  newPage(locale?: string): Promise<{ context: BrowserContext; page: Page }>;
}

export async function withUiSession<T>(
  run: (session: UiSession) => Promise<T>,
  options: { chain?: boolean } = {},
): Promise<T> {
  const sandbox = await startRemoteSandbox([], options);
  const work = mkdtempSync(join(tmpdir(), "quorvia-ui-bench-"));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = join(work, "app");
    await buildAppFor(appRoot, appDir, sandbox.origin);
    const app = await serve(appDir);
    servers.push(app.server);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--enable-precise-memory-info",
      ],
    });
    const opened = browser;
    return await run({
      sandbox,
      appUrl: app.url,
      servePage: async (name) => {
        const dir = join(work, name);
        await buildInto(join(pagesRoot, name), dir);
        const page = await serve(dir);
        servers.push(page.server);
        return page.url;
      },
      newPage: async (locale = "en-US") => {
        const context = await opened.newContext({
          locale,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        // The benchmarks run under tsx, whose transform names functions through a helper that the
        // functions handed to the page would otherwise miss there.
        await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
        return { context, page: await context.newPage() };
      },
    });
  } finally {
    await browser?.close();
    for (const server of servers) await closeServer(server);
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
