/** The scheduling state of a scheduled message, read from the top level of a user or file message. */

import { enumValues } from "../../../internal/main/utils/enums";
import { asMap, type JsonMap, reqEnum, reqInt } from "../../../internal/main/utils/json";
import { ScheduledStatus } from "../define/enums";

export class ScheduledInfo {
  constructor(
    public scheduledMessageId: number,
    public scheduledAt: number,
    public scheduledStatus: ScheduledStatus,
  ) {}

  static fromJson(json: unknown): ScheduledInfo {
    const map = asMap(json, "scheduled_info");
    return new ScheduledInfo(
      reqInt(map, "scheduled_message_id"),
      reqInt(map, "scheduled_at"),
      reqEnum(map, "scheduled_status", enumValues(ScheduledStatus)),
    );
  }

  toJson(): JsonMap {
    return {
      scheduled_message_id: this.scheduledMessageId,
      scheduled_at: this.scheduledAt,
      scheduled_status: this.scheduledStatus,
    };
  }
}
