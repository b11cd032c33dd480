/*
 * Checks how message and channel collections catch up after a reconnection, and that logout clears
 * the positions they catch up from. Alice's root holds the collections; other users' roots send or
 * delete messages while whileAway keeps her socket silent and then reconnects it. Outcomes are
 * read from the collection's list, from the calls its handler recorded and from the requests the
 * sandbox kept. Because whileAway clears the request log just before reconnecting, the request
 * checks that follow it see what the reconnection asked and not the setup.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Command } from "../../src/internal/network/command/command";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import type { BaseMessage } from "../../src/public/core/message/base-message";
import type { RootMessage } from "../../src/public/core/message/root-message";
import {
  GroupChannelCollectionHandler,
  type GroupChannelContext,
  MessageCollectionHandler,
  type MessageContext,
} from "../../src/public/main/collection/collection-handlers";
import { GroupChannelCollection } from "../../src/public/main/collection/group-channel-collection";
import { GroupChannelListQuery } from "../../src/public/main/collection/group-channel-list-query";
import { MessageCollection } from "../../src/public/main/collection/message-collection";
import { UserMessageCreateParams } from "../../src/public/main/params/message-create-params";
import { MessageListParams } from "../../src/public/main/params/message-fetch-params";
import { useChatSandbox } from "../support/chat-sandbox";
import { closeRoots, makeRoot, settle, type TestRoot, until } from "./harness";

const sandbox = useChatSandbox();
const control = () => sandbox.control.ext.chat as Record<string, (a?: unknown) => unknown>;

/**
 * Flattens each callback into one string of kind, event source and message texts, so a single
 * comparison checks all three. Deleting "doomed" through the change logs gives
 * "deleted:messageChangeLogs:doomed".
 */
class Messages extends MessageCollectionHandler {
  readonly calls: string[] = [];
  hugeGaps = 0;
  private line(kind: string, c: MessageContext, ms: RootMessage[]) {
    this.calls.push(
      `${kind}:${c.collectionEventSource}:${ms.map((m) => (m as BaseMessage).message).join(",")}`,
    );
  }
  override onMessagesAdded(c: MessageContext, _ch: unknown, ms: RootMessage[]) {
    this.line("added", c, ms);
  }
  override onMessagesDeleted(c: MessageContext, _ch: unknown, ms: RootMessage[]) {
    this.line("deleted", c, ms);
  }
  /**
   * Counted, not just flagged, so a test can tell one report from a repeated one.
   */
  override onHugeGapDetected() {
    this.hugeGaps += 1;
  }
}

/**
 * Records additions only, with the URLs of one call joined by commas. A check for "added:dm-ac"
 * therefore also requires that the channel arrived alone.
 */
class Channels extends GroupChannelCollectionHandler {
  readonly calls: string[] = [];
  override onChannelsAdded(_c: GroupChannelContext, cs: GroupChannel[]) {
    this.calls.push(`added:${cs.map((c) => c.channelUrl).join(",")}`);
  }
}

/**
 * Sends over the socket and waits for the acknowledgement, so messages sent in a loop keep their
 * order. The returned id is read from the acknowledgement; without one it would be NaN. The
 * request id is made from the text, so different texts give different ids.
 */
async function say(root: TestRoot, url: string, text: string): Promise<number> {
  const ack = await root.chat.commandManager.sendCommand(
    Command.buildUserMessage(url, new UserMessageCreateParams(text, { customType: "TEXT" }), `req-${text}`),
  );
  return Number(ack?.payload.msg_id);
}

function params(): MessageListParams {
  const p = new MessageListParams();
  // With 20 messages each way, the 40 messages of the gap-fill test are twice what one page of
  // this collection holds.
  p.prevLimit = 20;
  p.nextLimit = 20;
  return p;
}

async function room(root: TestRoot, url: string) {
  const handler = new Messages();
  const channel = await GroupChannel.getChannel(url, root.chat);
  // The handler is handed over at construction and the list is loaded before room returns, so
  // callers can compare the list at once.
  const collection = new MessageCollection(channel, handler, params(), { chat: root.chat });
  await collection.initialize();
  return { handler, collection };
}

/** Alice misses what is sent while her socket is silenced, then reconnects. */
async function whileAway(alice: TestRoot, work: () => Promise<void>): Promise<void> {
  // Silencing comes before the work, so Alice's socket hears nothing of it and she can learn of it
  // only by asking after the reconnection.
  control().silence({ userId: 1 });
  await work();
  // Cleared after the work and before the reconnection; clearing later could lose the very
  // requests the tests look for.
  sandbox.control.clearRequests();
  await alice.chat.connectionManager.reconnect(true);
  await until(() => alice.chat.connectionManager.isConnected(), "the reconnection");
  // Being connected does not mean being in sync: the catch-up requests go out afterwards. Tests
  // that expect no request at all rely on this pause.
  await settle(150);
}

const texts = (c: MessageCollection) => c.messageList.map((m) => (m as BaseMessage).message);
const gapRequests = (url: string) =>
  sandbox.control.requests({ method: "GET", path: `/chat/v3/group_channels/${url}/messages_gap` });

beforeEach(async () => {
  // Alice is user 1 and shares one channel with user 2 and one with user 3. Both start without
  // messages, which the empty-room test and the channel list test depend on.
  await sandbox.control.reset({
    demo: true,
    chat: {
      channels: [
        { url: "dm-ab", customType: "DM", userIds: [1, 2] },
        { url: "dm-ac", customType: "DM", userIds: [1, 3] },
      ],
    },
  });
});
afterEach(async () => {
  await closeRoots();
});

describe("after a reconnection", () => {
  test("with no collection open nothing is asked, and the resend hook only logs", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    await whileAway(alice, async () => {});
    // The wildcards cover channel and message change logs alike, so this proves that no collection
    // means no catch-up request of either kind.
    expect(sandbox.control.requests({ path: "/chat/v3/*changelogs" })).toHaveLength(0);
    expect(sandbox.control.requests({ path: "/chat/v3/*messages_gap" })).toHaveLength(0);
    const lines = alice.logs.lines.filter((l) =>
      l.line.includes("Returned because of useAutoResend == false"),
    );
    expect(lines.length).toBeGreaterThanOrEqual(2);
  });

  test("the gap fill adds the missed messages once, and asks up to the largest 64-bit time", async () => {
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    for (const t of ["a1", "a2"]) await say(bob, "dm-ab", t);
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { handler, collection } = await room(alice, "dm-ab");
    expect(texts(collection)).toEqual(["a1", "a2"]);

    await whileAway(alice, async () => {
      // These 40 messages are sent while Alice is silenced, so together with a1 and a2 her list
      // has to reach 42.
      for (let i = 1; i <= 40; i++) await say(bob, "dm-ab", `b${i}`);
    });
    await until(() => texts(collection).length === 42, "the fill");
    // A set drops repeats, so a size of 42 shows that no message was added twice.
    expect(new Set(texts(collection)).size).toBe(42);
    expect(texts(collection).slice(0, 3)).toEqual(["a1", "a2", "b1"]);
    const [gap] = gapRequests("dm-ab");
    // The value is 2^63 - 1, which a JavaScript number cannot hold exactly: it would round up to a
    // number ending in 808. It has to travel as text, and it is compared as text.
    expect(gap?.query.next_end_ts).toBe("9223372036854775807");
    expect(gap?.query.next_cache_count).toBe("1");
    // Only the start of the entry is matched, so the check holds however the fill divides its
    // messages among calls.
    expect(handler.calls.some((c) => c.startsWith("added:messageFill:"))).toBe(true);
    expect(
      sandbox.control.requests({ path: "/chat/v3/group_channels/dm-ab/messages/changelogs" }),
    ).toHaveLength(1);
  });

  test("an empty room asks the gap from the time it opened, counting nothing", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { collection } = await room(alice, "dm-ab");
    expect(texts(collection)).toEqual([]);
    // Read before going away, because the reconnection may move this time on.
    const opened = String(alice.manager.messagesGapTs);
    await whileAway(alice, async () => {});
    await until(() => gapRequests("dm-ab").length > 0, "the gap request");
    // With no message to measure from, the previous range starts and ends at the opening time and
    // so spans nothing, while the next range runs from there to the largest time. Both counts are
    // zero because the list is empty.
    expect(gapRequests("dm-ab")[0]?.query).toMatchObject({
      prev_start_ts: opened,
      prev_end_ts: opened,
      prev_cache_count: "0",
      next_start_ts: opened,
      next_end_ts: "9223372036854775807",
      next_cache_count: "0",
    });
  });

  test("a huge gap is reported once and fills nothing", async () => {
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    await say(bob, "dm-ab", "start");
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { handler, collection } = await room(alice, "dm-ab");
    await whileAway(alice, async () => {
      // The service treats 102 missed messages as too many to fill, whereas the 40 of the gap-fill
      // test are delivered.
      for (let i = 1; i <= 102; i++) await say(bob, "dm-ab", `h${i}`);
    });
    await until(() => handler.hugeGaps > 0, "the huge gap");
    // The extra wait lets a second report show itself before the count is compared with one.
    await settle(100);
    expect(handler.hugeGaps).toBe(1);
    // The missed messages stay reachable: the list still ends at "start", and hasNext says there
    // is more to load after it.
    expect(collection.hasNext).toBe(true);
    expect(texts(collection)).toEqual(["start"]);
  });

  test("a message deleted while away leaves through the change logs and is reported deleted", async () => {
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    await say(bob, "dm-ab", "keep");
    const doomed = await say(bob, "dm-ab", "doomed");
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { handler, collection } = await room(alice, "dm-ab");
    await whileAway(alice, async () => {
      const channel = await GroupChannel.getChannel("dm-ab", bob.chat);
      // Bob deletes his own message by the id that say returned. Alice's room loaded it earlier,
      // so it has to be taken out of a list that already shows it.
      await channel.deleteMessage(doomed);
    });
    await until(() => texts(collection).length === 1, "the deletion");
    expect(texts(collection)).toEqual(["keep"]);
    // The source in the entry shows that the removal came from the change logs and not from a live
    // socket event.
    expect(handler.calls).toContain("deleted:messageChangeLogs:doomed");
  });

  test("a conversation started while away joins the channel list through the change logs", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    await say(bob, "dm-ab", "hello");
    const handler = new Channels();
    const query = new GroupChannelListQuery(alice.chat);
    query.customTypes = ["DM"];
    // Leaving out empty channels keeps dm-ac off the first list, since nothing has been said
    // there. Carol's message is what makes it qualify.
    query.includeEmpty = false;
    const collection = new GroupChannelCollection(handler, query);
    await collection.loadMore();
    // Waiting for the background sync first means that the later addition comes from the
    // reconnection and not from a sync still under way.
    await collection.backSyncTask;
    expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ab"]);
    await whileAway(alice, async () => {
      const carol = await makeRoot(sandbox, { useLocalCache: false });
      await carol.chat.connect("3");
      await say(carol, "dm-ac", "hi alice");
    });
    await until(() => collection.channelList.length === 2, "the new conversation");
    // The channel with the newer message sorts first, so the newcomer has to be inserted ahead of
    // dm-ab and not appended.
    expect(collection.channelList[0]?.channelUrl).toBe("dm-ac");
    expect(handler.calls).toContain("added:dm-ac");
  });

  test("with the cache database closed, change-log tokens are kept per channel", async () => {
    // Opening throws at once, so the cache stays closed while the root still works. The change-log
    // tokens then live in the manager's map and not in the database.
    const broken = {
      open: () => {
        throw new Error("no database");
      },
    } as unknown as IDBFactory;
    const alice = await makeRoot(sandbox, { ports: { indexedDB: broken } });
    expect(alice.cache.isOpened).toBe(false);
    await alice.chat.connect("1");
    await room(alice, "dm-ab");
    await whileAway(alice, async () => {});
    await until(() => alice.manager.messageChangeLogsTokens.has("dm-ab"), "the token of dm-ab");
    // Taken before the second reconnection, which may replace the token with a newer one.
    const kept = alice.manager.messageChangeLogsTokens.get("dm-ab");
    await room(alice, "dm-ac");
    // Both rooms are open now, so this reconnection asks for each. dm-ab continues from its kept
    // token, while dm-ac has none yet and asks by time; one token shared between channels would
    // show up in dm-ac's request.
    await whileAway(alice, async () => {});
    const asked = () =>
      sandbox.control.requests({ path: "/chat/v3/group_channels/dm-ac/messages/changelogs" });
    const again = () =>
      sandbox.control.requests({ path: "/chat/v3/group_channels/dm-ab/messages/changelogs" });
    await until(() => asked().length > 0 && again().length > 0, "both channels' change logs");
    expect(asked()[0]?.query.token).toBeUndefined();
    expect(asked()[0]?.query.change_ts).toBeDefined();
    expect(again()[0]?.query.token).toBe(kept);
  });
});

describe("logout", () => {
  const closedDatabase = {
    open: () => {
      throw new Error("no database");
    },
  } as unknown as IDBFactory;

  test.each([
    { name: "with the database closed, the kept tokens and times go", closed: true },
    { name: "with the database open and caching off, the channel info row is emptied", closed: false },
  ])("$name", async ({ closed }) => {
    const alice = await makeRoot(sandbox, {
      useLocalCache: false,
      ...(closed ? { ports: { indexedDB: closedDatabase } } : {}),
    });
    // The database opens even though useLocalCache is false: having a database and caching in it
    // are separate settings, and the second case depends on that.
    expect(alice.cache.isOpened).toBe(!closed);
    await alice.chat.connect("1");
    const query = new GroupChannelListQuery(alice.chat);
    const channels = new GroupChannelCollection(new Channels(), query);
    await channels.loadMore();
    await room(alice, "dm-ab");
    await whileAway(alice, async () => {});
    const m = alice.manager;
    // Reads the token from wherever this case keeps it, the manager's field or the channel info
    // row, and gives null in both when there is none.
    const channelToken = async () =>
      closed
        ? m.groupChannelChangeLogsToken
        : ((await alice.cache.getChannelInfo())?.lastChannelToken ?? null);
    // The token must exist before the logout; otherwise the wait for null further down would pass
    // without anything having been cleared.
    await until(async () => (await channelToken()) !== null, "the channel change-log token");
    if (closed) await until(() => m.messageChangeLogsTokens.has("dm-ab"), "the message change-log token");

    await alice.chat.disconnect();
    // The row is emptied without waiting, so the open database is read until it is.
    await until(async () => (await channelToken()) === null, "the channel token to go");
    // The in-memory maps and times must be empty in both cases, whichever place held the channel
    // token. Zero is the cleared value of a time.
    expect(m.messageChangeLogsTokens.size).toBe(0);
    expect(m.pollChangeLogsTokens.size).toBe(0);
    expect([m.groupChannelChangeLogsTs, m.messageChangeLogsTs, m.pollChangeLogsTs, m.messagesGapTs]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
