// The message collection's own rules over a stand-in root (no connection, no cache): which messages
// belong in the window, which updates stand, the message offset and the unmute timer.
import { afterEach, describe, expect, test, vi } from "vitest";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import type { BaseMessage } from "../../src/public/core/message/base-message";
import type { RootMessage } from "../../src/public/core/message/root-message";
import type { UserMessage } from "../../src/public/core/message/user-message";
import { Sender } from "../../src/public/core/user/user";
import {
  MessageCollectionHandler,
  type MessageContext,
} from "../../src/public/main/collection/collection-handlers";
import { MessageCollection } from "../../src/public/main/collection/message-collection";
import { CollectionEventSource as S } from "../../src/public/main/define/collection-event-source";
import { ReplyType, SendingStatus } from "../../src/public/main/define/enums";
import { MessageListParams } from "../../src/public/main/params/message-fetch-params";
import "../../src/index";
import { makeTextMessage, stubCollectionChat } from "../support/collection-stubs";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Supplies only a few parts of a chat: a connection that reports itself as up, no current user,
 * and a channel cache whose insert does nothing.
 */
const stubChat = () =>
  stubCollectionChat({
    connectionManager: { isConnected: () => true },
    currentUser: null,
    isTest: true,
    channelCache: { insert() {} },
  });

const msg = (id: number, createdAt: number, partial: Partial<UserMessage> = {}) =>
  makeTextMessage(id, createdAt, "u1", partial);

/**
 * Keeps the texts of the messages reported as deleted, in the order they are delivered.
 */
class Recorder extends MessageCollectionHandler {
  readonly deleted: string[] = [];
  override onMessagesDeleted(_c: MessageContext, _ch: unknown, ms: RootMessage[]) {
    this.deleted.push(...ms.map((m) => (m as BaseMessage).message));
  }
}

/**
 * Builds a collection over the stub chat and sets the private initialized flag directly, so the
 * rules can be tried without running initialize. `configure` changes the params before the
 * collection is constructed.
 */
function make(configure: (p: MessageListParams) => void = () => {}, chat = stubChat()) {
  const params = new MessageListParams();
  configure(params);
  const channel = new GroupChannel({ channelUrl: "c", data: "" } as never);
  const handler = new Recorder();
  const collection = new MessageCollection(channel, handler, params, { chat });
  (collection as unknown as { _isInitialized: boolean })._isInitialized = true;
  return { collection, handler, channel, chat };
}

describe("admission", () => {
  // Each row gives the event source, the incoming message, whether older pages remain, and the
  // expected answer. The window shown starts at 100, so a message at 50 lies before it: a live
  // event is refused while older pages are left, since the messages between might not be loaded
  // yet. The rows at 500 are newer than the window, so only the filter can refuse them.
  test.each([
    ["older than the first shown, with older pages left", S.eventMessageReceived, msg(9, 50), true, false],
    ["the same message from a previous-page load", S.messageLoadPrevious, msg(9, 50), true, true],
    ["older than the first shown, nothing older left", S.eventMessageReceived, msg(9, 50), false, true],
    ["another custom type", S.eventMessageReceived, msg(9, 500, { customType: "IMAGE" }), false, false],
    [
      "a reply while replies are excluded",
      S.eventMessageReceived,
      msg(9, 500, { parentMessageId: 3 }),
      false,
      false,
    ],
    [
      "another sender",
      S.eventMessageReceived,
      msg(9, 500, { sender: new Sender({ userId: "u9", nickname: "x" }) }),
      false,
      false,
    ],
  ])("%s", (_name, source, message, hasPrevious, admitted) => {
    // The same three filters apply to each row: text type, sender u1 and no replies. The default
    // `msg` passes them, and each refused row at 500 breaks one.
    const { collection } = make((p) => {
      p.customTypes = ["TEXT"];
      p.senderIds = ["u1"];
      p.replyType = ReplyType.none;
    });
    collection.messageList = [msg(1, 100), msg(2, 200)];
    collection.hasPrevious = hasPrevious;
    expect(collection.canAddMessage(source, message)).toBe(admitted);
  });

  test("before initialize only load and local sources are admitted", () => {
    const { collection } = make();
    // Undoes the flag that `make` sets, to get the state before initialization.
    (collection as unknown as { _isInitialized: boolean })._isInitialized = false;
    expect(collection.canAddMessage(S.eventMessageReceived, msg(1, 1))).toBe(false);
    expect(collection.canAddMessage(S.localMessagePendingCreated, msg(1, 1))).toBe(true);
  });

  // Held and incoming copies have the same id and times, so the outcome depends only on the source
  // and on the incoming sending status.
  test.each([
    ["same update time, source sent", S.eventMessageSent, SendingStatus.succeeded, false],
    ["same update time, source updated", S.eventMessageUpdated, SendingStatus.succeeded, true],
    ["same update time but failed", S.eventMessageSent, SendingStatus.failed, true],
  ])("an update: %s", (_name, source, status, admitted) => {
    const { collection } = make();
    const held = msg(1, 100);
    const incoming = msg(1, 100, { sendingStatus: status });
    expect(collection.canUpdateMessage(source, held, incoming)).toBe(admitted);
  });
});

describe("message offset", () => {
  test("messages before the new offset leave and are reported deleted; nothing older is left", async () => {
    const { collection, handler } = make();
    collection.messageList = [msg(1, 900), msg(2, 1_100)];
    collection.hasPrevious = true;
    // The first message, at 900, lies before the offset of 1,000 and leaves; the one at 1,100
    // stays. Anything on an older page would lie before the offset too, so `hasPrevious` must turn
    // false.
    await collection.updateMessageOffsetTimestamp(1_000);
    expect(collection.messageList.map((m) => m.createdAt)).toEqual([1_100]);
    expect(handler.deleted).toEqual(["m1"]);
    expect(collection.hasPrevious).toBe(false);
  });
});

describe("unmute timer", () => {
  test("fires at the remaining mute plus one second; 0 only cancels", async () => {
    // Only the two timeout functions are faked; other clocks and timers keep running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { collection, chat } = make();
    (chat as { currentUser: unknown }).currentUser = { userId: "u1" };
    // Replaces the request for the mute state, so a call to it shows that the timer fired, and
    // answers that the user is no longer muted.
    const asked = vi
      .spyOn(collection.channel, "getMyMuteInfo")
      .mockResolvedValue({ isMuted: false, remainingDuration: null } as never);
    // A remaining mute of 5,000 ms plus one second gives 6,000: nothing has been asked at 5,999,
    // and one more millisecond fires the timer.
    collection.setUnmuteTimer(5_000);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(asked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveBeenCalledTimes(1);

    // Armed again and cancelled at once by 0. Ten seconds go well past the 6,000 ms mark, yet the
    // count stays at the one call from before.
    collection.setUnmuteTimer(5_000);
    collection.setUnmuteTimer(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
