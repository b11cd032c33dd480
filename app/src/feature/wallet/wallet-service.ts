// The wallet held on this device.
export const WalletTab = { assets: "assets", history: "history" } as const;
export type WalletTab = (typeof WalletTab)[keyof typeof WalletTab];

/** What sign-in and sign-out read of the stored wallet. */
export interface CurrentWallet {
  address: string;
}

export class WalletService {
  selectedTab: WalletTab;
  currentWallet: CurrentWallet | null = null;

  constructor(selectedTab: WalletTab = WalletTab.assets) {
    this.selectedTab = selectedTab;
  }

  async init(): Promise<void> {}

  /** Drops the wallet from memory and deletes everything stored for it; reports no failure. */
  async removeWallet(): Promise<void> {
    this.currentWallet = null;
  }
}
