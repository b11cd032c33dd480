// The in-memory holder of what the wallet screens show: the wallet copy, the tokens (page after
// page), the custom tokens with balances and the net worth; plus the display lists built from the
// stored hidden-token list. A plain holder without notifications: screens read it after the
// service has updated it. Hidden-token writes are started, not awaited; a failed write is logged.
import { log } from "../../utils/log";
import { Decimal } from "./data/decimal";
import { NetWorth } from "./data/net-worth";
import type { Token } from "./data/token";
import { WalletData } from "./data/wallet-data";
import { walletStorage } from "./wallet-storage";

export class WalletController {
  readonly tokens: Token[] = [];
  readonly customTokens: Token[] = [];
  wallet: WalletData = WalletData.empty;
  netWorth: NetWorth = NetWorth.zero;
  /** The current network's "value" (hex chain id), as the service sets it. */
  currentMainNetValue: () => string = () => "";

  get isReady(): boolean {
    return this.tokens.length > 0;
  }

  updateWallet(wallet: WalletData): void {
    this.wallet = new WalletData(wallet.mnemonic, wallet.privateKey, wallet.address);
    this.clear();
  }

  clear(): void {
    this.tokens.length = 0;
    this.customTokens.length = 0;
    this.netWorth = NetWorth.zero;
  }

  updateTokens(list: readonly Token[]): void {
    this.tokens.splice(0, this.tokens.length, ...list);
  }

  updateCustomTokens(list: readonly Token[]): void {
    this.customTokens.splice(0, this.customTokens.length, ...list);
  }

  updateNetWorth(netWorth: NetWorth): void {
    this.netWorth = new NetWorth(netWorth.totalNetworthUsd, netWorth.chains);
  }

  async hideTokenAddresses(): Promise<string[]> {
    return (await walletStorage().getHideTokens(this.wallet.address)) ?? [];
  }

  async addHideToken(token: Token): Promise<void> {
    const list = await this.hideTokenAddresses();
    if (list.includes(token.tokenAddress)) return;
    list.push(token.tokenAddress);
    this.writeHidden(list);
  }

  async removeHideToken(token: Token): Promise<void> {
    const list = await this.hideTokenAddresses();
    const i = list.indexOf(token.tokenAddress);
    if (i < 0) return;
    list.splice(i, 1);
    this.writeHidden(list);
  }

  private writeHidden(list: string[]): void {
    Promise.resolve(walletStorage().setHideTokens(list, this.wallet.address)).catch((error: unknown) =>
      log.e("WalletController.writeHidden", `hidden-token write failed: ${String(error)}`),
    );
  }

  private customAddresses(): Set<string> {
    return new Set(this.customTokens.map((t) => t.tokenAddress));
  }

  async displayTokens(): Promise<Token[]> {
    const hidden = new Set(await this.hideTokenAddresses());
    const custom = this.customAddresses();
    return this.tokens.filter((t) => !hidden.has(t.tokenAddress) && !custom.has(t.tokenAddress));
  }

  displayTokensWithOutCustomTokens(): Token[] {
    const custom = this.customAddresses();
    return this.tokens.filter((t) => !custom.has(t.tokenAddress));
  }

  async displayCustomTokens(): Promise<Token[]> {
    const hidden = new Set(await this.hideTokenAddresses());
    const current = this.currentMainNetValue();
    return this.customTokens.filter(
      (t) => !hidden.has(t.tokenAddress) && t.customTokenMainNetHex === current,
    );
  }

  /** The USD total of the visible tokens, with exactly two decimals. */
  async calculateHideNetWorth(): Promise<string> {
    const hidden = new Set(await this.hideTokenAddresses());
    const tokens = [...(await this.displayCustomTokens()), ...this.displayTokensWithOutCustomTokens()];
    let total = Decimal.zero;
    for (const t of tokens) {
      if (hidden.has(t.tokenAddress)) continue;
      total = total.plus(Decimal.fromNumber(t.usdValue) ?? Decimal.zero);
    }
    return total.toFixed(2);
  }
}
