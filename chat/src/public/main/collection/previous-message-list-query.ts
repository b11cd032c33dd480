/**
 * `PreviousMessageListQuery`: pages backwards through one channel's messages on the server, without the
 * local cache or any collection (the chat room's picture viewer uses it). One request at a time (800170);
 * a page shorter than the limit ends the paging. Server errors reach the caller; the query keeps its place.
 */

import { processChat } from "../../../internal/main/chat-instance";
import { fetchMessages } from "../../../internal/main/collection/message-sync";
import type { Chat } from "../../../internal/main/contracts";
import { mxLog } from "../../../internal/main/logger/murmex-logger";
import { BaseMessage } from "../../core/message/base-message";
import { type ChannelType, MessageTypeFilter, ReplyType } from "../define/enums";
import { QueryInProgressException } from "../define/exceptions";
import { MessageListParams } from "../params/message-fetch-params";
import { LATEST_STARTING_POINT } from "./message-collection";

export class PreviousMessageListQuery {
  isLoading = false;
  hasNext = true;
  limit = 20;
  readonly chat: Chat;
  messageTypeFilter: MessageTypeFilter = MessageTypeFilter.all;
  customTypes: string[] = [];
  senderIds: string[] = [];
  /** The next page holds messages created before this time; null once a page came back empty. */
  messageTimestamp: number | null = LATEST_STARTING_POINT;

  constructor(
    readonly channelType: ChannelType,
    readonly channelUrl: string,
    chat?: Chat,
  ) {
    this.chat = chat ?? processChat();
  }

  async next(): Promise<BaseMessage[]> {
    mxLog.i("PreviousMessageListQuery.next");
    if (this.isLoading) throw new QueryInProgressException();
    if (!this.hasNext) return [];
    this.isLoading = true;
    try {
      const params = new MessageListParams();
      params.prevLimit = this.limit;
      params.nextLimit = 0;
      params.inclusive = false;
      params.customTypes = [...this.customTypes];
      params.senderIds = [...this.senderIds];
      params.replyType = ReplyType.none;
      const channel = { channelType: this.channelType, channelUrl: this.channelUrl };
      const page = await fetchMessages(this.chat, channel, params.toJson(), this.messageTimestamp ?? 0);
      const messages = page.messages.filter((m): m is BaseMessage => m instanceof BaseMessage);
      this.messageTimestamp = messages[0]?.createdAt ?? null;
      this.hasNext = messages.length === this.limit;
      return messages;
    } finally {
      this.isLoading = false;
    }
  }
}
