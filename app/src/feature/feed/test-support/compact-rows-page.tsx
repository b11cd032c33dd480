// A page that lists posts as compact rows, one section per kind of row, for the browser tests until
// the board, member and bookmark screens list them themselves. The posts come as JSON; the bookmark
// section follows the bookmark events as its list would. Development builds only: the browser tests
// import it through the dev server.
import { useEffect, useState } from "react";
import { ClubFeed, type Feed, PostFeed, SnsFeed } from "../../../api/post/models/feed";
import { AppRouter } from "../../../app-router";
import { FeedBookmarkedEvent } from "../../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import {
  BoardFeedWidget,
  BookmarkFeedWidget,
  MemberFeedWidget,
  MemberReactionFeedWidget,
} from "../compact-post-rows";

export interface CompactRowsJson {
  board?: unknown[];
  member?: unknown[];
  reaction?: unknown[];
  /** Bookmarks: each is a club post, a personal post ("sns") or a timeline entry ("timeline"). */
  bookmark?: { kind: "club" | "sns" | "timeline"; json: unknown }[];
}

function readBookmark({ kind, json }: { kind: "club" | "sns" | "timeline"; json: unknown }): Feed {
  if (kind === "sns") return SnsFeed.fromJson(json);
  if (kind === "timeline") return PostFeed.fromJson(json);
  return ClubFeed.fromJson(json);
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section data-testid={`rows-${title}`}>
      <div
        style={{
          ...ThemeTextStyle.detail1SemiBold,
          color: AppColors.textSecondary,
          padding: "12px 16px 4px",
          background: AppColors.lineLight,
        }}
      >
        {title}
      </div>
      {children}
    </section>
  );
}

function CompactRowsPage({ rows }: { rows: CompactRowsJson }) {
  const board = (rows.board ?? []).map((j) => ClubFeed.fromJson(j));
  const member = (rows.member ?? []).map((j) => ClubFeed.fromJson(j));
  const reaction = (rows.reaction ?? []).map((j) => ClubFeed.fromJson(j));
  const [bookmarks, setBookmarks] = useState<Feed[]>(() => (rows.bookmark ?? []).map(readBookmark));
  useEffect(() => {
    const subscription = EventBus.listen(FeedBookmarkedEvent, (event) => {
      const next = event.data as Feed;
      setBookmarks((list) =>
        list.map((f) => (f.isSameFeed(next) ? f.copyWith({ isBookmarked: event.isBookmarked }) : f)),
      );
    });
    return () => subscription.cancel();
  }, []);
  return (
    <div
      data-testid="compact-rows-page"
      style={{ position: "absolute", inset: 0, background: AppColors.white, overflowY: "auto" }}
    >
      <ThemeAppBar title="Rows" />
      <Section title="board">
        {board.map((f) => (
          <BoardFeedWidget key={f.id} feed={f} />
        ))}
      </Section>
      <Section title="member">
        {member.map((f) => (
          <MemberFeedWidget key={f.id} feed={f} />
        ))}
      </Section>
      <Section title="reaction">
        {reaction.map((f) => (
          <MemberReactionFeedWidget key={f.id} feed={f} />
        ))}
      </Section>
      <Section title="bookmark">
        {bookmarks.map((f) => (
          <BookmarkFeedWidget key={f.id} feed={f} />
        ))}
      </Section>
    </div>
  );
}

/** Pushes the rows page with the posts given as JSON. */
export function openCompactRows(rows: CompactRowsJson): Promise<unknown> {
  return AppRouter.pushRoute("slideInOut", "CompactRowsPage", () => <CompactRowsPage rows={rows} />);
}
