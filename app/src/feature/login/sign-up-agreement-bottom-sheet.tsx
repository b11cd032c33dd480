// The terms sheet: "전체동의", one row per term with its check and the arrow that opens its document,
// and "다음", enabled once the required rows are checked. `show` answers the marketing choice, or
// null when the sheet is dismissed. A document opens as a page of its own: the sheet steps aside
// while it shows and comes back with its checks as they were.
import { AppRouter } from "../../app-router";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { showModalBottomSheet } from "../../utils/ui/bottom-sheet";
import { ButtonSize, PrimaryButton } from "../../utils/ui/buttons";
import { CheckIconText } from "../../utils/ui/input-box";
import { BottomSheetBaseWidget } from "../../utils/ui/sheet-parts";
import { SvgIcon } from "../../utils/ui/svg-icon";
import {
  _SignUpAgreementBottomSheetState,
  type AgreementFlags,
  type AgreementRow,
  clearedAgreementFlags,
} from "./sign-up-agreement-state";

/**
 * How the sheet closes by its own buttons; a dismissal brings no value and reaches `show` as
 * undefined. The document variant carries the flags because reopening builds a new state, which
 * knows the earlier checks only through them.
 */
type SheetOutcome =
  { kind: "answer"; marketing: boolean } | { kind: "document"; row: AgreementRow; flags: AgreementFlags };

/**
 * Keeps no state of its own: `checked` comes from `isAllAgree`, so ticking the last open row by
 * hand also fills this box, and unticking a shown row empties it.
 */
function AgreeAllBox({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={checked}
      onClick={onTap}
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "14px 16px",
        border: `1px solid ${AppColors.line}`,
        borderRadius: 10,
        background: AppColors.white,
        cursor: "pointer",
        fontFamily: "inherit",
        textAlign: "start",
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 6,
          boxSizing: "border-box",
          border: checked ? "none" : `1px solid ${AppColors.line}`,
          background: checked ? AppColors.violet : AppColors.white,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgIcon
          name="ic_checkbox_check_unselected"
          width={20}
          height={20}
          color={checked ? AppColors.white : undefined}
        />
      </span>
      <span style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>{tr("전체동의")}</span>
    </button>
  );
}

/**
 * Draws the state and reports both of its outcomes through `onDone`. The check and the arrow of a
 * row are sibling buttons, so opening a document does not flip that row's flag.
 */
function SignUpAgreementBottomSheetView({
  withOrvane,
  initial,
  onDone,
}: {
  withOrvane: boolean;
  /**
   * Copied by the state's constructor, and each change puts a new object in `flags`, so checks
   * made in the sheet do not write into the object `show` passed.
   */
  initial: AgreementFlags;
  onDone: (outcome: SheetOutcome) => void;
}) {
  const state = useScreenState(() => new _SignUpAgreementBottomSheetState(withOrvane, initial));
  return (
    <BottomSheetBaseWidget title={tr("약관동의")}>
      <div data-testid="agreement-sheet" style={{ padding: "0 20px 20px" }}>
        <AgreeAllBox checked={state.isAllAgree} onTap={() => state.onAllAgree()} />
        <div style={{ display: "flex", flexDirection: "column", gap: 4, margin: "16px 0 24px" }}>
          {state.rows.map((row) => (
            <div key={row.key} data-row={row.key} style={{ display: "flex", alignItems: "center" }}>
              <button
                type="button"
                aria-pressed={state.flags[row.key]}
                onClick={() => state.toggle(row.key)}
                style={{
                  flex: 1,
                  background: "none",
                  border: "none",
                  padding: "8px 0",
                  cursor: "pointer",
                  fontFamily: "inherit",
                  textAlign: "start",
                }}
              >
                <CheckIconText text={tr(row.text)} checked={state.flags[row.key]} />
              </button>
              <button
                type="button"
                aria-label={tr(row.documentTitle)}
                data-document={row.key}
                onClick={() => onDone({ kind: "document", row, flags: state.flags })}
                style={{
                  background: "none",
                  border: "none",
                  padding: 8,
                  display: "inline-flex",
                  cursor: "pointer",
                }}
              >
                <SvgIcon name="ic_chevron_right_20_gray" width={20} height={20} />
              </button>
            </div>
          ))}
        </div>
        <PrimaryButton
          label={tr("다음")}
          size={ButtonSize.size56}
          enabled={state.isCompleted}
          onTap={() => {
            // False is a real answer here (required rows checked, marketing left open), so the
            // test below is against null and not for truthiness. On null `onDone` is not called
            // and the sheet stays up.
            const marketing = state.answer;
            if (marketing !== null) onDone({ kind: "answer", marketing });
          }}
        />
      </div>
    </BottomSheetBaseWidget>
  );
}

export const SignUpAgreementBottomSheet = Object.assign(SignUpAgreementBottomSheetView, {
  /** Opens the sheet with every row cleared; answers the marketing choice or null when dismissed. */
  async show({ withOrvane = true }: { withOrvane?: boolean } = {}): Promise<boolean | null> {
    // Declared outside the loop so one call remembers the checks between sheets: with only privacy
    // ticked and its arrow tapped, the next sheet starts with privacy true and the rest false.
    let flags = clearedAgreementFlags();
    // Each pass shows one sheet. An answer or a dismissal returns; a document choice goes round
    // again.
    for (;;) {
      const outcome = await showModalBottomSheet<SheetOutcome>((sheet) => (
        <SignUpAgreementBottomSheetView
          withOrvane={withOrvane}
          initial={flags}
          onDone={(result) => sheet.close(result)}
        />
      ));
      if (outcome === undefined) return null;
      if (outcome.kind === "answer") return outcome.marketing;
      flags = outcome.flags;
      // The translated title can hold spaces and brackets, as in "[필수] 개인정보 처리방침 동의", and a "&" or
      // "#" in it would end the query value early, so it is encoded.
      const title = encodeURIComponent(tr(outcome.row.documentTitle));
      try {
        // The wait keeps the next sheet from opening until the push settles. The document's
        // address travels as the second argument, outside the query.
        await AppRouter.router.push(`/webview?title=${title}`, outcome.row.documentAddress);
      } catch (error) {
        // A document that fails to open is only logged, and the loop brings the sheet back with
        // its checks. Uncaught, the error would reject `show` and end the caller's sign-up step.
        log.e("SignUpAgreementBottomSheet.document", String(error));
      }
    }
  },
});
