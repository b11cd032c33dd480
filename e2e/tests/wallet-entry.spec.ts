// The wallet's way in and out in the browser: the intro's create and import, the settings with the
// PIN-gated private key, the PIN change and the lock, the settings row's left-edge guard, and the
// address sheet with the connection prompt. Screens are pictured at 390 x 844.
import type { Page } from "@playwright/test";
import { addVirtualAuthenticator, expect, test } from "./fixtures";
import { signIn, waitForShell } from "./shell-helpers";
import {
  HARDHAT_KEY,
  importKeyWallet,
  pinPad,
  plainKeys,
  push,
  requestsTo,
  result,
  setNewPin,
  shot,
  typePin,
} from "./wallet-helpers";

/**
 * Opens the app at its root and waits for the shell, since the tests go on to use the router and
 * services of the running app. Both the options object and its field have defaults, so a call
 * without them signs in; only { signedIn: false } leaves the visitor signed out.
 */
async function started(openApp: (path?: string) => Promise<Page>, { signedIn = true } = {}) {
  const page = await openApp("/");
  await waitForShell(page);
  if (signedIn) await signIn(page);
  return page;
}

test("the intro creates a wallet after the PIN and registers its address once", async ({
  openApp,
  sandbox,
}) => {
  const page = await started(openApp);
  await push(page, "/wallet");
  const intro = page.getByTestId("wallet-intro");
  await expect(intro.getByRole("heading", { name: /Welcome to/ })).toBeVisible({ timeout: 15_000 });
  await expect(intro.getByRole("button", { name: "terms", exact: true })).toBeVisible();
  // A broken image also counts as complete, so naturalWidth is checked as well. Polling until all
  // images have real pixels keeps the picture below from catching a half-loaded screen.
  await expect
    .poll(() =>
      page.evaluate(() => Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
  await shot(page, "intro");
  // Empties the request log so that the PATCH count below covers only what creating the wallet
  // sends.
  sandbox.control.clearRequests();
  await intro.getByRole("button", { name: "Create new wallet" }).click();
  await expect(pinPad(page).getByRole("heading", { name: "Set your password" })).toBeVisible();
  // Types the PIN twice and answers the biometric offer with Later. The intro has to disappear
  // after this without any further press.
  await setNewPin(page, "123456");
  await expect(intro).toHaveCount(0);
  await expect.poll(() => requestsTo(sandbox, "PATCH", "/common/user/me/wallet").length).toBe(1);
  const [patch] = requestsTo(sandbox, "PATCH", "/common/user/me/wallet");
  // An array comparison includes order and length, so the body must hold exactly these two keys.
  // The new wallet's address is not known in advance, so only the type is compared by value.
  expect(Object.keys(patch!.body as object)).toEqual(["wallet_address_orvane", "wallet_type"]);
  expect((patch!.body as { wallet_type: string }).wallet_type).toBe("ORVANE");
  await expect(
    page.locator('[data-placeholder="WalletScreen"], [data-page="WalletScreen"]').first(),
  ).toBeVisible();
});

test("the intro's links open the terms and privacy pages under their page names", async ({ openApp }) => {
  const page = await started(openApp, { signedIn: false });
  await push(page, "/wallet");
  const intro = page.getByTestId("wallet-intro");
  const webView = page.locator('section[data-page="WebViewScreen"]');
  // Reads the address bar afresh on each call, which lets the poll below wait for the router to
  // write the title.
  const title = () => page.evaluate(() => new URLSearchParams(window.location.search).get("title"));
  // The sentence links the lower-case words; the pages they open are titled as pages are.
  for (const [word, name] of [
    ["terms", "Terms of service"],
    ["privacy policy", "Privacy policy"],
  ]) {
    // Without exact, a name matches any part of a label in any case. With it, the lower-case
    // spelling in the sentence is part of the check.
    await intro.getByRole("button", { name: word, exact: true }).click();
    await expect(webView).toHaveCount(1);
    await expect.poll(title).toBe(name);
    await expect(webView).toContainText(name!);
    await webView.getByRole("button", { name: "Back" }).first().click();
    // Waits for the page to go before the next round. If it were still there, the count of one at
    // the start of that round could be met by the old page.
    await expect(webView).toHaveCount(0);
  }
});

test("import left with back keeps the intro and forgets the PIN and biometric flag", async ({ openApp }) => {
  const page = await started(openApp, { signedIn: false });
  await push(page, "/wallet");
  const intro = page.getByTestId("wallet-intro");
  await intro.getByRole("button", { name: "Import wallet" }).click();
  // The PIN is chosen before the import screen opens, so leaving that screen leaves a PIN with no
  // wallet to go with it. That is the state the last check looks into.
  await setNewPin(page, "123456");
  const importScreen = page.locator('section[data-page="ImportWalletScreen"]');
  await expect(importScreen.getByRole("tab", { name: "Private key" })).toBeVisible();
  await importScreen.getByRole("button", { name: "Back" }).click();
  await expect(importScreen).toHaveCount(0);
  await expect(intro).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
        const { registry, LocalStorageService } = (window as any).__QUORVIA_DEBUG__;
        // Both values come back in one pair, so a single poll must find them right together: the
        // PIN null, and no storage key whose name contains walletBioAuth.
        return [await registry.get(LocalStorageService).getWalletPassword(), Object.keys(localStorage)];
      }),
    )
    .toEqual([null, expect.not.arrayContaining([expect.stringContaining("walletBioAuth")])]);
});

test("settings: no seed phrase for a key wallet, the PIN-gated key with its bullets and copy, the PIN change", async ({
  openApp,
  context,
}) => {
  // The copy step further down reads the clipboard back inside the page, which the browser allows
  // only with this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await started(openApp);
  // The wallet is made from a bare private key, so there is no phrase behind it. This is what the
  // missing Seed phrase row below depends on.
  await importKeyWallet(page);
  await push(page, "/wallet/settings");
  const settings = page.getByTestId("wallet-settings").filter({ visible: true });
  await expect(settings.getByRole("button", { name: "Private key" })).toBeVisible({ timeout: 15_000 });
  // Checked after the Private key row is visible, so a count of zero means the row is left out and
  // not that the list is still being drawn.
  await expect(settings.getByRole("button", { name: "Seed phrase" })).toHaveCount(0);
  await shot(page, "settings");

  // A drag that starts on the row's first pixels belongs to the swipe-back edge, not to the row; a
  // tap there is the row's.
  const about = settings.getByRole("button", { name: "About" });
  // The box is measured in viewport pixels, the same units the mouse calls take, so offsets can be
  // added to it directly.
  const box = (await about.boundingBox())!;
  const y = box.y + box.height / 2;
  // Presses 10 pixels inside the row and moves 40 pixels to the right in four moves of 10. The
  // release is at the same height, yet the About page must not open.
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 50, y, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByRole("button", { name: "Terms of service" })).toHaveCount(0);
  // The same starting point, pressed and released without moving, must open the page. Together
  // with the drag this shows that the movement makes the difference, not the position.
  await page.mouse.click(box.x + 10, y);
  await expect(page.getByRole("button", { name: "Terms of service" })).toBeVisible();
  await shot(page, "about");
  // The settings underneath may still have a Back button of their own, so the one latest in the
  // document is taken. The next check confirms that About was the page that closed.
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByRole("button", { name: "Terms of service" })).toHaveCount(0);

  await settings.getByRole("button", { name: "Private key" }).click();
  await expect(pinPad(page).getByRole("heading", { name: "Enter your password" })).toBeVisible();
  await typePin(page, "123456");
  const display = page.getByTestId("secret-private-key");
  // The key is 64 hex digits with no prefix, so the masked field shows one bullet for each digit.
  await expect(display.getByTestId("field-text")).toHaveText("•".repeat(64));
  await shot(page, "private-key");
  // Copying happens while the field is still masked, so the clipboard must receive the key itself
  // and not the bullets.
  await display.getByRole("button", { name: "Copy to Clipboard" }).click();
  await expect(page.getByText("Copied to clipboard.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(HARDHAT_KEY);
  await display.getByRole("button", { name: "show" }).click();
  await expect(display.getByTestId("field-text")).toHaveText(HARDHAT_KEY);
  await display.getByRole("button", { name: "Back" }).click();
  await expect(display).toHaveCount(0);

  await settings.getByRole("button", { name: "Change password" }).click();
  // The change goes through three pads: the current PIN, the new one and its confirmation. They
  // share one page tag, so each new heading is awaited before typing; digits sent too early would
  // land on the pad before.
  await typePin(page, "123456");
  await expect(pinPad(page).getByRole("heading", { name: "Create new password" })).toBeVisible();
  await typePin(page, "111111");
  await expect(pinPad(page).getByRole("heading", { name: "Confirm new password" })).toBeVisible();
  await typePin(page, "111111");
  // The change ends with the same biometric offer as a first PIN, and it is answered before the
  // success message is looked for.
  await page.getByTestId("biometric-sheet").getByRole("button", { name: "Later" }).click();
  await expect(page.getByText("Password changed.")).toBeVisible();
});

test("a double tap on a settings row opens its PIN pad or page once", async ({ openApp }) => {
  const page = await started(openApp);
  await importKeyWallet(page);
  await push(page, "/wallet/settings");
  const settings = page.getByTestId("wallet-settings").filter({ visible: true });
  // Runs inside the page, so both clicks fire in one go. Two clicks sent from the test would each
  // wait for the row to be ready, and the second could find the pad already covering it.
  const twice = (b: HTMLElement) => {
    b.click();
    b.click();
  };
  const pages = (name: string) => page.locator(`section[data-page="${name}"]`);

  await settings.getByRole("button", { name: "Private key" }).evaluate(twice);
  await expect(pinPad(page).getByRole("heading", { name: "Enter your password" })).toBeVisible();
  await expect(pinPad(page)).toHaveCount(1);
  await typePin(page, "123456");
  await expect(pages("PrivateKeyScreen")).toHaveCount(1);
  // A second pad opened underneath the first would still be here after the PIN was accepted.
  await expect(pinPad(page)).toHaveCount(0);
  await pages("PrivateKeyScreen").getByRole("button", { name: "Back" }).click();
  await expect(pages("PrivateKeyScreen")).toHaveCount(0);

  await settings.getByRole("button", { name: "About" }).evaluate(twice);
  await expect(page.getByRole("button", { name: "Terms of service" })).toBeVisible();
  await expect(pages("AboutScreen")).toHaveCount(1);
  // Back on the settings, a row opens again.
  await pages("AboutScreen").getByRole("button", { name: "Back" }).click();
  await expect(pages("AboutScreen")).toHaveCount(0);
  await settings.getByRole("button", { name: "About" }).click();
  await expect(pages("AboutScreen")).toHaveCount(1);
});

test("a typed secret display address lands on the settings", async ({ openApp }) => {
  const page = await started(openApp);
  await importKeyWallet(page);
  // Loads the document anew, as typing the address would. Unlike a push on the router, it carries
  // over nothing held in memory, such as a PIN that was just entered.
  await page.goto(new URL("/wallet/settings/private-key", page.url()).href);
  await expect(page.getByTestId("wallet-settings")).toBeVisible({ timeout: 20_000 });
  // The settings have already been seen by now, so the absence of the key is meaningful. The path
  // is checked too, because the typed address must be replaced and not only drawn over.
  await expect(page.getByTestId("secret-private-key")).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/wallet/settings");
});

test("typed or reloaded wallet addresses cannot replace the stored PIN or the kept wallet", async ({
  openApp,
}) => {
  const page = await started(openApp);
  // The returned address is the reference for the final comparison, which has to find this very
  // wallet and not just some wallet.
  const address = await importKeyWallet(page, "123456");
  // Every page the app draws is noted, so the test sees each page open before it looks for it gone.
  await page.addInitScript(() => {
    // An init script runs at the start of each later document load, so every goto in the loop
    // begins with an empty list and earlier visits cannot satisfy a later check.
    const seen: string[] = [];
    Object.assign(window, { __pagesSeen: seen });
    // The script runs before the page has a body, so the whole document is observed. Each
    // insertion or removal triggers a new scan, which catches screens that are removed again soon
    // after they open.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll("section[data-page]"))) {
        const tag = el.getAttribute("data-page") ?? "";
        if (!seen.includes(tag)) seen.push(tag);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const pagesSeen = () => page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen);
  // Asks the app's own storage service for the PIN and the wallet's address. A missing wallet
  // gives null, so a failed comparison shows which of the two was lost.
  const kept = () =>
    page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, LocalStorageService } = (window as any).__QUORVIA_DEBUG__;
      const storage = registry.get(LocalStorageService);
      return {
        pin: (await storage.getWalletPassword()) as string | null,
        wallet: ((await storage.getWallet())?.address as string | undefined) ?? null,
      };
    });
  // Pairs each typed location with the tag of the screen it opens for a moment before the app
  // moves on.
  const cases: [string, string][] = [
    ["/wallet/input-password", "InputWalletPasswordScreen"],
    // The PIN change's second pad, reloaded.
    [
      "/wallet/input-password?title=New&isPasswordSetting=true&suggestBiometric=false",
      "InputWalletPasswordScreen",
    ],
    ["/wallet/import", "ImportWalletScreen"],
  ];
  for (const [location, screen] of cases) {
    await page.goto(new URL(location, page.url()).href);
    await expect.poll(pagesSeen, { timeout: 20_000 }).toContain(screen);
    await waitForShell(page);
    await expect(page.locator(`section[data-page="${screen}"]`)).toHaveCount(0);
    // This is read once and not polled, so it comes after the shell is up and the screen is gone.
    expect(new URL(page.url()).pathname).toBe("/feeds");
  }
  // The test writes neither value back between visits, so one comparison at the end covers all
  // three.
  expect(await kept()).toEqual({ pin: "123456", wallet: address });
});

test("lock: the tick enables Lock; after the PIN the wallet is unlinked, forgotten, and /wallet shows the intro", async ({
  openApp,
  sandbox,
}) => {
  const page = await started(openApp);
  const address = await importKeyWallet(page);
  await page.evaluate(
    async ([a]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, LocalStorageService } = (window as any).__QUORVIA_DEBUG__;
      const s = registry.get(LocalStorageService);
      // Plants the leftovers that locking has to erase: the biometric flag, the hidden NFTs, and
      // the hidden and custom tokens kept for this address. Without them, the later search for
      // such keys would pass with nothing to remove.
      await s.setWalletBioAuth(false);
      await s.setHideNfts(["x"]);
      await s.setHideTokens(["0x01"], a);
      await s.setCustomTokens([], a);
    },
    [address] as const,
  );
  await push(page, "/wallet");
  // The settings go on top of the wallet page. After the lock the test expects the intro without
  // pushing /wallet again.
  await push(page, "/wallet/settings");
  await page.getByTestId("wallet-settings").getByRole("button", { name: "Lock wallet" }).click();
  const sheet = page.getByTestId("lock-wallet-sheet");
  // A loose match would accept any button whose name contains the word in whatever case, so the
  // whole name is required.
  const lock = sheet.getByRole("button", { name: "Lock", exact: true });
  await expect(lock).toBeDisabled();
  await shot(page, "lock-sheet");
  // The apostrophe is the typographic one; the straight one would not match this label.
  await sheet.getByRole("button", { name: "I’ve saved my secret recovery phrase." }).click();
  await expect(lock).toBeEnabled();
  sandbox.control.clearRequests();
  await lock.click();
  await typePin(page, "123456");
  await expect.poll(() => requestsTo(sandbox, "DELETE", "/common/user/me/wallet").length).toBe(1);
  expect(requestsTo(sandbox, "DELETE", "/common/user/me/wallet")[0]?.body).toEqual({ wallet_type: "ORVANE" });
  await expect(page.getByTestId("wallet-intro")).toBeVisible();
  // Polled because the erasing may still be running when the intro appears. Two of the patterns
  // end in #, so they match only keys where that mark directly follows the name.
  await expect
    .poll(async () =>
      (await plainKeys(page)).filter((k) => /walletBioAuth|hideNfts|hideTokens#|walletCustomTokens#/.test(k)),
    )
    .toEqual([]);
  // The wallet and PIN are read through the service, since plainKeys lists only the names of
  // localStorage entries.
  expect(
    await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, LocalStorageService } = (window as any).__QUORVIA_DEBUG__;
      const s = registry.get(LocalStorageService);
      return [await s.getWallet(), await s.getWalletPassword()];
    }),
  ).toEqual([null, null]);
});

/**
 * Opens the address sheet directly, without going through a page that leads to it. The user
 * crosses into the page as plain JSON, because class instances do not survive the trip, and is
 * rebuilt there. It returns without waiting for the sheet, so callers must await the sheet
 * themselves.
 */
async function openAddressSheet(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (json) => {
    // The app's own modules, served by Vite: the page shares their instances.
    const sheetModule = "/src/feature/wallet/wallet-bottom-sheet.tsx";
    const userModule = "/src/api/common/models/user.ts";
    // The path is held in a variable, so it is resolved by the browser at run time and not by the
    // type checker.
    const { WalletBottomSheet } = await import(/* @vite-ignore */ sheetModule);
    const { User } = await import(/* @vite-ignore */ userModule);
    // The promise is not awaited, which lets evaluate return while the sheet is open so that the
    // test can act on it.
    void WalletBottomSheet.show(null, User.fromJson(json));
  }, user);
}

test.describe("in Korean", () => {
  test.use({ locale: "ko-KR" });
  // A plain object with the fields that User.fromJson is given. The sheet must show the address
  // exactly, mixed case included.
  const bob = { id: 2, username: "bob", wallet_address: "0x70997970C51812dc3A010C7d01b50e0d17dc79C8" };

  test("the about page's terms and privacy pages open under translated titles", async ({ openApp }) => {
    const page = await started(openApp);
    await importKeyWallet(page);
    await push(page, "/wallet/settings");
    const settings = page.getByTestId("wallet-settings").filter({ visible: true });
    await settings.getByRole("button", { name: "정보" }).click();
    // Locators are looked up at each use, so this one serves both rounds of the loop.
    const webTitle = page.locator('section[data-page="WebViewScreen"]').getByRole("heading");
    for (const [row, title] of [
      ["서비스 이용약관", "서비스 이용약관"],
      ["개인정보 처리방침", "개인정보 처리방침"],
    ] as const) {
      await page.locator('section[data-page="AboutScreen"]').getByRole("button", { name: row }).click();
      await expect(webTitle).toHaveText(title);
      // Picked by position, so the step does not depend on a translated label. The wait that
      // follows confirms that it closed the page.
      await page.locator('section[data-page="WebViewScreen"]').getByRole("button").first().click();
      await expect(webTitle).toHaveCount(0);
    }
  });

  test("address sheet signed out: the address and its code, and 'Send to' opens sign-in", async ({
    openApp,
  }) => {
    const page = await started(openApp, { signedIn: false });
    await openAddressSheet(page, bob);
    const sheet = page.getByTestId("wallet-address-sheet");
    await expect(sheet.getByTestId("wallet-address")).toHaveText(bob.wallet_address);
    await shot(page, "address-sheet");
    await sheet.getByRole("button", { name: "보내기" }).click();
    await expect(page.locator('section[data-page="LoginScreen"]')).toBeVisible();
  });

  test("address sheet signed in: none for oneself; without a device wallet, the prompt leads to /wallet", async ({
    openApp,
  }) => {
    const page = await started(openApp);
    // The id and username come from the signed-in account, so the sheet can recognise the member.
    // The address is supplied by hand because this test puts no wallet on the device.
    const me = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
      const u = await registry.get(UserService).getCommonMe();
      return { id: u.id, username: u.username, wallet_address: "0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266" };
    });
    await openAddressSheet(page, me);
    const mine = page.getByTestId("wallet-address-sheet");
    await expect(mine.getByTestId("wallet-address")).toBeVisible();
    await expect(mine.getByRole("button", { name: "보내기" })).toHaveCount(0);
    // Clicks near the top left corner, outside the sheet, to dismiss it. It must be gone before
    // the next one opens, since both carry the same test id.
    await page.mouse.click(10, 10);
    await expect(mine).toHaveCount(0);

    // Someone else's address does offer the send button. With no wallet on the device, pressing it
    // must bring up the connection prompt.
    await openAddressSheet(page, bob);
    await page.getByTestId("wallet-address-sheet").getByRole("button", { name: "보내기" }).click();
    const prompt = page.getByTestId("connect-wallet-sheet");
    await expect(prompt.getByRole("heading")).toContainText("지갑을 먼저 연결해주세요!");
    await shot(page, "connect-prompt");
    await prompt.getByRole("button", { name: "연결하기" }).click();
    await expect(page.getByTestId("wallet-intro")).toBeVisible();
  });
});

test("biometric switch: changes only after a passed check, on the platform authenticator", async ({
  openApp,
}) => {
  // WebAuthn takes a domain for its relying party, never an IP address: the app opens on "localhost".
  const app = new URL(process.env.APP_URL ?? "");
  app.hostname = "localhost";
  // Opens the app directly because started() takes no address. The test stays signed out and works
  // with the device's wallet alone.
  const page = await openApp(app.href);
  await waitForShell(page);
  await importKeyWallet(page);
  await push(page, "/wallet/settings/biometric-authentication");
  const screen = page.getByTestId("biometric-settings");
  const toggle = screen.getByRole("switch", { name: "Use biometric authentication" });
  await expect(toggle).toHaveAttribute("aria-checked", "false", { timeout: 15_000 });
  // The authenticator is added before the switch is pressed, since the press starts the check and
  // the virtual device answers it in place of a person.
  await addVirtualAuthenticator(page);
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await shot(page, "biometric");
  // The switch could change on screen alone, so the stored flag is counted as well.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("walletBioAuth"))),
  ).toHaveLength(1);
  await push(page, "/wallet/settings/currency");
  await expect(page.getByRole("button", { name: "USD $" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "KRW ₩" }).click();
  await expect(page.getByRole("button", { name: "KRW ₩" })).toHaveAttribute("aria-pressed", "true");
  await shot(page, "currency");
});

test("the scanner without a camera tells so and stays open until closed", async ({ openApp }) => {
  const page = await started(openApp);
  await push(page, "/qr-code/scanner");
  const scanner = page.getByTestId("qr-scanner");
  await expect(scanner.getByRole("heading", { name: "Scan QR code" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("You don't have permission.")).toBeVisible();
  await shot(page, "scanner");
  await scanner.getByRole("button", { name: "close" }).click();
  await expect(scanner).toHaveCount(0);
  // push() sets the result to "pending" and replaces it once the page closes, turning undefined
  // into null. Null therefore means that the scanner closed without a value.
  await expect.poll(() => result(page)).toBeNull();
});
