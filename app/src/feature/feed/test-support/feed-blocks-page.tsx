// A page that lays the feed's building blocks out as a post would, for the browser tests until the
// post card and detail screens exist: the header, the body's title, the action row (reaction button,
// summary, comment button) and a button that opens the password sheet in entry mode. Development
// builds only: the browser tests import it through the dev server.
import { useEffect, useState } from "react";
import { ClubService } from "../../../api/club/club-service";
import { ClubFeed, type Feed, SnsFeed } from "../../../api/post/models/feed";
import type { ReactionType } from "../../../api/post/models/post-enums";
import { SnsService } from "../../../api/sns/sns-service";
import { AppRouter } from "../../../app-router";
import { FeedUpdatedEvent } from "../../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { CommentBottomSheet } from "../comment-bottom-sheet";
import { postKeyOf } from "../feed-kinds";
import { MediasInClubFeedWidget, MediasInSnsFeedWidget } from "../feed-media-views";
import { FeedReactionsWidget } from "../feed-reactions-widget";
import { FeedWriterAreaWidget } from "../feed-writer-area-widget";
import { InputPasswordBottomSheet } from "../input-password-bottom-sheet";
import { LikeButtonWidget } from "../like-button-widget";

function FeedBlocksPage({ load }: { load: () => Promise<Feed | null> }) {
  const [feed, setFeed] = useState<Feed | null>(null);
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
    load()
      .then(setFeed)
      .catch((error: unknown) => log.e("FeedBlocksPage", String(error)));
  }, [load]);
  // As a post card does: the post follows the updates announced for it.
  useEffect(() => {
    const subscription = EventBus.listen(FeedUpdatedEvent, (event) => {
      const next = event.data as Feed;
      setFeed((current) => (current?.isSameFeed(next) ? next : current));
    });
    return () => subscription.cancel();
  }, []);
  const react = (reaction: ReactionType) => {
    if (!feed) return;
    const club = feed.feedServiceType === "CLUB" ? registry.get(ClubService) : null;
    const key = postKeyOf(feed);
    const send =
      reaction === "NONE"
        ? (club ?? registry.get(SnsService)).unReactToFeed(key)
        : (club ?? registry.get(SnsService)).reactToFeed(key, reaction);
    send.catch((error: unknown) => log.w("FeedBlocksPage.react", String(error)));
    setFeed(feed.updateReaction(reaction));
  };
  return (
    <div
      data-testid="feed-blocks-page"
      style={{ position: "absolute", inset: 0, background: AppColors.white }}
    >
      <ThemeAppBar title="Post" />
      {feed && (
        <div style={{ padding: "8px 16px" }}>
          <FeedWriterAreaWidget feed={feed} />
          <div style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary, margin: "16px 0 8px" }}>
            {feed.title ?? feed.contentSummary ?? ""}
          </div>
          {feed instanceof SnsFeed ? (
            <MediasInSnsFeedWidget feed={feed} />
          ) : (
            <MediasInClubFeedWidget medias={feed.mediasWithoutIframe} />
          )}
          <div style={{ display: "flex", alignItems: "center", marginLeft: -16 }}>
            <LikeButtonWidget reactionType={feed.userReactionType ?? "NONE"} onReactionChanged={react} />
            <FeedReactionsWidget feed={feed} />
            <button
              type="button"
              data-testid="open-comments"
              onClick={() => void CommentBottomSheet.showBottomSheet(null, feed)}
              style={{
                marginLeft: 16,
                background: "none",
                border: "none",
                display: "flex",
                alignItems: "center",
                gap: 4,
              }}
            >
              <SvgIcon name="ic_message-circle_32_black" width={24} height={24} />
              <span style={{ ...ThemeTextStyle.detail1Medium }}>{feed.commentCount ?? 0}</span>
            </button>
          </div>
          <button
            type="button"
            data-testid="open-password-entry"
            onClick={() => void InputPasswordBottomSheet.showBottomSheet(null).then(setCode)}
            style={{ marginTop: 24, background: "none", border: "none", color: AppColors.textSecondary }}
          >
            password: <span data-testid="password-result">{code ?? "-"}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** Pushes the blocks of a post read from its JSON (a club post, or with `sns` a personal post). */
export function openFeedBlocksOf(kind: "club" | "sns", json: unknown): Promise<unknown> {
  const feed = kind === "club" ? ClubFeed.fromJson(json) : SnsFeed.fromJson(json);
  const load = async () => feed;
  return AppRouter.pushRoute("slideInOut", "FeedBlocksPage", () => <FeedBlocksPage load={load} />);
}

/** Announces an update of a post read from its JSON, as an edit would. */
export function announceFeedUpdate(kind: "club" | "sns", json: unknown): void {
  EventBus.fire(new FeedUpdatedEvent(kind === "club" ? ClubFeed.fromJson(json) : SnsFeed.fromJson(json)));
}

/** Pushes the blocks of a club post (or, with `sns`, a personal post) by its id. */
export function openFeedBlocks(kind: "club" | "sns", id: number): Promise<unknown> {
  const load = async (): Promise<Feed | null> =>
    kind === "club"
      ? (await registry.get(ClubService).getFeed(id)).feed
      : registry.get(SnsService).getFeed(id);
  return AppRouter.pushRoute("slideInOut", "FeedBlocksPage", () => <FeedBlocksPage load={load} />);
}
