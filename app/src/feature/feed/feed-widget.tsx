// The post card of the scrolling lists: the club line, the post header, the media, a club post's
// title, a two-line summary and the action row; a secret post shows the locked card that asks for
// its code first. A tap outside the controls opens the post's detail. The comment and password
// sheets load on first use, keeping them out of the first screen's code.

import {
  type CSSProperties,
  type MouseEvent,
  memo,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import type { Feed } from "../../api/post/models/feed";
import { ReactionType } from "../../api/post/models/post-enums";
import {
  AppRouter,
  FeedClubTitleAreaState,
  type FeedClubTitleAreaState as TitleArea,
} from "../../app-router";
import { FeedUpdatedEvent } from "../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../theme";
import { EventBus } from "../../utils/event-bus/event-bus";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { OneAtATime } from "../../utils/one-at-a-time";
import { useScreenState } from "../../utils/screen-state";
import { loadWhileShown } from "../../utils/ui/navigation/load-while-shown";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import {
  goToDetailScreen,
  onBookmarkButtonClicked,
  onLikeButtonClicked,
  summaryText,
} from "./feed-card-actions";
import {
  ClubTitleInFeedWidget,
  FeedClubNameWidget,
  FeedSharingButtonWidget,
  hasFeedTitle,
} from "./feed-card-parts";
import { isPersonalPost } from "./feed-kinds";
import { MediasInClubFeedWidget, MediasInSnsFeedWidget } from "./feed-media-views";
import { FeedReactionsWidget } from "./feed-reactions-widget";
import { _FeedWidgetState } from "./feed-widget-state";
import { FeedWriterAreaWidget } from "./feed-writer-area-widget";
import { LikeButtonWidget } from "./like-button-widget";
import "./feed.css";

export const SECRET_POST_TEXT = "쉿! 비밀글이에요.";
export const ENTER_PASSWORD_TEXT = "비밀번호 입력";
export const MORE_TEXT = "더 보기";

export interface FeedPadding {
  top?: number;
  left?: number;
  right?: number;
}

// The sheet's code loads on the first tap, before the sheet is up to take a double tap's second
// half, which would otherwise open a second sheet over the first.
const commentsLoad = new OneAtATime();

/**
 * Opens the comment sheet of the post (the sheet itself refuses posts closed to comments). Each
 * comment the sheet reports stored or deleted moves the post's comment count on every card and
 * detail that shows the post, as a like does, so the number is right when the sheet closes.
 */
export function openComments(feed: Feed): void {
  let count = feed.commentCount ?? 0;
  const onCommentCountChanged = (change: 1 | -1) => {
    count = Math.max(0, count + change);
    EventBus.fire(new FeedUpdatedEvent(feed.withCommentCount(count)));
  };
  commentsLoad
    .run(() => loadWhileShown(AppRouter.router, () => import("./comment-bottom-sheet")))
    .then((loaded) => loaded?.CommentBottomSheet.showBottomSheet(null, feed, { onCommentCountChanged }))
    .catch((error: unknown) => log.e("FeedCard.comments", String(error)));
}

const stop = (e: MouseEvent) => e.stopPropagation();

export function FeedActionRow({ feed, endInset }: { feed: Feed; endInset: number }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the row's taps from opening the detail
    // biome-ignore lint/a11y/noStaticElementInteractions: the controls inside carry the keyboard path
    <div
      data-testid="feed-action-row"
      onClick={stop}
      style={{ display: "flex", alignItems: "center", paddingInlineEnd: endInset, minHeight: 48 }}
    >
      <LikeButtonWidget
        reactionType={feed.userReactionType ?? ReactionType.none}
        onReactionChanged={(reaction) => onLikeButtonClicked(feed, reaction === ReactionType.none, reaction)}
      />
      <FeedReactionsWidget feed={feed} />
      <span style={{ flex: 1 }} />
      <TapArea
        testId="feed-comment"
        label={tr("댓글")}
        style={{ display: "flex", width: "auto", alignItems: "center", padding: 4, gap: 2 }}
        onTap={() => openComments(feed)}
      >
        <SvgIcon name="ic_message-circle_32_black" width={28} height={28} />
        {(feed.commentCount ?? 0) > 0 && (
          <span style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textPrimary }}>
            {feed.commentCount}
          </span>
        )}
      </TapArea>
      <FeedSharingButtonWidget feed={feed} />
      <TapArea
        testId="feed-bookmark"
        label={tr("북마크")}
        pressed={feed.isBookmarked === true}
        style={{ display: "flex", width: "auto", padding: 4 }}
        onTap={() => onBookmarkButtonClicked(feed)}
      >
        <SvgIcon
          name={feed.isBookmarked ? "ic_bookmark_28_on" : "ic_bookmark_32_black"}
          width={28}
          height={28}
          alt={feed.isBookmarked ? "bookmarked" : "not bookmarked"}
        />
      </TapArea>
    </div>
  );
}

// One observer for every summary on screen. Its callback runs after layout, so reading whether the
// clamp cut the text costs no extra layout, and a card's render reads none.
const cutWatchers = new WeakMap<Element, (cut: boolean) => void>();
let cutObserver: ResizeObserver | null = null;
function watchCut(el: HTMLElement, onCut: (cut: boolean) => void): () => void {
  cutObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const t = entry.target as HTMLElement;
      cutWatchers.get(t)?.(t.scrollHeight > t.clientHeight + 1);
    }
  });
  cutWatchers.set(el, onCut);
  cutObserver.observe(el);
  return () => {
    cutWatchers.delete(el);
    cutObserver?.unobserve(el);
  };
}

function Summary({ text }: { text: string }) {
  // Two lines; the clamp's own ellipsis stands for the cut, the grey label says more is there.
  const box = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  useEffect(() => {
    const el = box.current;
    return el ? watchCut(el, setCut) : undefined;
  }, []);
  return (
    <div style={{ position: "relative" }}>
      <div
        ref={box}
        data-testid="feed-summary"
        dir="auto"
        style={{
          ...ThemeTextStyle.body2Regular,
          color: AppColors.textPrimary,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
          whiteSpace: "pre-line",
        }}
      >
        {text}
      </div>
      {cut && (
        <span style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textDisabled }}>
          {tr(MORE_TEXT)}
        </span>
      )}
    </div>
  );
}

interface FeedWidgetProps {
  feed: Feed;
  feedClubTitleAreaState: TitleArea;
  padding?: FeedPadding;
}

const samePadding = (a?: FeedPadding, b?: FeedPadding) =>
  a === b || (a?.top === b?.top && a?.left === b?.left && a?.right === b?.right);

/**
 * A card redraws only for another post, title area or padding (a list drawing a new page leaves
 * the cards it shows alone); its own state follows the post's events.
 */
export const FeedWidget = memo(
  FeedWidgetImpl,
  (a, b) =>
    a.feed === b.feed &&
    a.feedClubTitleAreaState === b.feedClubTitleAreaState &&
    samePadding(a.padding, b.padding),
);

function FeedWidgetImpl({ feed, feedClubTitleAreaState, padding }: FeedWidgetProps) {
  const state = useScreenState(() => new _FeedWidgetState(feed));
  const current = state.current;
  const top = padding?.top ?? 12;
  const side = padding?.left ?? 16;
  const end = padding?.right ?? 16;
  const lineState =
    feedClubTitleAreaState === FeedClubTitleAreaState.club
      ? FeedClubTitleAreaState.club
      : FeedClubTitleAreaState.hide;
  const inset: CSSProperties = { paddingInline: side };
  const open = (password: string | null = null) =>
    void goToDetailScreen(current, feedClubTitleAreaState, { password });
  const header = (
    <div style={inset}>
      <FeedClubNameWidget feedClubTitleAreaState={lineState} feed={current} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the header's taps to itself */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the header's controls carry the keyboard path */}
      <div onClick={stop}>
        <FeedWriterAreaWidget feed={current} />
      </div>
    </div>
  );
  const frame: CSSProperties = {
    paddingTop: top,
    borderBottom: `1px solid ${AppColors.lineLight}`,
    background: AppColors.white,
    cursor: "pointer",
  };

  if (current.isSecret === true) {
    const askCode = () => {
      loadWhileShown(AppRouter.router, () => import("./input-password-bottom-sheet"))
        .then((loaded) => loaded?.InputPasswordBottomSheet.showBottomSheet(null, { feed: current }))
        .then((code) => {
          if (typeof code === "string") open(code);
        })
        .catch((error: unknown) => log.e("FeedCard.secretPostSheet", String(error)));
    };
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the row below carries the keyboard path
      <article data-testid="feed-card" data-feed-id={current.id} style={frame} onClick={askCode}>
        {header}
        <div style={{ ...inset, paddingTop: 12, paddingBottom: 16 }}>
          <div style={{ ...ThemeTextStyle.body2Medium, color: AppColors.textPrimary }}>
            {tr(SECRET_POST_TEXT)}
          </div>
          <div style={{ height: 2 }} />
          <TapArea
            testId="feed-secret-enter"
            style={{ display: "flex", width: "auto", alignItems: "center", color: AppColors.textSecondary }}
            onTap={() => {}}
          >
            <span style={ThemeTextStyle.detail1Medium}>{tr(ENTER_PASSWORD_TEXT)}</span>
            <SvgIcon name="ic_chevron-right_16_gray" width={16} height={16} />
          </TapArea>
        </div>
      </article>
    );
  }

  const personal = isPersonalPost(current);
  const medias = current.mediasWithoutIframe;
  const summary = summaryText(current.contentSummary);
  const hasText = summary !== null || hasFeedTitle(current);
  return (
    <article
      data-testid="feed-card"
      data-feed-id={current.id}
      style={frame}
      onClick={() => open()}
      // A card of pictures only has no text to be its link: the card itself is the keyboard's way
      // into the detail (its pictures open the viewer), as the cards of a feed take the focus.
      tabIndex={hasText ? undefined : 0}
      onKeyDown={
        hasText
          ? undefined
          : (e) => {
              if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
              e.preventDefault();
              open();
            }
      }
    >
      {header}
      {personal && <div style={{ height: 12 }} />}
      {medias.length > 0 &&
        (personal ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the pager's pictures carry their own taps
          // biome-ignore lint/a11y/noStaticElementInteractions: keeps the pager's taps to the viewer
          <div onClick={stop}>
            <MediasInSnsFeedWidget feed={current} />
          </div>
        ) : (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the grid's tiles carry their own taps
          // biome-ignore lint/a11y/noStaticElementInteractions: keeps the grid's taps to the viewer
          <div onClick={stop} style={{ padding: `12px ${side}px 0` }}>
            <MediasInClubFeedWidget medias={medias} />
          </div>
        ))}
      {!personal && <div style={{ height: 12 }} />}
      {hasText ? (
        // A tap anywhere on the card opens the detail; its text is the card's link for a keyboard
        // or a screen reader (the card itself holds controls, so it cannot be one).
        // biome-ignore lint/a11y/useSemanticElements: the detail opens through the app's router with the card's state, not an address
        <div
          role="link"
          tabIndex={0}
          data-testid="feed-open"
          style={inset}
          onKeyDown={(e) => {
            if (e.key !== "Enter" && e.key !== " ") return;
            e.preventDefault();
            open();
          }}
        >
          <ClubTitleInFeedWidget feed={current} />
          {/* A new text is a new box to watch: an edit can change the cut without changing the size. */}
          {summary !== null && <Summary key={summary} text={summary} />}
        </div>
      ) : (
        <div style={inset} />
      )}
      <FeedActionRow feed={current} endInset={end} />
    </article>
  );
}

const cardRenderers = new Map<TitleArea, (feed: Feed) => ReactNode>();

/** One stable row renderer per title area, for windowed lists of cards (a new one per render would redraw every card). */
export function feedCardRenderer(area: TitleArea): (feed: Feed) => ReactNode {
  let render = cardRenderers.get(area);
  if (!render) {
    render = (feed: Feed) => <FeedWidget feed={feed} feedClubTitleAreaState={area} />;
    cardRenderers.set(area, render);
  }
  return render;
}

/** A card row's key in lists whose posts are unique by id. */
export const feedRowKey = (feed: Feed): number => feed.id;
