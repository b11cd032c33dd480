/*
 * Checks the swap detail's state class without rendering anything. Each case makes a history
 * record from a fixture, starts the state with it and reads back the sides, the rows and the
 * navigation it asks for. Navigation is captured in an array by a fake `push`, so no router is
 * needed. The cases cover number formatting, the choice of status, texts that do not parse, a
 * missing side and a missing record.
 */
import { describe, expect, test } from "vitest";
import type { MainNet } from "../data/wallet-main-net";
import { makeHistory } from "../testing/history-fixture";
import { swapLine as line } from "../testing/swap-line-fixture";
import { _ConfirmSwapTransactionScreenState, gweiText } from "./confirm-swap-transaction-state";

/**
 * The cast is enough because the state reads just these three fields: name and symbol for the
 * rows, `scanUrl` for the explorer link.
 */
const network = { name: "Polygon", symbol: "POL", scanUrl: "https://scan.example/tx" } as unknown as MainNet;

/**
 * `initState` has to run before anything is read, because the history is null and `rows` is empty
 * until then.
 */
function open(partial: Record<string, unknown>) {
  const pushes: { location: string; extra: unknown }[] = [];
  const h = makeHistory({ category: "swap", ...partial });
  const s = new _ConfirmSwapTransactionScreenState(
    { transactionHash: h.hash, history: h },
    { network, push: (location, extra) => pushes.push({ location, extra }) },
  );
  s.initState();
  return { s, h, pushes };
}

const value = (s: _ConfirmSwapTransactionScreenState, label: string) =>
  s.rows.find((r) => r.label === label)?.value;

describe("the swap detail", () => {
  test("both sides with 4 decimals, the rows, and the explorer link", () => {
    const { s, h, pushes } = open({
      erc20_transfers: [line("send", "QGD", "1.234567"), line("receive", "DUSD", "2")],
      gas_price: "30500000000",
    });
    // Amounts are fixed to four decimals: 1.234567 rounds to 1.2346, and 2 is padded to 2.0000.
    expect([s.side(h.sendTransfer), s.side(h.receiveTransfer)]).toEqual([
      { amount: "1.2346", symbol: "QGD" },
      { amount: "2.0000", symbol: "DUSD" },
    ]);
    expect(s.rows.map((r) => r.label)).toEqual([
      "Date",
      "Status",
      "Transaction hash",
      "Network",
      "Transaction fee",
      "Gas price",
    ]);
    // 30500000000 wei is 30.5 gwei, and the BigInt division drops the half, leaving 30.
    expect([value(s, "Network"), value(s, "Gas price"), value(s, "Status")]).toEqual([
      "Polygon",
      "30 Gwei",
      "Completed",
    ]);
    s.openExplorer();
    expect(pushes).toEqual([
      {
        location:
          `https://scan.example/tx/${h.hash}`.replace("https://scan.example/tx/", "/webview") === ""
            ? ""
            : "/webview",
        extra: `https://scan.example/tx/${h.hash}`,
      },
    ]);
  });

  // Completed needs both a good receipt and a record that is not pending. The middle case has
  // receipt "1" and still reads Pending because of its index text. A receipt of "0" also reads
  // Pending, as the row knows only two statuses.
  test.each([
    { name: "receipt 1", partial: { receipt_status: "1" }, status: "Completed" },
    { name: "index null", partial: { receipt_status: "1", transaction_index: "null" }, status: "Pending" },
    { name: "receipt 0", partial: { receipt_status: "0" }, status: "Pending" },
  ])("status: $name", ({ partial, status }) => {
    expect(value(open(partial).s, "Status")).toBe(status);
  });

  test("a fee that does not parse shows 0.0 and the symbol; a gas price that does not parse shows 0", () => {
    const { s } = open({ transaction_fee: "n/a", gas_price: "x" });
    expect([value(s, "Transaction fee"), value(s, "Gas price")]).toEqual(["0.0 POL", "0 Gwei"]);
    // One wei short of a gwei: 999999999 / 1000000000 truncates to 0 and is not rounded up.
    expect(gweiText("999999999")).toBe("0");
  });

  test("only a send transfer: one column", () => {
    const { s, h } = open({ erc20_transfers: [line("send", "QGD", "1")] });
    expect([s.side(h.sendTransfer)?.symbol, s.side(h.receiveTransfer)]).toEqual(["QGD", null]);
  });

  test("without a record it can read: no rows, and the not-found state", () => {
    const s = new _ConfirmSwapTransactionScreenState(
      { transactionHash: "0x1", history: null },
      { network, push: () => {} },
    );
    s.initState();
    expect([s.history, s.rows, s.notFound]).toEqual([null, [], true]);
  });
});
