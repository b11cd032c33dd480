/*
 * Decodes JSON fixtures into model objects and encodes them back, requiring the same values in the
 * same key order, then checks the models whose output differs from their input or that have no
 * encoder. Decoders bound to a chat get the root that is rebuilt before each test; the others take
 * the JSON alone. Where a fixture is both input and expectation it is read twice, so a decoder
 * that altered its input could not alter the expected value with it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { FeedChannel } from "../src/public/core/channel/feed-channel";
import { GroupChannel } from "../src/public/core/channel/group-channel";
import { OpenChannel } from "../src/public/core/channel/open-channel";
import { AdminMessage } from "../src/public/core/message/admin-message";
import { FileMessage } from "../src/public/core/message/file-message";
import { NotificationMessage } from "../src/public/core/message/notification-message";
import { UserMessage } from "../src/public/core/message/user-message";
import { Member, Sender, User } from "../src/public/core/user/user";
import { AppInfo } from "../src/public/main/model/app-info";
import { MessageMetaArray } from "../src/public/main/model/message-meta-array";
import { OGMetaData } from "../src/public/main/model/og-meta-data";
import { Poll } from "../src/public/main/model/poll";
import { Reaction } from "../src/public/main/model/reaction";
import { ThreadInfo } from "../src/public/main/model/thread-info";
import { makeTestChat, type TestChat } from "./support/test-chat";

/**
 * The path starts from this module's own directory, so the working directory of the test run does
 * not matter. The return type is a plain claim about the parsed JSON; nothing checks it.
 */
function fixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(import.meta.dirname, "fixtures", name), "utf8"));
}

/** Same JSON, same key order. */
function expectSameJson(actual: unknown, expected: unknown): void {
  expect(actual).toEqual(expected);
  // toEqual ignores key order, so the serialized text is compared as well. Keys holding undefined
  // pass both checks, since toEqual skips them and JSON.stringify leaves them out.
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

let t: TestChat;
beforeEach(() => {
  t = makeTestChat();
});

describe("canonical fixtures decode and encode back to the same JSON", () => {
  // Each decoder is wrapped in a function because this table is built while tests are being
  // collected, when t has no value yet. Reading t.chat directly here would throw.
  test.each([
    ["user.json", (j: unknown) => User.fromJsonWithChat(t.chat, j)],
    ["member.json", (j: unknown) => Member.fromJsonWithChat(t.chat, j)],
    ["open-channel.json", (j: unknown) => OpenChannel.fromJsonWithChat(t.chat, j)],
    ["group-channel.json", (j: unknown) => GroupChannel.fromJsonWithChat(t.chat, j)],
    ["user-message.json", (j: unknown) => UserMessage.fromJsonWithChat(t.chat, j)],
    ["file-message.json", (j: unknown) => FileMessage.fromJsonWithChat(t.chat, j)],
    ["admin-message.json", (j: unknown) => AdminMessage.fromJsonWithChat(t.chat, j)],
    ["notification-message.json", (j: unknown) => NotificationMessage.fromJsonWithChat(t.chat, j)],
    ["poll.json", (j: unknown) => Poll.fromJson(j)],
    ["reaction.json", (j: unknown) => Reaction.fromJson(j)],
    ["thread-info.json", (j: unknown) => ThreadInfo.fromJsonWithChat(t.chat, j)],
    ["og-meta-data.json", (j: unknown) => OGMetaData.fromJson(j)],
  ])("%s", (name, decode) => {
    expectSameJson(decode(fixture(name)).toJson(), fixture(name));
  });

  test("meta arrays", () => {
    // The root of this fixture is an array, hence the cast away from the record type.
    const list = fixture("meta-arrays.json") as unknown as unknown[];
    expectSameJson(
      list.map((m) => MessageMetaArray.fromJson(m).toJson()),
      fixture("meta-arrays.json"),
    );
  });

  test("a sender encodes with the user keys alone", () => {
    const member = fixture("member.json");
    const sender = Sender.fromJsonWithChat(t.chat, member);
    // Both key lists are arrays, so their order counts too. The role is checked on the object
    // itself.
    expect(Object.keys(sender.toJson())).toEqual(Object.keys(fixture("user.json")));
    expect(sender.role).toBe("operator");
  });

  test("a feed channel encodes as its wrapped group channel with channel_type feed", () => {
    const json = {
      ...fixture("group-channel.json"),
      categories: [
        { id: 0, name: "All", is_default: true },
        { id: 7, name: "Events", is_default: false },
        { id: 8, name: "Broken" },
      ],
      is_template_label_enabled: true,
    };
    const feed = FeedChannel.fromJsonWithChat(t.chat, json);
    // Overriding channel_type after the spread keeps its place in the key order, and the added
    // category and label keys must not appear in the output.
    expectSameJson(feed.toJson(), { ...fixture("group-channel.json"), channel_type: "feed" });
    // The default category gets "*" and the other its id as text, 7 giving "7". Category 8 has no
    // is_default and is dropped without failing the channel.
    expect(feed.notificationCategories.map((c) => [c.id, c.customType])).toEqual([
      [0, "*"],
      [7, "7"],
    ]);
    expect(feed.isTemplateLabelEnabled).toBe(true);
    expect(feed.isCategoryFilterEnabled).toBeNull();
    expect(feed.key).toBe("channel/ChannelType.feedgroup-c1");
  });

  test("app info (no encoder) decodes with its defaults", () => {
    const info = AppInfo.fromJson({ emoji_hash: "e1", use_reaction: false });
    expect(info).toMatchObject({
      premiumFeatureList: [],
      uploadSizeLimit: 30,
      applicationAttributes: [],
      emojiHash: "e1",
      useReaction: false,
      notificationInfo: null,
      allowSdkLogIngestion: true,
      disableSuperGroupMack: false,
      unreadCountThreadingPolicy: 0,
      lastMessageThreadingPolicy: 0,
    });
    // The limit counts units of 1024 * 1024 bytes: 30 * 1,048,576 = 31,457,280.
    expect(info.uploadSizeLimitBytes).toBe(31_457_280);
    // Without emoji_hash the decoder throws, while the keys checked above fall back to defaults.
    expect(() => AppInfo.fromJson({ use_reaction: true })).toThrow(TypeError);
  });
});
