// The custom-token confirmation: refuses a token already kept as custom (on any network) or one the
// wallet already holds as a regular token, otherwise stores it marked with the current network,
// announces it and goes back to the wallet home. When the holdings check gets no usable answer from
// the wallet back end (no connection, an error status, a body it cannot read) nothing is stored, the
// sheet stays open and the server-error toast shows. One confirmation runs at a time.
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { Token } from "../data/token";
import { TokenCheckError } from "../service/token-queries";
import { WalletTexts } from "../wallet-toast";
import { CUSTOM_TOKEN_TEXTS } from "./add-custom-token-state";

export interface ConfirmCustomTokenDeps {
  walletAddress(): string;
  currentMainNetValue(): string;
  getCustomTokens(address: string): Token[] | Promise<Token[]>;
  setCustomTokens(tokens: Token[], address: string): void | Promise<void>;
  /** The wallet's regular tokens among the given contract addresses (throws when unreachable). */
  heldTokens(tokenAddresses: string[]): Promise<Token[]>;
  fireAdded(): void;
  /** The notice toast for a refused token. */
  showNotice(text: string): void;
  /** The check-mark toast of a stored token. */
  showDone(text: string): void;
  showServerError(text: string): void;
  /** Closes the sheet and the add-token screen, back to the wallet home. */
  backToWallet(): void;
}

export class _ConfirmCustomTokenBottomSheetState extends ScreenState {
  busy = false;

  constructor(
    private readonly deps: ConfirmCustomTokenDeps,
    readonly token: Token,
  ) {
    super();
  }

  async confirm(): Promise<void> {
    if (this.busy) return;
    // Busy from the first tap until the token is stored: a second tap while the stored list is
    // read, the holdings are checked or the list is written would check and store it again.
    this.setState(() => (this.busy = true));
    try {
      await this.checkAndStore();
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
      else this.busy = false;
    }
  }

  private async checkAndStore(): Promise<void> {
    const address = this.deps.walletAddress();
    const stored = await this.deps.getCustomTokens(address);
    let held: Token[];
    try {
      held = await this.deps.heldTokens([this.token.tokenAddress]);
    } catch (error) {
      log.w("ConfirmCustomTokenBottomSheet.confirm", `holdings check failed: ${String(error)}`);
      // The wallet's client has already said so for a server error status.
      const told = error instanceof TokenCheckError && error.status > 499;
      if (!told) this.deps.showServerError(WalletTexts.serverError);
      return;
    }
    const same = this.token.tokenAddress.toLowerCase();
    if (stored.some((t) => t.tokenAddress.toLowerCase() === same) || held.length > 0) {
      this.deps.showNotice(CUSTOM_TOKEN_TEXTS.alreadyAdded);
      return;
    }
    const list = [...stored, this.token.copyWith(this.deps.currentMainNetValue())];
    await this.deps.setCustomTokens(list, address);
    this.deps.fireAdded();
    this.deps.showDone(CUSTOM_TOKEN_TEXTS.added);
    if (this.mounted) this.deps.backToWallet();
  }
}
