// What the information and join settings pages share: the club they were opened with, the newest
// club announced for it, the rows they list, and the busy flag raised while an edit is saved
// (cleared on every outcome).
import type { Club } from "../../../../api/club/club";
import { setStateIfMounted } from "../../../../utils/helpers/state-extension";
import { ScreenState } from "../../../../utils/screen-state";
import { newestClub } from "./club-settings-screen-state";

export interface ClubSettingRow {
  label: string;
  value: string;
  edit: () => Promise<void>;
}

export abstract class _ClubSettingPageState extends ScreenState {
  loading = false;

  constructor(readonly _club: Club) {
    super();
  }

  get shownClub(): Club {
    return newestClub(this._club);
  }

  abstract rows(club: Club): ClubSettingRow[];

  /** Runs `action` with a sheet's result under the busy flag; a dismissed sheet (null) does nothing. */
  async actionWithLoading<T>(result: T | null, action: (value: T) => Promise<unknown>): Promise<void> {
    if (result === null || result === undefined) return;
    setStateIfMounted(this, () => (this.loading = true));
    try {
      await action(result);
    } finally {
      setStateIfMounted(this, () => (this.loading = false));
    }
  }
}
