// The token management screen's state: the current network's custom tokens and the loaded tokens
// (hidden ones included, with their switches), a search by symbol (and by contract address for a
// query starting with "0x"), and hiding by contract address in the wallet's stored list. Leaving
// after a change fires `HideTokenEvent`, so the summary value follows at once.
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { Token } from "../data/token";
import type { WalletController } from "../wallet-controller";

export const TOKEN_MANAGE_TEXTS = {
  title: "Manage tokens",
  hint: "Search by name or address",
  noResults: "No results found.",
  addCustomToken: "Add custom token",
} as const;

/** Tokens matching a query, best matches first: same symbol, then prefix, then contained. */
export function searchTokens(candidates: readonly Token[], text: string): Token[] {
  const q = text.trim().toLowerCase();
  if (q === "") return [];
  const byAddress = q.startsWith("0x");
  const matches = candidates.filter(
    (t) => t.symbol.toLowerCase().includes(q) || (byAddress && t.tokenAddress.toLowerCase().includes(q)),
  );
  const rank = (s: string) => [s === q, s.startsWith(q), s.includes(q)];
  return matches.sort((a, b) => {
    const sa = a.symbol.toLowerCase();
    const sb = b.symbol.toLowerCase();
    const ra = rank(sa);
    const rb = rank(sb);
    for (let i = 0; i < ra.length; i++) if (ra[i] !== rb[i]) return ra[i] ? -1 : 1;
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  });
}

/** Where "Add custom token" goes: the typed text as the contract address when it starts with "0x". */
export function addTokenLocation(text: string): string {
  return text.startsWith("0x")
    ? `/wallet/add-token?contractAddress=${encodeURIComponent(text)}`
    : "/wallet/add-token";
}

export interface TokenManageDeps {
  controller: WalletController;
  currentMainNetValue(): string;
  fireHideTokenEvent(): void;
}

export class _TokenManageScreenState extends ScreenState {
  text = "";
  results: Token[] = [];
  showSearchIcon = true;
  searchFocused = false;
  changed = false;
  hideTokens: string[] = [];

  constructor(private readonly deps: TokenManageDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    this.reloadHidden().catch((error: unknown) => log.e("TokenManageScreen.reloadHidden", String(error)));
  }

  override dispose(): void {
    if (this.changed) this.deps.fireHideTokenEvent();
    super.dispose();
  }

  get _customTokens(): Token[] {
    const current = this.deps.currentMainNetValue();
    return this.deps.controller.customTokens.filter((t) => t.customTokenMainNetHex === current);
  }

  get _tokens(): Token[] {
    return this.deps.controller.displayTokensWithOutCustomTokens();
  }

  isVisible(token: Token): boolean {
    return !this.hideTokens.includes(token.tokenAddress);
  }

  private async reloadHidden(): Promise<void> {
    const list = await this.deps.controller.hideTokenAddresses();
    if (this.mounted) this.setState(() => (this.hideTokens = list));
  }

  onSearch(text: string): void {
    this.text = text;
    this.showSearchIcon = false;
    if (text.trim() === "") {
      this.showSearchIcon = true;
      this.results = [];
      this.setState();
      return;
    }
    this.results = searchTokens([...this._customTokens, ...this._tokens], text);
    if (this.mounted) this.setState();
  }

  onFieldFocused(): void {
    this.setState(() => {
      this.showSearchIcon = false;
      this.searchFocused = true;
    });
  }

  onFieldLeft(): void {
    this.setState(() => {
      this.showSearchIcon = this.text === "";
      this.searchFocused = false;
    });
  }

  onClear(): void {
    this.showSearchIcon = true;
    this.onSearch("");
  }

  async onChanged(token: Token, visible: boolean): Promise<void> {
    if (visible) await this.deps.controller.removeHideToken(token);
    else await this.deps.controller.addHideToken(token);
    this.changed = true;
    // The list as it is now, whether or not the stored write has landed yet.
    const list = this.hideTokens.filter((a) => a !== token.tokenAddress);
    if (!visible) list.push(token.tokenAddress);
    if (this.mounted) this.setState(() => (this.hideTokens = list));
  }
}
