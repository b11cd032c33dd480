// The channel delivery rules of the collection manager over stand-in collections (no cache): what a
// channel list keeps and what its handler hears, and what the message collections of those channels hear.
import { describe, expect, test } from "vitest";
import type { CollectionManager } from "../../src/internal/main/collection/collection-manager";
import type {
  ManagedGroupChannelCollection,
  ManagedMessageCollection,
} from "../../src/internal/main/collection/managed-collections";
import type { Chat } from "../../src/internal/main/contracts";
import type { EventManager } from "../../src/internal/main/event-manager";
import type { BaseChannel } from "../../src/public/core/channel/base-channel";
import { FeedChannel } from "../../src/public/core/channel/feed-channel";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { Member, User } from "../../src/public/core/user/user";
import {
  GroupChannelCollectionHandler,
  type GroupChannelContext,
  MessageCollectionHandler,
} from "../../src/public/main/collection/collection-handlers";
import { CollectionEventSource as S } from "../../src/public/main/define/collection-event-source";
import { MessageListParams } from "../../src/public/main/params/message-fetch-params";
import { stubCollectionChat } from "../support/collection-stubs";

/**
 * The manager is taken from the chat itself, so events raised through the chat's event manager
 * reach the collections registered on it.
 */
function root(): { chat: Chat; manager: CollectionManager } {
  const chat = stubCollectionChat({ currentUser: new User({ userId: "me", nickname: "me" }) });
  return { chat, manager: chat.collectionManager as unknown as CollectionManager };
}

/**
 * The offset is set explicitly, null by default, because updates are accepted or refused by
 * comparing it with the held channel's.
 */
const channel = (url: string, offset: number | null = null) => {
  const c = new GroupChannel({ channelUrl: url, data: "" } as never);
  c.messageOffsetTimestamp = offset;
  return c;
};

/**
 * Writes the callbacks into one list of strings, so a test can check their order and grouping as
 * well as their content.
 */
class Recorder extends GroupChannelCollectionHandler {
  readonly calls: string[] = [];
  override onChannelsAdded(_c: GroupChannelContext, cs: GroupChannel[]) {
    this.calls.push(`added:${cs.map((c) => c.channelUrl).join(",")}`);
  }
  override onChannelsUpdated(_c: GroupChannelContext, cs: GroupChannel[]) {
    this.calls.push(`updated:${cs.map((c) => c.channelUrl).join(",")}`);
  }
  override onChannelsDeleted(_c: GroupChannelContext, urls: string[]) {
    this.calls.push(`deleted:${urls.join(",")}`);
  }
}

/** A channel list holding `held`; `refuseUpdate` names channels its query no longer admits as updates. */
function list(held: GroupChannel[], refuseUpdate: string[] = []) {
  const handler = new Recorder();
  const c: ManagedGroupChannelCollection = {
    channelList: [...held],
    handler,
    isDisposed: false,
    // Refuses only when asked about an update of a named channel. Additions pass, so a refusal
    // seen in a test comes from the update check.
    canAddChannel: async (_s, ch, options) =>
      !(options?.checkToUpdateChannel === true && refuseUpdate.includes(ch.channelUrl)),
    // Does nothing, so the list keeps the order in which the manager leaves it and additions show
    // up at the end.
    sort() {},
  };
  return { c, handler };
}

const urls = (c: ManagedGroupChannelCollection) => c.channelList.map((x) => x.channelUrl);

describe("one channel delivery", () => {
  test("a refused update leaves as deleted with the deletions, before the additions and updates", async () => {
    const { manager } = root();
    const { c, handler } = list([channel("a"), channel("b"), channel("gone")], ["gone"]);
    manager.addGroupChannelCollection(c);
    await manager.sendEventsToGroupChannelCollectionList({
      source: S.eventChannelChanged,
      addedChannels: [channel("new")],
      updatedChannels: [channel("a"), channel("gone")],
      deletedChannelUrls: ["b", "never-held"],
    });
    // "gone" was sent as an update, but its refusal turns it into a deletion reported together
    // with "b". "never-held" is not mentioned, since the list did not contain it.
    expect(handler.calls).toEqual(["deleted:b,gone", "added:new", "updated:a"]);
    expect(urls(c)).toEqual(["a", "new"]);
  });

  // The held channel has offset 100. An update carrying 50, or no offset, counts as stale and is
  // dropped without a callback. An unheld channel is added from the change logs but ignored from a
  // live event. A deletion while paging does empty the list, only without telling the handler.
  test.each([
    [
      "an update with an older message offset is refused",
      S.eventChannelChanged,
      { updated: [channel("a", 50)] },
      [],
      ["a"],
    ],
    [
      "an update with no offset is refused too",
      S.eventChannelChanged,
      { updated: [channel("a")] },
      [],
      ["a"],
    ],
    [
      "an unheld update from the change logs is added",
      S.channelChangeLogs,
      { updated: [channel("x")] },
      ["added:x"],
      ["a", "x"],
    ],
    [
      "the same from a live event changes nothing",
      S.eventChannelChanged,
      { updated: [channel("x")] },
      [],
      ["a"],
    ],
    ["a deletion while paging is silent", S.channelLoadMore, { deleted: ["a"] }, [], []],
    [
      "a held channel delivered as added is not reported",
      S.eventUserJoined,
      { added: [channel("a", 200)] },
      [],
      ["a"],
    ],
  ])("%s", async (_name, source, lists, calls, kept) => {
    const { manager } = root();
    const held = channel("a", 100);
    const { c, handler } = list([held]);
    manager.addGroupChannelCollection(c);
    // Lists a case does not name are left out of the delivery altogether instead of being passed
    // as undefined.
    await manager.sendEventsToGroupChannelCollectionList({
      source,
      ...("updated" in lists ? { updatedChannels: lists.updated } : {}),
      ...("added" in lists ? { addedChannels: lists.added } : {}),
      ...("deleted" in lists ? { deletedChannelUrls: lists.deleted } : {}),
    });
    expect(handler.calls).toEqual(calls);
    expect(urls(c)).toEqual(kept);
    // Checked by identity: neither a stale update nor a repeated addition may swap the held
    // object, even when the added copy has the newer offset 200.
    if ((kept as string[]).includes("a")) expect(c.channelList[0]).toBe(held);
  });
});

class RoomRecorder extends MessageCollectionHandler {
  readonly calls: string[] = [];
  override onChannelUpdated(_c: GroupChannelContext, ch: GroupChannel) {
    this.calls.push(`channelUpdated:${ch.channelUrl}`);
  }
  override onChannelDeleted(_c: GroupChannelContext, url: string) {
    this.calls.push(`channelDeleted:${url}`);
  }
}

/**
 * Offers the members the manager expects of a message collection, with filters that accept
 * everything. The timer is reduced to a flag that starts as true, so a cancel shows up as false;
 * `state` is returned separately for that check.
 */
function room(ch: BaseChannel) {
  const handler = new RoomRecorder();
  const state = { unmuteTimer: true };
  const c = {
    channel: ch,
    handler,
    params: new MessageListParams(),
    collectionId: "id",
    startingPoint: 0,
    messageList: [],
    hasNext: false,
    isInitialized: true,
    isDisposed: false,
    oldestMessage: null,
    latestMessage: null,
    oldestTimestamp: null,
    latestTimestamp: null,
    canAddMessage: () => true,
    canUpdateMessage: () => true,
    sort() {},
    setValuesFromMessageList() {},
    updateMessageOffsetTimestamp: async () => {},
    setUnmuteTimer() {
      state.unmuteTimer = true;
    },
    cancelUnmuteTimer() {
      state.unmuteTimer = false;
    },
    refresh: async () => {},
  } satisfies ManagedMessageCollection;
  return { c, handler, state };
}

/** The message-collection half of a delivery is started without waiting; it has no waits of its own. */
const drained = () => new Promise((resolve) => setImmediate(resolve));

describe("a channel delivery with the cache in use", () => {
  test("a channel list opened while a received message's channel is being written hears it once written", async () => {
    const written: string[][] = [];
    // Replaced by the resolver of the write once the upsert is called, which lets the test decide
    // when the database write ends.
    let commit: () => void = () => {};
    const chat = stubCollectionChat({
      currentUser: new User({ userId: "me", nickname: "me" }),
      dbManager: {
        // Reporting an enabled database makes the manager write the channels before it delivers
        // them; the plain `root()` chat is set up without this manager.
        isEnabled: () => true,
        isOpened: true,
        options: { useLocalCache: true },
        appendLocalCacheStat() {},
        upsertGroupChannels(channels: GroupChannel[]) {
          written.push(channels.map((c) => c.channelUrl));
          return new Promise<void>((resolve) => {
            commit = resolve;
          });
        },
      },
    });
    const manager = chat.collectionManager as unknown as CollectionManager;
    // Deliberately not awaited: the delivery would not finish until `commit` runs, and the
    // collection has to be registered in between.
    const delivered = manager.sendEventsToGroupChannelCollectionList({
      source: S.eventMessageReceived,
      addedChannels: [channel("new")],
    });
    const { c, handler } = list([]);
    manager.addGroupChannelCollection(c);
    // One turn of the microtask queue is enough for the delivery to have reached the write. The
    // URL is recorded there, but the handler has heard nothing.
    await Promise.resolve();
    expect(written).toEqual([["new"]]);
    expect(handler.calls).toEqual([]);
    commit();
    await delivered;
    // The manager must look up its collections after the write, not before. With a list captured
    // at the start of the delivery, this collection would miss the channel.
    expect(handler.calls).toEqual(["added:new"]);
    expect(urls(c)).toEqual(["new"]);
  });
});

describe("the message collections of changed channels", () => {
  test("the member's own leave: every collection of the channel loses its unmute timer and stays; the first hears of the deletion", async () => {
    const { chat, manager } = root();
    const left = channel("c");
    const first = room(left);
    const second = room(left);
    const other = room(channel("d"));
    // Registration order matters, because only the first collection of a channel hears of the
    // deletion.
    for (const r of [first, second, other]) manager.addMessageCollection(r.c);
    const { c: channels, handler } = list([left]);
    manager.addGroupChannelCollection(channels);

    // The leaving member has the id of the current user, so the event counts as a deletion of the
    // channel and not as a change to it.
    (chat.eventManager as EventManager).notifyUserLeft(left, new Member({ userId: "me", nickname: "me" }));
    // The notification returns without waiting for its deliveries, so the callbacks are checked
    // one event-loop turn later.
    await drained();
    // Cancelling reaches both collections of channel "c", not just the one whose handler is
    // called, and leaves the timer of "d" running.
    expect([first.state.unmuteTimer, second.state.unmuteTimer, other.state.unmuteTimer]).toEqual([
      false,
      false,
      true,
    ]);
    // The manager does not drop the collections itself; they remain registered after the channel
    // is gone.
    expect(manager.messageCollections).toHaveLength(3);
    expect(first.handler.calls).toEqual(["channelDeleted:c"]);
    expect(second.handler.calls).toEqual([]);
    // The channel list hears of the same leave through its own handler, once.
    expect(handler.calls).toEqual(["deleted:c"]);
  });

  test("someone else leaving updates the channel of the first collection; a feed change replaces it silently", async () => {
    const { chat, manager } = root();
    const group = room(channel("c"));
    const feedGroup = channel("f");
    const feed = room(new FeedChannel(feedGroup));
    manager.addMessageCollection(group.c);
    manager.addMessageCollection(feed.c);

    // A separate object with the same URL, so the identity check below shows that the collection
    // takes over the delivered instance.
    const changed = channel("c");
    (chat.eventManager as EventManager).notifyUserLeft(
      changed,
      new Member({ userId: "bob", nickname: "bob" }),
    );
    // Wraps a new group channel with the same URL "f". Matching therefore goes by URL, and the
    // feed's collection ends up holding this object although its handler is not called.
    const replacement = new FeedChannel(channel("f"));
    (chat.eventManager as EventManager).notifyChannelChanged(replacement);
    await drained();
    expect(group.handler.calls).toEqual(["channelUpdated:c"]);
    expect(group.c.channel).toBe(changed);
    expect(feed.handler.calls).toEqual([]);
    expect(feed.c.channel).toBe(replacement);
  });
});
