// The post detail page: the club or board line and header, the title of a club post or the media
// pager of a personal post, the body as read-only rich-text chunks, and the bottom bar of the card's
// actions. It loads with its route (not on the first screen), so the rich-text stack comes with it.
import { useRef } from "react";
import type { Feed } from "../../api/post/models/feed";
import {
  type FeedClubTitleAreaState,
  type ScreenProps,
  FeedClubTitleAreaState as TitleAreas,
} from "../../app-router";
import { AppColors, ThemeTextStyle } from "../../theme";
import { Dialogs } from "../../utils/dialogs/dialogs";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { sheetStack } from "../../utils/ui/bottom-sheet";
import { CircularLoadingWidget, LoadFailedView } from "../../utils/ui/loading-views";
import { type PageContextValue, usePage } from "../../utils/ui/navigation/page-context";
import { MyRefreshIndicator } from "../../utils/ui/scroll-views";
import { RichTextView } from "../rich_text/rich-text-view";
import { ThemeEmbedBuilder, UnknownBuilder } from "../rich_text/theme-embed-builder";
import { ClubTitleInFeedWidget, FeedClubNameWidget } from "./feed-card-parts";
import {
  _FeedDetailScreenState,
  appFeedDetailDependencies,
  feedFromRouteArg,
} from "./feed-detail-screen-state";
import { isClubPost, isPersonalPost } from "./feed-kinds";
import { MediasInSnsFeedWidget } from "./feed-media-views";
import { FeedActionRow, openComments } from "./feed-widget";
import { FeedWriterAreaWidget } from "./feed-writer-area-widget";
import { InputPasswordBottomSheet } from "./input-password-bottom-sheet";

/**
 * Takes the ref and not the page itself: the functions returned here are kept by the state across
 * renders, and reading page.current at each call gives them the newest context instead of the one
 * from the render that built them.
 */
function focusOf(page: { current: PageContextValue }) {
  // All three must hold, since each kind of cover is tracked in its own place: a page above, an
  // open dialog, or at least one sheet on the stack.
  const isFocused = () => page.current.isTop && !Dialogs.isActive && sheetStack.getSnapshot().length === 0;
  return {
    // Sheets opened over the detail (its comment sheet) go with it; sheets over a page above it
    // belong to that page and stay.
    close: () => {
      // The check comes before the page closes, while isTop still tells whether the open sheets
      // lie over this page.
      if (page.current.isTop) sheetStack.closeAll();
      page.current.close();
    },
    isFocused,
    // Sheets and dialogs announce no focus change; a short look-again loop stands in for it.
    whenFocused: () =>
      new Promise<void>((resolve) => {
        // The first check runs at once, so a screen that already has the focus resolves without
        // delay; otherwise it looks again every 100 ms. The screen may be gone by the time this
        // resolves, which is why showDeleted tests mounted after waiting.
        const check = () => (isFocused() ? resolve() : setTimeout(check, 100));
        check();
      }),
  };
}

/**
 * Draws the chunks in body order, each as a document of its own. The embed builders get the media
 * list without iframes, while the fallback for other embeds gets the full list, or an empty one
 * when the post has none.
 */
function Chunks({ state, feed }: { state: _FeedDetailScreenState; feed: Feed }) {
  const builders = ThemeEmbedBuilder.embed({ medias: feed.mediasWithoutIframe });
  const fallback = new UnknownBuilder(feed.medias ?? []);
  return (
    <div data-testid="feed-detail-body" style={{ padding: "0 16px 56px" }}>
      {state.chunks.map((chunk, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the chunks are rebuilt as a whole
        <div key={i} data-testid="feed-detail-chunk" dir="auto">
          <RichTextView
            document={chunk}
            builders={builders}
            fallback={fallback}
            readOnly
            textStyle={{ fontSize: 15, fontWeight: 400, lineHeight: 1.5, letterSpacing: "-0.005em" }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Connects the state to the page and picks one of three views: the retry view, the spinner or the
 * post. The props feed the state's starting arguments; after that the post on display is
 * state.current, which fetches and events replace.
 */
export function FeedDetailScreen({
  feed,
  password,
  commentId,
  title,
  feedClubTitleAreaState,
}: {
  /**
   * With null nothing is fetched: the state goes straight to the deleted-post dialog and then
   * closes the screen.
   */
  feed: Feed | null;
  /**
   * Sent along with the fetch of a club post. Any value other than null also keeps a secret post
   * from opening the password sheet after that fetch.
   */
  password: string | null;
  /**
   * Only its presence counts here: when it is not null the comment sheet opens once the first load
   * is over, unless the post turned out to be deleted.
   */
  commentId: string | null;
  title: string | null;
  feedClubTitleAreaState: FeedClubTitleAreaState;
}) {
  const page = usePage();
  const pageRef = useRef(page);
  // Assigned on every render, so closing and focus checks started later from the state work with
  // the current page context.
  pageRef.current = page;
  // Shared by the refresh indicator and the scrolling element, so the pull gesture is tied to the
  // element that really scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new _FeedDetailScreenState(
        { feed, password, commentId },
        appFeedDetailDependencies(focusOf(pageRef), {
          askPassword: (f) => InputPasswordBottomSheet.showBottomSheet(null, { feed: f }),
          openComments,
        }),
      ),
  );
  const current = state.current;
  // The order of the branches matters. After a failed first load hasPost is still false, so
  // showsLoading is true as well; testing it first would leave the spinner up and hide the retry
  // button.
  return (
    <div
      data-testid="feed-detail-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColors.white,
      }}
    >
      <ThemeAppBar title={title ?? ""} />
      {state.loadFailed ? (
        <LoadFailedView
          message={tr("화면을 불러오지 못했어요.")}
          retryLabel={tr("다시 시도")}
          onRetry={() => {
            // The click handler does not wait for the promise, so a rejection is logged here
            // instead of surfacing as an unhandled one.
            state.retry().catch((error: unknown) => log.w("FeedDetailScreen.retry", String(error)));
          }}
          retrying={state.retrying}
        />
      ) : state.showsLoading || current === null ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
          <CircularLoadingWidget padding={0} />
        </div>
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0 }}>
            <MyRefreshIndicator onRefresh={() => state.refresh()} scrollRef={scroller}>
              <div ref={scroller} style={{ height: "100%", overflowY: "scroll" }}>
                <div style={{ padding: "8px 16px 0" }}>
                  <FeedClubNameWidget feedClubTitleAreaState={feedClubTitleAreaState} feed={current} />
                  <FeedWriterAreaWidget feed={current} onEdited={() => void state.refresh()} />
                  <div style={{ height: 12 }} />
                  {isClubPost(current) && (
                    <>
                      <ClubTitleInFeedWidget feed={current} style={ThemeTextStyle.title3SemiBold} />
                      <div style={{ height: 10 }} />
                    </>
                  )}
                </div>
                {isPersonalPost(current) && <MediasInSnsFeedWidget feed={current} />}
                <Chunks state={state} feed={current} />
              </div>
            </MyRefreshIndicator>
          </div>
          <div
            data-testid="feed-detail-bar"
            style={{
              borderTop: `1px solid ${AppColors.lineLight}`,
              paddingBottom: "env(safe-area-inset-bottom, 0px)",
            }}
          >
            <FeedActionRow feed={current} endInset={16} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Only the enum's own keys pass. With a plain "in" test, an inherited name such as "toString"
 * would get through; here it falls back to club, as does a missing or non-string value.
 */
const titleAreaOf = (value: unknown): FeedClubTitleAreaState =>
  typeof value === "string" && Object.hasOwn(TitleAreas, value)
    ? (value as FeedClubTitleAreaState)
    : TitleAreas.club;

/**
 * Anything but a string counts as not given: a comment id that arrives as the number 3 becomes
 * null and opens no comment sheet. An empty string is kept as it is.
 */
const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/** The page of the three detail routes. */
export function FeedDetailPage({ args }: ScreenProps) {
  // Route arguments are untyped, so each is narrowed before it reaches the screen. A link's {
  // serviceType: "club", id: 5 } becomes a bare ClubFeed that the fetch fills in, while an id of
  // 1.5 gives null and so ends in the deleted-post dialog.
  return (
    <FeedDetailScreen
      feed={feedFromRouteArg(args.feed)}
      password={textOrNull(args.password)}
      commentId={textOrNull(args.commentId)}
      title={textOrNull(args.title)}
      feedClubTitleAreaState={titleAreaOf(args.titleArea)}
    />
  );
}
