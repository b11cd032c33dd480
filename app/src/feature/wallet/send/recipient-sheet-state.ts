// The multi-send recipient sheet's state: a working copy of the list (the caller's list is left
// alone until "Confirm"), the address being typed and the refusal mark. An address is added at
// the top when it is valid and not the wallet's own; the same address may be added twice.
import { ScreenState } from "../../../utils/screen-state";
import { WalletService } from "../wallet-service";
import { walletToast } from "../wallet-toast";
import { SUBMIT_TEXTS } from "./token-send-submit";
import { TokenSender } from "./token-sender";

export const RECIPIENT_TEXTS = {
  title: "Recipient",
  hint: "Add address",
  add: "Add",
  empty: "No addresses added yet.",
  confirm: "Confirm",
  tooFew: "At least 2 addresses are required for multi-send.",
} as const;

export class _RecipientBottomSheetState extends ScreenState {
  recipients: TokenSender[];
  addressText = "";
  error = false;

  constructor(
    initial: readonly TokenSender[],
    private readonly deps: { ownAddress(): string; close(list: TokenSender[]): void },
  ) {
    super();
    this.recipients = [...initial];
  }

  edit(text: string): void {
    this.setState(() => {
      this.addressText = text;
      if (this.error) this.error = false;
    });
  }

  add(): void {
    const text = this.addressText;
    if (WalletService.isValidEthereumAddress(text) && text !== this.deps.ownAddress()) {
      this.setState(() => {
        this.addressText = "";
        this.recipients = [new TokenSender(text), ...this.recipients];
      });
      return;
    }
    this.setState(() => {
      this.error = true;
    });
    walletToast.showLargeToast(SUBMIT_TEXTS.invalidAddress, { closeIcon: false });
  }

  remove(index: number): void {
    this.setState(() => {
      this.recipients = this.recipients.filter((_, i) => i !== index);
    });
  }

  confirm(): void {
    if (this.recipients.length >= 2) this.deps.close(this.recipients);
    else walletToast.showLargeToast(RECIPIENT_TEXTS.tooFew, { closeIcon: true });
  }
}
