// The home timeline's state: the loaded entries, their paging and refresh (the shared page loader:
// a page 1 asked for by a refresh, a reload event, a sign-in or a sign-out never waits for a page
// still in flight, so the previous member's entries cannot come back), the unread-notification
// count of the bell, and the post events that change the list.
import { CommonService } from "../../api/common/common-service";
import type { Feed } from "../../api/post/models/feed";
import type { PostFeedPage } from "../../api/post/post-repository";
import { PostService } from "../../api/post/post-service";
import { UserService } from "../../api/user/user-service";
import { loadFacesFor } from "../../platform/faces-for-text";
import {
  AuthUpdatedEvent,
  FeedBookmarkedEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FeedReloadedEvent,
  FeedUpdatedEvent,
  UnReadNotificationCountEvent,
} from "../../services/event-bus/events";
import { EventBus, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { setStateIfMounted } from "../../utils/helpers/state-extension";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { feedKey } from "../feed/feed-kinds";
import { PageLoader } from "../feed/page-loader";

export interface HomeDependencies {
  getList(page: number): Promise<PostFeedPage>;
  getUnReadNotificationCount(): Promise<number | null>;
  isLoggedIn(): boolean;
}

/** What a timeline card writes out of its entry: the face files for it are asked for as a page arrives. */
export function textsOfPage(feeds: readonly Feed[]): string {
  return feeds
    .map((f) =>
      [f.user?.username, f.title, f.contentSummary ?? f.content, f.clubTitle, f.boardTitle].join(""),
    )
    .join("");
}

export const appHomeDependencies = (): HomeDependencies => ({
  getList: async (page) => {
    const result = await registry.get(PostService).getList(page);
    loadFacesFor(textsOfPage(result.feeds));
    return result;
  },
  getUnReadNotificationCount: () => registry.get(CommonService).getUnReadNotificationCount(),
  isLoggedIn: () => registry.get(UserService).isLoggedIn,
});

/** The reaction members a timeline entry takes over from an updated copy of its post. */
const reactionFields = [
  "isLiked",
  "userReactionType",
  "totalLikeCount",
  "likeCount",
  "funCount",
  "healingCount",
  "legendCount",
  "usefulCount",
  "empathyCount",
  "devilCount",
] as const;

export class _HomeScreenState extends StreamSubscriptionHelper(ScreenState) {
  /** The bell's count; null while pending, signed out or failed. */
  unreadNotifications: number | null = null;
  private countGeneration = 0;
  private readonly pager: PageLoader<Feed>;

  constructor(readonly deps: HomeDependencies) {
    super();
    this.pager = new PageLoader<Feed>(
      async (page) => {
        const { count, feeds } = await deps.getList(page);
        return { count, items: feeds };
      },
      (change) => setStateIfMounted(this, change),
      "HomeScreen.getFeedList",
      feedKey,
    );
  }

  /** Null until page 1 (or a created post) arrives: the loading view. */
  get timeline(): Feed[] | null {
    return this.pager.items;
  }

  set timeline(value: Feed[] | null) {
    this.pager.items = value;
  }

  get nextPage(): number {
    return this.pager.nextPage;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  /** Page 1 never arrived: the timeline shows the failure and a retry instead of a blank page. */
  get firstPageFailed(): boolean {
    return this.pager.firstPageFailed && (this.timeline?.length ?? 0) === 0;
  }

  get isLoggedIn(): boolean {
    return this.deps.isLoggedIn();
  }

  get showsBellMarker(): boolean {
    return this.isLoggedIn && (this.unreadNotifications ?? 0) > 0;
  }

  /** The write button shows once the timeline is loaded, for a signed-in member. */
  get showsWriteButton(): boolean {
    return this.timeline !== null && this.isLoggedIn;
  }

  override initState(): void {
    super.initState();
    void this._getFeedList({ pageNumber: 1 });
    this.startUnreadCount();
    this.subscriptions.push(
      EventBus.listen(UnReadNotificationCountEvent, () => {
        if (this.isLoggedIn) this.startUnreadCount();
      }),
      EventBus.listen(AuthUpdatedEvent, () => {
        setStateIfMounted(this, () => {
          this.timeline = null;
        });
        void this._getFeedList({ pageNumber: 1 });
      }),
      EventBus.listen(FeedCreatedEvent, (event) => {
        setStateIfMounted(this, () => {
          this.timeline = [event.data as Feed, ...(this.timeline ?? [])];
        });
      }),
      EventBus.listen(FeedReloadedEvent, () => void this.onRefresh()),
      EventBus.listen(FeedDeletedEvent, (event) => this.removeEntry(event.feed as Feed)),
      EventBus.listen(FeedUpdatedEvent, (event) => this.updateEntry(event)),
    );
  }

  private startUnreadCount(): void {
    const generation = ++this.countGeneration;
    this.deps
      .getUnReadNotificationCount()
      .catch((error: unknown) => {
        log.w("HomeScreen.unreadCount", String(error));
        return null;
      })
      .then((count) => {
        if (generation !== this.countGeneration) return;
        setStateIfMounted(this, () => {
          this.unreadNotifications = count;
        });
      });
  }

  private removeEntry(feed: Feed): void {
    const list = this.timeline;
    const index = list?.findIndex((entry) => entry.isSameFeed(feed)) ?? -1;
    if (!list || index < 0) return;
    setStateIfMounted(this, () => {
      this.timeline = list.filter((_, i) => i !== index);
    });
  }

  /** Keeps the list's copy in step without a rebuild: each card redraws itself from the event. */
  private updateEntry(event: FeedUpdatedEvent): void {
    const post = event.data as Feed;
    const entry = this.timeline?.find((e) => e.isSameFeed(post));
    if (!entry) return;
    if (event instanceof FeedBookmarkedEvent) {
      entry.isBookmarked = event.isBookmarked;
      return;
    }
    const target = entry as unknown as Record<string, unknown>;
    const source = post as unknown as Record<string, unknown>;
    for (const field of reactionFields) target[field] = source[field];
  }

  _getFeedList(options: { pageNumber?: number } = {}): Promise<void> {
    return this.pager.load(options);
  }

  onRefresh(): Promise<void> {
    return this._getFeedList({ pageNumber: 1 });
  }

  /** The paging trigger of the timeline's scroll listener. */
  onNearEnd(): void {
    void this._getFeedList();
  }
}
