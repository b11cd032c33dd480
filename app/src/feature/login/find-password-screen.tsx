// The password reset ("/find-pw"): the same steps as the sign-up form, without keyboard submit; the
// bottom button is the only way forward.
import { UserService } from "../../api/user/user-service";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { EmailCodeForm } from "./email-code-form";
import { SignUpStep } from "./email-code-form-state";
import { _FindPasswordScreenState } from "./find-password-screen-state";
import { dismissKeyboard } from "./form-parts";
import { appLoginNavigator } from "./login-navigation";
import { AgreementPageOutlet } from "./quorvia-agreement-screen";

/**
 * The `Record` type makes the compiler demand a title for every step, so a step added to
 * `SignUpStep` cannot be left without one here.
 */
const titles: Record<SignUpStep, string> = {
  [SignUpStep.email]: "가입 시 사용한\n이메일을 입력해주세요.",
  [SignUpStep.code]: "이메일로 전송된\n인증 코드를 입력해주세요",
  [SignUpStep.password]: "비밀번호를 설정해주세요",
  [SignUpStep.passwordConfirm]: "비밀번호를 확인해주세요",
};

export function FindPasswordScreen() {
  // The state receives its service, navigator and view helpers through the constructor, which lets
  // tests pass substitutes for them.
  const state = useScreenState(
    () =>
      new _FindPasswordScreenState({
        users: registry.get(UserService),
        navigator: appLoginNavigator,
        dismissKeyboard,
        // The password box is rendered only after the step changes, so the focus request waits for
        // the next frame, when the box can be found. If the screen has closed by then,
        // `requestFocus` sees it is unmounted and does nothing.
        afterFrame: (action) => requestAnimationFrame(() => action()),
      }),
  );
  // The button label is read from the state on each render, so it changes once the email step is
  // left.
  return (
    <div
      data-testid="find-password-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar />
      <EmailCodeForm
        state={state}
        titles={titles}
        resendLabel="재전송"
        buttonLabel={state.buttonLabel}
        onSubmit={() => state.onBottomButtonTap()}
        onResend={() => state.onResend()}
        submitFromKeyboard={false}
      />
      <AgreementPageOutlet />
    </div>
  );
}
