// The block bar, in place of the input row while the member has blocked the other member: the notice
// and one bordered control split into "차단 해제" and "신고하기".
import { useTranslation } from "react-i18next";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { SvgIcon } from "../../../utils/ui/svg-icon";

/**
 * Shows a notice above one bordered row with two buttons. It keeps no state and neither unblocks
 * nor reports by itself: each tap goes straight to the callback passed in, and the caller decides
 * when the bar is shown. The Korean texts are translation keys, looked up on each render.
 */
export function ChatRoomBlockBar({ onUnblock, onReport }: { onUnblock: () => void; onReport: () => void }) {
  const { t } = useTranslation();
  // Shared by both buttons so they stay alike. `flex: 1` splits the width evenly whatever the
  // label lengths, as long as the labels fit: 301 pixels inside the border leave 150 for each
  // beside the 1 pixel divider. `color` follows the spread text style, so it wins over any colour
  // set there.
  const half = {
    flex: 1,
    height: 44,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    background: "none",
    border: "none",
    cursor: "pointer",
    fontFamily: "inherit",
    ...ThemeTextStyle.body3Medium,
    color: AppColors.textPrimary,
  } as const;
  return (
    <div
      data-testid="chat-block-bar"
      style={{
        flex: "none",
        borderTop: `1px solid ${AppColors.lineLight}`,
        padding: "16px 20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
      }}
    >
      <span style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary }}>
        {t("차단한 회원과는 채팅할 수 없어요.")}
      </span>
      <div
        style={{
          alignSelf: "stretch",
          display: "flex",
          alignItems: "center",
          border: `1px solid ${AppColors.line}`,
          borderRadius: 12,
          overflow: "hidden",
        }}
      >
        <button type="button" data-testid="chat-block-bar-unblock" onClick={onUnblock} style={half}>
          <SvgIcon name="ic_block-off_24_black" width={24} height={24} />
          {t("차단 해제")}
        </button>
        <span style={{ width: 1, height: 20, background: AppColors.line }} />
        <button type="button" data-testid="chat-block-bar-report" onClick={onReport} style={half}>
          <SvgIcon name="ic_report_24_black" width={24} height={24} />
          {t("신고하기")}
        </button>
      </div>
    </div>
  );
}
