/*
 * Fixes the text form of socket commands in both directions. A frame is a four-letter code
 * followed directly by a JSON object and normally a line feed. Parsing turns such text into
 * commands with a payload and header fields, and encoding turns built commands back into frames in
 * which the order of keys counts. The log sink is replaced before each test, so the parsing tests
 * can count the error lines of their own run.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { logJson, mxLog } from "../src/internal/main/logger/murmex-logger";
import { Command, commandEnvironment, parseCommandsString } from "../src/internal/network/command/command";
import { CommandString } from "../src/internal/network/command/command-type";
import { CollectingLogSink } from "../src/ports/node/node-ports";

/**
 * The digit 1 opening the third group marks version 1, and the fourth group must open with 8, 9, a
 * or b, the standard variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let sink: CollectingLogSink;
beforeEach(() => {
  sink = new CollectingLogSink();
  mxLog.setSink(sink);
});
// The logger is shared by the whole module, so the sink is taken off again after each test.
afterEach(() => mxLog.setSink(null));

describe("parseCommandsString", () => {
  // Expected payloads contain "cmd" even where the JSON has none, because the parser adds the
  // frame code. The request id is null when the frame carries no "req_id".
  test.each([
    ["a bare pong", "PONG{}\n", [{ cmd: "PONG", payload: { cmd: "PONG" }, requestId: null }]],
    ["a frame without its line feed", "PONG{}", [{ cmd: "PONG", payload: { cmd: "PONG" }, requestId: null }]],
    ["line feeds only", "\n\n", []],
    [
      "a frame after a leading line feed",
      '\nMESG{"msg_id":5}',
      [{ cmd: "MESG", payload: { msg_id: 5, cmd: "MESG" }, requestId: null }],
    ],
    [
      "two frames with trailing and doubled line feeds",
      'MESG{"channel_url":"c1","msg_id":5}\n\nREAD{"channel_url":"c1","req_id":"r1"}\n\n',
      [
        { cmd: "MESG", payload: { channel_url: "c1", msg_id: 5, cmd: "MESG" }, requestId: null },
        { cmd: "READ", payload: { channel_url: "c1", req_id: "r1", cmd: "READ" }, requestId: "r1" },
      ],
    ],
    [
      'a "cmd" inside the JSON is replaced by the frame code',
      'MESG{"cmd":"FILE","x":null}\n',
      [{ cmd: "MESG", payload: { cmd: "MESG", x: null }, requestId: null }],
    ],
  ])("%s", (_name, text, expected) => {
    const commands = parseCommandsString(text);
    // This comparison ignores the order of object keys, so the rows fix which entries a payload
    // has, not where they stand.
    expect(commands.map((c) => ({ cmd: c.cmd, payload: c.payload, requestId: c.requestId }))).toEqual(
      expected,
    );
  });

  test('a real "ts" is truncated; the other header keys are read', () => {
    const [command] = parseCommandsString(
      'EROR{"ts":1700000000123.9,"code":400302,"message":"bad token","require_auth":true,"reply_to_channel":true}\n',
    );
    // The fraction is cut off, not rounded: 1700000000123.9 becomes 1700000000123, where rounding
    // would give a value ending in 124.
    expect(command?.timestamp).toBe(1700000000123);
    expect(command?.errorCode).toBe(400302);
    expect(command?.errorMessage).toBe("bad token");
    expect(command?.replyToChannel).toBe(true);
    expect(command?.payload.require_auth).toBe(true);
    // A missing "reply_to_channel" reads as false, not as undefined.
    expect(parseCommandsString("PONG{}\n")[0]?.replyToChannel).toBe(false);
  });

  // In the rows with three lines the last is well formed. Its absence from the result shows that
  // parsing stops at the first bad line and does not skip over it.
  test.each<[string, string, string[]]>([
    ["a short line", 'MESG{"channel_url":"a"}\nXY\nREAD{"channel_url":"b"}\n', ["MESG"]],
    [
      "a frame that is not an object",
      'MESG{"channel_url":"a"}\nREAD[1,2]\nREAD{"channel_url":"b"}\n',
      ["MESG"],
    ],
    [
      "a header key of the wrong kind",
      'MESG{"channel_url":"a"}\nREAD{"require_auth":"yes"}\nREAD{}\n',
      ["MESG"],
    ],
    ["text that is not JSON", 'MESG{"channel_url":"a"}\nREAD{oops\nREAD{}\n', ["MESG"]],
    ["a lone frame that is not JSON", "READ{oops\n", []],
    ["a lone short frame", "XY", []],
  ])("%s ends parsing: earlier commands kept, the rest dropped, one error line", (_name, text, kept) => {
    const commands = parseCommandsString(text);
    expect(commands.map((c) => c.cmd)).toEqual(kept);
    const errors = sink.lines.filter((l) => l.level === "error");
    expect(errors).toHaveLength(1);
    expect(errors[0]?.line.startsWith("[CommandManager.parseCommandsString] e: ")).toBe(true);
  });
});

describe("building and encoding commands", () => {
  test('buildRead encodes as READ, "channel_url" then a fresh version-1 "req_id", and a line feed', () => {
    const first = Command.buildRead("c1");
    const second = Command.buildRead("c1");
    const frame = first.encode();
    // The pattern is anchored at both ends, so an extra key, another key order or a missing line
    // feed would fail the match.
    const match = /^READ\{"channel_url":"c1","req_id":"([^"]+)"\}\n$/.exec(frame);
    expect(match?.[1]).toMatch(UUID_V1);
    expect(first.requestId).toBe(match?.[1]);
    expect(second.requestId).not.toBe(first.requestId);
  });

  test("an empty payload encodes as the code and {} without a request id", () => {
    const command = new Command("PONG");
    // Even a command without a payload carries an empty object; the code never stands alone on the
    // wire.
    expect(command.encode()).toBe("PONG{}\n");
    expect(command.requestId).toBeNull();
  });

  test("a given request id is kept in place, nulls are dropped, reply_to_channel is taken from the payload", () => {
    const command = new Command(
      "MESG",
      { req_id: "old", channel_url: "c", data: null, reply_to_channel: true },
      { requestId: "mine" },
    );
    // The given id replaces the old value where it stands, so "req_id" stays the first key. In the
    // next test the payload has none and the id is added at the end.
    expect(command.encode()).toBe('MESG{"req_id":"mine","channel_url":"c","reply_to_channel":true}\n');
    expect(command.replyToChannel).toBe(true);
  });

  test("buildUserMessage keeps the given request id and leaves null parameters off the wire", () => {
    const params = { toJson: () => ({ message: "hi", data: null, custom_type: "TEXT" }) };
    const command = Command.buildUserMessage("c9", params, "req-1");
    const frame = command.encode();
    // The creation time comes from the clock, so only its digits are matched.
    expect(frame).toMatch(
      /^MESG\{"channel_url":"c9","created_at":\d+,"message":"hi","custom_type":"TEXT","req_id":"req-1"\}\n$/,
    );
  });

  test("a message acknowledgement written directly is the builder's frame, for every channel URL, id and request id in turn", () => {
    // This environment is shared by every command builder. The original function is put back in
    // the finally block, or later tests would receive the fixed ids.
    const saved = commandEnvironment.newRequestId;
    let requestId = "req-1";
    // The function reads the variable when called, so the direct encoder and the builder get the
    // same id in each round and their frames can be compared whole.
    commandEnvironment.newRequestId = () => requestId;
    try {
      // Repeats and alternations check that the remembered URL text follows the URL it was made for.
      const cases: [string, number, string][] = [
        ["g1", 42, "req-1"],
        ["g1", 43, "1e0b5c00-e4a5-11f0-8a3b-0123456789ab"],
        ['a "quoted" \\ url\n', 0, 'a "quoted" \\ id\n'],
        ["g1", 44, ""],
        ["ünï-çødé-\u2028-😀", Number.MAX_SAFE_INTEGER, "ID-IN-CAPITALS-\u2028"],
        ["", -1, "0123456789abcdef-"],
        ["g1", 1e21, "req-2"],
        ["g1", -0, "req-3"],
      ];
      for (const [url, id, req] of cases) {
        requestId = req;
        const direct = Command.encodeMessageMACK(url, id);
        // The builder's output is the reference here: a change to its keys or escaping has to be
        // made in the direct encoder too.
        expect(direct).toBe(Command.buildMessageMACK(url, id).encode());
        // JSON has no negative zero: -0 is written (and read back) as 0.
        expect(JSON.parse(direct.slice(4))).toEqual({ channel_url: url, msg_id: id + 0, req_id: req });
      }
    } finally {
      commandEnvironment.newRequestId = saved;
    }
  });

  // The commands are built while the tests are being collected, before any beforeEach has run, so
  // they cannot rely on the sink set there.
  test.each([
    [Command.buildPing(), "PING", ["id", "req_id"]],
    [Command.buildEnterChannel({ channelUrl: "o1" }), "ENTR", ["channel_url", "last_ts", "req_id"]],
    [Command.buildMessageMACK("g1", 42), "MACK", ["channel_url", "msg_id", "req_id"]],
  ])("builder %#: %s payload keys in order", (command, code, keys) => {
    expect(command.cmd).toBe(code);
    expect(Object.keys(command.payload)).toEqual(keys);
  });

  // Among these codes, user and file messages, READ and VOTE wait for an acknowledgement, while
  // the admin codes and DELM do not. A code that waits without ever being answered would only end
  // in a timeout.
  test.each([
    ["MESG", true, false, false, true],
    ["MEDI", true, false, false, true],
    ["FILE", false, true, false, true],
    ["FEDI", false, true, false, true],
    ["ADMM", false, false, true, false],
    ["AEDI", false, false, true, false],
    ["BRDM", false, false, true, false],
    ["READ", false, false, false, true],
    ["VOTE", false, false, false, true],
    ["DELM", false, false, false, false],
  ])("%s: user %s, file %s, admin %s, needs ack %s", (code, user, file, admin, ack) => {
    expect(CommandString.isUserMessage(code)).toBe(user);
    expect(CommandString.isFileMessage(code)).toBe(file);
    expect(CommandString.isAdminMessage(code)).toBe(admin);
    expect(new Command(code).isAckRequired).toBe(ack);
  });

  test("secrets are masked when a command is logged", () => {
    const command = new Command("LOGI", { key: "s3cret", user_id: "1", nested: { ekey: "k", new_key: "n" } });
    expect(command.toString()).not.toContain("s3cret");
    // Masking goes by key name and reaches into arrays and nested objects. The replacement has a
    // fixed length, so "tok" and "x" both become three stars.
    expect(logJson({ gcm_reg_token: "tok", a: [{ key: "x" }] })).toBe(
      '{"gcm_reg_token":"***","a":[{"key":"***"}]}',
    );
  });
});
