/**
 * The join page's state: the club's rules read against the signed-in member (taken once at start),
 * the answer to the join question, and the join request. The button needs every rule met and, when
 * the club asks a question, an answer of at least one character. A club whose request is already
 * waiting shows the pending dialog at start and the page leaves.
 *
 * The request closes the page with true only when the server took it or already holds one of this
 * member's (a conflict); any other refusal or a failed connection clears the covering layer, keeps
 * the page and the answer, and reports the failure.
 */
import type { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import type { Country } from "../../../api/common/models/misc";
import type { User } from "../../../api/common/models/user";
import { DialogData } from "../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, type Dialogs } from "../../../utils/dialogs/dialogs";
import { listText } from "../../../utils/locale-text";
import { tr } from "../../../utils/localization";
import { ScreenState } from "../../../utils/screen-state";
import { CONFLICT, isAccepted, reportClubCallFailure, statusOf } from "../club-call-failure";
import {
  allowedGenders,
  type BirthYearRule,
  birthYearRule,
  type ExcludedCountries,
  excludedCountries,
  meetsBirthYearRule,
  meetsCountryRule,
  meetsGenderRule,
} from "./club-join-rules";

export interface ClubJoinNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
}

export interface ClubJoinDeps {
  navigator: ClubJoinNavigator;
  dialogs: Pick<Dialogs, "showClubPendingDialog" | "showGeneralDialog">;
  /** The signed-in member, or null. */
  me: () => User | null;
  /** The country list the club page loaded, or null while none is kept. */
  countries: () => readonly Country[] | null;
  currentYear: () => number;
  /** The address of the service's terms, opened by the notice's link. */
  termsAddress: string;
  hideKeyboard: () => void;
}

/** One rule line: its text and whether the member meets it. */
export interface RuleLine {
  text: string;
  met: boolean;
}

export interface JoinRules {
  gender: RuleLine | null;
  birthYear: RuleLine | null;
  country: (RuleLine & { countries: Country[] }) | null;
  requirementsMet: boolean;
}

export class _ClubJoinScreenState extends ScreenState {
  answer = "";
  me: User | null = null;
  submitting = false;

  constructor(
    readonly club: Club,
    private readonly deps: ClubJoinDeps,
  ) {
    super();
  }

  get question(): string {
    return this.club.joinQuestion ?? "";
  }

  get guide(): string {
    const content = this.club.clubTerm?.content;
    return typeof content === "string" ? content : "";
  }

  /** The first two category titles, as the header's chip shows them. */
  get categoryText(): string {
    return (this.club.categories ?? [])
      .slice(0, 2)
      .map((c) => c.title ?? "")
      .join(">");
  }

  _getGenders(type: string, listed: readonly string[]): Map<string, string> | null {
    return allowedGenders(type, listed);
  }

  _getBoundaryOfYears(finished: string, started: string): BirthYearRule | null {
    return birthYearRule(finished, started, this.deps.currentYear());
  }

  _getExceptCountries(type: string, listed: readonly string[]): ExcludedCountries {
    return excludedCountries(type, listed, this.deps.countries());
  }

  get rules(): JoinRules {
    const c = this.club;
    const genders = this._getGenders(c.genderRestrictionType ?? "", c.genderRestrictions ?? []);
    const years = this._getBoundaryOfYears(c.birthRestrictionFinished ?? "", c.birthRestrictionStarted ?? "");
    const nationType = typeof c.nationRestrictionType === "string" ? c.nationRestrictionType : "";
    const excluded = this._getExceptCountries(nationType, c.nationRestrictions ?? []);
    const gender =
      genders === null
        ? null
        : {
            text: `${tr("성별")}: ${listText([...genders.values()].map((label) => tr(label)))}`,
            met: meetsGenderRule(genders, this.me),
          };
    const birthYear =
      years === null
        ? null
        : { text: `${tr("연령")}: ${years.label}`, met: meetsBirthYearRule(years, this.me) };
    const country =
      excluded.countries.length === 0
        ? null
        : {
            text: `${tr("국가")}: ${excluded.label}`,
            met: meetsCountryRule(excluded.countries, this.deps.countries(), this.me),
            countries: excluded.countries,
          };
    const requirementsMet = (gender?.met ?? true) && (birthYear?.met ?? true) && (country?.met ?? true);
    return { gender, birthYear, country, requirementsMet };
  }

  get hasRules(): boolean {
    const r = this.rules;
    return r.gender !== null || r.birthYear !== null || r.country !== null;
  }

  get answered(): boolean {
    return this.question === "" || this.answer !== "";
  }

  get canSubmit(): boolean {
    return this.rules.requirementsMet && this.answered && !this.submitting;
  }

  override initState(): void {
    super.initState();
    // The rules are drawn against the member: the view draws again once it is known.
    this.setState(() => (this.me = this.deps.me()));
    if (this.club.joinStatus === "PENDING") void this.showPending();
  }

  private async showPending(): Promise<void> {
    await this.deps.dialogs.showClubPendingDialog(null);
    if (this.mounted) this.deps.navigator.pop();
  }

  onAnswerChanged(text: string): void {
    this.setState(() => (this.answer = text));
  }

  showExcludedCountries(): void {
    const countries = this.rules.country?.countries ?? [];
    void this.deps.dialogs.showGeneralDialog(
      null,
      DialogBuilderType.cancelableConfirm,
      new DialogData(tr("제외 국가"), listText(countries.map((c) => c.name))),
      { confirmAction: new AppDialogAction(tr("확인")) },
    );
  }

  openTerms(): void {
    void this.deps.navigator
      .push(`/webview?title=${encodeURIComponent(tr("쿼르비아 약관"))}`, this.deps.termsAddress)
      .catch(() => {});
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.deps.hideKeyboard();
    this.setState(() => (this.submitting = true));
    const tag = "ClubJoinScreen.submit";
    const status = await statusOf(tag, () => ClubService.get().joinClub(this.answer, this.club.id));
    // A conflict is the server holding this member's request or membership already (the answer to an
    // earlier tap may have been lost on the way): the page closes as after a new request, and the club
    // page's reload shows which it is.
    if (!isAccepted(status) && status !== CONFLICT) {
      if (this.mounted) this.setState(() => (this.submitting = false));
      reportClubCallFailure(tag, status);
      return;
    }
    if (this.mounted) this.deps.navigator.pop(true);
  }
}
