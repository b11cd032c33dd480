// The wallet engine: one process-wide service (registered after `WalletRepository`, once `init`
// has loaded the stored wallet) through which every wallet feature reaches the member's single
// self-custodial account. Built from the base (networks, wallet, nonce, clients) and its parts:
// pending list, swap and sign-in, sends, creation, history, collectible sends, multi-sends and the
// back-end queries. Screens reach it through the registry and never build their own.
import { AppConfigService, Phase } from "../../api/app_config/app-config-service";
import { deviceWallet } from "../../api/user/kept-wallet";
import { registry } from "../../utils/service-registry";
import type { WalletData } from "./data/wallet-data";
import { amoyMainNet } from "./data/wallet-main-net";
import { _BaseWalletService } from "./service/base-wallet-service";
import { _NftSend } from "./service/nft-send";
import { _TokenCreate } from "./service/token-create";
import { _TokenHistory } from "./service/token-history";
import { _TokenMultiSend } from "./service/token-multi-send";
import { _TokenPending } from "./service/token-pending";
import { _TokenQueries } from "./service/token-queries";
import { _TokenSend } from "./service/token-send";
import { _TokenSwap } from "./service/token-swap";
import { isValidEthereumAddressText, isValidPrivateKeyText } from "./service/wallet-keys";

export const WalletTab = {
  assets: "assets",
  history: "history",
  inventory: "inventory",
  activities: "activities",
} as const;
export type WalletTab = (typeof WalletTab)[keyof typeof WalletTab];

/** What sign-in and sign-out read of the stored wallet. */
export interface CurrentWallet {
  address: string;
}

const Composed = _TokenQueries(
  _TokenMultiSend(
    _NftSend(_TokenHistory(_TokenCreate(_TokenSend(_TokenSwap(_TokenPending(_BaseWalletService)))))),
  ),
);

export class WalletService extends Composed {
  walletTab: WalletTab;

  constructor(selectedTab: WalletTab = WalletTab.assets) {
    super();
    this.walletTab = selectedTab;
  }

  /** The wallet home's current tab (the name the registry table uses). */
  get selectedTab(): WalletTab {
    return this.walletTab;
  }

  set selectedTab(tab: WalletTab) {
    this.walletTab = tab;
  }

  /** The loaded wallet as sign-in and the wallet route read it; null without one. */
  get currentWallet(): WalletData | null {
    return this.wallet;
  }

  async init(phase?: Phase): Promise<void> {
    await this.getWallet();
    const p =
      phase ?? (registry.isRegistered(AppConfigService) ? registry.get(AppConfigService).phase : Phase.prd);
    if (p === Phase.dev && !this.mainNets.some((m) => m.value === "0x13882"))
      this.mainNets.push(amoyMainNet());
  }

  static isValidPrivateKey(text: string): boolean {
    return isValidPrivateKeyText(text);
  }

  static isValidEthereumAddress(text: string): boolean {
    return isValidEthereumAddressText(text);
  }
}

// Sign-out and the member's record reach the engine through this slot.
deviceWallet.bind(WalletService);
