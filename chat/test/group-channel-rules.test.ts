/*
 * Checks the rules a GroupChannel applies to incoming messages and to its members: what may become
 * the last message, what counts as unread or as a mention, and how member changes affect counts
 * and cached statuses. Before each test a new test chat is connected as user "me", the id that
 * decides whether a message is the user's own. Small helpers build channels and messages attached
 * to that chat. The tests call one rule and read the result from the return value, the counts or
 * the chat's channelCache.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DeliveryStatus } from "../src/internal/main/model/delivery-status";
import { ReadStatus } from "../src/internal/main/model/read-status";
import { TypingStatus } from "../src/internal/main/model/typing-status";
import { GroupChannel } from "../src/public/core/channel/group-channel";
import { AdminMessage } from "../src/public/core/message/admin-message";
import { NotificationMessage } from "../src/public/core/message/notification-message";
import { UserMessage, type UserMessageInit } from "../src/public/core/message/user-message";
import { Member, Sender, User } from "../src/public/core/user/user";
import { type CountPreference, MemberState } from "../src/public/main/define/enums";
import { makeTestChat, resetLogging, type TestChat } from "./support/test-chat";

let t: TestChat;
beforeEach(() => {
  t = makeTestChat();
  t.connect("me", "Me");
});
afterEach(resetLogging);

/**
 * Reads `t`, so it can be called only once beforeEach has run, not while a table is being built.
 */
function channel(init: Partial<ConstructorParameters<typeof GroupChannel>[0]> = {}): GroupChannel {
  const c = new GroupChannel({ channelUrl: "g1", ...init });
  c.set(t.chat);
  return c;
}

/**
 * The default sender is "other", so a plain message counts as someone else's. The init is spread
 * last: `sender: null` really removes the sender.
 */
function message(init: Partial<UserMessageInit> = {}): UserMessage {
  const m = new UserMessage({
    channelUrl: "g1",
    channelType: "group",
    message: "m",
    messageId: 10,
    createdAt: 100,
    sender: new Sender({ userId: "other", nickname: "Other" }),
    ...init,
  });
  m.set(t.chat);
  return m;
}

/**
 * Replaces appInfo whole. The two policies are separate settings, one for the last message and one
 * for the unread count.
 */
function setPolicies(last: number | undefined, unread: number | undefined): void {
  t.context.appInfo = {
    uploadSizeLimit: 30,
    lastMessageThreadingPolicy: last,
    unreadCountThreadingPolicy: unread,
  };
}

describe("threading policy", () => {
  // With parent 5, policy 2 blocks the reply in both cases and policy 3 lets it through only if it
  // is also sent to the channel; undefined, 0, 1 and 4 let it pass. A parent of null or 0 means
  // the message is not a reply, so even policy 2 lets it pass.
  test.each([
    // policy, parent id, reply to channel, passes
    [undefined, 5, false, true],
    [0, 5, false, true],
    [1, 5, false, true],
    [2, 5, false, false],
    [2, 5, true, false],
    [3, 5, false, false],
    [3, 5, true, true],
    [4, 5, false, true],
    [2, null, false, true],
    [2, 0, false, true],
  ])(
    "policy %s, parent %s, reply to channel %s: becomes last message %s",
    (policy, parent, toChannel, passes) => {
      // undefined stands for having no appInfo at all, not for an appInfo with empty policies.
      if (policy === undefined) t.context.appInfo = null;
      else setPolicies(policy, policy);
      const m = message({ parentMessageId: parent });
      m.isReplyToChannel = toChannel;
      // This channel has no last message, so the policy alone decides.
      expect(channel().shouldUpdateLastMessage(m, m.sender)).toBe(passes);
      // A new channel starts with a count of 0, which makes 1 or 0 the direct effect of this one
      // call.
      const c = channel();
      expect(c.updateUnreadCount(m)).toBe(passes);
      expect(c.unreadMessageCount).toBe(passes ? 1 : 0);
    },
  );
});

describe("shouldUpdateLastMessage", () => {
  // A function, since message() needs the chat that beforeEach creates.
  const last = () => message({ messageId: 10, createdAt: 100, updatedAt: 100 });
  // A message with the same id replaces the last one only if its updatedAt is later, 150 against
  // 100. Id 12 with the same createdAt of 100 does not, although its updatedAt is 150 too.
  test.each([
    ["no last message", false, { messageId: 10 }, true],
    ["a newer message", true, { messageId: 11, createdAt: 101 }, true],
    ["an older message", true, { messageId: 9, createdAt: 99 }, false],
    ["the same message updated later", true, { messageId: 10, createdAt: 100, updatedAt: 150 }, true],
    ["the same message not updated later", true, { messageId: 10, createdAt: 100, updatedAt: 100 }, false],
    ["another message at the same time", true, { messageId: 12, createdAt: 100, updatedAt: 150 }, false],
  ])("%s", (_name, held, init, expected) => {
    const c = channel({ lastMessage: held ? last() : null });
    const incoming = message(init);
    expect(c.shouldUpdateLastMessage(incoming, incoming.sender)).toBe(expected);
  });

  // All three silent messages are newer than the last message, 200 against 100, so a refusal
  // cannot come from the time.
  test("a silent message: only the current user's (or a forced one) may become the last message", () => {
    const mine = message({
      isSilent: true,
      createdAt: 200,
      sender: new Sender({ userId: "me", nickname: "Me" }),
    });
    // message() attaches the message to the chat; the sender it holds gets its own call here.
    mine.heldSender?.set(t.chat);
    const theirs = message({ isSilent: true, createdAt: 200 });
    theirs.heldSender?.set(t.chat);
    const forced = message({ isSilent: true, createdAt: 200, forceUpdateLastMessage: true });
    const c = channel({ lastMessage: message({ createdAt: 100 }) });
    expect(c.shouldUpdateLastMessage(mine, mine.sender)).toBe(true);
    expect(c.shouldUpdateLastMessage(theirs, theirs.sender)).toBe(false);
    // The forced message is accepted even with null as the sender.
    expect(c.shouldUpdateLastMessage(forced, null)).toBe(true);
  });
});

describe("updateUnreadCount", () => {
  // Sent by "other" and naming "me", so it qualifies both as unread and as a mention.
  const mentionsMe = () =>
    message({ mentionType: "users", mentionedUsers: [new User({ userId: "me", nickname: "Me" })] });
  test.each<[CountPreference, number, number]>([
    ["all", 1, 1],
    ["unread_message_count_only", 1, 0],
    ["unread_mention_count_only", 0, 1],
    ["off", 0, 0],
  ])(
    "a mention of me under count preference %s raises messages by %i and mentions by %i",
    (pref, messages, mentions) => {
      const c = channel({ myCountPreference: pref });
      const m = mentionsMe();
      m.heldSender?.set(t.chat);
      // True even under "off", where both counts stay 0: the return value says that the message
      // qualifies, not that a number moved.
      expect(c.updateUnreadCount(m)).toBe(true);
      expect([c.unreadMessageCount, c.unreadMentionCount]).toEqual([messages, mentions]);
    },
  );

  // A false result goes with unchanged counts. A user message without a sender is not counted,
  // whereas an admin message, also built without one here, is. My own channel mention raises
  // nothing.
  test.each([
    ["a silent message from another user", () => message({ isSilent: true }), false, [0, 0]],
    [
      "my own message that mentions me",
      () =>
        message({
          sender: new Sender({ userId: "me", nickname: "Me" }),
          mentionType: "channel",
        }),
      false,
      [0, 0],
    ],
    ["a message without a sender", () => message({ sender: null }), false, [0, 0]],
    ["a channel mention from another user", () => message({ mentionType: "channel" }), true, [1, 1]],
    [
      "an admin message",
      () => new AdminMessage({ channelUrl: "g1", channelType: "group", message: "a", messageId: 3 }),
      true,
      [1, 0],
    ],
    [
      "a notification message",
      () =>
        new NotificationMessage({
          channelUrl: "g1",
          channelType: "feed",
          notificationId: "n",
          messageStatus: "sent",
        }),
      true,
      [1, 0],
    ],
  ])("%s", (_name, make, changed, counts) => {
    const c = channel();
    const m = make();
    m.set(t.chat);
    expect(c.updateUnreadCount(m)).toBe(changed);
    expect([c.unreadMessageCount, c.unreadMentionCount]).toEqual(counts);
  });

  test("clearUnreadCount sets both counts to 0", () => {
    const c = channel({ unreadMessageCount: 5, unreadMentionCount: 2 });
    c.clearUnreadCount();
    expect([c.unreadMessageCount, c.unreadMentionCount]).toEqual([0, 0]);
  });
});

describe("members", () => {
  const member = (id: string, nickname: string, state: MemberState = MemberState.joined) =>
    new Member({ userId: id, nickname, memberState: state });

  // Starts with carol joined and Bob invited. Adding alice gives two joined members; replacing
  // carol by an invited Zed leaves alice as the only one, hence 3 and 1. The sort is
  // case-sensitive, which puts "Bob" and "Zed" before "alice".
  test("addMember replaces a member of the same id, sorts by nickname and recounts joined members", () => {
    const c = channel({ members: [member("1", "carol"), member("2", "Bob", MemberState.invited)] });
    c.addMember(member("3", "alice"));
    c.addMember(member("1", "Zed", MemberState.invited));
    expect(c.members.map((m) => `${m.userId}:${m.nickname}`)).toEqual(["2:Bob", "1:Zed", "3:alice"]);
    expect([c.memberCount, c.joinedMemberCount]).toEqual([3, 1]);
    // Adding a member also records a read status for it, and the delivery status takes over the
    // same time.
    const read = t.chat.channelCache.find(ReadStatus, "g1", "3");
    const delivery = t.chat.channelCache.find(DeliveryStatus, "g1");
    expect(read?.timestamp).toBeGreaterThan(0);
    expect(delivery?.updatedDeliveryStatus["3"]).toBe(read?.timestamp);
  });

  test("removeMember of an unknown id returns null and leaves the counts", () => {
    // The counts of 9 do not fit the one member on purpose: a recount after a failed removal would
    // show. The real removal then recounts to 0.
    const c = channel({ members: [member("1", "a")], memberCount: 9, joinedMemberCount: 9 });
    expect(c.removeMember("404")).toBeNull();
    expect(c.removeMember(null)).toBeNull();
    expect([c.memberCount, c.joinedMemberCount]).toEqual([9, 9]);
    expect(c.removeMember("1")?.userId).toBe("1");
    expect([c.memberCount, c.joinedMemberCount]).toEqual([0, 0]);
  });

  test("updateMember refreshes the profile from a sender; setBlockedByMe marks the member", () => {
    const c = channel({ members: [member("1", "old")] });
    c.updateMember(new Sender({ userId: "1", nickname: "new", profileUrl: "p", metaData: { k: "v" } }));
    c.setBlockedByMe(true, "1");
    // An unknown id must neither throw nor alter the member already marked.
    c.setBlockedByMe(true, "404");
    expect(c.members[0]).toMatchObject({
      nickname: "new",
      profileUrl: "p",
      metaData: { k: "v" },
      isBlockedByMe: true,
    });
  });

  test("updateMemberCounts takes the event's counts; updateTypingStatus drops the member's typing status", () => {
    const c = channel();
    // The member list is empty here, so 40 and 38 can come only from the event and not from
    // counting.
    c.updateMemberCounts({ memberCount: 40, joinedMemberCount: 38 });
    expect([c.memberCount, c.joinedMemberCount]).toEqual([40, 38]);
    const typer = member("7", "typer");
    // Cached under the channel url and found again by the user id "7", the id updateTypingStatus
    // has to remove.
    t.chat.channelCache.insert("g1", new TypingStatus("g1", typer, 1));
    c.updateTypingStatus(typer);
    expect(t.chat.channelCache.find(TypingStatus, "g1", "7")).toBeNull();
  });

  test("myReadReceipt is 0 before any read status, then the current user's read time", () => {
    const c = channel();
    expect(c.myReadReceipt()).toBe(0);
    // Stored for "me", the connected user; its time of 321 is what the receipt returns.
    t.chat.channelCache.insert("g1", new ReadStatus("me", "g1", "group", 321));
    expect(c.myReadReceipt()).toBe(321);
  });
});
