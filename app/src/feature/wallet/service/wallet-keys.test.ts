/*
 * Checks how the wallet service creates, imports, stores, reloads and removes a wallet, and which
 * phrases, keys and addresses it accepts. One sandbox without services serves the whole file,
 * while tests that touch storage start their own kit so that no wallet carries over between them.
 * The import tests compare the returned record with what was stored, because a refused import must
 * leave both the current wallet and the stored one as they were.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startWalletKit, type WalletKit } from "../testing/wallet-test-kit";
import { WalletService } from "../wallet-service";
import { isValidMnemonic } from "./wallet-keys";

/**
 * The phrase, key and address describe one wallet: the key is the first one derived from the
 * phrase, and the address belongs to that key. Changing one means changing all three.
 */
const PHRASE = "test test test test test test test test test test test junk";
const KEY = "ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80";
const ADDRESS = "0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266";
/**
 * The order of the secp256k1 group. A private key must lie between 1 and N − 1, so the tests probe
 * zero, N, a value above N and N − 1.
 */
const N = "fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141";

let sandbox: Sandbox;
let kit: WalletKit;

beforeAll(async () => {
  sandbox = await startSandbox({ services: [] });
});
afterAll(async () => {
  await sandbox.stop();
});

describe("wallet creation and import", () => {
  test("a phrase and its first derived key import to the same address and key", async () => {
    kit = await startWalletKit(sandbox);
    const fromPhrase = await kit.service.create({ mnemonic: PHRASE });
    expect(fromPhrase.toJson()).toEqual({ mnemonic: PHRASE, privateKey: KEY, address: ADDRESS });
    const fromKey = await kit.service.create({ privateKey: `0x${KEY}` });
    // The record keeps the key without its "0x" prefix, and the phrase is empty because a phrase
    // cannot be recovered from a key.
    expect(fromKey.toJson()).toEqual({ mnemonic: "", privateKey: KEY, address: ADDRESS });
    // Written before the call reports success, and only to secure storage.
    expect(JSON.parse(kit.storage.secure.get("secretWallet") ?? "{}")).toEqual(fromKey.toJson());
    expect(kit.storage.plainText()).not.toContain(KEY);
  });

  test("a new wallet gets a valid twelve-word phrase and its own key", async () => {
    kit = await startWalletKit(sandbox);
    const a = await kit.service.create();
    // Empty strings must act like missing arguments and generate a new wallet, not be rejected as
    // a malformed phrase or key.
    const b = await kit.service.create({ mnemonic: "", privateKey: "" });
    for (const w of [a, b]) {
      expect(w.mnemonic.split(" ")).toHaveLength(12);
      expect(isValidMnemonic(w.mnemonic)).toBe(true);
      expect(w.address).toMatch(/^0x[0-9a-f]{40}$/);
    }
    expect(a.address).not.toBe(b.address);
    expect(kit.service.wallet?.address).toBe(b.address);
  });

  test("an upper-case key keeps its case in the record; the address is lower case", async () => {
    kit = await startWalletKit(sandbox);
    const w = await kit.service.create({ privateKey: KEY.toUpperCase() });
    expect(w.privateKey).toBe(KEY.toUpperCase());
    expect(w.address).toBe(ADDRESS);
  });

  // The checksum row still uses valid list words, so a word lookup alone would accept it. A string
  // pattern in `replace` changes just the first match, so the double-blank row has a single flaw.
  test.each([
    ["an upper-case 0X prefix", { privateKey: `0X${KEY}` }],
    ["a trailing blank after the phrase", { mnemonic: `${PHRASE} ` }],
    ["a double blank inside the phrase", { mnemonic: PHRASE.replace("test test", "test  test") }],
    ["a phrase with a wrong checksum", { mnemonic: PHRASE.replace("junk", "test") }],
    ["a key of 63 digits", { privateKey: KEY.slice(1) }],
    ["the zero key", { privateKey: "0".repeat(64) }],
    ["the group order n", { privateKey: N }],
    ["a key above n", { privateKey: "f".repeat(64) }],
  ])("refuses %s, storing nothing and keeping the wallet", async (_name, args) => {
    kit = await startWalletKit(sandbox);
    const kept = await kit.service.create({ mnemonic: PHRASE });
    const refused = await kit.service.create(args);
    // A refused import gives back an invalid wallet instead of throwing, so callers have to check
    // `isValid`. The `toBe` below demands the same wallet object as before, not an equal copy.
    expect(refused.isValid).toBe(false);
    expect(kit.service.wallet).toBe(kept);
    expect(JSON.parse(kit.storage.secure.get("secretWallet") ?? "{}").address).toBe(ADDRESS);
  });

  test("the largest valid key n − 1 imports", async () => {
    kit = await startWalletKit(sandbox);
    // `toString(16)` drops leading zeros, but this value starts with f, so it keeps the 64 digits
    // a key needs.
    const last = (BigInt(`0x${N}`) - 1n).toString(16);
    expect((await kit.service.create({ privateKey: last })).isValid).toBe(true);
  });

  // Addresses in one case throughout pass without a checksum, while mixed case must match the
  // checksum capitals exactly. Changing the last digit from 6 to 7, or capitalising a lone F,
  // therefore fails. The "0x" is optional but must be lower case, and the 41-character slice
  // leaves 39 digits where 40 are needed.
  test.each([
    [ADDRESS, true],
    [ADDRESS.slice(2), true],
    [`0x${ADDRESS.slice(2).toUpperCase()}`, true],
    ["0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266", true],
    ["0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92267", false],
    ["0xF39fd6e51aad88f6f4ce6ab8827279cfffb92266", false],
    [`0X${ADDRESS.slice(2)}`, false],
    [ADDRESS.slice(0, 41), false],
    ["0xg39fd6e51aad88f6f4ce6ab8827279cfffb92266", false],
  ])("address check of %s is %s", (text, valid) => {
    expect(WalletService.isValidEthereumAddress(text)).toBe(valid);
  });

  test("the stored wallet is loaded at start and removed with its PIN, flag and lists", async () => {
    kit = await startWalletKit(sandbox);
    await kit.service.create({ mnemonic: PHRASE });
    await kit.storage.setWalletPassword("123456");
    await kit.storage.setWalletBioAuth(true);
    kit.storage.setHideTokens(["0x01"], ADDRESS);
    // A second service instance stands in for an app restart: it has no wallet in memory, so what
    // it holds after `init` came from storage.
    const again = new WalletService();
    await again.init();
    expect(again.wallet?.address).toBe(ADDRESS);
    expect(again.walletController.wallet.address).toBe(ADDRESS);
    await again.removeWallet();
    expect(again.wallet).toBeNull();
    // Checks for any leftover key in either store, so an entry saved with the wallet but missed on
    // removal fails here.
    expect([...kit.storage.secure.keys(), ...kit.storage.prefs.keys()]).toEqual([]);
  });
});
