// The e-mail sign-up form: address (checked against the authentication back end, then a code is
// mailed), code, password, confirmation, then the terms sheet and the registration. The bottom
// button acts at most once a second; the code is sent at most once per 600 ms. A registered address
// leads to the sign-in screen with the address filled in. Failed connections hide the overlay and
// leave the form usable with a toast.
import type { AxiosResponse } from "axios";
import { EmailVerificationType } from "../../api/user/user-repository";
import { tr } from "../../utils/localization";
import { EmailCodeFormState, type FormField, SignUpStep } from "./email-code-form-state";
import { reportCallFailure } from "./login-failure";
import type { LoginNavigator } from "./login-navigation";

export const ALREADY_REGISTERED = "이미 가입된 이메일입니다";
export const WRONG_CODE = "인증번호가 일치하지 않습니다.";
export const SIGN_UP_FAILED = "회원가입에 실패하였습니다.";
export const TAP_INTERVAL_MS = 1000;
export const SEND_INTERVAL_MS = 600;

export interface SignUpDependencies {
  users: {
    findUser(email: string): Promise<boolean>;
    sendVerificationEmail(email: string, options: { type: EmailVerificationType }): Promise<AxiosResponse>;
    checkVerificationEmail(code: string, email: string): Promise<AxiosResponse>;
    register(email: string, isMarketingAgreed: boolean, password: string): Promise<boolean>;
  };
  navigator: LoginNavigator;
  /** The terms sheet with the maker's terms asked for: the marketing choice, or null. */
  showAgreement: () => Promise<boolean | null>;
  dismissKeyboard: () => void;
  /** The root view's loading overlay. */
  overlay: { show(): void; hide(): void };
}

export class _SignUpScreenState extends EmailCodeFormState {
  sendAllowed = true;
  tapAllowed = true;
  /** Whether this form has the root view's loading overlay up (around the address check and the
   *  registration). */
  overlayShown = false;

  constructor(private readonly deps: SignUpDependencies) {
    super();
  }

  get showConditionMismatch(): boolean {
    return !this.passwordPasses;
  }

  get buttonLabel(): string {
    return this.step === SignUpStep.email ? "인증 코드 보내기" : "다음";
  }

  override dispose(): void {
    this.setOverlay(false);
    super.dispose();
  }

  private setOverlay(shown: boolean): void {
    if (shown === this.overlayShown) return;
    this.overlayShown = shown;
    if (shown) this.deps.overlay.show();
    else this.deps.overlay.hide();
    if (this.mounted) this.setState();
  }

  /** The bottom button, also the keyboard's submit action in every field. */
  async onBottomButtonTap(): Promise<void> {
    if (!this.isCompleted || !this.tapAllowed) return;
    this.tapAllowed = false;
    if (this.mounted) this.setState();
    this.timers.push(
      setTimeout(() => {
        this.tapAllowed = true;
        // The button shows whether it takes a tap again (tests and assistive tools read it).
        if (this.mounted) this.setState();
      }, TAP_INTERVAL_MS),
    );
    try {
      await this.runStep();
    } catch (error) {
      this.setOverlay(false);
      reportCallFailure("SignUpScreen.onBottomButtonTap", error, this);
    }
  }

  private async runStep(): Promise<void> {
    const { users, navigator } = this.deps;
    switch (this.step) {
      case SignUpStep.email: {
        this.setOverlay(true);
        const registered = await users.findUser(this.email);
        this.setOverlay(false);
        if (registered) {
          this.toast(tr(ALREADY_REGISTERED));
          navigator.popToFirst();
          navigator
            .push(`/login?email=${encodeURIComponent(this.email)}`)
            .catch((error: unknown) => reportCallFailure("SignUpScreen.toLogin", error, this));
          return;
        }
        this.goToStep(SignUpStep.code, "code");
        await this.sendCode();
        return;
      }
      case SignUpStep.code: {
        this.deps.dismissKeyboard();
        const answer = await users.checkVerificationEmail(this.code, this.email);
        if (answer.status === 200) this.goToStep(SignUpStep.password, "password");
        else this.toast(tr(WRONG_CODE));
        return;
      }
      case SignUpStep.password:
        this.goToStep(SignUpStep.passwordConfirm, "passwordConfirm" satisfies FormField);
        return;
      case SignUpStep.passwordConfirm: {
        this.deps.dismissKeyboard();
        const consent = await this.deps.showAgreement();
        if (consent === null || this.code === "" || this.password === "") return;
        this.setOverlay(true);
        const registered = await users.register(this.email, consent, this.password);
        this.setOverlay(false);
        if (registered) navigator.go("/sign-up/complete");
        else this.toast(tr(SIGN_UP_FAILED));
        return;
      }
    }
  }

  protected async sendCode(): Promise<void> {
    if (!this.sendAllowed) return;
    let answer: AxiosResponse;
    try {
      answer = await this.deps.users.sendVerificationEmail(this.email, {
        type: EmailVerificationType.signUp,
      });
    } catch (error) {
      this.lastSendFailed = true;
      reportCallFailure("SignUpScreen.sendCode", error, this);
      return;
    }
    this.lastSendFailed = false;
    this.sendAllowed = false;
    this.timers.push(setTimeout(() => (this.sendAllowed = true), SEND_INTERVAL_MS));
    // A mail that was not sent shows nothing: the form stays in the code step.
    if (answer.status !== 200 && this.mounted) this.goToStep(SignUpStep.code);
  }
}
