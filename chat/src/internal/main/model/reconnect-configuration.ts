/**
 * The service's reconnection back-off settings (the login's "reconnect" object) and the progress of one
 * reconnection sequence. A sequence's first attempt runs at once; after n failed attempts the next waits
 * min(⌊interval × multiplier^(n−1)⌋, ⌊maxInterval⌋) seconds; it gives up after `maximumRetryCount`
 * attempts when that is above 0, never otherwise. A fresh task starts at retry count 1.
 */
import { asMap, type JsonMap, JsonTypeError } from "../utils/json";

function reqNumber(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(key, "a number", v);
  return v;
}

export class ReconnectConfiguration {
  constructor(
    readonly interval: number,
    readonly maxInterval: number,
    readonly multiplier: number,
    readonly maximumRetryCount: number,
  ) {}

  static fromJson(json: unknown): ReconnectConfiguration {
    const map = asMap(json, "reconnect");
    return new ReconnectConfiguration(
      reqNumber(map, "interval"),
      reqNumber(map, "max_interval"),
      Math.trunc(reqNumber(map, "mul")),
      Math.trunc(reqNumber(map, "retry_cnt")),
    );
  }

  toJson(): JsonMap {
    return {
      interval: this.interval,
      max_interval: this.maxInterval,
      mul: this.multiplier,
      retry_cnt: this.maximumRetryCount,
    };
  }
}

export class ReconnectTask {
  delaySeconds = 0;
  retryCount = 1;

  constructor(readonly config: ReconnectConfiguration) {}

  get exceedRetryCount(): boolean {
    if (this.config.maximumRetryCount < 0) return false;
    return this.retryCount >= this.config.maximumRetryCount;
  }

  get hasRetriedLastChance(): boolean {
    const max = this.config.maximumRetryCount;
    if (max < 0) return false;
    if (max === 0 && this.retryCount === 0) return false;
    return this.retryCount === max;
  }

  increaseRetryCount(): void {
    const { interval, maxInterval, multiplier } = this.config;
    if (maxInterval > this.delaySeconds) {
      this.delaySeconds = Math.min(
        Math.trunc(interval * multiplier ** (this.retryCount - 1)),
        Math.trunc(maxInterval),
      );
    }
    this.retryCount += 1;
  }
}
