/**
 * The root of the message tree: the fields every message shares (channel, data, custom type, mentions,
 * meta arrays, extended message, times) and the binding to its chat root. Concrete kinds decide the
 * cache key (`rootId`) and the kind (`messageType`); the root itself has neither.
 *
 * Messages are changed in place (sending status, reactions, thread info, poll) by their owners.
 */

import type { Chat } from "../../../internal/main/contracts";
import { NO_ENTRIES, NO_ITEMS } from "../../../internal/main/utils/empty";
import { hashValues, type JsonMap, jsonEquals, listEquals } from "../../../internal/main/utils/json";
import type { MessageType } from "../../main/define/enums";
import { type ChannelType, MentionType } from "../../main/define/enums";
import { MalformedDataException } from "../../main/define/exceptions";
import type { MessageMetaArray } from "../../main/model/message-meta-array";
import type { GroupChannel } from "../channel/group-channel";
import type { User } from "../user/user";
import { decodeMessageThroughHook } from "./message-decoder-hook";

export type RootMessageInit = {
  channelUrl: string;
  channelType: ChannelType;
  data?: string | null;
  customType?: string | null;
  mentionType?: MentionType;
  mentionedUsers?: User[];
  allMetaArrays?: MessageMetaArray[] | null;
  extendedMessage?: JsonMap;
  createdAt?: number;
  updatedAt?: number;
};

export class NotBoundError extends Error {
  readonly code = "message-not-bound";
  constructor() {
    super("the message is not bound to a chat root");
    this.name = "NotBoundError";
  }
}

export abstract class RootMessage {
  channelUrl: string;
  channelType: ChannelType;
  data: string | null;
  customType: string | null;
  mentionType: MentionType;
  protected ownMentionedUsers: readonly User[];
  // Empty until first read (see the accessors): most messages carry neither.
  private ownMentionedUserIds: string[] | undefined = undefined;
  allMetaArrays: MessageMetaArray[] | null;
  private ownExtendedMessage: JsonMap | undefined;
  createdAt: number;
  updatedAt: number;
  private boundChat: Chat | null = null;

  constructor(init: RootMessageInit) {
    this.channelUrl = init.channelUrl;
    this.channelType = init.channelType;
    this.data = init.data ?? null;
    this.customType = init.customType ?? null;
    this.mentionType = init.mentionType ?? MentionType.users;
    // The held list is never filled in place, so a message without mentions shares the frozen empty one.
    const mentioned = init.mentionedUsers;
    this.ownMentionedUsers = mentioned !== undefined && mentioned.length > 0 ? mentioned : NO_ITEMS;
    this.allMetaArrays = init.allMetaArrays ?? null;
    this.ownExtendedMessage = init.extendedMessage;
    this.createdAt = init.createdAt ?? 0;
    this.updatedAt = init.updatedAt ?? 0;
  }

  /** Decodes a user, file, admin or notification message, bound to the process-wide root. */
  static fromJson(json: unknown): RootMessage {
    return decodeMessageThroughHook({ chat: null, json });
  }

  /**
   * The decoder of the command and REST layers: bound to the given root, with an optional channel type
   * and command code (the four-letter code picks the class).
   */
  static getMessageFromJsonWithChat(
    chat: Chat,
    json: unknown,
    options: { channelType?: ChannelType | null; commandType?: string | null } = {},
  ): RootMessage {
    return decodeMessageThroughHook({
      chat,
      json,
      channelType: options.channelType,
      commandType: options.commandType,
    });
  }

  get mentionedUserIds(): string[] {
    this.ownMentionedUserIds ??= [];
    return this.ownMentionedUserIds;
  }

  set mentionedUserIds(ids: string[]) {
    this.ownMentionedUserIds = ids;
  }

  /** The mentioned ids as held, without making a list of this message's own when there are none. */
  get heldMentionedUserIds(): readonly string[] {
    return this.ownMentionedUserIds ?? NO_ITEMS;
  }

  get extendedMessage(): JsonMap {
    this.ownExtendedMessage ??= {};
    return this.ownExtendedMessage;
  }

  set extendedMessage(map: JsonMap) {
    this.ownExtendedMessage = map;
  }

  /** The extended message as held, without making a map of this message's own when it is empty. */
  get heldExtendedMessage(): Readonly<JsonMap> {
    return this.ownExtendedMessage ?? NO_ENTRIES;
  }

  /** The owning chat root; reading it before the message is bound is an error. */
  get chat(): Chat {
    if (this.boundChat === null) throw new NotBoundError();
    return this.boundChat;
  }

  get isBound(): boolean {
    return this.boundChat !== null;
  }

  /** The cache key. */
  get rootId(): string {
    throw new MalformedDataException();
  }

  get messageType(): MessageType {
    throw new MalformedDataException();
  }

  /** The group channel of this message held in the memory cache, when there is one. */
  protected cachedGroupChannel(): GroupChannel | null {
    if (this.boundChat === null) return null;
    const channel = this.boundChat.channelCache.findChannel(this.channelUrl);
    return channel !== null && channel.channelType === "group" ? (channel as GroupChannel) : null;
  }

  /**
   * The mentioned users, refreshed from the cached group channel's members (nickname, profile URL,
   * metadata). With no mentions a new empty list is returned each time, which the caller may fill.
   */
  get mentionedUsers(): User[] {
    if (this.ownMentionedUsers.length === 0) return [];
    const channel = this.cachedGroupChannel();
    if (channel !== null) {
      for (const user of this.ownMentionedUsers) {
        const member = channel.getMember(user.userId);
        if (member !== null) {
          user.nickname = member.nickname;
          user.profileUrl = member.profileUrl;
          user.takeMetaData(member.heldMetaData);
        }
      }
    }
    // Not the shared empty list (that case returned above): the list this message was built with.
    return this.ownMentionedUsers as User[];
  }

  /** The mentioned users as held, without refreshing. */
  get heldMentionedUsers(): readonly User[] {
    return this.ownMentionedUsers;
  }

  set(chat: Chat): void {
    this.boundChat = chat;
    for (const user of this.ownMentionedUsers) user.set(chat);
  }

  toJson(): JsonMap {
    return {};
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RootMessage &&
      other.channelUrl === this.channelUrl &&
      other.channelType === this.channelType &&
      other.data === this.data &&
      other.customType === this.customType &&
      other.mentionType === this.mentionType &&
      listEquals(other.ownMentionedUsers, this.ownMentionedUsers, (a, b) => a.equals(b)) &&
      listEquals(other.heldMentionedUserIds, this.heldMentionedUserIds) &&
      listEquals(other.allMetaArrays, this.allMetaArrays, (a, b) => a.equals(b)) &&
      jsonEquals(other.heldExtendedMessage, this.heldExtendedMessage) &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt
    );
  }

  get hashCode(): number {
    return hashValues(
      this.channelUrl,
      this.channelType,
      this.data,
      this.customType,
      this.mentionType,
      this.heldMentionedUserIds,
      this.createdAt,
      this.updatedAt,
    );
  }
}
