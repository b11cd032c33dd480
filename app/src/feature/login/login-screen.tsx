// The sign-in screen ("/login", a full-screen dialog): address and password, the eye button, "로그인",
// the links to the reset and the sign-up, and the Google button near the bottom. While a
// sign-in runs a translucent loading page covers the screen and takes every tap.
import { useRef } from "react";
import { LoginType } from "../../api/user/session";
import { UserService } from "../../api/user/user-service";
import type { ScreenProps } from "../../app-router";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { ButtonSize, CloseBackButton, PrimaryButton } from "../../utils/ui/buttons";
import { InputBoxWidget } from "../../utils/ui/input-box";
import { LoadingScreenTranslucent } from "../../utils/ui/loading-views";
import { type PageContextValue, usePage } from "../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { dismissKeyboard, EyeButton } from "./form-parts";
import { appLoginNavigator } from "./login-navigation";
import { _LoginScreenState } from "./login-screen-state";
import { AgreementPageOutlet } from "./quorvia-agreement-screen";
import { SocialLoginWidget } from "./social-login-widget";

const linkStyle = {
  ...ThemeTextStyle.body3Medium,
  color: AppColors.textSecondary,
  background: "none",
  border: "none",
  padding: "4px 8px",
  cursor: "pointer",
  fontFamily: "inherit",
} as const;

function LoginScreenView({ email }: { email: string | null }) {
  const page = usePage();
  const root = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new _LoginScreenState(email, {
        users: registry.get(UserService),
        navigator: appLoginNavigator,
        dismissKeyboard,
      }),
  );
  const run = () => state.onLogin().catch((error: unknown) => log.e("LoginScreen.onLogin", String(error)));
  return (
    <div
      ref={root}
      data-testid="login-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar leading={null} actions={<CloseBackButton onClose={() => page.close()} />} />
      {/* The social row ends the scrolling column, pushed to 40 px above the bottom edge while the
          column has room: when the soft keyboard shrinks the page it moves down after the links
          instead of lying over the sign-in button and the links. */}
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <div style={{ flexShrink: 0, padding: "24px 20px 0" }}>
          <div style={{ display: "flex", justifyContent: "center", margin: "24px 0 40px" }}>
            <SvgIcon name="ic_logo_quorvia_purple" height={40} alt="Quorvia" />
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
            <InputBoxWidget
              name="email"
              type="email"
              value={state.email}
              hintText={tr("이메일")}
              onChanged={(t) => state.setEmail(t)}
              keyboardAction="next"
              onEditingComplete={() =>
                root.current?.querySelector<HTMLInputElement>('input[name="password"]')?.focus()
              }
            />
            <InputBoxWidget
              name="password"
              type="text"
              value={state.password}
              obscureText={state.obscure}
              hintText={tr("비밀번호")}
              onChanged={(t) => state.setPassword(t)}
              keyboardAction="done"
              onEditingComplete={run}
              suffix={<EyeButton obscure={state.obscure} onTap={() => state.toggleObscure()} />}
            />
            <div style={{ marginTop: 12 }}>
              <PrimaryButton
                label={tr("로그인")}
                size={ButtonSize.size56}
                enabled={state.canSubmit}
                onTap={run}
              />
            </div>
            <div style={{ display: "flex", justifyContent: "center", alignItems: "center", marginTop: 8 }}>
              <button type="button" style={linkStyle} onClick={() => void appLoginNavigator.push("/find-pw")}>
                {tr("비밀번호 찾기")}
              </button>
              <span style={{ ...ThemeTextStyle.body3Medium, color: AppColors.line }}>|</span>
              <button
                type="button"
                style={linkStyle}
                onClick={() => void appLoginNavigator.push("/sign-up/intro")}
              >
                {tr("회원가입")}
              </button>
            </div>
          </div>
        </div>
        <div
          style={{
            flexShrink: 0,
            marginTop: "auto",
            padding: "40px 20px calc(40px + env(safe-area-inset-bottom, 0px))",
          }}
        >
          <SocialLoginWidget
            caption={tr("SNS 계정으로 로그인")}
            kinds={[LoginType.apple, LoginType.google]}
            onBusy={(busy) => state.setSocialBusy(busy)}
          />
        </div>
      </div>
      {state.busy && (
        <div data-testid="login-busy" style={{ position: "absolute", inset: 0, zIndex: 40 }}>
          <LoadingScreenTranslucent />
        </div>
      )}
      <AgreementPageOutlet />
    </div>
  );
}

/** The page of "/login": the prefill from the query key "email". */
export function LoginPage({ args }: ScreenProps) {
  const email = typeof args.email === "string" ? args.email : null;
  return <LoginScreen email={email} />;
}

export const LoginScreen = Object.assign(LoginScreenView, {
  /** Opens the sign-in screen over whatever shows, without a prefill; callers do not wait for it
   *  (it never closes with a value). */
  show(_context?: PageContextValue): Promise<unknown> {
    return appLoginNavigator.push("/login");
  },
});
