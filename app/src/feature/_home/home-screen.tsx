// The home tab: the logo bar with the bell and the message button, the timeline of post cards with
// pull-to-refresh and paging near the end, and the write button for a signed-in member. Until page 1
// arrives only the logo bar (where the splash background lands) and the loading view show.
import { useCallback, useRef, useState } from "react";
import type { Feed } from "../../api/post/models/feed";
import { FeedClubTitleAreaState } from "../../app-router";
import { AppColors } from "../../theme";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { isNearEnd } from "../../utils/ui/app-scroll-controller";
import { LoadFailedView, LoadingIndicator, LoadingWidget } from "../../utils/ui/loading-views";
import { AppScrollBuilder, MyRefreshIndicator } from "../../utils/ui/scroll-views";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { takeListOwnScroll, WindowedList } from "../../utils/ui/windowed-list";
import { pushPath, showLoginScreen } from "../feed/feed-navigation";
import { FeedWidget } from "../feed/feed-widget";
import { HomeMessageIconButton } from "./home-message-icon-button";
import { _HomeScreenState, appHomeDependencies, type HomeDependencies } from "./home-screen-state";
import { HomeWriteBottomSheet } from "./home-write-bottom-sheet";

const BAR_HEIGHT = 56;
/** Room under the last card for the write button (56 high, 16 above the bottom) and a margin. */
export const WRITE_BUTTON_INSET = 56 + 16 + 16;
export const TIMELINE_FAILED_TEXT = "게시글을 불러오지 못했어요.";
export const RETRY_TEXT = "다시 시도";
const barBackground = `linear-gradient(90deg, ${AppColors.darkViolet}, ${AppColors.primary})`;

/** Cards are keyed by their post object, so a list that holds the same post twice keeps both. */
const cardKeys = new WeakMap<Feed, number>();
let nextCardKey = 1;
function cardKey(feed: Feed): number {
  let key = cardKeys.get(feed);
  if (key === undefined) {
    key = nextCardKey++;
    cardKeys.set(feed, key);
  }
  return key;
}

const renderCard = (feed: Feed) => (
  <FeedWidget feed={feed} feedClubTitleAreaState={FeedClubTitleAreaState.club} />
);

function Logo() {
  return <SvgIcon name="ic_logo_quorvia" width={112} height={28} alt="Quorvia" />;
}

function HomeBar({ state }: { state: _HomeScreenState }) {
  const bell = state.showsBellMarker ? "ic_bell-new_32_white" : "ic_bell_32_white";
  return (
    <div
      data-testid="home-bar"
      style={{
        height: BAR_HEIGHT,
        display: "flex",
        alignItems: "center",
        padding: "0 4px 0 16px",
        background: barBackground,
      }}
    >
      <Logo />
      <span style={{ flex: 1 }} />
      <TapArea
        testId="home-bell"
        label={tr("알림")}
        style={{ display: "flex", width: "auto", padding: 8, marginInlineEnd: -10 }}
        onTap={() => (state.isLoggedIn ? void pushPath("/notifications") : showLoginScreen())}
      >
        <SvgIcon name={bell} width={32} height={32} alt={bell} />
      </TapArea>
      <HomeMessageIconButton />
      <span style={{ width: 4 }} />
    </div>
  );
}

export function HomeScreen({
  dependencies = appHomeDependencies,
}: {
  dependencies?: () => HomeDependencies;
}) {
  const state = useScreenState(() => new _HomeScreenState(dependencies()));
  const [barHidden, setBarHidden] = useState(false);
  const lastTop = useRef(0);
  const atEnd = useRef(false);
  const timeline = state.timeline;
  const onRetry = useCallback(() => {
    state.onRefresh().catch((e: unknown) => log.e("HomeScreen.retry", String(e)));
  }, [state]);
  const onScroll = (el: HTMLElement) => {
    const top = el.scrollTop;
    // The direction of the member's own scrolling. Not counted: the list's jumps that keep cards
    // in place as they are measured (up or down, by hundreds of pixels after a long jump), and a
    // move up from the end, which is the browser pulling the position up with the end when the last
    // cards measure shorter (a member scrolling up from the end shows the bar with the next step).
    const moved = top - lastTop.current - takeListOwnScroll(el);
    const fromEnd = atEnd.current;
    atEnd.current = top >= el.scrollHeight - el.clientHeight - 1;
    if (moved > 0 && top > BAR_HEIGHT) setBarHidden(true);
    else if (moved < 0 && !fromEnd && !atEnd.current) setBarHidden(false);
    lastTop.current = top;
    if (isNearEnd(top, el.scrollHeight - el.clientHeight)) state.onNearEnd();
  };
  return (
    <div
      data-testid="home-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColors.white,
      }}
    >
      {timeline === null ? (
        <>
          <div
            data-hero="splash-background"
            style={{
              height: BAR_HEIGHT,
              display: "flex",
              alignItems: "center",
              paddingInlineStart: 16,
              background: barBackground,
            }}
          >
            <Logo />
          </div>
          <div
            data-testid="home-loading"
            style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <LoadingWidget />
          </div>
        </>
      ) : (
        <AppScrollBuilder scrollKey="home" onScroll={onScroll} style={{ flex: 1 }}>
          {(ref) => (
            <>
              {/* A child of the scrolling box itself, so it pins over the whole timeline (a sticky
                  element stays within its parent, and the refresh wrapper is one screen high). */}
              <div
                style={{
                  position: "sticky",
                  top: 0,
                  zIndex: 2,
                  transform: barHidden ? `translateY(-${BAR_HEIGHT}px)` : "translateY(0)",
                  transition: "transform 200ms ease-out",
                }}
              >
                <HomeBar state={state} />
              </div>
              <MyRefreshIndicator onRefresh={() => state.onRefresh()} scrollRef={ref}>
                <div style={{ height: 8 }} />
                <div data-testid="home-timeline">
                  {state.firstPageFailed ? (
                    <LoadFailedView
                      message={tr(TIMELINE_FAILED_TEXT)}
                      retryLabel={tr(RETRY_TEXT)}
                      retrying={state.loading}
                      onRetry={onRetry}
                    />
                  ) : (
                    <WindowedList
                      rows={timeline}
                      rowKey={cardKey}
                      renderRow={renderCard}
                      scrollRef={ref}
                      estimateSize={420}
                    />
                  )}
                </div>
                <LoadingIndicator shown={state.hasMore} />
                {state.showsWriteButton && <div style={{ height: WRITE_BUTTON_INSET }} />}
              </MyRefreshIndicator>
            </>
          )}
        </AppScrollBuilder>
      )}
      {state.showsWriteButton && (
        <TapArea
          testId="home-write-button"
          label={tr("글쓰기")}
          style={{
            position: "absolute",
            insetInlineEnd: 16,
            bottom: 16,
            width: 56,
            height: 56,
            borderRadius: 28,
            background: AppColors.primary,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 4px 12px rgba(85, 17, 156, 0.35)",
            zIndex: 3,
          }}
          onTap={() => void HomeWriteBottomSheet.showBottomSheet()}
        >
          <SvgIcon name="ic_plus_24_white" width={24} height={24} />
        </TapArea>
      )}
    </div>
  );
}
