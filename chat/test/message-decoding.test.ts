/*
 * Follows messages from received JSON to typed objects and back, and checks the parameter objects
 * that are turned into request JSON. Decoding goes through RootMessage, which picks the message
 * class, or directly through one class's own decoder when only its field rules matter. Later tests
 * cover what a built message derives for itself, such as its status, parent, sender and empty
 * containers. The last one covers handing an already decoded sender to a single decode. Tests
 * share one chat variable, renewed before each test, to which messages are bound when they need
 * it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ownCopy } from "../src/internal/main/utils/json";
import { nodeFiles } from "../src/ports/node/node-ports";
import { AdminMessage } from "../src/public/core/message/admin-message";
import { BaseMessage, decodingWithSender } from "../src/public/core/message/base-message";
import { FileMessage } from "../src/public/core/message/file-message";
import { NotificationMessage } from "../src/public/core/message/notification-message";
import { RootMessage } from "../src/public/core/message/root-message";
import { UserMessage } from "../src/public/core/message/user-message";
import { Sender, User } from "../src/public/core/user/user";
import { InvalidMessageTypeException, MalformedDataException } from "../src/public/main/define/exceptions";
import { MessageChangeLogs } from "../src/public/main/model/message-change-logs";
import { Reaction } from "../src/public/main/model/reaction";
import {
  FileMessageCreateParams,
  UserMessageCreateParams,
} from "../src/public/main/params/message-create-params";
import { MessageListParams } from "../src/public/main/params/message-fetch-params";
import { makeTestChat, resetLogging, type TestChat } from "./support/test-chat";

let t: TestChat;
beforeEach(() => {
  t = makeTestChat();
});
afterEach(resetLogging);

/**
 * The smallest payload that decodes as a user message: without type or message, decoding throws a
 * TypeError. Extra keys are spread last, so a row can replace these too.
 */
const mesg = (extra: Record<string, unknown> = {}) => ({
  type: "MESG",
  channel_url: "g1",
  message: "hi",
  ...extra,
});

describe("the decoders' own copy of a received object", () => {
  // Payloads are given as text because JSON.parse turns "__proto__" into an ordinary own key,
  // while the same key in an object literal would set the prototype.
  test.each([
    ["a message payload", '{"msg_id":1,"user":{"user_id":"2"},"data":null,"ts":5}'],
    ["a payload holding a __proto__ key", '{"a":1,"__proto__":{"polluted":true},"b":[2]}'],
    ["an empty object", "{}"],
  ])("%s: the same keys in order, the same values, a plain prototype", (_name, text) => {
    const source = JSON.parse(text) as Record<string, unknown>;
    const copy = ownCopy(source);
    expect(copy).not.toBe(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Reflect.ownKeys(copy)).toEqual(Reflect.ownKeys(source));
    // Identity, not equality: the copy is shallow, so nested objects and lists are still shared
    // with the source.
    for (const key of Object.keys(source)) expect(copy[key]).toBe(source[key]);
    // A copy made by plain assignment would run the prototype setter for "__proto__", and polluted
    // would then be readable through the copy.
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
    // Keys added to the copy must not appear in the caller's object, which may be decoded again.
    copy.message_id = 7;
    expect(Object.hasOwn(source, "message_id")).toBe(false);
  });
});

describe("the message decoder", () => {
  // Each row adds keys to the minimal payload and reads one field back. Where two keys feed one
  // field the winner is fixed: ts 5 beats created_at 9, and custom beats data. Unusable values are
  // softened rather than rejected: 60.7 seconds becomes 60, and data that is an object becomes
  // null.
  test.each([
    ["ts fills created_at", { ts: 5 }, (m: BaseMessage) => m.createdAt, 5],
    ["ts wins over created_at", { ts: 5, created_at: 9 }, (m: BaseMessage) => m.createdAt, 5],
    ["custom wins over data", { custom: "c", data: "d" }, (m: BaseMessage) => m.data, "c"],
    ["msg_id fills message_id", { msg_id: 77 }, (m: BaseMessage) => m.messageId, 77],
    ["req_id fills request_id", { req_id: "r" }, (m: BaseMessage) => m.requestId, "r"],
    [
      "reply_to_channel fills the flag",
      { reply_to_channel: true },
      (m: BaseMessage) => m.isReplyToChannel,
      true,
    ],
    [
      "a real survival time is truncated",
      { message_survival_seconds: 60.7 },
      (m: BaseMessage) => m.messageSurvivalSeconds,
      60,
    ],
    ["an absent survival time is -1", {}, (m: BaseMessage) => m.messageSurvivalSeconds, -1],
    ["data that is not text is dropped", { data: { a: 1 } }, (m: BaseMessage) => m.data, null],
    [
      "an unknown channel type is group",
      { channel_type: "club" },
      (m: BaseMessage) => m.channelType,
      "group",
    ],
  ])("%s", (_name, extra, read, expected) => {
    expect(read(RootMessage.fromJson(mesg(extra)) as BaseMessage)).toBe(expected);
  });

  // A non-empty notification id decides the class even with no type in the payload, while an empty
  // one is passed over. In the same way a filled file object is enough for a file message, but an
  // empty one leaves the choice to the type.
  test.each([
    [
      "an empty notification id is dispatched by its type",
      mesg({ notification_message_id: "" }),
      UserMessage,
    ],
    [
      "a notification id gives a notification",
      { channel_url: "f", notification_message_id: "n1" },
      NotificationMessage,
    ],
    ["an empty file object with MESG is a user message", mesg({ file: {} }), UserMessage],
    ["a file object makes a file message", { channel_url: "g", file: { url: "u" } }, FileMessage],
    ["ADMM is an admin message", { type: "ADMM", channel_url: "g", message: "a" }, AdminMessage],
    ["BRDM is an admin message", { type: "BRDM", channel_url: "g", message: "a" }, AdminMessage],
  ])("%s", (_name, json, kind) => {
    expect(RootMessage.fromJson(json)).toBeInstanceOf(kind);
  });

  test("an unknown type fails with InvalidMessageTypeException; a missing type or text fails to decode", () => {
    expect(() => RootMessage.fromJson({ type: "ZZZZ", channel_url: "g" })).toThrow(
      InvalidMessageTypeException,
    );
    // The payload has no type here, so the caller's command code is what gets judged. It fails
    // like an unknown type in the payload, not with the TypeError of a missing one.
    expect(() =>
      RootMessage.getMessageFromJsonWithChat(t.chat, { channel_url: "g" }, { commandType: "DELM" }),
    ).toThrow(InvalidMessageTypeException);
    expect(() => RootMessage.fromJson({ channel_url: "g", message: "x" })).toThrow(TypeError);
    expect(() => RootMessage.fromJson({ type: "MESG", channel_url: "g" })).toThrow(TypeError);
    expect(() => RootMessage.fromJson(mesg({ sending_status: "lost" }))).toThrow(RangeError);
  });

  test("the command code and channel type given by the caller win", () => {
    // The payload says MESG and names no channel type, yet the result is a file message in an open
    // channel, because both caller options take precedence. The absent text becomes an empty
    // string, where a user message would fail.
    const message = RootMessage.getMessageFromJsonWithChat(
      t.chat,
      { channel_url: "o", url: "u", type: "MESG" },
      {
        commandType: "FEDI",
        channelType: "open",
      },
    );
    expect(message).toBeInstanceOf(FileMessage);
    expect((message as FileMessage).channelType).toBe("open");
    expect((message as FileMessage).message).toBe("");
  });

  test("mentioned ids come from the mentioned users; a received mentioned_user_ids is not read", () => {
    const withUsers = RootMessage.fromJson(mesg({ mentioned_users: [{ user_id: "2", nickname: "b" }] }));
    expect(withUsers.mentionedUserIds).toEqual(["2"]);
    // Ids sent on their own are ignored, so a payload without mentioned_users yields an empty id
    // list.
    const idsOnly = RootMessage.fromJson(mesg({ mentioned_user_ids: ["9"] }));
    expect(idsOnly.mentionedUserIds).toEqual([]);
  });

  test("meta arrays from a list, or from a map in the given key order", () => {
    const fromList = RootMessage.fromJson(mesg({ metaarray: [{ key: "a", value: ["1"] }] }));
    expect(fromList.allMetaArrays?.map((m) => m.toJson())).toEqual([{ key: "a", value: ["1"] }]);
    // The key order list puts y before x although the map holds x first. The entry z shows that
    // sorted_metaarray is not read when metaarray is present.
    const fromMap = RootMessage.fromJson(
      mesg({
        metaarray: { x: ["1"], y: ["2", "3"] },
        metaarray_key_order: ["y", "x"],
        sorted_metaarray: [{ key: "z" }],
      }),
    );
    expect(fromMap.allMetaArrays?.map((m) => [m.key, m.value])).toEqual([
      ["y", ["2", "3"]],
      ["x", ["1"]],
    ]);
  });
});

describe("message kinds", () => {
  // Without an explicit status the ids decide: id 5 gives succeeded, id 0 with a request id gives
  // pending, and neither gives none. An explicit status wins even when an id is set. The root id
  // is the message id as text, so an unsent message has "0".
  test.each([
    ["an id and a request id", { messageId: 5, requestId: "r" }, "succeeded", "5"],
    ["no id and a request id", { messageId: 0, requestId: "r" }, "pending", "0"],
    ["neither", {}, "none", "0"],
    ["an explicit status", { messageId: 5, sendingStatus: "failed" as const }, "failed", "5"],
  ])("a message built with %s has status %s and root id %s", (_name, init, status, rootId) => {
    const m = new UserMessage({ channelUrl: "g", channelType: "group", message: "m", ...init });
    expect([m.sendingStatus, m.rootId]).toEqual([status, rootId]);
  });

  test("a plain base message has no kind (800130); a notification's root id is its id", () => {
    const plain = new BaseMessage({ channelUrl: "g", channelType: "group", message: "m" });
    // messageType is a getter that throws, so it must be read inside the closure.
    expect(() => plain.messageType).toThrow(MalformedDataException);
    expect(plain.rootId).toBe("0");
    const n = new NotificationMessage({
      channelUrl: "f",
      channelType: "feed",
      notificationId: "n9",
      messageStatus: "sent",
    });
    expect([n.rootId, n.messageType]).toEqual(["n9", "notification"]);
  });

  test("mentioned: a channel mention counts for everyone but its sender", () => {
    const m = new UserMessage({
      channelUrl: "g",
      channelType: "group",
      message: "m",
      mentionType: "channel",
    });
    // The message carries no sender of its own, so the two arguments settle the answer: the same
    // user twice gives false, two different users give true, and null in first place gives false
    // even for a channel mention.
    m.set(t.chat);
    const alice = new User({ userId: "a", nickname: "a" });
    const bob = new User({ userId: "b", nickname: "b" });
    expect(m.mentioned(alice, alice)).toBe(false);
    expect(m.mentioned(alice, bob)).toBe(true);
    expect(m.mentioned(null, bob)).toBe(false);
  });

  test("mentionedUsers of a message without mentions is a fresh list each time", () => {
    const m = new UserMessage({ channelUrl: "g", channelType: "group", message: "m" });
    m.set(t.chat);
    // Pushing onto the returned list has no lasting effect, since the next read builds a new one.
    // mentionedUserIds behaves differently: a later test shows that a push onto it is kept.
    m.mentionedUsers.push(new User({ userId: "x", nickname: "x" }));
    expect(m.mentionedUsers).toEqual([]);
  });

  test("containers that came empty are each message's own once read, and filling one is kept", () => {
    // Reactions and the extended message arrive empty, while translations and the sender's
    // metadata are missing altogether. Both cases must end as containers that belong to one
    // message.
    const json = mesg({
      message_id: 3,
      user: { user_id: "a", nickname: "A" },
      reactions: [],
      extended_message: {},
    });
    const decode = () => RootMessage.fromJson(json) as UserMessage;
    const untouched = decode();
    // Each entry pairs a change made through a getter with the part of toJson where it should show
    // up. If the sender were missing, the metadata fill would land on a throwaway object and the
    // first check in the loop would fail, so the gap could not pass unnoticed.
    const fills: [string, (m: UserMessage) => void, (j: Record<string, unknown>) => unknown][] = [
      ["reactions", (m) => m.reactions.push(new Reaction("like", 1, ["a"])), (j) => j.reactions],
      ["extended message", (m) => Object.assign(m.extendedMessage, { k: "v" }), (j) => j.extended_message],
      ["translations", (m) => Object.assign(m.translations, { ko: "안녕" }), (j) => j.translations],
      [
        "sender metadata",
        (m) => Object.assign(m.heldSender?.metaData ?? {}, { k: "v" }),
        (j) => (j.user as Record<string, unknown>).metadata,
      ],
    ];
    for (const [what, fill, part] of fills) {
      const filled = decode();
      const other = decode();
      fill(filled);
      expect(part(filled.toJson()), what).not.toEqual(part(untouched.toJson()));
      // If decoded messages shared one empty container, the fill made on the first message would
      // show up here in the second.
      expect(part(other.toJson()), what).toEqual(part(untouched.toJson()));
      // Equality must see the filled container too, not just the ids and the text.
      expect(filled.equals(other), what).toBe(false);
    }
    const ids = decode();
    ids.mentionedUserIds.push("b");
    expect([ids.mentionedUserIds, decode().mentionedUserIds]).toEqual([["b"], []]);
    expect(untouched.toJson()).toMatchObject({ reactions: [], extended_message: {}, translations: {} });
    // Writing the message out must not alter it: after all the toJson calls it still equals a
    // fresh decode.
    expect(untouched.equals(decode())).toBe(true);
  });

  test("a parent map without a parent id is ignored; a file parent is written with its type", () => {
    const orphan = new UserMessage({
      channelUrl: "g",
      channelType: "group",
      message: "m",
      parentMessage: { type: "MESG" },
    });
    expect(orphan.parentMessage).toBeNull();
    // The parent map has neither an id nor a channel. Both come from the reply: its
    // parentMessageId 40 becomes the parent's messageId, and channel "g" appears in the written
    // parent info.
    const reply = new UserMessage({
      channelUrl: "g",
      channelType: "group",
      message: "m",
      parentMessageId: 40,
      parentMessage: { type: "FILE", url: "https://f" },
    });
    expect(reply.parentMessage).toBeInstanceOf(FileMessage);
    expect(reply.parentMessage?.messageId).toBe(40);
    expect(reply.toJson().parent_message_info).toMatchObject({
      message_type: "file",
      message_id: 40,
      channel_url: "g",
    });
  });

  // Once a file object is present it replaces the top-level fields as a whole, including what it
  // lacks: a top-level size of 9 becomes 0 and the name becomes null. require_auth goes the other
  // way, and a top-level false counts as given, so the choice rests on presence and not on truth.
  test.each([
    ["the inner url wins", { url: "top", file: { url: "inner" } }, { url: "inner" }],
    [
      "inner absences clear the top level",
      { name: "n", type: "t", size: 9, file: { url: "u" } },
      { name: null, type: null, size: 0 },
    ],
    [
      "a top-level require_auth wins",
      { require_auth: false, file: { url: "u", require_auth: true } },
      { requireAuth: false },
    ],
    ["else the inner one", { file: { url: "u", require_auth: true } }, { requireAuth: true }],
  ])("file message: %s", (_name, extra, expected) => {
    expect(FileMessage.fromJsonWithChat(t.chat, { channel_url: "g", ...extra })).toMatchObject(expected);
  });

  test("a file payload whose file lacks a url fails; a user payload without message fails", () => {
    // The top-level url does not stand in for the missing one, because the file object takes over
    // as soon as it has content.
    expect(() =>
      FileMessage.fromJsonWithChat(t.chat, { channel_url: "g", url: "top", file: { name: "n" } }),
    ).toThrow(TypeError);
    expect(() => UserMessage.fromJsonWithChat(t.chat, { channel_url: "g" })).toThrow(TypeError);
  });

  // An absent status counts as sent. Case is folded while decoding, so the object and its JSON
  // both hold the lower-case form.
  test.each([
    ["read", "read"],
    ["READ", "read"],
    ["SENT", "sent"],
    [undefined, "sent"],
  ])("a notification status %s decodes as %s and is written in lower case", (status, expected) => {
    const n = NotificationMessage.fromJsonWithChat(t.chat, {
      channel_url: "f",
      notification_message_id: "n",
      message_status: status,
    });
    expect(n.messageStatus).toBe(expected);
    expect(n.toJson().message_status).toBe(expected);
  });

  test("notification data: only sub_type 0 with a JSON text", () => {
    const decode = (extended: Record<string, unknown>) =>
      NotificationMessage.fromJsonWithChat(t.chat, {
        channel_url: "f",
        notification_message_id: "n",
        extended_message: extended,
      });
    // The same valid text is ignored under sub_type 1, so null here means "not this kind of data"
    // and not a failure to parse.
    expect(decode({ sub_type: 1, sub_data: '{"template_key":"k"}' }).notificationData).toBeNull();
    expect(decode({ sub_type: 0, sub_data: '{"template_key":"k"}' }).notificationData).toEqual({
      templateKey: "k",
      templateVariables: {},
      label: null,
      tags: [],
    });
    // The number must be a real number: "0" as text throws instead of being converted. Broken JSON
    // under sub_type 0 also surfaces as an error and is not turned into null.
    expect(() => decode({ sub_type: "0" })).toThrow(TypeError);
    expect(() => decode({ sub_type: 0, sub_data: "{oops" })).toThrow(SyntaxError);
  });

  test("the sender is refreshed from the cached channel's member", async () => {
    const { GroupChannel } = await import("../src/public/core/channel/group-channel");
    const { Member } = await import("../src/public/core/user/user");
    const channel = new GroupChannel({
      channelUrl: "g",
      members: [new Member({ userId: "1", nickname: "fresh" })],
    });
    channel.set(t.chat);
    // The lookup depends on two matches: the cache key must be the message's channelUrl, and the
    // member's userId must be the sender's.
    t.chat.channelCache.insert("g", channel);
    const m = new UserMessage({
      channelUrl: "g",
      channelType: "group",
      message: "m",
      sender: new Sender({ userId: "1", nickname: "stale" }),
    });
    m.set(t.chat);
    // The message was built with "stale", so "fresh" can only have come from the cached member.
    expect(m.sender?.nickname).toBe("fresh");
  });

  test("a change-log page takes the deleted ids in order and needs its deleted list", () => {
    // Deleted entries arrive as objects and are reduced to their ids. Updated entries go through
    // the normal choice of class, so a MESG payload becomes a UserMessage.
    const page = MessageChangeLogs.fromJson({
      updated: [mesg()],
      deleted: [{ message_id: 5 }, { message_id: 9 }],
      has_more: true,
    });
    expect(page.deletedMessageIds).toEqual([5, 9]);
    expect(page.updatedMessages[0]).toBeInstanceOf(UserMessage);
    expect(() => MessageChangeLogs.fromJson({ updated: [] })).toThrow(TypeError);
  });
});

describe("message parameters", () => {
  // Rows hold functions, so the parameters are built while the test runs and not when the table is
  // read. A channel mention drops the mentioned ids even though one is set, and each target
  // language gets an empty translation, so ["ko", "ja"] also writes { ko: "", ja: "" }.
  test.each([
    [
      "defaults: no nulls, empty target languages, no translations",
      () => new UserMessageCreateParams("hi"),
      { mention_type: "users", reply_to_channel: false, pin_message: false, message: "hi", target_langs: [] },
    ],
    [
      "a channel mention writes no mentioned ids",
      () =>
        Object.assign(new UserMessageCreateParams("hi"), { mentionType: "channel", mentionedUserIds: ["2"] }),
      {
        mention_type: "channel",
        reply_to_channel: false,
        pin_message: false,
        message: "hi",
        target_langs: [],
      },
    ],
    [
      "target languages add empty translations; suppress is written",
      () =>
        Object.assign(new UserMessageCreateParams("hi", { data: "d" }), {
          targetLanguages: ["ko", "ja"],
          mentionedUserIds: ["2"],
          pushNotificationDeliveryOption: "suppress",
          parentMessageId: 3,
        }),
      {
        data: "d",
        mention_type: "users",
        mentioned_user_ids: ["2"],
        parent_message_id: 3,
        reply_to_channel: false,
        push_option: "suppress",
        pin_message: false,
        message: "hi",
        target_langs: ["ko", "ja"],
        translations: { ko: "", ja: "" },
      },
    ],
  ])("%s", (_name, make, expected) => {
    const json = make().toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order, so comparing the texts as well pins the order in which the keys
    // are written.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  // The type is worked out from the file name, and names that are not recognised fall back to
  // application/octet-stream.
  test.each([
    ["photo.jpg", "image/jpeg"],
    ["IMG_1.HEIC", "image/heic"],
    ["IMG_1.HEIF", "image/heif"],
    ["IMG_1.heic", "application/octet-stream"],
    ["notes.xyz", "application/octet-stream"],
  ])("a local file %s gets the type %s and its length", (name, type) => {
    const dir = mkdtempSync(join(tmpdir(), "chat-params-"));
    const path = join(dir, name);
    try {
      writeFileSync(path, "12345");
      const params = FileMessageCreateParams.withFile(nodeFiles, path);
      // The size is the five bytes just written. The name is the fixed "file" and not the one on
      // disk, and the null url is left out of the JSON.
      expect(params.fileInfo).toMatchObject({ name: "file", type, size: 5, url: null });
      expect(params.toJson()).not.toHaveProperty("url");
    } finally {
      // Runs even when an expectation throws, so a failing row leaves no directory behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("an unknown extension warns; a missing file fails; withFileUrl fills the defaults", () => {
    // This Blob has neither a name nor a type to go by, yet the call only logs a warning. A path
    // that does not exist throws at once, before any request is made.
    FileMessageCreateParams.withFile(nodeFiles, new Blob(["x"]));
    expect(t.log.texts()).toContain("[FileMessageCreateParams.withFile] Unknown file mimeType");
    expect(() => FileMessageCreateParams.withFile(nodeFiles, "/nonexistent/file.png")).toThrow();
    const byUrl = FileMessageCreateParams.withFileUrl("https://f/1");
    expect(byUrl.toJson()).toMatchObject({
      url: "https://f/1",
      name: "file",
      type: "application/octet-stream",
      size: 0,
    });
  });

  test("list parameters: the defaults, and copyWith resets reverse, the subchannel flag and the type filter", () => {
    expect(new MessageListParams().toJson()).toEqual({
      with_sorted_meta_array: false,
      include_reactions: false,
      include_thread_info: false,
      include_parent_message_info: false,
      prev_limit: 20,
      next_limit: 0,
      include: false,
      reverse: false,
      message_type: "",
      show_subchannel_messages_only: false,
    });
    // Each field is set away from its default, so a copied value can be told apart from one that
    // was not carried over.
    const other = Object.assign(new MessageListParams(), {
      reverse: true,
      prevLimit: 5,
      replyType: "all",
      messageTypeFilter: "FILE",
      showSubchannelMessagesOnly: true,
      senderIds: ["1"],
    });
    const params = new MessageListParams();
    params.copyWith(other);
    // The limit, reply type and sender ids are taken over. reverse, the type filter and the
    // subchannel flag end at their defaults although the source holds other values, so a caller
    // who needs them must set them again after copyWith.
    expect(params).toMatchObject({
      reverse: false,
      prevLimit: 5,
      replyType: "all",
      messageTypeFilter: "",
      senderIds: ["1"],
    });
    expect(params.showSubchannelMessagesOnly).toBe(false);
  });
});

describe("a sender decoded already", () => {
  test("only the decode reading that very user object takes it, once; the others decode their own", () => {
    // The identity of this object matters. It is placed in the payload as it is, while the given
    // sender is decoded from a spread copy with the same values.
    const user = { user_id: "2", nickname: "bob" };
    const given = Sender.fromJson({ ...user });
    const payload = mesg({
      user,
      parent_message_id: 40,
      parent_message_info: { type: "MESG", message: "p", user: { user_id: "3", nickname: "carol" } },
    });
    // The first decode meets the very object named in the call and uses up the given sender. The
    // second reads the same object but finds it already taken, and the third carries an equal
    // copy, which does not match.
    const [first, again, other] = decodingWithSender(user, given, () => [
      RootMessage.fromJson(payload) as BaseMessage,
      RootMessage.fromJson(payload) as BaseMessage,
      RootMessage.fromJson(mesg({ user: { ...user } })) as BaseMessage,
    ]);
    expect(first?.heldSender).toBe(given);
    // The parent is decoded as part of the first message but has a user object of its own, so it
    // must not receive the given sender.
    expect((first?.parentMessage as BaseMessage | null)?.heldSender?.nickname).toBe("carol");
    expect(again?.heldSender).not.toBe(given);
    // A decode that misses the given sender still yields a complete one, built from the payload.
    expect(again?.heldSender?.nickname).toBe("bob");
    expect(other?.heldSender).not.toBe(given);
    // Outside the call nothing is taken.
    expect((RootMessage.fromJson(payload) as BaseMessage).heldSender).not.toBe(given);
  });
});
