/**
 * The abstract channel every kind shares: identity, common fields, the memory-cache key, the in-place
 * update, equality and binding to the chat root. A feed channel keeps its identity in the group channel
 * it wraps and refuses the guarded fields (cover, data, custom type, frozen, ephemeral) and several
 * operations with `NotSupportedException` (800111).
 *
 * Channels are held and changed in place: the memory cache keeps one object per channel and
 * `copyWith(other)` writes a newer copy into the receiver, so every holder sees the change. The
 * application copies on its own side when it needs a snapshot.
 */

import type { Chat } from "../../../internal/main/contracts";
import type { Cacheable } from "../../../internal/main/model/cacheable";
import { hashValues } from "../../../internal/main/utils/json";
import { ChannelType, channelTypeText } from "../../main/define/enums";
import { NotSupportedException } from "../../main/define/exceptions";

export type BaseChannelInit = {
  channelUrl: string;
  name?: string;
  createdAt?: number | null;
  coverUrl?: string;
  data?: string;
  customType?: string;
  isFrozen?: boolean;
  isEphemeral?: boolean;
};

export abstract class BaseChannel implements Cacheable {
  protected ownChannelUrl: string;
  protected ownName: string;
  protected ownCreatedAt: number | null;
  protected ownCoverUrl: string;
  protected ownData: string;
  protected ownCustomType: string;
  protected ownIsFrozen: boolean;
  protected ownIsEphemeral: boolean;
  /** Handed out from the memory cache or the local database instead of fresh from the service. */
  fromCache = false;
  /** Marked by the memory cache: must be fetched again before it is handed out. */
  dirty = false;
  /** The chat root (non-owning); null until bound. */
  chat!: Chat;

  constructor(init: BaseChannelInit) {
    this.ownChannelUrl = init.channelUrl;
    this.ownName = init.name ?? "";
    this.ownCreatedAt = init.createdAt ?? null;
    this.ownCoverUrl = init.coverUrl ?? "";
    this.ownData = init.data ?? "";
    this.ownCustomType = init.customType ?? "";
    this.ownIsFrozen = init.isFrozen ?? false;
    this.ownIsEphemeral = init.isEphemeral ?? false;
  }

  abstract get channelType(): ChannelType;

  get channelUrl(): string {
    return this.ownChannelUrl;
  }
  set channelUrl(value: string) {
    this.ownChannelUrl = value;
  }
  get name(): string {
    return this.ownName;
  }
  set name(value: string) {
    this.ownName = value;
  }
  get createdAt(): number | null {
    return this.ownCreatedAt;
  }
  set createdAt(value: number | null) {
    this.ownCreatedAt = value;
  }

  get coverUrl(): string {
    this.checkUnsupportedAction();
    return this.ownCoverUrl;
  }
  set coverUrl(value: string) {
    this.checkUnsupportedAction();
    this.ownCoverUrl = value;
  }
  get data(): string {
    this.checkUnsupportedAction();
    return this.ownData;
  }
  set data(value: string) {
    this.checkUnsupportedAction();
    this.ownData = value;
  }
  get customType(): string {
    this.checkUnsupportedAction();
    return this.ownCustomType;
  }
  set customType(value: string) {
    this.checkUnsupportedAction();
    this.ownCustomType = value;
  }
  get isFrozen(): boolean {
    this.checkUnsupportedAction();
    return this.ownIsFrozen;
  }
  set isFrozen(value: boolean) {
    this.checkUnsupportedAction();
    this.ownIsFrozen = value;
  }
  get isEphemeral(): boolean {
    this.checkUnsupportedAction();
    return this.ownIsEphemeral;
  }
  set isEphemeral(value: boolean) {
    this.checkUnsupportedAction();
    this.ownIsEphemeral = value;
  }

  /** Passes for group and open channels; a feed channel refuses with 800111. */
  checkUnsupportedAction(): void {
    if (this.channelType !== ChannelType.group && this.channelType !== ChannelType.open) {
      throw new NotSupportedException();
    }
  }

  /** The memory-cache key: "channel/" + "ChannelType.<kind>" + the URL, nothing between. */
  get key(): string {
    return `channel/${channelTypeText(this.channelType)}${this.primaryKey}`;
  }

  get primaryKey(): string {
    return this.channelUrl;
  }

  /** Binds the channel (and what it holds) to a chat root. */
  set(chat: Chat): void {
    this.chat = chat;
  }

  /** Copies a newer copy into this object in place. */
  copyWith(other: Cacheable): void {
    if (!(other instanceof BaseChannel)) return;
    if (this.channelType !== ChannelType.feed && other.channelType !== ChannelType.feed) {
      this.ownCoverUrl = other.ownCoverUrl;
      this.ownData = other.ownData;
      this.ownCustomType = other.ownCustomType;
      this.ownIsFrozen = other.ownIsFrozen;
      this.ownIsEphemeral = other.ownIsEphemeral;
    }
    this.channelUrl = other.channelUrl;
    this.name = other.name;
    this.createdAt = other.createdAt;
    this.fromCache = other.fromCache;
    this.dirty = other.dirty;
  }

  /** The channel's metadata kept by the memory cache; refused on a feed channel. */
  getCachedMetaData(): Record<string, string> {
    this.checkUnsupportedAction();
    return this.chat.channelCache.getCachedMetaData(this.channelUrl);
  }

  setCachedMetaData(map: Record<string, string>): void {
    this.checkUnsupportedAction();
    this.chat.channelCache.setCachedMetaData(this.channelUrl, map);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BaseChannel)) return false;
    if (this.channelType !== ChannelType.feed && other.channelType !== ChannelType.feed) {
      if (
        this.ownCoverUrl !== other.ownCoverUrl ||
        this.ownData !== other.ownData ||
        this.ownCustomType !== other.ownCustomType ||
        this.ownIsFrozen !== other.ownIsFrozen ||
        this.ownIsEphemeral !== other.ownIsEphemeral
      ) {
        return false;
      }
    }
    return (
      this.channelUrl === other.channelUrl && this.name === other.name && this.createdAt === other.createdAt
    );
  }

  get hashCode(): number {
    if (this.channelType === ChannelType.feed) return hashValues(this.channelUrl, this.name, this.createdAt);
    return hashValues(
      this.channelUrl,
      this.name,
      this.createdAt,
      this.ownCoverUrl,
      this.ownData,
      this.ownCustomType,
      this.ownIsFrozen,
      this.ownIsEphemeral,
    );
  }

  /** The base keys in their written order (group and open channels). */
  protected baseJson(): Record<string, unknown> {
    return {
      channel_url: this.channelUrl,
      name: this.name,
      created_at: this.createdAt,
      cover_url: this.ownCoverUrl,
      data: this.ownData,
      custom_type: this.ownCustomType,
      freeze: this.ownIsFrozen,
      is_ephemeral: this.ownIsEphemeral,
    };
  }
}
