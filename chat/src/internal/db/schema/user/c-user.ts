/**
 * Cached users and senders: conversions between the chat `User` (and its kinds `Member` and `Sender`) and
 * the `CUser` row, and the `CSender` a message row embeds. Every record that concerns a user keeps only
 * its id and looks the user data up here, so the latest write of a user id is what every reader sees.
 *
 * Writes run through the write gate; a missing row reads as null (the referring message or member then
 * reads back without it).
 */

import { Sender, type User, User as UserModel } from "../../../../public/core/user/user";
import { Role, UserConnectionStatus } from "../../../../public/main/define/enums";
import type { ChatStore } from "../../db/chat-store";
import { CUserCollection } from "../../db/collections";
import type { CacheChat } from "../../model/cache-chat";
import { enumMember, enumValue } from "../../model/enum-bridge";
import type { CSender as CSenderRecord, CUser as CUserRecord } from "./c-user-records";

/** A JSON object of text values; other values are turned into their text form. */
export function decodeTextMap(text: string): Record<string, string> {
  if (text === "") return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("expected the JSON text of an object");
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    out[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return out;
}

function usersOf(store: ChatStore) {
  return store.collection<CUserRecord>(CUserCollection.name);
}

export type CUser = CUserRecord;
export const CUser = {
  fromUser(user: User): CUserRecord {
    return {
      userId: user.userId,
      nickname: user.nickname,
      profileUrl: user.profileUrl,
      connectionStatus: enumMember(UserConnectionStatus, user.connectionStatus),
      lastSeenAt: user.lastSeenAt,
      isActive: user.isActive,
      preferredLanguages: user.preferredLanguages === null ? null : [...user.preferredLanguages],
      friendDiscoveryKey: user.friendDiscoveryKey,
      friendName: user.friendName,
      metaData: JSON.stringify(user.heldMetaData),
      requireAuth: user.requireAuth,
    };
  },

  /** Fills a user (or member or sender) from a row; returns the same object. */
  setCUser<U extends User>(user: U, record: CUserRecord): U {
    user.userId = record.userId;
    user.nickname = record.nickname;
    user.profileUrl = record.profileUrl;
    user.connectionStatus = enumValue(UserConnectionStatus, record.connectionStatus);
    user.lastSeenAt = record.lastSeenAt;
    user.isActive = record.isActive;
    user.preferredLanguages = record.preferredLanguages;
    user.friendDiscoveryKey = record.friendDiscoveryKey;
    user.friendName = record.friendName;
    user.takeMetaData(decodeTextMap(record.metaData));
    user.requireAuth = record.requireAuth;
    return user;
  },

  toUser(chat: CacheChat, record: CUserRecord): User {
    const user = new UserModel({ userId: record.userId, nickname: record.nickname });
    user.set(chat);
    return CUser.setCUser(user, record);
  },

  /** Stores the user's own data (for a member or sender only the user fields), replacing its row. */
  async upsert(chat: CacheChat, store: ChatStore, user: User): Promise<CUserRecord> {
    const record = CUser.fromUser(user);
    await chat.dbManager.write(() => usersOf(store).put(record));
    return record;
  },

  /** Inside a write: the user's row (what `upsert` writes in a write of its own), held without a wait. */
  _put(store: ChatStore, user: User): void {
    usersOf(store).holdBuilt(user.userId, () => CUser.fromUser(user));
  },

  async getCUser(store: ChatStore, userId: string): Promise<CUserRecord | null> {
    return usersOf(store).getByKey(userId);
  },

  async get(chat: CacheChat, store: ChatStore, userId: string): Promise<User | null> {
    const record = await CUser.getCUser(store, userId);
    return record === null ? null : CUser.toUser(chat, record);
  },
};

export type CSender = CSenderRecord;
export const CSender = {
  fromSender(sender: Sender): CSenderRecord {
    return {
      userId: sender.userId,
      isBlockedByMe: sender.isBlockedByMe,
      role: enumMember(Role, sender.role),
    };
  },

  /** The sender with the user data of its row; null when the row is missing. */
  async toSender(chat: CacheChat, store: ChatStore, record: CSenderRecord): Promise<Sender | null> {
    const row = await CUser.getCUser(store, record.userId);
    if (row === null) return null;
    const sender = new Sender({ userId: row.userId, nickname: row.nickname });
    sender.set(chat);
    sender.isBlockedByMe = record.isBlockedByMe;
    sender.role = enumValue(Role, record.role);
    return CUser.setCUser(sender, row);
  },
};
