// "/club-rankings": the live club ranking, one row per club under a row of category chips.
import { type ReactNode, useCallback } from "react";
import type { Category } from "../../api/club/category";
import type { Club } from "../../api/club/club";
import { ClubProfileImageSquare } from "../../api/club/club-images";
import { AppRouter } from "../../app-router";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { useScreenState } from "../../utils/screen-state";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { isNearEnd } from "../../utils/ui/app-scroll-controller";
import { CircularLoadingWidget, LoadingIndicator } from "../../utils/ui/loading-views";
import { AppScrollBuilder } from "../../utils/ui/scroll-views";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { WindowedList } from "../../utils/ui/windowed-list";
import { clubPageFrame } from "./club-page-frame";
import { _ClubRankingsScreenState } from "./club-rankings-screen-state";
import { medalIconName } from "./home/club-home-strips";

/**
 * The chips come from state.categories, which stays null until the categories have loaded, so the
 * row is first drawn empty but already at its minimum height. It holds no state of its own and
 * redraws with the screen that passes the state in.
 */
function CategoryChips({ state }: { state: _ClubRankingsScreenState }) {
  return (
    <div
      role="tablist"
      data-testid="ranking-categories"
      style={{
        // At least the design's height, taller where the member's larger text needs it.
        minHeight: 48,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "0 20px",
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      {(state.categories ?? []).map((category: Category) => {
        // The state changes its selection at the tap itself, so the chip lights up at once
        // although the request waits for the debounce.
        const selected = category.id === state._selectedCategory.id;
        return (
          <button
            key={category.id}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => state.onCategoryTapped(category)}
            style={{
              ...ThemeTextStyle.body3Medium,
              flex: "none",
              minHeight: 34,
              padding: "0 14px",
              borderRadius: 17,
              fontFamily: "inherit",
              cursor: "pointer",
              background: selected ? AppColors.textPrimary : AppColors.white,
              color: selected ? AppColors.white : AppColors.textPrimary,
              border: `1px solid ${selected ? AppColors.textPrimary : AppColors.line}`,
            }}
          >
            {category.title ?? ""}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws the mark for a 1-based position: a medal where medalIconName has one, otherwise a disc
 * with the number. Both are 32 wide, as is the slot in the row, so the titles line up whichever
 * mark is drawn.
 */
function PositionMark({ position }: { position: number }) {
  // medalIconName counts from 0, so first place asks for index 0; passing the position unchanged
  // would give each medal to the club one place too high.
  const medal = medalIconName(position - 1);
  if (medal) {
    return (
      <span data-medal={medal} style={{ display: "flex" }}>
        <SvgIcon name={medal} width={32} height={32} />
      </span>
    );
  }
  // The inner badge has a minimum width, not a fixed one: a long number such as 120 widens it
  // within the disc instead of spilling over its edge.
  return (
    <span
      data-rank={position}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        background: "#E9E9FC",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          ...ThemeTextStyle.detail2Medium,
          minWidth: 22,
          height: 22,
          borderRadius: 11,
          background: "#4A4C55",
          color: AppColors.white,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {position}
      </span>
    </span>
  );
}

/**
 * One ranking entry, a single button so that a tap anywhere on it opens the club. Absent data
 * still draws a full row: "-" for a missing title or category, 0 for a missing member count. Only
 * the first of a club's categories is shown in the tag.
 */
function RankingRow({
  club,
  position,
  showsCategoryTag,
  onTap,
}: {
  club: Club;
  position: number;
  showsCategoryTag: boolean;
  onTap: () => void;
}) {
  // The text column needs minWidth 0 beside its flex of 1: a flex item does not shrink below its
  // content by default, so a long title would push the club image out instead of ending in an
  // ellipsis.
  return (
    <button
      type="button"
      data-testid="ranking-row"
      onClick={onTap}
      style={{
        width: "100%",
        // The list measures each row: the member's larger text makes a row taller, not its lines overlap.
        minHeight: RANKING_ROW_HEIGHT,
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
        gap: 12,
        background: "none",
        border: "none",
        cursor: "pointer",
        fontFamily: "inherit",
        textAlign: "start",
      }}
    >
      <span style={{ flex: "none", width: 32, display: "flex" }}>
        <PositionMark position={position} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        {showsCategoryTag && (
          <span
            data-testid="ranking-category-tag"
            style={{
              ...ThemeTextStyle.captionMedium,
              alignSelf: "flex-start",
              padding: "0 6px",
              borderRadius: 3,
              background: AppColors.paleLavender,
              color: AppColors.violet,
            }}
          >
            {club.categories?.[0]?.title ?? "-"}
          </span>
        )}
        <span
          dir="auto"
          style={{
            ...ThemeTextStyle.body2SemiBold,
            color: AppColors.textPrimary,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {club.title ?? "-"}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary }}>
          {tr("멤버x", { count: club.joinCount ?? 0 })}
        </span>
      </span>
      <ClubProfileImageSquare club={club} size={56} />
    </button>
  );
}

/**
 * Serves both as the row's minimum height and as the list's first estimate, so the two must stay
 * one value: 30 unmeasured rows count as 2640 px. RankingRow stands above this line but reads it
 * only while rendering, when the module has finished loading.
 */
const RANKING_ROW_HEIGHT = 88;
/**
 * Declared outside the component so that the list gets the same function on each render. Keying by
 * club id ties a row to its club, not to its place in the list.
 */
const clubKey = (club: Club) => club.id;

/**
 * Lays out the app bar with the chips above either the loader or the list. The chips stay outside
 * that switch, so another category can be tapped while one is loading. During a category change
 * the loader takes the whole list down, and the list is mounted anew when the new ranking is in.
 */
export function ClubRankingsScreen() {
  const state = useScreenState(() => new _ClubRankingsScreenState(AppRouter.router));
  // Read into a constant so that it can be a dependency of renderRow. Moving from "전체" to a
  // category turns it from true to false and makes a new renderRow; moving between two ordinary
  // categories leaves it false and renderRow unchanged.
  const showsCategoryTag = state.showsCategoryTag;
  // The state outlives every render; the rows redraw together only when the tags come or go.
  const renderRow = useCallback(
    (club: Club, index: number): ReactNode => (
      <RankingRow
        club={club}
        position={index + 1}
        showsCategoryTag={showsCategoryTag}
        onTap={() => state.openClub(club)}
      />
    ),
    [state, showsCategoryTag],
  );
  return (
    <div data-page="ClubRankingsScreen" style={clubPageFrame}>
      <ThemeAppBar title={tr("실시간 클럽 랭킹")} bottom={<CategoryChips state={state} />} />
      {state.showsLoader ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularLoadingWidget padding={40} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <AppScrollBuilder
            onScroll={(el) => {
              // The second argument is the largest possible scrollTop: content of 2700 px in a 700
              // px view gives 2000. Scroll events near the end come in bursts, but onPagination
              // needs no throttle here, as the state ignores the call while a page is running or
              // none is left.
              if (isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) state.onPagination();
            }}
          >
            {() => (
              <>
                <WindowedList
                  rows={state.clubs ?? []}
                  rowKey={clubKey}
                  renderRow={renderRow}
                  estimateSize={RANKING_ROW_HEIGHT}
                  testId="ranking-rows"
                />
                <LoadingIndicator shown={state.hasMore} />
                <div style={{ height: 40 }} />
              </>
            )}
          </AppScrollBuilder>
        </div>
      )}
    </div>
  );
}
