// Cache-first opening: how the first page of a message collection and of the channel list grows with
// what the cache holds. Each root logs in to the sandbox's chat service, its cache is filled with stored
// rows in one transaction, and the time runs from creating the collection to its handler hearing the
// page read from the cache. The ratio of a big cache to a small one is printed (median of 11 openings).
// The sandbox runs in a process of its own, so its answers are not timed as the client's work.
import type { RootMessage } from "murmex-chat";
import type { ChatStore } from "../../chat/src/internal/db/db/chat-store";
import { CGroupChannelCollection } from "../../chat/src/internal/db/db/collections";
import { ChannelInfo } from "../../chat/src/internal/db/schema/channel/meta/bookkeeping";
import { GroupChannel } from "../../chat/src/public/core/channel/group-channel";
import {
  GroupChannelCollectionHandler,
  MessageCollectionHandler,
  type MessageContext,
} from "../../chat/src/public/main/collection/collection-handlers";
import { GroupChannelCollection } from "../../chat/src/public/main/collection/group-channel-collection";
import { GroupChannelListQuery } from "../../chat/src/public/main/collection/group-channel-list-query";
import { MessageCollection } from "../../chat/src/public/main/collection/message-collection";
import { CollectionEventSource } from "../../chat/src/public/main/define/collection-event-source";
import { MessageListParams } from "../../chat/src/public/main/params/message-fetch-params";
import { closeRoots, makeRoot, type TestRoot } from "../../chat/test/collection/harness";
import {
  makeChannelMessageRecord,
  makeGroupChannelRecord,
  makeUserMessageRecord,
} from "../../chat/test/db/record-fixtures";
import { forRoots, type RemoteSandbox, startRemoteSandbox } from "./remote-sandbox";
import { median, ratio } from "./timing";

/**
 * The channel that the sandbox is seeded with and that the cached messages are filed under; both
 * must use the same URL for the opened collection to find those rows.
 */
const URL_ = "dm-ab";
/**
 * Epoch milliseconds. Rows are dated upwards from here, so their order is the same on every run:
 * message 0 at the base, message 60 one minute later.
 */
const BASE_TIME = 1_700_000_000_000;

const store = (root: TestRoot): ChatStore => root.cache.store as ChatStore;

/**
 * Writes two records per message: the message itself and an entry in the channel's index, which
 * share the root id, channel URL and creation time. Changing one of these in only one record would
 * leave the pair out of step.
 */
async function fillMessages(root: TestRoot, count: number): Promise<void> {
  const s = store(root);
  await s.writeTxn(async () => {
    const users = s.collection("CUserMessage");
    const index = s.collection("CChannelMessage");
    for (let i = 0; i < count; i++) {
      // Ids and times rise together: row 5 gets id 10005 and a time 5,000 ms after the base. The
      // same number serves as the message id, and as a string as the root id.
      const rootId = String(10_000 + i);
      const createdAt = BASE_TIME + i * 1000;
      await users.put(
        makeUserMessageRecord({
          rootId,
          messageId: 10_000 + i,
          channelUrl: URL_,
          channelType: "group",
          message: `cached ${i}`,
          customType: "TEXT",
          createdAt,
          updatedAt: 0,
          requestId: null,
          sendingStatus: "succeeded",
          parentMessageId: null,
          parentMessageRootId: null,
          threadInfo: null,
          poll: null,
          sender: null,
          mentionedUserIds: [],
        }),
      );
      await index.put(makeChannelMessageRecord({ rootId, channelUrl: URL_, createdAt, senderId: "2" }));
    }
  });
}

/**
 * Last-message times are a second apart and creation times a millisecond apart, both rising with
 * the index, so sorting by either gives the same channel order.
 */
async function fillChannels(root: TestRoot, count: number): Promise<void> {
  const s = store(root);
  await s.writeTxn(async () => {
    const channels = s.collection(CGroupChannelCollection.name);
    for (let i = 0; i < count; i++) {
      await channels.put(
        makeGroupChannelRecord({
          channelUrl: `cached-${i}`,
          name: `channel ${i}`,
          lastMessageRootId: null,
          lastMessageCreatedAt: BASE_TIME + i * 1000,
          createdAt: BASE_TIME + i,
          creator: null,
          pinnedMessageIds: [],
          lastPinnedMessageRootId: null,
        }),
      );
    }
  });
  await root.cache.upsertChannelInfo(new ChannelInfo(null, true));
}

/**
 * Reports only the messages added by the initial cache read. Additions from any other source are
 * ignored, so they cannot end the timing early.
 */
class FirstPage extends MessageCollectionHandler {
  heard: (() => void) | null = null;
  override onMessagesAdded(c: MessageContext, _ch: unknown, _m: RootMessage[]) {
    if (c.collectionEventSource === CollectionEventSource.messageCacheInitialize) this.heard?.();
  }
}

/**
 * The callbacks do nothing because a channel-list opening is timed by the promise of loadMore, not
 * by an event.
 */
class FirstChannels extends GroupChannelCollectionHandler {
  override onChannelsAdded(): void {}
  override onChannelsUpdated(): void {}
  override onChannelsDeleted(): void {}
}

/**
 * Each opening builds its own handler and collection, and disposes of the collection afterwards,
 * so one opening's collection is not left listening during the next. If the cache event never
 * comes, the wait for it does not end.
 */
async function messagePageMs(root: TestRoot, channel: GroupChannel): Promise<number> {
  const params = new MessageListParams();
  params.prevLimit = 20;
  params.nextLimit = 20;
  const handler = new FirstPage();
  const start = performance.now();
  // The promise's executor runs at once, so the callback is in place before the collection exists
  // and an early event is not missed.
  const heard = new Promise<void>((resolve) => {
    handler.heard = resolve;
  });
  const collection = new MessageCollection(channel, handler, params, { chat: root.chat });
  // Not awaited here, since that would add the rest of the initialization to the time. It is
  // awaited once the clock has been read, so disposal does not cut into work still running.
  const initialized = collection.initialize();
  await heard;
  const ms = performance.now() - start;
  await initialized;
  collection.dispose();
  return ms;
}

/**
 * A new query each time makes loadMore fetch the first page of 20 rather than continue from an
 * earlier opening.
 */
async function channelPageMs(root: TestRoot): Promise<number> {
  const query = new GroupChannelListQuery(root.chat);
  query.limit = 20;
  const start = performance.now();
  const collection = new GroupChannelCollection(new FirstChannels(), query);
  await collection.loadMore();
  const ms = performance.now() - start;
  collection.dispose();
  return ms;
}

/**
 * Connects as user 1, a member of the seeded channel, so the sandbox must have been reset first.
 * The filling is done here, outside any timed stretch.
 */
async function messageRoot(sandbox: RemoteSandbox, count: number) {
  const root = await makeRoot(forRoots(sandbox));
  await root.chat.connect("1");
  const channel = await GroupChannel.getChannel(URL_, root.chat);
  await fillMessages(root, count);
  return { root, channel };
}

/** Openings timed per size; their median is compared (a page takes tens of milliseconds, so load shows). */
const OPENINGS = 11;

export async function run(): Promise<string[]> {
  const sandbox = await startRemoteSandbox(["chat"]);
  try {
    await sandbox.reset({
      demo: true,
      chat: { channels: [{ url: URL_, customType: "DM", userIds: [1, 2] }] },
    });
    const lines: string[] = [];
    const small = await messageRoot(sandbox, 1_000);
    // The 11 openings share one filled root, and the median is the sixth when sorted, so a few
    // slow runs do not move it.
    const smallMs = await median(OPENINGS, () => messagePageMs(small.root, small.channel));
    // The small root is closed before the big one is made, so its client is not running while the
    // big one is timed.
    await closeRoots();
    const big = await messageRoot(sandbox, 100_000);
    const bigMs = await median(OPENINGS, () => messagePageMs(big.root, big.channel));
    await closeRoots();
    lines.push(
      `${ratio("first page of a message collection, 100000 cached messages against 1000", bigMs, smallMs)} (${bigMs.toFixed(0)} ms, ${smallMs.toFixed(0)} ms)`,
    );

    const few = await makeRoot(forRoots(sandbox));
    await few.chat.connect("1");
    await fillChannels(few, 100);
    const fewMs = await median(OPENINGS, () => channelPageMs(few));
    await closeRoots();
    const many = await makeRoot(forRoots(sandbox));
    await many.chat.connect("1");
    await fillChannels(many, 10_000);
    const manyMs = await median(OPENINGS, () => channelPageMs(many));
    await closeRoots();
    lines.push(
      `${ratio("first page of the channel list, 10000 cached channels against 100", manyMs, fewMs)} (${manyMs.toFixed(0)} ms, ${fewMs.toFixed(0)} ms)`,
    );
    return lines;
  } finally {
    // Covers a failure partway through, when a root may still be open. Roots close before the
    // sandbox stops because they are its clients.
    await closeRoots();
    await sandbox.stop();
  }
}
