// One save of a club setting, shared by the information and the join settings. The club's current
// join question always travels with a save that leaves it unchanged, so renaming a club never
// switches its question off. "Current" is the server's: the shown club may be older than a question
// set meanwhile on another phone, which sending the shown one would undo; only when the club cannot
// be read is the shown question sent. The changed copy is announced only when the server accepted
// the change; otherwise every view keeps the value it shows and the member is told once.
import type { Club, ClubCopy } from "../../../../api/club/club";
import type { ClubJoinQuestion, UpdateClubInfoOptions } from "../../../../api/club/club-service";
import { ClubUpdatedEvent } from "../../../../services/event-bus/events";
import { EventBus } from "../../../../utils/event-bus/event-bus";
import { log } from "../../../../utils/log";
import { isAccepted, reportClubCallFailure, statusOf } from "../../../_club/club-call-failure";

export interface ClubInfoUpdater {
  updateClubInfo(clubId: number, options: UpdateClubInfoOptions): Promise<{ status: number }>;
  getClub(idOrAddress: string): Promise<Club | null>;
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
  const tag = "ClubSettings.save";
  let current: ClubJoinQuestion | null = null;
  let sent: UpdateClubInfoOptions;
  if ("joinQuestion" in change) sent = { joinQuestion: change.joinQuestion };
  else {
    current = await currentJoinQuestion(clubs, club, tag);
    sent = { ...change, currentJoinQuestion: current };
  }
  const status = await statusOf(tag, () => clubs.updateClubInfo(club.id, sent));
  if (!isAccepted(status)) {
    reportClubCallFailure(tag, status);
    return false;
  }
  const question: ClubCopy =
    current === null
      ? {}
      : { is_join_question: current.isJoinQuestion, join_question: current.joinQuestion ?? "" };
  EventBus.fire(new ClubUpdatedEvent(club.copyWith({ ...question, ...copy })));
  return true;
}

async function currentJoinQuestion(
  clubs: ClubInfoUpdater,
  shown: Club,
  tag: string,
): Promise<ClubJoinQuestion> {
  const fresh = await clubs.getClub(String(shown.id)).catch((error: unknown) => {
    log.w(tag, `reading the club's join question: ${String(error)}`);
    return null;
  });
  const from = fresh ?? shown;
  return { isJoinQuestion: from.isJoinQuestion, joinQuestion: from.joinQuestion };
}
