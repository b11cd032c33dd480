/*
 * Checks what the wallet service makes of history pages, chain lookups and collectible details
 * when the data behind them is malformed, reverted, unmined or incomplete. The tests start from a
 * real transaction or collectible on the sandbox chain, and where damaged data is needed they
 * alter a genuine answer, so that only the altered part can explain the result. Replaced answers
 * serve the next matching request, so the order of reads and armed answers matters.
 */
import type { Sandbox } from "quorvia-sandbox";
import { createWalletClient, encodeFunctionData, erc20Abi, http } from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { describe, expect, test } from "vitest";
import {
  type ChainInfo,
  chainControl,
  devRpc,
  nativeTokenFixture,
  type WalletKit,
  withWalletChain,
} from "../testing/wallet-test-kit";
import { NetworkFee } from "./base-wallet-service";
import { feeText } from "./token-history";

let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
const receiver = "0x2222222222222222222222222222222222222222";
const chain = () => chainControl(sandbox);
const rpc = (chainId: number) => devRpc(sandbox, chainId);
const me = () => kit.service.wallet?.address as `0x${string}`;
const historyPath = "/wallet/api/wallet/history";

withWalletChain({
  chainId: 137,
  native: "10",
  tokens: { DUSD: "10" },
  ready: (world) => {
    ({ sandbox, kit, info } = world);
  },
});

describe("history pages", () => {
  test("a bad entry is skipped page by page, and an empty-text cursor ends paging like none", async () => {
    await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    // Reads the page through the repository, before the service turns it into records, to get a
    // genuine entry as a template. This read also counts as the first of the three requests
    // checked at the end.
    const real = (await kit.service.repository.getHistories(me(), "0x89", "")).data as { history: unknown[] };
    const good = real.history[0] as Record<string, unknown>;
    // The first page pairs a copy whose hash is a number with the good entry; the second pairs a
    // copy under another valid hash with a plain text. One entry of each page must survive.
    const pages = [
      { history: [{ ...good, hash: 7 }, good], cursor: "page-2" },
      { history: [{ ...good, hash: `0x${"cd".repeat(32)}` }, "not an entry"], cursor: "" },
    ];
    // `failNext` with status 200 is used to replace the body, not to fail. The two pages are
    // served in turn to the two calls below.
    for (const body of pages)
      sandbox.control.failNext({ method: "GET", path: historyPath, status: 200, body });
    const first = await kit.service.getHistories(null);
    expect([first.cursor, first.histories.map((h) => h.hash)]).toEqual(["page-2", [good.hash]]);
    const second = await kit.service.getHistories(first.cursor);
    expect([second.cursor, second.histories.map((h) => h.hash)]).toEqual([null, [`0x${"cd".repeat(32)}`]]);
    // The template read and the call with null both ask without a cursor; the third passes on the
    // "page-2" it was given.
    expect(sandbox.control.requests({ method: "GET", path: historyPath }).map((r) => r.query.cursor)).toEqual(
      ["", "", "page-2"],
    );
  });

  test("a reverted transfer reads as failed in the chain lookup and in the history page", async () => {
    const account = privateKeyToAccount(`0x${kit.service.wallet?.privateKey}`);
    // Signs outside the wallet service, straight to the node. The transfer asks for 1,000,000,000
    // units, which is 1,000 DUSD at 6 decimals, against the 10 held.
    const wallet = createWalletClient({ account, transport: http(rpc(137).transport.url) });
    // More than the wallet holds, with a fixed gas limit so the node mines it and it reverts.
    const hash = await wallet.sendTransaction({
      chain: null,
      to: info.nodes["137"]?.tokens.DUSD as `0x${string}`,
      data: encodeFunctionData({ abi: erc20Abi, functionName: "transfer", args: [receiver, 1_000_000_000n] }),
      gas: 100_000n,
      type: "legacy",
      gasPrice: await rpc(137).getGasPrice(),
    });
    expect((await rpc(137).getTransactionReceipt({ hash })).status).toBe("reverted");
    const looked = await kit.service.getHistoryByTx(hash);
    // The two sources word a failure differently: "false" from the chain lookup, "0" from the
    // history page below. Both must come out as failed.
    expect([looked.receiptStatus, looked.isFailed, looked.type]).toEqual(["false", true, "fail"]);
    const entry = (await kit.service.getHistories(null)).histories.find((h) => h.hash === hash);
    expect([entry?.receiptStatus, entry?.isFailed, entry?.type]).toEqual(["0", true, "fail"]);
  });
});

describe("chain lookups", () => {
  test("an unmined transaction is looked up without asking for a block", async () => {
    await chain().setAutomine?.({ chainId: 137, on: false });
    const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    // Works as a trap: a lookup that asked for a block would run into this error.
    chain().failNextRpc?.({ method: "eth_getBlockByNumber", message: "no pending block here" });
    const pending = await kit.service.getHistoryByTx(hash);
    expect([pending.transactionIndex, pending.blockNumber, pending.receiptStatus]).toEqual([
      "null",
      "pending",
      "null",
    ]);
    // Without a receipt there is no gas used to price, so the fee reads as zero.
    expect(pending.isPending && pending.isTransactionFeeZero).toBe(true);
  });

  test("a receipt without effectiveGasPrice is priced at the transaction's gas price", async () => {
    const hash = (await kit.service.send(
      NetworkFee.fast,
      receiver,
      nativeTokenFixture(),
      "0.1",
    )) as `0x${string}`;
    // Read before the trim is armed; otherwise this receipt would be the one to lose its field and
    // the lookup would get a full one.
    const [tx, receipt] = await Promise.all([
      rpc(137).getTransaction({ hash }),
      rpc(137).getTransactionReceipt({ hash }),
    ]);
    chain().trimNextRpc?.({ method: "eth_getTransactionReceipt", field: "effectiveGasPrice" });
    const looked = await kit.service.getHistoryByTx(hash);
    expect(looked.transactionFee).toBe(feeText(receipt.gasUsed, tx.gasPrice as bigint));
    // Rules out a lookup that falls back to a price of 1 instead of the transaction's own.
    expect(looked.transactionFee).not.toBe(feeText(receipt.gasUsed, 1n));
  });
});

describe("collectible detail", () => {
  // "12" and [1] both turn into numbers under JavaScript's loose conversion, so they show that the
  // type itself is checked.
  test.each([
    ["a text", "12"],
    ["a list", [1]],
    ["missing", undefined],
  ])("a price that is %s counts as none", async (_name, price) => {
    await chain().mintNft?.({ address: me(), chainId: 137, tokenId: "77" });
    const { nfts } = await kit.service.getNfts();
    const nft = nfts[0];
    if (!nft) throw new Error("no collectible");
    // The genuine detail is fetched before the answer is replaced, so the price is the only part
    // that differs.
    const real = (await kit.service.repository.getNft("0x89", nft.tokenAddress ?? "", "77")).data as {
      data: unknown;
    };
    // For the missing case the `price` key is left out of the body altogether.
    sandbox.control.failNext({
      method: "GET",
      path: "/wallet/api/nft/getInfo",
      status: 200,
      body: { data: real.data, ...(price === undefined ? {} : { price }) },
    });
    const detail = await kit.service.getNftDetail(nft);
    // The token id shows that the rest of the detail is still read; a bad price costs only the
    // last sale.
    expect([detail?.tokenId, detail?.lastSale ?? null]).toEqual(["77", null]);
  });
});
