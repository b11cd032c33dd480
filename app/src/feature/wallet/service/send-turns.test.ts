/*
 * Runs token and native sends through the wallet service against a sandbox chain whose RPC answers
 * can be dropped, refused or delayed, and checks which hash or error comes back. `withWalletChain`
 * hands over the sandbox, kit and chain info through `ready`, and the helpers read them when
 * called, so they work only after it has run. Faults are armed on the chain control before the
 * call they should hit. Balances and nonces are read straight from the node, not from the service,
 * so a double payment shows even when the service reports a single hash.
 */
import type { Sandbox } from "quorvia-sandbox";
import { createWalletClient, erc20Abi, http } from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { CompletedSendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { InvalidAmountError } from "../data/decimal";
import type { History } from "../data/history";
import type { MainNet } from "../data/wallet-main-net";
import {
  type ChainInfo,
  chainControl,
  devRpc,
  nativeTokenFixture,
  tokenFixture,
  type WalletKit,
  withWalletChain,
} from "../testing/wallet-test-kit";
import { NetworkFee } from "./base-wallet-service";
import { ChainConnectionError, ChainTimeoutError, SendOutcomeUnknownError } from "./chain-client";

let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
let completed: string[];
const receiver = "0x2222222222222222222222222222222222222222";
/**
 * A function, not a constant: `sandbox` is still unassigned when the module loads.
 */
const chain = () => chainControl(sandbox);

const rpc = (chainId: number) => devRpc(sandbox, chainId);
const me = () => kit.service.wallet?.address as `0x${string}`;
/**
 * With 6 decimals, "0.5" becomes 0.5 × 1,000,000 = 500,000 base units, the figure the balance
 * checks below use.
 */
const dusd = () =>
  tokenFixture({ token_address: info.nodes["137"]?.tokens.DUSD, symbol: "DUSD", decimals: 6 });
const dusdOf = (owner: string) =>
  rpc(137).readContract({
    address: info.nodes["137"]?.tokens.DUSD as `0x${string}`,
    abi: erc20Abi,
    functionName: "balanceOf",
    args: [owner as `0x${string}`],
  });
/**
 * The "pending" tag counts transactions waiting in the pool as well as mined ones, so the result
 * is also the next free nonce, and 0 means the node accepted nothing from this account.
 */
const sentCount = (chainId = 137) => rpc(chainId).getTransactionCount({ address: me(), blockTag: "pending" });
/**
 * Networks are looked up by their chain id in hex text: "0x89" is 137 and "0x1" is 1.
 */
const network = (value: string) => kit.service.mainNets.find((m) => m.value === value) as MainNet;

withWalletChain({
  chainId: 137,
  native: "10",
  tokens: { DUSD: "10" },
  ready: (world) => {
    ({ sandbox, kit, info } = world);
  },
});
beforeEach(() => {
  completed = [];
  // The listener pushes into whichever array `completed` names at that moment, so the fresh array
  // above must be in place for each test. The returned function is run by vitest after the test;
  // without it, old listeners would add the same event again.
  const sub = EventBus.listen(CompletedSendTokenEvent, (e) => completed.push(e.name));
  return () => sub.cancel();
});

describe("a send whose answer is lost", () => {
  test("the node took it: the hash, one pending record, one completed event, the receiver paid once", async () => {
    // The drop comes after the node has the transaction, so the hash can only come from the send's
    // own knowledge and a question to the node, not from this answer.
    chain().dropAnswerNextRpc?.({ method: "eth_sendRawTransaction" });
    const hash = await kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5");
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await kit.service.recordSent(hash, { toAddress: receiver, value: "500000" });
    expect((await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` })).status).toBe("success");
    // The record is listed as pending although the receipt just read already says success.
    expect(kit.storage.getPendingTransactions().map((h) => h.hash)).toEqual([hash]);
    // Polled, because nothing here ties the event's arrival to the moment `send` resolves.
    await expect.poll(() => completed).toEqual(["completed_send_token"]);
    expect(await dusdOf(receiver)).toBe(500_000n);
    expect(await sentCount()).toBe(1);
    expect(kit.toasts.large).toEqual([]);
  });

  test("the node took it but cannot be asked: the send fails unsettled, and its retry gives the same hash without paying twice", async () => {
    chain().dropAnswerNextRpc?.({ method: "eth_sendRawTransaction" });
    // Second fault, on the lookup by hash. With the submission's answer lost and this question
    // failing too, the send cannot tell whether it was accepted.
    chain().failNextRpc?.({ method: "eth_getTransactionByHash", message: "internal error" });
    const first = kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5");
    // Turns the rejection into a value. A send that wrongly succeeded gives null and fails the
    // `toBeInstanceOf` check.
    const error = await first.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SendOutcomeUnknownError);
    expect(completed).toEqual([]);
    // Same arguments as the first send, whose transaction the node already holds. The retry must
    // settle on that hash; signing afresh would use nonce 1 and pay the receiver 1,000,000 units.
    const hash = await kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5");
    expect(hash).toBe((error as SendOutcomeUnknownError).hash);
    await expect.poll(() => completed).toEqual(["completed_send_token"]);
    expect(await dusdOf(receiver)).toBe(500_000n);
    expect(await sentCount()).toBe(1);
    // Another send after it is a new one.
    const next = await kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5");
    // Once the retry has settled the first payment, equal arguments mean a new payment: 500,000 +
    // 500,000 = 1,000,000.
    expect(next).not.toBe(hash);
    expect(await dusdOf(receiver)).toBe(1_000_000n);
  });

  test("a connection dropped before the bytes reach the node is a connection failure: nothing sent, no event", async () => {
    // `beforeNode` cuts the connection ahead of the node, so the nonce stays free and repeating
    // the send carries no risk of paying twice.
    chain().dropAnswerNextRpc?.({ method: "eth_sendRawTransaction", beforeNode: true });
    const error = await kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5").then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ChainConnectionError);
    // Needed beside the check above: an unknown-outcome error that extended the connection error
    // would pass that one alone.
    expect(error).not.toBeInstanceOf(SendOutcomeUnknownError);
    expect(await sentCount()).toBe(0);
    expect(completed).toEqual([]);
    // The same send again is signed and sent as usual.
    expect(await kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5")).toMatch(/^0x/);
    expect(await dusdOf(receiver)).toBe(500_000n);
  });
});

describe("a send the node took although its answer says otherwise", () => {
  // What a browser sees when it re-sends a POST whose answer was lost: the copy is refused.
  test.each(["nonce too low", "already known", "replacement transaction underpriced"])(
    "answered %j: that hash is the send, signed once, paid once",
    async (message) => {
      // `afterNode` lets the node take the transaction first and only then answers with the
      // refusal text, so the text alone cannot decide whether the send failed.
      chain().failNextRpc?.({ method: "eth_sendRawTransaction", message, afterNode: true });
      const hash = await kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5");
      // Nonce 0 shows this is the first signed transaction. One signed again after the refusal
      // would carry nonce 1.
      expect((await rpc(137).getTransaction({ hash: hash as `0x${string}` })).nonce).toBe(0);
      const record = await kit.service.recordSent(hash, { toAddress: receiver, value: "500000" });
      expect(record.gas).toBe("58000");
      expect(kit.storage.getPendingTransactions().map((h) => h.hash)).toEqual([hash]);
      expect(await dusdOf(receiver)).toBe(500_000n);
      expect(await sentCount()).toBe(1);
      await expect.poll(() => completed).toEqual(["completed_send_token"]);
      // The offset stays 0 because the send did go through; only a send that ends refused raises
      // it, as the test with two refusals shows.
      expect([kit.toasts.large, kit.service._nonceOffset]).toEqual([[], 0]);
    },
  );

  test("a token multi-send whose approval is answered 'nonce too low' after the node took it: one approval, one batch", async () => {
    const qgd = info.nodes["137"]?.tokens.DUSD as `0x${string}`;
    // The fault hits the first submission only, and in a token multi-send that is the approval,
    // not the batch.
    chain().failNextRpc?.({ method: "eth_sendRawTransaction", message: "nonce too low", afterNode: true });
    const hash = await kit.service.multiSend(
      ["1", "1"],
      6,
      NetworkFee.standard,
      false,
      [receiver, me()],
      qgd,
    );
    const batch = await rpc(137).waitForTransactionReceipt({
      hash: hash as `0x${string}`,
      pollingInterval: 50,
    });
    expect(batch.status).toBe("success");
    // The approval took nonce 0 and the batch nonce 1, two in all. An approval signed twice would
    // push the batch to nonce 2 and the count to 3.
    expect((await rpc(137).getTransaction({ hash: hash as `0x${string}` })).nonce).toBe(1);
    expect(await sentCount()).toBe(2);
    // Only the receiver's share of 1 DUSD arrives here; the other share goes back to the sending
    // account.
    expect(await dusdOf(receiver)).toBe(1_000_000n);
  });

  test("the node cannot be asked about a refused copy: the outcome is unknown and a retry signs nothing new", async () => {
    chain().failNextRpc?.({ method: "eth_sendRawTransaction", message: "nonce too low", afterNode: true });
    chain().failNextRpc?.({ method: "eth_getTransactionByHash", message: "internal error" });
    const error = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1").then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SendOutcomeUnknownError);
    const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    expect(hash).toBe((error as SendOutcomeUnknownError).hash);
    expect(await sentCount()).toBe(1);
  });

  test("an amount with padding is refused before anything is read or signed", async () => {
    // Trimmed, each of these would be 1 DUSD, well within the balance of 10, so the padding is the
    // only reason to refuse them.
    for (const amount of [" 1", "1 ", "\t1"]) {
      await expect(kit.service.send(NetworkFee.standard, receiver, dusd(), amount)).rejects.toBeInstanceOf(
        InvalidAmountError,
      );
    }
    expect(await sentCount()).toBe(0);
  });
});

describe("nonces", () => {
  test("a token batch whose nonce another device took while it was on its way, spending the token: not signed again", async () => {
    const token = info.nodes["137"]?.tokens.DUSD as `0x${string}`;
    const n = await sentCount();
    // Holding submissions for 1.5 s opens the window in which another client can take the batch's
    // nonce.
    chain().delayRpc?.({ chainId: 137, method: "eth_sendRawTransaction", ms: 1_500 });
    // Not awaited: the competing transfer has to be sent while this one is still under way.
    const sending = kit.service.multiSend(["1", "1"], 6, NetworkFee.standard, false, [receiver, me()], token);
    // The approval is mined; the batch (nonce n + 1) waits on its way to the node.
    await expect
      .poll(async () => (await sentCount()) === n + 1 && (await chain().delayed?.()) === 1, {
        timeout: 10_000,
      })
      .toBe(true);
    // Ends the delay for later submissions, so the transfer below overtakes the batch that is
    // still held.
    chain().delayRpc?.({ chainId: 137, method: "eth_sendRawTransaction", ms: 0 });
    // A separate client with the same key, hence the same account and nonces, but outside the
    // service's own bookkeeping. The prefix is stripped first so that exactly one "0x" remains.
    const other = createWalletClient({
      account: privateKeyToAccount(`0x${(kit.service.wallet?.privateKey ?? "").replace(/^0x/, "")}`),
      transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`),
    });
    // Takes nonce n + 1, the one the held batch was signed with, and moves the whole DUSD balance,
    // so a batch signed again at n + 2 would have no tokens left to spend.
    await other.writeContract({
      chain: null,
      address: token,
      abi: erc20Abi,
      functionName: "transfer",
      args: [receiver, await dusdOf(me())],
      nonce: n + 1,
      gasPrice: await rpc(137).getGasPrice(),
    });
    await expect(sending).rejects.toMatchObject({ code: "chain_rpc" });
    // The approval and the other device's transfer: the batch was not signed a second time.
    expect(await sentCount()).toBe(n + 2);
  });

  test("one refusal 'replacement transaction underpriced': signed again at the node's pending count and mined", async () => {
    // Without `afterNode` the node never gets this transaction, so its pending count is still 0
    // and the second signature reuses nonce 0.
    chain().failNextRpc?.({
      method: "eth_sendRawTransaction",
      message: "replacement transaction underpriced",
    });
    const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    const receipt = await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` });
    expect(receipt.status).toBe("success");
    expect((await rpc(137).getTransaction({ hash: hash as `0x${string}` })).nonce).toBe(0);
    expect([kit.toasts.large, kit.service._nonceOffset]).toEqual([[], 0]);
  });

  test("refused twice: the node's text and that network's offset; the next send there is mined at once, other networks untouched", async () => {
    const message = "replacement transaction underpriced";
    const eth = network("0x1");
    // The setup funds chain 137, so the account needs its own native balance on chain 1 to pay for
    // a send there.
    await chain().fund?.({ address: me(), chainId: 1, native: "1" });
    kit.service.mainNet = eth;
    // Two refusals, because a single one is absorbed by signing again within the same send.
    for (let i = 0; i < 2; i++)
      chain().failNextRpc?.({ chainId: 1, method: "eth_sendRawTransaction", message });
    // A send refused for good resolves instead of rejecting; the node's text reaches the member as
    // a toast.
    expect(await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1")).toBe("");
    expect(kit.toasts.large).toEqual([message]);
    expect(kit.service._nonceOffset).toBe(1);
    // The offset of 1 is not added to the nonce. Both attempts were refused, so the count is still
    // 0, and a transaction at nonce 1 would wait for a nonce 0 that nobody sent.
    expect(await kit.service.getCalNonce()).toBe(await sentCount(1));

    kit.service.mainNet = network("0x89");
    // `_nonceOffset` follows the selected network, so chain 1's offset is not seen here.
    expect(kit.service._nonceOffset).toBe(0);
    const onPolygon = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    expect((await rpc(137).getTransactionReceipt({ hash: onPolygon as `0x${string}` })).status).toBe(
      "success",
    );

    kit.service.mainNet = eth;
    // Still 1 after a successful send on Polygon: a success clears the offset of its own network
    // only, as the last check of this test shows for chain 1.
    expect(kit.service.nonceOffsetOf(eth)).toBe(1);
    const hash = await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1");
    // Mined without another send after it: no gap was left.
    expect((await rpc(1).getTransactionReceipt({ hash: hash as `0x${string}` })).status).toBe("success");
    expect((await rpc(1).getTransaction({ hash: hash as `0x${string}` })).nonce).toBe(0);
    expect(kit.service._nonceOffset).toBe(0);
  });

  test("twenty sends started at once: twenty hashes, twenty mined transactions with consecutive nonces", async () => {
    const hashes = await Promise.all(
      Array.from({ length: 20 }, () =>
        kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.01"),
      ),
    );
    expect(new Set(hashes).size).toBe(20);
    const txs = await Promise.all(hashes.map((h) => rpc(137).getTransaction({ hash: h as `0x${string}` })));
    // Sorted because the hashes need not come back in nonce order, and with a numeric comparison
    // because the default sort would put 10 before 2. A gap or a repeat anywhere in 0 to 19 fails
    // the match.
    expect(txs.map((t) => t.nonce).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    const receipts = await Promise.all(
      hashes.map((h) => rpc(137).getTransactionReceipt({ hash: h as `0x${string}` })),
    );
    expect(receipts.every((r) => r.status === "success")).toBe(true);
    expect(kit.toasts.large).toEqual([]);
    await expect.poll(() => completed.length).toBe(20);
  });
});

/**
 * Sends 0.5 DUSD with the chain's calls delayed as given, fake timers driving the delay and the
 * send's deadline: gives what the send had come to once `advance` ms had passed after the first
 * delayed call, and what it came to in the end.
 */
async function sendWithDelay(delay: Record<string, unknown>, advance: number) {
  // Only the timeout functions are faked; `Date` and the other timers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  let outcome: unknown = "unsettled";
  try {
    await chain().delayRpc?.({ chainId: 137, ...delay });
    // Both handlers store their result, so `send` itself never rejects and can be awaited later
    // without a catch.
    const send = kit.service.send(NetworkFee.standard, receiver, dusd(), "0.5").then(
      (hash) => {
        outcome = hash;
      },
      (e: unknown) => {
        outcome = e;
      },
    );
    // Waits until a call is really being held. Moving the clock earlier could use up the time
    // before the delay had begun.
    await chain().whenDelayed?.();
    await vi.advanceTimersByTimeAsync(advance);
    const atCut = outcome;
    // The fake clock stands still here, so the send must finish without needing another timer to
    // fire.
    await send;
    await chain().delayRpc?.({ chainId: 137, ms: 0 });
    // Let the calls still waiting in the sandbox go on to the node.
    await vi.advanceTimersByTimeAsync(60_000);
    return { atCut, outcome };
  } finally {
    // Restored even when a step throws, or later tests would run on a stopped clock.
    vi.useRealTimers();
  }
}

describe("the deadline of one send", () => {
  test("a node that answers every call after 25 s: the send ends with the time-out error by 30 s, nothing sent", async () => {
    // Each call alone is well inside any per-call limit; three of them would take 75 s.
    const { atCut } = await sendWithDelay({ ms: 25_000 }, 30_000);
    expect(atCut).toBeInstanceOf(ChainTimeoutError);
    // Read after the helper has let the held calls go, so a submission that slipped out late would
    // be counted.
    expect(await sentCount()).toBe(0);
    expect(completed).toEqual([]);
  });

  test("the submission's answer held past the deadline: the node is asked, and the transaction it holds is the answer", async () => {
    // With automine off the accepted transaction stays in the pool, which is why its block number
    // is null below.
    await chain().setAutomine?.({ chainId: 137, on: false });
    // The node has the transaction at once but its answer is held for 60 s. Only 25 s are played
    // before the send must settle, so the hash cannot come from that answer.
    const { outcome } = await sendWithDelay(
      { method: "eth_sendRawTransaction", afterNode: true, ms: 60_000 },
      25_000,
    );
    expect(outcome).toMatch(/^0x[0-9a-f]{64}$/);
    const tx = await rpc(137).getTransaction({ hash: outcome as `0x${string}` });
    expect([tx.nonce, tx.blockNumber]).toEqual([0, null]);
    await expect.poll(() => completed).toEqual(["completed_send_token"]);
  });
});

describe("one deadline from the member's tap", () => {
  test("sends queued behind a node that never answers each end with the time-out by 30 s after their own start; nothing signed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await chain().delayRpc?.({ chainId: 137, ms: 600_000 });
      const outcomes: unknown[] = [];
      const start = (i: number) =>
        kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.01").then(
          (hash) => {
            outcomes[i] = hash;
          },
          (e: unknown) => {
            outcomes[i] = e;
          },
        );
      const sends = [start(0)];
      await chain().whenDelayed?.();
      // Puts the later sends 10 s behind the first, so that the two deadlines fall at different
      // times: 30 s and 40 s.
      await vi.advanceTimersByTimeAsync(10_000);
      // Three more sends tapped together 10 s into the first.
      sends.push(start(1), start(2), start(3));
      // 10 + 20 = 30 s for the first send, but only 20 s for the other three.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(outcomes[0]).toBeInstanceOf(ChainTimeoutError);
      // Now at 40 s, which is 30 s after the other three were tapped. A deadline counted from the
      // moment their turn came, at about 30 s, would still leave them open here.
      await vi.advanceTimersByTimeAsync(10_000);
      for (const i of [1, 2, 3]) expect(outcomes[i]).toBeInstanceOf(ChainTimeoutError);
      await Promise.all(sends);
      await chain().delayRpc?.({ chainId: 137, ms: 0 });
      // Plays out the held calls before the count below, so a late submission could not stay
      // hidden.
      await vi.advanceTimersByTimeAsync(600_000);
    } finally {
      vi.useRealTimers();
    }
    expect(await sentCount()).toBe(0);
    expect(completed).toEqual([]);
    // The turns are free again: the next send goes through.
    expect(await kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.01")).toMatch(
      /^0x/,
    );
  });

  test("the answer held and then the network dark: the pending record is stored from what the send knew, within its deadline", async () => {
    await chain().setAutomine?.({ chainId: 137, on: false });
    // `Date` is faked too, so clock readings move together with the timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let record: History | null = null;
    try {
      await chain().delayRpc?.({
        chainId: 137,
        method: "eth_sendRawTransaction",
        afterNode: true,
        ms: 600_000,
      });
      let hash = "";
      const send = kit.service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.1").then((h) => {
        hash = h;
      });
      await chain().whenDelayed?.();
      await vi.advanceTimersByTimeAsync(25_000);
      await send;
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      // Every call from now on waits for ever.
      await chain().delayRpc?.({ chainId: 137, ms: 600_000 });
      // Started without awaiting, because it needs the clock to move on before it can finish.
      const stored = kit.service
        .recordSent(hash, { toAddress: receiver, value: "100000000000000000" })
        .then((r) => {
          record = r;
        });
      // 25 s spent in the send plus these 5 s make 30 s. The record must exist by then, although
      // no call has been answered since the network went dark.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(record).not.toBeNull();
      await stored;
      await chain().delayRpc?.({ chainId: 137, ms: 0 });
      await vi.advanceTimersByTimeAsync(600_000);
    } finally {
      vi.useRealTimers();
    }
    // The cast goes through `unknown` because TypeScript sees only the initial null; the
    // assignment happens inside a callback.
    const r = record as unknown as History;
    expect([r.blockNumber, r.gas, r.category, r.receiptStatus]).toEqual([
      "pending",
      "58000",
      "pending",
      "null",
    ]);
    // A positive whole number without leading zeros. No call could be answered while recording, so
    // the price has to come from the send itself.
    expect(r.gasPrice).toMatch(/^[1-9][0-9]*$/);
    expect(kit.storage.getPendingTransactions().map((h) => h.hash)).toEqual([r.hash]);
  });
});
