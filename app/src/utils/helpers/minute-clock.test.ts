/*
 * Drives the shared minute clock on fake time, following two listeners from subscription through
 * two ticks to the point where the last one leaves and its timer is cleared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentMinute, subscribeMinute } from "./minute-clock";

describe("minute clock", () => {
  afterEach(() => vi.useRealTimers());

  it("tells every listener once at each minute boundary, and runs no timer once none listens", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-27T10:00:40Z"));
    const a = vi.fn();
    const b = vi.fn();
    const stopA = subscribeMinute(a);
    const stopB = subscribeMinute(b);
    const minute = currentMinute();
    vi.advanceTimersByTime(19_000);
    expect(a).not.toHaveBeenCalled();
    // The boundary is 20,000 ms after 10:00:40 and the timer fires 5 ms later, so 19,000 is too
    // early and 20,100 is just past it.
    vi.advanceTimersByTime(1_100);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    expect(currentMinute()).toBe(minute + 1);
    vi.advanceTimersByTime(60_000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
    stopA();
    stopB();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(a).toHaveBeenCalledTimes(2);
  });
});
