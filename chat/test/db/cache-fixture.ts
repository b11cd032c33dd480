/**
 * A cache manager over a fresh fake IndexedDB per call, with an in-memory preference store, for the cache
 * tests. `root.options.useLocalCache` and `root.isTest` may be changed by a test.
 */

import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { DBManager, type DBManagerRoot } from "../../src/internal/db/db-manager";
import type { KeyValuePort } from "../../src/ports/ports";

export class MemoryKeyValue implements KeyValuePort {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export type TestRoot = DBManagerRoot & {
  isTest: boolean;
  options: { useLocalCache: boolean };
  dbManager: DBManager;
  ports: DBManagerRoot["ports"] & { keyValue: MemoryKeyValue };
};

export function makeRoot(options?: {
  isTest?: boolean;
  useLocalCache?: boolean;
  indexedDB?: IDBFactory;
}): TestRoot {
  const cacheOptions = { useLocalCache: options?.useLocalCache ?? true };
  const root = {
    isTest: options?.isTest ?? true,
    options: cacheOptions,
    chatContext: { options: cacheOptions },
    ports: {
      keyValue: new MemoryKeyValue(),
      indexedDB: (options?.indexedDB ?? new IDBFactory()) as unknown as globalThis.IDBFactory,
      IDBKeyRange: IDBKeyRange as unknown as NonNullable<DBManagerRoot["ports"]["IDBKeyRange"]>,
    },
  } as unknown as TestRoot;
  root.dbManager = new DBManager(root);
  return root;
}

/** A root whose cache is open, with the current layout version stored. */
export async function openRoot(options?: { isTest?: boolean; useLocalCache?: boolean }): Promise<TestRoot> {
  const root = makeRoot(options);
  const opened = await root.dbManager.init();
  if (!opened) throw new Error("the cache did not open");
  return root;
}
