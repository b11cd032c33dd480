/*
 * Sends coins and tokens through the wallet service on sandbox dev chains, then asks the chain's
 * own RPC what really happened. Before each test the sandbox is reset and a new wallet gets 10
 * units each of the coin, DUSD and QGD on Polygon, so nonces and balances start from known values.
 * Refusals are checked from both sides: the empty hash with its toast, or the thrown error, and an
 * unchanged nonce and coin balance that show nothing was signed and paid for. Some tests make
 * chosen RPC calls fail to reach paths a healthy node would not take.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import {
  createWalletClient,
  decodeFunctionData,
  erc20Abi,
  formatUnits,
  http,
  parseTransaction,
  parseUnits,
} from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { CompletedSendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { History } from "../data/history";
import {
  type ChainInfo,
  chainInfo,
  devRpc,
  nativeTokenFixture,
  startWalletKit,
  tokenFixture,
  type WalletKit,
} from "../testing/wallet-test-kit";
import { NetworkFee } from "./base-wallet-service";

let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
/**
 * Collects over the whole run and is not emptied between tests, so the search for secrets also
 * covers what earlier tests logged.
 */
const logLines: string[] = [];
const receiver = "0x2222222222222222222222222222222222222222";
const ZERO = "0x0000000000000000000000000000000000000000";
const RPC_TOKEN = "quorvia-dev-rpc";

const rpc = (chainId: number) => devRpc(sandbox, chainId);
/**
 * The decimals are the caller's, not read from the contract, so a test can describe DUSD with 0
 * decimals and see how the amount is scaled.
 */
const polygonToken = (symbol: string, decimals: number) =>
  tokenFixture({ token_address: info.nodes["137"]?.tokens[symbol], symbol, decimals });
/**
 * Asks the token contract directly, so the result does not depend on the service under test.
 */
const balanceOf = (symbol: string, owner: string) =>
  rpc(137).readContract({
    address: info.nodes["137"]?.tokens[symbol] as `0x${string}`,
    abi: erc20Abi,
    functionName: "balanceOf",
    args: [owner as `0x${string}`],
  });

beforeAll(async () => {
  sandbox = await startSandbox({ chain: true, services: ["chain", "wallet"] });
  info = chainInfo(sandbox);
  log.setSink((_level, tag, message) => logLines.push(`${tag} ${message}`));
});
afterAll(async () => {
  log.setSink(null);
  await sandbox.stop();
});
beforeEach(async () => {
  // Must come before the wallet is made and funded. The receiver is the same address in many
  // tests, and some compare its whole balance with the amount just sent, so leftovers from an
  // earlier case would break them.
  await sandbox.control.reset();
  kit = await startWalletKit(sandbox);
  const w = await kit.service.create();
  await sandbox.control.ext.chain?.fund?.({
    address: w.address,
    chainId: 137,
    native: "10",
    tokens: { DUSD: "10", QGD: "10" },
  });
});

describe("single sends on the dev chain", () => {
  // The last row shows that extra digits are cut, not rounded: 0.0000019 at 6 decimals becomes
  // 0.000001, which is 1 unit and not 2.
  test.each([
    ["DUSD", 6, "0.5", 500_000n],
    ["QGD", 18, "1.1", 1_100_000_000_000_000_000n],
    ["DUSD", 6, "0.0000019", 1n],
  ])(
    "%s with %i decimals: %s transfers exactly %s units in one legacy EIP-155 transaction",
    async (symbol, decimals, amount, units) => {
      const hash = await kit.service.send(
        NetworkFee.standard,
        receiver,
        polygonToken(symbol, decimals),
        amount,
      );
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      const tx = await rpc(137).getTransaction({ hash: hash as `0x${string}` });
      expect(tx.type).toBe("legacy");
      expect(tx.chainId).toBe(137);
      // This is the fixed SEND_GAS_LIMIT that was signed, not the gas used, so changing that
      // constant means changing this number too.
      expect(tx.gas).toBe(58_000n);
      const call = decodeFunctionData({ abi: erc20Abi, data: tx.input });
      expect(call).toEqual({ functionName: "transfer", args: [receiver, units] });
      expect(await balanceOf(symbol, receiver)).toBe(units);
    },
  );

  test("the recorded fee is gas used times the price, and the back end's history shows the transfer", async () => {
    const hash = await kit.service.send(NetworkFee.fast, receiver, polygonToken("DUSD", 6), "0.5");
    const receipt = await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` });
    const looked = await kit.service.getHistoryByTx(hash);
    const fee = receipt.gasUsed * receipt.effectiveGasPrice;
    const [whole, frac = ""] = formatUnits(fee, 18).split(".");
    // The record keeps 12 decimal places, cut and not rounded. formatUnits drops trailing zeros,
    // so the fraction is padded to 18 digits first: a fee of 0.00174 is expected as
    // 0.001740000000.
    expect(looked.transactionFee).toBe(`${whole}.${frac.padEnd(18, "0").slice(0, 12)}`);
    expect(looked.receiptStatus).toBe("true");
    expect(looked.category).toBe("sent");
    // The lookup above gives a single record by its hash; this page comes from the back end's
    // history, so both views of the same transfer are compared.
    const page = await kit.service.getHistories(null);
    const entry = page.histories.find((h) => h.hash === hash);
    expect(entry?.erc20Transfers.map((t) => [t.toAddress, t.value, t.direction])).toEqual([
      [receiver, "500000", "send"],
    ]);
    expect(entry?.type).toBe("sent");
  });

  test("a lookup of a hash the chain does not know is the empty record; a transfer from elsewhere is received", async () => {
    const unknown = await kit.service.getHistoryByTx(`0x${"ab".repeat(32)}`);
    expect([unknown.hash, unknown.category]).toEqual([History.empty.hash, "fail"]);
    const other = privateKeyToAccount(`0x${"42".repeat(32)}`);
    await sandbox.control.ext.chain?.fund?.({ address: other.address, chainId: 137, native: "1" });
    // Sent with a plain viem client and not through the service, so the wallet under test is only
    // the receiver and the lookup has to work out the direction from the addresses.
    const hash = await createWalletClient({
      account: other,
      transport: http(rpc(137).transport.url),
    }).sendTransaction({
      chain: null,
      to: kit.service.wallet?.address as `0x${string}`,
      value: parseUnits("0.01", 18),
      type: "legacy",
      gasPrice: await rpc(137).getGasPrice(),
    });
    const looked = await kit.service.getHistoryByTx(hash);
    // The account's address has mixed-case checksum letters while the record holds lower case,
    // hence the conversion.
    expect([looked.category, looked.fromAddress, looked.receiptStatus]).toEqual([
      "received",
      other.address.toLowerCase(),
      "true",
    ]);
  });

  test("a native send carries the value in wei and fires no toast", async () => {
    // Compared as a difference, so this check holds whatever the receiver owned before.
    const before = await rpc(137).getBalance({ address: receiver });
    const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    const tx = await rpc(137).getTransaction({ hash: hash as `0x${string}` });
    expect(tx.value).toBe(parseUnits("0.1", 18));
    expect(await rpc(137).getBalance({ address: receiver })).toBe(before + parseUnits("0.1", 18));
    expect(kit.toasts.large).toEqual([]);
  });

  test("a send while another is pending takes the next nonce; an unmined lookup needs no pending block", async () => {
    // Without automining the first transaction stays unmined while the second is prepared. A nonce
    // taken from mined transactions alone would be 0 for both, and the second would compete with
    // the first instead of following it.
    await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: false });
    const first = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    const second = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    const [a, b] = await Promise.all(
      [first, second].map((h) => rpc(137).getTransaction({ hash: h as `0x${string}` })),
    );
    expect(b?.nonce).toBe((a?.nonce ?? -1) + 1);
    const pending = await kit.service.getHistoryByTx(second);
    // The record holds the text "null" for values that do not exist before mining, not a null
    // value.
    expect(pending.transactionIndex).toBe("null");
    expect(pending.blockNumber).toBe("pending");
    expect(pending.receiptStatus).toBe("null");
    expect(pending.isPending && pending.isTransactionFeeZero).toBe(true);
    await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: true });
  });

  // Each row gives the node's message, how many raw-transaction submissions fail with it, the
  // toast expected and the nonce offset left afterwards. Only the underpriced refusal raises the
  // offset, and by 1 although it is met twice; the funds message is replaced by the wallet's own
  // text, while the others are shown as they came.
  test.each([
    ["replacement transaction underpriced", 2, "replacement transaction underpriced", 1],
    [
      "insufficient funds for gas * price + value: have 0 want 1",
      1,
      "Insufficient gas fee to cover this transaction.",
      0,
    ],
    ["execution reverted", 1, "execution reverted", 0],
  ])(
    "the node's refusal '%s' (%i times) shows its text; the next success resets the offset",
    async (message, times, shown, offset) => {
      // The first send has to use up all the queued failures, since the second send below must
      // succeed and would otherwise run into a leftover one.
      for (let i = 0; i < times; i++)
        sandbox.control.ext.chain?.failNextRpc?.({ chainId: 137, method: "eth_sendRawTransaction", message });
      const completed: string[] = [];
      const sub = EventBus.listen(CompletedSendTokenEvent, (e) => completed.push(e.name));
      expect(await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1")).toBe("");
      expect(kit.toasts.large).toEqual([shown]);
      expect(kit.service._nonceOffset).toBe(offset);
      // Lets a listener that is called in a microtask run before the list is taken to be empty;
      // the success below is polled for the same reason.
      await Promise.resolve();
      expect(completed).toEqual([]);
      expect(await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1")).not.toBe("");
      expect(kit.service._nonceOffset).toBe(0);
      await expect.poll(() => completed).toEqual(["completed_send_token"]);
      sub.cancel();
    },
  );

  // The rows separate the two balance checks. With 0.1 coin and a send of 0.1 the amount itself
  // fits, but nothing is left for the fee of 58,000 gas times the price, so the fee text is
  // expected. The token rows do the same with separate balances: 1000 of 100 DUSD fails on the
  // amount, while 1 of 100 DUSD without any coin fails on the fee.
  test.each([
    [
      "the coin above its balance",
      { native: "0.05" },
      nativeTokenFixture,
      "0.1",
      "Insufficient balance to cover this amount.",
    ],
    [
      "the coin whose fee the balance misses",
      { native: "0.1" },
      nativeTokenFixture,
      "0.1",
      "Insufficient gas fee to cover this transaction.",
    ],
    [
      "a token above its balance",
      { native: "1", tokens: { DUSD: "100" } },
      () => polygonToken("DUSD", 6),
      "1000",
      "Insufficient balance to cover this amount.",
    ],
    [
      "a token without coin for the fee",
      { tokens: { DUSD: "100" } },
      () => polygonToken("DUSD", 6),
      "1",
      "Insufficient gas fee to cover this transaction.",
    ],
  ])("%s is refused before signing; no gas is spent", async (_name, funds, token, amount, shown) => {
    // Replaces the wallet funded in beforeEach by a new one, so that it holds the row's funds and
    // nothing else.
    const w = await kit.service.create();
    await sandbox.control.ext.chain?.fund?.({ address: w.address, chainId: 137, ...funds });
    const coin = await rpc(137).getBalance({ address: w.address as `0x${string}` });
    expect(await kit.service.send(NetworkFee.standard, receiver, token(), amount)).toBe("");
    expect(kit.toasts.large).toEqual([shown]);
    const address = w.address as `0x${string}`;
    // The pending tag also counts transactions waiting in the pool, so 0 shows that none was
    // submitted, not merely that none was mined.
    expect(await rpc(137).getTransactionCount({ address, blockTag: "pending" })).toBe(0);
    expect(await rpc(137).getBalance({ address })).toBe(coin);
  });

  // The 0.5 sent here is well within the 10 funded, so the balance checks pass and the refusal
  // comes from running the transfer as a call. That matters because the gas limit is fixed: no
  // estimate would reveal the revert, and a mined one would still cost the fee.
  test.each([
    ["a token to an address its contract refuses", () => polygonToken("DUSD", 6), () => ZERO],
    [
      "the coin to a contract that takes none",
      nativeTokenFixture,
      () => info.nodes["137"]?.tokens.DUSD ?? "",
    ],
  ])("%s is refused before signing with the node's reason", async (_name, token, to) => {
    const address = kit.service.wallet?.address as `0x${string}`;
    const coin = await rpc(137).getBalance({ address });
    const completed: string[] = [];
    const sub = EventBus.listen(CompletedSendTokenEvent, (e) => completed.push(e.name));
    expect(await kit.service.send(NetworkFee.standard, to(), token(), "0.5")).toBe("");
    sub.cancel();
    expect(kit.toasts.large).toHaveLength(1);
    // The node may answer with the bare revert or add the contract's custom error, whose eight hex
    // digits are its four-byte selector; both forms are accepted.
    expect(kit.toasts.large[0]).toMatch(/^execution reverted(: custom error 0x[0-9a-f]{8})?$/);
    expect(completed).toEqual([]);
    expect(await rpc(137).getTransactionCount({ address, blockTag: "pending" })).toBe(0);
    expect(await rpc(137).getBalance({ address })).toBe(coin);
  });

  // Both amounts are above zero as text but are cut to nothing: 0.0000001 at 6 decimals is a tenth
  // of a unit, and 0.5 at 0 decimals is half of one.
  test.each([
    ["0.0000001 of a 6-decimal token", 6, "0.0000001"],
    ["0.5 of a 0-decimal token", 0, "0.5"],
  ])(
    "%s comes to no unit: refused with the invalid-amount error, nothing signed",
    async (_name, decimals, amount) => {
      const token = polygonToken("DUSD", decimals);
      const address = kit.service.wallet?.address as `0x${string}`;
      const coin = await rpc(137).getBalance({ address });
      // The amount is converted before send enters its try block, so this error reaches the caller
      // instead of turning into a toast and an empty hash.
      await expect(kit.service.send(NetworkFee.standard, receiver, token, amount)).rejects.toMatchObject({
        code: "invalid_amount",
        reason: "zero",
      });
      await expect(
        kit.service.multiSend([amount], decimals, NetworkFee.standard, false, [receiver], token.tokenAddress),
      ).rejects.toMatchObject({ code: "invalid_amount", reason: "zero" });
      expect(await rpc(137).getTransactionCount({ address, blockTag: "pending" })).toBe(0);
      expect(await rpc(137).getBalance({ address })).toBe(coin);
    },
  );

  test.each([
    ["without the 0x prefix", "abcdef0123456789abcdef0123456789abcdef01"],
    ["in upper case", "0xABCDEF0123456789ABCDEF0123456789ABCDEF01"],
  ])("a receiver %s is sent to as its lower-case 0x address", async (_name, text) => {
    const to = "0xabcdef0123456789abcdef0123456789abcdef01";
    const hash = await kit.service.send(NetworkFee.standard, text, nativeTokenFixture(), "0.01");
    expect((await rpc(137).getTransaction({ hash: hash as `0x${string}` })).to).toBe(to);
    // Both rows pay the same address, and the exact 0.01 holds for each because the chain is reset
    // in between.
    expect(await rpc(137).getBalance({ address: to })).toBe(parseUnits("0.01", 18));
  });

  test("a receiver that is not an address is refused before anything is signed", async () => {
    // The text is valid hex but only two bytes long, where an address has twenty. The refusal
    // comes before the send turn starts, so no RPC call is involved.
    expect(await kit.service.send(NetworkFee.standard, "0x1234", nativeTokenFixture(), "0.1")).toBe("");
    expect(kit.toasts.shown).toEqual(["Wrong Address"]);
  });

  test("no log line or stored preference holds the key, the phrase or the RPC access token", async () => {
    const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    // Writes a pending record with its network entry, so the stored text searched below includes
    // the place where an RPC address could carry its token along.
    await kit.service.recordSent(hash, { toAddress: receiver, value: "100000000000000000" });
    const w = kit.service.wallet;
    const everything = `${logLines.join("\n")}\n${kit.storage.plainText()}`;
    // The fallback "x" makes a missing wallet fail the test instead of passing it, since the
    // stored hash, with its 0x prefix, contains that letter.
    for (const secret of [w?.privateKey ?? "x", w?.mnemonic ?? "x", RPC_TOKEN])
      expect(everything).not.toContain(secret);
    const stored = kit.storage.getPendingTransactions();
    expect(stored.map((h) => [h.hash, h.category, h.mainNet?.value])).toEqual([[hash, "pending", "0x89"]]);
    // The stored network entry is rebuilt with the access token from the settings.
    expect(stored[0]?.mainNet?.rpcUrl).toBe(kit.service.mainNet.rpcUrl);
  });

  test("a record is stored from what the send knew when the lookup fails", async () => {
    const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    // Set up after the send has returned, so that the failure is met by the lookup inside
    // recordSent.
    sandbox.control.ext.chain?.failNextRpc?.({
      method: "eth_getTransactionByHash",
      message: "internal error",
    });
    const record = await kit.service.recordSent(hash, { toAddress: receiver, value: "1", gasPrice: 7n });
    // The price is the 7n handed in by the caller, written as text. The fee stays "null" because
    // it needs the gas used, which the caller did not supply.
    expect([record.hash, record.gasPrice, record.transactionFee]).toEqual([hash, "7", "null"]);
    expect(kit.storage.getPendingTransactions().map((h) => h.hash)).toEqual([hash]);
  });

  test("the signed transaction is for the network's chain id on every dev network", async () => {
    // The index pairs each chain id with the service's network at the same place, so this order
    // has to match mainNets: Polygon, Ethereum, Smart Chain.
    for (const [i, chainId] of [137, 1, 56].entries()) {
      kit.service.mainNet = kit.service.mainNets[i] as (typeof kit.service.mainNets)[number];
      // The same wallet is used on all three chains, but beforeEach funds it on Polygon alone;
      // elsewhere it could not pay for the send.
      await sandbox.control.ext.chain?.fund?.({ address: kit.service.wallet?.address, chainId, native: "1" });
      const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.01");
      const raw = await rpc(chainId).getTransaction({ hash: hash as `0x${string}` });
      // The chain id is recovered from the signed bytes and not from a field the node reports. A
      // legacy EIP-155 signature carries it in v as twice the id plus 35 or 36, so Polygon's 137
      // gives 309 or 310.
      expect(
        parseTransaction(
          (await rpc(chainId).request({
            method: "eth_getRawTransactionByHash",
            params: [raw.hash],
          })) as `0x${string}`,
        ).chainId,
      ).toBe(chainId);
    }
  });
});
