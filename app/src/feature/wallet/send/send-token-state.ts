// The send token form's state: four steps (recipient, token, amount, fee) shown as they are
// reached, one focused step at a time, the amount kept in both units as exact decimals, and the
// submission handed to `TokenSendSubmit`. The form reads the gas price once; when that read fails
// it still opens (price 0) and says so, instead of waiting for ever. Multi-send only switches the
// recipient view here: its amounts and submission belong to the multi-send road.
import { log } from "../../../utils/log";
import { Decimal } from "../data/decimal";
import type { Token } from "../data/token";
import { NetworkFee } from "../service/base-wallet-service";
import type { WalletService } from "../wallet-service";
import type { AppleTextFieldData } from "../widget/apple-text-field";
import {
  DecimalHighlightTextEditingController,
  TextEditingController,
} from "../widget/text-editing-controllers";
import {
  AMOUNT_DECIMALS,
  decimalOr0,
  decimalText,
  divide,
  times,
  tokenBalance,
  twoDecimalText,
  usdPrice,
} from "./amount-math";
import { SendFormState } from "./send-form-state";
import {
  amountDecimalLimit,
  amountInputFormatters,
  readFormGasPrice,
  SendTokenStep,
  SendTokenStepExtension,
  SendType,
} from "./send-steps";
import { type SubmitDeps, TokenSendSubmit } from "./token-send-submit";
import { type SendMember, senderOf, type TokenSender } from "./token-sender";

export interface SendTokenArgs {
  user: SendMember | null;
  users: SendMember[] | null;
  clubId: number | null;
  showMainScreenWhenCompleted: boolean;
}

export interface SendTokenDeps extends Omit<SubmitDeps, "service" | "mounted"> {
  service: WalletService;
  /** The balance-exceeded toast with the balance text. */
  showBalanceExceeded(balance: string): void;
}

export const BALANCE_TEXTS = {
  title: "Your balance : x",
  subtitle: "The entered amount exceeds\nyour balance.",
} as const;

export class _SendTokenScreenState extends SendFormState {
  readonly originUserAddress: string;
  recipients: TokenSender[] = [];
  sendType: SendType = SendType.single;
  token: Token | null = null;
  progress = 0;
  submitting = false;
  loading = true;
  amountError = false;
  amountEditing = true;
  totalInTokenUnits = true;
  fee: NetworkFee = NetworkFee.standard;
  /** The chain's gas price in wei (0 until it has been read). */
  gasPriceWei = 0n;
  totalTokenAmount: Decimal = Decimal.zero;
  totalDollarAmount: Decimal = Decimal.zero;
  private readonly submitter: TokenSendSubmit;

  constructor(
    readonly args: SendTokenArgs,
    private readonly deps: SendTokenDeps,
  ) {
    super();
    this.originUserAddress = args.user?.walletAddress ?? "";
    this.submitter = new TokenSendSubmit({ ...deps, mounted: () => this.mounted });
  }

  override initState(): void {
    super.initState();
    if (this.args.users !== null) {
      this.sendType = SendType.multi;
      this.recipients = this.args.users.filter((u) => u.walletAddress !== "").map(senderOf);
    }
    this._initData().catch((error: unknown) => log.e("SendTokenScreen.initData", String(error)));
    this.buildFields([0, 1, 2, 3].map(SendTokenStepExtension.label), (i) =>
      i === SendTokenStep.amount
        ? new DecimalHighlightTextEditingController(AMOUNT_DECIMALS)
        : new TextEditingController(i === SendTokenStep.to ? this.originUserAddress : ""),
    );
  }

  async _initData(): Promise<void> {
    this.gasPriceWei = await readFormGasPrice(this.deps.service, "SendTokenScreen.initData");
    if (!this.mounted) return;
    this.progress = this.args.user !== null || this.args.users !== null ? 1 : 0;
    this.setState(() => {
      this.loading = false;
    });
    this.setFocus(this.progress);
  }

  field(step: number): AppleTextFieldData {
    return this.fields[step] as AppleTextFieldData;
  }

  get reachedStep(): number {
    return this.progress;
  }

  set reachedStep(step: number) {
    this.progress = step;
  }

  protected stepAfterTypedAddress(): number {
    return SendTokenStep.token;
  }

  get amountText(): string {
    return this.field(SendTokenStep.amount).controller.text;
  }

  override setFocus(step: number): void {
    if (this.focusedStep === step) return;
    if (step === SendTokenStep.amount) this.amountEditing = true;
    this.activate(step);
    if (this.mounted) this.setState();
  }

  // Recipient step

  /** The recipient sheet was confirmed: its list replaces the recipients. */
  onRecipientsPicked(list: readonly TokenSender[]): void {
    this.recipients = [...list];
    this.progress = Math.max(this.progress, SendTokenStep.token);
    this.setFocus(SendTokenStep.token);
    this.setState();
  }

  onSendTypeChanged(type: SendType): void {
    this.setState(() => {
      this.sendType = type;
      const first = this.recipients[0];
      if (this.toText === "" && first) this.field(SendTokenStep.to).controller.text = first.address;
    });
  }

  // Token step

  onTokenPicked(token: Token): void {
    const changed = this.token === null || this.token.tokenAddress !== token.tokenAddress;
    if (changed) this.field(SendTokenStep.amount).controller.text = "";
    this.token = token;
    this.progress = Math.max(this.progress, SendTokenStep.amount);
    this.setFocus(SendTokenStep.amount);
    this.setState();
  }

  // Amount step

  get balance(): Decimal {
    return tokenBalance(this.token);
  }

  get unitLabel(): string {
    return this.totalInTokenUnits ? (this.token?.symbol ?? "") : "USD";
  }

  get convertedUnitLabel(): string {
    return this.totalInTokenUnits ? "USD" : (this.token?.symbol ?? "");
  }

  get convertedText(): string {
    return this.totalInTokenUnits
      ? twoDecimalText(this.totalDollarAmount)
      : decimalText(this.totalTokenAmount);
  }

  _setTotalValue(value: Decimal, isToken = true): void {
    const price = usdPrice(this.token);
    if (isToken) {
      this.totalTokenAmount = value;
      this.totalDollarAmount = times(value, price).truncate(AMOUNT_DECIMALS);
      return;
    }
    if (price.isZero) return;
    this.totalTokenAmount = divide(value, price);
    this.totalDollarAmount = value;
  }

  /** A keystroke in the amount field: the input rules, then the balance cap. */
  inputAmount(raw: string): void {
    const controller = this.field(SendTokenStep.amount).controller;
    const text = amountInputFormatters(controller.text, raw, amountDecimalLimit(this.totalInTokenUnits));
    controller.text = text;
    this.onAmountChanged(text);
  }

  onAmountChanged(text: string): void {
    this.amountError = false;
    if (!this.token) {
      this.setState();
      return;
    }
    const b = this.balance;
    let v = decimalOr0(text);
    if (this.totalInTokenUnits) {
      if (v.compare(b) > 0) {
        v = b;
        this.amountError = true;
      }
    } else {
      const m = times(b, usdPrice(this.token));
      if (v.compare(m) > 0) {
        v = m.truncate(2);
        this.amountError = true;
      }
    }
    this._setTotalValue(v, this.totalInTokenUnits);
    if (this.amountError) {
      this.field(SendTokenStep.amount).controller.text = decimalText(v);
      this.deps.showBalanceExceeded(decimalText(b));
    }
    this.setState();
  }

  max(): void {
    if (!this.token) return;
    const b = this.balance;
    this.field(SendTokenStep.amount).controller.text = this.totalInTokenUnits
      ? decimalText(b)
      : decimalText(times(b, usdPrice(this.token)).truncate(2));
    this._setTotalValue(b, true);
    this.setFocus(SendTokenStep.amount);
    this.setState(() => {
      this.amountError = false;
    });
  }

  swapUnit(): void {
    this.setState(() => {
      this.field(SendTokenStep.amount).controller.text = this.convertedText;
      this.totalInTokenUnits = !this.totalInTokenUnits;
    });
  }

  amountDone(): void {
    this.progress = SendTokenStep.fee;
    this.amountEditing = false;
    this.setFocus(SendTokenStep.fee);
    this.setState();
  }

  // Fee step

  onFeePicked(fee: NetworkFee): void {
    this.clearFocus();
    if (!this.mounted) return;
    this.setState(() => {
      this.fee = fee;
    });
  }

  get isCompleted(): boolean {
    if (this.progress !== SendTokenStep.fee || this.amountEditing) return false;
    if (this.sendType === SendType.single) return this.toText !== "";
    // The multi-send's amounts and submission are not part of this form yet.
    return false;
  }

  async submit(): Promise<void> {
    if (!this.isCompleted || this.submitting) return;
    await this.submitter.submit({
      showMainScreenWhenCompleted: this.args.showMainScreenWhenCompleted,
      recipientAddress: this.toText,
      sendType: this.sendType,
      token: this.token,
      nft: null,
      totalAmount: this.totalTokenAmount,
      fee: this.fee,
      setLoading: (loading) => {
        this.submitting = loading;
        if (this.mounted) this.setState();
      },
      onInvalidAmount: () => {
        this.amountError = true;
        this.setFocus(SendTokenStep.amount);
        if (this.mounted) this.setState();
      },
    });
  }
}
