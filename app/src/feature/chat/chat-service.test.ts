// The chat service against the sandbox's chat service (direct channels, blocks, token messages) and its
// notification bookkeeping over a recording tray; the message kinds' readers as tables.
import { describe, expect, test } from "vitest";
import { murmexChat } from "../../api/chat/murmex-chat-seam";
import { CommonService } from "../../api/common/common-service";
import { User } from "../../api/common/models/user";
import { UserService } from "../../api/user/user-service";
import type { DeliveredNotification } from "../../platform/local-notifications";
import { registry } from "../../utils/service-registry";
import {
  chatMessageKind,
  imageMessageText,
  mainImageInfo,
  pendingIdAt,
  pendingIdOf,
  pendingImageData,
  sentImageData,
} from "./chat-message-custom-type";
import { type ChatNotificationTray, ChatService } from "./chat-service";
import { startChatSandboxBed } from "./test-support/chat-sandbox";

const PASSWORD = "Quorvia!2026";

/**
 * Reads back what the sandbox recorded for a method and path; the path may hold a wildcard, as in
 * the first test. `bed` is declared below, which works because this body runs only inside tests,
 * after the module has been evaluated.
 */
const requests = (method: string, path: string) =>
  bed.sandbox.control.requests({ method, path }) as { body: unknown; query: Record<string, unknown> }[];

const bed = startChatSandboxBed();

/**
 * Signs in to the common back end and then connects the chat client as user "1". `ChatService`
 * takes its own id from the chat client's current user, so the channel tests depend on the second
 * step.
 */
async function signInAlice(): Promise<void> {
  await registry.get(UserService).login("alice@quorvia.test", PASSWORD);
  await murmexChat.client.connect("1");
}

describe("direct channels", () => {
  // Nobody signs in here, so the chat client has no current user. Creating a channel then rejects,
  // while the block question is answered with a plain false.
  test("without a chat user: no channel, nobody blocked, and no request", async () => {
    const service = registry.get(ChatService);
    await expect(service.connectDMChannel("2")).rejects.toMatchObject({ code: "chat_user_required" });
    expect(await service.isBlockedUserByMe("2")).toBe(false);
    // Shows that the false came from the early return and not from an empty block list fetched
    // from the service.
    expect(requests("GET", "/chat/v3/users/*")).toEqual([]);
  });

  test("the channel is created distinct, private, named and typed, with both members as operators", async () => {
    await signInAlice();
    const service = registry.get(ChatService);
    const first = await service.connectDMChannel("2");
    // Asking twice for the same pair must give one channel: the distinct flag makes the service
    // answer the existing one.
    const again = await service.connectDMChannel("2");
    expect(again.channelUrl).toBe(first.channelUrl);
    const bodies = requests("POST", "/chat/v3/group_channels").map((r) => r.body);
    // Arrays are compared in order and in full, so this also fixes that the other member comes
    // first and the caller second.
    expect(bodies[0]).toMatchObject({
      name: "dm-app",
      is_distinct: true,
      is_public: false,
      custom_type: "DM",
      user_ids: ["2", "1"],
      operator_ids: ["2", "1"],
    });
    // The service sets `isDiscoverable` to false in its parameters, yet the key is expected to be
    // absent from the request body.
    expect(bodies[0]).not.toHaveProperty("is_discoverable");
    // A channel without messages is not in the member's list.
    expect(await service.getDMChannelByUserId("2")).toBeNull();
  });

  test("a first token message goes into the new channel; the lookup then finds it", async () => {
    await signInAlice();
    const service = registry.get(ChatService);
    const { History } = await import("../wallet/data/history");
    const history = History.fromJson(tokenHistoryJson());
    const bob = User.fromJson({ id: 2, username: "bob", nickname: "bob", language_code: "ja" });
    await service.sendTokenDM(history, bob);
    // `sendTokenDM` resolves without waiting for the message to be delivered, so the lookup is
    // repeated. It skips empty channels and therefore finds this one only once the message has
    // arrived.
    await expect.poll(() => service.getDMChannelByUserId("2")).not.toBeNull();
    const found = await service.getDMChannelByUserId("2");
    // The text is Japanese because it follows the recipient's `language_code`, "ja", not the
    // sender's language.
    expect(found?.lastMessage).toMatchObject({ customType: "TOKEN", message: "トークンを送信しました。" });
    // Compared with the model's own `toJson`, not with the fixture, so the test does not depend on
    // how `fromJson` normalises its input.
    expect(JSON.parse(found!.lastMessage!.data!)).toEqual({ token: history.toJson() });
  });

  test("the member's blocks in the common back end are the chat service's blocked users", async () => {
    await signInAlice();
    const service = registry.get(ChatService);
    expect(await service.isBlockedUserByMe("2")).toBe(false);
    await registry.get(CommonService).banUser("2");
    expect(await service.isBlockedUserByMe("2")).toBe(true);
    // User "3" was not banned, which shows that the query asks about one user and does not report
    // just any block.
    expect(await service.isBlockedUserByMe("3")).toBe(false);
  });
});

/**
 * Stands in for the platform's tray and records the calls. `cancelled` is one flat list of ids,
 * while `removed` keeps one list per call. Removing does not shrink `delivered`, so each call sees
 * the same notifications.
 */
class RecordingTray implements ChatNotificationTray {
  cancelled: number[] = [];
  removed: number[][] = [];
  constructor(public delivered: DeliveredNotification[] = []) {}
  async cancel(id: number) {
    this.cancelled.push(id);
  }
  async getDeliveredNotifications() {
    return this.delivered;
  }
  async removeDeliveredNotifications(ids: readonly number[]) {
    this.removed.push([...ids]);
  }
}

describe("notification bookkeeping", () => {
  // Notifications 10 and 11 share message id "12". The message lookup stops at the first one
  // recorded, so only 10 is cancelled. The channel's own list is not trimmed by that, so removal
  // by "url_a" cancels 10 again and then 11. No waiting is needed, since `cancel` is called
  // synchronously.
  test("by message id only the first recorded notification; by channel URL all of them", async () => {
    const tray = new RecordingTray();
    const service = new ChatService(tray);
    service.addLocalNotificationData("url_a", 10, 12);
    service.addLocalNotificationData("url_a", 11, 12);
    service.removeNotifcation("12");
    expect(tray.cancelled).toEqual([10]);
    service.removeNotifcation("url_a");
    expect(tray.cancelled).toEqual([10, 10, 11]);
  });

  // Key "12" equals the value in notification 3 but is only a part of "murmex_12" in notification
  // 1, which stays. Key "url/a" matches notification 2 through its room route, where the slash is
  // encoded as %2F.
  test("a delivered notification goes when a payload value is the key or the key's room, not on a substring", async () => {
    const tray = new RecordingTray([
      { id: 1, payload: { payload: "/chat/murmex_12" } },
      { id: 2, payload: { payload: "/chat/url%2Fa" } },
      { id: 3, payload: { collapse: "12" } },
    ]);
    const service = new ChatService(tray);
    service.removeNotifcation("12");
    service.removeNotifcation("url/a");
    // `removeNotifcation` returns before the delivered list has been read, so the result has to be
    // polled.
    await expect.poll(() => tray.removed).toEqual([[3], [2]]);
  });

  // The first `setChatRoomId` is ignored because no room has been entered. After
  // `enterChatRoom("2")` the user id is held until the URL replaces it, and `dispose` clears it
  // and closes the room again.
  test("the open room: a user id is replaced by the channel URL; nothing is kept while closed", () => {
    const service = new ChatService(new RecordingTray());
    service.setChatRoomId("url_x");
    expect(service.openRoomChannelUrl()).toBeNull();
    service.enterChatRoom("2");
    service.setChatRoomId("url_x");
    expect(service.openRoomChannelUrl()).toBe("url_x");
    service.dispose();
    expect(service.openRoomChannelUrl()).toBeNull();
  });

  test("same day and same minute compare local times and senders", () => {
    const service = new ChatService(new RecordingTray());
    // Builds just the two members that the comparisons read; the cast lets it pass as a message. A
    // date and time without an offset is parsed as local time, so the expectations hold in any
    // time zone.
    const at = (iso: string, userId = "1") =>
      ({ createdAt: new Date(iso).getTime(), sender: { userId } }) as never;
    expect(service.isSameDay(at("2026-03-01T23:59:00"), at("2026-03-02T00:00:00"))).toBe(false);
    expect(service.isSameDay(at("2026-03-01T08:00:00"), at("2026-03-01T23:00:00"))).toBe(true);
    expect(service.isSameDateTime(at("2026-03-01T10:01:05"), at("2026-03-01T10:01:50"))).toBe(true);
    // The minute is the same as in the line above; only the sender differs, and that alone makes
    // the result false.
    expect(service.isSameDateTime(at("2026-03-01T10:01:05"), at("2026-03-01T10:01:50", "2"))).toBe(false);
    expect(service.isSameDay(at("2026-03-01T10:01:05"), null)).toBe(false);
  });
});

describe("message kinds", () => {
  // Matching is exact: neither case nor surrounding space is forgiven. An empty custom type is the
  // admin kind, not a missing one.
  test.each([
    ["TEXT", "text"],
    ["text", null],
    [" TEXT", null],
    ["", "admin"],
    ["NONE", "none"],
    ["IMAGE", "image"],
  ])("custom type %j is the kind %j", (customType, kind) => {
    expect(chatMessageKind(customType)).toBe(kind);
  });

  // Data that starts with "[" is used before the text, and there is no falling back afterwards:
  // "[]" and "[oops" are both chosen and then give null. An unusable ratio becomes 1, but a
  // missing URL rejects the whole image.
  test.each([
    [
      "a list in the text, no ratio",
      "",
      '[{"cloudFrontUrl":"https://i/x.jpg"}]',
      { url: "https://i/x.jpg", ratio: 1 },
    ],
    ["ratio as text", '[{"cloudFrontUrl":"u","fileRatio":"1.5"}]', "-", { url: "u", ratio: 1.5 }],
    ["ratio not a number", '[{"cloudFrontUrl":"u","fileRatio":"abc"}]', "-", { url: "u", ratio: 1 }],
    ["an empty list", "[]", "-", null],
    ["not JSON", "[oops", "-", null],
    ["no URL", '[{"fileRatio":2}]', "-", null],
  ])("main image: %s", (_name, data, message, expected) => {
    expect(mainImageInfo({ customType: "IMAGE", data, message })).toEqual(expected);
  });

  // The id sits on the object itself for a text message and on the first list entry for other
  // kinds. Token data is an object, not a list, so it gives null; empty data is read as an object
  // without an id.
  test("pending ids: whole milliseconds; read back from a text object or the image list only", () => {
    expect(pendingIdAt(1_700_000_000_123.9)).toBe(1700000000123);
    expect(pendingIdOf({ customType: "TEXT", message: "  hi ", data: '{"pending_id":5}' })).toBe(5);
    const sent = sentImageData({ path: "/tmp/pics/a.photo.jpg", size: 1234 }, 1.5, "https://cdn/a.jpg", 7);
    expect(pendingIdOf({ customType: "IMAGE", message: "x", data: sent })).toBe(7);
    expect(pendingIdOf({ customType: "TOKEN", message: "x", data: '{"token":{}}' })).toBeNull();
    expect(pendingIdOf({ customType: "TEXT", message: "x", data: "" })).toBeNull();
  });

  test("the sent image record keeps its key order, the name as file key, and a ratio with a point", () => {
    const sent = sentImageData({ path: "/tmp/pics/a.jpg", size: 1234 }, 1.5, "https://cdn/a.jpg", 7);
    const record = JSON.parse(sent)[0];
    // `JSON.parse` keeps the written order of such keys, so this list checks the order in the
    // string itself.
    expect(Object.keys(record)).toEqual([
      "localUrl",
      "fileKey",
      "fileSize",
      "fileType",
      "fileRatio",
      "cloudFrontUrl",
      "orgFileName",
      "contentType",
      "pending_id",
    ]);
    expect(record).toMatchObject({
      localUrl: "a.jpg",
      fileKey: "a.jpg",
      contentType: "image/jpg",
      fileRatio: 1.5,
    });
    // Compared as a string because parsing would turn 1.0 into 1 and hide the decimal point being
    // tested.
    expect(pendingImageData(3, { id: "x" }, 1)).toBe(
      '{"pending_id":3,"local_image":{"id":"x"},"fileRatio":1.0}',
    );
  });

  // Only the exact codes "ko" and "ja" select a translation; a region suffix, capitals or null
  // give the English text.
  test.each([
    ["ko", "사진을 보냈어요."],
    ["ja", "写真を送信しました。"],
    ["ko-KR", "Photo sent."],
    ["KO", "Photo sent."],
    [null, "Photo sent."],
  ])("the photo text for the recipient's language %j", (code, text) => {
    expect(imageMessageText(code)).toBe(text);
  });
});

/**
 * Returns a new object on each call, so a test cannot alter another's copy. As a function
 * declaration it is hoisted and can be used by the tests above.
 */
function tokenHistoryJson(): Record<string, unknown> {
  return {
    hash: "0xabc",
    nonce: "1",
    transaction_index: "0",
    from_address: "0x1111111111111111111111111111111111111111",
    from_address_label: null,
    to_address: "0x2222222222222222222222222222222222222222",
    to_address_label: null,
    value: "0",
    gas: "21000",
    gas_price: "1",
    receipt_cumulative_gas_used: "21000",
    receipt_gas_used: "21000",
    receipt_status: "1",
    transaction_fee: "0.000021",
    block_timestamp: "2026-01-01T00:00:00.000Z",
    block_number: "1",
    block_hash: "0xdef",
    category: "send",
    possible_spam: false,
    method_label: null,
    summary: "Sent 1 MATIC",
    nft_transfers: [],
    erc20_transfers: [],
    native_transfers: [],
  };
}
