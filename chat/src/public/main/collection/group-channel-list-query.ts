/**
 * `GroupChannelListQuery`: pages through the member's group channels on the server, and carries the
 * filters and order that the channel collection also applies to the cache and to live channels. One page
 * request at a time (`QueryInProgressException`, 800170). The server's "next" token continues the paging;
 * an empty or missing "next" ends it, so a query never starts over from the first page.
 */

import { saveToCache } from "../../../internal/main/chat-cache/operation";
import { processChat } from "../../../internal/main/chat-instance";
import { connectionRootOf } from "../../../internal/main/chat-manager/chat-operations";
import type { ChatRoot } from "../../../internal/main/chat-manager/chat-root";
import type { Chat } from "../../../internal/main/contracts";
import { mxLog } from "../../../internal/main/logger/murmex-logger";
import { asMap, type JsonMap, optMapList } from "../../../internal/main/utils/json";
import { ApiClient } from "../../../internal/network/http/api-client";
import {
  GroupChannelListRequest,
  type GroupChannelListQueryOrder as OrderWire,
} from "../../../internal/network/http/requests/channel-requests";
import {
  type ChannelListQueryIncludeOption,
  GroupChannelFilter,
} from "../../../internal/network/http/requests/group-channel-filter";
import { GroupChannel } from "../../core/channel/group-channel";
import { QueryInProgressException } from "../define/exceptions";
import {
  GroupChannelListQueryType,
  HiddenChannelFilter,
  MembershipFilter,
  MyMemberStateFilter,
  PublicChannelFilter,
  UnreadChannelFilter,
} from "./query-filters";

/**
 * Each key equals its value, so `next` can hand `order` to the request as a key of the wire order
 * without a lookup table.
 */
export const GroupChannelListQueryOrder = {
  chronological: "chronological",
  latestLastMessage: "latestLastMessage",
  channelNameAlphabetical: "channelNameAlphabetical",
  metadataValueAlphabetical: "metadataValueAlphabetical",
} as const;
export type GroupChannelListQueryOrder =
  (typeof GroupChannelListQueryOrder)[keyof typeof GroupChannelListQueryOrder];

export const GroupChannelListQuerySearchField = {
  memberNickname: "memberNickname",
  channelName: "channelName",
} as const;
export type GroupChannelListQuerySearchField =
  (typeof GroupChannelListQuerySearchField)[keyof typeof GroupChannelListQuerySearchField];

/** The connection layer's view of the root, and its REST client. */
export function restOf(chat: Chat): { view: ChatRoot; api: ApiClient } {
  const view = connectionRootOf(chat);
  const api = chat.apiClient;
  // The `instanceof` test narrows the contract's client to the concrete class that has `send`.
  // Either part missing ends in a TypeError here rather than in a failure deeper inside a request.
  if (view === null || !(api instanceof ApiClient)) throw new TypeError("the connection layer is not wired");
  return { view, api };
}

export class GroupChannelListQuery {
  isLoading = false;
  /**
   * True from the start, so that the first `next` sends a request although `token` is still null.
   */
  hasNext = true;
  limit = 20;
  token: string | null = null;
  readonly chat: Chat;
  order: GroupChannelListQueryOrder = GroupChannelListQueryOrder.latestLastMessage;
  channelUrls: string[] = [];
  myMemberStateFilter: MyMemberStateFilter = MyMemberStateFilter.all;
  superChannelFilter = "all" as const;
  publicChannelFilter: PublicChannelFilter = PublicChannelFilter.all;
  unreadChannelFilter: UnreadChannelFilter = UnreadChannelFilter.all;
  hiddenChannelFilter: HiddenChannelFilter = HiddenChannelFilter.unhidden;
  membershipFilter: MembershipFilter = MembershipFilter.all;
  customTypes: string[] = [];
  membersIncludeIn: string[] = [];
  queryType: GroupChannelListQueryType = GroupChannelListQueryType.and;
  membersExactlyIn: string[] = [];
  searchFields: GroupChannelListQuerySearchField[] = [];
  /**
   * Read in two places: `next` turns it into an include option, and `toCachedQuery` passes it on
   * as a flag.
   */
  includeEmpty = true;
  includeFrozen = true;
  includeMetaData = true;
  includeChatNotification = false;

  constructor(chat?: Chat) {
    this.chat = chat ?? processChat();
  }

  /** The next server page; an empty list without a request once paging has ended. */
  async next(): Promise<GroupChannel[]> {
    mxLog.i("GroupChannelListQuery.next");
    // This check comes before the `hasNext` one, so an overlapping call gets the exception and not
    // an empty list that would look like the end of paging.
    if (this.isLoading) throw new QueryInProgressException();
    if (!this.hasNext) return [];
    // Set before the first await, so that a second call made in the same tick already sees it.
    this.isLoading = true;
    try {
      // Inside the `try` on purpose: if the connection layer is missing, the `finally` still
      // clears `isLoading` and the query is not left locked.
      const { view, api } = restOf(this.chat);
      const includeOptions: ChannelListQueryIncludeOption[] = [];
      if (this.includeEmpty) includeOptions.push("includeEmpty");
      includeOptions.push(
        "includeFrozen",
        "includeMetadata",
        "includeMember",
        "includeReadReceipt",
        "includeDeliveryReceipt",
      );
      // Built anew from the fields on each call. A filter changed between two pages therefore
      // applies to the next request, which still carries the token of the page before.
      const filter = new GroupChannelFilter({
        publicMode: this.publicChannelFilter,
        hiddenMode: this.hiddenChannelFilter,
        customTypes: this.customTypes,
        membersExactlyIn: this.membersExactlyIn,
        membersIncludeIn: this.membersIncludeIn,
      });
      const chat = this.chat;
      const page = await api.send(
        new GroupChannelListRequest(
          view,
          {
            channelUrls: this.channelUrls,
            filter,
            limit: this.limit,
            includeOptions,
            order: this.order as keyof typeof OrderWire,
            searchFields: this.searchFields,
            token: this.token,
          },
          (_root, answer: JsonMap) => {
            // An answer without "channels" counts as an empty page, not as an error, and paging
            // still goes on if the answer carries a token.
            const objects = optMapList(asMap(answer), "channels") ?? [];
            const channels = objects.map((json) => {
              const channel = GroupChannel.fromJsonWithChat(chat, json);
              // Saving happens while the answer is parsed, with the raw JSON beside the channel
              // built from it. The result is not awaited, so `next` does not wait for the cache.
              saveToCache(channel, chat, { channel, res: json });
              return channel;
            });
            const next = typeof answer.next === "string" ? answer.next : null;
            return { channels, next };
          },
        ),
      );
      // Reached only when the request succeeded. After a failure `token` and `hasNext` keep their
      // values, so calling `next` again asks for the same page.
      this.token = page.next;
      // For example, "abc" keeps paging open, while "" and null both close it. A "next" that is
      // not a string was already turned into null above.
      this.hasNext = page.next !== null && page.next !== "";
      return page.channels;
    } finally {
      this.isLoading = false;
    }
  }

  /** The query as the cached channel list reads it. */
  toCachedQuery() {
    // The arrays are handed over by reference, so a later push into `customTypes` also shows in an
    // object returned earlier, while scalars such as `limit` stay as they were at the call.
    return {
      limit: this.limit,
      order: this.order,
      channelUrls: this.channelUrls,
      customTypes: this.customTypes,
      membersIncludeIn: this.membersIncludeIn,
      membersExactlyIn: this.membersExactlyIn,
      includeEmpty: this.includeEmpty,
    };
  }
}
