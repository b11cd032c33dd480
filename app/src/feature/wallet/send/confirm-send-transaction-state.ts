// The transaction confirmation screen's state: it starts from the record it was handed (or
// nothing after a reload), looks the hash up on the record's own network, and polls every 3 s
// until the chain reports a fee, or until the chain turns out not to know the hash (then the screen
// says the transaction was not found, and a pending entry with that hash is dropped from the
// device's list). A pending record opened from the history is always looked up: once the chain
// has its receipt it leaves the pending list; any other record from a history list is shown at
// once and its status then taken from the chain. The title and the status come from the same record. Lookups may
// overlap; the last to end decides what is shown. A lookup that fails is logged and the next tick
// tries again; when none has answered within a send's deadline, the handed record is shown, or,
// without one, the not-found state.
import { dateText, toLocalizationTimeFormat } from "../../../utils/helpers/date-time";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import { Decimal } from "../data/decimal";
import {
  History,
  TransactionFrom,
  TransactionStatus,
  transactionStatusLabel,
  walletHistoryTypeLabel,
} from "../data/history";
import { middleEllipsis, withComma } from "../data/wallet-format";
import type { MainNet } from "../data/wallet-main-net";
import { SEND_DEADLINE_MS } from "../service/send-turn";
import type { WalletService } from "../wallet-service";
import { gweiFigure } from "./send-steps";

export const POLL_MS = 3000;

export const CONFIRM_TEXTS = {
  done: "Done",
  explorer: "View on block explorer",
  date: "Date",
  from: "From",
  to: "To",
  status: "Status",
  hash: "Transaction hash",
  amount: "Amount",
  network: "Network",
  fee: "Transaction fee",
  gasPrice: "Gas price",
  others: " others",
} as const;

export interface ConfirmArgs {
  transactionHash: string;
  history: History | null;
  from: TransactionFrom;
  showMainScreenWhenCompleted: boolean;
}

export interface ConfirmDeps {
  service: WalletService;
  pop(): void;
  push(location: string, extra?: unknown): void;
  /** Puts the text on the clipboard and says so. */
  copy(text: string): void;
}

export interface ConfirmRow {
  label: string;
  value: string;
  /** What a long press copies; null for nothing. */
  copy: string | null;
  kind?: "status" | "fee";
}

/** The handed extra as a record: a `History`, its JSON form (after a reload), else nothing. */
export function readHistoryExtra(value: unknown): History | null {
  if (value instanceof History) return value;
  if (typeof value !== "object" || value === null) return null;
  try {
    return History.fromJson(value);
  } catch {
    return null;
  }
}

/** The status of a record: reverted receipts fail; only "true" and "1" with a block complete. */
export function transactionStatusOf(h: History): TransactionStatus {
  if (h.isFailed) return TransactionStatus.failure;
  if (h.transactionIndex === "null" || (h.receiptStatus !== "true" && h.receiptStatus !== "1"))
    return TransactionStatus.pending;
  return TransactionStatus.completed;
}

/** The date in the reader's form and "HH:mm", in local time; "-" when the text is no time. */
export function formatBlockDate(text: string): string {
  const ms = Date.parse(text.includes("T") ? text : text.replace(" ", "T"));
  if (text === "" || Number.isNaN(ms)) return "-";
  const d = new Date(ms);
  return `${dateText(d)} ${toLocalizationTimeFormat(d)}`;
}

function weiOf(text: string): bigint {
  return /^[0-9]+$/.test(text) ? BigInt(text) : 0n;
}

export class _ConfirmSendTransactionScreenState extends ScreenState {
  history: History | null;
  loading = false;
  /** The chain does not know the hash, or nothing could be shown within a send's deadline. */
  notFound = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private loadCut: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly args: ConfirmArgs,
    private readonly deps: ConfirmDeps,
  ) {
    super();
    this.history = args.history;
  }

  /** The record's own network (by its "mainNet" value), else the current one. */
  get network(): MainNet {
    const { service } = this.deps;
    const value = this.args.history?.mainNet?.value ?? this.history?.mainNet?.value;
    return service.mainNets.find((m) => m.value === value) ?? service.mainNet;
  }

  /** Whether the route's id can be a transaction hash at all (links and reloads carry any text). */
  get hashIsWellFormed(): boolean {
    return /^0x[0-9a-fA-F]{64}$/.test(this.args.transactionHash);
  }

  override initState(): void {
    super.initState();
    if (!this.hashIsWellFormed) {
      // Nothing to look up: shown as a transaction the chain does not know.
      this.history = this.history ?? History.empty;
      this.notFound = true;
      return;
    }
    if (this.args.from === TransactionFrom.send && this.args.history) this.run(this._refreshWhenSend());
    if (!this.history || this.history.receiptStatus === "null") {
      this.loading = true;
      this.run(this._initData());
      this.loadCut = setTimeout(() => this.giveUpLoading(), SEND_DEADLINE_MS);
    } else if (this.args.from === TransactionFrom.history && this.history.category === "pending") {
      this.run(this._initData());
    } else if (this.args.from === TransactionFrom.history) {
      this.run(this._checkOnChain());
    }
    this.timer = setInterval(() => this.tick(), POLL_MS);
  }

  override dispose(): void {
    this.stopPolling();
    if (this.loadCut !== null) clearTimeout(this.loadCut);
    super.dispose();
  }

  /** No lookup has answered in a send's time: what was handed is shown, or that nothing is known. */
  private giveUpLoading(): void {
    this.loadCut = null;
    if (!this.loading || !this.mounted) return;
    log.w("ConfirmSendTransactionScreen.lookup", "no lookup answered within the deadline");
    this.setState(() => {
      this.loading = false;
      if (!this.history) this.notFound = true;
    });
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private run(work: Promise<void>): void {
    work.catch((error: unknown) =>
      log.w("ConfirmSendTransactionScreen.lookup", `lookup failed: ${String(error)}`),
    );
  }

  private tick(): void {
    const h = this.history;
    if (!h) return;
    // The empty record (a hash the chain does not know) has no fee to wait for.
    if (h.isTransactionFeeZero && h.transactionFee !== "") this.run(this._initData());
    else this.stopPolling();
  }

  private _getHistory(): Promise<History> {
    return this.deps.service.getHistoryByTx(this.args.transactionHash, this.network);
  }

  async _initData(): Promise<void> {
    const net = this.network;
    const fetched = await this._getHistory();
    const shown = this.history;
    this.history = new History({
      ...fetched,
      nftTransfers: shown ? shown.nftTransfers : fetched.nftTransfers,
      erc20Transfers: shown ? shown.erc20Transfers : fetched.erc20Transfers,
      nativeTransfers: shown ? shown.nativeTransfers : fetched.nativeTransfers,
      mainNet: shown?.mainNet ?? fetched.mainNet,
    });
    const unknown = fetched.hash === "";
    const handed = this.args.history;
    // Unknown to the chain, or mined (seen from the history): either way no longer pending.
    const mined = this.args.from === TransactionFrom.history && fetched.receiptStatus !== "null";
    if (handed && handed.category === "pending" && (unknown || mined)) {
      const pendings = await this.deps.service.getPendings(net);
      await this.deps.service.updatePending(
        pendings.filter((p) => p.hash !== handed.hash),
        net,
      );
    }
    if (this.mounted) {
      this.setState(() => {
        this.loading = false;
        this.notFound = unknown;
      });
    }
  }

  async _refreshWhenSend(): Promise<void> {
    const fetched = await this._getHistory();
    if (this.history) {
      this.history = this.history.copyWith({
        transactionFee: fetched.transactionFee,
        receiptStatus: fetched.receiptStatus,
      });
    }
    if (this.mounted) this.setState();
  }

  /**
   * A record handed from a history list is shown at once and then checked against the chain: a
   * club's record of a batch carries no status of the chain's own, and only the chain can say a
   * transaction was reverted. A hash the chain does not know leaves the record as it was handed.
   */
  async _checkOnChain(): Promise<void> {
    const fetched = await this._getHistory();
    if (fetched.hash === "" || !this.history) return;
    this.history = this.history.copyWith({
      receiptStatus: fetched.receiptStatus,
      transactionFee: fetched.transactionFee,
    });
    if (this.mounted) this.setState();
  }

  // What the view shows

  get showContent(): boolean {
    return this.history !== null && !this.loading;
  }

  get hasBackButton(): boolean {
    return this.args.from !== TransactionFrom.send;
  }

  get title(): string | null {
    if (this.args.from !== TransactionFrom.history || !this.history || this.notFound) return null;
    const category = this.history.category;
    // Whatever the list called it, a transaction the chain reverted is titled as failed.
    if (this.status === TransactionStatus.failure) return walletHistoryTypeLabel.fail;
    if (category !== "pending") return walletHistoryTypeLabel[category];
    // A record kept as pending is titled by what the chain says of it, as its status is.
    const byStatus = {
      [TransactionStatus.pending]: walletHistoryTypeLabel.pending,
      [TransactionStatus.completed]: walletHistoryTypeLabel.sent,
      [TransactionStatus.failure]: walletHistoryTypeLabel.fail,
    };
    return byStatus[this.status];
  }

  get symbol(): string {
    const h = this.history;
    const t = h ? (h.sendTransfer ?? h.receiveTransfer) : null;
    return t?.tokenSymbol ?? "";
  }

  get status(): TransactionStatus {
    return this.history ? transactionStatusOf(this.history) : TransactionStatus.pending;
  }

  get statusLabel(): string {
    return transactionStatusLabel[this.status];
  }

  get headline(): string {
    const h = this.history;
    if (!h) return "";
    if (h.isNftTransfer) return h.firstNftTransfer?.normalizedMetadata?.name ?? "";
    return `${h.totalAmount.truncate(4).toString()} ${this.symbol}`;
  }

  /** "-" for a record the chain does not know; null while the fee is still 0 (a spinner). */
  get feeText(): string | null {
    const h = this.history;
    if (!h) return null;
    if (h.type === "fail" && !h.isFailed) return "-";
    const fee = Decimal.parse(h.transactionFee) ?? Decimal.zero;
    if (fee.isZero) return null;
    return `${fee.toFixed(12)} ${this.network.symbol}`;
  }

  get gasPriceText(): string {
    return `${gweiFigure(weiOf(this.history?.gasPrice ?? ""))} Gwei`;
  }

  get rows(): ConfirmRow[] {
    const h = this.history;
    if (!h) return [];
    const nft = h.firstNftTransfer;
    const from = nft ? nft.fromAddress : h.fromAddress;
    const first = h.firstReceiveAddress;
    let to: ConfirmRow;
    if (h.isMultiSend) {
      const short = middleEllipsis(first) ?? "-";
      to = {
        label: CONFIRM_TEXTS.to,
        value:
          h.type === "received"
            ? short
            : `${short} + ${withComma(h.multiTransfers.length - 1)}${CONFIRM_TEXTS.others}`,
        copy: h.multiTransfers.map((t) => t.toAddress).join(", "),
      };
    } else if (nft) {
      to = {
        label: CONFIRM_TEXTS.to,
        value: middleEllipsis(nft.toAddress) ?? "",
        copy: nft.toAddress !== "" ? nft.toAddress : first,
      };
    } else {
      to = { label: CONFIRM_TEXTS.to, value: middleEllipsis(first) ?? "-", copy: first };
    }
    const rows: ConfirmRow[] = [
      { label: CONFIRM_TEXTS.date, value: formatBlockDate(h.blockTimestamp), copy: null },
      { label: CONFIRM_TEXTS.from, value: middleEllipsis(from) ?? "", copy: from },
      to,
      { label: CONFIRM_TEXTS.status, value: this.statusLabel, copy: null, kind: "status" },
      { label: CONFIRM_TEXTS.hash, value: middleEllipsis(h.hash) ?? "", copy: h.hash },
    ];
    if (!nft)
      rows.push({
        label: CONFIRM_TEXTS.amount,
        value: `${h.totalAmount.toString()} ${this.symbol}`,
        copy: null,
      });
    rows.push(
      { label: CONFIRM_TEXTS.network, value: this.network.name, copy: null },
      { label: CONFIRM_TEXTS.fee, value: this.feeText ?? "", copy: null, kind: "fee" },
      { label: CONFIRM_TEXTS.gasPrice, value: this.gasPriceText, copy: null },
    );
    return rows;
  }

  copyRow(row: ConfirmRow): void {
    if (row.copy) this.deps.copy(row.copy);
  }

  done(): void {
    this.deps.pop();
    if (this.args.showMainScreenWhenCompleted) this.deps.push("/wallet/");
  }

  get explorerUrl(): string {
    return `${this.network.scanUrl}/${encodeURIComponent(this.args.transactionHash)}`;
  }

  openExplorer(): void {
    this.deps.push("/webview", this.explorerUrl);
  }
}
