// The NFT pages of the inventory tab and the NFT management screen: one page in flight, cursor
// paging (no cursor ends it), spam dropped, and pages that come back after the network changed
// thrown away. A failed page is logged and leaves the list as it was with the flags cleared, so a
// later refresh or page loads again. The hidden-NFT list ("hideNfts") is one list for the device.
import { log } from "../../../utils/log";
import type { Nft } from "../data/nft";
import type { WalletMainNetType } from "../data/wallet-main-net";

export interface NftPageService {
  readonly chain: WalletMainNetType;
  getNfts(o: { cursor?: string }): Promise<{ cursor: string | null; nfts: Nft[] }>;
}

export interface HiddenNftStore {
  get(): string[] | null;
  set(list: readonly string[]): Promise<void>;
}

/** Only NFTs that say they are not spam stay; a record without the flag counts as spam. */
export function withoutSpam(nfts: readonly Nft[]): Nft[] {
  return nfts.filter((n) => n.possibleSpam === false);
}

export class NftPager {
  items: Nft[] = [];
  cursor = "";
  hasMore = true;
  inFlight = false;
  readonly _chain: WalletMainNetType;

  constructor(private readonly service: NftPageService) {
    this._chain = service.chain;
  }

  get stale(): boolean {
    return this._chain !== this.service.chain;
  }

  /** Loads the next page; true when the list changed. */
  async getNfts({ forcedUpdated = false }: { forcedUpdated?: boolean } = {}): Promise<boolean> {
    if (!((!this.inFlight && this.hasMore) || forcedUpdated) || this.stale) return false;
    this.inFlight = true;
    try {
      const asked = this.cursor;
      const page = await this.service.getNfts({ cursor: asked });
      if (this.stale) return false;
      const nfts = withoutSpam(page.nfts);
      this.items = asked === "" ? nfts : [...this.items, ...nfts];
      this.hasMore = page.cursor !== null;
      if (page.cursor !== null) this.cursor = page.cursor;
      return true;
    } catch (error) {
      log.w("NftPager.getNfts", `collectible page failed: ${String(error)}`);
      return false;
    } finally {
      this.inFlight = false;
    }
  }
}
