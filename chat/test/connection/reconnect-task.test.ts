/*
 * Checks the reconnect back-off without any connection or timer: a task is stepped by hand and its
 * delays are compared with worked sequences. The decoding of the configuration and the random key
 * text are covered as well.
 */
import { describe, expect, test } from "vitest";
import { ReconnectConfiguration, ReconnectTask } from "../../src/internal/main/model/reconnect-configuration";
import { getRandomString } from "../../src/internal/main/utils/string-utils";
import { webCrypto } from "../../src/ports/common-adapters";

/** Runs a sequence: the delay of each attempt until the task gives up (or `limit` attempts). */
function delays(config: ReconnectConfiguration, limit = 8): { delays: number[]; gaveUp: boolean } {
  const task = new ReconnectTask(config);
  // The delay of the first attempt is readable before any increase, so it is recorded ahead of the
  // loop.
  const out = [task.delaySeconds];
  while (out.length < limit) {
    // Both flags must hold before the task counts as given up. The limit ends sequences that have
    // no end of their own.
    if (task.exceedRetryCount && task.hasRetriedLastChance) return { delays: out, gaveUp: true };
    task.increaseRetryCount();
    out.push(task.delaySeconds);
  }
  return { delays: out, gaveUp: false };
}

describe("reconnection back-off", () => {
  // Numbers are interval, max_interval, mul and retry count. With 2, 100, 3 the delays run 0, 2, 2
  // × 3 = 6. With a maximum of 10 the next value, 18, is cut to 10. A count of 0 is unlimited,
  // like a negative one. Truncation comes last: 12 is capped to 7.9 and gives 7.
  test.each([
    ["three attempts: at once, interval, interval × mul", [2, 100, 3, 3], [0, 2, 6], true],
    ["the delay stops at max_interval", [2, 10, 3, 0], [0, 2, 6, 10, 10, 10, 10, 10], false],
    ["no limit with a negative count", [1, 4, 2, -1], [0, 1, 2, 4, 4, 4, 4, 4], false],
    ["an interval below one second truncates to 0", [0.5, 10, 1, 3], [0, 0, 0], true],
    ["max_interval truncates too", [3, 7.9, 2, 5], [0, 3, 6, 7, 7], true],
  ] as const)("%s", (_name, [interval, max, mul, retries], expected, gaveUp) => {
    expect(delays(new ReconnectConfiguration(interval, max, mul, retries))).toEqual({
      delays: expected,
      gaveUp,
    });
  });

  test("the configuration decodes the login's object, truncating mul and retry_cnt, and refuses a missing key", () => {
    const config = ReconnectConfiguration.fromJson({
      interval: 2.5,
      max_interval: 30,
      mul: 2.9,
      retry_cnt: 4.2,
    });
    expect(config.toJson()).toEqual({ interval: 2.5, max_interval: 30, mul: 2, retry_cnt: 4 });
    expect(() => ReconnectConfiguration.fromJson({ interval: 1, max_interval: 2, mul: 2 })).toThrow(
      /retry_cnt/,
    );
    // A numeric string is refused, not converted.
    expect(() =>
      ReconnectConfiguration.fromJson({ interval: "1", max_interval: 2, mul: 2, retry_cnt: 1 }),
    ).toThrow('"interval": expected a number');
  });

  test("random key text is drawn from the 62-character alphabet at the asked length", () => {
    const texts = Array.from({ length: 50 }, () => getRandomString(16, webCrypto));
    for (const t of texts) expect(t).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(new Set(texts).size).toBe(50);
  });
});
