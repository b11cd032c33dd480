/*
 * Runs a connected chat client against the sandbox's chat service and checks how incoming
 * websocket frames change its cached channels and which handler callbacks they cause. A test makes
 * a client, usually puts a channel in its memory cache, pushes frames to that user through the
 * sandbox, and polls until the expected calls or state appear. Since something that must not
 * happen cannot be polled for, such checks come after a pause or a marker frame that trails the
 * earlier ones. The sandbox, the list of open clients and the process-wide chat are shared by the
 * tests, so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Chat } from "../../src/internal/main/chat";
import type { ChatContext } from "../../src/internal/main/chat-context";
import { setProcessChat } from "../../src/internal/main/chat-instance";
import { getTotalUnreadMessageCount } from "../../src/internal/main/chat-manager/chat-channel";
import { connectionRootOf } from "../../src/internal/main/chat-manager/chat-operations";
import { connectionComponents } from "../../src/internal/main/chat-manager/connection-components";
import type { CollectionManager, DBManager } from "../../src/internal/main/contracts";
import { Completer } from "../../src/internal/main/utils/completer";
import { Command } from "../../src/internal/network/command/command";
import { GroupChannelListRequest } from "../../src/internal/network/http/requests/channel-requests";
import { GroupChannelFilter } from "../../src/internal/network/http/requests/group-channel-filter";
import { ChannelMessagesGetRequest } from "../../src/internal/network/http/requests/message-requests";
import {
  ChannelMessagesGetResponse,
  cachedChannelList,
  UserListQueryResponse,
} from "../../src/internal/network/http/responses";
import { CollectingLogSink, createNodePorts, nodeWebSocket } from "../../src/ports/node/node-ports";
import type { BaseChannel } from "../../src/public/core/channel/base-channel";
import { FeedChannel } from "../../src/public/core/channel/feed-channel";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { GroupChannelTotalUnreadMessageCountParams } from "../../src/public/core/channel/group-channel-params";
import { OpenChannel } from "../../src/public/core/channel/open-channel";
import type { BaseMessage } from "../../src/public/core/message/base-message";
import type { User } from "../../src/public/core/user/user";
import { MurmexChatOptions } from "../../src/public/main/chat/murmex-chat-options";
import { GroupChannelHandler } from "../../src/public/main/handler/channel-handlers";
import type { PollUpdateEvent, PollVoteEvent } from "../../src/public/main/model/poll";
import type { ReactionEvent } from "../../src/public/main/model/reaction";
import type { ThreadInfoUpdateEvent } from "../../src/public/main/model/thread-info";
import { useChatSandbox } from "../support/chat-sandbox";
import { noStats } from "../support/no-stats";
import { chatControl, framesOf, recordingWebSocket, settle, sockets, until } from "./harness";

/**
 * One sandbox serves the whole suite. Channels, messages and sockets left by one test would show
 * up in the next without the reset in beforeEach.
 */
const sandbox = useChatSandbox();
/**
 * Holds the clients that the running test has made, so that afterEach can close their connections
 * even when the test fails halfway.
 */
const roots: Chat[] = [];

/**
 * Turns each overridden callback into one string appended to a single list, so a test can compare
 * which callbacks ran, in what order and with which key value in one assertion. A callback that is
 * not overridden here leaves no trace, so an empty list speaks just for the ones below.
 */
class Recorder extends GroupChannelHandler {
  /**
   * The list is emptied in place with length = 0 when a test wants a fresh start; readonly forbids
   * replacing the array, not changing it.
   */
  readonly calls: string[] = [];
  override onMessageReceived(_c: BaseChannel, m: BaseMessage) {
    this.calls.push(`received:${m.message}`);
  }
  override onChannelChanged(c: GroupChannel) {
    this.calls.push(`changed:${c.channelUrl}`);
  }
  /**
   * Records no channel or user, so tests that care whose read position moved look at the channel's
   * cached read status as well.
   */
  override onReadStatusUpdated() {
    this.calls.push("read");
  }
  override onDeliveryStatusUpdated() {
    this.calls.push("delivery");
  }
  /**
   * One call may carry several channels. Their URLs are joined into one entry, so "counts:c-ab"
   * also shows that no other channel was in the same notice.
   */
  override onChannelMemberCountChanged(cs: GroupChannel[]) {
    this.calls.push(`counts:${cs.map((c) => c.channelUrl).join(",")}`);
  }
  override onUserJoined(_c: GroupChannel, u: { userId: string }) {
    this.calls.push(`joined:${u.userId}`);
  }
  override onUserLeft(_c: GroupChannel, u: { userId: string }) {
    this.calls.push(`left:${u.userId}`);
  }
  override onTypingStatusUpdated() {
    this.calls.push("typing");
  }
  override onChannelFrozen() {
    this.calls.push("frozen");
  }
  override onChannelHidden() {
    this.calls.push("hidden");
  }
  override onOperatorUpdated() {
    this.calls.push("operators");
  }
  override onMessageDeleted(_c: BaseChannel, id: number) {
    this.calls.push(`deleted:${id}`);
  }
  override onMentionReceived(_c: BaseChannel, m: BaseMessage) {
    this.calls.push(`mention:${m.messageId}`);
  }
  override onUserMuted(_c: GroupChannel, u: { userId: string }) {
    this.calls.push(`muted:${u.userId}`);
  }
  override onUserUnmuted(_c: GroupChannel, u: { userId: string }) {
    this.calls.push(`unmuted:${u.userId}`);
  }
  override onUserBanned(_c: BaseChannel, u: { userId: string }) {
    this.calls.push(`banned:${u.userId}`);
  }
  override onUserUnbanned(_c: GroupChannel, u: { userId: string }) {
    this.calls.push(`unbanned:${u.userId}`);
  }
  override onChannelUnfrozen() {
    this.calls.push("unfrozen");
  }
  override onUserReceivedInvitation() {
    this.calls.push("invited");
  }
  override onPinnedMessageUpdated() {
    this.calls.push("pinned");
  }
  override onReactionUpdated(_c: BaseChannel, e: ReactionEvent) {
    this.calls.push(`reaction:${e.operation}:${e.key}`);
  }
  /**
   * Takes the first replied user alone. With an empty list the entry ends in "undefined" instead
   * of throwing, so a missing user shows up as a failed comparison.
   */
  override onThreadInfoUpdated(c: GroupChannel, e: ThreadInfoUpdateEvent) {
    this.calls.push(
      `thread:${c.channelUrl}:${e.parentMessageId}:${e.threadInfo.mostRepliedUsers[0]?.userId}`,
    );
  }
  override onPollVoted(_c: GroupChannel, e: PollVoteEvent) {
    this.calls.push(`voted:${e.pollId}`);
  }
  override onPollUpdated(_c: GroupChannel, e: PollUpdateEvent) {
    this.calls.push(`poll:${e.id}`);
  }
}

const noop = async () => {};
/**
 * Builds a fresh inert manager on each call: the async methods resolve at once, the others return
 * nothing, and there are no message collections. Effects of a frame are therefore observed on the
 * channel objects and the Recorder.
 */
const collections = (): CollectionManager =>
  ({
    messageCollections: [],
    onLogin: noop,
    onReconnected: noop,
    onDisconnected: noop,
    refreshNotificationCollections: noop,
    onMessageSentByMe: noop,
    sendEventsToMessageCollection: noop,
    updateMessageOffsetTimestamp: noop,
    sendEventsToGroupChannelCollectionList: noop,
    sendEventsToMessageCollectionList: noop,
    disposeMessageCollection: () => {},
    setUnmuteTimer: () => {},
    cleanUpGroupChannelCollections: () => {},
    cleanUpMessageCollections: () => {},
  }) as CollectionManager;
/**
 * Reports the database as disabled and answers lookups with null, so a channel has to come from
 * the memory cache or from the service. The first test depends on this when it looks for the GET
 * of c-ab.
 */
const noCache: DBManager = {
  isEnabled: () => false,
  getGroupChannel: async () => null,
  getFeedChannel: async () => null,
  upsertGroupChannels: noop,
  upsertFeedChannels: noop,
  clear: noop,
  clearMessagesInChannel: noop,
  setLoginInfo: noop,
  getLoginInfoByException: async () => null,
};

/**
 * What a test holds for one connected user. The handler is the one already registered on the chat,
 * and framesIn is the array that the recording websocket fills and flushed counts in.
 */
interface Client {
  chat: Chat;
  handler: Recorder;
  /** Websocket messages the client has received, in order. */
  framesIn: string[];
}

/**
 * Makes a chat wired to the sandbox's addresses, registers a Recorder and returns once the login
 * is done. The order inside matters: the context is initialised and the handler registered before
 * connecting, so a frame that arrives right after login is already recorded.
 */
async function client(userId: string, isTest = true): Promise<Client> {
  const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
  const framesIn: string[] = [];
  const ports = createNodePorts({
    logger: new CollectingLogSink("warning"),
    isTest,
    webSocket: recordingWebSocket(nodeWebSocket, framesIn),
  });
  // The entries after the spread replace those of the same name from connectionComponents. Moving
  // the spread to the end would let its own entries win over the three given here.
  const chat = new Chat(new MurmexChatOptions(), ports, {
    ...connectionComponents({ apiOrigin: () => info.chatApiUrl, wsEndpoint: () => info.chatWsUrl }),
    statManager: () => noStats,
    collectionManager: collections,
    dbManager: () => noCache,
  });
  (chat.chatContext as ChatContext).init("TEST-APP", chat, new MurmexChatOptions());
  // Added before connect is awaited, so a client whose login fails is still closed by afterEach.
  roots.push(chat);
  // A test with two clients passes the second one here last. Code that relied on the process-wide
  // chat would then act for that user, which is why the tests hand alice.chat on explicitly.
  setProcessChat(chat);
  const handler = new Recorder();
  chat.eventManager.addChannelHandler("MyGroupChannelMessageHandler", handler);
  await chat.connect(userId);
  return { chat, handler, framesIn };
}

/**
 * Sends a PONG behind the frames already sent to the client and waits until the client has taken it,
 * plus a moment for the work those frames started.
 */
async function flushed(c: Client): Promise<void> {
  // The count is taken before sending, because PONGs received earlier would satisfy a plain check
  // for presence and end the wait too soon.
  const before = framesOf(c.framesIn, "PONG");
  // The client must be logged in: without a current user the id becomes NaN, which matches no user
  // of the service.
  send(Number(c.chat.currentUser?.userId), "PONG", {});
  await until(() => framesOf(c.framesIn, "PONG") > before, "the frames");
  await settle(50);
}

/** Sends a PING from the client and waits until the service has it: whatever the client sent before has arrived. */
async function drained(c: Client): Promise<void> {
  // The chat keeps its user id as a string while the sandbox's sockets carry a number, so it is
  // converted before the strict comparison below.
  const userId = Number(c.chat.currentUser?.userId);
  // Counts anew on each call and across the user's sockets, closed ones included if they are still
  // listed.
  const pings = () =>
    sockets(sandbox)
      .filter((s) => s.userId === userId)
      .flatMap((s) => s.received.filter((f) => f.startsWith("PING"))).length;
  const before = pings();
  await c.chat.commandManager.sendCommand(Command.buildPing());
  await until(() => pings() > before, "the client's frames");
}

/**
 * Builds one websocket message holding one command: the code, the JSON directly behind it, and a
 * newline as terminator. For example, send(1, "READ", { ts: 5 }) sends READ{"ts":5} plus the
 * newline. Two calls make two websocket messages, which matters where a test is about several
 * commands sharing one.
 */
const send = (userId: number, frame: string, payload: Record<string, unknown>) =>
  chatControl(sandbox).send({ userId, text: `${frame}${JSON.stringify(payload)}\n` });

// User 1 belongs to both channels, user 2 to c-ab and user 3 to c-ac. The member lists "1,2" and
// the total of two unread channels or messages expected further down build on this seed.
beforeEach(async () => {
  await sandbox.control.reset({
    demo: true,
    chat: {
      channels: [
        { url: "c-ab", userIds: [1, 2] },
        { url: "c-ac", userIds: [1, 3] },
      ],
    },
  });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing its former content to the loop, so the next
  // test does not disconnect these clients again.
  for (const r of roots.splice(0)) await r.connectionManager.disconnect(true);
  // Cleared after the disconnects, so the process-wide chat stays available while the connections
  // shut down.
  setProcessChat(null);
});

describe("message commands", () => {
  // Follows one message from bob through the service to alice, who has not fetched c-ab yet. Her
  // client has to look the channel up, report the message, update the channel and acknowledge
  // delivery, while bob's client gets the same frame as the answer to his request.
  test("a MESG for an uncached channel fetches it and sends MACK; the sender's own ack is not reported as received", async () => {
    const alice = await client("1");
    const bob = await client("2");
    // Drops the requests made during both logins, so a GET of c-ab found later must come from
    // handling the message.
    sandbox.control.clearRequests();
    // The last argument is the request id. The service returns it in req_id, which ties the answer
    // to this command.
    const ack = await bob.chat.commandManager.sendCommand(
      Command.buildUserMessage("c-ab", { toJson: () => ({ message: "hello" }) }, "req-1"),
    );
    expect(ack?.payload.req_id).toBe("req-1");
    // The live handler decoded the same frame before the sender heard it: the sender's payload is as sent.
    expect(Object.hasOwn(ack?.payload ?? {}, "message_id")).toBe(false);
    await until(() => alice.handler.calls.length === 2, "alice's handler");
    expect(alice.handler.calls).toEqual(["received:hello", "changed:c-ab"]);
    const fetched = sandbox.control.requests({ method: "GET", path: "/chat/v3/group_channels/c-ab" });
    // A lower bound is enough here: one lookup proves that the channel was fetched and not found
    // in a cache.
    expect(fetched.length).toBeGreaterThanOrEqual(1);
    const alicesSocket = sockets(sandbox).find((s) => s.userId === 1 && s.open);
    await until(
      () =>
        alicesSocket !== undefined &&
        sockets(sandbox).some((s) => s.userId === 1 && s.received.some((f) => f.startsWith("MACK"))),
      "the MACK",
    );
    // Bob's missing report cannot be waited for, so this pause gives a wrong one time to appear
    // before the check.
    await settle();
    expect(bob.handler.calls.filter((c) => c.startsWith("received"))).toEqual([]);
    // This reference is kept and read again after the second message. The later unread count of 2
    // therefore also shows that the cached object is updated in place and not replaced.
    const held = alice.chat.channelCache.find(GroupChannel, "c-ab");
    expect(held?.lastMessage?.message).toBe("hello");

    await bob.chat.commandManager.sendCommand(
      Command.buildUserMessage("c-ab", { toJson: () => ({ message: "again" }) }, "req-2"),
    );
    await until(() => alice.handler.calls.length === 4, "the second message");
    // "hello" and "again" are both unread for alice: 1 + 1 = 2.
    expect(held?.unreadMessageCount).toBe(2);
    // Asks for the total through alice's chat, as a second view of the same two unread messages
    // next to the count held on the channel.
    const total = await getTotalUnreadMessageCount(
      alice.chat,
      new GroupChannelTotalUnreadMessageCountParams(),
    );
    expect([total.groupChannelCount, total.feedChannelCount, total.customTypeUnreadCount]).toEqual([
      2,
      0,
      {},
    ]);
  });

  test("READ from the current user clears a cached channel's counts; from another member it reports the read status", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // Set by hand so that the drop to 0 is visible; no message was sent in this test.
    channel.unreadMessageCount = 3;
    send(1, "READ", { channel_url: "c-ab", channel_type: "group", user: { user_id: "1" }, ts: 500 });
    await until(() => alice.handler.calls.length === 1, "the change");
    expect([channel.myLastRead, channel.unreadMessageCount, alice.handler.calls]).toEqual([
      500,
      0,
      ["changed:c-ab"],
    ]);
    // With the count already at 0, the user's own READ at 600 moves the read position but reports
    // nothing. The next entry in the list is therefore "read", caused by user 2 at 700, and both
    // times are found in the cached read status.
    send(1, "READ", { channel_url: "c-ab", channel_type: "group", user: { user_id: "1" }, ts: 600 });
    send(1, "READ", { channel_url: "c-ab", channel_type: "group", user: { user_id: "2" }, ts: 700 });
    await until(() => alice.handler.calls.length === 2, "the read status");
    expect(alice.handler.calls[1]).toBe("read");
    expect(channel.getCachedReadStatus()).toMatchObject({ "1": 600, "2": 700 });
  });

  test("DLVR of only the current user is stored silently; with another entry it reports; MCNT updates cached channels only", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // The first frame names just the current user and must stay silent, the second adds user 2 and
    // must report. One "delivery" entry for two frames proves the difference, and the stored value
    // 11 shows that the later time replaced 10.
    send(1, "DLVR", { channel_url: "c-ab", updated: { "1": 10 } });
    send(1, "DLVR", { channel_url: "c-ab", updated: { "1": 11, "2": 12 } });
    // c-uncached was never fetched, so it has to be missing from the reported list: the entry
    // reads "counts:c-ab" and not "counts:c-ab,c-uncached".
    send(1, "MCNT", {
      group_channels: [
        { channel_url: "c-ab", member_count: 7, joined_member_count: 6 },
        { channel_url: "c-uncached", member_count: 1, joined_member_count: 1 },
      ],
      ts: 1,
    });
    await until(() => alice.handler.calls.length === 2, "the notices");
    // Separate websocket messages may interleave where one waits for its channel lookup.
    expect([...alice.handler.calls].sort()).toEqual(["counts:c-ab", "delivery"]);
    expect([channel.memberCount, channel.joinedMemberCount]).toEqual([7, 6]);
    expect(channel.getCachedDeliveryStatus()).toEqual({ "1": 11, "2": 12 });
  });

  test("MCNT passes over a feed channel held under a listed URL and still updates the group channels", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // A feed channel wraps a group channel. It is bound to the chat with set and then inserted
    // under its URL by hand, so the lookup for f-1 meets an object that is not a GroupChannel.
    const feed = new FeedChannel(new GroupChannel({ channelUrl: "f-1" }));
    feed.set(alice.chat);
    alice.chat.channelCache.insert("f-1", feed);
    // The feed channel is listed first on purpose of the check: if it threw or ended the loop,
    // c-ab behind it would keep its old counts instead of getting 5 and 4.
    send(1, "MCNT", {
      group_channels: [
        { channel_url: "f-1", member_count: 3, joined_member_count: 3 },
        { channel_url: "c-ab", member_count: 5, joined_member_count: 4 },
      ],
      ts: 1,
    });
    await until(() => alice.handler.calls.length === 1, "the counts");
    expect([alice.handler.calls, channel.memberCount, channel.joinedMemberCount]).toEqual([
      ["counts:c-ab"],
      5,
      4,
    ]);
  });

  test("DELM reports the deleted id; an undecodable MESG fails the frame and drops the commands after it", async () => {
    const alice = await client("1");
    await GroupChannel.getChannel("c-ab", alice.chat);
    // Sent as raw text because the three commands must share one websocket message; three calls of
    // send would make three messages. The middle MESG lacks its message fields and cannot be
    // decoded, so the delete of 9 is reported and the delete of 10 behind it is not.
    chatControl(sandbox).send({
      userId: 1,
      text: 'DELM{"channel_url":"c-ab","channel_type":"group","msg_id":9}\nMESG{"channel_url":"c-ab"}\nDELM{"channel_url":"c-ab","channel_type":"group","msg_id":10}\n',
    });
    await until(() => alice.handler.calls.length === 1, "the delete");
    // Waiting for a PONG that follows the bad message also shows that the connection still
    // receives frames afterwards.
    await flushed(alice);
    expect(alice.handler.calls).toEqual(["deleted:9"]);
  });
});

describe("received messages and the channel state", () => {
  // Builds the payload of a message from user 2 in c-ab. The text is derived from the id, so id 5
  // reads "m5", and extra is spread last so that a test can replace a default such as user.
  const fromBob = (msgId: number, ts: number, extra: Record<string, unknown> = {}) => ({
    msg_id: msgId,
    channel_url: "c-ab",
    channel_type: "group",
    message: `m${msgId}`,
    user: { user_id: "2", nickname: "bob" },
    ts,
    ...extra,
  });
  // Gathers the delivery acknowledgements that the service has got from user 1. It reads the
  // service's side, so drained must come first where an exact number is expected.
  const macks = () =>
    sockets(sandbox)
      .filter((s) => s.userId === 1)
      .flatMap((s) => s.received.filter((f) => f.startsWith("MACK")));

  test.each([
    ["a plain group channel acknowledges delivery", { isSuper: false, isBroadcast: false }, 1],
    ["a super group without delivery acks sends none", { isSuper: true, isBroadcast: false }, 0],
    ["a broadcast super group still acknowledges", { isSuper: true, isBroadcast: true }, 1],
  ])("MESG: %s", async (_name, kind, expected) => {
    // Has to be configured before the client connects, because the setting is part of the login
    // answer.
    chatControl(sandbox).configure({ login: { disable_supergroup_mack: true } });
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // Changes the cached object itself, which is the one the message handler finds. The columns
    // give the kind of channel and the number of acknowledgements: a super group sends 0 under
    // this setting, unless it is also a broadcast channel, which sends 1.
    Object.assign(channel, kind);
    send(1, "MESG", fromBob(5, 1000));
    await until(() => alice.handler.calls.includes("received:m5"), "the message");
    // Skipped for the expected 0, where the condition would hold at once and prove nothing.
    if (expected > 0) await until(() => macks().length >= expected, "the MACK");
    // The order counts: flushed lets the client finish its work on the incoming message, and
    // drained then makes sure that what this work sent has arrived. The other way round, a late
    // MACK could be missed.
    await flushed(alice);
    await drained(alice);
    expect(macks()).toHaveLength(expected);
    expect(channel.unreadMessageCount).toBe(1);
  });

  test("MESG: the sender's profile reaches the channel's member, and the message's sender follows that member", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // Looks the member up on each use, so the comparison sees the channel's present member and not
    // one remembered from before a message.
    const member = () => channel.getMember("2");
    // Copies the profile into plain values, metadata included. The member changes with the second
    // message, so a kept reference would show the later profile in both records.
    const profile = (user: User | null | undefined) =>
      user ? [user.userId, user.nickname, user.profileUrl, { ...user.metaData }] : null;
    // The sender and member entries are snapshots taken inside the callback, while message stays
    // the live object. The first kind checks the state at delivery, the second is read again after
    // the rename below.
    const heard: { message: BaseMessage; sender: unknown; member: unknown }[] = [];
    alice.chat.eventManager.addChannelHandler(
      "messages-heard",
      new (class extends GroupChannelHandler {
        override onMessageReceived(_c: BaseChannel, m: BaseMessage) {
          heard.push({ message: m, sender: profile(m.sender), member: profile(member()) });
        }
      })(),
    );
    send(
      1,
      "MESG",
      fromBob(21, 1000, {
        user: { user_id: "2", nickname: "bobby", profile_url: "p1", metadata: { a: "1" } },
      }),
    );
    // A guest's keys are read as a user's, as any decoded sender's are.
    send(1, "MESG", fromBob(22, 2000, { user: { guest_id: "2", name: "Guest Bob", image: "p2" } }));
    await until(() => heard.length === 2, "both messages");
    // The second message carries no metadata, and the member ends with an empty object: the
    // metadata { a: "1" } of the first message does not linger.
    expect(heard.map((h) => [h.sender, h.member])).toEqual([
      [
        ["2", "bobby", "p1", { a: "1" }],
        ["2", "bobby", "p1", { a: "1" }],
      ],
      [
        ["2", "Guest Bob", "p2", {}],
        ["2", "Guest Bob", "p2", {}],
      ],
    ]);
    // Each message keeps a sender of its own, apart from the member whose profile it takes when read.
    const [first, second] = heard.map((h) => h.message);
    expect(first?.heldSender).not.toBe(second?.heldSender);
    expect(first?.heldSender).not.toBe(member());
    const m = member();
    // Changes the member alone. Both messages then answer "renamed", although they arrived as
    // "bobby" and "Guest Bob", because sender takes its profile from the member at the time of
    // reading.
    if (m) m.nickname = "renamed";
    expect([first?.sender?.nickname, second?.sender?.nickname, member()?.nickname]).toEqual([
      "renamed",
      "renamed",
      "renamed",
    ]);
  });

  test("a MESG older than the channel's message offset is ignored; one arriving during a hide waits for it", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // The message at 4000 lies before the offset of 5000, so it must cause neither a callback nor
    // an acknowledgement.
    channel.messageOffsetTimestamp = 5000;
    send(1, "MESG", fromBob(6, 4000));
    await flushed(alice);
    await drained(alice);
    expect([alice.handler.calls, macks()]).toEqual([[], []]);

    // Removes the offset so that the second half depends on the time given by the hide alone.
    channel.messageOffsetTimestamp = null;
    // A pending completer under the channel's URL stands for a hide that has not been answered.
    // Messages for that channel wait until it completes, and its value then decides which of them
    // are too old.
    const hide = new Completer<number | null>();
    alice.chat.commandManager.hideCompleterMap.set("c-ab", hide);
    send(1, "MESG", fromBob(7, 6000));
    send(1, "MESG", fromBob(8, 9000));
    // Both frames have reached the client by now, so the empty list shows that they are being held
    // back and not merely still on their way.
    await flushed(alice);
    expect(alice.handler.calls).toEqual([]);
    // Completing with 8000 drops the message at 6000 and lets the one at 9000 through, hence
    // "received:m8" alone.
    hide.complete(8000);
    await until(() => alice.handler.calls.includes("received:m8"), "the later message");
    expect(alice.handler.calls.filter((c) => c.startsWith("received"))).toEqual(["received:m8"]);
  });

  test("a received message whose handler fails is logged; the others of its websocket message still arrive in order, each acknowledged", async () => {
    const alice = await client("1");
    await GroupChannel.getChannel("c-ab", alice.chat);
    // Registered under its own key beside the Recorder, so both handlers hear the messages. It
    // throws for m32 alone, and the Recorder must still note all three.
    alice.chat.eventManager.addChannelHandler(
      "fails-on-m32",
      new (class extends GroupChannelHandler {
        override onMessageReceived(_c: BaseChannel, m: BaseMessage) {
          if (m.message === "m32") throw new Error("handler broke");
        }
      })(),
    );
    // The three commands are joined into one websocket message with times 1031, 1032 and 1033.
    // Unlike an undecodable command, a handler that throws must not stop the commands behind it.
    const text = [31, 32, 33].map((id) => `MESG${JSON.stringify(fromBob(id, 1000 + id))}\n`).join("");
    chatControl(sandbox).send({ userId: 1, text });
    await until(() => alice.handler.calls.includes("received:m33"), "the last message");
    await flushed(alice);
    await drained(alice);
    expect(alice.handler.calls.filter((c) => c.startsWith("received"))).toEqual([
      "received:m31",
      "received:m32",
      "received:m33",
    ]);
    // Three acknowledgements for three messages: the failure in a handler does not cost m32 its
    // own.
    expect(macks()).toHaveLength(3);
    // The cast gives access to the collected lines; client builds its ports with this kind of
    // sink.
    const lines = (alice.chat.ports.logger as CollectingLogSink).texts();
    // The array comparison demands exactly one line with the error, and that line must name the
    // command it came from.
    expect(lines.filter((l) => l.includes("handler broke"))).toEqual([expect.stringContaining("cmd: MESG")]);
    // The socket layer logs nothing, so the error was dealt with at the command and did not travel
    // further up.
    expect(lines.filter((l) => l.includes("WebSocketClient"))).toEqual([]);
  });

  test("MESG unhides a channel hidden with auto-unhide; MEDI newly mentioning the current user counts one mention", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // Both fields are set because both are checked after the message: the flag must turn false and
    // the state must become "unhidden".
    channel.isHidden = true;
    channel.hiddenState = "allow_auto_unhide";
    send(1, "MESG", fromBob(9, 1000));
    await until(() => alice.handler.calls.includes("received:m9"), "the message");
    expect([channel.isHidden, channel.hiddenState]).toEqual([false, "unhidden"]);

    // Clears the entries of the MESG so that the next comparison covers the edit alone.
    alice.handler.calls.length = 0;
    // Three things make this a new mention: the old type was "channel", the new one is "users",
    // and user 1 is in the new list but not in the old ids. The count goes from 0 to 1, and the
    // mention is reported before the channel change.
    send(1, "MEDI", {
      ...fromBob(9, 1000, {
        updated_at: 2000,
        mention_type: "users",
        mentioned_users: [{ user_id: "1", nickname: "alice" }],
      }),
      old_values: { mention_type: "channel", mentioned_user_ids: [] },
    });
    await until(() => alice.handler.calls.includes("mention:9"), "the mention");
    expect([alice.handler.calls, channel.unreadMentionCount]).toEqual([["mention:9", "changed:c-ab"], 1]);

    // The same type as before, or a list without the current user: no mention.
    send(1, "MEDI", {
      ...fromBob(9, 1000, {
        updated_at: 3000,
        mention_type: "users",
        mentioned_users: [{ user_id: "3", nickname: "carol" }],
      }),
      old_values: { mention_type: "channel", mentioned_user_ids: [] },
    });
    send(1, "MEDI", fromBob(9, 1000, { updated_at: 4000, mention_type: "users" }));
    // Neither of the two edits should add a mention, so there is nothing to poll for; the marker
    // frame ensures both were received before the count is compared with 1.
    await flushed(alice);
    expect(channel.unreadMentionCount).toBe(1);
  });
});

describe("hidden channels and read positions", () => {
  test("a MESG leaves a channel hidden with prevent-auto-unhide hidden; a MEDI of a message before the read position counts no mention", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    channel.isHidden = true;
    // The counterpart to the auto-unhide case: the message is still reported, but flag and state
    // must both stay as they are.
    channel.hiddenState = "prevent_auto_unhide";
    const bob = { user_id: "2", nickname: "bob" };
    send(1, "MESG", {
      msg_id: 21,
      channel_url: "c-ab",
      channel_type: "group",
      message: "m21",
      user: bob,
      ts: 1000,
    });
    await until(() => alice.handler.calls.includes("received:m21"), "the message");
    expect([channel.isHidden, channel.hiddenState]).toEqual([true, "prevent_auto_unhide"]);

    send(1, "READ", { channel_url: "c-ab", channel_type: "group", user: { user_id: "1" }, ts: 5000 });
    // Waits on the position itself, since the edit below must be judged against 5000.
    await until(() => channel.myLastRead === 5000, "the read position");
    alice.handler.calls.length = 0;
    // Built like the edit that counts a mention, except for the read position. The message's own
    // time of 1000 is what matters: its updated_at of 6000 lies after 5000 and still brings no
    // mention.
    send(1, "MEDI", {
      msg_id: 21,
      channel_url: "c-ab",
      channel_type: "group",
      message: "m21",
      user: bob,
      ts: 1000,
      updated_at: 6000,
      mention_type: "users",
      mentioned_users: [{ user_id: "1", nickname: "alice" }],
      old_values: { mention_type: "channel", mentioned_user_ids: [] },
    });
    await until(() => alice.handler.calls.length >= 1, "the update");
    await flushed(alice);
    // The newer version becomes the last message; no mention is counted or reported.
    expect([alice.handler.calls, channel.unreadMentionCount]).toEqual([["changed:c-ab"], 0]);
  });
});

describe("reactions, threads and polls", () => {
  // The address shared by the payloads in the table; the feed row replaces channel_type after
  // spreading it.
  const at = { channel_url: "c-ab", channel_type: "group" };
  // Leaves out operation on purpose, because one row sends it as it stands and expects it to be
  // read as a delete.
  const reaction = { ...at, msg_id: 5, reaction: "like", user_id: "2", updated_at: 9 };
  const poll = { id: 3, message_id: 5, title: "lunch?", status: "open", created_at: 1, updated_at: 2 };

  // The columns are the name, the command code, the payload and the exact entries the Recorder
  // must hold. An empty list marks a frame that has to pass without a callback.
  test.each([
    ["MRCT ADD reports the reaction", "MRCT", { ...reaction, operation: "ADD" }, ["reaction:ADD:like"]],
    ["MRCT without an operation reads as a delete", "MRCT", reaction, ["reaction:DELETE:like"]],
    ["MRCT with another operation fails in its guard", "MRCT", { ...reaction, operation: "SPIN" }, []],
    [
      "MTHD reports the thread with its users bound",
      "MTHD",
      {
        ...at,
        parent_message_id: 5,
        thread_info: { reply_count: 1, most_replies: [{ user_id: "2", nickname: "bob" }] },
      },
      ["thread:c-ab:5:2"],
    ],
    ["VOTE reports the vote", "VOTE", { ...at, poll_id: 3, message_id: 5 }, ["voted:3"]],
    [
      "VOTE in a feed channel does nothing",
      "VOTE",
      { ...at, channel_type: "feed", poll_id: 3, message_id: 5 },
      [],
    ],
    ["PEDI reports the update", "PEDI", { ...at, poll }, ["poll:3"]],
    ["PEDI of a removed poll is no update", "PEDI", { ...at, poll: { ...poll, status: "removed" } }, []],
  ])("%s", async (_name, code, payload, calls) => {
    const alice = await client("1");
    // Puts the channel in the cache first, so the frame is handled without a request in between.
    await GroupChannel.getChannel("c-ab", alice.chat);
    send(1, code, payload);
    // For rows that expect nothing this wait ends at once, and flushed below carries the check. It
    // also catches a surplus callback in the other rows.
    await until(() => alice.handler.calls.length >= calls.length, "the notice");
    await flushed(alice);
    expect(alice.handler.calls).toEqual(calls);
  });

  test("a MESG in an open channel is reported as received, with no MACK and no counts", async () => {
    const alice = await client("1");
    const open = new OpenChannel({ channelUrl: "o-1", participantCount: 2 });
    open.set(alice.chat);
    // Inserted by hand, so the message finds an open channel under o-1 without asking the service.
    alice.chat.channelCache.insert("o-1", open);
    send(1, "MESG", {
      msg_id: 11,
      channel_url: "o-1",
      channel_type: "open",
      message: "hi all",
      user: { user_id: "2", nickname: "bob" },
      ts: 1000,
    });
    await until(() => alice.handler.calls.length >= 1, "the message");
    await flushed(alice);
    await drained(alice);
    // The exact comparison matters: in a group channel a "changed" entry would follow, while here
    // the message is reported and nothing else.
    expect(alice.handler.calls).toEqual(["received:hi all"]);
    expect(sockets(sandbox).flatMap((s) => s.received.filter((f) => f.startsWith("MACK")))).toEqual([]);
  });

  test("a notification message for a held feed channel becomes its last message and counts, with no MACK", async () => {
    const alice = await client("1");
    const feed = new FeedChannel(new GroupChannel({ channelUrl: "f-1" }));
    feed.set(alice.chat);
    alice.chat.channelCache.insert("f-1", feed);
    // The message id is 0, and the identifying value is in notification_message_id. It is found
    // again as notificationId on the last message.
    send(1, "MESG", {
      msg_id: 0,
      channel_url: "f-1",
      channel_type: "feed",
      message_type: "admin",
      notification_message_id: "n-77",
      created_at: 1000,
      updated_at: 1000,
    });
    // Watches the feed channel's state instead of the Recorder; this test makes no claim about
    // callbacks.
    await until(() => feed.lastMessage !== null, "the last message");
    await flushed(alice);
    await drained(alice);
    expect(feed.lastMessage?.notificationId).toBe("n-77");
    // The count is read from the group channel inside the feed channel, which is where it is kept.
    expect(feed.groupChannel.unreadMessageCount).toBe(1);
    expect(sockets(sandbox).flatMap((s) => s.received.filter((f) => f.startsWith("MACK")))).toEqual([]);
  });
});

describe("the root object", () => {
  test("connects a trimmed id, registers push tokens, and outside test mode follows the network", async () => {
    // Passing false turns test mode off, which the network part below needs. The spaces around the
    // id check the trimming, and the service then knows the user as 1.
    const { chat } = await client(" 1 ", false);
    expect(chat.currentUser?.userId).toBe("1");
    expect(await chat.registerPushToken("push-1")).toBe("success");
    expect(chatControl(sandbox).pushTokens({ userId: 1 })).toEqual(["push-1"]);
    await chat.unregisterPushTokenAll();
    expect(chatControl(sandbox).pushTokens({ userId: 1 })).toEqual([]);
    const ports = chat.ports as ReturnType<typeof createNodePorts>;
    // The network state is given once as a plain string and once as a list, so both forms have to
    // be understood. "none" must close the connection without any call to disconnect.
    ports.connectivity.emit("none");
    await until(() => !chat.connectionManager.isConnected(), "the disconnect");
    ports.connectivity.emit(["wifi"]);
    // The count of 2 includes the closed first socket, so it proves that a new one was opened and
    // the old one was not just reported as connected.
    await until(() => chat.connectionManager.isConnected() && sockets(sandbox).length === 2, "the reconnect");
    await chat.disconnect();
    expect(chat.currentUser).toBeNull();
  });
});

describe("list and page answers", () => {
  test("the channel list caches each channel; a message page decodes by type; a user list picks the kind", async () => {
    const alice = await client("1");
    const view = connectionRootOf(alice.chat);
    // Fails with a clear message if the chat has no connection root, and narrows the type for the
    // requests below.
    if (view === null) throw new Error("not wired");
    // Gives c-ab a last message. The list is ordered by latest message, so this settles its place
    // ahead of c-ac, which has none and is still returned.
    await alice.chat.commandManager.sendCommand(
      Command.buildUserMessage("c-ab", { toJson: () => ({ message: "first" }) }, "req-l"),
    );
    const api = view.apiClient;
    // The callback at the end turns the answer into a channel list and stores the channels in
    // alice's cache on the way, which the identity check below relies on.
    const list = await api.send(
      new GroupChannelListRequest(
        view,
        {
          channelUrls: [],
          filter: new GroupChannelFilter(),
          limit: 10,
          includeOptions: ["includeEmpty", "includeMember", "includeReadReceipt"],
          order: "latestLastMessage",
          searchFields: [],
          token: null,
        },
        (_r, answer) => cachedChannelList(alice.chat, answer),
      ),
    );
    expect(list.channels.map((c) => c.channelUrl)).toEqual(["c-ab", "c-ac"]);
    // A channel not held yet becomes the held one; a held one takes the newer copy in place.
    expect(alice.chat.channelCache.find(GroupChannel, "c-ac")).toBe(list.channels[1]);
    expect(alice.chat.channelCache.find(GroupChannel, "c-ab")?.lastMessage?.message).toBe("first");
    // User 2's entry shows that the read receipts asked for in includeOptions were taken over into
    // the channel.
    expect(list.channels[0]?.getCachedReadStatus()).toHaveProperty("2");

    // Asks for up to 10 messages before a moment one second ahead and none after it. The margin
    // keeps the message just sent inside the page even if the clocks differ slightly.
    const page = await api.send(
      new ChannelMessagesGetRequest(
        view,
        "group",
        "c-ab",
        { prev_limit: 10, next_limit: 0, include: true },
        Date.now() + 1000,
        { checkingHasNext: true },
        (_r, answer) => ChannelMessagesGetResponse.decode(alice.chat, answer, "group", false),
      ),
    );
    // Compares the class name as well as the text, since the decoder has to choose the class from
    // the message's type.
    expect(page.messages.map((m) => [m.constructor.name, (m as BaseMessage).message])).toEqual([
      ["UserMessage", "first"],
    ]);
    expect([page.hasNext, page.isContinuousMessages]).toEqual([false, null]);

    // Decodes a literal without a request. The fields present decide the class: end_at gives a
    // RestrictedUser, is_muted without it a Member, and neither a plain User.
    const users = UserListQueryResponse.fromJsonWithChat(alice.chat, {
      users: [
        { user_id: "2", nickname: "bob", end_at: 5, is_muted: true },
        { user_id: "3", nickname: "carol", is_muted: true },
        { user_id: "4", nickname: "dave" },
      ],
      next: "",
    });
    expect(users.users.map((u) => u.constructor.name)).toEqual(["RestrictedUser", "Member", "User"]);
  });
});

describe("system and user events", () => {
  const bobJson = { user_id: "2", nickname: "bob" };
  const carolJson = { user_id: "3", nickname: "carol" };

  // The columns are the name, the event category, its data, the expected entries and a condition
  // on the channel. The seeded members are 1 and 2, so a join of carol gives "1,2,3" and bob
  // leaving gives "1".
  test.each([
    [
      "join with users adds each member",
      10000,
      { users: [carolJson] },
      ["joined:3", "counts:c-ab"],
      (c: GroupChannel) => c.members.map((m) => m.userId).join(",") === "1,2,3",
    ],
    [
      "leave removes the member",
      10001,
      bobJson,
      ["left:2"],
      (c: GroupChannel) => c.members.map((m) => m.userId).join(",") === "1",
    ],
    ["typing start reports typing", 10900, bobJson, ["typing"], () => true],
    ["freeze sets isFrozen", 10701, {}, ["frozen"], (c: GroupChannel) => c.isFrozen],
    [
      "hidden sets the offset and state",
      13000,
      { allow_auto_unhide: true, hide_previous_messages: true },
      ["hidden"],
      (c: GroupChannel) =>
        c.isHidden && c.hiddenState === "allow_auto_unhide" && c.messageOffsetTimestamp === 77,
    ],
    ["unhidden reports a change", 13001, {}, ["changed:c-ab"], (c: GroupChannel) => !c.isHidden],
    [
      "operators set roles",
      10002,
      { operators: [bobJson] },
      ["operators"],
      (c: GroupChannel) => c.members.find((m) => m.userId === "2")?.role === "operator",
    ],
    ["an unknown category does nothing", 99999, {}, [], () => true],
  ])("SYEV: %s", async (_name, cat, data, calls, check) => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // The offset of 77 is sent with every row here, but just the row with hide_previous_messages
    // checks that it became the channel's message offset.
    send(1, "SYEV", { channel_url: "c-ab", channel_type: "group", cat, data, ts: 5, ts_message_offset: 77 });
    await until(() => alice.handler.calls.length >= calls.length && check(channel), "the event");
    await flushed(alice);
    expect(alice.handler.calls).toEqual(calls);
    // Checked again after flushed, so a state that was right for a moment and then overwritten
    // would still fail.
    expect(check(channel)).toBe(true);
  });

  // Looks bob up at the time of the call. After a ban the result is undefined, which is what the
  // ban row tests for.
  const bob = (c: GroupChannel) => c.members.find((m) => m.userId === "2");
  // Same columns as the table above, but the frames carry no message offset. The rows lean towards
  // sparse data: a join without a users list, operators without a list, and a hide without its
  // auto-unhide flag.
  test.each([
    [
      "mute marks the member muted",
      10201,
      { ...bobJson, description: "spam", end_at: 99 },
      ["muted:2"],
      (c: GroupChannel) => bob(c)?.isMuted === true && bob(c)?.restrictionInfo?.description === "spam",
    ],
    ["unmute clears it", 10200, bobJson, ["unmuted:2"], (c: GroupChannel) => bob(c)?.isMuted === false],
    ["ban removes the member", 10601, { ...bobJson, end_at: 99 }, ["banned:2"], (c: GroupChannel) => !bob(c)],
    ["unban only reports", 10600, bobJson, ["unbanned:2"], (c: GroupChannel) => bob(c) !== undefined],
    ["unfrozen clears isFrozen", 10700, {}, ["unfrozen"], (c: GroupChannel) => !c.isFrozen],
    ["10021 is no category", 10021, bobJson, [], () => true],
    ["10104 is no category", 10104, bobJson, [], () => true],
    [
      "a join without users takes the whole data as the member",
      10000,
      carolJson,
      ["joined:3", "counts:c-ab"],
      (c: GroupChannel) => c.members.some((m) => m.userId === "3" && m.memberState === "joined"),
    ],
    [
      "operators without a list make every member none",
      10002,
      {},
      ["operators"],
      (c: GroupChannel) => c.members.every((m) => m.role === "none"),
    ],
    [
      "hidden without allow_auto_unhide stays hidden as unhidden",
      13000,
      { hide_previous_messages: false },
      ["hidden"],
      (c: GroupChannel) => c.isHidden && c.hiddenState === "unhidden",
    ],
    ["a typing end without a held status still reports", 10901, bobJson, ["typing"], () => true],
  ])("SYEV: %s", async (_name, cat, data, calls, check) => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // The row expects the roles to end as "none". Making everyone an operator first turns that
    // into a real change instead of a condition that might hold from the start.
    if (cat === 10002) for (const m of channel.members) m.role = "operator";
    send(1, "SYEV", { channel_url: "c-ab", channel_type: "group", cat, data, ts: 5 });
    await until(() => alice.handler.calls.length >= calls.length && check(channel), "the event");
    await flushed(alice);
    expect(alice.handler.calls).toEqual(calls);
  });

  // Adds a prepare step to the columns, for events whose effect shows only when the channel starts
  // from a particular state.
  test.each([
    [
      "pinned with empty data clears the pins and stamps the time",
      11300,
      {},
      (c: GroupChannel) => {
        // One pin is present beforehand so that the empty data has something to clear. The time
        // expected afterwards, 5, is the ts of the event.
        c.pinnedMessageIds = [4];
      },
      ["pinned"],
      (c: GroupChannel) => c.pinnedMessageIds.length === 0 && c.pinnedMessageUpdatedAt === 5,
    ],
    [
      "the current user's mute with no time left marks the channel muted",
      10201,
      { user_id: "1", nickname: "alice", remaining_duration: 0 },
      () => {},
      ["muted:1"],
      (c: GroupChannel) => c.myMutedState === "muted",
    ],
    [
      "an invitation of the joined current user unhides an auto-unhide channel and keeps joined",
      10020,
      { invitees: [{ user_id: "1", nickname: "alice" }], inviter: bobJson, invited_at: 77 },
      (c: GroupChannel) => {
        // The invitation must undo the hiding but leave the member state alone, so both start with
        // values that would reveal a mistake: hidden with auto-unhide, and "joined".
        Object.assign(c, { isHidden: true, hiddenState: "allow_auto_unhide", myMemberState: "joined" });
      },
      ["invited"],
      (c: GroupChannel) =>
        !c.isHidden && c.hiddenState === "unhidden" && c.myMemberState === "joined" && c.invitedAt === 77,
    ],
  ])("SYEV: %s", async (_name, cat, data, prepare, calls, check) => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // Runs after the channel is cached and before the frame is sent, so the event meets the
    // prepared state.
    prepare(channel);
    send(1, "SYEV", { channel_url: "c-ab", channel_type: "group", cat, data, ts: 5 });
    await until(() => alice.handler.calls.length >= calls.length && check(channel), "the event");
    await flushed(alice);
    expect(alice.handler.calls).toEqual(calls);
  });

  test("freezing a feed channel is refused in its guard: no notice, and later frames still run", async () => {
    const alice = await client("1");
    const feed = new FeedChannel(new GroupChannel({ channelUrl: "f-1" }));
    feed.set(alice.chat);
    alice.chat.channelCache.insert("f-1", feed);
    // The same category sets isFrozen on a group channel in the table above; here it is aimed at a
    // feed channel and must pass without a callback.
    send(1, "SYEV", { channel_url: "f-1", channel_type: "feed", cat: 10701, data: {}, ts: 5 });
    await flushed(alice);
    expect(alice.handler.calls).toEqual([]);
  });

  test("the current user leaving a private channel drops it from the memory cache", async () => {
    const alice = await client("1");
    const channel = await GroupChannel.getChannel("c-ab", alice.chat);
    // Given a count by hand so that the reset to 0 on leaving can be seen.
    channel.unreadMessageCount = 2;
    send(1, "SYEV", {
      channel_url: "c-ab",
      channel_type: "group",
      cat: 10001,
      data: { user_id: "1", nickname: "alice" },
    });
    await until(() => alice.handler.calls.includes("left:1"), "the leave");
    // The cache has let go of the channel, but the object held by this test is still usable, and
    // the next check reads its cleared member state, count and join time.
    expect(alice.chat.channelCache.find(GroupChannel, "c-ab")).toBeNull();
    expect([channel.myMemberState, channel.unreadMessageCount, channel.joinedAt]).toEqual(["none", 0, 0]);
  });

  test("USEV block and unblock reach every cached group channel", async () => {
    const alice = await client("1");
    // The service must know c-abc before it can be fetched. It gives user 2 a second channel
    // shared with alice, without which "every cached channel" could not be told from a single one.
    await sandbox.control.ext.chat?.createChannels({ channels: [{ url: "c-abc", userIds: [1, 2, 3] }] });
    const ab = await GroupChannel.getChannel("c-ab", alice.chat);
    const abc = await GroupChannel.getChannel("c-abc", alice.chat);
    // Yields one flag for each of the two channels, reading bob's member entry anew on every poll.
    const blocked = () => [ab, abc].map((c) => c.members.find((m) => m.userId === "2")?.isBlockedByMe);
    // The payload names no channel, so the change has to be applied by going through the cached
    // ones; both were fetched above for that reason.
    send(1, "USEV", { cat: 20001, data: { blockee: bobJson }, ts: 1 });
    // Waiting here before the unblock is sent keeps the two events apart and makes the later false
    // a change from true, not a starting value.
    await until(() => blocked().every((b) => b === true), "the block");
    send(1, "USEV", { cat: 20000, data: { blockee: bobJson }, ts: 2 });
    await until(() => blocked().every((b) => b === false), "the unblock");
    // Blocking changes the members' flags silently: the Recorder must not have heard a callback
    // for either event.
    expect(alice.handler.calls).toEqual([]);
  });
});
