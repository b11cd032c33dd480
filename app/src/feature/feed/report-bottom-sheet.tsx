// The report sheet (the back end's reasons under "신고하기", in a draggable sheet) and the block
// sheet (who, what blocking does, "취소" and "차단"). Both open over everything through their static
// entry points and do their work after they close.
import type { User } from "../../api/common/models/user";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { showModalBottomSheet } from "../../utils/ui/bottom-sheet";
import { BulletPointTextWidget, ButtonSize, PrimaryButton, QuaternaryButton } from "../../utils/ui/buttons";
import { showDraggableBottomSheet } from "../../utils/ui/draggable-sheet";
import { BottomSheetHandle, BottomSheetTitle } from "../../utils/ui/sheet-parts";
import { avatarUrl } from "./feed-navigation";
import {
  _ReportBottomSheetState,
  blockUser,
  canReport,
  type ReportTarget,
  sendReport,
  showReportThanks,
} from "./report-state";

/**
 * Draws the two sheets and turns the member's choice into a report or a block. Each entry object
 * opens its view, the view passes the choice to the sheet's `close`, and the waiting entry point
 * goes on with that value; closing without a choice gives null. A report is checked before the
 * sheet opens, sent after it closes and followed by the thanks dialog. A block is only started,
 * and its outcome reaches the caller through `onSettled`.
 */
function ReportBottomSheetView({
  scrollRef,
  onChoose,
}: {
  /**
   * The draggable sheet supplies this ref, and it belongs on the element that really scrolls, the
   * list of reasons, not on the sheet's root or its title.
   */
  scrollRef: (element: HTMLElement | null) => void;
  onChoose: (reason: string) => void;
}) {
  // There is no separate loading flag: an empty list of reasons draws the spinner. Reasons the
  // service already holds are taken over without a new load.
  const state = useScreenState(() => new _ReportBottomSheetState());
  return (
    <div
      data-testid="report-sheet"
      style={{ background: AppColors.white, height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ pointerEvents: "none" }}>
        <BottomSheetHandle />
        <BottomSheetTitle title={tr("신고하기")} />
      </div>
      <div ref={scrollRef} style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}>
        {state.reasons.length === 0 ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <span className="qv-spinner" data-testid="report-loading" style={spinner} />
          </div>
        ) : (
          state.reasons.map((reason) => (
            <button
              key={reason}
              type="button"
              className="qv-ripple"
              onClick={() => onChoose(reason)}
              style={row}
            >
              {reason}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * `color` stands after the spread so that it wins over any colour in the text style. `as const`
 * keeps values such as "start" as literal types, which the style prop requires; as plain strings
 * they would not type-check.
 */
const row = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  height: 56,
  padding: "0 20px",
  border: "none",
  background: "none",
  textAlign: "start",
  cursor: "pointer",
  ...ThemeTextStyle.body1Medium,
  color: AppColors.textPrimary,
} as const;

/**
 * `borderTopColor` has to come after `border`, because the shorthand sets all four sides and would
 * overwrite it. The coloured top edge is what makes the rotation visible. The "qv-spin" keyframes
 * have to exist in a stylesheet, since an inline style cannot define them.
 */
const spinner = {
  width: 28,
  height: 28,
  borderRadius: "50%",
  border: `3px solid ${AppColors.lavender}`,
  borderTopColor: AppColors.violet,
  animation: "qv-spin 800ms linear infinite",
} as const;

/**
 * Resolves to the reason once the thanks dialog has closed, or to null when the target is refused
 * or no reason was chosen. Leaving out the target gives an empty one, which names neither a post
 * nor a member, so no sheet opens.
 */
export const ReportBottomSheet = {
  async showBottomSheet(_context: unknown, target: ReportTarget = {}): Promise<string | null> {
    if (!canReport(target)) return null;
    const reason = await showDraggableBottomSheet<string>(
      { initial: 0.5, min: 0.5, max: 0.9, anchors: [0, 0.5, 0.9] },
      ({ sheet, scrollRef }) => (
        <ReportBottomSheetView scrollRef={scrollRef} onChoose={(r) => sheet.close(r)} />
      ),
    );
    // Only a string counts as a choice, so a sheet that was dismissed sends nothing and shows no
    // thanks.
    if (typeof reason !== "string") return null;
    // This returns at once and a failure is only logged, so the thanks dialog appears whatever the
    // server answers.
    sendReport(target, reason);
    await showReportThanks();
    return reason;
  },
};

/**
 * `onClose` takes either true or nothing: the block button passes true and the cancel button
 * passes no argument, so cancelling looks the same to the caller as dismissing the sheet.
 */
function BanBottomSheetView({ user, onClose }: { user: User; onClose: (result?: true) => void }) {
  return (
    <div
      data-testid="ban-sheet"
      style={{
        background: AppColors.white,
        borderRadius: "24px 24px 0 0",
        // 16 px under the buttons on a screen without a bottom inset: the browser defines the inset as
        // 0 there, so an env() fallback would never apply.
        paddingBottom: "max(16px, env(safe-area-inset-bottom, 0px))",
      }}
    >
      <BottomSheetHandle />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "8px 20px 0" }}>
        <span
          style={{
            width: 56,
            height: 56,
            borderRadius: "50%",
            overflow: "hidden",
            background: AppColors.line,
          }}
        >
          {user.profileImageUrl && (
            <img
              src={avatarUrl(user.profileImageUrl)}
              alt=""
              width={56}
              height={56}
              style={{ objectFit: "cover" }}
            />
          )}
        </span>
        <p
          data-testid="ban-title"
          data-sheet-title
          style={{
            ...ThemeTextStyle.title4Bold,
            color: AppColors.textPrimary,
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: "16px 0 20px",
          }}
        >
          {tr("x님을\\n차단하시겠어요?", { value: user.username ?? "" }).replaceAll("\\n", "\n")}
        </p>
        <div
          style={{
            alignSelf: "stretch",
            background: AppColors.lineLight,
            borderRadius: 8,
            padding: 16,
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          {[
            "차단된 사용자는 더 이상 내가 게시하는 내용을 볼 수 없어요.",
            "나에게 직접 메세지를 보낼 수 없어요.",
            "나를 친구로 추가할 수 없어요.",
          ].map((text) => (
            <BulletPointTextWidget
              key={text}
              text={tr(text)}
              textStyle={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary }}
            />
          ))}
        </div>
        <div style={{ alignSelf: "stretch", display: "flex", gap: 8, marginTop: 24 }}>
          <div style={{ flex: 1 }}>
            <QuaternaryButton label={tr("취소")} size={ButtonSize.size56} onTap={() => onClose()} />
          </div>
          <div style={{ flex: 1 }}>
            <PrimaryButton label={tr("차단")} size={ButtonSize.size56} onTap={() => onClose(true)} />
          </div>
        </div>
      </div>
    </div>
  );
}

export const BanBottomSheet = {
  /**
   * The answer comes once the member has chosen, before the block is made; `onSettled` hears whether
   * it was, for a caller that shows the block at once and must take it back when it failed.
   */
  async showBottomSheet(
    _context: unknown,
    user: User,
    options: { onSettled?: (blocked: boolean) => void } = {},
  ): Promise<true | null> {
    const result = await showModalBottomSheet<true>((sheet) => (
      <BanBottomSheetView user={user} onClose={(r) => sheet.close(r)} />
    ));
    if (result !== true) return null;
    // The promise is not awaited, so the order of the handlers matters. The first catch turns a
    // thrown error into false, which gives `onSettled` a boolean in each case: a 200 answer gives
    // true, a 400 gives false, and a failed request is logged and gives false. The last catch is
    // then left with errors thrown by `onSettled` itself, which would otherwise be unhandled
    // rejections.
    blockUser(user)
      .catch((error: unknown) => {
        log.w("BanBottomSheet.block", String(error));
        // Without this value the chain would go on with undefined, and the caller could not rely
        // on getting false for a failed block.
        return false;
      })
      .then((blocked) => options.onSettled?.(blocked))
      .catch((error: unknown) => log.e("BanBottomSheet.onSettled", String(error)));
    // Means that the member chose to block; the request may still be running, so a caller that
    // needs the outcome has to pass `onSettled`.
    return true;
  },
};
