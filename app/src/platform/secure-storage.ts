// The one secrets module: every secret the app keeps on the device (the session, the wallet and its
// PIN) is read and written here, and nothing else imports a secure-storage plugin.
// - Phone: @aparajita/capacitor-secure-storage (Keychain "when unlocked", not synchronised; Android
//   keystore-backed encrypted storage).
// - Browser and Node: AES-GCM (256-bit, fresh 96-bit IV per write) under a non-extractable Web Crypto
//   key kept in IndexedDB; only ciphertext is stored. A value that fails to decrypt (a lost key)
//   reads as absent rather than breaking start-up.
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { log } from "../utils/log";
import {
  ITEM_STORE,
  KEY_STORE,
  openSecretsDatabase,
  SECRETS_DB_NAME,
  takeStartedSecretsDatabase,
} from "./secrets-database";

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface KeyRow {
  id: string;
  key: CryptoKey;
}
interface ItemRow {
  key: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The two stores over plain IndexedDB: start-up reads the session through here before the first
 * screen, so this path carries no database library. A failed open is retried by the next call.
 */
class SecretsDb {
  private opening: Promise<IDBDatabase> | null = null;
  private db: IDBDatabase | null = null;

  constructor(private readonly name: string) {}

  private database(): Promise<IDBDatabase> {
    this.opening ??= (takeStartedSecretsDatabase(this.name) ?? openSecretsDatabase(this.name)).then(
      (db) => {
        // Another tab upgrading or deleting the database must not wait on this one.
        db.onversionchange = () => this.close();
        this.db = db;
        return db;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  async get<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.database();
    return settled<T | undefined>(db.transaction(store, "readonly").objectStore(store).get(key));
  }

  /** Resolves once the write is committed. */
  async write(store: string, change: (target: IDBObjectStore) => void): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(store, "readwrite");
    change(tx.objectStore(store));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
    });
  }

  close(): void {
    this.db?.close();
    this.db = null;
    this.opening = null;
  }
}

/** Browser and Node implementation over IndexedDB and Web Crypto. */
export class WebCryptoSecureStore implements SecureStore {
  private readonly db: SecretsDb;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(dbName = SECRETS_DB_NAME) {
    this.db = new SecretsDb(dbName);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.db.get<KeyRow>(KEY_STORE, "main");
      if (existing) return existing.key;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.db.write(KEY_STORE, (store) => store.put({ id: "main", key } satisfies KeyRow));
      return key;
    })();
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const row = await this.db.get<ItemRow>(ITEM_STORE, key);
    if (!row) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: row.iv as Uint8Array<ArrayBuffer> },
        await this.cryptoKey(),
        row.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      log.w("SecureStorage.read", `stored value of ${key} cannot be decrypted; treated as absent`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.db.write(ITEM_STORE, (store) => store.put({ key, iv, data } satisfies ItemRow));
  }

  async delete(key: string): Promise<void> {
    await this.db.write(ITEM_STORE, (store) => store.delete(key));
  }

  /** Closes the database (tests open several stores in one process). */
  close(): void {
    this.db.close();
  }
}

class NativeSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  private setup(): Promise<void> {
    this.ready ??= (async () => {
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlocked);
    })();
    return this.ready;
  }

  async read(key: string): Promise<string | null> {
    await this.setup();
    return SecureStorage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await this.setup();
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.setup();
    await SecureStorage.removeItem(key);
  }
}

/** The platform's secure store. */
export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore();
}
