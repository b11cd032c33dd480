/**
 * Port adapters that work the same in Node 20 and in a browser: timers on the global timer functions
 * (looked up at call time, so fake timers in tests take effect), UUIDs from `uuid`, AES-CTR from
 * @noble/ciphers with Web Crypto randomness, HTTP over `fetch`, hand-driven event sources, and the
 * socket handle over either websocket implementation.
 */

import { ctr } from "@noble/ciphers/aes.js";
import { v1 as uuidV1, v4 as uuidV4 } from "uuid";
import type {
  AppLifecycleState,
  ChatSocket,
  ClockPort,
  ConnectivityPort,
  ConnectivityResult,
  CryptoPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  KeyValuePort,
  LifecyclePort,
  Subscription,
  TimerHandle,
  UuidPort,
} from "./ports";
import { HttpTransportError } from "./ports";

export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>),
};

/**
 * The time-based id's clock sequence and node, drawn at random once and again only where the library
 * itself would draw them anew (the clock going back, 10,000 ids in one millisecond). The library's own
 * default draws fresh random bytes for every id, a cost paid per received message (its acknowledgement
 * carries a new request id), though it uses them only in those cases.
 */
const v1State = { msecs: Number.NEGATIVE_INFINITY, nsecs: 0, clockseq: 0, node: null as Uint8Array | null };
const UNUSED_RANDOM = new Uint8Array(16);

function timeBasedId(): string {
  const now = Date.now();
  const state = v1State;
  if (now === state.msecs) {
    state.nsecs++;
    if (state.nsecs >= 10_000) {
      state.node = null;
      state.nsecs = 0;
    }
  } else if (now > state.msecs) {
    state.nsecs = 0;
  } else {
    state.node = null;
  }
  if (state.node === null) {
    const random = globalThis.crypto.getRandomValues(new Uint8Array(16));
    const node = random.slice(10, 16);
    node[0] = (node[0] as number) | 0x01;
    state.node = node;
    state.clockseq = (((random[8] as number) << 8) | (random[9] as number)) & 0x3fff;
  }
  state.msecs = now;
  return uuidV1({
    msecs: now,
    nsecs: state.nsecs,
    clockseq: state.clockseq,
    node: state.node,
    random: UNUSED_RANDOM,
  });
}

export const uuidIds: UuidPort = { v1: timeBasedId, v4: () => uuidV4() };

export const webCrypto: CryptoPort = {
  randomBytes(length) {
    const bytes = new Uint8Array(length);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
  aesCtr(key, iv, data) {
    return ctr(key, iv).encrypt(data);
  },
};

/** HTTP over `fetch`: redirects followed by the runtime, every status returned, body read as text. */
/** The standard websocket ready states, by their numbers. */
const SOCKET_STATES = ["connecting", "open", "closing", "closed"] as const;

/** A chat socket over a browser `WebSocket` or a Node `ws` socket (both keep the standard ready states). */
export function chatSocketOf(socket: {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}): ChatSocket {
  return {
    get state() {
      return SOCKET_STATES[socket.readyState] ?? "closed";
    },
    send: (text) => socket.send(text),
    close: (code, reason) => socket.close(code, reason),
  };
}

export const fetchHttp: HttpPort = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer =
      request.timeoutMs !== undefined
        ? globalThis.setTimeout(() => controller.abort(), request.timeoutMs)
        : null;
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers as Record<string, string> | undefined,
        body: request.body as BodyInit | undefined,
        redirect: "follow",
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: answer.status, headers, body: await answer.text() };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new HttpTransportError("timeout", `request timed out after ${request.timeoutMs} ms`, {
          cause: error,
        });
      }
      throw new HttpTransportError("network", error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    } finally {
      if (timer !== null) globalThis.clearTimeout(timer);
    }
  },
};

/** An event source driven by hand: tests and platform glue call `emit`. */
export class ManualSource<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class ManualConnectivity
  extends ManualSource<ConnectivityResult | ConnectivityResult[]>
  implements ConnectivityPort {}

export class ManualLifecycle extends ManualSource<AppLifecycleState> implements LifecyclePort {}

/** Key-value storage in memory (unit tests). */
export class MemoryKeyValue implements KeyValuePort {
  readonly entries = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
