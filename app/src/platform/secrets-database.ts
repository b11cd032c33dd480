// The IndexedDB database behind the browser's secure store: its name, its two stores and how it is
// opened. Creating the database in a fresh profile takes the browser tens of milliseconds on its own
// threads, so the page can start opening it before the app's scripts have loaded
// (`startOpeningSecretsDatabase`, run by the early start-up script); the secure store then takes
// over that connection instead of opening a second one. Imports nothing, so the early script stays
// a few hundred bytes.

export const SECRETS_DB_NAME = "quorvia-secure-storage";
export const KEY_STORE = "cryptoKeys";
export const ITEM_STORE = "items";
// The layout's schema version as IndexedDB numbers it: databases written by earlier builds (through
// the object-database library, which keeps its version times ten) open unchanged.
const SCHEMA_VERSION = 10;

/** Opens (creating or upgrading as needed) the secrets database of this name. */
export function openSecretsDatabase(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, SCHEMA_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE, { keyPath: "id" });
      if (!db.objectStoreNames.contains(ITEM_STORE)) db.createObjectStore(ITEM_STORE, { keyPath: "key" });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database must not wait on this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

const started = new Map<string, Promise<IDBDatabase>>();

/** Begins opening the database ahead of its first use; a failure surfaces at that use. */
export function startOpeningSecretsDatabase(name: string = SECRETS_DB_NAME): void {
  if (started.has(name) || typeof indexedDB === "undefined") return;
  const opening = openSecretsDatabase(name);
  opening.then(
    (db) => {
      // Closed for another tab's upgrade before anyone took it: the first use opens afresh.
      db.onversionchange = () => {
        db.close();
        if (started.get(name) === opening) started.delete(name);
      };
    },
    // Reported by whoever takes it over; until then it must not count as unhandled.
    () => {},
  );
  started.set(name, opening);
}

/** The connection begun ahead of time for this name, handed over once; null when none was begun. */
export function takeStartedSecretsDatabase(name: string): Promise<IDBDatabase> | null {
  const opening = started.get(name) ?? null;
  started.delete(name);
  return opening;
}
