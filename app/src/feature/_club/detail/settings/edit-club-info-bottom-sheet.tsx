// The launcher of every club edit sheet: `show` opens one over everything (sized to its content,
// rising with the keyboard, transparent around the white sheet) and answers the value it closes
// with, null when dismissed. The per-sheet launchers hand each sheet the club it edits.
import type { ReactNode } from "react";
import type { Category } from "../../../../api/club/category";
import type { Club } from "../../../../api/club/club";
import { type SheetHandle, showModalBottomSheet } from "../../../../utils/ui/bottom-sheet";
import { EditClubCategoryBottomSheet } from "./edit/edit-club-category-bottom-sheet";
import { EditClubAddressBottomSheet, EditClubTitleBottomSheet } from "./edit/edit-club-name-sheets";
import { EditClubDescriptionBottomSheet, EditClubGuideBottomSheet } from "./edit/edit-club-text-sheets";
import {
  EditClubJoinAgeBottomSheet,
  EditClubJoinGenderBottomSheet,
  EditClubJoinMethodBottomSheet,
  EditClubJoinQuestionBottomSheet,
} from "./join/edit-club-join-sheets";

/**
 * Each launcher wraps one sheet element around the handle that `show` gets from
 * `showModalBottomSheet`. The sheet closes itself through that handle, and the promise then
 * settles with the value it passed. Nothing is saved here, so the caller has to send the answer
 * on. Launchers call `EditClubInfoBottomSheet.show` by name rather than through `this`, so one
 * still works when it is handed over as a bare function.
 */
export const EditClubInfoBottomSheet = {
  async show<T>(builder: (sheet: SheetHandle) => ReactNode): Promise<T | null> {
    // `??` replaces only undefined and null. With `||`, the false of "승인 가입" and the "" of a
    // switched-off question would look like a dismissed sheet.
    return (await showModalBottomSheet<T>(builder)) ?? null;
  },

  // `lastChange` isn't checked here: a sheet still opens inside the window, and the refusal comes
  // when its state saves.
  showEditTitleBottomSheet(club: Club, lastChange: Date | null): Promise<string | null> {
    return EditClubInfoBottomSheet.show<string>((s) => (
      <EditClubTitleBottomSheet club={club} dateTime={lastChange} sheet={s} />
    ));
  },
  showEditAddressBottomSheet(club: Club, lastChange: Date | null): Promise<string | null> {
    return EditClubInfoBottomSheet.show<string>((s) => (
      <EditClubAddressBottomSheet club={club} dateTime={lastChange} sheet={s} />
    ));
  },
  // The one launcher without a club, so the picker isn't told which categories the club has now.
  showEditCatergoryBottomSheet(): Promise<Category[] | null> {
    return EditClubInfoBottomSheet.show<Category[]>((s) => <EditClubCategoryBottomSheet sheet={s} />);
  },
  showEditDescriptionBottomSheet(club: Club): Promise<string | null> {
    return EditClubInfoBottomSheet.show<string>((s) => (
      <EditClubDescriptionBottomSheet club={club} sheet={s} />
    ));
  },
  showEditGuideBottomSheet(club: Club): Promise<string | null> {
    return EditClubInfoBottomSheet.show<string>((s) => <EditClubGuideBottomSheet club={club} sheet={s} />);
  },
  // Answers true for automatic joining and false for approval, so test the result against null.
  showEditJoinMethodBottomSheet(club: Club): Promise<boolean | null> {
    return EditClubInfoBottomSheet.show<boolean>((s) => (
      <EditClubJoinMethodBottomSheet club={club} sheet={s} />
    ));
  },
  showEditJoinQuestionBottomSheet(club: Club): Promise<string | null> {
    return EditClubInfoBottomSheet.show<string>((s) => (
      <EditClubJoinQuestionBottomSheet club={club} sheet={s} />
    ));
  },
  // Answers the pair [start, end], with "" for an open end: ["2000", ""] means from 2000 on.
  showEditJoinAgeBottomSheet(club: Club): Promise<string[] | null> {
    return EditClubInfoBottomSheet.show<string[]>((s) => (
      <EditClubJoinAgeBottomSheet club={club} sheet={s} />
    ));
  },
  showEditJoinGenderBottomSheet(club: Club): Promise<string[] | null> {
    return EditClubInfoBottomSheet.show<string[]>((s) => (
      <EditClubJoinGenderBottomSheet club={club} sheet={s} />
    ));
  },
};

/**
 * Derived from the object, so states can `Pick` the launchers they need and tests can pass plain
 * functions instead.
 */
export type ClubEditSheets = typeof EditClubInfoBottomSheet;
