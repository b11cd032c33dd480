/**
 * The platform facilities the chat client's root object receives. Each port is a small interface; the
 * Node adapters (tests, tools) and browser adapters (the app) live beside this file. Nothing in the chat
 * client reaches a platform API except through these ports.
 */

import type { LogSink } from "../internal/main/logger/murmex-logger";

export type Subscription = { cancel(): void };

// ---- websocket ----------------------------------------------------------------------------------------

export type ChatSocketListener = {
  onOpen(): void;
  /** A text message, or the bytes of a binary one (the caller decodes them as UTF-8). */
  onMessage(data: string | Uint8Array): void;
  onClose(code: number, reason: string): void;
  onError(error: unknown): void;
};

export type ChatSocketState = "connecting" | "open" | "closing" | "closed";

export interface ChatSocket {
  readonly state: ChatSocketState;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export interface WebSocketPort {
  /** False where upgrade headers cannot be set (a browser); callers then use the header-free form. */
  readonly supportsHeaders: boolean;
  open(url: string, headers: Readonly<Record<string, string>>, listener: ChatSocketListener): ChatSocket;
}

// ---- HTTP ---------------------------------------------------------------------------------------------

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "PATCH";

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Text (JSON), bytes, or a multipart form. */
  body?: string | Uint8Array | FormData;
  timeoutMs?: number;
};

export type HttpResponse = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
};

/** Every status is an answer; only a failed connection or a time-out rejects (with `HttpTransportError`). */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTransportError extends Error {
  readonly code: "timeout" | "network";
  constructor(code: "timeout" | "network", message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpTransportError";
    this.code = code;
  }
}

// ---- storage ------------------------------------------------------------------------------------------

export interface KeyValuePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept encrypted by the platform; the same shape as the key-value port. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---- crypto, random, ids ------------------------------------------------------------------------------

export interface CryptoPort {
  randomBytes(length: number): Uint8Array;
  /** AES in counter mode; the same call encrypts and decrypts. */
  aesCtr(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array;
}

export interface UuidPort {
  /** A version-1 UUID in its 36-character text form. */
  v1(): string;
  v4(): string;
}

// ---- connectivity, lifecycle, platform -----------------------------------------------------------------

export type ConnectivityResult = "bluetooth" | "wifi" | "ethernet" | "mobile" | "none" | "vpn" | "other";

export interface ConnectivityPort {
  /** Reports changes only, as one result or a list of results. */
  listen(listener: (results: ConnectivityResult | ConnectivityResult[]) => void): Subscription;
}

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface LifecyclePort {
  listen(listener: (state: AppLifecycleState) => void): Subscription;
}

export type PlatformInfo = {
  /** The operating system's name, e.g. "android", "ios", "linux", "web". */
  readonly osName: string;
  readonly osVersion: string;
  /** The runtime's version text. */
  readonly runtimeVersion: string;
};

// ---- clock and timers ---------------------------------------------------------------------------------

export type TimerHandle = { readonly __timer: unique symbol };

export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// ---- files --------------------------------------------------------------------------------------------

/** A local file: a file system path (Node, native), or a `Blob`/`File` (browser; a name and no path). */
export type LocalFile = string | Blob;

export interface FilePort {
  /** The file's length in bytes, read at once; fails when the file cannot be read. */
  length(file: LocalFile): number;
  /** The file's path, or null for a browser file. */
  path(file: LocalFile): string | null;
  /** The file's name (the last path segment, or the `File`'s name; "" when it has none). */
  name(file: LocalFile): string;
  /** The MIME type for a path or name by its extension, or null when the table has none. */
  mimeTypeOf(pathOrName: string): string | null;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
}

// ---- all ports ----------------------------------------------------------------------------------------

export type ChatPorts = {
  readonly webSocket: WebSocketPort;
  readonly http: HttpPort;
  readonly keyValue: KeyValuePort;
  readonly secureStorage: SecureStoragePort;
  readonly crypto: CryptoPort;
  readonly uuid: UuidPort;
  readonly connectivity: ConnectivityPort;
  readonly lifecycle: LifecyclePort;
  readonly platform: PlatformInfo;
  readonly clock: ClockPort;
  /** The platform logging sink, or null to log nothing. */
  readonly logger: LogSink | null;
  /** Test mode: no connectivity following, a temporary cache directory, cache write errors rethrown. */
  readonly isTest: boolean;
  readonly indexedDB: IDBFactory;
  readonly files: FilePort;
};
