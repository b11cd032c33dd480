// Member management's states: the frame (initial tab, the pending requests that drive the tab's
// dot), the member list and the join-request list, each paged 30 at a time. Approving or refusing
// removes the row at once; when the server does not accept the decision the member is told and the
// list is loaded again, so it shows what the server holds: an answer lost on the way back may have
// carried the decision, and another manager may have decided meanwhile. Only when that load fails
// too does the row go back where it was (and the dot with it). The row under the finger moves up
// when one goes, so the second tap of a double tap on "승인" would approve the next applicant: that
// tap is dropped. A member the server refuses the requests to (403) sees the refusal text in that
// tab instead of an empty list.
import type { Club } from "../../../../../api/club/club";
import type { ClubJoiningRequestUser } from "../../../../../api/club/club-joining-request-user";
import type { ClubMemberPage, JoinRequestPage } from "../../../../../api/club/club-repository";
import type { Profile } from "../../../../../api/post/models/profile";
import { DialogData } from "../../../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, type Dialogs } from "../../../../../utils/dialogs/dialogs";
import { dateText } from "../../../../../utils/helpers/date-time";
import { setStateIfMounted } from "../../../../../utils/helpers/state-extension";
import { unlisted } from "../../../../../utils/helpers/unlisted";
import { tr } from "../../../../../utils/localization";
import { log } from "../../../../../utils/log";
import { ScreenState } from "../../../../../utils/screen-state";
import { RepeatedTapGuard } from "../../../../../utils/ui/opening-tap";
import { isAccepted, reportClubCallFailure, statusOf } from "../../../../_club/club-call-failure";

export const MEMBER_TAB_TITLE = "멤버 관리";

export interface MemberClubs {
  getClubMembers(clubId: string, pageNumber: number): Promise<ClubMemberPage>;
  getClubJoinRequests(
    clubId: number,
    options?: { pageNumber?: number; onAnswer?: (status: number) => void },
  ): Promise<JoinRequestPage>;
  approveClubJoining(requestId: number): Promise<{ status: number }>;
  rejectClubJoining(requestId: number): Promise<{ status: number }>;
}

/** The member's join date in the reader's form, or "-" when absent or unreadable. */
export function joinDateText(profile: Profile): string {
  const date = profile.joinedAt ? new Date(profile.joinedAt) : null;
  return date === null || Number.isNaN(date.getTime()) ? "-" : dateText(date);
}

/** Where a member row leads: the member's club profile, titled "멤버 관리". */
export function memberProfileLocation(profile: Profile): string | null {
  if (profile.id === null) return null;
  return `/club/member/${profile.id}?title=${encodeURIComponent(tr(MEMBER_TAB_TITLE))}`;
}

export class _ClubMemberSettingScreenState extends ScreenState {
  tabIndex: number;
  joinRequests: ClubJoiningRequestUser[] | null = null;

  constructor(
    readonly club: Club,
    initialTab: number,
    private readonly clubs: MemberClubs,
  ) {
    super();
    this.tabIndex = initialTab === 1 ? 1 : 0;
  }

  override initState(): void {
    super.initState();
    void this.loadRequests();
  }

  private async loadRequests(): Promise<void> {
    try {
      const page = await this.clubs.getClubJoinRequests(this.club.id, { pageNumber: 1 });
      setStateIfMounted(this, () => (this.joinRequests = page.joinUsers));
    } catch (error) {
      log.w("ClubMemberSettingScreen", `join requests not loaded: ${String(error)}`);
    }
  }

  get hasPendingRequests(): boolean {
    return (this.joinRequests?.length ?? 0) > 0;
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  onRequestsChanged(list: readonly ClubJoiningRequestUser[]): void {
    setStateIfMounted(this, () => (this.joinRequests = [...list]));
  }
}

/** The paging both lists share: page 1 replaces, later pages append, one load at a time. */
abstract class _PagedListState<T> extends ScreenState {
  items: T[] | null = null;
  nextPage = 1;
  hasMore = true;
  loading = false;
  count = 0;
  /** Whether the latest load that ran ended without an answer. */
  protected lastLoadFailed = false;

  override initState(): void {
    super.initState();
    void this.load(1);
  }

  protected abstract fetch(page: number): Promise<{ count: number; items: T[] }>;

  /** What tells a row from the others; given, a later page leaves out the rows listed already. */
  protected readonly keyOf: ((item: T) => string | number) | null = null;

  protected afterLoad(): void {}

  /** Loads page `pageNumber` (a reload) or the next page. */
  async load(pageNumber?: number): Promise<void> {
    // A load asked for while one runs is dropped whole: resetting the page counter under a running
    // load would make the next load ask for the same page again.
    if (this.loading) return;
    if (pageNumber !== undefined) {
      this.nextPage = pageNumber;
      if (pageNumber === 1) this.hasMore = true;
    }
    if (!this.hasMore) return;
    this.loading = true;
    const page = this.nextPage++;
    try {
      const answer = await this.fetch(page);
      this.lastLoadFailed = false;
      setStateIfMounted(this, () => {
        this.count = answer.count;
        this.hasMore = answer.items.length > 0 && answer.items.length !== answer.count;
        const added = this.keyOf === null ? answer.items : unlisted(this.items, answer.items, this.keyOf);
        this.items = page === 1 ? [...answer.items] : [...(this.items ?? []), ...added];
      });
      if (this.mounted) this.afterLoad();
    } catch (error) {
      // The page can be asked for again (pull to refresh, scrolling); the list stays as it was.
      log.w("ClubMemberSettingScreen.load", `page ${page} not loaded: ${String(error)}`);
      this.nextPage = page;
      this.lastLoadFailed = true;
      setStateIfMounted(this, () => (this.items ??= []));
    } finally {
      this.loading = false;
    }
  }

  refresh(): Promise<void> {
    return this.load(1);
  }

  /** Loads page 1 again; false when it could not (a load was running, or this one failed). */
  protected async reloaded(): Promise<boolean> {
    if (this.loading) return false;
    await this.load(1);
    return !this.lastLoadFailed;
  }
}

export class _MemberListTabScreenState extends _PagedListState<Profile> {
  // Ranked by staff, grade and joining: a member who comes back keeps the grade they had and lands
  // among the first rows, pushing the others onto the next page.
  protected override readonly keyOf = (p: Profile) => p.id ?? `user ${p.user?.id}`;

  constructor(
    readonly club: Club,
    private readonly clubs: Pick<MemberClubs, "getClubMembers">,
  ) {
    super();
  }

  protected async fetch(page: number) {
    const answer = await this.clubs.getClubMembers(String(this.club.id), page);
    return { count: answer.count, items: answer.profiles };
  }
}

export const JOIN_REQUESTS_REFUSED_TEXT = "권한이 없습니다.";

export class _JoinRequestListTabScreenState extends _PagedListState<ClubJoiningRequestUser> {
  /** The last load was refused (the member may not handle join requests): the tab says so. */
  refused = false;
  // The tap behind the latest decision.
  private readonly decidingTaps = new RepeatedTapGuard();

  constructor(
    readonly club: Club,
    private readonly clubs: Pick<
      MemberClubs,
      "getClubJoinRequests" | "approveClubJoining" | "rejectClubJoining"
    >,
    private readonly dialogs: Pick<Dialogs, "showGeneralDialog">,
    private readonly onChanged: (list: readonly ClubJoiningRequestUser[]) => void,
  ) {
    super();
  }

  protected async fetch(page: number) {
    let status = 0;
    const answer = await this.clubs.getClubJoinRequests(this.club.id, {
      pageNumber: page,
      onAnswer: (s) => (status = s),
    });
    this.refused = status === 403;
    return { count: answer.count, items: answer.joinUsers };
  }

  protected override afterLoad(): void {
    this.onChanged(this.items ?? []);
  }

  /** Whether request rows show the club's question and the answer (an empty question is none). */
  get showsQuestion(): boolean {
    return (this.club.joinQuestion ?? "") !== "";
  }

  /** Whether this tap repeats the one behind the latest decision (it is remembered otherwise). */
  private repeatsDecidingTap(): boolean {
    return this.decidingTaps.repeats();
  }

  async approve(request: ClubJoiningRequestUser): Promise<void> {
    if (this.repeatsDecidingTap()) return;
    return this.decide(request, (id) => this.clubs.approveClubJoining(id), "approve");
  }

  async refuse(request: ClubJoiningRequestUser): Promise<void> {
    if (this.repeatsDecidingTap()) return;
    const confirmed = await this.dialogs.showGeneralDialog(
      null,
      DialogBuilderType.cancelableConfirm,
      new DialogData(tr("가입 요청을 거절하시겠어요?")),
      { cancelAction: new AppDialogAction(tr("취소")), confirmAction: new AppDialogAction(tr("확인")) },
    );
    if (confirmed !== true) return;
    await this.decide(request, (id) => this.clubs.rejectClubJoining(id), "refuse");
  }

  private async decide(
    request: ClubJoiningRequestUser,
    send: (id: number) => Promise<{ status: number }>,
    what: string,
  ): Promise<void> {
    const index = this.items?.indexOf(request) ?? -1;
    if (index < 0) return;
    this.setState(() => (this.items = this.items!.filter((r) => r !== request)));
    this.onChanged(this.items ?? []);
    const tag = `JoinRequestListTabScreen.${what}`;
    const status = await statusOf(tag, () => send(request.id));
    if (isAccepted(status)) return;
    reportClubCallFailure(tag, status);
    if (!this.mounted || (await this.reloaded()) || !this.mounted) return;
    if (this.items?.some((r) => r.id === request.id)) return;
    this.setState(() => {
      const list = [...(this.items ?? [])];
      list.splice(Math.min(index, list.length), 0, request);
      this.items = list;
    });
    this.onChanged(this.items ?? []);
  }
}
