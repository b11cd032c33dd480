// One save of a club setting, shared by the information and the join settings. The club's current
// join question always travels with a save that leaves it unchanged, so renaming a club never
// switches its question off. The changed copy is announced only when the server accepted the
// change; otherwise every view keeps the value it shows and the member is told once.
import type { Club, ClubCopy } from "../../../../api/club/club";
import type { UpdateClubInfoOptions } from "../../../../api/club/club-service";
import { ClubUpdatedEvent } from "../../../../services/event-bus/events";
import { EventBus } from "../../../../utils/event-bus/event-bus";
import { isAccepted, reportClubCallFailure, statusOf } from "../../../_club/club-call-failure";

export interface ClubInfoUpdater {
  updateClubInfo(clubId: number, options: UpdateClubInfoOptions): Promise<{ status: number }>;
}

/** One kind of value per save: a new join question, or other values that leave it as it is. */
export type ClubSettingChange =
  { joinQuestion: string } | Omit<UpdateClubInfoOptions, "joinQuestion" | "currentJoinQuestion">;

/** Saves `change` for the shown club; answers whether the change was accepted. */
export async function saveClubSetting(
  clubs: ClubInfoUpdater,
  club: Club,
  change: ClubSettingChange,
  copy: ClubCopy,
): Promise<boolean> {
  const sent: UpdateClubInfoOptions =
    "joinQuestion" in change
      ? { joinQuestion: change.joinQuestion }
      : {
          ...change,
          currentJoinQuestion: { isJoinQuestion: club.isJoinQuestion, joinQuestion: club.joinQuestion },
        };
  const tag = "ClubSettings.save";
  const status = await statusOf(tag, () => clubs.updateClubInfo(club.id, sent));
  if (!isAccepted(status)) {
    reportClubCallFailure(tag, status);
    return false;
  }
  EventBus.fire(new ClubUpdatedEvent(club.copyWith(copy)));
  return true;
}
