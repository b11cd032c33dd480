// The club-and-board selector: first one of the member's clubs, then a board of it in which the
// member may write. The clubs start from the kept list of the member's clubs (shown at once) and
// page 1 replaces them; the board step loads the member's profile in the club and its board groups.
// Each step keeps its own page number, has-more flag and loading flag, so a step change while the
// other step's page loads still loads the new step; a request that cannot reach the server ends
// its load (the lists shown stay usable and a later scroll can try again).
import type { Board, BoardGroup } from "../../../api/club/board";
import { BoardType } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { myClubsStore } from "../../../api/club/my-clubs-store";
import type { Profile } from "../../../api/post/models/profile";
import { unlisted } from "../../../utils/helpers/unlisted";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ClubAndBoardSeletorResponse } from "./club-and-board-seletor-response";

export const ClubSelectorStep = { club: "club", board: "board" } as const;
export type ClubSelectorStep = (typeof ClubSelectorStep)[keyof typeof ClubSelectorStep];

export const CLUB_PAGE_SIZE = 30;
export const BOARD_GROUP_PAGE_SIZE = 60;

interface Paging {
  nextPage: number;
  hasMore: boolean;
  loading: boolean;
}

export interface SelectorDependencies {
  close(result?: ClubAndBoardSeletorResponse): void;
  showNotPermissionBoardDialog(): void;
  /** Brings the sheet to its highest point. */
  expand(): void;
}

/** Whether a member with this club profile may write in the board. */
export function mayWrite(profile: Profile | null, board: Board): boolean {
  const grade = profile?.grade ?? 0;
  const staff = profile?.staff ?? 0;
  return grade >= board.writePermission || staff >= board.writePermission;
}

/** The groups as the board step shows them, each with the boards it shows. */
export function visibleBoardGroups(
  groups: readonly BoardGroup[],
  profile: Profile | null,
): { group: BoardGroup; boards: Board[] }[] {
  return groups.flatMap((group) => {
    if (group.isDefaultType && profile?.isStaff !== true) return [];
    const boards = (group.boards ?? []).filter((b) => b.type !== BoardType.all);
    return boards.length === 0 ? [] : [{ group, boards }];
  });
}

export class _ClubAndBoardSelectorBottomSheetState extends ScreenState {
  clubs: Club[] | null;
  selectedClub: Club | null;
  profile: Profile | null = null;
  boardGroups: BoardGroup[] | null = null;
  selectedBoard: Board | null = null;
  step: ClubSelectorStep = ClubSelectorStep.club;
  readonly paging: Record<ClubSelectorStep, Paging> = {
    club: { nextPage: 1, hasMore: true, loading: false },
    board: { nextPage: 1, hasMore: true, loading: false },
  };

  constructor(
    readonly club: Club | null,
    private readonly deps: SelectorDependencies,
  ) {
    super();
    this.selectedClub = club;
    const kept = myClubsStore.get();
    this.clubs = kept === null ? null : [...kept];
    if (club !== null) this.step = ClubSelectorStep.board;
  }

  override initState(): void {
    super.initState();
    void this._loadData({ page: 1 });
  }

  get hasMore(): boolean {
    return this.paging[this.step].hasMore;
  }

  get loading(): boolean {
    return this.paging[this.step].loading;
  }

  /** The footer's button: the current step has its choice. */
  get canGoOn(): boolean {
    return this.step === ClubSelectorStep.club ? this.selectedClub !== null : this.selectedBoard !== null;
  }

  get visibleGroups() {
    return visibleBoardGroups(this.boardGroups ?? [], this.profile);
  }

  async _loadData({ page }: { page?: number } = {}): Promise<void> {
    const step = this.step;
    const paging = this.paging[step];
    if (page === 1) paging.hasMore = true;
    if (!paging.hasMore || paging.loading) return;
    paging.loading = true;
    try {
      if (step === ClubSelectorStep.board) {
        await this._getClubBoardGroups(this.selectedClub?.id ?? null, page ?? paging.nextPage);
      } else {
        await this._getClubs(page ?? paging.nextPage);
      }
    } catch (error) {
      log.w("ClubAndBoardSelector.load", String(error));
    } finally {
      paging.loading = false;
      if (this.mounted) this.setState();
    }
  }

  async _getClubs(page: number): Promise<void> {
    const paging = this.paging.club;
    paging.nextPage = page + 1;
    const result = await registry.get(ClubService).getMyClubs({ pageNumber: page, pageSize: CLUB_PAGE_SIZE });
    if (!this.mounted) return;
    paging.hasMore = result.clubs.length > 0 && result.clubs.length !== result.count;
    this.clubs =
      page === 1
        ? [...result.clubs]
        : [...(this.clubs ?? []), ...unlisted(this.clubs, result.clubs, (c) => c.id)];
  }

  async _getClubProfile(clubId: number): Promise<Profile | null> {
    const club = await registry.get(ClubService).getClub(String(clubId));
    return club?.profile ?? null;
  }

  async _getClubBoardGroups(clubId: number | null, page: number): Promise<void> {
    if (clubId === null) return;
    const paging = this.paging.board;
    paging.nextPage = page + 1;
    const clubs = registry.get(ClubService);
    if (page === 1) {
      const profile = await this._getClubProfile(clubId);
      if (this.selectedClub?.id !== clubId) return;
      this.profile = profile;
    }
    const groups = await clubs.getClubBoardGroups(clubId, { pageNumber: page });
    // The member went back and chose another club meanwhile.
    if (!this.mounted || this.selectedClub?.id !== clubId) return;
    paging.hasMore = groups.length >= BOARD_GROUP_PAGE_SIZE;
    this.boardGroups = page === 1 ? groups : [...(this.boardGroups ?? []), ...groups];
  }

  /** On every scroll of the sheet: `nearEnd` when within 300 px of the end. */
  onPagination(nearEnd: boolean): void {
    if (nearEnd) void this._loadData();
  }

  onClubTap(club: Club): void {
    this.setState(() => (this.selectedClub = club));
  }

  onBoardTap(board: Board): void {
    if (!mayWrite(this.profile, board)) {
      this.deps.showNotPermissionBoardDialog();
      return;
    }
    this.setState(() => (this.selectedBoard = board));
  }

  /** The board header's back. */
  onBoardBack(): void {
    if (this.club !== null) {
      this.deps.close();
      return;
    }
    this.setState(() => {
      this.boardGroups = null;
      this.selectedBoard = null;
      this.profile = null;
      this.step = ClubSelectorStep.club;
      this.paging.board = { nextPage: 1, hasMore: true, loading: false };
    });
  }

  onNext(): void {
    if (!this.canGoOn) return;
    if (this.step === ClubSelectorStep.club) {
      this.setState(() => {
        this.step = ClubSelectorStep.board;
        this.paging.board = { nextPage: 1, hasMore: true, loading: false };
      });
      void this._loadData({ page: 1 });
    } else {
      this.deps.close(
        new ClubAndBoardSeletorResponse(this.selectedClub as Club, this.selectedBoard as Board),
      );
    }
    this.deps.expand();
  }
}
