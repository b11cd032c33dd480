/*
 * Follows commands over a logged-in socket, first those that are sent and wait for an answer, then
 * those that arrive unasked. The sandbox can hold acknowledgements back, release or drop them, and
 * send hand-written frames, which lets a test choose when and how a command is answered. On the
 * client, completerMap holds the pending sends, ackTimerMap their timeouts and readSendTimeMap the
 * send times of READs; a settled send must leave nothing behind in them. Tests that need a
 * controlled clock install fake timers after logging in, so the login itself runs in real time.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { connect } from "../../src/internal/main/chat-manager/chat-operations";
import { mxLog } from "../../src/internal/main/logger/murmex-logger";
import { Command } from "../../src/internal/network/command/command";
import { CollectingLogSink } from "../../src/ports/node/node-ports";
import type { MurmexException } from "../../src/public/main/define/exceptions";
import { useChatSandbox } from "../support/chat-sandbox";
import {
  chatControl,
  collectLogs,
  disconnectedAfterEach,
  failure,
  settle,
  sockets,
  TestRoot,
  until,
} from "./harness";

const sandbox = useChatSandbox();
/**
 * Several tests below install fake timers and never restore them, so the shared teardown is asked
 * to bring the real ones back.
 */
const roots = disconnectedAfterEach<TestRoot>({ realTimers: true });
const logs = collectLogs();

beforeEach(async () => {
  await sandbox.control.reset({
    demo: true,
    chat: { users: [{ id: 42, username: "dora" }], channels: [{ url: "c-42", userIds: [42, 1] }] },
  });
});

async function loggedIn(): Promise<TestRoot> {
  const r = new TestRoot(sandbox);
  // Registered before connecting, so that a root whose login fails is still torn down.
  roots.push(r);
  await connect(r, "42");
  return r;
}

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The null entry is there on purpose: the first test checks that it never reaches the wire.
 */
const text = (message: string) => ({ toJson: () => ({ message, custom_type: "TEXT", data: null }) });

describe("acknowledgements", () => {
  test("a MESG ack with the same req_id resolves the send; its frame went out without null entries", async () => {
    const chat = await loggedIn();
    const command = Command.buildUserMessage("c-42", text("hi"), "0b7e1a2c-0000-11ef-8000-000000000001");
    const ack = await chat.commandManager.sendCommand(command);
    expect(ack).toMatchObject({ cmd: "MESG", requestId: command.requestId });
    expect(ack?.payload).toMatchObject({ message: "hi", channel_url: "c-42" });
    const frame = sockets(sandbox)[0]?.received.find((f) => f.startsWith("MESG")) ?? "";
    // The list has no "data", and comparing it as an array also fixes the order of the keys in the
    // frame.
    expect(Object.keys(JSON.parse(frame.slice(4)))).toEqual([
      "channel_url",
      "created_at",
      "message",
      "custom_type",
      "req_id",
    ]);
    // A sum of zero means both the pending send and its timer are gone; a timer left behind would
    // fire for a send that had already succeeded.
    expect(chat.commandManager.completerMap.size + chat.commandManager.ackTimerMap.size).toBe(0);
  });

  test("an error acknowledgement fails the send with the service's code and message, without a disconnect", async () => {
    const chat = await loggedIn();
    // No channel named "elsewhere" is set up, so the service refuses the message. Its code and
    // text reach the caller unchanged, and the connection survives.
    const error = await failure(
      chat.commandManager.sendCommand(Command.buildUserMessage("elsewhere", text("x"), "r-1")),
    );
    expect([error.code, error.rawMessage]).toEqual([400201, "Channel not found"]);
    expect(chat.connectionManager.isConnected()).toBe(true);
  });

  test("no acknowledgement within 30 s fails with 800180", async () => {
    const chat = await loggedIn();
    // Date stays real here because only the timeout matters. The READ tests fake it as well, since
    // they compare send times.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    chatControl(sandbox).holdAcks({ codes: ["MESG"] });
    // The failure is captured before the clock moves, so the rejection already has a handler when
    // the timeout fires.
    const pending = failure(
      chat.commandManager.sendCommand(Command.buildUserMessage("c-42", text("x"), "r-2")),
    );
    await until(() => chatControl(sandbox).heldAcks() === 1, "the held ack");
    // One millisecond short of the limit the send is still pending; the next one completes the
    // 30,000 and fails it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(chat.commandManager.completerMap.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).code).toBe(800180);
    // The held answer arrives after the timeout and must be ignored, neither reviving the old wait
    // nor leaving an entry behind.
    chatControl(sandbox).releaseAcks();
    await settle();
    expect(chat.commandManager.completerMap.size).toBe(0);
  });

  test("a READ ack settles every READ sent at or before it, with the acknowledging command; a later one keeps waiting", async () => {
    const chat = await loggedIn();
    // READs are settled by send time, so Date has to follow the fake clock. Each advance of 100 ms
    // puts the three READs at 0, 100 and 200.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    chatControl(sandbox).holdAcks({ codes: ["READ"] });
    const manager = chat.commandManager;
    const r1 = Command.buildRead("c-42");
    const first = manager.sendCommand(r1);
    await vi.advanceTimersByTimeAsync(100);
    const r2 = Command.buildRead("c-42");
    const second = manager.sendCommand(r2);
    await vi.advanceTimersByTimeAsync(100);
    const r3 = Command.buildRead("c-42");
    const third = failure(manager.sendCommand(r3));
    await until(() => chatControl(sandbox).heldAcks() === 3, "three held acks");
    // The service's own answers are thrown away, so the frame written below is the only
    // acknowledgement the client sees.
    chatControl(sandbox).releaseAcks({ drop: true });

    // This answers the READ sent at 100. The one sent at 0 is not later and settles with it, while
    // the one sent at 200 is later and stays pending.
    chatControl(sandbox).send({
      userId: 42,
      text: `READ${JSON.stringify({ channel_url: "c-42", req_id: r2.requestId })}\n`,
    });
    const [a1, a2] = await Promise.all([first, second]);
    // The first send resolves with the acknowledgement of the second, so a caller cannot assume
    // that the answer to a READ carries its own request id.
    expect(a1?.requestId).toBe(r2.requestId);
    expect(a2?.requestId).toBe(r2.requestId);
    expect([...manager.readSendTimeMap.keys()]).toEqual([r3.requestId]);
    expect([...manager.ackTimerMap.keys()]).toEqual([r3.requestId]);
    // The READ left over keeps its own timer, and with no answer to come it ends in the usual
    // timeout.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await third).code).toBe(800180);
  });

  test("an ack of the earliest READ settles only it; a READ ack with an unknown request id settles every pending READ", async () => {
    const chat = await loggedIn();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    chatControl(sandbox).holdAcks({ codes: ["READ"] });
    const manager = chat.commandManager;
    const reads = [Command.buildRead("c-42"), Command.buildRead("c-42"), Command.buildRead("c-42")];
    const pending: Promise<Command | null>[] = [];
    for (const read of reads) {
      pending.push(manager.sendCommand(read));
      // The step between sends gives each READ a different send time; with equal times, an answer
      // to the first would settle the others too.
      await vi.advanceTimersByTimeAsync(100);
    }
    await until(() => chatControl(sandbox).heldAcks() === 3, "three held acks");
    chatControl(sandbox).releaseAcks({ drop: true });
    const ack = (requestId: string) =>
      chatControl(sandbox).send({
        userId: 42,
        text: `READ${JSON.stringify({ channel_url: "c-42", req_id: requestId })}\n`,
      });

    ack(reads[0]?.requestId as string);
    expect((await pending[0])?.requestId).toBe(reads[0]?.requestId);
    // The first READ was sent at 0 and nothing was sent before it, so the two later ones keep
    // their timers.
    expect([...manager.ackTimerMap.keys()]).toEqual([reads[1]?.requestId, reads[2]?.requestId]);

    // An unknown id has no send time to compare with, so there is no cut-off and both remaining
    // READs settle with this command.
    ack("not-sent-here");
    const later = await Promise.all(pending.slice(1));
    expect(later.map((c) => c?.requestId)).toEqual(["not-sent-here", "not-sent-here"]);
    expect([manager.ackTimerMap.size, manager.readSendTimeMap.size, manager.completerMap.size]).toEqual([
      0, 0, 0,
    ]);
  });

  // The service can refuse a READ in two ways, with an EROR frame or with a READ that carries
  // "error". Both must lead to the same failure.
  test.each([
    ["an EROR", (id: string) => `EROR${JSON.stringify({ code: 900020, message: "no", req_id: id })}`],
    [
      'a READ with "error"',
      (id: string) => `READ${JSON.stringify({ error: true, code: 900020, message: "no", req_id: id })}`,
    ],
  ])(
    "%s answering a READ fails it and every earlier READ it settles, with the service's code",
    async (_name, answer) => {
      const chat = await loggedIn();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
      chatControl(sandbox).holdAcks({ codes: ["READ"] });
      const manager = chat.commandManager;
      const reads = [Command.buildRead("c-42"), Command.buildRead("c-42")];
      const pending: Promise<MurmexException>[] = [];
      for (const read of reads) {
        pending.push(failure(manager.sendCommand(read)));
        await vi.advanceTimersByTimeAsync(100);
      }
      await until(() => chatControl(sandbox).heldAcks() === 2, "two held acks");
      chatControl(sandbox).releaseAcks({ drop: true });
      // Only the second READ is named in the answer, but the first was sent 100 ms earlier, so it
      // fails with the same code and message.
      chatControl(sandbox).send({ userId: 42, text: `${answer(reads[1]?.requestId as string)}\n` });
      const errors = await Promise.all(pending);
      expect(errors.map((e) => [e.code, e.rawMessage])).toEqual([
        [900020, "no"],
        [900020, "no"],
      ]);
      expect([manager.ackTimerMap.size, manager.readSendTimeMap.size, manager.completerMap.size]).toEqual([
        0, 0, 0,
      ]);
    },
  );

  test("a clearing disconnect ends the pending send (nothing from the close) and fails it as cancelled (800102)", async () => {
    const chat = await loggedIn();
    // Holding the answer keeps the send pending until the disconnect, so it is the disconnect that
    // ends it.
    chatControl(sandbox).holdAcks({ codes: ["MESG"] });
    const late: number[] = [];
    const pending = chat.commandManager.sendCommand(Command.buildUserMessage("c-42", text("x"), "r-3"), {
      onLateFailure: (e) => late.push(e.code ?? 0),
    });
    await until(() => chatControl(sandbox).heldAcks() === 1, "the held ack");
    await chat.connectionManager.disconnect(true);
    // The promise resolves with null and does not reject; the cancellation is reported only
    // through onLateFailure. A caller that just awaits the send sees no error.
    expect(await pending).toBeNull();
    expect(late).toEqual([800102]);
    expect(chat.commandManager.ackTimerMap.size).toBe(0);
    // A send started after the disconnect is refused with 800101, a different code from the 800102
    // of a send that was cancelled while waiting.
    expect((await failure(chat.commandManager.sendCommand(Command.buildRead("c-42")))).code).toBe(800101);
  });

  test("a command sent without an answer goes out at once; one that needs an answer is refused", async () => {
    const chat = await loggedIn();
    chat.commandManager.sendWithoutAnswer(Command.buildMessageMACK("c-42", 5));
    await until(
      () => sockets(sandbox)[0]?.received.some((f) => f.startsWith("MACK")) === true,
      "the MACK on the socket",
    );
    // The refusal is thrown at once and not returned as a rejected promise, hence the wrapping
    // function. The message points the caller to sendCommand.
    expect(() => chat.commandManager.sendWithoutAnswer(Command.buildRead("c-42"))).toThrow(/sendCommand/);
    expect(chat.commandManager.completerMap.size + chat.commandManager.ackTimerMap.size).toBe(0);
    await chat.connectionManager.disconnect(true);
    expect(() => chat.commandManager.sendWithoutAnswer(Command.buildMessageMACK("c-42", 6))).toThrow(
      expect.objectContaining({ code: 800101 }),
    );
  });

  test("a received message's acknowledgement goes out as the built MACK, with or without the debug line", async () => {
    const chat = await loggedIn();
    // Reads the socket's frames anew on each call, so it can serve as the condition of a wait.
    const macks = () =>
      (sockets(sandbox)[0]?.received ?? [])
        .filter((f) => f.startsWith("MACK"))
        .map((f) => JSON.parse(f.slice(4)) as Record<string, unknown>);
    chat.commandManager.sendMessageAck("c-42", 7);
    await until(() => macks().length === 1, "the first MACK");
    expect(Object.keys(macks()[0] ?? {})).toEqual(["channel_url", "msg_id", "req_id"]);
    expect(macks()[0]).toMatchObject({ channel_url: "c-42", msg_id: 7 });
    expect(macks()[0]?.req_id).toMatch(UUID_V1);
    expect(logs.lines.some((l) => l.line.includes("-[cmd] MACK"))).toBe(true);
    // A sink that starts at info wants no debug line, so the second acknowledgement goes out
    // without one being written. The frame has to come out the same either way.
    mxLog.setSink(new CollectingLogSink("info"));
    try {
      // The quotes in this channel URL would break the frame if it were put together without
      // escaping.
      chat.commandManager.sendMessageAck('c-"43"', 8);
      await until(() => macks().length === 2, "the second MACK");
    } finally {
      // The shared collector is put back even when a check fails, because later tests still log to
      // it.
      mxLog.setSink(logs);
    }
    expect(Object.keys(macks()[1] ?? {})).toEqual(["channel_url", "msg_id", "req_id"]);
    expect(macks()[1]).toMatchObject({ channel_url: 'c-"43"', msg_id: 8 });
    expect(macks()[1]?.req_id).toMatch(UUID_V1);
    // Each acknowledgement gets a fresh request id, even though nothing waits for it by that id.
    expect(macks()[1]?.req_id).not.toBe(macks()[0]?.req_id);
    expect(chat.commandManager.completerMap.size + chat.commandManager.ackTimerMap.size).toBe(0);
    await chat.connectionManager.disconnect(true);
    expect(() => chat.commandManager.sendMessageAck("c-42", 9)).toThrow(
      expect.objectContaining({ code: 800101 }),
    );
  });

  test("PING and MACK yield nothing at once and register no wait", async () => {
    const chat = await loggedIn();
    // These commands expect no answer, so the promise resolves with null at once. Registering a
    // wait would only end in a timeout.
    expect(await chat.commandManager.sendCommand(Command.buildMessageMACK("c-42", 5))).toBeNull();
    expect(await chat.commandManager.sendCommand(Command.buildPing())).toBeNull();
    expect(chat.commandManager.completerMap.size).toBe(0);
  });
});

describe("received commands", () => {
  // In the counting row, 3 at ts 10 is announced, 3 at ts 11 changes nothing, and 9 at ts 5 is
  // older than what has been seen and is dropped. In the last two rows a number stands where an
  // object belongs, which makes that command fail.
  test.each([
    ["an unknown code is passed", "ZZZZ{}\n", ["connected:42"]],
    [
      "unread counts notify once per change; an older ts is ignored",
      'ZZZZ{"unread_cnt":{"all":3,"ts":10}}\nZZZZ{"unread_cnt":{"all":3,"ts":11}}\nZZZZ{"unread_cnt":{"all":9,"ts":5}}\n',
      ["connected:42", "unread:3"],
    ],
    [
      "a failing command alone in its frame leaves the socket taking frames",
      'ZZZZ{"unread_cnt":5}\n',
      ["connected:42"],
    ],
    [
      "a failing command ends its frame: the commands after it in that frame are not taken",
      'ZZZZ{"unread_cnt":5}\nZZZZ{"unread_cnt":{"all":3,"ts":10}}\n',
      ["connected:42"],
    ],
  ])("%s", async (_name, frames, notices) => {
    const chat = await loggedIn();
    chatControl(sandbox).send({ userId: 42, text: frames });
    // A later count marks the point where everything before it has been taken.
    chatControl(sandbox).send({ userId: 42, text: 'ZZZZ{"unread_cnt":{"all":77,"ts":99}}\n' });
    // The marker's count of 77 and ts of 99 differ from and exceed those in the rows, so it is
    // announced whatever came before it.
    await until(() => chat.eventManager.notices.includes("unread:77"), "the marker");
    // The whole list is compared, so a notice that should not have been raised fails the test just
    // as a missing one does.
    expect(chat.eventManager.notices).toEqual([...notices, "unread:77"]);
    expect(chat.connectionManager.isConnected()).toBe(true);
  });

  test("bytes that are not valid UTF-8 decode with replacement characters instead of failing the message", async () => {
    const chat = await loggedIn();
    const text = new TextEncoder();
    // The byte 0xff never occurs in valid UTF-8, and 0xc3 opens a two-byte sequence that the
    // following quote cannot complete. A strict decoder would reject the whole text, and the
    // unread count of 4 would be lost with it.
    const bytes = new Uint8Array([
      ...text.encode('ZZZZ{"note":"'),
      0xff,
      0xc3,
      ...text.encode('","unread_cnt":{"all":4,"ts":50}}\n'),
    ]);
    // The bytes go straight to the data handler, past the sandbox, whose send takes text.
    await chat.connectionManager._onWebSocketData(bytes);
    expect(chat.eventManager.notices).toEqual(["connected:42", "unread:4"]);
  });

  test("EROR with a request id and 400302 fails only that request and asks for a token", async () => {
    const chat = await loggedIn();
    // With the service's answer held back, the error frame below is the only thing that can end
    // this READ.
    chatControl(sandbox).holdAcks({ codes: ["READ"] });
    const read = Command.buildRead("c-42");
    const pending = failure(chat.commandManager.sendCommand(read));
    chatControl(sandbox).send({
      userId: 42,
      text: `EROR${JSON.stringify({ code: 400302, message: "t", req_id: read.requestId })}\n`,
    });
    expect((await pending).code).toBe(400302);
    await settle();
    // The token request is the only new notice. The same code that fails the READ also asks for a
    // token, yet the connection stays up.
    expect(chat.eventManager.notices).toEqual(["connected:42", "accessTokenRequired"]);
    expect(chat.connectionManager.isConnected()).toBe(true);
  });
});
