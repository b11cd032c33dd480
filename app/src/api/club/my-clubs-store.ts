// Where `ClubService.getMyClubs` keeps the member's club list. The list belongs to the member service
// (`UserService.myClubs`, cleared on sign-out); until that service is registered (unit tests of the
// club layer alone) a plain holder of this module stands in.
import type { Club } from "./club";

export interface MyClubsHolder {
  myClubs: Club[] | null;
}

const fallback: MyClubsHolder = { myClubs: null };
let holder: MyClubsHolder = fallback;

export const myClubsStore = {
  /** Points the store at the member service's list (called once that service exists). */
  bind(target: MyClubsHolder | null): void {
    holder = target ?? fallback;
  },
  get(): Club[] | null {
    return holder.myClubs;
  },
  set(clubs: Club[] | null): void {
    holder.myClubs = clubs;
  },
};
