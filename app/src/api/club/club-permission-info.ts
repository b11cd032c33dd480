/**
 * The admin view of a club: every permission level must be present as an integer (a missing one
 * fails the read although only the join permission is kept), with the dates of the last change of
 * the name, the address and the categories that drive the 90-day rule.
 */

import { asObject, read } from "../../utils/json-read";

const REQUIRED_LEVELS = [
  "member_permission",
  "staff_permission",
  "ban_permission",
  "user_setting_permission",
  "join_setting_permission",
  "report_permission",
  "report_setting_permission",
  "information_permission",
  "board_permission",
  "theme_permission",
  "permission_setting_permission",
  "agenda_permission",
] as const;

export class ClubPermissionInfo {
  constructor(
    readonly joinPermission: number,
    readonly titleUpdated: string | null = null,
    readonly addressUpdated: string | null = null,
    readonly categoryUpdated: string | null = null,
  ) {}

  static fromJson(value: unknown): ClubPermissionInfo {
    const json = asObject(value, "club_permission_info");
    for (const key of REQUIRED_LEVELS) read.int(json, key);
    read.text(json, "created");
    read.textOrNull(json, "modified");
    return new ClubPermissionInfo(
      read.int(json, "join_permission"),
      read.textOrNull(json, "title_updated"),
      read.textOrNull(json, "address_updated"),
      read.textOrNull(json, "category_updated"),
    );
  }
}
