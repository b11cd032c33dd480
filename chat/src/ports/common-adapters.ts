/**
 * Port adapters that work the same in Node 20 and in a browser: timers on the global timer functions
 * (looked up at call time, so fake timers in tests take effect), random UUIDs from `uuid` (time-based
 * ones written here, laid out as the library does), AES-CTR from @noble/ciphers with Web Crypto
 * randomness, HTTP over `fetch`, hand-driven event sources, and the socket handle over either websocket
 * implementation.
 */

import { ctr } from "@noble/ciphers/aes.js";
import { v4 as uuidV4 } from "uuid";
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
 * carries a new request id), though it uses them only in those cases. The id's text is written here: its
 * last two groups (clock sequence and node) only when those are drawn, the time groups from numbers, with
 * none of the library's per-id byte array, options object and byte-by-byte text.
 */
const v1State = { msecs: Number.NEGATIVE_INFINITY, nsecs: 0, tail: "" };

/** Milliseconds from the time-based ids' epoch (the Gregorian calendar's start) to the Unix epoch. */
const GREGORIAN_OFFSET_MS = 12219292800000;

/** The two lower-case hex digits of every byte: the time groups are written byte by byte from it. */
const HEX_BYTES: readonly string[] = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, "0"));

/** The four hex digits of the low 16 bits. */
function hex16(value: number): string {
  return (HEX_BYTES[(value >>> 8) & 0xff] as string) + (HEX_BYTES[value & 0xff] as string);
}

/** The eight hex digits of an unsigned 32-bit value. */
function hex32(value: number): string {
  return hex16(value >>> 16) + hex16(value);
}

/** "-" clock sequence (with the variant bits) "-" node, as the library lays them out. */
export function timeBasedIdTail(clockseq: number, node: Uint8Array): string {
  let nodeText = "";
  for (let i = 0; i < 6; i++) nodeText += HEX_BYTES[(node[i] as number) & 0xff] as string;
  return `-${hex16((clockseq & 0x3fff) | 0x8000)}-${nodeText}`;
}

/**
 * The time groups of a version-1 id for a Unix time in milliseconds and its 100 ns ticks within it.
 * Every acknowledgement of a received message carries one, so its digits come from a table rather
 * than from number formatting and padding.
 */
export function timeBasedIdHead(msecs: number, nsecs: number): string {
  const gregorian = msecs + GREGORIAN_OFFSET_MS;
  const t = (gregorian & 0xfffffff) * 10000 + nsecs;
  const high = (((gregorian / 0x10000000) | 0) * 625 + ((t / 0x100000000) | 0)) & 0xfffffff;
  return `${hex32(t >>> 0)}-${hex16(high)}-${hex16(((high >>> 16) & 0x0fff) | 0x1000)}`;
}

function timeBasedId(): string {
  const now = Date.now();
  const state = v1State;
  if (now === state.msecs) {
    state.nsecs++;
    if (state.nsecs >= 10_000) {
      state.tail = "";
      state.nsecs = 0;
    }
  } else if (now > state.msecs) {
    state.nsecs = 0;
  } else {
    state.tail = "";
  }
  if (state.tail === "") {
    const random = globalThis.crypto.getRandomValues(new Uint8Array(16));
    const clockseq = (((random[8] as number) << 8) | (random[9] as number)) & 0x3fff;
    // A random node has its multicast bit set, so it cannot be taken for a network card's address.
    random[10] = (random[10] as number) | 0x01;
    state.tail = timeBasedIdTail(clockseq, random.subarray(10, 16));
  }
  state.msecs = now;
  return timeBasedIdHead(now, state.nsecs) + state.tail;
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
