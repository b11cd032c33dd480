// The one secrets module: every secret the app keeps on the device (the session, the wallet and its
// PIN) is read and written here, and nothing else imports a secure-storage plugin.
// - Phone: @aparajita/capacitor-secure-storage (Keychain "when unlocked", not synchronised; Android
//   keystore-backed encrypted storage).
// - Browser and Node: AES-GCM (256-bit, fresh 96-bit IV per write) under a non-extractable Web Crypto
//   key kept in IndexedDB; only ciphertext is stored. A value that fails to decrypt (a lost key)
//   reads as absent rather than breaking start-up.
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import Dexie, { type Table } from "dexie";
import { log } from "../utils/log";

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

class SecretsDb extends Dexie {
  cryptoKeys!: Table<KeyRow, string>;
  items!: Table<ItemRow, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ cryptoKeys: "id", items: "key" });
  }
}

/** Browser and Node implementation over IndexedDB and Web Crypto. */
export class WebCryptoSecureStore implements SecureStore {
  private readonly db: SecretsDb;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(dbName = "quorvia-secure-storage") {
    this.db = new SecretsDb(dbName);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.db.cryptoKeys.get("main");
      if (existing) return existing.key;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.db.cryptoKeys.put({ id: "main", key });
      return key;
    })();
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const row = await this.db.items.get(key);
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
    await this.db.items.put({ key, iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.db.items.delete(key);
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
