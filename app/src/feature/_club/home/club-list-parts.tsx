// Parts the club tab and the club page share: the pinned ordering chips (which first bring the chips
// to the top when the list is scrolled past the header) and the round write button.
import type { RefObject } from "react";
import { AppColors } from "../../../theme";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import type { OrderedFeedListState } from "../ordered-feed-list-state";
import { ClubHomeFilterDelegate } from "./club-home-filter-widget";

export function PinnedOrderingChips({
  state,
  headerHeight,
  scroller,
  top,
}: {
  state: OrderedFeedListState;
  headerHeight: number | null;
  scroller: RefObject<HTMLElement | null>;
  /** Where the row pins (below a title bar that pins too). */
  top: number;
}) {
  return (
    <div style={{ position: "sticky", top, zIndex: 2 }}>
      <ClubHomeFilterDelegate
        selectedKey={state.selectedOrdering}
        onSelect={(key) => {
          const el = scroller.current;
          if (el && headerHeight !== null && el.scrollTop > headerHeight) el.scrollTop = headerHeight;
          state.onOrderingSelected(key).catch((e: unknown) => log.e("OrderingChips.select", String(e)));
        }}
      />
    </div>
  );
}

/** Room under a list for the write button (56 high, 20 above the bottom) and a 20 margin. */
export const CLUB_WRITE_BUTTON_INSET = 56 + 20 + 20;

export function ClubWriteButton({ onTap }: { onTap: () => Promise<unknown> }) {
  return (
    <button
      type="button"
      data-testid="club-write-button"
      aria-label={tr("클럽에 글쓰기")}
      onClick={() => {
        onTap().catch((e: unknown) => log.e("ClubWriteButton.tap", String(e)));
      }}
      style={{
        position: "absolute",
        insetInlineEnd: 20,
        bottom: 20,
        width: 56,
        height: 56,
        borderRadius: 28,
        border: "none",
        padding: 0,
        background: AppColors.primary,
        boxShadow: "0 4px 12px rgba(0,0,0,0.2)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <SvgIcon name="ic_plus_24_white" width={24} height={24} />
    </button>
  );
}
