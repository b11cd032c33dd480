/**
 * REST requests about channels: refresh of a group, feed or open channel, creation, leave, delete,
 * hide, join, the member's channel list and change logs, and the member's mute state. Channel URLs and
 * user ids are encoded as one path segment each. Answers are decoded by the decoder the caller (the data
 * model) gives; without one the answer map itself is the result.
 */
import type { ChatRoot } from "../../../main/chat-manager/chat-root";
import type { JsonMap } from "../../../main/utils/json";
import { ApiRequest, channelPath, getUrlEncodedUserId, HttpMethod, segment } from "../api-request";
import { type AnswerDecoder, answerAsIs, DecodedRequest } from "./decoded-request";
import {
  type ChannelListQueryIncludeOption,
  type GroupChannelFilter,
  includeOptionsToJson,
} from "./group-channel-filter";

/**
 * What a group or feed channel refresh asks for. The data model hands the whole answer to the
 * cache along with the channel, so an option removed here also removes its part from what the
 * cache is given.
 */
const REFRESH_OPTIONS: ChannelListQueryIncludeOption[] = [
  "includeMember",
  "includeMetadata",
  "includeReadReceipt",
  "includeDeliveryReceipt",
];

export class GroupChannelRefreshRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(chat: ChatRoot, channelUrl: string, decode: AnswerDecoder<T> = answerAsIs) {
    super(chat, decode);
    // An empty, "." or ".." URL throws here, in the constructor, so such a request object never
    // comes into being.
    this.url = `group_channels/${segment(channelUrl)}`;
    this.queryParams = includeOptionsToJson(REFRESH_OPTIONS);
  }
}

export class FeedChannelRefreshRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(chat: ChatRoot, channelUrl: string, decode: AnswerDecoder<T> = answerAsIs) {
    super(chat, decode);
    this.url = `group_channels/${segment(channelUrl)}`;
    // Feed channels share the path of group channels; this flag is what sets the two refresh
    // requests apart.
    this.queryParams = { ...includeOptionsToJson(REFRESH_OPTIONS), is_feed_channel: true };
  }
}

export class OpenChannelRefreshRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(chat: ChatRoot, channelUrl: string, decode: AnswerDecoder<T> = answerAsIs) {
    super(chat, decode);
    this.url = `open_channels/${segment(channelUrl)}`;
    // Asks for metadata alone, without the members and receipts that the group and feed refreshes
    // include.
    this.queryParams = includeOptionsToJson(["includeMetadata"]);
  }
}

export class GroupChannelCreateRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.post;
  }
  constructor(chat: ChatRoot, params: { toJson(): JsonMap }, decode: AnswerDecoder<T> = answerAsIs) {
    super(chat, decode);
    this.url = "group_channels";
    // A shallow copy, because ApiClient.send may add user_id to the body; the map returned by
    // toJson stays as it was.
    this.body = { ...params.toJson() };
  }
}

export class GroupChannelLeaveRequest extends ApiRequest<void> {
  get method() {
    return HttpMethod.put;
  }
  constructor(chat: ChatRoot, channelUrl: string) {
    super(chat);
    this.url = `group_channels/${segment(channelUrl)}/leave`;
    // Assigned after super, whose field initialisers set the body to an empty object. The flag is
    // fixed here and is no argument of the constructor.
    this.body = { should_remove_operator_status: false };
  }
}

/**
 * Sets no body of its own. ApiClient.send still adds user_id when one is known, so the DELETE
 * carries a JSON body.
 */
export class GroupChannelDeleteRequest extends ApiRequest<void> {
  get method() {
    return HttpMethod.delete;
  }
  constructor(chat: ChatRoot, channelUrl: string) {
    super(chat);
    this.url = `group_channels/${segment(channelUrl)}`;
  }
}

export class GroupChannelHideRequest extends ApiRequest<JsonMap> {
  get method() {
    return HttpMethod.put;
  }
  constructor(chat: ChatRoot, channelUrl: string) {
    super(chat);
    this.url = `group_channels/${segment(channelUrl)}/hide`;
    // Defaults for a caller that sets nothing more; ChatModelRequests overwrites both with the
    // descriptor's values.
    this.body = { hide_previous_messages: true, allow_auto_unhide: true };
  }
  /**
   * The inherited response gives undefined, so without this override the caller would lose the
   * answer map.
   */
  override async response(answer: JsonMap): Promise<JsonMap> {
    return answer;
  }
}

export class GroupChannelJoinRequest extends ApiRequest<void> {
  get method() {
    return HttpMethod.put;
  }
  constructor(chat: ChatRoot, channelUrl: string) {
    super(chat);
    // The body starts empty; ChatModelRequests adds access_code to it when the descriptor has one.
    this.url = `group_channels/${segment(channelUrl)}/join`;
  }
}

export class ChannelMyMuteInfoGetRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    channelType: "group" | "open" | "feed",
    channelUrl: string,
    decode: AnswerDecoder<T> = answerAsIs,
  ) {
    super(chat, decode);
    // Channel "a b" of type feed and user "u1" give "group_channels/a%20b/mute/u1". The user is
    // the connected one, so with nobody connected the constructor throws
    // ConnectionRequiredException.
    this.url = `${channelPath(channelType, channelUrl)}/mute/${getUrlEncodedUserId(chat)}`;
  }
}

/**
 * Maps the names used in code to the texts the service expects. The type of the same name below is
 * made of the keys, so a new order added here is accepted there at once.
 */
export const GroupChannelListQueryOrder = {
  chronological: "chronological",
  latestLastMessage: "latest_last_message",
  channelNameAlphabetical: "channel_name_alphabetical",
  metadataValueAlphabetical: "metadata_value_alphabetical",
} as const;
export type GroupChannelListQueryOrder = keyof typeof GroupChannelListQueryOrder;

export type GroupChannelListSearchField = "memberNickname" | "channelName";

export interface GroupChannelListArgs {
  channelUrls: readonly string[];
  filter: GroupChannelFilter;
  limit: number;
  includeOptions: readonly ChannelListQueryIncludeOption[];
  order: GroupChannelListQueryOrder;
  searchFields: readonly GroupChannelListSearchField[];
  token: string | null;
}

export class GroupChannelListRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }

  static stringFromSearchFields(fields: readonly GroupChannelListSearchField[]): string[] {
    // The type allows two fields, so whatever is not memberNickname becomes "channel_name". A
    // third field would need its own case, or it would silently be sent as the channel name.
    return fields.map((f) => (f === "memberNickname" ? "member_nick_name" : "channel_name"));
  }

  /**
   * The query is put together in layers, and a later layer replaces an equal key of an earlier
   * one: paging and order first, then the include options, then the filter, then the member
   * condition. Moving a step can change which value wins.
   */
  constructor(chat: ChatRoot, args: GroupChannelListArgs, decode: AnswerDecoder<T> = answerAsIs) {
    super(chat, decode);
    this.url = `users/${getUrlEncodedUserId(chat)}/my_group_channels`;
    const q: Record<string, unknown> = {};
    if (args.token !== null) q.token = args.token;
    q.limit = args.limit;
    // The list is copied, so a later change to the caller's array does not reach the request. An
    // empty list adds nothing to the URL, as convertQueryParams writes no pair for it.
    q.channel_urls = [...args.channelUrls];
    q.order = GroupChannelListQueryOrder[args.order];
    if (args.searchFields.length > 0)
      q.search_field = GroupChannelListRequest.stringFromSearchFields(args.searchFields);
    q.distinct_mode = "all";
    q.show_member = true;
    Object.assign(q, includeOptionsToJson(args.includeOptions));
    Object.assign(q, args.filter.toJson());
    // Members "a" and "b" end up as members_include_in=a&members_include_in=b&query_type=and. With
    // no members neither key is set here, so query_type is not sent without a list on this
    // account.
    if (args.filter.membersIncludeIn.length > 0) {
      q.members_include_in = [...args.filter.membersIncludeIn];
      q.query_type = "and";
    }
    q.is_explicit_request = true;
    // Removes null and undefined left by the option and filter maps, so queryParams holds real
    // values alone. False, 0 and empty text stay.
    for (const k of Object.keys(q)) if (q[k] === null || q[k] === undefined) delete q[k];
    this.queryParams = q;
  }
}

export class GroupChannelChangeLogsGetRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    params: { toJson(): JsonMap },
    timestamp: number | null,
    token: string | null,
    decode: AnswerDecoder<T> = answerAsIs,
  ) {
    super(chat, decode);
    this.url = `users/${getUrlEncodedUserId(chat)}/my_group_channels/changelogs`;
    // The three flags follow the spread, so they are true whatever the params say.
    const q: Record<string, unknown> = {
      ...params.toJson(),
      show_member: true,
      show_read_receipt: true,
      show_delivery_receipt: true,
    };
    // A positive timestamp wins over the token, and the two are never set together here: 5 with
    // token "t" sends change_ts=5, while 0 with token "t" sends token=t. With no positive
    // timestamp and a null token neither is added.
    if (timestamp !== null && timestamp > 0) q.change_ts = timestamp;
    else if (token !== null) q.token = token;
    q.is_explicit_request = true;
    this.queryParams = q;
  }
}
