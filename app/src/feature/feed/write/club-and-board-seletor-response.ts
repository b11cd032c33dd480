// What the club-and-board selector closes with: both a club and a board of it, always together.
import type { Board } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";

export class ClubAndBoardSeletorResponse {
  constructor(
    readonly club: Club,
    readonly board: Board,
  ) {}
}
