/*
 * Creates and funds one wallet on the dev Polygon chain (137), then checks what the service reads
 * about it from the wallet back end. The tests share that wallet and kit, so one that switches the
 * network has to switch it back.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ChainInfo, chainInfo, startWalletKit, type WalletKit } from "../testing/wallet-test-kit";

let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;

beforeAll(async () => {
  sandbox = await startSandbox({ chain: true, services: ["chain", "wallet"] });
  info = chainInfo(sandbox);
  kit = await startWalletKit(sandbox);
  const w = await kit.service.create();
  // The amounts fix the values expected below: 4 POL are worth 2 USD, 3 QGD are worth 6 and 2.5
  // DUSD are worth 2.5. AIRDROP is funded only so that getTokens has a spam entry to drop.
  await sandbox.control.ext.chain?.fund?.({
    address: w.address,
    chainId: 137,
    native: "4",
    tokens: { QGD: "3", DUSD: "2.5", AIRDROP: "1000" },
  });
});
afterAll(async () => {
  await sandbox.stop();
});

describe("what the wallet holds, from the wallet back end", () => {
  test("tokens come with balances and prices; the spam airdrop is dropped", async () => {
    const { tokens, cursor } = await kit.service.getTokens();
    expect(cursor).toBeNull();
    expect(tokens.map((t) => [t.symbol, t.balanceFormatted, t.usdValue, t.nativeToken])).toEqual([
      ["POL", "4", 2, true],
      ["QGD", "3", 6, false],
      ["DUSD", "2.5", 2.5, false],
    ]);
  });

  test("custom tokens are asked for raw with their addresses; net worth sums the chain", async () => {
    const dusd = info.nodes["137"]?.tokens.DUSD as string;
    const { tokens } = await kit.service.getCustomTokens("", [dusd]);
    // The raw balance is in base units: 2.5 at 6 decimals is 2500000.
    expect(tokens.map((t) => [t.tokenAddress, t.balance])).toEqual([[dusd, "2500000"]]);
    const worth = await kit.service.getNetWorth();
    // 2 + 6 + 2.5 from the token list above; the airdrop adds nothing.
    expect(worth?.totalNetworthUsd).toBe("10.50");
    expect(worth?.chains.map((c) => c.chain)).toEqual(["0x89"]);
    const meta = await kit.service.getMetadata(dusd);
    expect([meta?.symbol, meta?.decimals]).toEqual(["DUSD", 6]);
    expect(await kit.service.getMetadata("0x0000000000000000000000000000000000000bad")).toBeNull();
  });

  test("another network holds nothing of this wallet but its zero native coin", async () => {
    kit.service.mainNet = kit.service.mainNets[2] as (typeof kit.service.mainNets)[number];
    const { tokens } = await kit.service.getTokens();
    expect(tokens.map((t) => [t.symbol, t.balance])).toEqual([["BNB", "0"]]);
    // Restores the first network, the one the wallet was funded on, for tests that follow.
    kit.service.mainNet = kit.service.mainNets[0] as (typeof kit.service.mainNets)[number];
  });
});
