// The inventory tab's state and the NFT management screen's state. The tab starts from the home's
// cached page and reloads the first page in every case, hands each page back to the home, and
// reads the hidden list on every build; the management screen keeps its own copy of the hidden
// list and writes it back whole after every switch. Like the assets tab, the tab reloads a while
// after a completed send, so a collectible sent from its detail screen leaves the grid.
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { Nft } from "../data/nft";
import { type HiddenNftStore, NftPager, type NftPageService } from "./nft-pages";
import { reloadAfterEachSend, type Subscription } from "./wallet-assets-state";
import type { PageCache } from "./wallet-home-state";

/** The "send completed" event source and the timer the tab waits with before reloading. */
export interface CompletedSendSource {
  listenCompletedSend(onSend: () => void): Subscription;
  setTimeout(fn: () => void, ms: number): unknown;
}

export const NFT_TEXTS = {
  all: "All NFTs",
  manage: "Manage NFTs",
  noItems: "No items found.",
} as const;

export class _WalletNftScreenState extends ScreenState {
  readonly pager: NftPager;
  loading = true;
  private subscription: Subscription | null = null;

  constructor(
    service: NftPageService,
    private readonly hidden: HiddenNftStore,
    cached: PageCache<Nft>,
    private readonly onUpdated: (items: Nft[], cursor: string | null, hasMore: boolean) => void,
    private readonly sends: CompletedSendSource | null = null,
  ) {
    super();
    this.pager = new NftPager(service);
    if (cached.items) {
      this.pager.items = cached.items;
      this.pager.cursor = cached.cursor ?? "";
      this.pager.hasMore = cached.hasMore ?? true;
      this.loading = false;
    }
  }

  override initState(): void {
    super.initState();
    const sends = this.sends;
    if (sends !== null) {
      this.subscription = reloadAfterEachSend(sends.listenCompletedSend, sends.setTimeout, () => {
        if (!this.mounted) return;
        this.onRefresh().catch((e: unknown) => log.e("WalletNftScreen.reloadAfterSend", String(e)));
      });
    }
    this._initData().catch((e: unknown) => log.e("WalletNftScreen._initData", String(e)));
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  get displayNfts(): Nft[] {
    const hidden = new Set(this.hidden.get() ?? []);
    return this.pager.items.filter((n) => !hidden.has(n.uniqueId));
  }

  get showHeader(): boolean {
    return this.pager.items.length > 0 && !this.loading;
  }

  async _initData(): Promise<void> {
    this.pager.cursor = "";
    await this.getNfts({ forcedUpdated: true });
    this.loading = false;
    if (this.mounted) this.setState();
  }

  async getNfts({ forcedUpdated = false }: { forcedUpdated?: boolean } = {}): Promise<void> {
    const changed = await this.pager.getNfts({ forcedUpdated });
    if (changed) this.onUpdated(this.pager.items, this.pager.cursor, this.pager.hasMore);
  }

  async onPagination(nearEnd: boolean, currentTab: string): Promise<void> {
    if (currentTab !== "inventory" || !nearEnd) return;
    await this.getNfts();
    if (this.mounted) this.setState();
  }

  /** Pull to refresh: only when no page is in flight. */
  async onRefresh(): Promise<void> {
    if (this.pager.inFlight) return;
    await this._initData();
  }

  /** The detail screen closed; with true the NFT was hidden there and the grid leaves it out. */
  onDetailClosed(result: unknown): void {
    if (result === true && this.mounted) this.setState();
  }
}

export class _NftManageScreenState extends ScreenState {
  readonly pager: NftPager;
  hiddenCopy: string[] = [];
  loading = true;

  constructor(
    service: NftPageService,
    private readonly hidden: HiddenNftStore,
  ) {
    super();
    this.pager = new NftPager(service);
  }

  override initState(): void {
    super.initState();
    this._initData().catch((e: unknown) => log.e("NftManageScreen._initData", String(e)));
  }

  async _initData(): Promise<void> {
    this.pager.cursor = "";
    this.hiddenCopy = [...(this.hidden.get() ?? [])];
    await this.pager.getNfts({ forcedUpdated: true });
    this.loading = false;
    if (this.mounted) this.setState();
  }

  async onPagination(nearEnd: boolean): Promise<void> {
    if (!nearEnd) return;
    await this.pager.getNfts();
    if (this.mounted) this.setState();
  }

  isVisible(nft: Nft): boolean {
    return !this.hiddenCopy.includes(nft.uniqueId);
  }

  async onChanged(nft: Nft, visible: boolean): Promise<void> {
    const key = nft.uniqueId;
    if (visible) this.hiddenCopy = this.hiddenCopy.filter((k) => k !== key);
    else if (!this.hiddenCopy.includes(key)) this.hiddenCopy = [...this.hiddenCopy, key];
    await this.hidden.set(this.hiddenCopy);
    if (this.mounted) this.setState();
  }
}
