// The send token form's state: four steps (recipient, token, amount, fee) shown as they are
// reached, one focused step at a time, the amount kept in both units as exact decimals, and the
// submission handed to `TokenSendSubmit`. The form reads the gas price once; when that read fails
// it still opens (price 0) and says so, instead of waiting for ever. A multi-send keeps two linked
// amounts, the total and the share of each recipient: either can be typed and the other follows,
// so a total that does not divide evenly shows its share cut after the 17th decimal (marked beyond
// the 16th) until "Done" floors both to what the token can carry.
import { log } from "../../../utils/log";
import { Decimal } from "../data/decimal";
import type { Token } from "../data/token";
import { NetworkFee } from "../service/base-wallet-service";
import type { WalletService } from "../wallet-service";
import { AppleTextFieldData, FocusNode } from "../widget/apple-text-field";
import {
  DecimalHighlightTextEditingController,
  TextEditingController,
} from "../widget/text-editing-controllers";
import {
  AMOUNT_DECIMALS,
  decimalOr0,
  decimalText,
  divide,
  divideCut,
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
  /** The large toast without its close icon (2 s) for a multi-send share of no unit. */
  showZeroShare(symbol: string): void;
}

/** The smallest share "Done" accepts: 10^-16 of a token. */
const MIN_SHARE = new Decimal(1n, AMOUNT_DECIMALS);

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
  perInTokenUnits = true;
  perTokenAmount: Decimal = Decimal.zero;
  perDollarAmount: Decimal = Decimal.zero;
  /** The multi-send total field's focus (its text is the amount step's). */
  readonly totalAmountData = new AppleTextFieldData(
    new FocusNode(),
    new TextEditingController(),
    "Total amount",
    false,
  );
  readonly perRecipientData = new AppleTextFieldData(
    new FocusNode(),
    new DecimalHighlightTextEditingController(AMOUNT_DECIMALS),
    "Per recipient",
    false,
  );
  private readonly submitter: TokenSendSubmit;
  private stopPerListener: (() => void) | null = null;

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
    this.multiSendTextEditingControllerListener();
  }

  override dispose(): void {
    this.stopPerListener?.();
    this.totalAmountData.dispose();
    this.perRecipientData.dispose();
    super.dispose();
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
    this.convertAmountTotalToPer();
    this.progress = Math.max(this.progress, SendTokenStep.token);
    this.setFocus(SendTokenStep.token);
    this.setState();
  }

  onSendTypeChanged(type: SendType): void {
    this.setState(() => {
      this.sendType = type;
      this.convertAmountTotalToPer();
      const first = this.recipients[0];
      if (this.toText === "" && first) this.field(SendTokenStep.to).controller.text = first.address;
    });
  }

  // Token step

  onTokenPicked(token: Token): void {
    const changed = this.token === null || this.token.tokenAddress !== token.tokenAddress;
    if (changed) {
      this.field(SendTokenStep.amount).controller.text = "";
      this.perRecipientData.controller.text = "";
    }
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
    this.convertAmountTotalToPer();
    this.setState();
  }

  max(): void {
    if (!this.token) return;
    const b = this.balance;
    this.field(SendTokenStep.amount).controller.text = this.totalInTokenUnits
      ? decimalText(b)
      : decimalText(times(b, usdPrice(this.token)).truncate(2));
    this._setTotalValue(b, true);
    this.convertAmountTotalToPer();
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
    if (this.sendType === SendType.multi) {
      if (this.perTokenAmount.compare(MIN_SHARE) < 0 && this.totalTokenAmount.compare(Decimal.zero) > 0) {
        this.amountError = true;
        this.deps.showZeroShare(this.token?.symbol ?? "");
        this.setState();
        return;
      }
      const d = Math.min(this.token?.decimals ?? AMOUNT_DECIMALS, AMOUNT_DECIMALS);
      if (this.perInTokenUnits) {
        const per = this.perTokenAmount.truncate(d);
        this.perRecipientData.controller.text = decimalText(per);
        this._setPerValue(per);
      }
      if (this.totalInTokenUnits) {
        const total = this.totalTokenAmount.truncate(d);
        this.field(SendTokenStep.amount).controller.text = decimalText(total);
        this._setTotalValue(total);
      }
    }
    this.progress = SendTokenStep.fee;
    this.amountEditing = false;
    this.setFocus(SendTokenStep.fee);
    this.setState();
  }

  // Multi-send amounts

  /** The number of recipients the amounts are shared by; 1 when there are none. */
  get _tokenSenderLength(): number {
    return Math.max(1, this.recipients.length);
  }

  get perText(): string {
    return this.perRecipientData.controller.text;
  }

  get perUnitLabel(): string {
    return this.perInTokenUnits ? (this.token?.symbol ?? "") : "USD";
  }

  get perConvertedUnitLabel(): string {
    return this.perInTokenUnits ? "USD" : (this.token?.symbol ?? "");
  }

  get perConvertedText(): string {
    return this.perInTokenUnits
      ? twoDecimalText(this.perDollarAmount)
      : decimalText(this.perTokenAmount.truncate(AMOUNT_DECIMALS));
  }

  /** The largest share: the unfloored balance divided by the recipients, floored to 16 decimals. */
  get perMaximum(): Decimal {
    const balance = decimalOr0(this.token?.balanceFormatted ?? "");
    return divideCut(balance, new Decimal(BigInt(this._tokenSenderLength), 0), AMOUNT_DECIMALS).truncate(
      AMOUNT_DECIMALS,
    );
  }

  get multiDoneEnabled(): boolean {
    return this.amountText !== "" && this.perText !== "" && !this.amountError && !this.perTokenAmount.isZero;
  }

  _setPerValue(value: Decimal, isToken = true): void {
    const price = usdPrice(this.token);
    if (isToken) {
      this.perTokenAmount = value;
      this.perDollarAmount = times(value, price).truncate(AMOUNT_DECIMALS);
      return;
    }
    if (price.isZero) return;
    this.perTokenAmount = divide(value, price);
    this.perDollarAmount = value;
  }

  convertAmountPerToTotal(): void {
    this._setTotalValue(this.perTokenAmount.times(BigInt(this._tokenSenderLength)));
    this.field(SendTokenStep.amount).controller.text = this.totalInTokenUnits
      ? decimalText(this.totalTokenAmount)
      : twoDecimalText(this.totalDollarAmount);
  }

  convertAmountTotalToPer(): void {
    if (this.progress < SendTokenStep.amount || this.fields.length === 0) return;
    const n = new Decimal(BigInt(this._tokenSenderLength), 0);
    this._setPerValue(divideCut(this.totalTokenAmount, n, AMOUNT_DECIMALS + 1).truncate(AMOUNT_DECIMALS + 1));
    this.perRecipientData.controller.text = this.perInTokenUnits
      ? decimalText(this.perTokenAmount)
      : twoDecimalText(this.perDollarAmount);
  }

  /** A share with digits only beyond the 16th decimal is no amount: the step is marked. */
  multiSendTextEditingControllerListener(): void {
    this.stopPerListener?.();
    this.stopPerListener = this.perRecipientData.controller.addListener(() => this.markTinyShare());
  }

  private markTinyShare(): void {
    const text = this.perText;
    const value = text === "" ? null : Decimal.parse(text);
    if (value === null || this.amountError) return;
    const dot = text.indexOf(".");
    const places = dot < 0 ? 0 : text.length - dot - 1;
    if (places > AMOUNT_DECIMALS && value.truncate(AMOUNT_DECIMALS).compare(Decimal.zero) <= 0) {
      this.amountError = true;
      if (this.mounted) this.setState();
    }
  }

  onTotalFieldTap(): void {
    this.setFocus(SendTokenStep.amount);
    this.totalAmountData.focusNode.requestFocus();
    this.setState();
  }

  onPerFieldTap(): void {
    this.amountEditing = true;
    this.setFocus(SendTokenStep.amount);
    this.perRecipientData.focusNode.requestFocus();
    this.setState();
  }

  /** A keystroke in the per-recipient field: the input rules, then the share cap. */
  inputPerAmount(raw: string): void {
    const controller = this.perRecipientData.controller;
    controller.text = amountInputFormatters(controller.text, raw, amountDecimalLimit(this.perInTokenUnits));
    this.onPerChanged(controller.text);
  }

  onPerChanged(text: string): void {
    this.amountError = false;
    if (!this.token) {
      this.setState();
      return;
    }
    const p = this.perMaximum;
    let v = decimalOr0(text);
    if (this.perInTokenUnits) {
      if (v.compare(p) > 0) {
        v = p;
        this.amountError = true;
      }
    } else {
      const m = times(p, usdPrice(this.token));
      if (v.compare(m) > 0) {
        v = m.truncate(2);
        this.amountError = true;
      }
    }
    this._setPerValue(v, this.perInTokenUnits);
    if (this.amountError) {
      this.perRecipientData.controller.text = decimalText(v);
      this.deps.showBalanceExceeded(decimalText(p));
    }
    this.convertAmountPerToTotal();
    // The edit cleared the mark the text's own listener may just have set; a typed share of no
    // unit is marked the same as a derived one.
    this.markTinyShare();
    this.setState();
  }

  maxPer(): void {
    if (!this.token) return;
    const p = this.perMaximum;
    this.perRecipientData.controller.text = this.perInTokenUnits
      ? decimalText(p)
      : decimalText(times(p, usdPrice(this.token)).truncate(2));
    this._setPerValue(p);
    this.convertAmountPerToTotal();
    this.setFocus(SendTokenStep.amount);
    this.setState(() => {
      this.amountError = false;
    });
  }

  swapPerUnit(): void {
    this.setState(() => {
      this.perRecipientData.controller.text = this.perConvertedText;
      this.perInTokenUnits = !this.perInTokenUnits;
    });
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
    return this._tokenSenderLength >= 2;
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
      amountPerRecipient: this.perTokenAmount,
      recipientCount: this._tokenSenderLength,
      recipients: this.recipients,
      clubId: this.args.clubId,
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
