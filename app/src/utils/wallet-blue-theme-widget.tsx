// Shows its child with the wallet colour as the primary colour of text input: the cursor, the
// selection (the wallet colour at 20 %) and native controls. Wallet text fields and the send
// screens' amount and address inputs sit inside it.
import type { ReactNode } from "react";
import "./wallet-blue-theme.css";

export function WalletBlueThemeWidget({ children }: { children: ReactNode }) {
  return <div className="qv-wallet-blue">{children}</div>;
}
