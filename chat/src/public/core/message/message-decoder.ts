/**
 * The single decoding entry for messages of any kind: applies the key copies of the wire forms ("custom",
 * "ts", "msg_id", "req_id", "reply_to_channel"), recognises notifications, picks the class by the command
 * code (or "file"/"type"), fills the mentioned ids and the meta arrays. The map is changed in place.
 *
 * Loading this module installs it as the decoder that `RootMessage.fromJson` and parent messages use.
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import {
  asMap,
  has,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  reqString,
} from "../../../internal/main/utils/json";
import { CommandString } from "../../../internal/network/command/command-type";
import type { ChannelType } from "../../main/define/enums";
import { InvalidMessageTypeException } from "../../main/define/exceptions";
import { MessageMetaArray } from "../../main/model/message-meta-array";
import { AdminMessage } from "./admin-message";
import { BaseMessage } from "./base-message";
import { FileMessage } from "./file-message";
import {
  type ExpectedMessageKind,
  installMessageDecoder,
  isClientBuilt,
  type MessageDecodeArgs,
} from "./message-decoder-hook";
import { NotificationMessage } from "./notification-message";
import type { RootMessage } from "./root-message";
import { UserMessage } from "./user-message";

/**
 * Overwrites the target when the source key is present and otherwise leaves it alone. A map with
 * ts 5 and created_at 3 ends with created_at 5, and ts stays in place.
 */
function copyKey(map: JsonMap, from: string, to: string): void {
  if (has(map, from)) map[to] = map[from];
}

/**
 * Normalises the keys, settles the kind, builds the message and then fills mentions and meta
 * arrays. A notification returns early, so the steps after that point apply only to user, file and
 * admin messages.
 */
export function decodeMessage(args: MessageDecodeArgs): RootMessage {
  const map = asMap(args.json, "message");
  // The mark is kept by object identity, so a copy of a marked map does not count as client-built.
  const clientBuilt = isClientBuilt(map);
  copyKey(map, "custom", "data");
  copyKey(map, "ts", "created_at");
  copyKey(map, "msg_id", "message_id");
  copyKey(map, "req_id", "request_id");
  // A channel type given by the caller replaces the one in the payload. It is set before the
  // notification branch so that notifications get it too.
  if (args.channelType) map.channel_type = args.channelType;
  if (has(map, "notification_message_id")) {
    const id = map.notification_message_id;
    if (typeof id !== "string") throw new JsonTypeError("notification_message_id", "text", id);
    // An empty id does not make a notification; decoding goes on as for an ordinary message.
    if (id.length > 0) return NotificationMessage.fromJsonWithChat(args.chat, map);
  }
  copyKey(map, "reply_to_channel", "is_reply_to_channel");
  const file = map.file;
  // The caller's code wins, then a non-empty "file" object, then "type". A map with file url "u"
  // and no "type" therefore gives "FILE", while an empty file object falls back to "type".
  const commandType =
    args.commandType ?? (isJsonMap(file) && Object.keys(file).length > 0 ? "FILE" : reqString(map, "type"));
  // Without a chat, the expected kind is not consulted and the code alone picks the class.
  const message =
    args.chat === null
      ? decodeByCode(map, commandType)
      : decodeExpected(args.chat, map, commandType, args.expected ?? "base");

  // Reads the held list because the mentionedUsers getter would first refresh the users from the
  // cached channel. Users "a" and "b" add the ids "a" and "b"; the raw id list is read only when
  // no users are held.
  if (message.heldMentionedUsers.length > 0) {
    for (const user of message.heldMentionedUsers) message.mentionedUserIds.push(user.userId);
  } else if (clientBuilt && Array.isArray(map.mentioned_user_ids)) {
    for (const id of map.mentioned_user_ids) if (typeof id === "string") message.mentionedUserIds.push(id);
  }

  const metaArray = map.metaarray;
  if (Array.isArray(metaArray)) {
    message.allMetaArrays = metaArray.map((item) => MessageMetaArray.fromJson(item));
  } else if (
    isJsonMap(metaArray) &&
    Array.isArray(map.metaarray_key_order) &&
    map.metaarray_key_order.length > 0
  ) {
    // Object form: the order list decides both the order and which keys are kept. With a holding
    // "1", b holding "2" and the number 3, and order b, a, the result is b with "2", then a with
    // "1". A listed key without an array value gets an empty list.
    message.allMetaArrays = map.metaarray_key_order.map((key) => {
      if (typeof key !== "string") throw new JsonTypeError("metaarray_key_order", "a list of texts", key);
      const values = metaArray[key];
      const list = Array.isArray(values) ? values.filter((v): v is string => typeof v === "string") : [];
      return new MessageMetaArray(key, list);
    });
  }
  return message;
}

function decodeByCode(map: JsonMap, code: string): BaseMessage {
  if (CommandString.isUserMessage(code)) return UserMessage.fromJson(map);
  if (CommandString.isFileMessage(code)) return FileMessage.fromJson(map);
  if (CommandString.isAdminMessage(code)) return AdminMessage.fromJson(map);
  throw new InvalidMessageTypeException();
}

/**
 * Either the expected kind or the code can select a class, tested in the order user, file, admin;
 * when neither matches, it throws.
 */
function decodeExpected(chat: Chat, map: JsonMap, code: string, expected: ExpectedMessageKind): BaseMessage {
  let message: BaseMessage;
  if (expected === "user" || CommandString.isUserMessage(code))
    message = UserMessage.fromJsonWithChat(chat, map);
  else if (expected === "file" || CommandString.isFileMessage(code))
    message = FileMessage.fromJsonWithChat(chat, map);
  else if (expected === "admin" || CommandString.isAdminMessage(code))
    message = AdminMessage.fromJsonWithChat(chat, map);
  else throw new InvalidMessageTypeException();
  // The code may have picked a class other than the expected one: expecting "file" with a user
  // code builds a UserMessage, which is rejected here.
  const fits =
    expected === "base" ||
    (expected === "user" && message instanceof UserMessage) ||
    (expected === "file" && message instanceof FileMessage) ||
    (expected === "admin" && message instanceof AdminMessage);
  if (!fits) throw new InvalidMessageTypeException();
  return message;
}

/**
 * A message inside a channel ("last_message", "latest_pinned_message"): null or an object holding
 * "notification_message_id" gives none; anything else must decode as a user, file or admin message.
 */
export function toNullableBaseMessage(chat: Chat | null, value: unknown): BaseMessage | null {
  if (value === undefined || value === null) return null;
  const map = asMap(value, "last_message");
  // The mere presence of the key gives null, even with an empty id, which decodeMessage would
  // treat as an ordinary message.
  if (Object.hasOwn(map, "notification_message_id")) return null;
  const message = decodeMessage({ chat: chatOrProcess(chat), json: map });
  if (!(message instanceof BaseMessage)) throw new InvalidMessageTypeException();
  return message;
}

/** Decodes a message expecting a kind; the typed result for the command layer. */
export function decodeMessageAs<T extends BaseMessage>(
  chat: Chat,
  json: unknown,
  kind: "user" | "file" | "admin",
  options: { channelType?: ChannelType | null; commandType?: string | null } = {},
): T {
  return decodeMessage({ chat, json, expected: kind, ...options }) as T;
}

// Until this line runs, decodeMessageThroughHook throws, and RootMessage.fromJson with it.
installMessageDecoder(decodeMessage);
