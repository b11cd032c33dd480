// A board page ("/club/:id/board/:boardId"): the club's title and the board's strip, the board's
// posts as compact rows, the write button for members, and the club drawer.
import { useEffect, useState } from "react";
import { Board, BoardGroup } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import type { ClubFeed } from "../../../api/post/models/feed";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { isNearEnd } from "../../../utils/ui/app-scroll-controller";
import { CircularLoadingWidget, LoadFailedView, LoadingIndicator } from "../../../utils/ui/loading-views";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { DottedBorderWidget } from "../../../utils/ui/sheet-parts";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { BoardFeedWidget } from "../../feed/compact-post-rows";
import { clubPageFrame } from "../club-page-frame";
import { CLUB_WRITE_BUTTON_INSET, ClubWriteButton } from "../home/club-list-parts";
import { OwnTextLine } from "../own-text-line";
import { _ClubBoardDetailScreenState } from "./club-board-detail-screen-state";
import { ClubDetailDrawer, ClubDrawerButton } from "./club-detail-drawer";
import { clubFromArgs } from "./settings/club-route-args";

/**
 * Picks one view from two fields of the state. A failed first page and a page still loading both
 * have `posts` null, so the failed case is tested first; the other way round, the spinner would
 * hide the retry.
 */
function BoardList({ state }: { state: _ClubBoardDetailScreenState }) {
  const posts = state.posts;
  // `retrying` follows `state.loading`, so a lazy load that runs while this view is up also marks
  // it as busy, not just a tap on the button.
  if (posts === null && state.firstPageFailed) {
    return (
      <LoadFailedView
        message={tr("화면을 불러오지 못했어요.")}
        retryLabel={tr("다시 시도")}
        retrying={state.loading}
        onRetry={() => state.retry()}
      />
    );
  }
  if (posts === null) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularLoadingWidget padding={40} />
      </div>
    );
  }
  // An empty array means page 1 was answered with no posts, which also set `hasMore` to false, so
  // no loading indicator is needed here.
  if (posts.length === 0) {
    return (
      <div style={{ padding: 16 }}>
        <DottedBorderWidget text={tr("아직 등록된 게시글이 없어요.")} />
      </div>
    );
  }
  // The indicator follows `hasMore` rather than `loading`, so it stays at the end of the list
  // between two loads and goes once a page ends the list. The spacer depends on the same getter as
  // the write button, which keeps room below the last row just when the button is there.
  return (
    <>
      <WindowedList rows={posts} rowKey={feedRowKey} renderRow={renderBoardRow} estimateSize={96} />
      <LoadingIndicator shown={state.hasMore} />
      {state.showsWriteButton && <div style={{ height: CLUB_WRITE_BUTTON_INSET }} />}
    </>
  );
}

const feedRowKey = (feed: ClubFeed) => feed.id;
/**
 * The divider belongs to the row below it and the first row has none: three posts get two lines,
 * with none after the last.
 */
const renderBoardRow = (feed: ClubFeed, i: number) => (
  <>
    {i > 0 && <div style={{ height: 1, margin: "0 16px", background: AppColors.lineLight }} />}
    <BoardFeedWidget feed={feed} />
  </>
);

function ClubBoardDetailScreen({ state }: { state: _ClubBoardDetailScreenState }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Feeds the scroll area's `key`. When the first posts arrive the key goes from "loading" to
  // "posts", so React builds a new element: it starts at the top and plays the fade-in again.
  // Later pages leave the key alone and so keep the scroll position.
  const loaded = state.posts !== null;
  return (
    <div data-page="ClubBoardDetailScreen" style={clubPageFrame}>
      <ThemeAppBar
        title={state.club.title ? <OwnTextLine text={state.club.title} /> : ""}
        scrolledUnder={state.showTitle}
        actions={<ClubDrawerButton onTap={() => setDrawerOpen(true)} />}
        bottom={
          <div
            data-testid="board-title"
            dir="auto"
            style={{
              ...ThemeTextStyle.body2SemiBold,
              height: 41,
              boxSizing: "border-box",
              padding: "0 20px",
              display: "flex",
              alignItems: "center",
              color: AppColors.violet,
              background: AppColors.white,
              borderBottom: `1px solid ${AppColors.lineLight}`,
            }}
          >
            {/* A title longer than the bar ends with an ellipsis inside its insets. */}
            <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {state.board.title}
            </span>
          </div>
        }
      />
      <div
        key={loaded ? "posts" : "loading"}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", animation: "qv-fade-in 500ms ease-out" }}
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScrolled(el.scrollTop);
          // The second argument is the furthest `scrollTop` can go: 2000 of content in an 800 high
          // area gives 1200. Several scroll events can pass this test in a row; `_getClubFeeds`
          // returns early while a load runs or when no page is left, so they don't ask for a page
          // twice.
          if (isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) {
            state._onPagination().catch((err: unknown) => log.e("ClubBoardDetailScreen.page", String(err)));
          }
        }}
      >
        <BoardList state={state} />
      </div>
      {state.showsWriteButton && <ClubWriteButton onTap={() => state.onWriteTapped()} />}
      <ClubDetailDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        club={state.club}
        boardGroups={state.boardGroups}
        onLoaded={(groups) => state.onBoardGroupsLoaded(groups)}
        onBoardTap={(board) => state.onDrawerBoardTap(board)}
      />
    </div>
  );
}

/**
 * Route extras may hold a `Board` or its JSON. An instance is used as it is; an absent value, or
 * one that `fromJson` throws on, becomes null, which makes the page close.
 */
function boardOf(value: unknown): Board | null {
  if (value instanceof Board) return value;
  try {
    return value ? Board.fromJson(value) : null;
  } catch (error) {
    log.w("ClubBoardDetailScreen", `board not readable: ${String(error)}`);
    return null;
  }
}

/**
 * All or nothing: one unreadable group makes the whole list null. That doesn't close the page,
 * since the drawer loads the groups itself and accepts null until then.
 */
function boardGroupsOf(value: unknown): BoardGroup[] | null {
  if (!Array.isArray(value)) return null;
  try {
    return value.map((g) => (g instanceof BoardGroup ? g : BoardGroup.fromJson(g)));
  } catch (error) {
    log.w("ClubBoardDetailScreen", `board groups not readable: ${String(error)}`);
    return null;
  }
}

/**
 * A component of its own so that `useScreenState` runs with a club and a board that are both
 * present. Called after the early return in `ClubBoardDetailPage`, the hook would break React's
 * rule that hooks run in the same order on each render.
 */
function BoardPage({ club, board, groups }: { club: Club; board: Board; groups: BoardGroup[] | null }) {
  const state = useScreenState(
    () =>
      new _ClubBoardDetailScreenState(club, board, groups, {
        navigator: AppRouter.router,
        dialogs: new Dialogs(),
      }),
  );
  return <ClubBoardDetailScreen state={state} />;
}

export function ClubBoardDetailPage({ args }: ScreenProps) {
  const page = usePage();
  const club = clubFromArgs(args);
  const board = boardOf(args.board);
  const missing = club === null || board === null;
  // Closing changes the navigation, so it waits for an effect instead of happening during render;
  // until then the page renders nothing.
  useEffect(() => {
    if (missing) page.close();
  }, [missing, page]);
  if (club === null || board === null) return null;
  return <BoardPage club={club} board={board} groups={boardGroupsOf(args.boardGroups)} />;
}
