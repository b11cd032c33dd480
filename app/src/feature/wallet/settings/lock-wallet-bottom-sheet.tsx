// The confirmation before the wallet is removed: the member ticks "I’ve saved my secret recovery
// phrase." to enable "Lock". Completes with true from "Lock" only; the tick starts cleared on every
// opening.
import { useState } from "react";
import { tr } from "../../../utils/localization";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { BottomSheetHandleDelegate } from "../../../utils/ui/sticky-headers";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle, walletTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletButtonState, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { WalletCheckboxWidget } from "../buttons/wallet-toggles";

/**
 * Shows a modal sheet and turns the member's answer into a promise result. `show` opens the sheet
 * and hands the body a `close` callback tied to that sheet, so a press travels from the button
 * through the callback to the awaited promise. The only state is the tick, held in the body while
 * it is mounted. The texts stay untranslated here and go through `tr` as the sheet is drawn, so
 * the constants are lookup keys as well as English wording.
 */
export const LOCK_TEXTS = {
  title: "Are you sure to lock the wallet?",
  text: "If you lock the wallet without saving your secret recovery phrase, you’ll lose access to your assets.",
  saved: "I’ve saved my secret recovery phrase.",
  lock: "Lock",
  close: "Close",
} as const;

/**
 * The typography spread comes first so that the keys after it win, `color` and `fontFamily` among
 * them.
 */
export const textButtonStyle = {
  ...WalletThemeTextStyle.body3Medium,
  color: WalletGrey[600],
  background: "none",
  border: "none",
  width: "100%",
  padding: "8px 0",
  borderRadius: 12,
  cursor: "pointer",
  fontFamily: "inherit",
} as const;

/**
 * `close` takes true or nothing: "Close" calls it without an argument, so declining arrives as
 * undefined, never as false.
 */
function LockWalletSheetBody({ close }: { close: (result?: true) => void }) {
  // Gates the "Lock" button through `enabled`. The toggle below uses the updater form, so two
  // quick taps each flip the latest value and end where they began.
  const [saved, setSaved] = useState(false);
  return (
    <div data-testid="lock-wallet-sheet" style={{ background: "#FFFFFF", borderRadius: "24px 24px 0 0" }}>
      <BottomSheetHandleDelegate />
      <div style={{ padding: "16px 24px 0" }}>
        <h2 style={{ ...WalletThemeTextStyle.sheetTitle, color: WalletThemeColor.primaryA, margin: 0 }}>
          {tr(LOCK_TEXTS.title)}
        </h2>
        <p style={{ ...walletTextStyle(14, 400), color: WalletThemeColor.primaryA, margin: "8px 0 0" }}>
          {tr(LOCK_TEXTS.text)}
        </p>
        <button
          type="button"
          aria-pressed={saved}
          onClick={() => setSaved((v) => !v)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 4,
            margin: "32px 0",
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
            textAlign: "start",
            font: "inherit",
          }}
        >
          <WalletCheckboxWidget checked={saved} />
          <span style={{ ...walletTextStyle(14, 400), color: WalletThemeColor.primaryA }}>
            {tr(LOCK_TEXTS.saved)}
          </span>
        </button>
        <WalletPrimaryButton
          label={tr(LOCK_TEXTS.lock)}
          size={WalletButtonSize.size56}
          state={WalletButtonState.none}
          enabled={saved}
          onTap={() => close(true)}
        />
      </div>
      <div style={{ padding: "12px 32px 0" }}>
        <button type="button" style={textButtonStyle} onClick={() => close()}>
          {tr(LOCK_TEXTS.close)}
        </button>
      </div>
      <div style={{ height: "max(20px, calc(env(safe-area-inset-bottom, 0px) + 6px))" }} />
    </div>
  );
}

export const LockWalletBottomSheet = {
  async show(): Promise<true | undefined> {
    const result = await showModalBottomSheet<true>((sheet) => (
      <LockWalletSheetBody close={(r) => sheet.close(r)} />
    ));
    // Narrows whatever the sheet gave back to the two promised values. `lockWallet` goes on to the
    // PIN pad only for exactly true, so undefined ends the removal there.
    return result === true ? true : undefined;
  },
};
