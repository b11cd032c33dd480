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
  /**
   * `of`: the model whose rows the work holds, read from the model when the work runs; a later write
   * of the same model waiting with it makes this one's work redundant.
   */
  write(work: WriteWork, options?: { force?: boolean; of?: object }): Promise<void>;
}

export interface CacheRoot {
  readonly dbManager: CacheWriteGate;
}

/** Milliseconds since the epoch, rounded down; the access stamp of a message write. */
export function wallClockMs(): number {
  return Math.floor(Date.now());
}
