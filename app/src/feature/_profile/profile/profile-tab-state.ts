// One list of one's own profile: every post on the member's personal profile, the member's own
// posts there, or the member's bookmarks. Pages come from the shared pager (one request at a time; a
// page-1 reload supersedes a page in flight and drops its answer; a page that fails keeps the list
// and is asked again by the next scroll or pull). Without a session, or when the personal-profile
// record cannot be had, no page is asked and the list keeps its placeholder until a later refresh.
// The post events keep the list in step: new personal posts on top (not among bookmarks), deleted
// posts out, bookmark changes in or out of the bookmarks list and onto the posts elsewhere.

import type { User } from "../../../api/common/models/user";
import type { Feed } from "../../../api/post/models/feed";
import { ServiceType } from "../../../api/post/models/post-enums";
import type { SnsUser } from "../../../api/post/models/sns-user";
import {
  FeedBookmarkedEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FeedReloadedEvent,
  FeedUpdatedEvent,
} from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import { feedKey } from "../../feed/feed-kinds";
import { type Page, PagedList } from "../friends/paged-list";

export const ProfileTabScreenType = { feeds: "feeds", myFeeds: "myFeeds", bookmarks: "bookmarks" } as const;
export type ProfileTabScreenType = (typeof ProfileTabScreenType)[keyof typeof ProfileTabScreenType];
export const profileTabScreenTypes: readonly ProfileTabScreenType[] = Object.values(ProfileTabScreenType);

export const PROFILE_TAB_TEXTS = {
  feeds: "피드",
  myFeeds: "내 게시글",
  bookmarks: "북마크",
  noPosts: "아직 게시글이 없어요.\n첫 게시글을 작성해보세요.",
  noBookmarks: "아직 북마크한 글이 없어요.",
} as const;

export interface ProfileTabDependencies {
  users: {
    readonly authToken: string;
    readonly user: User | null;
    readonly snsUser: SnsUser | null;
    getSnsMe(): Promise<SnsUser | null>;
    getCommonMe(): Promise<User | null>;
  };
  getUserSnsFeedList(
    page: number,
    profileId: string,
    options: { targetUserId?: number | null },
  ): Promise<{ count: number; feeds: Feed[] }>;
  getBookmarkFeeds(page: number): Promise<{ count: number; feeds: Feed[] }>;
}

/** Why a page was not asked for; the list is left as it was. */
export class ProfilePageSkipped extends Error {
  readonly code = "profile_page_skipped";
  constructor(readonly reason: "signedOut" | "noProfile") {
    super(reason === "signedOut" ? "no session" : "no personal profile");
    this.name = "ProfilePageSkipped";
  }
}

export class _ProfileTabScreenState extends ScreenState {
  readonly list: PagedList<Feed>;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor(
    readonly type: ProfileTabScreenType,
    private readonly deps: ProfileTabDependencies,
  ) {
    super();
    this.list = new PagedList(`ProfileTabScreen.${type}`, (page) => this.fetchPage(page), feedKey);
  }

  get feeds(): Feed[] | null {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get emptyText(): string {
    return this.type === ProfileTabScreenType.bookmarks
      ? PROFILE_TAB_TEXTS.noBookmarks
      : PROFILE_TAB_TEXTS.noPosts;
  }

  override initState(): void {
    super.initState();
    this.run(this._initData());
    this.subscriptions.push(
      EventBus.listen(FeedCreatedEvent, (event) => {
        if (event.serviceType !== ServiceType.sns || this.type === ProfileTabScreenType.bookmarks) return;
        this.redraw(() => {
          this.list.items = [event.data as Feed, ...(this.list.items ?? [])];
        });
      }),
      EventBus.listen(FeedReloadedEvent, (event) => {
        if (event.serviceType === ServiceType.sns) this.run(this.onRefresh());
      }),
      EventBus.listen(FeedDeletedEvent, (event) => this.remove(event.feed as Feed)),
      EventBus.listen(FeedUpdatedEvent, (event) => this.onUpdated(event)),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  private run(work: Promise<void>): void {
    work.catch((error: unknown) => log.w(`ProfileTabScreen.${this.type}`, String(error)));
  }

  private redraw(change: () => void): void {
    change();
    if (this.mounted) this.setState();
  }

  private async fetchPage(page: number): Promise<Page<Feed>> {
    const users = this.deps.users;
    if (users.authToken === "") throw new ProfilePageSkipped("signedOut");
    const profile = users.snsUser ?? (await users.getSnsMe());
    if (profile?.profile == null) throw new ProfilePageSkipped("noProfile");
    const answer =
      this.type === ProfileTabScreenType.bookmarks
        ? await this.deps.getBookmarkFeeds(page)
        : await this.deps.getUserSnsFeedList(page, String(profile.profile), {
            targetUserId: this.type === ProfileTabScreenType.myFeeds ? (users.user?.id ?? null) : null,
          });
    return { count: answer.count, items: answer.feeds };
  }

  async _getFeedList({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    await this.list.load(pageNumber);
    if (this.mounted) this.setState();
  }

  _initData(): Promise<void> {
    return this._getFeedList({ pageNumber: 1 });
  }

  /** Page 1 failed and nothing is listed; a page left unasked (signed out, no profile) is no failure. */
  get firstPageFailed(): boolean {
    return this.list.failed && !(this.list.failure instanceof ProfilePageSkipped);
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** The load-failed view's retry: the spinner shows at once in place of its button. */
  retry(): void {
    const work = this._initData();
    this.setState();
    this.run(work);
  }

  /** The pull: page 1 again, then the member record (whose event refreshes the header). */
  async onRefresh(): Promise<void> {
    await this._initData();
    await this.deps.users.getCommonMe();
  }

  /** The paging trigger near the end of the list. */
  _onPagination(): void {
    this.run(this._getFeedList());
  }

  private remove(feed: Feed): void {
    const items = this.list.items;
    const index = items?.findIndex((f) => f.isSameFeed(feed)) ?? -1;
    if (!items || index < 0) return;
    this.redraw(() => {
      this.list.items = items.filter((_, i) => i !== index);
    });
  }

  private onUpdated(event: FeedUpdatedEvent): void {
    const post = event.data as Feed;
    const bookmarks = this.type === ProfileTabScreenType.bookmarks;
    const bookmarked = event instanceof FeedBookmarkedEvent ? event.isBookmarked : null;
    if (bookmarks && bookmarked === true) {
      this.redraw(() => {
        this.list.items = [post, ...(this.list.items ?? []).filter((f) => !f.isSameFeed(post))];
      });
      return;
    }
    const items = this.list.items;
    const index = items?.findIndex((f) => f.isSameFeed(post)) ?? -1;
    if (!items || index < 0) return;
    if (bookmarks) {
      if (bookmarked === false) this.redraw(() => (this.list.items = items.filter((_, i) => i !== index)));
      return;
    }
    // Each card redraws itself from the event; the list only keeps its copy in step.
    if (bookmarked !== null) items[index]!.isBookmarked = bookmarked;
    else items[index] = post;
  }
}
