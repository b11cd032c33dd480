// The states of the club information edit sheets. The name and address sheets start from the club
// shown when they open, check every change like the create-club wizard and refuse a save inside the
// 90-day window; the introduction and guide sheets refuse an empty text. Each closes with its value.
import type { Club } from "../../../../../api/club/club";
import type { Dialogs } from "../../../../../utils/dialogs/dialogs";
import { setStateIfMounted } from "../../../../../utils/helpers/state-extension";
import { ScreenState } from "../../../../../utils/screen-state";
import { ClubAvailabilityCheck, filterClubAddress } from "../../../../_club/club-availability-check";
import { ChangeRuleSentence, mayChange } from "../club-change-rule";

/** The "content" of the club's rules, empty without one. */
export function guideOf(club: Club): string {
  const content = club.clubTerm?.content;
  return typeof content === "string" ? content : "";
}

export interface ClubNameSheetDependencies {
  isAvailable(text: string): Promise<boolean>;
  dialogs: Pick<Dialogs, "showGeneralDialog">;
  now: () => Date;
  close(result: string): void;
}

abstract class _ClubNameSheetState extends ScreenState {
  _tec: string;
  readonly check: ClubAvailabilityCheck;

  constructor(
    initial: string,
    readonly dateTime: Date | null,
    key: "club_title" | "club_address",
    private readonly sentence: string,
    private readonly deps: ClubNameSheetDependencies,
  ) {
    super();
    this._tec = initial;
    this.check = new ClubAvailabilityCheck(
      key,
      (t) => deps.isAvailable(t),
      (c) => setStateIfMounted(this, c),
    );
  }

  protected filter(typed: string, _previous: string): string {
    return typed;
  }

  /** Takes what the field holds after typing; answers the text it keeps. */
  onChanged(typed: string): string {
    const text = this.filter(typed, this._tec);
    const changed = text !== this._tec;
    this.setState(() => (this._tec = text));
    if (changed) this.check.onChanged(text);
    return text;
  }

  get canSave(): boolean {
    return this.check.isAvailableNow;
  }

  save(): void {
    if (!this.canSave) return;
    if (!mayChange(this.deps.dialogs, this.dateTime, this.sentence, this.deps.now())) return;
    this.deps.close(this._tec);
  }
}

export class _EditCluTitleeBottomSheetState extends _ClubNameSheetState {
  constructor(club: Club, dateTime: Date | null, deps: ClubNameSheetDependencies) {
    super(club.title ?? "", dateTime, "club_title", ChangeRuleSentence.title, deps);
  }
}

export class _EditClubAddressBottomSheetState extends _ClubNameSheetState {
  constructor(club: Club, dateTime: Date | null, deps: ClubNameSheetDependencies) {
    super(club.address ?? "", dateTime, "club_address", ChangeRuleSentence.address, deps);
  }

  protected override filter(typed: string, previous: string): string {
    return filterClubAddress(typed, previous);
  }
}

/** The introduction and guide sheets: a text that cannot be saved empty. */
export class _EditClubTextSheetState extends ScreenState {
  constructor(
    public _tec: string,
    private readonly close: (text: string) => void,
  ) {
    super();
  }

  static description(club: Club, close: (text: string) => void): _EditClubTextSheetState {
    return new _EditClubTextSheetState(club.description ?? "", close);
  }

  static guide(club: Club, close: (text: string) => void): _EditClubTextSheetState {
    return new _EditClubTextSheetState(guideOf(club), close);
  }

  onChanged(text: string): void {
    this.setState(() => (this._tec = text));
  }

  get canSave(): boolean {
    return this._tec !== "";
  }

  save(): void {
    if (this.canSave) this.close(this._tec);
  }
}
