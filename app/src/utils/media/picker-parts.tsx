// Parts the picker page, its folder page and its pager share: the folder title with its count and
// the selection circle of a tile.
import type { ReactNode } from "react";
import { ThemeTextStyle } from "../../theme";
import { tr } from "../localization";
import { SvgIcon } from "../ui/svg-icon";
import { TapArea } from "../ui/tap-area";

/**
 * Stateless pieces of the picker's screens, drawn entirely from their props: a tile's selection
 * mark, a tappable title with the selected count beneath it, and the bar that holds a title
 * between two slots. Choosing, counting and opening stay with the caller, which passes new values
 * in and gets taps back through a callback.
 */
export function SelectionCircle({
  number,
  checkMark,
  color,
}: {
  number: number;
  checkMark: boolean;
  color: string;
}) {
  // Zero or less means not chosen and draws an empty ring. A chosen tile shows either the check
  // mark or its number, so 3 appears as "3" when checkMark is false.
  const chosen = number > 0;
  return (
    <span
      data-testid="selection-circle"
      data-number={chosen ? number : undefined}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: chosen ? color : "rgba(255,255,255,0.4)",
        border: chosen ? "none" : "1.5px solid #fff",
        color: "#fff",
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {chosen &&
        (checkMark ? <SvgIcon name="ic_check_16_blue" width={16} height={16} color="#fff" /> : number)}
    </span>
  );
}

export function PickerTitle({
  title,
  count,
  chevronUp,
  onTap,
}: {
  title: string;
  count: number;
  chevronUp: boolean;
  onTap: () => void;
}) {
  // The count line is always rendered: at 0 it has no text and is transparent, but its minimum
  // height of 18 keeps the title from jumping when the first item is chosen.
  return (
    <TapArea
      onTap={onTap}
      testId="picker-title"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "auto" }}
    >
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 2,
          ...ThemeTextStyle.body1SemiBold,
          color: "#161922",
        }}
      >
        {title}
        <span
          style={{
            display: "inline-flex",
            transform: chevronUp ? "rotate(180deg)" : "none",
            transition: "transform 200ms",
          }}
        >
          <SvgIcon name="ic_chevron-down_24_black" width={24} height={24} />
        </span>
      </span>
      <span
        data-testid="picker-count"
        style={{
          ...ThemeTextStyle.detail2Medium,
          color: "#7D0EDF",
          opacity: count >= 1 ? 1 : 0,
          transition: "opacity 200ms",
          minHeight: 18,
        }}
      >
        {count >= 1 ? tr("x장 선택", { count }) : ""}
      </span>
    </TapArea>
  );
}

/** The app bar of the picker and its folder page: close at the left, the title, the action. */
export function PickerAppBar({
  leading,
  title,
  action,
}: {
  leading: ReactNode;
  title: ReactNode;
  action: ReactNode;
}) {
  // The title is positioned absolutely, so it stays centred however wide the two slots are; 72 px
  // is kept free on each side, leaving 216 px on a 360 px screen. Only leading and action take
  // part in the flex row, so an action without a leading element would sit at the left.
  return (
    <header
      style={{
        position: "relative",
        height: 56,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 4px",
      }}
    >
      {leading}
      <div style={{ position: "absolute", left: 72, right: 72, display: "flex", justifyContent: "center" }}>
        {title}
      </div>
      {action}
    </header>
  );
}
