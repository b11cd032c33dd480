// Test fixtures: a sandbox per worker, reset to its seed when the worker moves on to another test
// file (so no file sees what an earlier one wrote or sent), the app opened against it, and a
// console-error collector. The app reads its service addresses from window.__QUORVIA_SETTINGS__ in dev builds.
import { test as base, expect, type Page } from "@playwright/test";
import { type Sandbox, type SeedSpec, startSandbox } from "quorvia-sandbox";

export interface AppFixtures {
  /** Opens the app at `path` (default "/") against this worker's sandbox. */
  openApp: (path?: string) => Promise<Page>;
  consoleErrors: string[];
  /** Resets the worker's sandbox before the first test of each file but the worker's first. */
  freshSandboxPerFile: undefined;
}

export interface WorkerFixtures {
  sandbox: Sandbox;
  seed: SeedSpec;
  /** Starts the dev chain with the sandbox (off unless a file asks: it takes seconds). */
  chain: boolean;
}

// The test file whose tests this worker's sandbox last served (each worker is its own process).
let sandboxFile: string | null = null;

export const test = base.extend<AppFixtures, WorkerFixtures>({
  seed: [{ demo: true }, { scope: "worker", option: true }],
  chain: [false, { scope: "worker", option: true }],
  sandbox: [
    async ({ seed, chain }, use) => {
      const sandbox = await startSandbox({ seed, chain });
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: "worker" },
  ],
  freshSandboxPerFile: [
    async ({ sandbox, seed }, use, testInfo) => {
      if (sandboxFile !== null && sandboxFile !== testInfo.file) await sandbox.control.reset(seed);
      sandboxFile = testInfo.file;
      await use(undefined);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (err) => errors.push(err.message));
    await use(errors);
  },
  openApp: async ({ page, sandbox }, use) => {
    await page.addInitScript(
      (settings) => {
        (window as unknown as { __QUORVIA_SETTINGS__: unknown }).__QUORVIA_SETTINGS__ = settings;
      },
      { sandboxOrigin: sandbox.origin, urls: sandbox.urls },
    );
    await use(async (path = "/") => {
      const appUrl = process.env.APP_URL;
      if (!appUrl) throw new Error("APP_URL is not set (global setup did not run)");
      await page.goto(new URL(path, appUrl).href);
      return page;
    });
  },
});

export { expect };

/** Launch options whose camera is Chromium's fake device playing `videoFile` (a .y4m or .mjpeg). */
export function fakeCameraLaunchOptions(videoFile: string) {
  return {
    executablePath: process.env.CHROME_PATH,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  };
}

/** Gives the page a WebAuthn platform authenticator that verifies its user (the browser's biometrics). */
export async function addVirtualAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}
