/**
 * Reactions on a message and the reaction event. A reaction keeps, per user, the time of that user's
 * latest applied change, so an older event for the same user is refused.
 */

import { enumValues } from "../../../internal/main/utils/enums";
import {
  asMap,
  type JsonMap,
  listEquals,
  optInt,
  optString,
  optStringList,
  readEnum,
  reqInt,
  reqString,
} from "../../../internal/main/utils/json";
import { ChannelType, ReactionEventAction } from "../define/enums";

export class ReactionEvent {
  constructor(
    public channelType: ChannelType,
    public channelUrl: string,
    public messageId: number,
    public key: string,
    public userId: string,
    public operation: ReactionEventAction,
    public updatedAt: number,
  ) {}

  static fromJson(json: unknown): ReactionEvent {
    const map = asMap(json, "MRCT");
    return new ReactionEvent(
      readEnum(map, "channel_type", enumValues(ChannelType), ChannelType.group, ChannelType.group),
      optString(map, "channel_url") ?? "",
      optInt(map, "msg_id") ?? 0,
      optString(map, "reaction") ?? "",
      optString(map, "user_id") ?? "",
      readEnum(map, "operation", enumValues(ReactionEventAction), ReactionEventAction.delete, "error"),
      optInt(map, "updated_at") ?? 0,
    );
  }
}

export class Reaction {
  /** User id to the time of that user's latest applied change; not part of the JSON form. */
  readonly updatedAts = new Map<string, number>();

  constructor(
    public key: string,
    public updatedAt: number,
    public userIds: string[] = [],
  ) {
    for (const userId of userIds) this.updatedAts.set(userId, updatedAt);
  }

  static fromJson(json: unknown): Reaction {
    const map = asMap(json, "reaction");
    return new Reaction(
      reqString(map, "key"),
      reqInt(map, "updated_at"),
      optStringList(map, "user_ids") ?? [],
    );
  }

  toJson(): JsonMap {
    return { key: this.key, user_ids: [...this.userIds], updated_at: this.updatedAt };
  }

  /**
   * Applies an event for this reaction's key. An add of a user who is already listed leaves the reaction
   * as it was (no duplicate entry) and reports no change; an event older than the user's last change is
   * refused.
   */
  merge(event: ReactionEvent): boolean {
    const isAdd = event.operation === ReactionEventAction.add;
    if (isAdd && this.userIds.includes(event.userId)) return false;
    if (event.updatedAt > this.updatedAt) this.updatedAt = event.updatedAt;
    if (event.updatedAt < (this.updatedAts.get(event.userId) ?? 0)) return false;
    this.updatedAts.set(event.userId, event.updatedAt);
    if (isAdd) {
      this.userIds.push(event.userId);
    } else {
      const index = this.userIds.indexOf(event.userId);
      if (index >= 0) this.userIds.splice(index, 1);
    }
    return true;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Reaction &&
      other.key === this.key &&
      listEquals(other.userIds, this.userIds) &&
      other.updatedAt === this.updatedAt
    );
  }
}
