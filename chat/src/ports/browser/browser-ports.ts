/**
 * Browser adapters of the chat ports (the app in a WebView or a browser). A browser websocket cannot set
 * upgrade headers, so `supportsHeaders` is false and callers use the header-free form; a key never goes
 * into a URL. Secure storage keeps values AES-GCM encrypted under a non-extractable Web Crypto key that
 * lives in IndexedDB; the ciphertexts live in localStorage. Connectivity follows the online/offline
 * events, the lifecycle follows page visibility.
 */

import type { LogLevel, LogSink } from "../../internal/main/logger/murmex-logger";
import { chatSocketOf, fetchHttp, ManualSource, systemClock, uuidIds, webCrypto } from "../common-adapters";
import { mimeTypeByExtension } from "../mime-types";
import type {
  AppLifecycleState,
  ChatPorts,
  ChatSocket,
  ConnectivityPort,
  ConnectivityResult,
  FilePort,
  KeyValuePort,
  LifecyclePort,
  SecureStoragePort,
  WebSocketPort,
} from "../ports";

/**
 * Builds the chat client's ports on browser globals and gathers them in `createBrowserPorts`,
 * where an override takes the place of the default port. Socket and DOM events are turned into the
 * ports' own callbacks and state names. Secure values pass through one lazily loaded key: `set`
 * and `get` both await `key()`, which opens IndexedDB at the first encryption or decryption and
 * shares its promise afterwards.
 */
export const browserWebSocket: WebSocketPort = {
  supportsHeaders: false,
  open(url, _headers, listener): ChatSocket {
    const socket = new WebSocket(url);
    // Browsers deliver binary frames as `Blob` by default; the cast in `onmessage` relies on
    // getting an `ArrayBuffer`.
    socket.binaryType = "arraybuffer";
    socket.onopen = () => listener.onOpen();
    socket.onmessage = (event) => {
      const data = event.data;
      listener.onMessage(typeof data === "string" ? data : new Uint8Array(data as ArrayBuffer));
    };
    socket.onclose = (event) => listener.onClose(event.code, event.reason);
    socket.onerror = (event) => listener.onError(event);
    return chatSocketOf(socket);
  },
};

export class LocalStorageKeyValue implements KeyValuePort {
  /**
   * The prefix is joined to the key without a separator: prefix "chat." and key "user" use the
   * entry "chat.user". Instances with the same prefix share their entries.
   */
  constructor(private readonly prefix = "") {}
  async get(key: string): Promise<string | null> {
    return globalThis.localStorage.getItem(this.prefix + key);
  }
  /**
   * `setItem` throws when the quota is exceeded; as the method is async, callers see that as a
   * rejected promise.
   */
  async set(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    globalThis.localStorage.removeItem(this.prefix + key);
  }
}

const SECURE_DB = "murmex_chat_secure";
const SECURE_STORE = "keys";
const SECURE_KEY_ID = "aes-gcm";
const SECURE_PREFIX = "murmex.secure.";

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** AES-GCM encrypted values in localStorage under a non-extractable key kept in IndexedDB. */
type TextStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export class WebCryptoSecureStorage implements SecureStoragePort {
  /**
   * Null before the first use and after a failed load. Holding the promise, not the key, lets
   * concurrent first calls share one load instead of each generating a key.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly storage: TextStorage = globalThis.localStorage,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      // Forgetting the failed promise lets the next call try again, while the rethrow still fails
      // the calls already waiting.
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const open = this.idb.open(SECURE_DB, 1);
    // Fires before the open request succeeds, and only when the database is new or older than
    // version 1, so the store exists by the time the read below needs it.
    open.onupgradeneeded = () => open.result.createObjectStore(SECURE_STORE);
    const db = await idbRequest(open);
    try {
      const read = db.transaction(SECURE_STORE, "readonly").objectStore(SECURE_STORE).get(SECURE_KEY_ID);
      const held = (await idbRequest(read)) as CryptoKey | undefined;
      if (held) return held;
      // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
      // itself. Generation happens between two transactions because an IndexedDB transaction
      // commits itself once it has no pending requests, so it would not survive this await.
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Awaited before the key is returned: if the put fails, the load rejects and nothing gets
      // encrypted under a key that was not stored.
      await idbRequest(
        db.transaction(SECURE_STORE, "readwrite").objectStore(SECURE_STORE).put(key, SECURE_KEY_ID),
      );
      return key;
    } finally {
      db.close();
    }
  }

  async get(name: string): Promise<string | null> {
    const stored = this.storage.getItem(SECURE_PREFIX + name);
    if (stored === null) return null;
    // `atob` yields one character per byte, so the character codes are the stored bytes.
    const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
    const iv = bytes.slice(0, 12);
    // The first 12 bytes are the IV, the rest is ciphertext with its authentication tag. A changed
    // entry or a different key makes `decrypt` reject, so `get` fails then and does not return
    // null.
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, await this.key(), bytes.slice(12));
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    // A new IV for each write: reusing one under the same AES-GCM key would break the encryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.key(), new TextEncoder().encode(value)),
    );
    // IV first, then ciphertext, the layout `get` splits at byte 12. A five-letter ASCII value
    // gives 5 + 16 tag bytes, 33 with the IV, stored as 44 base64 characters.
    const all = new Uint8Array(iv.length + cipher.length);
    all.set(iv);
    all.set(cipher, iv.length);
    let text = "";
    for (const b of all) text += String.fromCharCode(b);
    this.storage.setItem(SECURE_PREFIX + name, btoa(text));
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(SECURE_PREFIX + name);
  }
}

class BrowserConnectivity implements ConnectivityPort {
  listen(listener: (results: ConnectivityResult | ConnectivityResult[]) => void) {
    // The event does not tell the kind of network, hence "other". Both handlers are kept in
    // constants because `cancel` must pass the same function objects to remove them.
    const online = () => listener(["other"]);
    const offline = () => listener(["none"]);
    globalThis.addEventListener("online", online);
    globalThis.addEventListener("offline", offline);
    return {
      cancel: () => {
        globalThis.removeEventListener("online", online);
        globalThis.removeEventListener("offline", offline);
      },
    };
  }
}

class BrowserLifecycle implements LifecyclePort {
  private readonly source = new ManualSource<AppLifecycleState>();
  private attached = false;

  listen(listener: (state: AppLifecycleState) => void) {
    // One document listener serves all subscribers through `source`; cancelling a subscription
    // only takes its listener out of `source`.
    if (!this.attached) {
      this.attached = true;
      document.addEventListener("visibilitychange", () => {
        this.source.emit(document.visibilityState === "hidden" ? "paused" : "resumed");
      });
    }
    return this.source.listen(listener);
  }
}

export const browserFiles: FilePort = {
  length(file) {
    if (typeof file === "string") throw new Error("a browser file has no path to read");
    return file.size;
  },
  path: (file) => (typeof file === "string" ? file : null),
  name(file) {
    if (typeof file === "string") return file.split("/").pop() ?? "";
    return "name" in file && typeof file.name === "string" ? file.name : "";
  },
  mimeTypeOf: mimeTypeByExtension,
  documentsDirectory: async () => "/",
  temporaryDirectory: async () => "/tmp",
};

/** Writes lines to the console; used in development builds only. */
export function consoleLogSink(level: LogLevel = "debug"): LogSink {
  return {
    level,
    write(lineLevel, line) {
      // Keeps the UTC time of day from the ISO text, such as "12:34:56.789".
      const time = new Date().toISOString().slice(11, 23);
      const text = `${time} ${lineLevel.toUpperCase()} ${line}`;
      if (lineLevel === "error") console.error(text);
      else if (lineLevel === "warning") console.warn(text);
      else console.log(text);
    },
  };
}

/** Browser ports; pass `logger` (e.g. `consoleLogSink()`) in development builds only. */
export function createBrowserPorts(overrides: Partial<ChatPorts> = {}): ChatPorts {
  // `overrides` is spread last, so its entries win, even one explicitly set to undefined. The
  // defaults are constructed regardless.
  return {
    webSocket: browserWebSocket,
    http: fetchHttp,
    keyValue: new LocalStorageKeyValue(),
    secureStorage: new WebCryptoSecureStorage(),
    crypto: webCrypto,
    uuid: uuidIds,
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    platform: { osName: "web", osVersion: globalThis.navigator?.userAgent ?? "", runtimeVersion: "web" },
    clock: systemClock,
    logger: null,
    isTest: false,
    indexedDB: globalThis.indexedDB,
    files: browserFiles,
    ...overrides,
  };
}
