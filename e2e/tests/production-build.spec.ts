// The production build in the browser: React mounts each view once there (no development check of
// effects), so registrations that only survive because a view is set up twice would pass in the
// dev server and fail here. Built once for this file against the worker's sandbox and served by
// Vite's preview server; a member signs in through the sign-in screen (the build has no debug handle).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type PreviewServer, preview } from "vite";
import { expect, test } from "./fixtures";
import { pressBack, tab } from "./shell-helpers";

test.use({ locale: "ko-KR" });

const appRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "app");
let outDir = "";
let server: PreviewServer | null = null;
let appUrl = "";

test.beforeAll(async ({ sandbox }) => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), "quorvia-production-"));
  const previous = process.env.VITE_SANDBOX_ORIGIN;
  process.env.VITE_SANDBOX_ORIGIN = sandbox.origin;
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_SANDBOX_ORIGIN;
    else process.env.VITE_SANDBOX_ORIGIN = previous;
  }
  server = await preview({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server did not report its URL");
  appUrl = url;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("the search tab's back press leaves the results on the first visit, and closes a page over them", async ({
  page,
}) => {
  await page.goto(new URL("/login", appUrl).href);
  const login = page.getByTestId("login-screen");
  await login.getByRole("textbox", { name: "이메일" }).fill("alice@quorvia.test");
  await login.getByLabel("비밀번호", { exact: true }).fill("Quorvia!2026");
  await login.getByRole("button", { name: "로그인", exact: true }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible({ timeout: 15_000 });

  await tab(page, "검색").tap();
  const screen = page.getByTestId("search-screen");
  await expect(screen.getByText("더 많은 친구를 만들어봐요")).toBeVisible({ timeout: 15_000 });
  const field = screen.getByRole("searchbox");
  await field.tap();
  await field.pressSequentially("bo");
  await expect(screen.getByTestId("search-result-user").getByText("bob")).toBeVisible();
  await pressBack(page);
  await expect(screen.getByTestId("search-result-user")).toHaveCount(0);
  await expect(screen.getByText("더 많은 친구를 만들어봐요")).toBeVisible();

  // A member opened from the results is a page over the tab: back closes it and keeps the results.
  await field.tap();
  await field.fill("bob");
  await screen.getByTestId("search-result-user").getByText("bob").tap();
  await expect(page).toHaveURL(/\/sns\/2$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/search$/);
  await expect(screen.getByTestId("search-result-user").getByText("bob")).toBeVisible();
});
