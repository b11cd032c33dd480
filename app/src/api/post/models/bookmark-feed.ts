/**
 * How a bookmark of the common back end becomes a timeline entry for the bookmark list: the
 * bookmark's own JSON read by the timeline-entry reader, then the author (the other member when
 * there is one), the service type and media decided by the common service, and the bookmark mark.
 */
import type { BookmarkFeedHints } from "../../common/common-service";
import type { Bookmark } from "../../common/models/people";
import { PostFeed } from "./feed";
import { Media } from "./media";
import { MediaType, ServiceType } from "./post-enums";

const serviceTypeOf: Record<BookmarkFeedHints["serviceType"], ServiceType> = {
  club: ServiceType.club,
  sns: ServiceType.sns,
  forum: ServiceType.forum,
};

export function bookmarkToPostFeed(bookmark: Bookmark, hints: BookmarkFeedHints): PostFeed {
  const feed = PostFeed.fromJson(bookmark.toJson());
  feed.user = bookmark.userOther ?? bookmark.user;
  feed.serviceType = serviceTypeOf[hints.serviceType];
  feed.medias = hints.imageUrl === null ? null : [new Media({ type: MediaType.image, url: hints.imageUrl })];
  feed.isBookmarked = true;
  return feed;
}
