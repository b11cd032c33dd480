/**
 * The club drawer's state: the club's board groups, 60 a page. Each opening makes a new state, which
 * shows the groups the page already knows at once and loads page 1 again; page 1 is handed back to
 * the page (it passes the list on to the board pages). Further pages load as the list nears its end.
 * A failed load is logged and leaves no flag on.
 */
import { Board, type BoardGroup, BoardType } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";

/** A page of board groups; a shorter page is the last one. */
export const BOARD_GROUP_PAGE_SIZE = 60;

export interface ClubDetailDrawerProps {
  club: Club;
  /** Called after the drawer has closed, with the tapped board (the home tile included). */
  onBoardTap: (board: Board) => void;
  /** Called with page 1 of the board groups once it has loaded. */
  onLoaded: (groups: BoardGroup[]) => void;
  boardGroups: BoardGroup[] | null;
}

/** The boards a group lists: every board but the built-in "All" board. */
export function listedBoards(group: BoardGroup): Board[] {
  return (group.boards ?? []).filter((b) => b.type !== BoardType.all);
}

export class _ClubDetailDrawerState extends ScreenState {
  nextPage = 1;
  hasMore = true;
  isLoading = false;
  boardGroups: BoardGroup[] | null;
  readonly homeBoard = Board.home(tr("홈"));

  constructor(
    readonly props: ClubDetailDrawerProps,
    /** Closes the drawer (the view's part of a board tap). */
    private readonly close: () => void,
  ) {
    super();
    this.boardGroups = props.boardGroups;
  }

  override initState(): void {
    super.initState();
    this.boardGroups = this.props.boardGroups;
    this._loadData().catch((e: unknown) => log.e("ClubDetailDrawer.load", String(e)));
  }

  async _loadData(): Promise<void> {
    this.hasMore = true;
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      await this._getClubBoardGroups({ clubId: this.props.club.id, pageNumber: 1 });
    } finally {
      this.isLoading = false;
      if (this.mounted) this.setState();
    }
  }

  async _getClubBoardGroups({
    clubId,
    pageNumber = 1,
  }: {
    clubId: number | null;
    pageNumber?: number;
  }): Promise<void> {
    if (clubId === null) return;
    this.nextPage = pageNumber + 1;
    let groups: BoardGroup[];
    try {
      groups = await ClubService.get().getClubBoardGroups(clubId, { pageNumber });
    } catch (error) {
      // Asked again by the next lazy load.
      this.nextPage = pageNumber;
      throw error;
    }
    this.hasMore = groups.length >= BOARD_GROUP_PAGE_SIZE;
    if (pageNumber === 1) {
      this.boardGroups = [...groups];
      this.props.onLoaded(this.boardGroups);
    } else {
      this.boardGroups = [...(this.boardGroups ?? []), ...groups];
    }
  }

  /** The lazy load near the end of the list. */
  async _onPagination(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    this.isLoading = true;
    try {
      await this._getClubBoardGroups({ clubId: this.props.club.id, pageNumber: this.nextPage });
    } finally {
      this.isLoading = false;
      if (this.mounted) this.setState();
    }
  }

  onBoardTap(board: Board): void {
    this.close();
    this.props.onBoardTap(board);
  }

  /** The member profile route of the viewer's club profile (the title is the club's), or null. */
  get profileLocation(): string | null {
    const profile = this.props.club.profile;
    if (!profile?.user || profile.id === null) return null;
    const title = encodeURIComponent(this.props.club.title ?? "");
    return `/club/member/${profile.id}?title=${title}`;
  }
}
