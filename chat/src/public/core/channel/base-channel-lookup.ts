/**
 * Fetching a channel of any kind by type and URL, for the live-event handlers that only know an event's
 * channel type: `BaseChannel.getBaseChannel` (memory cache first, as each kind's `getChannel`) and
 * `BaseChannel.refreshChannel` (always from the service). Loading this module adds both to `BaseChannel`.
 */

import type { Chat } from "../../../internal/main/contracts";
import { ChannelType } from "../../main/define/enums";
import { BaseChannel } from "./base-channel";
import { FeedChannel } from "./feed-channel";
import { GroupChannel } from "./group-channel";
import { OpenChannel } from "./open-channel";

export function getBaseChannel(type: ChannelType, channelUrl: string, chat: Chat): Promise<BaseChannel> {
  if (type === ChannelType.feed) return FeedChannel.getChannel(channelUrl, chat);
  if (type === ChannelType.open) return OpenChannel.getChannel(channelUrl, chat);
  return GroupChannel.getChannel(channelUrl, chat);
}

export function refreshChannel(type: ChannelType, channelUrl: string, chat: Chat): Promise<BaseChannel> {
  if (type === ChannelType.feed) return FeedChannel.refresh(channelUrl, chat);
  if (type === ChannelType.open) return OpenChannel.refresh(channelUrl, chat);
  return GroupChannel.refresh(channelUrl, chat);
}

declare module "./base-channel" {
  namespace BaseChannel {
    let getBaseChannel: (type: ChannelType, channelUrl: string, chat: Chat) => Promise<BaseChannel>;
    let refreshChannel: (type: ChannelType, channelUrl: string, chat: Chat) => Promise<BaseChannel>;
  }
}

BaseChannel.getBaseChannel = getBaseChannel;
BaseChannel.refreshChannel = refreshChannel;
