/**
 * A club member's profile page ("/club/member/:uid"): the member's club profile and the selected
 * list tab. A uid that is not integer text is refused by the club layer before anything is sent; a
 * refused id and a profile the server does not give show "권한이 없습니다.", whose "확인" leaves the
 * page. A failed connection reports the server error and leaves, so the page never stays loading.
 */
import { InvalidIdError } from "../../../../api/club/club-envelope";
import { ClubService } from "../../../../api/club/club-service";
import type { Profile } from "../../../../api/post/models/profile";
import type { DialogContext, Dialogs } from "../../../../utils/dialogs/dialogs";
import { setStateIfMounted } from "../../../../utils/helpers/state-extension";
import { log } from "../../../../utils/log";
import { ScreenState } from "../../../../utils/screen-state";
import { reportClubCallFailure } from "../../club-call-failure";
import { _ClubMemberTabScreenState, memberTabScreenTypes } from "./club-member-tab-screen-state";

export const MEMBER_TAB_TITLES = ["작성한 글", "댓글 단 글", "반응한 글"] as const;

export interface ClubMemberProfileDeps {
  dialogs: Pick<Dialogs, "showPermissionDeniedDialog">;
  /** Closes this page (the dialog's "확인"). */
  page: DialogContext;
}

export class _ClubMemberProfileScreenState extends ScreenState {
  profile: Profile | null = null;
  selectedTab = 0;
  /** The three list tabs, made once the profile is in; each starts when first shown and then stays. */
  tabs: _ClubMemberTabScreenState[] | null = null;
  /** The tabs shown at least once. */
  readonly shownTabs = new Set<number>();

  constructor(
    readonly uid: string,
    readonly title: string | null,
    private readonly deps: ClubMemberProfileDeps,
  ) {
    super();
  }

  /** The bar's title: the route's, else the member's username. */
  get barTitle(): string {
    return this.title ?? this.profile?.user?.username ?? "";
  }

  override initState(): void {
    super.initState();
    this.loadProfile().catch((e: unknown) => log.e("ClubMemberProfileScreen.load", String(e)));
  }

  async loadProfile(): Promise<void> {
    const tag = "ClubMemberProfileScreen.load";
    let profile: Profile | null = null;
    try {
      profile = await ClubService.get().getClubMember(this.uid);
    } catch (error) {
      if (!(error instanceof InvalidIdError)) {
        log.w(tag, `profile failed: ${error instanceof Error ? error.name : String(error)}`);
        if (this.mounted) {
          reportClubCallFailure(tag, null);
          this.deps.page.close();
        }
        return;
      }
      log.w(tag, "the member id is not a number");
    }
    if (!this.mounted) return;
    if (profile === null || profile.id === null) {
      await this.deps.dialogs.showPermissionDeniedDialog(this.deps.page);
      return;
    }
    const id = profile.id;
    setStateIfMounted(this, () => {
      this.profile = profile;
      this.disposeTabs();
      this.tabs = memberTabScreenTypes.map((type) => new _ClubMemberTabScreenState(id, type));
      this.showTab(this.selectedTab);
    });
  }

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = index;
      this.showTab(index);
    });
  }

  private showTab(index: number): void {
    const tab = this.tabs?.[index];
    if (!tab || this.shownTabs.has(index)) return;
    this.shownTabs.add(index);
    tab.initState();
  }

  private disposeTabs(): void {
    for (const index of this.shownTabs) this.tabs?.[index]?.dispose();
    this.shownTabs.clear();
  }

  override dispose(): void {
    this.disposeTabs();
    super.dispose();
  }
}
