// The deletion confirmation sheet: handle, the question, the three consequences in a tinted box,
// and "더 사용해보기" beside "탈퇴하기". It answers "withdraw" for "탈퇴하기", nothing otherwise.
import { useTranslation } from "react-i18next";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { prepareText } from "../../../../../utils/dialogs/dialogs";
import { type SheetHandle, showModalBottomSheet } from "../../../../../utils/ui/bottom-sheet";
import {
  BulletPointTextWidget,
  ButtonSize,
  PrimaryButton,
  QuaternaryButton,
} from "../../../../../utils/ui/buttons";
import { BottomSheetHandle } from "../../../../../utils/ui/sheet-parts";
import { WITHDRAW_TEXTS, type WithdrawSheetResult } from "./withdraw-screen-state";

/**
 * Only reports the choice and deletes nothing itself: `openSheet` in the screen state awaits the
 * answer and runs the deletion. `close()` without a value gives the same undefined as a dismissal,
 * so keeping the account needs no answer of its own.
 */
function WithdrawSheet({ sheet }: { sheet: SheetHandle }) {
  const { t } = useTranslation();
  // One style for the three consequences, so they stay alike.
  const bullet = { ...ThemeTextStyle.body3Medium, color: AppColors.textSecondary };
  return (
    <div
      data-testid="withdraw-sheet"
      style={{ background: AppColors.white, borderRadius: "24px 24px 0 0", padding: "0 20px 20px" }}
    >
      <BottomSheetHandle />
      <div
        data-sheet-title
        style={{
          ...ThemeTextStyle.title4Bold,
          color: AppColors.textPrimary,
          textAlign: "center",
          whiteSpace: "pre-line",
          margin: "16px 0 20px",
        }}
      >
        {prepareText(t(WITHDRAW_TEXTS.sheetTitle))}
      </div>
      <div
        style={{
          background: AppColors.lineLight,
          borderRadius: 12,
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <BulletPointTextWidget text={t(WITHDRAW_TEXTS.bullet1)} textStyle={bullet} />
        <BulletPointTextWidget text={t(WITHDRAW_TEXTS.bullet2)} textStyle={bullet} />
        <BulletPointTextWidget text={t(WITHDRAW_TEXTS.bullet3)} textStyle={bullet} />
      </div>
      <div style={{ display: "flex", gap: 8, marginTop: 24 }}>
        <div style={{ flex: 1 }}>
          <QuaternaryButton
            label={t(WITHDRAW_TEXTS.keep)}
            size={ButtonSize.size56}
            onTap={() => sheet.close()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            label={t(WITHDRAW_TEXTS.title)}
            size={ButtonSize.size56}
            onTap={() => sheet.close("withdraw")}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opened through the `showSheet` dependency of `_WithdrawScreenState`, after the member has proved
 * who they are by code or by signing in again.
 */
export const WithdrawBottomSheet = {
  // `openSheet` compares the answer with "withdraw" exactly and stops on anything else. The word
  // therefore has to stay the same in the button's `close` call, the type argument here,
  // `WithdrawSheetResult` and that comparison; if they drift apart, the button closes the sheet
  // and no deletion follows.
  show(_context?: unknown): Promise<WithdrawSheetResult> {
    return showModalBottomSheet<"withdraw">((sheet) => <WithdrawSheet sheet={sheet} />);
  },
};
