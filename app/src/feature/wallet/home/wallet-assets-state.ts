// The assets tab's state: net worth, the first NFT page (for the cards), token pages by cursor and
// the custom tokens with fresh balances, all kept in the wallet controller where the cards, the
// management screen and the send screens read them. Results that arrive after the network changed
// are dropped (neither put in the controller nor stored). A failed request is logged and leaves the
// tab usable: the flags are cleared, the rows stay, and a later refresh or page loads again; the
// device coming back online loads the tab again by itself.
import type { Event, EventType } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { NetWorth } from "../data/net-worth";
import type { Nft } from "../data/nft";
import { Token } from "../data/token";
import type { WalletMainNetType } from "../data/wallet-main-net";
import type { WalletController } from "../wallet-controller";
import type { WalletTab } from "../wallet-service";
import type { WalletStorage } from "../wallet-storage";
import type { AssetsCache } from "./wallet-home-state";

export interface Subscription {
  cancel(): void;
}

export interface AssetsService {
  readonly chain: WalletMainNetType;
  readonly selectedTab: WalletTab;
  readonly walletController: WalletController;
  readonly wallet: { address: string } | null;
  getTokens(o: { cursor?: string }): Promise<{ cursor: string | null; tokens: Token[] }>;
  getCustomTokens(
    cursor: string,
    addresses: readonly string[],
  ): Promise<{ cursor: string | null; tokens: Token[] }>;
  getNfts(o?: { cursor?: string }): Promise<{ cursor: string | null; nfts: Nft[] }>;
  getNetWorth(): Promise<NetWorth | null>;
}

export interface AssetsDeps {
  service: AssetsService;
  storage: WalletStorage;
  hiddenNfts(): string[];
  listen<T extends Event>(type: EventType<T>, onData: (e: T) => void): Subscription;
  /** Opens the "Custom" group when it is collapsed. */
  openCustomGroup(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Calls `fn` each time the device is back online; answers the way to stop. */
  onOnline(fn: () => void): () => void;
}

/** What the tab shows, computed after every change (the hidden lists live in storage). */
export interface AssetsDisplay {
  tokens: Token[];
  customTokens: Token[];
  hasTokenWithHide: boolean;
  nfts: Nft[];
  total: string;
}

export const ASSETS_TEXTS = { noTokens: "No tokens found." } as const;

/** Seconds a completed send waits for the back end to see the transfer before the tab reloads. */
export const SEND_RELOAD_DELAY_MS = 5000;

/**
 * Runs `reload` a while after each completed send the listener hears: the back end lists what the
 * chain says only once it has seen the transfer. `reload` checks itself that its tab is still shown.
 */
export function reloadAfterEachSend(
  listenSend: (onSend: () => void) => Subscription,
  wait: (fn: () => void, ms: number) => unknown,
  reload: () => void,
): Subscription {
  return listenSend(() => wait(reload, SEND_RELOAD_DELAY_MS));
}

export class _WalletAssetsScreenState extends ScreenState {
  private readonly subscriptions: Subscription[] = [];
  nfts: Nft[] = [];
  cursor = "";
  loading = true;
  hasMore = true;
  private inFlight = false;
  readonly _chain: WalletMainNetType;
  display: AssetsDisplay = { tokens: [], customTokens: [], hasTokenWithHide: false, nfts: [], total: "0.00" };

  constructor(
    private readonly deps: AssetsDeps,
    cached: AssetsCache,
    private readonly onUpdatedCallback: (data: AssetsCache) => void,
    private readonly events: {
      completedSend: EventType<Event>;
      addedCustomToken: EventType<Event>;
    },
  ) {
    super();
    this._chain = deps.service.chain;
    if (cached.netWorth && cached.tokens && cached.nfts && cached.customTokens) {
      this.nfts = cached.nfts;
      this.loading = false;
    }
  }

  private get controller(): WalletController {
    return this.deps.service.walletController;
  }

  /** The network changed since the tab was made: its results belong to no one. */
  private get stale(): boolean {
    return this._chain !== this.deps.service.chain;
  }

  override initState(): void {
    super.initState();
    this.subscriptions.push(
      reloadAfterEachSend(
        (onSend) => this.deps.listen(this.events.completedSend, onSend),
        this.deps.setTimeout,
        () => {
          if (this.mounted) this.run(this._initData(), "reload after send");
        },
      ),
      this.deps.listen(this.events.addedCustomToken, () =>
        this.run(this.onAddedCustomToken(), "custom token"),
      ),
      // Figures loaded while offline failed and the "more" mark waits for a scroll: both are asked again.
      { cancel: this.deps.onOnline(() => this.mounted && this.run(this._initData(), "reload when online")) },
    );
    this.run(this.refreshDisplay(), "display");
    this.run(this._initData(), "load");
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    super.dispose();
  }

  private run(p: Promise<unknown>, what: string): void {
    p.catch((error: unknown) => log.e("WalletAssetsScreen", `${what} failed: ${String(error)}`));
  }

  /** Runs a load; a failure is logged and gives null, so the other loads still apply. */
  private async guarded<T>(p: Promise<T>, what: string): Promise<T | null> {
    try {
      return await p;
    } catch (error) {
      log.w("WalletAssetsScreen", `${what} failed: ${String(error)}`);
      return null;
    }
  }

  async refreshDisplay(): Promise<void> {
    const c = this.controller;
    const [tokens, customTokens, total] = await Promise.all([
      c.displayTokens(),
      c.displayCustomTokens(),
      c.calculateHideNetWorth(),
    ]);
    const hidden = new Set(this.deps.hiddenNfts());
    const display: AssetsDisplay = {
      tokens,
      customTokens,
      hasTokenWithHide: c.tokens.length > 0 || c.customTokens.length > 0,
      nfts: this.nfts.filter((n) => !hidden.has(n.uniqueId)),
      total,
    };
    if (this.mounted) this.setState(() => (this.display = display));
  }

  async _initData(): Promise<void> {
    this.cursor = "";
    this.hasMore = true;
    const [netWorth, nfts, , custom] = await Promise.all([
      this.guarded(this._getNetWorth(), "net worth"),
      this.guarded(this._getNfts(), "collectibles"),
      this._getTokens({ updated: false }),
      this.guarded(this._getCustomTokens(), "custom tokens"),
    ]);
    if (this.stale) return;
    if (netWorth) this.controller.updateNetWorth(netWorth);
    if (nfts) this.nfts = nfts;
    if (custom) this.controller.updateCustomTokens(custom);
    this.onUpdated();
    this.loading = false;
    if (this.mounted) await this.refreshDisplay();
  }

  _getNetWorth(): Promise<NetWorth | null> {
    return this.deps.service.getNetWorth();
  }

  async _getNfts(): Promise<Nft[]> {
    return (await this.deps.service.getNfts()).nfts;
  }

  async _getTokens({ updated = true }: { updated?: boolean } = {}): Promise<void> {
    if (this.inFlight || !this.hasMore || this.stale) return;
    this.inFlight = true;
    try {
      const page = await this.deps.service.getTokens({ cursor: this.cursor });
      if (this.stale) return;
      if (this.cursor === "") this.controller.updateTokens(page.tokens);
      else this.controller.updateTokens([...this.controller.tokens, ...page.tokens]);
      this.hasMore = page.cursor !== null;
      if (page.cursor !== null) this.cursor = page.cursor;
    } catch (error) {
      log.w("WalletAssetsScreen._getTokens", `token page failed: ${String(error)}`);
    } finally {
      this.inFlight = false;
    }
    if (updated) this.onUpdated();
  }

  /** The stored custom tokens with fresh balances; null when the network changed meanwhile. */
  async _getCustomTokens(): Promise<Token[] | null> {
    const address = this.deps.service.wallet?.address ?? "";
    const stored = await this.deps.storage.getCustomTokens(address);
    if (this.stale || stored.length === 0) return [];
    // Balances of every stored custom token: the first page, whatever page the token list is on.
    const answer = await this.deps.service.getCustomTokens(
      "",
      stored.map((t) => t.tokenAddress),
    );
    if (this.stale) return null;
    const byAddress = new Map(stored.map((t) => [t.tokenAddress, t]));
    // A refreshed record keeps the tag it was added with, or it would leave both groups.
    const fresh = answer.tokens.map((t) => {
      const before = byAddress.get(t.tokenAddress);
      return before
        ? Token.fromJson({
            ...t.toJson(),
            custom_token: before.customToken,
            custom_token_main_net_hex: before.customTokenMainNetHex,
          })
        : t;
    });
    const seen = new Set(fresh.map((t) => t.tokenAddress));
    const merged = [...fresh, ...stored.filter((t) => !seen.has(t.tokenAddress))];
    await this.deps.storage.setCustomTokens(merged, address);
    return merged;
  }

  private async onAddedCustomToken(): Promise<void> {
    const list = await this.guarded(this._getCustomTokens(), "custom tokens");
    if (list === null) return;
    this.controller.updateCustomTokens(list);
    this.deps.openCustomGroup();
    this.onUpdated();
    await this.refreshDisplay();
  }

  /** A scroll of the home: the next page when this is the current tab and the end is near. */
  async onPagination(nearEnd: boolean, currentTab: WalletTab): Promise<void> {
    if (currentTab !== "assets" || !nearEnd) return;
    await this._getTokens();
    await this.refreshDisplay();
  }

  onUpdated(): void {
    this.onUpdatedCallback({
      netWorth: this.controller.netWorth,
      tokens: [...this.controller.tokens],
      customTokens: [...this.controller.customTokens],
      nfts: this.nfts,
    });
  }
}
