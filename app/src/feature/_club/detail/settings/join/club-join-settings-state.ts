// The join settings' state: the club, the busy flag of a save, the texts of the rows (join method,
// question, birth years, genders) and the four edits, each saved through `saveClubSetting`.
import type { Club } from "../../../../../api/club/club";
import { listText, rangeText } from "../../../../../utils/locale-text";
import { tr } from "../../../../../utils/localization";
import { _ClubSettingPageState, type ClubSettingRow } from "../club-setting-page-state";
import { type ClubInfoUpdater, saveClubSetting } from "../club-setting-save";
import type { ClubEditSheets } from "../edit-club-info-bottom-sheet";

/**
 * The pure functions turn a club's join rules into row texts, and the state class pairs each row
 * with an edit. An edit takes the shown club, awaits its sheet and hands the answer to the
 * inherited `actionWithLoading`, whose callback saves it. This array fixes the order of genders on
 * display and the count that means "everyone".
 */
export const GENDER_CODES = ["MALE", "FEMALE", "UNSPECIFIED"] as const;
/**
 * Needs a label for every entry of `GENDER_CODES`, since `_getGenders` looks them up with `!`.
 */
const GENDER_LABELS: Record<string, string> = { MALE: "남성", FEMALE: "여성", UNSPECIFIED: "그 외" };

/** The allowed genders (code to label, in code order) for a rule type, or null for no rule. */
export function _getGenders(type: string | null, codes: readonly string[]): Map<string, string> | null {
  // Null means there is no rule, unlike an empty map, which is a rule that lets no gender in.
  if (type !== "OR" && type !== "EXCEPT") return null;
  const keep = (code: string) => (type === "OR" ? codes.includes(code) : !codes.includes(code));
  // Filters the fixed list, not `codes`, so the order is stable and unknown codes drop out. EXCEPT
  // with ["MALE"] keeps FEMALE and UNSPECIFIED and reads "여성, 그 외".
  return new Map(GENDER_CODES.filter(keep).map((code) => [code, GENDER_LABELS[code]!]));
}

export function _getGenderString(club: Club): string {
  const genders = _getGenders(club.genderRestrictionType ?? "", club.genderRestrictions ?? []);
  // A rule that admits all three reads the same as no rule, for instance OR with every code or
  // EXCEPT with an empty list.
  if (genders === null || genders.size === GENDER_CODES.length) return tr("제한없음");
  return listText([...genders.values()].map((label) => tr(label)));
}

/** The birth-year rule as the club join page writes it. */
export function birthYearText(club: Club): string {
  // Null and "" both stand for an open end, so the cases below only compare with "".
  const start = club.birthRestrictionStarted ?? "";
  const end = club.birthRestrictionFinished ?? "";
  if (start === "" && end === "") return "-";
  if (start !== "" && end !== "") return rangeText(start, end);
  return start !== "" ? tr("x년 이후 출생자", { x: start }) : tr("x년 이전 출생자", { x: end });
}

export interface ClubJoinSettingsDependencies {
  clubs: ClubInfoUpdater;
  sheets: Pick<
    ClubEditSheets,
    | "showEditJoinMethodBottomSheet"
    | "showEditJoinQuestionBottomSheet"
    | "showEditJoinAgeBottomSheet"
    | "showEditJoinGenderBottomSheet"
  >;
}

export class _ClubJoinSettingsScreenState extends _ClubSettingPageState {
  constructor(
    club: Club,
    private readonly deps: ClubJoinSettingsDependencies,
  ) {
    super(club);
  }

  /**
   * Reads the club it is given, while the edits take `shownClub` when they start.
   */
  rows(club: Club): ClubSettingRow[] {
    return [
      {
        label: "클럽 가입 방식",
        value: tr(club.isAutoApproval === true ? "자동 가입" : "승인 가입"),
        edit: () => this.editJoinMethod(),
      },
      {
        label: "가입 질문",
        value: club.joinQuestion ? club.joinQuestion : tr("없음"),
        edit: () => this.editQuestion(),
      },
      { label: "연령", value: birthYearText(club), edit: () => this.editAge() },
      { label: "성별", value: _getGenderString(club), edit: () => this.editGender() },
    ];
  }

  async editJoinMethod(): Promise<void> {
    // Taken before the await, so the sheet and the save work on the same club even if a newer one
    // arrives while the sheet is open.
    const club = this.shownClub;
    const auto = await this.deps.sheets.showEditJoinMethodBottomSheet(club);
    // A dismissed sheet's null is passed on untouched. Of the two objects, the first uses the
    // club's field names and the second the request's.
    await this.actionWithLoading(auto, (a) =>
      saveClubSetting(this.deps.clubs, club, { isAutoApproval: a }, { is_auto_approval: a }),
    );
  }

  async editQuestion(): Promise<void> {
    const club = this.shownClub;
    const question = await this.deps.sheets.showEditJoinQuestionBottomSheet(club);
    // "" is a real answer here: it switches the question off and sends `is_join_question: false`
    // with an empty text.
    await this.actionWithLoading(question, (q) =>
      saveClubSetting(
        this.deps.clubs,
        club,
        { joinQuestion: q },
        { is_join_question: q !== "", join_question: q },
      ),
    );
  }

  async editAge(): Promise<void> {
    const club = this.shownClub;
    const years = await this.deps.sheets.showEditJoinAgeBottomSheet(club);
    // The defaults fill a missing entry with "". Both bounds are sent each time, so an open end
    // clears the old year.
    await this.actionWithLoading(years, ([start = "", end = ""]) =>
      saveClubSetting(
        this.deps.clubs,
        club,
        { birthRestrictionStarted: start, birthRestrictionFinished: end },
        { birth_restriction_started: start, birth_restriction_finished: end },
      ),
    );
  }

  async editGender(): Promise<void> {
    const club = this.shownClub;
    const codes = await this.deps.sheets.showEditJoinGenderBottomSheet(club);
    // With all three codes `genders` becomes [], and the request that goes out then has an empty
    // type and list, not "OR" with three codes.
    await this.actionWithLoading(codes, (list) =>
      saveClubSetting(
        this.deps.clubs,
        club,
        { genders: list.length < GENDER_CODES.length ? list : [] },
        { gender_restriction_type: "OR", gender_restrictions: list },
      ),
    );
  }
}
