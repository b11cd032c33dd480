// The club multi-send screen's state: the receivers of one token send, picked as every member of a
// grade (ordinary members, or one staff grade) or member by member with a search, then handed to the
// wallet's send form with the club id. Member pages carry a generation: clearing, a search and the
// clear button start a new one whose first page goes out at once, and an answer of an older one is
// dropped whole, so a slow answer never lands in a newer list. A grade's receivers are fetched page by
// page until the answer's count is reached; when one of them fails the send goes nowhere and the
// member is told, rather than paying only the members read before it. A failed request never
// leaves a loading flag on.
import type { MemberGrade } from "../../../../../api/club/member-grade";
import { RefusedPageError } from "../../../../../api/common/envelope";
import type { User } from "../../../../../api/common/models/user";
import { SERVER_ERROR_TEXT } from "../../../../../api/custom-dio";
import { unlisted } from "../../../../../utils/helpers/unlisted";
import { tr } from "../../../../../utils/localization";
import { log } from "../../../../../utils/log";
import { ScreenState } from "../../../../../utils/screen-state";
import { ThemeToast } from "../../../../../utils/theme-toast";

export const MultiSendFilter = { grade: "grade", member: "member" } as const;
export type MultiSendFilter = (typeof MultiSendFilter)[keyof typeof MultiSendFilter];

export const multiSendFilterLabel: Record<MultiSendFilter, string> = {
  grade: "등급별",
  member: "멤버별",
};

export const MULTI_SEND_TEXTS = {
  title: "클럽 토큰 전송하기",
  selected: "명 선택",
  next: "다음",
  searchHint: "토큰을 전송할 멤버를 검색해주세요.",
  emptyMembers: "현재 클럽에 가입한 멤버가 없어요.",
  emptyGrade: "해당 등급의 멤버가 없어요.",
  typeTitle: "전송 유형",
  gradeTitle: "멤버 등급",
} as const;

export const MEMBER_SEARCH_DELAY_MS = 900;
/** Receiver pages asked at once by "다음": enough to hide the round trips, few enough for the back end. */
export const RECEIVER_PAGES_IN_FLIGHT = 6;

export interface UsersPage {
  count: number;
  users: User[];
}

export interface ClubTokenMultiSendDeps {
  clubId: number;
  normalGrade: MemberGrade;
  /** Makes the wallet's first network the current one. */
  resetNetwork(): void;
  getClubGrades(clubId: number): Promise<MemberGrade[] | null>;
  getUsers(
    clubId: number,
    grade: string | undefined,
    isStaff: boolean | null | undefined,
    options: { pageNumber?: number; search?: string; onlyWalletAddress?: boolean },
  ): Promise<UsersPage>;
  /** The member search's shared debounce (run replaces a pending action; cancel drops it). */
  searchDebouncer: { run(action: () => void): void; cancel(): void };
  /** The single-choice sheet: the picked index, or undefined when dismissed. */
  showChoiceSheet(
    title: string,
    options: string[],
    selected: number,
    onConfirmSelected?: (index: number) => Promise<boolean>,
  ): Promise<number | undefined>;
  confirmChangeType(): Promise<boolean>;
  confirmClose(): Promise<boolean>;
  close(): void;
  push(location: string, extra: unknown): void;
  hideKeyboard(): void;
  addBackInterceptor(interceptor: (consumed: boolean) => boolean): () => void;
}

export class _ClubTokenMultiSendScreenState extends ScreenState {
  members: User[] | null = null;
  selection: User[] | null = null;
  loading = true;
  sendType: MultiSendFilter = MultiSendFilter.grade;
  grades: MemberGrade[] | null = null;
  selectedGrade: MemberGrade | null = null;
  page = 1;
  hasMore = true;
  pageLoading = false;
  count: number | null = null;
  searchInForce: string | null = null;
  searchText = "";
  preparing = false;
  /** How much of the receivers has come in while preparing (0 to 1). */
  progress = 0;
  private generation = 0;
  private removeBack: (() => void) | null = null;

  constructor(private readonly deps: ClubTokenMultiSendDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    this.deps.resetNetwork();
    this._initData().catch((e: unknown) => log.e("ClubTokenMultiSendScreen.initData", String(e)));
    this.removeBack = this.deps.addBackInterceptor((consumed) => this.onDeviceBackClickListener(consumed));
  }

  override dispose(): void {
    this.removeBack?.();
    this.removeBack = null;
    this.deps.searchDebouncer.cancel();
    super.dispose();
  }

  get _selectedLength(): number {
    return this.sendType === MultiSendFilter.grade ? (this.count ?? 0) : (this.selection?.length ?? 0);
  }

  get canPop(): boolean {
    return !(this.sendType === MultiSendFilter.member && (this.selection?.length ?? 0) > 0);
  }

  async _initData(): Promise<void> {
    await this._getClubStaffGrades();
    await this._getUsers({ pageNumber: 1 });
    this.loading = false;
    if (this.mounted) this.setState();
  }

  async _getClubStaffGrades(): Promise<void> {
    let answer: MemberGrade[] | null;
    try {
      answer = await this.deps.getClubGrades(this.deps.clubId);
    } catch (error) {
      log.w("ClubTokenMultiSendScreen.grades", `grades not loaded: ${String(error)}`);
      answer = null;
    }
    if (answer === null) return;
    const staff = answer.filter((g) => g.grade >= 7 && g.grade !== 10);
    this.grades = [this.deps.normalGrade, ...staff];
    this.selectedGrade = this.grades[0] ?? null;
  }

  /** The grade and member-type query of the current choice. */
  private gradeQuery(): { grade: string | undefined; isStaff: boolean | undefined } {
    if (this.sendType === MultiSendFilter.member) return { grade: undefined, isStaff: undefined };
    const g = this.selectedGrade;
    if (g === null) return { grade: undefined, isStaff: true };
    if (g.grade === this.deps.normalGrade.grade) return { grade: undefined, isStaff: false };
    return { grade: String(g.grade), isStaff: true };
  }

  async _getUsers({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    if (pageNumber !== undefined) {
      this.page = pageNumber;
      if (pageNumber === 1) this.hasMore = true;
    }
    if (!this.hasMore || this.pageLoading) return;
    this.pageLoading = true;
    const generation = this.generation;
    const page = this.page++;
    const { grade, isStaff } = this.gradeQuery();
    let answer: UsersPage;
    try {
      answer = await this.deps.getUsers(this.deps.clubId, grade, isStaff, {
        pageNumber: page,
        search: this.searchInForce ?? undefined,
      });
    } catch (error) {
      log.w("ClubTokenMultiSendScreen.getUsers", `page ${page} not loaded: ${String(error)}`);
      if (generation !== this.generation) return;
      this.page = page;
      this.pageLoading = false;
      this.members ??= [];
      if (this.mounted) this.setState();
      return;
    }
    if (generation !== this.generation) return;
    this.count = answer.count;
    this.hasMore = answer.users.length > 0 && answer.count > answer.users.length;
    if (!this.mounted) return;
    this.pageLoading = false;
    this.members =
      page === 1
        ? [...answer.users]
        : [...(this.members ?? []), ...unlisted(this.members, answer.users, (u) => u.id)];
    this.setState();
  }

  /** Any scroll of the member list. */
  async onPagination(): Promise<void> {
    await this._getUsers();
    if (this.mounted) this.setState();
  }

  /** A new list: what was picked, searched and loaded is forgotten, and older answers are dropped. */
  _clearData(): void {
    this.searchText = "";
    this.deps.searchDebouncer.cancel();
    this.count = null;
    this.searchInForce = null;
    this.selection = null;
    this.members = null;
    this.restartPaging();
    this.selectedGrade = this.grades?.[0] ?? null;
  }

  private restartPaging(): void {
    this.generation++;
    this.page = 1;
    this.hasMore = true;
    this.pageLoading = false;
  }

  // Member mode

  isSelected(user: User): boolean {
    return (
      this.sendType === MultiSendFilter.grade || (this.selection?.some((u) => u.id === user.id) ?? false)
    );
  }

  onChanged(user: User, selected: boolean): void {
    if (this.sendType !== MultiSendFilter.member) return;
    this.setState(() => {
      if (selected) this.selection = [...(this.selection ?? []), user];
      else this.selection = (this.selection ?? []).filter((u) => u.id !== user.id);
    });
  }

  /** Every change of the search field. */
  onSearchChanged(text: string): void {
    this.setState(() => (this.searchText = text));
    if (text.trim() === "") {
      this.deps.searchDebouncer.cancel();
      return;
    }
    this._onSearch(text);
  }

  _onSearch(text: string): void {
    if (text === this.searchInForce) {
      this.deps.searchDebouncer.cancel();
      return;
    }
    this.setState();
    this.deps.searchDebouncer.run(() => {
      this.runSearch(text).catch((e: unknown) => log.e("ClubTokenMultiSendScreen.search", String(e)));
    });
  }

  private async runSearch(text: string): Promise<void> {
    if (!this.mounted) return;
    this.searchInForce = text;
    this.restartPaging();
    await this._getUsers({ pageNumber: 1 });
    if (this.mounted) this.setState();
  }

  onClearSearch(): void {
    this.deps.hideKeyboard();
    this.deps.searchDebouncer.cancel();
    this.searchInForce = null;
    this.restartPaging();
    this._getUsers({ pageNumber: 1 }).catch((e: unknown) =>
      log.e("ClubTokenMultiSendScreen.clear", String(e)),
    );
    this.setState(() => (this.searchText = ""));
  }

  // The type and grade choices

  async onTypeTapped(): Promise<void> {
    const types = [MultiSendFilter.grade, MultiSendFilter.member];
    const picked = await this.deps.showChoiceSheet(
      MULTI_SEND_TEXTS.typeTitle,
      types.map((t) => multiSendFilterLabel[t]),
      types.indexOf(this.sendType),
      async () => this.canPop || (await this.deps.confirmChangeType()),
    );
    if (picked === undefined || !this.mounted) return;
    this._clearData();
    this.setState();
    this.sendType = types[picked] ?? this.sendType;
    await this._getUsers({ pageNumber: 1 });
    if (this.mounted) this.setState();
  }

  async onGradeTapped(): Promise<void> {
    const grades = this.grades;
    if (grades === null) return;
    const picked = await this.deps.showChoiceSheet(
      MULTI_SEND_TEXTS.gradeTitle,
      grades.map((g) => g.title),
      Math.max(0, this.selectedGrade === null ? 0 : grades.indexOf(this.selectedGrade)),
    );
    if (picked === undefined || !this.mounted) return;
    this._clearData();
    this.setState();
    this.selectedGrade = grades[picked] ?? this.selectedGrade;
    await this._getUsers({ pageNumber: 1 });
    if (this.mounted) this.setState();
  }

  // Leaving

  async onBack(): Promise<void> {
    if (this.canPop) {
      this.deps.close();
      return;
    }
    if ((await this.deps.confirmClose()) && this.mounted) this.deps.close();
  }

  onDeviceBackClickListener(consumed: boolean): boolean {
    if (consumed || this.canPop) return false;
    this.deps
      .confirmClose()
      .then((ok) => {
        if (ok && this.mounted) this.deps.close();
      })
      .catch((e: unknown) => log.e("ClubTokenMultiSendScreen.back", String(e)));
    return true;
  }

  /** "다음": the receivers go to the wallet's send form with the club id. */
  async onNext(): Promise<void> {
    if (this._selectedLength < 1 || this.preparing) return;
    let receivers: User[];
    if (this.sendType === MultiSendFilter.grade) {
      this.setState(() => {
        this.preparing = true;
        this.progress = 0;
      });
      try {
        receivers = await this.gradeReceivers();
      } catch (error) {
        log.w("ClubTokenMultiSendScreen.next", `receivers not loaded: ${String(error)}`);
        // The HTTP layer has already said so for a server error; any other failure would leave
        // "다음" doing nothing without a word.
        if (!(error instanceof RefusedPageError && error.status > 499) && this.mounted) {
          ThemeToast.show(tr(SERVER_ERROR_TEXT));
        }
        receivers = [];
      } finally {
        if (this.mounted) this.setState(() => (this.preparing = false));
      }
      const names = new Map((this.members ?? []).map((m) => [m.id, m.username]));
      receivers = receivers.map((r) => {
        const name = names.get(r.id);
        return name ? r.copyWith({ username: name }) : r;
      });
    } else {
      if (!this.selection) return;
      receivers = this.selection;
    }
    if (receivers.length === 0 || !this.mounted) return;
    const extra =
      receivers.length === 1
        ? { user: receivers[0], clubId: this.deps.clubId }
        : { users: receivers, clubId: this.deps.clubId };
    this.deps.close();
    this.deps.push("/wallet/send", extra);
  }

  /**
   * Every member of the chosen grade with a wallet. The back end answers 30 a page whatever is asked,
   * so the first page tells the count and the others are asked together, a few at a time; the
   * receivers keep the pages' order. `progress` follows the pages that have come in.
   */
  private async gradeReceivers(): Promise<User[]> {
    const { grade, isStaff } = this.gradeQuery();
    const ask = (pageNumber: number) =>
      this.deps.getUsers(this.deps.clubId, grade, isStaff, { pageNumber, onlyWalletAddress: true });
    const first = await ask(1);
    const size = first.users.length;
    if (size === 0 || size >= first.count) return first.users;
    const pages = Math.ceil(first.count / size);
    const answers: User[][] = [first.users];
    let done = 1;
    this.reportProgress(done / pages);
    let next = 2;
    // Stops at the first short or empty page: the members may have changed while the pages came.
    let end = pages + 1;
    const worker = async () => {
      while (next < end) {
        const page = next++;
        const answer = await ask(page);
        answers[page - 1] = answer.users;
        if (answer.users.length < size) end = Math.min(end, page + 1);
        done++;
        this.reportProgress(Math.min(1, done / pages));
      }
    };
    await Promise.all(Array.from({ length: Math.min(RECEIVER_PAGES_IN_FLIGHT, pages - 1) }, worker));
    return answers.slice(0, end - 1).flat();
  }

  /**
   * The bar follows every page through listeners of its own: a redraw of the whole screen for each page
   * would lay out its member list again, and pages come in faster than frames are drawn.
   */
  private reportProgress(value: number): void {
    this.progress = value;
    for (const listener of [...this.progressListeners]) listener();
  }

  private readonly progressListeners = new Set<() => void>();

  readonly subscribeProgress = (listener: () => void): (() => void) => {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  };

  readonly getProgress = (): number => this.progress;
}
