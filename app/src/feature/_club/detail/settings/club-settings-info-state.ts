// The club information settings' state: the club, the permission info loaded once at start (its
// dates drive the 90-day rule for the whole visit), the busy flag of a save, the texts of the five
// rows, each edit (sheet, then save through `saveClubSetting`) and the closure of the club.

import { Phase } from "../../../../api/app_config/app-config-service";
import type { Category } from "../../../../api/club/category";
import type { Club } from "../../../../api/club/club";
import type { ClubPermissionInfo } from "../../../../api/club/club-permission-info";
import { SERVER_ERROR_TEXT } from "../../../../api/custom-dio";
import { DialogData } from "../../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, type Dialogs } from "../../../../utils/dialogs/dialogs";
import { tr } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { ThemeToast } from "../../../../utils/theme-toast";
import { ChangeRuleSentence, mayChange, parseChangeDate } from "./club-change-rule";
import { _ClubSettingPageState, type ClubSettingRow } from "./club-setting-page-state";
import { type ClubInfoUpdater, saveClubSetting } from "./club-setting-save";
import { guideOf } from "./edit/club-edit-sheet-states";
import type { ClubEditSheets } from "./edit-club-info-bottom-sheet";

export const CLOSED_TEXT = "클럽이 폐쇄되었어요.";
export const CLOSE_FAILED_TEXT = "클럽 폐쇄에 실패했어요.";

export interface ClubSettingsInfoDependencies {
  clubs: ClubInfoUpdater & {
    getClubPermissionInfo(clubId: number): Promise<ClubPermissionInfo | null>;
    closureClub(clubId: number): Promise<boolean | null>;
    isClubClosed(clubId: number): Promise<boolean>;
  };
  sheets: Pick<
    ClubEditSheets,
    | "showEditTitleBottomSheet"
    | "showEditAddressBottomSheet"
    | "showEditCatergoryBottomSheet"
    | "showEditDescriptionBottomSheet"
    | "showEditGuideBottomSheet"
  >;
  dialogs: Pick<Dialogs, "showGeneralDialog">;
  phase: () => Phase;
  clubWebHost: () => string;
  now: () => Date;
  overlay: { during<T>(work: () => Promise<T>): Promise<T> };
  popUntilPath(path: string): boolean;
}

/** The club's web address: "https://", the phase's name and "." except in prd, the host, "/club/". */
export function clubWebAddress(club: Club, phase: Phase, host: string): string {
  if (club.address === null || club.address === "") return "";
  return `https://${phase === Phase.prd ? "" : `${phase}.`}${host}/club/${club.address}`;
}

export const categoryText = (club: Club) => (club.categories ?? []).map((c) => c.title ?? "").join(" > ");

export class _ClubSettingsInfoScreenState extends _ClubSettingPageState {
  permissionInfo: ClubPermissionInfo | null = null;

  constructor(
    club: Club,
    private readonly deps: ClubSettingsInfoDependencies,
  ) {
    super(club);
  }

  override initState(): void {
    super.initState();
    void this._getClubPermissionInfo();
  }

  async _getClubPermissionInfo(): Promise<void> {
    try {
      this.permissionInfo = await this.deps.clubs.getClubPermissionInfo(this._club.id);
    } catch (error) {
      // Without the dates the page allows every change and the server decides.
      log.w("ClubSettingsInfoScreen._getClubPermissionInfo", `not loaded: ${String(error)}`);
    }
  }

  rows(club: Club): ClubSettingRow[] {
    return [
      { label: "클럽명", value: club.title ?? "", edit: () => this.editTitle() },
      {
        label: "클럽 주소",
        value: clubWebAddress(club, this.deps.phase(), this.deps.clubWebHost()),
        edit: () => this.editAddress(),
      },
      { label: "클럽 카테고리", value: categoryText(club), edit: () => this.editCategory() },
      {
        label: "클럽 소개",
        value: club.description ? club.description : tr("없음"),
        edit: () => this.editDescription(),
      },
      { label: "클럽 가이드", value: guideOf(club) || tr("없음"), edit: () => this.editGuide() },
    ];
  }

  async editTitle(): Promise<void> {
    const club = this.shownClub;
    const title = await this.deps.sheets.showEditTitleBottomSheet(
      club,
      parseChangeDate(this.permissionInfo?.titleUpdated),
    );
    await this.actionWithLoading(title, (t) =>
      saveClubSetting(this.deps.clubs, club, { title: t }, { title: t }),
    );
  }

  async editAddress(): Promise<void> {
    const club = this.shownClub;
    const address = await this.deps.sheets.showEditAddressBottomSheet(
      club,
      parseChangeDate(this.permissionInfo?.addressUpdated),
    );
    await this.actionWithLoading(address, (a) =>
      saveClubSetting(this.deps.clubs, club, { address: a }, { address: a }),
    );
  }

  async editCategory(): Promise<void> {
    const club = this.shownClub;
    const last = parseChangeDate(this.permissionInfo?.categoryUpdated);
    if (!mayChange(this.deps.dialogs, last, ChangeRuleSentence.category, this.deps.now())) return;
    const categories = await this.deps.sheets.showEditCatergoryBottomSheet();
    await this.actionWithLoading(categories, (list: Category[]) =>
      saveClubSetting(this.deps.clubs, club, { categories: list.map((c) => c.id) }, { categories: list }),
    );
  }

  async editDescription(): Promise<void> {
    const club = this.shownClub;
    const text = await this.deps.sheets.showEditDescriptionBottomSheet(club);
    await this.actionWithLoading(text, (t) =>
      saveClubSetting(this.deps.clubs, club, { description: t }, { description: t }),
    );
  }

  async editGuide(): Promise<void> {
    const club = this.shownClub;
    const text = await this.deps.sheets.showEditGuideBottomSheet(club);
    await this.actionWithLoading(text, (t) => {
      const term = { ...(club.clubTerm ?? {}), content: t };
      return saveClubSetting(this.deps.clubs, club, { clubTerm: term }, { club_term: term });
    });
  }

  /**
   * "클럽 폐쇄하기": asks, then closes the club under the loading overlay. A closure that does not
   * come back as done may have been taken all the same (its answer lost on the way back, or met by
   * the browser's resend of it): it counts as done when the club is gone from the server.
   */
  async closeClub(): Promise<void> {
    const confirmed = await this.deps.dialogs.showGeneralDialog(
      null,
      DialogBuilderType.cancelableConfirm,
      new DialogData(tr("클럽을 정말 폐쇄하시겠어요?")),
      { cancelAction: new AppDialogAction(tr("취소")), confirmAction: new AppDialogAction(tr("확인")) },
    );
    if (confirmed !== true) return;
    const id = this._club.id;
    const closed = await this.deps.overlay.during(async () => {
      const answer = await this.deps.clubs.closureClub(id);
      return answer !== true && (await this.deps.clubs.isClubClosed(id)) ? true : answer;
    });
    if (closed === true) {
      this.deps.popUntilPath("/");
      ThemeToast.show(tr(CLOSED_TEXT));
    } else if (closed === false) {
      ThemeToast.show(tr(CLOSE_FAILED_TEXT));
    } else {
      // The request did not reach the server: nothing changed, and the member should know.
      ThemeToast.show(tr(SERVER_ERROR_TEXT));
    }
  }
}
