/** One member's reaction to a post; a reactor always has its author. */

import { asObject, type JsonObject, JsonShapeError, read } from "../../../utils/json-read";
import { User } from "../../common/models/user";
import { Profile } from "./profile";

/**
 * A missing key and an explicit null both give null, and 0 stays 0. Any other non-number throws,
 * so "12" is refused rather than converted, while 1.5 passes because whole numbers are not
 * required.
 */
function numberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new JsonShapeError(key, "a number");
  return value;
}

export class Reactor {
  id: number | null = null;
  post: number | null = null;
  /**
   * This is the one field without a default, so the constructor has to set it.
   */
  user: User;
  profile: Profile | null = null;
  type: string | null = null;
  isActive: boolean | null = null;
  friendStatus: unknown = null;
  created: string | null = null;
  modified: string | null = null;

  /**
   * The Omit keeps a second user, or a replacement toJson, out of the fields at compile time only;
   * Object.assign itself would copy either.
   */
  constructor(user: User, fields: Partial<Omit<Reactor, "user" | "toJson">> = {}) {
    this.user = user;
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Reactor {
    const json = asObject(value, "reactor");
    const profile = read.objectOrNull(json, "profile");
    return new Reactor(User.fromJson(read.object(json, "user")), {
      id: numberOrNull(json, "id"),
      post: numberOrNull(json, "post"),
      profile: profile ? Profile.fromJson(profile) : null,
      type: read.textOrNull(json, "type"),
      isActive: read.boolOrNull(json, "is_active"),
      friendStatus: read.raw(json, "friend_status"),
      created: read.textOrNull(json, "created"),
      modified: read.textOrNull(json, "modified"),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, post: this.post, user: this.user.toJson() };
    // The profile key is left out when there is none, whereas the other empty fields are written
    // as null.
    if (this.profile) out.profile = this.profile.toJson();
    Object.assign(out, {
      type: this.type,
      is_active: this.isActive,
      friend_status: this.friendStatus,
      created: this.created,
      modified: this.modified,
    });
    return out;
  }
}
