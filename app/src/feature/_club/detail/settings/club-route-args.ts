// The club and its permission info as the route table hands them over: the extra may be a model
// (pushed in memory) or its JSON form; anything unreadable counts as absent.
import { Club } from "../../../../api/club/club";
import { ClubPermissionInfo } from "../../../../api/club/club-permission-info";
import { log } from "../../../../utils/log";

function read<T>(
  value: unknown,
  type: abstract new (...a: never[]) => T,
  fromJson: (v: unknown) => T,
): T | null {
  if (value instanceof type) return value;
  if (value === null || value === undefined) return null;
  try {
    return fromJson(value);
  } catch (error) {
    log.w("ClubRouteArgs", `extra not readable: ${String(error)}`);
    return null;
  }
}

export function clubFromArgs(args: Readonly<Record<string, unknown>>): Club | null {
  return read(args.club, Club, (v) => Club.fromJson(v));
}

export function permissionInfoFromArgs(args: Readonly<Record<string, unknown>>): ClubPermissionInfo | null {
  return read(args.clubInfo, ClubPermissionInfo, (v) => ClubPermissionInfo.fromJson(v));
}
