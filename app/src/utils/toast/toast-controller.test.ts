/*
 * Runs the controller without a view, on fake timers, and reads its snapshot after each step.
 * Together the cases cover the life of a toast: shown, fading, gone, replaced by a newer one,
 * refused for lack of a host, or removed by id.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ToastRequest } from "../theme-toast";
import { ToastController } from "./toast-controller";

describe("toast overlay", () => {
  let shell = true;
  let c: ToastController;
  beforeEach(() => {
    vi.useFakeTimers();
    shell = true;
    // The controller asks this closure on each `present`, so a test can change `shell` after
    // construction.
    c = new ToastController(() => shell);
  });
  afterEach(() => vi.useRealTimers());

  const message = () => {
    const t = c.getSnapshot();
    if (!t) return null;
    const r = t.request;
    return `${r.kind === "show" || r.kind === "icon" ? r.message : r.kind === "large" ? r.title : "check"}${t.visible ? "" : " (fading)"}`;
  };

  test.each<[string, ToastRequest, number]>([
    ["show", { kind: "show", message: "a" }, 2000],
    ["icon", { kind: "icon", message: "a" }, 2000],
    ["large with the close mark", { kind: "large", title: "a", closeIcon: true }, 5000],
    ["large without it", { kind: "large", title: "a", closeIcon: false }, 2000],
    ["check mark", { kind: "checkIcon" }, 2000],
  ])("a %s toast stays its duration, then fades out for 350 ms", (_name, request, duration) => {
    c.present(request);
    // One millisecond before the limit the toast is still fully visible. The fade timer starts
    // only when the duration ends, so a 2000 ms toast is gone at 2350 ms.
    vi.advanceTimersByTime(duration - 1);
    expect(c.getSnapshot()?.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.getSnapshot()?.visible).toBe(false);
    vi.advanceTimersByTime(350);
    expect(c.getSnapshot()).toBeNull();
  });

  test("a second toast replaces the first at once and gets its full duration", () => {
    c.present({ kind: "show", message: "first" });
    vi.advanceTimersByTime(1500);
    c.present({ kind: "show", message: "second" });
    expect(message()).toBe("second");
    // This is 3499 ms after the first toast, well past its own 2000 ms, so a timer left over from
    // it would show here.
    vi.advanceTimersByTime(1999);
    expect(message()).toBe("second");
    vi.advanceTimersByTime(1);
    expect(message()).toBe("second (fading)");
  });

  test("without the tab shell only a toast given its own screen shows", () => {
    shell = false;
    c.present({ kind: "icon", message: "wallet" });
    expect(c.getSnapshot()).toBeNull();
    c.present({ kind: "show", message: "sign-in", context: { page: 1 } });
    expect(message()).toBe("sign-in");
  });

  test("a tap removes the toast and cancels its timers", () => {
    c.present({ kind: "large", title: "x", closeIcon: true });
    const id = c.getSnapshot()!.id;
    c.remove(id);
    expect(c.getSnapshot()).toBeNull();
    c.present({ kind: "show", message: "next" });
    // The old id is 1 and the current toast has 2, so this late removal must do nothing.
    c.remove(id);
    expect(message()).toBe("next");
  });
});
