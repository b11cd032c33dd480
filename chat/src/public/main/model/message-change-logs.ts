/** One page of a channel's message changes: updated messages, deleted ids, paging. */

import type { Chat } from "../../../internal/main/contracts";
import {
  asMap,
  JsonTypeError,
  optBool,
  optMapList,
  optString,
  reqInt,
} from "../../../internal/main/utils/json";
import { decodeMessage } from "../../core/message/message-decoder";
import type { RootMessage } from "../../core/message/root-message";

export class MessageChangeLogs {
  constructor(
    public updatedMessages: RootMessage[],
    public deletedMessageIds: number[],
    public hasMore = false,
    public next: string | null = null,
  ) {}

  /** Updated messages are decoded in list order (bound to the given root, else the process-wide one). */
  static fromJson(json: unknown, chat: Chat | null = null): MessageChangeLogs {
    const map = asMap(json, "message_changelogs");
    const deleted = map.deleted;
    if (!Array.isArray(deleted)) throw new JsonTypeError("deleted", "a list", deleted);
    return new MessageChangeLogs(
      (optMapList(map, "updated") ?? []).map((m) => decodeMessage({ chat, json: m })),
      deleted.map((item) => reqInt(asMap(item, "deleted"), "message_id")),
      optBool(map, "has_more") ?? false,
      optString(map, "next"),
    );
  }
}
