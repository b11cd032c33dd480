// The step form the sign-up and the password reset share: title by step, the read-only address
// after the first step, the code field with its countdown and resend button, the password fields
// with the eye button and their rule rows, and the bottom button, which stays above the soft
// keyboard (the page resizes with it).
import { useRef } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ButtonSize, PrimaryButton } from "../../utils/ui/buttons";
import { CountDownWidget } from "../../utils/ui/countdown";
import { CheckIconText, InputBoxWidget } from "../../utils/ui/input-box";
import { type EmailCodeFormState, type FormField, SignUpStep } from "./email-code-form-state";
import { ClearButton, EyeButton, useFocusRequest } from "./form-parts";

/**
 * Tabular digits share one width, so the remaining time does not shift sideways as it counts down.
 */
const countdownStyle = { fontSize: 15, color: AppColors.errorInput, fontVariantNumeric: "tabular-nums" };

/**
 * Holds no form data of its own: each box shows a value read from `state` and writes back through
 * `setField`, and `state.step` decides which boxes exist. The address box stays through all four
 * steps, the code box shows only in the code step, and the password box spans the last two, so the
 * password can still be edited while it is being confirmed.
 */
export function EmailCodeForm({
  state,
  titles,
  resendLabel,
  buttonLabel,
  onSubmit,
  onResend,
  submitFromKeyboard,
  tapAllowed,
}: {
  /**
   * Nothing here subscribes to the state, so the caller has to re-render this form when it
   * changes, as `FindPasswordScreen` does by obtaining it through `useScreenState`.
   */
  state: EmailCodeFormState;
  /**
   * One untranslated title per step; `tr` is applied here, and a "\n" in the text shows as a line
   * break because the heading uses `pre-line`.
   */
  titles: Record<SignUpStep, string>;
  resendLabel: string;
  buttonLabel: string;
  /**
   * Must check completion itself: the keyboard path calls it without looking at `isCompleted`,
   * which only sets the button's `enabled`. A rejection is just logged here, so a failure the
   * member should see has to be shown by the callback.
   */
  onSubmit: () => Promise<void>;
  onResend: () => Promise<void>;
  /** Whether the keyboard's submit key runs the bottom button (the sign-up form) or nothing. */
  submitFromKeyboard: boolean;
  /** Whether the bottom button takes a tap now (a form that ignores quick repeats says so). */
  tapAllowed?: boolean;
}) {
  // Limits the focus lookup to this form's own inputs, since another screen, such as the sign-in
  // one, also has inputs named "email" and "password".
  const root = useRef<HTMLDivElement>(null);
  // Each request is a new object, so asking for the same field twice still moves the focus. The
  // field must already be rendered when the effect runs; a request for a box that the current step
  // does not show does nothing.
  useFocusRequest(root, state.focusRequest);
  // Turns the promise-returning callback into a plain handler and catches its rejection, which
  // would otherwise go unhandled.
  const submit = () => {
    onSubmit().catch((error: unknown) => log.e("EmailCodeForm.submit", String(error)));
  };
  // When undefined, the boxes get no submit handler, and only the bottom button advances the form.
  const onKeyboardSubmit = submitFromKeyboard ? submit : undefined;
  const step = state.step;
  // Builds the change handler for one box. The name must be a `FormField` because `setField` uses
  // it as the property to write; for "email" it also drops changes after the first step, which
  // backs up the read-only box.
  const field = (name: FormField) => (text: string) => state.setField(name, text);
  // Both password boxes use this button and the same `obscure` flag, so one tap shows or hides
  // both texts together.
  const eye = <EyeButton obscure={state.obscure} onTap={() => state.toggleObscure()} />;
  // Only the inner column scrolls; the bottom button sits outside it and stays in view.
  // `minHeight: 0` lets this flex child shrink below its content height when the keyboard takes
  // space.
  return (
    <div ref={root} style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: "auto", padding: "16px 20px 24px" }}>
        <h2
          data-testid="form-title"
          style={{
            ...ThemeTextStyle.title2Bold,
            color: AppColors.textPrimary,
            whiteSpace: "pre-line",
            margin: "0 0 32px",
          }}
        >
          {tr(titles[step])}
        </h2>
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <InputBoxWidget
            name="email"
            type="email"
            value={state.email}
            hintText={tr("이메일")}
            autoFocus={step === SignUpStep.email}
            readOnly={step !== SignUpStep.email}
            errorText={state.emailError ? tr(state.emailError) : null}
            onChanged={field("email")}
            onEditingComplete={onKeyboardSubmit}
            suffix={
              step === SignUpStep.email && state.email !== "" ? (
                <ClearButton onTap={() => state.setField("email", "")} />
              ) : undefined
            }
          />
          {step === SignUpStep.code && (
            <>
              <InputBoxWidget
                name="code"
                type="number"
                value={state.code}
                hintText={tr("인증 코드")}
                onChanged={field("code")}
                onEditingComplete={onKeyboardSubmit}
                suffix={
                  <span data-testid="countdown">
                    <CountDownWidget
                      durationSeconds={300}
                      textStyle={countdownStyle}
                      onController={state.onCountdownController}
                    />
                  </span>
                }
              />
              <div style={{ display: "flex", justifyContent: "center" }}>
                <button
                  type="button"
                  onClick={() => {
                    // The button stays tappable throughout, and `EmailCodeFormState.onResend`
                    // decides by countdown progress. After 45 of the 300 seconds the progress is
                    // 0.15, below 0.2, so a toast refuses the resend; after 75 seconds it is 0.25
                    // and a code is sent. A last send that failed to connect lifts the wait.
                    onResend().catch((error: unknown) => log.e("EmailCodeForm.resend", String(error)));
                  }}
                  style={{
                    ...ThemeTextStyle.body3Medium,
                    color: AppColors.textSecondary,
                    background: "none",
                    border: "none",
                    textDecoration: "underline",
                    padding: 8,
                    cursor: "pointer",
                    fontFamily: "inherit",
                  }}
                >
                  {tr(resendLabel)}
                </button>
              </div>
            </>
          )}
          {(step === SignUpStep.password || step === SignUpStep.passwordConfirm) && (
            <InputBoxWidget
              name="password"
              type="text"
              value={state.password}
              obscureText={state.obscure}
              hintText={tr("비밀번호")}
              onChanged={field("password")}
              onEditingComplete={onKeyboardSubmit}
              suffix={eye}
            />
          )}
          {step === SignUpStep.password && (
            <div data-testid="rule-rows" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
              {state.ruleRows.map((row) => (
                <div key={row.text} data-checked={row.checked}>
                  <CheckIconText text={tr(row.text)} checked={row.checked} />
                </div>
              ))}
            </div>
          )}
          {step === SignUpStep.passwordConfirm && (
            <>
              <InputBoxWidget
                name="passwordConfirm"
                type="text"
                value={state.passwordConfirm}
                obscureText={state.obscure}
                hintText={tr("비밀번호 확인")}
                onChanged={field("passwordConfirm")}
                onEditingComplete={onKeyboardSubmit}
                suffix={eye}
              />
              <div data-testid="confirm-rows" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
                <div data-checked={state.passwordsMatch}>
                  <CheckIconText text={tr("비밀번호 일치")} checked={state.passwordsMatch} />
                </div>
                {state.showConditionMismatch && (
                  <div data-checked={false}>
                    <CheckIconText text={tr("비밀번호 조건 일치")} checked={false} />
                  </div>
                )}
              </div>
            </>
          )}
        </div>
      </div>
      <div
        data-testid="bottom-button"
        data-tap-allowed={tapAllowed}
        style={{ padding: "12px 20px calc(20px + env(safe-area-inset-bottom, 0px))" }}
      >
        <PrimaryButton
          label={tr(buttonLabel)}
          size={ButtonSize.size56}
          enabled={state.isCompleted}
          onTap={submit}
        />
      </div>
    </div>
  );
}
