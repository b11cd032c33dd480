// The club page ("/club/:id"): banner and picture, title and member count, the viewer's place in the
// club, the ordering chips and the club's posts, the master's settings, and the write button.
import { useLayoutEffect, useRef, useState } from "react";
import type { Club } from "../../../api/club/club";
import { ClubBannerImage, ClubProfileImageSquare } from "../../../api/club/club-images";
import { CommonService } from "../../../api/common/common-service";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, FeedClubTitleAreaState, type ScreenProps } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { localFiles } from "../../../utils/media/local-files";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { isNearEnd } from "../../../utils/ui/app-scroll-controller";
import { TertiaryButton } from "../../../utils/ui/buttons";
import { LoadFailedView, LoadingIndicator } from "../../../utils/ui/loading-views";
import { MyRefreshIndicator } from "../../../utils/ui/scroll-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { FeedSkeletonListWidgets } from "../../feed/feed-card-parts";
import { feedCardRenderer, feedRowKey } from "../../feed/feed-widget";
import { MediaViewerEditorScreen } from "../../media/media-viewer-editor-screen";
import { clubPageFrame } from "../club-page-frame";
import { SkeletonFilterWidget } from "../home/club-home-filter-widget";
import { CLUB_WRITE_BUTTON_INSET, ClubWriteButton, PinnedOrderingChips } from "../home/club-list-parts";
import { OwnTextLine } from "../own-text-line";
import { ClubDetailDrawer, ClubDrawerButton } from "./club-detail-drawer";
import { _ClubDetailScreenState } from "./club-detail-screen-state";
import { ClubWalletButton } from "./multi_send/club-detail-token-multi-send-bottom-sheet";

/**
 * Layout width that the header and the skeleton both compute with. It is a constant, not a
 * measurement: the banner button stretches to 100% of the page, but its height stays the one
 * worked out from 390.
 */
const PAGE_WIDTH = 390;
/** The banner's height (375:80) less 24: where the picture starts. */
const bannerHeight = (width: number) => (width / 375) * 80;

/**
 * Strips the browser's own button look. Spread it first in a style object, as the buttons here do,
 * because later keys win: the join-requests row sets its own padding and background after it, and
 * a text style spread after it replaces the inherited font.
 */
const plain = { background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" } as const;

/**
 * Draws the one membership state that the page state's `membershipArea` getter picks. The getter
 * answers "none" until both the club and its permission info are in, so nothing shows here during
 * that gap even though the header is already on screen.
 */
function MembershipAreaWidget({ state }: { state: _ClubDetailScreenState }) {
  // Read once into a local so that the switch narrows it: `count` exists only on the "requests"
  // kind, and a second read of the getter would compute the area anew.
  const area = state.membershipArea;
  switch (area.kind) {
    case "join":
      // Joining awaits the login or join page and then a full reload, so the promise can reject
      // long after the tap. The catch turns that into a log entry instead of an unhandled
      // rejection.
      return (
        <div style={{ marginTop: 16, height: 40 }}>
          <TertiaryButton
            label={tr("클럽 가입하기")}
            onTap={() =>
              state.onJoinTapped().catch((e: unknown) => log.e("ClubDetailScreen.join", String(e)))
            }
          />
        </div>
      );
    case "pending":
      return (
        <div
          data-testid="club-pending"
          style={{
            ...ThemeTextStyle.body3Medium,
            marginTop: 16,
            padding: "10px 16px",
            borderRadius: 8,
            background: AppColors.paleLavender,
            color: AppColors.violet,
            textAlign: "center",
          }}
        >
          {tr("가입 승인을 기다리고 있어요.")}
        </div>
      );
    case "requests":
      // Reached only by staff whose level is at least the club's join permission and when the
      // count is 1 or more, so the text never has to cope with zero. The tap goes to the members
      // page with its requests tab selected.
      return (
        <button
          type="button"
          data-testid="club-join-requests"
          onClick={() => state.openJoinRequests()}
          style={{
            ...plain,
            ...ThemeTextStyle.body3Medium,
            marginTop: 16,
            width: "100%",
            padding: "10px 16px",
            borderRadius: 8,
            background: AppColors.lineLight,
            color: AppColors.textPrimary,
            display: "flex",
            alignItems: "center",
          }}
        >
          <span style={{ flex: 1, textAlign: "start" }}>
            {tr("가입 신청이 x건 있어요.", { count: area.count })}
          </span>
          <SvgIcon name="ic_chevron-right_16__gray" width={16} height={16} />
        </button>
      );
    // Covers "none": approved members, staff below the join level or with no requests waiting, and
    // the time before the permission info arrives.
    default:
      return null;
  }
}

/**
 * Stacks the banner, a 56 high row for the settings button, and the title block, with the picture
 * positioned absolutely over the first two. The wrapper's relative position is what the picture's
 * `top` is measured from. The settings button appears for the master alone, while both image
 * buttons are drawn for everyone; the state decides whether the viewer lets the picture be
 * replaced.
 */
function Header({ state, club }: { state: _ClubDetailScreenState; club: Club }) {
  // For a width of 390 this is 390 / 375 * 80 = 83.2. The picture starts 24 higher, at 59.2, so 24
  // of its 72 pixels cover the banner and the other 48 hang into the 56 high row below. Changing
  // the picture's size or that row's height moves the picture towards the title.
  const top = bannerHeight(PAGE_WIDTH);
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        aria-label={tr("클럽 커버")}
        onClick={() => state.openImageViewer("banner")}
        style={{
          ...plain,
          display: "block",
          width: "100%",
          height: top,
          background: AppColors.lineLight,
          overflow: "hidden",
        }}
      >
        <ClubBannerImage club={club} width={PAGE_WIDTH} />
      </button>
      <div style={{ height: 56, display: "flex", justifyContent: "flex-end", padding: "8px 16px 0" }}>
        {state.isMaster && (
          <button
            type="button"
            aria-label={tr("클럽 설정")}
            style={plain}
            onClick={() => state.openSettings()}
          >
            <SvgIcon name="ic_btn_setting_32_white" width={32} height={32} />
          </button>
        )}
      </div>
      <button
        type="button"
        aria-label={tr("클럽 프로필")}
        onClick={() => state.openImageViewer("profile")}
        style={{
          ...plain,
          position: "absolute",
          top: top - 24,
          insetInlineStart: 20,
          width: 72,
          height: 72,
          lineHeight: 0,
        }}
      >
        <ClubProfileImageSquare club={club} size={72} />
      </button>
      <div style={{ padding: "0 20px 16px" }}>
        <div dir="auto" style={{ ...ThemeTextStyle.title3SemiBold, color: AppColors.textPrimary }}>
          {club.title ?? ""}
        </div>
        <button
          type="button"
          data-testid="club-member-row"
          onClick={() => state.openInfo()}
          style={{ ...plain, marginTop: 2, display: "flex", alignItems: "center", gap: 2 }}
        >
          <span style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary }}>
            {tr("멤버x", { count: club.joinCount ?? 0 })}
          </span>
          <SvgIcon name="ic_info-line_24_gray" width={16} height={16} />
        </button>
        <MembershipAreaWidget state={state} />
      </div>
    </div>
  );
}

/**
 * Placeholder that copies the header's geometry so that the page does not jump when the club
 * arrives. It takes the picture's top edge and adds 24 to get the banner's height back: 59.2 + 24
 * = 83.2. The grey square then gets the same 24 overlap through its negative margin, so the two
 * 24s here and the one in `Header` have to change together.
 */
export function ClubDetailSkeletonWidget({ profileImagePosition }: { profileImagePosition: number }) {
  const grey = AppColors.lineLight;
  return (
    <div aria-hidden data-testid="club-detail-skeleton">
      <div style={{ height: profileImagePosition + 24, background: grey }} />
      <div style={{ padding: "0 20px" }}>
        <div style={{ width: 72, height: 72, borderRadius: 8, background: "#E4E6EA", marginTop: -24 }} />
        <div style={{ width: 160, height: 24, borderRadius: 4, background: grey, marginTop: 12 }} />
        <div style={{ width: 80, height: 18, borderRadius: 4, background: grey, marginTop: 6 }} />
      </div>
      <SkeletonFilterWidget />
      <FeedSkeletonListWidgets count={3} />
    </div>
  );
}

/** Room under the last card: the wallet button sits over the write button (its top 140 up). */
function bottomInset(state: _ClubDetailScreenState): number {
  // These two conditions repeat the ones under which `ClubDetailScreen` draws the wallet and write
  // buttons. If one side changes alone, the last card ends up under a button or above an empty
  // gap.
  const wallet = state.showsFloatingButtons && state.isMaster;
  const write = state.showsFloatingButtons && state.isApproved;
  // With both buttons, 84 + 56 + 20 = 160. With the wallet alone, 20 + 56 + 20 = 96, which the
  // floor lifts to 120. With the write button alone its own inset counts, again no less than 120,
  // and with neither the room is 120.
  return Math.max(120, wallet ? (write ? 84 : 20) + 56 + 20 : write ? CLUB_WRITE_BUTTON_INSET : 0);
}

/**
 * Shows one of three bodies. Without a club it is the load-failed view if the last load failed,
 * otherwise the skeleton; with a club it is the header, chips and posts. `clubLoadFailed` stays
 * true while a retry runs, so the failed view remains and only its button changes to a spinner. A
 * refresh that fails keeps the club, and with it the page.
 */
function ClubDetailScreen({ state }: { state: _ClubDetailScreenState }) {
  const header = useRef<HTMLDivElement>(null);
  // The single scrolling element of the page, shared by the pull-to-refresh, the pinned chips, the
  // windowed list and the drawer's home tile. It wraps all three bodies, so the ref stays attached
  // when one replaces another.
  const scroller = useRef<HTMLDivElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const club = state.club;
  // Has no dependency list because the header element exists only from the render in which the
  // club first arrives; the null check makes the measurement happen once. The field is assigned
  // without `setState`, so this effect causes no render of its own, and the chips receive the
  // height with the next one.
  useLayoutEffect(() => {
    if (club && state.headerHeight === null && header.current)
      state.headerHeight = header.current.offsetHeight;
  });
  // Null means that no posts have been loaded yet and leads to the skeleton cards. An empty list
  // is a different case: it goes to the windowed list and simply draws no rows.
  const shown = state.feeds === null ? null : state.shownFeeds;
  return (
    <div data-page="ClubDetailScreen" style={clubPageFrame}>
      <ThemeAppBar
        title={club?.title ? <OwnTextLine text={club.title} /> : ""}
        actions={club ? <ClubDrawerButton onTap={() => setDrawerOpen(true)} /> : null}
      />
      {/* A pull at the top reloads the club as a first visit does (only once there is a club to pull). */}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyRefreshIndicator
          scrollRef={scroller}
          onRefresh={() => (club ? state._initData() : Promise.resolve())}
        >
          <div
            ref={scroller}
            style={{ height: "100%", overflowY: "auto" }}
            onScroll={(e) => {
              // React's `currentTarget` is the scroller itself, even when the event comes from
              // something inside it. `scrollHeight - clientHeight` is the largest value
              // `scrollTop` can reach, which is the end that the position is compared with.
              const el = e.currentTarget;
              if (isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) {
                // A page that fails to load rejects here and is only logged. The posts already
                // shown stay, and the next scroll near the end asks for the same page again.
                state.onNearEnd().catch((err: unknown) => log.e("ClubDetailScreen.page", String(err)));
              }
            }}
          >
            {!club && state.clubLoadFailed ? (
              <LoadFailedView
                message={tr("화면을 불러오지 못했어요.")}
                retryLabel={tr("다시 시도")}
                retrying={state.isLoadingClub}
                onRetry={() => state.retry()}
              />
            ) : !club ? (
              <ClubDetailSkeletonWidget profileImagePosition={bannerHeight(PAGE_WIDTH) - 24} />
            ) : (
              <>
                <div ref={header}>
                  <Header state={state} club={club} />
                </div>
                {state.feeds === null ? (
                  <SkeletonFilterWidget />
                ) : (
                  <PinnedOrderingChips
                    state={state}
                    headerHeight={state.headerHeight}
                    scroller={scroller}
                    top={0}
                  />
                )}
                {shown === null ? (
                  <div style={{ overflow: "hidden" }}>
                    <FeedSkeletonListWidgets count={5} />
                  </div>
                ) : (
                  <WindowedList
                    rows={shown}
                    rowKey={feedRowKey}
                    renderRow={feedCardRenderer(FeedClubTitleAreaState.board)}
                    scrollRef={scroller}
                    estimateSize={420}
                  />
                )}
                <LoadingIndicator
                  shown={state.hasMore && !state.isOrderingChanging && state.feeds !== null}
                />
                <div style={{ height: bottomInset(state) }} />
              </>
            )}
          </div>
        </MyRefreshIndicator>
      </div>
      {state.showsFloatingButtons && state.isMaster && club && (
        <ClubWalletButton club={club} raised={state.isApproved} mounted={() => state.mounted} />
      )}
      {state.showsFloatingButtons && state.isApproved && (
        <ClubWriteButton onTap={() => state.onWriteTapped()} />
      )}
      {club && (
        <ClubDetailDrawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          club={club}
          boardGroups={state.boardGroups}
          onLoaded={(groups) => state.onBoardGroupsLoaded(groups)}
          onBoardTap={(board) =>
            state.onDrawerBoardTap(board, () => {
              // The drawer is drawn outside the scroller, so the state cannot reach the element
              // and gets this callback instead. It runs only for the home tile; other boards push
              // their own page.
              if (scroller.current) scroller.current.scrollTop = 0;
            })
          }
        />
      )}
    </div>
  );
}

/**
 * Connects the state to the app's real services. The state class takes them through its
 * constructor, which is what lets the tests run it with a fake navigator and no rendering.
 */
export function ClubDetailPage({ args }: ScreenProps) {
  const idOrAddress = typeof args.clubIdOrAddress === "string" ? args.clubIdOrAddress : "";
  const state = useScreenState(
    () =>
      new _ClubDetailScreenState(idOrAddress, {
        navigator: AppRouter.router,
        dialogs: new Dialogs(),
        // Passed as functions, not values, so that the state reads the session at the moment it
        // asks. Someone who signs in on the login page opened from the join button is seen as
        // signed in on returning.
        isSignedIn: () => UserService.get().authToken !== "",
        myUserId: () => UserService.get().user?.id ?? null,
        countries: {
          // The list lives in the common service, so later club pages find it there and skip the
          // request.
          isKept: () => registry.get(CommonService).countries !== null,
          load: () => registry.get(CommonService).getCountries(),
        },
        imageViewer: {
          show: (settings) => MediaViewerEditorScreen.show(null, settings),
          // The path is resolved by the local file store before reading, so the viewer can hand
          // over the path as the store knows it.
          readFile: (path) => localFiles.get().read(localFiles.get().absolute(path)),
        },
      }),
  );
  return <ClubDetailScreen state={state} />;
}
