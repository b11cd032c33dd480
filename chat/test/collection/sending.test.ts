// Own sends against the sandbox's chat service: every pending copy is shown and settles on its own,
// a send in flight when the socket goes ends failed instead of pending, and a message the service
// stored is never left failed or shown twice (late acknowledgements, gap fills).
import { describe, expect, test, vi } from "vitest";
import { CUserMessageCollection } from "../../src/internal/db/db/collections";
import type { WebSocketClient } from "../../src/internal/network/websocket/web-socket-client";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import type { BaseMessage } from "../../src/public/core/message/base-message";
import type { UserMessage } from "../../src/public/core/message/user-message";
import { MessageCollection } from "../../src/public/main/collection/message-collection";
import { PreviousMessageListQuery } from "../../src/public/main/collection/previous-message-list-query";
import { CollectionEventSource } from "../../src/public/main/define/collection-event-source";
import { SendingStatus } from "../../src/public/main/define/enums";
import { UserMessageCreateParams } from "../../src/public/main/params/message-create-params";
import { useChatSandbox } from "../support/chat-sandbox";
import { eachTestWithDmChannel, makeRoot, settle, type TestRoot, until } from "./harness";
import { MessageRecorder, roomParams } from "./message-recorder";

const sandbox = useChatSandbox();
/**
 * Looks the control up at each call instead of once at load. The loose type means that names and
 * arguments of these controls are not checked by the compiler.
 */
const chat = () => sandbox.control.ext.chat as Record<string, (a?: unknown) => unknown>;

/**
 * Opens the channel "dm-ab" as a ready collection. The recorder is attached before initialize(),
 * so what the cache and the first page report while opening is in its calls too.
 */
async function room(root: TestRoot) {
  const channel = await GroupChannel.getChannel("dm-ab", root.chat);
  const handler = new MessageRecorder();
  const collection = new MessageCollection(channel, handler, roomParams(), { chat: root.chat });
  await collection.initialize();
  return { channel, handler, collection };
}

/**
 * Returns the message copy itself, not a promise. Tests hold on to that object and watch its
 * status, id and error code change.
 */
const send = (channel: GroupChannel, text: string) =>
  channel.sendUserMessage(new UserMessageCreateParams(text, { customType: "TEXT" }));

/**
 * What the list shows: text, status and whether the service numbered it, in text order (two sends in
 * one millisecond have no order of their own).
 */
const shown = (c: MessageCollection) =>
  c.messageList
    .map((m) => {
      const message = m as BaseMessage;
      // An id above 1e12 is taken as one made on the device. A failed copy carries such an id
      // ("one:failed:local-id"), while a pending copy shows without the mark ("one:pending").
      return `${message.message}:${message.sendingStatus}${message.messageId > 1e12 ? ":local-id" : ""}`;
    })
    .sort();

/** The channel's messages as the service holds them, read by a fresh root without a cache. */
async function stored(): Promise<string[]> {
  // With no cache and another user, nothing that alice holds locally can slip into the result, so
  // a copy missing or doubled on the service would show.
  const bob = await makeRoot(sandbox, { useLocalCache: false });
  await bob.chat.connect("2");
  const { collection } = await room(bob);
  return collection.messageList.map((m) => (m as BaseMessage).message).sort();
}

/** Runs due fake timers and lets real socket and HTTP work happen until the check holds. */
async function runUntil(check: () => boolean, what: string): Promise<void> {
  await until(() => {
    // Advancing by zero fires the timers already due and leaves longer ones waiting, so a 30 s
    // acknowledgement limit is not reached by polling.
    void vi.advanceTimersByTimeAsync(0);
    return check();
  }, what);
}

/**
 * Replaces these four timer functions and nothing else. Date keeps running in real time, so
 * advancing 30 s moves no timestamps, and socket work goes on. A timer started before this call
 * stays on the real clock.
 */
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

/** Sends the texts with their acknowledgements held and lets 31 s pass: each copy ends failed. */
async function timedOut(opened: Awaited<ReturnType<typeof room>>, texts: string[]): Promise<UserMessage[]> {
  const { channel, handler } = opened;
  chat().holdAcks({ codes: ["MESG"] });
  // Must come before the sends: their acknowledgement timers have to start on the fake clock, or
  // the 31 s below would not reach them.
  fakeTimers();
  const before = handler.calls.length;
  const sent = texts.map((text) => send(channel, text));
  // Time may move only once the service holds an acknowledgement for each text and each pending
  // copy was reported. With two texts and no earlier calls, that is 2 held and 2 calls.
  await until(
    () => chat().heldAcks() === texts.length && handler.calls.length === before + texts.length,
    "the pending sends",
  );
  await vi.advanceTimersByTimeAsync(31_000);
  // Each text adds two calls, one pending and one failed, so two texts bring the count from 0 to
  // 4.
  await until(() => handler.calls.length === before + 2 * texts.length, "the failures");
  return sent;
}

eachTestWithDmChannel(sandbox);

describe("two sends pending at once", () => {
  test("both show, and each acknowledgement settles its own copy, reported updated", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await room(alice);
    // Without the hold, the first acknowledgement could arrive before the second send and the two
    // would never be pending together.
    chat().holdAcks({ codes: ["MESG"] });
    const first = send(channel, "one");
    const second = send(channel, "two");
    await until(() => chat().heldAcks() === 2 && handler.calls.length === 2, "both sends pending");
    expect(shown(collection)).toEqual(["one:pending", "two:pending"]);

    chat().releaseAcks();
    await until(() => handler.calls.length === 4, "both acknowledgements");
    // Deliveries to one collection may finish in either order; each copy is reported once of each kind.
    expect(handler.calls.slice(0, 2).sort()).toEqual([
      "added:localMessagePendingCreated:pending:one",
      "added:localMessagePendingCreated:pending:two",
    ]);
    expect(handler.calls.slice(2).sort()).toEqual([
      "updated:eventMessageSent:succeeded:one",
      "updated:eventMessageSent:succeeded:two",
    ]);
    expect(shown(collection)).toEqual(["one:succeeded", "two:succeeded"]);
    // The returned copies are settled too, each with its own id.
    expect([first.sendingStatus, second.sendingStatus]).toEqual(["succeeded", "succeeded"]);
    const ids = collection.messageList.map((m) => (m as BaseMessage).messageId);
    // sort() compares numbers as text, which is harmless here because both sides are sorted the
    // same way.
    expect(ids.sort()).toEqual([first.messageId, second.messageId].sort());
    expect(first.messageId).not.toBe(second.messageId);
  });
});

describe("an acknowledgement later than 30 s", () => {
  test("the copies fail on their own, then the late acknowledgements settle them: shown once, stored once", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const opened = await room(alice);
    const { handler, collection } = opened;
    // The recorded calls run in pairs from here: 0 and 1 are the pending copies, 2 and 3 the
    // failures, 4 and 5 the late acknowledgements.
    const [first, second] = (await timedOut(opened, ["one", "two"])) as [UserMessage, UserMessage];
    expect(handler.calls.slice(2).sort()).toEqual([
      "updated:localMessageFailed:failed:one",
      "updated:localMessageFailed:failed:two",
    ]);
    expect(shown(collection)).toEqual(["one:failed:local-id", "two:failed:local-id"]);
    // 800180 is the code a send ends with when its acknowledgement does not come within the limit.
    expect([first.errorCode, second.errorCode]).toEqual([800180, 800180]);
    // Failed in one millisecond or not, each copy keeps a cache row of its own.
    expect(first.messageId).not.toBe(second.messageId);
    expect((await alice.cache.getFailedMessages("group", "dm-ab")).map((m) => m.message).sort()).toEqual([
      "one",
      "two",
    ]);

    chat().releaseAcks();
    await until(() => handler.calls.length === 6, "the late acknowledgements");
    vi.useRealTimers();
    expect(handler.calls.slice(4).sort()).toEqual([
      "updated:eventMessageSent:succeeded:one",
      "updated:eventMessageSent:succeeded:two",
    ]);
    expect(shown(collection)).toEqual(["one:succeeded", "two:succeeded"]);
    // Settling late also clears the error: a succeeded copy must not keep the 800180 it failed
    // with.
    expect([first.sendingStatus, first.errorCode]).toEqual([SendingStatus.succeeded, null]);
    // The report to the handler does not promise that the failed rows are gone already, so the
    // cache is polled.
    await until(
      async () => (await alice.cache.getFailedMessages("group", "dm-ab")).length === 0,
      "no failed rows",
    );
    expect(await stored()).toEqual(["one", "two"]);
  });
});

describe("a change log that brings the stored message", () => {
  test("settles the failed copy in place, reported updated once, and its failed row goes", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const opened = await room(alice);
    const { handler, collection } = opened;
    const [pending] = (await timedOut(opened, ["kept"])) as [UserMessage];
    vi.useRealTimers();
    // The acknowledgement never comes; the message is stored all the same.
    chat().releaseAcks({ drop: true });
    // Reads the message back as an object of its own. It shares just the request id with alice's
    // failed copy, and that id is what lets the two be matched.
    const [storedCopy] = await new PreviousMessageListQuery("group", "dm-ab", alice.chat).next();
    expect(storedCopy?.requestId).toBe(pending.requestId);

    // Hands the stored message to the collection as a change log would, without waiting for a real
    // one. It comes as an update although the list holds no message with its service id, only the
    // failed copy with the local id.
    await alice.manager.sendEventsToMessageCollection({
      channel: collection.channel,
      source: CollectionEventSource.messageChangeLogs,
      collection,
      sendingStatus: SendingStatus.succeeded,
      updatedMessages: [storedCopy as BaseMessage],
      deletedMessageIds: [],
    });
    // The first two calls are the pending copy and its failure; one more means the message was not
    // also reported as added.
    expect(handler.calls.slice(2)).toEqual(["updated:messageChangeLogs:succeeded:kept"]);
    expect(shown(collection)).toEqual(["kept:succeeded"]);
    // The object returned by the send is settled in place and takes over the id the service gave.
    expect([pending.sendingStatus, pending.messageId]).toEqual([
      SendingStatus.succeeded,
      storedCopy?.messageId,
    ]);
    expect(await alice.cache.getFailedMessages("group", "dm-ab")).toEqual([]);
  });
});

describe("a room opened again over a failed copy", () => {
  test("the first page holding the stored message settles the cached failed copy: shown once", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const first = await room(alice);
    await timedOut(first, ["kept"]);
    vi.useRealTimers();
    chat().releaseAcks({ drop: true });
    // Closes the first room but keeps the root, so the next one opens over the same cache, with
    // the failed row still in it.
    first.collection.dispose();

    const again = await room(alice);
    // Order matters: the cache shows the failed copy first, then the page from the service turns
    // it into the stored message. A second "added" here would mean the message is shown twice.
    expect(again.handler.calls).toEqual([
      "added:messageCacheInitialize:failed:kept",
      "updated:messageInitialize:succeeded:kept",
    ]);
    expect(shown(again.collection)).toEqual(["kept:succeeded"]);
    await until(
      async () => (await alice.cache.getFailedMessages("group", "dm-ab")).length === 0,
      "no failed rows",
    );
  });
});

describe("the socket goes while a send waits", () => {
  test("going to the background: the send the service never took ends failed with 800180, shown once", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await room(alice);
    // Set before the send so that its 30 s limit runs on the fake clock.
    fakeTimers();
    chat().silence({ userId: 1 });
    const pending = send(channel, "lost");
    await until(() => handler.calls.length === 1, "the pending copy");
    alice.ports.lifecycle.emit("paused");
    await until(() => !alice.chat.connectionManager.isConnected(), "the disconnect");
    // Losing the socket does not fail the send by itself. It stays pending until its limit runs
    // out, unlike a logout, which ends it without any time passing.
    expect(pending.sendingStatus).toBe(SendingStatus.pending);
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => handler.calls.length === 2, "the failure");
    expect(handler.calls[1]).toBe("updated:localMessageFailed:failed:lost");
    expect([pending.sendingStatus, pending.errorCode]).toEqual([SendingStatus.failed, 800180]);
    expect(shown(collection)).toEqual(["lost:failed:local-id"]);
    // The failure must reach the copy and the handler without also surfacing as an uncaught error
    // in the log.
    expect(alice.logs.texts().some((l) => l.includes("uncaught"))).toBe(false);
  });

  test("a logout: the send ends failed with 800102, shown once", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await room(alice);
    chat().holdAcks({ codes: ["MESG"] });
    const pending = send(channel, "cut");
    await until(() => chat().heldAcks() === 1, "the held acknowledgement");
    // No fake clock in this test: the failure follows from the logout itself, which is why the
    // code is 800102 and not the 800180 of an expired wait.
    await alice.chat.disconnect();
    await until(() => handler.calls.length === 2, "the failure");
    expect(handler.calls[1]).toBe("updated:localMessageFailed:failed:cut");
    expect([pending.sendingStatus, pending.errorCode]).toEqual([SendingStatus.failed, 800102]);
    expect(shown(collection)).toEqual(["cut:failed:local-id"]);
    // Reported after its cache step: the failed copy did not land in the cache the logout emptied.
    expect(await alice.cache.store.collection(CUserMessageCollection.name).count()).toBe(0);
    // Signed in again, sends are cached again.
    chat().releaseAcks({ drop: true });
    // Checks that refusing the late write at logout did not switch caching off for the next
    // session.
    await alice.chat.connect("1");
    const back = send(channel, "back");
    await until(() => handler.calls.at(-1) === "updated:eventMessageSent:succeeded:back", "the next send");
    const rows = alice.cache.store.collection(CUserMessageCollection.name);
    // Rows are keyed by the message id as text, hence the String().
    expect(await rows.getByKey(String(back.messageId))).not.toBeNull();
  });

  test("back from the background, the gap fill settles the copy the service stored; its timer later changes nothing", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await room(alice);
    // Held, not silenced: the service stores the message and keeps back just the acknowledgement,
    // so the gap fill has something to bring.
    chat().holdAcks({ codes: ["MESG"] });
    fakeTimers();
    const pending = send(channel, "kept");
    await until(() => chat().heldAcks() === 1, "the held acknowledgement");
    alice.ports.lifecycle.emit("paused");
    await until(() => !alice.chat.connectionManager.isConnected(), "the disconnect");
    alice.ports.lifecycle.emit("resumed");
    // Coming back may need timers that sit on the fake clock, so they are run while polling. The
    // zero advance keeps the send's own 30 s limit from expiring first, which would add a failure
    // before the fill.
    await runUntil(() => handler.calls.length === 2, "the gap fill");
    expect(handler.calls[1]).toBe("updated:messageFill:succeeded:kept");
    expect(shown(collection)).toEqual(["kept:succeeded"]);
    expect(pending.sendingStatus).toBe(SendingStatus.succeeded);

    // Carries the clock past the original send's limit. The copy is already settled, so it must
    // not fall back to failed or gain an error code.
    await vi.advanceTimersByTimeAsync(30_000);
    // Leaves real time for a wrong report to arrive; checking the count at once could pass too
    // early.
    await settle(100);
    expect(handler.calls).toHaveLength(2);
    expect(shown(collection)).toEqual(["kept:succeeded"]);
    expect(pending.errorCode).toBeNull();
  });
});

describe("a socket that cannot take the frame", () => {
  test("one the service began to close: the send fails at once with 800210, the frame never written", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await room(alice);
    chat().closeQuietly({ userId: 1 });
    // The cast reaches the client's inner socket, because its closing state cannot be read from
    // isConnected(), which still answers true at this point.
    const socket = (alice.chat.connectionManager as unknown as { webSocketClient: WebSocketClient })
      .webSocketClient.channel;
    await until(() => socket?.state === "closing", "the closing socket");
    // The client has not heard of the end yet: it still counts itself connected.
    expect(alice.chat.connectionManager.isConnected()).toBe(true);
    // Sent on the real clock, so the failure cannot come from a 30 s wait; 800210 tells it apart
    // from the 800180 of a missing acknowledgement.
    const failed = send(channel, "late");
    await until(() => handler.calls.length === 2, "the failure");
    expect(handler.calls).toEqual([
      "added:localMessagePendingCreated:pending:late",
      "updated:localMessageFailed:failed:late",
    ]);
    expect([failed.sendingStatus, failed.errorCode]).toEqual([SendingStatus.failed, 800210]);
    expect(shown(collection)).toEqual(["late:failed:local-id"]);
  });

  test("one that died unnoticed: the frame is written and the send waits out the 30 s acknowledgement limit", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler } = await room(alice);
    chat().silence({ userId: 1 });
    fakeTimers();
    const waiting = send(channel, "quiet");
    await until(() => handler.calls.length === 1, "the pending copy");
    // Stops one second short of the limit, at 29,000 ms, to show the send still pending; the 1,000
    // ms added below makes exactly 30,000 and ends it.
    await vi.advanceTimersByTimeAsync(29_000);
    await settle(50);
    expect(waiting.sendingStatus).toBe(SendingStatus.pending);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => handler.calls.length === 2, "the failure");
    expect([waiting.sendingStatus, waiting.errorCode]).toEqual([SendingStatus.failed, 800180]);
  });
});

describe("an acknowledgement after a gap fill", () => {
  test("the message the fill already brought is reported sent (a newer copy kept) and the returned copy is succeeded", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const first = await room(alice);
    // A second room on the same channel never held the pending copy: the fill adds the message there.
    const second = await room(alice);
    // Held after both rooms are open, so the first shows the pending copy and the second can learn
    // of the message through the fill alone.
    chat().holdAcks({ codes: ["MESG"] });
    const pending = send(first.channel, "late");
    await until(() => chat().heldAcks() === 1, "the held acknowledgement");
    // A reconnection replaces the socket; the send keeps waiting for its acknowledgement.
    await alice.chat.connectionManager.reconnect(true);
    await until(() => second.handler.calls.length === 1, "the gap fill of the second room");
    expect(second.handler.calls).toEqual(["added:messageFill:succeeded:late"]);

    const filled = second.collection.messageList[0] as UserMessage;
    // Taken before the edit below, so the acknowledgement built from it carries the old text
    // "late" and the old update time.
    const ack = filled.toJson();
    // An edit reached the second room before the acknowledgement: its newer copy must stay.
    filled.message = "late (edited)";
    // Five milliseconds after creation makes the held copy newer than the acknowledgement, which
    // is what must decide that the edited text stays.
    filled.updatedAt = filled.createdAt + 5;
    // Writes the acknowledgement by hand: the command name, the message as JSON and a newline. The
    // frame's own names for id, time and request id are added to the message's fields, and req_id
    // has to equal that of the pending send or the acknowledgement would match nothing.
    chat().send({
      userId: 1,
      text: `MESG${JSON.stringify({ ...ack, msg_id: ack.message_id, ts: ack.created_at, req_id: pending.requestId })}\n`,
    });
    await until(() => second.handler.calls.length === 2, "the acknowledgement");
    // The second room does hear that the message was sent, but with its edited text, so the report
    // does not overwrite the newer copy.
    expect(second.handler.calls[1]).toBe("updated:eventMessageSent:succeeded:late (edited)");
    // The first room never received the edit and reports its own copy with the original text.
    expect(first.handler.calls.at(-1)).toBe("updated:eventMessageSent:succeeded:late");
    expect(shown(first.collection)).toEqual(["late:succeeded"]);
    expect(second.collection.messageList).toEqual([filled]);
    expect(pending.sendingStatus).toBe(SendingStatus.succeeded);
    expect(await stored()).toEqual(["late"]);
  });
});

describe("a failed copy the member deletes", () => {
  test("leaves the window and the cache, reported deleted, with no request; a sent message is left alone", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { channel, handler, collection } = await room(alice);
    const kept = send(channel, "kept");
    // The message must have succeeded before the socket is silenced. Its two calls, pending and
    // sent, are why the count below waits for 3.
    await until(() => shown(collection).includes("kept:succeeded"), "the sent message");
    fakeTimers();
    chat().silence({ userId: 1 });
    const lost = send(channel, "lost");
    await until(() => handler.calls.length === 3, "the pending copy");
    alice.ports.lifecycle.emit("paused");
    await until(() => !alice.chat.connectionManager.isConnected(), "the disconnect");
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => lost.sendingStatus === SendingStatus.failed, "the failure");
    vi.useRealTimers();
    // The status turns failed on the copy first or last; the row is awaited separately so that its
    // removal below is really tested.
    await until(
      async () => (await alice.cache.getFailedMessages("group", "dm-ab")).length === 1,
      "the failed row",
    );
    // Clears earlier traffic, so the empty list at the end shows that deleting a failed copy stays
    // on the device.
    sandbox.control.clearRequests();
    const before = handler.calls.length;

    // Passes both copies on purpose: the failed one goes, while the sent one is skipped without an
    // error or a report.
    await collection.deleteFailedMessages([lost, kept]);
    expect(handler.calls.slice(before)).toEqual(["deleted:localMessageCanceled:failed:lost"]);
    expect(shown(collection)).toEqual(["kept:succeeded"]);
    expect(await alice.cache.getFailedMessages("group", "dm-ab")).toEqual([]);
    expect(sandbox.control.requests()).toEqual([]);
  });
});
