/**
 * `DBManager`, the chat client's front to its cache database: it opens "murmex_chat" at start-up, throws
 * away a cache written by an older layout, and runs every write of the cache collections under one gate.
 *
 * The cache is in use (`isEnabled`) exactly when the options' `useLocalCache` is on and the database has
 * opened. Writes are skipped while it is not (except forced ones while the database is open). No cache
 * error reaches the application: a failed open leaves the cache closed for the process, a failed write is
 * logged, clears the whole cache and switches `useLocalCache` off for the rest of the process (in test mode
 * the error is rethrown instead), and a failed clear is logged.
 *
 * The database directory of the platform maps to the IndexedDB factory of the ports: a test gives each run
 * a fresh factory, which is its empty temporary database.
 */

import type { KeyValuePort } from "../../ports/ports";
import { errorText, mxLog } from "../main/logger/murmex-logger";
import type { CacheRoot, CacheWriteGate, WriteWork } from "./db/cache-root";
import { ChatStore, type KeyRangeFactory } from "./db/chat-store";
import { DB } from "./db/db";

/** The cache options; `useLocalCache` is switched off by a failed write. */
export type CacheOptions = { useLocalCache: boolean };

/**
 * What the cache manager needs of the chat root object (whose `dbManager` is this manager). The options
 * are the chat context's (`chatContext.options`); a root whose context holds none uses the defaults.
 */
export interface DBManagerRoot {
  /** This manager, once the root has built it; the record operations write through it. */
  readonly dbManager: unknown;
  readonly isTest: boolean;
  readonly chatContext: unknown;
  readonly ports: {
    readonly keyValue: KeyValuePort;
    readonly indexedDB: IDBFactory;
    /** The key-range class of `indexedDB` where it is not the global one (fake-indexeddb in Node). */
    readonly IDBKeyRange?: KeyRangeFactory;
  };
}

/** The manager's fixed settings, as the root passes them. */
export type DBManagerSettings = {
  readonly version: number;
  readonly name: string;
  /** Megabytes. */
  readonly sizeLimitMiB: number;
  readonly versionPreferenceKey: string;
};

export const defaultDBManagerSettings: DBManagerSettings = {
  version: 2,
  name: "murmex_chat",
  sizeLimitMiB: 256,
  versionPreferenceKey: "com.murmex.chat.db_version",
};

function isCacheOptions(value: unknown): value is CacheOptions {
  return (
    typeof value === "object" && value !== null && typeof (value as CacheOptions).useLocalCache === "boolean"
  );
}

export class DBManager implements CacheWriteGate {
  private readonly _dbVersion: number;
  private readonly _dbName: string;
  private readonly _maxDbSize: number;
  private readonly _dbVersionKey: string;
  private _store: ChatStore | null = null;
  private _isOpened = false;
  private _db: DB | null = null;

  private readonly _defaultOptions: CacheOptions = { useLocalCache: true };

  constructor(
    private readonly _chat: DBManagerRoot,
    settings: DBManagerSettings = defaultDBManagerSettings,
  ) {
    this._dbVersion = settings.version;
    this._dbName = settings.name;
    this._maxDbSize = settings.sizeLimitMiB;
    this._dbVersionKey = settings.versionPreferenceKey;
  }

  /** The chat options the cache follows. */
  get options(): CacheOptions {
    const context = this._chat.chatContext as { options?: unknown } | null | undefined;
    const options = context?.options;
    return isCacheOptions(options) ? options : this._defaultOptions;
  }

  get dbName(): string {
    return this._dbName;
  }

  /** The size limit in megabytes. */
  get maxDbSize(): number {
    return this._maxDbSize;
  }

  get isOpened(): boolean {
    return this._isOpened;
  }

  /** The facade; reading it before `init` succeeded is a programming error. */
  get db(): DB {
    if (this._db === null) throw new Error("the cache database is not open");
    return this._db;
  }

  /** The opened store, for the manager's own bookkeeping and tools. */
  get store(): ChatStore {
    if (this._store === null) throw new Error("the cache database is not open");
    return this._store;
  }

  /** Opens the database with every collection and runs the version check; false when it did not open. */
  async init(): Promise<boolean> {
    mxLog.i("DBManager.init");
    if (this._isOpened) return true;
    let store: ChatStore;
    try {
      const ports = this._chat.ports;
      store = await ChatStore.open(this._dbName, {
        indexedDB: ports.indexedDB,
        ...(ports.IDBKeyRange ? { IDBKeyRange: ports.IDBKeyRange } : {}),
      });
    } catch (error) {
      mxLog.e("DBManager.init", () => `e: ${errorText(error)}`);
      return false;
    }
    this._store = store;
    // The root's `dbManager` is this manager, so the root serves the record operations as their write gate.
    this._db = new DB(this._chat as unknown as CacheRoot, store);
    this._isOpened = true;
    await this._checkVersion();
    return true;
  }

  /** A stored layout version that is absent or older than the current one clears the cache and stores it. */
  async _checkVersion(): Promise<void> {
    const keyValue = this._chat.ports.keyValue;
    let stored: number | null = null;
    try {
      const text = await keyValue.get(this._dbVersionKey);
      const parsed = text === null ? Number.NaN : Number.parseInt(text, 10);
      stored = Number.isFinite(parsed) ? parsed : null;
    } catch (error) {
      mxLog.e("DBManager._checkVersion", () => `e: ${errorText(error)}`);
    }
    if (stored !== null && stored >= this._dbVersion) return;
    await this.clear();
    try {
      await keyValue.set(this._dbVersionKey, String(this._dbVersion));
    } catch (error) {
      mxLog.e("DBManager._checkVersion", () => `e: ${errorText(error)}`);
    }
  }

  /** True while `useLocalCache` is on and the database is open. */
  isEnabled(): boolean {
    return this.options.useLocalCache && this._isOpened;
  }

  /**
   * Runs `work` in one write transaction when the cache is in use (or, with `force`, whenever the database
   * is open); otherwise does nothing. A failure is logged; in test mode it is rethrown, otherwise the cache
   * is cleared and switched off for the rest of the process, and the call completes normally.
   */
  async write(work: WriteWork, options?: { force?: boolean }): Promise<void> {
    const force = options?.force ?? false;
    if (!(this.isEnabled() || (force && this._isOpened))) return;
    try {
      await this.db.write(work);
    } catch (error) {
      mxLog.e("DBManager.write", () => errorText(error));
      if (this._chat.isTest) throw error;
      await this.clear();
      this.options.useLocalCache = false;
    }
  }

  /** Empties every collection in one transaction while the cache is in use; a failure is logged only. */
  async clear(): Promise<void> {
    if (!this.isEnabled()) return;
    mxLog.d("DBManager.clear");
    try {
      await this.db.clear();
    } catch (error) {
      mxLog.e("DBManager.clear", () => errorText(error));
    }
  }
}
