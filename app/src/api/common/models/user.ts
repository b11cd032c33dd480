// The member record of the common back end (the application's own, distinct from the chat user).
import { asObject, enumFromWire, type JsonObject, read } from "../../../utils/json-read";

/** A member's relation to the viewer. */
export const FriendRequestStatus = { send: "SEND", received: "RECEIVED", approved: "APPROVED" } as const;
/**
 * The union of the three wire strings, not of the key names.
 */
export type FriendRequestStatus = (typeof FriendRequestStatus)[keyof typeof FriendRequestStatus];
/**
 * Used for matching on reading, here and in the friend record; a string outside the list becomes
 * null.
 */
export const friendRequestStatuses: readonly FriendRequestStatus[] = Object.values(FriendRequestStatus);

/**
 * The full set of a member's values, passed to the constructor as one object so that 48 values go
 * by name and not by position. A new field has to be added here, in the class, in its constructor,
 * in fromJson and in toJson. The compiler does not notice an omission in toJson, whose result is a
 * loose record, nor a missing constructor assignment for a field of type unknown.
 */
export interface UserFields {
  /**
   * Holds -9999 when the JSON had no id, so code that uses it as a real id has to rule that value
   * out.
   */
  id: number;
  username: string | null;
  hash: string | null;
  description: string | null;
  certifiedProgress: number | null;
  profileProgress: number | null;
  point: number | null;
  currentPoint: number | null;
  gradeTitle: string | null;
  level: number | null;
  ringColor: string | null;
  status: string | null;
  walletAddress: string | null;
  languageCode: string | null;
  phone: string | null;
  email: string | null;
  gender: string | null;
  birth: string | null;
  nation: string | null;
  profileImageUrl: string | null;
  /**
   * Fields typed unknown are taken over without a check of their kind, so narrow them before use.
   */
  bannerImageUrl: unknown;
  badgeImageUrl: unknown;
  friendCount: number | null;
  bookmarkCount: number | null;
  respectCount: number | null;
  heartCount: number | null;
  certifiedCount: number | null;
  isUsernameChangePossible: boolean | null;
  created: string | null;
  modified: string | null;
  /**
   * An empty list when absent, never null; the items are unchecked, as they are in the two friend
   * lists.
   */
  labels: unknown[];
  friends: unknown[];
  /**
   * Null stands both for no request and for a status string that was not recognised.
   */
  friendRequestStatus: FriendRequestStatus | null;
  sameFriends: unknown[];
  friendRequestId: number | null;
  isFriend: boolean | null;
  isBookmarked: boolean | null;
  isHearted: unknown;
  isRespected: unknown;
  withdrawDate: unknown;
  nickname: unknown;
  isBanned: boolean | null;
  /**
   * The one boolean here that cannot be null: an absent flag reads as false. The others keep null
   * apart from false.
   */
  isPushNotifications: boolean;
  isMarketingAgreed: boolean | null;
  marketingAgreedAt: string | null;
  marketingAgreedCancelledAt: string | null;
  profileData: JsonObject | null;
  walletType: string | null;
}

/**
 * The subset of fields that copyWith can change. Their types admit null, but a null is treated
 * like an absent key and does not clear anything. Fields left out of this list, such as
 * friendCount, need a method of their own.
 */
export interface UserCopy {
  username?: string | null;
  description?: string | null;
  walletAddress?: string | null;
  languageCode?: string | null;
  gender?: string | null;
  birth?: string | null;
  isUsernameChangePossible?: boolean | null;
  friendRequestStatus?: FriendRequestStatus | null;
  /**
   * The way to clear the request status, needed because null means "keep". When true it wins over
   * any friendRequestStatus given with it.
   */
  isFriendRequestStatusNull?: boolean;
  isFriend?: boolean | null;
  isBanned?: boolean | null;
  /**
   * Null is accepted although the member's own field is never null, since it just keeps the
   * current value.
   */
  isPushNotifications?: boolean | null;
  isMarketingAgreed?: boolean | null;
  marketingAgreedAt?: string | null;
  marketingAgreedCancelledAt?: string | null;
}

/**
 * A member whose fields are not reassigned after construction: fromJson builds it from the wire,
 * and the copying methods return new instances. The copies are shallow, so the lists and
 * profileData are shared between a member and its copies, and changing one in place shows in all
 * of them.
 */
export class User implements UserFields {
  readonly id: number;
  readonly username: string | null;
  readonly hash: string | null;
  readonly description: string | null;
  readonly certifiedProgress: number | null;
  readonly profileProgress: number | null;
  readonly point: number | null;
  readonly currentPoint: number | null;
  readonly gradeTitle: string | null;
  readonly level: number | null;
  readonly ringColor: string | null;
  readonly status: string | null;
  readonly walletAddress: string | null;
  readonly languageCode: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  readonly birth: string | null;
  readonly nation: string | null;
  readonly profileImageUrl: string | null;
  readonly bannerImageUrl: unknown;
  readonly badgeImageUrl: unknown;
  readonly friendCount: number | null;
  readonly bookmarkCount: number | null;
  readonly respectCount: number | null;
  readonly heartCount: number | null;
  readonly certifiedCount: number | null;
  readonly isUsernameChangePossible: boolean | null;
  readonly created: string | null;
  readonly modified: string | null;
  readonly labels: unknown[];
  readonly friends: unknown[];
  readonly friendRequestStatus: FriendRequestStatus | null;
  readonly sameFriends: unknown[];
  readonly friendRequestId: number | null;
  readonly isFriend: boolean | null;
  readonly isBookmarked: boolean | null;
  readonly isHearted: unknown;
  readonly isRespected: unknown;
  readonly withdrawDate: unknown;
  readonly nickname: unknown;
  readonly isBanned: boolean | null;
  readonly isPushNotifications: boolean;
  readonly isMarketingAgreed: boolean | null;
  readonly marketingAgreedAt: string | null;
  readonly marketingAgreedCancelledAt: string | null;
  readonly profileData: JsonObject | null;
  readonly walletType: string | null;

  /**
   * Stores the values as they are, without checks or defaults; those belong to fromJson, so a
   * caller that builds the object by hand must supply them itself.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.hash = fields.hash;
    this.description = fields.description;
    this.certifiedProgress = fields.certifiedProgress;
    this.profileProgress = fields.profileProgress;
    this.point = fields.point;
    this.currentPoint = fields.currentPoint;
    this.gradeTitle = fields.gradeTitle;
    this.level = fields.level;
    this.ringColor = fields.ringColor;
    this.status = fields.status;
    this.walletAddress = fields.walletAddress;
    this.languageCode = fields.languageCode;
    this.phone = fields.phone;
    this.email = fields.email;
    this.gender = fields.gender;
    this.birth = fields.birth;
    this.nation = fields.nation;
    this.profileImageUrl = fields.profileImageUrl;
    this.bannerImageUrl = fields.bannerImageUrl;
    this.badgeImageUrl = fields.badgeImageUrl;
    this.friendCount = fields.friendCount;
    this.bookmarkCount = fields.bookmarkCount;
    this.respectCount = fields.respectCount;
    this.heartCount = fields.heartCount;
    this.certifiedCount = fields.certifiedCount;
    this.isUsernameChangePossible = fields.isUsernameChangePossible;
    this.created = fields.created;
    this.modified = fields.modified;
    this.labels = fields.labels;
    this.friends = fields.friends;
    this.friendRequestStatus = fields.friendRequestStatus;
    this.sameFriends = fields.sameFriends;
    this.friendRequestId = fields.friendRequestId;
    this.isFriend = fields.isFriend;
    this.isBookmarked = fields.isBookmarked;
    this.isHearted = fields.isHearted;
    this.isRespected = fields.isRespected;
    this.withdrawDate = fields.withdrawDate;
    this.nickname = fields.nickname;
    this.isBanned = fields.isBanned;
    this.isPushNotifications = fields.isPushNotifications;
    this.isMarketingAgreed = fields.isMarketingAgreed;
    this.marketingAgreedAt = fields.marketingAgreedAt;
    this.marketingAgreedCancelledAt = fields.marketingAgreedCancelledAt;
    this.profileData = fields.profileData;
    this.walletType = fields.walletType;
  }

  /**
   * Accepts a sparse record, since absent keys turn into null, a default or an empty list, but is
   * strict about kinds: {username: 3} throws an error naming "username". The values are read
   * before the constructor runs, so a failure leaves no half-filled member.
   */
  static fromJson(value: unknown): User {
    const json = asObject(value, "user");
    // Just a missing or null id gets the placeholder. An id of the wrong kind, such as "1", still
    // goes to the strict reader and throws, so bad data is not hidden behind -9999. The request
    // status further down is more lenient: an unknown string there gives null.
    return new User({
      id: json.id === undefined || json.id === null ? -9999 : read.int(json, "id"),
      username: read.textOrNull(json, "username"),
      hash: read.textOrNull(json, "hash"),
      description: read.textOrNull(json, "description"),
      certifiedProgress: read.intOrNull(json, "certified_progress"),
      profileProgress: read.intOrNull(json, "profile_progress"),
      point: read.intOrNull(json, "point"),
      currentPoint: read.intOrNull(json, "current_point"),
      gradeTitle: read.textOrNull(json, "grade_title"),
      level: read.intOrNull(json, "level"),
      ringColor: read.textOrNull(json, "ring_color"),
      status: read.textOrNull(json, "status"),
      walletAddress: read.textOrNull(json, "wallet_address"),
      languageCode: read.textOrNull(json, "language_code"),
      phone: read.textOrNull(json, "phone"),
      email: read.textOrNull(json, "email"),
      gender: read.textOrNull(json, "gender"),
      birth: read.textOrNull(json, "birth"),
      nation: read.textOrNull(json, "nation"),
      profileImageUrl: read.textOrNull(json, "profile_image_url"),
      bannerImageUrl: read.raw(json, "banner_image_url"),
      badgeImageUrl: read.raw(json, "badge_image_url"),
      friendCount: read.intOrNull(json, "friend_count"),
      bookmarkCount: read.intOrNull(json, "bookmark_count"),
      respectCount: read.intOrNull(json, "respect_count"),
      heartCount: read.intOrNull(json, "heart_count"),
      certifiedCount: read.intOrNull(json, "certified_count"),
      isUsernameChangePossible: read.boolOrNull(json, "is_username_change_possible"),
      created: read.textOrNull(json, "created"),
      modified: read.textOrNull(json, "modified"),
      labels: read.listOrNull(json, "labels") ?? [],
      friends: read.listOrNull(json, "friends") ?? [],
      friendRequestStatus: enumFromWire(friendRequestStatuses, json.friend_request_status, null),
      sameFriends: read.listOrNull(json, "same_friends") ?? [],
      friendRequestId: read.intOrNull(json, "friend_request_id"),
      isFriend: read.boolOrNull(json, "is_friend"),
      isBookmarked: read.boolOrNull(json, "is_bookmarked"),
      isHearted: read.raw(json, "is_hearted"),
      isRespected: read.raw(json, "is_respected"),
      withdrawDate: read.raw(json, "withdraw_date"),
      nickname: read.raw(json, "nickname"),
      isBanned: read.boolOrNull(json, "is_banned"),
      isPushNotifications: read.boolOrNull(json, "is_push_notifications") ?? false,
      isMarketingAgreed: read.boolOrNull(json, "is_marketing_agreed"),
      marketingAgreedAt: read.textOrNull(json, "marketing_agreed_at"),
      marketingAgreedCancelledAt: read.textOrNull(json, "marketing_agreed_cancelled_at"),
      profileData: read.objectOrNull(json, "profile_data"),
      walletType: read.textOrNull(json, "wallet_type"),
    });
  }

  /**
   * Writes each field under the snake_case key that fromJson reads, so the result can be parsed
   * into an equal member. Defaults are written like received values: a member read without an id
   * is written with -9999, and absent lists come out as empty ones.
   */
  toJson(): JsonObject {
    // Keys are added one at a time, and their sequence is the order of the output; the tests hold
    // the first three and the total of 48.
    const out: JsonObject = {};
    out.id = this.id;
    out.username = this.username;
    out.hash = this.hash;
    out.description = this.description;
    out.certified_progress = this.certifiedProgress;
    out.profile_progress = this.profileProgress;
    out.point = this.point;
    out.current_point = this.currentPoint;
    out.grade_title = this.gradeTitle;
    out.level = this.level;
    out.ring_color = this.ringColor;
    out.status = this.status;
    out.wallet_address = this.walletAddress;
    out.language_code = this.languageCode;
    out.phone = this.phone;
    out.email = this.email;
    out.gender = this.gender;
    out.birth = this.birth;
    out.nation = this.nation;
    out.profile_image_url = this.profileImageUrl;
    out.banner_image_url = this.bannerImageUrl;
    out.badge_image_url = this.badgeImageUrl;
    out.friend_count = this.friendCount;
    out.bookmark_count = this.bookmarkCount;
    out.respect_count = this.respectCount;
    out.heart_count = this.heartCount;
    out.certified_count = this.certifiedCount;
    out.is_username_change_possible = this.isUsernameChangePossible;
    out.created = this.created;
    out.modified = this.modified;
    // Comes before the lists, unlike in the field declarations, so the two sequences should not be
    // assumed to match.
    out.is_push_notifications = this.isPushNotifications;
    // The member's own array, not a copy, and so are the other two lists; changing one in the
    // output changes the member.
    out.labels = this.labels;
    out.friends = this.friends;
    // Null also for a status that was not recognised on reading, as the received string is not
    // kept.
    out.friend_request_status = this.friendRequestStatus;
    out.same_friends = this.sameFriends;
    out.friend_request_id = this.friendRequestId;
    out.is_friend = this.isFriend;
    out.is_bookmarked = this.isBookmarked;
    out.is_hearted = this.isHearted;
    out.is_respected = this.isRespected;
    out.withdraw_date = this.withdrawDate;
    out.nickname = this.nickname;
    out.is_banned = this.isBanned;
    out.is_marketing_agreed = this.isMarketingAgreed;
    out.marketing_agreed_at = this.marketingAgreedAt;
    out.marketing_agreed_cancelled_at = this.marketingAgreedCancelledAt;
    // Shared with the member as well, nested values included.
    out.profile_data = this.profileData;
    out.wallet_type = this.walletType;
    return out;
  }

  /** A copy with the given values; absent (or null) values keep the field. */
  copyWith(changes: UserCopy): User {
    // Tests for null and undefined explicitly, so that false, 0 and "" count as real changes:
    // pick(false, true) gives false, where a plain truthiness test would keep true. A null
    // description over "d" gives "d".
    const pick = <T>(value: T | null | undefined, current: T): T =>
      value === undefined || value === null ? current : value;
    // The spread has to come first, because later keys win: it supplies the current values, and
    // the picked ones then replace theirs. Put last, it would undo each change. Fields not listed
    // below, such as id and friendCount, pass through it untouched.
    return new User({
      ...this.fields(),
      username: pick(changes.username, this.username),
      description: pick(changes.description, this.description),
      walletAddress: pick(changes.walletAddress, this.walletAddress),
      languageCode: pick(changes.languageCode, this.languageCode),
      gender: pick(changes.gender, this.gender),
      birth: pick(changes.birth, this.birth),
      isUsernameChangePossible: pick(changes.isUsernameChangePossible, this.isUsernameChangePossible),
      friendRequestStatus: changes.isFriendRequestStatusNull
        ? null
        : pick(changes.friendRequestStatus, this.friendRequestStatus),
      isFriend: pick(changes.isFriend, this.isFriend),
      isBanned: pick(changes.isBanned, this.isBanned),
      isPushNotifications: pick(changes.isPushNotifications, this.isPushNotifications),
      isMarketingAgreed: pick(changes.isMarketingAgreed, this.isMarketingAgreed),
      marketingAgreedAt: pick(changes.marketingAgreedAt, this.marketingAgreedAt),
      marketingAgreedCancelledAt: pick(changes.marketingAgreedCancelledAt, this.marketingAgreedCancelledAt),
    });
  }

  /** A copy with another friend count (a friendship made or ended before the server says so). */
  withFriendCount(friendCount: number): User {
    // Replaces the number alone; the friends list stays as it was, so its length need not agree
    // with the count.
    return new User({ ...this.fields(), friendCount });
  }

  /** A copy whose wallet address is cleared (`copyWith` cannot clear a field). */
  withoutWalletAddress(): User {
    // Sets null directly in the constructor's input, past the null-means-keep rule of copyWith.
    // The wallet type is left unchanged.
    return new User({ ...this.fields(), walletAddress: null });
  }

  /**
   * The spread copies the instance's own properties and leaves out methods, which live on the
   * prototype, so the result is a plain object fit for the constructor. The three copying methods
   * depend on it: a field turned into a getter on the class would no longer be picked up here and
   * would be lost in copies.
   */
  private fields(): UserFields {
    return { ...this };
  }
}
