// The opt-in sheet offered after a new PIN is confirmed: "Set up" closes it with true; "Later" or
// dismissing it closes it with nothing. It wears the wallet's look: the wallet's primary button and,
// under it, "Later" as a grey text button.
import { useTranslation } from "react-i18next";
import { ThemeTextStyle } from "../../../theme";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";
import { WalletGrey, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";

/**
 * The theme style is spread first so that the grey below replaces any colour it carries.
 */
const laterStyle = {
  ...WalletThemeTextStyle.body3Medium,
  color: WalletGrey[600],
  background: "none",
  border: "none",
  width: "100%",
  marginTop: 12,
  padding: "8px 0",
  borderRadius: 12,
  cursor: "pointer",
  fontFamily: "inherit",
} as const;

/**
 * Only collects the choice: no biometric prompt is opened here, so acting on true is left to
 * whoever showed the sheet.
 */
function BiometricSheetBody({ close }: { close: (result?: true) => void }) {
  const { t } = useTranslation();
  // Each sentence serves as the translation key and as the React list key. The sentences must
  // therefore differ from each other, and rewording one also changes the key its translation is
  // looked up by.
  const bullets = [
    "Use biometric authentication (Touch ID/Face ID) for quick and secure logins and transactions.",
    "You can easily bypass 2FA using your registered biometric info.",
  ];
  return (
    <div
      data-testid="biometric-sheet"
      style={{
        background: "#FFFFFF",
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: "0 20px",
        paddingBottom: "max(20px, calc(env(safe-area-inset-bottom) + 6px))",
      }}
    >
      <BottomSheetHandle />
      <h2 style={{ ...ThemeTextStyle.title4Bold, fontSize: 18, fontWeight: 600, margin: "8px 0 16px" }}>
        {t("Would you like to set up biometric authentication?")}
      </h2>
      <ul style={{ margin: "0 0 24px", paddingLeft: 16 }}>
        {bullets.map((b) => (
          <li key={b} style={{ ...ThemeTextStyle.body2Regular, marginBottom: 8 }}>
            {t(b)}
          </li>
        ))}
      </ul>
      <WalletPrimaryButton label={t("Set up")} size={WalletButtonSize.size56} onTap={() => close(true)} />
      <button type="button" style={laterStyle} onClick={() => close()}>
        {t("Later")}
      </button>
    </div>
  );
}

export const BiometricBottomSheet = {
  async show(): Promise<true | null> {
    // The body gets a small wrapper around the sheet's own `close`, so it depends on a single
    // callback and not on the sheet object.
    const result = await showModalBottomSheet<true>((sheet) => (
      <BiometricSheetBody close={(r) => sheet.close(r)} />
    ));
    // Folds every result other than true into null. "Later" calls `close()` with no argument, so
    // its undefined comes out as null, and callers have just two outcomes to handle.
    return result === true ? true : null;
  },
};
