/*
 * Drives the import state without its view, against a real wallet service and a sandbox shared by
 * all tests. Each test gets a new kit and state, and `closed` collects what the state passes to
 * `close`, so an empty list means the page stayed open.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { WalletData } from "../data/wallet-data";
import { startWalletKit, type WalletKit } from "../testing/wallet-test-kit";
import { _ImportWalletScreenState } from "./import-wallet-state";

/**
 * A public development phrase; `KEY` belongs to the address it yields, so all import cases below
 * can expect the same one.
 */
const PHRASE = "test test test test test test test test test test test junk";
const KEY = "ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80";
let sandbox: Sandbox;
let kit: WalletKit;
let closed: (WalletData | undefined)[];
let s: _ImportWalletScreenState;

beforeAll(async () => {
  sandbox = await startSandbox({ services: [] });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  kit = await startWalletKit(sandbox);
  closed = [];
  // `openedByApp` is left out, so `initState` also looks for a stored wallet. The store has to be
  // empty here, or `closed` would start with an undefined entry.
  s = new _ImportWalletScreenState({ create: (a) => kit.service.create(a), close: (r) => closed.push(r) });
  s.initState();
});

describe("wallet import screen", () => {
  test.each([
    ["a phrase", 0, PHRASE],
    ["a key", 1, KEY],
    ["a key with 0x", 1, `0x${KEY}`],
  ])("%s imports and closes with the stored record", async (_name, tab, text) => {
    s.changeSegment(tab);
    if (tab === 0) s.editPhrase(text);
    else s.editKey(text);
    await s.next();
    expect(closed.map((w) => w?.address)).toEqual(["0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266"]);
    expect(kit.storage.secure.has("secretWallet")).toBe(true);
  });

  // A trailing space and a doubled one: the text is imported exactly as typed, with no trimming.
  // `replace` changes only the first match.
  test.each([`${PHRASE} `, PHRASE.replace("test test", "test  test")])(
    "the phrase %j is refused with the error, which stays while typing and goes when the field is emptied",
    async (text) => {
      s.editPhrase(text);
      await s.next();
      expect([s.errorShown, closed]).toEqual([true, []]);
      s.editPhrase(`${text}x`);
      expect(s.errorShown).toBe(true);
      s.editPhrase("");
      expect(s.errorShown).toBe(false);
      expect(kit.storage.secure.has("secretWallet")).toBe(false);
    },
  );

  test("switching tabs clears the error; the other page's text is never used", async () => {
    s.editKey("nonsense");
    s.changeSegment(1);
    await s.next();
    expect(s.errorShown).toBe(true);
    s.changeSegment(0);
    expect([s.errorShown, s.focused, s.title]).toEqual([false, "phrase", "Seed phrase"]);
    s.editPhrase(PHRASE);
    // A valid phrase is now held on the hidden page. With the key field empty, `next()` returns
    // before creating anything, so there is neither an error nor a close.
    s.changeSegment(1);
    s.editKey("");
    await s.next();
    expect([s.errorShown, closed]).toEqual([false, []]);
    expect(s.phraseMasked && s.keyMasked).toBe(true);
  });

  test("leaving closes with nothing", () => {
    s.leave();
    expect(closed).toEqual([undefined]);
  });
});
