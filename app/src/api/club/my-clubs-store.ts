// Where `ClubService.getMyClubs` keeps the member's club list. The list belongs to the member service
// (`UserService.myClubs`, cleared on sign-out). This module does not import that service (it sits
// above the routes, which will reach the club screens and so this service): the holder is the one
// bound with `bind`, else the registered singleton that carries a `myClubs` list, else a plain holder
// of this module (unit tests of the club layer alone).
import { registry } from "../../utils/service-registry";
import type { Club } from "./club";

export interface MyClubsHolder {
  myClubs: Club[] | null;
}

const fallback: MyClubsHolder = { myClubs: null };
let bound: MyClubsHolder | null = null;

function isHolder(value: unknown): value is MyClubsHolder {
  return typeof value === "object" && value !== null && "myClubs" in value;
}

function holder(): MyClubsHolder {
  if (bound) return bound;
  for (const { type, kind } of registry.registrations()) {
    if (kind !== "singleton") continue;
    const instance: unknown = registry.get(type);
    if (isHolder(instance)) return instance;
  }
  return fallback;
}

export const myClubsStore = {
  /** Points the store at a holder (null: back to finding the registered one). */
  bind(target: MyClubsHolder | null): void {
    bound = target;
  },
  get(): Club[] | null {
    return holder().myClubs;
  },
  set(clubs: Club[] | null): void {
    holder().myClubs = clubs;
  },
};
