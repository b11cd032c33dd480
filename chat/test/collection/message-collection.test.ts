/*
 * Runs message collections against a sandboxed chat service and checks the resulting list, the
 * events heard and the requests sent. A test connects a client root as user 1 or 2, opens a
 * collection on the channel dm-ab and initializes it before paging, sending or receiving. The
 * recorder turns handler calls into strings of kind, source, status and texts, so order and
 * content are compared together. Live events arrive asynchronously, so the tests wait on a
 * condition before asserting.
 */
import { describe, expect, test, vi } from "vitest";
import { Command } from "../../src/internal/network/command/command";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import type { BaseMessage } from "../../src/public/core/message/base-message";
import { MessageCollection } from "../../src/public/main/collection/message-collection";
import { UserMessageCreateParams } from "../../src/public/main/params/message-create-params";
import { useChatSandbox } from "../support/chat-sandbox";
import { eachTestWithDmChannel, makeRoot, type TestRoot, until } from "./harness";
import { MessageRecorder, roomParams } from "./message-recorder";

const sandbox = useChatSandbox();
const chat = () => sandbox.control.ext.chat as Record<string, (a?: unknown) => unknown>;

/**
 * Sends straight through the command manager, without a channel object or a collection, and waits
 * for the acknowledgement, so consecutive calls are stored in call order. The request id is
 * derived from the text: "one" must be answered with req-one. Texts must therefore differ within a
 * test, or two sends would share an id.
 */
async function say(root: TestRoot, url: string, text: string): Promise<void> {
  const ack = await root.chat.commandManager.sendCommand(
    Command.buildUserMessage(url, new UserMessageCreateParams(text, { customType: "TEXT" }), `req-${text}`),
  );
  expect(ack?.payload.req_id).toBe(`req-${text}`);
}

/**
 * The collection comes back uninitialized. Callers use that gap to clear the request log or arm a
 * server failure, and then call initialize themselves; doing it here would let the first message
 * request escape those checks.
 */
async function open(root: TestRoot, url: string) {
  const channel = await GroupChannel.getChannel(url, root.chat);
  const handler = new MessageRecorder();
  const collection = new MessageCollection(channel, handler, roomParams(), { chat: root.chat });
  return { channel, handler, collection };
}

const texts = (c: MessageCollection) => c.messageList.map((m) => (m as BaseMessage).message);

eachTestWithDmChannel(sandbox);

describe("loading", () => {
  test("cached messages come first, then the server's replace them", async () => {
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    for (const t of ["one", "two", "three"]) await say(bob, "dm-ab", t);

    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const first = await open(alice, "dm-ab");
    sandbox.control.clearRequests();
    await first.collection.initialize();
    expect(texts(first.collection)).toEqual(["one", "two", "three"]);
    // The window opens at the largest 64-bit value, sent as its exact text.
    const asked = sandbox.control.requests({ method: "GET", path: "/chat/v3/group_channels/dm-ab/messages" });
    // Compared as text because the value lies beyond the integers a JavaScript number holds
    // exactly: as a number it would round up to 9223372036854775808.
    expect(asked.map((r) => r.query.message_ts)).toEqual(["9223372036854775807"]);
    expect(first.handler.calls).toEqual(["added:messageInitialize:succeeded:one,two,three"]);
    first.collection.dispose();

    await say(bob, "dm-ab", "four");
    // Heard while no collection is open: it must not reach the next collection as a live event.
    await until(
      () =>
        (alice.chat.channelCache.findChannel("dm-ab") as GroupChannel | null)?.lastMessage?.message ===
        "four",
      "alice hearing the fourth message",
    );
    const second = await open(alice, "dm-ab");
    await second.collection.initialize();
    // The pattern has no end anchor, so it holds whether or not the cached window already contains
    // the fourth message, which Alice heard live.
    expect(second.handler.calls[0]).toMatch(/^added:messageCacheInitialize:succeeded:one,two,three/);
    expect(second.handler.calls.at(-1)).toBe("added:messageInitialize:succeeded:one,two,three,four");
    expect(texts(second.collection)).toEqual(["one", "two", "three", "four"]);
  });

  test("without the cache a server error fails initialize; with it the cached window stands", async () => {
    const alice = await makeRoot(sandbox, { useLocalCache: false });
    await alice.chat.connect("1");
    const { collection } = await open(alice, "dm-ab");
    // Armed after open and before initialize, so the 500 meets the collection's message request.
    // With no cache to fall back on, the failure reaches the caller as a rejection.
    sandbox.control.failNext({ method: "GET", path: "/chat/v3/group_channels/dm-ab/messages", status: 500 });
    await expect(collection.initialize()).rejects.toMatchObject({
      className: "InternalServerException",
      rawMessage: "Internal server error: 500",
    });

    const cached = await makeRoot(sandbox);
    await cached.chat.connect("1");
    const second = await open(cached, "dm-ab");
    sandbox.control.failNext({ method: "GET", path: "/chat/v3/group_channels/dm-ab/messages", status: 500 });
    // The same 500 leaves this promise resolved: with the cache on, a failed server load does not
    // count as a failed initialize.
    await expect(second.collection.initialize()).resolves.toBeUndefined();
  });
});

describe("older pages", () => {
  test("previous pages come from the server, join the front without duplicates and page on until the start", async () => {
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    sandbox.control.setClock(Date.now() - 60_000);
    for (let i = 1; i <= 50; i++) {
      sandbox.control.advanceClock(10);
      await say(bob, "dm-ab", `n${i}`);
    }
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const path = "/chat/v3/group_channels/dm-ab/messages";
    const { collection, handler } = await open(alice, "dm-ab");
    await collection.initialize();
    expect(texts(collection).at(0)).toBe("n31");
    expect(collection.hasPrevious).toBe(true);

    // Each page holds the full previous-page size of older messages, so paging goes on until a page
    // comes back short.
    const pages: [string, boolean, string][] = [
      ["n11", true, "n11"],
      ["n1", false, "n1"],
    ];
    // The window starts at n31, the newest 20 of 50. The first pass loads n11 to n30, a full 20,
    // so more may exist. The second gets n1 to n10, ten messages for a limit of 20, and that short
    // page turns hasPrevious off.
    for (const [front, hasPrevious, firstAdded] of pages) {
      sandbox.control.clearRequests();
      await collection.loadPrevious();
      const asked = sandbox.control.requests({ method: "GET", path });
      expect(asked).toHaveLength(1);
      expect(asked[0]?.query.include).toBe("true");
      expect(asked[0]?.query.next_limit).toBe("0");
      expect(asked[0]?.query.prev_limit).toBe("20");
      expect(texts(collection).at(0)).toBe(front);
      expect(new Set(texts(collection)).size).toBe(texts(collection).length);
      expect(handler.calls.at(-1)).toMatch(new RegExp(`^added:messageLoadPrevious:succeeded:${firstAdded},`));
      expect(collection.hasPrevious).toBe(hasPrevious);
    }
    expect(texts(collection)).toEqual(Array.from({ length: 50 }, (_, i) => `n${i + 1}`));

    sandbox.control.clearRequests();
    await collection.loadPrevious();
    expect(sandbox.control.requests({ method: "GET", path })).toHaveLength(0);
  });
});

describe("sending", () => {
  test("an own send goes pending; its acknowledgement replaces it silently and is reported updated", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await open(alice, "dm-ab");
    await collection.initialize();
    channel.sendUserMessage(new UserMessageCreateParams("hi", { customType: "TEXT" }));
    await until(() => handler.calls.length === 2, "the acknowledgement");
    expect(handler.calls).toEqual([
      "added:localMessagePendingCreated:pending:hi",
      "updated:eventMessageSent:succeeded:hi",
    ]);
    // One entry remains although two events were heard: the pending copy was swapped for the
    // acknowledged one, with no deleted event to show for it.
    expect(collection.messageList).toHaveLength(1);
    expect((collection.messageList[0] as BaseMessage).messageId).toBeGreaterThan(0);
  });

  test("no acknowledgement within 30 s makes the same message failed, cached as failed", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await open(alice, "dm-ab");
    await collection.initialize();
    chat().holdAcks({ codes: ["MESG"] });
    // Faked before the send so that the acknowledgement timeout is created on the fake clock and
    // can be run down by hand. Limiting the list to the timer functions leaves Date and
    // setImmediate real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const pending = channel.sendUserMessage(new UserMessageCreateParams("lost", { customType: "TEXT" }));
    // The acknowledgement's timer runs from the send: wait until the service holds the command.
    await until(() => chat().heldAcks() === 1 && handler.calls.length === 1, "the pending send");
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => handler.calls.length === 2, "the failure");
    vi.useRealTimers();
    expect(handler.calls[1]).toBe("updated:localMessageFailed:failed:lost");
    expect(collection.messageList).toEqual([pending]);
    // The code is read from the object that sendUserMessage returned, so the failure was written
    // onto that same object; a caller holding it sees the outcome.
    expect(pending.errorCode).toBe(800180);
    const failed = await alice.cache.getFailedMessages("group", "dm-ab");
    expect(failed.map((m) => m.message)).toEqual(["lost"]);
  });
});

describe("receiving", () => {
  test("messages arriving together over several websocket messages are heard in order, each cached and acknowledged", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { handler, collection } = await open(alice, "dm-ab");
    await collection.initialize();
    const ids = Array.from({ length: 24 }, (_, i) => 101 + i);
    // Builds a frame as the service sends it: the four-letter command, a JSON body and a newline.
    // The newline is what lets eight frames share one websocket message. Times rise with the ids,
    // from 1101 to 1124, so time order and arrival order agree.
    const frame = (id: number) =>
      `MESG${JSON.stringify({
        msg_id: id,
        channel_url: "dm-ab",
        channel_type: "group",
        custom_type: "TEXT",
        message: `m${id}`,
        user: { user_id: "2", nickname: "bob" },
        ts: 1_000 + id,
        created_at: 1_000 + id,
      })}\n`;
    // Three websocket messages of eight frames each, sent one after another.
    for (let at = 0; at < ids.length; at += 8)
      chat().send({
        userId: 1,
        text: ids
          .slice(at, at + 8)
          .map(frame)
          .join(""),
      });
    await until(() => handler.calls.length === ids.length, "every message heard");
    // The handler hears 24 separate events, not three batches of eight: frames that share a
    // websocket message are still delivered one by one.
    expect(handler.calls).toEqual(ids.map((id) => `added:eventMessageReceived:succeeded:m${id}`));
    expect(texts(collection)).toEqual(ids.map((id) => `m${id}`));

    await alice.cache.write(async () => {}, { force: true });
    // The time 9,999 lies above the latest stored time of 1,124, and the previous limit of 20 then
    // cuts the 24 messages to the newest 20, ids 105 to 124.
    const cached = await alice.cache.getMessages("group", "dm-ab", true, roomParams(), 9_999, {});
    expect(cached.map((m) => (m as BaseMessage).messageId)).toEqual(ids.slice(-20));
    const channel = alice.chat.channelCache.findChannel("dm-ab") as GroupChannel;
    expect([channel.lastMessage?.message, channel.unreadMessageCount]).toEqual(["m124", 24]);
    const macks = () =>
      (chat().sockets() as { userId: number; received: string[] }[])
        .filter((s) => s.userId === 1)
        .flatMap((s) => s.received.filter((f) => f.startsWith("MACK")));
    // Waited for separately, because the handler hearing a message does not mean its
    // acknowledgement has reached the service yet.
    await until(() => macks().length === ids.length, "every acknowledgement");
    expect(macks().map((f) => JSON.parse(f.slice(4)).msg_id)).toEqual(ids);
  });
});
