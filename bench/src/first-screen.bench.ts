// Cold start of the app's production build to its first screen, against the smallest React page
// built with the same settings, both served by the same server and opened in fresh contexts of the
// same Chromium at the phone viewport. "First screen" is the moment the root element gets its first
// child (the app renders only once its start-up has run); the JS counted is every script whose
// download finished before that moment, at its gzip size. The app talks to a sandbox started here.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { startSandbox } from "quorvia-sandbox";
import { ratio } from "./timing";
import { buildInto, chromiumPath, serve } from "./web";

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, "..", "..", "app");
const blankRoot = join(here, "..", "pages", "blank");

interface Visit {
  ms: number;
  jsGzipBytes: number;
}

/** One cold visit: a fresh context (empty cache), the time to the first child of #root and its JS. */
async function visit(browser: Browser, url: string, dir: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await context.newPage();
    // The page reports its first screen through a binding: polling for it would run the harness's own
    // script in the page while the app is still starting (after the blank page is long done).
    let seen: () => void = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      seen = resolve;
    });
    await page.exposeBinding("reportFirstScreen", () => seen());
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.getElementById("root")?.firstElementChild) {
          (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
          observer.disconnect();
          (window as unknown as { reportFirstScreen: () => void }).reportFirstScreen();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      firstScreen,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no first screen at ${url} within 30 s`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    const { at, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { firstScreenAt: number }).firstScreenAt;
      const scripts = performance
        .getEntriesByType("resource")
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at && e.name.endsWith(".js"))
        .map((e) => new URL(e.name).pathname);
      return { at, scripts };
    });
    let jsGzipBytes = 0;
    for (const path of new Set(scripts)) jsGzipBytes += gzipSync(readFileSync(join(dir, path))).length;
    return { ms: at, jsGzipBytes };
  } finally {
    await context.close();
  }
}

// Each visit's time moves by tens of milliseconds with the machine's load, and the app's and the
// blank page's visits alternate so both see the same load; fifteen pairs keep the medians from
// following one busy moment.
const VISITS = 15;

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<string[]> {
  const sandbox = await startSandbox({ seed: { demo: true } });
  const work = mkdtempSync(join(tmpdir(), "quorvia-first-screen-"));
  const appDir = join(work, "app");
  const blankDir = join(work, "blank");
  const previousOrigin = process.env.VITE_SANDBOX_ORIGIN;
  process.env.VITE_SANDBOX_ORIGIN = sandbox.origin;
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    await buildInto(appRoot, appDir);
    await buildInto(blankRoot, blankDir);
    const app = await serve(appDir);
    const blank = await serve(blankDir);
    servers.push(app.server, blank.server);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    // One visit each to warm the browser process itself, then alternate so load hits both alike.
    await visit(browser, app.url, appDir);
    await visit(browser, blank.url, blankDir);
    const appVisits: Visit[] = [];
    const blankVisits: Visit[] = [];
    for (let i = 0; i < VISITS; i++) {
      appVisits.push(await visit(browser, app.url, appDir));
      blankVisits.push(await visit(browser, blank.url, blankDir));
    }
    const appMs = middle(appVisits.map((v) => v.ms));
    const blankMs = middle(blankVisits.map((v) => v.ms));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    return [
      `${ratio(`cold start to the first screen (390x844, ${VISITS} cold visits, median)`, appMs, blankMs)} (${appMs.toFixed(0)} ms against ${blankMs.toFixed(0)} ms; target <= 2x)`,
      `first screen JS ${kb(middle(appVisits.map((v) => v.jsGzipBytes)))} gzip (blank page ${kb(
        middle(blankVisits.map((v) => v.jsGzipBytes)),
      )}; target <= 250 KB)`,
    ];
  } finally {
    if (previousOrigin === undefined) delete process.env.VITE_SANDBOX_ORIGIN;
    else process.env.VITE_SANDBOX_ORIGIN = previousOrigin;
    await browser?.close();
    for (const server of servers) await new Promise((resolve) => server.close(resolve));
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
