// Account deletion's state. An e-mail member asks for a code sent to the account's address
// (`WithdrawStep` email → code, forward only) and confirms it; a Google member signs in again with
// the same account. Either proof opens the confirmation sheet. "탈퇴하기" there runs the deletion under
// the loading layer: the back end's answer comes first, and only an accepted deletion signs out and
// shows the farewell dialog over the home tab; a refused one leaves the member signed in here (the
// sign-in service shows the error), and the code it accepted stays good for another try in this
// visit. The countdown only informs; the server decides whether a code is still valid. Codes are
// never logged.
import type { AxiosResponse } from "axios";
import { LoginType } from "../../../../../api/user/session";
import { DialogData } from "../../../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType } from "../../../../../utils/dialogs/dialogs";
import { NullableStringUtils } from "../../../../../utils/helpers/string-utils";
import { ScreenState } from "../../../../../utils/screen-state";
import {
  type CountdownLike,
  RESEND_MIN_PROGRESS,
  RESEND_TOO_SOON,
} from "../../../../login/email-code-form-state";

export const WithdrawStep = { email: "email", code: "code" } as const;
export type WithdrawStep = (typeof WithdrawStep)[keyof typeof WithdrawStep];

export const WITHDRAW_TEXTS = {
  title: "탈퇴하기",
  emailHeading: "이메일로 인증 코드를 전송해주세요",
  email: "이메일",
  codeHeading: "이메일로 전송된\n인증 코드를 입력해주세요",
  socialHeading: "본인 확인을 위해\n가입 시 사용한 계정으로 로그인해주세요.",
  socialCaption: "SNS 계정으로 로그인",
  send: "인증 코드 보내기",
  next: "다음",
  resend: "재전송",
  codeHint: "인증 코드",
  wrongCode: "인증 코드를 다시 확인해주세요",
  resendTooSoon: RESEND_TOO_SOON,
  googleOnly: "Google 계정으로 가입한 경우에만 사용 가능합니다.",
  appleOnly: "Apple 계정으로 가입한 경우에만 사용 가능합니다.",
  sheetTitle: "잠시만요!\n정말 회원 탈퇴하시겠어요?",
  bullet1: "탈퇴 시 계정 복구는 불가능해요.",
  bullet2: "탈퇴 후에도 작성한 게시글은 그대로 남아 있어요.",
  bullet3: "참여 중인 모든 활동이 자동으로 탈퇴 처리돼요.",
  keep: "더 사용해보기",
  doneTitle: "탈퇴가 완료되었어요.",
  doneContent: "머지않아 다시 만나길 바래요!",
  confirm: "확인",
} as const;

/** What the confirmation sheet answers: "탈퇴하기", or nothing ("더 사용해보기" or dismissed). */
export type WithdrawSheetResult = "withdraw" | undefined;

export interface WithdrawDependencies {
  users: {
    readonly loginType: LoginType;
    readonly loginEmail: string;
    readonly user: { readonly email: string | null } | null;
    googleSignIn(options: { onlySignIn: boolean; email: string | null }): Promise<boolean>;
    appleSignIn(options: { onlySignIn: boolean }): Promise<boolean>;
    withdraw(): Promise<boolean>;
  };
  common: {
    sendVerificationEmailForWithdraw(email: string): Promise<AxiosResponse>;
    checkVerificationEmailForWithdraw(email: string, code: string): Promise<AxiosResponse>;
  };
  showSheet: () => Promise<WithdrawSheetResult>;
  duringLoading: <T>(work: () => Promise<T>) => Promise<T>;
  dialogs: {
    showGeneralDialog(
      context: null,
      type: DialogBuilderType,
      data: DialogData,
      options: { confirmAction?: AppDialogAction },
    ): Promise<boolean | null>;
  };
  toast: (text: string) => void;
  t: (key: string) => string;
}

const detailOf = (response: AxiosResponse): string => {
  const detail = (response.data as { detail?: unknown } | null)?.detail;
  return typeof detail === "string" ? detail : "";
};

export class _WithdrawScreenState extends ScreenState {
  readonly _tecEmail: string;
  _tecCode = "";
  step: WithdrawStep = WithdrawStep.email;
  countdown: CountdownLike | null = null;
  private checking = false;
  /**
   * The code the server accepted in this visit. The check spends it, so when the deletion after it
   * fails, going on with the same code opens the sheet again without a second check; a new code
   * (typed or resent) is checked again.
   */
  private verifiedCode: string | null = null;

  constructor(private readonly deps: WithdrawDependencies) {
    super();
    this._tecEmail = deps.users.user?.email ?? "";
  }

  get isEmailMember(): boolean {
    return this.deps.users.loginType === LoginType.email;
  }

  get canSendCode(): boolean {
    return NullableStringUtils.isEmail(this._tecEmail);
  }

  get canGoNext(): boolean {
    return this._tecCode.length === 6;
  }

  /** The code view's countdown hands its controller over when it starts. */
  readonly onCountdownController = (controller: CountdownLike): void => {
    this.countdown = controller;
  };

  /** Only digits, at most six. */
  setCode(text: string): void {
    const code = text.replace(/[^0-9]/g, "").slice(0, 6);
    this.setState(() => {
      this._tecCode = code;
    });
  }

  async onSendCodeTapped(): Promise<void> {
    if (!this.canSendCode) return;
    this.setState(() => {
      this.step = WithdrawStep.code;
    });
    await this._onSendVerifyCode();
  }

  async _onSendVerifyCode(): Promise<void> {
    const response = await this.deps.common.sendVerificationEmailForWithdraw(this._tecEmail);
    if (response.status !== 200) this.deps.toast(detailOf(response));
  }

  async onResend(): Promise<void> {
    if ((this.countdown?.value ?? 0) < RESEND_MIN_PROGRESS) {
      this.deps.toast(this.deps.t(WITHDRAW_TEXTS.resendTooSoon));
      return;
    }
    this.countdown?.reset();
    this.countdown?.forward();
    this.verifiedCode = null;
    this.setState();
    await this._onSendVerifyCode();
  }

  async onNext(): Promise<void> {
    if (!this.canGoNext || this.checking) return;
    this.checking = true;
    try {
      if (this.verifiedCode === this._tecCode) {
        await this.openSheet();
        return;
      }
      const code = this._tecCode;
      const response = await this.deps.common.checkVerificationEmailForWithdraw(this._tecEmail, code);
      if (response.status === 200) this.verifiedCode = code;
      if (response.status === 200 && this.mounted) await this.openSheet();
      else this.deps.toast(this.deps.t(WITHDRAW_TEXTS.wrongCode));
    } finally {
      this.checking = false;
    }
  }

  async onGoogle(): Promise<void> {
    if (this.deps.users.loginType !== LoginType.google) {
      this.deps.toast(this.deps.t(WITHDRAW_TEXTS.googleOnly));
      return;
    }
    const ok = await this.deps.users.googleSignIn({ onlySignIn: true, email: this.deps.users.loginEmail });
    if (ok && this.mounted) await this.openSheet();
  }

  async onApple(): Promise<void> {
    if (this.deps.users.loginType !== LoginType.apple) {
      this.deps.toast(this.deps.t(WITHDRAW_TEXTS.appleOnly));
      return;
    }
    const ok = await this.deps.users.appleSignIn({ onlySignIn: true });
    if (ok && this.mounted) await this.openSheet();
  }

  /** The confirmation sheet; "탈퇴하기" deletes the account. Answers whether it was deleted. */
  async openSheet(): Promise<boolean> {
    const choice = await this.deps.showSheet();
    if (choice !== "withdraw") return false;
    const deleted = await this.deps.duringLoading(() => this.deps.users.withdraw());
    if (!deleted) return false;
    const t = this.deps.t;
    // Shown over the home tab the deletion went to; it outlasts this page.
    void this.deps.dialogs.showGeneralDialog(
      null,
      DialogBuilderType.cancelableConfirm,
      new DialogData(t(WITHDRAW_TEXTS.doneTitle), t(WITHDRAW_TEXTS.doneContent)),
      { confirmAction: new AppDialogAction(t(WITHDRAW_TEXTS.confirm)) },
    );
    return true;
  }
}
