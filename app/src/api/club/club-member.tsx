// The staff-level icon shown after a member's name: staff 7, pro staff 8, super staff 9, master 10;
// any other level (none included) draws an empty 0 x 0 box.
import type { ReactElement } from "react";
import { SvgIcon } from "../../utils/ui/svg-icon";

const STAFF_ICONS: Record<number, string> = {
  7: "ic_club-level_staff_16",
  8: "ic_club-level_prostaff_16",
  9: "ic_club-level_superstaff_16",
  10: "ic_club-level_master_16",
};

export const ClubMember = {
  /** The icon asset name of a staff level, or null for any other level. */
  staffIconName(staff: number | null | undefined): string | null {
    return staff === null || staff === undefined ? null : (STAFF_ICONS[staff] ?? null);
  },

  staffIcon(staff: number | null | undefined): ReactElement {
    const name = ClubMember.staffIconName(staff);
    if (name === null) return <span style={{ display: "inline-block", width: 0, height: 0 }} />;
    return <SvgIcon name={name} width={16} height={16} />;
  },
};
