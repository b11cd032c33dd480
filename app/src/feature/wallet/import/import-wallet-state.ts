// The wallet import screen's state: two pages (recovery phrase, private key), each with a masked
// field; "Next" imports the current page's text exactly as typed and closes with the record, or
// raises "Please check again.". The texts live only in this state (never logged); the fields
// start masked.
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { WalletData } from "../data/wallet-data";
import { walletStorage } from "../wallet-storage";

export interface ImportWalletDeps {
  create(args: { mnemonic?: string; privateKey?: string }): Promise<WalletData>;
  close(result?: WalletData): void;
  /** Pushed by the wallet intro (false for a typed or reloaded address). */
  openedByApp?: boolean;
}

export const IMPORT_TEXTS = {
  seedPhrase: "Seed phrase",
  privateKey: "Private key",
  seedNote: "Enter your wallet’s seed phrase. Make sure to separate each word with a space.",
  keyNote: "Enter your wallet’s private key. Make sure to separate each word with a space.",
  error: "Please check again.",
  next: "Next",
} as const;

export class _ImportWalletScreenState extends ScreenState {
  tabIndex = 0;
  /** The page the page area shows (it cannot be swiped; it jumps with the segment). */
  page = 0;
  phraseText = "";
  phraseMasked = true;
  keyText = "";
  keyMasked = true;
  errorShown = false;
  /** Which field holds the focus. */
  focused: "phrase" | "key" | null = null;
  private busy = false;

  constructor(private readonly deps: ImportWalletDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.deps.openedByApp !== true) {
      this.leaveWhenWalletStored().catch((error: unknown) => log.e("ImportWalletScreen", String(error)));
    }
  }

  /**
   * An import stores the new wallet in place of the device's. Reached by a typed or reloaded address
   * while a wallet is kept, it would overwrite that wallet's keys (with no PIN asked and no link to
   * the member): the page leaves instead. "Next" waits for this look.
   */
  private async leaveWhenWalletStored(): Promise<void> {
    this.busy = true;
    let kept: WalletData | null = null;
    let unreadable = false;
    try {
      kept = await walletStorage().getWallet();
    } catch (error) {
      log.e(
        "ImportWalletScreen",
        `stored wallet unreadable: ${error instanceof Error ? error.name : "unknown"}`,
      );
      unreadable = true;
    }
    this.busy = false;
    if ((kept !== null || unreadable) && this.mounted) this.deps.close(undefined);
  }

  get title(): string {
    return this.tabIndex === 1 ? IMPORT_TEXTS.privateKey : IMPORT_TEXTS.seedPhrase;
  }

  changeSegment(value: number): void {
    this.setState(() => {
      this.page = value;
      this.focused = value === 1 ? "key" : "phrase";
      this.errorShown = false;
      this.tabIndex = value;
    });
  }

  editPhrase(text: string): void {
    this.phraseText = text;
    if (text === "" && this.errorShown) this.setState(() => (this.errorShown = false));
    else this.setState();
  }

  editKey(text: string): void {
    this.keyText = text;
    if (text === "" && this.errorShown) this.setState(() => (this.errorShown = false));
    else this.setState();
  }

  toggleMask(field: "phrase" | "key"): void {
    this.setState(() => {
      if (field === "phrase") this.phraseMasked = !this.phraseMasked;
      else this.keyMasked = !this.keyMasked;
    });
  }

  async next(): Promise<void> {
    if (this.busy) return;
    const page = Math.floor(this.page);
    let args: { mnemonic?: string; privateKey?: string };
    if (page === 0 && this.phraseText !== "") args = { mnemonic: this.phraseText };
    else if (page === 1 && this.keyText !== "") args = { privateKey: this.keyText };
    else return;
    this.busy = true;
    try {
      const record = await this.deps.create(args);
      if (record.privateKey !== "" && record.address !== "") {
        this.deps.close(record);
        return;
      }
      if (this.mounted) this.setState(() => (this.errorShown = true));
    } finally {
      this.busy = false;
    }
  }

  leave(): void {
    this.deps.close(undefined);
  }
}
