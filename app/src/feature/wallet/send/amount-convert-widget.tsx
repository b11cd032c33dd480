// The amount the member typed with its value in the other unit, as the send form and the multi-send
// amount tile both show it.
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";

const pair = { display: "inline-flex", gap: 2 } as const;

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
      {/* Each amount reads left to right with its unit after it in every language; the line itself
          stands at the page's start. */}
      <div style={{ ...WalletThemeTextStyle.body2Medium, color: WalletThemeColor.primaryA }}>
        <bdi dir="ltr" style={pair}>
          <span>{amount === "" ? "0" : amount}</span>
          <span>{unit}</span>
        </bdi>
      </div>
      <div style={{ fontSize: 13, marginTop: 2, color: WalletGrey[600] }}>
        <bdi dir="ltr" style={pair}>
          <span>{`= ${converted}`}</span>
          <span>{convertedUnit}</span>
        </bdi>
      </div>
    </div>
  );
}
