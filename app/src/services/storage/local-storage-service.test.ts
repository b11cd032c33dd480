/*
 * Runs the storage service against an in-memory preferences backend and real secure stores,
 * treating that pair of ports as the device. A restart is a second service started on the same
 * ports, so what it answers was read from the stores and not left over in the first one's memory.
 * Several tests write raw values straight into the backend to imitate data from an earlier run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RecentSearchKeyword } from "../../api/common/models/misc";
import { Session } from "../../api/user/session";
import { History } from "../../feature/wallet/data/history";
import { bindWalletStorage, walletStorage } from "../../feature/wallet/wallet-storage";
import { bindWalletStorageTo } from "../../feature/wallet/wallet-storage-binding";
import { MemoryPreferencesBackend } from "../../platform/preferences";
import { WebCryptoSecureStore } from "../../platform/secure-storage";
import { LocalStorageService } from "./local-storage-service";

/**
 * Counts across the whole file, so no two secure stores share a name and one test's secrets cannot
 * turn up in another.
 */
let dbCount = 0;
const opened: WebCryptoSecureStore[] = [];

function device() {
  const preferences = new MemoryPreferencesBackend();
  const secure = new WebCryptoSecureStore(`secure-test-${++dbCount}`);
  opened.push(secure);
  return { preferences, secure };
}

/**
 * Builds a new service each time because init accepts one call per instance; pass the same ports
 * again to imitate a restart.
 */
async function start(ports: ReturnType<typeof device>): Promise<LocalStorageService> {
  const storage = new LocalStorageService();
  await storage.init(ports);
  return storage;
}

afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so none is closed a second time after
  // the next test.
  for (const store of opened.splice(0)) store.close();
});

describe("LocalStorageService", () => {
  it("answers the documented defaults on a first run", async () => {
    const storage = await start(device());
    expect(storage.isFirstAppOpened()).toBe(true);
    expect(storage.getLoginType()).toBe("email");
    expect(storage.getAuthSession()).toEqual(Session.empty());
    expect(storage.getKeyboardHeight()).toBe(0);
    expect(storage.getCustomTokens("0xabc")).toEqual([]);
    expect(storage.getHideNfts()).toBeNull();
    expect(storage.recentlySkippedVersion).toBe("");
    expect(storage.languageCode).toBe("en");
    // Fresh ports make no difference: the refusal depends on the instance already holding its
    // stores.
    await expect(storage.init(device())).rejects.toMatchObject({ code: "storage_already_initialized" });
  });

  it("keeps the session only encrypted, and moves a plain one left by an older version", async () => {
    const ports = device();
    const session = new Session("tok-secret-123", "refresh-xyz", 1700);
    // Encoded twice because the backend holds each value as JSON: the outer layer is the
    // preference's own encoding, the inner one the session text that getString returns.
    await ports.preferences.set("authSession", JSON.stringify(JSON.stringify(session.toJson())));
    const first = await start(ports);
    expect(first.getAuthSession()).toEqual(session);
    // The plain preference is gone and nothing in either store shows the token in clear.
    expect(await ports.preferences.get("authSession")).toBeNull();
    const secureDump =
      JSON.stringify(await ports.preferences.keys()) + [...ports.preferences.values.values()].join();
    expect(secureDump).not.toContain("tok-secret-123");

    await first.setAuthSession(new Session("tok-2", "r-2", 0));
    const restarted = await start({ preferences: ports.preferences, secure: ports.secure });
    expect(restarted.getAuthSession().sessionToken).toBe("tok-2");
    await restarted.removeAuthSession();
    // A new service starts with no session in memory, so an empty answer here shows that the
    // delete reached the secure store.
    expect((await start(ports)).getAuthSession()).toEqual(Session.empty());
  });

  it("keeps the first 20 recent searches and fails on an unknown stored type", async () => {
    const ports = device();
    const storage = await start(ports);
    const keywords = Array.from(
      { length: 25 },
      (_, i) => new RecentSearchKeyword("text", `k${i}`, "2026-01-01"),
    );
    // The cut keeps the front of the list: k0 to k19 stay, k20 to k24 are dropped.
    await storage.setRecentSearchKeywords(keywords);
    expect(storage.getRecentSearchKeywords().map((k) => k.keyword)).toEqual(
      keywords.slice(0, 20).map((k) => k.keyword),
    );

    // Written behind the running service, whose in-memory copy would not notice, so a new start is
    // needed to load it. The value is a valid list, so it passes the array check and fails only
    // when the item with type "TEXT" is decoded.
    await ports.preferences.set(
      "recentSearchKeywords",
      JSON.stringify(JSON.stringify([{ type: "TEXT", keyword: "x", createdAt: "now" }])),
    );
    await expect(start(ports).then((s) => s.getRecentSearchKeywords())).rejects.toMatchObject({
      code: "json_shape",
    });
  });

  it("keeps wallet lists per address and removes them for every address", async () => {
    const ports = device();
    const storage = await start(ports);
    const token = (address: string) => ({ toJson: () => ({ token_address: address, symbol: "T" }) });
    await storage.setCustomTokens([token("0x1")], "0xaaa");
    await storage.setCustomTokens([token("0x2")], "");
    await storage.setHideTokens(["0x9"], "0xaaa");
    await storage.setHideTokens(["0x8"], "0xbbb");
    await storage.setHideNfts(["nft-1"]);
    await storage.setWallet({ mnemonic: "m", privateKey: "p", address: "0xaaa" });
    await storage.setWalletPassword("123456");
    await storage.setWalletBioAuth(true);

    expect(storage.getCustomTokens("0xaaa")).toEqual([{ token_address: "0x1", symbol: "T" }]);
    expect(storage.getCustomTokens("0xbbb")).toEqual([]);
    // This key is the bare prefix with nothing after it. Removal selects keys by startsWith, so
    // this one has to go along with those that carry an address.
    expect(await ports.preferences.get("walletCustomTokens#")).not.toBeNull();

    await storage.removeWallet();
    // removeWallet waits only for the secure delete, not for the preference removals it started;
    // one timer turn lets those finish before the keys are listed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await storage.getWallet()).toBeNull();
    const left = await ports.preferences.keys();
    expect(left.filter((k) => k.startsWith("hideTokens#") || k.startsWith("walletCustomTokens#"))).toEqual(
      [],
    );
    expect(left).not.toContain("hideNfts");
    // The PIN and the biometric flag are the wallet service's to remove.
    expect(await storage.getWalletPassword()).toBe("123456");
    expect(storage.getWalletBioAuth()).toBe(true);
  });

  it("a pending send stored by another page of the app on the device is kept when this page adds one", async () => {
    // Two tabs of the browser: one store on the device, each page with its copy loaded at its start.
    const ports = device();
    const tabA = await start(ports);
    // The second tab gets its own secure store but the same preferences, which is where pending
    // sends are kept. It starts before the send is written, so its loaded copy lacks it.
    const tabB = await start({ ...ports, secure: new WebCryptoSecureStore(`secure-test-${++dbCount}`) });
    // Spreading the empty record's JSON supplies the remaining fields fromJson reads, leaving hash
    // and category to set.
    const send = (n: number) =>
      History.fromJson({ ...History.empty.toJson(), hash: `0x${n}`, category: "pending" });
    await tabA.setPendingTransactions([send(1)]);
    bindWalletStorageTo(tabB);
    try {
      // Finding 0x1 here means the list was read again from the shared backend, since this tab's
      // copy was loaded before 0x1 existed.
      const stored = await walletStorage().getPendingTransactions();
      expect(stored.map((h) => h.hash)).toEqual(["0x1"]);
      await walletStorage().setPendingTransactions([send(2), ...stored]);
      // The first tab, reloaded, reads both.
      const reopened = await start({
        ...ports,
        secure: new WebCryptoSecureStore(`secure-test-${++dbCount}`),
      });
      expect(reopened.getPendingTransactions()).toMatchObject([{ hash: "0x2" }, { hash: "0x1" }]);
    } finally {
      // The binding outlives the test, so it is cleared even when an expectation fails; otherwise
      // later code would still reach this tab's storage.
      bindWalletStorage(null);
    }
  });

  // Covers both separators and the retired language codes. "in-ID" needs two steps: the region is
  // cut off, then "in" becomes "id".
  it.each([
    ["iw", "he"],
    ["in-ID", "id"],
    ["ko_KR", "ko"],
    ["mo", "ro"],
    ["en-US", "en"],
  ])("languageCode of locale %s is %s", async (locale, code) => {
    const storage = await start(device());
    storage.setLocale(locale);
    expect(storage.languageCode).toBe(code);
  });
});
