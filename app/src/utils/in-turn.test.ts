/*
 * Checks the turn-taking of inTurn with promises settled by hand, so a call can be held pending
 * while the test looks at which others have started. Calls note their start in a list, whose order
 * shows the queue at work.
 */
import { describe, expect, it } from "vitest";
import { inTurn } from "./in-turn";

function gate() {
  let open: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A timer fires only after the pending promise callbacks have run, so a queued call that is free
 * to start has started by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("inTurn", () => {
  it("starts a call under the same key only once the one before it has settled, even by failing", async () => {
    const started: string[] = [];
    const first = gate();
    const second = gate();
    const a = inTurn("post:1", () => {
      started.push("like");
      return first.promise;
    });
    const b = inTurn("post:1", () => {
      started.push("unlike");
      return second.promise;
    });
    const c = inTurn("post:1", async () => {
      started.push("like again");
      return 3;
    });
    await flush();
    expect(started).toEqual(["like"]);
    first.fail(new Error("dropped"));
    await expect(a).rejects.toThrow("dropped");
    await flush();
    expect(started).toEqual(["like", "unlike"]);
    second.open();
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBe(3);
    expect(started).toEqual(["like", "unlike", "like again"]);
  });

  it("lets calls under other keys run at once, and a call that throws before its promise fails alone", async () => {
    const held = gate();
    const started: string[] = [];
    // Stays pending, so awaiting the call under post:2 would hang if the keys shared one queue.
    void inTurn("post:1", () => held.promise);
    const other = inTurn("post:2", async () => {
      started.push("post 2");
    });
    await other;
    expect(started).toEqual(["post 2"]);
    held.open();
    // The throw comes before any promise exists, yet inTurn must answer a rejected promise rather
    // than throw here.
    const thrown = inTurn("post:3", () => {
      throw new Error("no server");
    });
    await expect(thrown).rejects.toThrow("no server");
    await expect(inTurn("post:3", async () => "next")).resolves.toBe("next");
  });
});
