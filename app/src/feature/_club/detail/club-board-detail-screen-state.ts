/**
 * A board page's state: the board's posts, newest first, 30 a page, for the club passed in (the page
 * never reloads the club). Writing needs the board's write level in the viewer's grade or staff level.
 * The drawer moves to another board by replacing this page, and its home tile pops back to the club
 * page below (by its page name), or to the first page when there is none.
 * A failed load is logged and leaves no flag on; the next lazy load asks for that page again. A first
 * page that failed with nothing listed is marked, so the page offers to try again instead of spinning.
 */
import { Board, type BoardGroup } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import type { ClubFeed } from "../../../api/post/models/feed";
import type { Dialogs } from "../../../utils/dialogs/dialogs";
import { unlisted } from "../../../utils/helpers/unlisted";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";

/** Where the app-bar title starts to show: the header offset plus 112. */
const TITLE_OFFSET = 67.94666666666667 + 112;

export interface ClubBoardNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
  pushReplacement(location: string, extra?: unknown): Promise<unknown>;
  popUntilNamed(name: string): void;
}

export interface ClubBoardDetailDeps {
  navigator: ClubBoardNavigator;
  dialogs: Pick<Dialogs, "showNotPermissionBoardDialog">;
}

/** Whether a club profile's grade or staff level reaches a board's write level (missing counts as 0). */
export function mayWriteIn(board: Board, club: Club): boolean {
  const grade = club.profile?.grade ?? 0;
  const staff = club.profile?.staff ?? 0;
  return board.writePermission <= grade || board.writePermission <= staff;
}

export class _ClubBoardDetailScreenState extends ScreenState {
  showTitle = false;
  loading = false;
  /** The last first-page load failed and no post is listed. */
  firstPageFailed = false;
  pageNumber = 1;
  hasMore = true;
  posts: ClubFeed[] | null = null;
  boardGroups: BoardGroup[] | null;

  constructor(
    readonly club: Club,
    readonly board: Board,
    boardGroups: BoardGroup[] | null,
    private readonly deps: ClubBoardDetailDeps,
  ) {
    super();
    this.boardGroups = boardGroups;
  }

  get _club(): Club {
    return this.club;
  }

  get showsWriteButton(): boolean {
    return this.club.joinStatus === "APPROVED";
  }

  override initState(): void {
    super.initState();
    this._initData().catch((e: unknown) => log.e("ClubBoardDetailScreen.initData", String(e)));
  }

  async _initData(): Promise<void> {
    try {
      await this._getClubFeeds({ pageNumber: 1 });
      this.firstPageFailed = false;
    } catch (error) {
      this.firstPageFailed = this.posts === null;
      throw error;
    } finally {
      if (this.mounted) this.setState();
    }
  }

  /** The load-failed view's retry: the spinner shows at once in place of its button. */
  retry(): void {
    const work = this._initData();
    this.setState();
    work.catch((e: unknown) => log.e("ClubBoardDetailScreen.retry", String(e)));
  }

  /** One page; `pageNumber` 1 starts over (a load already running is left to finish), none loads the next. */
  async _getClubFeeds({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    if (pageNumber !== undefined) {
      this.pageNumber = pageNumber;
      if (pageNumber === 1) this.hasMore = true;
    }
    if (!this.hasMore || this.loading) return;
    this.loading = true;
    const page = this.pageNumber++;
    let answered = false;
    try {
      const answer = await ClubService.get().getBoardFeeds(this.board.id, page);
      answered = true;
      const posts = answer.feeds;
      this.hasMore = posts.length > 0 && posts.length !== answer.count;
      this.posts =
        page === 1 ? [...posts] : [...(this.posts ?? []), ...unlisted(this.posts, posts, (f) => f.feedId)];
    } finally {
      this.loading = false;
      if (!answered) this.pageNumber = page;
    }
  }

  /** The lazy load near the end of the list. */
  async _onPagination(): Promise<void> {
    await this._getClubFeeds();
    if (this.mounted) this.setState();
  }

  onScrolled(offset: number): void {
    const show = offset > TITLE_OFFSET;
    if (show !== this.showTitle) this.setState(() => (this.showTitle = show));
  }

  async onWriteTapped(): Promise<void> {
    if (!mayWriteIn(this.board, this.club)) {
      await this.deps.dialogs.showNotPermissionBoardDialog(null);
      return;
    }
    const written = await this.deps.navigator.push("/write-club-feed", {
      club: this.club,
      board: this.board,
      autoShowBottomSheet: false,
    });
    if (written === true && this.mounted) await this._initData();
  }

  onBoardGroupsLoaded(groups: BoardGroup[]): void {
    if (this.mounted) this.setState(() => (this.boardGroups = groups));
    else this.boardGroups = groups;
  }

  /** A drawer tap: the home tile goes back to the club page, any other board takes this page's place. */
  onDrawerBoardTap(board: Board): void {
    const club = this.club;
    if (board.id === Board.homeId) {
      this.deps.navigator.popUntilNamed(`clubDetail#${club.id}`);
      return;
    }
    this.deps.navigator
      .pushReplacement(`/club/${club.id}/board/${board.id}`, { club, board, boardGroups: this.boardGroups })
      .catch((e: unknown) => log.e("ClubBoardDetailScreen.board", String(e)));
  }
}
