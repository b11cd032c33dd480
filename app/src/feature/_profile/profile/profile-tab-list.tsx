// One profile list drawn from its state (the placeholder cards, the empty box or the posts with the
// loading indicator) and the bookmarks page ("/bookmarks"), which is the bookmarks list under its
// own app bar.
import { type RefObject, useState } from "react";
import { CommonService } from "../../../api/common/common-service";
import type { Feed } from "../../../api/post/models/feed";
import { SnsService } from "../../../api/sns/sns-service";
import { UserService } from "../../../api/user/user-service";
import { FeedClubTitleAreaState } from "../../../app-router";
import { AppColors } from "../../../theme";
import { tr } from "../../../utils/localization";
import { useShownState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { LoadFailedView, LoadingIndicator } from "../../../utils/ui/loading-views";
import { AppScrollBuilder, MyRefreshIndicator, usePagination } from "../../../utils/ui/scroll-views";
import { DottedBorderWidget } from "../../../utils/ui/sheet-parts";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { BookmarkFeedWidget } from "../../feed/compact-post-rows";
import { FeedSkeletonListWidgets } from "../../feed/feed-card-parts";
import { FeedWidget } from "../../feed/feed-widget";
import {
  _ProfileTabScreenState,
  PROFILE_TAB_TEXTS,
  type ProfileTabDependencies,
  ProfileTabScreenType,
} from "./profile-tab-state";

/**
 * The user service is looked up once, when this runs; the two list calls look theirs up again at
 * each page request. The state reads the token and the member from `users` while it fetches, so a
 * sign-in after the list was built is seen by the next load.
 */
export function profileTabDependencies(): ProfileTabDependencies {
  return {
    users: registry.get(UserService),
    // `options` carries the author filter, the one thing in which the member's own posts differ
    // from the whole profile's list.
    getUserSnsFeedList: (page, profileId, options) =>
      registry.get(SnsService).getUserSnsFeedList(page, profileId, options),
    getBookmarkFeeds: (page) => registry.get(CommonService).getBookmarkFeeds<Feed>(page),
  };
}

/** A key per object: cards are keyed by their post object and headers by their member record, so a
 *  list that holds the same post twice keeps both and a new record builds a new header. */
const objectKeys = new WeakMap<object, number>();
/**
 * One counter serves the whole module and is never set back, so two lists on screen at once cannot
 * hand out the same key.
 */
let nextObjectKey = 1;
/**
 * The first call for an object stores the next number and later calls return it: post A gets 1,
 * its equal copy 2, A again 1. The map is weak, so a key does not keep a dropped post in memory.
 * Replacing a listed post with a new object therefore also changes its row's key.
 */
export function objectKey(value: object): number {
  let key = objectKeys.get(value);
  if (key === undefined) {
    key = nextObjectKey++;
    objectKeys.set(value, key);
  }
  return key;
}

export function ProfileTabScreen({ state }: { state: _ProfileTabScreenState }) {
  useShownState(state);
  const feeds = state.feeds;
  // This test has to come before the placeholder's, since `feeds` is null in both cases and a
  // failed first page would otherwise show skeleton cards with no way to retry. A page left
  // unasked does not count as failed and falls through to the skeleton.
  if (feeds === null && state.firstPageFailed)
    return (
      <LoadFailedView
        message={tr("화면을 불러오지 못했어요.")}
        retryLabel={tr("다시 시도")}
        retrying={state.isLoading}
        onRetry={() => state.retry()}
      />
    );
  if (feeds === null) return <FeedSkeletonListWidgets count={5} />;
  // Empty means a loaded list without posts; null above means nothing has been loaded yet.
  if (feeds.length === 0)
    return (
      <div data-testid={`profile-tab-empty-${state.type}`} style={{ padding: 16, whiteSpace: "pre-line" }}>
        <DottedBorderWidget text={tr(state.emptyText)} />
      </div>
    );
  // One flag picks both the row renderer and its height estimate, 88 for the compact bookmark rows
  // and 420 for full cards, so a change to one row's layout may need its estimate changed too.
  const bookmarks = state.type === ProfileTabScreenType.bookmarks;
  return (
    <div data-testid={`profile-tab-${state.type}`}>
      <WindowedList
        rows={feeds}
        rowKey={objectKey}
        renderRow={bookmarks ? renderBookmarkRow : renderCardRow}
        estimateSize={bookmarks ? 88 : 420}
      />
      <LoadingIndicator shown={state.hasMore} />
    </div>
  );
}

/**
 * Defined outside the component so its identity stays the same between renders. The divider sits
 * above a row, and row 0 goes without, so no line is drawn at the top of the list.
 */
const renderBookmarkRow = (feed: Feed, i: number) => (
  <div style={{ borderTop: i === 0 ? undefined : `1px solid ${AppColors.lineLight}` }}>
    <BookmarkFeedWidget feed={feed} />
  </div>
);

const renderCardRow = (feed: Feed, i: number) => (
  <div style={{ borderTop: i === 0 ? undefined : `8px solid ${AppColors.lineLight}` }}>
    <FeedWidget feed={feed} feedClubTitleAreaState={FeedClubTitleAreaState.club} />
  </div>
);

/**
 * A component of its own because the scroll ref exists only inside the `AppScrollBuilder`
 * callback, where the pagination hook could not be called directly.
 */
function PagingList({
  state,
  scrollRef,
}: {
  state: _ProfileTabScreenState;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  usePagination(scrollRef, () => state._onPagination());
  return <ProfileTabScreen state={state} />;
}

export function BookmarksScreen() {
  // The initializer form builds the state on the first render and keeps it; building it in the
  // body would give a new, unloaded list at each redraw.
  const [tab] = useState(
    () => new _ProfileTabScreenState(ProfileTabScreenType.bookmarks, profileTabDependencies()),
  );
  return (
    <div
      data-testid="bookmarks-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColors.white,
      }}
    >
      <ThemeAppBar title={tr(PROFILE_TAB_TEXTS.bookmarks)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppScrollBuilder>
          {(ref) => (
            <MyRefreshIndicator scrollRef={ref} onRefresh={() => tab.onRefresh()}>
              <div style={{ minHeight: "calc(100% + 1px)" }}>
                <PagingList state={tab} scrollRef={ref} />
              </div>
            </MyRefreshIndicator>
          )}
        </AppScrollBuilder>
      </div>
    </div>
  );
}
