// The password reset: a registered address gets a reset code, the code is checked, a new password
// that passes the rule is set, and the member is signed in with it and lands on the splash. The
// back end's "error" (code refused) and "detail" (mail not sent, change refused) texts are shown as
// they come. When the change succeeded but the sign-in then fails, the member is told the password
// was reset and taken to the sign-in screen with the address filled in (the new password is in
// force); a sign-in that fails to connect there is treated the same, as the code is spent. A refused
// or unanswered change after which the new password signs in counts as accepted: its answer was
// lost (and the browser's re-send met the spent code). Other failed connections leave the form
// usable with a toast.
import type { AxiosResponse } from "axios";
import { EmailVerificationType } from "../../api/user/user-repository";
import type { LoginResult } from "../../api/user/user-service";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { EmailCodeFormState, SignUpStep } from "./email-code-form-state";
import { errorKind, reportCallFailure } from "./login-failure";
import type { LoginNavigator } from "./login-navigation";
import { checkPasswordConditions } from "./password-rule";

export const UNKNOWN_EMAIL = "등록되지 않은 이메일입니다.";
export const RESET_DONE = "비밀번호 재설정이 완료되었어요.";

export interface FindPasswordDependencies {
  users: {
    findUser(email: string): Promise<boolean>;
    sendVerificationEmail(email: string, options: { type: EmailVerificationType }): Promise<AxiosResponse>;
    checkVerificationEmail(code: string, email: string): Promise<AxiosResponse>;
    changePassword(code: string, email: string, password: string): Promise<AxiosResponse>;
    login(email: string, password: string): Promise<LoginResult>;
  };
  navigator: LoginNavigator;
  dismissKeyboard: () => void;
  /** Runs after the next frame (the view's); at once in tests. */
  afterFrame: (action: () => void) => void;
}

/** A text member of an answer's body, "" when there is no body or no such text. */
export function bodyText(answer: AxiosResponse, key: string): string {
  const body = answer.data;
  if (body === null || typeof body !== "object") return "";
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" ? value : "";
}

export class _FindPasswordScreenState extends EmailCodeFormState {
  constructor(private readonly deps: FindPasswordDependencies) {
    super();
  }

  get showConditionMismatch(): boolean {
    return !this.passwordPasses || !checkPasswordConditions(this.passwordConfirm);
  }

  get buttonLabel(): string {
    return this.step === SignUpStep.email ? "인증 코드 보내기" : "다음";
  }

  /** Whether a step's call is on its way: a second tap meanwhile would send it again (a spent
   *  code, a password changed twice, the second answer's refusal toasted over the success). */
  private stepRunning = false;

  async onBottomButtonTap(): Promise<void> {
    if (!this.isCompleted || this.stepRunning) return;
    this.stepRunning = true;
    try {
      await this.runStep();
    } catch (error) {
      reportCallFailure("FindPasswordScreen.onBottomButtonTap", error, this);
    } finally {
      this.stepRunning = false;
    }
  }

  private async runStep(): Promise<void> {
    const { users } = this.deps;
    switch (this.step) {
      case SignUpStep.email: {
        const registered = await users.findUser(this.email);
        if (!registered) {
          this.toast(tr(UNKNOWN_EMAIL));
          return;
        }
        // The step changes at once; the mail request runs on.
        this.goToStep(SignUpStep.code);
        await this.sendCode();
        return;
      }
      case SignUpStep.code: {
        this.deps.dismissKeyboard();
        const answer = await users.checkVerificationEmail(this.code, this.email);
        if (answer.status === 200) {
          this.goToStep(SignUpStep.password);
          this.deps.afterFrame(() => this.requestFocus("password"));
        } else if (this.mounted) {
          this.toast(bodyText(answer, "error"));
        }
        return;
      }
      case SignUpStep.password:
        this.goToStep(SignUpStep.passwordConfirm);
        return;
      case SignUpStep.passwordConfirm: {
        let answer: AxiosResponse;
        try {
          answer = await users.changePassword(this.code, this.email, this.password);
        } catch (error) {
          // The change may have gone through before its answer was lost.
          if (await this.changedAnyway()) return;
          throw error;
        }
        if (answer.status !== 200) {
          // A refusal may answer the browser's re-send of a change whose first answer was lost: the
          // change went through and spent the code.
          if (await this.changedAnyway()) return;
          if (this.mounted) this.toast(bodyText(answer, "detail"));
          return;
        }
        // The code is spent now: a sign-in that fails, also by a lost connection, must not leave the
        // member on a step whose tap would send it again.
        let signedIn: LoginResult;
        try {
          signedIn = await this.signInAfterReset();
        } catch (error) {
          log.w("FindPasswordScreen.login", `sign-in after the reset failed: ${errorKind(error)}`);
          signedIn = { success: false, message: null };
        }
        this.finishReset(signedIn);
        return;
      }
    }
  }

  /** Whether the new password signs in after an unanswered or refused change; finishes it if so. */
  private async changedAnyway(): Promise<boolean> {
    let signedIn: LoginResult;
    try {
      signedIn = await this.signInAfterReset();
    } catch (error) {
      log.w("FindPasswordScreen.login", `sign-in after an unconfirmed reset failed: ${errorKind(error)}`);
      return false;
    }
    if (!signedIn.success) return false;
    this.finishReset(signedIn);
    return true;
  }

  private signInAfterReset(): Promise<LoginResult> {
    return this.deps.users.login(this.email, this.password);
  }

  /** After an accepted change: told, and signed in on the splash or sent to the sign-in screen. */
  private finishReset(signedIn: LoginResult): void {
    if (!this.mounted) return;
    this.toast(tr(RESET_DONE));
    if (signedIn.success) this.deps.navigator.go("/splash");
    // The new password is in force: the member signs in with it on the sign-in screen.
    else
      this.deps.navigator
        .push(`/login?email=${encodeURIComponent(this.email)}`)
        .catch((error: unknown) => reportCallFailure("FindPasswordScreen.toLogin", error, this));
  }

  protected async sendCode(): Promise<void> {
    let answer: AxiosResponse;
    try {
      answer = await this.deps.users.sendVerificationEmail(this.email, {
        type: EmailVerificationType.findPw,
      });
    } catch (error) {
      this.lastSendFailed = true;
      reportCallFailure("FindPasswordScreen.sendCode", error, this);
      return;
    }
    this.lastSendFailed = false;
    if (answer.status !== 200 && this.mounted) {
      this.goToStep(SignUpStep.code);
      this.toast(bodyText(answer, "detail"));
    }
  }
}
