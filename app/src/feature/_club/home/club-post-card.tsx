// A club post in the club lists: the writer line, the club and board it was written in, its title and
// summary, and its reactions; a tap opens the post.
import type { Feed } from "../../../api/post/models/feed";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { FeedReactionsWidget } from "../../feed/feed-reactions-widget";
import { FeedWriterAreaWidget } from "../../feed/feed-writer-area-widget";
import { openPath } from "./club-home-strips";

/**
 * The clamp needs the box display, the vertical orientation and the hidden overflow together;
 * without any of them the text is not cut after the given number of lines. Breaking inside words
 * lets a long unbroken string wrap instead of running out of the card.
 */
const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    wordBreak: "break-word",
  }) as const;

/**
 * The writer line and the reactions are siblings of the button, not its children, so a tap on them
 * does not run the button's `openPath`. A missing or empty title or summary draws no span at all.
 */
export function ClubPostCard({ feed, showClub = true }: { feed: Feed; showClub?: boolean }) {
  // Empty parts are dropped before joining, so the dot stands only between two names: club
  // "Hiking" and board "Notices" give "Hiking · Notices", while `showClub` false gives "Notices".
  // With neither, the result is an empty string and the line below is not drawn.
  const where = [showClub ? feed.clubTitle : null, feed.boardTitle].filter((t) => t).join(" · ");
  return (
    <article
      data-testid="club-post"
      data-feed-id={feed.id}
      style={{ padding: "16px 20px", borderBottom: `8px solid ${AppColors.lineLight}` }}
    >
      <FeedWriterAreaWidget feed={feed} />
      <button
        type="button"
        onClick={() => openPath(`/club/feed/${feed.id}`)}
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 4,
          width: "100%",
          padding: "8px 0",
          background: "none",
          border: "none",
          textAlign: "start",
          cursor: "pointer",
          fontFamily: "inherit",
        }}
      >
        {where && <span style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.violet }}>{where}</span>}
        {feed.title && (
          <span style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary, ...clamp(2) }}>
            {feed.title}
          </span>
        )}
        {feed.contentSummary && (
          <span style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary, ...clamp(3) }}>
            {feed.contentSummary}
          </span>
        )}
      </button>
      <FeedReactionsWidget feed={feed} />
    </article>
  );
}

/** Post-card placeholders that fill the rest of the screen while a list loads. */
export function FeedSkeletonListWidgets() {
  // The grey blocks carry no text, so they are hidden from screen readers. One card is 156 high:
  // 40, 16 and 48 for the blocks, two gaps of 10, and 32 of padding.
  return (
    <div aria-hidden data-testid="feed-skeleton" style={{ overflow: "hidden" }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ padding: "16px 20px", display: "flex", flexDirection: "column", gap: 10 }}>
          <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
            <div style={{ width: 40, height: 40, borderRadius: 20, background: AppColors.lineLight }} />
            <div style={{ width: 120, height: 14, borderRadius: 4, background: AppColors.lineLight }} />
          </div>
          <div style={{ width: "70%", height: 16, borderRadius: 4, background: AppColors.lineLight }} />
          <div style={{ width: "100%", height: 48, borderRadius: 4, background: AppColors.lineLight }} />
        </div>
      ))}
    </div>
  );
}
