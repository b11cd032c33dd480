// Poll change logs over a stand-in root and channel: the changed poll goes into the held message before
// the message is delivered; without the premium feature nothing is asked.
import { describe, expect, test, vi } from "vitest";
import { CollectionManager } from "../../src/internal/main/collection/collection-manager";
import type { ManagedMessageCollection } from "../../src/internal/main/collection/managed-collections";
import { requestPollChangeLogs } from "../../src/internal/main/collection/message-sync";
import type { Chat } from "../../src/internal/main/contracts";
import { EventManager } from "../../src/internal/main/event-manager";
import { createNodePorts } from "../../src/ports/node/node-ports";
import { GroupChannel } from "../../src/public/core/channel/group-channel";
import { UserMessage } from "../../src/public/core/message/user-message";
import { Sender } from "../../src/public/core/user/user";
import { MessageCollectionHandler } from "../../src/public/main/collection/collection-handlers";
import { CollectionEventSource as S } from "../../src/public/main/define/collection-event-source";
import { Poll, PollChangeLogs } from "../../src/public/main/model/poll";
import { MessageListParams } from "../../src/public/main/params/message-fetch-params";
import "../../src/index";

/**
 * Joins a real CollectionManager and a real GroupChannel to a chat cut down to four members, with
 * the cache reported off. The argument becomes the app's premium feature list, which is how a test
 * turns the poll request on (["poll"]) or off ([]).
 */
function setup(features: string[]) {
  // The double cast silences the type check: a member not listed here reads as undefined at run
  // time, so code under test that starts to use another one needs it added to this object.
  const chat = {
    ports: createNodePorts(),
    eventManager: new EventManager(),
    dbManager: { isEnabled: () => false, isOpened: false },
    chatContext: { appInfo: { premiumFeatureList: features } },
  } as unknown as Chat;
  const manager = new CollectionManager(chat);
  const channel = new GroupChannel({ channelUrl: "c", data: "" } as never);
  const held = new UserMessage({
    channelUrl: "c",
    channelType: "group",
    message: "vote",
    messageId: 5,
    createdAt: 50,
    sender: new Sender({ userId: "u", nickname: "u" }),
  });
  held.poll = new Poll(1, "Lunch?", 1, 2, 3, "open");
  // The poll's own id is 1; the id of the message it belongs to is set separately, and 5 is what
  // ties it to the held message.
  held.poll.messageId = 5;
  const delivered: { source: S; poll: Poll | null }[] = [];
  const collection = {
    channel,
    handler: new MessageCollectionHandler(),
    params: new MessageListParams(),
    messageList: [held],
    isInitialized: true,
  } as unknown as ManagedMessageCollection;
  // The recorder reads the poll at the moment of delivery. Were the message delivered before the
  // swap, the entry would still hold "Lunch?".
  vi.spyOn(manager, "sendEventsToMessageCollection").mockImplementation(async (args) => {
    for (const m of args.updatedMessages ?? [])
      delivered.push({ source: args.source, poll: (m as UserMessage).poll });
  });
  return { manager, channel, collection, delivered, held };
}

describe("poll change logs", () => {
  test("a changed poll is put into the held message before it is delivered", async () => {
    const { manager, channel, collection, delivered, held } = setup(["poll"]);
    const changed = new Poll(1, "Dinner?", 1, 2, 9, "closed");
    changed.messageId = 5;
    // Message 77 is not in the collection's list, so this poll must cause no delivery although it
    // arrives in the same answer.
    const other = new Poll(2, "Elsewhere", 1, 2, 9, "open");
    other.messageId = 77;
    const asked = vi
      .spyOn(channel, "getPollChangeLogsSinceTimestamp")
      .mockResolvedValue(new PollChangeLogs([changed, other], false, "tok"));
    await requestPollChangeLogs(manager, collection);
    expect(asked).toHaveBeenCalledTimes(1);
    // Identity, not equality: the message takes over the poll object from the answer.
    expect(held.poll).toBe(changed);
    expect(delivered).toEqual([{ source: S.pollChangeLogs, poll: changed }]);
    // The answer's token is kept under the channel's URL.
    expect(manager.pollChangeLogsTokens.get("c")).toBe("tok");
  });

  test("without the premium feature no request is made", async () => {
    const { manager, channel, collection, delivered } = setup([]);
    const asked = vi.spyOn(channel, "getPollChangeLogsSinceTimestamp");
    await requestPollChangeLogs(manager, collection);
    expect(asked).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
  });
});
