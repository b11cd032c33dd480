// The e-mail sign-up form ("/sign-up"): one step at a time, then the terms sheet and the
// registration, with the root view's loading overlay around the address check and the registration.
import { UserService } from "../../api/user/user-service";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { loadingOverlay } from "../../utils/ui/loading-overlay";
import { EmailCodeForm } from "./email-code-form";
import { SignUpStep } from "./email-code-form-state";
import { dismissKeyboard, useBackBlockedWhile } from "./form-parts";
import { appLoginNavigator } from "./login-navigation";
import { SignUpAgreementBottomSheet } from "./sign-up-agreement-bottom-sheet";
import { _SignUpScreenState } from "./sign-up-screen-state";

export const signUpTitles: Record<SignUpStep, string> = {
  [SignUpStep.email]: "이메일을 입력해주세요.",
  [SignUpStep.code]: "이메일로 전송된\n인증 코드를 입력해주세요",
  [SignUpStep.password]: "비밀번호를 설정해주세요",
  [SignUpStep.passwordConfirm]: "비밀번호를 확인해주세요",
};

export function SignUpScreen() {
  const state = useScreenState(
    () =>
      new _SignUpScreenState({
        users: registry.get(UserService),
        navigator: appLoginNavigator,
        showAgreement: () => SignUpAgreementBottomSheet.show({ withOrvane: true }),
        dismissKeyboard,
        overlay: loadingOverlay,
      }),
  );
  // The overlay also holds the back action while it shows.
  useBackBlockedWhile(state.overlayShown);
  return (
    <div
      data-testid="sign-up-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar />
      <EmailCodeForm
        state={state}
        titles={signUpTitles}
        resendLabel="인증 코드 재전송"
        buttonLabel={state.buttonLabel}
        onSubmit={() => state.onBottomButtonTap()}
        onResend={() => state.onResend()}
        submitFromKeyboard
        tapAllowed={state.tapAllowed}
      />
    </div>
  );
}
