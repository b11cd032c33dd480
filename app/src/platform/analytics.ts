// The two analytics services and the crash reporter as the app calls them. Here they send batches to
// the sandbox's collector (what a phone sends to the hosted services): the hosted service uploads in
// the task after an item is logged (what one task logs goes in one batch, and the request is not made
// inside the start-up's first screen), the product-analytics client batches by its configuration (5
// events or 5 s, identify calls every 30 s) and uploads everything when the page is hidden or closed.
// A failed upload is retried with the next one (at most 5 times per batch), then dropped and logged.
import { sandboxServiceUrl } from "../app-settings";
import { log } from "../utils/log";

export type Properties = Record<string, unknown>;

interface Item {
  service: "hosted" | "product" | "crash";
  kind: "event" | "screen_view" | "identify" | "crash";
  name: string;
  properties: Properties;
}

export interface ProductAnalyticsConfig {
  apiKey: string;
  instanceName: string;
  flushQueueSize: number;
  flushIntervalMillis: number;
  flushMaxRetries: number;
  identifyBatchIntervalMillis: number;
  flushEventsOnClose: boolean;
  serverZone: "US" | "EU";
  useBatch: boolean;
  logLevel: "warn";
  optOut: boolean;
}

/** The product-analytics key: a build setting (32 lower-case hexadecimal characters). */
export function productAnalyticsKey(): string {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  return env.VITE_PRODUCT_ANALYTICS_KEY ?? "5d2c8a41f09b7e63c1a4d8f2b6e90c37";
}

export const productAnalyticsConfig = (): ProductAnalyticsConfig => ({
  apiKey: productAnalyticsKey(),
  instanceName: "Quorvia Mobile",
  flushQueueSize: 5,
  flushIntervalMillis: 5000,
  flushMaxRetries: 5,
  identifyBatchIntervalMillis: 30000,
  flushEventsOnClose: true,
  serverZone: "US",
  useBatch: false,
  logLevel: "warn",
  optOut: false,
});

async function upload(items: Item[]): Promise<void> {
  const response = await fetch(`${sandboxServiceUrl("collector", "/collect")}/batch`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ items }),
    keepalive: true,
  });
  if (!response.ok) throw new Error(`collector answered ${response.status}`);
}

/** A queue that uploads when it holds `size` items or `intervalMs` after its first item. */
class UploadQueue {
  private items: Item[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(
    private readonly size: number,
    private readonly intervalMs: number,
    private readonly maxRetries: number,
  ) {}

  add(item: Item): void {
    this.items.push(item);
    if (this.items.length >= this.size) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.intervalMs);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.items.length === 0) return;
    const batch = this.items;
    this.items = [];
    upload(batch)
      .then(() => {
        this.retries = 0;
      })
      .catch((error: unknown) => {
        if (this.retries++ < this.maxRetries) {
          this.items = [...batch, ...this.items];
          this.timer ??= setTimeout(() => this.flush(), this.intervalMs);
        } else {
          this.retries = 0;
          log.w("Analytics.upload", `dropped ${batch.length} items: ${String(error)}`);
        }
      });
  }
}

export class HostedAnalytics {
  private readonly queue = new UploadQueue(Number.POSITIVE_INFINITY, 0, 5);

  logEvent(name: string, parameters: Properties = {}): Promise<void> {
    this.queue.add({ service: "hosted", kind: "event", name, properties: parameters });
    return Promise.resolve();
  }

  logScreenView(screenName: string): Promise<void> {
    this.queue.add({
      service: "hosted",
      kind: "screen_view",
      name: "screen_view",
      properties: { screen_name: screenName },
    });
    return Promise.resolve();
  }

  logAppOpen(): Promise<void> {
    return this.logEvent("app_open");
  }

  recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    const e = error instanceof Error ? error : new Error(String(error));
    this.queue.add({
      service: "crash",
      kind: "crash",
      name: e.name,
      properties: {
        message: e.message,
        fatal: options.fatal,
        stack: e.stack?.split("\n").slice(0, 12).join("\n") ?? "",
      },
    });
    return Promise.resolve();
  }
}

export class ProductAnalytics {
  private readonly events: UploadQueue;
  private readonly identifies: UploadQueue;
  readonly isBuilt: Promise<boolean>;

  constructor(readonly config: ProductAnalyticsConfig) {
    this.events = new UploadQueue(config.flushQueueSize, config.flushIntervalMillis, config.flushMaxRetries);
    this.identifies = new UploadQueue(
      Number.POSITIVE_INFINITY,
      config.identifyBatchIntervalMillis,
      config.flushMaxRetries,
    );
    if (config.flushEventsOnClose && typeof window !== "undefined") {
      const flush = () => this.flush();
      window.addEventListener("pagehide", flush);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") flush();
      });
    }
    this.isBuilt = Promise.resolve(true);
  }

  track(eventType: string, eventProperties: Properties = {}): void {
    if (this.config.optOut) return;
    this.events.add({ service: "product", kind: "event", name: eventType, properties: eventProperties });
  }

  identify(userProperties: Properties): void {
    if (this.config.optOut) return;
    this.identifies.add({
      service: "product",
      kind: "identify",
      name: "identify",
      properties: userProperties,
    });
  }

  flush(): void {
    this.events.flush();
    this.identifies.flush();
  }
}

let hosted: HostedAnalytics | null = null;

/** The hosted analytics service of the push and analytics back end (one per process). */
export function hostedAnalytics(): HostedAnalytics {
  hosted ??= new HostedAnalytics();
  return hosted;
}
