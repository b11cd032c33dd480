import { erc20Abi, parseGwei } from "viem";
import { describe, expect, test } from "vitest";
import type { History } from "../data/history";
import { Token } from "../data/token";
import { NetworkFee } from "../service/base-wallet-service";
import {
  type ChainInfo,
  chainControl,
  devRpc,
  type WalletChainWorld,
  withWalletChain,
} from "../testing/wallet-test-kit";
import { feeGweiText } from "./send-steps";
import { _SendTokenScreenState, type SendTokenArgs } from "./send-token-state";
import type { SendMember } from "./token-sender";

const receiver = "0x2222222222222222222222222222222222222222";
let world: WalletChainWorld;
withWalletChain({ chainId: 137, native: "10", tokens: { DUSD: "10" }, ready: (w) => (world = w) });

interface Recorded {
  pops: History[];
  pushes: { location: string; extra: unknown }[];
  balanceToasts: string[];
  pins: number;
}

function dusd(info: ChainInfo, extra: Record<string, unknown> = {}): Token {
  return Token.fromJson({
    token_address: info.nodes["137"]?.tokens.DUSD,
    name: "Dev Dollar",
    symbol: "DUSD",
    decimals: 6,
    balance_formatted: "10",
    usd_price: 1,
    ...extra,
  });
}

async function openForm(args: Partial<SendTokenArgs> = {}, pin: string | null = "123456") {
  const rec: Recorded = { pops: [], pushes: [], balanceToasts: [], pins: 0 };
  const s = new _SendTokenScreenState(
    { user: null, users: null, clubId: null, showMainScreenWhenCompleted: false, ...args },
    {
      service: world.kit.service,
      askPin: async () => {
        rec.pins++;
        return pin;
      },
      pop: (r) => rec.pops.push(r),
      push: (location, extra) => rec.pushes.push({ location, extra }),
      showBalanceExceeded: (b) => rec.balanceToasts.push(b),
      showZeroShare: () => {},
    },
  );
  s.initState();
  await until(() => !s.loading);
  return { s, rec };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/** Recipient, token, amount and "Done": the form ready to submit. */
function fill(s: _SendTokenScreenState, token: Token, amount: string, to = receiver) {
  s.onAddressChanged(to);
  s.onTokenPicked(token);
  for (let i = 1; i <= amount.length; i++) s.inputAmount(amount.slice(0, i));
  s.amountDone();
}

const dusdBalance = (owner: string) =>
  devRpc(world.sandbox, 137).readContract({
    address: world.info.nodes["137"]?.tokens.DUSD as `0x${string}`,
    abi: erc20Abi,
    functionName: "balanceOf",
    args: [owner as `0x${string}`],
  });

describe("the form's steps", () => {
  test("opened without extras: only the recipient step, focused once the gas price has arrived", async () => {
    const { s } = await openForm();
    expect([s.progress, s.focusedStep, s.isCompleted]).toEqual([0, 0, false]);
    s.onAddressChanged("0x1234");
    expect(s.progress).toBe(0);
    s.onAddressChanged(receiver);
    expect([s.progress, s.focusedStep]).toEqual([1, 1]);
  });

  test("opened for a member without a wallet address: empty recipient, token step focused", async () => {
    const member: SendMember = { walletAddress: "", username: "kim", id: 3, walletType: null };
    const { s } = await openForm({ user: member });
    expect([s.toText, s.progress, s.focusedStep]).toEqual(["", 1, 1]);
  });

  test("a scanned text that is no address says so and changes nothing", async () => {
    const { s } = await openForm();
    s.onScanned("hello");
    expect(world.kit.toasts.shown).toEqual(["Wrong Address"]);
    expect([s.toText, s.progress]).toEqual(["", 0]);
  });

  test("a failed gas-price read opens the form with price 0 and the server-error toast", async () => {
    chainControl(world.sandbox).failNextRpc?.({ chainId: 137, method: "eth_gasPrice", message: "down" });
    const { s } = await openForm();
    expect([s.loading, s.gasPriceWei, s.focusedStep]).toEqual([false, 0n, 0]);
    expect(world.kit.toasts.large).toEqual(["Server error occured. Please try again"]);
  });
});

describe("amount entry", () => {
  test("above the balance: clamped, marked and the balance toast; the next edit clears the mark", async () => {
    const { s, rec } = await openForm();
    s.onAddressChanged(receiver);
    s.onTokenPicked(dusd(world.info, { balance_formatted: "2" }));
    s.inputAmount("3");
    expect([s.amountText, s.amountError, rec.balanceToasts]).toEqual(["2", true, ["2"]]);
    s.inputAmount("");
    s.inputAmount("1");
    expect([s.amountError, s.totalTokenAmount.toString()]).toEqual([false, "1"]);
  });

  test("MAX in dollars shows the floored dollar value and keeps the whole balance", async () => {
    const { s } = await openForm();
    s.onTokenPicked(dusd(world.info, { balance_formatted: "2.123456", usd_price: 0.333 }));
    s.swapUnit();
    s.max();
    expect([s.amountText, s.totalTokenAmount.toString(), s.unitLabel]).toEqual(["0.7", "2.123456", "USD"]);
    s.swapUnit();
    expect(s.amountText).toBe("2.123456");
  });

  test("dollars at a price of 0 clamp to 0 and keep the token amount", async () => {
    const { s, rec } = await openForm();
    s.onTokenPicked(dusd(world.info, { usd_price: 0 }));
    s.inputAmount("1");
    s.swapUnit();
    s.inputAmount("5");
    expect([s.amountText, s.totalTokenAmount.toString(), rec.balanceToasts]).toEqual(["0", "1", ["10"]]);
  });

  test("another token clears the amount text, the same one keeps it", async () => {
    const { s } = await openForm();
    s.onTokenPicked(dusd(world.info));
    s.inputAmount("1");
    s.onTokenPicked(dusd(world.info));
    expect(s.amountText).toBe("1");
    s.onTokenPicked(dusd(world.info, { token_address: "0x0000000000000000000000000000000000000009" }));
    expect(s.amountText).toBe("");
  });
});

describe("submission on the dev chain", () => {
  test("0.5 DUSD: PIN, pending record, the form closes and the confirmation opens", async () => {
    const { s, rec } = await openForm();
    fill(s, dusd(world.info), "0.5");
    expect(s.isCompleted).toBe(true);
    await s.submit();
    expect(rec.pops).toHaveLength(1);
    const record = rec.pops[0] as History;
    expect(rec.pushes).toEqual([
      { location: `/wallet/send/confirm/${record.hash}?showMainScreenWhenCompleted=false`, extra: record },
    ]);
    expect(s.submitting).toBe(false);
    const stored = JSON.parse(world.kit.storage.prefs.get("walletPendingTransactions") ?? "[]");
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ hash: record.hash, category: "pending", mainNet: { value: "0x89" } });
    expect(stored[0].erc20_transfers).toHaveLength(1);
    expect(stored[0].erc20_transfers[0]).toMatchObject({ value: "500000", value_formatted: "0.5" });
    expect(await dusdBalance(receiver)).toBe(500_000n);
  });

  test.each([
    ["typed past the token's 6 decimals", "0.1234567", 1, "0.123456", 123_456n],
    ["typed in dollars at a price of 3", "1", 3, "0.333333", 333_333n],
    ["typed past its decimals with a zero where they end", "0.1000009", 1, "0.1", 100_000n],
  ])("an amount %s is recorded as the units the chain moved", async (_name, typed, price, text, units) => {
    const { s, rec } = await openForm();
    const before = await dusdBalance(receiver);
    s.onAddressChanged(receiver);
    s.onTokenPicked(dusd(world.info, { usd_price: price }));
    if (price !== 1) s.swapUnit();
    for (let i = 1; i <= typed.length; i++) s.inputAmount(typed.slice(0, i));
    s.amountDone();
    await s.submit();
    expect(rec.pops).toHaveLength(1);
    expect((await dusdBalance(receiver)) - before).toBe(units);
    const [transfer] = (rec.pops[0] as History).erc20Transfers;
    expect([transfer?.value, transfer?.valueFormatted]).toEqual([String(units), text]);
  });

  test.each([
    ["the own address", "own", "Invalid address"],
    ["an invalid address", "0x12", "Invalid address"],
  ])("%s is refused before the PIN", async (_name, to, text) => {
    const { s, rec } = await openForm();
    const address = to === "own" ? (world.kit.service.wallet?.address ?? "") : to;
    s.field(0).controller.text = address;
    s.progress = 1;
    fill(s, dusd(world.info), "1", address);
    await s.submit();
    expect([rec.pins, world.kit.toasts.large]).toEqual([0, [text]]);
  });

  test("an address differing from the own only in letter case is not the own address", async () => {
    const { s, rec } = await openForm();
    const own = (world.kit.service.wallet?.address ?? "").toUpperCase().replace("0X", "0x");
    fill(s, dusd(world.info), "1", own);
    await s.submit();
    expect(rec.pins).toBe(1);
  });

  test("below one unit: the amount step is focused and marked; one unit passes", async () => {
    const { s, rec } = await openForm();
    fill(s, dusd(world.info), "0.0000001");
    await s.submit();
    expect([rec.pins, s.focusedStep, s.amountError, s.amountEditing]).toEqual([0, 2, true, true]);
    expect(world.kit.toasts.large).toEqual(["You’re sending 0 x. Please enter a valid amount."]);
    s.field(2).controller.text = "";
    for (const t of ["0", "0.", "0.0", "0.00", "0.000", "0.0000", "0.00000", "0.000001"]) s.inputAmount(t);
    s.amountDone();
    await s.submit();
    expect(rec.pops).toHaveLength(1);
    expect(await dusdBalance(receiver)).toBe(1n);
  });

  test("the PIN left: nothing is sent and the form stays usable", async () => {
    const { s, rec } = await openForm({}, null);
    fill(s, dusd(world.info), "1");
    await s.submit();
    expect([rec.pins, rec.pops.length, s.submitting, s.isCompleted]).toEqual([1, 0, false, true]);
  });

  test("the node's refusal twice: its text, the form kept, and the next send is mined at the pending nonce", async () => {
    const chain = chainControl(world.sandbox);
    for (let i = 0; i < 2; i++)
      chain.failNextRpc?.({
        chainId: 137,
        method: "eth_sendRawTransaction",
        message: "replacement transaction underpriced",
      });
    const { s, rec } = await openForm();
    fill(s, dusd(world.info), "1");
    await s.submit();
    expect(world.kit.toasts.large).toEqual(["replacement transaction underpriced"]);
    expect([rec.pops.length, s.submitting, s.isCompleted]).toEqual([0, false, true]);
    await s.submit();
    expect(rec.pops).toHaveLength(1);
    const tx = await devRpc(world.sandbox, 137).getTransaction({
      hash: (rec.pops[0] as History).hash as `0x${string}`,
    });
    expect(tx.nonce).toBe(0);
    expect(await dusdBalance(receiver)).toBe(1_000_000n);
  });

  test("a dropped connection at submit: busy gone, the server-error toast, no pending record", async () => {
    chainControl(world.sandbox).dropAnswerNextRpc?.({
      chainId: 137,
      method: "eth_sendRawTransaction",
      beforeNode: true,
    });
    const { s, rec } = await openForm();
    fill(s, dusd(world.info), "1");
    await s.submit();
    expect([rec.pops.length, s.submitting]).toEqual([0, false]);
    expect(world.kit.toasts.large).toEqual(["Server error occured. Please try again"]);
    expect(world.kit.storage.prefs.get("walletPendingTransactions")).toBeUndefined();
  });

  test("without a wallet: busy gone and the no-wallet text", async () => {
    const { s, rec } = await openForm();
    fill(s, dusd(world.info), "1");
    world.kit.service.unloadWallet();
    await s.submit();
    expect([rec.pops.length, s.submitting, s.isCompleted]).toEqual([0, false, true]);
    expect(world.kit.toasts.large).toEqual(["유저 지갑 정보가 없습니다."]);
  });

  test("a failed lookup after the send still stores the record and opens the confirmation", async () => {
    const { s, rec } = await openForm();
    fill(s, dusd(world.info), "1");
    // The send itself asks nothing about the hash; the record's lookup is the first to.
    chainControl(world.sandbox).failNextRpc?.({
      chainId: 137,
      method: "eth_getTransactionByHash",
      message: "lookup down",
    });
    await s.submit();
    expect(rec.pops).toHaveLength(1);
    expect(rec.pushes).toHaveLength(1);
    const stored = JSON.parse(world.kit.storage.prefs.get("walletPendingTransactions") ?? "[]");
    expect(stored.map((h: { hash: string }) => h.hash)).toEqual([(rec.pops[0] as History).hash]);
  });

  test("at 30.5 gwei the levels read 30, 45 and 61, and a send at Fast carries 45.75 gwei", async () => {
    chainControl(world.sandbox).setGasPrice?.({ chainId: 137, wei: parseGwei("30.5").toString() });
    const { s, rec } = await openForm();
    expect(feeGweiText(s.gasPriceWei, NetworkFee.standard)).toBe("30");
    expect(feeGweiText(s.gasPriceWei, NetworkFee.fast)).toBe("45");
    expect(feeGweiText(s.gasPriceWei, NetworkFee.instant)).toBe("61");
    fill(s, dusd(world.info), "1");
    s.onFeePicked(NetworkFee.fast);
    expect(s.focusedStep).toBe(null);
    await s.submit();
    const tx = await devRpc(world.sandbox, 137).getTransaction({
      hash: (rec.pops[0] as History).hash as `0x${string}`,
    });
    expect(tx.gasPrice).toBe(45_750_000_000n);
  });
});
