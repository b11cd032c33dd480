// The realtime database of the hosted push and analytics back end, reduced to what the app reads:
// the value events of one node. Here it is the sandbox's document service, followed over a
// server-sent-event stream read with fetch (so it runs in the browser and in Node). Nothing is kept
// on the device: the first value comes from the server once it is reached; a dropped connection is
// retried, so without a connection the reader simply waits.
import { sandboxServiceUrl } from "../app-settings";
import { log } from "../utils/log";
import type { Stream } from "../utils/stream";
import { readServerEvents } from "./server-event-stream";

export interface DataSnapshot {
  exists: boolean;
  value: unknown;
}

const RETRY_MS = 2000;

function readEvents(url: string, signal: AbortSignal, onValue: (value: unknown) => void): Promise<void> {
  return readServerEvents(url, { signal, headers: { accept: "text/event-stream" } }, (event, data) => {
    if (event === "value") onValue(JSON.parse(data));
  });
}

/** A stream of server-sent "value" events of a URL, reconnecting until cancelled. */
export function valueEventStream(url: () => string, tag: string): Stream<DataSnapshot> {
  return {
    listen(onData) {
      const controller = new AbortController();
      let cancelled = false;
      const run = async () => {
        while (!cancelled) {
          try {
            await readEvents(url(), controller.signal, (value) => {
              if (!cancelled) onData({ exists: value !== null, value });
            });
          } catch (error) {
            if (cancelled) return;
            log.w(tag, `stream interrupted, retrying: ${String(error)}`);
          }
          if (!cancelled) await new Promise((r) => setTimeout(r, RETRY_MS));
        }
      };
      run().catch((error: unknown) => log.e(tag, String(error)));
      return {
        cancel() {
          cancelled = true;
          controller.abort();
        },
      };
    },
  };
}

export class RealtimeDatabase {
  private static _instance: RealtimeDatabase | null = null;

  /** The default database instance. */
  static instance(): RealtimeDatabase {
    RealtimeDatabase._instance ??= new RealtimeDatabase();
    return RealtimeDatabase._instance;
  }

  /** Value events of a node: one on subscribing, one per change. */
  onValue(nodePath: string): Stream<DataSnapshot> {
    return valueEventStream(
      () => `${sandboxServiceUrl("config")}/${encodeURIComponent(nodePath)}/stream`,
      "RealtimeDatabase.onValue",
    );
  }
}
