/**
 * A club post list in four orderings, each ordering's last list kept so that switching back shows it
 * at once: the paging and the chip switching shared by the club tab and the club page.
 *
 * Overlapping first pages (two chips tapped quickly, a chip tapped during a reload) are told apart by a
 * generation number: every answer is stored as the cache entry of the ordering it asked for, but only
 * the answer of the newest request may change the list on screen or the running flag, so the screen
 * always ends on the selected ordering's list. A later page of an ordering no longer selected is
 * dropped. A failed connection is passed on to the caller, but never leaves a flag set, and the page
 * it asked is asked again by the next load (skipping it would leave its posts out of the list).
 */
import type { ClubPostsPage } from "../../api/club/club-repository";
import type { Feed } from "../../api/post/models/feed";
import {
  FeedBookmarkedEvent,
  type FeedDeletedEvent,
  type FeedUpdatedEvent,
} from "../../services/event-bus/events";
import { unlisted } from "../../utils/helpers/unlisted";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import type { StreamSubscription } from "../../utils/stream";

export interface OrderingChip {
  key: string;
  /** The chip's label (a translation key). */
  value: string;
}

export const clubHomeChips: readonly OrderingChip[] = [
  { key: "live_rank", value: "실시간 인기" },
  { key: "-created", value: "새 글" },
  { key: "weekly_rank", value: "주간 인기" },
  { key: "monthly_rank", value: "월간 인기" },
];

/** The ordering new posts are inserted into. */
export const NEWEST_ORDERING = "-created";

export const CLUB_FEED_PAGE_SIZE = 20;

/** The counters a `FeedUpdatedEvent` hands to the listed copy of a post. */
export function takeReactionState(target: Feed, from: Feed): void {
  target.isLiked = from.isLiked;
  target.userReactionType = from.userReactionType;
  target.totalLikeCount = from.totalLikeCount;
  target.likeCount = from.likeCount;
  target.funCount = from.funCount;
  target.healingCount = from.healingCount;
  target.legendCount = from.legendCount;
  target.usefulCount = from.usefulCount;
  target.empathyCount = from.empathyCount;
  target.devilCount = from.devilCount;
}

/** The post id a deleted entry stands for (a home-timeline entry carries it apart from its own id). */
export function deletedPostId(feed: Feed): number {
  return feed.postId ?? feed.id;
}

/**
 * The reactions of a post list to the feed events, shared by the club tab and the club page: the
 * list is read through `feeds` each time, so a replaced list is followed.
 */
export function applyFeedUpdate(feeds: Feed[] | null, event: FeedUpdatedEvent): void {
  if (!feeds) return;
  const data = event.data as unknown as Feed;
  const listed = feeds.find((f) => f.isSameFeed(data));
  if (!listed) return;
  if (event instanceof FeedBookmarkedEvent) listed.isBookmarked = event.isBookmarked;
  else takeReactionState(listed, data);
}

/** Removes the first listed post of a deleted entry; answers whether one was removed. */
export function applyFeedDeleted(feeds: Feed[] | null, event: FeedDeletedEvent): boolean {
  if (!feeds) return false;
  const id = deletedPostId(event.feed as unknown as Feed);
  const index = feeds.findIndex((f) => deletedPostId(f) === id);
  if (index < 0) return false;
  feeds.splice(index, 1);
  return true;
}

export abstract class OrderedFeedListState extends ScreenState {
  /** Event subscriptions, cancelled on dispose. */
  subscriptions: StreamSubscription[] = [];
  selectedOrdering = clubHomeChips[0]?.key ?? "live_rank";
  orderingCache = new Map<string, Feed[]>();
  isFetching = false;
  isOrderingChanging = false;
  showCached = false;
  pageNumber = 1;
  hasMore = true;
  feeds: Feed[] | null = null;

  /** Bumped by every first-page request: only the newest request's answer reaches the screen. */
  private generation = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** How long a switch shows the skeleton before the new ordering's cached list. */
  protected abstract readonly showCachedAfterMs: number;
  protected abstract fetchFeedPage(page: number, ordering: string): Promise<ClubPostsPage>;

  /** The posts to draw: the feed, or during a switch the cached list once it may show (else none: skeleton). */
  get shownFeeds(): Feed[] | null {
    if (!this.isOrderingChanging) return this.feeds ?? [];
    const cached = this.orderingCache.get(this.selectedOrdering) ?? [];
    return cached.length > 0 && this.showCached ? cached : null;
  }

  override initState(): void {
    super.initState();
    this.orderingCache = new Map(clubHomeChips.map((c) => [c.key, []]));
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  /** Runs a load without waiting; its failure is logged. */
  protected run(tag: string, work: Promise<unknown>): void {
    work.catch((e: unknown) => log.e(tag, `load failed: ${String(e)}`));
  }

  /** Loads one page; `pageNumber` 1 starts over (even while a request runs), none loads the next page. */
  async _getClubFeeds({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    if (pageNumber !== undefined) {
      this.pageNumber = pageNumber;
      if (pageNumber === 1) {
        this.hasMore = true;
        this.isFetching = false;
        this.generation++;
      }
    }
    if (!this.hasMore || this.isFetching) return;
    const ordering = this.selectedOrdering;
    const generation = this.generation;
    const page = this.pageNumber++;
    this.isFetching = true;
    const current = () => generation === this.generation;
    try {
      const answer = await this.fetchFeedPage(page, ordering);
      const posts: Feed[] = answer.feeds;
      if (page === 1) {
        const list = [...posts];
        this.orderingCache.set(ordering, list);
        if (!current()) return;
        this.feeds = list;
      } else {
        if (!current() || ordering !== this.selectedOrdering) return;
        if (this.feeds) this.feeds.push(...unlisted(this.feeds, posts, (f) => f.feedId));
        else this.feeds = [...posts];
      }
      this.hasMore = posts.length > 0 && posts.length !== answer.count;
    } catch (error) {
      if (current() && ordering === this.selectedOrdering) this.pageNumber = page;
      throw error;
    } finally {
      if (current()) this.isFetching = false;
    }
  }

  /** The lazy load near the end of the list. */
  async onNearEnd(): Promise<void> {
    await this._getClubFeeds();
    if (this.mounted) this.setState();
  }

  /** A chip tap (also on the selected chip): skeleton, then the cached list, then the fresh page. */
  async onOrderingSelected(key: string): Promise<void> {
    this.setState(() => {
      this.isOrderingChanging = true;
      this.showCached = this.showCachedAfterMs === 0;
      this.selectedOrdering = key;
    });
    if (this.showCachedAfterMs > 0) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.selectedOrdering === key && this.mounted) this.setState(() => (this.showCached = true));
      }, this.showCachedAfterMs);
      this.timers.add(timer);
    }
    try {
      await this._getClubFeeds({ pageNumber: 1 });
    } finally {
      if (this.selectedOrdering === key && this.mounted) {
        this.setState(() => {
          this.isOrderingChanging = false;
          this.showCached = false;
        });
      }
    }
  }
}
