/** One pending join request: the request id, the applicant's name and picture, and their answer. */

import { asObject, read } from "../../utils/json-read";

export class ClubJoiningRequestUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly profileImageUrl: string,
    readonly answer: string = "",
  ) {}

  static fromJson(value: unknown): ClubJoiningRequestUser {
    const json = asObject(value, "club_joining_request");
    read.int(json, "club");
    read.int(json, "user");
    read.text(json, "status");
    read.text(json, "created");
    read.textOrNull(json, "parent_join_status");
    return new ClubJoiningRequestUser(
      read.int(json, "id"),
      read.text(json, "username"),
      read.text(json, "profile_image_url"),
      read.textOrNull(json, "answer") ?? "",
    );
  }
}
