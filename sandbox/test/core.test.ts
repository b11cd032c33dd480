/*
 * Exercises the sandbox's own plumbing with an empty list of services: the request log, scripted
 * failures, held requests and the clock. Requests travel over real HTTP, while the in-process
 * control object scripts and inspects them. One sandbox serves all the tests, so its log and rules
 * are shared state, and each test keeps to a path of its own. With no service behind these paths,
 * a request that gets through ends in a 404.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../src/index";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: [] });
});
afterAll(async () => {
  await sandbox.stop();
});

describe("sandbox core", () => {
  test("unknown routes answer 404 in the error form and are logged with their status", async () => {
    const res = await fetch(`${sandbox.origin}/common/nowhere?x=1`, { headers: { "x-probe": "yes" } });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: "Not found", code: "not_found" });
    const [entry] = sandbox.control.requests({ path: "/common/nowhere" });
    expect(entry).toMatchObject({ method: "GET", status: 404, headers: { "x-probe": "yes" } });
  });

  test("fail-next answers once with the scripted status, then the real handler runs", async () => {
    // The rule is used up by its first match: the first fetch gets 503, and the second falls
    // through to the 404.
    sandbox.control.failNext({ method: "GET", path: "/_probe/*", status: 503 });
    const first = await fetch(`${sandbox.origin}/_probe/a`);
    const second = await fetch(`${sandbox.origin}/_probe/a`);
    expect([first.status, second.status]).toEqual([503, 404]);
  });

  test("a dropped request fails at the client", async () => {
    sandbox.control.failNext({ method: "GET", path: "/_drop", drop: true });
    await expect(fetch(`${sandbox.origin}/_drop`)).rejects.toThrow();
  });

  test("a held request answers only after release", async () => {
    const id = sandbox.control.hold("GET", "/_held");
    let answered = false;
    const pending = fetch(`${sandbox.origin}/_held`).then((r) => {
      answered = true;
      return r.status;
    });
    // Waiting until the sandbox counts one held request proves that it arrived. Without this, the
    // check below could pass merely because the fetch was still on its way.
    await expect.poll(() => sandbox.control.held(id)).toBe(1);
    expect(answered).toBe(false);
    sandbox.control.release(id);
    expect(await pending).toBe(404);
  });

  test("the control API is reachable over HTTP and the clock can be pinned", async () => {
    const res = await fetch(`${sandbox.origin}/_control/clock`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ now: 1_000_000 }),
    });
    expect(await res.json()).toEqual({ now: 1_000_000 });
    sandbox.control.advanceClock(500);
    // The exact sum, 1,000,000 + 500, holds only if a pinned clock does not run on by itself.
    expect(sandbox.control.now()).toBe(1_000_500);
    await sandbox.control.reset();
    expect(sandbox.control.requests()).toEqual([]);
  });
});
