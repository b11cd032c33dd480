// Helpers for the settings screens' browser tests: opening a settings location over the home tab,
// signed in or not, the top page, the open sheet and dialog, the sandbox's logged calls of the
// common back end, and screenshots for a person to look at.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { openOverHome } from "./login-helpers";
import { signIn } from "./shell-helpers";

export { snap } from "./look";

export async function openSettings(
  page: Page,
  location: string,
  email: string | null = "alice@quorvia.test",
) {
  if (email !== null) {
    await openOverHome(page, "/feeds");
    await signIn(page, email);
  }
  await openOverHome(page, location);
}

export const topPage = (page: Page) => page.locator("section[data-page]").last();
export const sheet = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]').last();
export const dialog = (page: Page) => page.getByRole("alertdialog");

/** The common back end's logged calls as "METHOD /path", in order. */
export function commonCalls(sandbox: Sandbox): string[] {
  return sandbox.control
    .requests()
    .filter((r) => r.path.startsWith("/common/"))
    .map((r) => `${r.method} ${r.path.slice("/common".length)}`);
}

export function bodiesOf(sandbox: Sandbox, method: string, path: string): unknown[] {
  return sandbox.control.requests({ method, path: `/common${path}` }).map((r) => r.body);
}

/** The re-check the back end asks for before a deletion: the e-mailed code sent and confirmed. */
export async function confirmWithdrawByCode(page: Page, sandbox: Sandbox, email: string): Promise<void> {
  await page.evaluate(async (e) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    await d.registry.get(d.CommonService).sendVerificationEmailForWithdraw(e);
  }, email);
  const code = sandbox.control.lastCode(email);
  const status = await page.evaluate(
    async ([e, c]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const d = (window as any).__QUORVIA_DEBUG__;
      return (await d.registry.get(d.CommonService).checkVerificationEmailForWithdraw(e, c)).status as number;
    },
    [email, code ?? ""],
  );
  if (status !== 200) throw new Error(`the deletion code was refused (${status})`);
}
