// The club tab's state: the member's clubs, the live ranking strip and the all-clubs post feed in four
// orderings (the paging and switching are `OrderedFeedListState`'s). A failed load is logged; it never
// leaves the loading flag on.
import type { Club } from "../../api/club/club";
import type { ClubPostsPage } from "../../api/club/club-repository";
import { ClubService } from "../../api/club/club-service";
import type { Feed } from "../../api/post/models/feed";
import { ServiceType } from "../../api/post/models/post-enums";
import {
  AuthUpdatedEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FeedReloadedEvent,
  FeedUpdatedEvent,
  MyClubUpdatedEvent,
} from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import {
  applyFeedDeleted,
  applyFeedUpdate,
  CLUB_FEED_PAGE_SIZE,
  NEWEST_ORDERING,
  OrderedFeedListState,
} from "./ordered-feed-list-state";

const STRIP_SIZE = 10;

export interface ClubHomeNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
}

export interface ClubHomeDeps {
  navigator: ClubHomeNavigator;
  isSignedIn: () => boolean;
  /** Shows the write sheet; true is its create-club choice. */
  showWriteSheet: () => Promise<boolean | null | undefined>;
}

export class _ClubHomeScreenState extends OrderedFeedListState {
  headerHeight: number | null = null;
  myClubs: Club[] = [];
  rankingClubs: Club[] = [];
  isLoading = true;
  protected readonly showCachedAfterMs = 100;

  constructor(private readonly deps: ClubHomeDeps) {
    super();
  }

  get isSignedIn(): boolean {
    return this.deps.isSignedIn();
  }

  /** The write button shows once the feed has arrived, for a signed-in member. */
  get showsWriteButton(): boolean {
    return this.feeds !== null && this.isSignedIn;
  }

  override initState(): void {
    super.initState();
    this.run("ClubHomeScreen.initData", this._initData());
    const s = this.subscriptions;
    s.push(
      EventBus.listen(MyClubUpdatedEvent, () => {
        this.run(
          "ClubHomeScreen.myClubUpdated",
          this._getMyClubs().then(() => {
            if (this.mounted) this.setState();
          }),
        );
      }),
    );
    s.push(
      EventBus.listen(AuthUpdatedEvent, () => {
        if (!this.mounted) return;
        this.setState(() => {
          this.isLoading = true;
          this.myClubs = [];
          this.feeds = [];
        });
        this.run("ClubHomeScreen.authUpdated", this.onRefresh());
      }),
    );
    s.push(
      EventBus.listen(FeedCreatedEvent, (e) => {
        if (e.serviceType !== ServiceType.club) return;
        if (this.selectedOrdering === NEWEST_ORDERING && this.feeds) {
          this.feeds.unshift(e.data as unknown as Feed);
        }
        if (this.mounted) this.setState();
      }),
    );
    s.push(
      EventBus.listen(FeedReloadedEvent, (e) => {
        if (e.serviceType === ServiceType.club) this.run("ClubHomeScreen.feedReloaded", this.onRefresh());
      }),
    );
    s.push(
      EventBus.listen(FeedDeletedEvent, (e) => {
        if (applyFeedDeleted(this.feeds, e) && this.mounted) this.setState();
      }),
    );
    s.push(EventBus.listen(FeedUpdatedEvent, (e) => applyFeedUpdate(this.feeds, e)));
  }

  async _initData(): Promise<void> {
    try {
      await Promise.all([this._getClubRankings(), this._getMyClubs(), this._getClubFeeds({ pageNumber: 1 })]);
    } finally {
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
  }

  onRefresh(): Promise<void> {
    return this._initData();
  }

  async _getMyClubs(): Promise<void> {
    if (!this.isSignedIn) {
      this.myClubs = [];
      return;
    }
    const page = await ClubService.get().getMyClubs({ pageSize: STRIP_SIZE });
    this.myClubs = page.clubs;
  }

  async _getClubRankings(): Promise<void> {
    const page = await ClubService.get().getLiveRankingClubs({ pageSize: STRIP_SIZE });
    this.rankingClubs = page.clubs;
  }

  protected fetchFeedPage(page: number, ordering: string): Promise<ClubPostsPage> {
    return ClubService.get().getFeeds(page, { ordering, pageSize: CLUB_FEED_PAGE_SIZE });
  }

  async onWriteTapped(): Promise<void> {
    const createClub = await this.deps.showWriteSheet();
    if (createClub !== true || !this.mounted) return;
    const id = await this.deps.navigator.push("/create-club");
    if (typeof id === "number" && Number.isInteger(id) && this.mounted) {
      await this.deps.navigator.push(`/club/${id}`);
    }
  }
}
