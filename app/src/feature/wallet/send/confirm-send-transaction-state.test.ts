/*
 * Drives the confirmation screen's state directly, without its view, against the wallet service
 * and test chain that `withWalletChain` provides. Most tests make a real send, hand its record to
 * `open`, and wait with `until` for lookups that the state starts but does not return. Where
 * polling or the deadline matters, only the timer functions concerned are faked, so the test moves
 * that clock by hand while the rest runs in real time. Each opened state is disposed at the end,
 * which clears its interval. The closing table checks the status rule on hand-built records.
 */
import { createWalletClient, encodeFunctionData, erc20Abi, http } from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { History, TransactionFrom } from "../data/history";
import { NetworkFee } from "../service/base-wallet-service";
import {
  chainControl,
  chainInfo,
  nativeTokenFixture,
  type WalletChainWorld,
  withWalletChain,
} from "../testing/wallet-test-kit";
import {
  _ConfirmSendTransactionScreenState,
  type ConfirmArgs,
  POLL_MS,
  transactionStatusOf,
} from "./confirm-send-transaction-state";

const receiver = "0x4444444444444444444444444444444444444444";
/**
 * Filled by the `ready` callback, so it may be read inside tests and helpers but not while the
 * module loads.
 */
let world: WalletChainWorld;
withWalletChain({ native: "10", tokens: { DUSD: "10" }, ready: (w) => (world = w) });
// Runs after a failed test too; a faked `setTimeout` left in place would make the next `until`
// hang.
afterEach(() => vi.useRealTimers());

/**
 * Looks every 10 ms, up to 400 times, so about 4 s at the least before the final expectation
 * fails. It sleeps on `setTimeout` and therefore cannot be used in a test that fakes that
 * function.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/** Sends 0.25 of the coin and stores its pending record, as the send form does. */
async function sentRecord(): Promise<History> {
  const { service } = world.kit;
  const hash = await service.send(NetworkFee.standard, receiver, nativeTokenFixture(), "0.25");
  // The value is in the coin's smallest unit: 0.25 × 10^18 = 250000000000000000, matching the
  // amount sent above.
  return service.recordSent(hash, { toAddress: receiver, value: "250000000000000000" });
}

/**
 * Opens the state as a finished send unless `args` says otherwise, and records what it asks of its
 * surroundings. The first lookups are already under way on return, so a test can check the state
 * before any answer arrives.
 */
function open(args: Partial<ConfirmArgs> & { transactionHash: string }) {
  const copied: string[] = [];
  const pushes: { location: string; extra: unknown }[] = [];
  let pops = 0;
  const s = new _ConfirmSendTransactionScreenState(
    { history: null, from: TransactionFrom.send, showMainScreenWhenCompleted: false, ...args },
    {
      service: world.kit.service,
      pop: () => pops++,
      push: (location, extra) => pushes.push({ location, extra }),
      copy: (t) => copied.push(t),
    },
  );
  s.initState();
  // `pops` is handed out as a function because a plain number would be copied here and stay 0.
  return { s, copied, pushes, pops: () => pops };
}

const row = (s: _ConfirmSendTransactionScreenState, label: string) => s.rows.find((r) => r.label === label);

describe("confirmation of a sent transaction", () => {
  test("pending while mining is held, then completed with the receipt's fee; polling stops", async () => {
    // Only the poll's interval is faked. `until` and the deadline's `setTimeout` keep running on
    // real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const chain = chainControl(world.sandbox);
    await chain.setAutomine?.({ chainId: 137, on: false });
    const record = await sentRecord();
    const { s } = open({ transactionHash: record.hash, history: record });
    await until(() => !s.loading);
    // A null fee is what the view draws as a spinner.
    expect([s.statusLabel, s.feeText, s.hasBackButton]).toEqual(["Pending", null, false]);
    await chain.mine?.({ chainId: 137 });
    // One tick finds the fee still 0 and looks the hash up again, now with a mined block behind
    // it.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await until(() => s.statusLabel === "Completed");
    expect(s.feeText).toMatch(/^0\.\d{12} POL$/);
    const receipt = await world.kit.service.getHistoryByTx(record.hash);
    expect(s.feeText).toBe(`${receipt.transactionFee} POL`);
    // A second tick is needed: the lookup that brings the fee leaves the interval running, and the
    // next tick, seeing a fee, clears it.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.polling).toBe(false);
    s.dispose();
  });

  test("a hash the chain does not know drops its pending entry, shows '-' and stops polling", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const real = await sentRecord();
    // As a send's record is before the chain has answered for it.
    const ghost = new History({
      ...real,
      hash: `0x${"ab".repeat(32)}`,
      transactionIndex: "null",
      receiptStatus: "null",
      transactionFee: "null",
    });
    await world.kit.service.insertPending(ghost);
    const { s } = open({ transactionHash: ghost.hash, history: ghost });
    await until(() => !s.loading && s.feeText === "-");
    // No further wait is needed, because `loading` turns false only after the pending list has
    // been rewritten. The real send stays, which shows that the entry is removed by its hash and
    // the list is not simply emptied.
    expect((await world.kit.service.getPendings()).map((h) => h.hash)).toEqual([real.hash]);
    expect([s.notFound, s.title]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.polling).toBe(false);
    s.dispose();
  });

  test("a reverted transaction reads Failure and still shows its fee", async () => {
    const wallet = world.kit.service.wallet;
    const account = privateKeyToAccount(`0x${wallet?.privateKey.replace(/^0x/, "")}`);
    const url = `${chainInfo(world.sandbox).rpc["137"]}/quorvia-dev-rpc`;
    const client = createWalletClient({ account, transport: http(url) });
    // The amount is far above the wallet's DUSD balance, so the transfer reverts. Gas is given
    // explicitly because viem would otherwise estimate it, and the estimate of a reverting call
    // fails before anything is sent.
    const hash = await client.sendTransaction({
      chain: null,
      to: world.info.nodes["137"]?.tokens.DUSD as `0x${string}`,
      data: encodeFunctionData({ abi: erc20Abi, functionName: "transfer", args: [receiver, 10n ** 30n] }),
      gas: 100_000n,
      gasPrice: await world.kit.service.getGasPriceWei(),
    });
    const { s } = open({ transactionHash: hash, from: TransactionFrom.history });
    await until(() => s.showContent);
    expect(s.statusLabel).toBe("Failure");
    // A reverted transaction has still used gas, so there is a fee to show.
    expect(s.feeText).toMatch(/ POL$/);
    s.dispose();
  });

  test("a mined send kept as pending, opened from the history: titled and marked by the chain alike, and no longer pending", async () => {
    const record = await sentRecord();
    // The starting point: the chain has already confirmed the send, yet the record is still filed
    // as pending.
    expect([record.category, record.receiptStatus]).toEqual(["pending", "true"]);
    const { s } = open({ transactionHash: record.hash, history: record, from: TransactionFrom.history });
    // Checked before any lookup has answered, so the title comes from the handed record's receipt
    // and not from its category.
    expect([s.title, s.statusLabel]).toEqual(["Sent", "Completed"]);
    await until(() => s.history?.category === "sent");
    expect([s.title, s.statusLabel, s.notFound]).toEqual(["Sent", "Completed", false]);
    // Needs its own wait: the state replaces its record first and rewrites the stored list
    // afterwards.
    await until(() => world.kit.storage.getPendingTransactions().length === 0);
    s.dispose();
  });

  test("opened without a record while the node never answers: not found once a send's deadline has passed", async () => {
    // The deadline runs on `setTimeout`, so here that is the function faked, and `until` is out of
    // use.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await chainControl(world.sandbox).delayRpc?.({ chainId: 137, ms: 600_000 });
    const { s } = open({ transactionHash: `0x${"cd".repeat(32)}`, from: TransactionFrom.history });
    // The clock may move only once the lookup is really being held; before that the test would not
    // show a node that stays silent.
    await chainControl(world.sandbox).whenDelayed?.();
    expect([s.showContent, s.notFound]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([s.loading, s.notFound]).toEqual([false, true]);
    s.dispose();
    await chainControl(world.sandbox).delayRpc?.({ chainId: 137, ms: 0 });
    // Covers the whole 600,000 ms of the delay, so timeouts left on the faked clock run out within
    // this test.
    await vi.advanceTimersByTimeAsync(600_000);
  });

  test("a Smart Chain record opened while Polygon is current uses Smart Chain throughout", async () => {
    const { service } = world.kit;
    const polygon = service.mainNet;
    service.mainNet = service.mainNets.find((m) => m.value === "0x38") ?? polygon;
    const record = await sentRecord();
    // Switching back after the send makes the record's network differ from the current one, so a
    // state that used the current one would show Polygon and POL.
    service.mainNet = polygon;
    const { s, pushes } = open({
      transactionHash: record.hash,
      history: record,
      from: TransactionFrom.history,
    });
    await until(() => s.showContent && s.feeText !== null);
    expect(row(s, "Network")?.value).toBe("Smart Chain");
    expect(s.feeText).toMatch(/ BNB$/);
    expect(s.statusLabel).toBe("Completed");
    s.openExplorer();
    const bsc = service.mainNets.find((m) => m.value === "0x38");
    expect(pushes).toEqual([{ location: "/webview", extra: `${bsc?.scanUrl}/${record.hash}` }]);
    s.dispose();
  });

  test("a long press on the hash copies all of it; Done with the main-screen flag goes to the wallet", async () => {
    const record = await sentRecord();
    const { s, copied, pushes, pops } = open({
      transactionHash: record.hash,
      history: record,
      showMainScreenWhenCompleted: true,
    });
    await until(() => s.showContent);
    const hashRow = row(s, "Transaction hash");
    // Six characters, "0x" included, then the last four: the 66 of a hash shrink to 13 on screen,
    // while the copy below must be whole.
    expect(hashRow?.value).toBe(`${record.hash.slice(0, 6)}...${record.hash.slice(-4)}`);
    s.copyRow(hashRow as never);
    expect(copied).toEqual([record.hash]);
    s.done();
    // The page is closed once and the wallet then opened; without the flag, `done` would only
    // close.
    expect([pops(), pushes.map((p) => p.location)]).toEqual([1, ["/wallet/"]]);
    s.dispose();
  });
});

test("an id that is no hash asks the chain nothing and shows an unknown transaction", async () => {
  const { s } = open({ transactionHash: "../../not-a-hash", from: TransactionFrom.history });
  // Nothing is awaited: for such an id `initState` sets the empty record and returns before it
  // starts a lookup or the interval.
  expect([s.showContent, s.feeText, s.polling, s.notFound]).toEqual([true, "-", false, true]);
  s.dispose();
});

describe("status of a record", () => {
  const base = History.fromJson({
    hash: "0x1",
    nonce: "0",
    transaction_index: "0",
    from_address: "0xa",
    to_address: "0xb",
    value: "0",
    gas: "0",
    gas_price: "0",
    receipt_cumulative_gas_used: "0",
    receipt_gas_used: "0",
    receipt_status: "1",
    transaction_fee: "0",
    block_timestamp: "",
    block_number: "1",
    block_hash: "0x",
    possible_spam: false,
    summary: "",
  });
  // Columns are receipt status, transaction index and expected label. In the last row the receipt
  // reads "1", but the index "null" means no block holds the transaction yet, so it stays Pending.
  test.each([
    ["1", "0", "Completed"],
    ["true", "0", "Completed"],
    ["0", "0", "Failure"],
    ["false", "0", "Failure"],
    ["null", "null", "Pending"],
    ["1", "null", "Pending"],
  ])("receipt %s, index %s: %s", (status, index, label) => {
    const h = base.copyWith({ receiptStatus: status });
    const record = new History({ ...h, transactionIndex: index });
    // The labels are spelled out here, so the test does not lean on the label table the screen
    // uses.
    expect(
      { completed: "Completed", failure: "Failure", pending: "Pending" }[transactionStatusOf(record)],
    ).toBe(label);
  });
});
