// The wallet home's history tab: the stored pending transactions of the current network on top,
// then the wallet's confirmed history, one cursor page at a time. Each load hands the entries,
// cursor and more-flag back to the home so a tab shown again starts from them without a request.
// A page that confirms a pending send drops it from the store; so does the chain, asked for each
// pending record's receipt whenever the tab opens or reloads, so a mined send leaves the pending
// rows even when the page fails or does not hold it yet. A failed page request ends the load
// (the flags clear, the rows stay) so paging and both refreshes keep working.

import { SendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { unlisted } from "../../../utils/helpers/unlisted";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import type { History } from "../data/history";
import type { WalletMainNetType } from "../data/wallet-main-net";
import type { HistoryPage } from "../service/token-history";
import type { WalletTab } from "../wallet-service";

export const HISTORY_TEXTS = {
  title: "History",
  refresh: "Refresh",
  empty: "No transaction found.",
} as const;

export interface HistoryTabService {
  readonly chain: WalletMainNetType;
  readonly selectedTab: WalletTab;
  getHistories(cursor: string | null): Promise<HistoryPage>;
  getPendings(): Promise<History[]>;
  updatePending(list: readonly History[]): Promise<void>;
  /** Drops the mined records from the store by their receipts; gives the records left. */
  settlePendings(): Promise<History[]>;
}

export interface HistoryCache {
  items: History[] | null;
  cursor: string | null;
  hasMore: boolean | null;
}

const CONFIRMING = new Set(["sent", "nftSent", "swap"]);

/** Spam and entries neither confirmed with a known category nor failed are left out. */
export function keptEntry(h: History): boolean {
  if (h.possibleSpam) return false;
  return (h.receiptStatus === "1" && h.category !== "unknown") || h.receiptStatus === "0";
}

/** One row per NFT transfer of an entry that moved several. */
export function splitNftTransfers(h: History): History[] {
  if (h.nftTransfers.length < 2) return [h];
  return h.nftTransfers.map((t) => h.copyWith({ nftTransfers: [t] }));
}

export class _WalletHistoryScreenState extends ScreenState {
  private subscriptions: StreamSubscription[] = [];
  entries: History[] = [];
  pendings: History[] = [];
  cursor = "";
  firstLoadRunning = true;
  buttonRefreshRunning = false;
  loading = false;
  moreAvailable = true;
  _chain: WalletMainNetType;

  constructor(
    private readonly service: HistoryTabService,
    private readonly cached: HistoryCache,
    private readonly onUpdated: (entries: History[], cursor: string, more: boolean) => void,
  ) {
    super();
    this._chain = service.chain;
  }

  override initState(): void {
    super.initState();
    const { items, cursor, hasMore } = this.cached;
    if (items !== null && cursor !== null && hasMore !== null) {
      this.entries = items;
      this.cursor = cursor;
      this.moreAvailable = hasMore;
      this.firstLoadRunning = false;
    } else {
      this._initData().catch((e: unknown) => log.e("WalletHistoryScreen._initData", String(e)));
    }
    this.readPendings();
    this.settlePendings();
    this.subscriptions.push(EventBus.listen(SendTokenEvent, () => this.readPendings()));
  }

  /** Asks the chain about the pending rows; the mined ones leave the list. */
  settlePendings(): void {
    const chain = this._chain;
    const settle = async () => {
      const left = await this.service.settlePendings();
      if (!this.mounted || this.service.chain !== chain) return;
      this.setState(() => {
        this.pendings = left;
      });
    };
    settle().catch((e: unknown) => log.e("WalletHistoryScreen.settlePendings", String(e)));
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    super.dispose();
  }

  /** The pending rows come from the store; the send event fires before the record is written. */
  readPendings(): void {
    const read = async () => {
      // Let a write that fired the event finish before reading.
      await Promise.resolve();
      const list = await this.service.getPendings();
      if (!this.mounted) return;
      this.setState(() => {
        this.pendings = list;
      });
    };
    read().catch((e: unknown) => log.e("WalletHistoryScreen.readPendings", String(e)));
  }

  get showHeader(): boolean {
    return (!this.firstLoadRunning && this.entries.length > 0) || this.buttonRefreshRunning;
  }

  get showEmpty(): boolean {
    return !this.firstLoadRunning && this.entries.length === 0 && this.pendings.length === 0;
  }

  get showIndicator(): boolean {
    return this.firstLoadRunning || this.moreAvailable;
  }

  get rows(): History[] {
    return [...this.pendings, ...this.entries];
  }

  async _initData(): Promise<void> {
    this.cursor = "";
    await this.getHistories({ forcedUpdated: true });
    this.firstLoadRunning = false;
    this.buttonRefreshRunning = false;
    if (this.mounted) this.setState();
  }

  async getHistories({ forcedUpdated = false }: { forcedUpdated?: boolean } = {}): Promise<void> {
    if (!forcedUpdated && (this.loading || !this.moreAvailable)) return;
    if (this.service.chain !== this._chain) return;
    this.loading = true;
    const cursor = this.cursor;
    try {
      const page = await this.service.getHistories(cursor);
      const answered = page.histories.filter(keptEntry);
      const kept = (cursor === "" ? answered : unlisted(this.entries, answered, (h) => h.hash)).flatMap(
        splitNftTransfers,
      );
      await this.cleanPendings(kept);
      this.entries = cursor === "" ? kept : [...this.entries, ...kept];
      if (page.cursor === null) this.moreAvailable = false;
      else {
        this.moreAvailable = true;
        this.cursor = page.cursor;
      }
      this.onUpdated(this.entries, this.cursor, this.moreAvailable);
    } catch (error) {
      log.w("WalletHistoryScreen.getHistories", `history page failed: ${String(error)}`);
    } finally {
      this.loading = false;
    }
  }

  private async cleanPendings(page: readonly History[]): Promise<void> {
    const pendings = await this.service.getPendings();
    const confirmed = new Set(
      pendings
        .filter((p) => page.some((h) => h.hash === p.hash && CONFIRMING.has(h.category)))
        .map((p) => p.hash),
    );
    if (confirmed.size === 0) return;
    const left = pendings.filter((p) => !confirmed.has(p.hash));
    await this.service.updatePending(left);
    this.pendings = left;
  }

  async onPagination(nearEnd: boolean): Promise<void> {
    if (this.service.selectedTab !== "history" || !nearEnd) return;
    await this.getHistories();
    if (this.mounted) this.setState();
  }

  /** The header button: the list empties at once and reloads from the first page. */
  async onRefreshButton(): Promise<void> {
    this.setState(() => {
      this.entries = [];
      this.cursor = "";
      this.moreAvailable = true;
      this.firstLoadRunning = true;
      this.buttonRefreshRunning = true;
    });
    this.onUpdated(this.entries, this.cursor, this.moreAvailable);
    this.settlePendings();
    await this._initData();
  }

  /** Pull to refresh: the old rows stay until the first page replaces them. */
  async onPullRefresh(): Promise<void> {
    if (this.loading) return;
    this.settlePendings();
    await this._initData();
  }
}
