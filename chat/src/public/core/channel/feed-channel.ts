/**
 * A feed channel: a notification feed that the service keeps as a group channel underneath. Its URL, name
 * and creation time are those of the wrapped group channel; the guarded fields and several operations are
 * refused (800111).
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { mxLog } from "../../../internal/main/logger/murmex-logger";
import {
  asMap,
  hashValues,
  isJsonMap,
  type JsonMap,
  listEquals,
  optBool,
  optList,
  optMap,
} from "../../../internal/main/utils/json";
import { ChannelType } from "../../main/define/enums";
import { NotificationCategory } from "../../main/model/notification-category";
import { NotificationMessage } from "../message/notification-message";
import { BaseChannel } from "./base-channel";
import { GroupChannel } from "./group-channel";

/**
 * Optional inputs for the constructor, which turns a missing or null value into null, or into an
 * empty list for the categories.
 */
export type FeedChannelInit = {
  lastMessage?: NotificationMessage | null;
  isTemplateLabelEnabled?: boolean | null;
  isCategoryFilterEnabled?: boolean | null;
  notificationCategories?: NotificationCategory[];
};

export class FeedChannel extends BaseChannel {
  /**
   * Still undefined while the base constructor runs, so the accessors below test for that before
   * forwarding to it.
   */
  groupChannel: GroupChannel;
  lastMessage: NotificationMessage | null;
  /**
   * Three-valued: null means no value was given, which equals treats as different from false.
   */
  isTemplateLabelEnabled: boolean | null;
  isCategoryFilterEnabled: boolean | null;
  notificationCategories: NotificationCategory[];

  constructor(groupChannel: GroupChannel, init: FeedChannelInit = {}) {
    // The base constructor runs before the wrapped channel is assigned, so these values are read
    // from the parameter, not from this.groupChannel. URL, name and creation time are forwarded by
    // the accessors below once construction ends; the other values are handed over here once.
    super({
      channelUrl: groupChannel.channelUrl,
      name: groupChannel.name,
      createdAt: groupChannel.createdAt,
      coverUrl: groupChannel.coverUrl,
      data: groupChannel.data,
      customType: groupChannel.customType,
      isFrozen: groupChannel.isFrozen,
      isEphemeral: groupChannel.isEphemeral,
    });
    this.groupChannel = groupChannel;
    this.lastMessage = init.lastMessage ?? null;
    this.isTemplateLabelEnabled = init.isTemplateLabelEnabled ?? null;
    this.isCategoryFilterEnabled = init.isCategoryFilterEnabled ?? null;
    // The given array is held as it is, not copied, so the caller should not go on changing it.
    this.notificationCategories = init.notificationCategories ?? [];
  }

  get channelType(): ChannelType {
    return ChannelType.feed;
  }

  /**
   * Falls back to the own field only during base construction; afterwards the wrapped channel is
   * the single source, so the two cannot drift apart.
   */
  override get channelUrl(): string {
    return this.groupChannel === undefined ? this.ownChannelUrl : this.groupChannel.channelUrl;
  }
  /**
   * Writes go to the wrapped channel too, which means that setting the URL here also changes it
   * for anyone holding that group channel.
   */
  override set channelUrl(value: string) {
    if (this.groupChannel === undefined) this.ownChannelUrl = value;
    else this.groupChannel.channelUrl = value;
  }
  override get name(): string {
    return this.groupChannel === undefined ? this.ownName : this.groupChannel.name;
  }
  override set name(value: string) {
    if (this.groupChannel === undefined) this.ownName = value;
    else this.groupChannel.name = value;
  }
  override get createdAt(): number | null {
    return this.groupChannel === undefined ? this.ownCreatedAt : this.groupChannel.createdAt;
  }
  override set createdAt(value: number | null) {
    if (this.groupChannel === undefined) this.ownCreatedAt = value;
    else this.groupChannel.createdAt = value;
  }

  /**
   * Builds the feed from one payload: the same map is decoded as the group channel and then read
   * for the feed's own keys.
   */
  static fromJsonWithChat(chat: Chat | null, json: unknown): FeedChannel {
    const root = chatOrProcess(chat);
    const map = asMap(json, "feed_channel");
    const categories: NotificationCategory[] = [];
    for (const item of optList(map, "categories") ?? []) {
      // A malformed entry is skipped instead of failing the whole channel. An id of 1.5 or a
      // missing is_default drops that category, while an empty name is accepted.
      if (!isJsonMap(item)) continue;
      const { id, name, is_default: isDefault } = item;
      if (
        typeof id !== "number" ||
        !Number.isInteger(id) ||
        typeof name !== "string" ||
        typeof isDefault !== "boolean"
      ) {
        continue;
      }
      categories.push(NotificationCategory.of(id, name, isDefault));
    }
    const groupChannel = GroupChannel.fromJsonWithChat(root, map);
    const lastJson = optMap(map, "last_message");
    const channel = new FeedChannel(groupChannel, {
      lastMessage: lastJson === null ? null : NotificationMessage.fromJsonWithChat(root, lastJson),
      isTemplateLabelEnabled: optBool(map, "is_template_label_enabled"),
      isCategoryFilterEnabled: optBool(map, "is_category_filter_enabled"),
      notificationCategories: categories,
    });
    // Runs last because it passes the chat on to the wrapped channel, its members and the last
    // message, which must all exist by then.
    channel.set(root);
    return channel;
  }

  override set(chat: Chat): void {
    super.set(chat);
    // Only the chat field is assigned on the wrapped channel, so its members are visited
    // separately below.
    this.groupChannel.chat = chat;
    this.lastMessage?.set(chat);
    for (const member of this.groupChannel.members) member.set(chat);
  }

  toJson(): JsonMap {
    // The type is written after the spread so that it replaces any channel_type the group channel
    // put there.
    return { ...this.groupChannel.toJson(), channel_type: ChannelType.feed };
  }

  override copyWith(other: BaseChannel): void {
    super.copyWith(other);
    // Another kind of channel contributes only what the base copy takes; the feed fields stay
    // untouched.
    if (!(other instanceof FeedChannel)) return;
    this.groupChannel.copyWith(other.groupChannel);
    this.lastMessage = other.lastMessage;
    this.isTemplateLabelEnabled = other.isTemplateLabelEnabled;
    this.isCategoryFilterEnabled = other.isCategoryFilterEnabled;
    // A new array keeps later additions to one feed from showing up in the other, though the
    // category objects themselves are shared.
    this.notificationCategories = [...other.notificationCategories];
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof FeedChannel &&
      other.groupChannel.equals(this.groupChannel) &&
      (other.lastMessage === null ? this.lastMessage === null : other.lastMessage.equals(this.lastMessage)) &&
      other.isTemplateLabelEnabled === this.isTemplateLabelEnabled &&
      other.isCategoryFilterEnabled === this.isCategoryFilterEnabled &&
      listEquals(other.notificationCategories, this.notificationCategories, (a, b) => a.equals(b))
    );
  }

  override get hashCode(): number {
    // Draws on the same fields as equals; a field added to one belongs in the other as well.
    return hashValues(
      super.hashCode,
      this.groupChannel.hashCode,
      this.lastMessage,
      this.isTemplateLabelEnabled,
      this.isCategoryFilterEnabled,
      this.notificationCategories,
    );
  }

  /** Whether a received notification replaces the feed's last message. */
  shouldUpdateLastMessage(message: NotificationMessage): boolean {
    const last = this.lastMessage;
    if (last === null) return true;
    if (last.createdAt < message.createdAt) return true;
    // At equal creation times only a newer revision of the same notification wins. With a last
    // message created at 100 and updated at 100, the same id updated at 105 replaces it, but a
    // different id created at 100 does not.
    return (
      last.createdAt === message.createdAt &&
      last.notificationId === message.notificationId &&
      last.updatedAt < message.updatedAt
    );
  }

  private markFromCache(): this {
    // Both objects are flagged, since callers may look at the wrapped channel directly.
    this.fromCache = true;
    this.groupChannel.fromCache = true;
    return this;
  }

  /** The memory cache's copy unless dirty, else fresh; when that fails, the local database's copy. */
  static async getChannel(channelUrl: string, chat?: Chat | null): Promise<FeedChannel> {
    mxLog.i("FeedChannel.getChannel", () => `channelUrl: ${channelUrl}`);
    const root = chatOrProcess(chat);
    const cached = root.channelCache.find(FeedChannel, channelUrl);
    if (cached !== null && !cached.dirty) return cached.markFromCache();
    try {
      // The await matters: without it a rejected refresh would bypass the catch and never reach
      // the database copy.
      return await FeedChannel.refresh(channelUrl, root);
    } catch (error) {
      // The stored copy is tried only with the database enabled and a current user present;
      // otherwise, or when no row is found, the original error is rethrown.
      if (root.dbManager.isEnabled() && root.currentUser !== null) {
        const stored = await root.dbManager.getFeedChannel(channelUrl);
        if (stored !== null) return stored.markFromCache();
      }
      throw error;
    }
  }

  /** Fetches the feed channel; when the local database is in use it is written there too. */
  static async refresh(channelUrl: string, chat?: Chat | null): Promise<FeedChannel> {
    mxLog.i("FeedChannel.refresh", () => `channelUrl: ${channelUrl}`);
    const root = chatOrProcess(chat);
    const channel = await root.modelRequests.send({ name: "FeedChannelRefreshRequest", channelUrl });
    // The write is awaited, so the channel is returned only after it is stored, and a failed write
    // rejects the call.
    if (root.dbManager.isEnabled()) await root.dbManager.upsertFeedChannels([channel]);
    return channel;
  }
}
