// The states of the join-question, age and gender sheets (the join-method sheet closes on a tap and
// keeps nothing). Each starts from the club shown when it opens and closes with its result.
import type { Club } from "../../../../../api/club/club";
import { tr } from "../../../../../utils/localization";
import { ScreenState } from "../../../../../utils/screen-state";
import { ThemeToast } from "../../../../../utils/theme-toast";

/**
 * Holds what is edited in three sheets about joining a club: the join question, the birth-year
 * range and the genders. Each constructor copies the club's values into plain fields, and the edit
 * handlers change those fields inside setState and set changed. The club object itself is never
 * written; save passes the result to the close callback, and does nothing while changed is false.
 */
export class _EditClubJoinQuestionBottomSheetState extends ScreenState {
  changed = false;
  isOn: boolean;
  text: string;

  constructor(
    club: Club,
    private readonly close: (text: string) => void,
  ) {
    super();
    this.isOn = club.isJoinQuestion === true;
    this.text = club.joinQuestion ?? "";
  }

  onToggle(value: boolean): void {
    this.setState(() => {
      this.changed = true;
      this.isOn = value;
    });
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.changed = true;
      this.text = text;
    });
  }

  get canSave(): boolean {
    // Switching the question on with no text blocks saving, while switching it off can be saved
    // whatever the text holds, because save then passes "".
    return this.changed && !(this.isOn && this.text === "");
  }

  save(): void {
    if (!this.canSave) return;
    this.close(this.isOn ? this.text : "");
  }
}

/**
 * The year just before the first selectable one: index 1 is 1960, and 1959 itself cannot be
 * chosen.
 */
export const FIRST_YEAR_BASE = 1959;
export const YEAR_ORDER_TEXT = "시작 연도가 종료 연도보다 클 수 없습니다.";

/** Index 0 is "no limit"; index i is the year 1959 + i. */
const indexOfYear = (text: string | null): number => {
  const year = text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN;
  // "1990" gives 31; null, "1990-05", "1959" and anything earlier give 0, so an unreadable bound
  // opens as no limit.
  return Number.isInteger(year) && year > FIRST_YEAR_BASE ? year - FIRST_YEAR_BASE : 0;
};

export class _EditClubJoinAgeBottomSheetState extends ScreenState {
  readonly currentYear: number;
  /** The highest index (the current year); the wheel holds lastIndex + 1 items. */
  readonly lastIndex: number;
  startIndex: number;
  endIndex: number;
  editingStart = true;
  changed = false;

  constructor(
    club: Club,
    now: Date,
    private readonly close: (years: string[]) => void,
  ) {
    super();
    this.currentYear = now.getFullYear();
    this.lastIndex = this.currentYear - FIRST_YEAR_BASE;
    // Keeps a stored year later than the current one on the wheel: in 2025 lastIndex is 66, so
    // "2030" (71) opens at 66.
    this.startIndex = Math.min(indexOfYear(club.birthRestrictionStarted), this.lastIndex);
    this.endIndex = Math.min(indexOfYear(club.birthRestrictionFinished), this.lastIndex);
  }

  static label(index: number): string {
    return index === 0 ? tr("제한없음") : String(FIRST_YEAR_BASE + index);
  }

  /** The index the wheel shows for the end being edited. */
  get wheelIndex(): number {
    return this.editingStart ? this.startIndex : this.endIndex;
  }

  editStart(start: boolean): void {
    this.setState(() => (this.editingStart = start));
  }

  /**
   * Writes to the end that editStart chose last. The index is stored unchecked, so it must lie
   * within 0 to lastIndex.
   */
  onSelected(index: number): void {
    this.setState(() => {
      this.changed = true;
      if (this.editingStart) this.startIndex = index;
      else this.endIndex = index;
    });
  }

  save(): void {
    if (!this.changed) return;
    // Order matters only when both ends are set: 1990 (31) to 1980 (21) shows the toast and leaves
    // the sheet open, while equal years pass.
    if (this.startIndex !== 0 && this.endIndex !== 0 && this.endIndex < this.startIndex) {
      ThemeToast.show(tr(YEAR_ORDER_TEXT));
      return;
    }
    // An open end is passed as "", not as the translated label: 31 and 0 close with ["1990", ""].
    const year = (i: number) => (i === 0 ? "" : String(FIRST_YEAR_BASE + i));
    this.close([year(this.startIndex), year(this.endIndex)]);
  }
}

export class _EditClubJoinGenderBottomSheetState extends ScreenState {
  changed = false;
  female: boolean;
  male: boolean;
  other: boolean;

  constructor(
    club: Club,
    private readonly close: (codes: string[]) => void,
  ) {
    super();
    const list = club.genderRestrictions;
    this.female = list === null || list.includes("FEMALE");
    this.male = list === null || list.includes("MALE");
    this.other = list === null || list.includes("UNSPECIFIED");
    // An empty type is how the server keeps "no rule" after one was lifted: it reads as absent.
    if (!club.genderRestrictionType) this.setAll(true);
    else if (club.genderRestrictionType === "EXCEPT") {
      this.female = !this.female;
      this.male = !this.male;
      this.other = !this.other;
    }
  }

  get all(): boolean {
    return this.female && this.male && this.other;
  }

  setAll(value: boolean): void {
    this.setState(() => {
      this.changed = true;
      this.female = value;
      this.male = value;
      this.other = value;
    });
  }

  /**
   * A partial choice becomes all three first; only a full one is cleared, and then canSave is
   * false until a gender is picked.
   */
  onEveryoneTap(): void {
    this.setAll(!this.all);
  }

  toggle(gender: "female" | "male" | "other"): void {
    this.setState(() => {
      this.changed = true;
      this[gender] = !this[gender];
    });
  }

  get canSave(): boolean {
    return this.changed && (this.female || this.male || this.other);
  }

  save(): void {
    if (!this.canSave) return;
    // Lists the chosen genders, never the excluded ones, even if the club's type was "EXCEPT".
    // canSave guarantees at least one code.
    const codes: string[] = [];
    if (this.male) codes.push("MALE");
    if (this.female) codes.push("FEMALE");
    if (this.other) codes.push("UNSPECIFIED");
    this.close(codes);
  }
}
