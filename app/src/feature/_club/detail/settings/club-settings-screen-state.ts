// The club settings menu's state: the club it was opened with (and its permission info, when the
// club page had one) and the three entries. The club shown is the newest one announced for it.
import type { Club } from "../../../../api/club/club";
import type { ClubPermissionInfo } from "../../../../api/club/club-permission-info";
import { ClubUpdatedEvent } from "../../../../services/event-bus/events";
import { EventController } from "../../../../utils/event-bus/event-bus";
import { ScreenState } from "../../../../utils/screen-state";

export interface ClubSettingsNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
}

/** The club of the last `ClubUpdatedEvent` about `club`, else `club` itself. */
export function newestClub(club: Club): Club {
  return EventController.instance.get(ClubUpdatedEvent, String(club.id))?.club ?? club;
}

export class _ClubSettingsScreenState extends ScreenState {
  constructor(
    readonly _club: Club,
    readonly clubInfo: ClubPermissionInfo | null,
    private readonly navigator: ClubSettingsNavigator,
  ) {
    super();
  }

  /** The entries in their order, each with its title and action. */
  get entries(): { title: string; action: () => void }[] {
    const base = `/club/${this._club.id}/settings`;
    const push = (location: string, extra: unknown) => () => void this.navigator.push(location, extra);
    const shown = newestClub(this._club);
    return [
      { title: "클럽 정보 관리", action: push(`${base}/info`, { club: shown, club_info: this.clubInfo }) },
      { title: "멤버 관리", action: push(`${base}/members`, shown) },
      { title: "가입 방식 관리", action: push(`${base}/join`, shown) },
    ];
  }
}
