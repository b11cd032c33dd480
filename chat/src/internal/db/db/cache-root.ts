/**
 * What the record operations need of the chat root object: the write gate of the cache manager, through
 * which every write runs as one write transaction (or is skipped while the cache is off).
 */

/**
 * A piece of work for one write transaction. A work that only holds puts (no read, no delete) returns
 * nothing: it runs to its end in the call, so a batch of such works needs no wait between them.
 */
export type WriteWork = () => Promise<void> | void;

export interface CacheWriteGate {
  write(work: WriteWork, options?: { force?: boolean }): Promise<void>;
}

export interface CacheRoot {
  readonly dbManager: CacheWriteGate;
}

/** Milliseconds since the epoch, rounded down; the access stamp of a message write. */
export function wallClockMs(): number {
  return Math.floor(Date.now());
}
