/*
 * Runs the config, push and collector services in one sandbox and checks them over HTTP and
 * through their control operations. The sandbox starts once and is reset with demo data before
 * each test, so a test can count on the demo document and an empty event list. Live streams go
 * through readEvents, which opens the stream, runs a callback that causes changes once the first
 * chunk is in, and returns the parsed events for comparison.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["config", "push", "collector"] });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
});

/** Reads server-sent events from a stream until `count` events of the given name arrived. */
async function readEvents(url: string, count: number, during: () => Promise<void> | void) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const events: { event: string; data: unknown }[] = [];
  let buffer = "";
  let started = false;
  // The count is checked after a whole chunk is parsed, so the result can hold more than `count`
  // events, or fewer when the server ends the stream first.
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    // A blank line ends a block. One chunk may hold several blocks, and an unfinished tail stays
    // in the buffer for the next read.
    let cut = buffer.indexOf("\n\n");
    while (cut >= 0) {
      const block = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      // Comment blocks such as ": open" have no event line and are dropped here.
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      if (event && data !== undefined) events.push({ event, data: JSON.parse(data) });
      cut = buffer.indexOf("\n\n");
    }
    // Any chunk proves the server has answered. The config stream adds its listener in the same
    // synchronous run as its first write, so no change made by `during` is missed.
    if (!started) {
      started = true;
      await during();
    }
  }
  controller.abort();
  return events;
}

/**
 * A function, since `sandbox` is unset until beforeAll has run.
 */
const ext = () => sandbox.control.ext;

describe("remote configuration", () => {
  test("the stream sends the current document, then every change, and null once it is removed", async () => {
    const url = `${sandbox.urls.config}/appConfig/stream`;
    // One event comes from connecting, one from the patch and one from the removal.
    const events = await readEvents(url, 3, async () => {
      ext().config.patch({ version: { env: { prd: { android: "1.0.1" } } } });
      ext().config.publish(null);
    });
    expect(events.map((e) => e.event)).toEqual(["value", "value", "value"]);
    const [first, second, third] = events.map((e) => e.data as Record<string, never>);
    expect(first.version).toMatchObject({ env: { prd: { android: "1.0.0", ios: "1.0.0" } } });
    // The merge reaches down to android alone, so ios keeps its 1.0.0.
    expect(second.version).toMatchObject({ env: { prd: { android: "1.0.1", ios: "1.0.0" } } });
    expect(third).toBeNull();
    const res = await fetch(`${sandbox.urls.config}/appConfig`);
    expect(res.status).toBe(404);
  });

  test("publish refuses what is not a document", () => {
    expect(() => ext().config.publish([1, 2])).toThrow(/object/);
  });
});

describe("push delivery", () => {
  test("a device gets a token, receives messages on its stream and a launch tap once", async () => {
    const { token } = (await (
      await fetch(`${sandbox.urls.push}/devices`, {
        method: "POST",
        body: "{}",
        headers: { "content-type": "application/json" },
      })
    ).json()) as { token: string };
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const events = await readEvents(`${sandbox.urls.push}/devices/${token}/stream`, 2, async () => {
      // Wait until the server has registered the stream.
      while ((ext().push.devices(null) as { connected: boolean }[])[0]?.connected !== true)
        await new Promise((r) => setTimeout(r, 5));
      expect(
        ext().push.deliver({ data: { type: "POST/NEW_POST", post_id: 3 }, notification: { title: "t" } }),
      ).toBe(1);
      ext().push.tap({ token, data: { payload: "/feeds" } });
    });
    // post_id was delivered as the number 3 and arrives as the text "3".
    expect(events).toEqual([
      {
        event: "message",
        data: {
          notification: { title: "t" },
          data: { type: "POST/NEW_POST", post_id: "3" },
          background: false,
        },
      },
      { event: "tap", data: { data: { payload: "/feeds" } } },
    ]);
    // A launch tap is kept until the device asks for it; the first read takes it, so the second
    // answers null.
    ext().push.launch({ token, data: { type: "CHAT/CHANNEL", chatChannelUrl: "c1" } });
    const launch = async () =>
      (await (await fetch(`${sandbox.urls.push}/devices/${token}/launch`)).json()) as { data: unknown };
    expect(await launch()).toEqual({ data: { type: "CHAT/CHANNEL", chatChannelUrl: "c1" } });
    expect(await launch()).toEqual({ data: null });
  });

  // The calls are wrapped in functions because this table is built before the sandbox starts.
  test.each([
    ["an unknown token", () => ext().push.deliver({ token: "f".repeat(32), data: {} }), /Unknown/],
    ["data that is not a map", () => ext().push.deliver({ data: "x" }), /object/],
  ])("deliver refuses %s", (_name, call, message) => {
    expect(call).toThrow(message);
  });
});

describe("analytics collector", () => {
  const post = (items: unknown) =>
    fetch(`${sandbox.urls.collector}/batch`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ items }),
    });

  test("a batch is stored in order and can be filtered", async () => {
    const res = await post([
      { service: "hosted", kind: "screen_view", name: "screen_view", properties: { screen_name: "dev" } },
      { service: "product", kind: "identify", name: "identify", properties: { user_name: "alice" } },
    ]);
    expect(res.status).toBe(200);
    const views = ext().collector.events({ kind: "screen_view" }) as { properties: unknown }[];
    expect(views.map((v) => v.properties)).toEqual([{ screen_name: "dev" }]);
    expect((ext().collector.events(null) as unknown[]).length).toBe(2);
  });

  test("a batch with one bad item is refused whole", async () => {
    // The good item comes first, so the empty list below shows that nothing is stored ahead of the
    // refusal.
    const res = await post([
      { service: "hosted", kind: "event", name: "ok" },
      { service: "nowhere", kind: "event", name: "bad" },
    ]);
    expect(res.status).toBe(400);
    expect(ext().collector.events(null)).toEqual([]);
  });
});
