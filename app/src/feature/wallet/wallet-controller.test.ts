/*
 * Checks which tokens the controller shows and how it adds up their worth, using in-memory storage
 * in place of the device's. Before each test a new storage is bound and a new controller gets a
 * network value and a wallet. The tests then feed it token lists, change the hidden list and
 * compare the results.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { Token } from "./data/token";
import { WalletData } from "./data/wallet-data";
import { MemoryWalletStorage, tokenFixture } from "./testing/wallet-test-kit";
import { WalletController } from "./wallet-controller";
import { bindWalletStorage } from "./wallet-storage";

const ADDRESS = "0xaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";
let storage: MemoryWalletStorage;
let controller: WalletController;
const t = (address: string, usd: number, extra: Record<string, unknown> = {}) =>
  tokenFixture({ token_address: address, usd_value: usd, ...extra });

beforeEach(() => {
  storage = new MemoryWalletStorage();
  bindWalletStorage(storage);
  controller = new WalletController();
  controller.currentMainNetValue = () => "0x89";
  // Comes before any token update, because updateWallet empties the lists. Its address is also the
  // key of the stored hidden list.
  controller.updateWallet(new WalletData("", "k", ADDRESS));
});

describe("wallet controller display lists", () => {
  test("hidden and custom tokens are filtered as each list says, and hidden net worth adds what is visible", async () => {
    controller.updateTokens([t("0x1", 1.25), t("0x2", 2), t("0x3", 4)]);
    // 0x3 is in both lists and must count once, 0x4 belongs to another network, and 0x5 gets
    // hidden below.
    controller.updateCustomTokens([
      t("0x3", 4, { custom_token: true, custom_token_main_net_hex: "0x89" }),
      t("0x4", 8, { custom_token: true, custom_token_main_net_hex: "0x1" }),
      t("0x5", 16, { custom_token: true, custom_token_main_net_hex: "0x89" }),
    ]);
    await controller.addHideToken(t("0x2", 0));
    // The repeat finds the address already listed and writes nothing.
    await controller.addHideToken(t("0x2", 0));
    await controller.addHideToken(t("0x5", 0));
    expect(await controller.hideTokenAddresses()).toEqual(["0x2", "0x5"]);
    const ids = (list: Token[]) => list.map((x) => x.tokenAddress);
    expect(ids(await controller.displayTokens())).toEqual(["0x1"]);
    expect(ids(controller.displayTokensWithOutCustomTokens())).toEqual(["0x1", "0x2"]);
    expect(ids(await controller.displayCustomTokens())).toEqual(["0x3"]);
    // 0x1 gives 1.25 and the custom 0x3 gives 4; hidden 0x2 is skipped, and showing it again adds
    // 2.
    expect(await controller.calculateHideNetWorth()).toBe("5.25");
    await controller.removeHideToken(t("0x2", 0));
    expect(await controller.calculateHideNetWorth()).toBe("7.25");
  });

  test("a holding worth more than 1e21 dollars adds up with all its digits", async () => {
    // JavaScript prints numbers from 1e21 up with an exponent, so this value tests that the sum is
    // still written out in full.
    controller.updateTokens([t("0x1", 2.4691357802469137e23), t("0x2", 0.5)]);
    expect(await controller.calculateHideNetWorth()).toBe("246913578024691370000000.50");
  });

  test("no tokens give a zero net worth with two decimals; a new wallet clears the lists", async () => {
    expect(await controller.calculateHideNetWorth()).toBe("0.00");
    controller.updateTokens([t("0x1", 1)]);
    expect(controller.isReady).toBe(true);
    controller.updateWallet(new WalletData("", "k2", "0xbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb"));
    expect([controller.isReady, controller.netWorth.totalNetworthUsd]).toEqual([false, "0"]);
  });
});
