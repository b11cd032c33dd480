// The opt-in sheet offered after a new PIN is confirmed: "Set up" closes it with true; "Later" or
// dismissing it closes it with nothing.
import { useTranslation } from "react-i18next";
import { ThemeTextStyle } from "../../../theme";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { ButtonSize, PrimaryButton, QuaternaryButton } from "../../../utils/ui/buttons";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";

function BiometricSheetBody({ close }: { close: (result?: true) => void }) {
  const { t } = useTranslation();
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
      <PrimaryButton label={t("Set up")} size={ButtonSize.size56} onTap={() => close(true)} />
      <QuaternaryButton label={t("Later")} size={ButtonSize.size56} onTap={() => close()} />
    </div>
  );
}

export const BiometricBottomSheet = {
  async show(): Promise<true | null> {
    const result = await showModalBottomSheet<true>((sheet) => (
      <BiometricSheetBody close={(r) => sheet.close(r)} />
    ));
    return result === true ? true : null;
  },
};
