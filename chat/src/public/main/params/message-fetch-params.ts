/** Fetch parameters for message pages and message change logs, with their query maps. */

import { dropNulls, type JsonMap } from "../../../internal/main/utils/json";
import { MessageTypeFilter, type ReplyType } from "../define/enums";

export abstract class BaseMessageFetchParams {
  withSortedMetaArray = false;
  includeReactions = false;
  includeThreadInfo = false;
  includeParentMessageInfo = false;
  replyType: ReplyType | null = null;

  /**
   * `include_reply_type` may be null here. The subclasses decide what becomes of it:
   * `MessageListParams` drops it, `MessageChangeLogParams` keeps it.
   */
  protected fetchJson(): JsonMap {
    return {
      with_sorted_meta_array: this.withSortedMetaArray,
      include_reactions: this.includeReactions,
      include_thread_info: this.includeThreadInfo,
      include_parent_message_info: this.includeParentMessageInfo,
      include_reply_type: this.replyType,
    };
  }

  /** Takes the five fetch settings from other parameters. */
  copyFetchSettings(other: BaseMessageFetchParams): void {
    // All five are plain values, so assignment is enough and the two objects share nothing
    // afterwards.
    this.withSortedMetaArray = other.withSortedMetaArray;
    this.includeReactions = other.includeReactions;
    this.includeThreadInfo = other.includeThreadInfo;
    this.includeParentMessageInfo = other.includeParentMessageInfo;
    this.replyType = other.replyType;
  }
}

export class MessageListParams extends BaseMessageFetchParams {
  /**
   * By default a page asks for 20 messages on the previous side and none on the next.
   */
  prevLimit = 20;
  nextLimit = 0;
  inclusive = false;
  reverse = false;
  messageTypeFilter: MessageTypeFilter = MessageTypeFilter.all;
  customTypes: string[] | null = null;
  senderIds: string[] | null = null;
  showSubchannelMessagesOnly = false;

  /**
   * A null filter list disappears from the query, whereas an empty list is kept as an empty array.
   * The lists are copied, so a later change to the parameters does not alter a map already built.
   */
  toJson(): JsonMap {
    return dropNulls({
      ...this.fetchJson(),
      prev_limit: this.prevLimit,
      next_limit: this.nextLimit,
      include: this.inclusive,
      reverse: this.reverse,
      message_type: this.messageTypeFilter,
      custom_types: this.customTypes ? [...this.customTypes] : null,
      sender_ids: this.senderIds ? [...this.senderIds] : null,
      show_subchannel_messages_only: this.showSubchannelMessagesOnly,
    });
  }

  /** Takes limits, inclusiveness, filters and fetch settings from `other`; the rest goes back to defaults. */
  copyWith(other: MessageListParams): void {
    this.prevLimit = other.prevLimit;
    this.nextLimit = other.nextLimit;
    this.inclusive = other.inclusive;
    // Copies the lists so that later edits to `other` do not reach this object.
    this.customTypes = other.customTypes ? [...other.customTypes] : null;
    this.senderIds = other.senderIds ? [...other.senderIds] : null;
    this.copyFetchSettings(other);
    // These resets overwrite whatever this object held and ignore `other`: copying from parameters
    // with `prevLimit` 50 and `reverse` true gives 50 and false. The values repeat the field
    // initialisers above, so change both places together.
    this.reverse = false;
    this.showSubchannelMessagesOnly = false;
    this.messageTypeFilter = MessageTypeFilter.all;
  }
}

export class MessageChangeLogParams extends BaseMessageFetchParams {
  /** The five fetch keys, null values kept. */
  toJson(): JsonMap {
    return this.fetchJson();
  }
}
