// The approval sheet of a batch send: what the batch contract may move and the member's agreement.
// It resolves true only on "Agree" (after the approve action has run); "Disagree", dragging it away
// or tapping outside give nothing.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletButtonState, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { middleEllipsis } from "../data/wallet-format";
import { BulletPointTextWidget } from "../widget/wallet-small-views";
import { plain } from "./send-form-frame";

/**
 * Shows the terms of a contract approval and turns the member's choice into the promise that
 * `show` returns. "Agree" runs the caller's `approve` first and closes with true only once that
 * has resolved, so a true result means the action is done, not just requested. The texts here are
 * also the translation keys, looked up through `t` when the sheet is drawn.
 */
export const APPROVE_TEXTS = {
  title: "Approve transaction",
  bullets: [
    "Do you want to allow access to request transaction approvals related to this smart contract?",
    "By approving, you allow the contract to interact with your account according to the specified terms.",
  ],
  contractAddress: "Contract address",
  amount: "Amount",
  agree: "Agree",
  disagree: "Disagree",
} as const;

/**
 * The value stays on one line and is cut with an ellipsis at its end when it is too long, so a
 * long amount cannot push the label away or wrap.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 12, padding: "6px 0" }}>
      <span style={{ ...WalletThemeTextStyle.body3Medium, color: WalletGrey[600] }}>{label}</span>
      <span
        style={{
          ...WalletThemeTextStyle.body3Medium,
          color: WalletThemeColor.primaryA,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </span>
    </div>
  );
}

function ApproveSheet({
  amountText,
  contractAddress,
  approve,
  close,
}: {
  amountText: string;
  /**
   * Passed in full and shortened in the middle only for display; when the shortening gives null or
   * undefined, the row shows an empty value.
   */
  contractAddress: string;
  approve: () => Promise<void>;
  /**
   * The type admits true or nothing, so a refusal cannot be reported as false: callers tell the
   * two apart by true against undefined.
   */
  close: (result?: true) => void;
}) {
  const { t } = useTranslation();
  // True from the tap on "Agree" until `approve` fails. It is not reset on success, because the
  // sheet closes then.
  const [busy, setBusy] = useState(false);
  return (
    <div
      data-testid="approve-sheet"
      style={{
        background: "#FFFFFF",
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: "0 20px",
        paddingBottom: "max(12px, env(safe-area-inset-bottom))",
      }}
    >
      <BottomSheetHandle />
      <h2 style={{ ...WalletThemeTextStyle.sheetTitle, margin: "8px 0 16px" }}>{t(APPROVE_TEXTS.title)}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, marginBottom: 16 }}>
        {APPROVE_TEXTS.bullets.map((b) => (
          <BulletPointTextWidget key={b} text={t(b)} textStyle={WalletThemeTextStyle.body} />
        ))}
      </div>
      <div style={{ borderRadius: 12, background: WalletGrey[50], padding: "10px 16px", marginBottom: 20 }}>
        <Row label={t(APPROVE_TEXTS.contractAddress)} value={middleEllipsis(contractAddress) ?? ""} />
        <Row label={t(APPROVE_TEXTS.amount)} value={amountText} />
      </div>
      <WalletPrimaryButton
        label={t(APPROVE_TEXTS.agree)}
        size={WalletButtonSize.size56}
        state={busy ? WalletButtonState.loading : WalletButtonState.none}
        onTap={() => {
          setBusy(true);
          // A rejection keeps the sheet open and takes the button out of its loading state, so the
          // member can agree again or decline; the promise from `show` stays pending meanwhile.
          // The reason is dropped here, so a caller that wants it shown or logged does that inside
          // `approve`.
          approve()
            .then(() => close(true))
            .catch(() => setBusy(false));
        }}
      />
      <button
        type="button"
        onClick={() => close()}
        style={{
          ...plain,
          display: "block",
          margin: "8px auto 0",
          padding: "12px 16px",
          ...WalletThemeTextStyle.body2Medium,
          color: WalletGrey[600],
        }}
      >
        {t(APPROVE_TEXTS.disagree)}
      </button>
    </div>
  );
}

export const ApproveBottomSheet = {
  /** True when the member agreed; nothing otherwise. */
  show(amountText: string, contractAddress: string, approve: () => Promise<void>): Promise<true | undefined> {
    // `approve` is handed on and not called here: opening the sheet has no effect on the chain
    // until "Agree" is tapped.
    return showModalBottomSheet<true>((sheet) => (
      <ApproveSheet
        amountText={amountText}
        contractAddress={contractAddress}
        approve={approve}
        close={(r) => sheet.close(r)}
      />
    ));
  },
};
