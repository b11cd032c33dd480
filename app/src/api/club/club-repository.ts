// Client of the club back end.
import type { CustomDio } from "../custom-dio";

export class ClubRepository {
  constructor(readonly dio: CustomDio) {}
}
