/**
 * REST requests about messages: a page around a time, the gap between cached spans, poll and message
 * change logs, and deleting one message. The caller's parameter map comes first in the query and the
 * request's own entries follow it.
 */
import { InvalidParameterException } from "../../../../public/main/define/exceptions";
import type { ChatRoot } from "../../../main/chat-manager/chat-root";
import { wireTime } from "../../../main/contracts";
import { dropNulls, type JsonMap } from "../../../main/utils/json";
import { ApiRequest, channelPath, HttpMethod, segment } from "../api-request";
import { type AnswerDecoder, answerAsIs, DecodedRequest } from "./decoded-request";

type ChannelType = "group" | "open" | "feed";

/**
 * The continuity option has to agree with the decoder. ChannelMessagesGetResponse.decode, told to
 * check continuity, throws when is_continuous_messages is not a boolean; told not to, it gives
 * null whatever the answer holds.
 */
export class ChannelMessagesGetRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    channelType: ChannelType,
    channelUrl: string,
    params: JsonMap,
    timestamp: number,
    options: { checkingHasNext?: boolean; checkingContinuousMessages?: boolean } = {},
    decode: AnswerDecoder<T> = answerAsIs,
  ) {
    super(chat, decode);
    // Zero is accepted; a negative time throws out of the constructor, so the caller never gets a
    // request to send.
    if (timestamp < 0) throw new InvalidParameterException();
    this.url = `${channelPath(channelType, channelUrl)}/messages`;
    // Spreading params first lets the request's own entries win on a shared key: a caller's
    // is_sdk: false still goes out as true.
    this.queryParams = {
      ...params,
      is_sdk: true,
      include_poll_details: true,
      checking_has_next: options.checkingHasNext ?? false,
      message_ts: wireTime(timestamp),
      checking_continuous_messages: options.checkingContinuousMessages ?? false,
    };
  }
}

/**
 * The spans on either side of the gap. The previous side counts as present only when both its
 * times are set; the next side is decided by nextStartTs alone, which is why nextEndTs cannot be
 * null.
 */
export interface GapBounds {
  prevStartTs: number | null;
  prevEndTs: number | null;
  prevCacheCount: number;
  nextStartTs: number | null;
  nextEndTs: number;
  nextCacheCount: number;
}

/**
 * The path is fixed to group channels, so no channel type is taken; ChannelMessagesGapResponse
 * likewise decodes its messages as "group".
 */
export class ChannelMessagesGapRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    channelUrl: string,
    checkingContinuousMessages: boolean,
    params: JsonMap,
    bounds: GapBounds,
    decode: AnswerDecoder<T> = answerAsIs,
  ) {
    super(chat, decode);
    this.url = `group_channels/${segment(channelUrl)}/messages_gap`;
    const q: Record<string, unknown> = { ...params, include_poll_details: true };
    // A side is sent whole or not at all. With prevStartTs 100, prevEndTs null and prevCacheCount
    // 5, none of the three prev entries is added. The test is against null, so a time of 0 still
    // counts as set.
    if (bounds.prevStartTs !== null && bounds.prevEndTs !== null) {
      q.prev_start_ts = bounds.prevStartTs;
      q.prev_end_ts = bounds.prevEndTs;
      q.prev_cache_count = bounds.prevCacheCount;
    }
    if (bounds.nextStartTs !== null) {
      q.next_start_ts = bounds.nextStartTs;
      q.next_end_ts = bounds.nextEndTs;
      q.next_cache_count = bounds.nextCacheCount;
    }
    q.checking_continuous_messages = checkingContinuousMessages;
    this.queryParams = q;
  }
}

export class PollChangelogsGetRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    channelType: ChannelType,
    channelUrl: string,
    since: { token?: string | null; ts?: number | null },
    decode: AnswerDecoder<T> = answerAsIs,
  ) {
    super(chat, decode);
    this.url = `${channelPath(channelType, channelUrl)}/polls/changelogs`;
    // An undefined token or ts is first turned into null, so both forms of absence are treated
    // alike. Unlike the message change log below, a token does not displace the time here: when
    // both are given, both are passed on.
    this.queryParams = dropNulls({ token: since.token ?? null, change_ts: since.ts ?? null, limit: 100 });
  }
}

export class ChannelMessageChangeLogGetRequest<T = JsonMap> extends DecodedRequest<T> {
  get method() {
    return HttpMethod.get;
  }
  constructor(
    chat: ChatRoot,
    channelType: ChannelType,
    channelUrl: string,
    fetchParams: JsonMap,
    timestamp: number | bigint,
    token: string | null,
    decode: AnswerDecoder<T> = answerAsIs,
  ) {
    super(chat, decode);
    this.url = `${channelPath(channelType, channelUrl)}/messages/changelogs`;
    const q: Record<string, unknown> = { ...fetchParams, include_poll_details: true };
    // A token takes precedence and the timestamp is then ignored. Otherwise the time goes out as
    // decimal text, which works for number and bigint alike: 1700n becomes "1700", whereas
    // JSON.stringify would throw on a raw bigint.
    if (token !== null) q.token = token;
    else q.change_ts = timestamp.toString();
    this.queryParams = q;
  }
}

/**
 * Extends ApiRequest directly because the result is void: there is no answer to decode and so no
 * decoder parameter.
 */
export class ChannelMessageDeleteRequest extends ApiRequest<void> {
  get method() {
    return HttpMethod.delete;
  }
  constructor(chat: ChatRoot, channelType: ChannelType, channelUrl: string, messageId: number) {
    super(chat);
    this.url = `${channelPath(channelType, channelUrl)}/messages/${segment(messageId)}`;
  }
}
