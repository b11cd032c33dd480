/*
 * Exercises how SDK statistics records are collected, uploaded and stored, using the chat sandbox
 * as the service. Each test that needs a manager gets one from statRoot, whose login attributes
 * decide the state the manager reaches on connecting, and then feeds it records through
 * appendStat. Results are read in three places: the upload requests the sandbox saw, the manager's
 * in-memory lists, and the key-value port of the root. The decoding cases at the end need no root
 * and work on stored text alone.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { StatManager, StatState } from "../../src/internal/main/stats/stat-manager";
import {
  DEFAULT_STATS_COUNT_KEY,
  DEFAULT_STATS_DEVICE_ID_KEY,
  DEFAULT_STATS_KEY,
  DEFAULT_STATS_LAST_SENT_AT_KEY,
} from "../../src/internal/main/stats/stat-prefs";
import { decodeStoredStat, LocalCacheStat, WsConnectStat } from "../../src/internal/main/stats/stat-records";
import { useChatSandbox } from "../support/chat-sandbox";
import { closeRoots, makeRoot, settle, type TestRoot, until } from "./harness";

const sandbox = useChatSandbox();
const chat = () => sandbox.control.ext.chat as Record<string, (a?: unknown) => unknown>;
const HOURS = 3_600_000;

const ws = (i: number) => ({
  host_url: `wss://h/${i}`,
  success: true,
  latency: i,
  error_code: null,
  error_description: null,
});
const uploads = () => sandbox.control.requests({ method: "POST", path: "/chat/v3/sdk/statistics" });

async function statRoot(
  attributes: string[],
  ingestion = true,
): Promise<{ root: TestRoot; stats: StatManager }> {
  // The login answer must be configured before the root connects, because the manager takes its
  // state from it at login.
  chat().configure({ login: { application_attributes: attributes, allow_sdk_log_ingestion: ingestion } });
  const root = await makeRoot(sandbox, { statManager: (c) => new StatManager(c), useLocalCache: false });
  return { root, stats: root.chat.statManager as unknown as StatManager };
}

/**
 * Connects and waits until the connect's own websocket record is taken (it is appended without
 * waiting, after the connect completes), so a test's own records are counted alone.
 */
async function connect(root: TestRoot, stats: StatManager): Promise<void> {
  await root.chat.connect("1");
  // The cast reaches a member that the visible type does not offer, so renaming wsStarts in the
  // manager would break this wait without a type error.
  const starts = (stats as unknown as { wsStarts: Map<string, number> }).wsStarts;
  await until(() => starts.size === 0, "the connect record");
}

beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
});
afterEach(async () => {
  await closeRoots();
});

describe("uploads", () => {
  test("ten waiting records upload once when three hours have passed; the next record waits", async () => {
    const { root, stats } = await statRoot(["allow_sdk_request_log_publish"]);
    // Four hours back is past the three-hour interval, so from here on only the number of waiting
    // records holds an upload back.
    await root.ports.keyValue.set(DEFAULT_STATS_LAST_SENT_AT_KEY, String(Date.now() - 4 * HOURS));
    await connect(root, stats);
    expect(stats.state).toBe(StatState.enabled);
    sandbox.control.clearRequests();
    // Dropping the connect's own record makes the loop count from zero: nine records upload
    // nothing and the tenth triggers the request.
    stats.cachedDefaultStats = [];
    for (let i = 1; i <= 9; i++) expect(await stats.appendStat(ws(i), "ws:connect")).toBe(true);
    expect(uploads()).toHaveLength(0);
    await stats.appendStat(ws(10), "ws:connect");
    expect(uploads()).toHaveLength(1);
    const body = uploads()[0]?.body as { device_id: string; log_entries: { stat_type: string }[] };
    expect(body.log_entries).toHaveLength(10);
    expect(body.device_id).toBe(await root.ports.keyValue.get(DEFAULT_STATS_DEVICE_ID_KEY));
    // Comparing the key list as an array pins the order of the body's members as well as their
    // names.
    expect(Object.keys(body)).toEqual(["device_id", "log_entries"]);
    await stats.appendStat(ws(11), "ws:connect");
    // The pause gives a wrongly started second upload time to reach the sandbox before the
    // requests are counted again.
    await settle(50);
    expect(uploads()).toHaveLength(1);
  });

  test("an upload the service no longer permits (403200) switches to collecting only, and records stay", async () => {
    const { root, stats } = await statRoot(["allow_sdk_request_log_publish"]);
    await root.ports.keyValue.set(DEFAULT_STATS_LAST_SENT_AT_KEY, String(Date.now() - 4 * HOURS));
    await connect(root, stats);
    stats.cachedDefaultStats = [];
    // The service withdraws the publishing permission after the login.
    chat().configure({ login: { application_attributes: [] } });
    // The tenth append attempts the upload and meets the refusal before it resolves, which is why
    // the state can be checked right after the loop.
    for (let i = 1; i <= 10; i++) await stats.appendStat(ws(i), "ws:connect");
    expect(stats.state).toBe(StatState.collectOnly);
    expect(stats.cachedDefaultStats.length).toBeGreaterThanOrEqual(10);
    // Collecting only still accepts records: appendStat answers true although nothing may be sent.
    expect(await stats.appendStat(ws(11), "ws:connect")).toBe(true);
  });

  // The attribute and the ingestion flag work together: with both, records are uploaded; with the
  // attribute alone they are only collected; with neither, the manager is disabled.
  test.each([
    [[], false, StatState.disabled],
    [["allow_sdk_request_log_publish"], true, StatState.enabled],
    [["allow_sdk_request_log_publish"], false, StatState.collectOnly],
  ])("attributes %j with ingestion %s give %s", async (attributes, ingestion, state) => {
    const { root, stats } = await statRoot(attributes as string[], ingestion as boolean);
    await connect(root, stats);
    expect(stats.state).toBe(state);
    // No row grants allow_sdk_feature_local_cache_log_publish, so a local cache record is refused
    // even where websocket records are welcome.
    expect(await stats.appendStat({ use_local_cache: true }, "feature:local_cache")).toBe(false);
  });
});

describe("storage", () => {
  test("the first turn-on takes the stored list as it is: a record stored while pending is held once", async () => {
    const { root, stats } = await statRoot(["allow_sdk_request_log_publish"]);
    const earlier = [1, 2, 3].map((i) =>
      JSON.stringify(new WsConnectStat(i, `wss://old/${i}`, true, i).toJson()),
    );
    await root.ports.keyValue.set(DEFAULT_STATS_KEY, JSON.stringify(earlier));
    // Appended before the connect, so the manager is still pending. The record goes to the stored
    // list as well as the pending one, and a turn-on that joined the two lists would hold it
    // twice.
    await stats.appendStat(ws(4), "ws:connect");
    expect(stats.pendingDefaultStats).toHaveLength(1);
    await connect(root, stats);
    const hosts = stats.cachedDefaultStats
      .map((s) => (s as WsConnectStat).hostUrl)
      .filter((h) => h.startsWith("wss://"));
    expect(hosts.filter((h) => h === "wss://h/4")).toHaveLength(1);
    // Stored order is kept: the three earlier records come first and the pending one follows. The
    // slice leaves room for whatever is recorded after the fourth.
    expect(hosts.slice(0, 4)).toEqual(["wss://old/1", "wss://old/2", "wss://old/3", "wss://h/4"]);
  });

  test("the stored list keeps the newest 1,000 records", async () => {
    // Ingestion is off so that the manager only collects. With uploads allowed, the list could be
    // sent before it ever reached its limit.
    const { root, stats } = await statRoot(["allow_sdk_request_log_publish"], false);
    await connect(root, stats);
    // The loop appends ws(0) to ws(1004), five more than the limit. The oldest fall off the front,
    // so index 999 holds ws(1004) and index 0 holds ws(5).
    for (let i = 0; i < 1_005; i++) await stats.appendStat(ws(i), "ws:connect");
    const stored = JSON.parse((await root.ports.keyValue.get(DEFAULT_STATS_KEY)) ?? "[]") as string[];
    expect(stored).toHaveLength(1_000);
    expect(await root.ports.keyValue.get(DEFAULT_STATS_COUNT_KEY)).toBe("1000");
    expect((decodeStoredStat(stored[999] as string) as WsConnectStat).hostUrl).toBe("wss://h/1004");
  });

  test("logout removes the statistics keys and every daily record", async () => {
    const { root, stats } = await statRoot([
      "allow_sdk_request_log_publish",
      "allow_sdk_feature_local_cache_log_publish",
    ]);
    await connect(root, stats);
    await stats.appendStat(ws(1), "ws:connect");
    await stats.appendStat({ use_local_cache: true }, "feature:local_cache");
    // Daily records live under a key derived from their time, not under one of the fixed keys, so
    // the test builds a record for the same day to learn that key.
    const daily = new LocalCacheStat(Date.now(), true).key;
    expect(await root.ports.keyValue.get(daily)).not.toBeNull();
    // The daily key has to be found and removed along with the four fixed ones; the check before
    // this line proves it was there to remove.
    await root.chat.disconnect();
    for (const key of [
      DEFAULT_STATS_KEY,
      DEFAULT_STATS_COUNT_KEY,
      DEFAULT_STATS_LAST_SENT_AT_KEY,
      DEFAULT_STATS_DEVICE_ID_KEY,
      daily,
    ])
      expect(await root.ports.keyValue.get(key)).toBeNull();
    expect(stats.state).toBe(StatState.disabled);
  });

  test.each([
    [
      "a record round-trips with null error members",
      '{"stat_type":"api:result","ts":5,"data":{"endpoint":"e","method":"GET","success":false,"latency":3,"error_code":null,"error_description":null}}',
      true,
    ],
    [
      "notification data without tags decodes",
      '{"stat_type":"noti:stats","ts":5,"data":{"action":"a","template_key":"k","channel_url":"c","message_id":"m","source":"s","message_ts":1}}',
      true,
    ],
    [
      "without message_ts it does not",
      '{"stat_type":"noti:stats","ts":5,"data":{"action":"a","template_key":"k","channel_url":"c","message_id":"m","source":"s"}}',
      false,
    ],
    ["an unknown kind does not", '{"stat_type":"x:y","ts":5,"data":{}}', false],
  ])("%s", (_name, text, decodes) => {
    // Text that cannot be decoded gives null and does not throw, so one unusable stored entry can
    // be told apart by its result.
    const stat = decodeStoredStat(text);
    expect(stat !== null).toBe(decodes);
    // The texts are compared character by character, so toJson must keep the member order and
    // write null error members out.
    if (stat && text.includes("api:result")) expect(JSON.stringify(stat.toJson())).toBe(text);
  });
});
