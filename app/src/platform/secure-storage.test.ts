/*
 * Exercises the browser secure store through IndexedDB and Web Crypto: persistence across
 * instances, layout compatibility with Dexie, undecryptable values and the hand-over of an early
 * connection. Each test draws a new database name from a shared counter, so rows don't leak
 * between tests. Stores and Dexie handles are collected for closing afterwards, even when a test
 * fails midway.
 */
import Dexie from "dexie";
import { afterEach, describe, expect, it } from "vitest";
import { startOpeningSecretsDatabase, takeStartedSecretsDatabase } from "./secrets-database";
import { WebCryptoSecureStore } from "./secure-storage";

let count = 0;
const opened: { close(): void }[] = [];

afterEach(() => {
  // Taking the handles out with splice(0) also empties the list for the next test. A store the
  // test already closed can be closed again, because its connection is null by then.
  for (const db of opened.splice(0)) db.close();
});

function store(name: string): WebCryptoSecureStore {
  const secure = new WebCryptoSecureStore(name);
  opened.push(secure);
  return secure;
}

describe("WebCryptoSecureStore", () => {
  it("reads back what it wrote, across instances, and forgets what it deleted", async () => {
    const name = `secure-unit-${++count}`;
    const first = store(name);
    expect(await first.read("session")).toBeNull();
    await first.write("session", "tok-1");
    await first.write("pin", "123456");
    await first.write("session", "tok-2");
    first.close();
    // This instance has no cached key, so it must load the one the first instance saved.
    const second = store(name);
    expect(await second.read("session")).toBe("tok-2");
    await second.delete("session");
    expect(await second.read("session")).toBeNull();
    expect(await second.read("pin")).toBe("123456");
  });

  it("opens a database written by earlier builds through the object-database library", async () => {
    const name = `secure-unit-${++count}`;
    const old = new Dexie(name);
    // Dexie's version 1 is 10 in IndexedDB, the number the store opens with, so no upgrade runs.
    old.version(1).stores({ cryptoKeys: "id", items: "key" });
    opened.push(old);
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode("kept"));
    // The id must be "main", the row the store looks up; otherwise it would generate a new key and
    // the item would read as null.
    await old.table("cryptoKeys").put({ id: "main", key });
    await old.table("items").put({ key: "wallet", iv, data });
    old.close();

    const secure = store(name);
    expect(await secure.read("wallet")).toBe("kept");
    await secure.write("pin", "000000");
    secure.close();
    // And the other way: what this build writes stays readable to the same layout.
    const reopened = new Dexie(name);
    reopened.version(1).stores({ cryptoKeys: "id", items: "key" });
    opened.push(reopened);
    expect(await reopened.table("items").get("pin")).toMatchObject({ key: "pin" });
  });

  it("reads a value it cannot decrypt as absent", async () => {
    const name = `secure-unit-${++count}`;
    const old = new Dexie(name);
    old.version(1).stores({ cryptoKeys: "id", items: "key" });
    opened.push(old);
    // No key row exists, so the read generates a key, and these bytes fail AES-GCM authentication
    // under it.
    await old.table("items").put({ key: "session", iv: new Uint8Array(12), data: new ArrayBuffer(32) });
    old.close();
    expect(await store(name).read("session")).toBeNull();
  });

  it("takes over the connection the page began opening, once; later stores open their own", async () => {
    const name = `secure-unit-${++count}`;
    startOpeningSecretsDatabase(name);
    // Constructing the store takes nothing yet; the first write does, when it looks up its key.
    const early = store(name);
    await early.write("session", "tok-early");
    // Handed over: nothing is left for another store to take.
    expect(takeStartedSecretsDatabase(name)).toBeNull();
    early.close();
    const later = store(name);
    expect(await later.read("session")).toBe("tok-early");
  });

  it("drops a connection begun ahead of time that another tab closed by deleting the database", async () => {
    const name = `secure-unit-${++count}`;
    startOpeningSecretsDatabase(name);
    // The deletion waits for the early connection to open, asks it to close, then goes ahead.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    // The early connection's version-change handler removed its entry, so this store opens afresh
    // and recreates both object stores instead of using a closed connection.
    const secure = store(name);
    await secure.write("pin", "111111");
    expect(await secure.read("pin")).toBe("111111");
  });
});
