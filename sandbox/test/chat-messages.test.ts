// The chat service's message list: page sizes count only messages strictly older or newer than
// "message_ts", "include" adds the ones at that time, and the custom-type and sender filters
// narrow the rows before the page sizes are applied.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../src/index";
import { type Frame, TestPeer, wsUrl } from "./chat-client";

let sandbox: Sandbox;
let ws: string;
let api: string;
const peers: TestPeer[] = [];
const keys: Record<string, string> = {};

type Json = Record<string, unknown>;

async function login(userId: string): Promise<TestPeer> {
  const p = await TestPeer.open(wsUrl(ws, userId));
  peers.push(p);
  const logi: Frame = await p.next("LOGI");
  keys[userId] = String(logi.payload.key);
  return p;
}

async function send(p: TestPeer, at: number, message: string, customType?: string): Promise<void> {
  sandbox.control.setClock(at);
  p.send("MESG", { channel_url: "c-ab", message, req_id: message, custom_type: customType });
  // Both members are in the channel, so each socket also sees the other's messages: wait for our own.
  for (;;) {
    const frame = await p.next("MESG");
    if (frame.payload.req_id === message) return;
  }
}

async function page(query: string): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${api}/v3/group_channels/c-ab/messages?${query}`, {
    headers: { accept: "application/json", "session-key": keys["1"] ?? "" },
  });
  return { status: res.status, body: (await res.json()) as Json };
}

const texts = (body: Json) => (body.messages as Json[]).map((m) => m.message);

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["chat"] });
  const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
  ws = info.chatWsUrl;
  api = info.chatApiUrl;
});
afterAll(async () => {
  for (const p of peers.splice(0)) p.ws.terminate();
  await sandbox.stop();
});
beforeEach(async () => {
  for (const p of peers.splice(0)) p.ws.terminate();
  await sandbox.control.reset({ demo: true, chat: { channels: [{ url: "c-ab", userIds: [1, 2] }] } });
  const alice = await login("1");
  const bob = await login("2");
  // Two messages share 3000 so the at-the-timestamp cases see more than one.
  await send(alice, 1000, "m1", "A");
  await send(bob, 2000, "m2", "B");
  await send(alice, 3000, "m3");
  await send(bob, 3000, "m4", "A");
  await send(alice, 4000, "m5", "B");
  await send(bob, 5000, "m6", "A");
});

describe("chat message list", () => {
  test.each([
    ["prev only, without include", "message_ts=3000&prev_limit=1&next_limit=0", ["m2"]],
    [
      "prev plus every message at the time",
      "message_ts=3000&prev_limit=1&next_limit=0&include=true",
      ["m2", "m3", "m4"],
    ],
    ["include with no page sizes", "message_ts=3000&prev_limit=0&next_limit=0&include=true", ["m3", "m4"]],
    ["next only, without include", "message_ts=3000&prev_limit=0&next_limit=2", ["m5", "m6"]],
    [
      "both directions with include",
      "message_ts=3000&prev_limit=2&next_limit=1&include=true",
      ["m1", "m2", "m3", "m4", "m5"],
    ],
    [
      "prev larger than the history",
      "message_ts=9000&prev_limit=50&next_limit=0",
      ["m1", "m2", "m3", "m4", "m5", "m6"],
    ],
    ["one custom type", "message_ts=9000&prev_limit=2&custom_types=A", ["m4", "m6"]],
    [
      "two custom types; an untyped message never matches",
      "message_ts=9000&prev_limit=50&custom_types=A&custom_types=B",
      ["m1", "m2", "m4", "m5", "m6"],
    ],
    ["one sender", "message_ts=9000&prev_limit=50&sender_ids=2", ["m2", "m4", "m6"]],
    ["custom type and sender together", "message_ts=9000&prev_limit=50&custom_types=A&sender_ids=1", ["m1"]],
    [
      "filters apply before the page size and to the messages at the time",
      "message_ts=3000&prev_limit=1&include=true&custom_types=A",
      ["m1", "m4"],
    ],
    ["a sender id no member can have matches nothing", "message_ts=9000&prev_limit=50&sender_ids=x", []],
  ] as [string, string, string[]][])("%s", async (_name, query, expected) => {
    const got = await page(query);
    expect(got.status).toBe(200);
    expect(texts(got.body)).toEqual(expected);
  });

  test.each([
    ["more newer messages than the page", "message_ts=3000&prev_limit=0&next_limit=1", true],
    ["exactly the newer messages that remain", "message_ts=3000&prev_limit=0&next_limit=2", false],
    [
      "the filter leaves fewer newer messages",
      "message_ts=1000&prev_limit=0&next_limit=2&sender_ids=1",
      false,
    ],
  ] as [string, string, boolean][])("has_next: %s", async (_name, query, hasNext) => {
    const got = await page(`${query}&checking_has_next=true`);
    expect(got.body.has_next).toBe(hasNext);
  });

  test("paging back from the oldest message with include reaches the start in full pages", async () => {
    // The caller's rule: a page is full when it holds prev_limit messages beyond those already shown.
    let shown = (await page("message_ts=9000&prev_limit=2")).body.messages as Json[];
    const pages: number[] = [];
    for (let more = true; more; ) {
      const ts = Number(shown[0]?.created_at);
      const got = (await page(`message_ts=${ts}&prev_limit=2&next_limit=0&include=true`)).body
        .messages as Json[];
      const ids = new Set(shown.map((m) => m.message_id));
      const fresh = got.filter((m) => !ids.has(m.message_id));
      pages.push(fresh.length);
      more = got.length - fresh.length + 2 === got.length;
      shown = [...fresh, ...shown];
    }
    expect(shown.map((m) => m.message)).toEqual(["m1", "m2", "m3", "m4", "m5", "m6"]);
    expect(pages).toEqual([2, 2, 0]);
  });
});

describe("seeded messages", () => {
  test("a seeded channel holds its generated messages, oldest first, from its members in turn", async () => {
    await sandbox.control.reset({
      demo: true,
      chat: { channels: [{ url: "c-ab", userIds: [1, 2], messages: 250 }] },
    });
    await login("1");
    const { status, body } = await page(`message_ts=${Date.now() + 1000}&prev_limit=3&next_limit=0`);
    expect(status).toBe(200);
    expect(texts(body)).toEqual(["Message 248 of 250", "Message 249 of 250", "Message 250 of 250"]);
    expect((body.messages as Json[]).map((m) => (m.user as Json).user_id)).toEqual(["2", "1", "2"]);
  });
});
