/** Local rules over posts that the bookmark buttons of the feed screens use. */
import { ClubFeed, type Feed, PostFeed, SnsFeed } from "./feed";
import { ServiceType } from "./post-enums";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The current local time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function localTimeText(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

export const FeedExtension = {
  /**
   * The copy the bookmark list shows: created now, bookmarked as given, and the title (club posts)
   * or the summary (personal posts) as its content. Any other post comes back unchanged.
   */
  toBookmarkFeed<T extends Feed>(feed: T, isBookmarked: boolean, now: Date = new Date()): T {
    const created = localTimeText(now);
    if (feed instanceof ClubFeed)
      return feed.copyWith({ content: feed.title, created, isBookmarked }) as unknown as T;
    if (feed instanceof SnsFeed) {
      return feed.copyWith({ content: feed.contentSummary, created, isBookmarked }) as unknown as T;
    }
    if (feed instanceof PostFeed) {
      if (feed.serviceType === ServiceType.club) {
        return feed.copyWith({ content: feed.title, created, isBookmarked }) as unknown as T;
      }
      if (feed.serviceType === ServiceType.sns) {
        return feed.copyWith({ content: feed.contentSummary, created, isBookmarked }) as unknown as T;
      }
    }
    return feed;
  },
};
