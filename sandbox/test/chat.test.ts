import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../src/index";
import { type Frame, TestPeer, wsUrl } from "./chat-client";

let sandbox: Sandbox;
let ws: string;
let api: string;
const peers: TestPeer[] = [];

type Json = Record<string, unknown>;
const chat = () => sandbox.control.ext.chat as Record<string, (arg?: unknown) => unknown>;

async function peer(userId?: string, headers: Record<string, string> = {}): Promise<TestPeer> {
  const p = await TestPeer.open(wsUrl(ws, userId), headers);
  peers.push(p);
  return p;
}

/** Logs a member in over the websocket and answers the peer and its session key. */
async function login(userId: string): Promise<{ p: TestPeer; key: string; logi: Frame }> {
  const p = await peer(userId);
  const logi = await p.next("LOGI");
  return { p, key: String(logi.payload.key), logi };
}

async function rest(method: string, path: string, key: string | null, body?: Json) {
  const headers: Record<string, string> = { accept: "application/json" };
  if (key) headers["session-key"] = key;
  if (body) headers["content-type"] = "application/json";
  const res = await fetch(`${api}/v3/${path}`, {
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["chat"] });
  const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
  ws = info.chatWsUrl;
  api = info.chatApiUrl;
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  for (const p of peers.splice(0)) p.ws.terminate();
  await sandbox.control.reset({ demo: true, chat: { channels: [{ url: "c-ab", userIds: [1, 2] }] } });
});

describe("chat websocket login", () => {
  test("a first connect by user_id gets LOGI with the user, a session key and the keep-alive and back-off settings", async () => {
    const { logi, key } = await login("1");
    expect(logi.payload).toMatchObject({
      user_id: "1",
      nickname: "alice",
      ping_interval: 15,
      pong_timeout: 5,
      reconnect: { interval: 3, max_interval: 30, mul: 2, retry_cnt: 5 },
      services: ["chat"],
      file_upload_size_limit: 30,
    });
    expect(key).toMatch(/^[0-9a-f]{40}$/);
    expect(chat().sessionKeys({ userId: 1 })).toHaveLength(1);
    const [socket] = chat().sockets() as { query: [string, string][] }[];
    expect(socket?.query[0]).toEqual(["user_id", "1"]);
  });

  test.each([
    ["an unknown member", { user: "99" }, 400201],
    ["a user id that is not a member id", { user: "../1" }, 400201],
    ["an unknown session key", { key: "nope" }, 400302],
    ["an expired session key", { key: "expired" }, 400309],
    ["a revoked session key", { key: "revoked" }, 400310],
  ] as [string, { user?: string; key?: string }, number][])(
    "%s is refused with EROR %s",
    async (_name, how, code) => {
      let headers: Record<string, string> = {};
      if (how.key) {
        const { key } = await login("2");
        if (how.key === "expired") chat().expireSessionKey({ userId: 2 });
        if (how.key === "revoked") chat().revokeSessionKey({ userId: 2 });
        headers = { "MURMEX-WS-AUTH": how.key === "nope" ? "0".repeat(40) : key };
      }
      const p = await peer(how.user, headers);
      const eror = await p.next("EROR");
      expect(eror.payload.code).toBe(code);
      expect(p.frames.some((f) => f.cmd === "LOGI")).toBe(false);
    },
  );

  test("a reconnect with the session key in MURMEX-WS-AUTH logs in without user_id and gets a new key", async () => {
    const { key } = await login("1");
    const p = await peer(undefined, { "MURMEX-WS-AUTH": key });
    const logi = await p.next("LOGI");
    expect(logi.payload.user_id).toBe("1");
    expect(logi.payload.key).not.toBe(key);
  });

  test("scripted login: without autoLogin the test sends LOGI with its own entries", async () => {
    chat().configure({ autoLogin: false, login: { ping_interval: 30, key: null, new_key: "k2" } });
    const p = await peer("1");
    const [socket] = chat().sockets() as { id: number }[];
    chat().login({ socket: socket?.id, payload: { pong_timeout: 9 } });
    const logi = await p.next("LOGI");
    expect(logi.payload).toMatchObject({ ping_interval: 30, pong_timeout: 9, new_key: "k2" });
    expect(logi.payload).not.toHaveProperty("key");
  });
});

describe("chat websocket keep-alive and control", () => {
  test("PING gets PONG; a silenced socket answers nothing; a dropped one ends without a close code of 1000", async () => {
    const { p } = await login("1");
    p.send("PING", { id: 5, req_id: "r" });
    expect((await p.next("PONG")).payload.id).toBe(5);
    chat().silence({ userId: 1 });
    p.send("PING", { id: 6, req_id: "r2" });
    chat().send({ userId: 1, text: 'SYEV{"cat":1}\n' });
    chat().silence({ userId: 1, on: false });
    chat().send({ userId: 1, text: 'PONG{"id":7}\nPONG{"id":8}\n' });
    expect((await p.next("PONG")).payload.id).toBe(7);
    expect(p.frames.filter((f) => f.cmd === "PONG").map((f) => f.payload.id)).toEqual([5, 7, 8]);
    chat().drop({ userId: 1 });
    expect(await p.closed).not.toBe(1000);
  });

  test("the service records the client's close code", async () => {
    const { p } = await login("1");
    p.close();
    await p.closed;
    await expect.poll(() => (chat().sockets() as { closeCode: number | null }[])[0]?.closeCode).toBe(1000);
  });

  test("EXPR is sent to the member's sockets with the scripted payload", async () => {
    const { p } = await login("1");
    chat().expireSessionKey({ userId: 1, expr: { expires_in: 0 } });
    expect((await p.next("EXPR")).payload).toEqual({ expires_in: 0 });
  });
});

describe("chat websocket messages", () => {
  test("MESG is acknowledged with the request id and delivered to the other member without it", async () => {
    const a = await login("1");
    const b = await login("2");
    a.p.send("MESG", {
      channel_url: "c-ab",
      created_at: 1,
      message: "hi",
      custom_type: "TEXT",
      req_id: "r-1",
    });
    const ack = await a.p.next("MESG");
    expect(ack.payload).toMatchObject({
      req_id: "r-1",
      channel_url: "c-ab",
      channel_type: "group",
      message: "hi",
    });
    expect(ack.payload.user).toMatchObject({ user_id: "1", nickname: "alice" });
    const got = await b.p.next("MESG");
    expect(got.payload).not.toHaveProperty("req_id");
    expect(got.payload).toMatchObject({ msg_id: ack.payload.msg_id, custom_type: "TEXT" });
    expect(got.payload.unread_cnt).toMatchObject({ all: 1 });

    b.p.send("MACK", { channel_url: "c-ab", msg_id: ack.payload.msg_id, req_id: "m" });
    const dlvr = await a.p.next("DLVR");
    expect(Object.keys(dlvr.payload.updated as Json)).toEqual(["2"]);

    b.p.send("READ", { channel_url: "c-ab", req_id: "r-2" });
    expect((await b.p.next("READ")).payload).toMatchObject({ req_id: "r-2", channel_url: "c-ab" });
    const read = await a.p.next("READ");
    expect(read.payload).toMatchObject({ channel_type: "group", user: { user_id: "2" } });
    expect(read.payload).not.toHaveProperty("req_id");
  });

  test.each([
    ["a channel the sender is not in", { channel_url: "c-ab" }, "3", 900020],
    ["an unknown channel", { channel_url: "nowhere" }, "1", 400201],
    ["no text", { channel_url: "c-ab", message: 5 }, "1", 400111],
  ])("MESG to %s fails its acknowledgement with EROR %s", async (_name, extra, user, code) => {
    const { p } = await login(user);
    p.send("MESG", { message: "x", ...extra, req_id: "r-9" });
    const eror = await p.next("EROR");
    expect(eror.payload).toMatchObject({ req_id: "r-9", code, error: true });
  });

  test("held acknowledgements are sent only on release", async () => {
    const { p } = await login("1");
    chat().holdAcks({ codes: ["MESG"] });
    p.send("MESG", { channel_url: "c-ab", message: "held", req_id: "r-h" });
    p.send("PING", { id: 1 });
    await p.next("PONG");
    expect(chat().heldAcks()).toBe(1);
    expect(p.frames.some((f) => f.cmd === "MESG")).toBe(false);
    expect(chat().releaseAcks()).toBe(1);
    expect((await p.next("MESG")).payload.req_id).toBe("r-h");
  });
});

describe("chat REST v3", () => {
  test("calls need a live session key: none is 401, an expired one 400 with 400309, another member's path 403", async () => {
    const { key } = await login("1");
    expect((await rest("GET", "users/1/unread_message_count", null)).status).toBe(401);
    expect((await rest("GET", "users/2/unread_message_count", key)).status).toBe(403);
    chat().expireSessionKey({ userId: 1 });
    const expired = await rest("GET", "users/1/unread_message_count", key);
    expect(expired).toEqual({
      status: 400,
      body: { error: true, code: 400309, message: "Session key expired" },
    });
    const refreshed = await fetch(`${api}/v3/users/1/session_key`, {
      method: "POST",
      headers: { "content-type": "application/json", "app-id": "test-app" },
      body: JSON.stringify({ expiring_session: false, services: ["chat", "feed"], user_id: "1" }),
    });
    const fresh = (await refreshed.json()) as Json;
    expect(refreshed.status).toBe(200);
    expect((await rest("GET", "users/1/unread_message_count", String(fresh.key))).status).toBe(200);
  });

  test("a distinct channel is created once, listed, read and counted, and its messages page by time", async () => {
    const { p, key } = await login("1");
    const body = { user_ids: ["3"], is_distinct: true, custom_type: "DM", name: "", user_id: "1" };
    const created = await rest("POST", "group_channels", key, body);
    expect(created.status).toBe(200);
    const url = String(created.body.channel_url);
    expect(created.body).toMatchObject({ custom_type: "DM", member_count: 2, member_state: "joined" });
    expect((await rest("POST", "group_channels", key, body)).body.channel_url).toBe(url);

    p.send("MESG", { channel_url: url, message: "one", req_id: "a" });
    await p.next("MESG");
    const carol = await login("3");
    const counted = await rest("GET", "users/3/unread_message_count", carol.key);
    expect(counted.body).toEqual({ unread_count: 1, unread_feed_count: 0 });

    const q = "show_member=true&show_read_receipt=true&show_delivery_receipt=true&show_metadata=true";
    const got = await rest("GET", `group_channels/${encodeURIComponent(url)}?${q}`, carol.key);
    expect(got.body).toMatchObject({
      channel_url: url,
      unread_message_count: 1,
      last_message: { message: "one" },
    });
    expect((got.body.members as Json[]).map((m) => m.user_id)).toEqual(["1", "3"]);
    expect(Object.keys(got.body.read_receipt as Json)).toEqual(["1", "3"]);

    const listed = await rest(
      "GET",
      "users/3/my_group_channels?limit=10&show_member=true&custom_types=DM",
      carol.key,
    );
    expect((listed.body.channels as Json[]).map((c) => c.channel_url)).toEqual([url]);
    expect(listed.body.next).toBe("");

    const page = await rest(
      "GET",
      `group_channels/${url}/messages?message_ts=${Date.now() + 1000}&prev_limit=5`,
      key,
    );
    expect((page.body.messages as Json[]).map((m) => [m.type, m.message])).toEqual([["MESG", "one"]]);
  });

  test("hide, leave and delete tell the members with system events; message delete with DELM", async () => {
    const a = await login("1");
    const b = await login("2");
    a.p.send("MESG", { channel_url: "c-ab", message: "bye", req_id: "x" });
    const ack = await a.p.next("MESG");
    const del = await rest("DELETE", `group_channels/c-ab/messages/${ack.payload.msg_id}`, a.key, {
      user_id: "1",
    });
    expect(del.status).toBe(200);
    expect((await b.p.next("DELM")).payload).toMatchObject({
      channel_url: "c-ab",
      msg_id: ack.payload.msg_id,
    });
    expect((await rest("DELETE", "group_channels/c-ab/messages/999", a.key, {})).body.code).toBe(400201);

    const hide = await rest("PUT", "group_channels/c-ab/hide", b.key, {
      hide_previous_messages: true,
      allow_auto_unhide: true,
      user_id: "2",
    });
    expect(typeof hide.body.ts_message_offset).toBe("number");
    expect((await b.p.next("SYEV")).payload).toMatchObject({ cat: 13000, data: { allow_auto_unhide: true } });

    expect(
      (await rest("PUT", "group_channels/c-ab/leave", b.key, { should_remove_operator_status: false }))
        .status,
    ).toBe(200);
    expect((await a.p.next("SYEV")).payload).toMatchObject({ cat: 10001, data: { user_id: "2" } });
    expect((await rest("GET", "group_channels/c-ab", b.key)).status).toBe(403);
  });

  test("push tokens register and unregister; the push trigger option echoes; bad input answers 400", async () => {
    const { key } = await login("1");
    const reg = await rest("POST", "users/1/push/gcm", key, {
      gcm_reg_token: "t1",
      is_unique: false,
      always_push: true,
    });
    expect(reg.status).toBe(200);
    expect(chat().pushTokens({ userId: 1 })).toEqual(["t1"]);
    expect((await rest("DELETE", "users/1/push", key, { user_id: "1" })).status).toBe(200);
    expect(chat().pushTokens({ userId: 1 })).toEqual([]);
    const pref = await rest("PUT", "users/1/push_preference/c-ab", key, { push_trigger_option: "default" });
    expect(pref.body).toEqual({ push_trigger_option: "default" });
    expect(
      (await rest("PUT", "users/1/push_preference/c-ab", key, { push_trigger_option: "loud" })).status,
    ).toBe(400);
    expect((await rest("GET", "open_channels/x", key)).status).toBe(400);
  });
});

describe("chat REST bad input", () => {
  test.each([
    ["POST", "group_channels"],
    ["PUT", "group_channels/c-ab/hide"],
    ["PUT", "users/1/push_preference/c-ab"],
    ["POST", "users/1/push/gcm"],
    ["POST", "users/1/session_key"],
  ])("a broken JSON body to %s %s is a 400 with an error text", async (method, path) => {
    const { key } = await login("1");
    const res = await fetch(`${api}/v3/${path}`, {
      method,
      headers: { "content-type": "application/json", "session-key": key, "app-id": "TEST-APP" },
      body: '{"user_ids": [',
    });
    const body = (await res.json()) as Json;
    expect([res.status, body.error, body.code]).toEqual([400, true, 400100]);
    expect(body.message).toBe("Body is not valid JSON");
  });

  test("a channel under a url in use is refused; a distinct one answers the existing channel", async () => {
    const { key } = await login("1");
    const taken = await rest("POST", "group_channels", key, { user_ids: ["3"], channel_url: "c-ab" });
    expect(taken).toMatchObject({ status: 400, body: { error: true, code: 400202 } });
    expect(String(taken.body.message)).toMatch(/already exists/);
    // The existing channel is untouched: still alice and bob.
    const existing = await rest("GET", "group_channels/c-ab?show_member=true", key);
    expect((existing.body.members as Json[]).map((m) => m.user_id)).toEqual(["1", "2"]);
    const distinct = await rest("POST", "group_channels", key, {
      user_ids: ["2"],
      is_distinct: true,
      channel_url: "c-ab",
    });
    expect([distinct.status, distinct.body.channel_url]).toEqual([200, "c-ab"]);
  });
});
