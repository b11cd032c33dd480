/*
 * Runs channel operations (sending, creating, fetching, hiding, leaving, entering, reading change
 * logs) against a test chat and checks both the result and its side effects. A test first scripts
 * the answers through `t.requests.on` or `t.commands.respond`, then calls the operation. It then
 * reads what was recorded: requests and commands sent, deliveries to collections, cache entries
 * and database writes. The helpers read the shared `t` when called, so they work on the chat built
 * for the current test. Message sends finish in the background, so their outcome is visible only
 * after `settle()`.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { INT64_MAX } from "../src/internal/main/contracts";
import { ReadStatus } from "../src/internal/main/model/read-status";
import { Command } from "../src/internal/network/command/command";
import { FeedChannel } from "../src/public/core/channel/feed-channel";
import { GroupChannel } from "../src/public/core/channel/group-channel";
import {
  GroupChannelChangeLogs,
  GroupChannelCreateParams,
} from "../src/public/core/channel/group-channel-params";
import { OpenChannel } from "../src/public/core/channel/open-channel";
import { AdminMessage } from "../src/public/core/message/admin-message";
import { UserMessage } from "../src/public/core/message/user-message";
import { Member, Sender } from "../src/public/core/user/user";
import { ChannelType, Role } from "../src/public/main/define/enums";
import {
  AckTimeoutException,
  BadRequestException,
  InvalidParameterException,
  MurmexException,
  NotSupportedException,
} from "../src/public/main/define/exceptions";
import { UserMessageCreateParams } from "../src/public/main/params/message-create-params";
import { MessageChangeLogParams } from "../src/public/main/params/message-fetch-params";
import { makeTestChat, resetLogging, type TestChat } from "./support/test-chat";

/**
 * Replaced before each test, so scripted answers, cached channels and recorded deliveries do not
 * carry over. Read it inside a test or helper, not while the suites are being defined, when it is
 * still unset.
 */
let t: TestChat;
beforeEach(() => {
  t = makeTestChat();
});
afterEach(resetLogging);

/**
 * Binds the channel to the chat and puts the same object in the memory cache, so a later lookup by
 * URL returns this very instance. `extra` is spread last and can set any constructor field, such
 * as counts or timestamps.
 */
function groupChannel(
  url = "g1",
  extra: Partial<ConstructorParameters<typeof GroupChannel>[0]> = {},
): GroupChannel {
  const channel = new GroupChannel({ channelUrl: url, ...extra });
  channel.set(t.chat);
  t.chat.channelCache.insert(url, channel);
  return channel;
}

/**
 * A bare object with a `channel` is enough for the send path to find it. It is returned so that a
 * test can check which collection a delivery was addressed to.
 */
function withCollection(channel: GroupChannel | FeedChannel) {
  const collection = { channel };
  t.collections.messageCollections.push(collection);
  return collection;
}

/** Lets the background send settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the acknowledgement from the sent payload, so `req_id` comes back unchanged, while the
 * keys after the spread override or extend it. The `ts` given here is what the acknowledged
 * message reports as `createdAt`.
 */
function ackFor(command: Command, messageId: number): Command {
  return Command.fromJson({
    ...command.payload,
    cmd: "MESG",
    msg_id: messageId,
    ts: 1766300000999,
    user: { user_id: "1", nickname: "alice" },
  });
}

describe("sendUserMessage", () => {
  test("delivers the pending message at once, then hands the acknowledgement to the collection manager", async () => {
    t.connect("1", "alice");
    const channel = groupChannel("g1", { myRole: Role.operator });
    const collection = withCollection(channel);
    withCollection(channel); // only the first collection of the channel is told
    // Must be in place before the send, because the command goes out in the background once the
    // pending message has been returned.
    t.commands.respond = async (command) => ackFor(command, 9001);

    const params = new UserMessageCreateParams("hello", { customType: "TEXT", data: '{"pendingId":1}' });
    const pending = channel.sendUserMessage(params);

    expect(pending).toBeInstanceOf(UserMessage);
    // Zero marks a message that has neither been acknowledged nor failed; the failure tests below
    // expect a positive id instead.
    expect(pending.messageId).toBe(0);
    expect(pending.rootId).toBe("0");
    expect(pending.sendingStatus).toBe("pending");
    expect(pending.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(pending.message).toBe("hello");
    expect(pending.sender).toBeInstanceOf(Sender);
    expect(pending.sender?.userId).toBe("1");
    expect(pending.sender?.role).toBe("operator");
    // Checked before anything is awaited, so the pending delivery has to happen inside the
    // `sendUserMessage` call itself. The array holds exactly one entry although two collections
    // show this channel.
    expect(t.collections.deliveries).toEqual([
      expect.objectContaining({
        source: "localMessagePendingCreated",
        sendingStatus: "pending",
        collection,
        addedMessages: [pending],
      }),
    ]);

    await settle();
    const [sent] = t.commands.sent;
    expect(sent?.cmd).toBe("MESG");
    // The command reuses the request id of the pending message, which is what links the
    // acknowledgement to it.
    expect(sent?.requestId).toBe(pending.requestId);
    expect(sent?.payload).not.toHaveProperty("request_id");
    // Comparing key arrays also pins their order, so moving a field in the payload breaks this
    // test even when the values stay the same. The request id travels as `req_id`, in last place.
    expect(Object.keys(sent?.payload ?? {})).toEqual([
      "channel_url",
      "created_at",
      "data",
      "custom_type",
      "mention_type",
      "reply_to_channel",
      "pin_message",
      "message",
      "target_langs",
      "req_id",
    ]);
    // A successful send does not go through the recorded deliveries. It is handed over once as a
    // trio: the channel, the original pending object (checked by identity) and a separate message
    // parsed from the acknowledgement.
    expect(t.collections.sentByMe).toHaveLength(1);
    const { channel: sentChannel, pending: sentPending, acked } = t.collections.sentByMe[0]!;
    expect(sentChannel).toBe(channel);
    expect(sentPending).toBe(pending);
    expect(acked).toBeInstanceOf(UserMessage);
    expect((acked as UserMessage).messageId).toBe(9001);
    expect((acked as UserMessage).createdAt).toBe(1766300000999);
  });

  // The code comes from the exception: 800180 is built into the timeout class, 400201 is passed in
  // by the service error, and 800000 is what a plain `MurmexException` ends up with.
  test.each([
    ["a chat error with a code", new AckTimeoutException(), 800180],
    ["a service error", new BadRequestException(400201, "not found"), 400201],
    ["a chat error without a code", new MurmexException(), 800000],
  ])("%s marks the pending message failed with its code", async (_name, error, code) => {
    t.connect("1");
    const channel = groupChannel();
    const collection = withCollection(channel);
    t.commands.respond = async () => {
      throw error;
    };
    const pending = channel.sendUserMessage(new UserMessageCreateParams("hi"));
    await settle();
    expect(pending.sendingStatus).toBe("failed");
    expect(pending.errorCode).toBe(code);
    // A failed message swaps its zero id for a positive one.
    expect(pending.messageId).toBeGreaterThan(0);
    // The last delivery is checked because the pending one came before it. The message is listed
    // under `updatedMessages` this time, since the collection already received the same object as
    // an addition.
    expect(t.collections.deliveries.at(-1)).toEqual(
      expect.objectContaining({
        source: "localMessageFailed",
        sendingStatus: "failed",
        collection,
        updatedMessages: [pending],
      }),
    );
    expect(t.log.texts().some((l) => l.startsWith("[BaseChannelMessage.sendUserMessage] e: "))).toBe(true);
  });

  // Only chat exceptions turn into a failed status. A plain `Error` is absorbed by the background
  // send: the caller sees no rejection, the error code stays null and no second delivery follows.
  test("an error that is not a chat error leaves the message pending", async () => {
    t.connect("1");
    const channel = groupChannel();
    withCollection(channel);
    t.commands.respond = async () => {
      throw new Error("socket gone");
    };
    const pending = channel.sendUserMessage(new UserMessageCreateParams("hi"));
    await settle();
    expect(pending.sendingStatus).toBe("pending");
    expect(pending.errorCode).toBeNull();
    expect(t.collections.deliveries.map((d) => d.source)).toEqual(["localMessagePendingCreated"]);
  });

  // There is no `t.connect` here, so the failure is settled within the call: the status, code and
  // both deliveries are checked before any await. The pending delivery still comes first, so a
  // collection sees the message added and then updated.
  test("while disconnected the message fails with 800101 and a non-zero id, and nothing is sent", async () => {
    const channel = groupChannel();
    withCollection(channel);
    const pending = channel.sendUserMessage(new UserMessageCreateParams("hi"));
    expect(pending.sendingStatus).toBe("failed");
    expect(pending.errorCode).toBe(800101);
    expect(pending.messageId).toBeGreaterThan(0);
    expect(t.collections.deliveries.map((d) => d.source)).toEqual([
      "localMessagePendingCreated",
      "localMessageFailed",
    ]);
    // Waiting first gives a background send the chance to show up; without it the empty list would
    // prove nothing.
    await settle();
    expect(t.commands.sent).toEqual([]);
  });

  test("an empty text is refused with 800110 and tells no collection; a feed channel refuses with 800111", () => {
    t.connect("1");
    const channel = groupChannel();
    withCollection(channel);
    // The refusal is thrown synchronously rather than reported on a message, so the call must be
    // wrapped in a function. It comes before the pending delivery, which is why the list of
    // deliveries stays empty.
    expect(() => channel.sendUserMessage(new UserMessageCreateParams(""))).toThrow(InvalidParameterException);
    const feed = new FeedChannel(new GroupChannel({ channelUrl: "f1" }));
    feed.set(t.chat);
    expect(() => feed.sendUserMessage(new UserMessageCreateParams("hi"))).toThrow(NotSupportedException);
    expect(t.collections.deliveries).toEqual([]);
  });

  test("mentioned ids of the client's own send are kept on the pending message", () => {
    t.connect("1");
    const channel = groupChannel();
    // The ids are read back from the returned pending message, so they have to be copied from the
    // params before any answer arrives.
    const params = new UserMessageCreateParams("hey @bob");
    params.mentionedUserIds = ["2"];
    const pending = channel.sendUserMessage(params);
    expect(pending.mentionedUserIds).toEqual(["2"]);
  });
});

describe("group channel operations", () => {
  test("createChannel adds the connected user to the user ids", async () => {
    t.connect("b");
    t.requests.on("GroupChannelCreateRequest", async () => groupChannel("new"));
    await GroupChannel.createChannel(new GroupChannelCreateParams({ userIds: ["a"] }));
    await GroupChannel.createChannel(new GroupChannelCreateParams({}));
    await GroupChannel.createChannel(new GroupChannelCreateParams({ userIds: ["b", "a"] }));
    // Checking the name narrows the recorded request to the type that carries `userIds`.
    const sent = t.requests.sent.map((r) =>
      r.name === "GroupChannelCreateRequest" ? r.params.userIds : null,
    );
    // The connected user "b" is appended after the given ids, stands alone when none are given,
    // and is not repeated or moved when already listed.
    expect(sent).toEqual([["a", "b"], ["b"], ["b", "a"]]);
  });

  test("getChannel: a clean cached copy, a dirty one fetched again, the stored copy when offline", async () => {
    t.connect("1");
    const cached = groupChannel("g1");
    // A clean cached copy is returned as the same object, without a request, and gets flagged
    // `fromCache`.
    expect(await GroupChannel.getChannel("g1")).toBe(cached);
    expect(cached.fromCache).toBe(true);
    expect(t.requests.sent).toEqual([]);

    // A dirty copy is no longer good enough for `getChannel`, so the next call goes out as a
    // refresh request and returns its answer.
    cached.dirty = true;
    const fresh = new GroupChannel({ channelUrl: "g1", name: "fresh" });
    t.requests.on("GroupChannelRefreshRequest", async () => fresh);
    expect(await GroupChannel.getChannel("g1")).toBe(fresh);

    // Registering the same request name again replaces the earlier answer. The dirty copy is still
    // what the memory cache holds, so the calls below try the request again.
    t.requests.on("GroupChannelRefreshRequest", async () => {
      throw new MurmexException(800220, "offline");
    });
    const stored = new GroupChannel({ channelUrl: "g1", name: "stored" });
    t.db.groupChannels.set("g1", stored);
    // The stored copy exists but the database is disabled, so the request's error reaches the
    // caller. Once `enabled` is true, the same failure falls back to the stored channel.
    await expect(GroupChannel.getChannel("g1")).rejects.toThrow(MurmexException);
    t.db.enabled = true;
    const answer = await GroupChannel.getChannel("g1");
    expect(answer).toBe(stored);
    expect(answer.fromCache).toBe(true);
  });

  test("hide applies a new offset, clears counts, caches, stores and tells the collections", async () => {
    t.connect("1");
    t.db.enabled = true;
    const channel = groupChannel("g1", { unreadMessageCount: 4, unreadMentionCount: 1 });
    // Created at 90, before the offset of 100 that the hide will return, so this message falls
    // behind the offset and must be cleared.
    channel.lastMessage = new UserMessage({
      channelUrl: "g1",
      channelType: ChannelType.group,
      message: "old",
      createdAt: 90,
    });
    t.requests.on("GroupChannelHideRequest", async () => ({ ts_message_offset: 100 }));
    await channel.hide();
    expect(channel).toMatchObject({
      messageOffsetTimestamp: 100,
      lastMessage: null,
      unreadMessageCount: 0,
      unreadMentionCount: 0,
      isHidden: true,
      hiddenState: "allow_auto_unhide",
    });
    expect(t.db.upserted).toEqual([channel]);
    expect(t.collections.offsets).toEqual([{ channelUrl: "g1", offset: 100 }]);
    // The entry that marks a running hide must be gone afterwards, or later hides of this channel
    // would be taken for duplicates.
    expect(t.commands.hideCompleterMap.size).toBe(0);
  });

  // Only an offset that differs from the held one counts. With 50 held, an answer of 50 is treated
  // like an answer with no offset: the channel stays visible, the unread count stays 3 and no
  // collection is told.
  test.each([
    ["without an offset", {}],
    ["with the offset already held", { ts_message_offset: 50 }],
  ])("hide %s changes nothing", async (_name, answer) => {
    const channel = groupChannel("g1", { unreadMessageCount: 3, messageOffsetTimestamp: 50 });
    t.requests.on("GroupChannelHideRequest", async () => answer);
    await channel.hide();
    expect(channel.isHidden).toBe(false);
    expect(channel.unreadMessageCount).toBe(3);
    expect(t.collections.offsets).toEqual([]);
  });

  test("a second hide while one runs sends nothing; waiters are released even when the hide fails", async () => {
    const channel = groupChannel("g1", { messageOffsetTimestamp: 7 });
    // Assigned when the request handler runs, which lets the test keep the first hide open and end
    // it with an error later.
    let fail!: (error: unknown) => void;
    t.requests.on("GroupChannelHideRequest", () => new Promise((_resolve, reject) => (fail = reject)));
    const first = channel.hide();
    // Read right after the call without awaiting, so the hide has to register its completer before
    // its first wait. The second hide finds that entry and returns without a request of its own.
    const waiter = t.commands.hideCompleterMap.get("g1");
    await channel.hide();
    expect(t.requests.sent).toHaveLength(1);
    fail(new MurmexException(500, "down"));
    await expect(first).rejects.toThrow("down");
    // Waiters are resolved rather than rejected, with the offset the channel holds. The failed
    // hide changed nothing, so that is still 7; only the caller of the first hide sees the error.
    await expect(waiter?.promise).resolves.toBe(7);
    expect(t.commands.hideCompleterMap.has("g1")).toBe(false);
  });

  test("deleteMessage refuses ids below 1; delete, leave and the push option do their follow-ups", async () => {
    const channel = groupChannel("g1", { invitedAt: 5, joinedAt: 6 });
    // Refused before a request is made: the first recorded request at the end of this test is the
    // deletion of message 12.
    await expect(channel.deleteMessage(0)).rejects.toThrow(InvalidParameterException);
    t.requests.on("ChannelMessageDeleteRequest", async () => undefined);
    await channel.deleteMessage(12);
    t.requests.on("GroupChannelLeaveRequest", async () => undefined);
    await channel.leave();
    expect([channel.invitedAt, channel.joinedAt]).toEqual([0, 0]);
    t.requests.on("GroupChannelPushTriggerOptionSetRequest", async () => "off");
    await channel.setMyPushTriggerOption("default");
    // The option kept on the channel is the one from the answer, "off", not the "default" that was
    // asked for.
    expect(channel.myPushTriggerOption).toBe("off");
    t.requests.on("GroupChannelDeleteRequest", async () => undefined);
    await channel.deleteChannel();
    expect(t.chat.channelCache.findChannel("g1")).toBeNull();
    expect(t.requests.sent[0]).toEqual({
      name: "ChannelMessageDeleteRequest",
      channelType: "group",
      channelUrl: "g1",
      messageId: 12,
    });
  });

  test("message change logs default to the largest 64-bit time; markAsRead sends READ", async () => {
    const channel = groupChannel("g1");
    // The answer's content is irrelevant here, only the request is examined, so the cast lets an
    // empty object stand for it.
    t.requests.on("ChannelMessageChangeLogGetRequest", async () => ({}) as never);
    await channel.getMessageChangeLogs(new MessageChangeLogParams());
    expect(t.requests.sent[0]).toMatchObject({ timestamp: INT64_MAX, token: null });
    // The digits are compared as text because a plain number cannot hold 2^63-1 exactly. This
    // fails if the constant loses its precision.
    expect(INT64_MAX.toString()).toBe("9223372036854775807");
    await channel.markAsRead();
    // Pins the encoded frame: the command name, directly followed by its JSON with `req_id` last,
    // and a closing newline.
    expect(t.commands.sent[0]?.encode()).toMatch(/^READ\{"channel_url":"g1","req_id":"[^"]+"\}\n$/);
  });

  test("getUnreadMembers: not me, not the sender, not read since the message", () => {
    t.connect("me");
    const members = ["me", "sender", "read", "behind", "unknown"].map(
      (id) => new Member({ userId: id, nickname: id }),
    );
    const channel = groupChannel("g1", { members });
    // The message below is created at 100. A read time of 200 covers it and 99 does not, while
    // "unknown" has no status at all and therefore counts as unread.
    t.chat.channelCache.insert("g1", new ReadStatus("read", "g1", "group", 200));
    t.chat.channelCache.insert("g1", new ReadStatus("behind", "g1", "group", 99));
    const message = new UserMessage({
      channelUrl: "g1",
      channelType: "group",
      message: "m",
      createdAt: 100,
      sender: new Sender({ userId: "sender", nickname: "s" }),
    });
    expect(channel.getUnreadMembers(message).map((m) => m.userId)).toEqual(["behind", "unknown"]);
    // The second argument brings back the connected user, but the sender stays excluded.
    expect(channel.getUnreadMembers(message, true).map((m) => m.userId)).toEqual(["me", "behind", "unknown"]);
    // An admin message yields an empty list even though members are behind, and so does a super
    // channel for an ordinary message.
    const admin = new AdminMessage({ channelUrl: "g1", channelType: "group", message: "a", createdAt: 100 });
    expect(channel.getUnreadMembers(admin)).toEqual([]);
    channel.isSuper = true;
    expect(channel.getUnreadMembers(message)).toEqual([]);
  });

  // The count must be an integer: 12 is taken over, while 1.5 or a missing acknowledgement makes
  // `enter` reject with a `TypeError`. In the failing cases the count stays 1 and the URL is not
  // recorded as entered.
  test.each([
    ["an acknowledgement with the count", { participant_count: 12 }, 12, true],
    ["an acknowledgement without an integer count", { participant_count: 1.5 }, 1, false],
    ["no acknowledgement", null, 1, false],
  ])("entering an open channel: %s", async (_name, ack, count, entered) => {
    const channel = new OpenChannel({ channelUrl: "o1", participantCount: 1 });
    channel.set(t.chat);
    // A null answer models a command that completes without an acknowledgement; otherwise the
    // case's fields are laid over the echoed payload.
    t.commands.respond = async (command) =>
      ack === null ? null : Command.fromJson({ ...command.payload, cmd: "ENTR", ...ack });
    const enter = channel.enter();
    if (entered) await enter;
    else await expect(enter).rejects.toThrow(TypeError);
    expect(t.commands.sent[0]?.cmd).toBe("ENTR");
    expect(channel.participantCount).toBe(count);
    expect(t.context.enteredOpenChannelUrls.has("o1")).toBe(entered);
  });

  test("getChannelFromCache: the memory copy even when dirty, else the stored copy, which is then cached", async () => {
    t.connect("1");
    const cached = groupChannel("g1");
    cached.dirty = true;
    // Unlike `getChannel`, this lookup accepts a dirty copy and does not refresh it.
    expect(await GroupChannel.getChannelFromCache("g1")).toBe(cached);
    // With the database still disabled, a miss in memory ends in null instead of a request.
    expect(await GroupChannel.getChannelFromCache("g2")).toBeNull();
    t.db.enabled = true;
    const stored = new GroupChannel({ channelUrl: "g2" });
    t.db.groupChannels.set("g2", stored);
    const found = await GroupChannel.getChannelFromCache("g2");
    expect(found).toBe(stored);
    expect(found?.fromCache).toBe(true);
    // The stored channel is put in the memory cache under its URL, so the next lookup no longer
    // needs the database.
    expect(t.chat.channelCache.findChannel("g2")).toBe(stored);
    expect(t.requests.sent).toEqual([]);
  });

  test("a feed channel is written to the local database on refresh and read from it when offline", async () => {
    t.connect("1");
    t.db.enabled = true;
    const fresh = new FeedChannel(new GroupChannel({ channelUrl: "f1" }));
    t.requests.on("FeedChannelRefreshRequest", async () => fresh);
    expect(await FeedChannel.getChannel("f1")).toBe(fresh);
    // The refreshed channel is written as part of `getChannel`, which is what makes the later
    // offline read possible.
    expect(t.db.upserted).toEqual([fresh]);
    t.requests.on("FeedChannelRefreshRequest", async () => {
      throw new MurmexException(800220, "offline");
    });
    const stored = new FeedChannel(new GroupChannel({ channelUrl: "f1" }));
    t.db.feedChannels.set("f1", stored);
    const answer = await FeedChannel.getChannel("f1");
    expect(answer).toBe(stored);
    // A feed channel wraps a group channel, and the flag must be set on both, because either
    // object may be asked.
    expect([answer.fromCache, answer.groupChannel.fromCache]).toEqual([true, true]);
  });

  test("a change-log page binds its channels and needs texts for deleted URLs", () => {
    const page = GroupChannelChangeLogs.fromJsonWithChat(t.chat, {
      updated: [{ channel_url: "g1" }, { channel_url: "g2" }],
      deleted: ["g3"],
      has_more: true,
      next: "tok",
    });
    expect(page.updatedChannels.map((c) => c.channelUrl)).toEqual(["g1", "g2"]);
    // Channels parsed from a page need the chat bound to them before operations can be called on
    // them.
    expect(page.updatedChannels[0]?.chat).toBe(t.chat);
    expect([page.deletedChannelUrls, page.hasMore, page.next]).toEqual([["g3"], true, "tok"]);
    // A deleted entry that is not a string throws instead of being converted or dropped.
    expect(() => GroupChannelChangeLogs.fromJsonWithChat(t.chat, { deleted: [3] })).toThrow(TypeError);
  });
});
