/*
 * Checks how public message and user objects are taken apart for the cache and put together again.
 * An upsert spreads a message over a full record, an index row and rows for the users it carries;
 * a read by root id finds the record and looks users and parent up afresh, so later changes to a
 * user row show in older messages. Most tests write and read through the database facade. To set
 * up states such as a missing local file or out-of-range bytes, some edit the stored record or row
 * directly and then read normally.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import {
  CFileMessageCollection,
  CUserCollection,
  CUserMessageCollection,
} from "../../src/internal/db/db/collections";
import { CFileMessage } from "../../src/internal/db/schema/message/c-messages";
import { AdminMessage } from "../../src/public/core/message/admin-message";
import { FileMessage, Thumbnail } from "../../src/public/core/message/file-message";
import { NotificationData, NotificationMessage } from "../../src/public/core/message/notification-message";
import { UserMessage } from "../../src/public/core/message/user-message";
import { Sender, User } from "../../src/public/core/user/user";
import { MessageMetaArray } from "../../src/public/main/model/message-meta-array";
import { OGImage, OGMetaData } from "../../src/public/main/model/og-meta-data";
import { Poll, PollData, PollOption } from "../../src/public/main/model/poll";
import { Reaction } from "../../src/public/main/model/reaction";
import { ScheduledInfo } from "../../src/public/main/model/scheduled-info";
import { ThreadInfo } from "../../src/public/main/model/thread-info";
import { FileMessageCreateParams } from "../../src/public/main/params/message-create-params";
import { openChat, type TestChat } from "./chat-fixture";

const dir = mkdtempSync(join(tmpdir(), "cache-files-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sender = (userId: string, nickname = `nick-${userId}`) =>
  new Sender({ userId, nickname, profileUrl: `p-${userId}` });
const user = (userId: string, nickname = `nick-${userId}`) => new User({ userId, nickname });

/**
 * Times follow from the id (id 3 gives createdAt 30 and updatedAt 31), so page tests can name
 * expected times directly. The overrides are assigned after construction and win over the values
 * above.
 */
function makeUserMessage(id: number, partial: Partial<UserMessage> = {}): UserMessage {
  const message = new UserMessage({
    channelUrl: "c1",
    channelType: "group",
    message: `text ${id}`,
    messageId: id,
    createdAt: id * 10,
    updatedAt: id * 10 + 1,
    customType: "TEXT",
    sender: sender("u1"),
  });
  Object.assign(message, partial);
  return message;
}

function fullUserMessage(): UserMessage {
  const poll = new Poll(9, "Lunch?", 1, 2, 3, "closed");
  poll.data = new PollData("extra");
  const option = new PollOption();
  option.pollId = 9;
  option.id = 1;
  option.text = "Yes";
  option.voteCount = 4;
  poll.options = [option];
  poll.votedPollOptionIds = [1];
  // The reaction starts with time 5 for both users and u3 is then set to 4, so the round trip has
  // to keep a time per user and not one for the whole reaction.
  const reaction = new Reaction("like", 5, ["u2", "u3"]);
  reaction.updatedAts.set("u3", 4);
  const message = new UserMessage({
    channelUrl: "c1",
    channelType: "group",
    message: "hello 👋",
    messageId: 55,
    requestId: "req-1",
    createdAt: 500,
    updatedAt: 600,
    data: '{"pending_id":1}',
    customType: "TEXT",
    mentionType: "users",
    mentionedUsers: [user("u2"), user("u3")],
    allMetaArrays: [new MessageMetaArray("k", ["a", "b"])],
    extendedMessage: { nested: { list: [1, "x"] } },
    sender: sender("u1"),
    threadInfo: new ThreadInfo(2, [user("u2")], 700, null),
    messageSurvivalSeconds: 30,
    isSilent: true,
    isOperatorMessage: true,
    ogMetaData: new OGMetaData(
      "T",
      "https://x.test",
      null,
      new OGImage("https://x.test/i", null, "image/png", null, 10, 20),
    ),
    reactions: [reaction],
    translations: { ko: "안녕", ja: "こんにちは" },
    translationTargetLanguages: ["ko"],
    poll,
  });
  // u9 is an id without a user object. Ids and users are kept as separate lists, so after the read
  // u9 must be among the ids and not among the users.
  message.mentionedUserIds = ["u2", "u3", "u9"];
  message.isReplyToChannel = true;
  message.scheduledInfo = new ScheduledInfo(7, 800, "in_queue");
  return message;
}

async function readBack(chat: TestChat, rootId: string) {
  return (await chat.dbManager.db.getChannelMessage(rootId))?.message ?? null;
}

describe("user messages", () => {
  test("a full message reads back field for field, with users looked up again", async () => {
    const chat = await openChat();
    const message = fullUserMessage();
    await chat.dbManager.db.upsertUserMessage(message);
    const back = (await readBack(chat, "55")) as UserMessage;
    expect(back).toBeInstanceOf(UserMessage);
    // Comparing the JSON forms covers the many nested parts at once; the lines after it look at
    // fields directly, so they hold even where a field is not part of the JSON.
    expect(back.toJson()).toEqual(message.toJson());
    expect(back.requestId).toBe("req-1");
    expect(back.isReplyToChannel).toBe(true);
    expect(back.mentionedUserIds).toEqual(["u2", "u3", "u9"]);
    expect(back.mentionedUsers.map((u) => u.userId)).toEqual(["u2", "u3"]);
    expect(back.threadInfo?.mostRepliedUsers.map((u) => u.nickname)).toEqual(["nick-u2"]);
    expect(Object.fromEntries(back.reactions[0]!.updatedAts)).toEqual({ u2: 5, u3: 4 });
    expect(back.scheduledInfo).toEqual(new ScheduledInfo(7, 800, "in_queue"));
    expect(back.sender?.nickname).toBe("nick-u1");
    expect(back.poll?.status).toBe("closed");
    expect(back.isBound).toBe(true);
  });

  test("absent parts stay absent; an empty extended message and translations read back empty", async () => {
    const chat = await openChat();
    const message = new UserMessage({ channelUrl: "c1", channelType: "group", message: "", messageId: 3 });
    await chat.dbManager.db.upsertUserMessage(message);
    const back = (await readBack(chat, "3")) as UserMessage;
    expect(back.poll).toBeNull();
    expect(back.translationTargetLanguages).toBeNull();
    // Not every absent part reads back as null: translations and the extended message become empty
    // maps, while the poll, the thread info and the other parts checked here stay null.
    expect(back.translations).toEqual({});
    expect(back.extendedMessage).toEqual({});
    expect(back.allMetaArrays).toBeNull();
    expect(back.ogMetaData).toBeNull();
    expect(back.threadInfo).toBeNull();
    expect(back.scheduledInfo).toBeNull();
    expect(back.sender).toBeNull();
    expect(back.parentMessage).toBeNull();
  });

  test("the sender and mentioned users read back as their latest user rows; missing rows drop out", async () => {
    const chat = await openChat();
    const message = makeUserMessage(1, {});
    await chat.dbManager.db.upsertUserMessage(message);
    // Changes the user row alone and leaves message 1 as stored. The new nickname on read proves
    // that the sender is looked up and not taken from a copy inside the message.
    await chat.dbManager.db.upsertUser(user("u1", "Renamed"));
    expect(((await readBack(chat, "1")) as UserMessage).sender?.nickname).toBe("Renamed");
    // Removes the row directly in the store. The message itself must stay readable, with a null
    // sender instead of an error.
    await chat.dbManager.write(() => chat.dbManager.store.collection(CUserCollection.name).deleteByKey("u1"));
    expect(((await readBack(chat, "1")) as UserMessage).sender).toBeNull();
  });

  test("a reply stores the parent it carries; one with only a parent id looks it up in its own kind", async () => {
    const chat = await openChat();
    const grandparent = new AdminMessage({
      channelUrl: "c1",
      channelType: "group",
      message: "text 1",
      messageId: 1,
    });
    await chat.dbManager.db.upsertAdminMessage(grandparent);
    // An admin and a user message now share the id 1, with different texts, so a parent lookup in
    // the wrong kind would be noticed.
    await chat.dbManager.db.upsertUserMessage(makeUserMessage(1, { message: "user 1" }));
    const parent = new AdminMessage({
      channelUrl: "c1",
      channelType: "group",
      message: "parent",
      messageId: 2,
      parentMessageId: 1,
    });
    const reply = makeUserMessage(3, { parentMessageId: 2 });
    // The parent was not stored beforehand: writing the reply has to store it too. That parent has
    // just an id for its own parent, 1, which is looked up among admin messages because it is one
    // itself, giving "text 1".
    reply.parentMessage = parent;
    await chat.dbManager.db.upsertUserMessage(reply);
    const back = (await readBack(chat, "3")) as UserMessage;
    expect(back.parentMessage).toBeInstanceOf(AdminMessage);
    expect(back.parentMessage?.message).toBe("parent");
    expect(back.parentMessage?.parentMessage?.message).toBe("text 1");

    const idOnly = makeUserMessage(4, { parentMessageId: 1 });
    await chat.dbManager.db.upsertUserMessage(idOnly);
    const row = await chat.dbManager.store
      .collection<{ parentMessageRootId: string; parentMessageType: string }>(CUserMessageCollection.name)
      .getByKey("4");
    // With no parent object the stored parent type falls back to the kind of the reply, here user,
    // so id 1 resolves to "user 1" and not to the admin message.
    expect(row).toMatchObject({ parentMessageRootId: "1", parentMessageType: "user" });
    expect(((await readBack(chat, "4")) as UserMessage).parentMessage?.message).toBe("user 1");
  });

  test("upserting twice leaves one row holding the last version; delete removes the index row and keeps users", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertUserMessage(makeUserMessage(1));
    await db.upsertUserMessage(makeUserMessage(1, { message: "edited" }));
    expect(await chat.dbManager.store.collection(CUserMessageCollection.name).count()).toBe(1);
    expect(((await readBack(chat, "1")) as UserMessage).message).toBe("edited");
    // Takes away the message and its index row, so hasMessages turns false, but not the sender.
    // User rows are shared by messages and looked up on read, so removing u1 here would blank the
    // sender of others.
    await db.deleteUserMessage("1");
    expect(await db.getChannelMessage("1")).toBeNull();
    expect(await db.hasMessages("c1")).toBe(false);
    expect(await db.getUser("u1")).not.toBeNull();
    await db.deleteUserMessage("404");
  });

  test("with caching off an upsert and a delete change nothing and complete", async () => {
    const chat = await openChat();
    await chat.dbManager.db.upsertUserMessage(makeUserMessage(1));
    chat.options.useLocalCache = false;
    // With caching off both calls resolve without effect: message 2 does not arrive, and message 1
    // outlives its delete.
    await chat.dbManager.db.upsertUserMessage(makeUserMessage(2));
    await chat.dbManager.db.deleteUserMessage("1");
    chat.options.useLocalCache = true;
    expect(await readBack(chat, "1")).not.toBeNull();
    expect(await readBack(chat, "2")).toBeNull();
  });
});

describe("admin, file and notification messages", () => {
  test("a failed admin message reads back failed with its error code and request id", async () => {
    const chat = await openChat();
    const message = new AdminMessage({
      channelUrl: "c1",
      channelType: "group",
      message: "x",
      messageId: 8,
      requestId: "r",
    });
    message.sendingStatus = "failed";
    message.errorCode = 800180;
    await chat.dbManager.db.upsertAdminMessage(message);
    // The query selects on the status, so the failed state set after construction has to reach the
    // index row as well as the record, which supplies the error code and request id.
    const [failed] = await chat.dbManager.db.getFailedMessages("group", "c1");
    expect(failed).toBeInstanceOf(AdminMessage);
    expect(failed).toMatchObject({ sendingStatus: "failed", errorCode: 800180, requestId: "r" });
  });

  test.each([
    ["a file URL wins over a local path", "url"],
    ["a local path gives local-file parameters with the size and type on disk", "local"],
    ["a local file that is gone gives no parameters", "gone"],
    ["neither gives no parameters", "none"],
  ] as const)("creation parameters: %s", async (_name, kind) => {
    const chat = await openChat();
    const path = join(dir, `photo-${kind}.png`);
    // The file is 1234 bytes long while the parameters state 99, so the size read back tells where
    // it came from. For gone the file is not written and the path points nowhere.
    if (kind !== "gone") writeFileSync(path, new Uint8Array(1234));
    const params = FileMessageCreateParams.withFileUrl("https://files.test/p.png", {
      fileName: "p.png",
      fileSize: 99,
      mimeType: "image/png",
      customType: "IMAGE",
    });
    const message = new FileMessage({
      channelUrl: "c1",
      channelType: "group",
      messageId: 5,
      url: "https://files.test/p.png",
      name: "p.png",
      size: 99,
      thumbnails: [new Thumbnail("https://files.test/t.png", null, 10, null, null, 5.5)],
    });
    message.messageCreateParams = params;
    const record = CFileMessage.fromFileMessage(chat, message);
    const info = record.messageCreateParams!.fileInfo;
    if (kind !== "url") {
      // In the none case the file exists on disk but the record has no path to it. In local and
      // gone the URL is null and the path is set, so the presence of the file decides.
      info.fileUrl = kind === "none" ? "" : null;
      info.localFilePath = kind === "none" ? null : path;
    } else {
      // Sets a path next to the URL, so the read has to choose. The URL wins and the recorded size
      // 99 stays, though the file on disk has 1234 bytes.
      info.localFilePath = path;
    }
    await chat.dbManager.write(() =>
      chat.dbManager.store.collection(CFileMessageCollection.name).put(record),
    );
    const back = (await CFileMessage.get(chat, chat.dbManager.store, "5"))!;
    expect(back.thumbnails).toEqual(message.thumbnails);
    const rebuilt = back.messageCreateParams;
    if (kind === "url") {
      expect(rebuilt?.fileInfo).toMatchObject({
        url: "https://files.test/p.png",
        name: "p.png",
        size: 99,
        type: "image/png",
      });
      expect(rebuilt?.customType).toBe("IMAGE");
    } else if (kind === "local") {
      // The size is taken from disk, 1234, not from the recorded 99, while the name stays the
      // recorded p.png although the file is called photo-local.png.
      expect(rebuilt?.fileInfo).toMatchObject({ url: null, name: "p.png", size: 1234, type: "image/png" });
    } else {
      // Losing the creation parameters does not lose the message, which still reads back with its
      // own URL.
      expect(rebuilt).toBeNull();
      expect(back.url).toBe("https://files.test/p.png");
    }
  });

  test("a notification is stored as a feed message; a later status replaces it; template data keeps JSON types", async () => {
    const chat = await openChat();
    const notification = new NotificationMessage({
      channelUrl: "f1",
      channelType: "group",
      notificationId: "n1",
      messageStatus: "sent",
      createdAt: 5,
    });
    notification.notificationData = new NotificationData("tpl", { a: { b: [1, 2] }, n: 3, s: "t" });
    await chat.dbManager.db.upsertNotificationMessage(notification);
    // Although group was passed at construction, the notification is a feed message once it has
    // been stored, and the caller's own object shows that as well.
    expect(notification.channelType).toBe("feed");
    const read = new NotificationMessage({
      channelUrl: "f1",
      channelType: "feed",
      notificationId: "n1",
      messageStatus: "read",
      createdAt: 5,
    });
    await chat.dbManager.db.upsertNotificationMessage(read);
    const back = (await readBack(chat, "n1")) as NotificationMessage;
    expect(back).toBeInstanceOf(NotificationMessage);
    expect(back.messageStatus).toBe("read");
    // The second version carried no data, and the null here shows that a write replaces the stored
    // notification as a whole instead of merging into it.
    expect(back.notificationData).toBeNull();
    expect(await chat.dbManager.db.getFailedMessages("feed", "f1")).toEqual([]);

    await chat.dbManager.db.upsertNotificationMessage(notification);
    const withData = (await readBack(chat, "n1")) as NotificationMessage;
    // Nested objects, lists and numbers come back with their JSON types: n is the number 3, not
    // the text "3".
    expect(withData.notificationData?.templateVariables).toEqual({ a: { b: [1, 2] }, n: 3, s: "t" });
    expect(withData.notificationData?.tags).toEqual([]);
  });
});

describe("channel-wide reads and deletes", () => {
  test("pages through the facade, and deleting a channel's messages keeps its chunk and change-log rows", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    for (let id = 1; id <= 5; id++) await db.upsertUserMessage(makeUserMessage(id));
    // Placed at time 25, between user messages 2 and 3, so that a page has to merge two message
    // kinds by time.
    await db.upsertAdminMessage(
      new AdminMessage({ channelUrl: "c1", channelType: "group", message: "a", messageId: 9, createdAt: 25 }),
    );
    const params = {
      prevLimit: 3,
      nextLimit: 2,
      inclusive: true,
      customTypes: null,
      senderIds: null,
      replyType: null,
    };
    // Backward from 30 with a limit of 3 gives 20, 25, 30; forward from the same time uses
    // nextLimit 2 and gives 30, 40. Being inclusive, both pages hold the message at 30, so a
    // caller joining them has to allow for the duplicate.
    expect((await db.getMessages("group", "c1", 30, params, true)).map((m) => m.createdAt)).toEqual([
      20, 25, 30,
    ]);
    expect((await db.getMessages("group", "c1", 30, params, false)).map((m) => m.createdAt)).toEqual([
      30, 40,
    ]);
    expect((await db.getStartingPointMessages("group", "c1", 25)).map((m) => m.rootId)).toEqual(["9"]);

    const { MessageChunk, Chunk } = await import("../../src/internal/db/schema/chunk/chunk");
    const { MessageChangeLogInfo } = await import("../../src/internal/db/schema/channel/meta/bookkeeping");
    await db.upsertMessageChunk(new MessageChunk("c1", { chunks: [new Chunk(10, 50)] }));
    await db.upsertMessageChangeLogInfo(new MessageChangeLogInfo("c1", "m1", "p1"));
    await db.deleteMessages("c1");
    expect(await db.hasMessages("c1")).toBe(false);
    // The channel's chunk and change-log rows are separate from its messages, so code that wants
    // them gone has to delete them itself.
    expect(await db.getMessageChunk("c1")).not.toBeNull();
    expect(await db.getMessageChangeLogInfo("c1")).toEqual(new MessageChangeLogInfo("c1", "m1", "p1"));
    await db.deleteMessages("nothing-here");
  });
});

describe("read-back fallbacks on stored rows", () => {
  test("out-of-range bytes and a truncated row read through the facade by the fallbacks", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertUserMessage(makeUserMessage(1, { sendingStatus: "succeeded" }));
    const messages = chat.dbManager.store.collection<Record<string, unknown>>(CUserMessageCollection.name);
    const row = (await messages.getRowByKey("1"))!;
    const schema = messages.def.schema;
    // Finds a property's byte position in the encoded record: offsets runs parallel to properties,
    // so the index of the name in one gives the place in the other.
    const slot = (name: string) => schema.offsets[schema.properties.findIndex((p) => p.name === name)]!;
    const rec = row.rec.slice();
    rec[slot("channelType")] = 7;
    rec[slot("sendingStatus")] = 9;
    rec[slot("mentionType")] = 200;
    await chat.dbManager.write(() => messages.putRow({ ...row, rec }));
    const back = (await readBack(chat, "1")) as UserMessage;
    // The three altered bytes lie outside their enums, and each property has a fallback of its
    // own: group, none and users. The stored status was succeeded, so none can only come from the
    // fallback, and the text is untouched.
    expect(back).toMatchObject({
      channelType: "group",
      sendingStatus: "none",
      mentionType: "users",
      message: "text 1",
    });

    await db.upsertUser(new User({ userId: "u7", nickname: "Seven", isActive: true, lastSeenAt: 5 }));
    const users = chat.dbManager.store.collection<Record<string, unknown>>(CUserCollection.name);
    const userRow = (await users.getRowByKey("u7"))!;
    const userSchema = users.def.schema;
    const cut = userRow.rec.slice();
    // The first two bytes hold the record's length, little-endian. Setting it to the offset of
    // isActive makes the reader treat that field and anything placed after it as absent. slice
    // gave the copy its own buffer, so position 0 is the record's start.
    new DataView(cut.buffer).setUint16(
      0,
      userSchema.offsets[userSchema.properties.findIndex((p) => p.name === "isActive")]!,
      true,
    );
    await chat.dbManager.write(() => users.putRow({ ...userRow, rec: cut }));
    const user7 = (await db.getUser("u7"))!;
    // Even userId reads back empty, though the row was found under u7: the key is kept apart from
    // the record bytes. Fields past the cut take their defaults, such as null, false or an empty
    // map, and no error is raised.
    expect(user7).toMatchObject({
      userId: "",
      nickname: "",
      isActive: null,
      lastSeenAt: null,
      metaData: {},
      requireAuth: false,
    });
  });
});

describe("users", () => {
  test("one row per id (case-sensitive); maps and absent fields read back", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertUser(
      new User({ userId: "a", nickname: "first", metaData: { k: "v" }, lastSeenAt: null, isActive: null }),
    );
    // The same id replaces the row and the metadata goes with it: {k: "v"} becomes {} rather than
    // being carried over. "A" is a different key from "a" and gets a row of its own.
    await db.upsertUser(new User({ userId: "a", nickname: "second" }));
    await db.upsertUser(new User({ userId: "A", nickname: "other" }));
    const a = (await db.getUser("a"))!;
    expect(a.nickname).toBe("second");
    expect(a.metaData).toEqual({});
    expect((await db.getUser("A"))!.nickname).toBe("other");
    await db.upsertUser(
      new User({ userId: "b", nickname: "b", metaData: { x: "1", y: "2" }, isActive: null }),
    );
    const b = (await db.getUser("b"))!;
    expect(b.metaData).toEqual({ x: "1", y: "2" });
    // An unset flag stays null and does not turn into false.
    expect(b.isActive).toBeNull();
    expect(b.lastSeenAt).toBeNull();
    expect(b.preferredLanguages).toBeNull();
    expect(await db.getUser("missing")).toBeNull();
  });
});
