/**
 * The full live club ranking ("/club-rankings"), 30 clubs a page, narrowed to one main category by a
 * row of chips ("전체" first, which sends no category).
 *
 * Chip taps wait 300 ms under one debounce key, so quick taps load only the last one. Requests for
 * different categories can still overlap (taps further apart, or a tap during paging): every request
 * carries a generation number and only the newest one's answer may change the list or clear the
 * running flag, so the list always ends as the selected category's ranking; a later page of a
 * category no longer selected is dropped. A failed connection is logged and leaves no flag on; the
 * next lazy load asks for the page that failed again.
 */
import { Category } from "../../api/club/category";
import type { Club } from "../../api/club/club";
import { ClubService } from "../../api/club/club-service";
import { ClubCommunityService } from "../../api/club_community/club-community-service";
import { Debouncer } from "../../utils/helpers/debouncer";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";

/** The id of the made-up "all" chip; any negative id sends no category. */
export const ALL_CATEGORY_ID = -9999;
const RANKING_DEBOUNCE_KEY = "club_ranking";

export interface ClubRankingsNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
}

export class _ClubRankingsScreenState extends ScreenState {
  categories: Category[] | null = null;
  readonly allCategory = new Category(ALL_CATEGORY_ID, tr("전체"), 1);
  _selectedCategory: Category = this.allCategory;
  clubs: Club[] | null = null;
  nextPage = 1;
  hasMore = true;
  isFetching = false;
  isCategoryChanging = false;

  /** Bumped by every first-page request: only the newest request's answer reaches the screen. */
  private generation = 0;
  private readonly debouncer = new Debouncer(RANKING_DEBOUNCE_KEY);

  constructor(private readonly navigator: ClubRankingsNavigator) {
    super();
  }

  get _clubCommunityService(): ClubCommunityService {
    return ClubCommunityService.get();
  }

  /** The category tag shows on the rows only while "전체" is selected. */
  get showsCategoryTag(): boolean {
    return this._selectedCategory.id === ALL_CATEGORY_ID;
  }

  /** The centred loader stands in for the list until a list is in, and during a category change. */
  get showsLoader(): boolean {
    return this.clubs === null || this.isCategoryChanging;
  }

  override initState(): void {
    super.initState();
    this._selectedCategory = this.allCategory;
    this._initData().catch((e: unknown) => log.e("ClubRankingsScreen.initData", String(e)));
  }

  async _initData(): Promise<void> {
    await this.getCatergories();
    await this._getClubs({ pageNumber: 1 });
  }

  async getCatergories(): Promise<void> {
    const categories = await this._clubCommunityService.getClubCategories();
    if (this.mounted) this.setState(() => (this.categories = [this.allCategory, ...categories]));
  }

  /** One page; `pageNumber` 1 starts over, none loads the next page. */
  async _getClubs({
    pageNumber,
    selectedCategory,
  }: {
    pageNumber?: number;
    selectedCategory?: Category;
  } = {}): Promise<void> {
    if (pageNumber !== undefined) {
      this.nextPage = pageNumber;
      if (pageNumber === 1) {
        this.hasMore = true;
        this.generation++;
      }
    }
    // A first page starts over: it goes out even while an older request runs (whose answer is then
    // dropped); so does a tapped category's.
    const startsOver = pageNumber === 1 || selectedCategory !== undefined;
    if (!this.hasMore || (this.isFetching && !startsOver)) return;
    const category = selectedCategory ?? this._selectedCategory;
    const generation = this.generation;
    const current = () => generation === this.generation && category === this._selectedCategory;
    const page = this.nextPage++;
    this.isFetching = true;
    let answered = false;
    try {
      const answer = await ClubService.get().getLiveRankingClubs({
        pageNumber: page,
        category: category.id < 0 ? null : category.id,
      });
      answered = true;
      if (!current()) return;
      this.hasMore = answer.clubs.length > 0 && answer.count > answer.clubs.length;
      const apply = () => {
        this.clubs = page === 1 ? [...answer.clubs] : [...(this.clubs ?? []), ...answer.clubs];
      };
      if (this.mounted) this.setState(apply);
      else apply();
    } finally {
      if (generation === this.generation) {
        this.isFetching = false;
        // A page that never arrived is asked again by the next lazy load.
        if (!answered) this.nextPage = page;
      }
    }
  }

  /** The lazy load near the end of the list. */
  onPagination(): void {
    this._getClubs().catch((e: unknown) => log.e("ClubRankingsScreen.page", String(e)));
  }

  /** A chip tap: the loader at once, the tapped category's first page 300 ms after the last tap. */
  onCategoryTapped(category: Category): void {
    if (category === this._selectedCategory) return;
    this.setState(() => {
      this.isCategoryChanging = true;
      this._selectedCategory = category;
    });
    this.debouncer.run(() => {
      if (!this.mounted) return;
      this._getClubs({ pageNumber: 1, selectedCategory: category })
        .catch((e: unknown) => log.e("ClubRankingsScreen.category", String(e)))
        .finally(() => {
          if (this._selectedCategory === category && this.mounted) {
            this.setState(() => (this.isCategoryChanging = false));
          }
        });
    });
  }

  openClub(club: Club): void {
    this.navigator
      .push(`/club/${club.id}`)
      .catch((e: unknown) => log.e("ClubRankingsScreen.open", String(e)));
  }
}
