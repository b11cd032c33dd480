// Client of the club back end for club-community requests (a client of its own).
import type { CustomDio } from "../custom-dio";

export class ClubCommunityRepository {
  constructor(readonly dio: CustomDio) {}
}
