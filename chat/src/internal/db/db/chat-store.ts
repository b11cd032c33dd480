/**
 * The cache database instance: "murmex_chat" on IndexedDB through Dexie 4, with the 14 collections of
 * `collections.ts`.
 *
 * Responsibility: opening (once per name and IndexedDB factory in the process: IndexedDB itself would let
 * a database open twice, so a second open is refused here), typed access to each collection (put, get and
 * delete by key, equality look-ups on an index), and write transactions over all collections.
 *
 * Assumptions: a write transaction's body awaits only calls on this store (an IndexedDB transaction commits
 * as soon as its body waits on anything else); reads outside a transaction each run on their own.
 *
 * Failure: opening fails with `CacheOpenError`; database errors of reads and writes reach the caller; a
 * body that throws aborts its transaction, so none of its writes remain.
 *
 * Puts inside a write transaction are held back and written together when the transaction's body
 * ends, the last put of a key winning, so a burst that rewrites the same channel and user rows per
 * message stores each once; a record's row is built (encoded) only when the held puts are written, so
 * it is encoded once however often it was put. Any other access to a collection inside the transaction (a read, a delete,
 * a clear) first writes what is held back, so the body always sees its own writes.
 *
 * Size: the store keeps a running total of its own stored bytes (each row's encoded record plus its key
 * and index fields), per collection: counted once from the rows on first use, then moved by every row
 * written, replaced or deleted, and set to 0 when a collection is cleared. A change counts only once
 * its transaction has committed: a write or clear that fails (and rolls back) leaves the total alone.
 * The collections move the total themselves, in the transaction of the write: a batch of puts first
 * learns which of its keys are stored from one read of the keys in its range (new rows, the usual case,
 * cost nothing more), and reads only those rows back for the bytes they free. Before the first count
 * nothing is measured, since the count reads every row as it then is.
 */

import Dexie, { cmp, type IndexableType, type Table, type Transaction } from "dexie";
import { deserialize, type StoredRecord, serialize } from "../codec/record-codec";
import {
  CGroupChannelCollection,
  type CollectionDef,
  cacheCollections,
  channelOrderKeys,
  type RowKey,
  type StoredRow,
} from "./collections";

export class CacheOpenError extends Error {
  readonly code = "cache-open";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "CacheOpenError";
  }
}

/** A put meant for a running write transaction was made outside one. */
export class NotInWriteError extends Error {
  readonly code = "not-in-write";
  constructor(collection: string) {
    super(`a held put of "${collection}" was made outside a write transaction`);
    this.name = "NotInWriteError";
  }
}

export type KeyRangeFactory = {
  bound: IDBKeyRangeStatic["bound"];
  lowerBound: IDBKeyRangeStatic["lowerBound"];
  upperBound: IDBKeyRangeStatic["upperBound"];
  only: IDBKeyRangeStatic["only"];
};
type IDBKeyRangeStatic = typeof IDBKeyRange;

export type OpenOptions = {
  indexedDB: IDBFactory;
  /** The key-range class belonging to `indexedDB`; the global one when not given. */
  IDBKeyRange?: KeyRangeFactory;
};

/** Names open per IndexedDB factory, so a second open of the same database in the process is refused. */
const openNames = new WeakMap<object, Set<string>>();

/** The length of a value's JSON text; the scalars a row's fields mostly hold are not written out. */
function jsonLength(value: unknown): number {
  switch (typeof value) {
    case "string":
      return value.length;
    case "number":
      return Number.isFinite(value) ? String(value).length : 4;
    case "boolean":
      return value ? 4 : 5;
    case "undefined":
      return 4;
    default:
      return value === null ? 4 : JSON.stringify(value).length;
  }
}

/** The bytes one stored row takes: its encoded record plus its key and index fields as text. */
export function rowBytes(row: StoredRow): number {
  let total = row.rec instanceof Uint8Array ? row.rec.byteLength : 0;
  // Walked in place rather than over a list of its keys: every row a burst writes is measured.
  for (const name in row) {
    if (name === "rec" || !Object.hasOwn(row, name)) continue;
    total += name.length + jsonLength(row[name]);
  }
  return total;
}

/** A change of one collection's total, applied once its transaction commits. */
type SizeChange = { name: string; delta: number } | { name: string; cleared: true };

/** Where the collections report their size changes (the store's running totals). */
interface SizeLedger {
  /** Whether the totals are kept yet; before the first count a change need not be measured. */
  counting(): boolean;
  stage(transaction: Transaction | null, change: SizeChange): void;
}

/**
 * A put held back by the running write transaction: a stored row as given, or a record whose row is
 * built when the held puts are written, so a key put many times in one transaction is encoded once.
 */
type HeldPut = { row: StoredRow } | { record: object } | { build: () => object };

/** Puts held back by the running write transaction, by collection and key. */
interface HeldPuts {
  /** The collection's held puts while the caller runs inside the store's write transaction, else null. */
  rowsOf(name: string): Map<IndexableType, HeldPut> | null;
  /** Writes every held row; inside the transaction only. */
  flush(): Promise<void>;
}

/** One typed collection of the store. Records go in and come out as plain objects of the schema. */
export class StoreCollection<R extends object> {
  constructor(
    readonly def: CollectionDef,
    private readonly table: Table<StoredRow, IndexableType>,
    private readonly sizes?: SizeLedger,
    private readonly held?: HeldPuts,
  ) {}

  /** Inside the write transaction: writes what is held back, so what follows sees it. */
  private async settle(): Promise<void> {
    if (this.held?.rowsOf(this.def.name)) await this.held.flush();
  }

  /** Writes the given held puts of this collection (the store's flush), each record encoded here. */
  async putHeld(puts: Map<IndexableType, HeldPut>): Promise<void> {
    if (puts.size === 0) return;
    const rows: StoredRow[] = [];
    for (const put of puts.values()) {
      if ("row" in put) rows.push(put.row);
      else rows.push(this.toRow(("build" in put ? put.build() : put.record) as R));
    }
    await this.writeRows(rows);
  }

  /**
   * Inside a transaction: writes the rows (each key once) and moves the running total by the bytes they
   * add, less those of the stored rows they replace.
   */
  private async writeRows(rows: StoredRow[]): Promise<void> {
    const sizes = this.sizes;
    if (!sizes?.counting()) {
      await this.table.bulkPut(rows);
      return;
    }
    const transaction = Dexie.currentTransaction ?? null;
    const replaced = await this.storedRowsOf(rows.map((row) => row.key));
    await this.table.bulkPut(rows);
    let delta = 0;
    for (const row of rows) delta += rowBytes(row);
    for (const row of replaced) delta -= rowBytes(row);
    sizes.stage(transaction, { name: this.def.name, delta });
  }

  /** The stored rows of these (distinct) keys, read with as few requests as the keys allow. */
  private async storedRowsOf(keys: readonly RowKey[]): Promise<StoredRow[]> {
    const first = keys[0];
    if (first === undefined) return [];
    if (keys.length === 1) {
      const row = await this.table.get(first);
      return row === undefined ? [] : [row];
    }
    let low = first;
    let high = first;
    for (const key of keys) {
      if (cmp(key, low) < 0) low = key;
      else if (cmp(key, high) > 0) high = key;
    }
    // One read of the stored keys between the lowest and the highest tells which are there. A range
    // holding many more stored keys than the batch is not walked: its keys are looked up one by one.
    const cap = 4 * keys.length + 64;
    const inRange = (await this.table
      .where(":id")
      .between(low, high, true, true)
      .limit(cap)
      .primaryKeys()) as RowKey[];
    let stored: readonly RowKey[] = keys;
    if (inRange.length < cap) {
      const wanted = new Set<RowKey>(keys);
      stored = inRange.filter((key) => wanted.has(key));
    }
    if (stored.length === 0) return [];
    const found = await this.table.bulkGet(stored as IndexableType[]);
    return found.filter((row): row is StoredRow => row !== undefined);
  }

  /** Runs `work` in the running transaction, or in a write transaction of its own over this collection. */
  private inWrite(work: () => Promise<void>): Promise<void> {
    if (Dexie.currentTransaction) return work();
    return this.table.db.transaction("rw", this.table, work);
  }

  get name(): string {
    return this.def.name;
  }

  toRow(record: R): StoredRow {
    const r = record as unknown as StoredRecord;
    // `fieldsOf` answers a new object each time; growing it costs far less than spreading it into another.
    const row = this.def.fieldsOf(r) as StoredRow;
    row.key = this.def.keyOf(r);
    row.rec = serialize(this.def.schema, r);
    return row;
  }

  fromRow(row: StoredRow): R {
    return deserialize(this.def.schema, row.rec) as unknown as R;
  }

  /** Holds a put back in the running write transaction; false outside one. */
  private holdPut(key: IndexableType, put: HeldPut): boolean {
    const held = this.held?.rowsOf(this.def.name);
    if (!held) return false;
    // A key held again keeps its place: its rows are written together, and moving it to the end (delete,
    // then set) costs more with every repeat in a large transaction.
    held.set(key, put);
    return true;
  }

  /**
   * Inside the store's write transaction: the record's put, held back with the transaction's other puts
   * and written (encoded) with them, without a wait. The record must not change after this call. Outside
   * a write transaction it is a programming error (`NotInWriteError`).
   */
  hold(record: R): void {
    const key = this.def.keyOf(record as unknown as StoredRecord) as IndexableType;
    if (!this.holdPut(key, { record })) throw new NotInWriteError(this.def.name);
  }

  /**
   * As `hold`, for the record `build` makes under `key`, made only when the held puts are written: what
   * is held again under the same key before then replaces it unbuilt, so a model written many times in
   * one transaction (a channel with each of its new messages) is turned into a record once, from its
   * state at the end of the transaction.
   */
  holdBuilt(key: IndexableType, build: () => R): void {
    if (!this.holdPut(key, { build })) throw new NotInWriteError(this.def.name);
  }

  /** Writes the record under its key, replacing a stored row with that key. */
  async put(record: R): Promise<void> {
    const key = this.def.keyOf(record as unknown as StoredRecord) as IndexableType;
    if (this.holdPut(key, { record })) {
      // Awaiting the database's own promise keeps the caller inside the transaction's context.
      await Dexie.Promise.resolve();
      return;
    }
    const row = this.toRow(record);
    await this.inWrite(() => this.writeRows([row]));
  }

  /** Writes a stored row as it is (tools and repair; records go through `put`). */
  async putRow(row: StoredRow): Promise<void> {
    if (this.holdPut(row.key as IndexableType, { row })) {
      await Dexie.Promise.resolve();
      return;
    }
    await this.inWrite(() => this.writeRows([row]));
  }

  async getByKey(key: RowKey): Promise<R | null> {
    await this.settle();
    const row = await this.table.get(key);
    return row === undefined ? null : this.fromRow(row);
  }

  async getRowByKey(key: RowKey): Promise<StoredRow | null> {
    await this.settle();
    return (await this.table.get(key)) ?? null;
  }

  async deleteByKey(key: RowKey): Promise<void> {
    await this.settle();
    await this.inWrite(async () => {
      const sizes = this.sizes;
      if (!sizes?.counting()) {
        await this.table.delete(key);
        return;
      }
      const transaction = Dexie.currentTransaction ?? null;
      const stored = await this.table.get(key);
      await this.table.delete(key);
      if (stored !== undefined) sizes.stage(transaction, { name: this.def.name, delta: -rowBytes(stored) });
    });
  }

  /** Rows whose index equals the value (a compound index takes an array), in index order. */
  async rowsWhere(index: string, value: IndexableType): Promise<StoredRow[]> {
    await this.settle();
    return this.table.where(index).equals(value).toArray();
  }

  /** Rows whose index lies between the bounds, both included, in index order. */
  async rowsBetween(index: string, lower: IndexableType, upper: IndexableType): Promise<StoredRow[]> {
    await this.settle();
    return this.table.where(index).between(lower, upper, true, true).toArray();
  }

  /**
   * Rows of an index range in index order (or reverse), kept by `filter` and cut at `limit`; the cursor
   * stops once `limit` rows passed the filter.
   */
  async rowsInRange(
    index: string,
    range: { lower: IndexableType; upper: IndexableType; includeLower: boolean; includeUpper: boolean },
    options: { reverse?: boolean; filter?: (row: StoredRow) => boolean; limit?: number } = {},
  ): Promise<StoredRow[]> {
    await this.settle();
    let query = this.table
      .where(index)
      .between(range.lower, range.upper, range.includeLower, range.includeUpper);
    if (options.reverse) query = query.reverse();
    if (options.filter) query = query.filter(options.filter);
    if (options.limit !== undefined) query = query.limit(options.limit);
    return query.toArray();
  }

  /**
   * Rows of a compound index whose leading parts equal `prefix`, in index order, kept by `filter` and
   * cut at `limit` (the cursor stops once `limit` rows passed the filter).
   */
  async rowsWithPrefix(
    index: string,
    prefix: readonly IndexableType[],
    options: { filter?: (row: StoredRow) => boolean; limit?: number } = {},
  ): Promise<StoredRow[]> {
    return this.rowsInRange(
      index,
      {
        lower: [...prefix, Dexie.minKey] as IndexableType,
        upper: [...prefix, Dexie.maxKey] as IndexableType,
        includeLower: true,
        includeUpper: true,
      },
      options,
    );
  }

  async countWhere(index: string, value: IndexableType): Promise<number> {
    await this.settle();
    return this.table.where(index).equals(value).count();
  }

  /** Whether any row's index equals the value; reads at most one row. */
  async anyWhere(index: string, value: IndexableType): Promise<boolean> {
    await this.settle();
    return (await this.table.where(index).equals(value).first()) !== undefined;
  }

  /** Every row, sorted by an index ascending (rows without a value for it are left out). */
  async rowsOrderedBy(index: string): Promise<StoredRow[]> {
    await this.settle();
    return this.table.orderBy(index).toArray();
  }

  async allRows(): Promise<StoredRow[]> {
    await this.settle();
    return this.table.toArray();
  }

  async count(): Promise<number> {
    await this.settle();
    return this.table.count();
  }

  async clear(): Promise<void> {
    await this.settle();
    // Inside a write transaction the clear counts when that commits; on its own, once it is done.
    const transaction = Dexie.currentTransaction ?? null;
    await this.table.clear();
    this.sizes?.stage(transaction, { name: this.def.name, cleared: true });
  }
}

export class ChatStore {
  private closed = false;
  private readonly collections = new Map<string, StoreCollection<object>>();
  /** Stored bytes by collection; counted from the rows on the first `storedBytes` call. */
  private readonly bytes = new Map<string, number>();
  private counted = false;
  /** The puts each running write transaction holds back, by collection. */
  private readonly heldPuts = new WeakMap<object, Map<string, Map<IndexableType, HeldPut>>>();

  private constructor(
    readonly name: string,
    private readonly dexie: Dexie,
    private readonly factory: object,
  ) {
    const sizes: SizeLedger = {
      counting: () => this.counted,
      stage: (transaction, change) => this.stage(transaction, change),
    };
    const held: HeldPuts = {
      rowsOf: (name) => {
        const puts = this.heldPutsHere();
        if (puts === undefined) return null;
        let rows = puts.get(name);
        if (rows === undefined) {
          rows = new Map();
          puts.set(name, rows);
        }
        return rows;
      },
      flush: () => this.flushHeld(),
    };
    for (const def of cacheCollections) {
      const table = dexie.table<StoredRow, IndexableType>(def.name);
      this.collections.set(def.name, new StoreCollection(def, table, sizes, held));
    }
  }

  /** Size changes waiting for their transaction (the outermost one) to commit. */
  private readonly staged = new WeakMap<Transaction, SizeChange[]>();

  private stage(transaction: Transaction | null, change: SizeChange): void {
    let root = transaction;
    while (root?.parent) root = root.parent;
    if (root === null || !root.active) {
      this.apply([change]);
      return;
    }
    const changes = this.staged.get(root);
    if (changes) {
      changes.push(change);
      return;
    }
    const list = [change];
    this.staged.set(root, list);
    root.on("complete", () => this.apply(list));
  }

  private apply(changes: readonly SizeChange[]): void {
    for (const change of changes) {
      if ("cleared" in change) this.bytes.set(change.name, 0);
      else this.bytes.set(change.name, (this.bytes.get(change.name) ?? 0) + change.delta);
    }
  }

  /** Opens the database with every collection. Fails when it is already open in this process. */
  static async open(name: string, options: OpenOptions): Promise<ChatStore> {
    const factory = options.indexedDB as object;
    const names = openNames.get(factory) ?? new Set<string>();
    if (names.has(name)) throw new CacheOpenError(`the database "${name}" is already open`);
    if (cacheCollections.length === 0) throw new CacheOpenError("no collections");
    const seen = new Set<string>();
    for (const def of cacheCollections) {
      if (seen.has(def.name)) throw new CacheOpenError(`two collections named "${def.name}"`);
      seen.add(def.name);
    }
    names.add(name);
    openNames.set(factory, names);
    const keyRange = options.IDBKeyRange ?? (globalThis as { IDBKeyRange?: KeyRangeFactory }).IDBKeyRange;
    const dexie = new Dexie(name, {
      indexedDB: options.indexedDB,
      ...(keyRange ? { IDBKeyRange: keyRange } : {}),
      cache: "disabled",
    });
    // Nothing queries the cache live, so the per-write bookkeeping of changed key ranges is not needed.
    dexie.unuse({ stack: "dbcore", name: "Observability" });
    const stores: Record<string, string> = {};
    for (const def of cacheCollections) stores[def.name] = def.indexes ? `key, ${def.indexes}` : "key";
    // Version 2 added the group channels' list-order indexes; the upgrade fills their keys in from
    // the fields every row already holds, so nothing stored is lost.
    dexie.version(1).stores({ ...stores, [CGroupChannelCollection.name]: "key, [channelType+channelUrl]" });
    dexie
      .version(2)
      .stores(stores)
      .upgrade((transaction) =>
        transaction
          .table<StoredRow>(CGroupChannelCollection.name)
          .toCollection()
          .modify((row) => {
            Object.assign(row, channelOrderKeys(row as Record<string, unknown>));
          }),
      );
    try {
      await dexie.open();
    } catch (error) {
      names.delete(name);
      dexie.close();
      throw new CacheOpenError(`the database "${name}" did not open`, { cause: error });
    }
    return new ChatStore(name, dexie, factory);
  }

  collection<R extends object>(name: string): StoreCollection<R> {
    const found = this.collections.get(name);
    if (!found) throw new Error(`no collection "${name}"`);
    return found as unknown as StoreCollection<R>;
  }

  /** The collection names in opening order. */
  get collectionNames(): string[] {
    return cacheCollections.map((def) => def.name);
  }

  /** Runs `body` in one read-write transaction over every collection; a throw aborts it. */
  async writeTxn(body: () => Promise<void> | void): Promise<void> {
    await this.dexie.transaction("rw", this.collectionNames, async () => {
      const txn = Dexie.currentTransaction as object;
      this.heldPuts.set(txn, new Map());
      try {
        await body();
        await this.flushHeld();
      } finally {
        this.heldPuts.delete(txn);
      }
    });
  }

  /**
   * Awaiting this instead of `work` keeps what follows inside the running transaction: the database keeps
   * its transaction across only a limited run of waits on other promises, and a body whose works hold
   * their puts without waiting on the database would otherwise outrun it.
   */
  inTransactionTurn<T>(work: Promise<T>): Promise<T> {
    return Dexie.Promise.resolve(work) as Promise<T>;
  }

  /** The puts the running transaction held back, by collection. */
  private heldPutsHere(): Map<string, Map<IndexableType, HeldPut>> | undefined {
    const txn = Dexie.currentTransaction;
    return txn ? this.heldPuts.get(txn) : undefined;
  }

  private async flushHeld(): Promise<void> {
    const puts = this.heldPutsHere();
    if (puts === undefined) return;
    const pending = [...puts].filter(([, rows]) => rows.size > 0);
    puts.clear();
    for (const [name, rows] of pending) {
      await (this.collections.get(name) as StoreCollection<object>).putHeld(rows);
    }
  }

  /** Whether a write transaction of this store is running in the current context. */
  get inTransaction(): boolean {
    return Dexie.currentTransaction !== null && Dexie.currentTransaction !== undefined;
  }

  /** The running total of the bytes the store keeps (see the module header). */
  async storedBytes(): Promise<number> {
    if (!this.counted) {
      this.counted = true;
      for (const name of this.collectionNames) {
        let total = 0;
        for (const row of await this.collection(name).allRows()) total += rowBytes(row);
        this.bytes.set(name, total);
      }
    }
    let sum = 0;
    for (const value of this.bytes.values()) sum += value;
    return Math.max(0, sum);
  }

  /** Closes the connection and frees the name for a later open (tests and tools only). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dexie.close();
    openNames.get(this.factory)?.delete(this.name);
  }
}
