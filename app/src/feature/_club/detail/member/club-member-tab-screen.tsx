// One list tab of the member profile: the "총 x개" header (written and commented tabs), the compact
// post rows, the loading row, or the tab's empty text. It draws a state the profile page owns, so the
// list survives switching tabs; the page's scroller drives its paging while it is the shown tab.
import { type RefObject, useEffect, useRef, useSyncExternalStore } from "react";
import type { ClubFeed } from "../../../../api/post/models/feed";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { tr } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { isNearEnd } from "../../../../utils/ui/app-scroll-controller";
import { CircularLoadingWidget, LoadingIndicator } from "../../../../utils/ui/loading-views";
import { DottedBorderWidget } from "../../../../utils/ui/sheet-parts";
import { WindowedList } from "../../../../utils/ui/windowed-list";
import { MemberFeedWidget, MemberReactionFeedWidget } from "../../../feed/compact-post-rows";
import type { _ClubMemberTabScreenState } from "./club-member-tab-screen-state";

const separator = <div style={{ height: 1, background: AppColors.lineLight, margin: "0 16px" }} />;

const postId = (feed: ClubFeed) => feed.id;
const renderPostRow = (feed: ClubFeed, i: number) => (
  <>
    {i > 0 && separator}
    <MemberFeedWidget feed={feed} />
  </>
);
const renderReactionRow = (feed: ClubFeed, i: number) => (
  <>
    {i > 0 && separator}
    <MemberReactionFeedWidget feed={feed} />
  </>
);

/** Asks the shown tab for its next page whenever the page's scroller nears its end. */
function usePaging(
  state: _ClubMemberTabScreenState,
  scroller: RefObject<HTMLElement | null>,
  active: boolean,
) {
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !active) return;
    const onScroll = () => {
      if (!isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) return;
      latest.current._onPagination().catch((e: unknown) => log.e("ClubMemberTabScreen.page", String(e)));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [scroller, active]);
}

export function ClubMemberTabScreen({
  state,
  scroller,
  active,
  countTop,
}: {
  state: _ClubMemberTabScreenState;
  scroller: RefObject<HTMLElement | null>;
  active: boolean;
  /** Where the count header pins (under the page's pinned bar and tabs). */
  countTop: number;
}) {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  usePaging(state, scroller, active);
  const posts = state.posts;
  return (
    <div
      role="tabpanel"
      data-testid={`member-tab-${state._type}`}
      hidden={!active}
      style={{ display: active ? "block" : "none", minHeight: "100%" }}
    >
      {posts === null ? (
        <CircularLoadingWidget padding={40} />
      ) : (
        <>
          {state.showsCount && (
            <div
              data-testid="member-tab-count"
              style={{
                ...ThemeTextStyle.detail1Medium,
                position: "sticky",
                top: countTop,
                zIndex: 1,
                height: 32,
                display: "flex",
                alignItems: "center",
                padding: "0 16px",
                background: "#F2F4F8",
                color: AppColors.textSecondary,
              }}
            >
              {tr("총 x개", { count: state.count })}
            </div>
          )}
          {posts.length === 0 ? (
            <div style={{ padding: 16 }}>
              <DottedBorderWidget text={tr(state._getEmptyString())} />
            </div>
          ) : (
            <WindowedList
              rows={posts}
              rowKey={postId}
              renderRow={state._type === "reactions" ? renderReactionRow : renderPostRow}
              scrollRef={scroller}
              estimateSize={88}
            />
          )}
          <LoadingIndicator shown={state.hasMore && posts.length > 0} />
        </>
      )}
    </div>
  );
}
