import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";

// Drives the system's Chromium (found by scripts/find-chromium.sh, passed as CHROME_PATH); never a
// downloaded browser. The app is served once by Vite (global setup); each test file gets its own sandbox.
const executablePath = process.env.CHROME_PATH;
if (!executablePath)
  throw new Error("Set CHROME_PATH to a Chromium executable (npm test finds one for you).");

export default defineConfig({
  testDir: "tests",
  globalSetup: "./global-setup.ts",
  fullyParallel: false,
  // Each worker drives a Chromium against a sandbox of its own: a third of the cores each, 2 to 4.
  workers: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3))),
  // One retry on CI, where a cold machine can be slow; a test that needs it is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "../.reports/playwright.json" }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
});
