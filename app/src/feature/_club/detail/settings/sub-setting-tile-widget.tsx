// A settings block: the label in small grey text, under it the value (at most three lines, cut with
// an ellipsis) after an optional leading view, an optional one-line note, and the chevron at the end
// when asked for. The whole block is one tap target.
import type { CSSProperties, ReactNode } from "react";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { SvgIcon } from "../../../../utils/ui/svg-icon";

const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "anywhere",
  whiteSpace: "pre-wrap",
});

export function SubSettingTileWidget({
  label,
  value,
  note,
  onTap,
  showArrow = false,
  valueStyle,
  leading,
}: {
  label: string;
  value: string;
  note?: string | null;
  onTap?: () => void;
  showArrow?: boolean;
  valueStyle?: CSSProperties;
  leading?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="qv-ripple"
      onClick={onTap}
      aria-label={label}
      style={{
        width: "100%",
        display: "block",
        textAlign: "start",
        padding: "12px 20px",
        background: "none",
        border: "none",
        cursor: onTap ? "pointer" : "default",
        fontFamily: "inherit",
      }}
    >
      <div style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}>{label}</div>
      <div style={{ display: "flex", alignItems: "center", padding: "8px 0", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            {leading}
            <span
              data-testid="setting-value"
              dir="auto"
              style={{
                ...ThemeTextStyle.body1Medium,
                color: AppColors.textPrimary,
                ...valueStyle,
                ...clamp(3),
              }}
            >
              {value}
            </span>
          </div>
          {note && (
            <div
              style={{
                ...ThemeTextStyle.detail2Medium,
                color: AppColors.textDisabled,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {note}
            </div>
          )}
        </div>
        {showArrow && <SvgIcon name="ic_chevron-right_16_black" width={24} height={24} />}
      </div>
    </button>
  );
}
