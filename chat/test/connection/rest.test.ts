/*
 * Sends the REST requests through a connected client and compares what the sandbox logged with the
 * expected method, path, query, body and headers. Each test gets a newly reset sandbox and a newly
 * connected root, and the request log is cleared after the login so that its first entry is the
 * request under test. Later groups make the service fail on purpose, to check how statuses become
 * exceptions and how an expired session key is refreshed and the call resent. The expected texts
 * and key orders are part of the contract being checked.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  connect,
  registerPushToken,
  unregisterPushTokenAll,
} from "../../src/internal/main/chat-manager/chat-operations";
import type { ChatRoot } from "../../src/internal/main/chat-manager/chat-root";
import { ApiRequest, type HttpMethod } from "../../src/internal/network/http/api-request";
import {
  ChannelMyMuteInfoGetRequest,
  FeedChannelRefreshRequest,
  GroupChannelChangeLogsGetRequest,
  GroupChannelCreateRequest,
  GroupChannelDeleteRequest,
  GroupChannelHideRequest,
  GroupChannelJoinRequest,
  GroupChannelLeaveRequest,
  GroupChannelListRequest,
  GroupChannelRefreshRequest,
  OpenChannelRefreshRequest,
} from "../../src/internal/network/http/requests/channel-requests";
import { GroupChannelFilter } from "../../src/internal/network/http/requests/group-channel-filter";
import {
  ChannelMessageChangeLogGetRequest,
  ChannelMessageDeleteRequest,
  ChannelMessagesGapRequest,
  ChannelMessagesGetRequest,
  PollChangelogsGetRequest,
} from "../../src/internal/network/http/requests/message-requests";
import {
  AppSessionKeyUpdateRequest,
  BlockedUserListRequest,
  enumDecode,
  GroupChannelPushTriggerOptionSetRequest,
  UploadNotificationStatRequest,
  UploadStatRequest,
  UserPushTokenRegisterRequest,
  UserPushTokenUnregisterAllRequest,
  UserTotalUnreadMessageCountGetRequest,
} from "../../src/internal/network/http/requests/user-requests";
import { useChatSandbox } from "../support/chat-sandbox";
import { collectLogs, failure, TestRoot, until } from "./harness";

const sandbox = useChatSandbox();
/** A header value as the sandbox's request log shows it (secrets are masked there). */
const masked = (value: string | null) => sandbox.control.masked(value ?? "", { header: true });
/**
 * Replaced before each test, so code that runs while the file loads must not read it.
 */
let chat: TestRoot;
collectLogs();

beforeEach(async () => {
  await sandbox.control.reset({
    demo: true,
    chat: { users: [{ id: 42, username: "dora" }], channels: [{ url: "c/42 x", userIds: [42, 1] }] },
  });
  chat = new TestRoot(sandbox);
  await connect(chat, "42");
  // Has to come after connect: the tests take entries from the log by position, and traffic from
  // the login would shift them.
  sandbox.control.clearRequests();
});
afterEach(async () => {
  await chat.connectionManager.disconnect(true);
});

/**
 * The slash and the space make escaping visible: the path must contain c%2F42%20x, or the slash
 * would split the id into two segments.
 */
const url = "c/42 x";
const enc = encodeURIComponent(url);
/**
 * The upload requests need nothing from a record but its toJson, so a bare object will do.
 */
const record = { toJson: () => ({ endpoint: "x" }) };
const params = (json: Record<string, unknown>) => ({ toJson: () => json });

/**
 * The request is given as a function because the rows are built when the file loads, before there
 * is a connected chat to construct it from. The expected query holds only what is sent. For
 * instance, a gap request whose nextStartTs is null sends none of the three next values, although
 * the other two are given, and a change-log request at 0 without a token sends neither a token nor
 * a timestamp.
 */
type Row = [
  string,
  (c: ChatRoot) => ApiRequest<unknown>,
  string,
  string,
  Record<string, string | string[]>,
  Record<string, unknown> | null,
];

// name, request, method, path below "/chat/v3/", query as the service read it (keys in order, values as
// text), body as sent (keys in order; null: no body).
const rows: Row[] = [
  [
    "UploadStatRequest",
    (c) => new UploadStatRequest(c, "dev-1", [record]),
    "POST",
    "sdk/statistics",
    {},
    { device_id: "dev-1", log_entries: [{ endpoint: "x" }] },
  ],
  [
    "UploadNotificationStatRequest",
    (c) => new UploadNotificationStatRequest(c, "dev-1", [record]),
    "POST",
    "sdk/notification_statistics",
    {},
    { device_id: "dev-1", log_entries: [{ endpoint: "x" }] },
  ],
  [
    "AppSessionKeyUpdateRequest",
    (c) => new AppSessionKeyUpdateRequest(c, "TEST-APP"),
    "POST",
    "users/42/session_key",
    {},
    { expiring_session: false, services: ["chat", "feed"], user_id: "42" },
  ],
  [
    "UserTotalUnreadMessageCountGetRequest",
    (c) => new UserTotalUnreadMessageCountGetRequest(c, ["DM", "X"], (a, b) => [a, b]),
    "GET",
    "users/42/unread_message_count",
    { custom_types: ["DM", "X"], super_mode: "all" },
    null,
  ],
  [
    "GroupChannelRefreshRequest",
    (c) => new GroupChannelRefreshRequest(c, url),
    "GET",
    `group_channels/${enc}`,
    { show_member: "true", show_metadata: "true", show_read_receipt: "true", show_delivery_receipt: "true" },
    null,
  ],
  [
    "FeedChannelRefreshRequest",
    (c) => new FeedChannelRefreshRequest(c, url),
    "GET",
    `group_channels/${enc}`,
    {
      show_member: "true",
      show_metadata: "true",
      show_read_receipt: "true",
      show_delivery_receipt: "true",
      is_feed_channel: "true",
    },
    null,
  ],
  [
    "OpenChannelRefreshRequest",
    (c) => new OpenChannelRefreshRequest(c, url),
    "GET",
    `open_channels/${enc}`,
    { show_metadata: "true" },
    null,
  ],
  [
    "ChannelMyMuteInfoGetRequest",
    (c) => new ChannelMyMuteInfoGetRequest(c, "group", url),
    "GET",
    `group_channels/${enc}/mute/42`,
    {},
    null,
  ],
  [
    "ChannelMessagesGetRequest",
    (c) => new ChannelMessagesGetRequest(c, "group", url, { prev_limit: 20, include: false }, 5),
    "GET",
    `group_channels/${enc}/messages`,
    {
      prev_limit: "20",
      include: "false",
      is_sdk: "true",
      include_poll_details: "true",
      checking_has_next: "false",
      message_ts: "5",
      checking_continuous_messages: "false",
    },
    null,
  ],
  [
    "ChannelMessagesGapRequest",
    (c) =>
      new ChannelMessagesGapRequest(
        c,
        url,
        true,
        { prev_limit: 5 },
        {
          prevStartTs: 1,
          prevEndTs: 2,
          prevCacheCount: 3,
          nextStartTs: null,
          nextEndTs: 9,
          nextCacheCount: 0,
        },
      ),
    "GET",
    `group_channels/${enc}/messages_gap`,
    {
      prev_limit: "5",
      include_poll_details: "true",
      prev_start_ts: "1",
      prev_end_ts: "2",
      prev_cache_count: "3",
      checking_continuous_messages: "true",
    },
    null,
  ],
  [
    "PollChangelogsGetRequest",
    (c) => new PollChangelogsGetRequest(c, "group", url, { token: "t1" }),
    "GET",
    `group_channels/${enc}/polls/changelogs`,
    { token: "t1", limit: "100" },
    null,
  ],
  [
    "ChannelMessageChangeLogGetRequest",
    (c) =>
      new ChannelMessageChangeLogGetRequest(
        c,
        "feed",
        url,
        { include_reactions: true },
        9223372036854775807n,
        null,
      ),
    "GET",
    `group_channels/${enc}/messages/changelogs`,
    { include_reactions: "true", include_poll_details: "true", change_ts: "9223372036854775807" },
    null,
  ],
  [
    "GroupChannelChangeLogsGetRequest",
    (c) => new GroupChannelChangeLogsGetRequest(c, params({ custom_type: "DM", show_empty: true }), 0, "tok"),
    "GET",
    "users/42/my_group_channels/changelogs",
    {
      custom_type: "DM",
      show_empty: "true",
      show_member: "true",
      show_read_receipt: "true",
      show_delivery_receipt: "true",
      token: "tok",
      is_explicit_request: "true",
    },
    null,
  ],
  [
    "GroupChannelChangeLogsGetRequest at 0 without a token",
    (c) => new GroupChannelChangeLogsGetRequest(c, params({ show_empty: true }), 0, null),
    "GET",
    "users/42/my_group_channels/changelogs",
    {
      show_empty: "true",
      show_member: "true",
      show_read_receipt: "true",
      show_delivery_receipt: "true",
      is_explicit_request: "true",
    },
    null,
  ],
  [
    "GroupChannelListRequest",
    (c) =>
      new GroupChannelListRequest(c, {
        channelUrls: [],
        filter: new GroupChannelFilter({ customTypes: ["DM"], metadataValues: ["v"] }),
        limit: 20,
        includeOptions: ["includeEmpty", "includeMetadata"],
        order: "latestLastMessage",
        searchFields: ["channelName"],
        token: null,
      }),
    "GET",
    "users/42/my_group_channels",
    {
      limit: "20",
      order: "latest_last_message",
      search_field: "channel_name",
      distinct_mode: "all",
      show_member: "true",
      show_empty: "true",
      show_metadata: "true",
      member_state_filter: "all",
      super_mode: "all",
      public_mode: "all",
      custom_types: "DM",
      unread_filter: "all",
      hidden_mode: "unhidden_only",
      public_membership_mode: "all",
      is_explicit_request: "true",
    },
    null,
  ],
  [
    "GroupChannelCreateRequest",
    (c) => new GroupChannelCreateRequest(c, params({ user_ids: ["1", "42"], is_distinct: true })),
    "POST",
    "group_channels",
    {},
    { user_ids: ["1", "42"], is_distinct: true, user_id: "42" },
  ],
  [
    "GroupChannelLeaveRequest",
    (c) => new GroupChannelLeaveRequest(c, url),
    "PUT",
    `group_channels/${enc}/leave`,
    {},
    { should_remove_operator_status: false, user_id: "42" },
  ],
  [
    "GroupChannelDeleteRequest",
    (c) => new GroupChannelDeleteRequest(c, url),
    "DELETE",
    `group_channels/${enc}`,
    {},
    { user_id: "42" },
  ],
  [
    "GroupChannelHideRequest",
    (c) => new GroupChannelHideRequest(c, url),
    "PUT",
    `group_channels/${enc}/hide`,
    {},
    { hide_previous_messages: true, allow_auto_unhide: true, user_id: "42" },
  ],
  [
    "GroupChannelJoinRequest",
    (c) => new GroupChannelJoinRequest(c, url),
    "PUT",
    `group_channels/${enc}/join`,
    {},
    { user_id: "42" },
  ],
  [
    "UserPushTokenRegisterRequest",
    (c) => new UserPushTokenRegisterRequest(c, "tok-1"),
    "POST",
    "users/42/push/gcm",
    {},
    { gcm_reg_token: "tok-1", is_unique: false, always_push: true, user_id: "42" },
  ],
  [
    "UserPushTokenUnregisterAllRequest",
    (c) => new UserPushTokenUnregisterAllRequest(c),
    "DELETE",
    "users/42/push",
    {},
    { user_id: "42" },
  ],
  [
    "BlockedUserListRequest",
    (c) => new BlockedUserListRequest(c, 10, null, ["1", "2"]),
    "GET",
    "users/42/block",
    { limit: "10", user_ids: ["1", "2"] },
    null,
  ],
  [
    "GroupChannelPushTriggerOptionSetRequest",
    (c) => new GroupChannelPushTriggerOptionSetRequest(c, url),
    "PUT",
    `users/42/push_preference/${enc}`,
    {},
    { push_trigger_option: "default", user_id: "42" },
  ],
  [
    "ChannelMessageDeleteRequest",
    (c) => new ChannelMessageDeleteRequest(c, "open", url, 77),
    "DELETE",
    `open_channels/${enc}/messages/77`,
    {},
    { user_id: "42" },
  ],
];

describe("REST requests", () => {
  test.each(rows)(
    "%s: method, path, query, body and headers",
    async (_name, make, method, path, query, body) => {
      // An error reply does not matter here, because only what was sent is checked. If nothing was
      // sent, the entry is undefined and the method check fails.
      await chat.apiClient.send(make(chat)).catch(() => {});
      const [sent] = sandbox.control.requests();
      expect(sent?.method).toBe(method);
      expect(sent?.path).toBe(`/chat/v3/${path}`);
      // Comparing objects ignores the order of their keys, so the order is checked separately on
      // the key lists, here and for the body.
      expect(Object.keys(sent?.query ?? {})).toEqual(Object.keys(query));
      expect(sent?.query ?? {}).toEqual(query);
      // A missing body may be logged as undefined or null, and both count as none.
      if (body === null) expect(sent?.body ?? null).toBeNull();
      else {
        expect(Object.keys(sent?.body as object)).toEqual(Object.keys(body));
        expect(sent?.body).toEqual(body);
      }
      const headers = sent?.headers ?? {};
      expect(headers.accept).toBe("application/json");
      // A DELETE carries a charset in its content type and the other methods do not.
      expect(headers["content-type"]).toBe(
        method === "DELETE" ? "application/json; charset=utf-8" : "application/json",
      );
      expect(headers["mx-user-agent"]).toBe("js/c4.2.30/oandroid");
      expect(headers.murmex?.split(",")).toHaveLength(7);
      // The request that fetches a new session key identifies itself by the app id, since the old
      // key may no longer be valid. The others send the session key, which the log shows masked,
      // so the expected value goes through the same masking.
      if (path === "users/42/session_key") expect(headers["app-id"]).toBe("TEST-APP");
      else expect(headers["session-key"]).toBe(masked(chat.chatContext.sessionKey));
    },
  );

  test("list values repeat their key; the statistics uploads carry no user id; a path id stays one segment", async () => {
    await chat.apiClient.send(new BlockedUserListRequest(chat, 10, "t", ["1", "2"]));
    await chat.apiClient.send(new UploadStatRequest(chat, "dev-1", [record]));
    // A slash in the user id shows that ids in the path are escaped like channel URLs. The sandbox
    // has no such user, so the outcome of the call is ignored.
    chat.chatContext.userId = "a/b";
    await chat.apiClient.send(new UserPushTokenUnregisterAllRequest(chat)).catch(() => {});
    // Taken by position, which works because each send was awaited before the next.
    const [list, stat, unregister] = sandbox.control.requests();
    expect(list?.query).toEqual({ limit: "10", token: "t", user_ids: ["1", "2"] });
    expect(stat?.body).toEqual({ device_id: "dev-1", log_entries: [{ endpoint: "x" }] });
    expect(unregister?.path).toBe("/chat/v3/users/a%2Fb/push");
  });

  // Escaping leaves dots as they are, and URL parsing resolves the segments "." and "..", so such
  // an id would address a different path. An empty one would leave its segment blank. The
  // constructor itself throws, which is why it is wrapped in a function.
  test.each(["..", ".", ""])("a channel URL %j is refused before any request", async (channelUrl) => {
    expect(() => new GroupChannelRefreshRequest(chat, channelUrl)).toThrow(
      expect.objectContaining({ code: 800110 }),
    );
    expect(() => new GroupChannelLeaveRequest(chat, channelUrl)).toThrow(
      expect.objectContaining({ code: 800110 }),
    );
    // An empty log confirms that the refusal happens before the network is reached.
    expect(sandbox.control.requests()).toEqual([]);
  });

  test("results: push registration answers success (pending without a user), the trigger option decodes, counts default to 0", async () => {
    expect(await registerPushToken(chat, "tok-9")).toBe("success");
    expect(await chat.apiClient.send(new GroupChannelPushTriggerOptionSetRequest(chat, url))).toBe("default");
    // The callback gets the two counts as separate arguments. Both come out as 0 here.
    expect(
      await chat.apiClient.send(new UserTotalUnreadMessageCountGetRequest(chat, [], (a, b) => [a, b])),
    ).toEqual([0, 0]);
    expect(() => enumDecode(undefined)).toThrow(
      "A value must be provided. Supported values: default, all, off, mention_only",
    );
    expect(enumDecode("mention_only")).toBe("mention_only");
    // This root is not connected, so it has no current user.
    const nobody = new TestRoot(sandbox);
    expect(await registerPushToken(nobody, "tok")).toBe("pending");
    // With nobody connected there is no user to name in the path: refused here, never sent as "users//push".
    await expect(unregisterPushTokenAll(nobody)).rejects.toMatchObject({ code: 800101 });
    expect(sandbox.control.requests().filter((r) => r.path.includes("/users//"))).toEqual([]);
    // A negative timestamp is refused when the request is built, whereas the table of requests
    // uses 5 and gets it sent.
    expect(() => new ChannelMessagesGetRequest(chat, "group", url, {}, -1)).toThrow(
      expect.objectContaining({ code: 800110 }),
    );
  });
});

/** A request of any method with a given body and query, to a path the service answers. */
class ProbeRequest extends ApiRequest<unknown> {
  /**
   * The verb is assigned only after the base constructor has returned, so that constructor could
   * not read the method yet. The path is one the sandbox knows, which lets the tests vary method,
   * body and query alone.
   */
  constructor(
    chat: ChatRoot,
    private readonly verb: HttpMethod,
    body: Record<string, unknown>,
    query: Record<string, unknown>,
  ) {
    super(chat);
    this.url = "users/42/unread_message_count";
    this.body = body;
    this.queryParams = query;
  }
  get method(): HttpMethod {
    return this.verb;
  }
}

describe("bodies and queries", () => {
  test("user_id: a given one is kept, a null one filled in, none without a user; a GET carries no body", async () => {
    const nobody = new TestRoot(sandbox);
    // The host is copied by hand because this root does not log in, and without a host its request
    // would not reach the sandbox.
    nobody.chatContext.apiHost = chat.chatContext.apiHost;
    // Each entry pairs with the body expected at the same position. A given user_id of "7" stays,
    // a null one becomes "42", a root without a user adds none, and the body of the GET is
    // dropped.
    const sends: [ChatRoot, HttpMethod, Record<string, unknown>][] = [
      [chat, "POST", { user_id: "7", a: 1 }],
      [chat, "PUT", { user_id: null, a: 1 }],
      [nobody, "POST", { a: 1 }],
      [chat, "GET", { a: 1 }],
    ];
    // Sent one after another so that the log keeps the order of the table. Replies are ignored, as
    // the service may refuse some of these methods.
    for (const [root, verb, body] of sends)
      await root.apiClient.send(new ProbeRequest(root, verb, body, {})).catch(() => {});
    expect(sandbox.control.requests().map((r) => r.body ?? null)).toEqual([
      { user_id: "7", a: 1 },
      { user_id: "42", a: 1 },
      { a: 1 },
      null,
    ]);
  });

  // Null and the empty list have the same effect: the key does not appear at all, not even with an
  // empty value.
  test("a null query value is left out, true is sent as text, an empty list leaves its key out", async () => {
    await chat.apiClient.send(
      new ProbeRequest(chat, "GET", {}, { gone: null, flag: true, none: [], two: ["a", "b"] }),
    );
    const [sent] = sandbox.control.requests();
    expect(sent?.query).toEqual({ flag: "true", two: ["a", "b"] });
  });
});

describe("status mapping", () => {
  const probe = "/chat/v3/users/42/unread_message_count";
  // Requests exactly the probe path, so that faults set for it hit this call. The callback keeps
  // just the first count, which makes a successful result a plain number.
  const send = () => chat.apiClient.send(new UserTotalUnreadMessageCountGetRequest(chat, [], (a) => a));

  // Columns: name, injected fault, start of the error text, code. A 201 counts as a server error
  // even with valid JSON. A 404 or 500 drops the code and message of its body, while 400, 401 and
  // 403 keep them. An empty 204 and a 200 holding HTML both fail as malformed data.
  test.each([
    [
      "201 with JSON",
      { status: 201, body: { ok: true } },
      "InternalServerException: Internal server error: 201",
      null,
    ],
    ["204 with an empty body", { status: 204, body: "" }, "MalformedDataException(800130)", 800130],
    [
      "400 with code and message",
      { status: 400, body: { code: 400111, message: "bad" } },
      "BadRequestException(400111): bad",
      400111,
    ],
    ["400 without a code", { status: 400, body: { message: "bad" } }, "BadRequestException: bad", null],
    [
      "401",
      { status: 401, body: { code: 400108, message: "who" } },
      "UnauthorizedException(400108): who",
      400108,
    ],
    [
      "403",
      { status: 403, body: { code: 400108, message: "no" } },
      "UnauthorizedException(400108): no",
      400108,
    ],
    [
      "404",
      { status: 404, body: { code: 1, message: "x" } },
      "InternalServerException: Internal server error: 404",
      null,
    ],
    [
      "500",
      { status: 500, body: { message: "x" } },
      "InternalServerException: Internal server error: 500",
      null,
    ],
    ["200 that is not JSON", { status: 200, body: "<html>" }, "MalformedDataException(800130)", 800130],
    ["a dropped connection", { drop: true }, "RequestFailedException(800220)", 800220],
  ])("%s", async (_name, fault, text, code) => {
    sandbox.control.failNext({ method: "GET", path: probe, ...fault });
    const error = await failure(send());
    // Only the start is compared, so text that follows the expected part does not matter.
    expect(String(error).startsWith(text)).toBe(true);
    expect(error.code).toBe(code);
    // The failed call must also be the last step recorded in the statistics.
    expect(chat.statManager.steps.slice(-1)[0]).toMatch(/^api:GET:false/);
  });

  test("a 4xx with 400309 refreshes the key once and resends; a second 400309 fails without another refresh", async () => {
    const first = chat.chatContext.sessionKey;
    // The fault applies to one request only, so the resend gets the service's normal answer.
    sandbox.control.failNext({
      method: "GET",
      path: probe,
      status: 400,
      body: { code: 400309, message: "expired" },
    });
    expect(await send()).toBe(0);
    let gets = sandbox.control.requests({ method: "GET", path: probe });
    // True then false: the first GET used the old key and the resend a different one, which the
    // next check identifies as the key now in the context.
    expect(gets.map((g) => g.headers["session-key"] === masked(first))).toEqual([true, false]);
    expect(gets[1]?.headers["session-key"]).toBe(masked(chat.chatContext.sessionKey));
    // The key refresh is the only POST in this exchange, so counting POSTs counts refreshes.
    expect(sandbox.control.requests({ method: "POST" })).toHaveLength(1);

    sandbox.control.clearRequests();
    // Two failures are needed, one for the original call and one for its resend. The caller then
    // gets the second 400309 itself, and the POST count of 1 shows that no further refresh was
    // tried.
    sandbox.control.failNext({
      method: "GET",
      path: probe,
      status: 400,
      body: { code: 400309, message: "again" },
      times: 2,
    });
    const error = await failure(send());
    expect([error.className, error.code]).toEqual(["BadRequestException", 400309]);
    gets = sandbox.control.requests({ method: "GET", path: probe });
    expect(gets).toHaveLength(2);
    expect(sandbox.control.requests({ method: "POST" })).toHaveLength(1);
  });

  test("requests sent during a refresh carry no Session-Key; a refresh that fails fails the waiting call with 800502", async () => {
    const refresh = "/chat/v3/users/42/session_key";
    // Holding the reply keeps the client in the middle of its refresh for as long as the test
    // needs.
    const held = sandbox.control.hold("POST", refresh);
    sandbox.control.failNext({
      method: "GET",
      path: probe,
      status: 400,
      body: { code: 400309, message: "e" },
    });
    const first = send();
    // The second request must not go out before the refresh is under way, or it would still carry
    // the old key.
    await until(() => sandbox.control.held(held) === 1, "the held refresh");
    const during = chat.apiClient.send(new BlockedUserListRequest(chat, 10, null, [])).catch(() => null);
    // Waits for the request to arrive while the refresh is still held. Releasing earlier could let
    // it go out with the new key.
    await until(
      () => sandbox.control.requests({ path: "/chat/v3/users/42/block" }).length > 0,
      "the request during the refresh",
    );
    sandbox.control.release(held);
    expect(await first).toBe(0);
    await during;
    const [duringSent] = sandbox.control.requests({ path: "/chat/v3/users/42/block" });
    expect(duringSent?.headers).not.toHaveProperty("session-key");

    // Both faults are set before the call: the GET fails with 400309, which starts the refresh,
    // and the refresh then meets the 500. The caller sees the refresh failure, not the original
    // 400309.
    sandbox.control.failNext({ method: "POST", path: refresh, status: 500, body: { message: "down" } });
    sandbox.control.failNext({
      method: "GET",
      path: probe,
      status: 400,
      body: { code: 400309, message: "e" },
    });
    const error = await failure(send());
    expect([error.className, error.code]).toEqual(["SessionKeyRefreshFailedException", 800502]);
  });

  test("a live key expired at the service answers 400309 and the call succeeds after the refresh", async () => {
    const expired = sandbox.control.ext.chat as Record<string, (a: unknown) => unknown>;
    // Expires the key on the service's side only, so the client still sends it in good faith. No
    // fault is injected here: the 400 comes from the sandbox's own check of the key.
    expired.expireSessionKey({ userId: 42 });
    expect(await send()).toBe(0);
    // Filtering by path leaves out the refresh POST, so only the refused call and its resend
    // remain.
    expect(sandbox.control.requests({ path: probe }).map((r) => r.status)).toEqual([400, 200]);
  });
});
