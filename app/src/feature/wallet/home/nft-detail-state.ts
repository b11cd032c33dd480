// The NFT detail screen's state: the NFT of the list, replaced by the detailed record when it
// arrives; the network it lives on (none when its chain matches no wallet network: then no market
// or explorer entry and no currency symbol); the last sale price in exact decimals; the menu
// entries; hiding it in the device's hidden list. A failed detail load keeps the NFT of the list.
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import { Decimal } from "../data/decimal";
import { History } from "../data/history";
import type { Nft } from "../data/nft";
import type { MainNet } from "../data/wallet-main-net";
import type { HiddenNftStore } from "./nft-pages";

export const NFT_DETAIL_TEXTS = {
  title: "Detail",
  readMore: "Read more",
  readLess: "Read less",
  contract: "Contract address",
  tokenId: "Token ID",
  standard: "Token standard",
  network: "Network",
  lastSale: "Last sale price",
  send: "Send",
  market: "OpenSea",
  explorer: "Block explorer",
  hide: "Hide",
  hidden: "NFT hidden successfully.",
} as const;

export const NftMenuKey = { market: 0, explorer: 1, hide: 2 } as const;
export type NftMenuKey = (typeof NftMenuKey)[keyof typeof NftMenuKey];

/** "1.5 WETH": the sale price at 18 decimals and the payment token, or "-" and the network's coin. */
export function lastSalePriceText(nft: Nft, mainNet: MainNet | null): string {
  const price = nft.lastSale?.price;
  const units = price ? Decimal.parse(price) : null;
  const amount = units ? units.shift(18).toString() : "-";
  const paid = nft.lastSale?.paymentToken?.tokenSymbol;
  const symbol = paid ? paid : (mainNet?.symbol ?? "");
  return symbol === "" ? amount : `${amount} ${symbol}`;
}

/** The menu's entries for an NFT on a network (none known: only "Hide"). */
export function nftMenuKeys(mainNet: MainNet | null): NftMenuKey[] {
  if (!mainNet) return [NftMenuKey.hide];
  const keys: NftMenuKey[] = [];
  if (mainNet.value !== "0x38") keys.push(NftMenuKey.market);
  keys.push(NftMenuKey.explorer, NftMenuKey.hide);
  return keys;
}

export interface NftDetailDeps {
  getNftDetail(nft: Nft): Promise<Nft | null>;
  mainNets: readonly MainNet[];
  hidden: HiddenNftStore;
  openWebView(url: string): void;
  showToast(text: string): void;
  close(result?: unknown): void;
}

export class _NftDetailScreenState extends ScreenState {
  _nft: Nft;
  loading = true;
  expanded = false;

  constructor(
    nft: Nft,
    private readonly deps: NftDetailDeps,
  ) {
    super();
    this._nft = nft;
  }

  override initState(): void {
    super.initState();
    this._getNftDetail().catch((e: unknown) => log.e("NftDetailScreen._getNftDetail", String(e)));
  }

  get mainNet(): MainNet | null {
    return this.deps.mainNets.find((m) => m.value === this._nft.chain) ?? null;
  }

  get priceText(): string {
    return lastSalePriceText(this._nft, this.mainNet);
  }

  get menuKeys(): NftMenuKey[] {
    return nftMenuKeys(this.mainNet);
  }

  async _getNftDetail(): Promise<void> {
    let detail: Nft | null = null;
    try {
      detail = await this.deps.getNftDetail(this._nft);
    } catch (error) {
      log.w("NftDetailScreen._getNftDetail", `detail failed: ${String(error)}`);
    }
    if (detail) this._nft = detail;
    this.loading = false;
    if (this.mounted) this.setState();
  }

  async onMenuSelected(key: NftMenuKey): Promise<void> {
    const net = this.mainNet;
    const nft = this._nft;
    if (key === NftMenuKey.market && net) {
      this.deps.openWebView(net.getNftOpenSea(nft.tokenAddress ?? "", nft.tokenId));
    } else if (key === NftMenuKey.explorer && net) {
      this.deps.openWebView(net.getNftScanUrl(nft.tokenAddress ?? "", nft.tokenId));
    } else if (key === NftMenuKey.hide) {
      const list = [...(this.deps.hidden.get() ?? [])];
      if (!list.includes(nft.uniqueId)) list.push(nft.uniqueId);
      await this.deps.hidden.set(list);
      this.deps.showToast(NFT_DETAIL_TEXTS.hidden);
      if (this.mounted) this.deps.close(true);
    }
  }

  /** The send screen closed: with a sent transfer this screen closes too. */
  onSendClosed(result: unknown): void {
    if (result instanceof History && this.mounted) this.deps.close();
  }
}
