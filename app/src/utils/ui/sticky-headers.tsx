// Pinned list headers: the tab-bar header (48 high, a tab per title, the selected one underlined),
// a plain pinned header of a given height, and the pinned drag-handle header of sheets.
import type { ReactNode } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import { BottomSheetHandle } from "./sheet-parts";

export function TabDelegate({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        height: 48,
        boxSizing: "border-box",
        background: AppColors.white,
        borderBottom: `1px solid ${AppColors.line}`,
        padding: "0 17px",
        display: "flex",
      }}
    >
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            // Equal tabs; a label longer than its share stays on its line and ends in an ellipsis.
            flex: "1 1 0",
            minWidth: 0,
            padding: "0 2px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            background: "none",
            border: "none",
            borderBottom: i === selected ? `2px solid ${AppColors.textPrimary}` : "2px solid transparent",
            ...(i === selected
              ? { ...ThemeTextStyle.body2SemiBold, color: AppColors.textPrimary }
              : { ...ThemeTextStyle.body2Regular, color: AppColors.textDisabled }),
            cursor: "pointer",
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

export function WidgetDelegate({ height = 32, children }: { height?: number; children: ReactNode }) {
  return (
    <div style={{ position: "sticky", top: 0, zIndex: 1, height, background: AppColors.white }}>
      {children}
    </div>
  );
}

/** The pinned header of a sheet's scrolling content: 36 high, holding the drag handle. */
export function BottomSheetHandleDelegate() {
  return (
    <div data-testid="sheet-handle-header" style={{ position: "sticky", top: 0, zIndex: 1, height: 36 }}>
      <BottomSheetHandle />
    </div>
  );
}
