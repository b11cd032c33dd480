// The wallet kit's controls in the browser: an amount's excess decimals are marked, a hidden secret
// shows one bullet per character, and the controls are pictured in their states.
import { expect, test } from "./fixtures";
import { waitForShell } from "./shell-helpers";
import { shot } from "./wallet-helpers";

test("the kit draws excess decimals, hidden secrets and its controls", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  await page.evaluate(async () => {
    const gallery = "/src/feature/wallet/testing/wallet-kit-gallery.tsx";
    void (await import(/* @vite-ignore */ gallery)).showWalletKitGallery();
  });
  const kit = page.getByTestId("wallet-kit-gallery");
  const amount = kit.getByTestId("amount-field").getByTestId("field-text");
  // The gallery module is compiled on its first request.
  await expect(amount).toHaveText("12.34567890123456789", { timeout: 15_000 });
  const marked = amount.locator("span").filter({ hasText: /^9$/ });
  await expect(marked).toHaveCSS("background-color", "rgb(243, 194, 202)");
  await expect(marked).toHaveCSS("color", "rgb(217, 63, 125)");
  await expect(kit.getByText("•".repeat("word ".repeat(12).trim().length), { exact: true })).toBeVisible();
  await expect(kit.getByText("Wrong Address")).toBeVisible();
  await shot(page, "kit");
});
