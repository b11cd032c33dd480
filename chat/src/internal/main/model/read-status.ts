/** A member's last read time in a channel, held by the memory channel cache under the member's id. */

import { ChannelType } from "../../../public/main/define/enums";
import { enumValues } from "../utils/enums";
import { asMap, isJsonMap, JsonTypeError, optInt, reqEnum, reqString } from "../utils/json";
import type { Cacheable } from "./cacheable";

/** The reader's id of a "user" object: "user_id", else "guest_id". */
export function userToUserId(user: unknown): string {
  if (!isJsonMap(user)) throw new JsonTypeError("user", "an object", user);
  const id = user.user_id ?? user.guest_id;
  if (typeof id !== "string") throw new JsonTypeError("user.user_id", "text", id);
  return id;
}

export class ReadStatus implements Cacheable {
  constructor(
    public userId: string,
    public channelUrl: string,
    public channelType: ChannelType,
    public timestamp: number,
  ) {}

  /** From a "READ" payload. */
  static fromJson(json: unknown): ReadStatus {
    const map = asMap(json, "READ");
    return new ReadStatus(
      userToUserId(map.user),
      reqString(map, "channel_url"),
      reqEnum(map, "channel_type", enumValues(ChannelType)),
      optInt(map, "ts") ?? 0,
    );
  }

  get primaryKey(): string {
    return this.channelUrl;
  }

  get key(): string {
    return this.userId;
  }

  copyWith(other: Cacheable): void {
    if (other instanceof ReadStatus) this.timestamp = other.timestamp;
  }
}
