// The delivery rules of the collection manager over a stand-in collection (no cache): what lands in the
// list and what the handler hears, in the order deleted, added, updated.
import { describe, expect, test } from "vitest";
import { CollectionManager } from "../../src/internal/main/collection/collection-manager";
import type { ManagedMessageCollection } from "../../src/internal/main/collection/managed-collections";
import type { Chat } from "../../src/internal/main/contracts";
import { EventManager } from "../../src/internal/main/event-manager";
import { createNodePorts } from "../../src/ports/node/node-ports";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import type { BaseMessage } from "../../src/public/core/message/base-message";
import type { RootMessage } from "../../src/public/core/message/root-message";
import type { UserMessage } from "../../src/public/core/message/user-message";
import {
  MessageCollectionHandler,
  type MessageContext,
} from "../../src/public/main/collection/collection-handlers";
import { CollectionEventSource as S } from "../../src/public/main/define/collection-event-source";
import { SendingStatus } from "../../src/public/main/define/enums";
import { MessageListParams } from "../../src/public/main/params/message-fetch-params";
import { makeTextMessage } from "../support/collection-stubs";

/**
 * Gives the manager just enough of a chat to run: real Node ports, a fresh event manager and no
 * current user. By default the cache reports itself disabled, so deliveries go straight to the
 * list; the cache failure tests pass their own object instead.
 */
function manager(dbManager: object = { isEnabled: () => false, isOpened: false }): CollectionManager {
  const chat = {
    ports: createNodePorts(),
    eventManager: new EventManager(),
    dbManager,
    currentUser: null,
  } as unknown as Chat;
  return new CollectionManager(chat);
}

/**
 * Creation time defaults to ten times the id, so msg(3) is dated 30 and id order matches time
 * order. A test passes its own time where that matters, as with msg(7, 100), which takes the time
 * of the pending copy it replaces.
 */
const msg = (id: number, createdAt = id * 10, partial: Partial<UserMessage> = {}) =>
  makeTextMessage(id, createdAt, "u", partial);

class Recorder extends MessageCollectionHandler {
  readonly calls: string[] = [];
  private line(kind: string, c: MessageContext, ms: RootMessage[]) {
    this.calls.push(
      `${kind}:${c.collectionEventSource}:${ms.map((m) => (m as BaseMessage).message).join(",")}`,
    );
  }
  override onMessagesAdded(c: MessageContext, _ch: unknown, ms: RootMessage[]) {
    this.line("added", c, ms);
  }
  override onMessagesUpdated(c: MessageContext, _ch: unknown, ms: RootMessage[]) {
    this.line("updated", c, ms);
  }
  override onMessagesDeleted(c: MessageContext, _ch: unknown, ms: RootMessage[]) {
    this.line("deleted", c, ms);
  }
}

/**
 * Builds a plain object in place of a real collection. The admit callback plays the part of the
 * collection's filter, letting a test refuse one source or one id. The held array is copied but
 * its message objects are not: a pending message given to two collections is the same object in
 * both.
 */
function collection(held: RootMessage[], admit: (s: S, m: RootMessage) => boolean = () => true) {
  const handler = new Recorder();
  const channel = new GroupChannel({ channelUrl: "c", data: "" } as never);
  const c: ManagedMessageCollection = {
    channel,
    handler,
    params: new MessageListParams(),
    collectionId: "id",
    startingPoint: 0,
    messageList: [...held],
    hasNext: false,
    isInitialized: true,
    isDisposed: false,
    oldestMessage: null,
    latestMessage: null,
    oldestTimestamp: null,
    latestTimestamp: null,
    canAddMessage: admit,
    // An eventMessageUpdated replaces the held copy whatever its time; from other sources the
    // update must have a later updatedAt, and an equal one changes nothing. A held message updated
    // at 20 thus gives way to one updated at 99 but not to another at 20.
    canUpdateMessage: (s, old, next) =>
      admit(s, next) && (s === S.eventMessageUpdated || old.updatedAt < next.updatedAt),
    sort() {
      this.messageList.sort((a, b) => a.createdAt - b.createdAt);
    },
    setValuesFromMessageList() {},
    updateMessageOffsetTimestamp: async () => {},
    setUnmuteTimer() {},
    cancelUnmuteTimer() {},
    refresh: async () => {},
  };
  return { c, handler, channel };
}

const ids = (list: RootMessage[]) => list.map((m) => (m as BaseMessage).messageId);

describe("one delivery", () => {
  test("removals, additions and updates reach the handler in the order deleted, added, updated", async () => {
    const m = manager();
    const { c, handler, channel } = collection([msg(1), msg(2)]);
    // One call carries all three lists. The removed id is given as text, "1", while the messages
    // carry numbers, so the manager has to match the two forms.
    await m.sendEventsToMessageCollection({
      channel,
      source: S.messageChangeLogs,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      deletedMessageIds: ["1"],
      addedMessages: [msg(3)],
      updatedMessages: [msg(2, 20, { updatedAt: 99, message: "m2'" })],
    });
    expect(handler.calls).toEqual([
      "deleted:messageChangeLogs:m1",
      "added:messageChangeLogs:m3",
      "updated:messageChangeLogs:m2'",
    ]);
    expect(ids(c.messageList)).toEqual([2, 3]);
  });

  // The three loading sources empty the list silently, while a live deletion is told to the
  // handler. Both halves are asserted below: the list ends empty in all four cases, and the flag
  // says whether a call was heard.
  test.each([
    [S.messageInitialize, false],
    [S.messageCacheInitialize, false],
    [S.messageFill, false],
    [S.eventMessageDeleted, true],
  ])("removals with source %s are reported: %s", async (source, told) => {
    const m = manager();
    const { c, handler, channel } = collection([msg(1)]);
    await m.sendEventsToMessageCollection({
      channel,
      source,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      deletedMessageIds: [1],
    });
    expect(c.messageList).toEqual([]);
    expect(handler.calls.length > 0).toBe(told);
  });

  test("a held id is neither added nor reported; an unheld admitted update is added", async () => {
    const m = manager();
    const { c, handler, channel } = collection([msg(1)]);
    await m.sendEventsToMessageCollection({
      channel,
      source: S.eventMessageReceived,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      addedMessages: [msg(1)],
    });
    expect(handler.calls).toEqual([]);
    // Message 5 is not held, so its update has nothing to replace. Since the collection admits it,
    // it joins the list, and the event's kind is added although the source still says updated.
    await m.sendEventsToMessageCollection({
      channel,
      source: S.eventMessageUpdated,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      updatedMessages: [msg(5)],
    });
    expect(handler.calls).toEqual(["added:eventMessageUpdated:m5"]);
  });

  test("an update the collection no longer admits is reported deleted, alone, and the held copy stays", async () => {
    const m = manager();
    const { c, handler, channel } = collection(
      [msg(1), msg(2)],
      (s, x) => s !== S.eventMessageUpdated || (x as BaseMessage).messageId !== 2,
    );
    await m.sendEventsToMessageCollection({
      channel,
      source: S.eventMessageUpdated,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      deletedMessageIds: ["1"],
      updatedMessages: [msg(2, 20, { message: "m2'" })],
    });
    // The one event names the refused new version, m2', and not message 1, which left the list in
    // the same delivery.
    expect(handler.calls).toEqual(["deleted:eventMessageUpdated:m2'"]);
    expect(ids(c.messageList)).toEqual([2]);
  });

  test("reversed additions go to the front", async () => {
    const m = manager();
    const { c, channel } = collection([msg(5)]);
    await m.sendEventsToMessageCollection({
      channel,
      source: S.messageLoadPrevious,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      addedMessages: [msg(1), msg(2)],
      isReversedAddedMessages: true,
    });
    // The added pair keeps its given order, 1 before 2, and is placed ahead of the held 5.
    expect(ids(c.messageList)).toEqual([1, 2, 5]);
  });
});

describe("acknowledged sends", () => {
  test("the pending copy leaves silently and the acknowledged message is reported updated in every collection of the channel", async () => {
    const m = manager();
    const pending = msg(0, 100, { sendingStatus: SendingStatus.pending });
    const first = collection([msg(1), pending]);
    const second = collection([pending]);
    m.addMessageCollection(first.c);
    m.addMessageCollection(second.c);
    await m.onMessageSentByMe(first.channel, pending, msg(7, 100));
    await new Promise((r) => setTimeout(r, 5));
    for (const { c, handler } of [first, second]) {
      // Comparing the whole call list also rules out a deleted event for the pending copy.
      expect(handler.calls).toEqual(["updated:eventMessageSent:m7"]);
      expect(ids(c.messageList)).toContain(7);
      expect(ids(c.messageList)).not.toContain(0);
    }
  });

  test("an acknowledged message the collection does not admit is reported deleted", async () => {
    const m = manager();
    const pending = msg(0, 100);
    // The filter turns down just the eventMessageSent source, so the acknowledged message cannot
    // take the pending copy's place.
    const only = collection([pending], (s) => s !== S.eventMessageSent);
    m.addMessageCollection(only.c);
    await m.onMessageSentByMe(only.channel, pending, msg(7, 100));
    await new Promise((r) => setTimeout(r, 5));
    expect(only.handler.calls).toEqual(["deleted:eventMessageSent:m7"]);
  });
});

describe("a long list", () => {
  const live = (
    m: CollectionManager,
    c: ManagedMessageCollection,
    channel: GroupChannel,
    message: RootMessage,
  ) =>
    m.sendEventsToMessageCollection({
      channel,
      source: S.eventMessageReceived,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      addedMessages: [message],
    });

  test("live messages keep their order and their events; a late one is sorted in; a repeat is not added", async () => {
    const m = manager();
    const { c, handler, channel } = collection([msg(1), msg(2)]);
    // The times arrive as 30, 50, 45, 30 and 60. Message 4, at 45, is sorted in between 3 and 5,
    // and the second 3 is already held and dropped. Five deliveries therefore give four events, in
    // order of arrival and not of time.
    for (const message of [msg(3), msg(5), msg(4, 45), msg(3), msg(6)]) await live(m, c, channel, message);
    expect(ids(c.messageList)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(handler.calls).toEqual([
      "added:eventMessageReceived:m3",
      "added:eventMessageReceived:m5",
      "added:eventMessageReceived:m4",
      "added:eventMessageReceived:m6",
    ]);
  });

  test("a local copy acknowledged in place is still found by the service's copy, and by its id", async () => {
    const m = manager();
    const pending = msg(0, 100, { sendingStatus: SendingStatus.pending, requestId: "r1" });
    const { c, handler, channel } = collection([msg(1), pending]);
    // By this delivery the manager has already worked on the list while the pending copy had id 0,
    // so an index kept from here would be out of date once the id changes below.
    await live(m, c, channel, msg(2, 20));
    // The acknowledgement changes the held copy itself: it now carries the service's id.
    pending.messageId = 7;
    pending.sendingStatus = SendingStatus.succeeded;
    // The service's copy is a separate object with the same request id and the same message id as
    // the changed held copy, so it must be recognised as a repeat: no second 7 and no added event.
    await live(m, c, channel, msg(7, 100, { requestId: "r1" }));
    expect(ids(c.messageList)).toEqual([1, 2, 7]);
    await m.sendEventsToMessageCollection({
      channel,
      source: S.eventMessageDeleted,
      collection: c,
      sendingStatus: SendingStatus.succeeded,
      deletedMessageIds: ["7"],
    });
    expect(ids(c.messageList)).toEqual([1, 2]);
    // The deleted event carries m0, the text of the original local object. That shows the held
    // copy stayed in the list and was not replaced by the service's copy, whose text is m7.
    expect(handler.calls).toEqual(["added:eventMessageReceived:m2", "deleted:eventMessageDeleted:m0"]);
  });

  test("a list replaced or changed outside a delivery is looked up afresh", async () => {
    const m = manager();
    const { c, handler, channel } = collection([msg(1)]);
    await live(m, c, channel, msg(2));
    // A new array, without 1 and with a 3 that no delivery brought. Ids remembered from the old
    // array would admit 3 again below and turn 1 away.
    c.messageList = [msg(2), msg(3)];
    await live(m, c, channel, msg(3));
    // Here the array stays the same object and just grows, so comparing array identity alone would
    // miss the change; the delivery of 4 that follows must find it held.
    c.messageList.push(msg(4));
    await live(m, c, channel, msg(4));
    await live(m, c, channel, msg(1));
    expect(ids(c.messageList)).toEqual([1, 2, 3, 4]);
    expect(handler.calls).toEqual(["added:eventMessageReceived:m2", "added:eventMessageReceived:m1"]);
  });
});

describe("registries", () => {
  test("a walk runs over a snapshot: a collection that leaves during it is still reached, none twice", () => {
    const m = manager();
    const a = collection([]);
    const b = collection([]);
    const cancelled: string[] = [];
    // While the walk is at a, this callback removes b and registers a again. Walking the live
    // registry could then skip b or visit a twice; the expected a, b shows that the walk works on
    // a copy taken before it began.
    a.c.cancelUnmuteTimer = () => {
      cancelled.push("a");
      m.removeMessageCollection(b.c);
      m.addMessageCollection(a.c);
    };
    b.c.cancelUnmuteTimer = () => cancelled.push("b");
    m.addMessageCollection(a.c);
    m.addMessageCollection(b.c);
    m.cleanUpMessageCollections();
    expect(cancelled).toEqual(["a", "b"]);
  });

  test("the internal handler keys differ from one manager to the next", () => {
    expect(manager().internalGroupChannelHandlerId).not.toBe(manager().internalGroupChannelHandlerId);
  });
});

describe("a failed cache write", () => {
  // A cache that reports itself open but rejects its message and channel writes. The same error
  // object is handed back so the tests can check by identity that it arrives unwrapped.
  const failing = () => {
    const error = new Error("disk full");
    const reject = () => Promise.reject(error);
    return {
      error,
      cache: { isEnabled: () => true, isOpened: true, upsertMessages: reject, upsertGroupChannels: reject },
    };
  };

  test.each([
    ["an added message", { addedMessages: [msg(1)] }],
    ["an update", { updatedMessages: [msg(1)] }],
  ])(
    "%s: the delivery ends before the list; its promise fails, or its failure handler takes the error",
    async (_name, lists) => {
      const { error, cache } = failing();
      const m = manager(cache);
      const { c, handler, channel } = collection([]);
      const delivery = {
        channel,
        source: S.eventMessageReceived,
        collection: c,
        sendingStatus: SendingStatus.succeeded,
        ...lists,
      };
      await expect(m.sendEventsToMessageCollection(delivery)).rejects.toBe(error);
      const taken: unknown[] = [];
      // With onFailure the error goes to the callback once and the promise resolves, so a caller
      // that passes one cannot learn of the failure from the promise.
      await expect(
        m.sendEventsToMessageCollection({ ...delivery, onFailure: (e) => void taken.push(e) }),
      ).resolves.toBeUndefined();
      expect(taken).toEqual([error]);
      // After two failed attempts the handler has heard nothing and the list is empty: the cache
      // write comes before both, so a message that could not be stored is not shown.
      expect([handler.calls, c.messageList]).toEqual([[], []]);
    },
  );

  test.each([
    ["added", { addedChannels: [new GroupChannel({ channelUrl: "c" } as never)] }],
    ["updated", { updatedChannels: [new GroupChannel({ channelUrl: "c" } as never)] }],
  ])(
    "%s channels: the list's promise fails, or its failure handler takes the error",
    async (_name, lists) => {
      const { error, cache } = failing();
      const m = manager(cache);
      // No group channel collection is registered, yet the error still surfaces: the channels are
      // written to the cache whether or not a collection is there to receive them.
      await expect(
        m.sendEventsToGroupChannelCollectionList({ source: S.eventMessageReceived, ...lists }),
      ).rejects.toBe(error);
      const taken: unknown[] = [];
      await expect(
        m.sendEventsToGroupChannelCollectionList({
          source: S.eventMessageReceived,
          ...lists,
          onFailure: (e) => void taken.push(e),
        }),
      ).resolves.toBeUndefined();
      expect(taken).toEqual([error]);
    },
  );
});
