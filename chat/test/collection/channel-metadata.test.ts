// Channel metadata events against the sandbox's chat service: what they change in the in-memory channel
// cache and in the channel's stored row.
import { expect, test } from "vitest";
import { CGroupChannelCollection } from "../../src/internal/db/db/collections";
import type { CGroupChannel } from "../../src/internal/db/schema/channel/channel-records";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { useChatSandbox } from "../support/chat-sandbox";
import { eachTestWithDmChannel, makeRoot, until } from "./harness";

const sandbox = useChatSandbox();
const chat = () => sandbox.control.ext.chat as Record<string, (a?: unknown) => unknown>;

eachTestWithDmChannel(sandbox);

test("a deletion removes the key from the cached channel and from its stored row; updated keys stay", async () => {
  const alice = await makeRoot(sandbox);
  await alice.chat.connect("1");
  await GroupChannel.getChannel("dm-ab", alice.chat);
  // Sends user 1 a hand-built SYEV frame for dm-ab; `data` holds the created, updated or deleted
  // keys, and the caller picks the event's own timestamp.
  const event = (ts: number, data: Record<string, unknown>) =>
    chat().send({
      userId: 1,
      text: `SYEV${JSON.stringify({ channel_url: "dm-ab", channel_type: "group", cat: 11100, data, ts })}\n`,
    });
  const held = () => alice.chat.channelCache.getCachedMetaData("dm-ab");
  const storedRow = async () => {
    const rows = alice.cache.store.collection<CGroupChannel>(CGroupChannelCollection.name);
    const row = await rows.getByKey("dm-ab");
    return row ? (JSON.parse(row.metaData) as Record<string, string>) : null;
  };
  const now = Date.now();
  // The timestamps lie one and two seconds ahead of the clock, so the first event is newer than
  // the channel fetched above and the second is newer than the first.
  event(now + 1_000, { created: { color: "red", size: "big" } });
  await until(() => held().color === "red", "the created keys");
  event(now + 2_000, { updated: { size: "small" }, deleted: ["color"] });
  await until(() => held().color === undefined, "the deletion");
  expect(held()).toEqual({ size: "small" });
  // The row is reached through the asynchronous store, so it gets its own wait after the cached
  // map has changed. A null row would end this wait as well, so it is the exact comparison below
  // that proves `size` survived and `color` went.
  await until(async () => (await storedRow())?.color === undefined, "the stored row without the key");
  expect(await storedRow()).toEqual({ size: "small" });
});
