// The post card's state: the current post, which starts as the list's copy (or the last update
// remembered for its post key, so a card built later shows the latest known state) and follows the
// post's update events. A bookmark event changes only the bookmark flag; any other update replaces
// the post, whatever its kind.
import type { Feed } from "../../api/post/models/feed";
import { FeedBookmarkedEvent, FeedUpdatedEvent } from "../../services/event-bus/events";
import { EventBus, EventController, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { setStateIfMounted } from "../../utils/helpers/state-extension";
import { ScreenState } from "../../utils/screen-state";
import { postKeyOf } from "./feed-kinds";

/** The post with its bookmark flag set, as a copy of the same kind. */
export function updateBookmark(feed: Feed, isBookmarked: boolean): Feed {
  return feed.copyWith({ isBookmarked });
}

export class _FeedWidgetState extends StreamSubscriptionHelper(ScreenState) {
  current: Feed;

  constructor(readonly feed: Feed) {
    super();
    const remembered = EventController.instance.get(FeedUpdatedEvent, String(postKeyOf(feed)));
    this.current = remembered ? (remembered.data as Feed) : feed;
  }

  override initState(): void {
    super.initState();
    this.subscriptions.push(EventBus.listen(FeedUpdatedEvent, (event) => this.onEvent(event)));
  }

  onEvent(event: FeedUpdatedEvent): void {
    const post = event.data as Feed;
    if (!this.feed.isSameFeed(post)) return;
    setStateIfMounted(this, () => {
      this.current =
        event instanceof FeedBookmarkedEvent ? updateBookmark(this.current, event.isBookmarked) : post;
    });
  }
}
