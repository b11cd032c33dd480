// What a post card and the post detail do with a post, apart from drawing it: the reaction and
// bookmark handlers (shown at once through the post events, the server call started and never
// awaited or rolled back; one post's calls go out in turn, so an undo cannot overtake the request
// it undoes), the post's web link for sharing, the summary text, and the push of the detail screen.
// A secret post's accepted code travels to the detail in memory only (the route's extra), never in
// the address.

import { AppConfigService } from "../../api/app_config/app-config-service";
import { ClubService } from "../../api/club/club-service";
import { ClubFeed, type Feed, PostFeed } from "../../api/post/models/feed";
import { FeedExtension } from "../../api/post/models/feed-extension";
import { ReactionType } from "../../api/post/models/post-enums";
import { SnsService } from "../../api/sns/sns-service";
import { UserService } from "../../api/user/user-service";
import type { FeedClubTitleAreaState } from "../../app-router";
import { FeedBookmarkedEvent, FeedUpdatedEvent } from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import { inTurn } from "../../utils/in-turn";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import { RepeatedTapGuard } from "../../utils/ui/opening-tap";
import { clubIdOf, isClubPost, isPersonalPost, postKeyOf } from "./feed-kinds";
import { pushPath, showLoginScreen } from "./feed-navigation";

export const BOOKMARK_SAVED_TOAST = "북마크에 저장되었어요.";
export const BOOKMARK_SHOW_ACTION = "북마크 보기";

/** Matches a line-break tag with or without attributes; capitals are left alone on purpose. */
export const removeBrTagRegExp = /<br\s*[^>]*?>/g;

/** The card's summary: line breaks as spaces, embed stand-ins dropped, leading space trimmed. */
export function summaryText(contentSummary: string | null): string | null {
  if (!contentSummary) return null;
  const text = contentSummary.replace(removeBrTagRegExp, " ").replaceAll("\uFFFC", "").trimStart();
  return text === "" ? null : text;
}

export interface FeedActionPorts {
  isLoggedIn(): boolean;
  showLogin(): void;
}

const appPorts: FeedActionPorts = {
  isLoggedIn: () => registry.get(UserService).isLoggedIn,
  showLogin: showLoginScreen,
};

let ports = appPorts;

/** Tests replace how sign-in is checked and opened (null restores the app's). */
export function setFeedActionPorts(next: FeedActionPorts | null): void {
  ports = next ?? appPorts;
}

/** Starts the server call for a post after the earlier ones of its kind for that post (`turn`). */
function started(turn: string, call: () => Promise<unknown>, tag: string): void {
  inTurn(turn, call).catch((error: unknown) => log.w(tag, String(error)));
}

/** The reaction handler of the card and the detail. */
export function onLikeButtonClicked(feed: Feed, remove: boolean, reaction: ReactionType): void {
  if (!ports.isLoggedIn()) {
    ports.showLogin();
    return;
  }
  const key = postKeyOf(feed);
  const server = isClubPost(feed)
    ? registry.get(ClubService)
    : isPersonalPost(feed)
      ? registry.get(SnsService)
      : null;
  if (server) {
    const turn = `react:${isClubPost(feed) ? "club" : "sns"}:${key}`;
    started(
      turn,
      () => (remove ? server.unReactToFeed(key) : server.reactToFeed(key, reaction)),
      "FeedCard.react",
    );
  }
  EventBus.fire(new FeedUpdatedEvent(feed.updateReaction(remove ? ReactionType.none : reaction)));
}

// The tap behind the latest bookmark toggle: the second tap of its double tap would take it back.
const bookmarkTaps = new RepeatedTapGuard();

/** The bookmark handler of the card and the detail. */
export function onBookmarkButtonClicked(feed: Feed): void {
  if (!ports.isLoggedIn()) {
    ports.showLogin();
    return;
  }
  if (bookmarkTaps.repeats()) return;
  const old = feed.isBookmarked ?? false;
  EventBus.fire(new FeedBookmarkedEvent(FeedExtension.toBookmarkFeed(feed, !old), !old));
  if (!old) {
    ThemeToast.show(tr(BOOKMARK_SAVED_TOAST), {
      actionTitle: tr(BOOKMARK_SHOW_ACTION),
      onTap: () => void pushPath("/bookmarks"),
    });
  }
  const key = postKeyOf(feed);
  const server = isClubPost(feed)
    ? registry.get(ClubService)
    : isPersonalPost(feed)
      ? registry.get(SnsService)
      : null;
  if (server) {
    const turn = `bookmark:${isClubPost(feed) ? "club" : "sns"}:${key}`;
    started(turn, () => (old ? server.unBookmarkFeed(key) : server.bookmarkFeed(key)), "FeedCard.bookmark");
  }
}

/** A club post may be shared unless it says otherwise; every other post may. */
export function isShareable(feed: Feed): boolean {
  return !isClubPost(feed) || feed.isShare === null || feed.isShare === true;
}

/** The post's web link, or null for a timeline entry that is neither a club nor a personal post. */
export function webLinkOf(feed: Feed): string | null {
  const host = registry.isRegistered(AppConfigService) ? registry.get(AppConfigService).uriByPhase : null;
  if (host === null) return null;
  const key = postKeyOf(feed);
  if (isClubPost(feed)) {
    const clubId = clubIdOf(feed);
    return clubId === null ? null : `${host}/club/${clubId}/post/${key}`;
  }
  if (isPersonalPost(feed)) {
    const userId = feed.user?.id;
    return userId === undefined ? null : `${host}/sns/${userId}?snsPostId=${key}`;
  }
  return null;
}

export async function shareFeed(feed: Feed): Promise<void> {
  const link = webLinkOf(feed);
  if (link === null) return;
  const { systemShare } = await import("../../platform/share");
  await systemShare.shareText(link);
}

/** The board of a club post, by the ids the post carries. */
export function boardIdsOf(feed: Feed): { clubId: number; boardId: number } | null {
  const clubId = clubIdOf(feed);
  const boardId = feed instanceof ClubFeed ? feed.board : feed instanceof PostFeed ? feed.boardId : null;
  return clubId === null || boardId === null ? null : { clubId, boardId };
}

/**
 * Opens the detail screen of the post. The code of a secret post rides in the extra next to the
 * post; the address only names the post and the title area.
 */
export function goToDetailScreen(
  feed: Feed,
  titleArea: FeedClubTitleAreaState,
  { password = null, title = null }: { password?: string | null; title?: string | null } = {},
): Promise<unknown> {
  const query = new URLSearchParams();
  if (title !== null) query.set("title", title);
  query.set("FeedClubTitleAreaState", titleArea);
  const extra = password === null ? feed : { feed, password };
  return pushPath(`/feeds/${feed.id}?${query.toString()}`, extra);
}
