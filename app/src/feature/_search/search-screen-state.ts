// The search tab's state: the suggestion view (recent searches, recommended clubs, a rotating page
// of new clubs, recommended members), the recent-search list, and the debounced search of clubs and
// members. Searches overlap freely on the wire; only the answers of the newest started search are
// kept, so a slow earlier search never overwrites what a later one showed. Emptying the field (by
// the keyboard or the clear button) forgets a search not yet finished, so the held results stay those
// of the last finished search. A load that fails without an answer leaves its flag set (spinner or
// empty result) until a refresh or a new text.
import type { Club } from "../../api/club/club";
import type { ClubsPage } from "../../api/club/club-repository";
import { RecentSearchKeyword, RecentSearchKeywordType } from "../../api/common/models/misc";
import type { User } from "../../api/common/models/user";
import { AuthUpdatedEvent, UserUpdatedEvent } from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import { Debouncer } from "../../utils/helpers/debouncer";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import type { StreamSubscription } from "../../utils/stream";
import { AppScrollController } from "../../utils/ui/app-scroll-controller";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { recentSearchCreatedAt, withoutRecentSearch, withRecentSearch } from "./recent-search-keywords";

export const SearchScreenType = { none: "none", focus: "focus", result: "result" } as const;
export type SearchScreenType = (typeof SearchScreenType)[keyof typeof SearchScreenType];

export const SEARCH_SCROLL_KEY = "search";
const NEW_CLUBS_FETCHED = 45;
const NEW_CLUBS_SHOWN = 15;

export interface SearchScreenDependencies {
  clubs: {
    getNewClubs(pageSize: number): Promise<ClubsPage>;
    getRecommendedClubs(): Promise<ClubsPage>;
    getSearchedClubs(search: string): Promise<ClubsPage>;
  };
  common: {
    getRecommendedUsers(): Promise<{ count: number; users: User[] }>;
    getSearchUsers(search: string): Promise<{ count: number; users: User[] }>;
  };
  storage: {
    getRecentSearchKeywords(): RecentSearchKeyword[];
    setRecentSearchKeywords(list: readonly RecentSearchKeyword[]): Promise<void>;
  };
  push(location: string): void;
  /** Opens the scanner and hands what it read to the scanner's handler. */
  scan(mounted: () => boolean): Promise<void>;
  /** Moves the focus off the search field (hides the keyboard). */
  unfocus(): void;
  /** Whether the search tab's own page is the top page (no page pushed over it); true when absent. */
  isInFront?: () => boolean;
  now?: () => Date;
}

export class _SearchScreenState extends ScreenState {
  text = "";
  recentSearchKeywords: RecentSearchKeyword[] = [];
  clubSearchResult: Club[] = [];
  userSearchResult: User[] = [];
  recommendedUsers: User[] = [];
  recommendedClubs: Club[] = [];
  allNewClubs: Club[] = [];
  newClubs: Club[] = [];
  newClubPage = 1;
  isLoading = true;
  lastSearchedText: string | null = null;
  isSearching = false;
  screenType: SearchScreenType = SearchScreenType.none;

  private readonly debouncer = new Debouncer("search", { milliseconds: 900 });
  private readonly subscriptions: StreamSubscription[] = [];
  private removeBackHandler: (() => void) | null = null;
  /** Bumped by every started search and by `_clearData`; older answers are dropped. */
  private searchGeneration = 0;
  /** Bumped by `_clearData`, so a suggestion load from before it stores nothing. */
  private loadGeneration = 0;

  constructor(readonly deps: SearchScreenDependencies) {
    super();
  }

  override initState(): void {
    super.initState();
    this.removeBackHandler = BackDispatcher.instance.add((consumed) =>
      this.onDeviceBackClickListener(consumed),
    );
    this.runInitData();
    this.subscriptions.push(
      EventBus.listen(AuthUpdatedEvent, () => {
        this._clearData();
        this.runInitData();
      }),
      EventBus.listen(UserUpdatedEvent, (event) => {
        const i = this.recommendedUsers.findIndex((u) => u.id === event.user.id);
        if (i < 0 || !this.mounted) return;
        this.setState(() => {
          this.recommendedUsers = this.recommendedUsers.with(i, event.user);
        });
      }),
    );
  }

  override dispose(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  private runInitData(): void {
    this._initData().catch((error: unknown) => log.w("SearchScreen._initData", String(error)));
  }

  /** The four suggestion loads at once; the loading flag clears only when every one answered. */
  async _initData(): Promise<void> {
    const generation = this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    await Promise.all([
      this.getRecentSearchKeywords(current),
      this.deps.clubs.getNewClubs(NEW_CLUBS_FETCHED).then((page) => {
        if (!current()) return;
        this.allNewClubs = page.clubs;
        this._shuffleNewClubs();
      }),
      this.deps.common.getRecommendedUsers().then((page) => {
        if (current()) this.recommendedUsers = page.users;
      }),
      this.deps.clubs.getRecommendedClubs().then((page) => {
        if (current()) this.recommendedClubs = page.clubs;
      }),
    ]);
    if (!current()) return;
    if (this.mounted) this.setState(() => (this.isLoading = false));
    else this.isLoading = false;
  }

  private async getRecentSearchKeywords(current: () => boolean): Promise<void> {
    let list: RecentSearchKeyword[];
    try {
      list = this.deps.storage.getRecentSearchKeywords();
    } catch (error) {
      // An unreadable stored list is treated as none; the next recorded search rewrites it.
      log.w("SearchScreen._getRecentSearchKeywords", String(error));
      list = [];
    }
    if (current()) this.recentSearchKeywords = list;
  }

  /** A fresh uniform choice of the displayed new clubs among the fetched ones. */
  _shuffleNewClubs(): void {
    const all = this.allNewClubs;
    for (let i = all.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [all[i], all[j]] = [all[j] as Club, all[i] as Club];
    }
    this.newClubs = all.slice(0, NEW_CLUBS_SHOWN);
  }

  _clearData(): void {
    this.loadGeneration++;
    this.searchGeneration++;
    this.setState(() => {
      this.text = "";
      this.recentSearchKeywords = [];
      this.clubSearchResult = [];
      this.userSearchResult = [];
      this.recommendedUsers = [];
      this.recommendedClubs = [];
      this.allNewClubs = [];
      this.newClubs = [];
      this.newClubPage = 1;
      this.isLoading = true;
      this.isSearching = false;
      this.screenType = SearchScreenType.none;
      this.lastSearchedText = null;
    });
  }

  /** Pull to refresh (offered only in the suggestion view). */
  async onRefresh(): Promise<void> {
    this._clearData();
    await this._initData();
  }

  get newClubPageCount(): number {
    return Math.ceil(this.newClubs.length / 3);
  }

  get newClubsOfPage(): Club[] {
    const start = (this.newClubPage - 1) * 3;
    return this.newClubs.slice(start, start + 3);
  }

  /** "신규 클럽 더 보기": the next page, wrapping to page 1 with a fresh choice of clubs. */
  onNewClubRefresh(): void {
    const count = this.newClubPageCount;
    // With nothing displayed there is no page to turn to.
    if (count === 0) return;
    const d = ((this.newClubPage % count) + count) % count;
    this.setState(() => {
      this.newClubPage = d + 1;
      if (d === 0) this._shuffleNewClubs();
    });
  }

  /** Each change of the field's text. */
  onChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      // An emptied field keeps the results it showed: a search for a text deleted on the way (its
      // start still waiting, or its answers still coming) must not land under it.
      if (text === "") this.dropUnfinishedSearch();
    });
    if (text.trim() !== "") this._onSearch(text);
  }

  /** The keyboard's submit. */
  onSubmitted(text: string): void {
    if (text === "") return;
    this._onSearch(text);
    this._addRecentSearchKeyword(text);
  }

  onFocusChanged(hasFocus: boolean): void {
    if (hasFocus && this.mounted) this.setState(() => (this.screenType = SearchScreenType.focus));
  }

  /** The button at the end of the field: scan in the suggestion view, clear otherwise. */
  onTrailingButton(): void {
    if (this.screenType === SearchScreenType.none) {
      this.deps.scan(() => this.mounted).catch((error: unknown) => log.w("SearchScreen.scan", String(error)));
      return;
    }
    this.deps.unfocus();
    this.setState(() => {
      this.text = "";
      this.screenType = SearchScreenType.none;
      this.dropUnfinishedSearch();
    });
  }

  /**
   * Forgets a search that has not finished: its start is cancelled and its answers are dropped, so
   * the held results and the last searched text stay those of the last finished search.
   */
  private dropUnfinishedSearch(): void {
    if (!this.isSearching) return;
    this.debouncer.cancel();
    this.searchGeneration++;
    this.isSearching = false;
  }

  _onSearch(text: string): void {
    // The held results answer a repeated text only while no other search waits or runs: that one
    // would otherwise land over them while the field shows this text.
    if (text === this.lastSearchedText && !this.isSearching) {
      this.setState(() => (this.screenType = SearchScreenType.result));
      return;
    }
    this.setState(() => {
      this.isSearching = true;
      this.screenType = SearchScreenType.result;
    });
    this.debouncer.run(() => {
      this.search(text).catch((error: unknown) => log.w("SearchScreen._onSearch", String(error)));
    });
  }

  private async search(text: string): Promise<void> {
    const generation = ++this.searchGeneration;
    // Both lists are stored together, so a search dropped halfway leaves no half of its answers
    // beside the held results of another text.
    const [clubs, users] = await Promise.all([
      this.deps.clubs.getSearchedClubs(text),
      this.deps.common.getSearchUsers(text),
    ]);
    if (generation !== this.searchGeneration) return;
    this.clubSearchResult = clubs.clubs;
    this.userSearchResult = users.users;
    this.lastSearchedText = text;
    if (this.mounted) this.setState(() => (this.isSearching = false));
  }

  _addRecentSearchKeyword(
    keyword: string,
    type: RecentSearchKeywordType = RecentSearchKeywordType.text,
    imageUrl: string | null = null,
    userId: number | null = null,
    clubId: number | null = null,
  ): void {
    const entry = new RecentSearchKeyword(
      type,
      keyword,
      recentSearchCreatedAt(this.deps.now?.() ?? new Date()),
      imageUrl,
      userId,
      clubId,
    );
    this.setState(() => (this.recentSearchKeywords = withRecentSearch(this.recentSearchKeywords, entry)));
    this._setRecentSearchKeywords();
  }

  _removeRecentSearchKeyword(entry: RecentSearchKeyword): void {
    this.setState(() => (this.recentSearchKeywords = withoutRecentSearch(this.recentSearchKeywords, entry)));
    this._setRecentSearchKeywords();
  }

  private _setRecentSearchKeywords(): void {
    this.deps.storage
      .setRecentSearchKeywords(this.recentSearchKeywords)
      .catch((error: unknown) => log.w("SearchScreen._setRecentSearchKeywords", String(error)));
  }

  onUserResultTap(user: User): void {
    this._addRecentSearchKeyword(
      user.username ?? "",
      RecentSearchKeywordType.user,
      user.profileImageUrl,
      user.id,
    );
    this.deps.push(`/sns/${user.id}`);
  }

  onClubResultTap(club: Club): void {
    this._addRecentSearchKeyword(
      club.title ?? "",
      RecentSearchKeywordType.club,
      club.profileImageUrl,
      null,
      club.id,
    );
    this.deps.push(`/club/${club.id}`);
  }

  onRecentSearchTap(entry: RecentSearchKeyword): void {
    this._addRecentSearchKeyword(entry.keyword, entry.type, entry.imageUrl, entry.userId, entry.clubId);
    switch (entry.type) {
      case RecentSearchKeywordType.text:
        this.setState(() => (this.text = entry.keyword));
        this._onSearch(entry.keyword);
        return;
      case RecentSearchKeywordType.club:
        this.deps.push(`/club/${entry.clubId}`);
        return;
      case RecentSearchKeywordType.user:
        this.deps.push(`/sns/${entry.userId}`);
    }
  }

  /** The system back press: in front on the search tab it first returns to the suggestion view. */
  onDeviceBackClickListener(stopDefaultButtonEvent: boolean): boolean {
    if (stopDefaultButtonEvent) return false;
    if (AppScrollController.instance.currentKey !== SEARCH_SCROLL_KEY) return false;
    // A page pushed over the tab (a member's profile opened from a result) keeps the tab's scroll
    // key current; the press is that page's, so it goes back to the results.
    if (this.deps.isInFront && !this.deps.isInFront()) return false;
    if (this.screenType === SearchScreenType.none) return false;
    this.setState(() => (this.screenType = SearchScreenType.none));
    return true;
  }
}
