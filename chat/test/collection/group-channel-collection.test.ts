/*
 * Drives a GroupChannelCollection through real chat roots against the sandbox and checks two
 * results: the order of its channel list and the calls its handler receives. Channels are seeded
 * on the server first, then alice (user 1) connects and loads her list, and changes come from
 * other users' roots or from sandbox controls. Deliveries are asynchronous, so tests poll for an
 * expected call before they compare lists. Recorded calls and logged requests pile up within a
 * test, so they are cleared just before the step whose effect is counted.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Chat } from "../../src/internal/main/chat";
import { Command } from "../../src/internal/network/command/command";
import type { GroupChannel } from "../../src/public/core/channel/group-channel";
import {
  GroupChannelCollectionHandler,
  type GroupChannelContext,
} from "../../src/public/main/collection/collection-handlers";
import { GroupChannelCollection } from "../../src/public/main/collection/group-channel-collection";
import { GroupChannelListQuery } from "../../src/public/main/collection/group-channel-list-query";
import { UserMessageCreateParams } from "../../src/public/main/params/message-create-params";
import { useChatSandbox } from "../support/chat-sandbox";
import { closeRoots, makeRoot, until } from "./harness";

const sandbox = useChatSandbox();
const chat = () => sandbox.control.ext.chat as Record<string, (a?: unknown) => unknown>;

/**
 * Writes all three callbacks into one list of strings, so their order relative to each other can
 * be compared. Channels delivered together are joined by commas, so a check for `updated:dm-ab`
 * matches only a delivery that holds that one channel.
 */
class Recorder extends GroupChannelCollectionHandler {
  readonly calls: string[] = [];
  override onChannelsAdded(_c: GroupChannelContext, channels: GroupChannel[]) {
    this.calls.push(`added:${channels.map((c) => c.channelUrl).join(",")}`);
  }
  override onChannelsUpdated(_c: GroupChannelContext, channels: GroupChannel[]) {
    this.calls.push(`updated:${channels.map((c) => c.channelUrl).join(",")}`);
  }
  override onChannelsDeleted(_c: GroupChannelContext, urls: string[]) {
    this.calls.push(`deleted:${urls.join(",")}`);
  }
}

/**
 * Pages of 20, "DM" channels only, and none without messages. A test that uses this query as it
 * stands has to send a message into a channel before it can be listed.
 */
const chatListQuery = (chat: Chat) => {
  const query = new GroupChannelListQuery(chat);
  query.limit = 20;
  query.customTypes = ["DM"];
  query.includeEmpty = false;
  return query;
};

beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
});
afterEach(async () => {
  await closeRoots();
});

/**
 * Sends through a separate root without a cache and returns once the acknowledgement with the
 * matching request id is in, so consecutive calls leave messages in call order. The id is built
 * from the text, so texts within a test should differ. The root stays open until closeRoots and
 * becomes the process chat, which is why callers pass the chat they mean explicitly.
 */
async function sendAs(userId: string, channelUrl: string, text: string): Promise<void> {
  const root = await makeRoot(sandbox, { useLocalCache: false });
  await root.chat.connect(userId);
  const ack = await root.chat.commandManager.sendCommand(
    Command.buildUserMessage(
      channelUrl,
      new UserMessageCreateParams(text, { customType: "TEXT" }),
      `req-${text}`,
    ),
  );
  expect(ack?.payload.req_id).toBe(`req-${text}`);
}

describe("paging", () => {
  test("pages from the server while the back-sync fills the cache in pages of 100, then from the cache", async () => {
    // Even indexes are "DM" and odd ones "GROUP", so of the 130 channels 65 match the query. All
    // of them have the same two members.
    const urls = (sandbox.control.ext.chat as Record<string, (a: unknown) => unknown>).createChannels({
      channels: Array.from({ length: 130 }, (_, i) => ({
        url: `dm-${String(i).padStart(3, "0")}`,
        customType: i % 2 === 0 ? "DM" : "GROUP",
        userIds: [1, 2],
        isDistinct: false,
      })),
    }) as string[];
    expect(urls).toHaveLength(130);
    const root = await makeRoot(sandbox);
    await root.chat.connect("1");
    // Connecting makes requests of its own; clearing here leaves only what the collection asks
    // for.
    sandbox.control.clearRequests();

    const handler = new Recorder();
    const query = chatListQuery(root.chat);
    // No messages were sent to these channels, so with the helper's default the list would be
    // empty.
    query.includeEmpty = true;
    const collection = new GroupChannelCollection(handler, query);
    await collection.loadMore();
    expect(collection.channelList).toHaveLength(20);
    await collection.backSyncTask;
    const lists = sandbox.control.requests({ method: "GET", path: "/chat/v3/users/1/my_group_channels" });
    const limits = lists.map((r) => r.query.limit);
    // The back-sync takes 130 channels at 100 a page, so 100 and then 30, which makes two
    // requests. The 65 "DM" channels alone would have fitted in one, so the sync is not narrowed
    // by the query. The list's own page asks with a limit of 20 and is filtered out here.
    expect(limits.filter((l) => l === "100")).toHaveLength(2);
    expect((await root.cache.getChannelInfo())?.isChannelBackSyncCompleted).toBe(true);
    collection.dispose();

    // A new collection now pages from the cache: 65 "DM" channels are 20 + 20 + 20 + 5.
    sandbox.control.clearRequests();
    const second = new GroupChannelCollection(
      new Recorder(),
      (() => {
        const q = chatListQuery(root.chat);
        q.includeEmpty = true;
        return q;
      })(),
    );
    const sizes: number[] = [];
    // Records the running length after each page. The short page of 5 must turn `hasMore` off,
    // otherwise a fifth load would add another 65 to the sizes.
    while (second.hasMore) {
      await second.loadMore();
      sizes.push(second.channelList.length);
    }
    expect(sizes).toEqual([20, 40, 60, 65]);
    const fromServer = sandbox.control.requests({
      method: "GET",
      path: "/chat/v3/users/1/my_group_channels",
    });
    expect(fromServer).toHaveLength(0);
    const changeLogs = () =>
      sandbox.control.requests({ method: "GET", path: "/chat/v3/users/1/my_group_channels/changelogs" });
    // The refresh runs in the background, so the request is awaited first: the pending slot is
    // also null before a refresh begins, and waiting for null alone could end too early.
    await until(() => changeLogs().length > 0, "the change-log refresh");
    await until(() => root.manager.pendingGroupChannelChangeLogs === null, "the refresh to end");
    // Four page loads led to a single change-log request.
    expect(changeLogs()).toHaveLength(1);
  });
});

/** Conversations dm-ab (alice, bob) and dm-ac (alice, carol), each with one message; dm-ac is newer. */
async function seedTwoConversations(): Promise<void> {
  (sandbox.control.ext.chat as Record<string, (a: unknown) => unknown>).createChannels({
    channels: [
      { url: "dm-ab", customType: "DM", userIds: [1, 2] },
      { url: "dm-ac", customType: "DM", userIds: [1, 3] },
    ],
  });
  // Each send is awaited, so dm-ac surely gets the later message and sorts above dm-ab.
  await sendAs("2", "dm-ab", "first");
  await sendAs("3", "dm-ac", "second");
}

/** Alice, freshly connected, with her chat list open and its first page loaded. */
async function openAlicesList(useLocalCache = false) {
  // Drops the roots left open by sendAs, so alice's is the only one connected and is the process
  // chat. Any root a test needs beside hers must therefore be opened after this call.
  await closeRoots();
  const root = await makeRoot(sandbox, { useLocalCache });
  await root.chat.connect("1");
  const handler = new Recorder();
  const collection = new GroupChannelCollection(handler, chatListQuery(root.chat));
  await collection.loadMore();
  return { root, handler, collection };
}

describe("live events", () => {
  test("a new message moves its conversation to the top; the handler hears it as updated", async () => {
    await seedTwoConversations();
    const { handler, collection } = await openAlicesList();
    expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ac", "dm-ab"]);

    // Bob writes from his own root, so alice's collection learns of the message only through the
    // server.
    await sendAs("2", "dm-ab", "third");
    await until(() => collection.channelList[0]?.channelUrl === "dm-ab", "dm-ab on top");
    expect(handler.calls).toContain("updated:dm-ab");
    // The move to the top is reported as one change of a held channel, not as a removal followed
    // by an addition.
    expect(handler.calls.some((c) => c.startsWith("deleted"))).toBe(false);
  });

  test("read, leave, hide and own leave: a read or someone else leaving updates, hiding and leaving remove the conversation", async () => {
    await seedTwoConversations();
    // Bob's root has to stay connected next to alice's, and openAlicesList would close it, so her
    // list is set up by hand here.
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    const root = await makeRoot(sandbox, { useLocalCache: false });
    await root.chat.connect("1");
    const handler = new Recorder();
    const collection = new GroupChannelCollection(handler, chatListQuery(root.chat));
    await collection.loadMore();
    expect(collection.channelList).toHaveLength(2);
    // The import at the top brings in only the type; the class itself is loaded here for its
    // static `getChannel`.
    const { GroupChannel } = await import("../../src/public/core/channel/group-channel");

    // The chat handed to getChannel decides who acts: bob's root marks the channel as read, and
    // alice's collection hears of it.
    await (await GroupChannel.getChannel("dm-ab", bob.chat)).markAsRead();
    await until(() => handler.calls.includes("updated:dm-ab"), "bob's read");
    // Bob's read already left an `updated:dm-ab`; without emptying the list the wait for his leave
    // would end at once.
    handler.calls.length = 0;
    await (await GroupChannel.getChannel("dm-ab", bob.chat)).leave();
    await until(() => handler.calls.includes("updated:dm-ab"), "bob's leave");
    // From here alice acts on her own channels, and both of her actions take the conversation out
    // of the list, unlike bob's leave.
    await (await GroupChannel.getChannel("dm-ac", root.chat)).hide();
    await until(() => handler.calls.includes("deleted:dm-ac"), "the hide");
    await (await GroupChannel.getChannel("dm-ab", root.chat)).leave();
    await until(() => handler.calls.includes("deleted:dm-ab"), "alice's leave");
    expect(collection.channelList).toEqual([]);
  });
});

describe("hidden conversations", () => {
  test("a hidden conversation that allows unhiding comes back as added on its next message, at the top", async () => {
    await seedTwoConversations();
    const { root, handler, collection } = await openAlicesList();
    const { GroupChannel } = await import("../../src/public/core/channel/group-channel");
    // Hidden with the default arguments, which let a later message bring the conversation back.
    await (await GroupChannel.getChannel("dm-ab", root.chat)).hide();
    await until(() => handler.calls.includes("deleted:dm-ab"), "the hide");
    expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ac"]);

    await sendAs("2", "dm-ab", "are you there");
    // The hide took the channel out of the list, so its return counts as added rather than
    // updated. Its new message is the latest, which puts it above dm-ac.
    await until(() => handler.calls.includes("added:dm-ab"), "the conversation's return");
    expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ab", "dm-ac"]);
  });
});

describe("joins and channel changes", () => {
  // With the cache on, admission asks the cached channel; without it, the query's own filter.
  test.each([{ cache: false }, { cache: true }])(
    "being added to a channel adds it; a change of a held channel updates it in place (cache $cache)",
    async ({ cache }) => {
      await seedTwoConversations();
      // Alice is not a member yet. The message is needed because the query leaves out empty
      // channels, and being sent last it makes dm-bc the newest of the three.
      chat().createChannels({ channels: [{ url: "dm-bc", customType: "DM", userIds: [2, 3] }] });
      await sendAs("2", "dm-bc", "before alice");
      const { root, handler, collection } = await openAlicesList(cache);
      // In the cached run the back-sync must end before the events start; the calls recorded up to
      // here are then dropped.
      await collection.backSyncTask;
      expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ac", "dm-ab"]);
      handler.calls.length = 0;

      chat().addMembers({ channelUrl: "dm-bc", userIds: [1] });
      await until(() => handler.calls.includes("added:dm-bc"), "the join");
      // The member count change that follows the join may come as a second, updated delivery.
      expect(handler.calls.filter((c) => c.endsWith("dm-bc"))[0]).toBe("added:dm-bc");
      // The joined channel is placed by its last message, which is newer than those in dm-ac and
      // dm-ab.
      expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-bc", "dm-ac", "dm-ab"]);

      chat().updateChannel({ channelUrl: "dm-ab", name: "Weekend ride" });
      await until(() => handler.calls.includes("updated:dm-ab"), "the change");
      expect(collection.channelList.find((c) => c.channelUrl === "dm-ab")?.name).toBe("Weekend ride");
      // A new name does not count as activity: dm-ab keeps its last place, and the handler hears
      // of it exactly once.
      expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-bc", "dm-ac", "dm-ab"]);
      expect(handler.calls.filter((c) => c.endsWith("dm-ab"))).toEqual(["updated:dm-ab"]);
      expect(handler.calls.some((c) => c.startsWith("deleted"))).toBe(false);
      if (cache) {
        // Read once without polling, so the stored channel must already carry the new name when
        // the handler has heard of the change.
        const cached = await root.cache.getGroupChannel("dm-ab");
        expect(cached?.name).toBe("Weekend ride");
      }
    },
  );

  test("someone else joining a held channel updates it; a join to a channel the query refuses adds nothing", async () => {
    await seedTwoConversations();
    // The channel gets a message so that emptiness cannot be the reason it is refused; its custom
    // type "GROUP" is.
    chat().createChannels({ channels: [{ url: "club-bc", customType: "GROUP", userIds: [2, 3] }] });
    await sendAs("2", "club-bc", "club news");
    const { root, handler, collection } = await openAlicesList();
    handler.calls.length = 0;

    chat().addMembers({ channelUrl: "club-bc", userIds: [1] });
    // Without the cache a delivery has nothing to wait for: once the channel is fetched and joined,
    // its delivery is over before the next event arrives.
    await until(
      () =>
        (root.chat.channelCache.findChannel("club-bc") as GroupChannel | null)?.myMemberState === "joined",
      "alice's join",
    );
    chat().addMembers({ channelUrl: "dm-ab", userIds: [3] });
    // Once as a join, once as the member count change.
    await until(() => handler.calls.length === 2, "carol's join");
    // The exact list also proves that the join to club-bc reached the handler in no form.
    expect(handler.calls).toEqual(["updated:dm-ab", "updated:dm-ab"]);
    // Alice and bob, plus carol who just joined.
    expect(collection.channelList.find((c) => c.channelUrl === "dm-ab")?.memberCount).toBe(3);
    expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ac", "dm-ab"]);
  });

  test("one change-log batch reaches the handler as deleted, then added, then updated", async () => {
    chat().createChannels({
      channels: [
        { url: "dm-ba", customType: "DM", userIds: [2, 1] },
        { url: "dm-ac", customType: "DM", userIds: [1, 3] },
      ],
    });
    await sendAs("2", "dm-ba", "first");
    await sendAs("3", "dm-ac", "second");
    const { root, handler, collection } = await openAlicesList();
    expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ac", "dm-ba"]);
    handler.calls.length = 0;

    // While alice hears nothing: bob deletes his conversation, carol writes in hers and starts a new one.
    chat().silence({ userId: 1 });
    // Bob connects so that the sandbox has a session key for him; the deletion below is a plain
    // HTTP request that carries this key.
    const bob = await makeRoot(sandbox, { useLocalCache: false });
    await bob.chat.connect("2");
    const [bobKey] = chat().sessionKeys({ userId: 2 }) as { key: string }[];
    const info = sandbox.control.info() as { chatApiUrl: string };
    const removed = await fetch(`${info.chatApiUrl}/v3/group_channels/dm-ba`, {
      method: "DELETE",
      headers: { "Session-Key": bobKey?.key ?? "" },
    });
    expect(removed.status).toBe(200);
    chat().createChannels({ channels: [{ url: "dm-ca", customType: "DM", userIds: [3, 1] }] });
    await sendAs("3", "dm-ca", "new one");
    await sendAs("3", "dm-ac", "third");
    // None of the changes got through live, so whatever the handler hears next comes from the
    // change log.
    expect(handler.calls).toEqual([]);

    const path = "/chat/v3/users/1/my_group_channels/changelogs";
    sandbox.control.clearRequests();
    // Reconnecting sets off the refresh that fetches what alice missed.
    await root.chat.connectionManager.reconnect(true);
    await until(() => handler.calls.length >= 3, "the change-log delivery");
    expect(sandbox.control.requests({ method: "GET", path })).toHaveLength(1);
    // Dm-ba was deleted, dm-ca is new to alice, and dm-ac was held and got a message. "third" was
    // sent after "new one", so dm-ac ends up above dm-ca.
    expect(handler.calls).toEqual(["deleted:dm-ba", "added:dm-ca", "updated:dm-ac"]);
    expect(collection.channelList.map((c) => c.channelUrl)).toEqual(["dm-ac", "dm-ca"]);
  });
});

describe("change-log refresh", () => {
  test("concurrent refreshes share one fetch; a failed fetch fails both and clears the slot", async () => {
    const root = await makeRoot(sandbox, { useLocalCache: false });
    await root.chat.connect("1");
    const collection = new GroupChannelCollection(new Recorder(), chatListQuery(root.chat));
    expect(collection.channelList).toEqual([]);
    const path = "/chat/v3/users/1/my_group_channels/changelogs";
    sandbox.control.clearRequests();
    // Fails a single request only. If each refresh made its own fetch, the second would not get
    // this error and the log would show two requests.
    sandbox.control.failNext({ method: "GET", path, status: 500 });
    // Both calls start with no await between them, so the second finds the first still in flight
    // and joins it.
    const first = root.manager.refreshGroupChannelCollections();
    const second = root.manager.refreshGroupChannelCollections();
    await expect(first).rejects.toMatchObject({ rawMessage: "Internal server error: 500" });
    await expect(second).rejects.toMatchObject({ rawMessage: "Internal server error: 500" });
    expect(sandbox.control.requests({ method: "GET", path })).toHaveLength(1);
    // A slot still holding the rejected promise would pass the old failure on to later refreshes.
    expect(root.manager.pendingGroupChannelChangeLogs).toBeNull();
  });
  test("the cached token moves only to a new non-empty next: an empty last next and an unchanged one store nothing", async () => {
    // The token lives in the cache's channel info, so this test needs a root with the cache on.
    const root = await makeRoot(sandbox);
    await root.chat.connect("1");
    const collection = new GroupChannelCollection(new Recorder(), chatListQuery(root.chat));
    await collection.backSyncTask;
    expect(await root.cache.getChannelInfo()).toMatchObject({
      lastChannelToken: null,
      isChannelBackSyncCompleted: true,
    });
    const path = "/chat/v3/users/1/my_group_channels/changelogs";
    const asked = () => sandbox.control.requests({ method: "GET", path }).map((r) => r.query);
    const page = (hasMore: boolean, next: string) => ({ updated: [], deleted: [], has_more: hasMore, next });
    sandbox.control.clearRequests();
    // Despite its name, failNext serves as a queue of canned answers here: the first page
    // announces more under token "5", the second ends the run with an empty `next`.
    sandbox.control.failNext({ method: "GET", path, status: 200, body: page(true, "5") });
    sandbox.control.failNext({ method: "GET", path, status: 200, body: page(false, "") });
    await root.manager.refreshGroupChannelCollections();
    // With no token cached the first request asks by timestamp, shown as `ts:true`; the second
    // follows the "5" from the first page.
    expect(asked().map((q) => q.token ?? `ts:${q.change_ts !== undefined}`)).toEqual(["ts:true", "5"]);
    // The "5" was used to page on but is not kept, because the last page brought no token to
    // store.
    expect((await root.cache.getChannelInfo())?.lastChannelToken).toBeNull();

    // Both canned answers are used up, so the sandbox now answers for itself and its numeric token
    // is stored, while the back-sync flag stays set.
    await root.manager.refreshGroupChannelCollections();
    const token = (await root.cache.getChannelInfo())?.lastChannelToken;
    expect(token).toMatch(/^[0-9]+$/);
    expect((await root.cache.getChannelInfo())?.isChannelBackSyncCompleted).toBe(true);

    // Nothing changed since: the answer's next is the token asked with, and no row is written.
    const writes: unknown[] = [];
    // Keeps the real method, bound to its cache, so the replacement can note each write and still
    // carry it out.
    const write = root.cache.upsertChannelInfo.bind(root.cache);
    root.cache.upsertChannelInfo = async (info) => {
      writes.push(info);
      return write(info);
    };
    sandbox.control.clearRequests();
    await root.manager.refreshGroupChannelCollections();
    // Exactly one request, asking with the stored token; since the same token comes back, the list
    // of writes stays empty.
    expect(asked().map((q) => q.token)).toEqual([token]);
    expect(writes).toEqual([]);
  });
});
