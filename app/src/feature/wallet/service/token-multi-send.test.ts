/*
 * Sends token, coin and collectible transfers through the wallet service on sandbox chains, then
 * asks the chain nodes what arrived: nonces, recipients, decoded call data and balances. The
 * `ready` callback fills `sandbox`, `kit` and `info`, and the small helpers read them when called,
 * so they must not be called while the module is still loading. A send that goes out is judged by
 * its nonce against a count read just before it; a refused one by a count that has not moved.
 * Cases that stop mining have to mine and switch it back on before they read receipts.
 */
import type { Sandbox } from "quorvia-sandbox";
import { decodeFunctionData, erc20Abi, parseUnits } from "viem";
import { describe, expect, test } from "vitest";
import type { History } from "../data/history";
import { type ChainInfo, devRpc, type WalletKit, withWalletChain } from "../testing/wallet-test-kit";
import { NetworkFee } from "./base-wallet-service";
import { loadAbi } from "./contract-assets";

let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
/**
 * These addresses hold digits only, so checksum casing cannot change them and decoded call data
 * can be compared with them directly.
 */
const receivers = [
  "0x3333333333333333333333333333333333333331",
  "0x3333333333333333333333333333333333333332",
  "0x3333333333333333333333333333333333333333",
];
const rpc = (chainId: number) => devRpc(sandbox, chainId);
const qgd = () => info.nodes["137"]?.tokens.QGD as `0x${string}`;
const balance = (owner: string) =>
  rpc(137).readContract({
    address: qgd(),
    abi: erc20Abi,
    functionName: "balanceOf",
    args: [owner as `0x${string}`],
  });
const me = () => kit.service.wallet?.address as `0x${string}`;

// The amounts below are chosen against these starting balances: 100 QGD pays three shares of 10
// but not three of 50.
withWalletChain({
  native: "10",
  tokens: { QGD: "100" },
  ready: (world) => {
    ({ sandbox, kit, info } = world);
  },
});

describe("multi-send through the batch contracts", () => {
  test("a token multi-send approves with nonce N and batches with N + 1; every receiver gets its share", async () => {
    // The count of mined transactions equals the next free nonce, so the approval is expected at n
    // and the batch at n + 1.
    const n = await rpc(137).getTransactionCount({ address: me() });
    const hash = await kit.service.multiSend(
      ["10", "10", "10"],
      18,
      NetworkFee.standard,
      false,
      receivers,
      qgd(),
    );
    // The node answers the send before it has mined the block: wait for the receipt.
    const mined = await rpc(137).waitForTransactionReceipt({
      hash: hash as `0x${string}`,
      pollingInterval: 50,
    });
    const batch = await rpc(137).getTransaction({ hash: hash as `0x${string}` });
    expect(batch.nonce).toBe(n + 1);
    expect(batch.to).toBe(info.nodes["137"]?.batchErc20.toLowerCase());
    // The approval is mined in the batch's block or the one before it.
    const blocks = await Promise.all(
      [mined.blockNumber - 1n, mined.blockNumber].map((blockNumber) =>
        rpc(137).getBlock({ blockNumber, includeTransactions: true }),
      ),
    );
    // The approval's hash is not returned by `multiSend`, so it is found by its nonce. If none
    // matches, decoding the fallback "0x" throws and the test fails.
    const approve = blocks.flatMap((b) => b.transactions).find((t) => t.nonce === n);
    // The grant is one share more than the batch draws: 10 × (3 + 1) = 40, while the need is 10 ×
    // 3 = 30.
    expect(decodeFunctionData({ abi: erc20Abi, data: approve?.input ?? "0x" })).toEqual({
      functionName: "approve",
      args: [info.nodes["137"]?.batchErc20, parseUnits("40", 18)],
    });
    for (const r of receivers) expect(await balance(r)).toBe(parseUnits("10", 18));
    // Only the drawn amount leaves the wallet: 100 - 30 = 70. The 10 still approved stay in its
    // balance.
    expect(await balance(me())).toBe(parseUnits("70", 18));
  });

  test("with enough allowance left no approval is sent and the batch takes nonce N", async () => {
    await kit.service.multiSend(["10"], 18, NetworkFee.standard, false, receivers.slice(0, 1), qgd());
    // 20 approved, 10 drawn: 10 are left for one more receiver of 10.
    const n = await rpc(137).getTransactionCount({ address: me() });
    // The need equals what is left, and the check is a strict "less than": 10 < 10 is false, so
    // `grantBatch` is not entered and the nonce is not raised.
    const hash = await kit.service.multiSend(
      ["10"],
      18,
      NetworkFee.standard,
      false,
      receivers.slice(1, 2),
      qgd(),
    );
    expect((await rpc(137).getTransaction({ hash: hash as `0x${string}` })).nonce).toBe(n);
  });

  test("a batch above the token balance is refused before the approval: nothing signed", async () => {
    // The pending count also covers transactions the node holds unmined, so an approval that was
    // signed and submitted would show up here even before its block.
    const n = await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" });
    // The total is 3 × 50 = 150 against 100 held. `checkBalances` throws inside the send turn, and
    // `multiSend` turns that into a toast and null instead of a rejection.
    expect(
      await kit.service.multiSend(["50", "50", "50"], 18, NetworkFee.standard, false, receivers, qgd()),
    ).toBeNull();
    expect(kit.toasts.large).toEqual(["Insufficient balance to cover this amount."]);
    expect(await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });

  // Builds 1500 distinct addresses by counting up from 0x4000 and padding to 40 hex digits, so the
  // first ends in 4000 and the second in 4001.
  const many = Array.from({ length: 1500 }, (_, i) => `0x${(0x4000 + i).toString(16).padStart(40, "0")}`);
  test.each([
    ["a receiver the token refuses", ["0x0000000000000000000000000000000000000000", ...receivers.slice(1)]],
    [
      "a receiver the token refuses last",
      [...receivers.slice(0, 2), "0x0000000000000000000000000000000000000000"],
    ],
    ["more receivers than a block's gas pays for", many],
  ])("a batch with %s fails before its approval is signed", async (_name, to) => {
    const n = await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" });
    // Small shares keep the balance check out of the way: even 1500 × 0.01 = 15 QGD is below the
    // 100 held. The refusal must therefore come from the node, and such an error is rethrown, not
    // turned into null.
    const amounts = to.map(() => "0.01");
    await expect(
      kit.service.multiSend(amounts, 18, NetworkFee.standard, false, to, qgd()),
    ).rejects.toMatchObject({ code: "chain_rpc" });
    expect(await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });

  test("a node that cannot simulate the allowance still gets the approval and the batch", async () => {
    // When no allowance override can be built, `grantBatch` has no simulated gas: it checks the
    // coin against the approval's fee alone and hands the batch on with gas undefined, leaving the
    // estimate to the submission.
    sandbox.control.ext.chain?.failNextRpc?.({
      chainId: 137,
      method: "eth_createAccessList",
      message: "the method eth_createAccessList does not exist/is not available",
    });
    const n = await rpc(137).getTransactionCount({ address: me() });
    const hash = await kit.service.multiSend(
      ["10"],
      18,
      NetworkFee.standard,
      false,
      receivers.slice(0, 1),
      qgd(),
    );
    expect((await rpc(137).getTransaction({ hash: hash as `0x${string}` })).nonce).toBe(n + 1);
    expect((await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` })).status).toBe("success");
  });

  test("a coin balance that covers the approval but not the batch signs nothing", async () => {
    // The balance is derived from the node's current price so that it stays near one approval's
    // fee whatever that price is.
    const gasPrice = await rpc(137).getGasPrice();
    // About one approval's fee: the three first transfers of the batch cost more than that again.
    await rpc(137).request({
      method: "anvil_setBalance" as never,
      params: [me(), `0x${(70_000n * gasPrice).toString(16)}`] as never,
    });
    const n = await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" });
    // The first balance check passes, because it counts no fee and 3 QGD are covered. The second
    // one, in `grantBatch`, adds the batch's gas to the approval's fee and throws before
    // `approveInTurn` is reached.
    expect(
      await kit.service.multiSend(["1", "1", "1"], 18, NetworkFee.standard, false, receivers, qgd()),
    ).toBeNull();
    expect(kit.toasts.large).toEqual(["Insufficient gas fee to cover this transaction."]);
    expect(await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });

  describe("with the approval still unmined", () => {
    // Runs the work with automatic mining off, then mines what is waiting and restores mining even
    // if the work throws. The `await` in the return matters: without it the `finally` block would
    // mine before the work had finished. The work itself must not wait for a receipt, since no
    // block comes until it ends.
    const unmined = async (work: () => Promise<unknown>) => {
      await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: false });
      try {
        return await work();
      } finally {
        await sandbox.control.ext.chain?.mine?.({ chainId: 137 });
        await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: true });
      }
    };

    test("the batch goes out right after its approval and pays every receiver once mined", async () => {
      const n = await rpc(137).getTransactionCount({ address: me() });
      const hash = (await unmined(() =>
        kit.service.multiSend(["10", "10", "10"], 18, NetworkFee.standard, false, receivers, qgd()),
      )) as `0x${string}`;
      // By now the helper has mined, so the receipt and balances can be read without polling.
      const tx = await rpc(137).getTransaction({ hash });
      expect(tx.nonce).toBe(n + 1);
      expect((await rpc(137).getTransactionReceipt({ hash })).status).toBe("success");
      for (const r of receivers) expect(await balance(r)).toBe(parseUnits("10", 18));
    });

    test("an approval the node holds is not signed again by the next batch", async () => {
      const batch = info.nodes["137"]?.batchErc20 as string;
      const n = await rpc(137).getTransactionCount({ address: me() });
      const hash = (await unmined(async () => {
        // A first try whose batch never went out left its approval in the pool.
        await kit.service.approve(parseUnits("40", 18), batch, qgd());
        return kit.service.multiSend(["10", "10", "10"], 18, NetworkFee.standard, false, receivers, qgd());
      })) as `0x${string}`;
      expect((await rpc(137).getTransaction({ hash })).nonce).toBe(n + 1);
      // Two transactions in total, the earlier approval and the batch; a second approval would
      // have made it n + 3.
      expect(await rpc(137).getTransactionCount({ address: me() })).toBe(n + 2);
      expect((await rpc(137).getTransactionReceipt({ hash })).status).toBe("success");
      expect(await balance(me())).toBe(parseUnits("70", 18));
    });
  });

  test("a native multi-send sends the total as value with one share per receiver", async () => {
    // Balances are read first and compared as differences, so coins the receivers already hold do
    // not disturb the result.
    const before = await Promise.all(
      receivers.map((r) => rpc(137).getBalance({ address: r as `0x${string}` })),
    );
    const hash = await kit.service.multiSend(
      ["0.5", "0.5", "0.5"],
      18,
      NetworkFee.standard,
      true,
      receivers,
      "",
    );
    // A native batch needs no allowance, so it is a single transaction whose value must carry the
    // whole total: 3 × 0.5 = 1.5.
    const tx = await rpc(137).getTransaction({ hash: hash as `0x${string}` });
    expect(tx.to).toBe(info.nodes["137"]?.batchNative.toLowerCase());
    expect(tx.value).toBe(parseUnits("1.5", 18));
    const call = decodeFunctionData({ abi: await loadAbi("BatchTransferNative"), data: tx.input });
    expect(call.args).toEqual([receivers.map((r) => r), [0.5, 0.5, 0.5].map(() => parseUnits("0.5", 18))]);
    const after = await Promise.all(
      receivers.map((r) => rpc(137).getBalance({ address: r as `0x${string}` })),
    );
    expect(after.map((a, i) => a - (before[i] ?? 0n))).toEqual(receivers.map(() => parseUnits("0.5", 18)));
    // The recorded batch reads back as a multi-send of 1.5.
    const record = await kit.service.recordSent(hash as string, {
      toAddress: "",
      value: "1.5",
      nativeTransfers: [],
    });
    const page = await kit.service.getHistories(null);
    // The entry is looked up by hash, so the check does not depend on its position in the page.
    const entry = page.histories.find((h) => h.hash === record.hash) as History;
    expect(entry.isMultiSend).toBe(true);
    expect(entry.totalAmount.toString()).toBe("1.5");
  });

  test.each([
    ["Smart Chain", 2],
    ["Ethereum", 1],
  ])("on %s it is refused with the toast and no transaction", async (_name, index) => {
    kit.service.mainNet = kit.service.mainNets[index] as (typeof kit.service.mainNets)[number];
    const n = await rpc(56).getTransactionCount({ address: me() });
    // The network check comes before the ABI is loaded and before a send turn starts, so this
    // refusal needs no balance and reaches no signing step.
    expect(await kit.service.multiSend(["1"], 18, NetworkFee.standard, true, receivers, "")).toBeNull();
    expect(kit.toasts.shown).toEqual(["Polygon 메인넷만 멀티 전송을 지원합니다."]);
    expect(await rpc(56).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });

  test("on Polygon Amoy the other batch contracts are used", async () => {
    // 0x13882 is 80002, the chain id used for the node below. `getContractAddress` gives the
    // second address set for whatever network is not Polygon.
    kit.service.mainNet = kit.service.mainNets.find(
      (m) => m.value === "0x13882",
    ) as (typeof kit.service.mainNets)[number];
    expect(kit.service.getContractAddress(true)).toBe("0xd064df45c2E5635Cf17AED6a6F21e57d023f6a4e");
    const hash = await kit.service.multiSend(
      ["0.25", "0.25"],
      18,
      NetworkFee.standard,
      true,
      receivers.slice(0, 2),
      "",
    );
    // The transaction exists only on the chain it was sent to, so it is read from that node; the
    // value is 2 × 0.25 = 0.5.
    const tx = await rpc(80002).getTransaction({ hash: hash as `0x${string}` });
    expect([tx.chainId, tx.value]).toEqual([80002, parseUnits("0.5", 18)]);
  });
});

describe("collectible send", () => {
  test("sends token id 1234 with safeTransferFrom(own address, receiver, 1234) and no value", async () => {
    await sandbox.control.ext.chain?.mintNft?.({ address: me(), chainId: 137, tokenId: "1234" });
    const { nfts } = await kit.service.getNfts();
    expect(nfts.map((n) => n.tokenId)).toEqual(["1234"]);
    const nft = nfts[0];
    const detail = await kit.service.getNftDetail(nft as NonNullable<typeof nft>);
    expect(detail?.lastSale?.paymentToken?.tokenSymbol).toBe("POL");
    // A stuck earlier send makes the node refuse the next one as an underpriced replacement.
    await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: false });
    // With mining off this coin transfer stays in the pool and keeps its nonce occupied while the
    // collectible is sent.
    await kit.service.multiSend(["0.1"], 18, NetworkFee.standard, true, receivers.slice(0, 1), "");
    // Refused again after signing at the re-read pending count: the send gives up.
    for (let i = 0; i < 2; i++)
      sandbox.control.ext.chain?.failNextRpc?.({
        method: "eth_sendRawTransaction",
        message: "replacement transaction underpriced",
      });
    // Both attempts share these arguments, so the second is a plain repeat of the send that gave
    // up.
    const args = [
      nft?.tokenAddress ?? "",
      me(),
      NetworkFee.standard,
      receivers[0] as string,
      "1234",
    ] as const;
    expect(await kit.service.sendNft(...args)).toBeNull();
    // The failed send leaves an offset of 1 behind on the service; after the repeat succeeds it is
    // expected back at 0.
    expect(kit.service._nonceOffset).toBe(1);
    const hash = await kit.service.sendNft(...args);
    // Mining has to happen before the receipt and the holdings are read, because the coin transfer
    // and the collectible are both still waiting.
    await sandbox.control.ext.chain?.mine?.({ chainId: 137 });
    await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: true });
    const tx = await rpc(137).getTransaction({ hash: hash as `0x${string}` });
    expect(tx.value).toBe(0n);
    // Addresses are matched without regard to case, as decoding returns them in checksum form; the
    // token id is a bigint and is compared exactly.
    expect(decodeFunctionData({ abi: await loadAbi("NftERC20"), data: tx.input })).toEqual({
      functionName: "safeTransferFrom",
      args: [me(), receivers[0], 1234n].map((v) =>
        typeof v === "string" ? expect.stringMatching(new RegExp(v, "i")) : v,
      ),
    });
    expect(kit.service._nonceOffset).toBe(0);
    expect((await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` })).status).toBe("success");
    expect((await kit.service.getNfts()).nfts).toEqual([]);
    const history = await kit.service.getHistories(null);
    expect(history.histories[0]?.nftTransfers[0]?.tokenId).toBe("1234");
    expect(history.histories[0]?.category).toBe("nftSent");
  });
});
