// The swap detail ("/wallet/history/<hash>?type=swap"): a thin view over
// `_ConfirmSwapTransactionScreenState`.
import { useTranslation } from "react-i18next";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletThemeColor } from "../../../wallet-theme";
import { WalletBackButton, WalletButtonSize, WalletSecondaryButton } from "../buttons/wallet-buttons";
import { Token } from "../data/token";
import { WalletService } from "../wallet-service";
import { TokenIconWidget } from "../widget/token-icons";
import { copyToClipboard, Row } from "./confirm-send-transaction-screen";
import { readHistoryExtra } from "./confirm-send-transaction-state";
import {
  _ConfirmSwapTransactionScreenState,
  SWAP_TEXTS,
  swapCompleted,
} from "./confirm-swap-transaction-state";
import { centredTitle } from "./send-form-frame";
import { TransactionNotFound } from "./transaction-not-found";

/**
 * The token made here only carries the logo into the icon widget. Its other fields are blanks, and
 * the amount and symbol on screen come from `side`.
 */
function Side({ side, logo }: { side: { amount: string; symbol: string }; logo: string | null }) {
  return (
    <div
      data-testid="swap-side"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <TokenIconWidget
        token={Token.fromJson({ token_address: "", name: "", symbol: "", decimals: 0, logo })}
        size={28}
      />
      <span style={{ fontSize: 18, fontWeight: 600, color: WalletThemeColor.primaryA }}>{side.amount}</span>
      <span style={{ fontSize: 14, fontWeight: 600, color: WalletThemeColor.primaryA }}>{side.symbol}</span>
    </div>
  );
}

/**
 * Builds the state from the route arguments, then picks one of three views: not found, loading or
 * the full detail. The arguments are untyped, so the hash is checked to be a string and the record
 * goes through `readHistoryExtra` before the state sees either. The hooks must stay above the
 * early returns, since React needs them called in the same order on each render.
 */
export function ConfirmSwapTransactionScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  const service = registry.get(WalletService);
  const s = useScreenState(
    () =>
      new _ConfirmSwapTransactionScreenState(
        {
          transactionHash: typeof args.transactionHash === "string" ? args.transactionHash : "",
          history: readHistoryExtra(args.history),
        },
        {
          network: service.mainNet,
          // The state's `push` returns nothing, so no caller could handle a failed navigation. The
          // catch here keeps it from becoming an unhandled rejection.
          push: (location, extra) => {
            AppRouter.router.push(location, extra).catch(() => {});
          },
        },
      ),
  );
  // Null until `initState` has copied the record from the arguments, and still null afterwards
  // when there was no readable record.
  const h = s.history;
  const header = (
    <header
      style={{ height: 56, display: "flex", alignItems: "center", padding: "0 8px", position: "relative" }}
    >
      <WalletBackButton onBack={() => page.close()} />
      <h1 style={centredTitle}>{t(SWAP_TEXTS.title)}</h1>
    </header>
  );
  // This test must come before the one on `h`. In the not-found state the history is null as well,
  // so in the other order the loading indicator would show for good.
  if (s.notFound) return <TransactionNotFound onBack={() => page.close()} />;
  // Covers a render before `initState` has run, when the history is null but `notFound` is still
  // false. Past this point `h` is a record.
  if (!h) {
    return (
      <div style={{ height: "100%", background: "#FFFFFF", display: "grid", placeItems: "center" }}>
        <CupertinoLoadingIndicator shown />
      </div>
    );
  }
  // `side` gives null for a missing transfer, and that column is then left out. The arrow is drawn
  // with the sent side, so a record with only a receive transfer shows one column and no arrow.
  const sent = s.side(h.sendTransfer);
  const received = s.side(h.receiveTransfer);
  // Uses the same `swapCompleted` test as the status row's text, so the key handed to `Row` and
  // the words beside it agree. A receipt status of "1" on a record that is not pending gives
  // "completed" here and "Completed" in the row.
  const status = swapCompleted(h) ? "completed" : "pending";
  // The root is positioned so that the button bar can be pinned to its bottom edge. The scroll
  // area's 96px bottom padding lets the last row scroll clear of that bar; keep the two in step.
  return (
    <div
      data-testid="swap-screen"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#FFFFFF",
      }}
    >
      {header}
      <div style={{ flex: 1, overflowY: "auto", padding: "16px 20px 96px" }}>
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: 20,
            padding: "8px 0 20px",
          }}
        >
          {sent && (
            <>
              <Side side={sent} logo={h.sendTransfer?.tokenLogo ?? null} />
              <SvgIcon name="ic_arrow-right-circle_gray" width={24} height={24} />
            </>
          )}
          {received && <Side side={received} logo={h.receiveTransfer?.tokenLogo ?? null} />}
        </div>
        <div style={{ height: 1, background: blackAt(6), margin: "0 0 8px" }} />
        {s.rows.map((row) => (
          <Row
            key={row.label}
            row={{ ...row, value: row.kind === "status" ? t(row.value) : row.value }}
            status={status}
            onCopy={() => {
              // Only the hash row has a `copy` text, the others hold null. It is the full hash,
              // while the row shows the shortened one.
              if (row.copy) copyToClipboard(row.copy);
            }}
          />
        ))}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "8px 20px 20px",
          background: "#FFFFFF",
        }}
      >
        <WalletSecondaryButton
          label={t(SWAP_TEXTS.explorer)}
          size={WalletButtonSize.size56}
          trailing={<SvgIcon name="ic_page-open_24_blue" width={24} height={24} />}
          onTap={() => s.openExplorer()}
        />
      </div>
    </div>
  );
}
