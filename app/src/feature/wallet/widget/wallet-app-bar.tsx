// The app bar of the wallet's own pages: a centred title, the wallet back button at the start (or
// what the page puts there) and the page's actions at the end, on the page's own ground.
import type { ReactNode } from "react";
import { WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletBackButton } from "../buttons/wallet-buttons";

export function WalletAppBar({
  title,
  leading,
  actions,
  background = "#FFFFFF",
  color = WalletThemeColor.primaryA,
}: {
  title?: string;
  /** null shows nothing at the start; absent shows the back button. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  background?: string;
  color?: string;
}) {
  return (
    <header
      style={{
        position: "relative",
        height: 56,
        flex: "none",
        background,
        display: "flex",
        alignItems: "center",
        padding: "0 4px",
      }}
    >
      <div style={{ minWidth: 40, display: "flex", alignItems: "center" }}>
        {leading === undefined ? <WalletBackButton /> : leading}
      </div>
      {title !== undefined && (
        <h1
          style={{
            ...WalletThemeTextStyle.sheetTitle,
            fontSize: 17,
            color,
            position: "absolute",
            left: 64,
            right: 64,
            margin: 0,
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </h1>
      )}
      <div style={{ marginInlineStart: "auto", display: "flex", alignItems: "center" }}>{actions}</div>
    </header>
  );
}
