// The amount the member typed with its value in the other unit, as the send form and the multi-send
// amount tile both show it.
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";

export function AmountConvertWidget({
  amount,
  unit,
  converted,
  convertedUnit,
}: {
  amount: string;
  unit: string;
  converted: string;
  convertedUnit: string;
}) {
  return (
    <div data-testid="amount-summary">
      <div
        style={{
          display: "flex",
          gap: 2,
          ...WalletThemeTextStyle.body2Medium,
          color: WalletThemeColor.primaryA,
        }}
      >
        <span>{amount === "" ? "0" : amount}</span>
        <span>{unit}</span>
      </div>
      <div style={{ display: "flex", gap: 2, fontSize: 13, marginTop: 2, color: WalletGrey[600] }}>
        <span>{`= ${converted}`}</span>
        <span>{convertedUnit}</span>
      </div>
    </div>
  );
}
