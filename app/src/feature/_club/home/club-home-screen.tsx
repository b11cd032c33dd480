// The club tab's root: the member's clubs, the live ranking strip and the all-clubs feed with its
// ordering chips, and the write button for a signed-in member.
import { type RefObject, useLayoutEffect, useRef } from "react";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, FeedClubTitleAreaState } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { isNearEnd } from "../../../utils/ui/app-scroll-controller";
import { LoadingIndicator, LoadingWidget } from "../../../utils/ui/loading-views";
import { AppScrollBuilder, MyRefreshIndicator } from "../../../utils/ui/scroll-views";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { FeedSkeletonListWidgets } from "../../feed/feed-card-parts";
import { feedCardRenderer, feedRowKey } from "../../feed/feed-widget";
import { _ClubHomeScreenState } from "../club-home-screen-state";
import { ClubHomeWriteBottomSheet } from "./club-home-sheets";
import { ClubHomeMyClubWidget, ClubHomeRankingWidget } from "./club-home-strips";
import { ClubWriteButton, PinnedOrderingChips } from "./club-list-parts";

/**
 * One element used in two places, which works because React elements are immutable and this one
 * holds no state.
 */
const divider = <div style={{ height: 8, background: AppColors.lineLight }} />;

/**
 * Shown in one of two places: above the body while loading, and inside the scrolling box
 * afterwards. Its height of 56 is repeated as the `top` of the pinned chips, so the two numbers
 * must change together.
 */
function TitleBar() {
  return (
    <div
      style={{
        height: 56,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: AppColors.white,
        ...ThemeTextStyle.title4Bold,
        color: AppColors.textPrimary,
      }}
    >
      {tr("클럽_title")}
    </div>
  );
}

function ClubHomeBody({ state }: { state: _ClubHomeScreenState }) {
  const header = useRef<HTMLDivElement>(null);
  const loading = state.isLoading;
  // A layout effect, so the header is measured before the browser paints. While loading, the
  // header is not in the page and its ref is null; the change of `loading` runs the effect again
  // once it is.
  useLayoutEffect(() => {
    // Measures while no height is stored, so later renders keep the first value unless something
    // sets it back to null.
    if (!loading && state.headerHeight === null && header.current) {
      // The header's bottom edge: with an offsetTop of 56 and a height of 400 this stores 456. The
      // pinned chips receive it as `headerHeight`.
      state.headerHeight = header.current.offsetTop + header.current.offsetHeight;
    }
  }, [loading, state]);
  // Null means the feed has no rows to show yet and brings up the skeleton cards; an empty array
  // goes to the list instead.
  const shown = state.shownFeeds;
  // The refresh gesture sits around the scrolling box, which hands out its element only to its children.
  const box = useRef<RefObject<HTMLDivElement | null> | null>(null);
  // Looks the element up at the moment it is read, so the refresh gesture can be given this object
  // before the scrolling box exists. Taking `.current` of a ref keeps the same object across
  // renders.
  const scrollRef = useRef({
    get current(): HTMLElement | null {
      return box.current?.current ?? null;
    },
  }).current;
  // Stays below the hooks, since React needs them called in the same order on each render.
  if (loading) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <LoadingWidget />
      </div>
    );
  }
  return (
    <MyRefreshIndicator scrollRef={scrollRef} onRefresh={() => state.onRefresh()}>
      <AppScrollBuilder
        scrollKey="club"
        onScroll={(el) => {
          // The second argument is the largest possible scroll position: a content height of 3000
          // in a box of 800 gives 2200. Scrolling can fire this many times near the end, so
          // repeated calls of onNearEnd are to be expected.
          if (isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) {
            state.onNearEnd().catch((e: unknown) => log.e("ClubHomeScreen.lazyLoad", String(e)));
          }
        }}
      >
        {(ref) => {
          // Runs while the children render and connects the box's own ref to the `scrollRef`
          // getter above.
          box.current = ref;
          return (
            <>
              <div style={{ position: "sticky", top: 0, zIndex: 3 }}>
                <TitleBar />
              </div>
              <div ref={header}>
                {state.isSignedIn && (
                  <>
                    <ClubHomeMyClubWidget clubs={state.myClubs} />
                    {divider}
                  </>
                )}
                <ClubHomeRankingWidget clubs={state.rankingClubs} />
                {divider}
                <div style={{ height: 8 }} />
              </div>
              <PinnedOrderingChips state={state} headerHeight={state.headerHeight} scroller={ref} top={56} />
              {shown === null ? (
                <div style={{ overflow: "hidden" }}>
                  <FeedSkeletonListWidgets count={4} />
                </div>
              ) : (
                <WindowedList
                  rows={shown}
                  rowKey={feedRowKey}
                  renderRow={feedCardRenderer(FeedClubTitleAreaState.club)}
                  scrollRef={ref}
                  estimateSize={420}
                />
              )}
              <LoadingIndicator shown={state.hasMore && !state.isOrderingChanging} />
              <div style={{ height: 96 }} />
            </>
          );
        }}
      </AppScrollBuilder>
    </MyRefreshIndicator>
  );
}

export function ClubHomeScreen() {
  const state = useScreenState(
    () =>
      new _ClubHomeScreenState({
        navigator: AppRouter.router,
        // Passed as a function so the state reads the token when it asks, not once at
        // construction.
        isSignedIn: () => UserService.get().authToken !== "",
        // Hands the sheet's promise to the state, which can then see whether creating a club was
        // chosen.
        showWriteSheet: () => ClubHomeWriteBottomSheet.show(),
      }),
  );
  // The body's minHeight of 0 lets it become smaller than its content; without it the flex child
  // would grow with the feed and the inner box would not scroll.
  return (
    <div
      data-page="ClubHomeScreen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      {state.isLoading && <TitleBar />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ClubHomeBody state={state} />
      </div>
      {state.showsWriteButton && <ClubWriteButton onTap={() => state.onWriteTapped()} />}
    </div>
  );
}
