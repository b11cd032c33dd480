// Account deletion ("/withdraw"): the e-mail member's address and code steps with the countdown and
// the bottom button, or the Google member's sign-in again. A thin view over `_WithdrawScreenState`.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { CommonService } from "../../../../../api/common/common-service";
import { LoginType } from "../../../../../api/user/session";
import { UserService } from "../../../../../api/user/user-service";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { Dialogs, prepareText } from "../../../../../utils/dialogs/dialogs";
import { log } from "../../../../../utils/log";
import { useScreenState } from "../../../../../utils/screen-state";
import { registry } from "../../../../../utils/service-registry";
import { ThemeToast } from "../../../../../utils/theme-toast";
import { ThemeAppBar } from "../../../../../utils/ui/app-bar";
import { ButtonSize, PrimaryButton } from "../../../../../utils/ui/buttons";
import { CountDownWidget } from "../../../../../utils/ui/countdown";
import { InputBoxWidget } from "../../../../../utils/ui/input-box";
import { loadingOverlay } from "../../../../../utils/ui/loading-overlay";
import { SocialLoginWidget } from "../../../../login/social-login-widget";
import { WithdrawBottomSheet } from "./withdraw-bottom-sheet";
import { _WithdrawScreenState, WITHDRAW_TEXTS, WithdrawStep } from "./withdraw-screen-state";

const logged = (tag: string) => (error: unknown) => log.e(tag, String(error));

/**
 * The `pre-line` white space turns a line break inside the translated text into a real break on
 * screen, while runs of spaces still collapse into one.
 */
function Heading({ text }: { text: string }) {
  return (
    <h2
      style={{
        ...ThemeTextStyle.title3SemiBold,
        color: AppColors.textPrimary,
        whiteSpace: "pre-line",
        margin: "24px 0 24px",
      }}
    >
      {prepareText(text)}
    </h2>
  );
}

/**
 * The three step bodies share these props and hold no state of their own: what they show comes
 * from `s`, so a rebuild of the screen is enough to refresh them.
 */
type StepProps = { s: _WithdrawScreenState; t: (key: string) => string };

/** A social member's body: the sign-in buttons of the member's provider, which confirm the deletion. */
function _WithdrawSocialLoginView({ s, t }: StepProps) {
  // The list given to the widget holds the member's own login type and nothing else, so no other
  // provider is offered. For an e-mail login type the list is empty.
  const users = registry.get(UserService);
  return (
    <>
      <Heading text={t(WITHDRAW_TEXTS.socialHeading)} />
      <SocialLoginWidget
        caption={t(WITHDRAW_TEXTS.socialCaption)}
        kinds={users.loginType === LoginType.email ? [] : [users.loginType]}
        onGoogle={() => s.onGoogle()}
        onApple={() => s.onApple()}
      />
    </>
  );
}

/** The e-mail step's body: the member's address, read-only. */
function _WithdrawEmailView({ s, t }: StepProps) {
  // The field shows `_tecEmail`, the same value the state judges before it lets a code be sent, so
  // what the member reads here is what decides whether the send button works.
  return (
    <>
      <Heading text={t(WITHDRAW_TEXTS.emailHeading)} />
      <InputBoxWidget
        name="email"
        type="email"
        value={s._tecEmail}
        label={t(WITHDRAW_TEXTS.email)}
        readOnly
      />
    </>
  );
}

/** The code step's body: the address, the code field with its countdown and the resend link. */
function _WithdrawCodeView({ s, t }: StepProps) {
  // The code field is controlled: typed text goes to `setCode`, and what comes back in `_tecCode`
  // is already filtered, so "12a34" shows as "1234". The countdown runs for 300 seconds, five
  // minutes, and hands its controller to the state, which needs it to decide whether a resend is
  // allowed and to restart the count after one.
  return (
    <>
      <Heading text={t(WITHDRAW_TEXTS.codeHeading)} />
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <InputBoxWidget
          name="email"
          type="email"
          value={s._tecEmail}
          label={t(WITHDRAW_TEXTS.email)}
          enabled={false}
        />
        <InputBoxWidget
          name="code"
          type="tel"
          value={s._tecCode}
          hintText={t(WITHDRAW_TEXTS.codeHint)}
          maxLength={6}
          onChanged={(v) => s.setCode(v)}
          suffix={
            <span data-testid="countdown">
              <CountDownWidget
                durationSeconds={300}
                textStyle={{
                  fontSize: 15,
                  color: AppColors.errorInput,
                  fontVariantNumeric: "tabular-nums",
                }}
                onController={s.onCountdownController}
              />
            </span>
          }
        />
        <button
          type="button"
          onClick={() => s.onResend().catch(logged("WithdrawScreen.resend"))}
          style={{
            ...ThemeTextStyle.body3Medium,
            color: AppColors.textSecondary,
            background: "none",
            border: "none",
            textDecoration: "underline",
            alignSelf: "center",
            padding: 8,
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          {t(WITHDRAW_TEXTS.resend)}
        </button>
      </div>
    </>
  );
}

export function WithdrawScreen() {
  const { t } = useTranslation();
  // The factory gathers everything the state needs from outside, so the state class itself never
  // touches the registry, the sheet or the toast directly.
  const s = useScreenState(
    () =>
      new _WithdrawScreenState({
        users: registry.get(UserService),
        common: registry.get(CommonService),
        // The promise resolves to the member's choice: "withdraw" goes on to the deletion, while
        // undefined leaves the account as it is.
        showSheet: () => WithdrawBottomSheet.show(),
        duringLoading: (work) => loadingOverlay.during(work),
        dialogs: new Dialogs(),
        toast: (text) => ThemeToast.show(text),
        // Narrows the library's translation function to the plain one-key form that the state's
        // dependency type asks for.
        t: (k) => t(k),
      }),
  );
  let body: ReactNode;
  // Stays null for a social member, whose sign-in buttons are the confirmation, and the bottom bar
  // below is then left out altogether.
  let button: ReactNode = null;
  // The kind of member is tested before the step, because the steps have a meaning for e-mail
  // members alone.
  if (!s.isEmailMember) {
    body = <_WithdrawSocialLoginView s={s} t={t} />;
  } else if (s.step === WithdrawStep.email) {
    body = <_WithdrawEmailView s={s} t={t} />;
    // `canSendCode` just greys the button out. `onSendCodeTapped` also refuses an invalid address
    // by itself and stays on the e-mail step.
    button = (
      <PrimaryButton
        label={t(WITHDRAW_TEXTS.send)}
        size={ButtonSize.size56}
        enabled={s.canSendCode}
        onTap={() => s.onSendCodeTapped().catch(logged("WithdrawScreen.send"))}
      />
    );
  } else {
    body = <_WithdrawCodeView s={s} t={t} />;
    // Enabled once the kept code has six digits: "12345" leaves it off, "012345" turns it on.
    // Whether the code is right is found out in `onNext`.
    button = (
      <PrimaryButton
        label={t(WITHDRAW_TEXTS.next)}
        size={ButtonSize.size56}
        enabled={s.canGoNext}
        onTap={() => s.onNext().catch(logged("WithdrawScreen.next"))}
      />
    );
  }
  // The middle part takes the remaining height and scrolls on its own, so the app bar and the
  // button stay in place when the content is taller than the screen.
  return (
    <div
      data-testid="withdraw-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <ThemeAppBar title={t(WITHDRAW_TEXTS.title)} />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>{body}</div>
      {button && <div style={{ padding: "12px 20px 20px" }}>{button}</div>}
    </div>
  );
}
