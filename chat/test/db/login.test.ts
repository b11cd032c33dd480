/*
 * Checks that login, change-log and channel-info rows survive the trip through the cache. A Login
 * goes in through the database facade, is turned into a stored CLogin row and comes back as a
 * Login; the tests look at the raw row for the stored form and at the facade's answer for the
 * rebuilt one. The other two record kinds are checked through the facade, including what a second
 * write replaces.
 */
import { describe, expect, test } from "vitest";
import { serialize } from "../../src/internal/db/codec/record-codec";
import { CLoginCollection } from "../../src/internal/db/db/collections";
import { ChannelInfo, MessageChangeLogInfo } from "../../src/internal/db/schema/channel/meta/bookkeeping";
import { CLogin, Login } from "../../src/internal/db/schema/login/c-login";
import { CLoginSchema } from "../../src/internal/db/schema/login/login-records";
import { ReconnectConfiguration } from "../../src/internal/main/model/reconnect-configuration";
import { AppInfo } from "../../src/public/main/model/app-info";
import { openChat } from "./chat-fixture";

/**
 * The overrides are spread last and one level deep, so passing notifications replaces the whole
 * object, feed channels included, and not just the keys named in it.
 */
function appInfo(partial: Record<string, unknown> = {}): AppInfo {
  return AppInfo.fromJson({
    premium_feature_list: ["poll"],
    file_upload_size_limit: 30,
    application_attributes: ["allow_stats"],
    emoji_hash: "h1",
    use_reaction: true,
    notifications: {
      enabled: true,
      feed_channels: { news: "feed-1", promo: "feed-2" },
      settings_updated_at: 7,
    },
    allow_sdk_log_ingestion: false,
    disable_supergroup_mack: true,
    unread_cnt_threading_policy: 1,
    last_msg_threading_policy: 1,
    ...partial,
  });
}

describe("login record", () => {
  test("round trip with the upload size limit in bytes and megabytes; uncached settings read their defaults", async () => {
    const chat = await openChat();
    const info = appInfo();
    const login = new Login({
      userId: "u1",
      services: ["chat", "feed"],
      appInfo: info,
      uploadSizeLimit: info.uploadSizeLimitBytes,
      maxUnreadCountOnSuperGroup: 100,
      lastConnectedAt: 1_700_000_000_000,
      reconnectConfig: new ReconnectConfiguration(3, 10.5, 2, 5),
    });
    await chat.dbManager.db.upsertLogin(login);
    const row = await chat.dbManager.store.collection<CLogin>(CLoginCollection.name).getByKey("u1");
    // Two units side by side: the login's own limit is in bytes, 30 * 1024 * 1024 = 31,457,280,
    // while the nested app info keeps the 30 megabytes it came with.
    expect(row?.uploadSizeLimit).toBe(31_457_280);
    expect(row?.appInfo?.uploadSizeLimit).toBe(30);
    expect(row?.appInfo?.notificationInfo?.feedChannels).toBe('{"news":"feed-1","promo":"feed-2"}');

    const back = (await chat.dbManager.db.getLogin("u1"))!;
    expect(back.services).toEqual(["chat", "feed"]);
    expect(back.uploadSizeLimit).toBe(31_457_280);
    expect(back.maxUnreadCountOnSuperGroup).toBe(100);
    expect(back.lastConnectedAt).toBe(1_700_000_000_000);
    expect(back.reconnectConfig).toEqual(new ReconnectConfiguration(3, 10.5, 2, 5));
    // Three settings went in as true, 1 and 1 but are not kept in the cache, so they come back as
    // false, 0 and 0. The rest must match the input.
    expect(back.appInfo).toEqual(
      appInfo({
        disable_supergroup_mack: false,
        unread_cnt_threading_policy: 0,
        last_msg_threading_policy: 0,
      }),
    );
    expect(await chat.dbManager.db.getLogin("U1")).toBeNull();
  });

  test("absent settings stay absent, no limit reads 0, an empty feed map is {}, a second write replaces", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertLogin(new Login({ userId: "u1", services: ["chat"] }));
    const bare = (await db.getLogin("u1"))!;
    expect(bare.appInfo).toBeNull();
    expect(bare.reconnectConfig).toBeNull();
    expect(bare.uploadSizeLimit).toBe(0);
    expect(new Login({ userId: "x", services: [] }).uploadSizeLimit).toBe(0);

    const empty = appInfo({ notifications: { enabled: false, feed_channels: {}, settings_updated_at: 1 } });
    await db.upsertLogin(new Login({ userId: "u1", services: ["feed"], appInfo: empty }));
    const row = await chat.dbManager.store.collection<CLogin>(CLoginCollection.name).getByKey("u1");
    expect(row?.appInfo?.notificationInfo?.feedChannels).toBe("{}");
    const again = (await db.getLogin("u1"))!;
    expect(again.services).toEqual(["feed"]);
    expect(again.appInfo?.notificationInfo?.feedChannels).toEqual({});
    // The user id is the key, so the second login takes the place of the first and does not add a
    // row.
    expect(await chat.dbManager.store.collection(CLoginCollection.name).count()).toBe(1);
  });

  test("a stored row without an upload size limit reads back with 0", () => {
    const record = CLogin.fromLogin(new Login({ userId: "u1", services: ["chat"] }));
    // Sets up a row whose limit is unset. The schema accepts the null, as the serialize call
    // shows, and toLogin turns it into 0, so readers of a Login get a number.
    record.uploadSizeLimit = null;
    expect(serialize(CLoginSchema, record).length).toBeGreaterThan(0);
    expect(CLogin.toLogin(record).uploadSizeLimit).toBe(0);
  });
});

describe("change-log and channel info rows", () => {
  test("message and poll tokens are kept apart per kind", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    await db.upsertMessageChangeLogInfo(new MessageChangeLogInfo("c1", "m1", null));
    const info = (await db.getMessageChangeLogInfo("c1"))!;
    // Each update reads the row, changes one token and writes it back, so the other token must
    // come through unharmed: (m1, null), then (m1, p1), then (m2, p1).
    info.lastPollToken = "p1";
    await db.upsertMessageChangeLogInfo(info);
    expect(await db.getMessageChangeLogInfo("c1")).toEqual(new MessageChangeLogInfo("c1", "m1", "p1"));
    const next = (await db.getMessageChangeLogInfo("c1"))!;
    next.lastMessageToken = "m2";
    await db.upsertMessageChangeLogInfo(next);
    expect(await db.getMessageChangeLogInfo("c1")).toEqual(new MessageChangeLogInfo("c1", "m2", "p1"));
    expect(await db.getMessageChangeLogInfo("c2")).toBeNull();
    await db.deleteMessageChangeLogInfo("c1");
    expect(await db.getMessageChangeLogInfo("c1")).toBeNull();
  });

  test("two channel-info writes leave one row, the second", async () => {
    const chat = await openChat();
    const db = chat.dbManager.db;
    expect(await db.getChannelInfo()).toBeNull();
    await db.upsertChannelInfo(new ChannelInfo("t1", false));
    // The second write has no token. The row must then hold null and not keep t1, and the count of
    // 1 shows that the collection works as a single slot.
    await db.upsertChannelInfo(new ChannelInfo(null, true));
    expect(await db.getChannelInfo()).toEqual(new ChannelInfo(null, true));
    expect(await chat.dbManager.store.collection("CChannelInfo").count()).toBe(1);
  });
});
