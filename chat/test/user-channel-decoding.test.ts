/*
 * Pins how users and channels read JSON, compare, copy and write themselves back, chiefly for
 * missing, null, unknown and mistyped values. The first group covers the kinds of user and the
 * second the kinds of channel. Both decode against a chat root rebuilt before each test, so a user
 * connected in one test is gone in the next. Inputs are mainly small literals holding the required
 * keys plus the one in question.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { FeedChannel } from "../src/public/core/channel/feed-channel";
import { GroupChannel } from "../src/public/core/channel/group-channel";
import { GroupChannelCreateParams } from "../src/public/core/channel/group-channel-params";
import { OpenChannel } from "../src/public/core/channel/open-channel";
import { Member, MuteInfo, RestrictedUser, Sender, User } from "../src/public/core/user/user";
import { NotSupportedException } from "../src/public/main/define/exceptions";
import { makeTestChat, type TestChat } from "./support/test-chat";

let t: TestChat;
beforeEach(() => {
  t = makeTestChat();
});

/**
 * Holds just the two keys a user cannot be decoded without; tests spread it and add the key they
 * are about.
 */
const base = { user_id: "1", nickname: "alice" };

describe("chat users", () => {
  test("a sender takes guest_id, name and image over user_id, nickname and profile_url", () => {
    // Both spellings of all three fields are present, so the result shows which one wins and not
    // merely that each is understood.
    const sender = Sender.fromJsonWithChat(t.chat, {
      guest_id: "g",
      user_id: "u",
      name: "N",
      nickname: "n",
      image: "I",
      profile_url: "p",
    });
    expect([sender.userId, sender.nickname, sender.profileUrl]).toEqual(["g", "N", "I"]);
  });

  // Only the plain user assumes true. The other kinds keep null for a state that was not given,
  // and the encoder writes that null out instead of dropping the key.
  test.each([
    ["user", () => User.fromJsonWithChat(t.chat, { ...base }), true],
    ["member", () => Member.fromJsonWithChat(t.chat, { ...base }), null],
    ["sender", () => Sender.fromJsonWithChat(t.chat, { ...base }), null],
    ["restricted user", () => RestrictedUser.fromJsonWithChat(t.chat, { ...base }), null],
  ])("a %s without is_active decodes it as %s", (_kind, decode, active) => {
    const user = decode();
    expect(user.isActive).toBe(active);
    expect(user.toJson().is_active).toBe(active);
  });

  // A missing value and an explicit null are treated alike and both are written as null, so a
  // round trip does not preserve the difference.
  test.each([
    [undefined, "notAvailable", null],
    [null, "notAvailable", null],
    [true, "online", true],
    [false, "offline", false],
  ])("is_online %s gives %s and writes %s", (online, status, written) => {
    const user = User.fromJsonWithChat(t.chat, { ...base, is_online: online });
    expect(user.connectionStatus).toBe(status);
    expect(user.toJson().is_online).toBe(written);
  });

  test("a member with muted_end_at and no end_at carries a muted restriction ending then", () => {
    const member = Member.fromJsonWithChat(t.chat, {
      ...base,
      muted_end_at: 1234.9,
      muted_description: "spam",
    });
    // The fraction is cut off, not rounded: 1234.9 gives 1234. The description comes from
    // muted_description, and the restriction type is filled in although the input has none.
    expect(member.restrictionInfo).toMatchObject({
      endAt: 1234,
      description: "spam",
      restrictionType: "muted",
    });
    // An unknown restriction type is an error whose message holds the bad value, while an unknown
    // state or role quietly becomes "none".
    expect(() => Member.fromJsonWithChat(t.chat, { ...base, restriction_type: "kicked" })).toThrow(/kicked/);
    expect(Member.fromJsonWithChat(t.chat, { ...base, state: "weird", role: "boss" })).toMatchObject({
      memberState: "none",
      role: "none",
    });
  });

  // The rows are a missing user_id, a missing nickname, a numeric id and a numeric metadata value.
  // Numbers are rejected, not converted to text.
  test.each([
    [{ nickname: "n" }],
    [{ user_id: "1" }],
    [{ user_id: 1, nickname: "n" }],
    [{ ...base, metadata: { a: 1 } }],
  ])("%j fails to decode", (json) => {
    expect(() => User.fromJsonWithChat(t.chat, json)).toThrow(TypeError);
  });

  test("equality: a member equals a user only from the user's side", () => {
    // isActive is set to null on both sides, so differing defaults for the two kinds cannot
    // explain the result.
    const user = new User({ userId: "1", nickname: "a", isActive: null });
    const member = new Member({ userId: "1", nickname: "a", isActive: null });
    expect(user.equals(member)).toBe(true);
    // The receiver decides: a User accepts a Member with the same values, but a Member refuses a
    // plain User. Swapping the operands can therefore change the outcome.
    expect(member.equals(user)).toBe(false);
    // Only one side has a friendName, and they are still equal, so that field takes no part in the
    // comparison.
    expect(
      new User({ ...base, userId: "1", friendName: "x" }).equals(
        new User({ userId: "1", nickname: "alice" }),
      ),
    ).toBe(true);
  });

  test("Sender.fromUser takes the channel's role, not the member's", () => {
    const member = new Member({ userId: "1", nickname: "a", role: "operator" });
    const channel = new GroupChannel({ channelUrl: "g1", myRole: "none" });
    channel.set(t.chat);
    // The two roles differ on purpose: the member says "operator" and the channel's myRole says
    // "none", and the sender ends up with "none".
    const sender = Sender.fromUser(member, channel);
    expect(sender?.role).toBe("none");
    expect(Sender.fromUser(null, channel)).toBeNull();
  });

  test("isCurrentUser is false while nobody is connected", () => {
    const user = User.fromJsonWithChat(t.chat, { ...base });
    expect(user.isCurrentUser).toBe(false);
    // The same object gives a new answer once someone connects, so the property is worked out when
    // read, not fixed at decoding.
    t.connect("1");
    expect(user.isCurrentUser).toBe(true);
  });

  test("the user-list decoder picks the kind by keys; mute info needs is_muted", () => {
    expect(User.fromJsonByKind(t.chat, { ...base, end_at: 5 })).toBeInstanceOf(RestrictedUser);
    // The presence of is_muted selects Member, even when its value is false.
    expect(User.fromJsonByKind(t.chat, { ...base, is_muted: false })).toBeInstanceOf(Member);
    // The constructor is compared because an instance check would also accept a subclass.
    expect(User.fromJsonByKind(t.chat, { ...base }).constructor).toBe(User);
    // The duration loses its fraction, 60.5 becoming 60.
    expect(MuteInfo.fromJson({ is_muted: true, remaining_duration: 60.5 })).toEqual(new MuteInfo(true, 60));
    expect(() => MuteInfo.fromJson({ remaining_duration: 1 })).toThrow(TypeError);
  });
});

describe("channels", () => {
  test("cache keys join the type's text form and the URL with nothing between", () => {
    expect(new GroupChannel({ channelUrl: "u" }).key).toBe("channel/ChannelType.groupu");
    expect(new OpenChannel({ channelUrl: "u", participantCount: 0 }).key).toBe("channel/ChannelType.openu");
    // The feed wraps a group channel with the same URL yet gets its own key, so the two cannot
    // overwrite each other under one cache entry.
    expect(new FeedChannel(new GroupChannel({ channelUrl: "u" })).key).toBe("channel/ChannelType.feedu");
  });

  test("a feed channel refuses the guarded fields with 800111, yet compares without throwing", () => {
    const feed = new FeedChannel(new GroupChannel({ channelUrl: "u", name: "n", createdAt: 1 }));
    // These are getters that throw on access, so each read is wrapped in a function for the
    // matcher to call.
    expect(() => feed.data).toThrow(NotSupportedException);
    expect(() => feed.customType).toThrow(NotSupportedException);
    expect(() => feed.getCachedMetaData()).toThrow(NotSupportedException);
    const group = new GroupChannel({ channelUrl: "u", name: "n", createdAt: 1, data: "x" });
    // Equality has to work around the guarded getters in both directions, whichever channel is the
    // receiver; reading data or customType from the feed would throw.
    expect(() => feed.equals(group)).not.toThrow();
    expect(() => group.equals(feed)).not.toThrow();
    expect(feed.equals(group)).toBe(false);
  });

  test("copyWith from a feed channel into a group channel copies identity and cache flags only", () => {
    const group = new GroupChannel({
      channelUrl: "g",
      name: "old",
      data: "keep",
      customType: "DM",
      isFrozen: true,
    });
    const feed = new FeedChannel(
      new GroupChannel({ channelUrl: "f", name: "new", createdAt: 9, data: "drop" }),
    );
    // The flags are set on the feed itself, not on the group channel inside it, and the copy must
    // take them from there.
    feed.fromCache = true;
    feed.dirty = true;
    group.copyWith(feed);
    expect(group).toMatchObject({ channelUrl: "f", name: "new", createdAt: 9, fromCache: true, dirty: true });
    // The receiver's own values survive. The feed's data and customType cannot be read without
    // throwing, and the "drop" held by its wrapped channel must not leak through.
    expect([group.data, group.customType, group.isFrozen]).toEqual(["keep", "DM", true]);
  });

  test("an object with only channel_url decodes to the defaults", () => {
    const c = GroupChannel.fromJsonWithChat(t.chat, { channel_url: "g" });
    // Absent keys do not all default alike: text becomes empty, counts become 0, while the message
    // offset and last message stay null.
    expect(c).toMatchObject({
      name: "",
      coverUrl: "",
      data: "",
      customType: "",
      isFrozen: false,
      isSuper: false,
      unreadMessageCount: 0,
      members: [],
      myPushTriggerOption: "default",
      myMemberState: "none",
      myRole: "none",
      myMutedState: "unmuted",
      myCountPreference: "all",
      hiddenState: "unhidden",
      messageOffsetTimestamp: null,
      messageSurvivalSeconds: -1,
      lastMessage: null,
    });
    // is_muted is the written form of myMutedState: "unmuted" is written as false, and false is
    // read back as "unmuted".
    expect(c.toJson().is_muted).toBe(false);
    expect(GroupChannel.fromJsonWithChat(t.chat, { channel_url: "g", is_muted: false }).myMutedState).toBe(
      "unmuted",
    );
  });

  // Tolerance differs by key. Unknown values of hidden_state and my_role are accepted, while those
  // of count_preference, push_trigger_option and member_state, or a member that is not an object,
  // fail the whole channel. The third column is filled only where the fallback value is checked.
  test.each([
    [{ hidden_state: "sideways" }, "decodes", "unhidden"],
    [{ count_preference: "sometimes" }, "fails", null],
    [{ push_trigger_option: "loud" }, "fails", null],
    [{ member_state: "left" }, "fails", null],
    [{ my_role: "boss" }, "decodes", null],
    [{ members: ["x"] }, "fails", null],
  ])("%j %s", (extra, outcome, hidden) => {
    // Decoding is put off in a function so that the same input can serve both the failing and the
    // succeeding checks below.
    const decode = () => GroupChannel.fromJsonWithChat(t.chat, { channel_url: "g", ...extra });
    // A failure names the key it could not read.
    if (outcome === "fails") expect(decode).toThrow(`"${Object.keys(extra)[0]}"`);
    else if (hidden) expect(decode().hiddenState).toBe(hidden);
    else expect(decode).not.toThrow();
  });

  test("a last message holding notification_message_id gives none; a user message is kept and written with its type", () => {
    const json = JSON.parse(readFileSync(join(import.meta.dirname, "fixtures", "user-message.json"), "utf8"));
    // A notification as last message is skipped, not treated as an error, although it lacks the
    // keys of an ordinary message.
    const none = GroupChannel.fromJsonWithChat(t.chat, {
      channel_url: "g",
      last_message: { notification_message_id: "n" },
    });
    expect(none.lastMessage).toBeNull();
    const kept = GroupChannel.fromJsonWithChat(t.chat, {
      channel_url: "g",
      last_message: { ...json, type: "MESG" },
    });
    expect(kept.lastMessage?.messageId).toBe(501);
    // The input's type "MESG" comes back out as message_type "user".
    expect((kept.toJson().last_message as Record<string, unknown>).message_type).toBe("user");
  });

  test.each([
    [{ isPublic: false, isDiscoverable: false }, {}],
    [
      { isPublic: true, isDiscoverable: false },
      { is_public: true, is_discoverable: false },
    ],
    [
      {
        name: "dm-app",
        isDistinct: true,
        customType: "DM",
        userIds: ["2", "1"],
        operatorUserIds: ["2", "1"],
      },
      {
        is_distinct: true,
        custom_type: "DM",
        name: "dm-app",
        user_ids: ["2", "1"],
        operator_ids: ["2", "1"],
      },
    ],
  ])("create parameters %j send %j", (params, expected) => {
    // isPublic starts as null and a row may override it, so the last row leaves it unset.
    const json = new GroupChannelCreateParams({ isPublic: null, ...params }).toJson();
    // A false is_public may be written or left out, so it is removed before comparing; a true one
    // is still checked. Hence the first row expects nothing at all, while the second shows that a
    // false is_discoverable is written for a public channel.
    const withoutPublicFalse = Object.fromEntries(
      Object.entries(json).filter(([k, v]) => !(k === "is_public" && v === false)),
    );
    expect(withoutPublicFalse).toEqual(expected);
    // Checked separately because toEqual would overlook a cover_url key holding undefined.
    expect(json).not.toHaveProperty("cover_url");
  });

  // With no held offset, or 0, an update without one is accepted. Once 100 is held, null and 99
  // are refused, while 100 and 150 pass, so an older state cannot replace a newer one.
  test.each([
    [null, null, true],
    [0, null, true],
    [100, null, false],
    [100, 100, true],
    [100, 99, false],
    [100, 150, true],
  ])("canUpdate: held offset %s, incoming %s gives %s", async (held, incoming, expected) => {
    const channel = new GroupChannel({ channelUrl: "g", messageOffsetTimestamp: held });
    expect(
      await channel.canUpdate(new GroupChannel({ channelUrl: "g", messageOffsetTimestamp: incoming })),
    ).toBe(expected);
  });

  test("copyWith from a group channel keeps the receiver's pinned message ids and members as a new list", () => {
    const held = new GroupChannel({ channelUrl: "g", pinnedMessageIds: [1] });
    const members = [new Member({ userId: "1", nickname: "a" })];
    const newer = new GroupChannel({
      channelUrl: "g",
      pinnedMessageIds: [2],
      members,
      unreadMessageCount: 3,
    });
    held.copyWith(newer);
    // Pinned ids are the exception to the copy: the receiver keeps [1] although the source has
    // [2], while the unread count is taken over.
    expect(held.pinnedMessageIds).toEqual([1]);
    expect(held.members).toEqual(members);
    // Equal contents in a separate array, so adding to or removing from the source's list later
    // does not change the receiver's.
    expect(held.members).not.toBe(members);
    expect(held.unreadMessageCount).toBe(3);
  });

  test("an open channel needs participant_count; a feed drops a category without is_default", () => {
    // Unlike a group channel, an open channel cannot be decoded from its URL alone.
    expect(() => OpenChannel.fromJsonWithChat(t.chat, { channel_url: "o" })).toThrow(TypeError);
    const feed = FeedChannel.fromJsonWithChat(t.chat, {
      channel_url: "f",
      categories: [
        { id: 1, name: "a" },
        { id: 2, name: "b", is_default: true },
      ],
    });
    // Category 1 has no is_default and disappears without an error; category 2 is the default, so
    // its custom type is "*" and not "2".
    expect(feed.notificationCategories.map((c) => c.customType)).toEqual(["*"]);
  });
});
