// The add-token screen's state: the contract-address field, the metadata lookup that runs on every
// change of its text (only for a well-formed address; a newer text cancels the running lookup, so the
// card shown is always the last address's), and the collapsed view that shows the found token's
// address shortened. The lookup never fails: a cancelled or failed one counts as "not found".
import { ScreenState } from "../../../utils/screen-state";
import type { Token } from "../data/token";
import { middleEllipsis } from "../data/wallet-format";
import { AppleTextFieldData, FocusNode } from "../widget/apple-text-field";
import { TextEditingController, type TextSpanPart } from "../widget/text-editing-controllers";

export const CUSTOM_TOKEN_TEXTS = {
  title: "Add custom token",
  hint: "Contract address",
  invalidAddress: "Invalid address.",
  symbol: "Symbol",
  decimal: "Decimal",
  submit: "Submit",
  warning:
    "Check the token info carefully. Anyone can create a token, including fake versions of existing tokens.",
  confirm: "Confirm",
  alreadyAdded: "This token is already added.",
  added: "Token added successfully.",
} as const;

/** The field's text, drawn shortened in the middle while the screen shows a found token collapsed. */
export class ContractAddressController extends TextEditingController {
  private collapsedText: string | null = null;

  /** The text to draw instead of the typed one (null: the typed text). */
  setCollapsed(text: string | null): void {
    if (text === this.collapsedText) return;
    this.collapsedText = text;
    this.notify();
  }

  override buildTextSpans(): TextSpanPart[] {
    return [{ text: this.collapsedText ?? this.text }];
  }
}

export interface AddCustomTokenDeps {
  isValidAddress(text: string): boolean;
  getMetadata(address: string, signal: AbortSignal): Promise<Token | null>;
}

export class _AddCustomTokenScreenState extends ScreenState {
  readonly controller = new ContractAddressController();
  readonly data = new AppleTextFieldData(new FocusNode(), this.controller, CUSTOM_TOKEN_TEXTS.hint, true);
  invalid = false;
  loading = false;
  collapsed = false;
  token: Token | null = null;
  private cancelToken: AbortController | null = null;

  constructor(
    private readonly deps: AddCustomTokenDeps,
    private readonly initialAddress: string | null = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    // An address handed over by the token search is looked up as if it had been typed.
    if (this.initialAddress && this.controller.text === "") {
      this.controller.text = this.initialAddress;
      void this.getMetadata(this.initialAddress);
    }
  }

  override dispose(): void {
    this.cancelToken?.abort();
    this.data.dispose();
    super.dispose();
  }

  get canSubmit(): boolean {
    return !this.loading && this.token !== null;
  }

  /** Runs on every change of the field's text. */
  async getMetadata(text: string): Promise<void> {
    this.token = null;
    this.syncCollapsed();
    if (text === "") {
      this.cancelRunning();
      const was = this.invalid;
      this.invalid = false;
      if (was || this.loading) this.setState(() => (this.loading = false));
      return;
    }
    if (!this.deps.isValidAddress(text)) {
      this.cancelRunning();
      const was = this.invalid;
      this.invalid = true;
      if (!was || this.loading) this.setState(() => (this.loading = false));
      return;
    }
    this.invalid = false;
    this.collapsed = true;
    this.data.focusNode.unfocus();
    this.cancelRunning();
    const cancel = new AbortController();
    this.cancelToken = cancel;
    this.setState(() => (this.loading = true));
    const token = await this.deps.getMetadata(text, cancel.signal);
    // A newer text took over: its own lookup owns the flags now.
    if (this.cancelToken !== cancel || !this.mounted) return;
    this.cancelToken = null;
    this.loading = false;
    if (token !== null && token.name !== "") {
      this.token = token;
      this.invalid = false;
    } else {
      this.invalid = true;
    }
    this.syncCollapsed();
    this.setState();
  }

  /** A tap on the field: the full typed text shows for editing. */
  onFieldTap(): void {
    this.setState(() => (this.collapsed = false));
    this.syncCollapsed();
  }

  /** A tap outside the field: back to the shortened view, keyboard closed. */
  onTapOutside(): void {
    this.data.focusNode.unfocus();
    this.setState(() => (this.collapsed = true));
    this.syncCollapsed();
  }

  /** The clear button: no token, no error, an empty field that takes the focus again. */
  onClear(): void {
    this.cancelRunning();
    this.setState(() => {
      this.token = null;
      this.invalid = false;
      this.loading = false;
      this.controller.text = "";
    });
    this.syncCollapsed();
  }

  private cancelRunning(): void {
    this.cancelToken?.abort();
    this.cancelToken = null;
  }

  private syncCollapsed(): void {
    const show = this.collapsed && this.token !== null;
    this.controller.setCollapsed(show ? middleEllipsis(this.token?.tokenAddress ?? null) : null);
  }
}
