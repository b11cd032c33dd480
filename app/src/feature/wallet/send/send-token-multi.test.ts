/*
 * Drives the multi-recipient send form's state object against a test chain, without rendering it.
 * `openMulti` builds the state with callbacks that write into a recorder, and `ready` takes it on
 * to a completed form. The tests then pick a token, type amounts, press Done or submit, and
 * compare the state, the recorder and the chain. The token has to be picked before an amount is
 * typed, and the amount confirmed before submitting. Balances and pending lists are expected to
 * start empty, so no test may inherit them from another.
 */
import { decodeFunctionData, erc20Abi } from "viem";
import { describe, expect, test } from "vitest";
import type { History } from "../data/history";
import { Token } from "../data/token";
import { chainControl, devRpc, type WalletChainWorld, withWalletChain } from "../testing/wallet-test-kit";
import { SendTokenStep } from "./send-steps";
import { _SendTokenScreenState } from "./send-token-state";
import { type SendMember, TokenSender } from "./token-sender";

/**
 * Filled by the `ready` callback below, so it may be read only inside functions that run later. At
 * module load it is still undefined, which is why `qgd` looks up the token address on each call.
 */
let world: WalletChainWorld;
withWalletChain({ chainId: 137, native: "10", tokens: { QGD: "100" }, ready: (w) => (world = w) });

const receivers = [
  "0x4444444444444444444444444444444444444441",
  "0x4444444444444444444444444444444444444442",
  "0x4444444444444444444444444444444444444443",
  "0x4444444444444444444444444444444444444444",
];
const member = (address: string, i: number): SendMember => ({
  walletAddress: address,
  username: `m${i}`,
  id: i + 1,
  walletType: null,
});

/**
 * What the form asked of its surroundings during one test. `openMulti` makes a new one each time,
 * so counts start at zero.
 */
interface Recorded {
  pops: History[];
  pushes: { location: string; extra: unknown }[];
  approvals: { amount: string; contract: string }[];
  zeroShares: string[];
  pins: number;
}

/**
 * `extra` is spread last and overrides the defaults. It changes only this object: a test that
 * passes 6 decimals or a balance of "10" does not alter the contract on the chain.
 */
function qgd(extra: Record<string, unknown> = {}): Token {
  return Token.fromJson({
    token_address: world.info.nodes["137"]?.tokens.QGD,
    name: "Quorvia Gold",
    symbol: "QGD",
    decimals: 18,
    balance_formatted: "100",
    usd_price: 2,
    ...extra,
  });
}

/**
 * Polls every 10 ms for up to 400 rounds, about four seconds, then checks once more so that a
 * condition that never comes true fails the test instead of hanging it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function openMulti(count: number, o: { agree?: boolean } = {}) {
  const rec: Recorded = { pops: [], pushes: [], approvals: [], zeroShares: [], pins: 0 };
  const s = new _SendTokenScreenState(
    {
      user: null,
      users: receivers.slice(0, count).map(member),
      clubId: null,
      showMainScreenWhenCompleted: false,
    },
    {
      service: world.kit.service,
      askPin: async () => {
        rec.pins++;
        return "123456";
      },
      pop: (r) => rec.pops.push(r),
      push: (location, extra) => rec.pushes.push({ location, extra }),
      showBalanceExceeded: () => {},
      showZeroShare: (symbol) => rec.zeroShares.push(symbol),
      // The request is recorded before the answer is given, so a refused approval shows up in the
      // recorder too.
      approve: async (amount, contract) => {
        rec.approvals.push({ amount, contract });
        return o.agree ?? true;
      },
    },
  );
  s.initState();
  // Loading goes on after `initState` returns; the form is handed to the test only once the flag
  // has cleared.
  await until(() => !s.loading);
  return { s, rec };
}

/**
 * Feeds the growing prefixes as keystrokes would: "0.5" arrives as "0", "0." and "0.5". A direct
 * call with the whole text acts like a paste.
 */
function typeIn(input: (raw: string) => void, text: string): void {
  for (let i = 1; i <= text.length; i++) input(text.slice(0, i));
}

describe("the multi-send amount tile", () => {
  // `per` is the share while typing, `done` the share after Done. 1 / 3 is first shown with 17
  // decimals, then floored to 16 for the 18-decimal token and to 6 for the 6-decimal one. With no
  // recipients the total is divided by one.
  test.each([
    {
      name: "18 decimals, total 1, three",
      decimals: 18,
      count: 3,
      total: "1",
      per: "0.33333333333333333",
      done: "0.3333333333333333",
    },
    {
      name: "6 decimals, total 1, three",
      decimals: 6,
      count: 3,
      total: "1",
      per: "0.33333333333333333",
      done: "0.333333",
    },
    { name: "no recipients share for one", decimals: 18, count: 0, total: "5", per: "5", done: "5" },
  ])("$name", async ({ decimals, count, total, per, done }) => {
    const { s } = await openMulti(count);
    s.onTokenPicked(qgd({ decimals }));
    typeIn((raw) => s.inputAmount(raw), total);
    expect([s.perText, s.amountError]).toEqual([per, false]);
    s.amountDone();
    expect([s.perText, s.amountText, s.progress, s.amountEditing]).toEqual([done, total, 3, false]);
  });

  test("a share typed for four recipients sets the total; the share cap is the balance divided", async () => {
    const { s } = await openMulti(4);
    s.onTokenPicked(qgd({ balance_formatted: "10" }));
    typeIn((raw) => s.inputPerAmount(raw), "2");
    expect([s.amountText, s.totalTokenAmount.toString()]).toEqual(["8", "8"]);
    // 3 for each of four recipients would need 12, but the balance is 10. The share is cut to 10 /
    // 4 = 2.5, the total becomes 10 and the error is set.
    s.inputPerAmount("3");
    expect([s.perText, s.amountText, s.amountError]).toEqual(["2.5", "10", true]);
  });

  test("a share of 17 decimals with 16 leading zeros marks the step; Done refuses it", async () => {
    const { s, rec } = await openMulti(3);
    s.onTokenPicked(qgd());
    typeIn((raw) => s.inputAmount(raw), "0.0000000000000003");
    expect([s.perText, s.amountError]).toEqual(["0.0000000000000001", false]);
    // A third of this total has its first non-zero digit in the 17th decimal, so flooring to 16
    // decimals would leave a share of 0. `amountDone` refuses by itself, even when called past the
    // disabled button.
    s.inputAmount("0.0000000000000001");
    expect([s.perText, s.amountError]).toEqual(["0.00000000000000003", true]);
    expect(s.multiDoneEnabled).toBe(false);
    s.amountDone();
    expect([rec.zeroShares, s.progress]).toEqual([["QGD"], SendTokenStep.amount]);
  });

  test("Done with both fields in dollars leaves the token amounts unfloored", async () => {
    const { s } = await openMulti(3);
    // At a price of 1 the dollar and token figures are equal, so a floor to 6 decimals would show
    // as 0.333333.
    s.onTokenPicked(qgd({ decimals: 6, usd_price: 1 }));
    s.swapUnit();
    s.swapPerUnit();
    typeIn((raw) => s.inputAmount(raw), "1");
    expect(s.perTokenAmount.toString()).toBe("0.33333333333333333");
    s.amountDone();
    expect([s.perTokenAmount.toString(), s.totalTokenAmount.toString(), s.progress]).toEqual([
      "0.33333333333333333",
      "1",
      3,
    ]);
  });

  test("picking recipients after the amount step divides the kept total again; one recipient never completes", async () => {
    const { s } = await openMulti(2);
    s.onTokenPicked(qgd());
    typeIn((raw) => s.inputAmount(raw), "6");
    expect(s.perText).toBe("3");
    s.onRecipientsPicked(receivers.slice(0, 3).map((a, i) => new TokenSender(a, `m${i}`)));
    expect(s.perText).toBe("2");
    // A multi-send needs more than one recipient: Done may be pressed, but the form does not count
    // as completed.
    s.onRecipientsPicked([new TokenSender(receivers[0] as string)]);
    s.amountDone();
    expect(s.isCompleted).toBe(false);
  });
});

const qgdBalance = (owner: string) =>
  devRpc(world.sandbox, 137).readContract({
    address: world.info.nodes["137"]?.tokens.QGD as `0x${string}`,
    abi: erc20Abi,
    functionName: "balanceOf",
    args: [owner as `0x${string}`],
  });

async function ready(count: number, o: { agree?: boolean } = {}) {
  const opened = await openMulti(count, o);
  opened.s.onTokenPicked(qgd());
  typeIn((raw) => opened.s.inputAmount(raw), "1");
  opened.s.amountDone();
  expect(opened.s.isCompleted).toBe(true);
  return opened;
}

describe("the multi-send submission", () => {
  test("three recipients: the sheet shows the granted amount; approval and batch in nonce order, each paid its floored share", async () => {
    const { s, rec } = await ready(3);
    const me = world.kit.service.wallet?.address as `0x${string}`;
    const rpc = devRpc(world.sandbox, 137);
    const n = await rpc.getTransactionCount({ address: me });
    await s.submit();
    // The granted amount is four floored shares for three recipients: 4 × 0.3333333333333333 =
    // 1.3333333333333332.
    expect(rec.approvals).toEqual([
      { amount: "1.3333333333333332 QGD", contract: "0x2199aDbfBc79643b778CE26b212820ac874C1771" },
    ]);
    const record = rec.pops[0] as History;
    const mined = await rpc.waitForTransactionReceipt({
      hash: record.hash as `0x${string}`,
      pollingInterval: 50,
    });
    // The nonce was read before submitting, so the approval uses `n` and the batch `n + 1`. The
    // record carries the batch's hash, not the approval's.
    expect((await rpc.getTransaction({ hash: record.hash as `0x${string}` })).nonce).toBe(n + 1);
    // The approval may be mined in the same block as the batch or in the one before, so both are
    // searched.
    const blocks = await Promise.all(
      [mined.blockNumber - 1n, mined.blockNumber].map((blockNumber) =>
        rpc.getBlock({ blockNumber, includeTransactions: true }),
      ),
    );
    const approve = blocks.flatMap((b) => b.transactions).find((t) => t.nonce === n);
    expect(decodeFunctionData({ abi: erc20Abi, data: approve?.input ?? "0x" }).args).toEqual([
      world.info.nodes["137"]?.batchErc20,
      1333333333333333200n,
    ]);
    for (const r of receivers.slice(0, 3)) expect(await qgdBalance(r)).toBe(333333333333333300n);
    const json = record.toJson() as Record<string, unknown>;
    // The record keeps the typed total of 1, although the three floored shares add up to
    // 0.9999999999999999.
    expect(json.value).toBe("1");
    expect((json.erc20_transfers as { value: string }[]).map((t) => t.value)).toEqual(
      Array(3).fill("333333333333333300"),
    );
    const pendings = await world.kit.service.getPendings();
    expect(pendings.map((p) => p.hash)).toEqual([record.hash]);
    expect(rec.pushes[0]?.location).toBe(
      `/wallet/send/confirm/${record.hash}?showMainScreenWhenCompleted=false`,
    );
    expect(s.submitting).toBe(false);
  });

  test("Disagree sends nothing and asks for no PIN", async () => {
    const { s, rec } = await ready(2, { agree: false });
    await s.submit();
    // The approval question comes before the PIN, so a refusal ends the submission with no PIN
    // asked.
    expect([rec.pins, rec.pops.length, s.submitting]).toEqual([0, 0, false]);
    expect(await qgdBalance(receivers[0] as string)).toBe(0n);
  });

  test("a refused raw send says multi send error. and records nothing", async () => {
    const { s, rec } = await ready(2);
    // Set up after `ready`, so the failure hits the submission and not the opening of the form.
    chainControl(world.sandbox).failNextRpc?.({
      chainId: 137,
      method: "eth_sendRawTransaction",
      message: "transaction rejected",
    });
    await s.submit();
    expect(world.kit.toasts.shown).toContain("multi send error.");
    expect([rec.pops.length, s.submitting]).toEqual([0, false]);
    expect(await world.kit.service.getPendings()).toEqual([]);
  });

  test("a lookup that fails after the batch was sent still stores the record and confirms", async () => {
    const { s, rec } = await ready(2);
    chainControl(world.sandbox).failNextRpc?.({
      chainId: 137,
      method: "eth_getTransactionByHash",
      message: "down",
    });
    await s.submit();
    // Once the batch is sent its hash is enough for the record, the pending list and the confirm
    // page; the failed lookup must not lose a transfer already on its way.
    const record = rec.pops[0] as History;
    expect(record.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect((await world.kit.service.getPendings()).map((p) => p.hash)).toEqual([record.hash]);
    expect(rec.pushes).toHaveLength(1);
  });
});

describe("the multi-send on another network", () => {
  test("Smart Chain: the engine's own message, no transaction, the form kept", async () => {
    const { s, rec } = await ready(2);
    const bsc = world.kit.service.mainNets.find((m) => m.value === "0x38");
    // The network changes after the form is completed, so the refusal comes from submitting. The
    // form stays completed and can be submitted again.
    if (bsc) world.kit.service.mainNet = bsc;
    await s.submit();
    expect(world.kit.toasts.shown).toContain("Polygon 메인넷만 멀티 전송을 지원합니다.");
    expect([rec.pops.length, rec.pushes.length, s.submitting, s.isCompleted]).toEqual([0, 0, false, true]);
  });
});
