/**
 * `BlockedUserListQuery`: pages through the users the current user has blocked (the chat service asks it
 * with one user id to learn whether that user is blocked). One request at a time (800170); an empty or
 * missing "next" ends the paging.
 */

import { processChat } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { mxLog } from "../../../internal/main/logger/murmex-logger";
import { BlockedUserListRequest } from "../../../internal/network/http/requests/user-requests";
import { UserListQueryResponse } from "../../../internal/network/http/responses";
import type { User } from "../../core/user/user";
import { QueryInProgressException } from "../define/exceptions";
import { restOf } from "./group-channel-list-query";

export class BlockedUserListQuery {
  isLoading = false;
  hasNext = true;
  limit = 20;
  token: string | null = null;
  readonly chat: Chat;
  userIds: string[] = [];

  constructor(chat?: Chat) {
    this.chat = chat ?? processChat();
  }

  async next(): Promise<User[]> {
    mxLog.i("BlockedUserListQuery.next");
    if (this.isLoading) throw new QueryInProgressException();
    if (!this.hasNext) return [];
    this.isLoading = true;
    try {
      const { view, api } = restOf(this.chat);
      const chat = this.chat;
      const page = await api.send(
        new BlockedUserListRequest(view, this.limit, this.token, this.userIds, (_r, answer) =>
          UserListQueryResponse.fromJsonWithChat(chat, answer),
        ),
      );
      this.token = page.next;
      this.hasNext = page.next !== null && page.next !== "";
      return page.users;
    } finally {
      this.isLoading = false;
    }
  }
}
