// The channel collection's admission and order rules over a stand-in root (no cache).
import { describe, expect, test } from "vitest";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { UserMessage } from "../../src/public/core/message/user-message";
import { Member, Sender } from "../../src/public/core/user/user";
import { GroupChannelCollectionHandler } from "../../src/public/main/collection/collection-handlers";
import { GroupChannelCollection } from "../../src/public/main/collection/group-channel-collection";
import {
  GroupChannelListQuery,
  GroupChannelListQueryOrder,
} from "../../src/public/main/collection/group-channel-list-query";
import { CollectionEventSource as S } from "../../src/public/main/define/collection-event-source";
import { stubCollectionChat } from "../support/collection-stubs";

const stubChat = () => stubCollectionChat();

/**
 * `lastAt` serves as both id and creation time of the last message, and null leaves the channel
 * empty. `createdAt` is the channel's own time, so tests can make the two orders disagree.
 */
function channel(
  url: string,
  lastAt: number | null,
  createdAt = 1,
  members: string[] = ["a", "b"],
): GroupChannel {
  const c = new GroupChannel({ channelUrl: url, data: "", createdAt } as never);
  c.members = members.map((userId) => new Member({ userId, nickname: userId }));
  c.lastMessage =
    lastAt === null
      ? null
      : new UserMessage({
          channelUrl: url,
          channelType: "group",
          message: "x",
          messageId: lastAt,
          createdAt: lastAt,
          sender: new Sender({ userId: "a", nickname: "a" }),
        });
  return c;
}

/**
 * The query is configured before the collection is built from it. Setting the private started flag
 * stands in for the first load, since an unstarted collection admits nothing.
 */
function collection(configure: (q: GroupChannelListQuery) => void = () => {}) {
  const query = new GroupChannelListQuery(stubChat());
  configure(query);
  const c = new GroupChannelCollection(new GroupChannelCollectionHandler(), query);
  (c as unknown as { _isStarted: boolean })._isStarted = true;
  return c;
}

describe("admission", () => {
  // With more pages to load, the list is known only down to its last entry, at 1000. A new channel
  // at 900 belongs to a page not loaded yet and is refused, while 1100 sorts above and is
  // admitted. Asked as an update, the position check does not apply.
  test.each([
    ["an older last message below the last shown, for a new channel", 900, false, false],
    ["the same, asked as an update", 900, true, true],
    ["a newer last message", 1_100, false, true],
  ])("latest last message with more pages: %s", async (_n, lastAt, check, admitted) => {
    const c = collection();
    c.channelList = [channel("shown", 1_000)];
    c.hasMore = true;
    expect(
      await c.canAddChannel(S.eventChannelChanged, channel("new", lastAt), { checkToUpdateChannel: check }),
    ).toBe(admitted);
  });

  // The empty-channel filter depends on the source: paging refuses such a channel, but a sent
  // message admits it even though its last message is still null.
  test.each([
    [S.channelLoadMore, false],
    [S.eventMessageSent, true],
  ])("without empty channels, a channel with no last message from %s: %s", async (source, admitted) => {
    const c = collection((q) => {
      q.includeEmpty = false;
    });
    expect(await c.canAddChannel(source, channel("empty", null))).toBe(admitted);
  });

  test("nothing is admitted before the first load", async () => {
    const c = collection();
    // Undoes what the helper set, to recreate the state before loading.
    (c as unknown as { _isStarted: boolean })._isStarted = false;
    expect(await c.canAddChannel(S.channelLoadMore, channel("x", 1))).toBe(false);
  });

  // All wanted members must be present, and extra ones do no harm: a and c fail for lack of b,
  // whereas a, b and c pass.
  test.each([
    [["a", "b"], ["a", "c"], false],
    [["a", "b"], ["a", "b", "c"], true],
  ])("members including %j: a channel of %j passes: %s", (wanted, members, passes) => {
    const c = collection((q) => {
      q.membersIncludeIn = wanted as string[];
    });
    expect(c.passesLocalFilter(channel("m", 1, 1, members as string[]))).toBe(passes);
  });
});

describe("order", () => {
  // By last message, b (20) precedes a (10), and channels without one go to the end, newest first:
  // d (created 4), then c (3). Chronological order looks at creation time alone, newest first: 4,
  // 3, 2, 1.
  test.each([
    [GroupChannelListQueryOrder.latestLastMessage, ["b", "a", "d", "c"]],
    [GroupChannelListQueryOrder.chronological, ["d", "c", "b", "a"]],
  ])("%s", (order, expected) => {
    const c = collection((q) => {
      q.order = order;
    });
    c.channelList = [channel("a", 10, 1), channel("b", 20, 2), channel("c", null, 3), channel("d", null, 4)];
    c.sort();
    expect(c.channelList.map((x) => x.channelUrl)).toEqual(expected);
  });
});
