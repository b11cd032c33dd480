/*
 * Checks which handler callbacks an EventManager makes for a notification, in which order, and
 * what it logs. Before each test a fresh manager gets two internal handlers, one for group
 * channels and one for feed channels, which push a text per callback into the shared `calls`
 * array. A test then triggers notifications and compares the whole array, so an unexpected
 * callback fails it just as a missing one does. Log lines go through the shared mxLog into a
 * collecting sink that is taken off again after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { EventManager } from "../src/internal/main/event-manager";
import { mxLog } from "../src/internal/main/logger/murmex-logger";
import { CollectingLogSink } from "../src/ports/node/node-ports";
import { FeedChannel } from "../src/public/core/channel/feed-channel";
import { GroupChannel } from "../src/public/core/channel/group-channel";
import { OpenChannel } from "../src/public/core/channel/open-channel";
import { NotificationMessage } from "../src/public/core/message/notification-message";
import { UserMessage } from "../src/public/core/message/user-message";
import {
  FeedChannelHandler,
  GroupChannelHandler,
  UserEventHandler,
} from "../src/public/main/handler/channel-handlers";
import { makeTestChat } from "./support/test-chat";

/** Records every callback it receives as "<name>:<callback>". */
class RecordingGroupHandler extends GroupChannelHandler {
  /**
   * The array comes from outside so that several handlers can write to the same one; this is what
   * makes the order between handlers visible. The name tells their entries apart.
   */
  constructor(
    private readonly name: string,
    private readonly calls: string[],
  ) {
    super();
  }
  override onMessageReceived() {
    this.calls.push(`${this.name}:onMessageReceived`);
  }
  override onMessageDeleted() {
    this.calls.push(`${this.name}:onMessageDeleted`);
  }
  override onChannelChanged() {
    this.calls.push(`${this.name}:onChannelChanged`);
  }
  override onChannelFrozen() {
    this.calls.push(`${this.name}:onChannelFrozen`);
  }
  override onChannelDeleted() {
    this.calls.push(`${this.name}:onChannelDeleted`);
  }
  override onUserBanned() {
    this.calls.push(`${this.name}:onUserBanned`);
  }
  override onMetaDataCreated() {
    this.calls.push(`${this.name}:onMetaDataCreated`);
  }
  override onMetaDataUpdated() {
    this.calls.push(`${this.name}:onMetaDataUpdated`);
  }
  override onMetaDataDeleted() {
    this.calls.push(`${this.name}:onMetaDataDeleted`);
  }
}

/**
 * Writes to the same array under the fixed prefix "feed". A callback that is not overridden here
 * leaves no entry.
 */
class RecordingFeedHandler extends FeedChannelHandler {
  constructor(private readonly calls: string[]) {
    super();
  }
  override onMessageReceived() {
    this.calls.push("feed:onMessageReceived");
  }
  override onChannelChanged() {
    this.calls.push("feed:onChannelChanged");
  }
}

let calls: string[];
let manager: EventManager;
let group: GroupChannel;
let open: OpenChannel;
let feed: FeedChannel;
let sink: CollectingLogSink;

/**
 * The ids are constants because the removal test needs the exact id under which the group handler
 * was registered.
 */
const INTERNAL_GROUP = "InternalGroupChannelHandlerForCollectionManager_1";
const INTERNAL_FEED = "InternalFeedChannelHandlerForCollectionManager_2";

beforeEach(() => {
  const t = makeTestChat();
  // The level must let info lines through, since the last test compares the info lines that the
  // notify methods write.
  sink = new CollectingLogSink("info");
  mxLog.setSink(sink);
  // Has to come before the handlers are built: they keep a reference to the array they are given,
  // not to the variable.
  calls = [];
  manager = new EventManager();
  manager.addInternalChannelHandler(INTERNAL_GROUP, new RecordingGroupHandler("internal", calls));
  manager.addInternalChannelHandler(INTERNAL_FEED, new RecordingFeedHandler(calls));
  group = new GroupChannel({ channelUrl: "g1" });
  open = new OpenChannel({ channelUrl: "o1", participantCount: 1 });
  feed = new FeedChannel(new GroupChannel({ channelUrl: "f1" }));
  // All three kinds of channel are attached to the same test chat before any test uses them.
  for (const c of [group, open, feed]) c.set(t.chat);
});
// mxLog is shared by everything that imports it, so a sink left in place would go on collecting
// after the test.
afterEach(() => mxLog.setSink(null));

const userMessage = () =>
  new UserMessage({ channelUrl: "g1", channelType: "group", message: "hi", messageId: 1 });

describe("registration and order", () => {
  test("internal handlers are called first in their order, the application's after them", () => {
    manager.notifyMessageDeleted(group, 5);
    expect(calls).toEqual(["internal:onMessageDeleted"]);
    manager.addChannelHandler("MyGroupChannelMessageHandler", new RecordingGroupHandler("app", calls));
    // Emptied in place. Assigning a new array would leave the handlers pushing into the old one,
    // and the next comparison would see nothing.
    calls.length = 0;
    manager.notifyMessageDeleted(group, 5);
    expect(calls).toEqual(["internal:onMessageDeleted", "app:onMessageDeleted"]);
  });

  test("replacing or re-adding the application's handler keeps it after the internal ones", () => {
    manager.addChannelHandler("MyGroupChannelMessageHandler", new RecordingGroupHandler("first", calls));
    // The same id again replaces the handler, so "first" must not appear in the result.
    manager.addChannelHandler("MyGroupChannelMessageHandler", new RecordingGroupHandler("second", calls));
    manager.notifyMessageDeleted(group, 1);
    expect(calls).toEqual(["internal:onMessageDeleted", "second:onMessageDeleted"]);
    // Removing and adding again is a separate case from replacing: the new entry must still land
    // behind the internal handler.
    manager.removeChannelHandler("MyGroupChannelMessageHandler");
    manager.addChannelHandler("MyGroupChannelMessageHandler", new RecordingGroupHandler("third", calls));
    calls.length = 0;
    manager.notifyMessageDeleted(group, 1);
    expect(calls).toEqual(["internal:onMessageDeleted", "third:onMessageDeleted"]);
  });

  test("internal ids cannot be removed, even when their handler was refused", () => {
    manager.removeChannelHandler(INTERNAL_GROUP);
    // A UserEventHandler is not a channel handler; the cast gets it past the compiler so that the
    // refusal at run time can be checked.
    manager.addInternalChannelHandler("refused", new UserEventHandler() as never);
    expect(manager.channelHandlers.has("refused")).toBe(false);
    // The id stays reserved although no handler was stored under it. An application handler can
    // take the id, but the removal that follows has no effect, so "late" is still called.
    manager.addChannelHandler("refused", new RecordingGroupHandler("late", calls));
    manager.removeChannelHandler("refused");
    manager.notifyMessageDeleted(group, 1);
    expect(calls).toEqual(["internal:onMessageDeleted", "late:onMessageDeleted"]);
  });

  test("a handler added or removed while a notice runs counts from the next notice on", () => {
    // Changes the registrations from inside a callback. In the first notice "gone" is still called
    // although "changer" removed it just before, and "late" is not called yet; the second notice
    // shows the reverse.
    const changer = new (class extends RecordingGroupHandler {
      override onMessageDeleted() {
        super.onMessageDeleted();
        manager.removeChannelHandler("gone");
        manager.addChannelHandler("late", new RecordingGroupHandler("late", calls));
      }
    })("changer", calls);
    manager.addChannelHandler("changer", changer);
    manager.addChannelHandler("gone", new RecordingGroupHandler("gone", calls));
    manager.notifyMessageDeleted(group, 1);
    expect(calls).toEqual(["internal:onMessageDeleted", "changer:onMessageDeleted", "gone:onMessageDeleted"]);
    calls.length = 0;
    // Taken out first so that the second notice runs without changing the registrations again.
    manager.removeChannelHandler("changer");
    manager.notifyMessageDeleted(group, 1);
    expect(calls).toEqual(["internal:onMessageDeleted", "late:onMessageDeleted"]);
  });

  test("the same handler under two identifiers is called twice", () => {
    const handler = new RecordingGroupHandler("twice", calls);
    manager.addChannelHandler("a", handler);
    manager.addChannelHandler("b", handler);
    manager.notifyMessageDeleted(group, 1);
    // The filter drops the internal handler's entry, leaving one per identifier.
    expect(calls.filter((c) => c.startsWith("twice"))).toHaveLength(2);
  });
});

describe("feed and group rules", () => {
  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeEach has assigned manager and the channels. Both internal handlers write to one array,
  // so ["feed:onChannelChanged"] also proves that the group handler stayed silent. The rules
  // differ by event: a ban in an open channel reaches the group handler, while a change or freeze
  // of an open channel reaches neither.
  test.each([
    [
      "a user message in a group channel",
      () => manager.notifyMessageReceived(group, userMessage()),
      ["internal:onMessageReceived"],
    ],
    [
      "a notification message in a feed channel",
      () =>
        manager.notifyMessageReceived(
          feed,
          new NotificationMessage({
            channelUrl: "f1",
            channelType: "feed",
            notificationId: "n1",
            messageStatus: "sent",
          }),
        ),
      ["feed:onMessageReceived"],
    ],
    ["a group channel change", () => manager.notifyChannelChanged(group), ["internal:onChannelChanged"]],
    ["a feed channel change", () => manager.notifyChannelChanged(feed), ["feed:onChannelChanged"]],
    ["an open channel change", () => manager.notifyChannelChanged(open), []],
    ["a frozen group channel", () => manager.notifyChannelFrozen(group), ["internal:onChannelFrozen"]],
    ["a frozen feed channel", () => manager.notifyChannelFrozen(feed), []],
    ["a frozen open channel", () => manager.notifyChannelFrozen(open), []],
    [
      "a deleted group channel",
      () => manager.notifyChannelDeleted("g1", "group"),
      ["internal:onChannelDeleted"],
    ],
    ["a deleted feed channel", () => manager.notifyChannelDeleted("f1", "feed"), []],
    ["a deleted open channel", () => manager.notifyChannelDeleted("o1", "open"), []],
    [
      "a ban in an open channel",
      () => manager.notifyUserBanned(open, {} as never),
      ["internal:onUserBanned"],
    ],
    ["a ban in a feed channel", () => manager.notifyUserBanned(feed, {} as never), []],
  ])("%s", (_name, notify, expected) => {
    notify();
    expect(calls).toEqual(expected);
  });

  // An empty `created` object counts like an absent one and causes no callback. With all three
  // present, the callbacks come in the order created, updated, deleted.
  test.each([
    [
      "created empty, deleted absent, updated set",
      { created: {}, updated: { a: "1" } },
      ["internal:onMetaDataUpdated"],
    ],
    ["nothing", {}, []],
    [
      "all three",
      { created: { a: "1" }, updated: { b: "2" }, deleted: ["c"] },
      ["internal:onMetaDataCreated", "internal:onMetaDataUpdated", "internal:onMetaDataDeleted"],
    ],
  ])("metadata change with %s", (_name, data, expected) => {
    manager.notifyMetaDataChanged(group, data);
    expect(calls).toEqual(expected);
  });

  // The value 1 is a number where metadata values are strings. The error must come before any
  // handler runs, hence the empty array.
  test("metadata of the wrong kind ends the operation with an error", () => {
    expect(() => manager.notifyMetaDataChanged(group, { created: { a: 1 } })).toThrow(TypeError);
    expect(calls).toEqual([]);
  });

  // Compares the exact text, including the space before the first line break. An empty list is
  // printed as "[], " with its trailing comma and space, and a null inviter as the word null.
  test("each notify writes one info line with one segment per argument", () => {
    manager.notifyMessageReceived(group, userMessage());
    manager.notifyUserReceivedInvitation(group, [], null);
    manager.notifyPollDeleted(4);
    expect(sink.texts()).toEqual([
      "[EventManager.notifyMessageReceived] \n-[channelUrl] g1\n-[message] hi",
      "[EventManager.notifyUserReceivedInvitation] \n-[channelUrl] g1\n-[invitees] [], \n-[inviter] null",
      "[EventManager.notifyPollDeleted] \n-[pollId] 4",
    ]);
  });
});
