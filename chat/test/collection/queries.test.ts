/*
 * Checks how list queries page through the sandbox's chat service and when they stop asking it.
 * Each test connects user 1 on a root without the local cache, so results come from requests that
 * the sandbox records and the test can count. Clearing that record before the step under test is
 * what makes the counts meaningful. After the last page, hasNext turns false and a further next()
 * answers an empty list.
 */
import { describe, expect, test } from "vitest";
import { Command } from "../../src/internal/network/command/command";
import { BlockedUserListQuery } from "../../src/public/main/collection/blocked-user-list-query";
import { GroupChannelListQuery } from "../../src/public/main/collection/group-channel-list-query";
import { PreviousMessageListQuery } from "../../src/public/main/collection/previous-message-list-query";
import { QueryInProgressException } from "../../src/public/main/define/exceptions";
import { UserMessageCreateParams } from "../../src/public/main/params/message-create-params";
import { useChatSandbox } from "../support/chat-sandbox";
import { eachTestWithDmChannel, makeRoot, type TestRoot } from "./harness";

const sandbox = useChatSandbox();

/**
 * Sends below the collection layer and waits for the command, which keeps the messages in call
 * order. The request id is built from the text ("p1" gives "req-p1"), so texts must differ within
 * a test.
 */
async function say(root: TestRoot, url: string, text: string, customType: string): Promise<void> {
  await root.chat.commandManager.sendCommand(
    Command.buildUserMessage(url, new UserMessageCreateParams(text, { customType }), `req-${text}`),
  );
}

eachTestWithDmChannel(sandbox);

describe("previous messages", () => {
  test("pages of the limit go back in time from the latest; a short page ends the paging without another request", async () => {
    const root = await makeRoot(sandbox, { useLocalCache: false });
    await root.chat.connect("1");
    for (let i = 1; i <= 7; i++) await say(root, "dm-ab", `p${i}`, i % 2 === 0 ? "TEXT" : "IMAGE");
    const query = new PreviousMessageListQuery("group", "dm-ab", root.chat);
    query.limit = 3;
    // Drops the requests made while connecting and sending, leaving the paging ones to be counted
    // below.
    sandbox.control.clearRequests();
    const first = await query.next();
    expect(first.map((m) => m.message)).toEqual(["p5", "p6", "p7"]);
    expect(query.hasNext).toBe(true);
    // The oldest message of the page, p5 here, becomes the starting point of the next one.
    expect(query.messageTimestamp).toBe(first[0]?.createdAt);
    expect((await query.next()).map((m) => m.message)).toEqual(["p2", "p3", "p4"]);
    // Seven messages at three a page give 3, 3 and 1; one is fewer than the limit, which ends the
    // paging.
    const second = await query.next();
    expect(second.map((m) => m.message)).toEqual(["p1"]);
    expect(query.hasNext).toBe(false);
    expect(await query.next()).toEqual([]);
    const asked = sandbox.control.requests({ method: "GET", path: "/chat/v3/group_channels/dm-ab/messages" });
    // Four calls of next() but three requests: the last call answered without asking.
    expect(asked).toHaveLength(3);
    expect(asked[0]?.query.include_reply_type).toBe("none");
    // The first page starts at the largest 64-bit value, sent as its exact text; the next at the oldest.
    expect(asked.map((r) => r.query.message_ts)).toEqual([
      "9223372036854775807",
      String(first[0]?.createdAt),
      expect.stringMatching(/^[0-9]+$/),
    ]);
  });
});

describe("overlapping pages and the end of paging", () => {
  test.each([
    ["group channels", (root: TestRoot) => new GroupChannelListQuery(root.chat)],
    ["blocked users", (root: TestRoot) => new BlockedUserListQuery(root.chat)],
  ])(
    "%s: a second next() while one runs fails with 800170; an empty next ends the paging",
    async (_n, make) => {
      const root = await makeRoot(sandbox, { useLocalCache: false });
      await root.chat.connect("1");
      const query = make(root);
      // Deliberately not awaited, so the query is still busy when next() is called again.
      const first = query.next();
      await expect(query.next()).rejects.toBeInstanceOf(QueryInProgressException);
      // The rejected call leaves the running one untouched, and it completes normally.
      await first;
      expect(query.hasNext).toBe(false);
      sandbox.control.clearRequests();
      expect(await query.next()).toEqual([]);
      expect(sandbox.control.requests({ path: "/chat/v3/*" })).toHaveLength(0);
    },
  );

  test("an answer without next ends the paging too", async () => {
    const root = await makeRoot(sandbox, { useLocalCache: false });
    await root.chat.connect("1");
    // Used here to plant a chosen answer with status 200 rather than an error: the body has no
    // next field at all, where the test above covers an empty one.
    sandbox.control.failNext({
      method: "GET",
      path: "/chat/v3/users/1/block",
      status: 200,
      body: { users: [] },
    });
    const query = new BlockedUserListQuery(root.chat);
    query.userIds = ["2"];
    expect(await query.next()).toEqual([]);
    expect(query.hasNext).toBe(false);
  });
});
