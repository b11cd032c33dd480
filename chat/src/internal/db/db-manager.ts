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
 * Writes that arrive while one is being prepared or committed wait and then commit together in one
 * transaction, in the order they arrived, each caller resolved in that order once it is committed: a
 * burst of incoming messages costs a few transactions instead of several per message. A write of such a
 * group that fails makes each of its writes run again alone, so every caller hears its own outcome.
 * Clearing the cache takes its turn in the same line, so no write asked for before it lands after it.
 * A write asked for under a model (`of`) while an earlier write under the same model still waits for its
 * group makes that earlier one's work redundant: both would hold the rows of the model as it is when the
 * group runs, the later one last, so only the later one's work runs; the earlier caller is still answered
 * in its own turn (and, should the group fail, its own work runs again alone like every other). When that
 * earlier write is the last one waiting, the two take one turn: the later work replaces the earlier one,
 * and both callers are answered there, which is where each would have been answered anyway.
 *
 * The database directory of the platform maps to the IndexedDB factory of the ports: a test gives each run
 * a fresh factory, which is its empty temporary database.
 *
 * The size policy measures the cache's own stored bytes (the encoded size of every stored row), not the
 * origin-wide storage estimate, which counts everything else too and does not drop promptly after a
 * delete. The measure is a probe the root may replace (tests script it).
 *
 * The login record lets a start without a connection go on as the last logged-in user; the first login of
 * another user empties the cache first, and the service's "user gone or locked" codes empty it as well.
 */

import type { KeyValuePort } from "../../ports/ports";
import type { User } from "../../public/core/user/user";
import { MurmexException } from "../../public/main/define/exceptions";
import { errorText, mxLog } from "../main/logger/murmex-logger";
import { ReconnectTask } from "../main/model/reconnect-configuration";
import type { CacheRoot, CacheWriteGate, WriteWork } from "./db/cache-root";
import { ChatStore, type KeyRangeFactory } from "./db/chat-store";
import { DB } from "./db/db";
import { DBManagerIO } from "./db-manager-io";
import { Login } from "./schema/login/c-login";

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
  /** Gives the stored session key when a cached login is restored. */
  readonly sessionManager?: { getSessionKey(): Promise<string | null> } | unknown;
  /** Takes the local-cache usage records. */
  readonly statManager?: unknown;
  readonly ports: {
    readonly keyValue: KeyValuePort;
    readonly indexedDB: IDBFactory;
    /** The key-range class of `indexedDB` where it is not the global one (fake-indexeddb in Node). */
    readonly IDBKeyRange?: KeyRangeFactory;
  };
}

/** A write waiting for its turn; `alone` runs in a transaction of its own (clearing). */
type QueuedWrite = {
  work: WriteWork;
  alone: boolean;
  force: boolean;
  /** The model whose rows the work holds, when the caller named one. */
  of: object | undefined;
  /** A later write under the same model holds what this one would: its work is skipped in the group. */
  superseded: boolean;
  /** What the callers of a write under a model wait on (a later one right behind it may share it). */
  promise: Promise<void> | null;
  resolve: () => void;
  reject: (error: unknown) => void;
};

/** A queued write's settlers before its promise hands it the real ones. */
const none = (): void => {};

/** The work of a write whose rows a later write of its group holds. */
const skipped: WriteWork = () => undefined;

/** Measures the bytes the cache keeps; null when it cannot be measured. */
export type CacheSizeProbe = (manager: DBManager) => Promise<number | null>;

/** The context fields the login record is built from and restored into. */
export interface LoginContext {
  currentUser: unknown;
  userId: string | null;
  services: Login["services"];
  appInfo: unknown;
  uploadSizeLimit: number;
  maxUnreadCountOnSuperGroup: number | null;
  lastConnectedAt: number | null;
  reconnectConfig: Login["reconnectConfig"];
  reconnectTask: unknown;
  sessionKey: string | null;
}

/** Connection failures after which the cached login must not be used: the cache is emptied instead. */
const LOGIN_INVALIDATING_CODES: readonly number[] = [400301, 400302, 400310];

/** Start deleting above this many bytes (256 MiB) ... */
export const SIZE_DELETE_ABOVE = 268_435_456;
/** ... and stop once a measure is at or below this (128 MiB). */
export const SIZE_STOP_AT = 134_217_728;

/** The default probe: the store's running total of its own stored bytes. */
export const storedBytesProbe: CacheSizeProbe = (manager) => manager.store.storedBytes();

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

export class DBManager extends DBManagerIO implements CacheWriteGate {
  private readonly _dbVersion: number;
  private readonly _dbName: string;
  private readonly _maxDbSize: number;
  private readonly _dbVersionKey: string;
  private _store: ChatStore | null = null;
  private _isOpened = false;
  private _db: DB | null = null;

  private readonly _defaultOptions: CacheOptions = { useLocalCache: true };
  /** How the size policy measures the cache; replaceable. */
  sizeProbe: CacheSizeProbe = storedBytesProbe;

  constructor(
    private readonly _chat: DBManagerRoot,
    settings: DBManagerSettings = defaultDBManagerSettings,
  ) {
    super();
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
   *
   * Not an async function, nor are the upserts over it on a burst's path: every caller waits here until
   * the commit, and each async layer would keep a promise and a frame per caller alive until then.
   */
  write(work: WriteWork, options?: { force?: boolean; of?: object }): Promise<void> {
    const force = options?.force ?? false;
    if (!(this.isEnabled() || (force && this._isOpened))) return Promise.resolve();
    // After a logout's clear, what the signed-out session still had on its way (a send failed by the
    // logout itself) must not land in the emptied cache; the next login opens it again.
    if (this.signedOut && !force) return Promise.resolve();
    // Inside a running write this refuses, as a nested transaction must.
    if (this.db.store.inTransaction) return this.db.write(work);
    return this.enqueue(work, false, force, options?.of);
  }

  /** Whether a write may still run when its turn comes (a failure before it may have switched the cache off). */
  private mayWrite(entry: QueuedWrite): boolean {
    return entry.alone || this.isEnabled() || (entry.force && this._isOpened);
  }

  /** Set by a logout's clear, until the next login record is written. */
  private signedOut = false;
  private readonly queued: QueuedWrite[] = [];
  /** The last waiting write under each model since the last waiting clear (all of one group to come). */
  private readonly waitingOf = new Map<object, QueuedWrite>();
  private draining = false;

  private enqueue(work: WriteWork, alone: boolean, force = false, of?: object): Promise<void> {
    if (of !== undefined && !alone) {
      // A write under the model that the last waiting write is under too (a received message's channel,
      // written for the message and again for the channel's change): that write's turn answers this one
      // as well, at the same place in the line, and runs this later work, which holds what it would.
      const last = this.queued[this.queued.length - 1];
      if (
        last?.of === of &&
        last.force === force &&
        last.promise !== null &&
        this.waitingOf.get(of) === last
      ) {
        last.work = work;
        return last.promise;
      }
    }
    const entry: QueuedWrite = {
      work,
      alone,
      force,
      of,
      superseded: false,
      promise: null,
      resolve: none,
      reject: none,
    };
    const promise = new Promise<void>((resolve, reject) => {
      entry.resolve = resolve;
      entry.reject = reject;
    });
    if (of !== undefined) entry.promise = promise;
    this.queued.push(entry);
    if (alone) this.waitingOf.clear();
    else if (of !== undefined) {
      const earlier = this.waitingOf.get(of);
      if (earlier !== undefined && earlier.force === force) earlier.superseded = true;
      this.waitingOf.set(of, entry);
    }
    if (!this.draining) {
      this.draining = true;
      // Started after the current turn, so that what that turn asks for joins the first group.
      queueMicrotask(() => {
        this.drain().catch((error: unknown) => mxLog.e("DBManager.drain", () => errorText(error)));
      });
    }
    return promise;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queued.length > 0) {
        const first = this.queued[0] as QueuedWrite;
        if (first.alone) {
          this.queued.shift();
          try {
            await first.work();
            first.resolve();
          } catch (error) {
            first.reject(error);
          }
          continue;
        }
        let end = 1;
        while (end < this.queued.length && !(this.queued[end] as QueuedWrite).alone) end++;
        const taken = this.queued.splice(0, end);
        const group: QueuedWrite[] = [];
        // `mayWrite` for each of them, its state read once: none of them is alone.
        const enabled = this.isEnabled();
        for (const entry of taken) {
          if (entry.of !== undefined && this.waitingOf.get(entry.of) === entry)
            this.waitingOf.delete(entry.of);
          if (enabled || (entry.force && this._isOpened)) group.push(entry);
          else entry.resolve();
        }
        if (group.length === 0) continue;
        if (group.length === 1) {
          await this.writeAlone(group[0] as QueuedWrite);
          continue;
        }
        let committed = false;
        try {
          await this.db.writeAll(group.map((entry) => (entry.superseded ? skipped : entry.work)));
          committed = true;
        } catch {
          for (const entry of group) await this.writeAlone(entry);
        }
        if (committed) for (const entry of group) entry.resolve();
      }
    } finally {
      this.draining = false;
    }
  }

  private async writeAlone(entry: QueuedWrite): Promise<void> {
    if (!this.mayWrite(entry)) {
      entry.resolve();
      return;
    }
    try {
      await this.db.write(entry.work);
      entry.resolve();
    } catch (error) {
      mxLog.e("DBManager.write", () => errorText(error));
      if (this._chat.isTest) {
        entry.reject(error);
        return;
      }
      if (this.isEnabled()) {
        mxLog.d("DBManager.clear");
        await this.db.clear().catch((e: unknown) => mxLog.e("DBManager.clear", () => errorText(e)));
      }
      this.options.useLocalCache = false;
      entry.resolve();
    }
  }

  /** Empties every collection in its turn among the writes. */
  private clearInTurn(): Promise<void> {
    return this.enqueue(() => this.db.clear(), true);
  }

  /** Empties every collection in one transaction while the cache is in use; a failure is logged only. */
  async clear(options?: { signingOut?: boolean }): Promise<void> {
    if (!this.isEnabled()) return;
    mxLog.d("DBManager.clear");
    // Writes asked for from here on come after the clear: for a logout they are dropped.
    if (options?.signingOut) this.signedOut = true;
    try {
      await this.clearInTurn();
    } catch (error) {
      mxLog.e("DBManager.clear", () => errorText(error));
    }
  }

  protected override get root(): DBManagerRoot {
    return this._chat;
  }

  // ---- login record ---------------------------------------------------------------------------------

  /**
   * After a successful login: a user without a login record on this device (first login, or another user
   * before) finds the cache emptied first; then the user and the login built from the context are stored.
   */
  async setLoginInfo(context: LoginContext, user: User): Promise<void> {
    this.signedOut = false;
    if (!this.isEnabled()) return;
    mxLog.d("DBManager.setLoginInfo", () => `userId: ${user.userId}`);
    try {
      const stored = await this.db.getLogin(user.userId);
      if (stored === null) await this.clearInTurn();
    } catch (error) {
      mxLog.e("DBManager.setLoginInfo", () => errorText(error));
    }
    await this.db.upsertUser(user);
    await this.db.upsertLogin(
      new Login(
        {
          userId: user.userId,
          services: [...context.services],
          appInfo: (context.appInfo ?? null) as Login["appInfo"],
          uploadSizeLimit: context.uploadSizeLimit,
          maxUnreadCountOnSuperGroup: context.maxUnreadCountOnSuperGroup,
          lastConnectedAt: context.lastConnectedAt,
          reconnectConfig: context.reconnectConfig,
        },
        this._chat,
      ),
    );
  }

  /**
   * After a failed connect: the cached user of that id with the context restored from its login record,
   * or null. The service's codes for a user that may no longer start (400301, 400302, 400310) empty the
   * cache instead.
   */
  async getLoginInfoByException(userId: string, exception: unknown): Promise<User | null> {
    if (!this.isEnabled()) return null;
    const code = exception instanceof MurmexException ? exception.code : null;
    if (code !== null && LOGIN_INVALIDATING_CODES.includes(code)) {
      try {
        await this.clearInTurn();
      } catch (error) {
        mxLog.e("DBManager.getLoginInfoByException", () => errorText(error));
      }
      return null;
    }
    const login = await this.db.getLogin(userId);
    if (login === null) return null;
    const user = await this.db.getUser(userId);
    if (user === null) return null;
    const context = this._chat.chatContext as LoginContext;
    context.currentUser = user;
    context.userId = login.userId;
    context.services = [...login.services];
    context.appInfo = login.appInfo;
    context.uploadSizeLimit = login.uploadSizeLimit;
    context.maxUnreadCountOnSuperGroup = login.maxUnreadCountOnSuperGroup;
    context.lastConnectedAt = login.lastConnectedAt;
    context.reconnectConfig = login.reconnectConfig;
    const sessions = this._chat.sessionManager as
      | { getSessionKey?: () => Promise<string | null> }
      | undefined;
    if (typeof sessions?.getSessionKey === "function") context.sessionKey = await sessions.getSessionKey();
    if (login.reconnectConfig !== null) context.reconnectTask = new ReconnectTask(login.reconnectConfig);
    mxLog.i("DBManager.getLoginInfoByException", () => `userId: ${userId}`);
    return user;
  }

  // ---- size policy ----------------------------------------------------------------------------------

  /** The cache's stored bytes by the probe; null when they cannot be measured. */
  async getDBFileSize(): Promise<number | null> {
    try {
      const size = await this.sizeProbe(this);
      if (size !== null) mxLog.i("DBManager.getDBFileSize", () => `size: ${size}`);
      return size;
    } catch (error) {
      mxLog.e("DBManager.getDBFileSize", () => `e: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Above 256 MiB, deletes channels' cached messages, least recently written channel first, until a
   * measure is at most 128 MiB (or the channels run out). Access rows and cached channels stay.
   */
  async checkDBFileSize(): Promise<void> {
    if (!this.isEnabled()) return;
    const size = await this.getDBFileSize();
    if (size === null || size <= SIZE_DELETE_ABOVE) return;
    const urls = await this.db.getOrderedChannelUrlsToDelete();
    for (const url of urls) {
      const now = await this.getDBFileSize();
      if (now === null || now <= SIZE_STOP_AT) return;
      await this.deleteMessagesInChannel(url);
    }
  }

  /** The channel's chunks, cached messages and change-log row; its access row and cached channel stay. */
  async deleteMessagesInChannel(channelUrl: string): Promise<void> {
    if (!this.isEnabled()) return;
    await this.deleteMessagesInDeletedChannel(channelUrl);
    await this.db.deleteMessageChangeLogInfo(channelUrl);
  }
}
