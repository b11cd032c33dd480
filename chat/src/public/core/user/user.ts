/**
 * Chat users: `User` and its kinds `Member` (a user inside a group channel), `Sender` (a message's author)
 * and `RestrictedUser` (a muted or banned user), with `RestrictionInfo` and `MuteInfo`. These are the
 * chat client's own users, not the application's member record.
 *
 * JSON: snake_case keys, decoded with fixed defaults; encoders write every key, absent values as null.
 * Decoding binds the object to the given chat root or to the process-wide one. Objects are changed in
 * place (`copyWith` writes into the receiver).
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { NO_ENTRIES, unlessEmptyMap } from "../../../internal/main/utils/empty";
import { enumValues } from "../../../internal/main/utils/enums";
import {
  asMap,
  has,
  hashValues,
  type JsonMap,
  listEquals,
  mapEquals,
  optBool,
  optInt,
  optString,
  optStringList,
  optStringMap,
  readEnum,
  reqBool,
  reqString,
} from "../../../internal/main/utils/json";
import { MemberState, RestrictionType, Role, UserConnectionStatus } from "../../main/define/enums";

export type UserInit = {
  userId: string;
  nickname: string;
  profileUrl?: string;
  connectionStatus?: UserConnectionStatus;
  lastSeenAt?: number | null;
  isActive?: boolean | null;
  preferredLanguages?: string[] | null;
  friendDiscoveryKey?: string;
  friendName?: string;
  metaData?: Record<string, string>;
  requireAuth?: boolean;
};

/** The eleven user keys, read by all four kinds. */
function readUserFields(map: JsonMap, activeDefault: boolean | null): UserInit {
  const online = optBool(map, "is_online");
  return {
    userId: reqString(map, "user_id"),
    nickname: reqString(map, "nickname"),
    profileUrl: optString(map, "profile_url") ?? "",
    connectionStatus:
      online === null
        ? UserConnectionStatus.notAvailable
        : online
          ? UserConnectionStatus.online
          : UserConnectionStatus.offline,
    lastSeenAt: optInt(map, "last_seen_at"),
    isActive: optBool(map, "is_active") ?? activeDefault,
    preferredLanguages: optStringList(map, "preferred_languages"),
    friendDiscoveryKey: optString(map, "friend_discovery_key") ?? "",
    friendName: optString(map, "friend_name") ?? "",
    metaData: unlessEmptyMap(optStringMap(map, "metadata")),
    requireAuth: optBool(map, "require_auth_for_profile_image") ?? false,
  };
}

export class User {
  userId: string;
  nickname: string;
  profileUrl: string;
  connectionStatus: UserConnectionStatus;
  lastSeenAt: number | null;
  isActive: boolean | null;
  preferredLanguages: string[] | null;
  friendDiscoveryKey: string;
  friendName: string;
  // Empty until first read (see the accessors): most users carry no metadata.
  private ownMetaData: Record<string, string> | undefined;
  requireAuth: boolean;
  /** The chat root the user belongs to (non-owning); null until bound. Never serialised. */
  chat: Chat | null = null;

  constructor(init: UserInit) {
    this.userId = init.userId;
    this.nickname = init.nickname;
    this.profileUrl = init.profileUrl ?? "";
    this.connectionStatus = init.connectionStatus ?? UserConnectionStatus.notAvailable;
    this.lastSeenAt = init.lastSeenAt ?? null;
    this.isActive = init.isActive === undefined ? true : init.isActive;
    this.preferredLanguages = init.preferredLanguages ?? null;
    this.friendDiscoveryKey = init.friendDiscoveryKey ?? "";
    this.friendName = init.friendName ?? "";
    this.ownMetaData = init.metaData;
    this.requireAuth = init.requireAuth ?? false;
  }

  static fromJson(json: unknown): User {
    return User.fromJsonWithChat(null, json);
  }

  static fromJsonWithChat(chat: Chat | null, json: unknown): User {
    const map = asMap(json, "user");
    if (has(map, "guest_id")) map.user_id = map.guest_id;
    const user = new User(readUserFields(map, true));
    user.set(chatOrProcess(chat));
    return user;
  }

  /**
   * The REST layer's decoder of user lists: "end_at" gives a restricted user, "muted_end_at" or
   * "is_muted" a member, anything else a user.
   */
  static fromJsonByKind(chat: Chat | null, json: unknown): User {
    const map = asMap(json, "user");
    if (has(map, "end_at")) return RestrictedUser.fromJsonWithChat(chat, map);
    if (has(map, "muted_end_at") || has(map, "is_muted")) return Member.fromJsonWithChat(chat, map);
    return User.fromJsonWithChat(chat, map);
  }

  set(chat: Chat): void {
    this.chat = chat;
  }

  get metaData(): Record<string, string> {
    this.ownMetaData ??= {};
    return this.ownMetaData;
  }

  set metaData(metaData: Record<string, string>) {
    this.ownMetaData = metaData;
  }

  /** The metadata as held, without making a map of this user's own when there is none. */
  get heldMetaData(): Readonly<Record<string, string>> {
    return this.ownMetaData ?? NO_ENTRIES;
  }

  /** Takes a copy of `metaData` (nothing of its own when it is empty). */
  takeMetaData(metaData: Readonly<Record<string, string>>): void {
    this.ownMetaData = unlessEmptyMap(metaData) === undefined ? undefined : { ...metaData };
  }

  /** True when this is the connected user of its chat root; false while nobody is connected. */
  get isCurrentUser(): boolean {
    const current = this.chat?.chatContext.currentUser ?? null;
    return current !== null && current.userId === this.userId;
  }

  /** Takes another user's profile in place; the id, the require-auth flag and kind fields stay. */
  copyWith(other: User): void {
    this.nickname = other.nickname;
    this.profileUrl = other.profileUrl;
    this.connectionStatus = other.connectionStatus;
    this.lastSeenAt = other.lastSeenAt;
    this.preferredLanguages = other.preferredLanguages === null ? null : [...other.preferredLanguages];
    this.isActive = other.isActive;
    this.takeMetaData(other.heldMetaData);
    this.friendDiscoveryKey = other.friendDiscoveryKey;
    this.friendName = other.friendName;
  }

  /** The user keys only, whatever the kind. */
  userJson(): JsonMap {
    return {
      user_id: this.userId,
      nickname: this.nickname,
      profile_url: this.profileUrl,
      is_online:
        this.connectionStatus === UserConnectionStatus.notAvailable
          ? null
          : this.connectionStatus === UserConnectionStatus.online,
      last_seen_at: this.lastSeenAt,
      is_active: this.isActive,
      preferred_languages: this.preferredLanguages === null ? null : [...this.preferredLanguages],
      friend_discovery_key: this.friendDiscoveryKey,
      friend_name: this.friendName,
      metadata: { ...this.heldMetaData },
      require_auth_for_profile_image: this.requireAuth,
    };
  }

  toJson(): JsonMap {
    return this.userJson();
  }

  protected userFieldsEqual(other: User): boolean {
    return (
      this.userId === other.userId &&
      this.nickname === other.nickname &&
      this.profileUrl === other.profileUrl &&
      this.connectionStatus === other.connectionStatus &&
      this.lastSeenAt === other.lastSeenAt &&
      listEquals(this.preferredLanguages, other.preferredLanguages) &&
      this.isActive === other.isActive &&
      mapEquals(this.heldMetaData, other.heldMetaData) &&
      this.requireAuth === other.requireAuth
    );
  }

  equals(other: unknown): boolean {
    return other instanceof User && this.userFieldsEqual(other);
  }

  get hashCode(): number {
    return hashValues(this.userId, this.nickname, this.profileUrl, this.connectionStatus, this.heldMetaData);
  }
}

/** The JSON of a user: with the member keys when it is a `Member`, else the user keys. */
export function userOrMemberJson(user: User): JsonMap {
  return user instanceof Member ? user.toJson() : user.userJson();
}

export class RestrictionInfo {
  constructor(
    public description: string | null = null,
    public endAt: number | null = null,
    public restrictionType: RestrictionType = RestrictionType.muted,
  ) {}

  /**
   * Reads a member's restriction from the member's own object: "end_at" falls back to "muted_end_at" and
   * "description" to "muted_description" (the chosen values are written back into the object).
   */
  static fromJson(json: unknown): RestrictionInfo {
    const map = asMap(json, "restriction");
    if (!has(map, "end_at")) map.end_at = map.muted_end_at ?? null;
    if (!has(map, "description")) map.description = map.muted_description ?? null;
    return new RestrictionInfo(
      optString(map, "description"),
      optInt(map, "end_at"),
      readEnum(map, "restriction_type", enumValues(RestrictionType), RestrictionType.muted, "error"),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RestrictionInfo &&
      other.description === this.description &&
      other.endAt === this.endAt &&
      other.restrictionType === this.restrictionType
    );
  }
}

export type MemberInit = UserInit & {
  memberState?: MemberState;
  isBlockedByMe?: boolean;
  isBlockingMe?: boolean;
  isMuted?: boolean;
  role?: Role;
  restrictionInfo?: RestrictionInfo | null;
};

export class Member extends User {
  memberState: MemberState;
  isBlockedByMe: boolean;
  isBlockingMe: boolean;
  isMuted: boolean;
  role: Role;
  restrictionInfo: RestrictionInfo | null;

  constructor(init: MemberInit) {
    super(init);
    this.memberState = init.memberState ?? MemberState.none;
    this.isBlockedByMe = init.isBlockedByMe ?? false;
    this.isBlockingMe = init.isBlockingMe ?? false;
    this.isMuted = init.isMuted ?? false;
    this.role = init.role ?? Role.none;
    this.restrictionInfo = init.restrictionInfo ?? null;
  }

  static override fromJson(json: unknown): Member {
    return Member.fromJsonWithChat(null, json);
  }

  static override fromJsonWithChat(chat: Chat | null, json: unknown): Member {
    const map = asMap(json, "member");
    // The init grows from the user fields: spreading them into a new literal is far slower.
    const init: MemberInit = readUserFields(map, null);
    init.memberState = readEnum(map, "state", enumValues(MemberState), MemberState.none, MemberState.none);
    init.isBlockedByMe = optBool(map, "is_blocked_by_me") ?? false;
    init.isBlockingMe = optBool(map, "is_blocking_me") ?? false;
    init.isMuted = optBool(map, "is_muted") ?? false;
    init.role = readEnum(map, "role", enumValues(Role), Role.none, Role.none);
    const member = new Member(init);
    member.restrictionInfo = RestrictionInfo.fromJson(map);
    member.set(chatOrProcess(chat));
    return member;
  }

  /** The sixteen member keys; the restriction info is not written. */
  override toJson(): JsonMap {
    return {
      ...this.userJson(),
      state: this.memberState,
      is_blocked_by_me: this.isBlockedByMe,
      is_blocking_me: this.isBlockingMe,
      is_muted: this.isMuted,
      role: this.role,
    };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof Member &&
      this.userFieldsEqual(other) &&
      this.role === other.role &&
      this.isMuted === other.isMuted &&
      this.memberState === other.memberState
    );
  }

  override get hashCode(): number {
    return hashValues(super.hashCode, this.role, this.isMuted, this.memberState);
  }
}

export type SenderInit = UserInit & { isBlockedByMe?: boolean; role?: Role };

export class Sender extends User {
  isBlockedByMe: boolean;
  role: Role;

  constructor(init: SenderInit) {
    super(init);
    this.isBlockedByMe = init.isBlockedByMe ?? false;
    this.role = init.role ?? Role.none;
  }

  static override fromJson(json: unknown): Sender {
    return Sender.fromJsonWithChat(null, json);
  }

  static override fromJsonWithChat(chat: Chat | null, json: unknown): Sender {
    const map = asMap(json, "user");
    if (has(map, "guest_id")) map.user_id = map.guest_id;
    if (has(map, "name")) map.nickname = map.name;
    if (has(map, "image")) map.profile_url = map.image;
    const init: SenderInit = readUserFields(map, null);
    init.isBlockedByMe = optBool(map, "is_blocked_by_me") ?? false;
    init.role = readEnum(map, "role", enumValues(Role), Role.none, Role.none);
    const sender = new Sender(init);
    sender.set(chatOrProcess(chat));
    return sender;
  }

  /**
   * The sender for a message the current user sends: the user's JSON decoded as a sender bound to the
   * channel's root, with the current user's role in the channel.
   */
  static fromUser(user: User | null, channel: { readonly chat: Chat; readonly myRole: Role }): Sender | null {
    if (user === null) return null;
    const sender = Sender.fromJsonWithChat(channel.chat, userOrMemberJson(user));
    sender.role = channel.myRole;
    return sender;
  }

  override toJson(): JsonMap {
    return this.userJson();
  }

  override equals(other: unknown): boolean {
    return other instanceof Sender && this.userFieldsEqual(other) && this.role === other.role;
  }

  override get hashCode(): number {
    return hashValues(super.hashCode, this.role);
  }
}

export class RestrictedUser extends User {
  static override fromJson(json: unknown): RestrictedUser {
    return RestrictedUser.fromJsonWithChat(null, json);
  }

  static override fromJsonWithChat(chat: Chat | null, json: unknown): RestrictedUser {
    const map = asMap(json, "user");
    const user = new RestrictedUser(readUserFields(map, null));
    user.set(chatOrProcess(chat));
    return user;
  }

  override toJson(): JsonMap {
    return this.userJson();
  }
}

/** The answer to whether the current user is muted in a channel. */
export class MuteInfo {
  constructor(
    public isMuted: boolean,
    public remainingDuration: number | null = null,
  ) {}

  static fromJson(json: unknown): MuteInfo {
    const map = asMap(json, "mute_info");
    const info = new MuteInfo(reqBool(map, "is_muted"), optInt(map, "remaining_duration"));
    // Checked for their kind, not kept.
    optString(map, "description");
    optInt(map, "start_at");
    optInt(map, "end_at");
    return info;
  }
}
