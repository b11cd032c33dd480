// What the two send forms' states share: one input record per step, at most one of them focused,
// and the records replaced (never changed) when the focus moves.
import { ScreenState } from "../../../utils/screen-state";
import { WalletService } from "../wallet-service";
import { WalletTexts, walletToast } from "../wallet-toast";
import { AppleTextFieldData, FocusNode } from "../widget/apple-text-field";
import type { TextEditingController } from "../widget/text-editing-controllers";

/** The recipient is step 0 of both forms; what is sent is step 1. */
const TO = 0;
const WHAT = 1;

export abstract class SendFormState extends ScreenState {
  fields: AppleTextFieldData[] = [];

  /** The furthest step reached. */
  abstract reachedStep: number;
  abstract setFocus(step: number): void;
  /** Where a valid address typed at the first step leads. */
  protected abstract stepAfterTypedAddress(): number;

  get toText(): string {
    return this.fields[TO]?.controller.text ?? "";
  }

  protected setToText(text: string): void {
    const field = this.fields[TO];
    if (field) field.controller.text = text;
  }

  onAddressChanged(text: string): void {
    this.setToText(text);
    if (WalletService.isValidEthereumAddress(text) && this.reachedStep === TO) {
      this.fields[TO]?.focusNode.unfocus();
      this.reachedStep = this.stepAfterTypedAddress();
      this.setFocus(WHAT);
    }
    this.setState();
  }

  /** What the QR scanner gave back (slashes removed). A scan never leads past the step after it. */
  onScanned(text: string): void {
    if (!this.mounted) return;
    if (!WalletService.isValidEthereumAddress(text)) {
      walletToast.show(WalletTexts.wrongAddress);
      return;
    }
    this.setToText(text);
    this.reachedStep = Math.max(this.reachedStep, WHAT);
    this.setFocus(WHAT);
    this.setState();
  }

  clearAddress(): void {
    this.setState(() => this.setToText(""));
  }

  protected buildFields(
    labels: readonly string[],
    controller: (step: number) => TextEditingController,
  ): void {
    this.fields = labels.map(
      (label, i) => new AppleTextFieldData(new FocusNode(), controller(i), label, false),
    );
  }

  override dispose(): void {
    for (const f of this.fields) f.dispose();
    super.dispose();
  }

  get focusedStep(): number | null {
    const i = this.fields.findIndex((f) => f.isActive);
    return i < 0 ? null : i;
  }

  /** Makes `step` the focused one and asks its field for the keyboard; false when it already was. */
  protected activate(step: number): boolean {
    if (this.focusedStep === step) return false;
    this.fields = this.fields.map(
      (f, i) => new AppleTextFieldData(f.focusNode, f.controller, f.labelText, i === step),
    );
    this.fields[step]?.focusNode.requestFocus();
    return true;
  }

  /** No step focused and the keyboard closed (after a fee level is picked). */
  protected clearFocus(): void {
    for (const f of this.fields) f.focusNode.unfocus();
    this.fields = this.fields.map(
      (f) => new AppleTextFieldData(f.focusNode, f.controller, f.labelText, false),
    );
  }
}
