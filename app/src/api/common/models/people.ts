// Records of private member information, friends, friend requests and bookmarks.
import { asObject, enumFromWire, type JsonObject, read } from "../../../utils/json-read";
import { type FriendRequestStatus, friendRequestStatuses, User } from "./user";

export const GenderType = { male: "MALE", female: "FEMALE", unspecified: "UNSPECIFIED" } as const;
export type GenderType = (typeof GenderType)[keyof typeof GenderType];
/**
 * The accepted wire values for a gender type; UserInfomation.fromJson turns anything outside them
 * into null.
 */
export const genderTypes: readonly GenderType[] = Object.values(GenderType);

export const FriendRequestProcessStatus = {
  pending: "PENDING",
  approved: "APPROVED",
  refused: "REFUSED",
  canceled: "CANCELED",
} as const;
export type FriendRequestProcessStatus =
  (typeof FriendRequestProcessStatus)[keyof typeof FriendRequestProcessStatus];
/**
 * Used by FriendRequest.fromJson to recognise a status.
 */
const processStatuses: readonly FriendRequestProcessStatus[] = Object.values(FriendRequestProcessStatus);

/** Private member information (GET "/user/<id>/information"). */
export class UserInfomation {
  constructor(
    readonly gender: { id: number | null; genderType: GenderType | null },
    readonly nation: { title: string | null },
    readonly birth: { id: number | null; title: string | null },
  ) {}

  /**
   * All five sections must be objects, though the values inside the three that are kept may be
   * null. Phone and email are checked for their presence as objects and then dropped, so nothing
   * of them stays in the record.
   */
  static fromJson(value: unknown): UserInfomation {
    const json = asObject(value, "information");
    read.object(json, "phone");
    read.object(json, "email");
    const gender = read.object(json, "gender");
    const nation = read.object(json, "nation");
    const birth = read.object(json, "birth");
    return new UserInfomation(
      { id: read.intOrNull(gender, "id"), genderType: enumFromWire(genderTypes, gender.gender_type, null) },
      { title: read.textOrNull(nation, "title") },
      { id: read.intOrNull(birth, "id"), title: read.textOrNull(birth, "title") },
    );
  }

  /**
   * Gives display code a plain string: a nation without a title reads as "".
   */
  get nationTitle(): string {
    return this.nation.title ?? "";
  }
}

export class Friend {
  constructor(
    readonly id: number,
    readonly user: User,
    readonly friendRequestStatus: FriendRequestStatus | null,
    readonly friendRequestId: number | null,
  ) {}

  /**
   * Several keys are read without being kept, and those read with the strict readers, such as "me"
   * and "friend_point", must be there for the record to be accepted.
   */
  static fromJson(value: unknown): Friend {
    const json = asObject(value, "friend");
    const id = read.int(json, "id");
    read.int(json, "me");
    const user = User.fromJson(read.object(json, "user"));
    read.int(json, "friend_point");
    read.boolOrNull(json, "is_bookmarked");
    read.text(json, "created");
    // Each shared friend is parsed and thrown away, so one malformed entry refuses the whole
    // friend, while a missing or null list passes. User.fromJson is looser with its own
    // "same_friends", whose items it does not parse.
    for (const item of read.listOrNull(json, "same_friends") ?? []) User.fromJson(item);
    // Status and request id come from the friend record itself, not from the nested user, which
    // has its own pair that may differ.
    return new Friend(
      id,
      user,
      enumFromWire(friendRequestStatuses, json.friend_request_status, null),
      read.intOrNull(json, "friend_request_id"),
    );
  }
}

export class FriendRequest {
  constructor(
    readonly id: number,
    readonly sender: User,
    readonly status: FriendRequestProcessStatus,
  ) {}

  /**
   * The sender is the one party kept, but the receiver must parse as a member too.
   */
  static fromJson(value: unknown): FriendRequest {
    const json = asObject(value, "friend request");
    const id = read.int(json, "id");
    const sender = User.fromJson(read.object(json, "sender"));
    User.fromJson(read.object(json, "receiver"));
    // The three times may be null or missing, since a request need not have reached each state;
    // text is the one other kind accepted.
    for (const key of ["pending_at", "approved_at", "refused_at"]) read.textOrNull(json, key);
    // Strict although unused: a request without this count throws.
    read.int(json, "same_friend_count");
    // An unknown status counts as pending, so "WHATEVER" gives "PENDING".
    return new FriendRequest(
      id,
      sender,
      enumFromWire(processStatuses, json.status, FriendRequestProcessStatus.pending),
    );
  }
}

export class Bookmark {
  constructor(
    readonly id: number,
    readonly created: string,
    readonly user: User,
    readonly userOther: User | null,
    readonly type: string | null,
    readonly content: string | null,
    readonly clubId: number | null,
    readonly forumId: number | null,
    readonly profileId: number | null,
    readonly communityId: number | null,
    readonly postId: number | null,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(value: unknown): Bookmark {
    const json = asObject(value, "bookmark");
    // The second member is optional, and its absence is kept as null instead of being replaced by
    // a default user.
    const other = read.objectOrNull(json, "user_other");
    // Passed by position: the five ids from "club_id" to "post_id" share one type, so a swapped
    // pair would compile and mix up the targets.
    return new Bookmark(
      read.int(json, "id"),
      read.text(json, "created"),
      User.fromJson(read.object(json, "user")),
      other ? User.fromJson(other) : null,
      read.textOrNull(json, "type"),
      read.textOrNull(json, "content"),
      read.intOrNull(json, "club_id"),
      read.intOrNull(json, "forum_id"),
      read.intOrNull(json, "profile_id"),
      read.intOrNull(json, "community_id"),
      read.intOrNull(json, "post_id"),
      read.textOrNull(json, "image_url"),
    );
  }

  /**
   * Mirrors fromJson key by key, with both members written through their own toJson, so the output
   * can be read back. A missing second member is written as an explicit null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      user: this.user.toJson(),
      user_other: this.userOther ? this.userOther.toJson() : null,
      type: this.type,
      content: this.content,
      club_id: this.clubId,
      forum_id: this.forumId,
      profile_id: this.profileId,
      community_id: this.communityId,
      post_id: this.postId,
      image_url: this.imageUrl,
    };
  }
}
