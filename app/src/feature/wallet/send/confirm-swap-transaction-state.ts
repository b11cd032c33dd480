// The swap detail opened from the history: what went out, what came in and the chain facts of the
// one record it is handed. It never asks the chain; without a record it can read (a reload, a typed
// address) it says the transaction was not found and offers the way back.
import { NullableStringUtils } from "../../../utils/helpers/string-utils";
import { ScreenState } from "../../../utils/screen-state";
import type { History, Transfer } from "../data/history";
import { middleEllipsis } from "../data/wallet-format";
import type { MainNet } from "../data/wallet-main-net";
import { type ConfirmRow, formatBlockDate } from "./confirm-send-transaction-state";

export const SWAP_TEXTS = {
  title: "Swap",
  date: "Date",
  status: "Status",
  hash: "Transaction hash",
  network: "Network",
  fee: "Transaction fee",
  gasPrice: "Gas price",
  pending: "Pending",
  completed: "Completed",
  explorer: "View on block explorer",
} as const;

export interface SwapArgs {
  transactionHash: string;
  history: History | null;
}

export interface SwapDeps {
  network: MainNet;
  push(location: string, extra?: unknown): void;
}

/** Gas price text in wei to whole gwei, truncated; 0 for a text that is no integer. */
export function gweiText(wei: string): string {
  return /^[0-9]+$/.test(wei) ? (BigInt(wei) / 1_000_000_000n).toString() : "0";
}

export function swapCompleted(h: History): boolean {
  return !h.isPending && (h.receiptStatus === "true" || h.receiptStatus === "1");
}

export class _ConfirmSwapTransactionScreenState extends ScreenState {
  history: History | null = null;
  /** Started without a record it could read: there is nothing to show but the way back. */
  notFound = false;

  constructor(
    readonly args: SwapArgs,
    private readonly deps: SwapDeps,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.history = this.args.history;
      this.notFound = this.history === null;
    });
  }

  /** The column of one side of the swap: its amount (4 decimals) and its symbol. */
  side(t: Transfer | null): { amount: string; symbol: string } | null {
    if (!t) return null;
    return { amount: NullableStringUtils.toStringAsFixed(t.valueFormatted), symbol: t.tokenSymbol ?? "" };
  }

  get rows(): ConfirmRow[] {
    const h = this.history;
    if (!h) return [];
    const date = formatBlockDate(h.blockTimestamp);
    return [
      { label: SWAP_TEXTS.date, value: date === "-" ? "" : date, copy: null },
      {
        label: SWAP_TEXTS.status,
        value: swapCompleted(h) ? SWAP_TEXTS.completed : SWAP_TEXTS.pending,
        copy: null,
        kind: "status",
      },
      { label: SWAP_TEXTS.hash, value: middleEllipsis(h.hash) ?? "", copy: h.hash },
      { label: SWAP_TEXTS.network, value: this.deps.network.name, copy: null },
      {
        label: SWAP_TEXTS.fee,
        value: `${NullableStringUtils.toStringAsFixedTrimmed(h.transactionFee)} ${this.deps.network.symbol}`,
        copy: null,
      },
      { label: SWAP_TEXTS.gasPrice, value: `${gweiText(h.gasPrice)} Gwei`, copy: null },
    ];
  }

  get explorerUrl(): string {
    return `${this.deps.network.scanUrl}/${encodeURIComponent(this.args.transactionHash)}`;
  }

  openExplorer(): void {
    this.deps.push("/webview", this.explorerUrl);
  }
}
