// What a transaction detail shows when it has nothing true to show: the chain does not know the
// hash, or the record handed to the screen cannot be read. A title, one line and a way back.
import { useTranslation } from "react-i18next";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletBackButton, WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";

export const NOT_FOUND_TEXTS = {
  title: "Transaction not found",
  body: "This transaction could not be found on the network. Go back and open it again from the history.",
  back: "Go back",
} as const;

export function TransactionNotFound({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="transaction-not-found"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <header
        style={{ height: 56, display: "flex", alignItems: "center", padding: "0 8px", position: "relative" }}
      >
        <WalletBackButton onBack={onBack} />
      </header>
      <div style={{ flex: 1, padding: "48px 24px 0", textAlign: "center" }}>
        <h1 style={{ ...WalletThemeTextStyle.body2Medium, margin: 0, color: WalletThemeColor.primaryA }}>
          {t(NOT_FOUND_TEXTS.title)}
        </h1>
        <p style={{ ...WalletThemeTextStyle.body, color: WalletGrey[600], marginTop: 12 }}>
          {t(NOT_FOUND_TEXTS.body)}
        </p>
      </div>
      <div style={{ padding: "8px 20px 20px" }}>
        <WalletPrimaryButton label={t(NOT_FOUND_TEXTS.back)} size={WalletButtonSize.size56} onTap={onBack} />
      </div>
    </div>
  );
}
