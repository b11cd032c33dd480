// The wallet home's state: the current tab and network (both held by the wallet service, so the tabs
// read them), what each tab handed back so a tab shown again starts from its last data, the header
// and scroll-to-top flags, and the change of network that drops all of that. The tab bodies are
// keyed by `bodyKey`, which changes on every network choice (the shown one included), so a choice
// always rebuilds the bodies and they load afresh.
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { History } from "../data/history";
import type { NetWorth } from "../data/net-worth";
import type { Nft } from "../data/nft";
import type { Token } from "../data/token";
import type { MainNet } from "../data/wallet-main-net";
import type { WalletController } from "../wallet-controller";
import { WalletTab } from "../wallet-service";

export const walletTabs: readonly WalletTab[] = [
  WalletTab.assets,
  WalletTab.history,
  WalletTab.inventory,
  WalletTab.activities,
];

export const WALLET_HOME_TEXTS = {
  labels: ["Assets", "History", "Inventory", "Activities"],
  noActivity: "No activity found.",
} as const;

export interface WalletHomeService {
  selectedTab: WalletTab;
  mainNet: MainNet;
  readonly mainNets: MainNet[];
  readonly walletController: WalletController;
  readonly currentWallet: { address: string } | null;
}

/** What the home needs of the member's record: registering the wallet address with it. */
export interface WalletHomeMember {
  /** The cached member's wallet address (null or empty: none); undefined without a cached record. */
  cachedWalletAddress(): string | null | undefined;
  updateUserWallet(address: string): Promise<unknown>;
}

export interface WalletHomeDeps {
  wallet: WalletHomeService;
  member: WalletHomeMember | null;
  /** Scrolls the outer view back to its top (the view owns the scroll element). */
  scrollToTop(): void;
}

export interface AssetsCache {
  netWorth: NetWorth | null;
  tokens: Token[] | null;
  customTokens: Token[] | null;
  nfts: Nft[] | null;
}

export interface PageCache<T> {
  items: T[] | null;
  cursor: string | null;
  hasMore: boolean | null;
}

const emptyAssets = (): AssetsCache => ({ netWorth: null, tokens: null, customTokens: null, nfts: null });
const emptyPage = <T>(): PageCache<T> => ({ items: null, cursor: null, hasMore: null });

export class _WalletScreenState extends ScreenState {
  _mainNet: MainNet;
  assets: AssetsCache = emptyAssets();
  inventory: PageCache<Nft> = emptyPage();
  history: PageCache<History> = emptyPage();
  headerCollapsed = false;
  buttonShown = false;
  /** Bumped by every network choice: part of the tab bodies' key. */
  private generation = 0;

  constructor(private readonly deps: WalletHomeDeps) {
    super();
    this._mainNet = deps.wallet.mainNet;
  }

  override initState(): void {
    super.initState();
    this.deps.wallet.selectedTab = WalletTab.assets;
    this.registerAddress();
  }

  get selectedTab(): WalletTab {
    return this.deps.wallet.selectedTab;
  }

  get _selectedMenuIndex(): number {
    return walletTabs.indexOf(this.selectedTab);
  }

  get mainNets(): readonly MainNet[] {
    return this.deps.wallet.mainNets;
  }

  /** The key of the tab bodies: another network, or the same one chosen again, builds them anew. */
  get bodyKey(): string {
    return `${this._mainNet.value}#${this.generation}`;
  }

  /**
   * Registers the device's wallet with the member's record once per entry, only when a record is
   * cached and carries no address; without a record the next fetch of it registers the address.
   */
  private registerAddress(): void {
    const wallet = this.deps.wallet.currentWallet;
    const member = this.deps.member;
    if (!wallet || !member) return;
    const onRecord = member.cachedWalletAddress();
    if (onRecord === undefined || (onRecord !== null && onRecord !== "")) return;
    member
      .updateUserWallet(wallet.address)
      .catch((error: unknown) => log.e("WalletScreen.registerAddress", String(error)));
  }

  onWalletMenuTap(index?: number): void {
    if (index === undefined || index === this._selectedMenuIndex) {
      this.deps.scrollToTop();
      return;
    }
    const tab = walletTabs[index];
    if (tab === undefined) return;
    this.setState(() => {
      this.buttonShown = false;
      this.deps.wallet.selectedTab = tab;
    });
  }

  /** The outer view moved: the header is collapsed when it stands at its end. */
  onOuterScroll(collapsed: boolean): void {
    if (collapsed === this.headerCollapsed || !this.mounted) return;
    this.setState(() => {
      this.headerCollapsed = collapsed;
      this.buttonShown = collapsed;
    });
  }

  /** A scroll inside a tab: moving further down with the header collapsed shows the button. */
  onInnerScroll(delta: number): void {
    if (delta > 0 && this.headerCollapsed && !this.buttonShown)
      this.setState(() => (this.buttonShown = true));
  }

  onScrollToTop(): void {
    this.onWalletMenuTap();
  }

  onMainNetChanged(mainNet: MainNet): void {
    this._mainNet = mainNet;
    this.deps.wallet.mainNet = mainNet;
    this.onScrollToTop();
    this.clearData();
    this.deps.wallet.walletController.clear();
    this.generation++;
    if (this.mounted) this.setState();
  }

  clearData(): void {
    this.assets = emptyAssets();
    this.inventory = emptyPage();
    this.history = emptyPage();
  }

  /** The assets tab's report: stored without rebuilding the home. */
  onAssetsUpdated(data: AssetsCache): void {
    this.assets = { ...data };
  }

  onInventoryUpdated(items: Nft[], cursor: string | null, hasMore: boolean): void {
    this.inventory = { items, cursor, hasMore };
  }

  onHistoryUpdated(items: History[], cursor: string, hasMore: boolean): void {
    this.history = { items, cursor, hasMore };
  }
}
