/*
 * Drives polls, reactions and thread info held by the client through the events that change them.
 * Events are decoded from snake_case JSON, applied to a freshly built poll or message, and then
 * judged twice: by the boolean the apply method returns and by the state left behind. Much of the
 * interest lies in the time checks, which differ between the kinds, and in what happens to fields
 * an event leaves out. Messages are bound to the shared test chat with set before an event reaches
 * them, and that chat is replaced before each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { UserMessage } from "../src/public/core/message/user-message";
import { MessageMetaArray } from "../src/public/main/model/message-meta-array";
import { OGImage } from "../src/public/main/model/og-meta-data";
import { Poll, PollChangeLogs, PollUpdateEvent, PollVoteEvent } from "../src/public/main/model/poll";
import { Reaction, ReactionEvent } from "../src/public/main/model/reaction";
import { ThreadInfo, ThreadInfoUpdateEvent } from "../src/public/main/model/thread-info";
import { makeTestChat, resetLogging, type TestChat } from "./support/test-chat";

/**
 * Assigned only in beforeEach, while the test.each tables are evaluated earlier, when the tests
 * are collected. Table rows therefore hold plain data, and anything needing t.chat is built inside
 * a test or a helper it calls.
 */
let t: TestChat;
beforeEach(() => {
  t = makeTestChat();
});
afterEach(resetLogging);

/**
 * Parses the fixture again on each call, so a poll changed by one test shares no objects with the
 * next. The tests rely on it having id 31, two options and option 2 as the voted one.
 */
const pollJson = () => JSON.parse(readFileSync(join(import.meta.dirname, "fixtures", "poll.json"), "utf8"));

const option = (id: number) => ({
  poll_id: 31,
  id,
  text: `o${id}`,
  created_at: 1,
  vote_count: 0,
  updated_at: 1,
});

describe("polls", () => {
  test("update events are judged against the decoded poll's time, which the events never move", () => {
    const poll = Poll.fromJson({ ...pollJson(), updated_at: 100 });
    // Both 150 and 120 are compared with the poll's own 100, not with each other, so "b"
    // overwrites "a" although its event is older. The comparison is strict: ts 100 equals the held
    // time and is refused, which leaves the title at "b".
    const update = (ts: number, title: string) =>
      poll.applyPollUpdateEvent(PollUpdateEvent.fromJson({ ts, poll: { id: 31, message_id: 501, title } }));
    expect(update(150, "a")).toBe(true);
    expect(update(120, "b")).toBe(true);
    expect(update(100, "c")).toBe(false);
    expect(poll.title).toBe("b");
    expect(poll.updatedAt).toBe(100);
  });

  test("an update keeps the voted ids that still name options, in order, each once", () => {
    // With voted ids [1, 2, 2] and new options 2 and 3, id 1 is dropped because no option has it
    // any more, and the repeated 2 collapses, leaving [2].
    const poll = Poll.fromJson({ ...pollJson(), voted_option_ids: [1, 2, 2] });
    // The huge ts gets past the time check. An unrecognised status in an update does not throw,
    // whereas the same kind of value makes Poll.fromJson fail.
    poll.applyPollUpdateEvent(
      PollUpdateEvent.fromJson({
        ts: 9e12,
        poll: { id: 31, message_id: 501, options: [option(2), option(3)], status: "weird" },
      }),
    );
    expect(poll.votedPollOptionIds).toEqual([2]);
    expect(poll.options.map((o) => o.id)).toEqual([2, 3]);
    expect(poll.status).toBe("open");
  });

  test("a vote sets counts; without voted ids the held ones stay; another poll's vote is refused", () => {
    const poll = Poll.fromJson(pollJson());
    const vote = (payload: Record<string, unknown>) =>
      poll.applyPollVoteEvent(PollVoteEvent.fromJson({ poll_id: 31, message_id: 501, ts: 9e12, ...payload }));
    // Option 99 names nothing the poll holds, so its count is skipped and no option is added: the
    // list still has two entries.
    expect(
      vote({
        updated_vote_counts: [
          { option_id: 1, vote_count: 7 },
          { option_id: 99, vote_count: 1 },
        ],
      }),
    ).toBe(true);
    expect(poll.options.map((o) => o.voteCount)).toEqual([7, 1]);
    expect(poll.votedPollOptionIds).toEqual([2]);
    // Voted ids that are present replace the held ones instead of merging with them, so [2]
    // becomes [1].
    expect(vote({ voted_option_ids: [1] })).toBe(true);
    expect(poll.votedPollOptionIds).toEqual([1]);
    expect(poll.applyPollVoteEvent(PollVoteEvent.fromJson({ poll_id: 32, message_id: 1, ts: 9e12 }))).toBe(
      false,
    );
  });

  test("poll decoding and events fail on what they require", () => {
    expect(() => Poll.fromJson({ ...pollJson(), status: "paused" })).toThrow(RangeError);
    expect(() => PollVoteEvent.fromJson({ poll_id: 1.5, message_id: 1 })).toThrow(TypeError);
    const poll = Poll.fromJson(pollJson());
    // Decoding and applying both sit inside the closure, so a throw from either step satisfies the
    // expectation.
    expect(() =>
      poll.applyPollUpdateEvent(PollUpdateEvent.fromJson({ poll: { id: 31, message_id: 1 } })),
    ).toThrow(TypeError);
    expect(PollChangeLogs.fromJson({ updated: [pollJson()], deleted: [4] }).updatedPolls).toHaveLength(1);
    expect(() => PollChangeLogs.fromJson({ deleted: ["x"] })).toThrow(TypeError);
  });
});

describe("reactions", () => {
  // The starting point for each row: one "heart" reaction from user "1", last changed at 100. A
  // new message per call keeps one row's change out of the next.
  const message = () => {
    const m = new UserMessage({
      channelUrl: "g",
      channelType: "group",
      message: "m",
      messageId: 5,
      reactions: [new Reaction("heart", 100, ["1"])],
    });
    m.set(t.chat);
    return m;
  };
  // Defaults to message 5 and user "2", who has not reacted yet. The row's JSON is spread last, so
  // it can override either.
  const event = (json: Record<string, unknown>) =>
    ReactionEvent.fromJson({ msg_id: 5, user_id: "2", ...json });

  // Each row gives the event, whether it should report a change, and the full reaction list
  // afterwards. Against the held time of 100, an event at 50 is refused and one at 200 passes. One
  // at exactly 100 is applied too, unlike a poll update, where an equal time is refused.
  test.each([
    [
      "an add for a new key creates a one-user reaction",
      { reaction: "smile", operation: "ADD", updated_at: 200 },
      true,
      [
        ["heart", ["1"]],
        ["smile", ["2"]],
      ],
    ],
    [
      "an add for a held key appends the user",
      { reaction: "heart", operation: "ADD", updated_at: 200 },
      true,
      [["heart", ["1", "2"]]],
    ],
    [
      "an add of a listed user changes nothing",
      { reaction: "heart", operation: "ADD", user_id: "1", updated_at: 200 },
      false,
      [["heart", ["1"]]],
    ],
    [
      "a delete of a key not held changes nothing",
      { reaction: "smile", operation: "DELETE", updated_at: 200 },
      false,
      [["heart", ["1"]]],
    ],
    [
      "a delete of the last user removes the reaction",
      { reaction: "heart", operation: "DELETE", user_id: "1", updated_at: 200 },
      true,
      [],
    ],
    [
      "an event without operation is a delete",
      { reaction: "heart", user_id: "1", updated_at: 200 },
      true,
      [],
    ],
    [
      "an event older than the user's last change is refused",
      { reaction: "heart", operation: "DELETE", user_id: "1", updated_at: 50 },
      false,
      [["heart", ["1"]]],
    ],
    [
      "an event at the same time is applied",
      { reaction: "heart", operation: "DELETE", user_id: "1", updated_at: 100 },
      true,
      [],
    ],
    [
      "an event for another message is refused",
      { msg_id: 6, reaction: "heart", operation: "ADD", updated_at: 200 },
      false,
      [["heart", ["1"]]],
    ],
  ])("%s", (_name, json, changed, after) => {
    const m = message();
    expect(m.applyReactionEvent(event(json))).toBe(changed);
    expect(m.reactions.map((r) => [r.key, r.userIds])).toEqual(after);
  });

  test("an unknown operation fails to decode", () => {
    // Only a missing operation falls back to DELETE; one that is present but unknown throws. Code
    // that builds adds must therefore name the operation, or the event will remove the reaction.
    expect(() => ReactionEvent.fromJson({ operation: "TOGGLE" })).toThrow(RangeError);
    expect(ReactionEvent.fromJson({})).toMatchObject({
      channelType: "group",
      channelUrl: "",
      messageId: 0,
      operation: "DELETE",
    });
  });
});

describe("thread info", () => {
  // The reply count of 9 is a marker. Held infos in the table are built with 1, so reading 9
  // afterwards shows that the event's info was taken.
  const threadEvent = (parent: number, updatedAt: number | null) =>
    ThreadInfoUpdateEvent.fromJsonWithChat(t.chat, {
      parent_message_id: parent,
      channel_type: "group",
      channel_url: "g",
      thread_info: { reply_count: 9, updated_at: updatedAt },
    });
  const message = (held: ThreadInfo | null) => {
    const m = new UserMessage({
      channelUrl: "g",
      channelType: "group",
      message: "m",
      messageId: 5,
      threadInfo: held,
    });
    m.set(t.chat);
    return m;
  };

  // Columns are the held info, the event's parent id, the event's time and whether it applies. The
  // message has id 5, so parent 6 is refused. A held time of 50 yields to 60 but not to a missing
  // time; with no held time, even an untimed event replaces the info.
  test.each([
    ["another parent is refused", null, 6, 10, false],
    ["no held info takes the event's", null, 5, null, true],
    ["no times on either side replaces", new ThreadInfo(1), 5, null, true],
    ["an event without a time does not replace a timed one", new ThreadInfo(1, [], 0, 50), 5, null, false],
    ["a newer event replaces", new ThreadInfo(1, [], 0, 50), 5, 60, true],
  ])("%s", (_name, held, parent, updatedAt, applied) => {
    const m = message(held);
    expect(m.applyThreadInfoUpdateEvent(threadEvent(parent, updatedAt))).toBe(applied);
    // Comparing against the flag covers both outcomes: a refused event must also leave the old
    // count, or no info at all, in place.
    expect(m.threadInfo?.replyCount === 9).toBe(applied);
  });

  test("the update event requires its channel type", () => {
    // Stricter than the message decoder, which reads the same unknown "club" as a group channel.
    expect(() =>
      ThreadInfoUpdateEvent.fromJsonWithChat(t.chat, {
        parent_message_id: 1,
        channel_type: "club",
        channel_url: "g",
        thread_info: {},
      }),
    ).toThrow(RangeError);
  });
});

describe("small models", () => {
  test("a meta array without value is empty; an OG image without sizes is 0 by 0", () => {
    // The value may be missing and becomes an empty list, but the key may not: without it decoding
    // throws.
    expect(MessageMetaArray.fromJson({ key: "k" }).value).toEqual([]);
    expect(() => MessageMetaArray.fromJson({ value: [] })).toThrow(TypeError);
    const image = OGImage.fromJson({ url: "u" });
    expect([image.width, image.height]).toEqual([0, 0]);
  });
});
