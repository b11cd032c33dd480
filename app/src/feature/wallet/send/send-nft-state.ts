// The send collectible form's state: three steps (recipient, collectible, fee) shown as they are
// reached, one focused step at a time, and the collectible send handed to `TokenSendSubmit`. Like
// the token form it reads the gas price once and opens with price 0 (and says so) when it fails.
import { log } from "../../../utils/log";
import { Decimal } from "../data/decimal";
import type { Nft } from "../data/nft";
import { NetworkFee } from "../service/base-wallet-service";
import { TextEditingController } from "../widget/text-editing-controllers";
import { SendFormState } from "./send-form-state";
import { readFormGasPrice, SendNftStep, SendNftStepExtension, SendType } from "./send-steps";
import { type SubmitDeps, TokenSendSubmit } from "./token-send-submit";
import type { SendMember } from "./token-sender";

/**
 * A null `user` opens the form at the recipient step; a null `nft` means one has to be picked
 * before the fee step can be reached.
 */
export interface SendNftArgs {
  user: SendMember | null;
  nft: Nft | null;
  showMainScreenWhenCompleted: boolean;
}

export class _SendNftScreenState extends SendFormState {
  readonly originUserAddress: string;
  selectedNft: Nft | null = null;
  /**
   * The furthest step reached, kept apart from the focused one. Clearing the address or tapping an
   * earlier tile does not lower it, so tiles already shown stay.
   */
  currentStep = 0;
  submitting = false;
  loading = true;
  fee: NetworkFee = NetworkFee.standard;
  gasPriceWei = 0n;
  private readonly submitter: TokenSendSubmit;

  constructor(
    readonly args: SendNftArgs,
    private readonly deps: Omit<SubmitDeps, "mounted">,
  ) {
    super();
    this.originUserAddress = args.user?.walletAddress ?? "";
    // `mounted` is passed as a function so the submitter reads its value at the time of asking,
    // not the one at construction.
    this.submitter = new TokenSendSubmit({ ...deps, mounted: () => this.mounted });
  }

  override initState(): void {
    super.initState();
    // Started before the fields exist, which works because `_initData` awaits the gas price first:
    // `buildFields` below runs before its `setFocus`. Without that await, the focus would be set
    // on an empty list.
    this._initData().catch((error: unknown) => log.e("SendNftScreen.initData", String(error)));
    this.buildFields(
      [0, 1, 2].map(SendNftStepExtension.label),
      (i) => new TextEditingController(i === SendNftStep.to ? this.originUserAddress : ""),
    );
  }

  async _initData(): Promise<void> {
    this.gasPriceWei = await readFormGasPrice(this.deps.service, "SendNftScreen.initData");
    if (!this.mounted) return;
    this.selectedNft = this.args.nft;
    // A given user skips the recipient step but not the collectible one: even with both given, the
    // form opens at step 1 and the pick leads on to the fee.
    this.currentStep = this.args.user !== null ? SendNftStep.nft : SendNftStep.to;
    this.setFocus(this.currentStep);
    this.setState(() => {
      this.loading = false;
    });
  }

  /**
   * Lets the shared address handling in `SendFormState` read and advance `currentStep`. The setter
   * does not redraw; its callers do.
   */
  get reachedStep(): number {
    return this.currentStep;
  }

  set reachedStep(step: number) {
    this.currentStep = step;
  }

  /** With a collectible given, a typed address leads straight to the fee. */
  protected stepAfterTypedAddress(): number {
    return this.args.nft !== null ? SendNftStep.fee : SendNftStep.nft;
  }

  override setFocus(step: number): void {
    // `activate` answers false when the step already has the focus, which spares a redraw.
    if (this.activate(step) && this.mounted) this.setState();
  }

  onNftPicked(nft: Nft): void {
    this.currentStep = SendNftStep.fee;
    this.setFocus(SendNftStep.fee);
    this.setState(() => {
      this.selectedNft = nft;
    });
  }

  onFeePicked(fee: NetworkFee): void {
    this.clearFocus();
    if (!this.mounted) return;
    this.setState(() => {
      this.fee = fee;
    });
  }

  /**
   * Checks only that some address text is there; judging the address is left to the submitter.
   * Step 2 implies a collectible, since it is reached by picking one or by typing an address when
   * one was given.
   */
  get isCompleted(): boolean {
    return this.currentStep === SendNftStep.fee && this.toText !== "";
  }

  async submit(): Promise<void> {
    if (!this.isCompleted || this.submitting) return;
    await this.submitter.submit({
      showMainScreenWhenCompleted: this.args.showMainScreenWhenCompleted,
      recipientAddress: this.toText,
      sendType: SendType.single,
      token: null,
      nft: this.selectedNft,
      totalAmount: new Decimal(1n, 0),
      fee: this.fee,
      // The flag is stored even after the form is gone; only the redraw needs it mounted.
      setLoading: (loading) => {
        this.submitting = loading;
        if (this.mounted) this.setState();
      },
      // The amount is fixed at 1 and this form has no amount field to mark as wrong.
      onInvalidAmount: () => {},
    });
  }
}
