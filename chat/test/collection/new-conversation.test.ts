// A conversation that another member starts reaches the recipient's open channel list live, and is in
// the list after a restart (paged from the cache), with the chat client's cache in use as in the app.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { GroupChannelCreateParams } from "../../src/public/core/channel/group-channel-params";
import {
  GroupChannelCollectionHandler,
  type GroupChannelContext,
} from "../../src/public/main/collection/collection-handlers";
import { GroupChannelCollection } from "../../src/public/main/collection/group-channel-collection";
import { GroupChannelListQuery } from "../../src/public/main/collection/group-channel-list-query";
import { UserMessageCreateParams } from "../../src/public/main/params/message-create-params";
import { useChatSandbox } from "../support/chat-sandbox";
import { closeRoots, makeRoot, type TestRoot, until } from "./harness";

const sandbox = useChatSandbox();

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

/** The chat list's collection: 20 a page, direct channels only, none without a message. */
function openList(root: TestRoot) {
  const query = new GroupChannelListQuery(root.chat);
  query.limit = 20;
  query.customTypes = ["DM"];
  query.includeEmpty = false;
  const handler = new Recorder();
  return { handler, collection: new GroupChannelCollection(handler, query) };
}

/** Bob opens the direct channel with alice as the app does and writes into it; answers its URL. */
async function bobWritesToAlice(bob: TestRoot, text: string): Promise<string> {
  const channel = await GroupChannel.createChannel(
    new GroupChannelCreateParams({
      name: "dm-app",
      isDistinct: true,
      isPublic: false,
      isDiscoverable: false,
      customType: "DM",
      userIds: ["1", "2"],
      operatorUserIds: ["1", "2"],
    }),
    bob.chat,
  );
  channel.sendUserMessage(new UserMessageCreateParams(text, { customType: "TEXT" }));
  return channel.channelUrl;
}

beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
});
afterEach(async () => {
  await closeRoots();
});

describe("a conversation started by another member", () => {
  test("appears in the recipient's open list on its first message, and again after a restart", async () => {
    const alice = await makeRoot(sandbox);
    await alice.chat.connect("1");
    const { handler, collection } = openList(alice);
    await collection.loadMore();
    await collection.backSyncTask;
    const before = collection.channelList.map((c) => c.channelUrl);

    const bob = await makeRoot(sandbox);
    await bob.chat.connect("2");
    const url = await bobWritesToAlice(bob, "hello alice");

    await until(() => handler.calls.includes(`added:${url}`), "the new conversation in alice's list");
    expect(collection.channelList[0]?.channelUrl).toBe(url);
    expect(collection.channelList[0]?.lastMessage?.message).toBe("hello alice");
    expect(collection.channelList.map((c) => c.channelUrl).slice(1)).toEqual(before);
    collection.dispose();

    // A restart: the same device cache, a new connection and a new list paged from the cache.
    await alice.chat.connectionManager.disconnect(false);
    await alice.chat.connect("1");
    const again = openList(alice);
    await again.collection.loadMore();
    expect(again.collection.channelList.map((c) => c.channelUrl)).toContain(url);
  });
});
