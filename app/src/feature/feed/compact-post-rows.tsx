// The compact post rows, for lists where many posts are scanned at once: a club board's posts
// (`BoardFeedWidget`), a club member's posts and the posts they reacted to (`MemberFeedWidget`,
// `MemberReactionFeedWidget`), and the member's bookmarks (`BookmarkFeedWidget`, with its toggle).
// Each row draws the one post its list hands it and keeps no state: the bookmark icon follows the
// list's copy, which the list updates from the post events. A tap opens the post (a secret post asks
// for its code first).
import type { CSSProperties, ReactNode } from "react";
import type { ClubFeed, Feed } from "../../api/post/models/feed";
import { ReactionType } from "../../api/post/models/post-enums";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import {
  type CompactRowKind,
  onRowTap,
  ROW_SECRET_FIXED_TEXT,
  ROW_SECRET_TEXT,
  rowBoardTitle,
  rowHeadline,
  rowThumbnailUrl,
} from "./compact-post-row-actions";
import { onBookmarkButtonClicked } from "./feed-card-actions";
import { TimeAgo } from "./feed-writer-area-widget";
import { flatEmojiPath } from "./reaction-assets";

/**
 * The side of the drawn square in pixels. The picture is requested 100 wide (ROW_THUMBNAIL_WIDTH)
 * and scaled into it, so the two numbers can change separately.
 */
const THUMBNAIL = 56;

/**
 * The line clamp works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together; dropping one of them lets the third line show. Breaking anywhere keeps one
 * long word from running out of the column.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
};

/**
 * The secret flag changes the colour alone. The caller must already have swapped the text for the
 * secret wording, since whatever is passed gets drawn.
 */
function Headline({ text, secret }: { text: string; secret: boolean }) {
  return (
    <div
      data-testid="row-headline"
      style={{
        ...ThemeTextStyle.body2Medium,
        ...twoLines,
        color: secret ? AppColors.textDisabled : AppColors.textPrimary,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The square keeps its size when there is no address and merely turns transparent, so the text
 * column is equally wide with and without a picture. Secret posts need no check here because
 * rowThumbnailUrl returns null for them.
 */
function Thumbnail({ feed, decodeAtSize = false }: { feed: Feed; decodeAtSize?: boolean }) {
  const url = rowThumbnailUrl(feed);
  return (
    <div
      data-testid="row-thumbnail"
      style={{
        width: THUMBNAIL,
        height: THUMBNAIL,
        flex: "none",
        borderRadius: 8,
        overflow: "hidden",
        background: url ? AppColors.lineLight : "transparent",
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          loading="lazy"
          // The board list can be long: its pictures are decoded at the square's size.
          width={decodeAtSize ? THUMBNAIL : undefined}
          height={decodeAtSize ? THUMBNAIL : undefined}
          decoding="async"
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}

/**
 * Stays on one line and ends in an ellipsis when the name is too long. A post without a user name
 * still shows the dot and the time.
 */
function WriterAndTime({ feed }: { feed: Feed }) {
  return (
    <div
      data-testid="row-writer-time"
      style={{
        ...ThemeTextStyle.detail1Regular,
        color: AppColors.textSecondary,
        marginTop: 4,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {`${feed.user?.username ?? ""} • `}
      <TimeAgo created={feed.created} />
    </div>
  );
}

/** The row's full-width tap target with its ink; the trailing slot sits outside it. */
function Row({
  feed,
  kind,
  children,
  trailing,
}: {
  feed: Feed;
  /**
   * Decides the address that onRowTap opens and also forms the row's test id, for example
   * "board-feed-row".
   */
  kind: CompactRowKind;
  children: ReactNode;
  /**
   * When given, the tap area drops its right padding from 16 to 0, so the slot has to bring its
   * own spacing to the row's edge.
   */
  trailing?: ReactNode;
}) {
  return (
    <div
      data-testid={`${kind}-feed-row`}
      data-feed-id={feed.id}
      style={{ display: "flex", alignItems: "center", background: AppColors.white }}
    >
      <TapArea
        testId="row-open"
        className="qv-ripple"
        style={{
          display: "flex",
          flex: 1,
          minWidth: 0,
          alignItems: "center",
          gap: 12,
          padding: trailing ? "12px 0 12px 16px" : "12px 16px",
          textAlign: "start",
        }}
        onTap={() => onRowTap(feed, kind)}
      >
        {children}
      </TapArea>
      {trailing}
    </div>
  );
}

export function BoardFeedWidget({ feed }: { feed: ClubFeed }) {
  // A null flag counts as not secret. The same strict comparison is used by rowThumbnailUrl and
  // openCompactRow; if they disagreed, a row could show the headline of a post whose tap asks for
  // a code.
  const secret = feed.isSecret === true;
  return (
    <Row feed={feed} kind="board">
      <div style={{ flex: 1, minWidth: 0 }}>
        <Headline text={secret ? tr(ROW_SECRET_TEXT) : rowHeadline(feed.title)} secret={secret} />
        <WriterAndTime feed={feed} />
      </div>
      <Thumbnail feed={feed} decodeAtSize />
    </Row>
  );
}

export function MemberFeedWidget({ feed }: { feed: ClubFeed }) {
  const secret = feed.isSecret === true;
  // Already empty for a secret post; the check in the markup additionally removes the line and its
  // margin. A public post without a board title keeps the element, with no text in it.
  const board = rowBoardTitle(feed);
  return (
    <Row feed={feed} kind="member">
      <div style={{ flex: 1, minWidth: 0 }}>
        {!secret && (
          <div
            data-testid="row-board-title"
            style={{ ...ThemeTextStyle.detail2Medium, color: AppColors.tertiary, marginBottom: 2 }}
          >
            {board}
          </div>
        )}
        <Headline text={secret ? tr(ROW_SECRET_TEXT) : rowHeadline(feed.title)} secret={secret} />
        <div
          data-testid="row-time"
          style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary, marginTop: 4 }}
        >
          <TimeAgo created={feed.created} />
        </div>
      </div>
      <Thumbnail feed={feed} />
    </Row>
  );
}

export function MemberReactionFeedWidget({ feed }: { feed: ClubFeed }) {
  const secret = feed.isSecret === true;
  const reaction = feed.userReactionType;
  // Neither a missing reaction nor the explicit "none" has an emoji to draw, and a secret post
  // hides its reaction too. As both values are constants, TypeScript carries the null check into
  // the markup, where the image path and alt text need a real reaction.
  const showEmoji = !secret && reaction !== null && reaction !== ReactionType.none;
  return (
    <Row feed={feed} kind="reaction">
      {showEmoji && (
        <img
          data-testid="row-reaction"
          src={flatEmojiPath(reaction, 20)}
          alt={reaction}
          width={20}
          height={20}
          style={{ flex: "none" }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Headline text={secret ? ROW_SECRET_FIXED_TEXT : rowHeadline(feed.title)} secret={secret} />
      </div>
      <Thumbnail feed={feed} />
    </Row>
  );
}

/**
 * Takes any kind of post, not just a club post, so the headline comes from the content instead of
 * the title. Leading blanks are trimmed: "<br>Hello" reads "Hello".
 */
export function BookmarkFeedWidget({ feed }: { feed: Feed }) {
  const secret = feed.isSecret === true;
  // Null counts as not bookmarked, just as in onBookmarkButtonClicked, so the icon and the
  // direction of the toggle agree.
  const bookmarked = feed.isBookmarked === true;
  // Handed to Row as the trailing slot, beside the opening tap area instead of inside it. The tap
  // does not change the icon directly: the handler fires an event, and the icon follows once the
  // list passes an updated post.
  const toggle = (
    <TapArea
      testId="row-bookmark"
      label={tr("북마크")}
      pressed={bookmarked}
      style={{ display: "flex", width: "auto", flex: "none", padding: "12px 16px 12px 8px" }}
      onTap={() => onBookmarkButtonClicked(feed)}
    >
      <SvgIcon
        name={bookmarked ? "ic_bookmark_28_on" : "ic_bookmark_32_black"}
        width={28}
        height={28}
        alt={bookmarked ? "bookmarked" : "not bookmarked"}
      />
    </TapArea>
  );
  // The 4-pixel spacer is a flex child of its own, so the row's gap of 12 applies on both sides of
  // it: text and thumbnail stand 12 + 4 + 12 = 28 pixels apart, against 12 in the board row.
  return (
    <Row feed={feed} kind="bookmark" trailing={toggle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Headline
          text={secret ? ROW_SECRET_FIXED_TEXT : rowHeadline(feed.content, { trimStart: true })}
          secret={secret}
        />
        <WriterAndTime feed={feed} />
      </div>
      <div style={{ width: 4 }} />
      <Thumbnail feed={feed} />
    </Row>
  );
}
