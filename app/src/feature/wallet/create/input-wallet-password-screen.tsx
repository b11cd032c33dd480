// The wallet's PIN pad screen (route "/wallet/input-password"): a thin view over
// `_InputWalletPasswordScreenState`. `InputWalletPasswordScreen.show` pushes the route and resolves
// with the PIN text, or null when the member leaves.
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { ScreenProps } from "../../../app-router";
import { useScreenState } from "../../../utils/screen-state";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { BioAuthService } from "../bio-auth-service";
import { WalletBackButton } from "../buttons/wallet-buttons";
import { WalletCheckboxWidget } from "../buttons/wallet-toggles";
import { BiometricBottomSheet } from "./biometric-bottom-sheet";
import { _InputWalletPasswordScreenState, KeyCode, PIN_TEXTS } from "./input-wallet-password-state";

const ACCENT = WalletThemeColor.wallet;
const GREY_100 = WalletGrey[100];
const GREY_600 = WalletGrey[600];
const NEGATIVE = WalletThemeColor.negative;

/**
 * The one router method `show` needs, so an object with a matching `push` is enough to open the
 * pad. The promise may settle with undefined, which `show` turns into null.
 */
export interface RouterLike {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
}

/**
 * `vibrate` is typed as optional because some browsers lack it. The optional call then does
 * nothing, so a key press still works without the pulse.
 */
function haptic(): void {
  (navigator as Navigator & { vibrate?: (ms: number) => boolean }).vibrate?.(5);
}

/**
 * The state object holds the entry and makes each decision; this component draws its fields and
 * forwards taps, so rules about the PIN belong in the state. Both modes share the layout and
 * differ through `titleText`, `showCheckboxRow` and `showBiometricKey`.
 */
function InputWalletPasswordView({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  // Missing arguments fall back to setting mode with the biometric suggestion on. The two flags
  // are compared with the boolean false, so the arguments must arrive as booleans: the text
  // "false" would count as true. `openedByApp` works the other way round: anything but true makes
  // setting mode look for a stored PIN first and leave if it finds one.
  const s = useScreenState(
    () =>
      new _InputWalletPasswordScreenState(
        {
          title: typeof args.title === "string" ? args.title : null,
          confirmTitle: typeof args.confirmTitle === "string" ? args.confirmTitle : null,
          isPasswordSetting: args.isPasswordSetting !== false,
          suggestBiometric: args.suggestBiometric !== false,
          openedByApp: args.openedByApp === true,
        },
        {
          close: (result) => page.close(result),
          // The state tells three answers apart. True is a pass; in setting mode false brings the
          // opt-in sheet back, while null ends the offer with the biometric flag off.
          bioAuth: () => new BioAuthService().authentication(),
          showBiometricSheet: () => BiometricBottomSheet.show(),
          haptic,
          t: (k) => t(k),
        },
      ),
  );
  // Waits for a frame so the pad can appear before authorise mode raises its biometric prompt. The
  // cleanup cancels a frame that has not run yet, so a screen that closes at once raises no
  // prompt.
  useEffect(() => {
    const frame = requestAnimationFrame(() => s.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [s]);

  // Three keys share a row with two 16px column gaps between them, hence the 32px. With 332px of
  // inner width each key gets (332 - 32) / 3 = 100px, and the twelve keys wrap into four rows.
  // Changing the column gap means changing this figure too, or the third key wraps.
  const keyWidth = "calc((100% - 32px) / 3)";
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <header style={{ height: 56, display: "flex", alignItems: "center", padding: "0 8px" }}>
        <WalletBackButton onBack={() => s.leave()} />
      </header>
      <h1
        style={{
          ...WalletThemeTextStyle.pin,
          color: WalletThemeColor.primaryA,
          textAlign: "center",
          margin: "24px 20px 8px",
        }}
      >
        {s.titleText}
      </h1>
      <p style={{ textAlign: "center", color: GREY_600, whiteSpace: "pre-line", margin: "0 20px 32px" }}>
        {t(PIN_TEXTS.note)}
      </p>
      <div
        data-testid="pin-dots"
        style={{ display: "flex", justifyContent: "center", gap: 16, pointerEvents: "none" }}
      >
        {Array.from({ length: s.pinLength }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
            key={i}
            data-filled={i < s.enteredDigits.length}
            style={{
              width: 16,
              height: 16,
              borderRadius: 8,
              background: i < s.enteredDigits.length ? ACCENT : GREY_100,
              transition: "background-color 200ms",
            }}
          />
        ))}
      </div>
      <p
        role="alert"
        style={{
          color: NEGATIVE,
          textAlign: "center",
          opacity: s.mismatchShown ? 1 : 0,
          transition: "opacity 200ms",
        }}
      >
        {s.mismatchShown ? t(PIN_TEXTS.mismatch) : ""}
      </p>
      <div style={{ flex: 1 }} />
      {s.showCheckboxRow && (
        <button
          type="button"
          aria-pressed={s.checkboxTicked}
          onClick={() => s.toggleCheckbox()}
          style={{ ...plainButton, display: "flex", gap: 8, alignItems: "center", margin: "0 auto 16px" }}
        >
          <WalletCheckboxWidget checked={s.checkboxTicked} />
          {t(PIN_TEXTS.useBiometric)}
        </button>
      )}
      <div
        dir="ltr"
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: "12px 16px",
          padding: "20px 20px 32px",
          margin: "0 20px",
          background: "#FFFFFF",
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        {s.keypad.map((code) => {
          const isBio = code === KeyCode.biometric;
          // A biometric key that is not live is still rendered, as an empty disabled button.
          // Leaving it out would move "0" and delete one column to the left.
          const live = !isBio || s.showBiometricKey;
          return (
            <button
              key={code}
              type="button"
              aria-label={code === KeyCode.delete ? t("Delete") : isBio ? t(PIN_TEXTS.useBiometric) : code}
              disabled={!live}
              onClick={() => s.pressKey(code)}
              style={{
                ...plainButton,
                ...WalletThemeTextStyle.pin,
                color: WalletThemeColor.primaryA,
                width: keyWidth,
                height: 54,
              }}
            >
              {code === KeyCode.delete ? (
                <SvgIcon name="ic_delete_32_black" width={32} height={32} forcedTextDirection="ltr" />
              ) : isBio ? (
                live ? (
                  <SvgIcon name="ic_face-id_24_black" width={24} height={24} />
                ) : null
              ) : (
                code
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Spread first in each button's style, so that properties listed after it win. It is declared
 * below the component, which works because it is read during rendering, after the module has
 * finished loading.
 */
const plainButton = {
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
  color: "inherit",
} as const;

/**
 * Attaches `show` to the component function itself, so one import serves both as the route's view
 * and as its opener.
 */
export const InputWalletPasswordScreen = Object.assign(InputWalletPasswordView, {
  /** Pushes the PIN pad and resolves with the PIN text, or null when the member leaves. */
  async show(
    router: RouterLike,
    {
      title,
      confirmTitle,
      isPasswordSetting = true,
      suggestBiometric = true,
    }: {
      title?: string;
      confirmTitle?: string;
      isPasswordSetting?: boolean;
      suggestBiometric?: boolean;
    } = {},
  ): Promise<string | null> {
    const query = new URLSearchParams();
    // A title that was not given stays out of the query instead of becoming the text "undefined".
    // The state then sees null and uses its own default title.
    if (title !== undefined) query.set("title", title);
    if (confirmTitle !== undefined) query.set("confirmTitle", confirmTitle);
    query.set("isPasswordSetting", String(isPasswordSetting));
    query.set("suggestBiometric", String(suggestBiometric));
    // `openedByApp` travels as the extra value and not in the query, so copying the address does
    // not carry it along. An opener that drops it in setting mode would see the pad close as soon
    // as a stored PIN is found.
    const result = await router.push(`/wallet/input-password?${query.toString()}`, { openedByApp: true });
    // Leaving closes the page without a value, so whatever is not text becomes null and callers
    // have a single "no PIN" case to handle.
    return typeof result === "string" ? result : null;
  },
});
