// The profile share sheet's rows: the wallet address (when the member has one), the own QR page or
// the block row, and the share action. The block row shows for a signed-in viewer only and follows
// the chat service's answer, falling back to the members blocked during this run while that answer
// is pending or not true. The block confirmation opens over this sheet; once it is confirmed the
// row reads "계정 차단 해제" at once (the block is posted after the confirmation closes, so the list
// learns of it later), and "계정 차단" again should the back end not make the block. That row lies under the finger that confirmed: the second tap of a double
// tap on "차단" would unblock at once, so that tap is dropped.
import type { User } from "../../../api/common/models/user";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import { repeatsPreviousTap } from "../../../utils/ui/opening-tap";

export const SHARE_TEXTS = {
  wallet: "지갑 주소 보기",
  myQr: "내 QR코드",
  share: "프로필 공유",
  block: "계정 차단",
  unblock: "계정 차단 해제",
} as const;

export type ShareRowKind = "wallet" | "myQr" | "share" | "block";

export interface ProfileShareDeps {
  /** The signed-in member's id, or null without a held record. */
  myId(): number | null;
  hasSession(): boolean;
  isBlockedUserByMe(id: string): Promise<boolean>;
  blockedThisRun(): readonly string[];
  unBanUser(id: string): Promise<unknown>;
  /** The block confirmation; `onSettled` hears whether the confirmed block was made. */
  showBanSheet(user: User, onSettled: (blocked: boolean) => void): Promise<unknown>;
  userUpdated(user: User): void;
  showWalletSheet(user: User): Promise<unknown>;
  pushQrPage(): Promise<unknown>;
  shareText(text: string): Promise<void>;
  profileLink(id: number): string;
  close(): void;
}

export class _ProfileShareState extends ScreenState {
  chatSaysBlocked = false;
  // A block confirmed here shows at once; it is taken back when the back end did not make it.
  private confirmedHere = false;
  private blockFailed = false;
  // The block confirmation has just answered: the next tap may be the second half of its "차단".
  private confirmationAnswered = false;

  constructor(
    readonly user: User,
    private readonly deps: ProfileShareDeps,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (!this.showsBlockRow) return;
    this.deps
      .isBlockedUserByMe(String(this.user.id))
      .then((blocked) => {
        if (this.mounted) this.setState(() => (this.chatSaysBlocked = blocked === true));
      })
      .catch((error: unknown) => log.w("ProfileShareBottomSheet.isBlocked", String(error)));
  }

  private onBlockSettled(made: boolean): void {
    this.blockFailed = !made;
    if (this.mounted) this.setState();
  }

  get isOwn(): boolean {
    const me = this.deps.myId();
    return me !== null && me === this.user.id;
  }

  get showsBlockRow(): boolean {
    return !this.isOwn && this.deps.myId() !== null && this.deps.hasSession();
  }

  get blocked(): boolean {
    return (
      this.chatSaysBlocked ||
      (this.confirmedHere && !this.blockFailed) ||
      this.deps.blockedThisRun().includes(String(this.user.id))
    );
  }

  get rows(): ShareRowKind[] {
    const rows: ShareRowKind[] = [];
    if ((this.user.walletAddress ?? "") !== "") rows.push("wallet");
    if (this.isOwn) rows.push("myQr");
    rows.push("share");
    if (this.showsBlockRow) rows.push("block");
    return rows;
  }

  async onTap(kind: ShareRowKind): Promise<void> {
    const afterConfirmation = this.confirmationAnswered;
    this.confirmationAnswered = false;
    switch (kind) {
      case "wallet":
        this.deps.close();
        await this.deps.showWalletSheet(this.user);
        return;
      case "myQr":
        this.deps.close();
        await this.deps.pushQrPage();
        return;
      case "share":
        this.deps.close();
        await this.deps.shareText(this.deps.profileLink(this.user.id));
        return;
      case "block":
        if (this.blocked) {
          if (afterConfirmation && repeatsPreviousTap()) return;
          this.deps
            .unBanUser(String(this.user.id))
            .catch((error: unknown) => log.e("ProfileShareBottomSheet.unBan", String(error)));
          this.deps.close();
          this.deps.userUpdated(this.user);
          return;
        }
        this.blockFailed = false;
        if (
          (await this.deps.showBanSheet(this.user, (made) => this.onBlockSettled(made))) === true &&
          this.mounted
        ) {
          this.setState(() => (this.confirmedHere = true));
        }
        this.confirmationAnswered = true;
    }
  }
}
