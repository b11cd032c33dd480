// What the two send forms' states share: one input record per step, at most one of them focused,
// and the records replaced (never changed) when the focus moves.
import { ScreenState } from "../../../utils/screen-state";
import { AppleTextFieldData, FocusNode } from "../widget/apple-text-field";
import type { TextEditingController } from "../widget/text-editing-controllers";

export abstract class SendFormState extends ScreenState {
  fields: AppleTextFieldData[] = [];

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
