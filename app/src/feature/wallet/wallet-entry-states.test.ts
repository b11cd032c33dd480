// The wallet's entry screens against the sandbox with the whole app core booted: the intro's create
// and import flows, the address sheet's "Send to", the wallet settings' PIN gate, PIN change and the
// lock that removes the wallet from the member's record and the device. The PIN pad and the sheets
// are the app's own pages popped with what a member would give back.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type BootedCore, bootCore } from "../../../test/core";
import { User } from "../../api/common/models/user";
import { deviceWalletService } from "../../api/user/kept-wallet";
import { UserService } from "../../api/user/user-service";
import { type AppNavigator, AppRouter } from "../../app-router";
import { registry } from "../../utils/service-registry";
import type { History } from "./data/history";
import { WalletData } from "./data/wallet-data";
import { secretDisplayGrant } from "./settings/secret-display-grant";
import { _WalletSettingScreenState, type PinOptions, SETTING_TEXTS } from "./settings/wallet-setting-state";
import { makeHistory } from "./testing/history-fixture";
import { _WalletBottomSheetState } from "./wallet-bottom-sheet-state";
import { _WalletIntroScreenState, consentParts, INTRO_TEXTS } from "./wallet-intro-state";
import { WalletService } from "./wallet-service";
import { walletStorage } from "./wallet-storage";

/**
 * Used where a test needs a wallet made from a private key, which has no seed phrase.
 */
const KEY = "ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80";
let sandbox: Sandbox;
let core: BootedCore;
/**
 * Asked from the registry on each use, because the core is booted again before every test.
 */
const wallet = () => registry.get(WalletService);
const users = () => registry.get(UserService);
/**
 * Lists what has reached the sandbox so far and does not wait. Requests the app sends in the
 * background are therefore polled for.
 */
const calls = (method: string, path: string) =>
  sandbox.control.requests({ method }).filter((r) => r.path === path);

/**
 * Leaves both the token and the member's record in place. The registration tests use
 * signedInWithoutRecord instead, which stops before the record.
 */
async function signIn(): Promise<void> {
  expect((await users().login("alice@quorvia.test", "Quorvia!2026")).success).toBe(true);
  expect(await users().getCommonMe()).not.toBeNull();
  // The record's load looks for a device wallet to register once the engine's module is reached;
  // that check is over before a test makes a wallet.
  await deviceWalletService();
  // One more microtask turn, so callbacks already queued when the await above resumed run before
  // the test goes on.
  await Promise.resolve();
}

/**
 * No screen is mounted here, so initState is run by hand before a test uses the state.
 */
function mounted<T extends { initState(): void }>(state: T): T {
  state.initState();
  return state;
}

/** Waits for a page whose location starts with `prefix` on top, then pops it with `result`. */
async function answer(router: AppNavigator, prefix: string, result?: unknown): Promise<void> {
  // A flow opens its next page only after earlier awaits have finished. Popping without this wait
  // could close the page below and give the result to the wrong push.
  await expect.poll(() => router.currentLocation.startsWith(prefix)).toBe(true);
  router.pop(result);
}

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ["auth", "common", "media", "collector", "config", "wallet", "platform"],
  });
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  // The reset comes before the boot, so the new core starts against the back end its test will
  // use.
  await sandbox.control.reset({ demo: true });
  core = await bootCore(sandbox);
  // Taking a pass uses it up. The grant object belongs to its module and outlives a test, so a
  // pass left over from an earlier one is dropped here.
  secretDisplayGrant.take("seed-phrase");
  secretDisplayGrant.take("private-key");
});

describe("wallet intro", () => {
  // The router and the wallet service are the app's own; only the final replacement of the intro
  // is reduced to a counter. The texts come back as their keys, so no translation is involved.
  function intro() {
    const router = AppRouter.create("/feeds");
    let replaced = 0;
    const state = mounted(
      new _WalletIntroScreenState({
        router,
        createWallet: () => wallet().create({}),
        replaceWithWallet: () => replaced++,
        t: (k) => k,
      }),
    );
    // Returned as a function because a plain number would be copied as 0 at this point.
    return { router, state, replaced: () => replaced };
  }

  it("creates a wallet after the PIN and registers its address once", async () => {
    await signIn();
    const { router, state, replaced } = intro();
    // Not awaited yet: the flow waits for the PIN page, which the test itself has to pop.
    const flow = state.onCreate();
    // Checked with no wait in between, so onCreate has to open the PIN page before its first
    // pause.
    expect(router.currentLocation).toBe(
      "/wallet/input-password?title=Set+your+password&confirmTitle=Confirm+your+password&isPasswordSetting=true&suggestBiometric=true",
    );
    router.pop("123456");
    await flow;
    expect(replaced()).toBe(1);
    const address = wallet().currentWallet?.address;
    expect(wallet().currentWallet?.mnemonic.split(" ")).toHaveLength(12);
    // The flow does not wait for the registration, so the request may arrive after it has ended.
    await expect.poll(() => calls("PATCH", "/common/user/me/wallet").length).toBe(1);
    expect(calls("PATCH", "/common/user/me/wallet")[0]?.body).toEqual({
      wallet_address_orvane: address,
      wallet_type: "ORVANE",
    });
  });

  it("signed out, creates the wallet and sends nothing", async () => {
    const { router, state, replaced } = intro();
    const flow = state.onCreate();
    router.pop("123456");
    await flow;
    expect([replaced(), wallet().currentWallet !== null]).toEqual([1, true]);
    expect(calls("PATCH", "/common/user/me/wallet")).toEqual([]);
  });

  it("leaving the PIN screen does nothing at all", async () => {
    const { router, state, replaced } = intro();
    const flow = state.onCreate();
    // A pop without a value is what the back button gives, and the flow must treat it as a cancel.
    router.pop();
    await flow;
    expect([replaced(), wallet().currentWallet]).toEqual([0, null]);
  });

  it("import left with back keeps the intro and forgets the PIN and biometric choice", async () => {
    await signIn();
    const { router, state, replaced } = intro();
    const flow = state.onImport();
    // The test pops the PIN page by hand, so it stores the PIN and the biometric choice itself to
    // give the flow something to undo.
    await walletStorage().setWalletPassword("123456");
    await walletStorage().setWalletBioAuth(true);
    router.pop("123456");
    await answer(router, "/wallet/import");
    await flow;
    expect(replaced()).toBe(0);
    // Both must be gone once the import is given up; otherwise the device would keep a PIN with no
    // wallet behind it.
    expect(await walletStorage().getWalletPassword()).toBeNull();
    expect(walletStorage().getWalletBioAuth()).toBe(false);
    expect(calls("PATCH", "/common/user/me/wallet")).toEqual([]);
  });

  it("an imported wallet replaces the intro and is registered; an invalid one changes nothing", async () => {
    await signIn();
    const { router, state, replaced } = intro();
    let flow = state.onImport();
    router.pop("123456");
    // The empty wallet is an object and not null, so the flow has to look at its content to refuse
    // it.
    await answer(router, "/wallet/import", WalletData.empty);
    await flow;
    expect(replaced()).toBe(0);
    // The same state runs the flow a second time, which shows that a refused import does not block
    // the next one.
    flow = state.onImport();
    router.pop("123456");
    // Made through the real service before the page is answered, so the device already holds the
    // wallet when the flow goes on.
    const imported = await wallet().create({ privateKey: KEY });
    await answer(router, "/wallet/import", imported);
    await flow;
    expect(replaced()).toBe(1);
    // The count covers both runs, so the refused import must have sent nothing.
    await expect.poll(() => calls("PATCH", "/common/user/me/wallet").length).toBe(1);
  });

  describe("the wallet's registration with the member's record", () => {
    const patches = () => calls("PATCH", "/common/user/me/wallet");
    // Signs in and stops there: the token is set, while the record stays null until something
    // calls getCommonMe.
    async function signedInWithoutRecord(): Promise<void> {
      expect((await users().login("alice@quorvia.test", "Quorvia!2026")).success).toBe(true);
      await deviceWalletService();
      expect(users().user).toBeNull();
    }
    /** The address PATCHes started in the app, once the checks queued behind the record's load have run. */
    async function startedRegistrations(spy: { mock: { calls: unknown[][] } }): Promise<unknown[]> {
      // setImmediate fires after the pending microtasks have run. Counting calls in the app also
      // catches a second registration whose request has not yet reached the sandbox.
      await new Promise((resolve) => setImmediate(resolve));
      return spy.mock.calls.map((c) => c[0]);
    }

    it("a wallet made while the record's load is under way is registered when the record arrives, once", async () => {
      await signedInWithoutRecord();
      // The sandbox keeps the answer back until the release, which holds the record in its loading
      // state while the wallet is made.
      const hold = sandbox.control.hold("GET", "/common/user/me");
      const record = users().getCommonMe();
      // Makes sure the request has arrived, so the wallet is really created during the load and
      // not before it.
      await expect.poll(() => sandbox.control.held(hold)).toBe(1);
      const { router, state } = intro();
      const flow = state.onCreate();
      router.pop("123456");
      await flow;
      const address = wallet().currentWallet?.address;
      expect(patches()).toEqual([]);
      // Set before the release so no call is missed. The spy still runs the real method, so the
      // PATCH goes out as usual.
      const spy = vi.spyOn(users(), "updateUserWallet");
      sandbox.control.release(hold);
      await record;
      expect(await startedRegistrations(spy)).toEqual([address]);
      await expect.poll(() => patches().length).toBe(1);
      expect(patches()[0]?.body).toEqual({ wallet_address_orvane: address, wallet_type: "ORVANE" });
      // The record in memory has to carry the new address too, not just the back end.
      expect(users().user?.walletAddress).toBe(address);
    });

    it("a wallet made signed in with no record loaded or loading asks for the record, which registers it", async () => {
      await signedInWithoutRecord();
      // Counted before the flow, so the last check can demand exactly one further load.
      const loads = calls("GET", "/common/user/me").length;
      const { router, state } = intro();
      const flow = state.onCreate();
      router.pop("123456");
      await flow;
      await expect.poll(() => patches().length).toBe(1);
      expect(patches()[0]?.body).toMatchObject({ wallet_address_orvane: wallet().currentWallet?.address });
      expect(calls("GET", "/common/user/me").length).toBe(loads + 1);
    });

    it("two loads of the record that answer together register the held wallet once", async () => {
      await signedInWithoutRecord();
      const { address } = await wallet().create({});
      const spy = vi.spyOn(users(), "updateUserWallet");
      // Both loads start before either has answered, so each finds a wallet that is not registered
      // yet; one call in total is expected.
      await Promise.all([users().getCommonMe(), users().getCommonMe()]);
      expect(await startedRegistrations(spy)).toEqual([address]);
      await expect.poll(() => patches().length).toBe(1);
      // A later load, once the back end has the address, sends nothing either.
      await users().getCommonMe();
      // The spy was not cleared, so a list that still has one address proves the third load added
      // nothing.
      expect(await startedRegistrations(spy)).toEqual([address]);
    });
  });
});

describe("wallet address sheet", () => {
  const other = (address = "0x70997970C51812dc3A010C7d01b50e0d17dc79C8") =>
    User.fromJson({ id: 777, username: "bob", wallet_address: address });

  // Uses the real router, member and wallet services, and records just the connection prompt and
  // the token messages. Copying always succeeds here and its toast is ignored.
  function sheet(user: User) {
    const router = AppRouter.create("/feeds");
    const seen = { connect: 0, dms: [] as History[] };
    const state = new _WalletBottomSheetState(user, {
      router,
      myId: () => users().user?.id ?? null,
      signedIn: () => users().authToken !== "",
      hasWallet: () => wallet().currentWallet !== null,
      showConnectWallet: async () => seen.connect++,
      sendTokenDM: async (h) => {
        seen.dms.push(h);
      },
      copy: async () => true,
      clipboardToast: () => {},
    });
    return { router, state, seen };
  }

  it("has no 'Send to' for the member's own address and carries the bare address", async () => {
    await signIn();
    const me = users().user as User;
    const { state } = sheet(me);
    expect(state.isMe).toBe(true);
    expect(sheet(other()).state.isMe).toBe(false);
    expect(sheet(other()).state.getShareUrl).toBe("0x70997970C51812dc3A010C7d01b50e0d17dc79C8");
    // A member without an address gives an empty text, not null.
    expect(sheet(User.fromJson({ id: 5 })).state.getShareUrl).toBe("");
  });

  it("signed out opens the sign-in screen; without a device wallet, the connection prompt", async () => {
    const out = sheet(other());
    // Can be awaited directly, since onSendTo does not wait for the sign-in page to be closed.
    await out.state.onSendTo();
    expect(out.router.currentLocation).toBe("/login");
    await signIn();
    const noWallet = sheet(other());
    await noWallet.state.onSendTo();
    // The prompt was asked for once and the location did not move, so the send screen was not
    // opened.
    expect([noWallet.seen.connect, noWallet.router.currentLocation]).toEqual([1, "/feeds"]);
  });

  it.each([
    ["the same address in another letter case", 1, "0x70997970c51812dc3a010c7d01b50e0d17dc79c8"],
    ["another address", 0, "0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC"],
  ])("a completed send to %s posts %i token messages", async (_name, posted, toAddress) => {
    // Sign-in and a wallet are both needed here, or onSendTo would stop at one of its first two
    // checks and never reach the send screen.
    await signIn();
    await wallet().create({ privateKey: KEY });
    const { router, state, seen } = sheet(other());
    const flow = state.onSendTo();
    await answer(router, "/wallet/send", makeHistory({ to_address: toAddress }));
    await flow;
    // No polling needed: onSendTo calls sendTokenDM before it returns. The first row differs from
    // the sheet's address in letter case alone and posts once; the second is another account and
    // posts nothing.
    expect(seen.dms).toHaveLength(posted);
  });

  it("a send screen left without sending posts nothing", async () => {
    await signIn();
    await wallet().create({ privateKey: KEY });
    const { router, state, seen } = sheet(other());
    const flow = state.onSendTo();
    // Popped without a history, so the instanceof check fails and no address is compared.
    await answer(router, "/wallet/send");
    await flow;
    expect(seen.dms).toEqual([]);
  });
});

describe("wallet settings", () => {
  // `pins` holds the answers of the PIN screen in order, null meaning that it was left.
  // `lockAnswer` is what the lock sheet returns, with true as the member's consent.
  function settings(pins: (string | null)[], lockAnswer: unknown = true) {
    const router = AppRouter.create("/wallet/settings");
    const seen = { pinOptions: [] as PinOptions[], toasts: [] as string[], closed: 0 };
    const state = mounted(
      new _WalletSettingScreenState({
        router,
        wallet: wallet(),
        showPin: async (options) => {
          seen.pinOptions.push(options);
          // Each request uses up one answer, and an empty list counts as leaving. With "654321"
          // and null, the first request gets a wrong PIN and the second gets none.
          return pins.shift() ?? null;
        },
        showLockSheet: async () => lockAnswer,
        mailToHelpCenter: async () => {},
        showIconToast: (text) => seen.toasts.push(text),
        appVersion: () => "1.4.2",
        close: () => seen.closed++,
        t: (k) => k,
      }),
    );
    return { router, state, seen };
  }
  const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

  it("lists no 'Seed phrase' for a wallet imported from a private key", async () => {
    await wallet().create({ privateKey: KEY });
    expect(titles(settings([]).state.securityRows)).toEqual([
      SETTING_TEXTS.privateKey,
      SETTING_TEXTS.changePassword,
    ]);
    // Creating again replaces the held wallet, and a new settings state is built to read it.
    await wallet().create({});
    expect(titles(settings([]).state.securityRows)[0]).toBe(SETTING_TEXTS.seedPhrase);
  });

  it("opens a secret display only after the stored PIN, with a pass for that one opening", async () => {
    await wallet().create({ privateKey: KEY });
    await walletStorage().setWalletPassword("123456");
    const wrong = settings(["654321", null]);
    await wrong.state.openSecret("private-key");
    // The second attempt takes the null answer, so a wrong PIN and a left PIN screen are both
    // covered before the location is checked.
    await wrong.state.openSecret("private-key");
    expect(wrong.router.currentLocation).toBe("/wallet/settings");

    const right = settings(["123456"]);
    // Left running, because it finishes only after the secret page has been popped.
    const flow = right.state.openSecret("private-key");
    await expect.poll(() => right.router.currentLocation).toBe("/wallet/settings/private-key");
    expect(right.seen.pinOptions[0]).toEqual({ isPasswordSetting: false });
    // The test takes the pass in the page's place. That uses it up, so the later push to the same
    // address is sent back to the settings.
    expect(secretDisplayGrant.take("private-key")).toBe(true);
    right.router.pop();
    await flow;
    // A typed address without a pass lands on the settings.
    void right.router.push("/wallet/settings/private-key");
    expect(right.router.currentLocation).toBe("/wallet/settings");
  });

  it("changes the PIN after the current one, and leaving either step changes nothing", async () => {
    await wallet().create({ privateKey: KEY });
    await walletStorage().setWalletPassword("123456");
    // The current PIN is right and the second step is left, so the stored PIN must survive and no
    // toast may appear.
    const left = settings(["123456", null]);
    await left.state.changePassword();
    expect([left.seen.toasts, await walletStorage().getWalletPassword()]).toEqual([[], "123456"]);

    const done = settings(["123456", "999999"]);
    await done.state.changePassword();
    // The first request checks the current PIN without offering biometrics, the second asks for
    // the new one under its own titles. showPin stores nothing in this test, so the new PIN found
    // below was written by changePassword.
    expect(done.seen.pinOptions).toEqual([
      { suggestBiometric: false, isPasswordSetting: false },
      { title: SETTING_TEXTS.newPassword, confirmTitle: SETTING_TEXTS.confirmNewPassword },
    ]);
    expect(done.seen.toasts).toEqual([SETTING_TEXTS.passwordChanged]);
    expect(await walletStorage().getWalletPassword()).toBe("999999");
  });

  // Fills the places that locking has to empty: the wallet and PIN, the biometric choice, the
  // token lists kept per address, and the hidden NFTs.
  async function walletWithEverything(): Promise<void> {
    const w = await wallet().create({ privateKey: KEY });
    await walletStorage().setWalletPassword("123456");
    await walletStorage().setWalletBioAuth(true);
    await walletStorage().setHideTokens(["0x01"], w.address);
    await walletStorage().setCustomTokens([], w.address);
    await registry
      .get((await import("../../services/storage/local-storage-service")).LocalStorageService)
      .setHideNfts(["a"]);
  }

  // Key names only, one per line, so a single pattern can check them all.
  const plainKeys = () => [...core.device.preferences.values.keys()].join("\n");

  it("locks: the member's wallet is unlinked, the device forgets it, and the settings close", async () => {
    await signIn();
    await walletWithEverything();
    const { state, seen } = settings(["123456"]);
    await state.lockWallet();
    // The body names the wallet type and no address, and the member comes from the session.
    await expect.poll(() => calls("DELETE", "/common/user/me/wallet").length).toBe(1);
    expect(calls("DELETE", "/common/user/me/wallet")[0]?.body).toEqual({ wallet_type: "ORVANE" });
    expect(users().user?.walletAddress ?? null).toBeNull();
    expect(wallet().currentWallet).toBeNull();
    // The controller keeps its own copy of the wallet, which has to be cleared apart from the
    // service's.
    expect(wallet().walletController.wallet.address).toBe("");
    expect(seen.closed).toBe(1);
    expect(await core.device.secure.read("secretWallet")).toBeNull();
    expect(await walletStorage().getWalletPassword()).toBeNull();
    // Polled, as removals from plain storage may finish after lockWallet has returned.
    await expect.poll(plainKeys).not.toMatch(/walletBioAuth|hideNfts|hideTokens#|walletCustomTokens#/);
  });

  it("without a held member skips the server and still forgets the wallet on the device", async () => {
    await walletWithEverything();
    // No sign-in came before this, so there is no record to unlink and the device part must run by
    // itself.
    await settings(["123456"]).state.lockWallet();
    expect(wallet().currentWallet).toBeNull();
    expect(calls("DELETE", "/common/user/me/wallet")).toEqual([]);
  });

  // Each row lets one of the two steps succeed and the other fail, which shows that both are
  // needed before anything is removed.
  it.each([
    ["the sheet closed", null, ["123456"]],
    ["the PIN screen left", true, [null]],
  ])("stops before removing anything when %s", async (_name, sheetAnswer, pins) => {
    await walletWithEverything();
    await settings(pins, sheetAnswer).state.lockWallet();
    expect(wallet().currentWallet).not.toBeNull();
    expect(await walletStorage().getWalletPassword()).toBe("123456");
  });
});

describe("intro consent sentence", () => {
  it("links the first 'terms' and the first 'privacy policy' only", () => {
    const parts = consentParts(INTRO_TEXTS.consent, "terms", "privacy policy");
    expect(parts.filter((p) => p.link !== null)).toEqual([
      { text: "terms", link: "terms" },
      { text: "privacy policy", link: "privacy" },
    ]);
    // The joined parts must give back the whole sentence, so splitting loses no space or
    // punctuation.
    expect(parts.map((p) => p.text).join("")).toBe(INTRO_TEXTS.consent);
    // The last part contains "privacy policy" a second time and has to stay plain text.
    expect(parts.at(-1)?.text).toBe(". please carefully review our term and privacy policy.");
  });

  it("leaves a sentence without the words as plain text", () => {
    expect(consentParts("Nothing here.", "terms", "privacy policy")).toEqual([
      { text: "Nothing here.", link: null },
    ]);
  });
});
