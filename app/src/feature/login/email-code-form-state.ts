// What the e-mail sign-up and the password reset share: the four fields, the forward-only step
// machine (`SignUpStep`), each step's completion rule, the e-mail format error, the password rule
// rows, the countdown handed over by the code field and the resend rule (no resend within 60 s of
// the last send). Focus moves are requests the view carries out. Subclasses give the calls.
import { NullableStringUtils } from "../../utils/helpers/string-utils";
import { tr } from "../../utils/localization";
import { ScreenState } from "../../utils/screen-state";
import { ThemeToast } from "../../utils/theme-toast";
import { checkPasswordConditions, type PasswordRuleRow, passwordRuleRows } from "./password-rule";

export const SignUpStep = {
  email: "email",
  code: "code",
  password: "password",
  passwordConfirm: "passwordConfirm",
} as const;
export type SignUpStep = (typeof SignUpStep)[keyof typeof SignUpStep];

export type FormField = "email" | "code" | "password" | "passwordConfirm";

/** The countdown's controller as the form reads it: progress 0..1 since the last (re)start. */
export interface CountdownLike {
  readonly value: number;
  reset(): void;
  forward(): void;
}

export const EMAIL_FORMAT_ERROR = "이메일 형식이 아닙니다.";
export const RESEND_TOO_SOON = "아직 다시 보낼 수 없습니다.";
/** Below this countdown progress (60 of 300 seconds) a resend is refused. */
export const RESEND_MIN_PROGRESS = 0.2;

export abstract class EmailCodeFormState extends ScreenState {
  email = "";
  code = "";
  password = "";
  passwordConfirm = "";
  step: SignUpStep = SignUpStep.email;
  obscure = true;
  countdown: CountdownLike | null = null;
  /** The field the view should focus next, with a counter so a repeated request is seen. */
  focusRequest: { field: FormField; seq: number } | null = null;
  /** Whether the last send never reached the back end (a failed connection): nothing was mailed,
   *  so the 60-second wait, which keeps a member from flooding the mailbox, does not apply. */
  protected lastSendFailed = false;
  protected readonly timers: ReturnType<typeof setTimeout>[] = [];

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.length = 0;
    super.dispose();
  }

  setField(field: FormField, text: string): void {
    if (field === "email" && this.step !== SignUpStep.email) return;
    this.setState(() => {
      this[field] = text;
    });
  }

  toggleObscure(): void {
    this.setState(() => (this.obscure = !this.obscure));
  }

  /** The countdown of the code field hands its controller over when it is built. */
  readonly onCountdownController = (controller: CountdownLike): void => {
    this.countdown = controller;
  };

  get emailError(): string | null {
    return this.email !== "" && !NullableStringUtils.isEmail(this.email) ? EMAIL_FORMAT_ERROR : null;
  }

  get passwordPasses(): boolean {
    return checkPasswordConditions(this.password);
  }

  get ruleRows(): PasswordRuleRow[] {
    return passwordRuleRows(this.password);
  }

  get passwordsMatch(): boolean {
    return this.password === this.passwordConfirm;
  }

  /** Whether the unchecked "비밀번호 조건 일치" row shows in the confirmation step. */
  abstract get showConditionMismatch(): boolean;

  get isCompleted(): boolean {
    switch (this.step) {
      case SignUpStep.email:
        return NullableStringUtils.isEmail(this.email);
      case SignUpStep.code:
        return this.code !== "";
      case SignUpStep.password:
        return this.password !== "" && this.passwordPasses;
      case SignUpStep.passwordConfirm:
        return (
          this.password !== "" && this.passwordConfirm !== "" && this.passwordsMatch && this.passwordPasses
        );
    }
    return false;
  }

  protected goToStep(step: SignUpStep, focus?: FormField): void {
    this.setState(() => (this.step = step));
    if (focus) this.requestFocus(focus);
  }

  protected requestFocus(field: FormField): void {
    if (!this.mounted) return;
    this.setState(() => (this.focusRequest = { field, seq: (this.focusRequest?.seq ?? 0) + 1 }));
  }

  protected toast(message: string): void {
    ThemeToast.show(message, { context: this });
  }

  protected abstract sendCode(): Promise<void>;

  /** "인증 코드 재전송" / "재전송": refused within 60 s of the last send that reached the back end,
   *  else send and restart. */
  async onResend(): Promise<void> {
    const progress = this.countdown?.value ?? 0;
    if (progress < RESEND_MIN_PROGRESS && !this.lastSendFailed) {
      this.toast(tr(RESEND_TOO_SOON));
      return;
    }
    await this.sendCode();
    this.countdown?.reset();
    this.countdown?.forward();
    this.setState();
  }
}
