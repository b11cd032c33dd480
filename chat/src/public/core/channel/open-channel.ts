/** An open channel: anyone may enter; participants are only counted. */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { mxLog } from "../../../internal/main/logger/murmex-logger";
import {
  asMap,
  hashValues,
  type JsonMap,
  listEquals,
  optMapList,
  reqInt,
  reqWholeInt,
} from "../../../internal/main/utils/json";
import { Command } from "../../../internal/network/command/command";
import { ChannelType } from "../../main/define/enums";
import { User, userOrMemberJson } from "../user/user";
import { BaseChannel, type BaseChannelInit } from "./base-channel";
import { readBaseChannelFields } from "./group-channel";

export type OpenChannelInit = BaseChannelInit & { participantCount: number; operators?: User[] };

export class OpenChannel extends BaseChannel {
  participantCount: number;
  operators: User[];

  constructor(init: OpenChannelInit) {
    super(init);
    this.participantCount = init.participantCount;
    this.operators = init.operators ?? [];
  }

  get channelType(): ChannelType {
    return ChannelType.open;
  }

  static fromJson(json: unknown): OpenChannel {
    return OpenChannel.fromJsonWithChat(null, json);
  }

  static fromJsonWithChat(chat: Chat | null, json: unknown): OpenChannel {
    const root = chatOrProcess(chat);
    const map = asMap(json, "open_channel");
    const channel = new OpenChannel({
      participantCount: reqInt(map, "participant_count"),
      operators: (optMapList(map, "operators") ?? []).map((u) => User.fromJsonWithChat(root, u)),
      ...readBaseChannelFields(map),
    });
    channel.set(root);
    return channel;
  }

  override set(chat: Chat): void {
    super.set(chat);
    for (const operator of this.operators) operator.set(chat);
  }

  toJson(): JsonMap {
    return {
      ...this.baseJson(),
      participant_count: this.participantCount,
      operators: this.operators.map(userOrMemberJson),
      channel_type: ChannelType.open,
    };
  }

  override copyWith(other: BaseChannel): void {
    super.copyWith(other);
    if (!(other instanceof OpenChannel)) return;
    this.participantCount = other.participantCount;
    this.operators = [...other.operators];
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof OpenChannel &&
      other.participantCount === this.participantCount &&
      listEquals(other.operators, this.operators, (a, b) => a.equals(b))
    );
  }

  override get hashCode(): number {
    return hashValues(super.hashCode, this.participantCount, this.operators);
  }

  /** The memory cache's copy unless dirty, else fresh from the service (no local database copy). */
  static async getChannel(channelUrl: string, chat?: Chat | null): Promise<OpenChannel> {
    mxLog.i("OpenChannel.getChannel", () => `channelUrl: ${channelUrl}`);
    const root = chatOrProcess(chat);
    const cached = root.channelCache.find(OpenChannel, channelUrl);
    if (cached !== null && !cached.dirty) {
      cached.fromCache = true;
      return cached;
    }
    return OpenChannel.refresh(channelUrl, root);
  }

  static async refresh(channelUrl: string, chat?: Chat | null): Promise<OpenChannel> {
    mxLog.i("OpenChannel.refresh", () => `channelUrl: ${channelUrl}`);
    return chatOrProcess(chat).modelRequests.send({ name: "OpenChannelRefreshRequest", channelUrl });
  }

  /** Enters the channel and remembers it, so the connection enters it again after a reconnection. */
  async enter(): Promise<void> {
    mxLog.i("OpenChannelOperation.enter");
    const ack = await this.chat.commandManager.sendCommand(Command.buildEnterChannel(this));
    // No acknowledgement (the socket closed first) has no count either: the enter fails.
    this.participantCount = reqWholeInt(ack?.payload ?? {}, "participant_count");
    const entered = this.chat.chatContext.enteredOpenChannelUrls;
    entered.add(this.channelUrl);
    mxLog.i("OpenChannelOperation.enter", () => `[add()] enteredOpenChannels: ${entered.size}`);
  }
}
