// The wallet address sheet's rules: whose sheet it is, what the code and the copy button carry (the
// bare address), and "Send to": sign-in first, a wallet on the device next, then the send screen;
// a completed send to the member's address posts the token message in the chat (not awaited).
import type { User } from "../../api/common/models/user";
import { log } from "../../utils/log";
import type { RouterLike } from "./create/input-wallet-password-screen";
import { History } from "./data/history";

export const WALLET_SHEET_TEXTS = { title: "x\nWallet address", sendTo: "Send to" } as const;

export interface WalletSheetDeps {
  router: RouterLike;
  /** The signed-in member's id, or null without a loaded record. */
  myId(): number | null;
  signedIn(): boolean;
  hasWallet(): boolean;
  showConnectWallet(): Promise<unknown>;
  sendTokenDM(history: History, user: User): Promise<void>;
  copy(text: string): Promise<boolean>;
  clipboardToast(): void;
}

/** Addresses are one account whatever their letter case (checksummed or not). */
export function sameAddress(a: string | null | undefined, b: string | null | undefined): boolean {
  return a != null && b != null && a !== "" && a.toLowerCase() === b.toLowerCase();
}

export class _WalletBottomSheetState {
  constructor(
    readonly _user: User,
    private readonly deps: WalletSheetDeps,
  ) {}

  get isMe(): boolean {
    const me = this.deps.myId();
    return me !== null && me === this._user.id;
  }

  get getShareUrl(): string {
    return this._user.walletAddress ?? "";
  }

  async onCopy(): Promise<void> {
    if (await this.deps.copy(this.getShareUrl)) this.deps.clipboardToast();
  }

  async onSendTo(): Promise<void> {
    if (!this.deps.signedIn()) {
      void this.deps.router.push("/login");
      return;
    }
    if (!this.deps.hasWallet()) {
      await this.deps.showConnectWallet();
      return;
    }
    const result = await this.deps.router.push("/wallet/send", { user: this._user });
    if (result instanceof History && sameAddress(result.toAddress, this._user.walletAddress)) {
      this.deps
        .sendTokenDM(result, this._user)
        .catch((error: unknown) => log.e("WalletBottomSheet.sendTokenDM", String(error)));
    }
  }
}
