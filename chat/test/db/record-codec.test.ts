/*
 * Checks the binary record codec by writing records with serialize, sometimes patching the
 * resulting bytes, and reading them back with deserialize. Plain round trips and exact byte
 * comparisons pin the layout, while the patched bytes show which value a reader must give for
 * unknown, missing or truncated data. The slot helper finds a property's byte offset from its
 * schema, so most patches follow the schema and not a fixed index. Several tests write two records
 * in a row on purpose, because the writer keeps one buffer between calls and leftovers from one
 * record must not reach the next.
 */
import { describe, expect, test } from "vitest";
import {
  deserialize,
  LONG_NULL,
  type RecordSchema,
  RecordWriteError,
  type StoredRecord,
  serialize,
} from "../../src/internal/db/codec/record-codec";
import {
  CFeedChannelSchema,
  CGroupChannelSchema,
} from "../../src/internal/db/schema/channel/channel-records";
import {
  CChannelAccessSchema,
  CChannelInfoSchema,
  CMessageChangeLogInfoSchema,
} from "../../src/internal/db/schema/channel/meta/bookkeeping-records";
import { CChannelChunkSchema, CMessageChunkSchema } from "../../src/internal/db/schema/chunk/chunk-records";
import { CLoginSchema } from "../../src/internal/db/schema/login/login-records";
import {
  CAdminMessageSchema,
  CChannelMessageSchema,
  CFileMessageSchema,
  CNotificationMessageSchema,
  CUserMessageSchema,
} from "../../src/internal/db/schema/message/message-records";
import {
  CFileMessageCreateParamsSchema,
  CPollSchema,
  CScheduledInfoSchema,
  CSizeSchema,
  CThumbnailSchema,
} from "../../src/internal/db/schema/message/meta/message-meta-records";
import { CUserSchema } from "../../src/internal/db/schema/user/c-user-records";
import {
  makeAdminRecord,
  makeChannelMessageRecord,
  makeFeedChannelRecord,
  makeFileRecord,
  makeGroupChannelRecord,
  makeLoginRecord,
  makeNotificationRecord,
  makeUserMessageRecord,
  makeUserRecord,
} from "./record-fixtures";

/**
 * Properties and offsets are parallel arrays, so the index found in one is valid in the other. An
 * unknown name throws here, because an undefined offset used as an array index would leave the
 * bytes unpatched and let a test pass without testing anything.
 */
function slot(schema: RecordSchema, property: string): number {
  const index = schema.properties.findIndex((p) => p.name === property);
  if (index < 0) throw new Error(`no property ${property}`);
  return schema.offsets[index]!;
}

/** The record's bytes with the stored fixed-part size cut to end before `property`'s slot. */
function truncatedBefore(schema: RecordSchema, record: StoredRecord, property: string): Uint8Array {
  const bytes = serialize(schema, record);
  // The first two bytes hold the fixed-part size, little-endian. Lowering it to a slot's offset
  // makes that slot and the ones after it count as not stored, though their bytes are still
  // present. The view starts at byte 0 of the underlying buffer, so this relies on serialize
  // returning an array that starts there too.
  new DataView(bytes.buffer).setUint16(0, slot(schema, property), true);
  return bytes;
}

/**
 * Each entry gives the test title, the schema and a record. The hand-written ones cover cases such
 * as an empty list, a list of embedded records, a null text and a timestamp above 32 bits.
 */
const goldens: Array<[string, RecordSchema, StoredRecord]> = [
  ["CUser", CUserSchema, makeUserRecord()],
  ["CAdminMessage", CAdminMessageSchema, makeAdminRecord()],
  ["CUserMessage", CUserMessageSchema, makeUserMessageRecord()],
  ["CFileMessage", CFileMessageSchema, makeFileRecord()],
  ["CNotificationMessage", CNotificationMessageSchema, makeNotificationRecord()],
  ["CChannelMessage", CChannelMessageSchema, makeChannelMessageRecord()],
  ["CGroupChannel", CGroupChannelSchema, makeGroupChannelRecord()],
  ["CFeedChannel", CFeedChannelSchema, makeFeedChannelRecord()],
  ["CLogin", CLoginSchema, makeLoginRecord()],
  ["CMessageChunk", CMessageChunkSchema, { channelUrl: "c1", chunks: [{ oldestTs: 1, latestTs: 4 }] }],
  ["CChannelChunk", CChannelChunkSchema, { channelChunkType: "chronologicalGroupChannelChunk", chunks: [] }],
  ["CChannelAccess", CChannelAccessSchema, { channelUrl: "c1", lastAccessedAt: 1_700_000_000_123 }],
  [
    "CMessageChangeLogInfo",
    CMessageChangeLogInfoSchema,
    { channelUrl: "c1", lastMessageToken: "m", lastPollToken: null },
  ],
  ["CChannelInfo", CChannelInfoSchema, { lastChannelToken: null, isChannelBackSyncCompleted: true }],
];

describe("record codec", () => {
  test.each(goldens)("%s: encode, decode, compare", (_name, schema, record) => {
    const bytes = serialize(schema, record);
    expect(deserialize(schema, bytes)).toEqual(record);
  });

  test("byte layout: size header, slots in name order, text entry with its 3-byte length", () => {
    const bytes = serialize(CChannelAccessSchema, { channelUrl: "ab", lastAccessedAt: 5 });
    // fixed part 13: [size 2][channelUrl position 3][lastAccessedAt 8], then the text entry at 13
    expect([...bytes]).toEqual([13, 0, 13, 0, 0, 5, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 97, 98]);
  });

  test("booleans: 1 false, 2 true, 0 none; a required flag reads true only for 2", () => {
    const record = makeAdminRecord();
    const at = slot(CAdminMessageSchema, "isSilent");
    for (const [byte, expected] of [
      [0, false],
      [1, false],
      [2, true],
      [3, false],
    ] as const) {
      // The record is serialized afresh for each case, so the flag byte is the only difference
      // between runs.
      const bytes = serialize(CAdminMessageSchema, record);
      bytes[at] = byte;
      expect(deserialize(CAdminMessageSchema, bytes).isSilent).toBe(expected);
    }
    const feed = serialize(CFeedChannelSchema, { ...makeFeedChannelRecord(), isTemplateLabelEnabled: false });
    // False is stored as 1 because 0 already means no value. An optional flag needs both to tell
    // false from null.
    expect(feed[slot(CFeedChannelSchema, "isTemplateLabelEnabled")]).toBe(1);
    const at2 = slot(CFeedChannelSchema, "isTemplateLabelEnabled");
    // The same unknown byte 3 that a required flag reads as false gives null here, since an
    // optional flag can express absence.
    feed[at2] = 3;
    expect(deserialize(CFeedChannelSchema, feed).isTemplateLabelEnabled).toBeNull();
  });

  // Each row names a single-byte enum slot, a byte with no member behind it, and the member
  // expected instead. Reordering an enum's members would change these fallbacks as well as the
  // meaning of stored bytes.
  test.each([
    [CAdminMessageSchema, makeAdminRecord(), "channelType", 7, "group"],
    [CAdminMessageSchema, makeAdminRecord(), "sendingStatus", 9, "none"],
    [CAdminMessageSchema, makeAdminRecord(), "parentMessageType", 4, "user"],
    [CGroupChannelSchema, makeGroupChannelRecord(), "myCountPreference", 7, "all"],
    [CGroupChannelSchema, makeGroupChannelRecord(), "myPushTriggerOption", 4, "defaultValue"],
    [CUserSchema, makeUserRecord(), "connectionStatus", 3, "online"],
    [CNotificationMessageSchema, makeNotificationRecord(), "messageStatus", 2, "sent"],
    [CChannelMessageSchema, makeChannelMessageRecord(), "messageType", 200, "user"],
  ] as const)(
    "%# an out-of-range byte of %s.%s reads as the first member",
    (schema, record, property, byte, expected) => {
      const bytes = serialize(schema, record);
      bytes[slot(schema, property)] = byte;
      expect(deserialize(schema, bytes)[property]).toBe(expected);
    },
  );

  test("out-of-range bytes inside embedded records and byte lists read as the first member", () => {
    const file = makeFileRecord();
    const params = file.messageCreateParams!;
    // Serializing the embedded record on its own puts its slots at the offsets its schema gives,
    // with no need to add its position inside the file message.
    const paramsBytes = serialize(CFileMessageCreateParamsSchema, params);
    paramsBytes[slot(CFileMessageCreateParamsSchema, "pushNotificationDeliveryOption")] = 3;
    expect(deserialize(CFileMessageCreateParamsSchema, paramsBytes).pushNotificationDeliveryOption).toBe(
      "normal",
    );

    const scheduled = serialize(CScheduledInfoSchema, {
      scheduledMessageId: 1,
      scheduledAt: 2,
      scheduledStatus: "removed",
    });
    scheduled[slot(CScheduledInfoSchema, "scheduledStatus")] = 9;
    expect(deserialize(CScheduledInfoSchema, scheduled).scheduledStatus).toBe("pending");
    const poll = serialize(CPollSchema, makeUserMessageRecord().poll!);
    poll[slot(CPollSchema, "status")] = 2;
    expect(deserialize(CPollSchema, poll).status).toBe("open");

    const login = serialize(CLoginSchema, { ...makeLoginRecord(), services: ["chat", "feed"] });
    // Rebuilds the list's position from the low two bytes of its three-byte slot, which is enough
    // while the entry starts below 65,536.
    const listAt = login[slot(CLoginSchema, "services")]! | (login[slot(CLoginSchema, "services") + 1]! << 8);
    // Skipping the three-byte length leaves one byte per element: 0 for chat and 1 for feed.
    expect([...login.subarray(listAt + 3, listAt + 5)]).toEqual([0, 1]);
    // Offset 4 is the second element, so feed becomes the unknown byte 5 and reads as chat, while
    // the list keeps its length of two.
    login[listAt + 4] = 5;
    expect(deserialize(CLoginSchema, login).services).toEqual(["chat", "chat"]);
  });

  test("a record stored before later properties existed reads them by the fallbacks", () => {
    // Slots follow name order and allMetaArrays comes first, so this cut leaves only the size
    // header and every property takes its fallback. Optional ones read null; required ones read an
    // empty text, an empty list, LONG_NULL, false or the first enum member.
    const admin = truncatedBefore(CAdminMessageSchema, makeAdminRecord(), "allMetaArrays");
    expect(deserialize(CAdminMessageSchema, admin)).toEqual({
      allMetaArrays: null,
      channelType: "group",
      channelUrl: "",
      createdAt: LONG_NULL,
      customType: null,
      data: null,
      errorCode: null,
      extendedMessage: "",
      isOperatorMessage: false,
      isReplyToChannel: false,
      isSilent: false,
      mentionType: "users",
      mentionedUserIds: [],
      mentionedUsers: [],
      message: "",
      messageId: LONG_NULL,
      messageSurvivalSeconds: null,
      messageType: "user",
      ogMetaData: null,
      parentMessageId: null,
      parentMessageRootId: null,
      parentMessageType: "user",
      reactions: null,
      requestId: null,
      rootId: "",
      scheduledInfo: null,
      sender: null,
      sendingStatus: "none",
      threadInfo: null,
      updatedAt: LONG_NULL,
    });

    const channel = deserialize(
      CGroupChannelSchema,
      truncatedBefore(CGroupChannelSchema, makeGroupChannelRecord(), "pinnedMessageUpdatedAt"),
    );
    expect(channel.pinnedMessageUpdatedAt).toBe(LONG_NULL);
    expect(channel.readStatus).toBe("");
    expect(channel.unreadMessageCount).toBe(LONG_NULL);
    expect(channel.name).toBe(makeGroupChannelRecord().name); // before the cut: kept
    // An earlier cut also drops the lists, which read as empty and not null, while the optional
    // flag at the cut itself reads null.
    const older = deserialize(
      CGroupChannelSchema,
      truncatedBefore(CGroupChannelSchema, makeGroupChannelRecord(), "isFrozen"),
    );
    expect(older.isFrozen).toBeNull();
    expect(older.members).toEqual([]);
    expect(older.pinnedMessageIds).toEqual([]);

    const category = deserialize(CFeedChannelSchema, serialize(CFeedChannelSchema, makeFeedChannelRecord()));
    expect(category.notificationCategories).toEqual(makeFeedChannelRecord().notificationCategories);
  });

  test("a required embedded record that is missing reads as one with every property absent", () => {
    const params = makeFileRecord().messageCreateParams!;
    const bytes = serialize(CFileMessageCreateParamsSchema, params);
    const at = slot(CFileMessageCreateParamsSchema, "fileInfo");
    // A zero position means no entry, since real entries start after the fixed part. The size
    // header is left alone, so this covers a slot that is present but empty, unlike the truncated
    // records above.
    bytes.fill(0, at, at + 3);
    expect(deserialize(CFileMessageCreateParamsSchema, bytes).fileInfo).toEqual({
      fileName: null,
      fileSize: null,
      fileUrl: null,
      localFilePath: null,
      mimeType: null,
    });
  });

  test("doubles: an absent optional thumbnail size stays absent, a required one reads NaN", () => {
    const thumb = { url: "u", plainUrl: null, height: 10.5, width: null, realHeight: null, realWidth: 3 };
    expect(deserialize(CThumbnailSchema, serialize(CThumbnailSchema, thumb))).toEqual(thumb);
    // These two bytes are only a size header of 2, so neither double has a slot. Both are required
    // and cannot read as null, hence NaN.
    const size = deserialize(CSizeSchema, new Uint8Array([2, 0]));
    expect(size.width).toBeNaN();
    expect(size.height).toBeNaN();
  });

  test("the smallest 64-bit value in an optional integer reads as absent", () => {
    const record = { ...makeAdminRecord(), errorCode: 5 };
    const bytes = serialize(CAdminMessageSchema, record);
    // The slot held 5 before this write, so the null can only come from the marker value. An
    // optional integer therefore cannot carry this number as real data.
    new DataView(bytes.buffer).setBigInt64(slot(CAdminMessageSchema, "errorCode"), -(2n ** 63n), true);
    expect(deserialize(CAdminMessageSchema, bytes).errorCode).toBeNull();
  });

  // The rows cover null, undefined, a missing key and a text that is not an enum member. In the
  // group channel row the error names the property inside the member, isBlockedByMe, and not the
  // members list that holds it.
  test.each([
    ["CAdminMessage", CAdminMessageSchema, { ...makeAdminRecord(), rootId: null }, "rootId"],
    [
      "CUserMessage",
      CUserMessageSchema,
      { ...makeUserMessageRecord(), translations: undefined },
      "translations",
    ],
    ["CThumbnail", CThumbnailSchema, { url: null }, "url"],
    ["CSize", CSizeSchema, { width: 1 }, "height"],
    [
      "CFileMessageCreateParams",
      CFileMessageCreateParamsSchema,
      { ...makeFileRecord().messageCreateParams!, fileInfo: null },
      "fileInfo",
    ],
    [
      "CGroupChannel member",
      CGroupChannelSchema,
      { ...makeGroupChannelRecord(), members: [{ userId: "x" }] },
      "isBlockedByMe",
    ],
    [
      "CChannelMessage",
      CChannelMessageSchema,
      { ...makeChannelMessageRecord(), sendingStatus: "sent" },
      "sendingStatus",
    ],
  ])(
    "%s: a required field without a value (or a non-member) refuses the write",
    (_n, schema, record, property) => {
      // Stays undefined when serialize does not throw, so the instance check below fails in that
      // case too.
      let error: unknown;
      try {
        serialize(schema, record as StoredRecord);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(RecordWriteError);
      expect((error as RecordWriteError).property).toBe(property);
    },
  );

  test("a channel name outside the Basic Multilingual Plane reads back unchanged", () => {
    const record = { ...makeGroupChannelRecord(), name: "𝄞 moon 🌙 채널" };
    const bytes = serialize(CGroupChannelSchema, record);
    expect(deserialize(CGroupChannelSchema, bytes).name).toBe("𝄞 moon 🌙 채널");
  });

  // Short texts are copied byte by byte while ASCII and through the encoder after, long ones go through
  // the encoder whole; integers go in as two 32-bit halves; one buffer serves every record. The bytes
  // must be those of the reference encodings.
  test.each([
    ["ascii", "channel-1", 0],
    ["empty text, negative integer", "", -1],
    ["accent after ascii, past 32 bits", "café au lait", 2 ** 32 + 7],
    ["astral and hangul, below -2^32", "a𝄞b 채널", -(2 ** 32) - 1],
    ["a lone surrogate, the largest safe integer", "x\ud800y", Number.MAX_SAFE_INTEGER],
    ["the smallest safe integer", "z", -Number.MAX_SAFE_INTEGER],
    ["the 64-bit no-value marker", "m", LONG_NULL],
    ["a long ascii text, encoded whole", "x".repeat(130), 1],
    ["a long text opening with an accent", `é${"y".repeat(60)}`, 2],
    ["a long text with hangul past its start", `${"w".repeat(40)}채널${"v".repeat(20)}`, 3],
    ["a long text with a lone surrogate", `${"u".repeat(31)}\udc00${"t".repeat(31)}`, 4],
  ])("writing %s gives the reference bytes", (_name, text, time) => {
    // Fills the shared buffer with a longer record first, so bytes the next write fails to
    // overwrite would show up in the comparison.
    serialize(CMessageChangeLogInfoSchema, {
      channelUrl: "x".repeat(300),
      lastMessageToken: "t",
      lastPollToken: "p",
    });
    const bytes = serialize(CChannelAccessSchema, { channelUrl: text, lastAccessedAt: time });
    // The platform encoder is the reference, including for a lone surrogate, which it turns into
    // the three bytes of U+FFFD.
    const utf8 = new TextEncoder().encode(text);
    // 16 is the 13-byte fixed part plus the three-byte text length.
    const expected = new Uint8Array(16 + utf8.length);
    const view = new DataView(expected.buffer);
    view.setUint16(0, 13, true);
    expected[2] = 13;
    // The 64-bit write checks how the two halves are split. For 2 ** 32 + 7 the low half is 7 and
    // the high half 1; for -(2 ** 32) - 1 the low half is all ones and the high half is -2.
    view.setBigInt64(5, BigInt(time), true);
    // One byte is enough for the length because the longest text here is 130 bytes; a case of 256
    // bytes or more would need the next byte set as well.
    expected[13] = utf8.length;
    expected.set(utf8, 16);
    expect([...bytes]).toEqual([...expected]);
    // Null texts must clear their position slots, or they would read back through positions left
    // by an earlier record.
    const after = serialize(CMessageChangeLogInfoSchema, {
      channelUrl: "c",
      lastMessageToken: null,
      lastPollToken: null,
    });
    expect(deserialize(CMessageChangeLogInfoSchema, after)).toEqual({
      channelUrl: "c",
      lastMessageToken: null,
      lastPollToken: null,
    });
  });

  // The one buffer grows while a record is written: what was written before the growth must survive it,
  // in texts, embedded records and lists alike, and the records after it must not see the old bytes.
  test.each([
    ["a long text past the buffer", 40_000, 3],
    ["many reactions past the buffer", 10, 4_000],
    ["both, larger still", 150_000, 9_000],
  ])("%s: the record reads back whole", (_name, textLength, reactionCount) => {
    // Each é takes two bytes, so 40,000 of them make a message of about 80,000 bytes, and an entry
    // placed after it needs the third position byte. Every reaction carries its own index, so a
    // misplaced or repeated one breaks the comparison.
    const record = makeUserMessageRecord({
      message: `start ${"é".repeat(textLength)} 𝄞 end`,
      reactions: Array.from({ length: reactionCount }, (_, i) => ({
        key: `k${i}`,
        updatedAt: i,
        updatedAts: `{"u${i}":${i}}`,
        userIds: [`u${i}`, "채널"],
      })),
    });
    const bytes = serialize(CUserMessageSchema, record);
    expect(deserialize(CUserMessageSchema, bytes)).toEqual(record);
    // A small record written after the growth shows that the enlarged buffer leaves nothing behind
    // in later records.
    const small = makeUserRecord();
    expect(deserialize(CUserSchema, serialize(CUserSchema, small))).toEqual(small);
  });

  test("malformed UTF-8 in a stored text fails the read", () => {
    const bytes = serialize(CChannelAccessSchema, { channelUrl: "ab", lastAccessedAt: 1 });
    // Byte 16 is the first byte of the text, after the 13-byte fixed part and the three-byte
    // length. 0xff never occurs in UTF-8, and the read must throw instead of returning a
    // replacement character.
    bytes[16] = 0xff;
    expect(() => deserialize(CChannelAccessSchema, bytes)).toThrow(/not valid for encoding utf-8/);
  });
});
