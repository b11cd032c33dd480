// The member's joined clubs ("/my-clubs"), page by page: shown at once from the kept list, then
// page 1 replaces it. A failed load is logged, leaves no flag on and is asked again by the next one.
import type { Club } from "../../api/club/club";
import { ClubService } from "../../api/club/club-service";
import { myClubsStore } from "../../api/club/my-clubs-store";
import { unlisted } from "../../utils/helpers/unlisted";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";

const PAGE_SIZE = 30;

export class _MyClubsScreenState extends ScreenState {
  clubs: Club[] | null = null;
  total: number | null = null;
  pageNumber = 1;
  hasMore = true;
  isFetching = false;

  override initState(): void {
    super.initState();
    const kept = myClubsStore.get();
    this.clubs = kept ? [...kept] : null;
    this._getMyClubs({ pageNumber: 1 }).catch((e: unknown) => log.e("MyClubsScreen.init", String(e)));
  }

  /** "내 클럽" until the first answer, then with the total. */
  get titleKey(): { key: string; count?: number } {
    return this.total === null ? { key: "내 클럽" } : { key: "내 클럽 x", count: this.total };
  }

  async _getMyClubs({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    if (pageNumber !== undefined) {
      this.pageNumber = pageNumber;
      if (pageNumber === 1) this.hasMore = true;
    }
    if (!this.hasMore || this.isFetching) return;
    this.isFetching = true;
    const page = this.pageNumber++;
    try {
      const answer = await ClubService.get().getMyClubs({ pageNumber: page, pageSize: PAGE_SIZE });
      this.total = answer.count;
      this.hasMore = answer.clubs.length > 0 && answer.clubs.length !== answer.count;
      if (this.mounted) {
        this.setState(() => {
          this.clubs =
            page === 1
              ? [...answer.clubs]
              : [...(this.clubs ?? []), ...unlisted(this.clubs, answer.clubs, (c) => c.id)];
        });
      }
    } catch (error) {
      // Asked again by the next load: skipping it would leave its clubs out of the list.
      this.pageNumber = page;
      throw error;
    } finally {
      this.isFetching = false;
    }
  }

  onNearEnd(): void {
    this._getMyClubs().catch((e: unknown) => log.e("MyClubsScreen.page", String(e)));
  }
}
