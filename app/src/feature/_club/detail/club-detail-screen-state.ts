/**
 * The club page's state: the club (by id or address), its permission levels, whether any board is
 * writable, the staff's pending join requests, and the club's posts in four orderings (paging and
 * switching are `OrderedFeedListState`'s). Events of other pages keep the club and its posts current.
 * A club that does not exist shows the not-found dialog and closes the page without firing anything.
 * A failed load is logged and leaves no flag on; one that left no club to show (no answer, a server
 * failure) is marked, so the page offers to try again instead of its skeleton for ever.
 */
import { Board, type BoardGroup } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import type { ClubPermissionInfo } from "../../../api/club/club-permission-info";
import type { ClubPostsPage } from "../../../api/club/club-repository";
import { ClubService } from "../../../api/club/club-service";
import type { Feed } from "../../../api/post/models/feed";
import { ServiceType } from "../../../api/post/models/post-enums";
import {
  ClubUpdatedEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FeedReloadedEvent,
  FeedUpdatedEvent,
} from "../../../services/event-bus/events";
import type { Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import {
  applyFeedDeleted,
  applyFeedUpdate,
  CLUB_FEED_PAGE_SIZE,
  NEWEST_ORDERING,
  OrderedFeedListState,
} from "../ordered-feed-list-state";
import { type ClubImageKind, type ClubImageViewerPort, openClubImageViewer } from "./club-image-viewers";

/** The origin the page gives its own `ClubUpdatedEvent`, so that it does not reload on it. */
export const DETAIL_ORIGIN = "detail";
const DEFAULT_GROUP = "DEFAULT";

export interface ClubDetailNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
}

export interface ClubDetailDeps {
  navigator: ClubDetailNavigator;
  dialogs: Pick<Dialogs, "showNotFoundClubDialog" | "showNotPermissionBoardDialog">;
  isSignedIn: () => boolean;
  myUserId: () => number | null;
  /** The common service's country list, which the join page reads: loaded once when none is kept. */
  countries?: { isKept(): boolean; load(): Promise<unknown> };
  /** The full-screen picture viewer of the profile picture and the banner. */
  imageViewer?: ClubImageViewerPort;
}

/** What the membership area under the title shows. */
export type MembershipArea =
  { kind: "none" } | { kind: "join" } | { kind: "pending" } | { kind: "requests"; count: number };

export class _ClubDetailScreenState extends OrderedFeedListState {
  protected readonly showCachedAfterMs = 0;
  club: Club | null = null;
  permissionInfo: ClubPermissionInfo | null = null;
  /** Pending join requests counted for the staff banner; null until answered. */
  joinRequestCount: number | null = null;
  boardWritable = true;
  headerHeight: number | null = null;
  /** The board groups the drawer loaded last, handed to its next opening and to the board pages. */
  boardGroups: BoardGroup[] | null = null;
  /** True while the first load runs (the skeleton shows until a club is in). */
  isLoadingClub = true;
  /** The last load ended without a club to show (not a missing club: that one closes the page). */
  clubLoadFailed = false;

  constructor(
    readonly clubIdOrAddress: string,
    private readonly deps: ClubDetailDeps,
  ) {
    super();
  }

  get isMaster(): boolean {
    return this.deps.isSignedIn() && (this.club?.isMaster(this.deps.myUserId()) ?? false);
  }

  get isApproved(): boolean {
    return this.club?.joinStatus === "APPROVED";
  }

  /** The wallet and write buttons show once the club and its posts are in. */
  get showsFloatingButtons(): boolean {
    return this.club !== null && this.feeds !== null;
  }

  get membershipArea(): MembershipArea {
    const club = this.club;
    const info = this.permissionInfo;
    if (!club || !info) return { kind: "none" };
    const profile = club.profile;
    if (profile?.isStaff === true) {
      const count = this.joinRequestCount ?? 0;
      return (profile.staff ?? 0) >= info.joinPermission && count >= 1
        ? { kind: "requests", count }
        : { kind: "none" };
    }
    const status = club.joinStatus;
    if (status === null || status === "REFUSED" || status === "LEAVED") return { kind: "join" };
    if (status === "PENDING") return { kind: "pending" };
    return { kind: "none" };
  }

  override initState(): void {
    super.initState();
    this.run("ClubDetailScreen.initData", this._initData());
    const isMine = (key: string) => this.club !== null && key === String(this.club.id);
    this.subscriptions.push(
      EventBus.listen(ClubUpdatedEvent, (e) => {
        if (isMine(e.key) && e.from !== DETAIL_ORIGIN)
          this.run("ClubDetailScreen.clubUpdated", this._initData());
      }),
      EventBus.listen(FeedReloadedEvent, (e) => {
        if (e.serviceType === ServiceType.club && isMine(e.key)) {
          this.run("ClubDetailScreen.feedReloaded", this._initData());
        }
      }),
      EventBus.listen(FeedCreatedEvent, (e) => {
        if (e.serviceType !== ServiceType.club || !isMine(e.key)) return;
        if (this.selectedOrdering === NEWEST_ORDERING && this.feeds) {
          this.feeds.unshift(e.data as unknown as Feed);
          if (this.mounted) this.setState();
        }
      }),
      EventBus.listen(FeedDeletedEvent, (e) => {
        if (this.club && applyFeedDeleted(this.feeds, e) && this.mounted) this.setState();
      }),
      EventBus.listen(FeedUpdatedEvent, (e) => {
        if (!this.club) return;
        applyFeedUpdate(this.feeds, e);
        if (this.mounted) this.setState();
      }),
    );
  }

  protected fetchFeedPage(page: number, ordering: string): Promise<ClubPostsPage> {
    return ClubService.get().getFeeds(page, {
      clubId: this.club?.id ?? null,
      ordering,
      pageSize: CLUB_FEED_PAGE_SIZE,
    });
  }

  async _initData(): Promise<void> {
    try {
      if (!(await this._getClub())) return;
      this.clubLoadFailed = false;
      await Promise.all([this._getClubPermissionInfo(), this._getCheckBoardWritable(), this._getCountries()]);
      this.run(
        "ClubDetailScreen.feeds",
        this._getClubFeeds({ pageNumber: 1 }).finally(() => {
          if (this.mounted) this.setState();
        }),
      );
    } catch (error) {
      if (this.club === null) this.clubLoadFailed = true;
      throw error;
    } finally {
      if (this.mounted) this.setState(() => (this.isLoadingClub = false));
    }
  }

  /** The load-failed view's retry: the spinner shows at once in place of its button. */
  retry(): void {
    this.setState(() => (this.isLoadingClub = true));
    this.run("ClubDetailScreen.retry", this._initData());
  }

  /** Loads the club; answers false (after the not-found dialog, leaving the page) when there is none. */
  async _getClub(): Promise<boolean> {
    const club = await ClubService.get().getClub(this.clubIdOrAddress);
    if (!club) {
      if (this.mounted) {
        await this.deps.dialogs.showNotFoundClubDialog(null);
        if (this.mounted) this.deps.navigator.pop();
      }
      return false;
    }
    this.club = club;
    EventBus.fire(new ClubUpdatedEvent(club, DETAIL_ORIGIN));
    if (club.profile?.isStaff === true) {
      ClubService.get()
        .getClubJoinRequests(club.id)
        .then((page) => {
          if (this.mounted) this.setState(() => (this.joinRequestCount = page.count));
        })
        .catch((e: unknown) => log.e("ClubDetailScreen.joinRequests", String(e)));
    }
    return true;
  }

  /** A country list that fails to load only leaves the join page without its country rule. */
  async _getCountries(): Promise<void> {
    const countries = this.deps.countries;
    if (!countries || countries.isKept()) return;
    try {
      await countries.load();
    } catch (error) {
      log.w("ClubDetailScreen.countries", `country list failed: ${String(error)}`);
    }
  }

  async _getClubPermissionInfo(): Promise<void> {
    if (!this.club) return;
    this.permissionInfo = await ClubService.get().getClubPermissionInfo(this.club.id);
  }

  async _getCheckBoardWritable(): Promise<void> {
    if (!this.club) return;
    const groups = await ClubService.get().getClubBoardGroups(this.club.id, {
      checkWritablePermission: true,
    });
    this.boardWritable = groups.some((g) => g.type !== DEFAULT_GROUP && (g.boards ?? []).length > 0);
  }

  async onJoinTapped(): Promise<void> {
    const club = this.club;
    if (!club) return;
    if (!this.deps.isSignedIn()) {
      await this.deps.navigator.push("/login");
      return;
    }
    const joined = await this.deps.navigator.push(`/club/${club.id}/join`, club);
    if (joined !== true || !this.mounted) return;
    this.setState(() => (this.club = club.copyWith({ join_status: "PENDING" })));
    await this._initData();
  }

  async onWriteTapped(): Promise<void> {
    const club = this.club;
    if (!club) return;
    if (this.boardWritable) {
      await this.deps.navigator.push("/write-club-feed", { club, autoShowBottomSheet: false });
    } else {
      await this.deps.dialogs.showNotPermissionBoardDialog(null, { all: true });
    }
  }

  /** A drawer tap: the home tile scrolls the page back to its top, any other board opens its page. */
  onDrawerBoardTap(board: Board, scrollToTop: () => void): void {
    const club = this.club;
    if (!club) return;
    if (board.id === Board.homeId) {
      scrollToTop();
      return;
    }
    this.run(
      "ClubDetailScreen.board",
      this.deps.navigator.push(`/club/${club.id}/board/${board.id}`, {
        club,
        board,
        boardGroups: this.boardGroups,
      }),
    );
  }

  onBoardGroupsLoaded(groups: BoardGroup[]): void {
    if (this.mounted) this.setState(() => (this.boardGroups = groups));
    else this.boardGroups = groups;
  }

  openJoinRequests(): void {
    const club = this.club;
    if (!club) return;
    this.run(
      "ClubDetailScreen.requests",
      this.deps.navigator.push(`/club/${club.id}/settings/members?tab=1`, club),
    );
  }

  /** Opens the profile picture or the banner full screen; the master may replace it there. */
  openImageViewer(kind: ClubImageKind): void {
    const club = this.club;
    const viewer = this.deps.imageViewer;
    if (!club || !viewer) return;
    this.run("ClubDetailScreen.imageViewer", openClubImageViewer(club, kind, this.isMaster, viewer));
  }

  openInfo(): void {
    const club = this.club;
    if (club) this.run("ClubDetailScreen.info", this.deps.navigator.push(`/club/${club.id}/info`, club));
  }

  openSettings(): void {
    const club = this.club;
    if (!club) return;
    this.run(
      "ClubDetailScreen.settings",
      this.deps.navigator.push(`/club/${club.id}/settings`, { club, club_info: this.permissionInfo }),
    );
  }
}
